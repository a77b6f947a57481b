// What the stand-in answers for a topic's page beyond the record itself:
// readers and reaction kinds on the record, the acknowledgement status,
// related links and backlinks, linked task and project items, workflows and
// the list of the topic's files.

import type Router from '@koa/router';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import type { ProductStore, TopicRecord } from '../store';
import { attachmentsOf, attachmentView, byPosition } from '../attachments';
import { pollFieldsOf } from '../polls';
import { reactionsOf, topicSidesOf } from '../topicSides';
import { notifyTopicAuthor } from '../notifications';
import { versionList } from '../versions';
import { canChangeTopic, caller, ctxOf, extrasOf, type Ctx } from './content';

/**
 * The list offered by the projects route is also the one a work item request is checked against by
 * id. The identifier becomes the prefix of the new item's target id, so an item of the editor
 * project starts with "EDIT-".
 */
const PROJECTS = [
  { id: 'pr-sync', name: 'Offline sync', identifier: 'SYNC' },
  { id: 'pr-editor', name: 'Editor', identifier: 'EDIT' },
];

/**
 * Target ids are appended to these bases as they are, so the closing slash has to stay.
 */
const TASK_BASE = 'https://tasks.qel.example/task/';
const PROJECT_BASE = 'https://projects.qel.example/item/';

/**
 * Sends the 404 itself, so a handler that gets null must return without answering again. A missing
 * topic and one the caller may not see get the same reply, which keeps the existence of a hidden
 * topic from showing.
 */
function visible(store: ProductStore, ctx: Ctx): TopicRecord | null {
  const topic = store.topics.get(ctx.params.id);
  if (!store.canSeeTopic(caller(ctx).personId, topic)) {
    fail(ctx, 404, 'Topic not found');
    return null;
  }
  return topic;
}

/** The topic record as its page reads it. */
export function topicPageView(store: ProductStore, personId: string, topic: TopicRecord) {
  const sides = topicSidesOf(store);
  // The empty set only stands in for this answer and is not stored, so looking at a topic creates
  // no acknowledgement entry for it.
  const acknowledged = extrasOf(store).acknowledged.get(topic.id) ?? new Set<string>();
  // No reader list is kept per topic: it is worked out by asking each person's own state. Marking
  // a topic as read therefore has to go through personState to show up here.
  const readers = [...store.people.keys()].filter((p) => store.personState(p).readTopics.has(topic.id));
  // Spread first below, so the readers, reactions, versions and other fields that follow win over
  // fields of the same name in the plain view.
  const view = store.topicView(personId, topic);
  return {
    ...view,
    readers,
    readCount: readers.length,
    reactions: reactionsOf(store, sides, topic.id),
    acknowledgedByMe: acknowledged.has(personId),
    _count: { acknowledgements: acknowledged.size },
    versions: versionList(store, topic.id),
    ...(typeof topic.coverUrl === 'string' ? { coverUrl: topic.coverUrl } : {}),
    ...pollFieldsOf(store, topic, personId),
  };
}

/**
 * Looks for smart links in the body HTML and tests the attributes within a single opening tag, so
 * an id on one span and a type on another cannot add up to a match.
 */
function linksTo(topic: TopicRecord, targetId: string): boolean {
  const body = topic.body ?? '';
  for (const match of body.matchAll(/<span\b[^>]*data-type="smartLink"[^>]*>/g)) {
    const tag = match[0];
    // The closing quote is part of the search, so looking for t-1 does not hit t-10. A tag without
    // a target type counts as a topic link; one with any type other than exactly "topic", such as
    // "task", does not.
    if (tag.includes(`data-target-id="${targetId}"`) && !/data-target-type="(?!topic")/.test(tag)) return true;
  }
  return false;
}

