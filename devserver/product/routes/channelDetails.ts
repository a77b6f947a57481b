// What the channel panels read and change besides the channel record: its
// overview, moderators, files, analytics, open questions, access report and
// activity, and invitations to it.

import type Router from '@koa/router';
import { CLASSIFICATION_CAP, VISIBILITY_RANK } from '../../../client/workspace/access/access';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import { attachmentsOf, attachmentView } from '../attachments';
import { detailsOf } from '../details';
import type { ChannelRecord, ProductStore } from '../store';
import { canManageChannel, caller, ctxOf, textQuery, type Ctx } from './content';

/**
 * Answers the channel panels from the store, working each view out anew on request. A route first
 * resolves its channel through visibleChannel, and the moderator changes then pass
 * refuseUnlessManager; both helpers write the refusal themselves, so the handler just stops.
 * Moderators live on the channel record, while co-owners, questions, activity and invitations live
 * in detailsOf(store). A co-owner is a moderator who is also in the co-owner set, so the routes
 * that change members have to keep the two in step.
 */
const WEEK_MS = 7 * 24 * 3_600_000;
const ACTIVITY_WEEKS = 12;
const MAX_CONTRIBUTORS = 5;
const MAX_RELATED = 5;
const MAX_ACTIVITY = 50;

/**
 * Null means the 404 has already been written, so the caller must return without answering again.
 * A hidden channel and a missing one get the same answer, which keeps the existence of private
 * channels from showing. Routes without an id in their path pass their own.
 */
function visibleChannel(store: ProductStore, ctx: Ctx, id = ctx.params.id): ChannelRecord | null {
  const channel = store.channels.get(id);
  if (!store.canSeeChannel(caller(ctx).personId, channel)) {
    fail(ctx, 404, 'Channel not found');
    return null;
  }
  return channel;
}

/**
 * Returns true when it has refused, so that handlers can write it as a guard and return at once.
 * It needs a channel that visibleChannel has already let through.
 */
function refuseUnlessManager(store: ProductStore, ctx: Ctx, channel: ChannelRecord): boolean {
  if (canManageChannel(store, caller(ctx), channel)) return false;
  fail(ctx, 403, "Only the channel's owner or a moderator can change its moderators");
  return true;
}

/** The owner first, then co-owners and moderators in the order they were named. */
export function channelMembers(store: ProductStore, channel: ChannelRecord) {
  const coOwners = detailsOf(store).coOwners.get(channel.id) ?? new Set<string>();
  // The owner's row comes from authorId and not from the moderators, so a channel without
  // moderators still lists one member.
  const rows = [{ id: `${channel.id}:${channel.authorId}`, personId: channel.authorId, role: 'owner' }];
  for (const personId of channel.moderators) {
    // Without this skip, an author who is also named as a moderator would appear twice under the
    // same row id.
    if (personId === channel.authorId) continue;
    // The co-owner set only raises the role of someone in moderators; an id that is in the set
    // alone gets no row.
    rows.push({ id: `${channel.id}:${personId}`, personId, role: coOwners.has(personId) ? 'owner' : 'moderator' });
  }
  return rows;
}

/**
 * Returns topics of every status, trashed ones included; callers filter for what they count.
 */
function channelTopics(store: ProductStore, channelId: string) {
  return [...store.topics.values()].filter((t) => t.channelId === channelId);
}

/**
 * Keys keep the order in which they first appear: a, b, a gives a 2 and b 1. Keys that never occur
 * are absent, not zero.
 */
