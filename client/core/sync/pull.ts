// Bringing the replica up to date: two change feeds paged from the cursor
// where the last pull stopped, and the channel list fetched whole. A pass
// that starts without a cursor is full: only when it completes does it prune
// what the server no longer delivers, mark the entity complete and store its
// cursor, so a pass cut short leaves no cursor and the next one starts over.

import { clearCache, deleteReplica, getMeta, listReplica, putReplica, setMeta } from '../offline/store';
import type { ReplicaRecord } from '../offline/types';
import { isRecord } from '../offline/utils';
import { authoritativeKey, markReplicaWritten } from './localReads';

export const CHANGE_FEEDS = [
  { name: 'topics', path: '/api/topics/changes' },
  { name: 'comments', path: '/api/comments/changes' },
] as const;

export type ChangeFeed = (typeof CHANGE_FEEDS)[number];

/** One page of a change feed; its members stand at the top level of the answer. */
export interface ChangeFeedPage {
  changes?: ReplicaRecord[];
  newCursor?: string;
  hasMore?: boolean;
}

export const REPLICA_REVISION_KEY = 'replicaRevision';
export const REPLICA_REVISION = '2';
export const MAX_FEED_PAGES = 100;
export const CHANNEL_LIST_ADDRESS = '/api/channels?limit=200';

export function cursorKey(feed: string): string {
  return `cursor:${feed}`;
}

/** Where a full pass that reached the page limit goes on within this page. */
export interface FullPassProgress {
  cursor: string;
  seen: Set<string>;
}

export interface PullContext {
  isOffline(): boolean;
  authFetch(address: string, options?: RequestInit): Promise<unknown>;
  notifyReplicaChange(): void;
  /** `lastSyncAt` = now. */
  markSynced(): void;
  /** Full passes that stopped at the page limit, by feed; memory of this page only. */
  fullPasses: Map<string, FullPassProgress>;
}

