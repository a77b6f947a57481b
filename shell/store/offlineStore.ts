// Opening the page's offline store at start-up: the cipher library, the store
// key kept under the operating system's string encryption, and recovery from
// a file that no longer opens, which is moved aside, never deleted.

import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ShellContext } from '../context';
import { loadCipherBinding, SqliteKvStore, type CipherBinding } from './sqliteKvStore';

export const HEX64 = /^[0-9a-fA-F]{64}$/;
export const KEY_FILE = 'store-key.enc';
export const STORE_FILE = 'store.db';

export const NO_BINDING_LINE =
  '[store] SQL cipher binding unavailable — offline storage is DISABLED (no offline data will persist). This is a packaging error, not a runtime condition.';
export const NO_BINDING_TITLE = 'Offline storage disabled';
export const NO_BINDING_TEXT =
  'The encrypted offline store could not be opened, so your offline changes will not be saved. Please reinstall the app.';

export interface OfflineStoreDeps {
  /** Finds the cipher library; by default from the shell's three places. */
  loadBinding?: () => CipherBinding | null;
  now?: () => number;
}

export function getOfflineStoreDir(ctx: ShellContext): string {
  return join(ctx.platform.paths.userData(), 'offline');
}

/** Where the cipher library is looked up: the start-up script's folder, the main script's, and the working directory in a development run. */
export function cipherPlaces(ctx: ShellContext): string[] {
  const { platform } = ctx;
  const places = [platform.app.devScriptPath() ? dirname(platform.app.devScriptPath()!) : '', platform.paths.mainScriptDir()];
  // A packaged application never loads code from wherever it was started.
  if (!platform.app.isPackaged()) places.push(process.cwd());
  return places.filter((place) => place !== '');
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The store key as 64 lower-case hex digits; makes and keeps a new one when there is none to read. Never fails. */
export function resolveStoreKeyHex(ctx: ShellContext, now: () => number = Date.now): string {
  const { platform, log } = ctx;
  const keyFile = join(platform.paths.userData(), KEY_FILE);
  const encryption = platform.safeStorage.isAvailable();
  if (encryption && platform.safeStorage.isWeak()) {
    log('[store] the system keyring is unavailable — the store key is only weakly protected');
  }
  if (existsSync(keyFile)) {
    try {
      const bytes = readFileSync(keyFile);
      const text = (encryption ? platform.safeStorage.decrypt(new Uint8Array(bytes)) : bytes.toString('utf8')).trim();
      if (HEX64.test(text)) return text.toLowerCase();
      log('[store] key file is unreadable — regenerating (the old offline store becomes unreadable)');
    } catch (error) {
      log(`[store] could not read the key file: ${message(error)}`);
    }
  }
  const key = randomBytes(32).toString('hex');
  if (!encryption) {
    log('[store] string encryption is unavailable — the offline store lasts for this run only');
    return key;
  }
  try {
    // The old key file is kept aside: it is the only way back into the old store.
    if (existsSync(keyFile)) renameSync(keyFile, `${keyFile}.old.${now()}`);
    mkdirSync(dirname(keyFile), { recursive: true });
    writeFileSync(keyFile, platform.safeStorage.encrypt(key), { mode: 0o600 });
    chmodSync(keyFile, 0o600);
  } catch (error) {
    log(`[store] could not persist the key: ${message(error)}`);
  }
  return key;
}

function isUnreadableStore(error: unknown): boolean {
  if ((error as { code?: unknown })?.code === 'SQLITE_NOTADB') return true;
  return /encrypted|decrypt|not a database|cipher/i.test(message(error));
}

/** Opens the store into `offlineStore`, or leaves it none. Never fails. */
export function initOfflineStore(ctx: ShellContext, deps: OfflineStoreDeps = {}): void {
  const { platform, log } = ctx;
  const now = deps.now ?? Date.now;
  const binding = (deps.loadBinding ?? (() => loadCipherBinding(cipherPlaces(ctx))))();
  if (!binding) {
    log(NO_BINDING_LINE);
    platform.boxes.showError(NO_BINDING_TITLE, NO_BINDING_TEXT);
    return;
  }
  const file = join(getOfflineStoreDir(ctx), STORE_FILE);
  const open = (key: string) => {
    const store = new SqliteKvStore(file, key, binding);
    log(`[store] opened SQLCipher offline store (${binding.name}, cipher ${store.cipherVersion})`);
    return store;
  };
  try {
    mkdirSync(getOfflineStoreDir(ctx), { recursive: true });
    const key = resolveStoreKeyHex(ctx, now);
    try {
      ctx.offlineStore = open(key);
    } catch (error) {
      if (!isUnreadableStore(error)) throw error;
      try {
        const aside = `${file}.corrupt.${now()}`;
        renameSync(file, aside);
        log(`[store] moved corrupt store aside to ${aside} — recreating`);
        ctx.offlineStore = open(key);
      } catch (again) {
        log(`[store] could not recover the corrupt store: ${message(again)}`);
      }
    }
  } catch (error) {
    log(`[store] could not open the offline store: ${message(error)}`);
  }
}
