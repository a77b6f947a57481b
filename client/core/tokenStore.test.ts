/*
 * Checks that the token store answers from memory at once while storage follows behind, and how
 * the three back ends load, write and fail. The first group gives TokenStore small persistences
 * whose promises the test settles by hand or that fail, which fixes the order of load and change.
 * The second group runs the real back ends over local storage, a fake desktop store and a fake
 * phone plugin. Because set returns before its write has finished, tests that look into storage
 * after it poll with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  desktopPersistence,
  localStoragePersistence,
  secureStoragePersistence,
  TokenStore,
  TOKEN_KEY,
  REFRESH_KEY,
  SUBSCRIPTION_ID_KEY,
  type SecureStoragePlugin,
  type TokenPersistence,
} from './tokenStore';
import { fakeDesktopStorage } from '../test/fakeDesktopStorage';

/**
 * Items are kept under prefix plus key, so a value seeded under its full name is found only once
 * the right prefix is set. The calls list records the setup steps in order, and failOn names,
 * without prefix, the key whose read throws.
 */
function fakeSecureStorage(initial: Record<string, string> = {}, failOn?: string) {
  const items = new Map(Object.entries(initial));
  const calls: string[] = [];
  let prefix = '';
  const plugin: SecureStoragePlugin = {
    async setKeyPrefix(p) {
      calls.push(`prefix:${p}`);
      prefix = p;
    },
    async setDefaultKeychainAccess(a) {
      calls.push(`access:${a}`);
      throw new Error('not on this platform');
    },
    async getItem(k) {
      if (k === failOn) throw new Error('keychain locked');
      return items.get(prefix + k) ?? null;
    },
    async setItem(k, v) {
      items.set(prefix + k, v);
    },
    async removeItem(k) {
      items.delete(prefix + k);
    },
  };
  return { plugin, items, calls };
}

describe('TokenStore', () => {
  it('answers a change at once, before the persistent write has finished', async () => {
    let release!: () => void;
    const slow: TokenPersistence = {
      load: async () => new Map(),
      // The write stays pending until release is called at the end, so the answers checked before
      // that can come only from memory.
      write: () => new Promise<void>((done) => (release = done)),
      remove: async () => undefined,
    };
    const store = new TokenStore(() => slow);
    await store.init();
    store.set(TOKEN_KEY, 'abc');
    expect(store.get(TOKEN_KEY)).toBe('abc');
    store.remove(TOKEN_KEY);
    expect(store.get(TOKEN_KEY)).toBeNull();
    release();
  });

  it('gives stored values only once the load has completed, and loads once', async () => {
    const load = vi.fn(async () => new Map([[SUBSCRIPTION_ID_KEY, 'qel_0123'], [TOKEN_KEY, 'old']]));
    const store = new TokenStore(() => ({ load, write: async () => undefined, remove: async () => undefined }));
    expect(store.get(SUBSCRIPTION_ID_KEY)).toBeNull();
    // The first init stores its promise before the load ends; the second shares it, and the later
    // one gets it already settled.
    await Promise.all([store.init(), store.init()]);
    await store.init();
    expect(store.get(SUBSCRIPTION_ID_KEY)).toBe('qel_0123');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not let a late load replace a value set while it ran', async () => {
    let finish!: (m: Map<string, string>) => void;
    const store = new TokenStore(() => ({
      load: () => new Promise((done) => (finish = done)),
      write: async () => undefined,
      remove: async () => undefined,
    }));
    // The load is called synchronously within init, so finish is already assigned when the test
    // uses it below.
    const loading = store.init();
    store.set(TOKEN_KEY, 'fresh');
    // A removal marks the key as changed even though memory held nothing; otherwise the late load
    // would bring stale-refresh back.
    store.remove(REFRESH_KEY);
    finish(new Map([[TOKEN_KEY, 'stale'], [REFRESH_KEY, 'stale-refresh']]));
    await loading;
    expect(store.get(TOKEN_KEY)).toBe('fresh');
    expect(store.get(REFRESH_KEY)).toBeNull();
  });

  it('keeps working in memory when storage refuses everything', async () => {
    const broken: TokenPersistence = {
      load: async () => {
        throw new Error('no storage');
      },
      write: async () => {
        throw new Error('full');
      },
      // This one throws directly instead of returning a rejected promise, so the store needs a try
      // around the call as well as a catch on the promise.
      remove: () => {
        throw new Error('gone');
      },
    };
    const store = new TokenStore(() => broken);
    await expect(store.init()).resolves.toBeUndefined();
    store.set(TOKEN_KEY, 'x');
    expect(store.get(TOKEN_KEY)).toBe('x');
    expect(() => store.remove(TOKEN_KEY)).not.toThrow();
  });
});

