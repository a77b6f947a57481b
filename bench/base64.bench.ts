// The share layer's base64 conversion of a 20 MB blob against the platform's
// own data-address reading of it, in headless Chromium (goal: at most 2
// times the platform's time).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { serveFolder } from '../e2e/staticServer';
import { figure, reportFigure } from './figure';

const HARNESS = resolve(import.meta.dirname, 'harness');
const BYTES = 20 * 1024 * 1024;
const RUNS = 7;

/**
 * Sorts a copy, so the caller's array keeps its order. Seven values give index 3, the true middle;
 * an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  // A fresh folder for each run, so that runs side by side don't overwrite each other's build.
  const outDir = mkdtempSync(join(tmpdir(), 'qel-bench-base64-'));
  try {
    await build({
      configFile: false,
      root: HARNESS,
      logLevel: 'error',
      define: { __QEL_BUILD_SETTINGS__: '{}' },
      build: { outDir, emptyOutDir: true, rollupOptions: { input: { base64: join(HARNESS, 'base64.html') } } },
    });
    const server = await serveFolder(outDir);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto(`${server.origin}/base64.html`);
      // The page sets this flag after assigning `window.bench`; calling `run` earlier could find
      // nothing there.
      await page.waitForFunction(() => document.documentElement.dataset.harness === 'ready');
      // The expression yields a promise, which Playwright awaits. Only times and the comparison
      // result come back, so the long texts never leave the page.
      const { ours, platform, same } = (await page.evaluate(`window.bench.run(${BYTES}, ${RUNS})`)) as { ours: number[]; platform: number[]; same: boolean };
      const a = median(ours);
      const b = median(platform);
      console.log(`base64 of a 20 MB blob, median of ${RUNS}: blobToBase64 ${a.toFixed(1)} ms, data address ${b.toFixed(1)} ms (same text: ${same ? 'yes' : 'NO'})`);
      console.log(`  blobToBase64 / data address: ${(a / b).toFixed(2)} (goal at most 2)`);
      figure('base64: blobToBase64 / data address', a / b, { atMost: 2 }, '×');
      reportFigure('base64: same text as the browser', same ? 'yes' : 'no', 'yes', same);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    // In the outer `finally`, so the folder also goes when the build, the server or the browser
    // fails to start.
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
