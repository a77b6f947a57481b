/*
 * Checks the line comparison by example: splitting with its three kinds of break, the diff itself,
 * and the count of changed lines. Most expected diffs are written out entry by entry, so an
 * equally short diff in another order fails too. Two larger cases lie on either side of the
 * 4,000,000 limit on the product of the middles' lengths: one goes through the table, the other
 * falls back to a whole removal and a whole addition. No state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { changedLineCount, diffLines, splitLines, type DiffLine } from './diffLines';

/**
 * The index starts at 0, so three lines made with `k${i}` are k0, k1 and k2.
 */
const lines = (count: number, make: (i: number) => string) => Array.from({ length: count }, (_, i) => make(i));
const text = (...parts: string[]) => parts.join('\n');
const typesOf = (diff: DiffLine[]) => diff.map((l) => l.type);

describe('splitLines', () => {
  it.each<[string, string | null | undefined, string[]]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty', '', []],
    ['one line', 'only', ['only']],
    ['CR LF', 'a\r\nb\r\nc', ['a', 'b', 'c']],
    ['lone CR', 'a\rb', ['a', 'b']],
    ['CR LF then a lone CR', 'a\r\n\rb', ['a', '', 'b']],
    ['trailing break', 'a\nb\n', ['a', 'b', '']],
  ])('%s', (_name, input, expected) => {
    // Empty input has to give no lines at all, although splitting an empty string directly would
    // give one empty line.
    expect(splitLines(input)).toEqual(expected);
  });
});

describe('diffLines', () => {
  it('keeps equal texts as they are and gives nothing for two empty texts', () => {
    expect(diffLines('a\nb', 'a\r\nb')).toEqual([
      { type: 'same', text: 'a' },
      { type: 'same', text: 'b' },
    ]);
    expect(diffLines('', '')).toEqual([]);
    expect(diffLines(null, undefined)).toEqual([]);
  });

  it('adds every line of a version when the current text is absent, and removes them the other way round', () => {
    expect(diffLines(null, 'one\ntwo\nthree')).toEqual([
      { type: 'add', text: 'one' },
      { type: 'add', text: 'two' },
      { type: 'add', text: 'three' },
    ]);
    // The empty side has no lines, so the table is skipped and both lines go out as removals.
    expect(typesOf(diffLines('x\ny', ''))).toEqual(['del', 'del']);
  });

  it('shows a replaced middle line as its removal then its addition between the common lines', () => {
    expect(diffLines(text('a', 'b', 'old', 'd', 'e'), text('a', 'b', 'new', 'd', 'e'))).toEqual([
      { type: 'same', text: 'a' },
      { type: 'same', text: 'b' },
      { type: 'del', text: 'old' },
      { type: 'add', text: 'new' },
      { type: 'same', text: 'd' },
      { type: 'same', text: 'e' },
    ]);
  });

  it('inserts at both ends', () => {
    expect(diffLines(text('m1', 'm2'), text('top', 'm1', 'm2', 'bottom'))).toEqual([
      { type: 'add', text: 'top' },
      { type: 'same', text: 'm1' },
      { type: 'same', text: 'm2' },
      { type: 'add', text: 'bottom' },
    ]);
  });

  it('puts the deletion first on a tie among repeated lines', () => {
    // Middles "x y" against "y x": both orders keep one line; the walk removes first.
    expect(diffLines(text('s', 'x', 'y', 'e'), text('s', 'y', 'x', 'e'))).toEqual([
      { type: 'same', text: 's' },
      { type: 'del', text: 'x' },
      { type: 'same', text: 'y' },
      { type: 'add', text: 'x' },
      { type: 'same', text: 'e' },
    ]);
    // The ends differ, so all three lines are compared. Dropping the first "a" leaves one common
    // line, while skipping "b" leaves two, so the addition wins here without a tie.
    expect(diffLines(text('a', 'a', 'b'), text('b', 'a', 'a'))).toEqual([
      { type: 'add', text: 'b' },
      { type: 'same', text: 'a' },
      { type: 'same', text: 'a' },
      { type: 'del', text: 'b' },
    ]);
  });

  it('compares middles of 2,000 by 2,000 lines line by line', () => {
    const current = ['head', ...lines(2000, (i) => (i % 2 === 0 ? `even ${i}` : `old ${i}`)), 'tail'];
    const other = ['head', ...lines(2000, (i) => (i % 2 === 0 ? `even ${i}` : `new ${i}`)), 'tail'];
    const diff = diffLines(current.join('\n'), other.join('\n'));
    // The 1,000 even lines plus head and tail stay. Each of the 1,000 odd lines counts twice as
    // changed, once per side.
    expect(diff.filter((l) => l.type === 'same')).toHaveLength(1002);
    expect(changedLineCount(diff)).toBe(2000);
    // Each replaced line reads as its removal followed by its addition.
    expect(diff.slice(1, 5)).toEqual([
      { type: 'same', text: 'even 0' },
      { type: 'del', text: 'old 1' },
      { type: 'add', text: 'new 1' },
      { type: 'same', text: 'even 2' },
    ]);
  });

  it('shows middles of 2,001 by 2,000 lines as all removals, then all additions, between the same prefix and suffix', () => {
    // The middles share 1,998 lines, which a comparison would keep.
    const current = ['p', 'A', ...lines(1999, (i) => `k${i}`), 'Z', 's'];
    // 2,001 by 2,000 is 4,002,000 pairs, just over the limit. A against B and Z against Y stop the
    // scans from both ends, which would otherwise take the shared k lines out of the middles and
    // bring the product under it.
    const other = ['p', 'B', ...lines(1998, (i) => `k${i}`), 'Y', 's'];
    const diff = diffLines(current.join('\n'), other.join('\n'));
    expect(diff).toHaveLength(1 + 2001 + 2000 + 1);
    expect(diff[0]).toEqual({ type: 'same', text: 'p' });
    expect(diff.slice(1, 2002).every((l) => l.type === 'del')).toBe(true);
    expect(diff.slice(2002, 4002).every((l) => l.type === 'add')).toBe(true);
    expect(diff[4002]).toEqual({ type: 'same', text: 's' });
  });

  it('treats CR LF and LF texts alike and keeps a trailing empty line', () => {
    // The trailing break leaves an empty last line, which is replaced by "c".
    expect(diffLines('a\r\nb\r\n', 'a\nb\nc')).toEqual([
      { type: 'same', text: 'a' },
      { type: 'same', text: 'b' },
      { type: 'del', text: '' },
      { type: 'add', text: 'c' },
    ]);
  });
});
