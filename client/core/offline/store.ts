// The page's one offline store, chosen on first use, and the free functions
// through which the rest of the client reaches it.

import { getDesktopBridge } from '../desktopBridge';
import { isNativePlatform } from '../host';
import { ObjectDbOfflineStore } from './objectDbStore';
import { OFFLINE_DB_NAME, type CacheEntry, type OfflineStore, type OutboxOp, type ReplicaRecord } from './types';
import { isRecord, OfflineStoreUnavailableError } from './utils';

let chosen: Promise<OfflineStore> | null = null;

async function makeNativeStore(): Promise<OfflineStore> {
  const [{ NativeSqliteStore }, { NativeOfflineStore }] = await Promise.all([import('./nativeSqlite'), import('./nativeOfflineStore')]);
  return new NativeOfflineStore(new NativeSqliteStore(OFFLINE_DB_NAME));
}

async function chooseStore(): Promise<OfflineStore> {
  if (isNativePlatform()) return makeNativeStore();
  const storage = getDesktopBridge()?.storage;
  // Only the desktop shell has this bridge, so only its pages load the adapter.
  if (storage) return new (await import('./desktopBridgeStore')).DesktopBridgeOfflineStore(storage);
  return new ObjectDbOfflineStore();
}

/** The store of this page; decided once, a failed choice included. */
export function getOfflineStore(): Promise<OfflineStore> {
  if (!chosen) {
    chosen = chooseStore();
    chosen.catch(() => undefined);
  }
  return chosen;
}

/** Tests only: uses the given store (or chooses anew on the next call). */
export function setOfflineStoreForTests(store: OfflineStore | Promise<OfflineStore> | null): void {
  chosen = store ? Promise.resolve(store) : null;
  chosen?.catch(() => undefined);
}

async function storeOrNull(): Promise<OfflineStore | null> {
  try {
    return await getOfflineStore();
  } catch {
    return null;
  }
}

/** Runs a read; without a store, or when the back end breaks its promise, the empty result. */
async function reading<T>(empty: T, action: (store: OfflineStore) => Promise<T>): Promise<T> {
  const store = await storeOrNull();
  if (!store) return empty;
  try {
    return await action(store);
  } catch {
    return empty;
  }
}

async function writing(action: (store: OfflineStore) => Promise<void>): Promise<void> {
  const store = await storeOrNull();
  if (!store) return;
  try {
    await action(store);
  } catch {
    // writes that fail keep nothing
  }
}

function seqOf(op: OutboxOp): number {
  return typeof op.seq === 'number' && Number.isFinite(op.seq) ? op.seq : 0;
}

/** The outbox in replay order: by `seq`, stable, a missing `seq` counting as 0. */
export function sortOutbox(ops: readonly OutboxOp[]): OutboxOp[] {
  return ops.filter((op) => isRecord(op) && typeof op.opId === 'string' && op.opId !== '').sort((a, b) => seqOf(a) - seqOf(b));
}

export const readCache = (key: string): Promise<CacheEntry | undefined> => reading(undefined, (s) => s.readCache(key));
export const writeCache = (key: string, answer: unknown): Promise<void> => writing((s) => s.writeCache(key, answer));
export const clearCache = (): Promise<void> => writing((s) => s.clearCache());
export const deleteCache = (key: string): Promise<void> => writing((s) => s.deleteCache(key));
export const listCacheKeys = (): Promise<string[]> => reading([] as string[], (s) => s.listCacheKeys());

export async function listOutbox(): Promise<OutboxOp[]> {
  const ops = await reading([] as OutboxOp[], (s) => s.listOutbox());
  return sortOutbox(Array.isArray(ops) ? ops : []);
}

/** The one operation whose failure may reach the caller: a full store, or no store at all. */
export async function addOutbox(op: OutboxOp): Promise<void> {
  const store = await storeOrNull();
  if (!store) throw new OfflineStoreUnavailableError();
  await store.addOutbox(op);
}

export const removeOutbox = (opIds: readonly string[]): Promise<void> =>
  opIds.length === 0 ? Promise.resolve() : writing((s) => s.removeOutbox(opIds));
export const getMeta = (key: string): Promise<string | undefined> => reading(undefined, (s) => s.getMeta(key));
export const setMeta = (key: string, value: string): Promise<void> => writing((s) => s.setMeta(key, value));
export const getReplica = (entity: string, id: string): Promise<ReplicaRecord | undefined> => reading(undefined, (s) => s.getReplica(entity, id));
export const putReplica = (entity: string, id: string, record: ReplicaRecord): Promise<void> => writing((s) => s.putReplica(entity, id, record));
export const deleteReplica = (entity: string, id: string): Promise<void> => writing((s) => s.deleteReplica(entity, id));

export async function listReplica(entity: string): Promise<ReplicaRecord[]> {
  const records = await reading([] as ReplicaRecord[], (s) => s.listReplica(entity));
  return Array.isArray(records) ? records.filter(isRecord) : [];
}

export const getMediaBlob = (address: string): Promise<Blob | undefined> => reading(undefined, (s) => s.getMediaBlob(address));
export const putMediaBlob = (address: string, blob: Blob): Promise<void> => writing((s) => s.putMediaBlob(address, blob));
export const resetOffline = (): Promise<void> => writing((s) => s.resetOffline());

/** The facade as one record, for callers that take the store's shape. */
export const offlineFacade: OfflineStore = {
  readCache,
  writeCache,
  clearCache,
  deleteCache,
  listCacheKeys,
  listOutbox,
  addOutbox,
  removeOutbox,
  getMeta,
  setMeta,
  getReplica,
  putReplica,
  deleteReplica,
  listReplica,
  getMediaBlob,
  putMediaBlob,
  resetOffline,
};
