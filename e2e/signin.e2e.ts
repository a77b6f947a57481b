// The first launch and the sign-in: the screen, the server sheet, the probe,
// the round trip through the identity server, the session kept across a
// reload, a second account, a failed return, and the offline banner.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, origin, screenshot } from './browser';
import { openApp, signIn } from './session';

const THEMES = ['sovereign', 'civic', 'tessara', 'd-safe', 'editorial'] as const;
const PROBE_WAIT_MS = 25_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await control('up');
  await browser?.close();
});

const state = (page: Page) => page.locator('.signin').getAttribute('data-state');

/** GET through the page with the session's own token, as the client sends it. */
async function apiGet(page: Page, path: string): Promise<{ status: number; body: unknown }> {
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
    expect(['checking', 'ready']).toContain(await state(page));
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: PROBE_WAIT_MS });
    expect(await page.getByRole('button', { name: 'Sign in with QELiac' }).isEnabled()).toBe(true);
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
    expect(await sheet.getByRole('alert').textContent()).toBe("Can't reach the server. Check your connection or the address.");
    await field.fill('ftp://a');
    await field.press('Enter');
    expect(await sheet.getByRole('alert').textContent()).toBe('Enter a valid server address.');
    expect(await page.evaluate(() => localStorage.getItem('qelchan.serverUrl'))).toBeNull();
    await page.keyboard.press('Escape');
    await page.waitForSelector('.signin:not(.sheet-open)');
    await context.close();
  });

  it('shows each theme in light and dark', async () => {
    for (const theme of THEMES) {
      for (const mode of ['light', 'dark'] as const) {
        const { context, page } = await freshPage(browser);
        await page.addInitScript(
          ([t, m]) => {
            localStorage.setItem('qel.theme', t);
            localStorage.setItem('qel.mode', m);
          },
          [theme, mode],
        );
        await openApp(page);
        await page.waitForSelector('.signin.is-ready[data-state="ready"]', { timeout: PROBE_WAIT_MS });
        await page.waitForTimeout(400);
        await screenshot(page, `signin-${theme}-${mode}`);
        await context.close();
      }
    }
  });
});

describe('signing in', () => {
  it('leads to the identity server, comes back signed in and keeps the session on reload', async () => {
    const { context, page } = await freshPage(browser);
    await openApp(page);
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: PROBE_WAIT_MS });
    await page.getByRole('button', { name: 'Sign in with QELiac' }).click();
    await page.waitForSelector('#login');
    expect(page.url().startsWith(`${origin()}/realms/qel/`)).toBe(true);
    await page.fill('#login', 'demo');
    await page.fill('#password', 'demo');
    await page.click('button[type="submit"]');
    await page.waitForSelector('.app-column', { timeout: 20_000 });
    expect(await page.locator('.signin').count()).toBe(0);
    expect(new URL(page.url()).search).toBe('');

    await page.reload();
    await page.waitForSelector('.app-column', { timeout: 20_000 });
    expect(await page.locator('.signin').count()).toBe(0);
    expect((await apiGet(page, '/api/me')).body).toMatchObject({ data: { userId: 'p-demo' } });
    await context.close();
  });

  it('signs a second account in on a fresh profile with only its own data', async () => {
    const demo = await freshPage(browser);
    await signIn(demo.page, 'demo', 'demo');
    const robin = await freshPage(browser);
    await signIn(robin.page, 'robin', 'robin');
    expect((await apiGet(robin.page, '/api/me')).body).toMatchObject({ data: { userId: 'p-robin' } });

    const robinChannels = await apiGet(robin.page, '/api/channels');
    if (robinChannels.status !== 404) {
      const ids = (r: { body: unknown }) => ((r.body as { data?: { items?: { id: string }[] } }).data?.items ?? []).map((c) => c.id);
      const demoIds = ids(await apiGet(demo.page, '/api/channels'));
      // People & Culture is private to its members, and robin is not one.
      expect(demoIds).toContain('c-people');
      expect(ids(robinChannels)).not.toContain('c-people');
    }
    await demo.context.close();
    await robin.context.close();
  });

  it('shows the error hint for a code that does not exchange and drops the query', async () => {
    const { context, page } = await freshPage(browser);
    await openApp(page, '/?code=bad');
    await page.waitForSelector('.signin[data-state="error"]');
    expect(await page.locator('.signin-hint').textContent()).toBe("Sign-in didn't complete. Try again or contact your administrator.");
    expect(new URL(page.url()).search).toBe('');
    expect(await page.getByRole('button', { name: 'Sign in with QELiac' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('turns offline while the server is down and ready once it is back', async () => {
    const { context, page } = await freshPage(browser);
    await openApp(page);
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: PROBE_WAIT_MS });
    await control('down');
    try {
      await page.waitForSelector('.signin[data-state="offline"]', { timeout: PROBE_WAIT_MS });
      expect(await page.locator('.signin-hint').textContent()).toBe("Can't reach the server. Check your connection or the address.");
    } finally {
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
    await pin.waitFor({ state: 'attached', timeout: 20_000 });
    const pinnedIds = async () =>
      (((await apiGet(page, '/api/channels')).body as { data?: { items?: { id: string; pinned?: boolean }[] } }).data?.items ?? [])
        .filter((c) => c.pinned)
        .map((c) => c.id)
        .sort();
    const pinnedBefore = await pinnedIds();
    await context.setOffline(true);
    const banner = page.locator('.sync-banner');
    await banner.waitFor();
    expect(await banner.textContent()).toContain("You're offline - showing last-synced content");

    // A toggle queued while offline: pinning a channel from the rail.
    await pin.dispatchEvent('click');
    await page.waitForFunction(() => document.querySelector('.sync-banner')?.textContent?.includes('Offline - 1 unsynced changes'));

    await context.setOffline(false);
    await page.waitForSelector('.sync-banner', { state: 'detached', timeout: 40_000 });
    // Replayed, not dropped: the server now holds the toggle.
    expect(await pinnedIds()).not.toEqual(pinnedBefore);
    await control('reset');
    await context.close();
  });
});
