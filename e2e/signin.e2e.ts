// The first launch and the sign-in: the screen, the server sheet, the probe,
// the round trip through the identity server, the session kept across a
// reload, a second account, a failed return, and the offline banner.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, origin, screenshot } from './browser';
import { openApp, signIn } from './session';

/**
 * Exercises the sign-in screen and the session behind it in one shared browser, with a fresh page
 * and its own context for each case so that storage doesn't carry over. Most tests wait for the
 * screen's data-state attribute to reach a value, act, and then check texts, address or the API
 * through apiGet. The theme test instead has measureColours compute colours and contrast inside
 * the page. The server is shared by all tests, so whoever takes it down or changes its data
 * through control or the client has to put it back.
 */
const THEMES = ['sovereign', 'civic', 'tessara', 'd-safe', 'editorial'] as const;
const PROBE_WAIT_MS = 25_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Brings the server up again whatever state the tests left it in.
  await control('up');
  await browser?.close();
});

const state = (page: Page) => page.locator('.signin').getAttribute('data-state');

/** GET through the page with the session's own token, as the client sends it. */
async function apiGet(page: Page, path: string): Promise<{ status: number; body: unknown }> {
  // The callback runs in the page, so the path is passed in as an argument and the token is read
  // from the page's own storage. A body that isn't JSON becomes null, which leaves the status
  // usable.
  return page.evaluate(async (p) => {
    const token = localStorage.getItem('qelchan.token') ?? '';
    const res = await fetch(p, { headers: { authorization: `Bearer ${token}` } });
    return { status: res.status, body: await res.json().catch(() => null) };
  }, path);
}

describe('first launch', () => {
  it('shows the sign-in screen with the built-in server, which probes ready', async () => {
    const { context, page } = await freshPage(browser);
    await openApp(page);
    // The probe may finish before the attribute is read, so either state is right here; the wait
    // that follows demands ready.
    expect(['checking', 'ready']).toContain(await state(page));
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: PROBE_WAIT_MS });
    expect(await page.getByRole('button', { name: 'Sign in with QELiac' }).isEnabled()).toBe(true);
    // Compares with the host name alone, so the port isn't part of what the screen shows.
    expect(await page.locator('.signin-host').textContent()).toBe(new URL(origin()).hostname);
    expect(await page.locator('.signin-build').textContent()).toBe('e2e0000t');
    await context.close();
  });

  it('refuses a plain-http and an ftp address in the server sheet', async () => {
    const { context, page } = await freshPage(browser);
    await openApp(page);
    await page.getByRole('button', { name: 'Change' }).click();
    const sheet = page.getByRole('dialog', { name: 'Server' });
    const field = sheet.getByLabel('Server address');
    await field.fill('http://a.b');
    await sheet.getByRole('button', { name: 'Connect' }).click();
    // A plain-http address is well formed and gets the unreachable message, while the ftp one
    // below gets the invalid-address message. The second is submitted with Enter to cover that way
    // as well.
    expect(await sheet.getByRole('alert').textContent()).toBe("Can't reach the server. Check your connection or the address.");
    await field.fill('ftp://a');
    await field.press('Enter');
    expect(await sheet.getByRole('alert').textContent()).toBe('Enter a valid server address.');
    // Neither refused address may be saved, or the next start would use it.
    expect(await page.evaluate(() => localStorage.getItem('qelchan.serverUrl'))).toBeNull();
    await page.keyboard.press('Escape');
    await page.waitForSelector('.signin:not(.sheet-open)');
    await context.close();
  });

  it('shows each theme in light and dark with its own colours and readable text', async () => {
    const seen: { theme: string; mode: string; ground: string; ink: string }[] = [];
    for (const theme of THEMES) {
      for (const mode of ['light', 'dark'] as const) {
        const { context, page } = await freshPage(browser);
        // Init scripts run before the page's own scripts, so the client finds theme and mode
        // already stored when it starts.
        await page.addInitScript(
          ([t, m]) => {
            localStorage.setItem('qel.theme', t);
            localStorage.setItem('qel.mode', m);
          },
          [theme, mode],
        );
        await openApp(page);
        await page.waitForSelector('.signin.is-ready[data-state="ready"]', { timeout: PROBE_WAIT_MS });
        // Past the entrance animation, so the colours are the resting ones.
        await page.waitForTimeout(700);
        // Playwright sends measureColours to the page as source text, so it may use nothing from
        // outside its own body; the texts go along as its argument.
        const colours = await page.evaluate(measureColours, TEXTS);
        expect(colours.applied).toEqual({ theme, mode });
        for (const text of colours.texts) {
          // The usual accessibility minimum is 3:1 for large text and 4.5:1 for the rest.
          const least = text.large ? 3 : 4.5;
          // A soft expectation records the failure and goes on, so one run reports every
          // unreadable text in every theme.
          expect.soft(text.contrast, `${theme} ${mode}: ${text.selector} ${text.ink} on ${text.ground}`).toBeGreaterThanOrEqual(least);
        }
        // The first entry of TEXTS, the tagline, stands for the text colour of the whole screen,
        // so the order of that list matters.
        seen.push({ theme, mode, ground: colours.ground, ink: colours.texts[0].ink });
        await screenshot(page, `signin-${theme}-${mode}`);
        await context.close();
      }
    }
    // Every theme and mode looks like itself: no two share their ground, nor their ground and text.
    expect(new Set(seen.map((s) => s.ground)).size).toBe(seen.length);
    for (const theme of THEMES) {
      // Light comes first because the inner loop above measures it before dark.
      const [light, dark] = seen.filter((s) => s.theme === theme);
      expect(light.ink, theme).not.toBe(dark.ink);
    }
  });
});

