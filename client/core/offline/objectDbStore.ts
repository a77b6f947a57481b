// The default back end: the web view's indexed object database. Every
// operation is a transaction of its own; a failed open is remembered, except
// one that is only blocked by another tab, which the next operation retries.

import {
  OFFLINE_DB_NAME,
  OFFLINE_DB_VERSION,
  OFFLINE_STORE_NAMES,
  type CacheEntry,
  type OfflineStore,
  type OfflineStoreName,
  type OutboxOp,
  type ReplicaRecord,
} from './types';
import { mustReportOutboxFailure, OfflineStoreUnavailableError } from './utils';

export interface ObjectDbOptions {
  /** The database factory; null when the web view has none. Default: the page's `indexedDB`. */
  factory?: IDBFactory | null;
  name?: string;
}

/** The open was held up by a connection of another tab on an older version. */
class BlockedOpenError extends OfflineStoreUnavailableError {
  constructor() {
    super('The offline database is held open by another tab');
  }
}

const HIGHEST = '\uffff';

function replicaKey(entity: string, id: string): string {
  return `${entity}:${id}`;
}

export class ObjectDbOfflineStore implements OfflineStore {
  private readonly factory: IDBFactory | null | undefined;
  private readonly name: string;
  private opening: Promise<IDBDatabase> | null = null;
  private current: IDBDatabase | null = null;
  private failure: OfflineStoreUnavailableError | null = null;
  /** The transaction that replica writes issued together share, while it is active. */
  private replicaBatch: { tx: IDBTransaction; done: Promise<void> } | null = null;
  /** An open given up as blocked that the database still holds in its queue. */
  private stillBlocked = false;

  constructor(options: ObjectDbOptions = {}) {
    this.factory = options.factory;
    this.name = options.name ?? OFFLINE_DB_NAME;
  }

  // --- Connection ---

