// The home screen, the notifications bell with its change stream, the
// launcher and the help tour in a real browser against the stand-in's seed,
// signed in as demo.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, origin, screenshot } from './browser';
import { bearerOf, openApp, signIn } from './session';

/**
 * Shared by all the tests in order; the bell tests in particular build on each other's counts.
 */
let browser: Browser;
let page: Page;

// The reset precedes the sign-in, so the page loads the seed. Waiting for the first tile here lets
// the first test read the labels at once.
beforeAll(async () => {
  browser = await launchBrowser();
  await control('reset');
  ({ page } = await freshPage(browser, { viewport: { width: 1400, height: 900 } }));
  await signIn(page, 'demo', 'demo');
  await page.locator('.home .stat-tile').first().waitFor({ timeout: 20_000 });
});
// Closing the browser closes its contexts too; the optional call covers a launch that failed.
afterAll(async () => {
  await browser?.close();
});

/**
 * Reads the names present at that moment, without waiting, in the order they are shown.
 */
const cardNames = () => page.locator('.channel-card__name').allTextContents();
const badge = () => page.locator('[data-bell-badge]');

describe('the home screen', () => {
  it('shows the four tiles and the top-level channels, sortable A–Z', async () => {
    expect(await page.locator('.stat-label').allTextContents()).toEqual(['Unread topics', 'Mentions & replies', 'Following · updates', 'Your drafts']);
    // Title and count are read as one text. The 5 agrees with the five names expected below, and
    // polling gives the channels time to arrive.
    await expect.poll(() => page.locator('.home-title').textContent()).toBe('Your channels 5');
    await page.getByRole('button', { name: 'A–Z' }).click();
    expect(await cardNames()).toEqual(['Design', 'Engineering', 'General', 'People & Culture', 'Test sandbox']);
    await screenshot(page, 'home');
  });

  it('filters the latest topics to media', async () => {
    await page.locator('.home-latest').getByRole('button', { name: 'Media', exact: true }).click();
    const types = await page.locator('.latest-meta').allTextContents();
    // Needed before the next check, because every() is true for an empty list.
    expect(types.length).toBeGreaterThan(0);
    expect(types.every((line) => line.endsWith('Media'))).toBe(true);
  });

  it('keeps the "For you" panel off across a reload once turned off', async () => {
    const panel = page.getByRole('complementary', { name: 'For you' });
    await panel.waitFor();
    await page.getByRole('button', { name: 'For you', exact: true }).click();
    await panel.waitFor({ state: 'detached' });
    // Opens the app afresh, so a choice held just in the old page's memory would be lost here.
    await openApp(page, '/');
    await page.locator('.home .stat-tile').first().waitFor();
    // Waits for the button to show its stored state first. Checking straight away that the panel
    // is missing could pass merely because it was not drawn yet.
    await expect.poll(() => page.getByRole('button', { name: 'For you', exact: true }).getAttribute('aria-pressed')).toBe('false');
    expect(await panel.count()).toBe(0);
    // Turns the panel on again, so the choice does not carry over into the tests that follow.
    await page.getByRole('button', { name: 'For you', exact: true }).click();
    await panel.waitFor();
  });
});

