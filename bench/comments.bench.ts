// A topic's comment section with 2,000 comments, a third of them replies, in
// headless Chromium: its first paint against the same cleaned bodies put
// into the page as one static block (goal: at most 3).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchChromium } from '../e2e/chromium';
import { serveFolder } from '../e2e/staticServer';

const HARNESS = resolve(import.meta.dirname, 'harness');
const COMMENTS = 2000;
const RUNS = 7;
const PEOPLE = ['p-ines', 'p-marco', 'p-robin', 'p-sam', 'p-lea'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function comments() {
  const items: { id: string; parentId: string | null; authorId: string; createdAt: string; body: string; likesCount: number; likedByMe: boolean }[] = [];
  for (let i = 0; i < COMMENTS; i += 1) {
    // Every third comment answers the one before it.
    const parentId = i % 3 === 2 ? `m${i - 1}` : null;
    items.push({
      id: `m${i}`,
      parentId,
      authorId: PEOPLE[i % PEOPLE.length],
      createdAt: new Date(Date.UTC(2027, 0, 1, 8, 0, i)).toISOString(),
      body: `<p>Comment ${i + 1}: the replica keeps <strong>working</strong> offline, and <a href="https://example.org/${i}">the notes</a> say why.</p>`,
      likesCount: i % 4,
      likedByMe: i % 7 === 0,
    });
  }
  return items;
}

async function firstPaint(page: Page, kind: 'thread' | 'static'): Promise<number> {
  const selector = kind === 'thread' ? '.tc-comment' : '.static-comment';
  // Given as text: the page must not see helpers that the TypeScript runner adds to functions.
  return (await page.evaluate(`new Promise(function (done) {
    var start = performance.now();
    window.commentsBench.mount(${JSON.stringify(kind)}, window.__comments);
    function check() {
      if (document.querySelectorAll(${JSON.stringify(selector)}).length >= ${COMMENTS}) {
        requestAnimationFrame(function () { setTimeout(function () { done(performance.now() - start); }, 0); });
      } else {
        requestAnimationFrame(check);
      }
    }
    check();
  })`)) as number;
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'qel-bench-comments-'));
  try {
    await build({
      configFile: false,
      root: HARNESS,
      logLevel: 'error',
      plugins: [react()],
      define: { __QEL_BUILD_SETTINGS__: '{}' },
      build: { outDir, emptyOutDir: true, rollupOptions: { input: { comments: join(HARNESS, 'comments.html') } } },
    });
    const server = await serveFolder(outDir, (req, res) => {
      if (!(req.url ?? '').startsWith('/api/')) return false;
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true,"data":{"items":[]}}');
      return true;
    });
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      await context.addInitScript(() => localStorage.setItem('qelchan.token', 'bench-token'));
      const page = await context.newPage();
      await page.goto(`${server.origin}/comments.html`);
      await page.waitForFunction(() => document.documentElement.dataset.harness === 'ready');
      await page.evaluate(`window.__comments = ${JSON.stringify(comments())}`);
      const painted: Record<'thread' | 'static', number[]> = { thread: [], static: [] };
      await firstPaint(page, 'static');
      await firstPaint(page, 'thread');
      for (let run = 0; run < RUNS; run += 1) {
        for (const kind of ['static', 'thread'] as const) painted[kind].push(await firstPaint(page, kind));
      }
      const threadMs = median(painted.thread);
      const staticMs = median(painted.static);
      console.log(`first paint of ${COMMENTS} comments, median of ${RUNS}: comment section ${threadMs.toFixed(1)} ms, static bodies ${staticMs.toFixed(1)} ms`);
      console.log(`  comment section / static bodies: ${(threadMs / staticMs).toFixed(2)} (goal at most 3)`);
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
