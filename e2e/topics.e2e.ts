// The channel page's topic list in a real browser, signed in as demo against
// the seeded Engineering channel: pages and "Load more", the footer, drafts,
// the status tabs, card actions with their confirmations, the three views,
// saved views through the naming dialog, and what survives a channel switch.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, screenshot } from './browser';
import { openApp, signIn } from './session';

/**
 * One browser, context and page serve the whole file, so tests depend on their order: the tab,
 * sort and loaded topics one test leaves behind are what the next may start from.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Non-GET requests to paths under /api/, as "METHOD /path" without the query, in the order sent.
 * It is not cleared between tests, so a test looks for an entry, slices from a remembered length
 * or filters by path.
 */
const writes: string[] = [];

// The reset comes before the page exists, so that sign-in and the first load run after it. The
// request listener is attached before sign-in for the same reason: a request made earlier would
// not be recorded.
beforeAll(async () => {
  browser = await launchBrowser();
  await control('reset');
  ({ context, page } = await freshPage(browser, { viewport: { width: 1400, height: 900 } }));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && request.method() !== 'GET') writes.push(`${request.method()} ${url.pathname}`);
  });
  await signIn(page, 'demo', 'demo');
});

// The optional calls cover a beforeAll that failed before assigning the context or browser;
// without them the closing reset would not be reached.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await control('reset');
});

/**
 * These are functions because page is assigned only in beforeAll; a locator built while the module
 * loads would read undefined.
 */
const footer = () => page.locator('.tl-footer');
const cards = () => page.locator('.tl-card');
const subjects = () => page.locator('.tl-main-list .tl-card .tl-subject');

/**
 * Waits for the heading and then for a card, since the heading alone does not show that the topics
 * have arrived. A view without .tl-card elements would time out here.
 */
async function openEngineering(): Promise<void> {
  await openApp(page, '/c/c-eng');
  await page.getByRole('heading', { level: 1, name: 'Engineering' }).waitFor({ timeout: 20_000 });
  await cards().first().waitFor({ timeout: 20_000 });
}

/**
 * Playwright matches names by substring unless told otherwise; exact keeps a short name such as
 * "List" from matching a longer one that contains it.
 */
async function press(name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

describe('pages, footer and drafts', () => {
  // The button's 6 is 30 in total minus 24 loaded. The footer's first number counts only the
  // published among those loaded, as the "Published · 21" label shows, so it ends at 26 and not at
  // 30.
  it('shows the first 24 with "Load more (6)", then all of them and no button', async () => {
    await openEngineering();
    // Demo has read the roadmap and the code review guide among the first page.
    await expect.poll(() => footer().textContent()).toBe('21 topics · 24/30 · 3 unread');
    expect(await page.locator('.tl-list-label').textContent()).toBe('Published · 21');
    await screenshot(page, 'topics-grid');
    await press('Load more (6)');
    await expect.poll(() => footer().textContent()).toBe('26 topics · 4 unread');
    // count() does not wait, so this relies on the poll above having seen the footer of the fully
    // loaded list.
    expect(await page.getByRole('button', { name: /Load more/ }).count()).toBe(0);
    // Pinned for the channel and announcements come first, then the newest.
    expect((await subjects().allTextContents()).slice(0, 3)).toEqual(['Engineering roadmap for Q1', 'On-call handbook', 'Release 4.2 is out']);
  });

  // Continues on the page the first test left open, without opening the channel again.
  it('the tab counts come from the overview, and the drafts pill shows only on Published', async () => {
    await expect.poll(() => page.getByRole('button', { name: 'Published 26' }).count()).toBe(1);
    const pill = page.locator('details.tl-drafts summary');
    expect(await pill.textContent()).toBe('2 unpublished draft');
    await pill.click();
    expect(await page.locator('details.tl-drafts .tl-row').count()).toBe(2);
    expect(await page.locator('details.tl-drafts').textContent()).toContain('(draft)');

    await page.getByRole('button', { name: 'Archived 2' }).click();
    await expect.poll(() => page.locator('.tl-list-label').textContent()).toBe('Archived · 2');
    // Read once without polling, which works because the label above has already changed to the
    // archived list.
    expect(await page.locator('details.tl-drafts').count()).toBe(0);
    await page.getByRole('button', { name: 'Trashed 2' }).click();
    await expect.poll(() => subjects().allTextContents()).toEqual(['Duplicate: release notes', 'Old build instructions']);
    expect(await page.locator('details.tl-drafts').count()).toBe(0);
    // The tests that follow choose no tab until the last one, so this one returns to Published.
    await page.getByRole('button', { name: 'Published 26' }).click();
  });
});

describe('card actions', () => {
  // The locator is evaluated again at each use, so it follows the card through re-rendering, and
  // its count falls to 0 once the topic leaves the list.
  const card = (subject: string) => page.locator('.tl-card', { has: page.getByRole('button', { name: subject, exact: true }) });

  it('Pin posts and shows the pin; a declined Archive sends nothing; an accepted Trash moves the topic', async () => {
    await openEngineering();
    const target = card('Team offsite in May');
    await target.scrollIntoViewIfNeeded();
    await target.getByRole('button', { name: 'Topic actions' }).click();
    await target.getByRole('menuitem', { name: 'Pin' }).click();
    await expect.poll(() => writes.includes('POST /api/topics/t-eng-offsite/pin')).toBe(true);
    await expect.poll(() => target.getByText('📌').count()).toBe(1);

    // The log already holds at least the pin request, so only entries after this length belong to
    // the declined Archive.
    const before = writes.length;
    // The handler must be in place before the click that raises the dialog. Being registered with
    // once, it is gone before the Trash step below, which needs its own accepting handler because
    // Playwright dismisses dialogs nobody listens for.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Archive this topic?');
      void dialog.dismiss();
    });
    await target.getByRole('button', { name: 'Topic actions' }).click();
    await target.getByRole('menuitem', { name: 'Archive' }).click();
    // There is no event to wait for when proving that nothing is sent, so an unwanted request gets
    // half a second to appear.
    await page.waitForTimeout(500);
    expect(writes.slice(before)).toEqual([]);
    expect(await target.getByRole('menu').count()).toBe(0);

    page.once('dialog', (dialog) => void dialog.accept());
    await target.getByRole('button', { name: 'Topic actions' }).click();
    await target.getByRole('menuitem', { name: 'Trash' }).click();
    await expect.poll(() => writes.includes('POST /api/topics/t-eng-offsite/trash')).toBe(true);
    await expect.poll(() => card('Team offsite in May').count()).toBe(0);
  });
});

