/*
 * Checks how the list model reads topics: the values that filters compare, the headings of groups,
 * the visible list with its order and pinned strip, and the settings kept in saved views. The
 * first half runs every field key against one topic with all values filled in and one with almost
 * none, so a table row shows a field's value beside its fallback. The second half builds small
 * topics with a helper and mostly compares ids, since which topics appear and in what order is the
 * point there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Topic } from '../../topics/contracts';
import {
  DEFAULT_SETTINGS,
  applyViewConfig,
  countsOf,
  pinnedStripOf,
  resetSettings,
  savedViewsOf,
  topicFilterContext,
  topicGroupLabel,
  topicGrouper,
  visibleTopics,
  type ListSettings,
} from './topicListModel';

/**
 * The ids p-gone and p-who, used below, have no entry here, so they show what happens to a person
 * who cannot be looked up.
 */
const people = { 'p-ana': { name: 'Ana' }, 'p-bo': { name: 'Bo' } };

/**
 * The three counts differ from each other, so a mix-up between reads, likes and comments would
 * show.
 */
const FULL: Topic = {
  id: 't1',
  channelId: 'c1',
  subject: 'Full',
  status: 'published',
  topicType: 'poll',
  authorId: 'p-ana',
  tags: [
    { id: 'a', name: 'ops' },
    { id: 'b', name: 'ci', color: '#fff' },
  ],
  mentions: ['p-bo', 'p-gone'],
  createdAt: '2026-03-02T10:00:00Z',
  updatedAt: '2026-03-04T08:00:00Z',
  transcriptState: 'done',
  isPrivate: true,
  readCount: 7,
  likesCount: 3,
  commentsCount: 2,
};

/**
 * The cast allows the other fields to be absent, and the empty channel id counts as having no
 * channel.
 */
const BARE: Topic = { id: 't2', channelId: '', subject: 'Bare' } as Topic;

describe('topicFilterContext', () => {
  const context = topicFilterContext(people, 'p-ana');
  // Columns are the key, the value from the full topic and the value from the bare one. Missing
  // text reads as empty and missing counts as the number 0, while transcript and visibility have
  // words for absence: none and tenant. An unknown key reads as empty instead of failing.
  it.each([
    ['channel', 'c1', ''],
    ['status', 'published', ''],
    ['topicType', 'poll', ''],
    ['author', 'p-ana', ''],
    ['tags', 'ops, ci', ''],
    ['mentions', 'Bo, p-gone', ''],
    ['created', '2026-03-02T10:00:00Z', ''],
    ['updated', '2026-03-04T08:00:00Z', ''],
    ['transcript', 'has', 'none'],
    ['visibility', 'private', 'tenant'],
    ['reads', 7, 0],
    ['likes', 3, 0],
    ['comments', 2, 0],
    ['unknown', '', ''],
  ])('%s reads %j from a full topic and %j from a bare one', (key, full, bare) => {
    expect(context.value(FULL, key)).toBe(full);
    expect(context.value(BARE, key)).toBe(bare);
  });

  it('falls back from updatedAt to createdAt, and carries me, no overdue and the thirteen fields', () => {
    expect(context.value({ ...BARE, createdAt: '2026-01-01T00:00:00Z' }, 'updated')).toBe('2026-01-01T00:00:00Z');
    expect(context.me).toBe('p-ana');
    expect(context.overdue?.(FULL)).toBe(false);
    expect(context.fields.map((f) => f.key)).toHaveLength(13);
    // An empty user id becomes null, so no signed-in person is distinct from an id.
    expect(topicFilterContext(people, '').me).toBeNull();
  });
});

