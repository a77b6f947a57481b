// What the channel details panel computes from the records it reads: the
// storage and size texts, the activity labels, which files may be previewed
// and how, the shown visibility and people's names.

import type { TFunction } from '../../messages/lookup';
import type { Attachment } from '../../topics/contracts';
import type { Channel } from '../channel';
import type { ChannelOverview } from '../main/slots';
import type { PeopleMap } from '../shared/usePeopleByIds';

export type ChannelRole = 'owner' | 'moderator';

export interface ChannelMember {
  id: string;
  personId: string;
  role: ChannelRole | string;
}

export interface ChannelAnalytics {
  topics: number;
  comments: number;
  storageBytes: number;
  activity: number[];
  contentMix: Record<string, number>;
  contributors: { personId: string; count: number }[];
}

export interface ChannelQuestions {
  counts: { questions: number; unanswered: number };
  items: { id: string; subject: string; ageHours: number }[];
}

export interface ActivityEntry {
  id: string;
  type: string;
  createdAt: string;
}

export const ACTIVITY_LABELS: Readonly<Record<string, string>> = {
  channel_created: 'activity.channelCreated',
  topic_created: 'activity.topicCreated',
  topic_edited: 'activity.topicEdited',
  topic_moved: 'activity.topicMoved',
  topic_archived: 'activity.topicArchived',
  topic_deleted: 'activity.topicDeleted',
  comment_added: 'activity.commented',
  reaction_added: 'activity.reacted',
  file_uploaded: 'activity.fileUploaded',
};

export function activityLabel(t: TFunction, type: string): string {
  const key = Object.prototype.hasOwnProperty.call(ACTIVITY_LABELS, type) ? ACTIVITY_LABELS[type] : undefined;
  return key ? t(key) : String(type).replace(/_/g, ' ');
}

