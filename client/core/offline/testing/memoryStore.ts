// Tests only: an offline store in plain memory, with no timers behind it, so
// tests that fake the clock can still use the store; and a switch that makes
// its operations fail.

import type { CacheEntry, OfflineStore, OutboxOp, ReplicaRecord } from '../types';

export class MemoryOfflineStore implements OfflineStore {
  readonly cache = new Map<string, CacheEntry>();
  readonly outbox = new Map<string, OutboxOp>();
  readonly meta = new Map<string, string>();
  readonly replica = new Map<string, ReplicaRecord>();
  readonly media = new Map<string, Blob>();
  /** When set, every operation fails with it (after the failure rule would apply). */
  failure: unknown = null;
  /** When set, only `addOutbox` fails with it. */
  outboxFailure: unknown = null;

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async readCache(key: string) {
    this.check();
    return structuredClone(this.cache.get(key));
  }
  async writeCache(key: string, answer: unknown) {
    this.check();
    this.cache.set(key, { at: Date.now(), data: structuredClone(answer) });
  }
  async clearCache() {
    this.check();
    this.cache.clear();
  }
  async deleteCache(key: string) {
    this.check();
    this.cache.delete(key);
  }
  async listCacheKeys() {
    this.check();
    return [...this.cache.keys()];
  }
  async listOutbox() {
    this.check();
    return [...this.outbox.values()].map((op) => structuredClone(op));
  }
  async addOutbox(op: OutboxOp) {
    this.check();
    if (this.outboxFailure) throw this.outboxFailure;
    this.outbox.set(op.opId, structuredClone(op));
  }
  async removeOutbox(opIds: readonly string[]) {
    this.check();
    for (const id of opIds) this.outbox.delete(id);
  }
  async getMeta(key: string) {
    this.check();
    return this.meta.get(key);
  }
  async setMeta(key: string, value: string) {
    this.check();
    this.meta.set(key, value);
  }
  async getReplica(entity: string, id: string) {
    this.check();
    return structuredClone(this.replica.get(`${entity}:${id}`));
  }
  async putReplica(entity: string, id: string, record: ReplicaRecord) {
    this.check();
    this.replica.set(`${entity}:${id}`, structuredClone(record));
  }
  async deleteReplica(entity: string, id: string) {
    this.check();
    this.replica.delete(`${entity}:${id}`);
  }
  async listReplica(entity: string) {
    this.check();
    return [...this.replica.entries()].filter(([k]) => k.startsWith(`${entity}:`)).map(([, v]) => structuredClone(v));
  }
  async getMediaBlob(address: string) {
    this.check();
    return this.media.get(address);
  }
  async putMediaBlob(address: string, blob: Blob) {
    this.check();
    this.media.set(address, blob);
  }
  async resetOffline() {
    this.check();
    this.cache.clear();
    this.outbox.clear();
    this.meta.clear();
    this.replica.clear();
    this.media.clear();
  }
}
