// What the content routes (channels, topics, comments and their change feeds)
// share: the caller, who may change what, records removed from the store with
// the channel they were in, and the little per-person state that the store
// does not keep itself.

import type Koa from 'koa';
import type { Caller } from '../../auth';
import { callerFrom } from '../../auth';
import type { ChannelRecord, CommentRecord, FeedName, ProductStore, TopicRecord } from '../store';

export type Ctx = Koa.Context & { params: Record<string, string> };

export function ctxOf(ctx: unknown): Ctx {
  return ctx as Ctx;
}

export function caller(ctx: Ctx): Caller {
  return callerFrom(ctx);
}

export function isAdmin(c: Caller): boolean {
  return c.roles.includes('org_admin');
}

interface Extras {
  /** Ids of removed topics and comments with the channel they were in, for the feeds' visibility. */
  removedIn: Map<string, string>;
  acknowledged: Map<string, Set<string>>;
  /** topic id → person id → option id */
  votes: Map<string, Map<string, string>>;
  pageSize: number;
}

const extras = new WeakMap<ProductStore, Extras>();

const DEFAULT_PAGE_SIZE = Number(process.env.QEL_CHANGES_PAGE_SIZE) > 0 ? Number(process.env.QEL_CHANGES_PAGE_SIZE) : 100;

export function extrasOf(store: ProductStore): Extras {
  let e = extras.get(store);
  if (!e) {
    const made: Extras = { removedIn: new Map(), acknowledged: new Map(), votes: new Map(), pageSize: DEFAULT_PAGE_SIZE };
    extras.set(store, made);
    // A reset of the data (the tests' control) forgets these as well.
    const reset = store.reset.bind(store);
    store.reset = () => {
      reset();
      made.removedIn.clear();
      made.acknowledged.clear();
      made.votes.clear();
    };
    e = made;
  }
  return e;
}

/** The page size of the change feeds of this store (default 100, or QEL_CHANGES_PAGE_SIZE). */
export function setChangeFeedPageSize(store: ProductStore, size: number): void {
  extrasOf(store).pageSize = Math.max(1, Math.floor(size));
}

export function canManageChannel(store: ProductStore, c: Caller, channel: ChannelRecord): boolean {
  return isAdmin(c) || store.roleIn(c.personId, channel) !== 'member';
}

export function canChangeTopic(store: ProductStore, c: Caller, topic: TopicRecord): boolean {
  if (topic.authorId === c.personId || isAdmin(c)) return true;
  const channel = store.channels.get(topic.channelId);
  return !!channel && store.roleIn(c.personId, channel) !== 'member';
}

export function canChangeComment(store: ProductStore, c: Caller, comment: CommentRecord): boolean {
  if (comment.authorId === c.personId || isAdmin(c)) return true;
  const topic = store.topics.get(comment.topicId);
  const channel = topic && store.channels.get(topic.channelId);
  return !!channel && store.roleIn(c.personId, channel) !== 'member';
}

/** Removes a comment and its replies, logging each removal. */
export function removeComment(store: ProductStore, id: string): void {
  const comment = store.comments.get(id);
  if (!comment) return;
  const topic = store.topics.get(comment.topicId);
  for (const reply of [...store.comments.values()]) if (reply.parentId === id) removeComment(store, reply.id);
  store.comments.delete(id);
  if (topic) extrasOf(store).removedIn.set(`comments:${id}`, topic.channelId);
  store.logChange('comments', id, true);
}

/** Removes a topic with its comments, logging each removal. */
export function removeTopic(store: ProductStore, id: string): void {
  const topic = store.topics.get(id);
  if (!topic) return;
  for (const comment of [...store.comments.values()]) if (comment.topicId === id) removeComment(store, comment.id);
  store.topics.delete(id);
  extrasOf(store).removedIn.set(`topics:${id}`, topic.channelId);
  extrasOf(store).votes.delete(id);
  store.logChange('topics', id, true);
}

/** Whether the caller may learn of a removal: they could see the channel it was in. */
export function canSeeRemoval(store: ProductStore, personId: string, feed: FeedName, id: string): boolean {
  const channelId = extrasOf(store).removedIn.get(`${feed}:${id}`);
  if (channelId === undefined) return true;
  const channel = store.channels.get(channelId);
  return !channel || store.canSeeChannel(personId, channel);
}

export function stripHtml(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}

/** A whole number from a query value, clamped, else the fallback. */
export function intQuery(value: unknown, fallback: number, min: number, max: number): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(text.trim())));
}

export function textQuery(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}