/** The texts of the sign-in screen that a user reads; `large` ones need 3:1. */
const TEXTS: { selector: string; large?: boolean }[] = [
  { selector: '.signin-tagline' },
  { selector: '.signin-wordmark-plain', large: true },
  { selector: '.signin-host' },
  { selector: '.signin-change' },
  { selector: '.signin-cta' },
  { selector: '.signin-foot-link' },
  { selector: '.signin-build' },
];

/**
 * Runs in the page: the colours a user sees, with translucent backgrounds laid
 * over what lies beneath them, and the text contrast by the usual luminance
 * formula.
 */
function measureColours(texts: { selector: string; large?: boolean }[]) {
  // Painting one pixel and reading it back makes the browser convert any CSS colour notation into
  // plain red, green, blue and alpha.
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const pen = canvas.getContext('2d', { willReadFrequently: true })!;
  const rgba = (css: string): [number, number, number, number] => {
    // Without clearing, a translucent colour would blend with the pixel left by the previous call.
    pen.clearRect(0, 0, 1, 1);
    // Assigning an unparsable colour leaves fillStyle unchanged, so it is set to black first;
    // otherwise the last call's colour would be returned.
    pen.fillStyle = '#000';
    pen.fillStyle = css;
    pen.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = pen.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  // Blends by the top colour's alpha: white at alpha 0.2 over black gives 255 * 0.2 + 0 * 0.8 = 51
  // in each channel.
  const over = (top: [number, number, number, number], base: [number, number, number]): [number, number, number] =>
    [0, 1, 2].map((i) => top[i] * top[3] + base[i] * (1 - top[3])) as [number, number, number];
  // Collects background colours from the element up to the root, then paints them from the root
  // downwards, so that each layer lies over what is really beneath it. White is the start because
  // that is the usual page colour when no ancestor is opaque.
  const groundOf = (element: Element): [number, number, number] => {
    const layers: [number, number, number, number][] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      layers.push(rgba(getComputedStyle(node).backgroundColor));
    }
    let colour: [number, number, number] = [255, 255, 255];
    for (const layer of layers.reverse()) colour = over(layer, colour);
    return colour;
  };
  const luminance = ([r, g, b]: [number, number, number]) => {
    // Turns an 8-bit sRGB value into linear light. Dark values use the straight part of the curve:
    // 10 / 255 is about 0.0392 and gets divided by 12.92, while 11 already takes the power branch.
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  // Blending yields fractions, so channels are rounded before these strings are compared in the
  // test.
  const text = (rgb: [number, number, number]) => `rgb(${rgb.map((v) => Math.round(v)).join(', ')})`;
  // Sorting puts the lighter colour on top, so the argument order doesn't matter. White on black
  // gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const contrastOf = (a: [number, number, number], b: [number, number, number]) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  const measured = texts.map(({ selector, large }) => {
    // A selector that matches nothing makes getComputedStyle below throw, so a missing text fails
    // the test instead of being skipped.
    const element = document.querySelector(selector)!;
    const below = groundOf(element);
    // A gradient behind the text: every colour stop of it must carry the text.
    const stops = (getComputedStyle(element).backgroundImage.match(/(?:rgba?|color|oklab|oklch|lab|lch|hsla?)\([^()]*\)/g) ?? []).map((stop) => over(rgba(stop), below));
    // Without a gradient the flat background is the only ground to check.
    const grounds = stops.length ? stops : [below];
    const ink = over(rgba(getComputedStyle(element).color), grounds[0]);
    const contrasts = grounds.map((ground) => contrastOf(ink, ground));
    // Reports the least readable ground: contrasts of 7 and 4.2 yield 4.2 with that stop's colour,
    // which is too little for normal text.
    const worst = contrasts.indexOf(Math.min(...contrasts));
    return { selector, large: !!large, ink: text(ink), ground: text(grounds[worst]), contrast: contrasts[worst] };
  });
  const root = document.documentElement;
  return {
    applied: { theme: root.dataset.theme, mode: root.dataset.mode },
    ground: text(groundOf(document.querySelector('.signin')!)),
    texts: measured,
  };
}

