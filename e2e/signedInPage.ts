// One wide browser page per test file, signed in as demo on a freshly reset
// stand-in, that takes downloads.

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser } from './browser';
import { openApp, signIn } from './session';

export interface SignedInPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** With `acceptDialogs`, the page's confirm and alert boxes are accepted at once. */
export async function openSignedInPage(options: { acceptDialogs?: boolean } = {}): Promise<SignedInPage> {
  await control('reset');
  const browser = await launchBrowser();
  const { context, page } = await freshPage(browser, { viewport: { width: 1400, height: 900 }, acceptDownloads: true });
  if (options.acceptDialogs) page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, 'demo', 'demo');
  return {
    browser,
    context,
    page,
    async close() {
      await context.close();
      await browser.close();
    },
  };
}

/** Opens a topic's address and waits for its title. */
export async function openTopicTitled(page: Page, path: string, subject: string): Promise<void> {
  await openApp(page, path);
  await page.getByRole('heading', { level: 1, name: subject }).waitFor({ timeout: 20_000 });
}
