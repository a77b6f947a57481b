// The graph canvas with 5,000 nodes and 20,000 links in headless Chromium:
// frame times while the layout runs until it stops and while panning, as
// ratios to one 60 Hz frame (16.7 ms; goals: panning at most 1.0, settling at
// most 2.0), and the time the layout takes to stop.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { serveFolder } from '../e2e/staticServer';
import { figure } from './figure';

const FRAME_MS = 1000 / 60;
const NODES = 5_000;
const LINKS = 20_000;
const HARNESS = resolve(import.meta.dirname, 'graph');

function stats(frames: number[]): { mean: number; p95: number } {
  // With no frames recorded the result is NaN, which `meets` counts as a missed goal, so an empty
  // recording can't pass as a fast one.
  if (!frames.length) return { mean: NaN, p95: NaN };
  const sorted = [...frames].sort((a, b) => a - b);
  const mean = frames.reduce((sum, f) => sum + f, 0) / frames.length;
  // The 95th percentile by position: 200 sorted frames give index 190.
  return { mean, p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] };
}

/**
 * Turns milliseconds into multiples of a 60 Hz frame: 33.3 ms becomes 2.00.
 */
const ratio = (ms: number) => (ms / FRAME_MS).toFixed(2);

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'qel-graph-bench-'));
  const server = await (async () => {
    await build({
      configFile: false,
      root: HARNESS,
      logLevel: 'error',
      plugins: [react()],
      define: { __QEL_BUILD_SETTINGS__: '{}' },
      build: { outDir, emptyOutDir: true, rollupOptions: { input: { harness: join(HARNESS, 'harness.html') } } },
    });
    return serveFolder(outDir, (req, res) => {
      if (new URL(req.url ?? '/', 'http://x').pathname !== '/runtime-config.js') return false;
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end('window.__PRODUCT_CONFIG__ = {};');
      return true;
    });
  })();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    await page.goto(`${server.origin}/harness.html`);
    // The harness module assigns `window.bench` when it runs, so its presence means `mount` can be
    // called.
    await page.waitForFunction(() => !!window.bench);
    // The start is read from the page's clock, the same one that `settled` reports, so the two can
    // be subtracted. It precedes `mount`, so the settling time includes loading the graph library
    // and generating the data.
    const started = await page.evaluate(async ([n, l]) => {
      window.bench.startFrames();
      const at = performance.now();
      await window.bench.mount(n, l);
      return at;
    }, [NODES, LINKS] as const);
    // Waits in the page until the layout stops; a layout that never stopped would hold the
    // benchmark here.
    const settledAt = await page.evaluate(() => window.bench.settled);
    const settling = stats(await page.evaluate(() => window.bench.stopFrames()));

    // Let the zoom to fit end, then drag across the canvas.
    await page.waitForTimeout(600);
    // Starting again drops the settling frames, so the next list holds only what happens from here
    // on.
    await page.evaluate(() => window.bench.startFrames());
    const box = (await page.locator('canvas').first().boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Each round drags 500 px right and 120 px down in 60 steps. The move back to the left is made
    // with the button up, so it doesn't undo the pan, but its frames are recorded too.
    for (let round = 0; round < 3; round += 1) {
      await page.mouse.move(cx - 250, cy);
      await page.mouse.down();
      await page.mouse.move(cx + 250, cy + 120, { steps: 60 });
      await page.mouse.up();
    }
    const panning = stats(await page.evaluate(() => window.bench.stopFrames()));

    console.log(`graph canvas, ${NODES} nodes and ${LINKS} links`);
    console.log(`  settling: mean ${ratio(settling.mean)} × frame, p95 ${ratio(settling.p95)} × frame (goal ≤ 2.0)`);
    console.log(`  panning:  mean ${ratio(panning.mean)} × frame, p95 ${ratio(panning.p95)} × frame (goal ≤ 1.0)`);
    console.log(`  time to settle: ${((settledAt - started) / 1000).toFixed(2)} s`);
    figure('graph: settling, mean frame / 60 Hz frame', settling.mean, { atMost: 2 }, '×');
    figure('graph: panning, mean frame / 60 Hz frame', panning.mean, { atMost: 1 }, '×');
  } finally {
    await browser.close();
    await server.close();
    // Last, once the server that reads from the folder has closed.
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
