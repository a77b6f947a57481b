/*
 * Feeds plain values to the functions behind a grounded question and compares what they return,
 * from the request body and its key to the progress figures and the source shown. Nothing is
 * rendered or mocked, and the clock is passed in as a number, so no fake timers are needed. The
 * request cases start from one default context and patch only what they are about. That default
 * has every node and edge type checked, so type filters appear only where a case narrows them.
 */
import { describe, expect, it } from 'vitest';
import { EDGE_TYPES, NODE_TYPES } from '../graph/graphData';
import {
  askKey,
  askProgress,
  baseRef,
  buildAskRequest,
  cutSnippet,
  evidenceCount,
  readerTopicId,
  readGroundedAnswer,
  sourceOfCitation,
  sourceOfRecord,
  webAddress,
  type AskContext,
} from './ask';

const all = (types: readonly string[]) => new Set(types);
/**
 * The question has blanks at both ends, so each request built from the default also goes through
 * the trimming.
 */
const ctx = (patch: Partial<AskContext> = {}): AskContext => ({
  question: '  who owns backups ',
  mode: 'fast',
  scope: 'root',
  nodeTypes: all(NODE_TYPES),
  edgeTypes: all(EDGE_TYPES),
  limit: 20,
  ...patch,
});

describe('the question request', () => {
  // A row lists only the fields it cares about. "channel:" without an id gives the same request as
  // the whole workspace, and checking no type sends no filter, just as checking all does.
  it.each([
    ['the whole workspace', {}, { q: 'who owns backups', mode: 'fast', depth: 1, limit: 20, product: 'qelchannels' }],
    ['a channel scope', { scope: 'channel:c-eng' }, { channel: 'c-eng' }],
    ['an empty channel scope', { scope: 'channel:' }, {}],
    ['five node types', { nodeTypes: all(NODE_TYPES.filter((t) => t !== 'person')) }, { nodeTypes: ['channel', 'topic', 'tag', 'comment', 'entity'] }],
    ['no node type', { nodeTypes: new Set<string>() }, {}],
    ['one edge type', { edgeTypes: new Set(['tagged']) }, { edgeTypes: ['tagged'] }],
    ['the inline limit, deep', { limit: 12, mode: 'deep' as const }, { limit: 12, mode: 'deep' }],
  ])('%s', (_, patch, expected) => {
    const request = buildAskRequest(ctx(patch));
    expect(request).toMatchObject(expected);
    // toMatchObject ignores extra fields, so a filter sent by mistake would pass unnoticed without
    // these three checks.
    if (!('channel' in expected)) expect(request).not.toHaveProperty('channel');
    if (!('nodeTypes' in expected)) expect(request).not.toHaveProperty('nodeTypes');
    if (!('edgeTypes' in expected)) expect(request).not.toHaveProperty('edgeTypes');
  });

  it('keeps its keys in order', () => {
    // Object comparison disregards key order, hence the list of names. The optional fields are
    // assigned after the literal, which puts them last.
    expect(Object.keys(buildAskRequest(ctx({ scope: 'channel:c', nodeTypes: new Set(['topic']), edgeTypes: new Set(['tagged']) })))).toEqual([
      'q', 'mode', 'depth', 'limit', 'product', 'channel', 'nodeTypes', 'edgeTypes',
    ]);
  });

  it('has one key for the same trimmed text and context, another for any change', () => {
    const key = askKey(buildAskRequest(ctx()));
    expect(askKey(buildAskRequest(ctx({ question: 'who owns backups' })))).toBe(key);
    // The limit is no part of the key, so useGroundedQuestion does not ask again when only the
    // limit changes.
    expect(askKey(buildAskRequest(ctx({ limit: 12 })))).toBe(key);
    // Each patch alters a single part of the key, so a part dropped from it would fail here.
    for (const patch of [{ mode: 'deep' as const }, { scope: 'channel:c-eng' }, { nodeTypes: new Set(['topic']) }, { edgeTypes: new Set(['tagged']) }, { question: 'who owns backup' }]) {
      expect(askKey(buildAskRequest(ctx(patch)))).not.toBe(key);
    }
  });
});

