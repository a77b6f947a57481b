// What the people client makes of the product server's rows: persons,
// presences, timeline and file entries, briefs, and the bodies and queries it
// sends. Pure functions over plain records.

import type {
  AiBrief,
  Capabilities,
  Direction,
  FileItem,
  HiddenNotice,
  Person,
  Presence,
  PresenceOverride,
  PresenceStatus,
  TimelineItem,
  TimelineKind,
  TimelineQuery,
} from './types';

/** A people row as GET /api/people answers it. */
export interface PersonRow {
  /**
   * The id is the one field toPerson uses unchecked; the name and addresses are tested at run
   * time, because the declared types do not bind the server.
   */
  id: string;
  name?: string;
  emails?: string[];
  recordClass?: string;
  jobTitle?: string;
  photoUrl?: string;
}

/** A presence row of GET /api/presence and of the stream's batches. */
export interface PresenceRow {
  userId: string;
  availability?: string;
  /**
   * Looked up before the availability; null, a missing value or an activity outside the table
   * leaves the decision to the availability.
   */
  activity?: string | null;
  source?: string;
  since?: string;
  status?: { text?: string } | null;
}

/**
 * One shape serves both timeline and file entries. The types describe what is expected, not what
 * is guaranteed, so the converters test each field they copy, except the id, which readIndex has
 * checked.
 */
export interface TimelineRecord {
  id: string;
  personId?: string;
  type?: string;
  direction?: string;
  timestamp?: string;
  source?: string;
  appId?: string;
  deepLink?: string;
  title?: string;
  snippet?: string;
  pinned?: boolean;
  durationSec?: number;
  metadata?: Record<string, unknown>;
}

export interface HiddenRow {
  count?: number;
  type?: string;
  reason?: string;
}

export interface AiBriefResponse {
  totals?: { events?: number };
  summary?: string;
  highlights?: { type?: string; title?: string; snippet?: string }[];
  /**
   * Expected to hold one entry per type; countOfType reads the first that matches.
   */
  byType?: { type?: string; count?: number }[];
  ai?: boolean;
  generatedAt?: string;
}

/** Body of PUT /api/presence-me. */
export interface PresenceUpdate {
  availability?: 'available' | 'busy' | 'away' | 'offline';
  activity?: 'dnd' | 'call' | 'meeting' | 'ooo';
  status?: { text: string };
  /**
   * Milliseconds since the epoch. Null is what the client sends to clear an override, while a
   * left-out field states no end.
   */
  manualUntil?: number | null;
}

/**
 * Doubles as the list of accepted types: toTimelineItem turns a type that is not in it into
 * "system".
 */
export const TIMELINE_KINDS: readonly TimelineKind[] = ['email', 'chat', 'call', 'meeting', 'task', 'file', 'channel', 'note', 'system'];

/** An activity goes before the availability. */
export const ACTIVITY_STATUS: Readonly<Record<string, PresenceStatus>> = { call: 'in_call', meeting: 'in_meeting', dnd: 'dnd', ooo: 'away' };

export const PRESENCE_STATUS: Readonly<Record<string, PresenceStatus>> = { available: 'available', busy: 'busy', away: 'away', offline: 'offline', unknown: 'offline' };

/**
 * Keys must be lower case, because sourceAppId lowers the source before looking it up. Several
 * spellings share one app id, so "qelmail-plus" and "qelmail" both give "qelmail".
 */
export const SOURCE_APP_IDS: Readonly<Record<string, string>> = {
  'qelmail-plus': 'qelmail',
  qelmail: 'qelmail',
  qelchat: 'qelchat',
  'qel-chat': 'qelchat',
  qelcalendar: 'calendar',
  calendar: 'calendar',
  'qeltask-plus': 'qeltask',
  qeltask: 'qeltask',
  qelfiles: 'qelfiles',
  'qelchan-plus': 'qelchannels',
  qelchannels: 'qelchannels',
  'qelproject-plus': 'qelproject',
  qelproject: 'qelproject',
  person: 'person',
};

