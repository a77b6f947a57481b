/*
 * Checks the timeline's pure rules by calling them directly, with no rendering and no server. Rows
 * built by one small factory go through the query, range, filter and paging functions, then
 * through pins, snippets, headings and the optimistic row. Each function that depends on the
 * current time gets the same fixed instant, so the results do not change with the day the tests
 * run. Many cases sit exactly on a limit or one step past it, which pins down whether that limit
 * is inclusive.
 */
import { describe, expect, it } from 'vitest';
import type { Person, TimelineItem } from '../types';
import { cutSnippet, dayHeading, grownCount, inRange, optimisticItem, passesLocal, shownRows, timelineQuery, togglePin, type RangeChoice } from './timelineModel';

const NOW = Date.parse('2027-03-10T12:00:00Z');
const DAY = 86_400_000;
const PERSON: Person = { id: 'p-ines', displayName: 'Ines Keller', email: '', internal: true, favorite: false, tags: [] };

/**
 * The extra fields are spread last, so a case can replace any default, such as the type or the
 * metadata.
 */
const item = (id: string, timestamp: string, extra: Partial<TimelineItem> = {}): TimelineItem => ({
  id,
  personId: 'p-ines',
  type: 'email',
  direction: 'in',
  timestamp,
  appId: 'qelmail',
  participants: [],
  pinned: false,
  metadata: {},
  ...extra,
});

describe('the timeline query', () => {
  // With nothing chosen, the expected query has neither types nor q: an empty set or empty search
  // adds no filter. A chosen set becomes an array in insertion order.
  it.each([
    ['nothing chosen', { types: new Set<string>(), search: '' }, { direction: 'all', sort: 'desc', includeSystem: false, limit: 200 }],
    ['two types and a search', { types: new Set(['email', 'chat']), search: 'backup' }, { types: ['email', 'chat'], q: 'backup', direction: 'all', sort: 'desc', includeSystem: false, limit: 200 }],
  ])('%s', (_name, given, expected) => {
    expect(timelineQuery({ direction: 'all', sort: 'desc', includeSystem: false, ...given })).toEqual(expected);
  });
});

describe('the date range', () => {
  const at = (ms: number) => new Date(ms).toISOString();
  // Both ends are inclusive. The 7d bound keeps a row exactly 168 hours old and drops one a
  // millisecond older. A To date reaches 24 hours past its own midnight, so 2027-03-01 still keeps
  // 2027-03-02T00:00:00Z but not the second after. An unreadable time passes here because 'all'
  // returns before the timestamp is parsed.
  it.each<[string, RangeChoice, string, boolean]>([
    ['7d at its bound', { range: '7d', from: '', to: '' }, at(NOW - 7 * DAY), true],
    ['7d a moment before', { range: '7d', from: '', to: '' }, at(NOW - 7 * DAY - 1), false],
    ['90d', { range: '90d', from: '', to: '' }, at(NOW - 89 * DAY), true],
    ['year from 1 January UTC', { range: 'year', from: '', to: '' }, '2027-01-01T00:00:00Z', true],
    ['year, the last day before', { range: 'year', from: '', to: '' }, '2026-12-31T23:59:59Z', false],
    ['custom with only To, end of that day', { range: 'custom', from: '', to: '2027-03-01' }, '2027-03-02T00:00:00Z', true],
    ['custom with only To, later', { range: 'custom', from: '', to: '2027-03-01' }, '2027-03-02T00:00:01Z', false],
    ['custom with only To, long before', { range: 'custom', from: '', to: '2027-03-01' }, '2020-01-01T00:00:00Z', true],
    ['custom From', { range: 'custom', from: '2027-03-01', to: '' }, '2027-02-28T23:59:59Z', false],
    ['all keeps an unreadable time', { range: 'all', from: '', to: '' }, 'garbage', true],
  ])('%s', (_name, choice, timestamp, kept) => {
    expect(inRange(timestamp, choice, NOW)).toBe(kept);
  });
});

