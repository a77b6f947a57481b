/*
 * Checks the pure helpers behind the people components: message lookup, presence wording, times,
 * initials, hashes and person keys. Most cases are rows of a table with input and expected result,
 * compared against the English messages, so a changed English text can fail a test here. The time
 * tests pass a fixed now and time zone, which makes them independent of the machine's clock and
 * zone. Presence cases go through two small helpers that fill in the required fields and chain the
 * two presence functions.
 */
import { describe, expect, it } from 'vitest';
import { avatarHue, fnv1a, formatMessage, personInitials, reasonText, signetShape } from './format';
import { personKey } from './identity';
import { PEOPLE_MESSAGES_EN as EN } from './messages';
import { describePresence, flattenPresence } from './presenceText';
import { dayKey, formatDateTime, relativeTime, timeInZone } from './time';
import type { Presence } from './types';

describe('formatMessage', () => {
  // The lookup walks dotted keys and falls back to the key itself when it does not end at a text.
  // The name constructor exists on plain objects by inheritance, so the lookup must accept own
  // entries only. The number row matters because String(1e21) would give "1e+21". Placeholders
  // without a value stay visible as written.
  it.each([
    ['a missing key gives the key', 'presence.nothing', undefined, 'presence.nothing'],
    ['a group gives its key', 'presence', undefined, 'presence'],
    ['a step past a text gives the key', 'ask.more', undefined, 'ask.more'],
    ['an inherited name is no key', 'constructor', undefined, 'constructor'],
    ['no params leave placeholders', 'ask', undefined, 'Ask about {n}'],
    ['empty params leave placeholders', 'ask', {}, 'Ask about {n}'],
    ['a named value fills its place', 'ask', { n: 'Ines' }, 'Ask about Ines'],
    ['numbers are plain decimal', 'hidden', { n: 1e21 }, '1000000000000000000000 hidden'],
    ['an unnamed placeholder stays', 'confirmT', { v: 'Create' }, 'Create in {a}'],
    ['several places fill at once', 'stub', { n: 3, t: 'MAIL' }, '3 MAIL hidden by your organisation’s sharing policy'],
  ])('%s', (_case, key, params, text) => {
    expect(formatMessage(EN, key, params)).toBe(text);
  });

  it('gives the key without a table, and words a reason with its values', () => {
    expect(formatMessage(undefined, 'signOut')).toBe('signOut');
    // The reason has the shape that slotDisabledReason returns, a key with optional params.
    expect(reasonText(EN, { key: 'reasons.inCallWith', params: { n: 'Marco' } })).toBe('Already in a call with Marco');
  });
});

/**
 * The given fields are spread last, so they replace the defaults and a case names only what it is
 * about.
 */
const presence = (fields: Partial<Presence> & { detail?: Presence['detail'] }): Presence => ({ personId: 'p', status: 'available', source: 'none', updatedAt: '', ...fields });
/**
 * Flattens before describing, the same order that usePresenceView uses.
 */
const view = (fields: Partial<Presence>) => describePresence(EN, flattenPresence(presence(fields)));

