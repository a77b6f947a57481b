// The version history's line comparison on two 5,000-line versions: with
// 2,000 × 2,000 middles against a raw fill of a 16-bit table of that size
// (goal: at most 3), and with middles over the table's cap against splitting
// both texts (goal: at most 2).

import { diffLines, splitLines } from '../client/topics/history/diffLines';
import { figure } from './figure';

const RUNS = 9;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function versions(middleA: (i: number) => string, middleB: (i: number) => string, middles: [number, number]) {
  const head = Array.from({ length: 1500 }, (_, i) => `Heading line ${i}: the replica keeps working offline.`);
  const tail = Array.from({ length: 5000 - 1500 - middles[0] }, (_, i) => `Closing line ${i}: the outbox replays what was written.`);
  const a = [...head, ...Array.from({ length: middles[0] }, (_, i) => middleA(i)), ...tail];
  const b = [...head, ...Array.from({ length: middles[1] }, (_, i) => middleB(i)), ...tail.slice(middles[1] - middles[0])];
  return { a: a.join('\n'), b: b.join('\n') };
}

function rawFill(m: number, n: number): number {
  const width = n + 1;
  const table = new Uint16Array((m + 1) * width);
  for (let i = m - 1; i >= 0; i -= 1) {
    const row = i * width;
    for (let j = n - 1; j >= 0; j -= 1) table[row + j] = (i + j) & 0xff;
  }
  return table[0];
}

function measure(label: string, run: () => unknown, against: () => unknown, goal: number, againstLabel: string) {
  run();
  against();
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    ours.push(time(run));
    base.push(time(against));
  }
  const o = median(ours);
  const b = median(base);
  console.log(`${label}: ${o.toFixed(1)} ms; ${againstLabel}: ${b.toFixed(1)} ms`);
  console.log(`  ratio: ${(o / b).toFixed(2)} (goal at most ${goal})`);
  figure(`diff: ${label} / ${againstLabel}`, o / b, { atMost: goal }, '×');
}

// Every other middle line changed: the table is filled and walked.
const compared = versions((i) => (i % 2 ? `old step ${i}` : `kept step ${i}`), (i) => (i % 2 ? `new step ${i}` : `kept step ${i}`), [2000, 2000]);
measure('diffLines, 2,000 × 2,000 middles', () => diffLines(compared.a, compared.b), () => rawFill(2000, 2000), 3, 'raw fill of a 2,001 × 2,001 table');

// Entirely different middles beyond the cap: shown as removal then addition.
const capped = versions((i) => `left ${i}`, (i) => `right ${i}`, [2001, 2000]);
measure(
  'diffLines, 2,001 × 2,000 different middles',
  () => diffLines(capped.a, capped.b),
  () => [splitLines(capped.a), splitLines(capped.b)],
  2,
  'splitting both texts',
);
