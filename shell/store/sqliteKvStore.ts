// The encrypted key-value and blob store under the page's offline layer: one
// SQLite file encrypted with SQLCipher's scheme, texts and blobs addressed by
// namespace and key. It refuses to run without an active cipher. Every method
// is one statement, committed when it returns.

import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { KvStore } from '../context';

export const SCHEMA_VERSION = 1;

/** The cipher libraries in the order they are tried: the one the application ships, then SQLCipher 4's. */
export const CANDIDATES = ['better-sqlite3-multiple-ciphers', '@journeyapps/sqlcipher'] as const;

/** What the store needs of a database handle (better-sqlite3's shape). */
export interface Statement {
  run(...params: unknown[]): unknown;
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  pluck(toggle?: boolean): Statement;
}

export interface Database {
  prepare(sql: string): Statement;
  exec(sql: string): unknown;
  pragma(source: string, options?: { simple?: boolean }): unknown;
  close(): unknown;
}

export type DatabaseConstructor = new (file: string) => Database;

export interface CipherBinding {
  ctor: DatabaseConstructor;
  name: string;
}

export const KEY_HEX = /^[0-9a-f]{64}$/;

/** The first library that loads and can open a database, looked up from each place in turn. */
export function loadCipherBinding(places: readonly string[], candidates: readonly string[] = CANDIDATES): CipherBinding | null {
  for (const name of candidates) {
    for (const place of places) {
      try {
        const loaded = createRequire(join(place, 'noop.js'))(name) as unknown;
        const ctor = (typeof loaded === 'function' ? loaded : (loaded as { default?: unknown })?.default) as unknown;
        if (typeof ctor === 'function') return { ctor: ctor as DatabaseConstructor, name };
      } catch {
        // the next place, then the next candidate
      }
    }
  }
  return null;
}

/** The first text of a pragma's answer, or null. */
export function firstPragmaValue(db: Database, name: string): string | null {
  let rows: unknown;
  try {
    rows = db.pragma(name);
  } catch {
    return null;
  }
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const first = rows[0] as unknown;
  if (typeof first === 'string') return first;
  if (first && typeof first === 'object') {
    for (const value of Object.values(first)) if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

export function assertEncrypted(db: Database): string {
  const found = firstPragmaValue(db, 'cipher_version') || firstPragmaValue(db, 'cipher');
  if (!found) throw new Error('no active SQL cipher (PRAGMA cipher_version and cipher are both empty) — refusing an unencrypted store');
  return found;
}

const TABLES = `
CREATE TABLE IF NOT EXISTS kv (namespace TEXT NOT NULL, key TEXT NOT NULL, value TEXT, updated_at INTEGER NOT NULL, PRIMARY KEY (namespace, key));
CREATE TABLE IF NOT EXISTS blob (namespace TEXT NOT NULL, key TEXT NOT NULL, data BLOB, updated_at INTEGER NOT NULL, PRIMARY KEY (namespace, key));
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT);
`;

function upsert(table: 'kv' | 'blob', column: 'value' | 'data'): string {
  // An upsert, not a replace, so the row keeps its rowid: equal times list in first-insertion order.
  return `INSERT INTO ${table} (namespace, key, ${column}, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (namespace, key) DO UPDATE SET ${column} = excluded.${column}, updated_at = excluded.updated_at`;
}

export class SqliteKvStore implements KvStore {
  readonly cipherVersion: string;
  readonly db: Database;
  private readonly statements: Record<string, Statement>;

  constructor(file: string, keyHex: string, binding: CipherBinding) {
    // The key statement is built from this text: nothing but 64 hex digits gets in.
    if (!KEY_HEX.test(keyHex)) throw new Error('the store key must be 64 lower-case hex digits');
    const db = new binding.ctor(file);
    try {
      // SQLite3MultipleCiphers uses its own scheme unless told to speak SQLCipher 4's; other bindings ignore these.
      if (binding.name === 'better-sqlite3-multiple-ciphers') {
        db.pragma("cipher='sqlcipher'");
        db.pragma('legacy=4');
      }
      db.pragma(`key="x'${keyHex}'"`);
      this.cipherVersion = assertEncrypted(db);
      db.pragma('foreign_keys=ON');
      db.exec(TABLES);
      const stored = db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get('schema_version') as string | undefined | null;
      if (stored === undefined || stored === null) {
        db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION));
      } else {
        const version = Number(stored);
        if (Number.isFinite(version) && version > SCHEMA_VERSION) throw new Error(`store schema_version ${stored} > code ${SCHEMA_VERSION}`);
        if (Number.isFinite(version) && version < SCHEMA_VERSION) {
          db.prepare('UPDATE meta SET value = ? WHERE key = ?').run(String(SCHEMA_VERSION), 'schema_version');
        }
      }
    } catch (error) {
      try {
        db.close();
      } catch {
        // already unusable
      }
      throw error;
    }
    this.db = db;
    this.statements = {
      get: db.prepare('SELECT value FROM kv WHERE namespace = ? AND key = ?').pluck(),
      set: db.prepare(upsert('kv', 'value')),
      delete: db.prepare('DELETE FROM kv WHERE namespace = ? AND key = ?'),
      list: db.prepare('SELECT key FROM kv WHERE namespace = ? ORDER BY updated_at, rowid').pluck(),
      clear: db.prepare('DELETE FROM kv WHERE namespace = ?'),
      getBlob: db.prepare('SELECT data FROM blob WHERE namespace = ? AND key = ?').pluck(),
      setBlob: db.prepare(upsert('blob', 'data')),
      deleteBlob: db.prepare('DELETE FROM blob WHERE namespace = ? AND key = ?'),
      listBlob: db.prepare('SELECT key FROM blob WHERE namespace = ? ORDER BY updated_at, rowid').pluck(),
      clearBlob: db.prepare('DELETE FROM blob WHERE namespace = ?'),
      clearKv: db.prepare('DELETE FROM kv'),
      clearBlobs: db.prepare('DELETE FROM blob'),
    };
  }

  get(namespace: string, key: string): string | null {
    const value = this.statements.get.get(namespace, key);
    return typeof value === 'string' ? value : null;
  }

  set(namespace: string, key: string, value: string): void {
    this.statements.set.run(namespace, key, value, Date.now());
  }

  delete(namespace: string, key: string): void {
    this.statements.delete.run(namespace, key);
  }

  list(namespace: string): string[] {
    return this.statements.list.all(namespace) as string[];
  }

  clear(namespace: string): void {
    this.statements.clear.run(namespace);
  }

  getBlob(namespace: string, key: string): Uint8Array | null {
    const value = this.statements.getBlob.get(namespace, key);
    return value instanceof Uint8Array ? value : null;
  }

  setBlob(namespace: string, key: string, bytes: Uint8Array): void {
    this.statements.setBlob.run(namespace, key, Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), Date.now());
  }

  deleteBlob(namespace: string, key: string): void {
    this.statements.deleteBlob.run(namespace, key);
  }

  listBlob(namespace: string): string[] {
    return this.statements.listBlob.all(namespace) as string[];
  }

  clearBlob(namespace: string): void {
    this.statements.clearBlob.run(namespace);
  }

  clearAll(): void {
    this.statements.clearKv.run();
    this.statements.clearBlobs.run();
  }

  close(): void {
    this.db.close();
  }
}
