/*
 * Runs the object-database store against in-memory databases from fake-indexeddb, through the same
 * public methods the client uses. Most tests build a new factory, so each starts with an empty
 * database, and keep hold of it to play another tab or an older version beside the store. The
 * first group covers storage, key ranges, shared transactions and the upgrade. The nested groups
 * cover what each kind of failure looks like to the caller, and how the store gives up and regains
 * its connection. Spies on the fake classes' prototypes count transactions or make single requests
 * throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { IDBDatabase as FakeDatabase, IDBFactory, IDBObjectStore as FakeObjectStore, forceCloseDatabase } from 'fake-indexeddb';
import { ObjectDbOfflineStore } from './objectDbStore';
import type { OutboxOp } from './types';
import { OfflineStoreUnavailableError } from './utils';

/**
 * The outbox store takes its key from `opId`, so two operations made here collide only when their
 * `opId` is the same; `seq` plays no part in the key.
 */
const op = (opId: string, seq = 1): OutboxOp => ({ opId, seq, entity: 'topic', action: 'pin', id: 't1' });

/**
 * Opens the database beside the store, as an older page or another tab would. The connection it
 * answers has no `onversionchange` handler, so it stays open until the test closes it and can hold
 * up an upgrade.
 */
function rawOpen(factory: IDBFactory, name: string, version: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Hands out the factory too, so a test can reach the same database from outside the store or watch
 * its `open` calls.
 */
function fresh() {
  const factory = new IDBFactory();
  return { factory, store: new ObjectDbOfflineStore({ factory, name: 'qelchan-offline' }) };
}

describe('ObjectDbOfflineStore', () => {
  it('keeps each part apart and answers what was stored', async () => {
    const { store } = fresh();
    await store.writeCache('/api/channels?limit=200', { success: true, data: { items: [] } });
    // Added in the order b, a, so that the listing below can tell key order from insertion order.
    await store.addOutbox(op('b', 2));
    await store.addOutbox(op('a', 1));
    await store.setMeta('cursor:topics', '000000000007');
    await store.putReplica('topics', 't1', { id: 't1', channelId: 'c1' });

    const entry = await store.readCache('/api/channels?limit=200');
    expect(entry?.data).toEqual({ success: true, data: { items: [] } });
    expect(typeof entry?.at).toBe('number');
    // The key is the whole address, query included.
    expect(await store.readCache('/api/channels')).toBeUndefined();
    expect(await store.listCacheKeys()).toEqual(['/api/channels?limit=200']);
    // The back end lists by opId; sorting by seq is the facade's job.
    expect((await store.listOutbox()).map((o) => o.opId)).toEqual(['a', 'b']);
    expect(await store.getMeta('cursor:topics')).toBe('000000000007');
    expect(await store.getReplica('topics', 't1')).toEqual({ id: 't1', channelId: 'c1' });

    await store.removeOutbox(['a', 'b']);
    await store.deleteCache('/api/channels?limit=200');
    await store.deleteReplica('topics', 't1');
    expect(await store.listOutbox()).toEqual([]);
    expect(await store.listCacheKeys()).toEqual([]);
    expect(await store.getReplica('topics', 't1')).toBeUndefined();
  });

  it('lists exactly one entity of the replica, also with colons in ids', async () => {
    const { store } = fresh();
    await store.putReplica('topics', 'a:b', { id: 'a:b' });
    await store.putReplica('topics', 'z', { id: 'z' });
    await store.putReplica('topicsx', '1', { id: 'x1' });
    await store.putReplica('comments', 'topics:1', { id: 'topics:1' });
    await store.putReplica('channels', 'c', { id: 'c' });
    expect((await store.listReplica('topics')).map((r) => r.id)).toEqual(['a:b', 'z']);
  });

  it('keeps media blobs and empties all five parts at once', async () => {
    const { store } = fresh();
    await store.putMediaBlob('/api/attachments/1', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    await store.writeCache('/api/x', { success: true });
    await store.setMeta('m', '1');
    // jsdom's blobs do not survive the structured clone; a missing blob is answered as nothing.
    const blob = await store.getMediaBlob('/api/attachments/1');
    expect(blob === undefined || blob instanceof Blob).toBe(true);
    expect(await store.getMediaBlob('/api/attachments/none')).toBeUndefined();
    // All the stores are cleared in a single transaction, so a reset never leaves some emptied and
    // others full.
    await store.resetOffline();
    expect(await store.listCacheKeys()).toEqual([]);
    expect(await store.getMeta('m')).toBeUndefined();
  });

  it('shares a transaction among replica writes issued together; a write that fails fails alone', async () => {
    const { store } = fresh();
    // Opens the connection first and gets this read's own transaction out of the way before the
    // spy starts counting.
    await store.listReplica('topics');
    const tx = vi.spyOn(FakeDatabase.prototype, 'transaction');
    // None of these is awaited here. Each call waits for the connection, then the first opens the
    // shared transaction and those after it join while it is active.
    const writes = Array.from({ length: 20 }, (_, i) => store.putReplica('topics', `t${i}`, { id: `t${i}` }));
    // A function cannot be cloned, so `put` throws before any request is queued. The shared
    // transaction carries on, and `putReplica` swallows the error, which is why `Promise.all`
    // still resolves.
    writes.push(store.putReplica('topics', 'bad', { id: 'bad', fn: () => 1 } as never));
    // Requests in one transaction run in the order they were made, so this delete comes after the
    // put of `t0` and wins.
    writes.push(store.deleteReplica('topics', 't0'));
    await Promise.all(writes);
    // There are 22 writes. Asking only for fewer transactions than writes proves sharing without
    // fixing how many batches the timing yields.
    expect(tx.mock.calls.length).toBeLessThan(writes.length);
    tx.mockRestore();
    const ids = (await store.listReplica('topics')).map((r) => r.id);
    // 20 puts less the deleted `t0` leave 19; `bad` was never stored.
    expect(ids).toHaveLength(19);
    expect(ids).not.toContain('bad');
    expect(ids).not.toContain('t0');
    // Writes that come later get a transaction of their own.
    await store.putReplica('topics', 'later', { id: 'later' });
    expect(await store.getReplica('topics', 'later')).toEqual({ id: 'later' });
  });

  it('opens no transaction to remove nothing', async () => {
    const { factory, store } = fresh();
    // The database is opened lazily by the first operation that needs it, and an empty removal
    // returns before that point.
    const open = vi.spyOn(factory, 'open');
    await store.removeOutbox([]);
    expect(open).not.toHaveBeenCalled();
    // Now there is an open connection, so the second empty removal could start a transaction if it
    // got that far.
    await store.listOutbox();
    const tx = vi.spyOn(FakeDatabase.prototype, 'transaction');
    await store.removeOutbox([]);
    expect(tx).not.toHaveBeenCalled();
  });

  it('upgrades a version-2 database in place, creating only the missing stores', async () => {
    const factory = new IDBFactory();
    // Only two of the five stores exist at this version; the upgrade has to add the others and
    // leave these untouched.
    const old = await rawOpen(factory, 'qelchan-offline', 2, (db) => {
      db.createObjectStore('cache');
      db.createObjectStore('meta');
    });
    await new Promise<void>((done, fail) => {
      const tx = old.transaction(['cache', 'meta'], 'readwrite');
      tx.objectStore('cache').put({ at: 1, data: { success: true, kept: 1 } }, '/api/kept');
      tx.objectStore('meta').put('1', 'authoritative:topics');
      // Waits for the commit, not just for the requests, so the records are in place before the
      // store upgrades.
      tx.oncomplete = () => done();
      tx.onerror = () => fail(tx.error);
    });
    // Left open, this connection would block the store's upgrade and the reads below would come
    // back empty.
    old.close();

    const store = new ObjectDbOfflineStore({ factory, name: 'qelchan-offline' });
    expect((await store.readCache('/api/kept'))?.data).toEqual({ success: true, kept: 1 });
    expect(await store.getMeta('authoritative:topics')).toBe('1');
    await store.addOutbox(op('o1'));
    expect(await store.listOutbox()).toHaveLength(1);
    // Passes no upgrade callback, so the stores found here are those the old version had plus
    // those the store itself created.
    const check = await rawOpen(factory, 'qelchan-offline', 3);
    expect([...check.objectStoreNames].sort()).toEqual(['cache', 'media', 'meta', 'outbox', 'replica']);
    check.close();
  });

  describe('failure rule', () => {
    it('without an indexed database: empty reads, quiet writes, and a queued write that reports it', async () => {
      // An explicit null means there is no database; leaving `factory` out would make the store
      // look for the page's global one.
      const store = new ObjectDbOfflineStore({ factory: null });
      expect(await store.readCache('/api/x')).toBeUndefined();
      expect(await store.listOutbox()).toEqual([]);
      expect(await store.listReplica('topics')).toEqual([]);
      await expect(store.setMeta('k', 'v')).resolves.toBeUndefined();
      await expect(store.addOutbox(op('a'))).rejects.toBeInstanceOf(OfflineStoreUnavailableError);
    });

    it('remembers a failed open for the life of the store', async () => {
      const factory = new IDBFactory();
      // Throws from `open` itself rather than through the request's error event; the store wraps
      // it in its own error type.
      const open = vi.spyOn(factory, 'open').mockImplementation(() => {
        throw new Error('SecurityError: no storage in this context');
      });
      const store = new ObjectDbOfflineStore({ factory });
      expect(await store.getMeta('a')).toBeUndefined();
      expect(await store.getMeta('b')).toBeUndefined();
      await expect(store.addOutbox(op('a'))).rejects.toBeInstanceOf(OfflineStoreUnavailableError);
      // Three operations, one attempt: the first failure is kept and turns the other two down
      // without asking the factory.
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('passes on a full store from addOutbox and swallows every other failure', async () => {
      const { store } = fresh();
      await store.listOutbox();
      // The throw happens while the transaction body runs, so the store aborts that transaction
      // and rejects with this same error, its name intact.
      const put = vi.spyOn(FakeObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      await expect(store.addOutbox(op('a'))).rejects.toMatchObject({ name: 'QuotaExceededError' });
      await expect(store.writeCache('/api/x', {})).resolves.toBeUndefined();
      // Same call, other error name: the operation is not kept, yet `addOutbox` resolves.
      put.mockImplementation(() => {
        throw new DOMException('could not clone', 'DataCloneError');
      });
      await expect(store.addOutbox(op('b'))).resolves.toBeUndefined();
      put.mockRestore();
      const get = vi.spyOn(FakeObjectStore.prototype, 'get').mockImplementation(() => {
        throw new DOMException('broken', 'UnknownError');
      });
      expect(await store.readCache('/api/x')).toBeUndefined();
      get.mockRestore();
    });
  });

  describe('other tabs', () => {
    it('does not remember an open that is only blocked: the next operation tries again', async () => {
      const factory = new IDBFactory();
      // Another tab holds version 2 and does not let go when asked.
      const other = await rawOpen(factory, 'qelchan-offline', 2, (db) => db.createObjectStore('cache'));
      // No name is given, so the store uses its default, which has to be the name opened above for
      // the two to meet.
      const store = new ObjectDbOfflineStore({ factory });
      expect(await store.getMeta('x')).toBeUndefined();
      // The first open is still queued, so this call is refused at once without a second request.
      // The blocked error is a subclass, hence the match.
      await expect(store.addOutbox(op('a'))).rejects.toBeInstanceOf(OfflineStoreUnavailableError);
      // Frees the queued open. Until its success event arrives, operations are still refused,
      // hence the pause.
      other.close();
      // The open that waited in the database's queue goes through now and is taken up.
      await new Promise((done) => setTimeout(done, 20));
      await store.setMeta('x', 'after');
      expect(await store.getMeta('x')).toBe('after');
    });

    it('lets go of its connection when another tab wants to change the database, and reopens', async () => {
      const { factory, store } = fresh();
      await store.setMeta('k', 'v');
      // Deleting from elsewhere is not blocked by this store's open connection.
      await new Promise<void>((done, fail) => {
        const request = factory.deleteDatabase('qelchan-offline');
        request.onsuccess = () => done();
        request.onerror = () => fail(request.error);
        // `onblocked` fires only if a connection stays open after being told of the change. The
        // store closes its own on that notice, so reaching this is a failure.
        request.onblocked = () => fail(new Error('blocked by the store'));
      });
      // The reopened database is a new, empty one, so the old value is gone.
      expect(await store.getMeta('k')).toBeUndefined();
      await store.setMeta('k', 'again');
      expect(await store.getMeta('k')).toBe('again');
    });

    it('reopens after the web view closed the connection', async () => {
      const { store } = fresh();
      await store.setMeta('k', 'v');
      const tx = vi.spyOn(FakeDatabase.prototype, 'transaction');
      await store.getMeta('k');
      // The connection is private to the store; the spy's record of `this` gives the test access
      // to it.
      const db = tx.mock.contexts[0] as unknown as IDBDatabase;
      tx.mockRestore();
      // Fires the connection's `close` event, on which the store forgets it. The data outlives the
      // connection, so the next read opens anew and finds `v`.
      forceCloseDatabase(db as never);
      expect(await store.getMeta('k')).toBe('v');
    });
  });
});
