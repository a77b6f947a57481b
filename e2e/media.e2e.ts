// The media components in a real browser, mounted by a test-only harness
// page that this file builds: stored HTML runs none of its hostile parts,
// authenticated images are fetched with the bearer token and come back from
// the offline media store; and a look at the five themes in both modes.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { qelBootPlugin } from '../client/boot/vitePlugin';
import { THEME_REGISTRY } from '../client/core/themeRegistry';
import { freshPage, launchBrowser, screenshot } from './browser';
import { serveFolder, type StaticServer } from './staticServer';

const HARNESS = resolve(import.meta.dirname, 'harness');
const TOKEN = 'harness-token';
/**
 * The server below answers the attachment address with these bytes. shownBlob expects a natural
 * width of 4, so replacing the image means changing that number too.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGNguPIfgYjjAADnQh0xN0/hugAAAABJRU5ErkJggg==', 'base64');

let browser: Browser;
let server: StaticServer;
let outDir: string;
/**
 * Holds every /api/ request that reaches the server, refused ones included, because the entry is
 * made before the token is compared. The list is shared by the file, so a test that counts must
 * empty it first.
 */
const mediaRequests: { path: string; authorization: string | undefined }[] = [];

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'qel-harness-'));
  // Builds the three harness pages without reading a Vite config file, so the plugins and the
  // replaced constant have to be given here. The theme ids come from the client's registry, which
  // keeps the boot plugin in step with it.
  await build({
    configFile: false,
    root: HARNESS,
    logLevel: 'warn',
    publicDir: resolve(import.meta.dirname, '..', 'client', 'public'),
    plugins: [react(), qelBootPlugin({ themeIds: THEME_REGISTRY.map((theme) => theme.id) })],
    define: { __QEL_BUILD_SETTINGS__: '{}' },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: { media: join(HARNESS, 'media.html'), themes: join(HARNESS, 'themes.html'), gallery: join(HARNESS, 'gallery.html') },
      },
    },
  });
  // The handler returns true when it has answered the request itself and false to leave it to
  // serveFolder. Every /api/ path is answered here, if only with 401 or 404.
  server = await serveFolder(outDir, (req, res) => {
    // The base address serves only to parse a relative request address. The query is dropped, so
    // "/api/attachments/1/content?w=96" is treated like the same path without it.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/runtime-config.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end('window.__PRODUCT_CONFIG__ = {};');
      return true;
    }
    if (!path.startsWith('/api/')) return false;
    mediaRequests.push({ path, authorization: req.headers.authorization });
    // The token is compared before the path, so a missing or wrong one gives 401 even for an
    // unknown address, and 404 means that the token was right.
    if (req.headers.authorization !== `Bearer ${TOKEN}`) res.writeHead(401).end();
    else if (path === '/api/attachments/1/content') res.writeHead(200, { 'Content-Type': 'image/png' }).end(PNG);
    else res.writeHead(404).end();
    return true;
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // The folder is removed after the server that reads from it has closed. The check covers a setup
  // that failed before creating it.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function harness(options: { token?: boolean } = {}): Promise<{ page: Page; close: () => Promise<void>; setOffline: (v: boolean) => Promise<void> }> {
  const { context, page } = await freshPage(browser);
  // Nothing leaves the test machine (the YouTube frame included).
  await context.route((url) => !url.href.startsWith(server.origin), (route) => route.abort());
  // Init scripts run before the page's own, so the list exists by the time any stored HTML is
  // shown. Otherwise a script that did run would throw on push and leave no trace. The token is
  // stored only if the options ask for it.
  await page.addInitScript((token) => {
    (window as unknown as { __pwned: string[] }).__pwned = [];
    if (token) localStorage.setItem('qelchan.token', token);
  }, options.token ? TOKEN : '');
  await page.goto(server.origin + '/media.html');
  // The load event does not mean that window.harness can be called. The page marks itself ready,
  // and the tests use it only after that.
  await page.waitForFunction(() => document.documentElement.dataset.harness === 'ready');
  return { page, close: () => context.close(), setOffline: (value) => context.setOffline(value) };
}

