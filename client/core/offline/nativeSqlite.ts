// The phone's SQLite database behind the offline store: four tables, an
// encryption passphrase made on the device, and a cache bounded to the 200
// most recent answers. The plugin is reached through a narrow interface so
// that the same statements run on a real SQLite in tests.

import type { CacheEntry, OutboxOp, ReplicaRecord } from './types';
import { isRecord, newId, OfflineStoreUnavailableError, parseJson } from './utils';

/**
 * Objects are not bindable, so entries, operations and records are turned into JSON text first.
 */
export type SqlValue = string | number | null;

/**
 * Values are bound to the question marks of the statement in order.
 */
export interface SqlStatement {
  statement: string;
  values: SqlValue[];
}

/** What the store needs of the phone shell's SQLite plugin. */
export interface SqlitePlugin {
  /** Makes the connection to a named database; fails with a text containing "exists" when it is there already. */
  createConnection(database: string, options: { version: number; readonly: boolean; encrypted: boolean }): Promise<void>;
  /**
   * Needs a connection made by createConnection beforehand.
   */
  open(database: string): Promise<void>;
  /** Runs a script of several statements without bound values. */
  execute(database: string, script: string): Promise<void>;
  run(database: string, statement: string, values: SqlValue[]): Promise<void>;
  /** Rows as objects keyed by column name; the plugin may add rows of its own. */
  query(database: string, statement: string, values: SqlValue[]): Promise<unknown>;
  /** Runs the statements as one batch: all or none. */
  executeBatch(database: string, statements: SqlStatement[]): Promise<void>;
  isSecretStored(): Promise<boolean>;
  isDatabase(database: string): Promise<boolean>;
  /**
   * Has to come before an encrypted connection is created for a new database.
   */
  setEncryptionSecret(passphrase: string): Promise<void>;
  /** Closes the database and its connection. */
  closeConnection(database: string): Promise<void>;
}

export const DEFAULT_SQLITE_NAME = 'qel_offline';
export const CACHE_ROW_LIMIT = 200;

/**
 * Runs at every preparation, hence IF NOT EXISTS throughout; for the same reason, changing a
 * column here does not alter a table that already exists. The outbox seq gives insertion order,
 * and AUTOINCREMENT never hands out the number of a removed row again.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, fetchedAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, opId TEXT UNIQUE NOT NULL, entity TEXT NOT NULL, action TEXT NOT NULL, payload TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS replica (key TEXT PRIMARY KEY NOT NULL, entity TEXT NOT NULL, id TEXT NOT NULL, value TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS replica_entity ON replica (entity);
`;

/**
 * Cache, meta and replica writes replace the value of an existing key. The outbox insert has no
 * such clause, so a second row with one opId fails and the first stays. The trim sorts by newest
 * time, then by key, so ties are settled the same way each time.
 */
const SQL = {
  getCache: 'SELECT value FROM cache WHERE key = ?',
  setCache: 'INSERT INTO cache (key, value, fetchedAt) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, fetchedAt = excluded.fetchedAt',
  trimCache: `DELETE FROM cache WHERE key NOT IN (SELECT key FROM cache ORDER BY fetchedAt DESC, key ASC LIMIT ${CACHE_ROW_LIMIT})`,
  deleteCache: 'DELETE FROM cache WHERE key = ?',
  listCacheKeys: 'SELECT key FROM cache',
  clearCache: 'DELETE FROM cache',
  listOutbox: 'SELECT payload FROM outbox ORDER BY seq ASC',
  addOutbox: 'INSERT INTO outbox (opId, entity, action, payload) VALUES (?, ?, ?, ?)',
  removeOutbox: 'DELETE FROM outbox WHERE opId = ?',
  getMeta: 'SELECT value FROM meta WHERE key = ?',
  setMeta: 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  getReplica: 'SELECT value FROM replica WHERE key = ?',
  putReplica: 'INSERT INTO replica (key, entity, id, value) VALUES (?, ?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  deleteReplica: 'DELETE FROM replica WHERE key = ?',
  listReplica: 'SELECT value FROM replica WHERE entity = ?',
} as const;

