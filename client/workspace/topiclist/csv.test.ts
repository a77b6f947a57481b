/*
 * Pins the CSV text that the export writes, the cells that the reader returns and the drafts made
 * from them. The three functions work on plain values, so nothing is rendered or mocked. The
 * import cases pass their text through parseCsv first, and thus test both steps together.
 */
import { describe, expect, it } from 'vitest';
import type { Topic } from '../../topics/contracts';
import { buildTopicsCsv, csvImportDrafts, parseCsv } from './csv';

/**
 * The subject doubles as the id; optional fields stay undefined unless given.
 */
const topic = (subject: string, extra: Partial<Topic> = {}): Topic => ({ id: subject, channelId: 'c', subject, ...extra });

describe('buildTopicsCsv', () => {
  it('writes the header and one row per topic, quoting only where needed, with no final line feed', () => {
    const text = buildTopicsCsv([
      topic('Plain', { topicType: 'poll', status: 'published', likesCount: 3, commentsCount: 0, read: true, createdAt: '2026-01-01T00:00:00Z' }),
      topic('Comma, inside'),
      topic('Say "hi"'),
      topic('Two\nlines'),
      topic('Lone\rreturn'),
    ]);
    // Missing values become empty cells, but a missing read flag becomes "no", and a count of 0 is
    // still written.
    expect(text).toBe(
      [
        'Subject,Type,Status,Likes,Comments,Read,Created',
        'Plain,poll,published,3,0,yes,2026-01-01T00:00:00Z',
        '"Comma, inside",,,,,no,',
        '"Say ""hi""",,,,,no,',
        '"Two\nlines",,,,,no,',
        'Lone\rreturn,,,,,no,',
      ].join('\n'),
    );
  });

  it('an empty list is the header alone, and what it writes reads back', () => {
    expect(buildTopicsCsv([])).toBe('Subject,Type,Status,Likes,Comments,Read,Created');
    const rows = parseCsv(buildTopicsCsv([topic('a, "b"\nc')]));
    expect(rows[1][0]).toBe('a, "b"\nc');
  });
});

describe('parseCsv', () => {
  // A quote inside a cell also switches quoting, so ab"c,d"e is one cell, abc,de. A blank line
  // gives a row with one empty cell, while a final line break adds no row.
  it.each([
    ['a,b\n1,2', [['a', 'b'], ['1', '2']]],
    ['a,b\r\n1,2\r\n', [['a', 'b'], ['1', '2']]],
    ['"x, y","say ""hi"""', [['x, y', 'say "hi"']]],
    ['ab"c,d"e', [['abc,de']]],
    ['"two\nlines",z', [['two\nlines', 'z']]],
    ['"keep\r\nit"', [['keep\r\nit']]],
    ['a\n\nb', [['a'], [''], ['b']]],
    ['a,', [['a', '']]],
    ['', []],
  ])('%j', (text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });
});

describe('csvImportDrafts', () => {
  it('finds subject, body and type by header name in any case, else takes the first column', () => {
    // No header says "subject", so column 0 serves. Subjects are trimmed but bodies are not. Types
    // must match exactly, so "Poll" becomes regular; the row without a subject and the blank line
    // are skipped.
    const rows = parseCsv('Title,Description,TYPE\n  First  ,Body one ,poll\nSecond,,Poll\n,no subject,media\n\nThird,"multi\nline",unknown');
    expect(csvImportDrafts(rows)).toEqual([
      { subject: 'First', body: 'Body one ', topicType: 'poll' },
      { subject: 'Second', body: '', topicType: 'regular' },
      { subject: 'Third', body: 'multi\nline', topicType: 'regular' },
    ]);
  });

  it('prefers a "subject" column and "body" over "content"; without a type column everything is regular', () => {
    // Body names are tried in a fixed order, so Body at index 2 wins over Content at index 0.
    const rows = parseCsv('Content,Subject,Body\nc,s,b');
    expect(csvImportDrafts(rows)).toEqual([{ subject: 's', body: 'b', topicType: 'regular' }]);
    expect(csvImportDrafts(parseCsv('subject\nonly'))).toEqual([{ subject: 'only', body: '', topicType: 'regular' }]);
  });

  it('a header alone gives no drafts', () => {
    expect(csvImportDrafts(parseCsv('Subject,Body'))).toEqual([]);
  });
});