export function isManager(role: string | undefined): boolean {
  return role === 'owner' || role === 'moderator';
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The storage tile: bytes, whole kilobytes, megabytes with one decimal, gigabytes with two. */
export function formatStorage(bytes: number): string {
  const n = finiteOrZero(bytes);
  if (n < 1024) return `${Math.round(n)} B`;
  if (n < 1048576) return `${Math.round(n / 1024)} KB`;
  if (n < 1073741824) return `${(Math.round((n / 1048576) * 10) / 10).toFixed(1)} MB`;
  return `${(Math.round((n / 1073741824) * 100) / 100).toFixed(2)} GB`;
}

/** A file row's size: whole kilobytes, so a small file shows as 0 KB. */
export function formatFileSize(size: number): string {
  return `${Math.round(finiteOrZero(size) / 1024)} KB`;
}

/** Types that run code or pull in other content when a browser opens them. */
const ACTIVE_TYPES = new Set(['image/svg+xml', 'text/html', 'application/xhtml+xml']);

/**
 * The type to open a file's preview with, or null when the file is downloaded.
 * Texts open as plain text and only inert media open as they are.
 */
export function previewType(contentType: string | null | undefined): string | null {
  if (typeof contentType !== 'string') return null;
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (!type || ACTIVE_TYPES.has(type)) return null;
  if (type.startsWith('text/')) return 'text/plain';
  if (type.startsWith('image/') || type.startsWith('video/') || type.startsWith('audio/') || type === 'application/pdf') return type;
  return null;
}

/** Every word with a capital first letter. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The info tab's visibility: the record's own, else a description by its type. */
export function visibilityText(t: TFunction, channel: Pick<Channel, 'visibility' | 'channelType'>): string {
  if (typeof channel.visibility === 'string' && channel.visibility) return capitalizeWords(channel.visibility);
  if (channel.channelType === 'intranet') return capitalizeWords(t('channel.visibilityIntranet'));
  if (channel.channelType === 'public') return capitalizeWords(t('channel.visibilityPublic'));
  return capitalizeWords(t('channel.visibilityMembers'));
}

/** A person's shown name: the lookup's, else the one given with the record, else the start of the id. */
export function shownName(people: PeopleMap, personId: string, fallback?: string): string {
  return people[personId]?.name || fallback || personId.slice(0, 8);
}

/** An activity bar's height in percent of the tallest, never below 4. */
export function barHeight(value: number, values: readonly number[]): number {
  const largest = Math.max(1, ...values.map(finiteOrZero));
  return Math.max(4, (finiteOrZero(value) / largest) * 100);
}

export function mixWidth(count: number, topics: number): number {
  return topics > 0 ? (finiteOrZero(count) / topics) * 100 : 0;
}

/** An open question's age in whole days. */
export function ageInDays(ageHours: number): string {
  return `${Math.floor(finiteOrZero(ageHours) / 24)}d`;
}

export function formatDay(iso: string | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleDateString();
}

export function formatMoment(iso: string | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleString();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The `data` record of an answer, or null. */
export function dataOf(answer: unknown): Record<string, unknown> | null {
  return isRecord(answer) && isRecord(answer.data) ? answer.data : null;
}

/** The `data.items` rows of an answer that are records with a text id; anything else gives none. */
export function rowsOf<T extends { id: string }>(answer: unknown): T[] {
  const items = dataOf(answer)?.items;
  if (!Array.isArray(items)) return [];
  return items.filter((row): row is T => isRecord(row) && typeof row.id === 'string');
}

const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The analytics of an answer with every list and count in a shape the tab can draw. */
export function analyticsOf(answer: unknown): ChannelAnalytics | null {
  const data = dataOf(answer);
  if (!data) return null;
  const mix = isRecord(data.contentMix) ? data.contentMix : {};
  return {
    topics: numberOr0(data.topics),
    comments: numberOr0(data.comments),
    storageBytes: numberOr0(data.storageBytes),
    activity: Array.isArray(data.activity) ? data.activity.map(numberOr0) : [],
    contentMix: Object.fromEntries(Object.entries(mix).map(([type, count]) => [type, numberOr0(count)])),
    contributors: Array.isArray(data.contributors)
      ? data.contributors
          .filter((c): c is { personId: string; count: unknown } => isRecord(c) && typeof c.personId === 'string')
          .map((c) => ({ personId: c.personId, count: numberOr0(c.count) }))
      : [],
  };
}

export function questionsOf(answer: unknown): ChannelQuestions | null {
  const data = dataOf(answer);
  if (!data) return null;
  const counts = isRecord(data.counts) ? data.counts : {};
  const items = Array.isArray(data.items)
    ? data.items
        .filter((q): q is Record<string, unknown> => isRecord(q) && typeof q.id === 'string')
        .map((q) => ({ id: q.id as string, subject: typeof q.subject === 'string' ? q.subject : '', ageHours: numberOr0(q.ageHours) }))
    : [];
  return { counts: { questions: numberOr0(counts.questions), unanswered: numberOr0(counts.unanswered) }, items };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const recordsIn = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** The overview with its lists in a shape the tabs can draw; odd entries are left out. */
export function overviewOf(answer: unknown): ChannelOverview | null {
  const data = dataOf(answer);
  if (!data) return null;
  return {
    ...(typeof data.authorId === 'string' && data.authorId ? { authorId: data.authorId } : {}),
    ...(typeof data.createdAt === 'string' ? { createdAt: data.createdAt } : {}),
    ...(isRecord(data.counts) ? { counts: data.counts as ChannelOverview['counts'] } : {}),
    members: recordsIn(data.members)
      .filter((m) => typeof m.personId === 'string' && m.personId !== '')
      .map((m) => ({ personId: m.personId as string, name: textOf(m.name) })),
    tags: recordsIn(data.tags)
      .filter((tag) => typeof tag.name === 'string' && tag.name !== '')
      .map((tag) => ({ name: tag.name as string })),
    related: recordsIn(data.related)
      .filter((r) => typeof r.id === 'string' && r.id !== '')
      .map((r) => ({ id: r.id as string, name: textOf(r.name) || (r.id as string), topics: numberOr0(r.topics) })),
  };
}

export function membersOf(answer: unknown): ChannelMember[] {
  return rowsOf<ChannelMember>(answer)
    .filter((m) => typeof m.personId === 'string' && m.personId !== '')
    .map((m) => ({ id: m.id, personId: m.personId, role: textOf(m.role) }));
}

export function filesOf(answer: unknown): Attachment[] {
  return rowsOf<Attachment>(answer).map((f) => ({
    id: f.id,
    filename: textOf(f.filename) || f.id,
    ...(typeof f.contentType === 'string' ? { contentType: f.contentType } : {}),
    size: numberOr0(f.size),
  }));
}
