// GET /api/channels/:id/overview: who made the channel and when, its named
// members and moderators, its topics by status, the tags used in it and the
// channels related to it (parent, subchannels and siblings).

import { fail, ok } from '../../http';
import type { RouteModule } from '../api';
import type { ChannelRecord, ProductStore } from '../store';
import { caller, ctxOf } from './content';

/**
 * Each status here gets a key in the counts, even at zero, so the client can read all five without
 * checking for a missing one.
 */
const STATUSES = ['published', 'draft', 'scheduled', 'archived', 'trashed'] as const;
const MAX_RELATED = 6;

/**
 * Visibility is checked before the cut to MAX_RELATED, so a hidden channel takes no place from one
 * the caller may see. The order is that of the store's map, not parent first.
 */
function relatedChannels(store: ProductStore, personId: string, channel: ChannelRecord) {
  // The null check matters for top-level channels: they all have a null parentId, and without it
  // any two of them would count as siblings.
  const near = [...store.channels.values()].filter(
    (c) =>
      c.id !== channel.id &&
      (c.id === channel.parentId || c.parentId === channel.id || (channel.parentId !== null && c.parentId === channel.parentId)),
  );
  return near
    .filter((c) => store.canSeeChannel(personId, c))
    .slice(0, MAX_RELATED)
    .map((c) => ({
      id: c.id,
      name: c.name,
      topics: [...store.topics.values()].filter((t) => t.channelId === c.id && t.status === 'published').length,
    }));
}

export function channelOverview(store: ProductStore, personId: string, channel: ChannelRecord) {
  const topics = [...store.topics.values()].filter((t) => t.channelId === channel.id);
  const counts = Object.fromEntries(STATUSES.map((status) => [status, topics.filter((t) => t.status === status).length]));
  // A channel without a member list is open to the whole organisation.
  const memberIds = channel.members ?? [...store.people.keys()];
  const members = memberIds.map((id) => ({ personId: id, name: store.people.get(id)?.name ?? id }));
  // Trashed topics show up in the counts but lend no tags. The set makes a tag used by several
  // topics appear once.
  const tags = [...new Set(topics.filter((t) => t.status !== 'trashed').flatMap((t) => t.tags.map((tag) => tag.name)))].sort().map((name) => ({ name }));
  return {
    authorId: channel.authorId,
    createdAt: channel.createdAt,
    updatedAt: channel.updatedAt,
    members,
    moderators: channel.moderators.length,
    counts,
    tags,
    related: relatedChannels(store, personId, channel),
  };
}

export const channelOverviewRoutes: RouteModule = (router, { store }) => {
  router.get('/channels/:id/overview', (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const channel = store.channels.get(ctx.params.id);
    // An unknown id leaves the channel undefined, so this check comes before anything is read from
    // it. A hidden channel gets the same answer as a missing one.
    if (!store.canSeeChannel(personId, channel)) return fail(ctx, 404, 'Channel not found');
    ok(ctx, channelOverview(store, personId, channel));
  });
};
