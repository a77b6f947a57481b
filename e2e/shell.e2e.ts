// The desktop shell on the headless runtime: its window shows the client from
// the content scheme with the bridge object and nothing else of the shell,
// and links never take the window away from the client.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShellDemo, type ShellDemo } from '../shell/demo/run';
import { launchBrowser, screenshot } from './browser';

/**
 * Drives one shell demo through a single window that all tests share, started once over a client
 * already built in dist/e2e-client. The tests look from two sides: into the page with evaluate,
 * and at demo.effects, the list where the demo records what the shell did, such as loadURL or
 * openExternal. That list grows over the whole run, so the link tests note its length first and
 * compare only what was added afterwards.
 */
const CLIENT_DIR = resolve(import.meta.dirname, '..', 'dist/e2e-client');

let browser: Browser;
let demo: ShellDemo;
let page: Page;
let dataDir: string;

beforeAll(async () => {
  browser = await launchBrowser();
  dataDir = mkdtempSync(join(tmpdir(), 'qel-shell-window-'));
  demo = await startShellDemo({ browser, contentRoot: CLIENT_DIR, userDataDir: dataDir, log: () => undefined });
  await demo.windowReady();
  // The page exists only once windowReady() has resolved, which is what the non-null assertion
  // relies on.
  page = demo.mainPage()!;
});

afterAll(async () => {
  // Runs even when setup failed half way, hence the optional calls. The shell closes before the
  // browser it runs in, and its data folder goes last.
  await demo?.close();
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const opened = () => demo.effects.filter((effect) => effect.type === 'openExternal').map((effect) => effect.url);

/** Puts a link into the page and clicks it. */
async function clickLink(href: string, target: string | null): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so address and
  // target travel as one serialised argument.
  await page.evaluate(
    ([address, where]) => {
      const link = document.createElement('a');
      link.href = address;
      link.textContent = 'outside link';
      link.id = 'probe-link';
      if (where) link.target = where;
      document.body.append(link);
    },
    [href, target] as const,
  );
  await page.click('#probe-link');
  // Without the removal a second call would leave two elements with this id, and the click would
  // hit the older link.
  await page.evaluate(() => document.getElementById('probe-link')?.remove());
}

describe('the desktop shell’s window', () => {
  it('shows the client from the content scheme, with the bridge and no shell facilities', async () => {
    expect(page.url()).toBe(`${demo.contentOrigin}/index.html`);
    await page.waitForSelector('.signin');
    const globals = await page.evaluate(() => ({
      isDesktop: (window as unknown as { qel?: { isDesktop?: unknown } }).qel?.isDesktop,
      members: Object.keys((window as unknown as { qel?: object }).qel ?? {}).length,
      require: typeof (globalThis as Record<string, unknown>).require,
      process: typeof (globalThis as Record<string, unknown>).process,
      channels: Object.keys(window).filter((name) => name.startsWith('__qelDemo')),
    }));
    // The bridge's member count is exact, so adding or removing a member means changing 16 here.
    expect(globals).toEqual({ isDesktop: true, members: 16, require: 'undefined', process: 'undefined', channels: [] });
    expect(demo.effects.find((effect) => effect.type === 'loadURL')?.url).toBe(`${demo.contentOrigin}/index.html`);
    await screenshot(page, 'shell-window');
  });

  it('answers the page’s requests through the bridge', async () => {
    const answers = await page.evaluate(async () => {
      const qel = (window as unknown as { qel: { storage: { get(n: string, k: string): Promise<unknown>; list(n: string): Promise<unknown> }; setBearer(t: string): Promise<unknown> } }).qel;
      return [await qel.storage.get('cache', 'nothing'), await qel.storage.list('cache'), await qel.setBearer('')];
    });
    // The data folder is new for this run, so the cache namespace has nothing to return.
    expect(answers).toEqual([null, [], true]);
  });

  it('opens a link with a target in the system browser and never a second window', async () => {
    const before = opened().length;
    await clickLink('https://example.org/elsewhere', '_blank');
    // The click returns before the shell has necessarily reacted, so the list is polled. Comparing
    // the whole slice also catches a link opened twice.
    await expect.poll(() => opened().slice(before)).toEqual(['https://example.org/elsewhere']);
    expect(demo.appContext.pages()).toHaveLength(1);
  });

  it('opens a script’s new window outside too, and a local file address nowhere', async () => {
    const before = opened().length;
    await page.evaluate(() => {
      window.open('file:///etc/passwd');
      window.open('https://example.org/from-script', '_blank');
    });
    // The file address was tried first, so had it been let out it would stand ahead of this one
    // and break the equality.
    await expect.poll(() => opened().slice(before)).toEqual(['https://example.org/from-script']);
    expect(demo.appContext.pages()).toHaveLength(1);
  });

  it('stays on the client when a same-window link leads to another origin', async () => {
    const before = opened().length;
    await clickLink('https://example.org/same-window', null);
    await expect.poll(() => opened().slice(before)).toEqual(['https://example.org/same-window']);
    expect(page.url()).toBe(`${demo.contentOrigin}/index.html`);
    // The sign-in screen is still rendered, so the client itself survived the click and not just
    // its address.
    expect(await page.locator('.signin').count()).toBe(1);
  });
});
