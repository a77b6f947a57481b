// Signing out from the own-avatar menu: the identity server's sign-out, back
// at the sign-in screen, and nothing of the old session signs the user in
// again: not a reload, not the old refresh token, not the cookie refresh.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { exchangeCode, signInWithCode } from '../devserver/testing/signIn';
import { freshPage, launchBrowser, origin, screenshot } from './browser';
import { signIn } from './session';

const SIGNIN_WAIT_MS = 25_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const issuer = () => `${origin()}/realms/qel`;

/** The refresh grant as the client sends it; the status tells whether the token still counts. */
async function refreshStatus(refreshToken: string): Promise<number> {
  const response = await fetch(`${issuer()}/protocol/openid-connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken, client_id: 'qelchan' }).toString(),
  });
  await response.body?.cancel();
  return response.status;
}

describe('signing out', () => {
  it('goes through the identity server back to the sign-in screen and stays signed out', async () => {
    // Another sign-in of the same person elsewhere, which must outlive this one.
    const elsewhere = await exchangeCode(issuer(), await signInWithCode({ issuer: issuer(), login: 'demo', password: 'demo', redirectUri: `${origin()}/` }));
    const elsewhereRefresh = String(elsewhere.body.refresh_token ?? '');
    expect(elsewhereRefresh).not.toBe('');

    const { context, page } = await freshPage(browser);
    await signIn(page, 'demo', 'demo');
    const oldRefresh = (await page.evaluate(() => localStorage.getItem('qelchan.refresh'))) ?? '';
    expect(oldRefresh).not.toBe('');

    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(frame.url());
    });

    const avatar = page.locator('.ms-header').getByRole('button', { name: 'Dana Demo' });
    await avatar.click();
    const menu = page.getByRole('menu', { name: 'Account' });
    await menu.waitFor();
    expect(await menu.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    expect(await menu.getByText('dana.demo@qel.example').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, 'selfmenu-open');

    await menu.getByRole('menuitem', { name: 'Sign out everywhere' }).click();
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: SIGNIN_WAIT_MS });
    expect(visited.some((url) => url.startsWith(`${issuer()}/protocol/openid-connect/logout`))).toBe(true);
    expect(new URL(page.url()).origin).toBe(origin());
    expect(await page.evaluate(() => [localStorage.getItem('qelchan.token'), localStorage.getItem('qelchan.refresh')])).toEqual([null, null]);

    await page.reload();
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: SIGNIN_WAIT_MS });
    expect(await page.locator('.ms-root').count()).toBe(0);

    // The session's grant is gone with it; the other sign-in is not.
    expect(await refreshStatus(oldRefresh)).toBe(400);
    expect(await refreshStatus(elsewhereRefresh)).toBe(200);

    // Nor does the server's cookie refresh bring the old token back to life.
    await context.addCookies([{ name: 'qel_refresh', value: oldRefresh, url: origin() }]);
    const cookieRoad = await page.evaluate(async () => {
      const response = await fetch('/api/auth/refresh', { method: 'POST', credentials: 'include' });
      return { status: response.status, sso: document.cookie.includes('qel_sso=') };
    });
    expect(cookieRoad).toEqual({ status: 401, sso: false });
    await page.reload();
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: SIGNIN_WAIT_MS });
    expect(await page.locator('.ms-root').count()).toBe(0);
    await context.close();
  });
});