describe('the three persistent back ends', () => {
  it('local storage keeps values under the keys themselves and skips empty ones', async () => {
    localStorage.clear();
    localStorage.setItem(TOKEN_KEY, 't1');
    // An empty string is dropped on load, so such a key looks the same as an absent one.
    localStorage.setItem(REFRESH_KEY, '');
    const p = localStoragePersistence();
    expect([...(await p.load([TOKEN_KEY, REFRESH_KEY]))]).toEqual([[TOKEN_KEY, 't1']]);
    await p.write(REFRESH_KEY, 'r1');
    expect(localStorage.getItem(REFRESH_KEY)).toBe('r1');
    await p.remove(TOKEN_KEY);
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('the desktop keeps the tokens in the shell store, not in the page', async () => {
    localStorage.clear();
    const storage = fakeDesktopStorage();
    const store = new TokenStore(() => desktopPersistence(storage));
    await store.init();
    store.set(TOKEN_KEY, 'desk-token');
    await vi.waitFor(async () => expect(await storage.get('session', TOKEN_KEY)).toBe('desk-token'));
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();

    // A second store has empty memory, so the token it answers must have come through the shell's
    // storage.
    const next = new TokenStore(() => desktopPersistence(storage));
    await next.init();
    expect(next.get(TOKEN_KEY)).toBe('desk-token');
  });

  it('the phone sets the key prefix first, tolerates a refused accessibility setting, and reads back', async () => {
    // The full name is the prefix qelchan_ followed by the key qelchan.token.
    const phone = fakeSecureStorage({ 'qelchan_qelchan.token': 'phone-token' });
    const store = new TokenStore(() => secureStoragePersistence(async () => phone.plugin));
    await store.init();
    expect(store.get(TOKEN_KEY)).toBe('phone-token');
    // The token was read although the access call threw. This check stands before the next set
    // because the factory here builds a new back end for each use, which would record the setup
    // again.
    expect(phone.calls).toEqual(['prefix:qelchan_', 'access:3']);
    store.set(REFRESH_KEY, 'r');
    await vi.waitFor(() => expect(phone.items.get('qelchan_qelchan.refresh')).toBe('r'));
  });

  it('on the phone one failed read ends the load: later keys are not read, earlier ones stay', async () => {
    // Keys load in the order of TOKEN_STORE_KEYS: the token is read, the refresh key throws, and
    // the subscription id, though stored, is not reached.
    const phone = fakeSecureStorage({ 'qelchan_qelchan.token': 't', 'qelchan_qelchan.subscriptionId': 's' }, REFRESH_KEY);
    const store = new TokenStore(() => secureStoragePersistence(async () => phone.plugin));
    await store.init();
    expect(store.get(TOKEN_KEY)).toBe('t');
    expect(store.get(SUBSCRIPTION_ID_KEY)).toBeNull();
  });

  it('on the phone a secure storage that cannot be opened loads nothing and counts as loaded', async () => {
    const store = new TokenStore(() =>
      secureStoragePersistence(async () => {
        // Opening the plugin happens outside the back end's own try, so its load rejects and
        // TokenStore absorbs the failure.
        throw new Error('plugin missing');
      }),
    );
    await expect(store.init()).resolves.toBeUndefined();
    expect(store.get(TOKEN_KEY)).toBeNull();
    // This write fails the same way in the background, and memory still keeps the value.
    store.set(TOKEN_KEY, 'mem');
    expect(store.get(TOKEN_KEY)).toBe('mem');
  });
});