describe('the notifications bell', () => {
  it('shows the badge, the day groups and the filter chips, and "Mark all read" clears the badge', async () => {
    await badge().waitFor();
    expect(await badge().textContent()).toBe('6');
    await page.locator('.ms-header').getByRole('button', { name: 'Notifications' }).click();
    const panel = page.getByRole('dialog', { name: 'Notifications' });
    expect(await panel.locator('.bell-day').count()).toBe(3);
    expect(await panel.locator('.bell-chip').allTextContents()).toEqual(['All', 'Mentions', 'Comments', 'Likes']);
    await panel.getByRole('button', { name: 'Mentions', exact: true }).click();
    expect(await panel.locator('.bell-row').count()).toBe(2);
    // Back to all kinds, since the row looked up next is not a mention.
    await panel.getByRole('button', { name: 'All', exact: true }).click();
    expect(await panel.locator('.bell-row[data-kind="access_request_approved"]').textContent()).toContain('access request approved');
    await screenshot(page, 'home-bell');
    await panel.getByRole('button', { name: 'Mark all read' }).click();
    // Reading everything removes the badge element instead of showing a zero. The next test relies
    // on this: it waits for the badge to come back.
    await badge().waitFor({ state: 'detached' });
    expect(await panel.locator('.bell-row:not(.is-read)').count()).toBe(0);
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
  });

  it('shows a notification made on the server without a reload', async () => {
    // A second context has its own storage, so signing in as Robin leaves demo's session on the
    // main page untouched.
    const { context, page: robin } = await freshPage(browser);
    try {
      await signIn(robin, 'robin', 'robin');
      const token = await bearerOf(robin);
      // The comment is posted through the API from Robin's page, with the token of that session.
      // Address and token go in as an argument because the function runs in the browser. The
      // status is returned so that a refused post fails here and not later as a missing badge.
      const status = await robin.evaluate(
        async ({ url, token }) => {
          const res = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ body: '<p>Ship it!</p>' }) });
          return res.status;
        },
        { url: `${origin()}/api/topics/t-roadmap/comments`, token },
      );
      expect(status).toBe(201);
    } finally {
      // Closed even when the post fails, so the second session does not outlive the test.
      await context.close();
    }
    // Demo's page is neither reloaded nor moved in between, so a badge that appears must come from
    // news pushed to or fetched by the open page.
    await badge().waitFor({ timeout: 10_000 });
    // Exactly 1, because the six from the seed were marked read before.
    expect(await badge().textContent()).toBe('1');
    await page.locator('.ms-header').getByRole('button', { name: 'Notifications' }).click();
    // The newest notification comes first.
    const first = page.getByRole('dialog', { name: 'Notifications' }).locator('.bell-row').first();
    expect(await first.textContent()).toContain('Robin Second commented · Engineering roadmap for Q1');
    await page.keyboard.press('Escape');
  });

  it('opens inside a 390 px window', async () => {
    await page.setViewportSize({ width: 390, height: 860 });
    try {
      await page.locator('.ms-header').getByRole('button', { name: 'Notifications' }).click();
      const panel = page.getByRole('dialog', { name: 'Notifications' });
      await panel.locator('.bell-row').first().waitFor();
      // The first row has been awaited, so the panel is visible and has a box; for a hidden
      // element this would be null.
      const box = (await panel.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // Left edge plus width gives the right edge: a panel at x = 10 that is 370 wide ends at 380
      // and fits.
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      await screenshot(page, 'home-bell-390');
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
    } finally {
      // The page is shared, so the wide window is restored even when a check fails.
      await page.setViewportSize({ width: 1400, height: 900 });
    }
  });
});

describe('the launcher and help', () => {
  it('lists the suite links and the applications', async () => {
    await page.getByRole('button', { name: 'QELtarnis' }).click();
    const menu = page.getByRole('menu', { name: 'QELtarnis' });
    // The applications arrive with the answer that each opening asks for.
    await menu.getByText('Apps', { exact: true }).waitFor();
    // Entries with a separate name element give just that name; the others fall back to their
    // whole text. This reads without waiting, which is why the "Apps" heading is awaited first.
    const names = await menu.getByRole('menuitem').evaluateAll((links) => links.map((a) => a.querySelector('.launcher-app__name')?.textContent ?? a.textContent));
    expect(names).toEqual(['QELtarnis Portal - all apps', 'QELfluid - workspace', 'QELchat+', 'QELmail+', 'QELfiles', 'QELtask', 'QELproject+', 'QELcalendar', 'QELcontacts+', 'QELchannels+']);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
  });

  it('walks the tour from "Step 1 of 6" to "Let\'s go" and answers a helpdesk question with its sources', async () => {
    await page.getByRole('button', { name: 'Help' }).click();
    const tour = page.getByRole('dialog', { name: 'Help & tour' });
    await tour.getByText('Step 1 of 6').waitFor();
    // Starts at 2 because step 1 is already shown, so "Next" is clicked five times. Waiting for
    // each label keeps a click from coming before the step has changed.
    for (let step = 2; step <= 6; step += 1) {
      await tour.getByRole('button', { name: 'Next' }).click();
      await tour.getByText(`Step ${step} of 6`).waitFor();
    }
    await tour.getByRole('textbox', { name: 'AI helpdesk - ask a question' }).fill('How do I add a smart link?');
    await tour.getByRole('button', { name: 'Ask' }).click();
    // Anchored at both ends, so the line must name these two sources and no others.
    await tour.getByText(/^Sources: Help: Smart links & mentions · Editor guide$/).waitFor();
    await tour.getByRole('button', { name: "Let's go" }).click();
    await tour.waitFor({ state: 'detached' });
  });
});
