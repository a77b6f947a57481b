// The topic page in headless Chromium with a 2,000-paragraph body holding
// 300 footnotes: the footnote pass against one cleaning of the body (goal:
// at most 1), and the page's first paint against a bare HtmlBlock of the
// same body (goal: at most 1.5).

import type { Page } from 'playwright-core';
import { median, withHarnessPage } from './harnessServer';

const PARAGRAPHS = 2000;
const FOOTNOTES = 300;
const RUNS = 7;

function longTopic() {
  const parts: string[] = [];
  const content: unknown[] = [];
  const every = Math.floor(PARAGRAPHS / FOOTNOTES);
  let notes = 0;
  for (let i = 0; i < PARAGRAPHS; i += 1) {
    const withNote = i % every === 0 && notes < FOOTNOTES;
    const note = withNote ? `Source ${++notes}: the quarterly report &amp; its "annex"` : '';
    parts.push(
      `<p>Paragraph ${i + 1}: the replica keeps <strong>working</strong> offline and the outbox replays what was written.` +
        (withNote ? `<sup data-id="f${notes}" data-body="${note.replace(/"/g, '&quot;')}" data-type="footnote" class="fn-ref" title="${note.replace(/"/g, '&quot;')}">[*]</sup>` : '') +
        '</p>',
    );
    content.push({ type: 'paragraph', content: withNote ? [{ type: 'footnote', attrs: { id: `f${notes}`, body: note } }] : [] });
  }
  return { id: 't-bench', channelId: 'c-bench', subject: 'A long topic', topicType: 'regular', status: 'published', authorId: '', body: parts.join(''), content };
}

async function firstPaint(page: Page, kind: 'topic' | 'block'): Promise<number> {
  const selector = kind === 'topic' ? '#topic-body p' : '.block p';
  // Given as text: the page must not see helpers that the TypeScript runner adds to functions.
  return (await page.evaluate(`new Promise(function (done) {
    var start = performance.now();
    window.topicBench.mount(${JSON.stringify(kind)}, window.__topic);
    function check() {
      var host = document.querySelectorAll(${JSON.stringify(selector)});
      if (host.length >= ${PARAGRAPHS}) {
        requestAnimationFrame(function () { setTimeout(function () { done(performance.now() - start); }, 0); });
      } else {
        requestAnimationFrame(check);
      }
    }
    check();
  })`)) as number;
}

async function main() {
  // The page's own loads get empty answers: the bench is about painting the body.
  await withHarnessPage('topic', { emptyApi: true }, async (harness) => {
    const topic = longTopic();
    const { context, page } = await harness.open({ signedIn: true });
    await page.evaluate(`window.__topic = ${JSON.stringify(topic)}`);
    const pass = (await page.evaluate(`window.topicBench.footnotes(window.__topic.body, window.__topic.content, ${RUNS})`)) as { footnotes: number; sanitize: number };
    console.log(`footnote pass over ${PARAGRAPHS} paragraphs with ${FOOTNOTES} notes: ${pass.footnotes.toFixed(2)} ms; one cleaning of the body: ${pass.sanitize.toFixed(2)} ms`);
    console.log(`  footnotes / cleaning: ${(pass.footnotes / pass.sanitize).toFixed(2)} (goal at most 1)`);
    const painted: Record<'topic' | 'block', number[]> = { topic: [], block: [] };
    await firstPaint(page, 'block');
    await firstPaint(page, 'topic');
    for (let run = 0; run < RUNS; run += 1) {
      for (const kind of ['block', 'topic'] as const) painted[kind].push(await firstPaint(page, kind));
    }
    const topicMs = median(painted.topic);
    const blockMs = median(painted.block);
    console.log(`first paint, median of ${RUNS}: topic page ${topicMs.toFixed(1)} ms, bare HtmlBlock ${blockMs.toFixed(1)} ms`);
    console.log(`  topic page / HtmlBlock: ${(topicMs / blockMs).toFixed(2)} (goal at most 1.5)`);
    await context.close();
  });
}

await main();