/**
 * Rows are deleted but the tables stay, so the store can be used straight after a reset without
 * preparing again.
 */
const RESET: SqlStatement[] = ['cache', 'outbox', 'meta', 'replica'].map((table) => ({ statement: `DELETE FROM ${table}`, values: [] }));

/** Drops what is not a row: absent results, non-objects and the plugin's column description. */
export function cleanRows(result: unknown): Record<string, unknown>[] {
  if (!Array.isArray(result)) return [];
  return result.filter((row): row is Record<string, unknown> => isRecord(row) && !('ios_columns' in row));
}

export interface NativeSqliteOptions {
  /**
   * Milliseconds, used for the write time of cache rows only.
   */
  now?: () => number;
  /** Makes the passphrase of a new database. */
  makePassphrase?: () => string;
}

async function defaultPlugin(): Promise<SqlitePlugin> {
  // Imported on demand, so this module does not load the plugin adapter when another loader is
  // passed in.
  const { capacitorSqlitePlugin } = await import('./capacitorSqlite');
  return capacitorSqlitePlugin();
}

export class NativeSqliteStore {
  /**
   * Null before the first operation, after a failed preparation and after close.
   */
  private ready: Promise<SqlitePlugin> | null = null;
  private readonly now: () => number;
  private readonly makePassphrase: () => string;

  constructor(
    readonly name: string = DEFAULT_SQLITE_NAME,
    private readonly loadPlugin: () => Promise<SqlitePlugin> = defaultPlugin,
    options: NativeSqliteOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.makePassphrase = options.makePassphrase ?? newId;
  }

  /** Shared by every caller; a failure is forgotten so the next operation starts again. */
  ensureReady(): Promise<SqlitePlugin> {
    if (!this.ready) {
      const ready = this.prepare();
      // Stored before anything is awaited, so calls made in the same moment find this promise and
      // do not start a second preparation.
      this.ready = ready;
      ready.catch(() => {
        // The comparison keeps a late failure from wiping out a newer attempt, for example one
        // begun after close. Callers holding the failed promise still see its rejection.
        if (this.ready === ready) this.ready = null;
      });
    }
    return this.ready;
  }

  private async prepare(): Promise<SqlitePlugin> {
    try {
      const plugin = await this.loadPlugin();
      // Decided before the connection is made, since the flag is part of its options and a first
      // run must store its secret by then.
      const encrypted = await this.determineEncryption(plugin);
      try {
        await plugin.createConnection(this.name, { version: 1, readonly: false, encrypted });
      } catch (error) {
        // A connection left from an earlier attempt is simply used. Other errors end the
        // preparation; the fallback to the error itself covers thrown values that have no message.
        if (!String((error as Error)?.message ?? error).includes('exists')) throw error;
      }
      await plugin.open(this.name);
      await plugin.execute(this.name, SCHEMA);
      return plugin;
    } catch (error) {
      // Whatever step failed, callers get one error type they can recognise, with the original
      // kept as its cause.
      throw new OfflineStoreUnavailableError('The offline database could not be opened', { cause: error });
    }
  }

  /** Encrypted when a secret is stored; plain when an older database exists without one; else a new secret. */
  async determineEncryption(plugin?: SqlitePlugin): Promise<boolean> {
    const p = plugin ?? (await this.loadPlugin());
    // The secret is checked before the file. In the other order, an encrypted database from an
    // earlier start would count as plain merely because its file exists.
    if (await p.isSecretStored()) return true;
    if (await p.isDatabase(this.name)) return false;
    await p.setEncryptionSecret(this.makePassphrase());
    return true;
  }

  private async rows(statement: string, values: SqlValue[]): Promise<Record<string, unknown>[]> {
    const plugin = await this.ensureReady();
    return cleanRows(await plugin.query(this.name, statement, values));
  }

  private async exec(statement: string, values: SqlValue[]): Promise<void> {
    const plugin = await this.ensureReady();
    await plugin.run(this.name, statement, values);
  }

  private async firstValue(statement: string, key: string): Promise<unknown> {
    // Works only for statements that select a column called value and bind a single key. No row
    // gives undefined.
    const [row] = await this.rows(statement, [key]);
    return row ? row.value : undefined;
  }