describe('signing in', () => {
  it('leads to the identity server, comes back signed in and keeps the session on reload', async () => {
    const { context, page } = await freshPage(browser);
    await openApp(page);
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: PROBE_WAIT_MS });
    await page.getByRole('button', { name: 'Sign in with QELiac' }).click();
    await page.waitForSelector('#login');
    // The login form is served under the same origin as the client, so only the path tells the two
    // apart.
    expect(page.url().startsWith(`${origin()}/realms/qel/`)).toBe(true);
    await page.fill('#login', 'demo');
    await page.fill('#password', 'demo');
    await page.click('button[type="submit"]');
    await page.waitForSelector('.app-column', { timeout: 20_000 });
    expect(await page.locator('.signin').count()).toBe(0);
    // The returned sign-in parameters must be gone from the address, or a reload would try to use
    // the same code again.
    expect(new URL(page.url()).search).toBe('');

    // Reloads in the same context, so the signed-in page can come back without the login form only
    // if the session was kept.
    await page.reload();
    await page.waitForSelector('.app-column', { timeout: 20_000 });
    expect(await page.locator('.signin').count()).toBe(0);
    expect((await apiGet(page, '/api/me')).body).toMatchObject({ data: { userId: 'p-demo' } });
    await context.close();
  });

  it('signs a second account in on a fresh profile with only its own data', async () => {
    const demo = await freshPage(browser);
    await signIn(demo.page, 'demo', 'demo');
    // A second context has its own storage, so both sessions stay signed in side by side.
    const robin = await freshPage(browser);
    await signIn(robin.page, 'robin', 'robin');
    expect((await apiGet(robin.page, '/api/me')).body).toMatchObject({ data: { userId: 'p-robin' } });

    const robinChannels = await apiGet(robin.page, '/api/channels');
    const demoChannels = await apiGet(demo.page, '/api/channels');
    // Checked first because ids() turns a failed answer into an empty list, and robin's list would
    // then lack the private channel for the wrong reason.
    expect([robinChannels.status, demoChannels.status]).toEqual([200, 200]);
    const ids = (r: { body: unknown }) => ((r.body as { data?: { items?: { id: string }[] } }).data?.items ?? []).map((c) => c.id);
    // People & Culture is private to its members, and robin is not one.
    expect(ids(demoChannels)).toContain('c-people');
    expect(ids(robinChannels)).not.toContain('c-people');
    await demo.context.close();
    await robin.context.close();
  });

  it('shows the error hint for a code that does not exchange and drops the query', async () => {
    const { context, page } = await freshPage(browser);
    await openApp(page, '/?code=bad');
    await page.waitForSelector('.signin[data-state="error"]');
    expect(await page.locator('.signin-hint').textContent()).toBe("Sign-in didn't complete. Try again or contact your administrator.");
    // The query is dropped on failure as well, so reloading doesn't repeat the error.
    expect(new URL(page.url()).search).toBe('');
    expect(await page.getByRole('button', { name: 'Sign in with QELiac' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('turns offline while the server is down and ready once it is back', async () => {
    const { context, page } = await freshPage(browser);
    await openApp(page);
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: PROBE_WAIT_MS });
    // Takes down the server itself, without touching the page, so the screen has to notice through
    // its own probing.
    await control('down');
    try {
      await page.waitForSelector('.signin[data-state="offline"]', { timeout: PROBE_WAIT_MS });
      expect(await page.locator('.signin-hint').textContent()).toBe("Can't reach the server. Check your connection or the address.");
    } finally {
      // Runs even if the wait above fails, since later tests need the server. The page isn't
      // reloaded, so the return to ready must also come from its own probe.
      await control('up');
    }
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: PROBE_WAIT_MS });
    await context.close();
  });
});

