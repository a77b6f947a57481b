/*
 * Checks the pure functions that turn an address into what the main screen shows. Tables of inputs
 * and expected results cover path parsing, the loader key, the left tab, the graph's start values
 * and the chat title. The last case chains leftTabFromQuery into chatTitle, the way a room in the
 * address becomes a heading.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../channel';
import { chatTitle, graphStartFromQuery, leftTabFromQuery, loaderKey, parseRoute } from './route';

/**
 * Translates the one key that chatTitle asks for and returns other keys unchanged, so a wrong key
 * would show up in the result.
 */
const t = (key: string) => (key === 'chat.companyChat' ? 'Global discussion' : key);

describe('parseRoute', () => {
  // Empty segments are dropped, so doubled and trailing slashes do not matter, and "/c/42/t"
  // without a topic id stays a channel. The cut-off escape in "/c/%E0%A4%A" makes decoding throw,
  // and the raw segment is kept. Matching is case-sensitive, so "/C/42" is home.
  it.each([
    ['/', 'home', null, null],
    ['', 'home', null, null],
    ['/c', 'home', null, null],
    ['/c/', 'home', null, null],
    ['/c/42', 'channel', '42', null],
    ['//c//42//', 'channel', '42', null],
    ['/c/42/settings', 'channel', '42', null],
    ['/c/42/t', 'channel', '42', null],
    ['/c/42/t/7', 'topic', '42', '7'],
    ['/c/42/t/7/comments/9', 'topic', '42', '7'],
    ['/c/a%2Fb/t/x%3Fy', 'topic', 'a/b', 'x?y'],
    ['/c/%E0%A4%A', 'channel', '%E0%A4%A', null],
    ['/graph', 'graph', null, null],
    ['/graph/anything', 'graph', null, null],
    ['/C/42', 'home', null, null],
    ['/topics/7', 'home', null, null],
  ])('%s → %s %s %s', (path, kind, channelId, topicId) => {
    expect(parseRoute(path)).toEqual({ kind, channelId, topicId });
  });
});

describe('loaderKey', () => {
  // Ids are encoded again, so the key for "a/b" keeps its slash out of the path structure.
  it.each([
    [null, null, '/c/'],
    ['42', null, '/c/42'],
    ['42', '7', '/c/42/t/7'],
    ['a/b', 'x?y', '/c/a%2Fb/t/x%3Fy'],
  ])('%s %s → %s', (channelId, topicId, key) => {
    expect(loaderKey(channelId, topicId)).toBe(key);
  });
});

describe('leftTabFromQuery', () => {
  // The mere presence of `room` selects the chat tab, even when it is empty; `chat` counts only
  // with the value 1.
  it.each([
    ['', 'channels', null],
    ['?room=', 'chat', null],
    ['?room=channels-sales', 'chat', 'channels-sales'],
    ['?chat=1', 'chat', null],
    ['?chat=0', 'channels', null],
    ['?chat=1&room=channels-x', 'chat', 'channels-x'],
    ['?room=a%20b', 'chat', 'a b'],
    ['?from=graph&node=topic%3A7', 'channels', null],
  ])('%s → %s %s', (search, tab, room) => {
    expect(leftTabFromQuery(search)).toEqual({ tab, room });
  });
});

describe('graphStartFromQuery', () => {
  it('reads the focus, the question and the node only with from=graph', () => {
    expect(graphStartFromQuery('?focus=topic%3A7&q=who%20knows')).toEqual({ focus: 'topic:7', query: 'who knows', node: null });
    expect(graphStartFromQuery('?from=graph&node=topic%3A7')).toEqual({ focus: null, query: null, node: 'topic:7' });
    expect(graphStartFromQuery('?from=push&node=topic%3A7').node).toBeNull();
  });
});

describe('chatTitle', () => {
  const channels = [{ id: 'c1', name: 'Sales Team', slug: 'sales' }] as Channel[];
  // A room that matches a channel shows the channel's name. Otherwise the "channels-" prefix goes
  // and dashes become spaces, so "channels-sales-team" reads "# sales team".
  it.each([
    ['channels', 'chat', ''],
    ['chat', 'chat', 'Global discussion'],
    ['chat', null, 'Global discussion'],
    ['chat', 'channels-sales', '# Sales Team'],
    ['chat', 'channels-sales-team', '# sales team'],
    ['chat', 'lobby-2', '# lobby 2'],
  ] as const)('tab %s room %s → %s', (tab, room, title) => {
    expect(chatTitle(tab, room, channels, t, 'chat')).toBe(title);
  });

  it('an empty room in the address ends in the global room, a room with chat=1 in that room', () => {
    const empty = leftTabFromQuery('?room=');
    expect(chatTitle(empty.tab, empty.room ?? 'chat', [], t, 'chat')).toBe('Global discussion');
    const both = leftTabFromQuery('?chat=1&room=channels-sales-team');
    expect(chatTitle(both.tab, both.room, [], t, 'chat')).toBe('# sales team');
  });
});
