// Topic reads and writes of the stand-in: one topic, its update with the lock
// version, deletion, the person's toggles, state changes, and the topic's
// comments.

import type Router from '@koa/router';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import type { CommentRecord, ProductStore, TopicRecord } from '../store';
import { canChangeTopic, caller, ctxOf, extrasOf, removeTopic, stripHtml, type Ctx } from './content';
import { notifyTopicAuthor } from '../notifications';
import { applyDraftFields } from '../topicForm';
import { keepVersion } from '../versions';

/** A comment list answers the latest this many; `total` counts them all. */
export const COMMENT_PAGE = 200;

const TOPIC_TYPES = new Set(['regular', 'announcement', 'poll', 'media']);
/**
 * A value outside these two sets is skipped by the update, and the rest of the edit still goes
 * through.
 */
const TOPIC_STATUSES = new Set(['published', 'draft', 'scheduled', 'archived', 'trashed']);

/**
 * Keyed by the last path segment of the request. Each entry sets an end state rather than flipping
 * it, so sending "pin" twice leaves the topic pinned.
 */
const TOGGLES: Record<string, (store: ProductStore, personId: string, topicId: string) => void> = {
  react: (s, p, t) => void s.personState(p).likedTopics.add(t),
  unreact: (s, p, t) => void s.personState(p).likedTopics.delete(t),
  pin: (s, p, t) => void s.personState(p).pinnedTopics.add(t),
  unpin: (s, p, t) => void s.personState(p).pinnedTopics.delete(t),
  subscribe: (s, p, t) => void s.personState(p).subscribedTopics.add(t),
  unsubscribe: (s, p, t) => void s.personState(p).subscribedTopics.delete(t),
};

/**
 * Also keyed by path segment. Unlike the toggles, these change the topic for everybody, which is
 * why the handler asks for the right to change it first.
 */
const STATES: Record<string, string> = { archive: 'archived', unarchive: 'published', restore: 'published', trash: 'trashed' };

/** The topic of the path, when the caller can see it; "changes" belongs to the feed. */
function visibleTopic(store: ProductStore, ctx: Ctx): TopicRecord | null {
  const topic = store.topics.get(ctx.params.id);
  if (!store.canSeeTopic(caller(ctx).personId, topic)) {
    fail(ctx, 404, 'Topic not found');
    return null;
  }
  return topic;
}

function isFeed(ctx: Ctx): boolean {
  return ctx.params.id === 'changes';
}

/**
 * Does no checking of its own: callers must already have settled that the person may see the
 * topic, that the body has content and that the parent belongs to the same topic.
 */
export function createComment(store: ProductStore, topic: TopicRecord, personId: string, body: string, parentId: string | null): CommentRecord {
  const comment: CommentRecord = { id: store.newId('m'), topicId: topic.id, parentId, authorId: personId, body, createdAt: store.nowIso() };
  store.comments.set(comment.id, comment);
  store.logChange('comments', comment.id);
  // The topic's comment count moved.
  store.logChange('topics', topic.id);
  // The notification carries plain text cut to 140 characters, not the comment's HTML.
  notifyTopicAuthor(store, topic, personId, 'comment_added', stripHtml(body).slice(0, 140));
  return comment;
}

