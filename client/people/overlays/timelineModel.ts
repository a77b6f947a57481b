// What the timeline tab asks for and which of the answer's rows it draws:
// the query, the date range and local filters, day headings, the optimistic
// row of a quick action, and the pin set's limit.

import { dayKey } from '../time';
import type { ComposerKind, ComposerSubmission, Person, TimelineItem, TimelineKind, TimelineQuery } from '../types';

export const DAY_MS = 86_400_000;
export const PAGE_STEP = 50;
export const MAX_PINS = 10;
export const NEAR_END_PX = 200;
export const SEARCH_SETTLE_MS = 250;
export const FRESH_MS = 600;
export const SNIPPET_MAX = 96;

export interface TimelineStyle {
  icon: string;
  slot: string | null;
  labelKey: string;
}

export const TIMELINE_STYLE: Readonly<Record<TimelineKind, TimelineStyle>> = {
  email: { icon: 'mail', slot: 'mail', labelKey: 'types.mail' },
  chat: { icon: 'chat', slot: 'chat', labelKey: 'types.chat' },
  call: { icon: 'video', slot: 'video', labelKey: 'types.call' },
  meeting: { icon: 'calendar', slot: 'schedule', labelKey: 'types.meeting' },
  task: { icon: 'task', slot: 'task', labelKey: 'types.task' },
  file: { icon: 'file', slot: 'share', labelKey: 'types.file' },
  channel: { icon: 'channel', slot: 'channel', labelKey: 'types.channel' },
  note: { icon: 'note', slot: null, labelKey: 'types.note' },
  system: { icon: 'calendar', slot: null, labelKey: 'types.system' },
};

/** The style of a type the table does not know falls back to a note's. */
export function styleOf(type: string): TimelineStyle {
  return Object.hasOwn(TIMELINE_STYLE, type) ? TIMELINE_STYLE[type as TimelineKind] : TIMELINE_STYLE.note;
}

/** The CSS colour of a style: its theme variable, else the surrounding colour. */
export function styleColour(style: TimelineStyle): string {
  return style.slot ? `var(--s-type-${style.slot}, inherit)` : 'var(--s-text-muted, inherit)';
}

export const TIMELINE_FILTERS: readonly { type: TimelineKind; key: string }[] = [
  { type: 'email', key: 'fMail' },
  { type: 'chat', key: 'fChat' },
  { type: 'meeting', key: 'fMeet' },
  { type: 'call', key: 'fCalls' },
  { type: 'task', key: 'fTasks' },
  { type: 'file', key: 'fFiles' },
  { type: 'channel', key: 'fCh' },
  { type: 'note', key: 'fNotes' },
];

export type DateRange = '7d' | '30d' | '90d' | 'year' | 'all' | 'custom';
export const RANGES: readonly { id: DateRange; key: string }[] = [
  { id: '7d', key: 'r7d' },
  { id: '30d', key: 'r30d' },
  { id: '90d', key: 'r90d' },
  { id: 'year', key: 'rYear' },
  { id: 'all', key: 'all' },
  { id: 'custom', key: 'rCustom' },
];

export interface TimelineFilters {
  types: ReadonlySet<string>;
  direction: 'all' | 'in' | 'out';
  sort: 'desc' | 'asc';
  includeSystem: boolean;
  search: string;
}

export function timelineQuery(f: TimelineFilters): TimelineQuery {
  const query: TimelineQuery = { direction: f.direction, sort: f.sort, includeSystem: f.includeSystem, limit: 200 };
  if (f.types.size > 0) query.types = [...f.types];
  if (f.search !== '') query.q = f.search;
  return query;
}

export interface RangeChoice {
  range: DateRange;
  from: string;
  to: string;
}

/** Whether an instant lies in the chosen range; custom dates are read as midnight UTC. */
export function inRange(timestamp: string, choice: RangeChoice, now: number): boolean {
  if (choice.range === 'all') return true;
  const time = Date.parse(timestamp);
  if (!Number.isFinite(time)) return choice.range === 'custom' && !choice.from && !choice.to;
  if (choice.range === '7d' || choice.range === '30d' || choice.range === '90d') {
    return time >= now - Number.parseInt(choice.range, 10) * DAY_MS;
  }
  if (choice.range === 'year') return time >= Date.UTC(new Date(now).getUTCFullYear(), 0, 1);
  const from = choice.from ? Date.parse(`${choice.from}T00:00:00Z`) : NaN;
  const to = choice.to ? Date.parse(`${choice.to}T00:00:00Z`) : NaN;
  if (Number.isFinite(from) && time < from) return false;
  if (Number.isFinite(to) && time > to + DAY_MS) return false;
  return true;
}

function attachmentsOf(item: TimelineItem): { n: string; s: string }[] {
  const atts = item.metadata?.atts;
  if (!Array.isArray(atts)) return [];
  return atts
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a) => ({ n: typeof a.n === 'string' ? a.n : '', s: typeof a.s === 'string' ? a.s : '' }))
    .filter((a) => a.n !== '');
}
export { attachmentsOf };

