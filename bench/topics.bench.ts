// The topic list with 5,000 topics in the grid, list and table views, mounted
// and scrolled to the end in headless Chromium, against a plain list of the
// same 5,000 subjects. Printed: render and scroll times as ratios to the plain
// list, and the long tasks (over 50 ms) while scrolling. Goal: no long task
// while scrolling, and render within 3x the plain list.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { launchChromium } from '../e2e/chromium';
import { serveFolder } from '../e2e/staticServer';
import type { RunResult } from './topics/page';
import { figure } from './figure';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = 3;
const MODES = ['grid', 'list', 'table'] as const;

/**
 * Sorts a copy, so the callers' arrays keep their order. Three rounds give index 1, the middle
 * value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'qel-bench-topics-'));
  // Serves the folder while it is still empty; the bundle and index.html are written into it
  // before the page is opened.
  const server = await serveFolder(dir);
  const browser = await launchChromium();
  try {
    // entryNames fixes the output name to bench.js, with any collected styles in bench.css, which
    // index.html refers to. Defining NODE_ENV as production picks React's production code and
    // removes a reference to process, which a browser lacks. Fonts are replaced by empty files.
    await build({
      entryPoints: [resolve(ROOT, 'bench/topics/page.tsx')],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      outdir: dir,
      entryNames: 'bench',
      jsx: 'automatic',
      minify: true,
      define: { __QEL_BUILD_SETTINGS__: '{}', 'process.env.NODE_ENV': '"production"' },
      loader: { '.woff2': 'empty', '.woff': 'empty' },
      logLevel: 'error',
    });
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"><title>bench</title><link rel="stylesheet" href="/bench.css"></head><body><script type="module" src="/bench.js"></script></body></html>',
    );
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    await page.goto(`${server.origin}/`);
    // The page sets this title as its last statement, after __bench is in place, so the calls
    // below cannot come too early.
    await page.waitForFunction(() => document.title === 'ready');

    const runs: Record<string, RunResult[]> = {};
    for (let round = 0; round < ROUNDS; round += 1) {
      // All views take turns in one page, the plain list first, and each run is awaited so that no
      // two overlap.
      for (const mode of ['plain', ...MODES]) {
        // The function runs in the browser and cannot see variables of this process, so the mode
        // is passed as an argument.
        const result = (await page.evaluate((m) => (window as unknown as { __bench: { run(m: string): Promise<RunResult> } }).__bench.run(m), mode)) as RunResult;
        (runs[mode] ??= []).push(result);
      }
    }

    const plainRender = median(runs.plain.map((r) => r.renderMs));
    const plainScroll = median(runs.plain.map((r) => r.scrollMs));
    console.log(`5,000 topics, median of ${ROUNDS} rounds; ratios to a plain list of the same subjects (render ${plainRender.toFixed(0)} ms, scroll ${plainScroll.toFixed(0)} ms)`);
    let met = true;
    for (const mode of MODES) {
      // A ratio of two medians, not a median of per-round ratios. A view at 300 ms against a plain
      // list at 100 ms gives 3, which still meets the goal.
      const render = median(runs[mode].map((r) => r.renderMs)) / plainRender;
      const scroll = median(runs[mode].map((r) => r.scrollMs)) / plainScroll;
      // The worst round counts here, not the median: long task counts of 0, 0 and 1 give 1, and
      // the goal is missed.
      const longTasks = Math.max(...runs[mode].map((r) => r.longTasks));
      const longest = Math.max(...runs[mode].map((r) => r.longestTaskMs));
      // Taken from the first round and only printed; it plays no part in the goal.
      const rows = runs[mode][0].rowsInPage;
      if (render > 3 || longTasks > 0) met = false;
      figure(`topics (${mode}): render / plain list`, render, { atMost: 3 }, '×');
      figure(`topics (${mode}): long tasks while scrolling`, longTasks, { atMost: 0 }, '', 0);
      console.log(
        `  ${mode.padEnd(5)}  render ${render.toFixed(2)}x  scroll ${scroll.toFixed(2)}x  long tasks while scrolling ${longTasks}${longTasks ? ` (longest ${longest.toFixed(0)} ms)` : ''}  rows in the page ${rows}`,
      );
    }
    console.log(`goal (no long task while scrolling, render within 3x): ${met ? 'met' : 'not met'}`);
  } finally {
    // Runs after a failed build or measurement too. The folder goes last, once neither browser nor
    // server uses it.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
