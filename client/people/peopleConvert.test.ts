/*
 * Pins down how server rows become the people component's records and how overrides and timeline
 * queries are written for the server. The cases call the converters directly with plain objects,
 * so no request, clock or browser is involved; the override cases pass a fixed time instead. Many
 * inputs are deliberately incomplete or malformed, because the converters must answer with
 * defaults and not throw. Expected objects are mostly compared whole, which also catches a field
 * that appears when it should be left out.
 */
import { describe, expect, it } from 'vitest';
import { mergeHidden, personLookupIds, presenceUpdateFor, sortByTime, timelineQueryText, toAiBrief, toFileItem, toPerson, toPresence } from './peopleConvert';
import type { PresenceOverride } from './types';

describe('toPresence', () => {
  // Each row gives the fields and the expected status. "coding" is not in the activity table, so
  // the availability "busy" decides; "ooo" is, so "available" is ignored.
  it.each([
    ['an activity goes before the availability', { activity: 'ooo', availability: 'available' }, 'away'],
    ['a call', { activity: 'call', availability: 'busy' }, 'in_call'],
    ['an activity outside the table', { activity: 'coding', availability: 'busy' }, 'busy'],
    ['unknown availability', { availability: 'unknown' }, 'offline'],
    ['nothing at all', {}, 'offline'],
  ])('%s', (_case, fields, status) => {
    expect(toPresence({ userId: 'p', ...fields }).status).toBe(status);
  });

  it('reads the source, the start and the custom status', () => {
    // The start is rewritten in UTC, so 10:00+01:00 comes out as 09:00Z, and "manual" shows up
    // twice: mapped in source and untouched in provenance.
    expect(toPresence({ userId: 'p', availability: 'busy', source: 'manual', since: '2027-01-05T10:00:00+01:00', status: { text: 'Writing' } })).toEqual({
      personId: 'p',
      status: 'busy',
      source: 'manual_override',
      provenance: 'manual',
      updatedAt: '2027-01-05T09:00:00.000Z',
      detail: { customStatus: 'Writing' },
    });
  });

  it('gives an empty start for a missing or unreadable since, and an empty provenance only in the stream', () => {
    expect(toPresence({ userId: 'p', since: 'yesterday-ish' }).updatedAt).toBe('');
    // An empty custom text must not produce a detail object, and a row without a source has no
    // provenance outside the stream.
    expect(toPresence({ userId: 'p', status: { text: '' } })).toEqual({ personId: 'p', status: 'offline', source: 'activity', updatedAt: '' });
    expect(toPresence({ userId: 'p' }, true).provenance).toBe('');
  });
});

describe('toPerson', () => {
  it('names the person by name, else address, else id, without photo or role', () => {
    // The empty name is there to force the fallback to the address; the job title and photo must
    // not reach the result.
    const row = { id: 'p-1', name: '', emails: ['a@x.example'], recordClass: 'external', jobTitle: 'Lead', photoUrl: '/p.png' };
    expect(toPerson(row, 'p-1')).toEqual({ id: 'p-1', displayName: 'a@x.example', email: 'a@x.example', internal: false, favorite: false, tags: [], kind: 'person', self: true });
    // With neither name nor address the id is shown, and a missing recordClass counts as internal.
    // The ids differ, so there is no self flag.
    expect(toPerson({ id: 'p-2' }, 'p-1')).toEqual({ id: 'p-2', displayName: 'p-2', email: '', internal: true, favorite: false, tags: [], kind: 'person' });
  });
});

describe('presence override bodies', () => {
  // A round start time keeps the sums readable: 30 minutes are 1,800,000 ms, so that override ends
  // at 2,800,000.
  const at = 1_000_000;
  // A ttl of 0 sends no end time, an empty reason sends no status text, and "active" alone sends
  // an empty body.
  it.each([
    [{ status: 'busy', ttlMinutes: 0 }, { availability: 'busy' }],
    [{ status: 'dnd', reason: 'Focus', ttlMinutes: 30 }, { activity: 'dnd', status: { text: 'Focus' }, manualUntil: at + 1_800_000 }],
    [{ status: 'in_call' }, { activity: 'call' }],
    [{ status: 'in_meeting' }, { activity: 'meeting' }],
    [{ status: 'ooo', ttlMinutes: 240 }, { activity: 'ooo', manualUntil: at + 14_400_000 }],
    [{ status: 'offline' }, { availability: 'offline' }],
    [{ status: 'active', reason: '' }, {}],
    [{ status: 'away' }, { availability: 'away' }],
  ])('%j sends %j', (override, body) => {
    expect(presenceUpdateFor({ personId: 'p', ...override } as PresenceOverride, at)).toEqual(body);
  });
});

