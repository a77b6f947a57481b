/*
 * Checks what the hover card shows for several node types, where it is placed and when it hides.
 * The card tests send hand-made nodes, edges and lookup tables through one helper that supplies
 * empty sources, so a test names just the sources it is about. Expected labels are English because
 * the helper translates through the lookup with 'en'. The placement tests are arithmetic on the
 * card's fixed size, and the timer test runs on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookup } from '../../messages/lookup';
import type { Channel } from '../../workspace/channel';
import type { GraphEdge, GraphNode } from './graphData';
import { buildNodeHoverCard, channelGraphInfos, hoverTimer, placeHoverCard, type HoverCardInput } from './hoverCard';

const t = (key: string, params?: Record<string, string | number>) => lookup('en', key, params);

/**
 * Extra input is spread last, so it replaces the empty defaults, displayLabel included.
 */
function card(node: GraphNode, extra: Partial<HoverCardInput> = {}) {
  const result = buildNodeHoverCard({
    node,
    links: [],
    people: {},
    channels: new Map(),
    topicInfo: {},
    displayLabel: node.label,
    labelOf: () => '',
    t,
    ...extra,
  });
  // Rows become an object so that toEqual fails on a missing or surplus row without caring about
  // order; the order is returned apart for the test that checks it.
  return { ...result, fields: Object.fromEntries(result.fields.map((f) => [f.label, f.value])), order: result.fields.map((f) => f.label) };
}

describe('buildNodeHoverCard', () => {
  // The two channels take different paths: one has a direct topic count, its own cover and an
  // owner name, the other just a subtree count and a default cover. The member count of 0 would
  // vanish if the code tested for truthiness.
  const channels = channelGraphInfos([
    { id: 'c-eng', name: 'Engineering', members: 0, _count: { topics: 4 }, visibility: 'intranet', coverUrl: '/api/attachments/9', ownerName: 'Dana Demo' },
    { id: 'c-bare', name: 'Bare', subtreeTopics: 7, defaultCover: '/covers/3.svg' },
  ] as Channel[]);
  const people = { 'p-ines': { name: 'Ines Keller', jobTitle: 'Platform engineer', emails: ['ines@x.example', 'other@x.example'], recordClass: 'internal', photoUrl: '/api/people/p-ines/photo' } };

  it('shows a topic from its meta, in order, with the connections last', () => {
    const node: GraphNode = {
      id: 'topic:t-1',
      type: 'topic',
      label: 'Roadmap',
      meta: { channelId: 'c-eng', authorId: 'p-ines', readCount: 0, likesCount: 3, commentsCount: 2, createdAt: '2026-12-31T23:30:00-02:00', tags: ['a', 'b', 'a', '', 'c', 'd', 'e'] },
    };
    // The second edge touches neither end of this topic, so the card must count one connection,
    // not two.
    const links: GraphEdge[] = [{ source: 'channel:c-eng', target: 'topic:t-1', type: 'contains' }, { source: 'x', target: 'y', type: 'related' }];
    const shown = card(node, { links, channels, people });
    expect(shown.order).toEqual(['Channel', 'Author', 'Reads', 'Likes', 'Comments', 'Created', 'Tags', 'Connections']);
    // 23:30 at two hours behind UTC is 01:30 on the next day in UTC, hence 2027-01-01. The seven
    // tags hold five distinct non-empty ones: four are shown and the fifth becomes +1.
    expect(shown.fields).toMatchObject({ Channel: 'Engineering', Author: 'Ines Keller', Reads: '0', Created: '2027-01-01', Tags: 'a, b, c, d +1', Connections: '1' });
    // The topic's channel has a cover, but a topic card takes no thumbnail from it.
    expect(shown.thumbnail).toBeUndefined();
  });

  it('falls back to the edges and the topic facts, and to short ids for what it does not know', () => {
    const node: GraphNode = { id: 'topic:t-2', type: 'topic', label: '' };
    const links: GraphEdge[] = [
      { source: 'channel:c-unknown-channel', target: 'topic:t-2', type: 'contains' },
      { source: 'person:p-someone-new', target: 'topic:t-2', type: 'authored' },
    ];
    const topicInfo = { 't-2': { channelId: 'c-eng', reads: 5, likes: 0, comments: 1, createdAt: 'not a date', tags: ['x'] } };
    const shown = card(node, { links, topicInfo });
    // A short id loses its type prefix and keeps eight characters, so channel:c-unknown-channel
    // becomes c-unknow. The unreadable date must leave no Created row, while the 0 likes must
    // stay.
    expect(shown.fields).toEqual({ Channel: 'c-unknow', Author: 'p-someon', Reads: '5', Likes: '0', Comments: '1', Tags: 'x', Connections: '2' });
  });

  it('shows a channel with its cover, a member count of 0, and the count of its contains edges without a topic count', () => {
    expect(card({ id: 'channel:c-eng', type: 'channel', label: 'Engineering' }, { channels }).fields).toEqual({
      Members: '0',
      Topics: '4',
      Visibility: 'intranet',
      Owner: 'Dana Demo',
      Connections: '0',
    });
    expect(card({ id: 'channel:c-eng', type: 'channel', label: 'E' }, { channels }).thumbnail).toBe('/api/attachments/9');
    // With no owner name on the channel, meta.ownerId is looked up in people. There is no Members
    // row because this channel carries no count.
    const bare = card({ id: 'channel:c-bare', type: 'channel', label: 'Bare', meta: { visibility: 'private', ownerId: 'p-ines' } }, { channels, people });
    expect(bare.fields).toEqual({ Topics: '7', Visibility: 'private', Owner: 'Ines Keller', Connections: '0' });
    expect(bare.thumbnail).toBe('/covers/3.svg');
    // Nothing is known of this channel, so its single contains edge supplies the topic count and
    // the owner shows as a short id.
    const unknown = card({ id: 'channel:c-x', type: 'channel', label: 'X', meta: { ownerId: 'person:p-nobody-known' } }, { links: [{ source: 'channel:c-x', target: 'topic:1', type: 'contains' }] });
    expect(unknown.fields).toEqual({ Topics: '1', Owner: 'p-nobody', Connections: '1' });
  });

  it('shows a person with photo, and a person it does not know with connections only', () => {
    const known = card({ id: 'person:p-ines', type: 'person', label: '' }, { people });
    expect(known.fields).toEqual({ 'Job title': 'Platform engineer', Email: 'ines@x.example', Role: 'internal', Connections: '0' });
    expect(known.thumbnail).toBe('/api/people/p-ines/photo');
    expect(card({ id: 'person:p-gone', type: 'person', label: '' }).fields).toEqual({ Connections: '0' });
  });

  it('shows a tag with its tagged topics by name, and an entity with its kind', () => {
    const links: GraphEdge[] = [
      { source: 'topic:t-1', target: 'tag:x', type: 'tagged' },
      { source: 'topic:t-2', target: 'tag:x', type: 'tagged' },
      { source: 'topic:t-1', target: 'tag:x', type: 'tagged' },
      { source: 'topic:t-3', target: 'tag:x', type: 'tagged' },
      { source: 'topic:t-4', target: 'tag:x', type: 'tagged' },
      { source: 'comment:m-1', target: 'tag:x', type: 'tagged' },
    ];
    // topic:t-4 is left out, so its label is empty and the card has to fall back to its short id.
    const labelOf = (id: string) => ({ 'topic:t-1': 'One', 'topic:t-2': 'Two', 'topic:t-3': 'Three' })[id] ?? '';
    // All six edges count as tagged. For the names, the comment and the repeated t-1 drop out,
    // which leaves four topics: three named and +1.
    expect(card({ id: 'tag:x', type: 'tag', label: 'x' }, { links, labelOf }).fields).toEqual({ 'Tagged topics': '6', 'Top topics': 'One, Two, Three +1', Connections: '6' });
    expect(card({ id: 'tag:y', type: 'tag', label: 'y' }).fields).toEqual({ 'Tagged topics': '0', Connections: '0' });
    expect(card({ id: 'entity:e', type: 'entity', label: 'PostgreSQL', meta: { kgKind: 'technology' } }).fields).toEqual({ Kind: 'technology', Connections: '0' });
    // A comment node has no rows of its own, so its authorId does not show.
    expect(card({ id: 'comment:m', type: 'comment', label: 'Hi', meta: { authorId: 'p-ines' } }).fields).toEqual({ Connections: '0' });
  });
});