/**
 * The search text and the system box also narrow on the device, since the
 * person index does not read them: a row passes when its snippet or an
 * attachment name holds the text, and system rows only while the box is ticked.
 */
export function passesLocal(item: TimelineItem, search: string, includeSystem: boolean): boolean {
  if (item.type === 'system' && !includeSystem) return false;
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  if ((item.snippet ?? '').toLowerCase().includes(needle)) return true;
  return attachmentsOf(item).some((a) => a.n.toLowerCase().includes(needle));
}

export interface ShownRows {
  pinned: TimelineItem[];
  passing: TimelineItem[];
  drawn: TimelineItem[];
}

export function shownRows(
  items: readonly TimelineItem[],
  pins: ReadonlySet<string>,
  choice: RangeChoice,
  local: { search: string; includeSystem: boolean },
  shown: number,
  now: number,
): ShownRows {
  const visible = items.filter((item) => passesLocal(item, local.search, local.includeSystem));
  const pinned = visible.filter((item) => pins.has(item.id));
  const passing = visible.filter((item) => !pins.has(item.id) && inRange(item.timestamp, choice, now));
  return { pinned, passing, drawn: passing.slice(0, shown) };
}

/** The shown count after a scroll: 50 more once within 200 px of the end. */
export function grownCount(shown: number, passing: number, el: { scrollTop: number; clientHeight: number; scrollHeight: number }): number {
  if (shown >= passing) return shown;
  if (el.scrollTop + el.clientHeight < el.scrollHeight - NEAR_END_PX) return shown;
  return Math.min(passing, shown + PAGE_STEP);
}

/** The pin set after a press; an 11th pin is refused (the same set comes back). */
export function togglePin(pins: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(pins);
  if (next.has(id)) next.delete(id);
  else if (next.size >= MAX_PINS) return pins;
  else next.add(id);
  return next;
}

export function cutSnippet(snippet: string | undefined): string {
  const text = snippet ?? '';
  const chars = Array.from(text);
  return chars.length > SNIPPET_MAX ? `${chars.slice(0, SNIPPET_MAX).join('')}…` : text;
}

export function firstNameOf(person: Pick<Person, 'displayName'>): string {
  return person.displayName.trim().split(/\s+/)[0] || person.displayName;
}

/** "TODAY · FRI, 1 JAN 2027"-style heading of a row's day. */
export function dayHeading(timestamp: string, o: { now: number; timeZone: string; locale: string; today: string; yesterday: string }): string {
  const time = Date.parse(timestamp);
  if (!Number.isFinite(time)) return '';
  let date: string;
  try {
    date = new Intl.DateTimeFormat(o.locale === 'de' ? 'de-DE' : 'en-GB', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: o.timeZone,
    }).format(time);
  } catch {
    date = new Intl.DateTimeFormat(o.locale === 'de' ? 'de-DE' : 'en-GB', { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(time);
  }
  const day = dayKey(time, o.timeZone);
  if (day === dayKey(o.now, o.timeZone)) return `${o.today} · ${date}`.toUpperCase();
  if (day === dayKey(o.now - DAY_MS, o.timeZone)) return `${o.yesterday} · ${date}`.toUpperCase();
  return date.toUpperCase();
}

const KIND_TYPE: Partial<Record<ComposerKind, { type: TimelineKind; appId: string }>> = {
  note: { type: 'note', appId: 'person' },
  mail: { type: 'email', appId: 'qelmail' },
  task: { type: 'task', appId: 'qeltask' },
  schedule: { type: 'meeting', appId: 'calendar' },
};

export const QUICK_ACTIONS: readonly { kind: ComposerKind; key: string; icon: string }[] = [
  { kind: 'note', key: 'qNote', icon: 'note' },
  { kind: 'mail', key: 'qMail', icon: 'mail' },
  { kind: 'task', key: 'qTask', icon: 'task' },
  { kind: 'schedule', key: 'qMeet', icon: 'calendar' },
];

/** The local row standing for what the viewer just did, until the next load. */
export function optimisticItem(kind: ComposerKind, person: Person, submission: ComposerSubmission, now: number): TimelineItem | null {
  const shape = KIND_TYPE[kind];
  if (!shape) return null;
  let snippet: string;
  if (kind === 'note') snippet = submission.body ?? submission.note ?? '';
  else if (kind === 'mail') snippet = `“${submission.subject || '(no subject)'}”`;
  else if (kind === 'task') snippet = `“${submission.title ?? ''}”`;
  else snippet = `“${submission.title ?? ''}” · ${submission.durationMinutes ?? 0} min`;
  return {
    id: `local-${now}`,
    personId: person.id,
    type: shape.type,
    direction: 'out',
    timestamp: new Date(now).toISOString(),
    appId: shape.appId,
    participants: [{ personId: person.id, displayName: person.displayName }],
    pinned: false,
    snippet,
    metadata: { optimistic: true },
  };
}
