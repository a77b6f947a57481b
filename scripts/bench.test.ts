/*
 * Checks that the functions printing benchmark figures and the parser reading them agree on the
 * "[figure]" line, so a format change on one side alone fails here. Most cases print with
 * console.log captured, parse the captured text and compare the fields; lines that must be ignored
 * go straight to the parser.
 */
import { describe, expect, it, vi } from 'vitest';
import { figure, reportFigure, shownFigure } from '../bench/figure';
import { parseFigure } from './bench.mjs';

/** What a benchmark prints for one figure, read back as the summary reads it. */
function printed(write: () => void) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  write();
  // Only the first call's first argument is read, so a figure has to be printed whole in one call.
  const line = String(log.mock.calls[0][0]);
  log.mockRestore();
  return parseFigure(line, 'x.bench.ts');
}

describe('benchmark figures', () => {
  it.each([
    ['under a ceiling', () => figure('a / b', 1.234, { atMost: 2 }, '×'), { value: '1.23×', goal: 'at most 2×', verdict: 'met' }],
    ['over a ceiling', () => figure('a / b', 2.5, { atMost: 2 }), { value: '2.50', goal: 'at most 2', verdict: 'not met' }],
    ['on a strict bound', () => figure('read', 5, { below: 5 }, ' ms', 1), { value: '5.0 ms', goal: 'below 5 ms', verdict: 'not met' }],
    ['above a floor', () => figure('rate', 0.91, { atLeast: 0.8 }), { value: '0.91', goal: 'at least 0.8', verdict: 'met' }],
    ['not a number', () => figure('rate', Number.NaN, { atLeast: 0.8 }), { verdict: 'not met' }],
    ['without a goal', () => shownFigure('paint', 4.8, '×'), { value: '4.80×', goal: '-', verdict: 'no goal' }],
    ['in words', () => reportFigure('holders', 'none', 'none', true), { value: 'none', goal: 'none', verdict: 'met' }],
  ])('%s reads back as printed', (_case, write, expected) => {
    expect(printed(write)).toMatchObject({ bench: 'x.bench.ts', ...expected });
  });

  it('keeps a "|" in a name from splitting the line', () => {
    // Left as it is, the name would shift the parts by one: "at most 2" would land in the
    // verdict's place and the parser would return null.
    expect(printed(() => figure('a | b', 1, { atMost: 2 }))).toMatchObject({ name: 'a / b', value: '1.00', verdict: 'met' });
  });

  it.each(['plain output', '[figure] too | few', '[figure] a | 1 | 2 | maybe', '  median 3 ms (goal at most 5)'])('ignores %j', (line) => {
    expect(parseFigure(line, 'x.bench.ts')).toBeNull();
  });
});