function idOf(record: Record<string, unknown>): string {
  const id = record.id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

function isDeletion(record: Record<string, unknown>): boolean {
  const at = record.deletedAt;
  return at !== undefined && at !== null && at !== '' && at !== false;
}

function readPage(answer: unknown): { changes: unknown[]; newCursor: string; hasMore: boolean } {
  if (!isRecord(answer)) throw new Error('A change feed answered no record');
  const changes = answer.changes ?? [];
  if (!Array.isArray(changes)) throw new Error('A change feed answered changes that are no list');
  const cursor = answer.newCursor;
  const newCursor = typeof cursor === 'string' ? cursor : typeof cursor === 'number' ? String(cursor) : '';
  return { changes, newCursor, hasMore: answer.hasMore === true };
}

/** Starts the replica over when its stored form is not the current one. */
export async function ensureReplicaRevision(fullPasses?: Map<string, FullPassProgress>): Promise<void> {
  if ((await getMeta(REPLICA_REVISION_KEY)) === REPLICA_REVISION) return;
  for (const feed of CHANGE_FEEDS) {
    await setMeta(cursorKey(feed.name), '');
    await setMeta(authoritativeKey(feed.name), '0');
  }
  await setMeta(authoritativeKey('channels'), '0');
  await clearCache();
  await setMeta(REPLICA_REVISION_KEY, REPLICA_REVISION);
  fullPasses?.clear();
}

/** Stores one page: the last record of an id in the page wins; answers the ids it saw. */
async function storePage(entity: string, changes: unknown[]): Promise<string[]> {
  const latest = new Map<string, Record<string, unknown>>();
  for (const record of changes) {
    if (!isRecord(record)) continue;
    const id = idOf(record);
    if (!id) continue;
    latest.delete(id);
    latest.set(id, record);
  }
  await Promise.all(
    [...latest].map(([id, record]) => (isDeletion(record) ? deleteReplica(entity, id) : putReplica(entity, id, record as ReplicaRecord))),
  );
  return [...latest.keys()];
}

/** Removes every record of the entity with an id that the full pass did not see. */
async function prune(entity: string, seen: ReadonlySet<string>): Promise<boolean> {
  const stale = (await listReplica(entity)).map(idOf).filter((id) => id !== '' && !seen.has(id));
  await Promise.all(stale.map((id) => deleteReplica(entity, id)));
  return stale.length > 0;
}

/** One pass of one feed; answers whether the replica changed. Failures end the pass quietly. */
export async function pullFeed(ctx: PullContext, feed: ChangeFeed): Promise<boolean> {
  const key = cursorKey(feed.name);
  let changed = false;
  let wrote = false;
  try {
    const held = (await getMeta(key)) ?? '';
    const complete = (await getMeta(authoritativeKey(feed.name))) === '1';
    // A cursor without a completed full pass behind it cannot be trusted to go incremental.
    const full = held === '' || !complete;
    const carried = full ? ctx.fullPasses.get(feed.name) : undefined;
    ctx.fullPasses.delete(feed.name);
    let cursor = full ? (carried?.cursor ?? '') : held;
    const seen = full ? (carried?.seen ?? new Set<string>()) : null;
    if (full && held !== '') await setMeta(key, '');

    const request = (from: string) => {
      const address = from ? `${feed.path}?cursor=${encodeURIComponent(from)}` : feed.path;
      const answer = ctx.authFetch(address, { method: 'GET' });
      answer.catch(() => undefined);
      return answer;
    };
    let finished = false;
    let next = request(cursor);
    for (let page = 1; ; page += 1) {
      const { changes, newCursor, hasMore } = readPage(await next);
      const advanced = newCursor !== '' && (!cursor || newCursor > cursor);
      const more = hasMore && page < MAX_FEED_PAGES;
      // The next page is on its way while this one is stored.
      if (more) next = request(advanced ? newCursor : cursor);
      if (changes.length > 0) wrote = true;
      const ids = await storePage(feed.name, changes);
      if (seen) for (const id of ids) seen.add(id);
      if (changes.length > 0) changed = true;
      if (advanced) {
        cursor = newCursor;
        // Incremental passes resume where they stopped; a full pass keeps its cursor until it completes.
        if (!full) await setMeta(key, cursor);
      }
      if (!hasMore) {
        finished = true;
        break;
      }
      if (!more) break;
    }

    if (full && seen) {
      if (finished) {
        if (await prune(feed.name, seen)) {
          changed = true;
          wrote = true;
        }
        await setMeta(authoritativeKey(feed.name), '1');
        if (cursor) await setMeta(key, cursor);
      } else {
        // The page limit: the next pull of this page goes on from here.
        ctx.fullPasses.set(feed.name, { cursor, seen });
      }
    }
  } catch {
    // The pass ends here; a full pass stored no cursor, so the next one is full again.
  }
  if (wrote) await markReplicaWritten(feed.name);
  return changed;
}

/** The channel list replaces the channel replica whole; an answer without a list changes nothing. */
export async function pullChannels(ctx: PullContext): Promise<boolean> {
  let changed = false;
  try {
    const answer = await ctx.authFetch(CHANNEL_LIST_ADDRESS, { method: 'GET' });
    if (!isRecord(answer) || !isRecord(answer.data) || !Array.isArray(answer.data.items)) {
      throw new Error('The channel list answered no items');
    }
    const held = new Set((await listReplica('channels')).map(idOf).filter((id) => id !== ''));
    const seen = new Set<string>();
    const writes: Promise<void>[] = [];
    for (const item of answer.data.items) {
      if (!isRecord(item)) continue;
      const id = idOf(item);
      if (!id) continue;
      seen.add(id);
      if (!held.has(id)) changed = true;
      writes.push(putReplica('channels', id, item as ReplicaRecord));
    }
    for (const id of held) {
      if (seen.has(id)) continue;
      changed = true;
      writes.push(deleteReplica('channels', id));
    }
    try {
      await Promise.all(writes);
    } finally {
      if (writes.length > 0) await markReplicaWritten('channels');
    }
    await setMeta(authoritativeKey('channels'), '1');
  } catch {
    // the channel replica and its flag stay as they were
  }
  return changed;
}

export async function pullChanges(ctx: PullContext): Promise<boolean> {
  if (ctx.isOffline()) return false;
  await ensureReplicaRevision(ctx.fullPasses);
  let changed = false;
  for (const feed of CHANGE_FEEDS) {
    if (await pullFeed(ctx, feed)) changed = true;
  }
  if (await pullChannels(ctx)) changed = true;
  if (changed) ctx.notifyReplicaChange();
  ctx.markSynced();
  return changed;
}
