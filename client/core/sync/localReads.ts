// Reads answered on the device: the cached answer of the address, else for
// three lists the replica once it is complete; either with the queued toggles
// laid over it. Also what a successful write makes stale.

import { deleteCache, getMeta, getReplica, listCacheKeys, listOutbox, listReplica, readCache, setMeta } from '../offline/store';
import type { OutboxOp, ReplicaRecord } from '../offline/types';
import { isRecord, newId, stripQuery } from '../offline/utils';
import { CHANNEL_READ_ROUTE, CHANNEL_TOGGLE_ROUTE, COMMENT_LIKE_ROUTE, POLL_VOTE_ROUTE, TOPIC_STATE_ROUTE, TOPIC_TOGGLE_ROUTE } from './routes';

const CHANNEL_TOPICS_PATH = /^\/api\/channels\/([^/]+)\/topics$/;
const TOPIC_COMMENTS_PATH = /^\/api\/topics\/([^/]+)\/comments$/;
const TOPIC_PATH = /^\/api\/topics\/([^/]+)$/;
const COMMENT_PATH = /^\/api\/comments\/([^/]+)(?:\/|$)/;
const CHANNEL_LIST_PATH = '/api/channels';

export const DEFAULT_PAGE_LIMIT = 50;

export function authoritativeKey(entity: string): string {
  return `authoritative:${entity}`;
}

/** Meta entry that every writer of an entity's replica renews after writing, in any tab. */
export function replicaStampKey(entity: string): string {
  return `replicaStamp:${entity}`;
}

/** Says that the replica of an entity was written, so that copies held in memory are read anew. */
export async function markReplicaWritten(entity: string): Promise<void> {
  await setMeta(replicaStampKey(entity), newId());
}

const heldReplicas = new Map<string, { stamp: string; records: ReplicaRecord[] }>();

/**
 * The records of an entity. Listing a large replica costs far more than one
 * meta read, so the list is held in memory for as long as the entity's stamp
 * stays the same; without a stamp nothing is held.
 */
async function replicaRecords(entity: string): Promise<ReplicaRecord[]> {
  const stamp = await getMeta(replicaStampKey(entity));
  const held = heldReplicas.get(entity);
  if (stamp && held && held.stamp === stamp) return held.records;
  const records = await listReplica(entity);
  if (stamp) heldReplicas.set(entity, { stamp, records });
  else heldReplicas.delete(entity);
  return records;
}

/** Answers copies, so that nothing a screen does to them reaches the records held in memory. */
function detached<T>(items: T[]): T[] {
  try {
    return structuredClone(items);
  } catch {
    return items;
  }
}

/** A count moved by a delta, never below 0; a count that is no number starts at 0. */
export function clampCount(value: unknown, delta: number): number {
  const base = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.max(0, base + delta);
}

function idText(record: Record<string, unknown>): string | undefined {
  const id = record.id;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : undefined;
}

function opsFor(ops: readonly OutboxOp[], entity: string, record: Record<string, unknown>): OutboxOp[] {
  const id = idText(record);
  if (id === undefined) return [];
  return ops.filter((op) => op.entity === entity && op.id === id);
}

export function applyTopicOverlay<T>(topic: T, operations: readonly OutboxOp[]): T {
  if (!isRecord(topic)) return topic;
  const copy: Record<string, unknown> = { ...topic };
  for (const op of opsFor(operations, 'topic', topic)) {
    switch (op.action) {
      case 'react':
        copy.likedByMe = true;
        copy.likesCount = clampCount(copy.likesCount, 1);
        break;
      case 'unreact':
        copy.likedByMe = false;
        copy.likesCount = clampCount(copy.likesCount, -1);
        break;
      case 'pin':
        copy.pinned = true;
        copy.pinnedByMe = true;
        break;
      case 'unpin':
        copy.pinned = false;
        copy.pinnedByMe = false;
        break;
      case 'subscribe':
        copy.subscribedByMe = true;
        break;
      case 'unsubscribe':
        copy.subscribedByMe = false;
        break;
    }
  }
  return copy as T;
}

export function applyCommentOverlay<T>(comment: T, operations: readonly OutboxOp[]): T {
  if (!isRecord(comment)) return comment;
  const copy: Record<string, unknown> = { ...comment };
  for (const op of opsFor(operations, 'comment', comment)) {
    if (op.action === 'like') {
      copy.likedByMe = true;
      copy.likesCount = clampCount(copy.likesCount, 1);
    } else if (op.action === 'unlike') {
      copy.likedByMe = false;
      copy.likesCount = clampCount(copy.likesCount, -1);
    }
  }
  return copy as T;
}

const CHANNEL_FLAGS: Record<string, [string, boolean]> = {
  subscribe: ['subscribed', true],
  unsubscribe: ['subscribed', false],
  favorite: ['favorited', true],
  unfavorite: ['favorited', false],
  pin: ['pinned', true],
  unpin: ['pinned', false],
  mute: ['muted', true],
  unmute: ['muted', false],
};

export function applyChannelOverlay<T>(channel: T, operations: readonly OutboxOp[]): T {
  if (!isRecord(channel)) return channel;
  const copy: Record<string, unknown> = { ...channel };
  for (const op of opsFor(operations, 'channel', channel)) {
    const flag = CHANNEL_FLAGS[op.action];
    if (flag) copy[flag[0]] = flag[1];
  }
  return copy as T;
}