export const FIXED_CAPABILITIES: Capabilities = {
  tenantId: 'qelchannels',
  flags: { guestVideo: true, externalSharing: true },
  providers: [
    { slot: 'chat', providerId: 'qelchat', appName: 'QELchat+' },
    { slot: 'mail', providerId: 'qelmail', appName: 'QELmail+' },
    { slot: 'video', providerId: 'qelchat', appName: 'QELvideo' },
    { slot: 'share', providerId: 'qelfiles', appName: 'QELfiles' },
    { slot: 'task', providerId: 'qeltask', appName: 'QELtask' },
    { slot: 'ticket', providerId: 'qelproject', appName: 'QELproject+' },
    { slot: 'schedule', providerId: 'qelcalendar', appName: 'QELcalendar' },
    { slot: 'profile', providerId: 'qelchannels', appName: 'QELchannels+' },
  ],
};

/**
 * Turns a value that is not a string into "", which lets callers chain fallbacks with || without
 * checking types again.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Arrays are excluded because typeof calls them objects too, and they would pass as records
 * without named fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The people component's person of a row; photos and roles are not taken from it. */
export function toPerson(row: PersonRow, viewerId: string | undefined): Person {
  const emails = Array.isArray(row.emails) ? row.emails.filter((e): e is string => typeof e === 'string') : [];
  const firstEmail = emails[0] ?? '';
  const person: Person = {
    id: row.id,
    displayName: text(row.name) || firstEmail || row.id,
    email: firstEmail,
    internal: row.recordClass !== 'external',
    favorite: false,
    tags: [],
    kind: 'person',
  };
  // Set only on a match, so the field is absent for everybody else and when no viewer is known.
  if (viewerId && row.id === viewerId) person.self = true;
  return person;
}

/** Who a failed or empty lookup names: just the id or the address. */
export function fallbackPerson(id: string, email = ''): Person {
  // Marked as not internal, unlike a row without a recordClass, which toPerson counts as internal:
  // nothing is known here that would support it.
  return { id, displayName: id, email, internal: false, favorite: false, tags: [], kind: 'person' };
}

/** An ISO text of the row's start; "" without one or when it cannot be read. */
function isoOrEmpty(since: unknown): string {
  // Numbers are read as epoch milliseconds. Null has to be turned away here, since new Date(null)
  // is a valid date in 1970.
  if (typeof since !== 'string' && typeof since !== 'number') return '';
  const time = new Date(since).getTime();
  // The finite check must come before toISOString, which throws a RangeError on an invalid date.
  return Number.isFinite(time) ? new Date(time).toISOString() : '';
}

/** `streamed` rows carry an empty provenance when the row names no source. */
export function toPresence(row: PresenceRow, streamed = false): Presence {
  const activity = text(row.activity);
  const availability = text(row.availability);
  // Activity "ooo" with availability "available" gives "away"; activity "coding" is not in the
  // table, so "busy" decides; with neither known the person is offline. Object.hasOwn keeps a text
  // such as "constructor" from matching something inherited.
  const status =
    (Object.hasOwn(ACTIVITY_STATUS, activity) ? ACTIVITY_STATUS[activity] : undefined) ??
    (Object.hasOwn(PRESENCE_STATUS, availability) ? PRESENCE_STATUS[availability] : undefined) ??
    'offline';
  const presence: Presence = {
    personId: row.userId,
    status,
    source: row.source === 'manual' ? 'manual_override' : 'activity',
    updatedAt: isoOrEmpty(row.since),
  };
  // The raw source is kept here, while the source field above only tells manual from everything
  // else.
  if (typeof row.source === 'string') presence.provenance = row.source;
  else if (streamed) presence.provenance = '';
  const custom = isRecord(row.status) ? text(row.status.text) : '';
  // Without a custom text the detail is left out altogether, so readers must allow for its
  // absence.
  if (custom) presence.detail = { customStatus: custom };
  return presence;
}

/**
 * "with" is the neutral answer for a missing or unknown direction, so an entry is never dropped
 * over it.
 */
export function timelineDirection(value: unknown): Direction {
  return value === 'in' || value === 'out' || value === 'with' ? value : 'with';
}

/**
 * An unknown, empty or missing source is attributed to "person"; "QELfiles" is lowered and finds
 * "qelfiles".
 */
export function sourceAppId(source: unknown): string {
  const key = text(source).toLowerCase();
  return Object.hasOwn(SOURCE_APP_IDS, key) ? SOURCE_APP_IDS[key] : 'person';
}

