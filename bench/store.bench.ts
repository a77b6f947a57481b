// The desktop shell's encrypted store: 10,000 writes, then 10,000 reads, on
// SqliteKvStore against the same schema and statements on an unencrypted
// SQLite file. Plain better-sqlite3 is not installed here, so the unencrypted
// side is the same binding without a key: the ratio is the cost of the cipher.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadCipherBinding, SqliteKvStore, type Database } from '../shell/store/sqliteKvStore';
import { ms, ratio } from './offline/stats';
import { figure } from './figure';

const COUNT = 10_000;
const ROUNDS = 3;
const binding = loadCipherBinding([process.cwd()]);
// Both sides open their files through this binding, so nothing can be measured without it. The
// narrowing holds for the arrow functions below but not inside the hoisted plainStore, hence the
// assertion there.
if (!binding) throw new Error('the cipher library is missing');
/**
 * 60 characters from the repeat plus 4 make 64 hexadecimal digits.
 */
const KEY = 'c0ffee'.repeat(10) + 'beef';
/**
 * Distinct JSON for each index. The body is padded to 200 characters in total, so '<p>' is
 * followed by 197 fillers.
 */
const value = (i: number) => JSON.stringify({ at: i, data: { id: `t-${i}`, title: `Topic ${i}`, body: '<p>'.padEnd(200, 'x') } });

/** The unencrypted side: the store's statements on a file without a key. */
function plainStore(file: string) {
  const db: Database = new binding!.ctor(file);
  db.exec(`CREATE TABLE IF NOT EXISTS kv (namespace TEXT NOT NULL, key TEXT NOT NULL, value TEXT, updated_at INTEGER NOT NULL, PRIMARY KEY (namespace, key));
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT);`);
  // Setting an existing pair overwrites its value and time. In this run the 10,000 keys differ and
  // the file is new, so the insert branch is the one taken.
  const set = db.prepare(`INSERT INTO kv (namespace, key, value, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (namespace, key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`);
  // pluck makes get return the bare value column instead of a row object.
  const get = db.prepare('SELECT value FROM kv WHERE namespace = ? AND key = ?').pluck();
  return {
    set: (ns: string, key: string, text: string) => void set.run(ns, key, text, Date.now()),
    get: (ns: string, key: string) => get.get(ns, key),
    close: () => void db.close(),
  };
}

type Side = { set(ns: string, key: string, text: string): void; get(ns: string, key: string): unknown; close(): void };

/**
 * Times one side on a fresh file in its own temporary directory, so no round inherits rows from
 * another. Opening the store is outside both clocks. Building the key and the JSON text is inside
 * the write clock, at the same cost for both sides.
 */
function run(open: (file: string) => Side): { write: number; read: number } {
  const dir = mkdtempSync(join(tmpdir(), 'qel-bench-store-'));
  try {
    const store = open(join(dir, 'store.db'));
    let t0 = performance.now();
    for (let i = 0; i < COUNT; i++) store.set('cache', `GET /api/topics/${i}`, value(i));
    const write = performance.now() - t0;
    t0 = performance.now();
    for (let i = 0; i < COUNT; i++) if (store.get('cache', `GET /api/topics/${i}`) === null) throw new Error('lost a value');
    const read = performance.now() - t0;
    // Closed after the read time is taken, so it counts in neither figure, and before the
    // directory holding the file is removed.
    store.close();
    return { write, read };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(`The encrypted store, ${COUNT} set then ${COUNT} get, against the same statements unencrypted (${binding.name}):`);
const writes: number[] = [];
const reads: number[] = [];
for (let round = 1; round <= ROUNDS; round++) {
  // Alternating order against drift.
  const encryptedFirst = round % 2 === 1;
  const first = encryptedFirst ? run((file) => new SqliteKvStore(file, KEY, binding)) : run(plainStore);
  const second = encryptedFirst ? run(plainStore) : run((file) => new SqliteKvStore(file, KEY, binding));
  // Puts the pair back in a fixed order: in round 2 the plain side ran first, so first and second
  // swap here.
  const [encrypted, plain] = encryptedFirst ? [first, second] : [second, first];
  // Each ratio compares two runs of the same round, so a slow spell that covers both largely
  // cancels out.
  writes.push(encrypted.write / plain.write);
  reads.push(encrypted.read / plain.read);
  console.log(
    `  round ${round}: writes ${ms(encrypted.write)} vs ${ms(plain.write)} (×${ratio(encrypted.write / plain.write)}), reads ${ms(encrypted.read)} vs ${ms(plain.read)} (×${ratio(encrypted.read / plain.read)})`,
  );
}
/**
 * Sorts a copy, because sort works in place and the caller's list should keep its round order.
 * With three rounds the index is floor(1.5) = 1, the middle value.
 */
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
console.log(`  median: writes ×${ratio(median(writes))} (goal at most 1.5), reads ×${ratio(median(reads))} (goal at most 2)`);
figure('store: encrypted / plain writes', median(writes), { atMost: 1.5 }, '×');
figure('store: encrypted / plain reads', median(reads), { atMost: 2 }, '×');
