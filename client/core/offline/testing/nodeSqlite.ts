// Tests only: the phone's SQLite plugin played by a real SQLite with the
// SQLite3MultipleCiphers extension in Node, so that the store's schema and
// statements run for real. Keeps the passphrase in memory like the plugin
// keeps it on the device.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import type { SqlitePlugin, SqlStatement, SqlValue } from '../nativeSqlite';

type Operation = keyof SqlitePlugin;

interface Connection {
  encrypted: boolean;
  db: Database.Database | null;
}

function quote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

export interface NodeSqliteOptions {
  /** Folder of the database files. */
  dir: string;
  /** Adds the column-description row that one phone platform puts in front of query results. */
  iosColumns?: boolean;
}

export class NodeSqlitePlugin implements SqlitePlugin {
  secret: string | null = null;
  readonly calls: Operation[] = [];
  private readonly connections = new Map<string, Connection>();
  private readonly failures = new Map<Operation, string>();

  constructor(private readonly options: NodeSqliteOptions) {}

  fileOf(database: string): string {
    return join(this.options.dir, `${database}SQLite.db`);
  }

  /** Makes the next call of that operation fail with the message. */
  failNext(operation: Operation, message: string): void {
    this.failures.set(operation, message);
  }

  private enter(operation: Operation): void {
    this.calls.push(operation);
    const message = this.failures.get(operation);
    if (message !== undefined) {
      this.failures.delete(operation);
      throw new Error(message);
    }
  }

  private db(database: string): Database.Database {
    const db = this.connections.get(database)?.db;
    if (!db) throw new Error(`No open database ${database}`);
    return db;
  }

  async createConnection(database: string, options: { version: number; readonly: boolean; encrypted: boolean }): Promise<void> {
    this.enter('createConnection');
    if (this.connections.has(database)) throw new Error(`Connection ${database} already exists`);
    this.connections.set(database, { encrypted: options.encrypted, db: null });
  }

  async open(database: string): Promise<void> {
    this.enter('open');
    const connection = this.connections.get(database);
    if (!connection) throw new Error(`No connection for ${database}`);
    if (connection.db) return;
    const db = new Database(this.fileOf(database));
    try {
      if (connection.encrypted) {
        if (!this.secret) throw new Error('No passphrase stored');
        db.pragma(`key=${quote(this.secret)}`);
      }
      // Reading the schema fails at once when the key does not fit the file.
      db.prepare('SELECT count(*) AS n FROM sqlite_master').get();
      // Tests need no durability across power loss.
      db.pragma('synchronous = OFF');
    } catch (error) {
      db.close();
      throw error;
    }
    connection.db = db;
  }

  async execute(database: string, script: string): Promise<void> {
    this.enter('execute');
    this.db(database).exec(script);
  }

  async run(database: string, statement: string, values: SqlValue[]): Promise<void> {
    this.enter('run');
    this.db(database)
      .prepare(statement)
      .run(...values);
  }

  async query(database: string, statement: string, values: SqlValue[]): Promise<unknown> {
    this.enter('query');
    const rows = this.db(database)
      .prepare(statement)
      .all(...values);
    return this.options.iosColumns ? [{ ios_columns: Object.keys((rows[0] as object) ?? {}) }, ...rows] : rows;
  }

  async executeBatch(database: string, statements: SqlStatement[]): Promise<void> {
    this.enter('executeBatch');
    const db = this.db(database);
    db.transaction(() => {
      for (const s of statements) db.prepare(s.statement).run(...s.values);
    })();
  }

  async isSecretStored(): Promise<boolean> {
    this.enter('isSecretStored');
    return this.secret !== null;
  }

  async isDatabase(database: string): Promise<boolean> {
    this.enter('isDatabase');
    return existsSync(this.fileOf(database));
  }

  async setEncryptionSecret(passphrase: string): Promise<void> {
    this.enter('setEncryptionSecret');
    this.secret = passphrase;
  }

  async closeConnection(database: string): Promise<void> {
    this.enter('closeConnection');
    this.connections.get(database)?.db?.close();
    this.connections.delete(database);
  }

  /** Closes every database without forgetting the secret: the app was stopped. */
  closeAll(): void {
    for (const c of this.connections.values()) c.db?.close();
    this.connections.clear();
  }
}
