// The offline layer's benchmark scenarios, runnable in a page (real
// IndexedDB) and in Node (fake-indexeddb). Each answers its figures; the
// caller prints them.

import { listReplica, resetOffline, setMeta, writeCache } from '../../client/core/offline/store';
import { OFFLINE_DB_NAME, OFFLINE_DB_VERSION } from '../../client/core/offline/types';
import { SyncEngine } from '../../client/core/sync/engine';
import { markReplicaWritten } from '../../client/core/sync/localReads';
import { figures, type Figures } from './stats';

const now = () => performance.now();

/**
 * Opens a connection beside the offline layer's own, at the same version. There is no upgrade
 * handler, so the object stores must already have been created.
 */
function rawDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(OFFLINE_DB_NAME, OFFLINE_DB_VERSION);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readonly');
    const request = tx.objectStore(store).get(key);
    // Settles when the transaction completes, not when the request succeeds, so a timing covers
    // the whole transaction. A missing key gives undefined.
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error);
  });
}

function rawPut(db: IDBDatabase, store: string, value: unknown, key?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    // Without a key the store must take it from the record itself, as the outbox does; IndexedDB
    // rejects a key argument for such a store. Each call is a transaction of its own.
    if (key === undefined) tx.objectStore(store).put(value);
    else tx.objectStore(store).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

function rawBulkPut(db: IDBDatabase, store: string, entries: [string, unknown][]): Promise<void> {
  return new Promise((resolve, reject) => {
    // One transaction holds all the puts, so they are committed together or not at all.
    const tx = db.transaction(store, 'readwrite');
    const os = tx.objectStore(store);
    for (const [key, value] of entries) os.put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

function rawClear(db: IDBDatabase, store: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).clear();
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/**
 * Everything follows from i, so runs are repeatable: topic 107 is in c7, by p2, published, with 2
 * likes and 2 comments. With 50 channels, c0, c10, c20, c30 and c40 hold archived topics only.
 */
function topic(i: number, channels = 50) {
  return {
    id: `t${i}`,
    channelId: `c${i % channels}`,
    subject: `Topic number ${i} about the quarterly plan`,
    bodyPlain: 'A short paragraph of text that stands for the body of the topic, as the list shows it.',
    topicType: 'regular',
    status: i % 10 === 0 ? 'archived' : 'published',
    authorId: `p${i % 7}`,
    tags: [{ id: 'tag-plan', name: 'plan' }],
    createdAt: new Date(1_750_000_000_000 + i * 60_000).toISOString(),
    likesCount: i % 5,
    commentsCount: i % 3,
    likedByMe: false,
    pinned: false,
    lockVersion: 1,
  };
}

/**
 * Reports itself offline and without a token, so that writes stay in the queue and reads are
 * answered from the device.
 */
const offlineEngine = () => new SyncEngine(12_000, { events: null, platformOnline: () => false, getToken: () => null });

export interface ReadFigures {
  read: Figures;
  rawGet: Figures;
  ratio: number;
}

/** `read` of a cached list with 100 queued toggles, among 1,000 cached answers, against one raw get. */
export async function readBench(runs = 300): Promise<ReadFigures> {
  await resetOffline();
  const target = '/api/channels/c1/topics?limit=24&offset=0';
  const list = (offset: number) => ({ success: true, data: { items: Array.from({ length: 24 }, (_, i) => topic(offset + i)), total: 500, limit: 24, offset } });
  // The growing offset makes each address distinct (i = 51 gives c1 at offset 1224), and none
  // equals the target, so the target brings the count to 1,000.
  for (let i = 0; i < 999; i += 1) await writeCache(`/api/channels/c${i % 50}/topics?limit=24&offset=${i * 24}`, list(i * 24));
  await writeCache(target, list(0));
  const engine = offlineEngine();
  const toggles = ['react', 'pin', 'subscribe', 'unreact'];
  // The toggles touch t0 to t99 while the target lists t0 to t23, so 24 of them bear on the answer
  // and the rest only lengthen the queue.
  for (let i = 0; i < 100; i += 1) await engine.mutate('POST', `/api/topics/t${i}/${toggles[i % toggles.length]}`);

  // Unrecorded warm-up; the raw get below has the same 20 rounds.
  for (let i = 0; i < 20; i += 1) await engine.read(target);
  const readTimes: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = now();
    await engine.read(target);
    readTimes.push(now() - t0);
  }
  const db = await rawDb();
  for (let i = 0; i < 20; i += 1) await rawGet(db, 'cache', target);
  const getTimes: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = now();
    await rawGet(db, 'cache', target);
    getTimes.push(now() - t0);
  }
  db.close();
  const read = figures(readTimes);
  const raw = figures(getTimes);
  // A read of 4 ms against a get of 2 ms gives 2: lower is better here, unlike the other ratios.
  return { read, rawGet: raw, ratio: read.median / raw.median };
}

export interface MutateFigures {
  opsPerSecond: number;
  rawPutsPerSecond: number;
  ratio: number;
}

/** 1,000 sequential queued writes against a raw put loop of the same records. */
export async function mutateBench(count = 1000): Promise<MutateFigures> {
  await resetOffline();
  const engine = offlineEngine();
  const t0 = now();
  for (let i = 0; i < count; i += 1) await engine.mutate('POST', `/api/topics/t${i}/react`, '{}');
  const mutateMs = now() - t0;
  const db = await rawDb();
  // Takes the records the engine really queued, so that the raw loop writes the same data.
  const ops = await new Promise<unknown[]>((resolve) => {
    const request = db.transaction('outbox').objectStore('outbox').getAll();
    request.onsuccess = () => resolve(request.result);
  });
  // Emptied first, so that the raw puts insert records and do not overwrite them.
  await rawClear(db, 'outbox');
  const t1 = now();
  for (const op of ops) await rawPut(db, 'outbox', op);
  const rawMs = now() - t1;
  db.close();
  await resetOffline();
  // Time over time, with the raw loop on top: 1,200 ms raw against 2,000 ms queued gives 0.6. Both
  // rates divide by `count`, which relies on one outbox record per write.
  return { opsPerSecond: (count / mutateMs) * 1000, rawPutsPerSecond: (count / rawMs) * 1000, ratio: rawMs / mutateMs };
}

/** A channel's topic list answered from a replica of 10,000 topics in 50 channels; `cold` is the first read after a pull. */
export async function replicaListBench(count = 10_000, runs = 30): Promise<Figures & { cold: number }> {
  await resetOffline();
  const db = await rawDb();
  await rawBulkPut(
    db,
    'replica',
    Array.from({ length: count }, (_, i) => [`topics:t${i}`, topic(i)] as [string, unknown]),
  );
  db.close();
  // The replica was filled behind the engine's back, so the marks of a completed pull are set by
  // hand; `pullBench` looks for the same `authoritative:topics` value after a real one.
  await setMeta('replicaRevision', '2');
  await setMeta('authoritative:topics', '1');
  // As a pull that wrote the replica does.
  await markReplicaWritten('topics');
  const engine = offlineEngine();
  // Must be the engine's first read, before the warm-up below.
  const c0 = now();
  await engine.read('/api/channels/c7/topics?limit=24&offset=0');
  const cold = now() - c0;
  for (let i = 0; i < 3; i += 1) await engine.read('/api/channels/c7/topics?limit=24&offset=0');
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = now();
    const answer = (await engine.read(`/api/channels/c${i % 50}/topics?limit=24&offset=0`)) as { data: { total: number } };
    times.push(now() - t0);
    // Proves that the replica gave the answer: 10,000 topics in 50 channels make 200 each,
    // archived ones included. `count` must therefore be a multiple of 50.
    if (answer.data.total !== count / 50) throw new Error(`unexpected total ${answer.data.total}`);
  }
  await resetOffline();
  return { ...figures(times), cold };
}

export interface PullFigures {
  pullMs: number;
  rawBulkPutMs: number;
  records: number;
  ratio: number;
}

/** A full pull of the topic feed from the page's server, against one bulk put of the same records. */
export async function pullBench(token: string): Promise<PullFigures> {
  await resetOffline();
  // This engine is online and signed in, so the time includes the requests to the server.
  const engine = new SyncEngine(30_000, { events: null, platformOnline: () => true, getToken: () => token });
  const t0 = now();
  await engine.pullChanges();
  const pullMs = now() - t0;
  const records = await listReplica('topics');
  const db = await rawDb();
  const complete = await rawGet(db, 'meta', 'authoritative:topics');
  // A partial pull would make the ratio meaningless, so it fails the scenario.
  if (complete !== '1') throw new Error('the full pass did not complete');
  const entries = records.map((r) => [`topics:${String(r.id)}`, r] as [string, unknown]);
  // The same records go back under the same form of key, into an emptied store.
  await rawClear(db, 'replica');
  const t1 = now();
  await rawBulkPut(db, 'replica', entries);
  const rawBulkPutMs = now() - t1;
  db.close();
  await resetOffline();
  return { pullMs, rawBulkPutMs, records: records.length, ratio: rawBulkPutMs / pullMs };
}
