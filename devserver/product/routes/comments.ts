// Comment writes of the stand-in: edit, delete (with the replies) and likes.

import type Router from '@koa/router';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import type { CommentRecord, ProductStore } from '../store';
import { canChangeComment, caller, ctxOf, removeComment, stripHtml, type Ctx } from './content';

/**
 * As with channels, null means the 404 has been sent and the route must stop. Hidden and missing
 * comments get the same answer.
 */
function visibleComment(store: ProductStore, ctx: Ctx): CommentRecord | null {
  const comment = store.comments.get(ctx.params.id);
  if (!store.canSeeComment(caller(ctx).personId, comment)) {
    fail(ctx, 404, 'Comment not found');
    return null;
  }
  return comment;
}

export const commentRoutes: RouteModule = (router: Router, { store }) => {
  const update = async (raw: unknown) => {
    const ctx = ctxOf(raw);
    const comment = visibleComment(store, ctx);
    if (!comment) return;
    const who = caller(ctx);
    // Stricter than deletion: a channel moderator may delete someone's comment but not reword it.
    if (comment.authorId !== who.personId && !who.roles.includes('org_admin')) return fail(ctx, 403, 'Only the author can edit this comment');
    const body = await readJson(ctx);
    if ('body' in body) {
      const html = typeof body.body === 'string' ? body.body : '';
      // A comment with just an image has no text left after stripHtml, so images are looked for
      // separately. '<p> </p>' is refused, while a paragraph holding an img tag passes.
      if (!stripHtml(html) && !/<img\b/i.test(html)) return fail(ctx, 400, 'A comment needs some text');
      comment.body = html;
    }
    comment.updatedAt = store.nowIso();
    store.logChange('comments', comment.id);
    ok(ctx, store.commentView(who.personId, comment));
  };
  router.patch('/comments/:id', update);
  router.put('/comments/:id', update);

  router.delete('/comments/:id', (raw) => {
    const ctx = ctxOf(raw);
    const comment = visibleComment(store, ctx);
    if (!comment) return;
    if (!canChangeComment(store, caller(ctx), comment)) return fail(ctx, 403, 'Only the author or a moderator can delete this comment');
    // Replies go too, and removeComment logs each removal itself. The topic is logged afterwards
    // because its comment count has changed with them.
    removeComment(store, comment.id);
    store.logChange('topics', comment.topicId);
    ok(ctx, { id: comment.id, deleted: true });
  });

  // Both actions work on a set of ids, so liking twice counts once and unliking a comment that was
  // not liked does nothing.
  for (const action of ['like', 'unlike'] as const) {
    router.post(`/comments/:id/${action}`, (raw) => {
      const ctx = ctxOf(raw);
      const comment = visibleComment(store, ctx);
      if (!comment) return;
      const { personId } = caller(ctx);
      const liked = store.personState(personId).likedComments;
      if (action === 'like') liked.add(comment.id);
      else liked.delete(comment.id);
      // The like is kept in the person's state, but the comment's view shows the number of likes,
      // so the comment itself is logged as changed.
      store.logChange('comments', comment.id);
      ok(ctx, store.commentView(personId, comment));
    });
  }
};
