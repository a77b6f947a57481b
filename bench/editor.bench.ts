// The rich-text editor against a plain editable block with the same HTML, in
// headless Chromium: opening a 2,000-paragraph document (goal: at most 20
// times the plain block) and typing 50 characters in its middle, median
// keystroke to next paint (goal: at most 3 times). Then the sign-in route of
// a production build: its gzipped size against the 200 kB goal, and whether
// any of its scripts holds the editor framework (none should).

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { median, withHarnessPage } from './harnessServer';

const ROOT = resolve(import.meta.dirname, '..');
const PARAGRAPHS = 2000;
const TYPED = 'the quick brown fox jumps over the lazy dog again!';
const RUNS = 5;
const GOAL_GZIP_BYTES = 200 * 1024;

function longDocument(): string {
  const parts: string[] = [];
  for (let i = 0; i < PARAGRAPHS; i += 1) {
    parts.push(`<p>Paragraph ${i + 1}: offline replicas keep working when the <strong>network</strong> is gone, and the outbox replays what was written.</p>`);
  }
  return parts.join('');
}

const EDITABLE = { editor: '.ProseMirror', plain: '.plain' } as const;
type Kind = keyof typeof EDITABLE;

/** Milliseconds from mounting to the first paint after the document is in the page. */
async function openTime(page: Page, kind: Kind, html: string): Promise<number> {
  // Given as text: the page must not see helpers that the TypeScript runner adds to functions.
  await page.evaluate(`window.__html = ${JSON.stringify(html)}`);
  return (await page.evaluate(`new Promise(function (done) {
    var start = performance.now();
    window.editorBench.mount(${JSON.stringify(kind)}, window.__html);
    function check() {
      var host = document.querySelector(${JSON.stringify(EDITABLE[kind])});
      if (host && host.querySelectorAll('p').length >= ${PARAGRAPHS}) {
        requestAnimationFrame(function () { setTimeout(function () { done(performance.now() - start); }, 0); });
      } else {
        requestAnimationFrame(check);
      }
    }
    check();
  })`)) as number;
}

/** The median time from each key press to the paint after it, typing into the middle paragraph. */
async function typingLatency(page: Page, kind: Kind): Promise<number> {
  const middle = page.locator(`${EDITABLE[kind]} p`).nth(PARAGRAPHS / 2);
  await middle.scrollIntoViewIfNeeded();
  await middle.click();
  await page.keyboard.press('End');
  await page.evaluate(`
    window.__latency = [];
    document.addEventListener('keydown', function () {
      var start = performance.now();
      requestAnimationFrame(function () { setTimeout(function () { window.__latency.push(performance.now() - start); }, 0); });
    }, { capture: true });
  `);
  await page.keyboard.type(TYPED, { delay: 40 });
  await page.waitForTimeout(200);
  return median((await page.evaluate('window.__latency')) as number[]);
}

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

/** Markers that only the editor framework's code carries. */
const EDITOR_MARKERS = [/ProseMirror-focused/, /prosemirror/i, /@tiptap|tiptap/i];

function signInRoute(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'qel-bench-app-'));
  try {
    execFileSync(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, DEFAULT_SERVER_URL: 'http://localhost:4500', DEFAULT_ISSUER: 'http://localhost:4500/realms/qel', QEL_OUT_DIR: outDir },
    });
    const entry = staticScripts(readFileSync(join(outDir, 'index.html'), 'utf8'));
    let gzip = 0;
    const holding: string[] = [];
    for (const src of entry) {
      const bytes = readFileSync(join(outDir, src.replace(/^\//, '')));
      gzip += gzipSync(bytes).length;
      if (EDITOR_MARKERS.some((marker) => marker.test(bytes.toString('utf8')))) holding.push(src);
    }
    console.log(`sign-in route: ${entry.length} scripts, ${(gzip / 1024).toFixed(1)} kB gzipped; / 200 kB goal: ${(gzip / GOAL_GZIP_BYTES).toFixed(2)} (${gzip < GOAL_GZIP_BYTES ? 'within' : 'OVER'} the goal)`);
    console.log(`  sign-in scripts holding the editor: ${holding.length ? holding.join(', ') : 'none'}`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function main() {
  await withHarnessPage('editor', {}, async (harness) => {
    const html = longDocument();
    const opened: Record<Kind, number[]> = { editor: [], plain: [] };
    const typed: Record<Kind, number[]> = { editor: [], plain: [] };
    for (let run = 0; run < RUNS; run += 1) {
      // Alternate so that both see the same machine load.
      for (const kind of ['plain', 'editor'] as const) {
        const { context, page } = await harness.open();
        opened[kind].push(await openTime(page, kind, html));
        typed[kind].push(await typingLatency(page, kind));
        await context.close();
      }
    }
    const open = { editor: median(opened.editor), plain: median(opened.plain) };
    const type = { editor: median(typed.editor), plain: median(typed.plain) };
    console.log(`opening ${PARAGRAPHS} paragraphs, median of ${RUNS}: editor ${open.editor.toFixed(1)} ms, plain ${open.plain.toFixed(1)} ms`);
    console.log(`  editor / plain: ${(open.editor / open.plain).toFixed(2)} (goal at most 20)`);
    console.log(`typing ${TYPED.length} characters in the middle, median keystroke to paint: editor ${type.editor.toFixed(1)} ms, plain ${type.plain.toFixed(1)} ms`);
    console.log(`  editor / plain: ${(type.editor / type.plain).toFixed(2)} (goal at most 3)`);
  });
  signInRoute();
}

await main();
