// The people component in a real browser: its overlays load lazily (never on
// the sign-in screen), a click on the own avatar before they have loaded
// still opens the own-avatar menu, a German workspace speaks German, avatars
// show live presence and hover cards, and a refused picture keeps the page.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { freshPage, launchBrowser, origin, screenshot } from './browser';
import { bearerOf, openApp, signIn } from './session';

/**
 * Runs three scenarios in one shared browser, each on a page and context from freshPage that it
 * closes as its last step. Requests are watched or slowed at the network layer, while results are
 * read from roles, labels and data attributes on the page. The language scenario also writes a
 * preference to the server through setLanguage, using the signed-in page's own bearer token, so it
 * has to sign in first and restore the value before its context closes.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a TypeError to that failure.
  await browser?.close();
});

/**
 * Matches only scripts directly under /assets/, so "/assets/PeopleOverlays-x1.js" counts and
 * "/assets/PeopleOverlays-x1.css" does not. Without the g flag, test() keeps no position between
 * calls and the pattern can be reused.
 */
const OVERLAY_CHUNK = /\/assets\/(PeopleOverlays|overlayModule)[^/]*\.js$/;

async function setLanguage(page: Page, language: string): Promise<void> {
  const token = await bearerOf(page);
  // The callback runs inside the page and cannot see this function's variables, so they travel as
  // an argument. It returns just the status number, because a Response cannot be passed back.
  const status = await page.evaluate(
    async ({ url, token, language }) =>
      (await fetch(url, { method: 'PATCH', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ language }) })).status,
    { url: `${origin()}/directory/api/me/preferences`, token, language },
  );
  expect(status).toBe(200);
}

describe('people overlays', () => {
  it('are not fetched on the sign-in screen, and a click on the own avatar before they load opens the menu once they are ready', async () => {
    // Without the service worker every chunk goes through the network, where the test can see and slow it.
    const { context, page } = await freshPage(browser, { serviceWorkers: 'block' });
    const overlayFetches: string[] = [];
    // Attached before the first navigation, so that no early request goes unnoticed.
    page.on('request', (request) => {
      if (OVERLAY_CHUNK.test(new URL(request.url()).pathname)) overlayFetches.push(request.url());
    });
    await openApp(page);
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: 25_000 });
    // There is no event for a fetch that does not happen, so a quiet period gives a late one time
    // to appear.
    await page.waitForTimeout(2500);
    expect(overlayFetches).toEqual([]);

    await signIn(page, 'demo', 'demo');
    let released = 0;
    // The timestamp is taken after the three-second hold. It stays 0 if no overlay chunk is
    // requested, and the later comparison with clickedAt then fails.
    await page.route(OVERLAY_CHUNK, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      released = Date.now();
      await route.continue();
    });
    // Signing in may already have loaded the overlays; a reload drops the loaded modules and
    // starts the client again behind the slowed route.
    await page.reload();
    const avatar = page.locator('.ms-header').getByRole('button', { name: 'Dana Demo' });
    await avatar.waitFor({ timeout: 20_000 });
    const clickedAt = Date.now();
    await avatar.click();
    // count() does not wait, so this samples the page right after the click, while the chunks are
    // still held back.
    expect(await page.getByRole('menu').count()).toBe(0);
    const menu = page.getByRole('menu', { name: 'Account' });
    await menu.waitFor({ timeout: 10_000 });
    expect(released).toBeGreaterThan(clickedAt);
    expect(await menu.getByText('dana.demo@qel.example').isVisible()).toBe(true);
    expect(await page.getByRole('menu').count()).toBe(1);
    await screenshot(page, 'people-selfmenu-early-click');
    await context.close();
  });

  it('speak German in a German workspace', async () => {
    const { context, page } = await freshPage(browser);
    await signIn(page, 'robin', 'robin');
    await setLanguage(page, 'de');
    try {
      // The preference was changed by a direct request, so the client is opened again to start
      // with it.
      await openApp(page, '/');
      await page.getByRole('tab', { name: 'Kanäle' }).waitFor({ timeout: 15_000 });
      await page.locator('.ms-header').getByRole('button', { name: 'Robin Second' }).click();
      const menu = page.getByRole('menu', { name: 'Konto' });
      await menu.waitFor({ timeout: 10_000 });
      expect(await menu.getByRole('menuitem', { name: 'Abmelden' }).isVisible()).toBe(true);
      expect(await menu.getByRole('menuitem', { name: 'Sprache' }).isVisible()).toBe(true);
      await screenshot(page, 'people-selfmenu-german');
    } finally {
      // The language is stored on the server for this user, so it is put back even when an
      // expectation fails. The request is sent from the page and must come before the context
      // closes.
      await setLanguage(page, 'en');
      await context.close();
    }
  });
});

describe('avatars in the workspace', () => {
  it("show a colleague's presence and hover card, the own presence dot and menu, and keep the page when a picture is refused", async () => {
    const { context, page } = await freshPage(browser);
    await signIn(page, 'demo', 'demo');
    await openApp(page, '/c/c-platform');
    // Platform's author, shown at the end of the header's line of statistics.
    const owner = page.locator('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]');
    // Presence can arrive after the avatar is drawn, hence the wait. The second parameter is the
    // callback's argument, so undefined holds its place before the options.
    await page.waitForFunction(
      () => document.querySelector('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]')?.getAttribute('data-presence') === 'busy',
      undefined,
      { timeout: 15_000 },
    );
    expect(await owner.getAttribute('aria-label')).toBe('Ines Keller, Busy — active in QELchat+');
    const ringColour = await owner.locator('.qz-ring').evaluate((ring) => getComputedStyle(ring).borderTopColor);
    // This value is full transparency; any visible ring colour passes.
    expect(ringColour).not.toBe('rgba(0, 0, 0, 0)');

    await owner.hover();
    const card = page.getByRole('dialog', { name: 'Ines Keller' });
    await card.waitFor({ timeout: 5_000 });
    expect(await card.getByText('Busy — active in QELchat+').isVisible()).toBe(true);
    for (const name of ['Chat', 'Mail', 'Video', 'Open person panel']) expect(await card.getByRole('button', { name }).isVisible()).toBe(true);
    await page.waitForTimeout(200);
    await screenshot(page, 'people-hover-card');
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached', timeout: 2_000 });

    const own = page.locator('.ms-header .qz-avatar');
    await page.waitForFunction(() => document.querySelector('.ms-header .qz-avatar')?.getAttribute('data-presence') === 'available', undefined, { timeout: 10_000 });
    expect(await own.locator('.qz-dot').isVisible()).toBe(true);
    await own.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: 'Account' }).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');

    // The mark lives on this document's window, so a reload or navigation would lose it and the
    // check below would read undefined.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await page.locator('input[aria-label="Change profile picture"]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    const alert = page.getByRole('alert').filter({ hasText: 'Only WebP, PNG or JPEG pictures can be used' });
    await alert.waitFor({ timeout: 10_000 });
    // Leaves time for a delayed reload to happen before the mark is read.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    await screenshot(page, 'people-picture-refused');
    await context.close();
  });
});
