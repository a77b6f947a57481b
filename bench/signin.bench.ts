// The cost of the first screen: the JavaScript the sign-in route loads
// (gzipped, goal under 200 kB) and the time to its first paint in headless
// Chromium against a blank page, both from a fresh production build.

import { execFileSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { freePort, launchChromium } from '../e2e/chromium';
import { startDevServer } from '../devserver/server';

const ROOT = resolve(import.meta.dirname, '..');
const GOAL_GZIP_BYTES = 200 * 1024;
const RUNS = 7;

/** The entry script and the chunks it imports statically, as the built page names them. */
function staticScripts(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (src && /type="module"/.test(tag)) found.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /rel="modulepreload"/.test(tag)) found.add(href);
  }
  return [...found];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from navigation to the first frame painted after `selector` exists. */
async function paintTime(browser: Browser, url: string, selector: string): Promise<{ ms: number; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // Given as text: the page must not see helpers that the TypeScript runner adds to functions.
  await page.addInitScript(`
    window.__painted = new Promise(function (done) {
      var sel = ${JSON.stringify(selector)};
      var observer;
      function check() {
        if (!document.querySelector(sel)) return false;
        if (observer) observer.disconnect();
        requestAnimationFrame(function () { requestAnimationFrame(function () { done(performance.now()); }); });
        return true;
      }
      observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true });
    });
  `);
  await page.goto(url);
  const ms = (await page.evaluate('window.__painted')) as number;
  await context.close();
  return { ms, scripts };
}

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

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = staticScripts(html);
    let raw = 0;
    let gzip = 0;
    for (const src of entry) {
      const bytes = readFileSync(join(outDir, src.replace(/^\//, '')));
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }
    console.log(`sign-in route JavaScript: ${entry.length} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gzip / 1024).toFixed(1)} kB gzipped`);
    console.log(`  gzipped size / 200 kB goal: ${(gzip / GOAL_GZIP_BYTES).toFixed(2)} (${gzip < GOAL_GZIP_BYTES ? 'within' : 'OVER'} the goal)`);

    const server = await startDevServer({ port, clientDir: outDir });
    const blank = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>'));
    await new Promise<void>((done) => blank.listen(0, '127.0.0.1', done));
    const blankUrl = `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`;
    const browser = await launchChromium();
    try {
      const signin: number[] = [];
      const empty: number[] = [];
      let loaded: string[] = [];
      // One warm-up of each, then alternate so that both see the same machine load.
      await paintTime(browser, `${origin}/`, '.signin');
      await paintTime(browser, blankUrl, 'body');
      for (let i = 0; i < RUNS; i += 1) {
        const run = await paintTime(browser, `${origin}/`, '.signin');
        signin.push(run.ms);
        loaded = run.scripts;
        empty.push((await paintTime(browser, blankUrl, 'body')).ms);
      }
      const late = loaded.filter((path) => path.startsWith('/assets/') && !entry.includes(path));
      console.log(`scripts fetched before the first paint of the sign-in screen: ${loaded.length}; outside the static set: ${late.length ? late.join(', ') : 'none'}`);
      console.log(`first paint, median of ${RUNS}: sign-in ${median(signin).toFixed(1)} ms, blank page ${median(empty).toFixed(1)} ms`);
      console.log(`  sign-in / blank page: ${(median(signin) / median(empty)).toFixed(2)}`);
    } finally {
      await browser.close();
      await new Promise((done) => blank.close(done));
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
