// A child process for the store's durability test: writes outbox entries one
// by one and prints each key once its write has returned, until it is killed.

import { loadCipherBinding, SqliteKvStore } from '../sqliteKvStore';

const [file, key] = process.argv.slice(2);
const store = new SqliteKvStore(file, key, loadCipherBinding([process.cwd()])!);
for (let n = 0; ; n++) {
  const opId = `op-${String(n).padStart(6, '0')}`;
  store.set('outbox', opId, JSON.stringify({ opId }));
  process.stdout.write(`${opId}\n`);
}