describe('offline while signed in', () => {
  it('tells the user, queues a write and replays it once back online', async () => {
    const { context, page } = await freshPage(browser);
    await signIn(page, 'demo', 'demo');
    // The channel list must have been read once, so the rail has something to show offline.
    const pin = page.locator('.rail-entry__pin').first();
    // Being in the document is enough, because the click is later dispatched as an event and needs
    // no visible target.
    await pin.waitFor({ state: 'attached', timeout: 20_000 });
    // Asks the server and not the screen, so it can be called only while the context is online.
    // Sorting keeps a mere change of order from looking like a changed pin.
    const pinnedIds = async () =>
      (((await apiGet(page, '/api/channels')).body as { data?: { items?: { id: string; pinned?: boolean }[] } }).data?.items ?? [])
        .filter((c) => c.pinned)
        .map((c) => c.id)
        .sort();
    const pinnedBefore = await pinnedIds();
    // Cuts the network for this context alone; the server keeps running, unlike with
    // control('down').
    await context.setOffline(true);
    const banner = page.locator('.sync-banner');
    await banner.waitFor();
    expect(await banner.textContent()).toContain("You're offline - showing last-synced content");

    // A toggle queued while offline: pinning a channel from the rail.
    await pin.dispatchEvent('click');
    // Waits until the write is counted as queued, so going online can't overtake the click and
    // turn it into an ordinary request.
    await page.waitForFunction(() => document.querySelector('.sync-banner')?.textContent?.includes('Offline - 1 unsynced changes'));

    await context.setOffline(false);
    // The banner leaves the document only some time after the connection returns, and the pins are
    // compared after that so the replay has had its chance.
    await page.waitForSelector('.sync-banner', { state: 'detached', timeout: 40_000 });
    // Replayed, not dropped: the server now holds the toggle.
    expect(await pinnedIds()).not.toEqual(pinnedBefore);
    // The replayed pin changed the shared server's data, so it is set back for whatever runs next.
    await control('reset');
    await context.close();
  });
});
