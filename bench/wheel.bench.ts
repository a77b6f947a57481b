// The person action wheel in headless Chromium: the time from pressing a
// colleague's avatar to the first frame that shows the wheel, and the time
// from each of 60 pointer moves across the sectors to the frame that shows
// it, as ratios to one 60 Hz frame (16.7 ms; goal at most 1). From a fresh
// production build against the stand-in servers.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { freePort, launchChromium } from '../e2e/chromium';
import { startDevServer } from '../devserver/server';
import { figures, ms, ratio } from './offline/stats';

const ROOT = resolve(import.meta.dirname, '..');
const FRAME_MS = 1000 / 60;
const OPENINGS = 9;
const MOVES = 60;

async function signIn(page: Page, origin: string) {
  await page.goto(`${origin}/`);
  await page.waitForSelector('.signin[data-state="ready"]', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Sign in with QELiac' }).click();
  await page.waitForSelector('#login');
  await page.fill('#login', 'demo');
  await page.fill('#password', 'demo');
  await Promise.all([page.waitForURL((url) => url.origin === origin && !url.pathname.startsWith('/realms/')), page.click('button[type="submit"]')]);
  await page.waitForSelector('.app-column', { timeout: 20_000 });
}

// Given as text: the page must not see helpers that the TypeScript runner adds to functions.
const PROBES = `
  window.__opened = [];
  window.__moved = [];
  document.addEventListener('pointerdown', function () {
    var t0 = performance.now();
    var observer = new MutationObserver(function () {
      if (!document.querySelector('.qz-wheel-host')) return;
      observer.disconnect();
      requestAnimationFrame(function () { window.__opened.push(performance.now() - t0); });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, true);
  document.addEventListener('pointermove', function (event) {
    if (!window.__sweep || !document.querySelector('.qz-wheel-host')) return;
    var t0 = performance.now();
    requestAnimationFrame(function () { window.__moved.push(performance.now() - t0); });
  }, true);
`;

async function main() {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const outDir = mkdtempSync(join(tmpdir(), 'qel-bench-'));
  try {
    execFileSync(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, DEFAULT_SERVER_URL: origin, DEFAULT_ISSUER: `${origin}/realms/qel`, QEL_OUT_DIR: outDir },
    });
    const server = await startDevServer({ port, clientDir: outDir });
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      await signIn(page, origin);
      await page.addInitScript(PROBES);
      await page.goto(`${origin}/c/c-platform`);
      await page.waitForFunction(() => document.querySelector('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]')?.getAttribute('data-presence') === 'busy', undefined, { timeout: 20_000 });
      const box = (await page.locator('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]').boundingBox())!;
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;

      for (let run = 0; run < OPENINGS + 1; run += 1) {
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        await page.waitForSelector('.qz-wheel-host');
        // Round the ring, through all eight sectors, outside the hub.
        if (run === OPENINGS) {
          await page.evaluate('window.__sweep = true');
          for (let i = 0; i < MOVES; i += 1) {
            const angle = (i / MOVES) * 2 * Math.PI;
            await page.mouse.move(cx + 90 * Math.cos(angle), cy + 90 * Math.sin(angle));
          }
          await page.evaluate('window.__sweep = false');
        }
        // Released in the dead zone: the wheel cancels and the page is as before.
        await page.mouse.move(cx + 8, cy);
        await page.mouse.up();
        await page.waitForSelector('.qz-wheel-host', { state: 'detached' });
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(100);
      // The first opening also loads the overlays; it is left out.
      const opened = figures(((await page.evaluate('window.__opened')) as number[]).slice(1));
      const moved = figures((await page.evaluate('window.__moved')) as number[]);
      console.log(`person action wheel, headless Chromium (${OPENINGS} openings after a warm-up, ${moved.runs} moves across the sectors):`);
      console.log(`  press to first frame with the wheel: median ${ms(opened.median)}, p95 ${ms(opened.p95)}`);
      console.log(`    / one frame (16.7 ms): median ${ratio(opened.median / FRAME_MS)}, p95 ${ratio(opened.p95 / FRAME_MS)}`);
      console.log(`  move to the frame that shows it: median ${ms(moved.median)}, p95 ${ms(moved.p95)}`);
      console.log(`    / one frame (16.7 ms): median ${ratio(moved.median / FRAME_MS)}, p95 ${ratio(moved.p95 / FRAME_MS)}`);
      await context.close();
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