/** The answer with the queued toggles laid over its record or its list items. */
export async function overlay(address: string, answer: unknown, outbox?: readonly OutboxOp[]): Promise<unknown> {
  const ops = outbox ?? (await listOutbox());
  if (ops.length === 0) return answer;
  if (!isRecord(answer) || !isRecord(answer.data)) return answer;
  const path = stripQuery(address);
  const data = answer.data;
  if (TOPIC_PATH.test(path)) return { ...answer, data: applyTopicOverlay(data, ops) };
  if (Array.isArray(data.items)) {
    const apply = path.endsWith('/comments') ? applyCommentOverlay : path === CHANNEL_LIST_PATH ? applyChannelOverlay : applyTopicOverlay;
    return { ...answer, data: { ...data, items: data.items.map((item: unknown) => apply(item, ops)) } };
  }
  return answer;
}

async function isAuthoritative(entity: string): Promise<boolean> {
  return (await getMeta(authoritativeKey(entity))) === '1';
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A whole number at least `min`, else the fallback. */
function intParam(value: string | null, fallback: number, min: number): number {
  if (value === null || !/^\d+$/.test(value.trim())) return fallback;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) && n >= min ? n : fallback;
}

/** A channel's topics from the replica: the query's status filter and the page it asks for. */
export async function readChannelTopics(channelId: string, query = '', outbox?: readonly OutboxOp[]): Promise<unknown> {
  if (!(await isAuthoritative('topics'))) return undefined;
  const [records, ops] = await Promise.all([replicaRecords('topics'), outbox ? Promise.resolve(outbox) : listOutbox()]);
  const params = new URLSearchParams(query);
  const status = params.get('status') || null;
  const limit = intParam(params.get('limit'), DEFAULT_PAGE_LIMIT, 1);
  const offset = intParam(params.get('offset'), 0, 0);
  const matching = records.filter((t) => textOf(t.channelId) === channelId && (status === null || t.status === status));
  const items = detached(matching.slice(offset, offset + limit)).map((t) => applyTopicOverlay(t, ops));
  return { success: true, data: { items, total: matching.length, limit, offset } };
}

export async function readTopicComments(topicId: string, outbox?: readonly OutboxOp[]): Promise<unknown> {
  if (!(await isAuthoritative('comments'))) return undefined;
  const [records, ops] = await Promise.all([replicaRecords('comments'), outbox ? Promise.resolve(outbox) : listOutbox()]);
  const items = detached(records.filter((c) => textOf(c.topicId) === topicId)).map((c) => applyCommentOverlay(c, ops));
  return { success: true, data: { items, total: items.length } };
}

export async function readChannelList(outbox?: readonly OutboxOp[]): Promise<unknown> {
  if (!(await isAuthoritative('channels'))) return undefined;
  const [records, ops] = await Promise.all([replicaRecords('channels'), outbox ? Promise.resolve(outbox) : listOutbox()]);
  const items = detached(records.filter((c: ReplicaRecord) => c.status === 'active')).map((c) => applyChannelOverlay(c, ops));
  return { success: true, data: { items, total: items.length } };
}

/** A local answer of a GET, or undefined when the network must answer. */
export async function read(address: string): Promise<unknown> {
  // Both reads are needed for any local answer; they run side by side.
  const [entry, ops] = await Promise.all([readCache(address), listOutbox()]);
  if (isRecord(entry) && entry.data !== undefined && entry.data !== null) return overlay(address, entry.data, ops);
  const path = stripQuery(address);
  const query = address.length > path.length ? address.slice(path.length + 1) : '';
  let m = CHANNEL_TOPICS_PATH.exec(path);
  if (m) return readChannelTopics(m[1], query, ops);
  m = TOPIC_COMMENTS_PATH.exec(path);
  if (m) return readTopicComments(m[1], ops);
  if (path === CHANNEL_LIST_PATH) return readChannelList(ops);
  return undefined;
}

/** The topic of a comment that the replica knows. */
export async function commentTopicId(commentId: string): Promise<string | undefined> {
  const record = await getReplica('comments', commentId);
  return record && typeof record.topicId === 'string' ? record.topicId : undefined;
}

// Writes that change a flag or state which the record's own answer carries.
const RECORD_WRITES: readonly [RegExp, string][] = [
  [TOPIC_TOGGLE_ROUTE, '/api/topics/'],
  [TOPIC_STATE_ROUTE, '/api/topics/'],
  [POLL_VOTE_ROUTE, '/api/topics/'],
  [COMMENT_LIKE_ROUTE, '/api/comments/'],
  [CHANNEL_TOGGLE_ROUTE, '/api/channels/'],
  [CHANNEL_READ_ROUTE, '/api/channels/'],
];

/** The record whose answer a write to this path makes stale, if any. */
function writtenRecordPath(path: string): string | undefined {
  for (const [pattern, base] of RECORD_WRITES) {
    const m = pattern.exec(path);
    if (m) return `${base}${m[1]}`;
  }
  return undefined;
}

/**
 * Drops the cached answers of a path in every query variant, those of the
 * record a toggle or state change writes, and for a comment its topic's lists.
 */
export async function invalidate(address: string): Promise<void> {
  const path = stripQuery(address);
  const keys = await listCacheKeys();
  const record = writtenRecordPath(path);
  const selected = new Set(keys.filter((key) => stripQuery(key) === path || (record !== undefined && stripQuery(key) === record)));
  const comment = COMMENT_PATH.exec(path);
  if (comment) {
    const topicId = await commentTopicId(comment[1]);
    if (topicId !== undefined) {
      const listPath = `/api/topics/${topicId}/comments`;
      for (const key of keys) if (stripQuery(key) === listPath) selected.add(key);
    }
  }
  await Promise.all([...selected].map((key) => deleteCache(key)));
}
