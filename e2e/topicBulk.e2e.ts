// Filters, grouping, bulk actions, the move dialog and CSV in a real browser
// against the stand-in's seed: demo in Engineering, and robin, who may change
// only his own topics, moving topics out of Frontend.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser } from './browser';
import { openApp, signIn } from './session';

let browser: Browser;
/**
 * Every context made by signedIn is kept here, so that afterAll closes them all, including those
 * of a test that failed halfway.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  await control('reset');
});

// The closing reset drops the imported and moved topics, so that test files run later against the
// same server don't meet them.
afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await control('reset');
});

/**
 * A signed-in user's page with its log of writes. The array is live: the request listener keeps
 * appending to it while the tests run.
 */
interface Signed {
  page: Page;
  context: BrowserContext;
  writes: string[];
}

/**
 * Signs in with the login name as the password too. The listener is attached before signing in, so
 * writes may already hold entries by the time a test starts; tests therefore compare from a
 * remembered length or filter by path.
 */
async function signedIn(login: string): Promise<Signed> {
  const { context, page } = await freshPage(browser, { viewport: { width: 1400, height: 900 }, acceptDownloads: true });
  contexts.push(context);
  const writes: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Entries look like "POST /api/topics/bulk", without the query. GET requests are left out,
    // since reading is allowed at any moment.
    if (url.pathname.startsWith('/api/') && request.method() !== 'GET') writes.push(`${request.method()} ${url.pathname}`);
  });
  await signIn(page, login, login);
  return { page, context, writes };
}

/**
 * Ready means that the heading and at least one topic card are there, so a channel with an empty
 * list would time out here.
 */
async function openChannel(page: Page, id: string, name: string): Promise<void> {
  await openApp(page, `/c/${id}`);
  await page.getByRole('heading', { level: 1, name }).waitFor({ timeout: 20_000 });
  await page.locator('.tl-main-list .tl-card').first().waitFor({ timeout: 20_000 });
}

/**
 * Both helpers read the text once, so callers wrap them in expect.poll to wait for the interface
 * to catch up.
 */
const label = (page: Page) => page.locator('.tl-list-label').textContent();
const message = (page: Page) => page.locator('.ms-message').textContent();

/**
 * Set by the first test and reused by the others down to the CSV tests. They depend on running in
 * order and on each leaving the list as the next one expects it.
 */
let demo: Signed;

describe('filters and grouping', () => {
  it('Author "is me" keeps demo\'s topics; Status "is" with the empty choice hides all', async () => {
    demo = await signedIn('demo');
    const { page } = demo;
    await openChannel(page, 'c-eng', 'Engineering');
    await page.getByRole('button', { name: 'Filters', exact: true }).click();
    // Adding the author filter is enough to narrow the list, as it starts out on the signed-in
    // user: 3 of the 21 published topics are demo's.
    await page.getByRole('combobox', { name: 'Add filter' }).selectOption('author');
    await expect.poll(() => label(page)).toBe('Published · 3');
    expect(await page.locator('.tl-main-list .tl-card-name').allTextContents()).toEqual(['Dana Demo', 'Dana Demo', 'Dana Demo']);

    // The second filter is added to the first and has no status chosen yet. An empty choice
    // matches nothing rather than everything, hence the count of 0.
    await page.getByRole('combobox', { name: 'Add filter' }).selectOption('status');
    await expect.poll(() => label(page)).toBe('Published · 0');
    expect(await page.locator('.tl-main-list').getByText('No topics yet.').count()).toBe(1);
    // One click drops both filters, which the return to 21 shows.
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => label(page)).toBe('Published · 21');
  });

  it('grouping by author, then by status, heads each author without a list of its own', async () => {
    const { page } = demo;
    await page.getByRole('button', { name: 'Group by', exact: true }).click();
    // The same combobox is used twice. The second choice nests under the first instead of
    // replacing it, so headings alternate from author to status.
    await page.getByRole('combobox', { name: 'Group by' }).selectOption('author');
    await page.getByRole('combobox', { name: 'Group by' }).selectOption('status');
    const sections = page.locator('.tl-main-list .tl-section');
    // Both levels carry the same section class, so outer and inner sections are counted together.
    await expect.poll(() => sections.count()).toBeGreaterThan(4);
    const headings = await page.locator('.tl-main-list .tl-section-heading').allTextContents();
    // Outer headings by the first author in the sorted list, each followed by its status heading.
    expect(headings[0]).toMatch(/^Dana Demo \d+$/);
    expect(headings[1]).toMatch(/^Published \d+$/);
    // Zero cards in the author's section also means that the status sections follow it as
    // siblings; cards nested inside would have been counted.
    expect(await sections.nth(0).locator('.tl-card').count()).toBe(0);
    expect(await sections.nth(1).locator('.tl-card').count()).toBeGreaterThan(0);
    // Grouping is cleared for the next test, which goes on with the same page.
    await page.getByRole('button', { name: 'Clear' }).click();
  });
});

