// The desktop back end: the shell's encrypted store of texts and blobs,
// reached through the bridge. Values are JSON texts, meta values plain texts,
// one namespace per replica entity.

import type { DesktopStorage } from '../desktopBridge';
import type { CacheEntry, OfflineStore, OutboxOp, ReplicaEntity, ReplicaRecord } from './types';
import { isRecord, mustReportOutboxFailure, parseJson } from './utils';

const CACHE = 'cache';
const OUTBOX = 'outbox';
const META = 'meta';
const MEDIA = 'media';
const REPLICA_ENTITIES: readonly ReplicaEntity[] = ['topics', 'comments', 'channels'];

export function replicaNamespace(entity: string): string {
  return `replica.${entity}`;
}

export class DesktopBridgeOfflineStore implements OfflineStore {
  constructor(private readonly storage: DesktopStorage) {}

  /** Reads and parses every key of a namespace in the shell's order; bad texts are skipped. */
  private async readAll(namespace: string): Promise<unknown[]> {
    const keys = await this.storage.list(namespace);
    const out: unknown[] = [];
    for (const key of Array.isArray(keys) ? keys : []) {
      const value = parseJson(await this.storage.get(namespace, key));
      if (value !== undefined) out.push(value);
    }
    return out;
  }

  async readCache(key: string): Promise<CacheEntry | undefined> {
    try {
      const value = parseJson(await this.storage.get(CACHE, key));
      return value === undefined || value === null ? undefined : (value as CacheEntry);
    } catch {
      return undefined;
    }
  }

  async writeCache(key: string, answer: unknown): Promise<void> {
    try {
      const entry: CacheEntry = { at: Date.now(), data: answer };
      await this.storage.set(CACHE, key, JSON.stringify(entry));
    } catch {
      // nothing kept
    }
  }

  async clearCache(): Promise<void> {
    try {
      await this.storage.clear(CACHE);
    } catch {
      // nothing to do
    }
  }

  async deleteCache(key: string): Promise<void> {
    try {
      await this.storage.delete(CACHE, key);
    } catch {
      // nothing to do
    }
  }

  async listCacheKeys(): Promise<string[]> {
    try {
      const keys = await this.storage.list(CACHE);
      return Array.isArray(keys) ? keys.map(String) : [];
    } catch {
      return [];
    }
  }

  async listOutbox(): Promise<OutboxOp[]> {
    try {
      return (await this.readAll(OUTBOX)).filter(isRecord) as unknown as OutboxOp[];
    } catch {
      return [];
    }
  }

  async addOutbox(op: OutboxOp): Promise<void> {
    try {
      await this.storage.set(OUTBOX, op.opId, JSON.stringify(op));
    } catch (error) {
      if (mustReportOutboxFailure(error)) throw error;
    }
  }

  async removeOutbox(opIds: readonly string[]): Promise<void> {
    try {
      // Stops at the first failure: what is left stays queued and is replayed again.
      for (const id of opIds) await this.storage.delete(OUTBOX, id);
    } catch {
      // see above
    }
  }

  async getMeta(key: string): Promise<string | undefined> {
    try {
      const value = await this.storage.get(META, key);
      return typeof value === 'string' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  async setMeta(key: string, value: string): Promise<void> {
    try {
      await this.storage.set(META, key, value);
    } catch {
      // nothing kept
    }
  }

  async getReplica(entity: string, id: string): Promise<ReplicaRecord | undefined> {
    try {
      const value = parseJson(await this.storage.get(replicaNamespace(entity), id));
      return isRecord(value) ? (value as ReplicaRecord) : undefined;
    } catch {
      return undefined;
    }
  }

  async putReplica(entity: string, id: string, record: ReplicaRecord): Promise<void> {
    try {
      await this.storage.set(replicaNamespace(entity), id, JSON.stringify(record));
    } catch {
      // nothing kept
    }
  }

  async deleteReplica(entity: string, id: string): Promise<void> {
    try {
      await this.storage.delete(replicaNamespace(entity), id);
    } catch {
      // nothing to do
    }
  }

  async listReplica(entity: string): Promise<ReplicaRecord[]> {
    try {
      return (await this.readAll(replicaNamespace(entity))).filter(isRecord) as ReplicaRecord[];
    } catch {
      return [];
    }
  }

  async getMediaBlob(address: string): Promise<Blob | undefined> {
    try {
      const bytes = await this.storage.getBlob(MEDIA, address);
      if (!bytes) return undefined;
      // The shell keeps bytes only; the blob carries no media type.
      const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
      return new Blob([view as Uint8Array<ArrayBuffer>]);
    } catch {
      return undefined;
    }
  }

  async putMediaBlob(address: string, blob: Blob): Promise<void> {
    try {
      await this.storage.setBlob(MEDIA, address, new Uint8Array(await blob.arrayBuffer()));
    } catch {
      // nothing kept
    }
  }

  /**
   * Empties the offline layer's own namespaces. The shell's store also holds
   * the session's tokens, which the reset at sign-in must not take away.
   */
  async resetOffline(): Promise<void> {
    const texts = [OUTBOX, ...REPLICA_ENTITIES.map(replicaNamespace), CACHE];
    for (const namespace of texts) {
      try {
        await this.storage.clear(namespace);
      } catch {
        // the next namespace may still clear
      }
    }
    try {
      await this.storage.clearBlob(MEDIA);
    } catch {
      // nothing to do
    }
    try {
      await this.storage.clear(META);
    } catch {
      // nothing to do
    }
  }
}