describe('personLookupIds', () => {
  // An address is asked for twice, first trimmed and lower-cased behind "ext:", then exactly as
  // given, spaces included. A plain id is trimmed and asked for once, an empty one not at all.
  it.each([
    ['p-1', ['p-1']],
    [' p-1 ', ['p-1']],
    ['Jordan@Vendor.example', ['ext:jordan@vendor.example', 'Jordan@Vendor.example']],
    [' ann@x.example ', ['ext:ann@x.example', ' ann@x.example ']],
    ['', []],
  ])('%j asks %j', (id, ids) => {
    expect(personLookupIds(id)).toEqual(ids);
  });
});

describe('timeline queries and order', () => {
  it('sends types, a direction other than all, and the paging fields, never the search text', () => {
    // The comma is form-encoded as %2C, and "all" is expressed by leaving the direction out. Sort,
    // search text and the system switch must not appear.
    expect(timelineQueryText({ types: ['email', 'chat'], direction: 'all', sort: 'asc', q: 'x', includeSystem: true, limit: 200 })).toBe('types=email%2Cchat&limit=200');
    // An empty list of types means no filter and so sends no types field.
    expect(timelineQueryText({ types: [], direction: 'in', from: 'a', to: 'b', cursor: 'c' })).toBe('direction=in&from=a&to=b&cursor=c');
    expect(timelineQueryText({})).toBe('');
  });

  // Entries a, c and d name the same instant in three spellings; only b is later, and "bad" cannot
  // be parsed.
  const items = [
    { id: 'a', timestamp: '2027-01-05T10:00:00+01:00' },
    { id: 'bad', timestamp: 'garbage' },
    { id: 'b', timestamp: '2027-01-05T09:30:00Z' },
    { id: 'c', timestamp: '2027-01-05T09:00:00Z' },
    { id: 'd', timestamp: '2027-01-05T09:00:00.000Z' },
  ];
  it('sorts by time value, keeps equal times in order and puts unreadable times last either way', () => {
    // 10:00+01:00 is 09:00Z: as text it would sort first, by time it ties with c and d.
    expect(sortByTime(items, false).map((i) => i.id)).toEqual(['b', 'a', 'c', 'd', 'bad']);
    // The tied a, c, d keep their input order here too, so ascending is not simply the descending
    // list reversed.
    expect(sortByTime(items, true).map((i) => i.id)).toEqual(['a', 'c', 'd', 'b', 'bad']);
  });

  it('keeps per scope the largest hidden count, in order of first appearance', () => {
    const notice = (scope: string, count: number, reason: string) => ({ kind: 'hidden_by_policy' as const, scope, count, reason });
    // The second email notice replaces the first because 5 is more than 2, yet stays ahead of
    // chat. The third has the same count, so reason "c" remains.
    expect(mergeHidden([notice('email', 2, 'a'), notice('chat', 1, 'b'), notice('email', 5, 'c'), notice('email', 5, 'd')])).toEqual([notice('email', 5, 'c'), notice('chat', 1, 'b')]);
  });
});

describe('files and briefs', () => {
  it('names a file and reads its size and type only when they are usable', () => {
    // Infinity is a number but not a usable size, hence 0. The numeric mime is dropped, the
    // unknown direction becomes "with", and the source is matched without regard to case.
    expect(toFileItem({ id: 'f', snippet: 'x.pdf', metadata: { sizeBytes: Infinity, mime: 3 }, source: 'QELfiles', direction: 'sideways', timestamp: 't' })).toEqual({
      id: 'f',
      name: 'x.pdf',
      sizeBytes: 0,
      appId: 'qelfiles',
      direction: 'with',
      timestamp: 't',
    });
    expect(toFileItem({ id: 'g' }).name).toBe('File');
  });

  it('builds bullets and sources from a brief, and nothing from an empty one', () => {
    // The last two highlights test the label fallback: "task" has only its type to show, and the
    // empty one must give no bullet.
    const brief = toAiBrief({
      totals: { events: 4 },
      summary: 'Runs CI.',
      highlights: [{ type: 'meeting', title: 'Sync' }, { type: 'file', snippet: 'Shared a draft' }, { type: 'task' }, { type: '' }],
      byType: [{ type: 'email', count: 2 }, { type: 'meeting', count: 1 }, { type: 'call', count: 3 }, { type: 'email', count: 9 }],
      ai: true,
    });
    // Meetings are 1 meeting plus 3 calls, so 4. Emails are 2, because the first entry of a type
    // counts and the later 9 is ignored.
    expect(brief).toEqual({
      bullets: ['Runs CI.', 'meeting · Sync', 'file · Shared a draft', 'task · task'],
      provenance: { sources: { emails: 2, chats: 0, meetings: 4, files: 0 }, tier: 'private', model: 'llm', mcpState: 'unavailable', generatedAt: '' },
    });
    // No events means no brief, even when a summary came along.
    expect(toAiBrief({ totals: { events: 0 }, summary: 'x' })).toBeNull();
    expect(toAiBrief(null)).toBeNull();
  });
});
