// The signed-in main screen in a real browser: what an address loads, the
// route loader's retries, replace-only history, the directory's language and
// theme, the window modes, the details panel keys and an offline pin.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { freshPage, launchBrowser, origin, screenshot } from './browser';
import { bearerOf, openApp, signIn } from './session';

/**
 * The browser is shared, but each test opens its own context through signedIn and closes it, so
 * cookies and localStorage do not pass from one test to the next. What the servers store does.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The password defaults to the login, so signedIn('robin') signs in with robin twice. At the
 * default width of 1300 the details panel is docked, which the layout tests rely on. The caller
 * has to close the returned context.
 */
async function signedIn(login = 'demo', password = login, width = 1300): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await freshPage(browser, { viewport: { width, height: 800 } });
  await signIn(page, login, password);
  return { context, page };
}

async function showMain(page: Page, path: string): Promise<void> {
  await openApp(page, path);
  await page.waitForSelector('.ms-root', { timeout: 20_000 });
}

/** Sets the signed-in person's preferences in the stand-in directory. */
async function patchPreferences(page: Page, body: Record<string, unknown>): Promise<void> {
  // The token comes from the page, so the page must be signed in and its context still open.
  // Callers that restore preferences therefore do so before closing the context.
  const token = await bearerOf(page);
  const status = await page.evaluate(
    async ({ url, token, body }) => {
      const res = await fetch(url, {
        method: 'PATCH',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.status;
    },
    { url: `${origin()}/directory/api/me/preferences`, token, body },
  );
  // A refused change stops the test here, before it goes on to wait for a language or theme that
  // was never stored.
  expect(status).toBe(200);
}

// The stand-in directory keeps only light or dark; this is the closest to "nothing chosen".
const RESTORED_THEME = { theme: 'sovereign', mode: 'dark' };

/**
 * Keeps the query, so an address with one counts as a different request. The path must start with
 * /api/: "/api/topics/t-welcome" is returned, while "/directory/api/me/preferences" gives null and
 * is not recorded.
 */
const apiPathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname.startsWith('/api/') ? u.pathname + u.search : null;
};

describe('addresses and history', () => {
  it('a topic address loads exactly one GET of its channel and of its topic', async () => {
    const { context, page } = await signedIn();
    const seen: string[] = [];
    // Listening starts after the sign-in and before the page is opened, so the first request of
    // the load is caught and those made earlier are not counted.
    page.on('request', (request) => {
      const path = apiPathOf(request.url());
      if (path) seen.push(`${request.method()} ${path}`);
    });
    await showMain(page, '/c/c-general/t/t-welcome');
    await page.getByRole('heading', { level: 1, name: 'Welcome to QELchannels+' }).waitFor();
    // A duplicate request might come after the heading is shown. Without this pause the counts of
    // one could be checked too early to notice it.
    await page.waitForTimeout(1500);
    // The whole string is compared, so requests for something below the channel's address do not
    // count towards this one.
    expect(seen.filter((s) => s === 'GET /api/channels/c-general')).toHaveLength(1);
    expect(seen.filter((s) => s === 'GET /api/topics/t-welcome')).toHaveLength(1);
    expect(seen.filter((s) => s === 'POST /api/digest')).toHaveLength(1);
    await context.close();
  });

  it('a failing channel GET is tried three times, 1.2 s apart, then left', async () => {
    const { context, page } = await signedIn();
    // The page's own clock marks each request as the client sends it, so a
    // busy machine's delays between browser and test runner do not count.
    await page.addInitScript(() => {
      // An init script runs again for each new document, so a reload would start an empty list.
      // The three times read at the end must therefore come from one page load.
      const sent: number[] = [];
      (window as unknown as { __designGets: number[] }).__designGets = sent;
      // The native fetch must be called with the window as its receiver, and the wrapper calls it
      // as a plain function, hence the bind.
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch accepts a string, a URL or a Request, and each holds its address differently.
        // Resolving it against location.href then lets relative addresses compare by path as well.
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (new URL(url, location.href).pathname === '/api/channels/c-design') sent.push(performance.now());
        return send(input, init);
      };
    });
    let answered = 0;
    await page.route(
      (url) => url.pathname === '/api/channels/c-design',
      (route) => {
        // The route answers in place of the server, so the count rises once for each attempt that
        // leaves the page, and each one fails with a 500.
        answered += 1;
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"message":"boom"}' });
      },
    );
    await showMain(page, '/c/c-design');
    await expect.poll(() => answered, { timeout: 15_000 }).toBe(3);
    // The pause is more than twice the 1.2 s between attempts, so a fourth attempt would have been
    // counted by the time the total is checked again.
    await page.waitForTimeout(2500);
    expect(answered).toBe(3);
    const times = await page.evaluate(() => (window as unknown as { __designGets: number[] }).__designGets);
    expect(times).toHaveLength(3);
    // Three times give two gaps, and each must hold by itself. Requests at 100, 1320 and 2550 ms
    // give 1220 and 1230, which pass; the lower bound leaves 10 ms for timer rounding.
    for (const gap of [times[1] - times[0], times[2] - times[1]]) {
      // The pause follows the failure, which follows the request: never shorter, and a generous bound above.
      expect(gap).toBeGreaterThanOrEqual(1190);
      expect(gap).toBeLessThan(6000);
    }
    // The screen keeps what it showed: home.
    expect(await page.locator('.ms-root').getAttribute('data-view')).toBe('home');
    await context.close();
  });

  it('navigating never adds a history entry', async () => {
    const { context, page } = await signedIn();
    await showMain(page, '/');
    // The length is read once the main screen is up, so the entries made by signing in and opening
    // it belong to the baseline.
    const length = await page.evaluate(() => history.length);
    await page.locator('.channel-rail [data-channel-id="c-eng"] .rail-entry__main').click();
    await page.getByRole('heading', { level: 1, name: 'Engineering' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/c/c-eng');
    await page.getByRole('button', { name: 'Knowledge graph' }).click();
    await page.waitForURL((url) => url.pathname === '/graph');
    // Going back must also leave the length alone. As /graph replaced the channel's address, the
    // way back cannot come from an earlier history entry.
    await page.getByRole('region', { name: 'Knowledge graph' }).getByRole('button', { name: '← Back' }).click();
    await page.waitForURL((url) => url.pathname === '/c/c-eng');
    await page.getByRole('tab', { name: 'Discussion' }).click();
    await page.waitForURL((url) => url.search === '?room=chat');
    await page.getByRole('tab', { name: 'Channels' }).click();
    await page.waitForURL((url) => url.pathname === '/' && url.search === '');
    await page.getByRole('button', { name: 'Home' }).click();
    expect(await page.evaluate(() => history.length)).toBe(length);
    await context.close();
  });
});

describe('preferences from the directory', () => {
  it('a German language preference turns the signed-in screen German', async () => {
    // These tests change preferences that outlive the browser context, so they use a different
    // person from the demo account of the other tests and put the values back in finally.
    const { context, page } = await signedIn('robin');
    await patchPreferences(page, { language: 'de' });
    try {
      await showMain(page, '/');
      await page.getByRole('tab', { name: 'Kanäle' }).waitFor({ timeout: 10_000 });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      expect(await page.evaluate(() => localStorage.getItem('qel.lang'))).toBe('de');
    } finally {
      await patchPreferences(page, { language: 'en' });
      await context.close();
    }
  });

  it('a theme preference is applied when nothing was chosen on the device', async () => {
    const { context, page } = await signedIn('robin');
    await patchPreferences(page, { theme: 'civic', mode: 'light' });
    try {
      await showMain(page, '/');
      // The second parameter is the argument for the page function. It is passed as undefined so
      // that the timeout lands in the options, which come third.
      await page.waitForFunction(() => document.documentElement.dataset.theme === 'civic', undefined, { timeout: 10_000 });
      expect(await page.evaluate(() => document.documentElement.dataset.mode)).toBe('light');
      expect(await page.evaluate(() => localStorage.getItem('qel.theme'))).toBe('civic');
    } finally {
      await patchPreferences(page, RESTORED_THEME);
      await context.close();
    }
  });

  it('a mode chosen on the device within 10 s is not overwritten by the directory', async () => {
    const { context, page } = await signedIn('robin');
    // Without a data-mode attribute the platform preference decides, so the helper falls back to
    // it and yields light or dark in either case.
    const mode = () => page.evaluate(() => document.documentElement.dataset.mode ?? (matchMedia('(prefers-color-scheme: light)').matches ? 'light' : 'dark'));
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme);
    // The promise's executor runs at once, so release is the real resolver before the try block
    // begins. The empty function satisfies the compiler until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      // The start-up's reads of the preferences (language and theme) wait until
      // the user has flipped the mode.
      let answered = 0;
      await page.route(
        (url) => url.pathname === '/directory/api/me/preferences',
        async (route) => {
          // Only reads are held back. If the PATCH sent by the flip waited too, the test would be
          // stuck: it awaits that answer before it calls release.
          if (route.request().method() !== 'GET') return route.continue();
          await held;
          // The request goes to the directory only after the hold ends, so the answer carries what
          // was stored in the meantime, not the values from when the page asked.
          await route.fulfill({ response: await route.fetch() });
          answered += 1;
        },
      );
      await showMain(page, '/');
      // Both values are read while the directory's answers are still held, so they are what the
      // device shows by itself.
      const localTheme = await theme();
      const shown = await mode();

      await page.locator('.ms-header').getByRole('button', { name: 'Robin Second' }).click();
      const toggle = page.getByRole('menu', { name: 'Account' }).getByRole('menuitem', { name: /^(Light|Dark) mode$/ });
      expect(await toggle.textContent()).toBe(shown === 'light' ? 'Light mode' : 'Dark mode');
      // The wait is set up before the click, because an answer that came before anyone listened
      // would be missed.
      const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/directory/api/me/preferences' && r.request().method() === 'PATCH');
      await toggle.click();
      const local = shown === 'light' ? 'dark' : 'light';
      // Read straight after the click with no polling, so the flip has to show without waiting for
      // the directory.
      expect(await mode()).toBe(local);
      // The row names the mode now in effect, and the menu stays open for another flip.
      expect(await toggle.textContent()).toBe(local === 'light' ? 'Light mode' : 'Dark mode');

      // Once the flip is stored, the directory gets another theme and the old
      // mode, so applying its answer would show in both.
      await saved;
      // If dark was shown, the user is now on light while the directory says civic and dark. Were
      // that answer applied, both the mode and the theme would change.
      await patchPreferences(page, { theme: 'civic', mode: shown });
      release();
      // Language and theme are read separately, so both answers must have been delivered. The
      // pause that follows gives the page time to act on them before the mode is checked.
      await expect.poll(() => answered, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
      await page.waitForTimeout(500);
      expect(await mode()).toBe(local);
      expect(await theme()).toBe(localTheme);
      // Had the device been on civic from the start, the comparison above would pass even if the
      // directory's theme had been applied.
      expect(localTheme).not.toBe('civic');
    } finally {
      // When a step above fails, reads may still be waiting, and this frees them. After a normal
      // run it does nothing, since a promise settles once.
      release();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await patchPreferences(page, RESTORED_THEME);
      await context.close();
    }
  });
});