describe('topicGroupLabel', () => {
  // The brackets tell a translated heading from a raw value: <fl.none> went through the lookup,
  // Ana did not.
  const t = (key: string) => `<${key}>`;
  // Dates are cut to the day, so 2026-03-02T10:00:00Z is headed 2026-03-02 and topics from one day
  // share a group. Counts become text, and a missing author gets a heading of its own, unlike the
  // other empty fields.
  it.each([
    ['channel', 'c1', '<fl.any>'],
    ['status', '<status.published>', '<fl.none>'],
    ['topicType', '<topic.type.poll>', '<fl.none>'],
    ['author', 'Ana', '<tl.unassigned>'],
    ['tags', 'ops, ci', '<fl.none>'],
    ['mentions', 'Bo, p-gone', '<fl.none>'],
    ['created', '2026-03-02', '<fl.none>'],
    ['updated', '2026-03-04', '<fl.none>'],
    ['transcript', '<fl.hasTranscript>', '<fl.noTranscript>'],
    ['visibility', '<fl.private>', '<fl.tenant>'],
    ['reads', '7', '0'],
    ['likes', '3', '0'],
    ['comments', '2', '0'],
    ['nonsense', '<fl.none>', '<fl.none>'],
  ])('%s heads a full topic %j and a bare one %j', (key, full, bare) => {
    expect(topicGroupLabel(FULL, key, people, t)).toBe(full);
    expect(topicGroupLabel(BARE, key, people, t)).toBe(bare);
  });

  it('the grouping pass gives the same headings, worked out once per value', () => {
    // Only the grouping pass uses this spy; the direct topicGroupLabel calls below use the plain
    // function and so leave its call count alone.
    const lookup = vi.fn(t);
    const group = topicGrouper(people, lookup);
    const keys = ['channel', 'status', 'topicType', 'author', 'tags', 'created', 'likes'];
    for (const key of keys) {
      expect(group(key, FULL)).toBe(topicGroupLabel(FULL, key, people, t));
      expect(group(key, BARE)).toBe(topicGroupLabel(BARE, key, people, t));
    }
    const calls = lookup.mock.calls.length;
    // Another topic with the same status as the full one: its heading is already known, so the
    // lookup must not run again.
    group('status', { ...BARE, id: 'other', status: 'published' });
    expect(lookup.mock.calls.length).toBe(calls);
  });

  it('an author missing from the people map is headed by the id', () => {
    expect(topicGroupLabel({ ...BARE, authorId: 'p-who' }, 'author', people, t)).toBe('p-who');
  });
});

describe('the visible list', () => {
  // The extra fields are spread last, so they override the published status and regular type given
  // here.
  const topic = (id: string, createdAt: string, extra: Partial<Topic> = {}): Topic => ({
    id,
    channelId: 'c1',
    subject: `Subject ${id}`,
    status: 'published',
    topicType: 'regular',
    createdAt,
    ...extra,
  });
  // Neutral inputs that filter by nothing except the published tab; each test overrides just the
  // input it is about.
  const base = {
    trash: [] as Topic[],
    status: 'published' as const,
    filterQ: '',
    filterType: 'all',
    conditions: [],
    context: topicFilterContext({}, null),
    sort: 'newest',
  };
  const ids = (list: readonly Topic[]) => list.map((t) => t.id);

  const announce = topic('announce', '2026-01-01', { topicType: 'announcement' });
  const pinnedAt = topic('pinnedAt', '2026-01-02', { pinnedAt: '2026-02-01' });
  const pinnedOnly = topic('pinnedOnly', '2026-01-03', { pinned: true });
  const newer = topic('newer', '2026-02-10', { likesCount: 5, commentsCount: 1 });
  const middle = topic('middle', '2026-02-05', { likesCount: 5, commentsCount: 9 });
  const draft = topic('draft', '2026-02-20', { status: 'draft' });
  const archived = topic('archived', '2026-02-21', { status: 'archived' });
  // Deliberately unsorted order matters here, because ties fall back to it. The draft and the
  // archived topic are the newest, so they would head the list if the tab let them through.
  const loaded = [middle, pinnedOnly, announce, newer, pinnedAt, draft, archived];

  it.each([
    ['newest', ['pinnedAt', 'announce', 'newer', 'middle', 'pinnedOnly']],
    ['oldest', ['announce', 'pinnedAt', 'pinnedOnly', 'middle', 'newer']],
    // Equal likes keep their loaded order: middle before newer.
    ['likes', ['announce', 'pinnedAt', 'middle', 'newer', 'pinnedOnly']],
    ['comments', ['announce', 'pinnedAt', 'middle', 'newer', 'pinnedOnly']],
    ['whatever', ['pinnedAt', 'announce', 'newer', 'middle', 'pinnedOnly']],
  ])('sorted by %s puts pin times and announcements first, a plain pin among the rest', (sort, expected) => {
    // Under newest, pinnedAt (January 2) precedes announce (January 1), then the rest run from
    // February 10 down to January 3. Under likes, the two leading topics tie without likes and
    // keep their loaded order, announce first. An unknown sort behaves like newest.
    expect(ids(visibleTopics({ ...base, loaded, sort }))).toEqual(expected);
  });

  it('shows one status per tab, the trash list on the trashed tab, and filters by subject and type', () => {
    expect(ids(visibleTopics({ ...base, loaded, status: 'archived' }))).toEqual(['archived']);
    // The trashed tab takes its topics from the separate trash list; this one appears although its
    // own status is still published.
    expect(ids(visibleTopics({ ...base, loaded, status: 'trashed', trash: [topic('gone', '2026-01-01')] }))).toEqual(['gone']);
    // The subject search ignores case and matches part of the text: SUBJECT NEW finds only Subject
    // newer.
    expect(ids(visibleTopics({ ...base, loaded, filterQ: 'SUBJECT NEW' }))).toEqual(['newer']);
    expect(ids(visibleTopics({ ...base, loaded, filterType: 'announcement' }))).toEqual(['announce']);
    // A topic without a type counts as regular.
    expect(ids(visibleTopics({ ...base, loaded: [topic('x', '2026-01-01', { topicType: undefined })], filterType: 'regular' }))).toEqual(['x']);
  });

  it('applies the conditions with the filter context', () => {
    // The condition holds its value as text, yet it is compared as a number: the two topics with 5
    // likes pass, and those without likes do not.
    const conditions = [{ id: '1', field: 'likes', op: 'gte', value: '5' }];
    expect(ids(visibleTopics({ ...base, loaded, conditions }))).toEqual(['newer', 'middle']);
  });

  it('the pinned strip takes any pin or announcement, at most four, in visible order', () => {
    const visible = visibleTopics({ ...base, loaded });
    // A plain pin does not lift a topic in the sorted list, but it does earn a place in the strip,
    // so pinnedOnly comes last here.
    expect(ids(pinnedStripOf(visible))).toEqual(['pinnedAt', 'announce', 'pinnedOnly']);
    const many = Array.from({ length: 6 }, (_, i) => topic(`a${i}`, `2026-01-0${i + 1}`, { topicType: 'announcement' }));
    expect(pinnedStripOf(many)).toHaveLength(4);
  });
});

