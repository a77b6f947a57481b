// A topic's comment section with 2,000 comments, a third of them replies, in
// headless Chromium: its first paint against the same cleaned bodies put
// into the page as one static block (goal: at most 3).

import type { Page } from 'playwright-core';
import { median, withHarnessPage } from './harnessServer';
import { figure } from './figure';

const COMMENTS = 2000;
const RUNS = 7;
const PEOPLE = ['p-ines', 'p-marco', 'p-robin', 'p-sam', 'p-lea'];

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
  await withHarnessPage('comments', { emptyApi: true }, async (harness) => {
    const { context, page } = await harness.open({ signedIn: true });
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
    figure(`comments: first paint of ${COMMENTS} / static bodies`, threadMs / staticMs, { atMost: 3 }, '×');
    await context.close();
  });
}

await main();
