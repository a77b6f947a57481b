// What the home screen computes: the channel sorts, the summary read from the
// server's answer, and the glyph and verb of a notification.

import type { Channel } from '../channel';

export type HomeSort = 'activity' | 'az' | 'unread';

export const HOME_SORTS: readonly { id: HomeSort; label: string }[] = [
  { id: 'activity', label: 'home.sortActivity' },
  { id: 'az', label: 'home.sortAz' },
  { id: 'unread', label: 'home.sortUnread' },
];

export const NOTIFICATION_ICONS: Readonly<Record<string, string>> = {
  comment_added: '💬',
  reaction_added: '❤',
  mention: '@',
  mentioned: '@',
  topic_created: '📄',
  announcement_posted: '📣',
  poll_closed: '📊',
  topic_shared: '📤',
};

export const NOTIFICATION_VERBS: Readonly<Record<string, string>> = {
  comment_added: 'bell.commented',
  reaction_added: 'bell.reacted',
  mention: 'bell.mentioned',
  mentioned: 'bell.mentioned',
  topic_created: 'bell.topicCreated',
  announcement_posted: 'bell.announcement',
  poll_closed: 'bell.pollClosed',
  topic_shared: 'bell.shared',
};

/**
 * A plain lookup with a key such as "constructor" would find a member inherited from
 * Object.prototype. The own-property test gives undefined for it, so the callers' fallbacks apply.
 */
const own = (table: Readonly<Record<string, string>>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);

/**
 * A type without its own entry in the table gets the bell.
 */
export function notificationIcon(type: string): string {
  return own(NOTIFICATION_ICONS, type) ?? '🔔';
}

/** The verb's text; a type the client has no message for is shown in words, never as a raw key. */
export function notificationVerb(type: string, t: (key: string) => string): string {
  // "poll_closed" goes through t as "bell.pollClosed". A type without an entry, say "topic_moved",
  // becomes "topic moved" without a call to t.
  const key = own(NOTIFICATION_VERBS, type);
  return key ? t(key) : String(type).replace(/_/g, ' ');
}

/**
 * A missing or unparsable date counts as 0, the epoch, so such a channel comes last among dated
 * ones in the newest-first sort. NaN must not get out, since a comparator that returns it gives no
 * usable order.
 */
function time(value: string | undefined): number {
  const at = value ? Date.parse(value) : NaN;
  return Number.isNaN(at) ? 0 : at;
}

/**
 * An undefined locale means the runtime's default one, so the alphabetical order follows the
 * user's environment.
 */
const collator = () => new Intl.Collator(undefined);

/** A new list in the order of the sort; equal keys keep the list's order. */
export function sortHomeChannels<C extends Pick<Channel, 'name' | 'updatedAt' | 'unread'>>(channels: readonly C[], sort: HomeSort | string): C[] {
  // Array sort works in place, so the copy keeps the caller's list as it was.
  const list = [...channels];
  if (sort === 'az') {
    const compare = collator().compare;
    return list.sort((a, b) => compare(a.name ?? '', b.name ?? ''));
  }
  // Highest count first, with a missing count taken as 0: counts of 2, none and 5 come out as 5,
  // 2, none.
  if (sort === 'unread') return list.sort((a, b) => (b.unread ?? 0) - (a.unread ?? 0));
  // Any other sort string lands here too, so an unknown value behaves like "activity".
  return list.sort((a, b) => time(b.updatedAt) - time(a.updatedAt));
}

export interface HomeStats {
  unread: number;
  unreadThisWeek: number;
  mentions: number;
  needsAnswer: number;
  following: number;
  followingEdited: number;
  drafts: number;
  /**
   * Null means that the answer held no number, which differs from 0 days.
   */
  oldestDraftDays: number | null;
}

export interface LatestTopic {
  id: string;
  subject: string;
  excerpt?: string;
  channel: string;
  createdAt: string;
  topicType?: string;
  previewUrl?: string;
  media?: boolean;
  subscribed?: boolean;
  likes?: number;
  comments?: number;
}

export interface HomeSummary {
  stats: HomeStats | null;
  latest: LatestTopic[];
  drafts: { id: string; subject: string; channel: string }[];
  trendingReads: { id: string; subject: string; channel: string; reads: number }[];
  trash: { id: string; subject: string; channel: string; daysLeft: number }[];
}

