// The page of the topic list benchmark: 5,000 topics drawn by `TopicList` in
// one view mode, or as a plain list of their subjects, inside a scrolling box
// of the main area's shape. It mounts, waits for the first frame, scrolls to
// the end in equal steps, and reports the times and the long tasks.

import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { PeopleHost } from '../../client/people/PeopleHost';
import type { Topic } from '../../client/topics/contracts';
import { TopicList } from '../../client/workspace/topiclist/TopicList';

const COUNT = 5000;
const STEPS = 60;
const AUTHORS = ['p-ines', 'p-robin', 'p-marco', 'p-lea', 'p-demo', 'p-jordan'];
const TYPES = ['regular', 'announcement', 'poll', 'media'];

/**
 * Built once at load, so every run draws the very same objects. Differing moduli mix the features:
 * every ninth text holds a link, every third topic has tags, every fourth is unread and every
 * fiftieth is pinned, which makes 100 pinned topics.
 */
const topics: Topic[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `t${i}`,
  channelId: 'c1',
  subject: `Topic number ${i}: notes on the sync engine, part ${i % 17}`,
  bodyPlain: i % 9 === 0 ? 'Watch https://www.youtube.com/watch?v=x 4:05' : `Plain text of topic ${i}, long enough to wrap over two lines in a card of the grid view.`,
  topicType: TYPES[i % TYPES.length],
  status: 'published',
  authorId: AUTHORS[i % AUTHORS.length],
  createdAt: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
  tags: i % 3 === 0 ? [{ id: 'a', name: 'ops' }, { id: 'b', name: 'ci', color: '#4ade80' }] : [],
  likesCount: i % 7,
  commentsCount: i % 5,
  read: i % 4 !== 0,
  pinned: i % 50 === 0,
}));

/**
 * Display names are the ids without their two-character prefix: 'p-ines' becomes 'ines'.
 */
const people = Object.fromEntries(AUTHORS.map((id) => [id, { name: id.slice(2) }]));
const noop = () => undefined;

/**
 * Waits two animation frames. A frame's callbacks run before it is painted, so only the second
 * callback can tell that the first frame has had its turn.
 */
function frame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

export interface RunResult {
  renderMs: number;
  scrollMs: number;
  longTasks: number;
  longestTaskMs: number;
  rowsInPage: number;
}

let root: Root | null = null;

async function run(mode: 'plain' | 'grid' | 'list' | 'table'): Promise<RunResult> {
  // The previous tree is unmounted before its container is thrown away below, so React can run its
  // cleanups and nothing of the last view carries over into this run.
  root?.unmount();
  document.body.innerHTML = '<div id="box" style="position:fixed;inset:0;overflow:auto"><div id="mount" style="padding:16px 24px"></div></div>';
  const box = document.getElementById('box')!;
  root = createRoot(document.getElementById('mount')!);
  const list =
    mode === 'plain' ? (
      <ul>
        {topics.map((t) => (
          <li key={t.id}>{t.subject}</li>
        ))}
      </ul>
    ) : (
      <PeopleHost locale="en" viewerId="p-demo">
        <TopicList topics={topics} viewMode={mode} people={people} onOpen={noop} onLike={noop} onAction={noop} />
      </PeopleHost>
    );
  // Lets the empty box be laid out first, so that this work stays out of the render time.
  await frame();
  const started = performance.now();
  // render alone only schedules the work. flushSync has the rows in the document before the next
  // line, so the frame awaited there is one that contains them.
  flushSync(() => root!.render(list));
  await frame();
  const renderMs = performance.now() - started;

  const tasks: number[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) tasks.push(entry.duration);
  });
  // Without buffered entries, long tasks from the render just done are not reported, and the count
  // belongs to the scrolling.
  observer.observe({ type: 'longtask', buffered: false });
  const scrollStart = performance.now();
  for (let step = 1; step <= STEPS; step += 1) {
    // Heights are read again at each step, as the content may change size while rows are drawn.
    // Step 30 of 60 lands halfway and step 60 exactly at the end.
    box.scrollTop = ((box.scrollHeight - box.clientHeight) * step) / STEPS;
    await frame();
  }
  const scrollMs = performance.now() - scrollStart;
  // Observer entries arrive asynchronously, and disconnect drops those not yet delivered, so the
  // last step gets one more wait.
  await frame();
  observer.disconnect();
  const rowsInPage = box.querySelectorAll('li, .tl-card, .tl-row, .tl-table tbody tr').length;
  // Math.max without arguments is -Infinity, hence the explicit 0 when there was no long task.
  return { renderMs, scrollMs, longTasks: tasks.length, longestTaskMs: tasks.length ? Math.max(...tasks) : 0, rowsInPage };
}

(window as unknown as { __bench: unknown }).__bench = { run };
// Set last, as the signal that __bench can be called.
document.title = 'ready';
