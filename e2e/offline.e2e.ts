// The service worker keeps the application shell: once it controls the page,
// a reload without network still starts the client, while the REST API is
// never answered from the worker's cache.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPage, launchBrowser, origin } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function controlled(page: Page) {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

const booted = (page: Page) => page.waitForFunction(() => document.documentElement.dataset.booted === 'true');

async function apiGet(page: Page, path: string) {
  return page.evaluate(async (address) => {
    try {
      const answer = await fetch(address);
      return { status: answer.status, rejected: false };
    } catch {
      return { status: 0, rejected: true };
    }
  }, path);
}

describe('the offline shell', () => {
  it('is served by the root worker with the right types', async () => {
    const worker = await fetch(origin() + '/sw.js');
    expect(worker.status).toBe(200);
    expect(worker.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await worker.text()).toContain('qelchan-plus-shell-v1');
    const manifest = await fetch(origin() + '/manifest.webmanifest');
    expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect(await manifest.json()).toMatchObject({ name: 'QELchannels+', start_url: '/', display: 'standalone', theme_color: '#0a0e1a' });
  });

  it('starts the client after an offline reload, and API reads fail with status 0', async () => {
    const { context, page } = await freshPage(browser);
    await page.goto(origin() + '/');
    await booted(page);
    await controlled(page);
    // A second visit, now through the worker, fills its cache with the page's files.
    await page.reload();
    await booted(page);

    // The last answer before going offline is the not-found page: it must not become the shell.
    const missing = await page.goto(origin() + '/no-such-file.txt');
    expect(missing?.status()).toBe(404);
    expect(await page.title()).toBe('404: This page could not be found.');

    await context.setOffline(true);
    await page.goto(origin() + '/channel/abc');
    await booted(page);
    expect(await page.title()).toBe('QELchannels+');
    await page.reload();
    await booted(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(origin() + '/sw.js');
    expect(await apiGet(page, '/api/me')).toEqual({ status: 0, rejected: true });
    expect(await apiGet(page, '/api/channels')).toEqual({ status: 0, rejected: true });
    // The worker's own requests are offline too: what it has not kept cannot be had.
    expect(await apiGet(page, '/assets/never-fetched.js')).toEqual({ status: 0, rejected: true });

    await context.close();
  });
});