/**
 * Each fragment that could run pushes its own word, so a failing test names the one that got
 * through. The YouTube frame and the last link are there to be kept, the frame without its srcdoc.
 */
const HOSTILE = `
  <p>hello</p>
  <script>window.__pwned.push('script')</script>
  <img src="/nope.png" onerror="window.__pwned.push('onerror')">
  <a href="javascript:window.__pwned.push('href')">click me</a>
  <iframe srcdoc="<script>parent.__pwned.push('srcdoc')</script>"></iframe>
  <iframe src="https://www.youtube.com/embed/abc123" srcdoc="<script>parent.__pwned.push('srcdoc2')</script>"></iframe>
  <svg><image href="/nope.png" onerror="window.__pwned.push('svg')"></image></svg>
  <details open ontoggle="window.__pwned.push('toggle')"><summary>s</summary>d</details>
  <video><source src="/nope.mp4" onerror="window.__pwned.push('source')"></video>
  <div data-type="stickyNote" style="background:url(javascript:window.__pwned.push('css'))">note</div>
  <form action="javascript:window.__pwned.push('form')"><button id="go">go</button></form>
  <object data="javascript:window.__pwned.push('object')"></object>
  <a href="https://example.com/x" target="_blank">external</a>
`;

describe('HtmlBlock in the browser', () => {
  it('runs none of the stored script, and gives the embed frame its title', async () => {
    const { page, close } = await harness();
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an open one
    // would block the page. Each is noted first, so the test can still fail because of it.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.evaluate((html) => window.harness.showHtml(html), HOSTILE);
    await page.waitForSelector('.block p');
    await page.click('.block a:text("click me")');
    // Handlers such as onerror and ontoggle fire some time after the markup is inserted, so an
    // empty list read at once would prove little.
    await page.waitForTimeout(600);

    expect(await page.evaluate(() => (window as unknown as { __pwned: string[] }).__pwned)).toEqual([]);
    expect(dialogs).toEqual([]);
    const frames = await page.$$eval('.block iframe', (list) =>
      list.map((f) => ({ src: f.getAttribute('src'), title: f.getAttribute('title'), sandbox: f.getAttribute('sandbox'), srcdoc: f.hasAttribute('srcdoc') })),
    );
    // Two frames go in and one comes out: the frame with nothing but a srcdoc is dropped, and the
    // YouTube one keeps its address, loses its srcdoc and gains a title and a sandbox.
    expect(frames).toEqual([
      { src: 'https://www.youtube.com/embed/abc123', title: 'Embedded content', sandbox: 'allow-scripts allow-same-origin allow-presentation', srcdoc: false },
    ]);
    expect(await page.$('.block form, .block button, .block object, .block svg, .block script')).toBeNull();
    expect(await page.$eval('.block a[target]', (a) => [a.getAttribute('target'), a.getAttribute('rel')])).toEqual(['_blank', 'noopener noreferrer']);

    // A frame inserted later gets its title at once.
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      // The frame is added straight to the DOM, past showHtml and without a title, so the title
      // can come only from something that watches the block for changes.
      frame.className = 'late';
      document.querySelector('.block')!.appendChild(frame);
    });
    await page.waitForFunction(() => document.querySelector('iframe.late')?.getAttribute('title') === 'Embedded content');
    await close();
  });
});