export const topicPageRoutes: RouteModule = (router: Router, { store }) => {
  // Seeded at once rather than on the first topic page: the lists and counts
  // read the seeded readers and likes too, and must not depend on that visit.
  topicSidesOf(store);
  router.get('/topics/:id', (raw, next) => {
    const ctx = ctxOf(raw);
    // The feed's path has the same shape as a topic's. It is passed on before the lookup, which
    // would otherwise treat "changes" as a topic id.
    if (ctx.params.id === 'changes') return next();
    const topic = visible(store, ctx);
    if (!topic) return;
    const { personId } = caller(ctx);
    // Opening a topic reads it.
    store.personState(personId).readTopics.add(topic.id);
    // Built after the read mark is set, so the caller is already counted in readers and readCount
    // on the very first visit.
    ok(ctx, topicPageView(store, personId, topic));
  });

  router.post('/topics/:id/react', async (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const { personId } = caller(ctx);
    const body = await readJson(ctx);
    // One to twenty lowercase letters pass as a kind. "heart" is kept, while "Heart", an empty
    // string or a missing value becomes "like" instead of an error.
    const kind = typeof body.kind === 'string' && /^[a-z]{1,20}$/.test(body.kind) ? body.kind : 'like';
    const liked = store.personState(personId).likedTopics;
    // Has to run before the add below. A person who already likes the topic and only switches the
    // kind causes no second notification.
    if (!liked.has(topic.id)) notifyTopicAuthor(store, topic, personId, 'reaction_added');
    liked.add(topic.id);
    const sides = topicSidesOf(store);
    if (!sides.reactions.has(topic.id)) sides.reactions.set(topic.id, new Map());
    // Keyed by person, so each has one kind per topic: "like" followed by "heart" leaves just
    // "heart". The line above makes sure the inner map exists.
    sides.reactions.get(topic.id)!.set(personId, kind);
    store.logChange('topics', topic.id);
    ok(ctx, topicPageView(store, personId, topic));
  });

  router.post('/topics/:id/unreact', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const { personId } = caller(ctx);
    store.personState(personId).likedTopics.delete(topic.id);
    // A reaction lives in two places, the person's liked set and the topic's map of kinds, and
    // both must be cleared together. A topic nobody reacted to has no map, hence the optional
    // call.
    topicSidesOf(store).reactions.get(topic.id)?.delete(personId);
    store.logChange('topics', topic.id);
    ok(ctx, topicPageView(store, personId, topic));
  });

  router.get('/topics/:id/acknowledge', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const done = extrasOf(store).acknowledged.get(topic.id) ?? new Set<string>();
    const channel = store.channels.get(topic.channelId);
    // Without a channel or a member list everyone is expected to acknowledge. An empty member list
    // is not replaced and leaves nobody pending.
    const audience = channel?.members ?? [...store.people.keys()];
    // With members a, b and c and an acknowledgement from b, pending is a and c. The acknowledged
    // list is not narrowed to the audience, so it can name people outside it.
    ok(ctx, { acknowledged: [...done].map((personId) => ({ personId })), pending: audience.filter((p) => !done.has(p)) });
  });

  // --- Related topics and backlinks ---

  router.get('/topics/:id/related', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const { personId } = caller(ctx);
    // Lists links stored from this topic outwards; the opposite direction is served by the
    // backlinks route. Links whose target the caller cannot see are dropped before the last step
    // reads the target's fields.
    const items = topicSidesOf(store)
      .related.filter((r) => r.topicId === topic.id)
      .map((r) => ({ r, other: store.topics.get(r.relatedTopicId) }))
      .filter(({ other }) => store.canSeeTopic(personId, other))
      .map(({ r, other }) => ({
        id: r.id,
        relType: r.relType,
        topic: { id: other!.id, subject: other!.subject, topicType: other!.topicType, ...(other!.coverUrl ? { coverUrl: other!.coverUrl } : {}) },
      }));
    ok(ctx, { items });
  });

  router.post('/topics/:id/related', async (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const body = await readJson(ctx);
    const other = typeof body.relatedTopicId === 'string' ? store.topics.get(body.relatedTopicId) : undefined;
    if (!store.canSeeTopic(caller(ctx).personId, other)) return fail(ctx, 404, 'Topic to link not found');
    const sides = topicSidesOf(store);
    // One link is kept per ordered pair. Asking again answers the stored link with 200 and its
    // first relType, even when the new request names another; the reverse pair counts as a
    // separate link.
    const existing = sides.related.find((r) => r.topicId === topic.id && r.relatedTopicId === other.id);
    if (existing) return ok(ctx, existing);
    const link = { id: store.newId('rel'), topicId: topic.id, relatedTopicId: other.id, relType: typeof body.relType === 'string' && body.relType ? body.relType.slice(0, 40) : 'related' };
    sides.related.push(link);
    ok(ctx, link, 201);
  });

  router.delete('/topics/:id/related/:relationId', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    if (!canChangeTopic(store, caller(ctx), topic)) return fail(ctx, 403, 'Only the author or a moderator can unlink topics');
    const sides = topicSidesOf(store);
    // Both ids must match, so a relation cannot be removed through the path of a different topic.
    // The splice below edits the store's shared list in place.
    const at = sides.related.findIndex((r) => r.id === ctx.params.relationId && r.topicId === topic.id);
    if (at === -1) return fail(ctx, 404, 'Link not found');
    sides.related.splice(at, 1);
    ok(ctx, { deleted: true });
  });

  router.get('/topics/:id/backlinks', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const { personId } = caller(ctx);
    // Keyed by source id, so a topic that is both a stored relation and a smart link in its text
    // is listed once.
    const sources = new Map<string, TopicRecord>();
    for (const r of topicSidesOf(store).related) {
      const source = store.topics.get(r.topicId);
      if (r.relatedTopicId === topic.id && source) sources.set(source.id, source);
    }
    // Smart links are not indexed: each request scans the bodies of all other topics. The topic's
    // links to itself are left out.
    for (const other of store.topics.values()) if (other.id !== topic.id && linksTo(other, topic.id)) sources.set(other.id, other);
    // Filtering after both sources are merged puts relations and smart links under the same rule:
    // trashed topics and those hidden from the caller stay out.
    const items = [...sources.values()]
      .filter((s) => s.status !== 'trashed' && store.canSeeTopic(personId, s))
      .map((s) => ({ source: { id: s.id, subject: s.subject } }));
    ok(ctx, { items });
  });

  // --- Linked items of the suite's task and project products ---

  router.get('/topics/:id/integrations', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const items = topicSidesOf(store)
      .integrations.filter((l) => l.topicId === topic.id)
      .map(({ topicId: _t, ...link }) => link);
    ok(ctx, { enabled: true, items });
  });

  router.get('/integrations/projects', (raw) => ok(ctxOf(raw), { projects: PROJECTS }));

  router.post('/topics/:id/integrations/task', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const targetId = `task-${store.newId('t').slice(2)}`;
    const link = { id: store.newId('int'), topicId: topic.id, app: 'qeltask', label: topic.subject, targetId, url: TASK_BASE + targetId };
    // Added at the front, so the integrations list shows the newest link first.
    topicSidesOf(store).integrations.unshift(link);
    ok(ctx, { link: { id: link.id, app: link.app, label: link.label, targetId }, url: link.url }, 201);
  });

  router.post('/topics/:id/integrations/workitem', async (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const body = await readJson(ctx);
    const project = PROJECTS.find((p) => p.id === body.projectId);
    if (!project) return fail(ctx, 400, 'Choose a project');
    const targetId = `${project.identifier}-${100 + topicSidesOf(store).integrations.length}`;
    const link = { id: store.newId('int'), topicId: topic.id, app: 'qelproject', label: topic.subject, targetId, url: PROJECT_BASE + targetId };
    topicSidesOf(store).integrations.unshift(link);
    ok(ctx, { link: { id: link.id, app: link.app, label: link.label, targetId }, url: link.url }, 201);
  });

  router.delete('/topics/:id/integrations/:linkId', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const list = topicSidesOf(store).integrations;
    const at = list.findIndex((l) => l.id === ctx.params.linkId && l.topicId === topic.id);
    if (at === -1) return fail(ctx, 404, 'Link not found');
    list.splice(at, 1);
    ok(ctx, { deleted: true });
  });

  router.get('/topics/:id/workflows', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    ok(ctx, { items: topicSidesOf(store).workflows.filter((w) => w.topicId === topic.id).map(({ topicId: _t, ...w }) => w) });
  });

  // --- Files ---

  router.get('/topics/:id/files', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visible(store, ctx);
    if (!topic) return;
    const files = [...attachmentsOf(store).values()].filter((a) => a.containerType === 'Topic' && a.containerId === topic.id);
    // The filter above made a new array, so sorting it leaves the attachment store's own order
    // alone. Without the query value the files come in store order.
    if (ctx.query.order === 'position') files.sort(byPosition);
    ok(ctx, { items: files.map(attachmentView) });
  });
};
