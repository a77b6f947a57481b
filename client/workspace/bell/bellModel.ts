// What the bell knows of a notification: its kind's glyph, label and tone,
// the filter it counts under, its day, and the badge over the bell.

export interface NotificationPayload {
  authorId?: string;
  actorId?: string;
  subject?: string;
  preview?: string;
  message?: string;
  commentPreview?: string;
  topicId?: string;
}

export interface Notification {
  id: string;
  type: string;
  createdAt: string;
  readAt?: string | null;
  payload?: NotificationPayload;
}

export type BellFilter = 'all' | 'mentions' | 'comments' | 'likes';
export const BELL_FILTERS: readonly BellFilter[] = ['all', 'mentions', 'comments', 'likes'];

export type BellTone = 'link' | 'danger' | 'muted';

export interface BellKind {
  /** A message key, or null for a type the table lacks. */
  label: string | null;
  glyph: string;
  tone: BellTone;
  filter: Exclude<BellFilter, 'all'> | null;
}

export const BELL_KINDS: Readonly<Record<string, BellKind>> = {
  comment_added: { label: 'bell.commented', glyph: '💬', tone: 'link', filter: 'comments' },
  reaction_added: { label: 'bell.reacted', glyph: '❤', tone: 'danger', filter: 'likes' },
  mention: { label: 'bell.mentioned', glyph: '@', tone: 'link', filter: 'mentions' },
  mentioned: { label: 'bell.mentioned', glyph: '@', tone: 'link', filter: 'mentions' },
  topic_created: { label: 'bell.topicCreated', glyph: '📄', tone: 'muted', filter: null },
  announcement_posted: { label: 'bell.announcement', glyph: '📣', tone: 'link', filter: null },
  topic_shared: { label: 'bell.shared', glyph: '📤', tone: 'link', filter: null },
  poll_closed: { label: 'bell.pollClosed', glyph: '📊', tone: 'muted', filter: null },
  digest: { label: 'bell.digest', glyph: '📰', tone: 'link', filter: null },
};

const OTHER: BellKind = { label: null, glyph: '🔔', tone: 'muted', filter: null };

export function bellKind(type: string): BellKind {
  return Object.prototype.hasOwnProperty.call(BELL_KINDS, type) ? BELL_KINDS[type] : OTHER;
}

/** The kind's label text: its message, or for an unknown type its words. */
export function bellLabel(type: string, t: (key: string) => string): string {
  const kind = bellKind(type);
  return kind.label ? t(kind.label) : String(type).replace(/_/g, ' ');
}

export function passesFilter(item: Notification, filter: BellFilter): boolean {
  return filter === 'all' || bellKind(item.type).filter === filter;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day of a time as "YYYY-MM-DD", or '' when it does not read. */
export function localDay(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export interface NotificationGroup {
  day: string;
  items: Notification[];
}

/** The kept items in runs of one local day, in the server's order. */
export function groupNotifications(items: readonly Notification[], filter: BellFilter): NotificationGroup[] {
  const groups: NotificationGroup[] = [];
  for (const item of items) {
    if (!passesFilter(item, filter)) continue;
    const day = localDay(item.createdAt);
    const last = groups[groups.length - 1];
    if (last && last.day === day) last.items.push(item);
    else groups.push({ day, items: [item] });
  }
  return groups;
}

/** The count over the bell: nothing at 0, "99+" above 99. */
export function badgeText(unread: number): string {
  if (!(unread > 0)) return '';
  return unread > 99 ? '99+' : String(Math.floor(unread));
}

/** The first of the preview texts that is present (an empty one counts, and shows nothing). */
export function previewOf(payload: NotificationPayload | undefined): string {
  if (!payload) return '';
  for (const field of ['preview', 'message', 'commentPreview'] as const) {
    if (typeof payload[field] === 'string') return payload[field]!;
  }
  return '';
}

/** The list and the unread count of an answer, or null when it has no list. */
export function readNotificationList(answer: unknown): { items: Notification[]; unread: number } | null {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const items = data && typeof data === 'object' ? (data as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return null;
  const kept = items.filter(
    (n): n is Notification => !!n && typeof n === 'object' && typeof (n as Notification).id === 'string' && typeof (n as Notification).type === 'string',
  );
  const unread = Number((data as { unread?: unknown }).unread);
  return { items: kept, unread: Number.isFinite(unread) && unread > 0 ? unread : 0 };
}