function appIdOf(record: TimelineRecord): string {
  // The appId is consulted only when the source is null or missing; a source that is present but
  // unknown gives "person" regardless of the appId.
  return sourceAppId(record.source ?? record.appId);
}

export function toTimelineItem(record: TimelineRecord): TimelineItem {
  // An unknown type is shown as a system entry and not dropped, so new server types still appear
  // in the timeline.
  const type = TIMELINE_KINDS.includes(record.type as TimelineKind) ? (record.type as TimelineKind) : 'system';
  const item: TimelineItem = {
    id: record.id,
    personId: text(record.personId),
    type,
    direction: timelineDirection(record.direction),
    timestamp: text(record.timestamp),
    appId: appIdOf(record),
    participants: [],
    pinned: record.pinned === true,
    metadata: isRecord(record.metadata) ? record.metadata : {},
  };
  // The optional fields are added only with a value of the right type; otherwise the key stays
  // absent and does not hold undefined.
  if (typeof record.deepLink === 'string') item.deepLink = record.deepLink;
  // The title is preferred, and ?? passes over only null and undefined, so an empty title still
  // counts as one.
  const snippet = record.title ?? record.snippet;
  if (typeof snippet === 'string') item.snippet = snippet;
  if (typeof record.durationSec === 'number') item.durationSec = record.durationSec;
  return item;
}

export function toFileItem(record: TimelineRecord): FileItem {
  const metadata = isRecord(record.metadata) ? record.metadata : {};
  // Untyped server data: NaN, Infinity and texts such as "12" all end up as size 0.
  const size = metadata.sizeBytes;
  const item: FileItem = {
    id: record.id,
    name: text(record.title) || text(record.snippet) || 'File',
    sizeBytes: typeof size === 'number' && Number.isFinite(size) ? size : 0,
    appId: appIdOf(record),
    direction: timelineDirection(record.direction),
    timestamp: text(record.timestamp),
  };
  if (typeof metadata.mime === 'string') item.mime = metadata.mime;
  if (typeof record.deepLink === 'string') item.deepLink = record.deepLink;
  return item;
}

export function toHiddenNotice(row: HiddenRow): HiddenNotice {
  // A missing count becomes 0 and a missing type the scope "". mergeHidden compares the counts, so
  // they have to be numbers.
  const notice: HiddenNotice = { kind: 'hidden_by_policy', count: typeof row.count === 'number' ? row.count : 0, scope: text(row.type) };
  if (typeof row.reason === 'string') notice.reason = row.reason;
  return notice;
}

export function countOfType(answer: AiBriefResponse, type: string): number {
  // The first entry of the type wins and later ones are not added; a list that is missing or not
  // an array counts as 0.
  const entry = Array.isArray(answer.byType) ? answer.byType.find((row) => isRecord(row) && row.type === type) : undefined;
  return typeof entry?.count === 'number' ? entry.count : 0;
}

export function toAiBrief(answer: AiBriefResponse | null | undefined): AiBrief | null {
  // A missing total and a total of 0 both mean there is nothing to report; on null the client
  // tries its next lookup id.
  if (!isRecord(answer) || !isRecord(answer.totals) || !answer.totals.events) return null;
  const bullets: string[] = [];
  // The summary goes first, so it leads the bullets whenever there is one.
  if (text(answer.summary)) bullets.push(text(answer.summary));
  for (const highlight of Array.isArray(answer.highlights) ? answer.highlights : []) {
    if (!isRecord(highlight)) continue;
    // The type is the last resort, so { type: "task" } reads "task · task", and a highlight with
    // no text at all is skipped.
    const label = text(highlight.title) || text(highlight.snippet) || text(highlight.type);
    if (label) bullets.push(`${text(highlight.type)} · ${label}`);
  }
  return {
    bullets,
    provenance: {
      sources: {
        emails: countOfType(answer, 'email'),
        chats: countOfType(answer, 'chat'),
        meetings: countOfType(answer, 'meeting') + countOfType(answer, 'call'),
        files: countOfType(answer, 'file'),
      },
      tier: 'private',
      model: answer.ai === true ? 'llm' : 'deterministic',
      mcpState: 'unavailable',
      generatedAt: text(answer.generatedAt),
    },
  };
}