describe('describePresence', () => {
  // Each row gives the fields, then the expected state, line and subline. Several statuses share
  // one state: in_call and in_meeting become busy, ooo becomes away. With titleVisible false the
  // event title must not reach the line, so "Secret" is replaced by the general wording.
  it.each([
    ['manual with a custom status', { status: 'busy', source: 'manual_override', detail: { customStatus: 'Writing', revertsAt: '17:00' } }, 'busy', 'Busy — Writing', 'reverts to automatic at 17:00'],
    ['manual without status or expiry', { status: 'dnd', source: 'manual_override' }, 'dnd', 'Do not disturb — set manually · expires in ', undefined],
    ['video', { status: 'in_call', source: 'video' }, 'busy', 'Busy — In a call', 'source: QELvideo · aggregated automatically'],
    ['calendar with a visible title', { status: 'in_meeting', source: 'calendar', detail: { eventTitle: 'Sync', titleVisible: true, until: '11:00' } }, 'busy', 'Busy — in ‘Sync’ until 11:00', 'source: Calendar · aggregated automatically'],
    ['calendar with a hidden title', { status: 'in_meeting', source: 'calendar', detail: { eventTitle: 'Secret', titleVisible: false, until: '11:00' } }, 'busy', 'Busy — in a meeting until 11:00', 'source: Calendar · aggregated automatically'],
    ['activity', { status: 'active', source: 'activity', detail: { app: 'QELmail+' } }, 'available', 'Available — active in QELchat+', 'source: QELmail+ · aggregated automatically'],
    ['idle', { status: 'away', source: 'idle', detail: { awayFor: '20 min' } }, 'away', 'Away — away 20 min', undefined],
    ['none, stale, last seen', { status: 'offline', source: 'none', stale: true, detail: { lastSeen: '2 h ago', staleAt: '09:10' } }, 'offline', 'Offline · last seen 2 h ago · as of 09:10', undefined],
    ['out of office', { status: 'ooo', source: 'none' }, 'away', 'Away', undefined],
  ] as const)('%s', (_case, fields, state, line, subline) => {
    // The table is declared as const, which makes its fields readonly literals; the cast brings
    // them back to the type the helper takes.
    const described = view(fields as Partial<Presence>);
    expect(described?.state).toBe(state);
    expect(described?.line).toBe(line);
    expect(described?.subline).toBe(subline);
  });

  it('gives the short label with the meeting end, and nothing without a presence', () => {
    // The end of the meeting is added to the short label, apart from the long line tested above.
    expect(view({ status: 'in_meeting', source: 'calendar', detail: { until: '11:00' } })?.short).toBe('Busy · 11:00');
    expect(view({ status: 'busy', source: 'video', stale: true })?.stale).toBe(true);
    expect(describePresence(EN, undefined)).toBeUndefined();
  });
});

describe('relativeTime', () => {
  const zone = 'Europe/Zurich';
  const now = '2027-01-05T12:00:00+01:00';
  // Minutes are worded up to 29, then hours are rounded to the nearest: 30 minutes is 0.5 h and
  // gives 1, 89 is about 1.48 and gives 1, 90 is 1.5 and gives 2. The last row is 66 hours back,
  // which is under three full days, yet 2 to 5 January is three calendar days.
  it.each([
    ['29 minutes', '2027-01-05T11:31:00+01:00', '29 min ago'],
    ['30 minutes is already an hour', '2027-01-05T11:30:00+01:00', '1 h ago'],
    ['89 minutes', '2027-01-05T10:31:00+01:00', '1 h ago'],
    ['90 minutes', '2027-01-05T10:30:00+01:00', '2 h ago'],
    ['a later instant counts as now', '2027-01-05T12:20:00+01:00', '0 min ago'],
    ['a later day counts as now', '2027-01-07T09:00:00+01:00', '0 min ago'],
    ['three days', '2027-01-02T18:00:00+01:00', '3 days ago'],
  ])('%s', (_case, instant, text) => {
    expect(relativeTime(instant, EN, { now, timeZone: zone })).toBe(text);
  });

  it('counts calendar days in the zone across midnight', () => {
    // Only 15 minutes lie between the two instants, but Zurich's midnight falls between them, and
    // the change of day wins over the minutes.
    expect(relativeTime('2027-01-04T23:55:00+01:00', EN, { now: '2027-01-05T00:10:00+01:00', timeZone: zone })).toBe('yesterday');
    // The same two instants lie on one day in New York.
    expect(relativeTime('2027-01-04T23:55:00+01:00', EN, { now: '2027-01-05T00:10:00+01:00', timeZone: 'America/New_York' })).toBe('15 min ago');
  });

  it('words clock times, dates and day keys in the zone', () => {
    // Tokyo is nine hours ahead of UTC, so 07:05 becomes 16:05.
    expect(timeInZone('2027-01-05T07:05:00Z', 'Asia/Tokyo', 'en')).toBe('16:05');
    expect(timeInZone('2027-01-05T23:05:00Z', 'UTC', 'de')).toBe('23:05');
    // 23:30 UTC is 00:30 in Zurich, so the key is that of the next day.
    expect(dayKey('2027-01-05T23:30:00Z', 'Europe/Zurich')).toBe('2027-01-06');
    expect(formatDateTime('2027-01-05T09:00:00Z', { locale: 'en', timeZone: 'UTC' })).toBe('Tue 5 Jan 2027, 09:00');
    // The order and the comma stay the same in German; the weekday and month take their German
    // short forms.
    expect(formatDateTime('2027-01-05T09:00:00Z', { locale: 'de', timeZone: 'UTC' })).toBe('Di. 5 Jan. 2027, 09:00');
    // An instant that cannot be parsed gives no text instead of an error.
    expect(relativeTime('not a time', EN, { now, timeZone: zone })).toBe('');
  });
});

