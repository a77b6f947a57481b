// The phone shell's SQLite plugin behind the store's narrow interface. Loaded
// only in the phone shell, with the store's own code.

import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { SqlitePlugin } from './nativeSqlite';

export function capacitorSqlitePlugin(plugin: CapacitorSQLitePlugin = CapacitorSQLite): SqlitePlugin {
  return {
    async createConnection(database, { version, readonly, encrypted }) {
      // "secret" keys the database with the passphrase that the plugin keeps.
      await plugin.createConnection({ database, version, readonly, encrypted, mode: encrypted ? 'secret' : 'no-encryption' });
    },
    async open(database) {
      await plugin.open({ database, readonly: false });
    },
    async execute(database, statements) {
      await plugin.execute({ database, statements, transaction: true, readonly: false });
    },
    async run(database, statement, values) {
      await plugin.run({ database, statement, values, transaction: true, readonly: false });
    },
    async query(database, statement, values) {
      const result = await plugin.query({ database, statement, values, readonly: false });
      return result?.values;
    },
    async executeBatch(database, statements) {
      await plugin.executeSet({ database, set: statements, transaction: true, readonly: false });
    },
    async isSecretStored() {
      return (await plugin.isSecretStored()).result === true;
    },
    async isDatabase(database) {
      return (await plugin.isDatabase({ database })).result === true;
    },
    async setEncryptionSecret(passphrase) {
      await plugin.setEncryptionSecret({ passphrase });
    },
    async closeConnection(database) {
      try {
        await plugin.close({ database, readonly: false });
      } finally {
        await plugin.closeConnection({ database, readonly: false });
      }
    },
  };
}
