// A topic's stored versions: one version's detail, and its restore, which
// keeps the state it replaces as a version of its own.

import type Router from '@koa/router';
import { fail, ok } from '../../http';
import type { RouteModule } from '../api';
import { findVersion, keepVersion, versionDetail } from '../versions';
import { topicPageView } from './topicPage';
import { canChangeTopic, caller, ctxOf } from './content';

export const versionRoutes: RouteModule = (router: Router, { store }) => {
  const found = (raw: unknown) => {
    const ctx = ctxOf(raw);
    const topic = store.topics.get(ctx.params.topicId);
    if (!store.canSeeTopic(caller(ctx).personId, topic)) {
      fail(ctx, 404, 'Topic not found');
      return null;
    }
    const version = findVersion(store, topic.id, ctx.params.versionId);
    if (!version) {
      fail(ctx, 404, 'Version not found');
      return null;
    }
    return { ctx, topic, version };
  };

  router.get('/topics/:topicId/versions/:versionId', (raw) => {
    const hit = found(raw);
    if (hit) ok(hit.ctx, versionDetail(hit.version));
  });

  router.post('/topics/:topicId/versions/:versionId/restore', (raw) => {
    const hit = found(raw);
    if (!hit) return;
    const { ctx, topic, version } = hit;
    const who = caller(ctx);
    if (!canChangeTopic(store, who, topic)) return fail(ctx, 403, 'Only the author or a moderator can restore a version');
    keepVersion(store, topic, who.personId);
    topic.subject = version.subject;
    topic.body = version.body;
    topic.bodyPlain = version.bodyPlain;
    // The node list belonged to the replaced state; the HTML is the restored one.
    delete topic.content;
    topic.lockVersion += 1;
    topic.updatedAt = store.nowIso();
    store.logChange('topics', topic.id);
    ok(ctx, topicPageView(store, who.personId, topic));
  });
};
