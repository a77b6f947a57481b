// The phone back end: cache, outbox, meta and replica in the encrypted SQLite
// database, media in the web view's object database.

import type { NativeSqliteStore } from './nativeSqlite';
import { ObjectDbOfflineStore } from './objectDbStore';
import type { CacheEntry, OfflineStore, OutboxOp, ReplicaRecord } from './types';
import { mustReportOutboxFailure } from './utils';

/**
 * The await inside the try matters: returning the bare promise would let a rejection pass the
 * catch and reach the caller. A throw before the first await is caught too.
 */
async function quietly<T>(action: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await action();
  } catch {
    return fallback;
  }
}

/**
 * Database calls go through quietly, except addOutbox, which may reject. Media calls go straight
 * to the object store and keep whatever error behaviour that has.
 */
export class NativeOfflineStore implements OfflineStore {
  readonly media: ObjectDbOfflineStore;

  constructor(
    private readonly sqlite: NativeSqliteStore,
    media?: ObjectDbOfflineStore,
  ) {
    this.media = media ?? new ObjectDbOfflineStore();
  }

  readCache(key: string): Promise<CacheEntry | undefined> {
    return quietly(() => this.sqlite.getCache(key), undefined);
  }

  writeCache(key: string, answer: unknown): Promise<void> {
    // The time is in milliseconds and belongs to the entry the reader gets back. The column that
    // decides which rows are trimmed is stamped separately by NativeSqliteStore.
    return quietly(() => this.sqlite.setCache(key, { at: Date.now(), data: answer }), undefined);
  }

  clearCache(): Promise<void> {
    return quietly(() => this.sqlite.clearCache(), undefined);
  }

  deleteCache(key: string): Promise<void> {
    return quietly(() => this.sqlite.deleteCache(key), undefined);
  }

  listCacheKeys(): Promise<string[]> {
    return quietly(() => this.sqlite.listCacheKeys(), []);
  }

  listOutbox(): Promise<OutboxOp[]> {
    return quietly(() => this.sqlite.listOutbox(), []);
  }

  /**
   * Kept out of quietly because a queued write that was not stored may have to reach the caller;
   * mustReportOutboxFailure decides which errors do.
   */
  async addOutbox(op: OutboxOp): Promise<void> {
    try {
      await this.sqlite.addOutbox(op);
    } catch (error) {
      // A second insert of one opId fails on the unique key; the first stays.
      if (mustReportOutboxFailure(error)) throw error;
    }
  }

  async removeOutbox(opIds: readonly string[]): Promise<void> {
    // With nothing to remove, the database is not even opened.
    if (opIds.length === 0) return;
    // Rows go one at a time, so after a swallowed failure the remaining operations are still
    // queued.
    await quietly(() => this.sqlite.removeOutbox(opIds), undefined);
  }

  getMeta(key: string): Promise<string | undefined> {
    return quietly(() => this.sqlite.getMeta(key), undefined);
  }

  setMeta(key: string, value: string): Promise<void> {
    return quietly(() => this.sqlite.setMeta(key, value), undefined);
  }

  getReplica(entity: string, id: string): Promise<ReplicaRecord | undefined> {
    return quietly(() => this.sqlite.getReplica(entity, id), undefined);
  }

  putReplica(entity: string, id: string, record: ReplicaRecord): Promise<void> {
    return quietly(() => this.sqlite.putReplica(entity, id, record), undefined);
  }

  deleteReplica(entity: string, id: string): Promise<void> {
    return quietly(() => this.sqlite.deleteReplica(entity, id), undefined);
  }

  listReplica(entity: string): Promise<ReplicaRecord[]> {
    return quietly(() => this.sqlite.listReplica(entity), []);
  }

  getMediaBlob(address: string): Promise<Blob | undefined> {
    return this.media.getMediaBlob(address);
  }

  putMediaBlob(address: string, blob: Blob): Promise<void> {
    return this.media.putMediaBlob(address, blob);
  }

  async resetOffline(): Promise<void> {
    // A failing database must not stop the media from being cleared, so its error is swallowed
    // before the next step.
    await quietly(() => this.sqlite.reset(), undefined);
    await this.media.resetOffline();
  }
}
