// The cost of the first screen: the JavaScript the sign-in route loads
// (gzipped, goal under 200 kB), that none of it carries the heavy parts that
// load later (editor, graph, people overlays, assistant, desktop shell), and
// the time to its first paint in headless Chromium against a blank page, all
// from a fresh production build.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { freePort, launchChromium } from '../e2e/chromium';
import { startDevServer } from '../devserver/server';
import { figure, reportFigure, shownFigure } from './figure';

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

/** The heavy parts and the source paths that only their code has. */
const HEAVY_PARTS: { part: string; paths: RegExp[] }[] = [
  { part: 'editor', paths: [/\/client\/topics\/editor\/(?!LazyRichTextEditor)/, /\/node_modules\/(@tiptap|prosemirror-)/] },
  { part: 'graph', paths: [/\/client\/knowledge\/graph\//, /\/node_modules\/(react-force-graph-2d|force-graph|d3-force)/] },
  { part: 'people overlays', paths: [/\/client\/people\/overlays\//] },
  { part: 'assistant', paths: [/\/client\/knowledge\/assistant\//, /\/client\/knowledge\/local\/ollama/] },
  { part: 'desktop shell', paths: [/\/shell\//, /\/client\/core\/offline\/desktopBridgeStore/] },
];

/** Records which source modules each emitted chunk holds, by the chunk's file name. */
function chunkModules(into: Map<string, string[]>): Plugin {
  return {
    name: 'bench-chunk-modules',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') into.set(`/${chunk.fileName}`, chunk.moduleIds.map((id) => id.replaceAll('\\', '/')));
      }
    },
  };
}

/** For each heavy part, the scripts among `scripts` that hold any of its modules. */
function heavyHolders(scripts: string[], modules: Map<string, string[]>): { part: string; holders: string[] }[] {
  return HEAVY_PARTS.map(({ part, paths }) => ({
    part,
    holders: scripts.filter((script) => (modules.get(script) ?? []).some((id) => paths.some((path) => path.test(id)))),
  }));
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

/** The scripts a fresh visit to the sign-in route has fetched when its network has gone quiet. */
async function settledScripts(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForSelector('.signin');
  await page.waitForLoadState('networkidle');
  await context.close();
  return [...scripts].filter((path) => path.startsWith('/assets/'));
}

async function main() {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const outDir = mkdtempSync(join(tmpdir(), 'qel-bench-'));
  const modules = new Map<string, string[]>();
  try {
    // The project's own build settings, read from the environment by its config.
    Object.assign(process.env, { DEFAULT_SERVER_URL: origin, DEFAULT_ISSUER: `${origin}/realms/qel`, QEL_OUT_DIR: outDir });
    await build({ configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'error', plugins: [chunkModules(modules)] });
    const lazyParts = heavyHolders([...modules.keys()], modules).filter((found) => found.holders.length === 0);
    if (lazyParts.length) throw new Error(`the build holds no code of: ${lazyParts.map((found) => found.part).join(', ')}; the checks below would prove nothing`);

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
    figure('sign-in: JavaScript gzipped', gzip / 1024, { below: GOAL_GZIP_BYTES / 1024 }, ' kB', 1);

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
      // Everything the route fetches once it has settled, not only before its first paint.
      const settled = await settledScripts(browser, `${origin}/`);
      console.log(`scripts the sign-in route has fetched once settled: ${settled.join(', ')}`);
      const checked = [...new Set([...entry, ...settled])];
      for (const { part, holders } of heavyHolders(checked, modules)) {
        const chunks = heavyHolders([...modules.keys()], modules).find((found) => found.part === part)!.holders;
        console.log(`  ${part}: in ${chunks.join(', ')}; on the sign-in route: ${holders.length ? holders.join(', ') : 'none'}`);
        reportFigure(`sign-in: scripts holding the ${part}`, holders.length ? holders.join(', ') : 'none', 'none', holders.length === 0);
      }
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
      shownFigure('sign-in: first paint / blank page', median(signin) / median(empty), '×');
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
