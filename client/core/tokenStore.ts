// The session's tokens and a few small device values, held in memory so every
// caller reads them at once, and mirrored to the host's persistent storage:
// the phone's secure storage, the desktop shell's encrypted store, or the web
// view's local storage in a plain browser.

import { getDesktopBridge, type DesktopStorage } from './desktopBridge';
import { isNativePlatform } from './host';

export const TOKEN_KEY = 'qelchan.token';
export const REFRESH_KEY = 'qelchan.refresh';
export const ID_TOKEN_KEY = 'qelchan.idToken';
export const PKCE_VERIFIER_KEY = 'qelchan.pkceVerifier';
export const SUBSCRIPTION_ID_KEY = 'qelchan.subscriptionId';

export const TOKEN_STORE_KEYS = [TOKEN_KEY, REFRESH_KEY, ID_TOKEN_KEY, PKCE_VERIFIER_KEY, SUBSCRIPTION_ID_KEY] as const;

/** Where the store mirrors its values. Every method may fail; the store copes. */
export interface TokenPersistence {
  /**
   * Reads the keys; a failure ends the load, keeping the keys read before it
   * (phone), or skips that key (elsewhere).
   */
  load(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function localStoragePersistence(): TokenPersistence {
  return {
    async load(keys) {
      const found = new Map<string, string>();
      for (const key of keys) {
        try {
          const value = window.localStorage.getItem(key);
          if (value) found.set(key, value);
        } catch {
          // One unreadable key does not stop the others.
        }
      }
      return found;
    },
    async write(key, value) {
      window.localStorage.setItem(key, value);
    },
    async remove(key) {
      window.localStorage.removeItem(key);
    },
  };
}

/** Namespace of the session values in the desktop shell's encrypted store. */
export const DESKTOP_TOKEN_NAMESPACE = 'session';

/** On the desktop the tokens live in the shell's encrypted store, not in the page. */
export function desktopPersistence(storage: DesktopStorage): TokenPersistence {
  return {
    async load(keys) {
      const found = new Map<string, string>();
      for (const key of keys) {
        try {
          const value = await storage.get(DESKTOP_TOKEN_NAMESPACE, key);
          if (typeof value === 'string' && value) found.set(key, value);
        } catch {
          // Skip the key; the others may still load.
        }
      }
      return found;
    },
    write: (key, value) => storage.set(DESKTOP_TOKEN_NAMESPACE, key, value),
    remove: (key) => storage.delete(DESKTOP_TOKEN_NAMESPACE, key),
  };
}

/** The part of the phone's secure storage plugin that the store uses. */
export interface SecureStoragePlugin {
  setKeyPrefix(prefix: string): Promise<void>;
  setDefaultKeychainAccess(access: number): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const SECURE_STORAGE_PREFIX = 'qelchan_';
/** Readable after the device's first unlock, on this device only. */
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 3;

export function secureStoragePersistence(loadPlugin: () => Promise<SecureStoragePlugin>): TokenPersistence {
  let ready: Promise<SecureStoragePlugin> | null = null;
  const plugin = () => {
    if (!ready) {
      ready = (async () => {
        const p = await loadPlugin();
        await p.setKeyPrefix(SECURE_STORAGE_PREFIX);
        try {
          await p.setDefaultKeychainAccess(AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY);
        } catch {
          // Some platforms refuse the accessibility setting; the items still work.
        }
        return p;
      })();
      ready.catch(() => {
        ready = null;
      });
    }
    return ready;
  };
  return {
    async load(keys) {
      const found = new Map<string, string>();
      const p = await plugin();
      try {
        for (const key of keys) {
          const value = await p.getItem(key);
          if (value) found.set(key, value);
        }
      } catch {
        // A locked keychain stops the load; what was read before it stays.
      }
      return found;
    },
    async write(key, value) {
      await (await plugin()).setItem(key, value);
    },
    async remove(key) {
      await (await plugin()).removeItem(key);
    },
  };
}

async function loadSecureStoragePlugin(): Promise<SecureStoragePlugin> {
  const mod = await import('@aparajita/capacitor-secure-storage');
  return mod.SecureStorage as unknown as SecureStoragePlugin;
}

function chooseHostPersistence(): TokenPersistence {
  if (isNativePlatform()) return secureStoragePersistence(loadSecureStoragePlugin);
  const storage = getDesktopBridge()?.storage;
  if (storage) return desktopPersistence(storage);
  return localStoragePersistence();
}

export class TokenStore {
  private readonly values = new Map<string, string>();
  /** Keys changed in memory since the load began; the load must not overwrite them. */
  private readonly touched = new Set<string>();
  private loading: Promise<void> | null = null;

  constructor(private readonly persistence: () => TokenPersistence) {}

  init(): Promise<void> {
    if (!this.loading) this.loading = this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const found = await this.persistence().load(TOKEN_STORE_KEYS);
      for (const [key, value] of found) {
        if (!this.touched.has(key) && value) this.values.set(key, value);
      }
    } catch {
      // A failed load leaves memory as it is; the store counts as loaded.
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.touched.add(key);
    this.persist((p) => p.write(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.touched.add(key);
    this.persist((p) => p.remove(key));
  }

  /** Writes every value held back to the host's storage, e.g. after that storage was emptied. */
  async rewrite(): Promise<void> {
    await this.init();
    for (const [key, value] of this.values) {
      try {
        await this.persistence().write(key, value);
      } catch {
        // Memory keeps the value for this page.
      }
    }
  }

  private persist(action: (p: TokenPersistence) => Promise<void>): void {
    try {
      void action(this.persistence()).catch(() => undefined);
    } catch {
      // Storage unavailable: memory keeps working for this page.
    }
  }
}

let store: TokenStore | null = null;
let persistenceOfPage: TokenPersistence | null = null;

function pageStore(): TokenStore {
  if (!store) {
    store = new TokenStore(() => {
      if (!persistenceOfPage) persistenceOfPage = chooseHostPersistence();
      return persistenceOfPage;
    });
  }
  return store;
}

export function tokenStoreInit(): Promise<void> {
  return pageStore().init();
}

export function tokenStoreGet(key: string): string | null {
  return pageStore().get(key);
}

export function tokenStoreSet(key: string, value: string): void {
  pageStore().set(key, value);
}

export function tokenStoreRemove(key: string): void {
  pageStore().remove(key);
}

/** Mirrors the page's values to the host's storage again; see the desktop offline store. */
export function tokenStoreRewrite(): Promise<void> {
  return pageStore().rewrite();
}

/** Tests only: forgets the page's store so the next call starts anew. */
export function resetTokenStoreForTests(persistence?: TokenPersistence): void {
  store = null;
  persistenceOfPage = persistence ?? null;
}
