/*
 * Checks the served build in two ways. One test boots the client in a browser with a stored server
 * address and follows a relative API call to that server. The other fetches static answers
 * straight from the test process, without the browser. The browser is shared by the file, while
 * the page test opens and closes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { freshPage, launchBrowser, origin } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the served client', () => {
  it('loads its code and sends relative /api requests to the configured server', async () => {
    const { context, page } = await freshPage(browser);
    // The chosen server differs from the page's origin only by its host name.
    const chosen = origin().replace('localhost', '127.0.0.1');
    // Init scripts run before the page's own scripts, so the address is already stored when the
    // client starts. It ends in a slash, yet the URL expected below has just one slash before
    // "api".
    await page.addInitScript((server) => localStorage.setItem('qelchan.serverUrl', server + '/'), chosen);
    await page.goto(origin() + '/');
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');

    const request = page.waitForRequest((r) => r.url().endsWith('/api/me'));
    const status = await page.evaluate(async () => (await fetch('/api/me')).status);
    expect((await request).url()).toBe(`${chosen}/api/me`);
    expect(status).toBe(401);
    await context.close();
  });

  it('serves the graph page, the runtime configuration and a not-found page', async () => {
    const graph = await fetch(origin() + '/graph');
    expect(graph.status).toBe(200);
    expect(await graph.text()).toContain('<div id="root">');
    const config = await (await fetch(origin() + '/runtime-config.js')).text();
    expect(config).toContain('__PRODUCT_CONFIG__');
    const missing = await fetch(origin() + '/assets/missing.js');
    expect(missing.status).toBe(404);
  });
});