describe('table and list views', () => {
  it('numbers the table from 1, and lists rows with their counts', async () => {
    await press('Table');
    const rows = page.locator('.tl-main-list .tl-table tbody tr');
    await rows.first().waitFor();
    // The expected numbers are built from the row count, so three rows must read 1, 2, 3, whatever
    // number of topics the earlier tests left.
    expect(await rows.locator('.tl-td-num').allTextContents()).toEqual(Array.from({ length: await rows.count() }, (_, i) => String(i + 1)));
    expect(await page.locator('.tl-table th').allTextContents()).toEqual(['', '#', 'Subject', 'Author', 'Comments', 'Likes', 'Created']);
    await screenshot(page, 'topics-table');
    await press('List');
    await page.locator('.tl-main-list .tl-row').first().waitFor();
    expect(await page.locator('.tl-main-list .tl-row-meta').first().textContent()).toMatch(/ · \d+ comments · \d+ likes$/);
    // Restores the grid, because openEngineering in the next test waits for a card.
    await press('Grid');
  });
});

describe('saved views', () => {
  it('saves a view through the dialog, applies it after Reset, and deletes it', async () => {
    await openEngineering();
    await page.getByRole('combobox', { name: 'Sort topics' }).selectOption('oldest');
    await press('List');
    await page.getByRole('button', { name: 'Saved views', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Save current view…' }).click();
    // Reused for the second naming further down, since the locator finds whichever dialog with
    // this name is open at the time.
    const dialog = page.getByRole('dialog', { name: 'Name this view' });
    await dialog.getByRole('textbox').fill('Oldest first');
    await dialog.getByRole('textbox').press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);

    // The exact name matches only while no saved view is applied; with one applied the button
    // reads "Saved views: Oldest first", as awaited below.
    await page.getByRole('button', { name: 'Saved views', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Reset to default view' }).click();
    expect(await page.getByRole('combobox', { name: 'Sort topics' }).inputValue()).toBe('newest');

    await page.getByRole('button', { name: 'Saved views', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Oldest first' }).click();
    expect(await page.getByRole('combobox', { name: 'Sort topics' }).inputValue()).toBe('oldest');
    await page.getByRole('button', { name: 'Saved views: Oldest first' }).waitFor();

    // Escape and a blank name save nothing.
    await page.getByRole('button', { name: 'Saved views: Oldest first' }).click();
    await page.getByRole('menuitem', { name: 'Save current view…' }).click();
    await dialog.getByRole('textbox').press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);

    await page.getByRole('button', { name: 'Saved views: Oldest first' }).click();
    await page.getByRole('menuitem', { name: 'Delete view' }).click();
    await page.getByRole('button', { name: 'Saved views', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Saved views', exact: true }).click();
    // The full list shows two things at once: "Oldest first" is gone, and "Delete view" is not
    // offered while no view is applied.
    expect(await page.getByRole('menuitem').allTextContents()).toEqual(['Most liked, as a list', 'Save current view…', 'Reset to default view']);
    await page.keyboard.press('Escape');
    // The two are the save and the delete. Applying, resetting and the naming ended with Escape
    // must add none.
    expect(writes.filter((w) => w.includes('/api/me/views'))).toHaveLength(2);
  });

  // Depends on the test before it: the sort is still "oldest" because deleting the view left the
  // current settings alone.
  it('another channel keeps the tab and the sort', async () => {
    await page.getByRole('button', { name: 'Archived 2' }).click();
    await page.locator('[data-channel-id="c-general"] .rail-entry__main').click();
    await page.getByRole('heading', { level: 1, name: 'General' }).waitFor();
    // Engineering's label says 2 and General's says 1, so this poll cannot pass on the old
    // channel's list.
    await expect.poll(() => page.locator('.tl-list-label').textContent()).toBe('Archived · 1');
    expect(await page.getByRole('combobox', { name: 'Sort topics' }).inputValue()).toBe('oldest');
    expect(await page.getByRole('button', { name: /^Archived/ }).getAttribute('aria-pressed')).toBe('true');
  });
});
