// Runs benchmark code in headless Chromium: bundles a page module with
// esbuild, serves it from the stand-in server (so relative "/api" requests
// reach it), and opens it with Debian's Chromium through playwright-core.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/chromium';
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';

/**
 * Entries are resolved from the repository root, whatever the working directory is.
 */
const ROOT = resolve(import.meta.dirname, '..', '..');

export interface BenchPage {
  page: Page;
  server: DevServer;
  close(): Promise<void>;
}

/**
 * The caller owns what is returned and must call `close`; if opening fails, the browser and server
 * are closed here and the error is passed on.
 */
export async function openBenchPage(entry: string, options: DevServerOptions = {}): Promise<BenchPage> {
  const dir = mkdtempSync(join(tmpdir(), 'qel-bench-'));
  await build({
    entryPoints: [resolve(ROOT, entry)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outfile: join(dir, 'bench.js'),
    define: { __QEL_BUILD_SETTINGS__: '{}' },
    logLevel: 'error',
  });
  writeFileSync(join(dir, '404.html'), '<!doctype html><title>not found</title>');
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>bench</title></head><body><script type="module" src="/bench.js"></script></body></html>');
  // `clientDir` comes after the spread, so it wins over one given in `options`.
  const server = await startDevServer({ ...options, clientDir: dir });
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${server.origin}/`);
    // The title is "bench" until the page module sets it to "ready", its last step after
    // publishing `window.offlineBench`; the scenarios can be called from then on.
    await page.waitForFunction(() => document.title === 'ready');
    // A constant keeps the non-null type inside `close`, which a reassignable variable would lose.
    const opened = browser;
    return {
      page,
      server,
      async close() {
        // The browser goes first so that no page is still asking the server, and the folder last
        // because the server serves from it.
        await opened.close();
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}