  async getCache(key: string): Promise<CacheEntry | undefined> {
    const value = parseJson(await this.firstValue(SQL.getCache, key));
    // A stored JSON null counts as not cached, the same as a missing row.
    return value === undefined || value === null ? undefined : (value as CacheEntry);
  }

  async setCache(key: string, entry: CacheEntry): Promise<void> {
    // The write time comes from the store's clock, not from entry.at. As ISO text of fixed width
    // it sorts in time order, which the trim relies on.
    await this.exec(SQL.setCache, [key, JSON.stringify(entry), new Date(this.now()).toISOString()]);
    // Trimming after each write holds the table to 200 rows. It is a separate statement: if it
    // fails, the new row is already stored, and the next successful trim removes the whole excess.
    await this.exec(SQL.trimCache, []);
  }

  async deleteCache(key: string): Promise<void> {
    await this.exec(SQL.deleteCache, [key]);
  }

  async listCacheKeys(): Promise<string[]> {
    return (await this.rows(SQL.listCacheKeys, [])).map((row) => String(row.key));
  }

  async clearCache(): Promise<void> {
    await this.exec(SQL.clearCache, []);
  }

  async reset(): Promise<void> {
    const plugin = await this.ensureReady();
    // One batch, so a failure cannot leave, say, an emptied replica beside meta values that still
    // describe it.
    await plugin.executeBatch(this.name, RESET);
  }

  async listOutbox(): Promise<OutboxOp[]> {
    const rows = await this.rows(SQL.listOutbox, []);
    // A payload that does not parse to a record is left out of the list, but its row stays in the
    // table.
    return rows.map((row) => parseJson(row.payload)).filter(isRecord) as unknown as OutboxOp[];
  }

  async addOutbox(op: OutboxOp): Promise<void> {
    // The whole operation goes into the payload, and that is all listOutbox reads back; the entity
    // and action columns are copies. A duplicate opId rejects here, and the caller decides whether
    // that matters.
    await this.exec(SQL.addOutbox, [op.opId, String(op.entity), String(op.action), JSON.stringify(op)]);
  }

  async removeOutbox(opIds: readonly string[]): Promise<void> {
    const plugin = await this.ensureReady();
    // Not a batch: if one delete fails, the earlier ones are done and the later ones stay queued.
    // An opId that is not there deletes nothing.
    for (const id of opIds) await plugin.run(this.name, SQL.removeOutbox, [id]);
  }

  async getMeta(key: string): Promise<string | undefined> {
    const value = await this.firstValue(SQL.getMeta, key);
    return value === undefined || value === null ? undefined : String(value);
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.exec(SQL.setMeta, [key, value]);
  }

  async getReplica(entity: string, id: string): Promise<ReplicaRecord | undefined> {
    // The entity is part of the key, so equal ids in different entities do not clash: topics with
    // id a:1 is stored under topics:a:1.
    const value = parseJson(await this.firstValue(SQL.getReplica, `${entity}:${id}`));
    return isRecord(value) ? (value as ReplicaRecord) : undefined;
  }

  async putReplica(entity: string, id: string, record: ReplicaRecord): Promise<void> {
    // The entity is also written to its own column, because listReplica selects by that and not by
    // the key.
    await this.exec(SQL.putReplica, [`${entity}:${id}`, entity, id, JSON.stringify(record)]);
  }

  async deleteReplica(entity: string, id: string): Promise<void> {
    await this.exec(SQL.deleteReplica, [`${entity}:${id}`]);
  }

  async listReplica(entity: string): Promise<ReplicaRecord[]> {
    // The statement has no ORDER BY, so callers must not rely on the order of the records.
    const rows = await this.rows(SQL.listReplica, [entity]);
    return rows.map((row) => parseJson(row.value)).filter(isRecord) as ReplicaRecord[];
  }

  async close(): Promise<void> {
    // Takes the plugin from the loader and not from ensureReady, so closing does not first open a
    // database that was never used.
    const plugin = await this.loadPlugin();
    // Forgotten before the close is awaited, so a later operation prepares anew even if closing
    // fails.
    this.ready = null;
    await plugin.closeConnection(this.name);
  }
}
