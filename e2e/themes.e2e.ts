// A build limited to one theme applies it before the first paint, whatever
// was stored; a build naming an unknown theme does not happen at all.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPage, launchBrowser } from './browser';
import { serveFolder, type StaticServer } from './staticServer';

const ROOT = resolve(import.meta.dirname, '..');
const VITE = resolve(ROOT, 'node_modules/.bin/vite');

/**
 * Runs a whole build synchronously from the repository root, with the theme list and output folder
 * passed in the environment. A failed build doesn't throw: the caller reads status, and stdout and
 * stderr come back as strings because of the encoding.
 */
function viteBuild(outDir: string, themes: string) {
  return spawnSync(VITE, ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, THEMES: themes, QEL_OUT_DIR: outDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
}

let browser: Browser;
let outDir: string;
let server: StaticServer;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'qel-editorial-'));
  // One build serves both editorial tests and the head check. Passing stderr as the message puts
  // the build's own error into the test report.
  const result = viteBuild(outDir, 'editorial');
  expect(result.status, result.stderr).toBe(0);
  server = await serveFolder(outDir);
  browser = await launchBrowser();
});

// Setup can fail at any step, for instance at the build, so each resource is released only if it
// came into being.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Before any page script: the stored choice, and a record of the attributes at the first frame. */
function prepare(stored: { theme: string; mode: string }) {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but nothing from this module.
  localStorage.setItem('qel.theme', stored.theme);
  localStorage.setItem('qel.mode', stored.mode);
  const w = window as unknown as { __firstFrame?: unknown; __themeChanges: string[] };
  w.__themeChanges = [];
  // Watching the document with subtree also covers a root element that is parsed later. The value
  // is read when the callback runs, so two writes in one task give two entries with the final
  // value.
  new MutationObserver((records) => {
    for (const record of records) w.__themeChanges.push(String((record.target as Element).getAttribute('data-theme')));
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-theme'] });
  // The callback runs just before the browser paints its first frame, so it records the attributes
  // that frame is drawn with.
  requestAnimationFrame(() => {
    const root = document.documentElement;
    w.__firstFrame = { theme: root.getAttribute('data-theme'), mode: root.getAttribute('data-mode') };
  });
}

describe('a build with THEMES=editorial', () => {
  it('writes the editorial rules into every page head', () => {
    for (const page of ['index.html', 'graph.html', '404.html']) {
      const html = readFileSync(join(outDir, page), 'utf8');
      expect(html).toContain('["editorial"].indexOf(t)<0)t="editorial"');
      // Comparing positions checks order: the runtime config script has to stand before the inline
      // theme rule in the head.
      expect(html.indexOf('<script src="/runtime-config.js"></script>')).toBeLessThan(html.indexOf('["editorial"]'));
    }
  });

  it('shows editorial at the first frame over a stored "sovereign", from the head script alone', async () => {
    const { context, page } = await freshPage(browser);
    // Without the client's own code, only the inline boot script can set the attribute.
    await page.route('**/assets/**', (route) => route.abort());
    // Init scripts apply to later navigations, so this has to precede goto.
    await page.addInitScript(prepare, { theme: 'sovereign', mode: 'light' });
    await page.goto(server.origin + '/');
    await page.waitForFunction(() => (window as unknown as { __firstFrame?: unknown }).__firstFrame !== undefined);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __firstFrame: unknown; __themeChanges: string[] };
      return { first: w.__firstFrame, changes: w.__themeChanges };
    });
    expect(seen.first).toEqual({ theme: 'editorial', mode: 'light' });
    // Exactly one write is expected. Had the script set the stored "sovereign" first and corrected
    // it afterwards, the list would hold two entries.
    expect(seen.changes).toEqual(['editorial']);
    await context.close();
  });

  it('keeps it when the client runs, on the graph page too', async () => {
    const { context, page } = await freshPage(browser);
    // Neither stored value is usable here: the theme falls back to "editorial", and for the mode
    // "sepia" the attribute stays absent, which reads as null.
    await page.addInitScript(prepare, { theme: 'dorvel', mode: 'sepia' });
    await page.goto(server.origin + '/graph.html');
    // Waiting for the boot mark lets the client's own code run first, so the last check would
    // notice if that code had put another theme in place.
    await page.waitForFunction(() => document.documentElement.dataset.booted === 'true');
    const first = await page.evaluate(() => (window as unknown as { __firstFrame: unknown }).__firstFrame);
    expect(first).toEqual({ theme: 'editorial', mode: null });
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('editorial');
    await context.close();
  });
});

describe('a build with an unknown theme', () => {
  it('fails with the registry’s message', () => {
    const failed = mkdtempSync(join(tmpdir(), 'qel-bad-themes-'));
    try {
      // "civic" is known and "neon" is not, so one bad name is enough to stop the build, and the
      // message lists only that one as unknown.
      const result = viteBuild(failed, 'civic, neon');
      expect(result.status).not.toBe(0);
      expect(result.stdout + result.stderr).toContain(
        'THEMES has unknown theme(s): neon; known: sovereign, civic, tessara, d-safe, editorial',
      );
    } finally {
      rmSync(failed, { recursive: true, force: true });
    }
  });
});
