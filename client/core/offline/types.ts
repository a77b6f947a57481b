// The records kept on the device for working offline, and the one interface
// that every back end of the offline store offers.

/** Name of the object database (and of the phone's SQLite database). */
export const OFFLINE_DB_NAME = 'qelchan-offline';
export const OFFLINE_DB_VERSION = 3;

/** The five parts of the store; also the object stores of the object database. */
export const OFFLINE_STORE_NAMES = ['cache', 'outbox', 'meta', 'replica', 'media'] as const;
export type OfflineStoreName = (typeof OFFLINE_STORE_NAMES)[number];

/** One cached GET answer. Nothing reads `at`; it records when it was written. */
export interface CacheEntry {
  at: number;
  data: unknown;
}

export type OutboxEntity = 'topic' | 'comment' | 'channel';

/** One queued write, replayed in `seq` order. */
export interface OutboxOp {
  opId: string;
  seq: number;
  /** Creates only: stands for the record until the server has given it an id. */
  clientId?: string;
  /** The request's JSON body, when it had at least one member. */
  fields?: Record<string, unknown>;
  entity: OutboxEntity | string;
  action: string;
  /** The target of the write; for a create its parent; absent for a new channel. */
  id?: string;
}

/** Replica entities, also the names of the change feeds where they have one. */
export type ReplicaEntity = 'topics' | 'comments' | 'channels';

/** A topic, comment or channel exactly as the server delivered it. */
export type ReplicaRecord = Record<string, unknown> & { id?: unknown };

export interface OfflineStore {
  readCache(key: string): Promise<CacheEntry | undefined>;
  writeCache(key: string, answer: unknown): Promise<void>;
  clearCache(): Promise<void>;
  deleteCache(key: string): Promise<void>;
  listCacheKeys(): Promise<string[]>;
  listOutbox(): Promise<OutboxOp[]>;
  addOutbox(op: OutboxOp): Promise<void>;
  removeOutbox(opIds: readonly string[]): Promise<void>;
  getMeta(key: string): Promise<string | undefined>;
  setMeta(key: string, value: string): Promise<void>;
  getReplica(entity: string, id: string): Promise<ReplicaRecord | undefined>;
  putReplica(entity: string, id: string, record: ReplicaRecord): Promise<void>;
  deleteReplica(entity: string, id: string): Promise<void>;
  listReplica(entity: string): Promise<ReplicaRecord[]>;
  getMediaBlob(address: string): Promise<Blob | undefined>;
  putMediaBlob(address: string, blob: Blob): Promise<void>;
  resetOffline(): Promise<void>;
}
