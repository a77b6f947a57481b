// Builds one page of bench/harness, serves it and opens Chromium for a bench;
// everything is closed and the build removed once the bench is done.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { serveFolder } from '../e2e/staticServer';

const HARNESS = resolve(import.meta.dirname, 'harness');

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface Harness {
  browser: Browser;
  /** Opens the page in a fresh context and waits until the harness says it is ready. */
  open(options?: { signedIn?: boolean }): Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * Runs `use` against the harness page `name` (bench/harness/NAME.html). With
 * `emptyApi`, the page's own loads under /api/ get empty answers.
 */
export async function withHarnessPage(name: string, options: { emptyApi?: boolean }, use: (harness: Harness) => Promise<void>): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), `qel-bench-${name}-`));
  try {
    await build({
      configFile: false,
      root: HARNESS,
      logLevel: 'error',
      plugins: [react()],
      define: { __QEL_BUILD_SETTINGS__: '{}' },
      build: { outDir, emptyOutDir: true, rollupOptions: { input: { [name]: join(HARNESS, `${name}.html`) } } },
    });
    const server = await serveFolder(
      outDir,
      options.emptyApi
        ? (req, res) => {
            if (!(req.url ?? '').startsWith('/api/')) return false;
            res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true,"data":{"items":[]}}');
            return true;
          }
        : undefined,
    );
    const browser = await launchChromium();
    try {
      await use({
        browser,
        async open({ signedIn = false } = {}) {
          const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
          if (signedIn) await context.addInitScript(() => localStorage.setItem('qelchan.token', 'bench-token'));
          const page = await context.newPage();
          await page.goto(`${server.origin}/${name}.html`);
          await page.waitForFunction(() => document.documentElement.dataset.harness === 'ready');
          return { context, page };
        },
      });
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
