/*
 * Checks the bell's pure helpers on plain values, without rendering: grouping by day, filtering,
 * labels, the badge text and the reading of a server answer. Times are built from local date
 * parts, so the expected days hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, bellKind, bellLabel, groupNotifications, previewOf, readNotificationList, type Notification } from './bellModel';

/**
 * Months count from 0 in the Date constructor, so 11 is December and at(3, 10) falls on
 * '2026-12-03'.
 */
const at = (day: number, hour: number) => new Date(2026, 11, day, hour, 30).toISOString();
const note = (id: string, type: string, createdAt: string): Notification => ({ id, type, createdAt });

describe('groupNotifications', () => {
  // 'd' lies on the 3rd but follows 'c' of the 2nd. Only the last group is compared, so 'd' opens
  // a third group.
  const items = [note('a', 'comment_added', at(3, 10)), note('b', 'mentioned', at(3, 8)), note('c', 'mention', at(2, 18)), note('d', 'reaction_added', at(3, 7))];

  it('makes a group per run of one local day, so days 1, 2, 1 give three groups', () => {
    expect(groupNotifications(items, 'all').map((g) => [g.day, g.items.map((i) => i.id)])).toEqual([
      ['2026-12-03', ['a', 'b']],
      ['2026-12-02', ['c']],
      ['2026-12-03', ['d']],
    ]);
  });

  it.each([
    ['mentions', ['b', 'c']],
    ['comments', ['a']],
    ['likes', ['d']],
  ] as const)('keeps only the %s', (filter, ids) => {
    expect(groupNotifications(items, filter).flatMap((g) => g.items.map((i) => i.id))).toEqual(ids);
  });

  it('lists an unknown type only under all', () => {
    const odd = [note('x', 'access_request_approved', at(1, 9)), note('y', 'digest', at(1, 8))];
    expect(groupNotifications(odd, 'mentions')).toEqual([]);
    expect(groupNotifications(odd, 'all')[0].items).toHaveLength(2);
  });
});

describe('the kinds and the badge', () => {
  // Wraps the key in angle brackets, so a looked-up message differs visibly from a type spelled
  // out in words.
  const t = (key: string) => `<${key}>`;

  it.each([
    ['mentioned', '@', '<bell.mentioned>'],
    ['mention', '@', '<bell.mentioned>'],
    ['reaction_added', '❤', '<bell.reacted>'],
    ['digest', '📰', '<bell.digest>'],
    ['access_request_approved', '🔔', 'access request approved'],
    ['toString', '🔔', 'toString'],
  ])('%s shows %s and %s', (type, glyph, label) => {
    // 'toString' is inherited by every plain object; the own-property check keeps it from being
    // taken for a table entry.
    expect(bellKind(type).glyph).toBe(glyph);
    expect(bellLabel(type, t)).toBe(label);
  });

  it.each([
    [0, ''],
    [-2, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%s unread shows %o', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('takes the first preview text present, an empty one included', () => {
    expect(previewOf({ message: 'm', commentPreview: 'c' })).toBe('m');
    // '' is a string and therefore wins over the later 'm'.
    expect(previewOf({ preview: '', message: 'm' })).toBe('');
    expect(previewOf(undefined)).toBe('');
  });

  it('reads a list answer, dropping malformed entries, and nothing from one without a list', () => {
    // null and the entry with a numeric id are dropped, and 'many' converts to NaN, which becomes
    // 0.
    expect(readNotificationList({ data: { items: [note('a', 'x', at(1, 1)), null, { id: 3 }], unread: 'many' } })).toEqual({ items: [note('a', 'x', at(1, 1))], unread: 0 });
    expect(readNotificationList({ data: { items: [], unread: 4 } })).toEqual({ items: [], unread: 4 });
    expect(readNotificationList({ success: false })).toBeNull();
  });
});
