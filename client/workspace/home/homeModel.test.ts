/*
 * Checks the home screen's pure functions without rendering: sorting, notification glyphs and
 * verbs, reading the summary, filtering and the parts of a card. The inputs are mostly the awkward
 * ones, such as missing dates, ties, malformed lists and unknown types, because the components
 * rely on these functions to absorb them. No state is shared between the tests except the sort
 * list, which the functions must leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cardTopicCount, filterLatest, mosaicTiles, notificationIcon, notificationVerb, readHomeSummary, sortHomeChannels, topicTypeKey } from './homeModel';

/**
 * The name doubles as the id, so an expected order can be written as plain names.
 */
const ch = (name: string, updatedAt?: string, unread?: number) => ({ id: name, name, updatedAt, unread });

describe('sortHomeChannels', () => {
  // Älpha has no date and the most unread, alpha has no unread count, and beta and gamma tie at 2.
  // Each sort thus meets a gap or a tie.
  const list = [ch('beta', '2026-12-01T00:00:00Z', 2), ch('Älpha', undefined, 5), ch('gamma', '2026-12-03T00:00:00Z', 2), ch('alpha', '2026-12-02T00:00:00Z')];

  // By activity the newest comes first and the undated Älpha last. By unread the order is 5, 2, 2,
  // none, with beta before gamma because it stands first in the list. An unknown sort falls back
  // to activity.
  it.each([
    ['activity', ['gamma', 'alpha', 'beta', 'Älpha']],
    ['az', ['alpha', 'Älpha', 'beta', 'gamma']],
    ['unread', ['Älpha', 'beta', 'gamma', 'alpha']],
    ['anything else', ['gamma', 'alpha', 'beta', 'Älpha']],
  ])('by %s', (sort, names) => {
    expect(sortHomeChannels(list, sort).map((c) => c.name)).toEqual(names);
  });

  it('keeps ties in list order and leaves the list as it was', () => {
    // A date that can't be parsed ranks the same as a missing one, so all three tie and keep their
    // places.
    const tied = [ch('b'), ch('a'), ch('c', 'nonsense')];
    expect(sortHomeChannels(tied, 'activity').map((c) => c.name)).toEqual(['b', 'a', 'c']);
    expect(sortHomeChannels(tied, 'unread').map((c) => c.name)).toEqual(['b', 'a', 'c']);
    // Sorted by name the list would begin with alpha; beta still in front shows that a copy was
    // sorted.
    sortHomeChannels(list, 'az');
    expect(list[0].name).toBe('beta');
  });
});

describe('the notification glyphs and verbs', () => {
  // The last case is a name that plain objects inherit: a careless lookup by type would find
  // Object's constructor instead of falling back to the bell and the type's own words.
  it.each([
    ['mention', '@', '<bell.mentioned>'],
    ['mentioned', '@', '<bell.mentioned>'],
    ['poll_closed', '📊', '<bell.pollClosed>'],
    ['digest', '🔔', 'digest'],
    ['access_request_approved', '🔔', 'access request approved'],
    ['constructor', '🔔', 'constructor'],
  ])('%s', (type, icon, verb) => {
    expect([notificationIcon(type), notificationVerb(type, (key) => `<${key}>`)]).toEqual([icon, verb]);
  });
});

describe('the summary and its parts', () => {
  it('reads absent and malformed lists as empty, and null days as null', () => {
    // A string in place of a list reads as an empty list, and the 7 among the drafts is dropped
    // while the proper entry stays.
    const summary = readHomeSummary({ data: { stats: { unread: 3, oldestDraftDays: null }, latest: 'nope', drafts: [{ id: 'd', subject: 'D', channel: 'C' }, 7] } });
    expect(summary.stats).toMatchObject({ unread: 3, mentions: 0, oldestDraftDays: null });
    expect(summary.latest).toEqual([]);
    expect(summary.drafts).toHaveLength(1);
    // Null stats, not zeros, are what makes the screen leave out its tiles.
    expect(readHomeSummary(null).stats).toBeNull();
  });

  it('filters the latest list and labels unknown types as regular', () => {
    const items = [
      { id: '1', subject: 'a', channel: 'c', createdAt: '', media: true },
      { id: '2', subject: 'b', channel: 'c', createdAt: '', subscribed: true },
    ];
    expect(filterLatest(items, 'media').map((i) => i.id)).toEqual(['1']);
    expect(filterLatest(items, 'subscribed').map((i) => i.id)).toEqual(['2']);
    expect([topicTypeKey('discussion'), topicTypeKey(undefined), topicTypeKey('poll')]).toEqual(['topic.type.regular', 'topic.type.regular', 'topic.type.poll']);
  });

  it('counts the subtree on a card and makes four mosaic tiles of the first previews', () => {
    expect(cardTopicCount({ _count: { topics: 4 }, subtreeTopics: 9 })).toBe(9);
    expect(cardTopicCount({ _count: { topics: 4 } })).toBe(4);
    const five = ['a', 'b', 'c', 'd', 'e'].map((x) => ({ url: `/p/${x}` }));
    // The fifth preview is dropped.
    expect(mosaicTiles(five).map((t) => t.url)).toEqual(['/p/a', '/p/b', '/p/c', '/p/d']);
    // An empty address becomes undefined, which the card takes as "no picture". One preview is
    // filled up to four tiles, each fainter than the one before.
    expect(mosaicTiles([{ url: '', kind: 'video' }])).toEqual([
      { url: undefined, video: true, opacity: 1 },
      { url: undefined, video: false, opacity: 0.8 },
      { url: undefined, video: false, opacity: 0.6 },
      { url: undefined, video: false, opacity: 0.45 },
    ]);
  });
});