describe('placeHoverCard', () => {
  // At x 536 the card would end at 536 + 12 + 248 = 796, the last value allowed in a width of 800.
  // At 537 it flips to 537 - 248 - 12 = 277. In a width of 300 neither side fits, so left is held
  // at 4. Near the bottom, 600 - 196 - 4 = 400 caps the top.
  it.each([
    ['in the open', [100, 100, 800, 600], { left: 112, top: 112 }],
    ['just fitting on the right', [536, 100, 800, 600], { left: 548, top: 112 }],
    ['near the right edge', [537, 100, 800, 600], { left: 277, top: 112 }],
    ['near both left and right edges', [100, 100, 300, 600], { left: 4, top: 112 }],
    ['near the bottom', [100, 590, 800, 600], { left: 112, top: 400 }],
    ['in an area lower than the card', [100, 50, 800, 150], { left: 112, top: 4 }],
  ])('places the card for a node %s', (_name, [x, y, w, h], place) => {
    expect(placeHoverCard(x, y, w, h)).toEqual(place);
  });
});

describe('hoverTimer', () => {
  afterEach(() => vi.useRealTimers());

  it('hides 220 ms after the pointer left the nodes, unless it reaches the card; leaving the card hides at once', () => {
    // The fake clock has to be in place before hoverTimer is called, because its default timers
    // are read from the globals at that call.
    vi.useFakeTimers();
    const hide = vi.fn();
    const timer = hoverTimer(hide);
    timer.leaveNode();
    vi.advanceTimersByTime(200);
    timer.keep();
    vi.advanceTimersByTime(1000);
    expect(hide).not.toHaveBeenCalled();
    timer.leaveCard();
    expect(hide).toHaveBeenCalledTimes(1);
    timer.leaveNode();
    // 219 ms is one short of the grace time, so the count may change only with the last tick.
    vi.advanceTimersByTime(219);
    expect(hide).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(2);
  });
});