describe('personInitials', () => {
  // Takes the first letters of the first and last word after dropping a leading title in any case,
  // so Maria does not count. A title alone leaves nothing, and a single word gives its first two
  // letters. The script A lies outside the basic plane and takes two code units, so cutting by
  // unit would split it.
  it.each([
    ['Dana Demo', 'DD'],
    ['Dr. Léa Maria Dubois', 'LD'],
    ['prof', ''],
    ['   ', ''],
    ['robin', 'RO'],
    [null, ''],
    ['𝒜lice Bob', '𝒜B'],
    ['MRS. ada lovelace', 'AL'],
  ])('%j gives %j', (name, initials) => {
    expect(personInitials(name)).toBe(initials);
  });
});

describe('hashes and keys', () => {
  // Known FNV-1a results for 32 bits, written as unsigned numbers.
  it.each([
    ['abc', 0x1a47e90b],
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('fnv1a(%j) is the published value', (textIn, hash) => {
    expect(fnv1a(textIn)).toBe(hash);
  });

  it('combines a code unit above 0xFF whole', () => {
    // The euro sign is the one code unit 0x20AC, so one round of XOR and multiply is expected;
    // hashing its UTF-8 bytes would take three. Math.imul keeps the product to 32 bits and >>> 0
    // makes it unsigned.
    expect(fnv1a('€')).toBe(Math.imul(0x811c9dc5 ^ 0x20ac, 0x01000193) >>> 0);
  });

  it('draws the avatar hue and shape from the hash', () => {
    // Fixed values for one input, so a change to the hash or to the mapping shows up as a failure.
    expect(avatarHue('abc')).toBe(232);
    expect(signetShape('abc')).toBe(1);
  });

  it('keeps members of one organisation within 24 degrees of its base hue', () => {
    const base = fnv1a('acme') % 360;
    for (const id of ['p-1', 'p-2', 'p-3', 'p-4']) {
      // The base is hashed from "acme" while the call passes " ACME ", so the organisation has to
      // be trimmed and lowercased before hashing.
      const hue = avatarHue(id, ' ACME ');
      // Hues lie on a circle, so the shorter way round counts: 350 and 10 differ by 340 directly,
      // but by 360 - 340 = 20 across zero.
      expect(Math.min(Math.abs(hue - base), 360 - Math.abs(hue - base))).toBeLessThanOrEqual(24);
    }
    // An organisation of blanks counts as none and gives the same hue as the id alone.
    expect(avatarHue('abc', '   ')).toBe(232);
  });

  // Email keys are lowercased, while id and contactId keep their case. The prefix keeps equal
  // values of different kinds apart.
  it.each([
    [{ email: 'Dana.Demo@QEL.example' }, 'email:dana.demo@qel.example'],
    [{ id: 'P-Demo' }, 'id:P-Demo'],
    [{ contactId: 'C1' }, 'contactId:C1'],
  ])('personKey(%j) is %j', (ref, key) => {
    expect(personKey(ref as never)).toBe(key);
  });
});