/**
 * One shared object, handed out by reference for every answer without data. Treat it as read-only,
 * because a push into one of its lists would show up in each later empty summary.
 */
export const EMPTY_SUMMARY: HomeSummary = { stats: null, latest: [], drafts: [], trendingReads: [], trash: [] };

/**
 * Numeric strings are not converted: "5" gives 0, as do NaN and Infinity.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function listOf<T>(value: unknown): T[] {
  // Entries that are not objects with a string id are dropped one by one, and the rest of the list
  // stays. Only the id is tested here; the other fields of T rest on the type argument.
  return Array.isArray(value) ? value.filter((item): item is T => !!item && typeof item === 'object' && typeof (item as { id?: unknown }).id === 'string') : [];
}

/** The summary of an answer; lists that are absent or not lists are empty. */
export function readHomeSummary(answer: unknown): HomeSummary {
  // The payload is expected one level down, under "data". An answer without that object gives the
  // shared empty summary.
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  if (!data || typeof data !== 'object') return EMPTY_SUMMARY;
  const d = data as Record<string, unknown>;
  // Stats stay null when the answer has none, so a reader can tell "no figures" from figures that
  // are all 0.
  const s = d.stats && typeof d.stats === 'object' ? (d.stats as Record<string, unknown>) : null;
  return {
    stats: s
      ? {
          unread: num(s.unread),
          unreadThisWeek: num(s.unreadThisWeek),
          mentions: num(s.mentions),
          needsAnswer: num(s.needsAnswer),
          following: num(s.following),
          followingEdited: num(s.followingEdited),
          drafts: num(s.drafts),
          oldestDraftDays: typeof s.oldestDraftDays === 'number' ? s.oldestDraftDays : null,
        }
      : null,
    latest: listOf(d.latest),
    drafts: listOf(d.drafts),
    trendingReads: listOf(d.trendingReads),
    trash: listOf(d.trash),
  };
}

export type LatestFilter = 'all' | 'subscribed' | 'media';

/**
 * Each branch returns a new array, also "all", so the result can be changed without touching the
 * items. A topic whose flag is absent is left out by the matching filter.
 */
export function filterLatest(items: readonly LatestTopic[], filter: LatestFilter): LatestTopic[] {
  if (filter === 'subscribed') return items.filter((item) => item.subscribed);
  if (filter === 'media') return items.filter((item) => item.media);
  return [...items];
}

const KNOWN_TYPES = new Set(['regular', 'announcement', 'poll', 'media']);

/**
 * "poll" gives "topic.type.poll"; an absent type or one outside the set gives
 * "topic.type.regular", so no message key is built from an unknown value.
 */
export function topicTypeKey(type: string | undefined): string {
  return `topic.type.${type && KNOWN_TYPES.has(type) ? type : 'regular'}`;
}

/** The card's topic count: the subtree's, else the channel's own, else 0. */
export function cardTopicCount(channel: Pick<Channel, '_count' | 'subtreeTopics'>): number {
  // The test is for a number and not for truthiness, so a subtree count of 0 is final and does not
  // fall back to the channel's own count.
  if (typeof channel.subtreeTopics === 'number') return channel.subtreeTopics;
  return typeof channel._count?.topics === 'number' ? channel._count.topics : 0;
}

/**
 * The length of this list also sets how many tiles a mosaic has.
 */
export const MOSAIC_OPACITY = [1, 0.8, 0.6, 0.45] as const;

export interface MosaicTile {
  url?: string;
  video: boolean;
  opacity: number;
}

/** Four tiles from the first four previews; the rest are colour alone. */
export function mosaicTiles(previews: Channel['previews']): MosaicTile[] {
  const list = Array.isArray(previews) ? previews : [];
  return MOSAIC_OPACITY.map((opacity, index) => {
    // Past the end of the list this is undefined. With two previews, the third and fourth tiles
    // have no url, video false, and opacities 0.6 and 0.45.
    const preview = list[index];
    const url = preview && typeof preview.url === 'string' && preview.url ? preview.url : undefined;
    return { url, video: preview?.kind === 'video', opacity };
  });
}