function countBy<T>(items: readonly T[], key: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

/** The parent, the children and the siblings that the caller can see. */
function relatedChannels(store: ProductStore, personId: string, channel: ChannelRecord) {
  // Siblings need a parentId that is not null. Without that check two top-level channels would
  // match as null equals null, and each would be listed as related to the others.
  const near = [...store.channels.values()].filter(
    (c) =>
      c.id !== channel.id &&
      c.status === 'active' &&
      (c.id === channel.parentId || c.parentId === channel.id || (channel.parentId !== null && c.parentId === channel.parentId)),
  );
  // Visibility is filtered before the cut to five, so channels hidden from the caller do not use
  // up places.
  return near
    .filter((c) => store.canSeeChannel(personId, c))
    .slice(0, MAX_RELATED)
    .map((c) => ({ id: c.id, name: c.name, topics: channelTopics(store, c.id).filter((t) => t.status === 'published').length }));
}

/**
 * Gives the overview's counts a fixed set of keys, so a status without topics shows as 0 instead
 * of being left out.
 */
const TOPIC_STATUSES = ['published', 'draft', 'scheduled', 'archived', 'trashed'] as const;

function overviewOf(store: ProductStore, personId: string, channel: ChannelRecord) {
  const topics = channelTopics(store, channel.id);
  const statuses = countBy(topics, (t) => t.status);
  // A channel with a member list shows those people, dropping ids that match nobody. Without a
  // list it shows everyone who is not external. An empty list is still a list and shows nobody.
  const listed = channel.members
    ? channel.members.map((id) => store.people.get(id)).filter((p) => !!p)
    : [...store.people.values()].filter((p) => p.recordClass !== 'external');
  // Only published topics contribute tags, so a tag used just in a draft does not appear. The Set
  // removes repeats before sorting.
  const tags = [...new Set(topics.filter((t) => t.status === 'published').flatMap((t) => t.tags.map((tag) => tag.name)))].sort();
  return {
    authorId: channel.authorId,
    createdAt: channel.createdAt,
    updatedAt: channel.updatedAt,
    members: listed.map((p) => ({ personId: p.id, name: p.name })),
    moderators: channelMembers(store, channel).length,
    counts: Object.fromEntries(TOPIC_STATUSES.map((status) => [status, statuses.get(status) ?? 0])),
    tags: tags.map((name) => ({ name })),
    related: relatedChannels(store, personId, channel),
  };
}

function channelFiles(store: ProductStore, channelId: string) {
  // Newest first. Filtering has already made a new array, so the sort does not reorder anything in
  // the store.
  return [...attachmentsOf(store).values()]
    .filter((a) => a.containerType === 'Channel' && a.containerId === channelId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

function analyticsOf(store: ProductStore, channel: ChannelRecord) {
  // Dropping trashed topics here also drops their comments, files and authorship from the figures
  // below, which all work from this list or its ids.
  const topics = channelTopics(store, channel.id).filter((t) => t.status !== 'trashed');
  const topicIds = new Set(topics.map((t) => t.id));
  const comments = [...store.comments.values()].filter((m) => topicIds.has(m.topicId));
  const details = detailsOf(store);
  // Adds the files attached to the channel itself to those attached to its remaining topics.
  const storageBytes = [...attachmentsOf(store).values()]
    .filter((a) => (a.containerType === 'Channel' && a.containerId === channel.id) || (a.containerType === 'Topic' && topicIds.has(a.containerId)))
    .reduce((sum, a) => sum + a.size, 0);
  // Twelve weekly buckets of the activity log, oldest first.
  const now = Date.parse(store.nowIso());
  const activity = new Array<number>(ACTIVITY_WEEKS).fill(0);
  for (const entry of details.activity) {
    if (entry.channelId !== channel.id) continue;
    // Whole weeks are counted back from now and the index is turned round so that the newest week
    // comes last. An entry 10 days old gives floor(10 / 7) = 1 and lands at index 12 - 1 - 1 = 10;
    // one from today lands at 11.
    const weeksAgo = Math.floor((now - Date.parse(entry.createdAt)) / WEEK_MS);
    // Leaves out entries dated after now, which give a negative week, and those 84 days old or
    // older, which would fall before index 0.
    if (weeksAgo >= 0 && weeksAgo < ACTIVITY_WEEKS) activity[ACTIVITY_WEEKS - 1 - weeksAgo] += 1;
  }
  // Topics and comments weigh the same: three topics and two comments make a count of 5.
  const authored = countBy([...topics.map((t) => t.authorId), ...comments.map((m) => m.authorId)], (id) => id);
  // Equal counts are ordered by person id, so the cut to five does not depend on the order of the
  // store.
  const contributors = [...authored.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, MAX_CONTRIBUTORS)
    .map(([personId, count]) => ({ personId, count }));
  return {
    topics: topics.length,
    comments: comments.length,
    storageBytes,
    activity,
    contentMix: Object.fromEntries(countBy(topics, (t) => t.topicType)),
    contributors,
  };
}

/**
 * Derives the access report from the owner, the moderators, the member list and the visibility. It
 * describes who gets in and why, and changes nothing.
 */
function accessOf(store: ProductStore, channel: ChannelRecord) {
  const name = (id: string) => store.people.get(id)?.name ?? id;
  const granted = { grantedBy: name(channel.authorId), grantedAt: channel.createdAt };
  const entries: Record<string, unknown>[] = channelMembers(store, channel).map((m) => ({
    principalType: 'person',
    principalId: m.personId,
    principalName: name(m.personId),
    via: m.role === 'owner' ? 'channel owner' : 'channel moderator',
    ...granted,
  }));
  const level = channel.visibility;
  if (level === 'private') {
    for (const id of channel.members ?? []) {
      // Someone already listed as owner or moderator is not added again as a member, so each
      // person keeps the entry that names their role.
      if (!entries.some((e) => e.principalId === id)) entries.push({ principalType: 'person', principalId: id, principalName: name(id), via: 'channel member', ...granted });
    }
  } else {
    // The wider levels add to the narrower ones: extranet lists staff and partners, public lists
    // staff, partners and everyone.
    entries.push({ principalType: 'group', principalId: 'staff', principalName: 'All staff', via: `${level} visibility` });
    if (level === 'extranet' || level === 'public') entries.push({ principalType: 'group', principalId: 'partners', principalName: 'Partner organisations', via: `${level} visibility` });
    if (level === 'public') entries.push({ principalType: 'everyone', via: 'public visibility' });
  }
  entries.push({ principalType: 'admin', via: 'platform administration' });

  const cap = CLASSIFICATION_CAP[channel.dataClass as keyof typeof CLASSIFICATION_CAP];
  const rank = VISIBILITY_RANK[level as keyof typeof VISIBILITY_RANK];
  // Compares the visibility's rank with the highest rank the data class allows. Rank 2 under a cap
  // of 1 is beyond it, while rank 2 under a cap of 2 is not.
  const beyond = cap !== undefined && rank !== undefined && rank > cap;
  const open = rank !== undefined && rank >= 2;
  // Beyond is tested first because such a channel is often open as well, and the block must win
  // over the review. Rank 2 with cap 1 gives block, rank 2 with cap 2 gives review, rank 1 with
  // cap 1 gives ok.
  const verdict = beyond
    ? { verdict: 'block', risk: 'high', reasons: [`${channel.dataClass} content is visible beyond its cap`], recommendedAction: 'Lower the visibility' }
    : open
      ? { verdict: 'review', risk: 'medium', reasons: ['Visible outside the organisation'], recommendedAction: 'Check the audience once a quarter' }
      : { verdict: 'ok', risk: 'low', reasons: [], recommendedAction: 'No action needed' };

  // Inheritance is not stored but inferred: the parent is named when its visibility equals the
  // channel's own.
  const parent = channel.parentId ? store.channels.get(channel.parentId) : undefined;
  return {
    level,
    dataClass: channel.dataClass,
    ...(parent && parent.visibility === channel.visibility ? { inheritedFrom: { id: parent.id, name: parent.name } } : {}),
    verdict,
    entries,
  };
}

export const channelDetailsRoutes: RouteModule = (router: Router, { store }) => {
  router.get('/channels/:id/overview', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (channel) ok(ctx, overviewOf(store, caller(ctx).personId, channel));
  });

  router.get('/channels/:id/members', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (channel) ok(ctx, { items: channelMembers(store, channel) });
  });

  // Posting the same person twice adds no second entry. Posting "moderator" for a co-owner does
  // not lower them, because this route only adds to the co-owner set; the PATCH route does the
  // lowering.
  router.post('/channels/:id/members', async (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (!channel || refuseUnlessManager(store, ctx, channel)) return;
    const body = await readJson(ctx);
    const personId = typeof body.personId === 'string' ? body.personId : '';
    if (!store.people.has(personId)) return fail(ctx, 404, 'Person not found');
    if (personId !== channel.authorId && !channel.moderators.includes(personId)) channel.moderators.push(personId);
    // The set is created with the channel's first co-owner and has to be stored back, since a new
    // Set is not yet in the map. The person is already in moderators by now, which channelMembers
    // needs to list them.
    if (body.role === 'owner' && personId !== channel.authorId) detailsOf(store).coOwners.set(channel.id, (detailsOf(store).coOwners.get(channel.id) ?? new Set()).add(personId));
    ok(ctx, { items: channelMembers(store, channel) }, 201);
  });

  router.patch('/channels/:id/members/:person', async (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (!channel || refuseUnlessManager(store, ctx, channel)) return;
    const body = await readJson(ctx);
    const personId = ctx.params.person;
    if (body.role !== 'owner' && body.role !== 'moderator') return fail(ctx, 400, 'A role is "owner" or "moderator"');
    // Tested before the moderator check: a creator who is not in moderators would otherwise get a
    // 404 instead of this reason.
    if (personId === channel.authorId) return fail(ctx, 400, "The channel's creator stays its owner");
    if (!channel.moderators.includes(personId)) return fail(ctx, 404, 'Not a moderator of this channel');
    // May be a new set that the map does not know yet, hence the set call after the change.
    const owners = detailsOf(store).coOwners.get(channel.id) ?? new Set<string>();
    if (body.role === 'owner') owners.add(personId);
    else owners.delete(personId);
    detailsOf(store).coOwners.set(channel.id, owners);
    ok(ctx, { items: channelMembers(store, channel) });
  });

  router.delete('/channels/:id/members/:person', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (!channel || refuseUnlessManager(store, ctx, channel)) return;
    const personId = ctx.params.person;
    if (personId === channel.authorId) return fail(ctx, 400, "The channel's creator stays its owner");
    // Both places have to be cleared. An id left in the co-owner set would make the person an
    // owner again as soon as they were named moderator later. Removing someone who is not a
    // moderator changes nothing and still answers with the list.
    channel.moderators = channel.moderators.filter((id) => id !== personId);
    detailsOf(store).coOwners.get(channel.id)?.delete(personId);
    ok(ctx, { items: channelMembers(store, channel) });
  });

  router.get('/channels/:id/files', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (channel) ok(ctx, { items: channelFiles(store, channel.id).map(attachmentView) });
  });

  router.get('/channels/:id/analytics', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (channel) ok(ctx, analyticsOf(store, channel));
  });

  router.get('/channels/:id/questions', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (!channel) return;
    const all = detailsOf(store).questions.filter((q) => q.channelId === channel.id);
    // The most recent open questions come first. The answered ones count in the total but are not
    // listed.
    const open = all.filter((q) => !q.answered).sort((a, b) => a.ageHours - b.ageHours);
    ok(ctx, {
      counts: { questions: all.length, unanswered: open.length },
      items: open.map((q) => ({ id: q.id, subject: q.subject, ageHours: q.ageHours })),
    });
  });

  router.get('/channels/:id/access', (raw) => {
    const ctx = ctxOf(raw);
    const channel = visibleChannel(store, ctx);
    if (channel) ok(ctx, { access: accessOf(store, channel) });
  });

  router.get('/activities', (raw) => {
    const ctx = ctxOf(raw);
    const channelId = textQuery(ctx.query.channelId);
    if (!channelId) return fail(ctx, 400, 'Name a channel');
    const channel = visibleChannel(store, ctx, channelId);
    if (!channel) return;
    // The filter yields a new array, so sorting leaves the log itself in its order. The cut comes
    // after the sort and therefore keeps the newest 50.
    const items = detailsOf(store)
      .activity.filter((a) => a.channelId === channel.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .slice(0, MAX_ACTIVITY)
      .map((a) => ({ id: a.id, type: a.type, createdAt: a.createdAt, actorId: a.actorId }));
    ok(ctx, { items });
  });

  router.post('/invitations', async (raw) => {
    const ctx = ctxOf(raw);
    const body = await readJson(ctx);
    const channelId = typeof body.channelId === 'string' ? body.channelId : '';
    // The channel id comes in the body, so the body is read before the channel can be checked,
    // unlike in the member routes.
    const channel = visibleChannel(store, ctx, channelId);
    if (!channel) return;
    if (body.granteeType !== 'person') return fail(ctx, 400, 'Only persons can be invited here');
    const granteeId = typeof body.granteeId === 'string' ? body.granteeId : '';
    if (!store.people.has(granteeId)) return fail(ctx, 404, 'Person not found');
    const details = detailsOf(store);
    // An invitation is unique per channel and person, whoever sent the first one.
    if (details.invitations.some((i) => i.channelId === channel.id && i.granteeId === granteeId)) return fail(ctx, 409, 'This person is already invited');
    const invitation = { id: store.newId('inv'), channelId: channel.id, granteeType: 'person' as const, granteeId, invitedBy: caller(ctx).personId, createdAt: store.nowIso() };
    // Only records the invitation; the channel's member list is not touched here.
    details.invitations.push(invitation);
    ok(ctx, invitation, 201);
  });
};
