// The change feeds: what changed after a cursor, page by page, with the
// records the caller may see as they are now and removals as id and time.
// The answer stands at the top level, outside the envelope.

import type Router from '@koa/router';
import type { RouteModule } from '../api';
import { cursorOf, type FeedName, type ProductStore } from '../store';
import { canSeeRemoval, caller, ctxOf, extrasOf, textQuery } from './content';

function feedPage(store: ProductStore, feed: FeedName, personId: string, cursor: string) {
  const { entries, hasMore } = store.changesSince(feed, cursor, extrasOf(store).pageSize);
  const changes: unknown[] = [];
  for (const entry of entries) {
    if (entry.deletedAt) {
      if (canSeeRemoval(store, personId, feed, entry.id)) changes.push({ id: entry.id, deletedAt: entry.deletedAt });
      continue;
    }
    if (feed === 'topics') {
      const topic = store.topics.get(entry.id);
      if (store.canSeeTopic(personId, topic)) changes.push(store.topicView(personId, topic));
    } else {
      const comment = store.comments.get(entry.id);
      if (store.canSeeComment(personId, comment)) changes.push(store.commentView(personId, comment));
    }
  }
  // Records the caller may not see are skipped, but the cursor moves past them.
  const last = entries[entries.length - 1];
  return { changes, newCursor: last ? cursorOf(last.seq) : cursor, hasMore };
}

export const changeFeedRoutes: RouteModule = (router: Router, { store }) => {
  for (const feed of ['topics', 'comments'] as const) {
    router.get(`/${feed}/changes`, (raw) => {
      const ctx = ctxOf(raw);
      ctx.status = 200;
      ctx.body = feedPage(store, feed, caller(ctx).personId, textQuery(ctx.query.cursor));
    });
  }
};
