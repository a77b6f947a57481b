// What the channel header reads off the channel and its overview, as plain
// functions: the topic count, the status counts, the people it shows.

import type { Channel } from '../channel';
import type { ChannelOverview } from '../main/slots';
import type { PeopleMap } from '../shared/usePeopleByIds';

export const MAX_MEMBER_AVATARS = 4;

export interface StatusCounts {
  published: number;
  archived: number;
  trashed: number;
}

export interface ShownPerson {
  id: string;
  name?: string;
  photoUrl?: string;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The channel's own topics, else its subtree's, else 0. */
export function headerTopicCount(channel: Pick<Channel, '_count' | 'subtreeTopics'>): number {
  const own = channel._count?.topics;
  if (typeof own === 'number') return own;
  return typeof channel.subtreeTopics === 'number' ? channel.subtreeTopics : 0;
}

/** The status tabs' numbers: each 0 when the overview does not give it. */
export function overviewCounts(overview: ChannelOverview | null | undefined): StatusCounts {
  const counts = overview?.counts;
  return { published: count(counts?.published), archived: count(counts?.archived), trashed: count(counts?.trashed) };
}

/** The `data` of an overview answer, with lists that are not lists dropped; null when there is none. */
export function readOverview(answer: unknown): ChannelOverview | null {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const overview = { ...(data as ChannelOverview) };
  overview.members = Array.isArray(overview.members)
    ? overview.members.filter((m) => !!m && typeof m === 'object' && typeof m.personId === 'string' && m.personId !== '')
    : [];
  if (!Array.isArray(overview.tags)) delete overview.tags;
  if (!Array.isArray(overview.related)) delete overview.related;
  return overview;
}

/** The ids whose people the header asks for: the author, then every member. */
export function overviewPeopleIds(overview: ChannelOverview | null): string[] {
  if (!overview) return [];
  const ids = overview.members?.map((m) => m.personId) ?? [];
  return overview.authorId ? [overview.authorId, ...ids] : ids;
}

/** Up to the first four members other than the viewer, named from the people map, else the overview. */
export function memberAvatars(overview: ChannelOverview, people: PeopleMap, self: string | null): ShownPerson[] {
  return (overview.members ?? [])
    .filter((member) => member.personId !== self)
    .slice(0, MAX_MEMBER_AVATARS)
    .map((member) => ({
      id: member.personId,
      name: people[member.personId]?.name || member.name || undefined,
      photoUrl: people[member.personId]?.photoUrl,
    }));
}

/** The author's avatar, unless the viewer made the channel or no author is known. */
export function authorAvatar(overview: ChannelOverview, people: PeopleMap, self: string | null): ShownPerson | null {
  const id = overview.authorId;
  if (!id || id === self) return null;
  return { id, name: people[id]?.name || undefined, photoUrl: people[id]?.photoUrl };
}

/** The overview's last change as a date of the device's locale, or '' when it has none that reads. */
export function updatedDate(overview: ChannelOverview): string {
  if (!overview.updatedAt) return '';
  const at = new Date(overview.updatedAt);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleDateString();
}