describe('rows shown', () => {
  it('draws 50, 100 and then all of 120 rows as the list nears its end', () => {
    // One row per hour going back from NOW, with unique ids; the 'all' range and the empty search
    // drop none, so only the shown count limits what is drawn.
    const items = Array.from({ length: 120 }, (_, i) => item(`e${i}`, new Date(NOW - i * 3_600_000).toISOString()));
    const all: RangeChoice = { range: 'all', from: '', to: '' };
    let shown = 50;
    const counts: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const rows = shownRows(items, new Set(), all, { search: '', includeSystem: false }, shown, NOW);
      counts.push(rows.drawn.length);
      // Far from the end nothing grows.
      expect(grownCount(shown, rows.passing.length, { scrollTop: 0, clientHeight: 400, scrollHeight: 2000 })).toBe(shown);
      // 1400 + 400 is 1800, exactly 200 px short of 2000, which already counts as near the end.
      // The count goes from 50 to 100, then to 120 because 150 is capped at the number of passing
      // rows.
      shown = grownCount(shown, rows.passing.length, { scrollTop: 1400, clientHeight: 400, scrollHeight: 2000 });
    }
    expect(counts).toEqual([50, 100, 120]);
  });

  // Pins skip the date range but not the local filters, and a pinned row is left out of passing,
  // so it appears once and uses up none of the 50.
  it('shows a pinned entry outside the range under Pinned and does not count it', () => {
    const items = [item('old', '2020-01-01T00:00:00Z'), item('new', new Date(NOW - DAY).toISOString())];
    const rows = shownRows(items, new Set(['old']), { range: '7d', from: '', to: '' }, { search: '', includeSystem: false }, 50, NOW);
    expect(rows.pinned.map((r) => r.id)).toEqual(['old']);
    expect(rows.passing.map((r) => r.id)).toEqual(['new']);
  });

  // The empty timestamps do no harm, since the local filter reads only type, snippet and
  // attachment names.
  it.each([
    ['no search keeps a mail', item('a', '', { snippet: 'Backup report' }), '', false, true],
    ['the snippet, any case', item('a', '', { snippet: 'Backup report' }), 'REPORT', false, true],
    ['an attachment name', item('a', '', { snippet: 'x', metadata: { atts: [{ n: 'restore-times.csv', s: '4 KB' }] } }), 'restore', false, true],
    ['no match', item('a', '', { snippet: 'Backup report' }), 'invoice', false, false],
    ['a system row without the box', item('s', '', { type: 'system', snippet: 'joined' }), '', false, false],
    ['a system row with the box', item('s', '', { type: 'system', snippet: 'joined' }), '', true, true],
  ])('local filter: %s', (_name, entry, search, includeSystem, kept) => {
    expect(passesLocal(entry, search, includeSystem)).toBe(kept);
  });
});

describe('pins, snippets and headings', () => {
  it('refuses an 11th pin and allows one after an unpin', () => {
    let pins: ReadonlySet<string> = new Set(Array.from({ length: 10 }, (_, i) => `p${i}`));
    const full = pins;
    pins = togglePin(pins, 'eleventh');
    // toBe compares identity: a refused pin hands back the very same set, whereas an accepted
    // change returns a new one.
    expect(pins).toBe(full);
    // Unpinning p0 brings the size from 10 to 9, which leaves room for the new id and ends at 10
    // again.
    pins = togglePin(togglePin(pins, 'p0'), 'eleventh');
    expect(pins.has('eleventh')).toBe(true);
    expect(pins.has('p0')).toBe(false);
    expect(pins.size).toBe(10);
  });

  // The limit counts the text without the ellipsis, so 97 letters become 96 plus the sign. The
  // title uses the case index because the values are too long to print.
  it.each([
    ['a'.repeat(96), 'a'.repeat(96)],
    ['a'.repeat(97), `${'a'.repeat(96)}…`],
    [undefined, ''],
  ])('cuts a snippet of %#', (snippet, shown) => {
    expect(cutSnippet(snippet)).toBe(shown);
  });

  // Days are compared by calendar date, not by elapsed hours: 08:00 on 9 March is 28 hours before
  // NOW and still counts as yesterday. The labels go in as 'Today' and 'Yesterday' and are
  // upper-cased together with the date.
  it.each([
    ['today', '2027-03-10T08:00:00Z', 'en', 'TODAY · WED, 10 MAR 2027'],
    ['yesterday', '2027-03-09T08:00:00Z', 'en', 'YESTERDAY · TUE, 9 MAR 2027'],
    ['earlier', '2027-03-01T08:00:00Z', 'en', 'MON, 1 MAR 2027'],
    ['in German', '2027-03-01T08:00:00Z', 'de', 'MO., 1. MÄRZ 2027'],
  ])('heads a day %s', (_name, timestamp, locale, heading) => {
    expect(dayHeading(timestamp, { now: NOW, timeZone: 'UTC', locale, today: 'Today', yesterday: 'Yesterday' })).toBe(heading);
  });
});

describe('the optimistic row', () => {
  it.each([
    ['note', { kind: 'note' as const, body: 'Ask about backups' }, 'note', 'person', 'Ask about backups'],
    ['mail without subject', { kind: 'mail' as const, subject: '' }, 'email', 'qelmail', '“(no subject)”'],
    ['task', { kind: 'task' as const, title: 'Review CI' }, 'task', 'qeltask', '“Review CI”'],
    ['meeting', { kind: 'schedule' as const, title: 'Standup', durationMinutes: 30 }, 'meeting', 'calendar', '“Standup” · 30 min'],
  ])('%s', (_name, submission, type, appId, snippet) => {
    // The result is null for kinds without a row shape, such as chat; the four kinds here each
    // have one, which the non-null assertion relies on.
    const row = optimisticItem(submission.kind, PERSON, submission, NOW)!;
    expect(row).toMatchObject({ id: `local-${NOW}`, type, appId, snippet, direction: 'out', pinned: false, metadata: { optimistic: true } });
    // Only the id and display name are copied from the person; toEqual would fail if further
    // fields such as tags came along.
    expect(row.participants).toEqual([{ personId: 'p-ines', displayName: 'Ines Keller' }]);
  });
});