  private connection(): Promise<IDBDatabase> {
    if (this.failure) return Promise.reject(this.failure);
    // A blocked open stays queued in the database; a second one would only wait behind it.
    if (!this.opening && this.stillBlocked) return Promise.reject(new BlockedOpenError());
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.catch((error: unknown) => {
        if (this.opening === opening) this.opening = null;
        // Only a blocked open may succeed later; every other failure stays for the page.
        if (!(error instanceof BlockedOpenError)) {
          this.failure = error instanceof OfflineStoreUnavailableError ? error : new OfflineStoreUnavailableError(undefined, { cause: error });
        }
      });
    }
    return this.opening;
  }

  /** Drops a connection that closed, so the next operation opens anew. */
  private forget(db: IDBDatabase): void {
    if (this.current !== db) return;
    this.current = null;
    this.opening = null;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const factory = this.factory === undefined ? (globalThis as { indexedDB?: IDBFactory }).indexedDB : this.factory;
      if (!factory) {
        reject(new OfflineStoreUnavailableError('This web view has no indexed database'));
        return;
      }
      let request: IDBOpenDBRequest;
      try {
        request = factory.open(this.name, OFFLINE_DB_VERSION);
      } catch (error) {
        reject(new OfflineStoreUnavailableError(undefined, { cause: error }));
        return;
      }
      let settled = false;
      const adopt = (db: IDBDatabase) => {
        db.onversionchange = () => {
          db.close();
          this.forget(db);
        };
        db.onclose = () => this.forget(db);
        this.current = db;
      };
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const store of OFFLINE_STORE_NAMES) {
          if (db.objectStoreNames.contains(store)) continue;
          if (store === 'outbox') db.createObjectStore(store, { keyPath: 'opId' });
          else db.createObjectStore(store);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        if (settled) {
          // An open given up as blocked went through once the other tab let go: use it.
          this.stillBlocked = false;
          if (this.current || this.opening || this.failure) db.close();
          else {
            adopt(db);
            this.opening = Promise.resolve(db);
          }
          return;
        }
        settled = true;
        adopt(db);
        resolve(db);
      };
      request.onerror = () => {
        if (settled) {
          this.stillBlocked = false;
          return;
        }
        settled = true;
        reject(new OfflineStoreUnavailableError(undefined, { cause: request.error }));
      };
      request.onblocked = () => {
        if (settled) return;
        settled = true;
        this.stillBlocked = true;
        reject(new BlockedOpenError());
      };
    });
  }

  private async transaction(names: OfflineStoreName[], mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.connection();
    try {
      return db.transaction(names, mode);
    } catch (error) {
      if ((error as { name?: string })?.name !== 'InvalidStateError') throw error;
      // The connection was closing under us; one fresh open is worth a try.
      this.forget(db);
      return (await this.connection()).transaction(names, mode);
    }
  }

  /** Runs one transaction; answers the result of the request that `body` returns. */
  private async run<T>(names: OfflineStoreName[], mode: IDBTransactionMode, body: (tx: IDBTransaction) => IDBRequest<T> | void): Promise<T | undefined> {
    const tx = await this.transaction(names, mode);
    return new Promise<T | undefined>((resolve, reject) => {
      let request: IDBRequest<T> | void;
      try {
        request = body(tx);
      } catch (error) {
        try {
          tx.abort();
        } catch {
          // already finished
        }
        reject(error);
        return;
      }
      tx.oncomplete = () => resolve(request ? request.result : undefined);
      tx.onabort = () => reject(tx.error ?? (request ? request.error : null) ?? new Error('The transaction was aborted'));
    });
  }

  // --- Cache ---

  async readCache(key: string): Promise<CacheEntry | undefined> {
    try {
      return (await this.run<CacheEntry>(['cache'], 'readonly', (tx) => tx.objectStore('cache').get(key))) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async writeCache(key: string, answer: unknown): Promise<void> {
    const entry: CacheEntry = { at: Date.now(), data: answer };
    try {
      await this.run(['cache'], 'readwrite', (tx) => tx.objectStore('cache').put(entry, key));
    } catch {
      // a cache write that fails keeps nothing
    }
  }

  async clearCache(): Promise<void> {
    try {
      await this.run(['cache'], 'readwrite', (tx) => tx.objectStore('cache').clear());
    } catch {
      // nothing to do
    }
  }

  async deleteCache(key: string): Promise<void> {
    try {
      await this.run(['cache'], 'readwrite', (tx) => tx.objectStore('cache').delete(key));
    } catch {
      // nothing to do
    }
  }

  async listCacheKeys(): Promise<string[]> {
    try {
      const keys = await this.run(['cache'], 'readonly', (tx) => tx.objectStore('cache').getAllKeys());
      return (keys ?? []).map((k) => String(k));
    } catch {
      return [];
    }
  }

  // --- Outbox ---

  async listOutbox(): Promise<OutboxOp[]> {
    try {
      return ((await this.run<OutboxOp[]>(['outbox'], 'readonly', (tx) => tx.objectStore('outbox').getAll())) ?? []).slice();
    } catch {
      return [];
    }
  }

  async addOutbox(op: OutboxOp): Promise<void> {
    try {
      await this.run(['outbox'], 'readwrite', (tx) => tx.objectStore('outbox').put(op));
    } catch (error) {
      if (mustReportOutboxFailure(error)) throw error;
    }
  }

  async removeOutbox(opIds: readonly string[]): Promise<void> {
    if (opIds.length === 0) return;
    try {
      await this.run(['outbox'], 'readwrite', (tx) => {
        const store = tx.objectStore('outbox');
        for (const id of opIds) store.delete(id);
      });
    } catch {
      // the operations stay and are replayed again
    }
  }

  // --- Meta ---

  async getMeta(key: string): Promise<string | undefined> {
    try {
      const value = await this.run<unknown>(['meta'], 'readonly', (tx) => tx.objectStore('meta').get(key));
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async setMeta(key: string, value: string): Promise<void> {
    try {
      await this.run(['meta'], 'readwrite', (tx) => tx.objectStore('meta').put(value, key));
    } catch {
      // nothing kept
    }
  }

  // --- Replica ---

  async getReplica(entity: string, id: string): Promise<ReplicaRecord | undefined> {
    try {
      return (await this.run<ReplicaRecord>(['replica'], 'readonly', (tx) => tx.objectStore('replica').get(replicaKey(entity, id)))) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async putReplica(entity: string, id: string, record: ReplicaRecord): Promise<void> {
    try {
      await this.replicaWrite((store) => store.put(record, replicaKey(entity, id)));
    } catch {
      // nothing kept
    }
  }

  async deleteReplica(entity: string, id: string): Promise<void> {
    try {
      await this.replicaWrite((store) => store.delete(replicaKey(entity, id)));
    } catch {
      // nothing to do
    }
  }

  /**
   * Replica writes issued together (a page of a change feed) share one
   * transaction while it is still active; each call still completes only
   * when that transaction has completed, and one failed request fails only
   * its own call.
   */
  private async replicaWrite(request: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      const db = await this.connection();
      let batch = this.replicaBatch;
      let req: IDBRequest;
      try {
        batch ??= this.openReplicaBatch(db);
        req = request(batch.tx.objectStore('replica'));
      } catch (error) {
        const name = (error as { name?: string })?.name;
        const ended = name === 'TransactionInactiveError' || name === 'InvalidStateError';
        if (!ended) throw error;
        // The shared transaction ended, or the connection is closing: one more try on a fresh one.
        if (batch && this.replicaBatch === batch) this.replicaBatch = null;
        if (!batch) this.forget(db);
        if (attempt === 0) continue;
        throw error;
      }
      let failed: unknown = null;
      req.onerror = (event) => {
        failed = req.error ?? new Error('The write failed');
        // Keeps the shared transaction going for the other writes.
        event.preventDefault();
      };
      await batch.done;
      if (failed) throw failed;
      return;
    }
  }

  private openReplicaBatch(db: IDBDatabase): { tx: IDBTransaction; done: Promise<void> } {
    const tx = db.transaction(['replica'], 'readwrite');
    const batch = {
      tx,
      done: new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error ?? new Error('The transaction was aborted'));
      }),
    };
    batch.done.catch(() => undefined);
    const clear = () => {
      if (this.replicaBatch === batch) this.replicaBatch = null;
    };
    batch.done.then(clear, clear);
    this.replicaBatch = batch;
    return batch;
  }

  async listReplica(entity: string): Promise<ReplicaRecord[]> {
    try {
      const range = IDBKeyRange.bound(`${entity}:`, `${entity}:${HIGHEST}`);
      return (await this.run<ReplicaRecord[]>(['replica'], 'readonly', (tx) => tx.objectStore('replica').getAll(range))) ?? [];
    } catch {
      return [];
    }
  }

  // --- Media ---

  async getMediaBlob(address: string): Promise<Blob | undefined> {
    try {
      const value = await this.run<unknown>(['media'], 'readonly', (tx) => tx.objectStore('media').get(address));
      return value instanceof Blob ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async putMediaBlob(address: string, blob: Blob): Promise<void> {
    try {
      await this.run(['media'], 'readwrite', (tx) => tx.objectStore('media').put(blob, address));
    } catch {
      // nothing kept
    }
  }

  async resetOffline(): Promise<void> {
    try {
      await this.run([...OFFLINE_STORE_NAMES], 'readwrite', (tx) => {
        for (const store of OFFLINE_STORE_NAMES) tx.objectStore(store).clear();
      });
    } catch {
      // either all five were emptied or none
    }
  }
}
