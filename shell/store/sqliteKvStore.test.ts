// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCipherBinding, SqliteKvStore, type CipherBinding } from './sqliteKvStore';

const KEY = '0123456789abcdef'.repeat(4);
const OTHER_KEY = 'fedcba9876543210'.repeat(4);
const binding = loadCipherBinding([process.cwd()])!;

let dir: string;
let file: string;
const open: SqliteKvStore[] = [];
/**
 * A store is registered only once its constructor has returned. When the constructor throws, it
 * has closed its own handle, so nothing is left to clean up.
 */
const openStore = (key = KEY, chosen: CipherBinding = binding) => {
  const store = new SqliteKvStore(file, key, chosen);
  open.push(store);
  return store;
};

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qel-store-'));
  file = join(dir, 'store.db');
});

afterEach(() => {
  for (const store of open.splice(0)) {
    try {
      store.close();
    } catch {
      // closed by the test
    }
  }
  rmSync(dir, { recursive: true, force: true });
});

describe('the cipher library', () => {
  it('loads the shipped SQLite3MultipleCiphers binding first', () => {
    expect(binding.name).toBe('better-sqlite3-multiple-ciphers');
    // A place where nothing resolves is passed over and the same library is tried from the next
    // one. Null comes back only when each name has failed in each place.
    expect(loadCipherBinding(['/nowhere', process.cwd()])?.name).toBe('better-sqlite3-multiple-ciphers');
    expect(loadCipherBinding(['/nowhere'])).toBeNull();
    expect(loadCipherBinding([process.cwd()], ['no-such-cipher-library'])).toBeNull();
  });
});