describe('saved views', () => {
  // The search text and grouping are filled in so that the tests can tell a setting that was kept
  // from one that was emptied.
  const current: ListSettings = { ...DEFAULT_SETTINGS, viewMode: 'table', status: 'archived', filterQ: 'x', sort: 'likes', groupBy: ['author'] };

  it('a view without mode, sort, type or tab keeps them, and empties subject, conditions and grouping', () => {
    expect(applyViewConfig(current, {})).toEqual({ ...current, filterQ: '', conditions: [], groupBy: [] });
    // An unrecognized view mode is treated like a missing one, so the current table mode stays.
    expect(applyViewConfig(current, { viewMode: 'bogus', statusFilter: '' }).viewMode).toBe('table');
  });

  it('a full view replaces everything and keeps condition values as text', () => {
    // Holds entries of the wrong type on purpose of the check below: the number 5 becomes the text
    // 5, while the null filter and the numeric group key are dropped.
    const applied = applyViewConfig(current, {
      viewMode: 'grid',
      sort: 'oldest',
      filterType: 'poll',
      statusFilter: 'trashed',
      filterQ: 'plan',
      filters: [{ id: 'c', field: 'likes', op: 'gte', value: 5 as unknown as string }, null as never],
      groupBy: ['status', 3 as unknown as string],
    });
    // The view's statusFilter and filters arrive under the settings' names, status and conditions.
    expect(applied).toEqual({
      viewMode: 'grid',
      sort: 'oldest',
      filterType: 'poll',
      status: 'trashed',
      filterQ: 'plan',
      conditions: [{ id: 'c', field: 'likes', op: 'gte', value: '5' }],
      groupBy: ['status'],
    });
  });

  it('reset keeps the view mode and the tab', () => {
    // Search text, sort and grouping return to their defaults, while the person stays in the same
    // tab and layout.
    expect(resetSettings(current)).toEqual({ ...DEFAULT_SETTINGS, viewMode: 'table', status: 'archived' });
  });

  it('reads views and counts from answers that may be malformed', () => {
    // The entry without an id and the plain string are left out, and the valid view beside them
    // survives.
    expect(savedViewsOf({ data: { items: [{ id: 'v1', name: 'Mine', scope: 'channel:c1', config: { sort: 'likes' } }, { name: 'no id' }, 'junk'] } })).toEqual([
      { id: 'v1', name: 'Mine', scope: 'channel:c1', config: { sort: 'likes' } },
    ]);
    expect(savedViewsOf({ data: {} })).toEqual([]);
    // A count that is not a number and one that is missing both become 0, so each tab has a number
    // to show.
    expect(countsOf({ counts: { published: 4, archived: 'x' } })).toEqual({ published: 4, archived: 0, trashed: 0 });
    expect(countsOf({})).toEqual({ published: 0, archived: 0, trashed: 0 });
  });
});