/** The person index ids of a person id that may be an e-mail address. */
export function personLookupIds(personId: string): string[] {
  // Guards against null or undefined at run time, which become "" and so yield no ids.
  const given = String(personId ?? '');
  const isEmail = given.includes('@');
  const directoryId = isEmail ? '' : given.trim();
  const first = directoryId || (isEmail ? `ext:${given.trim().toLowerCase()}` : given);
  const second = directoryId || given;
  // Drops empty ids and a second id equal to the first, so a plain id is requested once. The order
  // matters, as callers prefer the answer to the first.
  return [first, second].filter((id, index, all) => id !== '' && (index === 0 || id !== all[0]));
}

/** The body of an override: the status becomes an activity or an availability. */
export function presenceUpdateFor(override: PresenceOverride, now: number): PresenceUpdate {
  // Starts empty so that only fields with something to say reach the body.
  const update: PresenceUpdate = {};
  switch (override.status) {
    case 'dnd':
      update.activity = 'dnd';
      break;
    case 'in_call':
      update.activity = 'call';
      break;
    case 'in_meeting':
      update.activity = 'meeting';
      break;
    case 'ooo':
      update.activity = 'ooo';
      break;
    case 'offline':
      update.availability = 'offline';
      break;
    // Sends neither field: "active" names no state of its own, so the body carries at most the
    // text and the end time.
    case 'active':
      break;
    // Statuses such as "busy" and "away" already bear the server's name for the availability and
    // pass through unchanged.
    default:
      update.availability = override.status as PresenceUpdate['availability'];
  }
  if (override.reason) update.status = { text: override.reason };
  // Minutes become an absolute end: 30 minutes from 1,000,000 is 1,000,000 + 1,800,000 =
  // 2,800,000. A ttl of 0, a negative one or none sends no end.
  if (typeof override.ttlMinutes === 'number' && override.ttlMinutes > 0) update.manualUntil = now + override.ttlMinutes * 60_000;
  return update;
}

/** The query of a timeline read, form-encoded; its search text and system switch stay local. */
export function timelineQueryText(query: TimelineQuery): string {
  const params = new URLSearchParams();
  // The types travel as one comma-joined field, not as repeated ones. The order of these steps
  // fixes the order of the text, whatever order the caller's fields have.
  if (Array.isArray(query.types) && query.types.length > 0) params.set('types', query.types.join(','));
  if (query.direction && query.direction !== 'all') params.set('direction', query.direction);
  if (query.from) params.set('from', query.from);
  if (query.to) params.set('to', query.to);
  if (typeof query.limit === 'number') params.set('limit', String(query.limit));
  if (query.cursor) params.set('cursor', query.cursor);
  return params.toString();
}

/**
 * Orders entries by their time, newest first unless ascending is asked for;
 * equal times keep their order, and a time that cannot be read goes last
 * either way.
 */
export function sortByTime<T extends { timestamp: string }>(items: readonly T[], ascending: boolean): T[] {
  // Each time is parsed once, not at every comparison, and the copy leaves the caller's list
  // untouched.
  const keyed = items.map((item, index) => ({ item, index, time: Date.parse(item.timestamp) }));
  keyed.sort((a, b) => {
    const aValid = Number.isFinite(a.time);
    const bValid = Number.isFinite(b.time);
    // Compares instants, not texts: 10:00+01:00 and 09:00Z are equal here and fall through to the
    // index.
    if (aValid && bValid && a.time !== b.time) return ascending ? a.time - b.time : b.time - a.time;
    // Does not depend on ascending, which is what keeps unreadable times last in both directions.
    // Subtracting them would give NaN, which is no usable order.
    if (aValid !== bValid) return aValid ? -1 : 1;
    // Reached by equal times and by two unreadable ones; both keep the order they came in.
    return a.index - b.index;
  });
  return keyed.map((entry) => entry.item);
}

/** Per scope the notice with the largest count (the earlier on a tie), in order of first appearance. */
export function mergeHidden(notices: readonly HiddenNotice[]): HiddenNotice[] {
  const byScope = new Map<string, HiddenNotice>();
  for (const notice of notices) {
    const kept = byScope.get(notice.scope);
    // Setting a key the map already holds keeps its place, so email 2, chat 1, email 5 gives email
    // 5, then chat 1. The strict comparison leaves the earlier notice on a tie.
    if (!kept || notice.count > kept.count) byScope.set(notice.scope, notice);
  }
  return [...byScope.values()];
}
