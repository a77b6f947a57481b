// The page's eleven store requests, answered on the store as it is at the
// moment of the call; while the store is disabled, reads answer empty and
// writes are dropped.

import { STORE_CHANNELS as S } from './constants';
import { handleFromApp, type KvStore, type ShellContext } from './context';

/** A copy of the page's bytes, so neither side can change the other's. */
export function copyBytes(value: unknown): Uint8Array {
  if (value instanceof ArrayBuffer) return new Uint8Array(value.slice(0));
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
  }
  throw new TypeError('offline:setBlob needs bytes');
}

type Args = unknown[];

export function registerOfflineIpc(ctx: ShellContext): void {
  const on = <T>(channel: string, disabled: T, run: (store: KvStore, args: Args) => T): void =>
    handleFromApp(ctx, channel, (...args) => {
      const store = ctx.offlineStore;
      return store ? run(store, args) : disabled;
    });

  const text = (value: unknown) => value as string;

  on(S.get, null, (store, [ns, key]) => store.get(text(ns), text(key)));
  on(S.set, undefined, (store, [ns, key, value]) => store.set(text(ns), text(key), text(value)));
  on(S.delete, undefined, (store, [ns, key]) => store.delete(text(ns), text(key)));
  on(S.list, [] as string[], (store, [ns]) => store.list(text(ns)));
  on(S.clear, undefined, (store, [ns]) => store.clear(text(ns)));
  on(S.getBlob, null, (store, [ns, key]) => {
    const bytes = store.getBlob(text(ns), text(key));
    return bytes ? copyBytes(bytes) : null;
  });
  on(S.setBlob, undefined, (store, [ns, key, bytes]) => store.setBlob(text(ns), text(key), copyBytes(bytes)));
  on(S.deleteBlob, undefined, (store, [ns, key]) => store.deleteBlob(text(ns), text(key)));
  on(S.listBlob, [] as string[], (store, [ns]) => store.listBlob(text(ns)));
  on(S.clearBlob, undefined, (store, [ns]) => store.clearBlob(text(ns)));
  on(S.clearAll, undefined, (store) => store.clearAll());
}
