// An in-memory stand-in for the desktop shell's encrypted store, with the
// shell's listing order (oldest write first).
import type { DesktopStorage } from '../core/desktopBridge';

export interface FakeDesktopStorage extends DesktopStorage {
  /** Makes every later call fail with this message, until cleared. */
  failWith(message: string | null): void;
  calls: string[];
}

export function fakeDesktopStorage(): FakeDesktopStorage {
  const texts = new Map<string, Map<string, { value: string; at: number }>>();
  const blobs = new Map<string, Map<string, Uint8Array>>();
  // A counter instead of the time of day, so two writes in the same millisecond still have a
  // definite order.
  let clock = 0;
  let failure: string | null = null;
  const calls: string[] = [];
  // Creates the namespace on first use, even for a read, so callers need no check for a missing
  // map.
  const ns = (n: string) => {
    let m = texts.get(n);
    if (!m) texts.set(n, (m = new Map()));
    return m;
  };
  const bns = (n: string) => {
    let m = blobs.get(n);
    if (!m) blobs.set(n, (m = new Map()));
    return m;
  };
  // Records the name before failing, so failed attempts are counted too. The methods are async, so
  // the throw reaches callers as a rejected promise.
  const guard = (name: string) => {
    calls.push(name);
    if (failure) throw new Error(failure);
  };
  return {
    calls,
    failWith(message) {
      failure = message;
    },
    async get(n, k) {
      guard('get');
      return ns(n).get(k)?.value;
    },
    async set(n, k, v) {
      guard('set');
      const m = ns(n);
      m.delete(k);
      m.set(k, { value: String(v), at: ++clock });
    },
    async delete(n, k) {
      guard('delete');
      ns(n).delete(k);
    },
    async list(n) {
      guard('list');
      // Rewriting a key moves it to the end: writing a, b and then a again lists b, a.
      return [...ns(n).entries()].sort((a, b) => a[1].at - b[1].at).map(([k]) => k);
    },
    async clear(n) {
      guard('clear');
      ns(n).clear();
    },
    async getBlob(n, k) {
      guard('getBlob');
      const b = bns(n).get(k);
      // Hands out a copy, as setBlob stores one, so changing a buffer outside cannot alter the
      // stored bytes.
      return b ? b.slice().buffer : undefined;
    },
    async setBlob(n, k, bytes) {
      guard('setBlob');
      bns(n).set(k, new Uint8Array(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).slice());
    },
    async deleteBlob(n, k) {
      guard('deleteBlob');
      bns(n).delete(k);
    },
    async listBlob(n) {
      guard('listBlob');
      // In order of first write: unlike list, rewriting a blob keeps its place.
      return [...bns(n).keys()];
    },
    async clearBlob(n) {
      guard('clearBlob');
      bns(n).clear();
    },
    // Empties both stores but leaves calls, the clock and a set failure as they are.
    async clearAll() {
      guard('clearAll');
      texts.clear();
      blobs.clear();
    },
  };
}