describe('the bulk bar', () => {
  it('offers per tab what fits, and a declined archive sends nothing', async () => {
    const { page, writes } = demo;
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    const bar = page.locator('.tl-bulkbar');
    await bar.waitFor();
    expect(await bar.getByRole('button').allTextContents()).toEqual(['Select all', 'Move to channel', 'Archive', 'Delete', 'Close']);
    await bar.getByRole('button', { name: 'Select all' }).click();
    expect(await bar.locator('.tl-bulk-count').textContent()).toBe('21 selected');
    // Remembering the length limits the later check to writes made after this point.
    const before = writes.length;
    // The handler has to be in place before the click, because the page stands still until the
    // dialog is answered.
    page.once('dialog', (dialog) => {
      expect(dialog.message()).toBe('Archive 21 topics?');
      void dialog.dismiss();
    });
    await bar.getByRole('button', { name: 'Archive' }).click();
    // Nothing marks the absence of a request, so a short fixed wait gives a wrongly sent one time
    // to show up in the log.
    await page.waitForTimeout(300);
    expect(writes.slice(before)).toEqual([]);
    expect(await bar.locator('.tl-bulk-count').textContent()).toBe('21 selected');

    // Anchoring on the past form picks the tab: /^Archived/ doesn't match the bar's "Archive"
    // button. The bar stays open across tabs, and only its buttons change.
    await page.getByRole('button', { name: /^Archived/ }).click();
    expect(await bar.getByRole('button').allTextContents()).toEqual(['Select all', 'Delete', 'Restore', 'Close']);
    await page.getByRole('button', { name: /^Trashed/ }).click();
    expect(await bar.getByRole('button').allTextContents()).toEqual(['Select all', 'Delete', 'Restore', 'Close']);
    await bar.getByRole('button', { name: 'Close' }).click();
    // Back to the published tab, where the next test ticks its first card.
    await page.getByRole('button', { name: /^Published/ }).click();
  });

  it('offline, a bulk action shows "You\'re offline"', async () => {
    const { page, context } = demo;
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.locator('.tl-main-list .tl-card-check').first().check();
    // The context is shared with the tests that follow, so the finally block puts it back online
    // even when a check fails.
    await context.setOffline(true);
    try {
      // This time the confirmation is accepted, so that the action gets as far as the missing
      // network. The selection surviving at "1 selected" lets the user try again.
      page.once('dialog', (dialog) => void dialog.accept());
      await page.locator('.tl-bulkbar').getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => message(page)).toBe("You're offline");
      expect(await page.locator('.tl-bulk-count').textContent()).toBe('1 selected');
    } finally {
      await context.setOffline(false);
    }
    await page.getByRole('button', { name: 'Select', exact: true }).click();
  });
});

describe('CSV', () => {
  it('exports the visible topics as the file a user downloads', async () => {
    const { page } = demo;
    await openChannel(page, 'c-eng', 'Engineering');
    // Narrowing the list to one topic first shows that the export follows the filter, and leaves a
    // single row to compare.
    await page.getByPlaceholder('Filter by subject…').fill('handbook');
    await expect.poll(() => label(page)).toBe('Published · 1');
    await page.getByRole('button', { name: 'More list actions' }).click();
    // Listening starts together with the click, so a download that begins at once isn't missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'Export CSV' }).click()]);
    expect(download.suggestedFilename()).toBe('Engineering.csv');
    const text = readFileSync((await download.path())!, 'utf8');
    // The pattern covers the whole file: the header, one row and no line break at the end. Only
    // the shape of the creation time is checked, as its value varies.
    expect(text).toMatch(/^Subject,Type,Status,Likes,Comments,Read,Created\nOn-call handbook,regular,published,3,1,yes,\d{4}-\d\d-\d\dT[\d:.]+Z$/);
    // A filter left on "handbook" would hide the topics imported by the next test.
    await page.getByPlaceholder('Filter by subject…').fill('');
  });

  it('imports three topics and shows them', async () => {
    const { page } = demo;
    // The file is set from memory and holds the awkward cases: a comma and a line break inside
    // quotes, an empty body, a blank line between rows and a capitalised type. The blank line
    // counts for nothing, so the result is three topics.
    await page.locator('input[type="file"][aria-label="Import CSV"]').setInputFiles({
      name: 'new.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from('Subject,Body,Type\r\nImported one,"First, with a comma",regular\r\nImported two,,poll\r\n\r\nImported three,"two\nlines",Media\r\n'),
    });
    await expect.poll(() => message(page)).toBe('Imported 3 topics');
    // Only presence is checked, since the seeded topics are in the list too.
    await expect.poll(() => page.locator('.tl-main-list .tl-subject').allTextContents()).toEqual(expect.arrayContaining(['Imported one', 'Imported two', 'Imported three']));
  });
});

describe('moving as robin', () => {
  it('moves his own topics out of Frontend and skips Marco\'s', async () => {
    // Robin gets a context of his own, so demo's session isn't touched.
    const robin = await signedIn('robin');
    const { page, writes } = robin;
    await openChannel(page, 'c-frontend', 'Frontend');
    await page.getByRole('button', { name: 'Select', exact: true }).click();
    await page.locator('.tl-bulkbar').getByRole('button', { name: 'Select all' }).click();
    await page.locator('.tl-bulkbar').getByRole('button', { name: 'Move to channel' }).click();
    const dialog = page.getByRole('dialog', { name: 'Move to channel' });
    await dialog.getByRole('textbox').fill('plat');
    await dialog.getByRole('button', { name: 'Platform' }).click();
    // "Select all" also takes the topic he may not change. Of the three selected, two move and one
    // is skipped, and the skipped one is what remains in the list below.
    await expect.poll(() => message(page)).toBe('Moved 2 topics to Platform · 1 skipped (not permitted)');
    // One request carries the whole selection, rather than one for each topic.
    expect(writes.filter((w) => w === 'POST /api/topics/bulk')).toHaveLength(1);
    await expect.poll(() => page.locator('.tl-main-list .tl-subject').allTextContents()).toEqual(['Component library update']);
    expect(await page.locator('.tl-bulk-count').textContent()).toBe('0 selected');
  });
});
