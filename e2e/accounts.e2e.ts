// Two people on one browser profile: what the first one left on the device
// (a cached channel list with a private channel, a write queued while the
// server was down) never shows for the second one nor reaches the server
// under the second one's name.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { control, freshPage, launchBrowser } from './browser';
import { signIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await control('up');
  await control('reset');
  await browser?.close();
});

/** The number of writes waiting in the page's outbox. */
function outboxSize(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('qelchan-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('outbox')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('outbox', 'readonly').objectStore('outbox').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Ways the first session can end without the page's own sign-out. */
const endings: [string, (page: Page) => Promise<void>][] = [
  [
    'its token expires and the refresh is refused',
    (page) =>
      page.evaluate(() => {
        const token = localStorage.getItem('qelchan.token') ?? '';
        const [head, body] = token.split('.');
        const payload = JSON.parse(atob(body.replace(/-/g, '+').replace(/_/g, '/')));
        const expired = btoa(JSON.stringify({ ...payload, exp: Math.floor(Date.now() / 1000) - 60 }))
          .replace(/\+/g, '-')
          .replace(/\//g, '_')
          .replace(/=+$/, '');
        localStorage.setItem('qelchan.token', `${head}.${expired}.x`);
        localStorage.setItem('qelchan.refresh', 'no-longer-valid');
      }),
  ],
  [
    'its tokens are gone',
    (page) =>
      page.evaluate(() => {
        for (const key of ['qelchan.token', 'qelchan.refresh', 'qelchan.idToken']) localStorage.removeItem(key);
      }),
  ],
];

describe('a second account on the same profile', () => {
  it.each(endings)('when the first session ends because %s, sees none of its data and replays none of its writes', async (_name, endSession) => {
    const { context, page } = await freshPage(browser);
    try {
      await signIn(page, 'demo', 'demo');
      const privatePin = page.locator('.channel-rail [data-channel-id="c-people"] .rail-entry__pin');
      await privatePin.waitFor({ state: 'attached', timeout: 20_000 });

      // demo works while the product server is down: the pin is queued.
      await control('down');
      await privatePin.dispatchEvent('click');
      await expect.poll(() => outboxSize(page), { timeout: 15_000 }).toBe(1);

      await endSession(page);
      // The identity server forgets demo too, so the next sign-in asks who it is.
      await context.clearCookies();
      await control('up');

      // Whatever the page shows from here on is watched for demo's private channel.
      await page.addInitScript(() => {
        const w = window as unknown as { __sawPrivate: boolean };
        w.__sawPrivate = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-channel-id="c-people"]')) w.__sawPrivate = true;
        }).observe(document, { subtree: true, childList: true });
      });
      const pins: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && /\/api\/channels\/[^/]+\/pin$/.test(new URL(request.url()).pathname)) pins.push(request.url());
      });
      // robin's channel list is slow to come, so a local answer would show first.
      await page.route(
        (url) => url.pathname === '/api/channels',
        async (route) => {
          await new Promise((done) => setTimeout(done, 2500));
          await route.continue();
        },
      );

      await signIn(page, 'robin', 'robin');
      await page.locator('.channel-rail [data-channel-id="c-general"]').waitFor({ timeout: 20_000 });
      // A wake replays and pulls at once, as a returning phone or a push would.
      await page.evaluate(() => window.dispatchEvent(new Event('qelchan:push-wake')));
      await page.waitForTimeout(2500);

      expect(await page.evaluate(() => (window as unknown as { __sawPrivate: boolean }).__sawPrivate)).toBe(false);
      expect(await page.locator('[data-channel-id="c-people"]').count()).toBe(0);
      expect(pins).toEqual([]);
      expect(await outboxSize(page)).toBe(0);
    } finally {
      await control('up');
      await context.close();
    }
  });
});
