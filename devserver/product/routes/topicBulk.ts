// Writes over many topics: the bulk move, archive, trash and restore (each
// topic checked on its own, refused ones reported).

import type Router from '@koa/router';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import type { ProductStore } from '../store';
import { canChangeTopic, canManageChannel, caller, ctxOf, type Ctx } from './content';

const BULK_STATES: Record<string, string> = { archive: 'archived', trash: 'trashed', restore: 'published' };
const MAX_BULK = 500;

export const topicBulkRoutes: RouteModule = (router: Router, { store }) => {

  router.post('/topics/bulk', async (raw) => {
    const ctx = ctxOf(raw);
    const who = caller(ctx);
    const body = await readJson(ctx);
    const action = typeof body.action === 'string' ? body.action : '';
    if (action !== 'move' && !BULK_STATES[action]) return fail(ctx, 400, 'Unknown bulk action');
    const ids = Array.isArray(body.ids) ? body.ids.filter((id): id is string => typeof id === 'string') : [];
    if (ids.length === 0 || ids.length > MAX_BULK) return fail(ctx, 400, `Between 1 and ${MAX_BULK} topic ids are needed`);
    let target = null;
    if (action === 'move') {
      const channel = typeof body.channelId === 'string' ? store.channels.get(body.channelId) : undefined;
      if (!store.canSeeChannel(who.personId, channel) || channel.status !== 'active') return fail(ctx, 400, 'Target channel not found');
      target = channel;
    }
    let updated = 0;
    const skipped: { id: string; reason: string }[] = [];
    for (const id of ids) {
      const topic = store.topics.get(id);
      if (!store.canSeeTopic(who.personId, topic)) {
        skipped.push({ id, reason: 'not found' });
        continue;
      }
      if (!canChangeTopic(store, who, topic)) {
        skipped.push({ id, reason: 'not permitted' });
        continue;
      }
      if (target) topic.channelId = target.id;
      else topic.status = BULK_STATES[action];
      topic.updatedAt = store.nowIso();
      store.logChange('topics', topic.id);
      updated += 1;
    }
    ok(ctx, { updated, skipped });
  });
};