describe('layout and keys', () => {
  it('narrowing from 1300 to 1100 to 1000 px moves the panel to an overlay and the rail to a drawer', async () => {
    const { context, page } = await signedIn();
    await showMain(page, '/c/c-eng');
    await page.getByRole('heading', { level: 1, name: 'Engineering' }).waitFor();
    expect(await page.locator('#details').getAttribute('data-overlay')).toBe('false');
    expect(await page.locator('.ms-rail').isVisible()).toBe(true);

    await page.setViewportSize({ width: 1100, height: 800 });
    // Crossing to 1100 px removes the open panel from the page instead of turning it into an
    // overlay by itself. It takes a click to bring it back.
    await page.locator('#details').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Channel details' }).click();
    expect(await page.locator('#details').getAttribute('data-overlay')).toBe('true');
    expect(await page.locator('.ms-details-scrim').isVisible()).toBe(true);
    await screenshot(page, 'main-overlay-1100');
    // Playwright clicks the centre of an element by default and waits while something covers that
    // point. A fixed spot near the scrim's left edge is used instead.
    await page.locator('.ms-details-scrim').click({ position: { x: 20, y: 200 } });
    await page.locator('#details').waitFor({ state: 'detached' });

    await page.setViewportSize({ width: 1000, height: 800 });
    await page.locator('.ms-rail').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Toggle channel list' }).click();
    expect(await page.locator('.ms-rail-drawer .ms-rail').isVisible()).toBe(true);
    expect(await page.locator('.ms-rail-scrim').isVisible()).toBe(true);
    await screenshot(page, 'main-drawer-1000');
    await context.close();
  });

  it('Ctrl+Shift+I toggles the panel; Escape closes it only when nothing else is open', async () => {
    const { context, page } = await signedIn();
    await showMain(page, '/c/c-eng');
    await page.getByRole('heading', { level: 1, name: 'Engineering' }).waitFor();
    await page.locator('#details').waitFor();
    await page.keyboard.press('Control+Shift+KeyI');
    await page.locator('#details').waitFor({ state: 'detached' });
    await page.keyboard.press('Control+Shift+KeyI');
    await page.locator('#details').waitFor();
    // Reopening by keyboard must move the focus to the panel's close button. This happens after
    // the panel appears, so it is waited for and not read once.
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-panel-close') === true);
    await screenshot(page, 'main-channel-1300');

    await page.getByRole('button', { name: 'Help' }).click();
    await page.getByRole('dialog', { name: 'Help & tour' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Help & tour' }).waitFor({ state: 'detached' });
    // The first Escape may close the dialog and nothing more. The check comes after the dialog has
    // left the page, when that key press has taken effect, and the next Escape then reaches the
    // panel.
    expect(await page.locator('#details').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('#details').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('offline', () => {
  it('pinning a channel in the rail is queued and shown at once', async () => {
    const { context, page } = await signedIn();
    await showMain(page, '/');
    const pin = page.locator('.channel-rail [data-channel-id="c-design"] .rail-entry__pin');
    // The rail must be loaded before the network goes, since its entries come from the server. The
    // label check that follows makes sure the channel starts unpinned, or the click would unpin
    // it.
    await pin.waitFor();
    expect(await pin.getAttribute('aria-label')).toBe('Pin');
    await context.setOffline(true);
    try {
      await pin.click();
      // With the network off no server answer can change the label, so the new one must come from
      // the page itself.
      await expect
        .poll(() => page.locator('.channel-rail [data-channel-id="c-design"] .rail-entry__pin').getAttribute('aria-label'), { timeout: 5000 })
        .toBe('Unpin');
    } finally {
      await context.setOffline(false);
      await context.close();
    }
  });
});
