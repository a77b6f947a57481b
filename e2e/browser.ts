// Launches Debian's Chromium through playwright-core; never downloads a browser.

import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { inject } from 'vitest';

export const ARTIFACTS = resolve(import.meta.dirname, '..', '.e2e-artifacts');

export function launchBrowser(): Promise<Browser> {
  return launchChromium();
}

export const origin = (): string => inject('origin');

/** Asks the test control server to take the stand-in down, bring it up or reset its data. */
export async function control(action: 'down' | 'up' | 'reset'): Promise<void> {
  await fetch(`${inject('controlUrl')}/${action}`, { method: 'POST' });
}

/** A fresh profile: a new context with no storage, cookies or service worker. */
export async function freshPage(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, ...options });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
