// Writes over many topics or beside the topic record: the bulk move, archive,
// trash and restore (each topic checked on its own, refused ones reported) and
// a new topic's poll.

import type Router from '@koa/router';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import type { ProductStore } from '../store';
import { canChangeTopic, canManageChannel, caller, ctxOf, type Ctx } from './content';

/**
 * Status that each action writes. Move is missing on purpose: it changes the channel instead of
 * the status, so the handler tests for it by name.
 */
const BULK_STATES: Record<string, string> = { archive: 'archived', trash: 'trashed', restore: 'published' };
/**
 * Inclusive limit: 500 ids pass, 501 are refused.
 */
const MAX_BULK = 500;

export const topicBulkRoutes: RouteModule = (router: Router, { store }) => {

  // Checks on the whole request come first and answer 400 with nothing changed. After that each
  // topic succeeds or is skipped by itself, so one refusal never undoes the others.
  router.post('/topics/bulk', async (raw) => {
    const ctx = ctxOf(raw);
    const who = caller(ctx);
    const body = await readJson(ctx);
    const action = typeof body.action === 'string' ? body.action : '';
    if (action !== 'move' && !BULK_STATES[action]) return fail(ctx, 400, 'Unknown bulk action');
    // Entries that are not strings are dropped without being reported, and the size check sees
    // only what remains.
    const ids = Array.isArray(body.ids) ? body.ids.filter((id): id is string => typeof id === 'string') : [];
    if (ids.length === 0 || ids.length > MAX_BULK) return fail(ctx, 400, `Between 1 and ${MAX_BULK} topic ids are needed`);
    let target = null;
    // The target is resolved once, before the loop, so a bad channel stops the request before the
    // first topic moves. Missing, hidden and inactive channels share one answer.
    if (action === 'move') {
      const channel = typeof body.channelId === 'string' ? store.channels.get(body.channelId) : undefined;
      if (!store.canSeeChannel(who.personId, channel) || channel.status !== 'active') return fail(ctx, 400, 'Target channel not found');
      target = channel;
    }
    let updated = 0;
    const skipped: { id: string; reason: string }[] = [];
    for (const id of ids) {
      const topic = store.topics.get(id);
      // Visibility has to be tested before permission: a hidden topic then gets the same reason as
      // a missing one.
      if (!store.canSeeTopic(who.personId, topic)) {
        skipped.push({ id, reason: 'not found' });
        continue;
      }
      if (!canChangeTopic(store, who, topic)) {
        skipped.push({ id, reason: 'not permitted' });
        continue;
      }
      // The target is set only for a move, so the other branch always has an entry in BULK_STATES.
      // Restore writes published whatever the status was before.
      if (target) topic.channelId = target.id;
      else topic.status = BULK_STATES[action];
      topic.updatedAt = store.nowIso();
      store.logChange('topics', topic.id);
      updated += 1;
    }
    ok(ctx, { updated, skipped });
  });

  router.post('/topics/:id/poll', async (raw) => {
    const ctx = ctxOf(raw);
    const who = caller(ctx);
    const topic = store.topics.get(ctx.params.id);
    if (!store.canSeeTopic(who.personId, topic)) return fail(ctx, 404, 'Topic not found');
    if (!canChangeTopic(store, who, topic)) return fail(ctx, 403, 'Only the author or a moderator can change this topic');
    const body = await readJson(ctx);
    // Blank and non-string options are dropped before counting: ['a', ' ', 3] leaves one label and
    // is refused.
    const labels = Array.isArray(body.options) ? body.options.filter((o): o is string => typeof o === 'string' && o.trim() !== '').map((o) => o.trim()) : [];
    if (labels.length < 2) return fail(ctx, 400, 'A poll needs at least two options');
    // Option ids follow from the position, so topic t-x gets t-x-o1 and t-x-o2.
    topic.pollOptions = labels.map((label, i) => ({ id: `${topic.id}-o${i + 1}`, label }));
    topic.pollMode = body.mode === 'private' ? 'private' : 'simple';
    topic.pollClosesAt = typeof body.closesAt === 'string' ? body.closesAt : null;
    topic.updatedAt = store.nowIso();
    store.logChange('topics', topic.id);
    ok(ctx, { options: topic.pollOptions, mode: topic.pollMode, closesAt: topic.pollClosesAt }, 201);
  });
};