describe('SqliteKvStore', () => {
  it('keeps one row per key: a second write replaces it and lists it after the keys written between', () => {
    // `set` stamps rows with `Date.now`, so the mocked clock decides the order. Key `a` moves from
    // 1000 to 1002 and so lists after `b` at 1001.
    const clock = vi.spyOn(Date, 'now');
    const store = openStore();
    clock.mockReturnValue(1000);
    store.set('cache', 'a', '1');
    clock.mockReturnValue(1001);
    store.set('cache', 'b', '2');
    clock.mockReturnValue(1002);
    store.set('cache', 'a', '3');
    expect(store.get('cache', 'a')).toBe('3');
    expect(store.list('cache')).toEqual(['b', 'a']);
    expect(store.db.prepare("SELECT count(*) AS n, max(updated_at) AS at FROM kv WHERE key = 'a'").get()).toEqual({ n: 1, at: 1002 });
  });

  it('lists keys written in the same millisecond in the order of their first insertion', () => {
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    const store = openStore();
    for (const key of ['m', 'c', 'x', 'a']) store.set('outbox', key, key);
    // All times are equal, so the row number decides. The upsert changes `c` in place and it stays
    // second; deleting and inserting it again would give it a new row number and put it last.
    store.set('outbox', 'c', 'again');
    for (const key of ['m', 'c', 'x', 'a']) store.setBlob('media', key, new Uint8Array([1]));
    expect(store.list('outbox')).toEqual(['m', 'c', 'x', 'a']);
    expect(store.listBlob('media')).toEqual(['m', 'c', 'x', 'a']);
  });

  it('keeps namespaces apart, and reads a stored null like a missing key', () => {
    const store = openStore();
    store.set('replica.topic', 't1', '{"id":"t1"}');
    store.set('replica.comment', 't1', '{"id":"c"}');
    // The value column allows null, so the row exists, yet `get` answers null just as it does for
    // a key that was never written.
    store.set('meta', 'gone', null as unknown as string);
    expect(store.get('replica.topic', 't1')).toBe('{"id":"t1"}');
    expect(store.get('meta', 'gone')).toBeNull();
    expect(store.get('meta', 'never')).toBeNull();
    store.clear('replica.topic');
    expect(store.list('replica.topic')).toEqual([]);
    expect(store.list('replica.comment')).toEqual(['t1']);
    store.delete('replica.comment', 't1');
    expect(store.get('replica.comment', 't1')).toBeNull();
  });

  it('stores blobs byte for byte and answers null for a missing one', () => {
    const store = openStore();
    const bytes = new Uint8Array([0, 255, 10, 13, 0, 7]);
    // The view starts at offset 1 and is 4 bytes long over a buffer of 6. `setBlob` has to respect
    // both numbers, or the neighbouring 0 and 7 would be stored too.
    store.setBlob('media', 'https://x/a.png', bytes.subarray(1, 5));
    expect([...store.getBlob('media', 'https://x/a.png')!]).toEqual([255, 10, 13, 0]);
    expect(store.getBlob('media', 'missing')).toBeNull();
    store.deleteBlob('media', 'https://x/a.png');
    expect(store.getBlob('media', 'https://x/a.png')).toBeNull();
    store.setBlob('media', 'k', bytes);
    store.clearBlob('media');
    expect(store.listBlob('media')).toEqual([]);
  });

  it('clears every text and blob with clearAll, keeping the schema version', () => {
    const store = openStore();
    store.set('cache', 'a', '1');
    store.setBlob('media', 'b', new Uint8Array([1]));
    store.clearAll();
    expect(store.db.prepare('SELECT (SELECT count(*) FROM kv) + (SELECT count(*) FROM blob) AS n').get()).toEqual({ n: 0 });
    // The version lives in the `meta` table, which `clearAll` does not touch.
    expect(store.db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()).toEqual({ value: '1' });
  });

  it('writes no value, key or namespace in the clear, and opens only with its own key', () => {
    const store = openStore();
    expect(store.cipherVersion).toBeTruthy();
    store.set('cache', 'secret-key-name', 'PLAINTEXT-ACCESS-TOKEN-VALUE');
    store.setBlob('media', 'blob-key-name', Buffer.from('PLAINTEXT-BLOB-BYTES'));
    store.close();
    const raw = readFileSync(file);
    // The last two texts are the schema's SQL and the header that starts an unencrypted SQLite
    // file, so their absence shows that more than the stored values is encrypted.
    for (const text of ['PLAINTEXT-ACCESS-TOKEN-VALUE', 'PLAINTEXT-BLOB-BYTES', 'secret-key-name', 'blob-key-name', 'CREATE TABLE', 'SQLite format 3']) {
      expect(raw.includes(text)).toBe(false);
    }
    // `isUnreadableStore` looks for this code when it decides to move a store aside. The failed
    // attempt must also leave the file intact, as the next line opens it with the right key.
    expect(() => openStore(OTHER_KEY)).toThrow(expect.objectContaining({ code: 'SQLITE_NOTADB' }));
    expect(openStore().get('cache', 'secret-key-name')).toBe('PLAINTEXT-ACCESS-TOKEN-VALUE');
  });

  it.each([
    KEY.toUpperCase(),
    KEY.slice(1),
    `${KEY}0`,
    `${KEY.slice(0, 60)}'; --`,
    `x'${KEY.slice(0, 61)}`,
    '',
  ])('refuses the key %j before any key statement is made', (key) => {
    const pragmas: string[] = [];
    const spy: CipherBinding = {
      name: 'spy',
      ctor: class {
        pragma(source: string) {
          pragmas.push(source);
          return [];
        }
      } as unknown as CipherBinding['ctor'],
    };
    expect(() => new SqliteKvStore(file, key, spy)).toThrow('64 lower-case hex digits');
    expect(pragmas).toEqual([]);
  });

  it('refuses a library without an active cipher', () => {
    const closed: string[] = [];
    const plain: CipherBinding = {
      name: 'plain-sqlite',
      ctor: class {
        pragma() {
          return [];
        }
        close() {
          closed.push('closed');
        }
      } as unknown as CipherBinding['ctor'],
    };
    expect(() => new SqliteKvStore(file, KEY, plain)).toThrow(
      'no active SQL cipher (PRAGMA cipher_version and cipher are both empty) — refusing an unencrypted store',
    );
    // The constructor closes the handle before passing the error on; the caller never receives a
    // store it could close.
    expect(closed).toEqual(['closed']);
  });

  it('raises an older schema, and refuses a newer one leaving the file as it was', () => {
    // Opening already corrects an older version, so the value is changed after the open and takes
    // effect at the next one.
    const setVersion = (value: string) => {
      const store = openStore();
      store.db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(value);
      store.close();
    };
    setVersion('0');
    const raised = openStore();
    expect(raised.db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()).toEqual({ value: '1' });
    raised.close();
    setVersion('2');
    const before = readFileSync(file);
    // The constructor throws before it writes a version, and the tables already exist, so the file
    // stays the same byte for byte.
    expect(() => openStore()).toThrow('store schema_version 2 > code 1');
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  // `SIGKILL` cannot be caught, so the child gets no chance to close its store. Each line it
  // prints is taken as the key of a write that had returned.
  it('keeps every write that had returned when the process is killed mid-way, and opens again', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'testing/writeUntilKilled.ts'), file, KEY], {
      cwd: resolve(import.meta.dirname, '../..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const written: string[] = [];
    let buffered = '';
    await new Promise<void>((done) => {
      child.stdout.on('data', (chunk: Buffer) => {
        buffered += chunk.toString('utf8');
        const lines = buffered.split('\n');
        // A chunk may end in the middle of a line, so the last piece waits for the next chunk:
        // from "k1\nk2\nk", `k1` and `k2` are counted and "k" is held back.
        buffered = lines.pop()!;
        written.push(...lines.filter(Boolean));
        // `killed` turns true once the signal has been sent, so later chunks do not send it again.
        if (written.length >= 300 && !child.killed) child.kill('SIGKILL');
      });
      child.on('exit', () => done());
    });
    expect(written.length).toBeGreaterThanOrEqual(300);
    const store = openStore();
    const kept = new Set(store.list('outbox'));
    // The check runs one way only: the store may hold more keys than were read, since a write can
    // finish before its line arrives.
    expect(written.filter((key) => !kept.has(key))).toEqual([]);
    // The last five reported writes lie closest to the kill, so their values are checked as well
    // as their keys.
    for (const key of written.slice(-5)) expect(JSON.parse(store.get('outbox', key)!)).toEqual({ opId: key });
  }, 30_000);
});

