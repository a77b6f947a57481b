// Filtering and grouping of a channel's topics: `applyFilters` with three
// conditions and `groupRows` with two keys over 5,000 topics, each as a ratio
// to one plain array filter over the same rows, measured in one run.
// Goal: within 10x.

import type { Topic } from '../client/topics/contracts';
import { lookup } from '../client/messages/lookup';
import { topicFilterContext, topicGrouper } from '../client/workspace/main/topicListModel';
import { applyFilters, groupRows, type FilterCondition } from '../client/workspace/topiclist/filters';
import { figure } from './figure';

const COUNT = 5000;
const BATCHES = 15;
const RUNS = 50;
const AUTHORS = ['p-ines', 'p-robin', 'p-marco', 'p-lea', 'p-demo', 'p-jordan'];
const STATUSES = ['published', 'draft', 'archived'];

const topics: Topic[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `t${i}`,
  channelId: 'c1',
  subject: `Topic ${i}`,
  status: STATUSES[i % STATUSES.length],
  topicType: i % 4 === 0 ? 'poll' : 'regular',
  authorId: AUTHORS[i % AUTHORS.length],
  tags: i % 3 === 0 ? [{ id: 'a', name: 'ops' }] : [{ id: 'b', name: 'design' }],
  createdAt: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
  likesCount: i % 13,
}));

const people = Object.fromEntries(AUTHORS.map((id) => [id, { name: id.slice(2) }]));
const context = topicFilterContext(people, 'p-demo');
const conditions: FilterCondition[] = [
  { id: '1', field: 'status', op: 'isnot', value: 'archived' },
  { id: '2', field: 'likes', op: 'between', value: '2..10' },
  { id: '3', field: 'tags', op: 'contains', value: 'op' },
];
const t = (key: string) => lookup('en', key);

/** The median over batches of the mean time of one run, after a warm-up. */
function time(run: () => unknown): number {
  for (let i = 0; i < 50; i += 1) run();
  const batches: number[] = [];
  for (let b = 0; b < BATCHES; b += 1) {
    const started = performance.now();
    for (let i = 0; i < RUNS; i += 1) run();
    batches.push((performance.now() - started) / RUNS);
  }
  return batches.sort((x, y) => x - y)[Math.floor(BATCHES / 2)];
}

// Kept so that no run can be optimised away.
let sink = 0;
const plain = time(() => {
  sink += topics.filter((topic) => topic.status !== 'archived').length;
});
const filtered = time(() => {
  sink += applyFilters(topics, conditions, context).length;
});
const grouped = time(() => {
  sink += groupRows(topics, ['author', 'status'], topicGrouper(people, t)).length;
});

console.log(`5,000 topics, median of ${BATCHES} batches of ${RUNS} runs; plain array filter ${plain.toFixed(3)} ms`);
console.log(`  applyFilters, three conditions   ${(filtered / plain).toFixed(1)}x`);
console.log(`  groupRows, two keys              ${(grouped / plain).toFixed(1)}x`);
console.log(`goal (within 10x): ${filtered / plain <= 10 && grouped / plain <= 10 ? 'met' : 'not met'}`);
figure('filters: applyFilters, three conditions / plain filter', filtered / plain, { atMost: 10 }, '×', 1);
figure('filters: groupRows, two keys / plain filter', grouped / plain, { atMost: 10 }, '×', 1);
if (sink < 0) console.log(sink);
