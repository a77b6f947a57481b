// @vitest-environment node
// The phone store's schema and statements on a real SQLite with the cipher
// extension, through the same narrow plugin interface the phone uses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { capacitorSqlitePlugin } from './capacitorSqlite';
import { NativeOfflineStore } from './nativeOfflineStore';
import { CACHE_ROW_LIMIT, cleanRows, NativeSqliteStore } from './nativeSqlite';
import { ObjectDbOfflineStore } from './objectDbStore';
import { NodeSqlitePlugin } from './testing/nodeSqlite';
import type { OutboxOp } from './types';
import { OfflineStoreUnavailableError } from './utils';

const NAME = 'qelchan-offline';
let dir: string;
let plugin: NodeSqlitePlugin;

// Each test gets an empty directory and a new plugin, so no database file, stored secret or
// recorded call carries over from the test before.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qel-sqlite-'));
  plugin = new NodeSqlitePlugin({ dir });
});
afterEach(() => {
  // Connections are closed before the directory goes, since some platforms refuse to delete a file
  // that is still open.
  plugin.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The loader hands out the same plugin each time, so two stores built in one test share its files
 * and its secret, as two starts of the app would.
 */
function sqliteStore(options: ConstructorParameters<typeof NativeSqliteStore>[2] = {}, p: NodeSqlitePlugin = plugin) {
  return new NativeSqliteStore(NAME, async () => p, options);
}

/**
 * The seq given here lives only in the JSON payload; the outbox table numbers its rows itself.
 */
const op = (opId: string, seq: number): OutboxOp => ({ opId, seq, entity: 'comment', action: 'create', clientId: `c-${opId}`, id: 't1', fields: { body: 'hi' } });

describe('NativeSqliteStore', () => {
  it('creates the four tables and the entity index', async () => {
    // Any operation would do here: the first one opens the database and runs the schema, even when
    // the key it asks for is absent.
    await sqliteStore().getMeta('x');
    plugin.closeAll();
    const db = new Database(plugin.fileOf(NAME));
    // The key has to be set before the first read, because the store created this file encrypted.
    db.pragma(`key='${plugin.secret}'`);
    // The filter hides what SQLite adds by itself: the sequence table behind AUTOINCREMENT and the
    // automatic indexes of the key and unique columns.
    const names = (db.prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all() as { type: string; name: string }[]).map((r) => `${r.type}:${r.name}`);
    expect(names).toEqual(['table:cache', 'table:meta', 'table:outbox', 'table:replica', 'index:replica_entity']);
    const outboxColumns = (db.prepare('PRAGMA table_info(outbox)').all() as { name: string }[]).map((c) => c.name);
    expect(outboxColumns).toEqual(['seq', 'opId', 'entity', 'action', 'payload']);
    db.close();
  });

  it('runs every statement: cache, outbox in insertion order, meta upserts, replica per entity', async () => {
    const store = sqliteStore();
    await store.setCache('/api/a', { at: 1, data: { success: true } });
    // The same key again must replace the row, which the single entry in the key list confirms.
    await store.setCache('/api/a', { at: 2, data: { success: true, v: 2 } });
    expect(await store.getCache('/api/a')).toEqual({ at: 2, data: { success: true, v: 2 } });
    expect(await store.listCacheKeys()).toEqual(['/api/a']);
    await store.deleteCache('/api/a');
    expect(await store.getCache('/api/a')).toBeUndefined();

    // The operation with seq 3 and the later letter goes in first. Getting z before a shows that
    // the order comes from insertion, neither from the operation's own seq nor from its opId.
    await store.addOutbox(op('z', 3));
    await store.addOutbox(op('a', 1));
    expect((await store.listOutbox()).map((o) => o.opId)).toEqual(['z', 'a']);
    expect(await store.listOutbox()).toContainEqual(op('a', 1));
    await store.removeOutbox(['z']);
    expect((await store.listOutbox()).map((o) => o.opId)).toEqual(['a']);

    await store.setMeta('cursor:topics', '1');
    await store.setMeta('cursor:topics', '2');
    expect(await store.getMeta('cursor:topics')).toBe('2');
    expect(await store.getMeta('none')).toBeUndefined();

    await store.putReplica('topics', 'a:1', { id: 'a:1', v: 1 });
    await store.putReplica('topics', 'a:1', { id: 'a:1', v: 2 });
    // A record of another entity, which the topics list must leave out and the reset below must
    // remove.
    await store.putReplica('comments', 'm', { id: 'm' });
    expect(await store.getReplica('topics', 'a:1')).toEqual({ id: 'a:1', v: 2 });
    expect(await store.listReplica('topics')).toEqual([{ id: 'a:1', v: 2 }]);
    await store.deleteReplica('topics', 'a:1');
    expect(await store.listReplica('topics')).toEqual([]);

    await store.reset();
    expect(await store.listOutbox()).toEqual([]);
    expect(await store.listReplica('comments')).toEqual([]);
    expect(await store.getMeta('cursor:topics')).toBeUndefined();
  });

  it(`keeps the ${CACHE_ROW_LIMIT} newest cached answers`, async () => {
    // The clock moves one second per write, so every row has its own write time and the oldest is
    // unambiguous.
    let clock = Date.parse('2026-01-01T00:00:00Z');
    const store = sqliteStore({ now: () => clock });
    for (let i = 0; i < CACHE_ROW_LIMIT; i += 1) {
      clock += 1000;
      await store.setCache(`/api/k${String(i).padStart(3, '0')}`, { at: clock, data: i });
    }
    clock += 1000;
    // This is row 201. The trim after it keeps 200, so k000, with the earliest time, is the one to
    // go.
    await store.setCache('/api/newest', { at: clock, data: 'n' });
    const keys = await store.listCacheKeys();
    expect(keys).toHaveLength(CACHE_ROW_LIMIT);
    expect(keys).not.toContain('/api/k000');
    expect(keys).toContain('/api/newest');
  });

  it('with equal write times, drops the key that sorts last', async () => {
    // A fixed clock makes all write times equal, which leaves the key as the only thing to sort
    // by.
    const store = sqliteStore({ now: () => 1_000_000 });
    // The loop includes the limit, so it writes k000 to k200, 201 rows. Padding to three digits
    // makes text order agree with number order; k200 sorts last and is dropped although it was
    // written last.
    for (let i = 0; i <= CACHE_ROW_LIMIT; i += 1) await store.setCache(`/api/k${String(i).padStart(3, '0')}`, { at: 0, data: i });
    const keys = await store.listCacheKeys();
    expect(keys).toHaveLength(CACHE_ROW_LIMIT);
    expect(keys).toContain('/api/k000');
    expect(keys).not.toContain(`/api/k${CACHE_ROW_LIMIT}`);
  });

  it('drops what is not a row, also the column description one platform adds', async () => {
    expect(cleanRows(undefined)).toEqual([]);
    // Only the plain object survives: null, a number and a string are not records, and the object
    // with ios_columns is a column description.
    expect(cleanRows([null, 3, 'x', { ios_columns: ['value'] }, { value: '1' }])).toEqual([{ value: '1' }]);
    const ios = new NodeSqlitePlugin({ dir, iosColumns: true });
    const store = sqliteStore({}, ios);
    await store.setMeta('k', 'v');
    await store.putReplica('topics', 't', { id: 't' });
    // A single value is read from the first row left, so a description standing ahead of the real
    // row would give undefined here if it were not dropped.
    expect(await store.getMeta('k')).toBe('v');
    expect(await store.listReplica('topics')).toEqual([{ id: 't' }]);
    // This plugin was made inside the test, so afterEach does not close it; it must be closed
    // before the shared directory is removed.
    ios.closeAll();
  });

  describe('encryption', () => {
    it('a fresh install stores a secret first and creates the database encrypted', async () => {
      const store = sqliteStore({ makePassphrase: () => 'fresh-passphrase' });
      await store.setMeta('k', 'v');
      expect(plugin.secret).toBe('fresh-passphrase');
      // The secret must be in place before the connection is created, because the connection is
      // asked for as encrypted.
      expect(plugin.calls.indexOf('setEncryptionSecret')).toBeLessThan(plugin.calls.indexOf('createConnection'));
      plugin.closeAll();
      const plain = new Database(plugin.fileOf(NAME));
      // Opened without a key, the file cannot be read as a database, which shows that the content
      // on disk really is encrypted.
      expect(() => plain.prepare('SELECT * FROM meta').all()).toThrow();
      plain.close();
    });

    it('an existing plain database with no stored secret stays plain', async () => {
      const db = new Database(plugin.fileOf(NAME));
      // The table has the same columns as the schema's meta table, so CREATE TABLE IF NOT EXISTS
      // leaves it and its row alone.
      db.exec("CREATE TABLE meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL); INSERT INTO meta VALUES ('old', 'kept');");
      db.close();
      const store = sqliteStore();
      expect(await store.getMeta('old')).toBe('kept');
      expect(plugin.secret).toBeNull();
      // Asked again, the answer is still false: the file exists and no secret was made in between.
      expect(await store.determineEncryption(plugin)).toBe(false);
    });

    it('once a secret is stored, later starts open the database encrypted', async () => {
      await sqliteStore({ makePassphrase: () => 'p1' }).setMeta('k', 'v');
      plugin.closeAll();
      // The second passphrase would be used only if a new secret were made. Reading the old value
      // and finding p1 unchanged shows that it was not.
      const again = sqliteStore({ makePassphrase: () => 'never' });
      expect(await again.getMeta('k')).toBe('v');
      expect(plugin.secret).toBe('p1');
    });
  });

  describe('readiness', () => {
    it('is shared by concurrent first calls', async () => {
      const store = sqliteStore();
      // All three calls start before the database is ready, so they have to wait on one shared
      // preparation instead of each creating a connection.
      await Promise.all([store.getMeta('a'), store.getMeta('b'), store.listOutbox()]);
      expect(plugin.calls.filter((c) => c === 'createConnection')).toHaveLength(1);
    });

    it('ignores a connection that exists already', async () => {
      await plugin.setEncryptionSecret('s');
      // The connection is made ahead of the store, so the store's own attempt meets the "exists"
      // failure and must carry on to open it.
      await plugin.createConnection(NAME, { version: 1, readonly: false, encrypted: true });
      await expect(sqliteStore().setMeta('k', 'v')).resolves.toBeUndefined();
    });

    it('that fails once succeeds at the next operation', async () => {
      const store = sqliteStore();
      // The failure hits after the connection was created. The next operation prepares from the
      // beginning, and may therefore find that connection already there.
      plugin.failNext('open', 'unable to open database file');
      await expect(store.getMeta('k')).rejects.toBeInstanceOf(OfflineStoreUnavailableError);
      await store.setMeta('k', 'v');
      expect(await store.getMeta('k')).toBe('v');
    });
  });
});

describe('NativeOfflineStore', () => {
  function phoneStore() {
    // A new factory means an empty object database for each call. The media store is also returned
    // so that a test can watch it.
    const media = new ObjectDbOfflineStore({ factory: new IDBFactory() });
    return { store: new NativeOfflineStore(sqliteStore(), media), media };
  }

  it('keeps the first operation of an opId queued twice, quietly', async () => {
    const { store } = phoneStore();
    await store.addOutbox(op('same', 1));
    // The second operation differs in seq and action, so the list below can tell which one was
    // kept. The unique opId rejects the insert, and that error is not one to report.
    await expect(store.addOutbox({ ...op('same', 2), action: 'update' })).resolves.toBeUndefined();
    expect(await store.listOutbox()).toEqual([op('same', 1)]);
  });

  it('passes on a full disk from addOutbox, and swallows it elsewhere', async () => {
    const { store } = phoneStore();
    // Opens the database first, so the failure set up next can only concern the insert itself.
    await store.getMeta('warm');
    plugin.failNext('run', 'SQLITE_FULL: database or disk is full');
    await expect(store.addOutbox(op('a', 1))).rejects.toThrow(/SQLITE_FULL/);
    // Set up again because failNext covers one call, and the insert above has used it.
    plugin.failNext('run', 'SQLITE_FULL: database or disk is full');
    await expect(store.setMeta('k', 'v')).resolves.toBeUndefined();
  });

  it('reports a queued write when the database cannot be opened at all', async () => {
    const { store } = phoneStore();
    // This breaks the preparation before any connection exists. The store wraps the error, and
    // addOutbox passes it on because the operation was not queued.
    plugin.failNext('isSecretStored', 'plugin not implemented');
    await expect(store.addOutbox(op('a', 1))).rejects.toBeInstanceOf(OfflineStoreUnavailableError);
    // The same kind of failure under a read gives undefined instead. The next call prepares again
    // and succeeds, so the list holds b alone; a was never stored.
    plugin.failNext('open', 'unable to open');
    expect(await store.getMeta('k')).toBeUndefined();
    await store.addOutbox(op('b', 1));
    expect((await store.listOutbox()).map((o) => o.opId)).toEqual(['b']);
  });

  it('resets the database and the media of the object database', async () => {
    const { store, media } = phoneStore();
    await store.addOutbox(op('a', 1));
    await store.writeCache('/api/x', { success: true });
    // The spy still runs the real reset, so the media store is emptied as well as watched.
    const put = vi.spyOn(media, 'resetOffline');
    await store.resetOffline();
    expect(put).toHaveBeenCalledOnce();
    expect(await store.listOutbox()).toEqual([]);
    expect(await store.readCache('/api/x')).toBeUndefined();
  });

  it('keeps media in the object database', async () => {
    const { store } = phoneStore();
    await store.putMediaBlob('/api/attachments/1', new Blob([new Uint8Array([5, 6])]));
    const blob = await store.getMediaBlob('/api/attachments/1');
    // The bytes are compared instead of the blobs, since a blob read back is a different object.
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([5, 6]);
  });
});

describe('the phone plugin adapter', () => {
  it('keys an encrypted database with the kept secret and passes statements through', async () => {
    const calls: [string, unknown][] = [];
    const fake = new Proxy({} as CapacitorSQLitePlugin, {
      // Every property name yields an async function that records its call. That includes then, so
      // the fake itself must not be awaited or returned from an async function: the wait would
      // never end.
      get: (_t, name: string) => async (options: unknown) => {
        calls.push([name, options]);
        if (name === 'query') return { values: [{ ios_columns: [] }, { value: 'v' }] };
        if (name === 'isSecretStored' || name === 'isDatabase') return { result: true };
        return undefined;
      },
    });
    const adapter = capacitorSqlitePlugin(fake);
    await adapter.createConnection(NAME, { version: 1, readonly: false, encrypted: true });
    // The adapter adds the mode "secret" to an encrypted connection; the store itself only says
    // whether to encrypt.
    expect(calls[0]).toEqual(['createConnection', { database: NAME, version: 1, readonly: false, encrypted: true, mode: 'secret' }]);
    // The description row comes through untouched, because dropping it is the work of cleanRows,
    // not of the adapter.
    expect(await adapter.query(NAME, 'SELECT value FROM meta WHERE key = ?', ['k'])).toEqual([{ ios_columns: [] }, { value: 'v' }]);
    // The plugin answers with an object holding result; the adapter unwraps it to a plain boolean.
    expect(await adapter.isSecretStored()).toBe(true);
    await adapter.executeBatch(NAME, [{ statement: 'DELETE FROM cache', values: [] }]);
    // The transaction flag is what makes the batch all or none, as the store's interface promises.
    expect(calls.at(-1)).toEqual(['executeSet', { database: NAME, set: [{ statement: 'DELETE FROM cache', values: [] }], transaction: true, readonly: false }]);
  });
});