describe('references', () => {
  // The cut is at the first hash, which is why "a#b#c" gives "a" and a leading hash leaves
  // nothing.
  it.each([
    ['topic:t-1#p1', 'topic:t-1'],
    ['topic:t-1', 'topic:t-1'],
    ['a#b#c', 'a'],
    ['#p1', ''],
    ['', ''],
  ])('baseRef(%j) is %j', (ref, base) => expect(baseRef(ref)).toBe(base));

  // Any colon outside the "topic:" prefix rules a reference out, which covers other record kinds
  // and addresses alike.
  it.each([
    ['topic:t-1', 't-1'],
    ['t-1', 't-1'],
    ['topic:', null],
    ['comment:m-1', null],
    ['https://x.example/doc', null],
    ['', null],
  ])('the reader opens %j as %j', (base, id) => expect(readerTopicId(base)).toBe(id));

  // The parsed address is returned, not the input: the scheme becomes lower case and a bare host
  // gains a slash. A relative path has no base to resolve against, so parsing throws and gives an
  // empty string.
  it.each([
    ['https://x.example/a', 'https://x.example/a'],
    ['HTTP://x.example', 'http://x.example/'],
    ['javascript:alert(1)', ''],
    ['/relative', ''],
    [undefined, ''],
  ])('offers %j as the source address %j', (url, shown) => expect(webAddress(url)).toBe(shown));
});

describe('progress', () => {
  const start = 1_000_000;
  // Elapsed seconds round down and remaining ones up, so after 10.5 s they read 10 and 20, still
  // adding up to 30. At 40 s the share would be 133 percent and is held at 95. A negative or NaN
  // difference counts as no time passed.
  it.each([
    ['at the start', 'fast', start, { elapsedSeconds: 0, leftSeconds: 30, percent: 0 }],
    ['after 10.5 s', 'fast', start + 10_500, { elapsedSeconds: 10, leftSeconds: 20, percent: 35 }],
    ['overdue', 'fast', start + 40_000, { elapsedSeconds: 40, leftSeconds: 0, percent: 95 }],
    ['deep', 'deep', start + 25_000, { elapsedSeconds: 25, leftSeconds: 25, percent: 50 }],
    ['an unknown mode counts as fast', 'thorough', start + 15_000, { elapsedSeconds: 15, leftSeconds: 15, percent: 50 }],
    ['a clock gone back', 'fast', start - 5_000, { elapsedSeconds: 0, leftSeconds: 30, percent: 0 }],
    ['no start time', 'fast', Number.NaN, { elapsedSeconds: 0, leftSeconds: 30, percent: 0 }],
  ])('%s', (_, mode, now, figures) => expect(askProgress(mode, start, now as number)).toEqual(figures));
});

describe('the answer and its sources', () => {
  it('reads a malformed reply as an empty answer, keeping what is sound', () => {
    expect(readGroundedAnswer(null)).toEqual({ answer: '', serviceUnavailable: false, citations: [], records: [] });
    // Each bad value falls away by itself: "two" is dropped from explain while its mode stays, and
    // the second record keeps its ref but loses the numeric snippet. Only the boolean true marks
    // the service unavailable.
    const read = readGroundedAnswer({ answer: 3, serviceUnavailable: 'yes', explain: { mode: 'deep', hops: 'two' }, citations: [null, { resourceId: 'topic:a', label: 'A' }], records: [{ ref: '' }, { ref: 'topic:a#p1', snippet: 7 }] });
    expect(read).toEqual({ answer: '', serviceUnavailable: false, explain: { mode: 'deep' }, citations: [{ resourceId: 'topic:a', label: 'A' }], records: [{ ref: 'topic:a#p1' }] });
  });

  it('cuts long passages and counts the evidence shown', () => {
    expect(cutSnippet('a'.repeat(280))).toBe('a'.repeat(280));
    // The ellipsis comes on top of the limit, so the cut text is 281 characters long.
    expect(cutSnippet('a'.repeat(300))).toBe(`${'a'.repeat(280)}…`);
    expect(evidenceCount(12)).toBe('12');
    expect(evidenceCount(13)).toBe('12/13');
  });

  it('opens a citation with the last record of its base reference', () => {
    const records = [
      { ref: 'topic:a#p1', label: 'First', snippet: 'one', url: 'https://x/1' },
      { ref: 'topic:a#p2', snippet: 'two', url: 'https://x/2' },
    ];
    // Both records share the base "topic:a" and the later one replaces the earlier. The label
    // stays empty because "First" belongs to the replaced record.
    expect(sourceOfCitation({ resourceId: 'topic:a', label: '' }, records)).toEqual({ label: '', snippet: 'two', url: 'https://x/2', ref: 'topic:a' });
    expect(sourceOfCitation({ resourceId: 'topic:b', label: 'B' }, records)).toEqual({ label: 'B', snippet: '', url: '', ref: 'topic:b' });
    // A record's source keeps the full reference with its fragment, and uses it as the label when
    // there is none.
    expect(sourceOfRecord({ ref: 'topic:a#p2' })).toEqual({ label: 'topic:a#p2', snippet: '', url: '', ref: 'topic:a#p2' });
  });
});