export const topicRoutes: RouteModule = (router: Router, { store }) => {
  router.get('/topics/:id', (raw, next) => {
    const ctx = ctxOf(raw);
    if (isFeed(ctx)) return next();
    const topic = visibleTopic(store, ctx);
    if (topic) ok(ctx, store.topicView(caller(ctx).personId, topic));
  });

  // Serves both PATCH and PUT, so a PUT may be partial too: fields left out keep their value. The
  // refusals all come before the first write, so a rejected request leaves the topic as it was.
  const update = async (raw: unknown) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const who = caller(ctx);
    if (!canChangeTopic(store, who, topic)) return fail(ctx, 403, 'Only the author or a moderator can change this topic');
    const body = await readJson(ctx);
    // With 4 stored, a request carrying 3 gets a 409, while one carrying 4 goes through and the
    // topic moves to 5. A request without a numeric lock version skips the check.
    if (typeof body.lockVersion === 'number' && body.lockVersion !== topic.lockVersion) {
      return fail(ctx, 409, 'The topic was changed by someone else meanwhile');
    }
    // Leaving the subject out keeps the old one. Sending a blank or non-string subject yields an
    // empty string, which the next line refuses.
    const subject = 'subject' in body ? (typeof body.subject === 'string' ? body.subject.trim() : '') : topic.subject;
    if (!subject) return fail(ctx, 400, 'A topic needs a subject');
    // The state an edit of the text replaces stays as a version.
    if (subject !== topic.subject || (typeof body.body === 'string' && body.body !== topic.body)) keepVersion(store, topic, who.personId);
    // Overwriting starts only now, because keepVersion above must be handed the topic while it
    // still holds the old text.
    topic.subject = subject;
    if (typeof body.body === 'string') {
      topic.body = body.body;
      // The plain text is derived from the HTML, so the two must change together.
      topic.bodyPlain = stripHtml(body.body);
    }
    if (typeof body.topicType === 'string' && TOPIC_TYPES.has(body.topicType)) topic.topicType = body.topicType;
    if (typeof body.status === 'string' && TOPIC_STATUSES.has(body.status)) topic.status = body.status;
    // Replaces the whole tag list: an empty array clears it and entries that are not strings are
    // dropped. The id comes from the name, so "x" becomes "tag-x".
    if (Array.isArray(body.tags)) topic.tags = body.tags.filter((t): t is string => typeof t === 'string').map((name) => ({ id: `tag-${name}`, name }));
    applyDraftFields(store, topic, body);
    topic.lockVersion += 1;
    topic.updatedAt = store.nowIso();
    store.logChange('topics', topic.id);
    ok(ctx, store.topicView(who.personId, topic));
  };
  router.patch('/topics/:id', update);
  router.put('/topics/:id', update);

  router.delete('/topics/:id', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    if (!canChangeTopic(store, caller(ctx), topic)) return fail(ctx, 403, 'Only the author or a moderator can delete this topic');
    removeTopic(store, topic.id);
    ok(ctx, { id: topic.id, deleted: true });
  });

  router.post('/topics/:id/acknowledge', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const acknowledged = extrasOf(store).acknowledged;
    // The set is made on the first acknowledgement. Being a set, it takes a repeated one from the
    // same person without counting it twice.
    if (!acknowledged.has(topic.id)) acknowledged.set(topic.id, new Set());
    acknowledged.get(topic.id)!.add(caller(ctx).personId);
    store.logChange('topics', topic.id);
    ok(ctx, { acknowledged: true });
  });

  router.get('/topics/:id/comments', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const { personId } = caller(ctx);
    const all = [...store.comments.values()].filter((m) => m.topicId === topic.id).sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    // With 250 comments sorted oldest first, this keeps numbers 51 to 250, still oldest first. The
    // total is taken from the uncut list.
    const items = all.slice(-COMMENT_PAGE).map((m) => store.commentView(personId, m));
    ok(ctx, { items, total: all.length });
  });

  router.post('/topics/:id/comments', async (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const { personId } = caller(ctx);
    const body = await readJson(ctx);
    // A client that resends with the same clientId gets the comment it already made, with 200
    // instead of 201. If that comment is gone from the store, the request goes on and creates a
    // new one.
    const earlier = store.createdFor(body.clientId);
    const made = earlier ? store.comments.get(earlier) : undefined;
    if (made) {
      ok(ctx, store.commentView(personId, made));
      return;
    }
    const html = typeof body.body === 'string' ? body.body : '';
    // An image alone is enough for a comment; markup that strips down to nothing is not.
    if (!stripHtml(html) && !/<img\b/i.test(html)) return fail(ctx, 400, 'A comment needs some text');
    let parentId: string | null = null;
    // Undefined, null and an empty string all mean a top-level comment. Any other value must name
    // a comment of this same topic, so a thread cannot cross topics.
    if (body.parentId !== undefined && body.parentId !== null && body.parentId !== '') {
      const parent = typeof body.parentId === 'string' ? store.comments.get(body.parentId) : undefined;
      if (!parent || parent.topicId !== topic.id) return fail(ctx, 400, 'The comment answered was not found');
      parentId = parent.id;
    }
    const comment = createComment(store, topic, personId, html, parentId);
    // The pairing can only be recorded once the comment has its id; the lookup of earlier sends
    // above depends on it.
    store.rememberCreate(body.clientId, comment.id);
    ok(ctx, store.commentView(personId, comment), 201);
  });

  router.post('/topics/:id/:action', (raw, next) => {
    const ctx = ctxOf(raw);
    const action = ctx.params.action;
    const toggle = TOGGLES[action];
    const state = STATES[action];
    // This pattern matches any single segment after the id, so unknown actions are handed on to
    // later routes instead of being refused.
    if (!toggle && !state) return next();
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const who = caller(ctx);
    if (toggle) {
      // Read before the toggle runs, since afterwards a "react" would find the topic liked every
      // time and the author would never be notified.
      const liked = store.personState(who.personId).likedTopics.has(topic.id);
      toggle(store, who.personId, topic.id);
      if (action === 'react' && !liked) notifyTopicAuthor(store, topic, who.personId, 'reaction_added');
    } else {
      if (!canChangeTopic(store, who, topic)) return fail(ctx, 403, 'Only the author or a moderator can do this');
      topic.status = state;
      topic.updatedAt = store.nowIso();
    }
    store.logChange('topics', topic.id);
    ok(ctx, store.topicView(who.personId, topic));
  });
};
