// Signing in through the real login page of the stand-in identity server, for
// browser tests that need a session.

import type { Page } from 'playwright-core';
import { origin } from './browser';

const PROBE_WAIT_MS = 25_000;

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(origin() + path);
  await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
}

/** Signs in from the first-launch screen and waits until the signed-in page is shown. */
export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await openApp(page);
  await page.waitForSelector('.signin[data-state="ready"]', { timeout: PROBE_WAIT_MS });
  await page.getByRole('button', { name: 'Sign in with QELiac' }).click();
  await page.waitForSelector('#login');
  await page.fill('#login', login);
  await page.fill('#password', password);
  await Promise.all([
    page.waitForURL((url) => url.origin === origin() && !url.pathname.startsWith('/realms/')),
    page.click('button[type="submit"]'),
  ]);
  await page.waitForSelector('.app-column', { timeout: 20_000 });
}

/** The session's access token as the page keeps it. */
export async function bearerOf(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('qelchan.token') ?? '');
}
