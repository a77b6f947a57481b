// A colleague's timeline and AI brief in a real browser: months of dated
// entries paged in as the list scrolls, narrowed by type, direction and
// search, a meeting composed inline at the top, and the brief with where it
// came from; an external contact has no brief.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { freshPage, launchBrowser, screenshot } from './browser';
import { openApp, signIn } from './session';

/**
 * Walks one signed-in page through a single long scenario, first on a colleague's panel and then
 * on an external contact's. The steps build on each other: filters add up until they are cleared,
 * and the meeting is added to the unfiltered list. Since the list changes asynchronously, most
 * steps wait for a condition on the drawn rows before the next one acts.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the person timeline and AI brief', () => {
  it('lists, pages, narrows and adds to Ines Keller’s timeline, briefs her, and has no brief of an external contact', async () => {
    const { context, page } = await freshPage(browser);
    await signIn(page, 'demo', 'demo');
    await openApp(page, '/c/c-platform');
    await page.waitForFunction(() => document.querySelector('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]')?.getAttribute('data-presence') === 'busy', undefined, { timeout: 15_000 });
    // The panel is opened from the keyboard, so the avatar must hold the focus when the shortcut
    // is pressed.
    await page.locator('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]').focus();
    await page.keyboard.press('Control+Enter');
    const panel = page.getByRole('dialog', { name: 'Ines Keller' });
    await panel.waitFor({ timeout: 5_000 });
    await panel.getByRole('tab', { name: /^Timeline/ }).click();
    // Leaving out lists with an aria-label excludes the "Pinned" list, whose two rows would
    // otherwise disturb the page counts. The locator is evaluated anew at each use, so it follows
    // the list as it changes.
    const rows = panel.locator('[data-testid="timeline-list"] > [role="list"]:not([aria-label]) .qz-tl-row');
    await rows.first().waitFor({ timeout: 10_000 });
    expect(await panel.locator('.qz-tl-day').nth(1).textContent()).toMatch(/^TODAY · /);
    expect(await rows.count()).toBe(50);
    expect(await panel.getByRole('list', { name: 'Pinned' }).locator('.qz-tl-row').count()).toBe(2);
    await screenshot(page, 'person-timeline');
    const list = panel.getByTestId('timeline-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Reaching the end adds one page of 50 to the 50 already drawn.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="timeline-list"] > [role="list"]:not([aria-label]) .qz-tl-row').length === 100);

    // The panel has several buttons with this exact name; index 1 picks the second.
    await panel.getByRole('button', { name: 'Mail', exact: true }).nth(1).click();
    await panel.getByRole('button', { name: 'From them' }).click();
    await page.waitForFunction(() => {
      const firsts = Array.from(document.querySelectorAll('[data-testid="timeline-list"] .qz-tl-first')).map((el) => el.textContent ?? '');
      // every() is true for an empty array, so the length must be above zero, or a list that is
      // briefly empty would pass. Staying under 50 shows that the filters leave less than one full
      // page. Pinned rows are included here.
      return firsts.length > 0 && firsts.length < 50 && firsts.every((t) => t.startsWith('MAIL ← from Ines'));
    }, undefined, { timeout: 10_000 });
    // Searches within the mail and direction filters, which are still on.
    await panel.getByPlaceholder('Search subjects, snippets, tasks…').fill('failover');
    await page.waitForFunction(() => {
      const snippets = Array.from(document.querySelectorAll('[data-testid="timeline-list"] .qz-tl-snippet')).map((el) => el.textContent ?? '');
      return snippets.length > 0 && snippets.every((t) => t === 'Postgres failover notes');
    }, undefined, { timeout: 10_000 });
    await panel.getByPlaceholder('Search subjects, snippets, tasks…').fill('');
    // The type chips' "All", then the direction's.
    await panel.getByRole('button', { name: 'All', exact: true }).nth(0).click();
    await panel.getByRole('button', { name: 'All', exact: true }).nth(1).click();
    // Clearing the filters starts again at the first page: 50 rows, not the 100 reached by
    // scrolling.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="timeline-list"] > [role="list"]:not([aria-label]) .qz-tl-row').length === 50, undefined, { timeout: 10_000 });

    await panel.getByRole('button', { name: 'Meeting', exact: true }).click();
    const form = panel.getByRole('group', { name: 'New meeting' });
    await form.getByLabel('Title').fill('Standup');
    await form.getByRole('button', { name: 'Schedule' }).click();
    // Resolved when used, so the wait below passes once the new meeting has become the first
    // unpinned row. Its 30 minutes are the form's preset, as only the title was filled in.
    const standup = rows.first();
    await standup.filter({ hasText: '“Standup” · 30 min' }).waitFor({ timeout: 10_000 });
    expect(await standup.getAttribute('data-id')).toMatch(/^local-/);
    await screenshot(page, 'person-timeline-standup');

    await panel.getByRole('tab', { name: 'AI Brief' }).click();
    await panel.getByText('Brief — Ines Keller').waitFor({ timeout: 10_000 });
    expect(await panel.getByText('private tier · ready · MCP connected').isVisible()).toBe(true);
    // Counts and clock time vary from run to run, so only their shape is checked.
    expect(await panel.locator('.qz-ai-prov').textContent()).toMatch(/^Based on \d+ emails, \d+ chats, \d+ meetings · private tier · llm · generated \d\d:\d\d$/);
    await screenshot(page, 'person-ai-brief');
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });

    await openApp(page, '/c/c-eng');
    await page.getByRole('tab', { name: 'People' }).click();
    // Both the name and the external mark must match; first() is needed because the same person
    // may be drawn more than once.
    const jordan = page.locator('.qz-avatar[aria-label^="Jordan Vendor"][data-external="true"]').first();
    await jordan.waitFor({ timeout: 15_000 });
    await jordan.focus();
    await page.keyboard.press('Control+Enter');
    const external = page.getByRole('dialog', { name: 'Jordan Vendor' });
    await external.waitFor({ timeout: 5_000 });
    await external.getByRole('tab', { name: 'AI Brief' }).click();
    await external.getByText('No indexed data for Jordan Vendor').waitFor({ timeout: 5_000 });
    // Checked after the empty-state text has appeared; earlier, the absence could merely mean that
    // the brief was still loading.
    expect(await external.getByText('Actions').count()).toBe(0);
    await context.close();
  });
});