describe('AuthImage in the browser', () => {
  const shownBlob = (page: Page) =>
    page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('img.pic');
      // complete is also true for an image that failed to load, so the natural width is what
      // proves that the picture was decoded.
      return img !== null && img.src.startsWith('blob:') && img.complete && img.naturalWidth === 4;
    });

  it('sends the bearer token, shows a blob: image, and shows it again offline from the media store', async () => {
    const { page, close, setOffline } = await harness({ token: true });
    mediaRequests.length = 0;
    await page.evaluate(() => window.harness.showImage('/api/attachments/1/content'));
    await shownBlob(page);
    expect(mediaRequests).toEqual([{ path: '/api/attachments/1/content', authorization: `Bearer ${TOKEN}` }]);
    expect(await page.$eval('img.pic', (img) => [img.getAttribute('alt'), img.getAttribute('referrerpolicy')])).toEqual(['picture', 'no-referrer']);

    await setOffline(true);
    // The first image is removed before the second request. Left in place, it would satisfy
    // shownBlob without the media store being read.
    await page.evaluate(() => window.harness.clear());
    await page.evaluate(() => window.harness.showImage('/api/attachments/1/content'));
    await shownBlob(page);
    // The count is still the one from before going offline, so the second picture did not come
    // from the server.
    expect(mediaRequests).toHaveLength(1);

    // Never shown before: no copy, so the placeholder stays.
    await page.evaluate(() => window.harness.showImage('/api/attachments/1/content?w=96'));
    // There is no event to wait for when nothing should happen, so the page gets a moment in which
    // an image could have appeared.
    await page.waitForTimeout(400);
    expect(await page.$('img.pic')).toBeNull();
    expect(await page.$eval('div.pic', (el) => el.getAttribute('aria-hidden'))).toBe('true');
    await close();
  });
});

describe('the themes', () => {
  // Each pair gives the dark ground first and the light one second, the order in which the loop
  // below takes them apart.
  const GROUNDS: Record<string, [string, string]> = {
    sovereign: ['#0a0e1a', '#eef1f9'],
    civic: ['#15171c', '#f2f3f5'],
    tessara: ['#05060f', '#f1f0fa'],
    'd-safe': ['#071410', '#f3f3f3'],
    editorial: ['#0f1116', '#f4f5f8'],
    neon: ['#0a0e1a', '#eef1f9'],
  };

  it('pick the variant by mode, and by the platform preference while no mode is set', async () => {
    const { context, page } = await freshPage(browser);
    const seen: string[] = [];
    const wanted: string[] = [];
    for (const [theme, [dark, light]] of Object.entries(GROUNDS)) {
      // A fixed mode is paired with the opposite platform preference, so a theme that wrongly
      // followed the platform would show the other colour. Under "system" the preference alone
      // decides.
      for (const [mode, prefers, expected] of [
        ['system', 'light', light],
        ['system', 'dark', dark],
        ['dark', 'light', dark],
        ['light', 'dark', light],
      ] as const) {
        await page.emulateMedia({ colorScheme: prefers });
        await page.goto(`${server.origin}/themes.html?theme=${theme}&mode=${mode}`);
        const ground = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--s-ground').trim());
        // Results are gathered and compared once at the end, so a failure lists all wrong
        // combinations, not just the first. A matching entry reads "civic dark/light: #15171c".
        seen.push(`${theme} ${mode}/${prefers}: ${ground}`);
        wanted.push(`${theme} ${mode}/${prefers}: ${expected}`);
      }
    }
    expect(seen).toEqual(wanted);
    await page.goto(`${server.origin}/themes.html?theme=civic&mode=light`);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--radius-card').trim())).toBe('10px');
    await context.close();
  });

  it.each(['dark', 'light'])('look right side by side in %s mode', async (mode) => {
    const { context, page } = await freshPage(browser, { viewport: { width: 1600, height: 720 } });
    await page.goto(`${server.origin}/gallery.html?mode=${mode}`);
    // The gallery shows its pages in frames, each with its own document that becomes ready by
    // itself. The main frame is left out because it is just the page around them.
    for (const frame of page.frames().filter((f) => f !== page.mainFrame())) {
      await frame.waitForFunction(() => document.documentElement.dataset.harness === 'ready');
    }
    const schemes = await Promise.all(
      page.frames().filter((f) => f !== page.mainFrame()).map((f) => f.evaluate(() => getComputedStyle(document.documentElement).colorScheme)),
    );
    // Checks the number of frames along with their scheme: a gallery with more or fewer than five
    // fails here even if each frame has the right mode.
    expect(schemes).toEqual(Array(5).fill(mode));
    await screenshot(page, `themes-${mode}`);
    await context.close();
  });
});
