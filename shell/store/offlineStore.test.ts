// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startShell } from '../app';
import { createShellContext, type ShellContext } from '../context';
import { createHeadlessPlatform, type HeadlessOptions, type HeadlessPlatform, type HeadlessWindow } from '../platform/headless';
import { cipherPlaces, initOfflineStore, NO_BINDING_LINE, resolveStoreKeyHex } from './offlineStore';
import { loadCipherBinding, SqliteKvStore, type CipherBinding } from './sqliteKvStore';

/**
 * The real cipher library is loaded once for the whole file, so these tests encrypt and decrypt
 * actual files. The working directory has to be a place from which the library resolves; a null
 * here would send every default start down the branch without a store.
 */
const binding = loadCipherBinding([process.cwd()])!;
let userData: string;
/**
 * Both `context` and `shell` register what they make here, so the clean-up can close stores that a
 * failing test left open. A test that closes a store itself sets `offlineStore` to null, and the
 * clean-up then passes over it.
 */
const stores: ShellContext[] = [];

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'qel-userdata-'));
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no context leaks into the
  // next test. Closing comes before the folder is removed, because some systems refuse to delete a
  // file that is still open.
  for (const ctx of stores.splice(0)) (ctx.offlineStore as SqliteKvStore | null)?.close();
  rmSync(userData, { recursive: true, force: true });
});

function context(options: HeadlessOptions = {}) {
  // The options are spread last, so a test that gives its own `paths` replaces the whole object
  // and has to repeat `userData`.
  const platform = createHeadlessPlatform({ paths: { userData }, ...options });
  const lines: string[] = [];
  const ctx = createShellContext(platform, '/nowhere', (line) => lines.push(line));
  stores.push(ctx);
  return { platform, ctx, lines };
}

/**
 * The clock is fixed because its value becomes part of the names of files moved aside. Tests that
 * check such a name pass their own clock.
 */
function start(options: HeadlessOptions = {}, now = () => 1_700_000_000_000) {
  const made = context(options);
  initOfflineStore(made.ctx, { loadBinding: () => binding, now });
  return made;
}

/**
 * These are functions, not constants, since `userData` is a new folder for each test.
 */
const keyFile = () => join(userData, 'store-key.enc');
const storeFile = () => join(userData, 'offline', 'store.db');
const offlineFiles = () => readdirSync(join(userData, 'offline')).sort();
/**
 * The text is properly encrypted, so decryption succeeds and only the content decides whether the
 * key is accepted.
 */
const writeKey = (platform: HeadlessPlatform, text: string) => writeFileSync(keyFile(), platform.safeStorage.encrypt(text));

describe('cipherPlaces', () => {
  it('looks beside the start-up script, the main script and, in a development run only, the working directory', () => {
    const mainScriptDir = '/opt/q/resources/app/dist-shell';
    const dev = context({ devScriptPath: '/work/q/dist-shell/main.cjs', paths: { userData, mainScriptDir } });
    expect(cipherPlaces(dev.ctx)).toEqual(['/work/q/dist-shell', mainScriptDir, process.cwd()]);
    // With no start-up script given, its place is an empty string and is filtered out. A packaged
    // run does not add the working directory either, which leaves the main script's folder alone.
    const packaged = context({ packaged: true, paths: { userData, mainScriptDir } });
    expect(cipherPlaces(packaged.ctx)).toEqual([mainScriptDir]);
  });
});

describe('initOfflineStore', () => {
  it('on a first start writes a protected key file, makes the folder and an empty store, and says so once', () => {
    const { ctx, lines, platform } = start();
    expect(ctx.offlineStore).not.toBeNull();
    // One line is the whole log: a missing key file is normal on a first start, so making the key
    // is not reported.
    expect(lines).toEqual(['[store] opened SQLCipher offline store (better-sqlite3-multiple-ciphers, cipher sqlcipher)']);
    // The mask drops the file type bits and leaves the permissions, which let only the owner read
    // and write.
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
    const stored = readFileSync(keyFile());
    const key = platform.safeStorage.decrypt(new Uint8Array(stored));
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    // This searches the raw bytes for the key's text, so a key file written without encryption
    // would fail here.
    expect(stored.includes(key)).toBe(false);
    expect(offlineFiles()).toEqual(['store.db']);
    expect(lines.join('\n')).not.toContain(key);
  });

  it('opens the same store again at the next start', () => {
    const first = start();
    // Here `meta` is an ordinary namespace in the `kv` table, unrelated to the `meta` table that
    // holds the schema version.
    first.ctx.offlineStore!.set('meta', 'k', 'v');
    (first.ctx.offlineStore as SqliteKvStore).close();
    first.ctx.offlineStore = null;
    const second = start();
    expect(second.ctx.offlineStore!.get('meta', 'k')).toBe('v');
  });

  // Sixteen characters repeated four times make 64 digits. The line break is trimmed before the
  // pattern is tried, and the lower-casing matters because `SqliteKvStore` refuses capitals.
  it('accepts a key file holding the key in capitals with a line break, in lower case', () => {
    const { platform } = context();
    const key = 'ABCDEF0123456789'.repeat(4);
    writeKey(platform, `${key}\n`);
    expect(resolveStoreKeyHex(context().ctx)).toBe(key.toLowerCase());
  });

  // The 63 digits decrypt well but fail the 64-digit pattern, so a random key replaces them. The
  // existing store cannot be opened with that key, which leads on to the recovery: rename the
  // file, then open an empty one in its place.
  it('with a key file of 63 digits makes a new key, keeps the old key file aside and moves the old store aside', () => {
    const first = start();
    (first.ctx.offlineStore as SqliteKvStore).close();
    first.ctx.offlineStore = null;
    writeKey(first.platform, 'a'.repeat(63));
    const { ctx, lines } = start({}, () => 1_700_000_000_123);
    expect(ctx.offlineStore).not.toBeNull();
    expect(offlineFiles()).toEqual(['store.db', 'store.db.corrupt.1700000000123']);
    expect(readdirSync(userData).sort()).toEqual(['offline', 'store-key.enc', 'store-key.enc.old.1700000000123']);
    // The order shows the chain of causes: the key is replaced first, then the old store fails to
    // open and is moved, and only the second attempt reports an opened store.
    expect(lines).toEqual([
      '[store] key file is unreadable — regenerating (the old offline store becomes unreadable)',
      `[store] moved corrupt store aside to ${storeFile()}.corrupt.1700000000123 — recreating`,
      '[store] opened SQLCipher offline store (better-sqlite3-multiple-ciphers, cipher sqlcipher)',
    ]);
  });

  // Here decryption itself throws, unlike the case of 63 digits, so the log carries the error's
  // own text. No store exists yet, so the new key has nothing to fail on.
  it('reports a key file it cannot decrypt and goes on with a new key', () => {
    writeFileSync(keyFile(), 'garbage that was never encrypted');
    const { ctx, lines } = start();
    expect(ctx.offlineStore).not.toBeNull();
    expect(lines[0]).toBe('[store] could not read the key file: not encrypted by this system');
  });

  it('without string encryption reads an existing key file as plain text', () => {
    const key = '0123456789abcdef'.repeat(4);
    writeFileSync(keyFile(), `${key}\n`);
    const { ctx } = context({ safeStorageAvailable: false });
    expect(resolveStoreKeyHex(ctx)).toBe(key);
  });

  // The key is random and never written down, so the second run cannot know it and finds the first
  // run's store unreadable. Only the suffix 2 appears, because the first run had nothing to move.
  it('without string encryption and no key file serves each run only, moving the last run’s store aside', () => {
    const first = start({ safeStorageAvailable: false }, () => 1);
    expect(first.lines[0]).toBe('[store] string encryption is unavailable — the offline store lasts for this run only');
    expect(existsSync(keyFile())).toBe(false);
    (first.ctx.offlineStore as SqliteKvStore).close();
    first.ctx.offlineStore = null;
    const second = start({ safeStorageAvailable: false }, () => 2);
    expect(second.ctx.offlineStore).not.toBeNull();
    expect(offlineFiles()).toEqual(['store.db', 'store.db.corrupt.2']);
  });

  // Weak encryption still counts as available: the warning is logged, and the key is encrypted and
  // written as usual.
  it('says when the key is only weakly protected, and keeps it', () => {
    const { lines } = start({ safeStorageWeak: true });
    expect(lines[0]).toBe('[store] the system keyring is unavailable — the store key is only weakly protected');
    expect(existsSync(keyFile())).toBe(true);
  });

  it('leaves a store of a newer schema where it is and stays disabled', () => {
    const first = start();
    const store = first.ctx.offlineStore as SqliteKvStore;
    // This goes past the store's methods, which cannot reach the `meta` table. At the next start 7
    // is greater than the code's version 1, so the constructor throws.
    store.db.prepare("UPDATE meta SET value = '7' WHERE key = 'schema_version'").run();
    store.close();
    first.ctx.offlineStore = null;
    const { ctx, lines } = start();
    expect(ctx.offlineStore).toBeNull();
    // The version error has no `SQLITE_NOTADB` code and none of the words that mark an unreadable
    // file. It therefore skips the recovery, and the readable store keeps its name.
    expect(lines).toEqual(['[store] could not open the offline store: store schema_version 7 > code 1']);
    expect(offlineFiles()).toEqual(['store.db']);
  });

  it('stays disabled when the moved-aside store cannot be made anew', () => {
    mkdirSync(join(userData, 'offline'), { recursive: true });
    // The file has to exist so that the rename succeeds and a second attempt follows. Its content
    // is never read, since the constructor below throws at once.
    writeFileSync(storeFile(), 'not a database at all, just text that is long enough to be a header');
    const made = context();
    let opens = 0;
    initOfflineStore(made.ctx, {
      loadBinding: () => ({
        name: 'broken',
        ctor: class {
          constructor() {
            opens++;
            throw Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' });
          }
        } as never,
      }),
      now: () => 9,
    });
    // One attempt on the old file and one after moving it aside; a second failure ends the
    // recovery instead of looping.
    expect(opens).toBe(2);
    expect(made.ctx.offlineStore).toBeNull();
    expect(made.lines.at(-1)).toBe('[store] could not recover the corrupt store: file is not a database');
  });
});

describe('the store handlers', () => {
  // This runs the whole shell start with only the library lookup replaced. The context is
  // registered before `ready`, and the first window is read after it, because requests are sent in
  // that window's name.
  function shell(options: HeadlessOptions = {}, loadBinding: () => CipherBinding | null = () => binding) {
    const lines: string[] = [];
    const platform = createHeadlessPlatform({ paths: { userData }, ...options });
    const ctx = startShell(platform, { initOfflineStore: (c) => initOfflineStore(c, { loadBinding }) }, { log: (line) => lines.push(line) });
    stores.push(ctx);
    platform.ready();
    const window = platform.createdWindows[0] as HeadlessWindow;
    const invoke = (channel: string, ...args: unknown[]) => platform.invoke(channel, platform.senderOf(window), ...args);
    return { platform, ctx, lines, invoke };
  }

  it('without a cipher library shows one box before the window, and answers neutrally', async () => {
    const { platform, lines, invoke } = shell({}, () => null);
    expect(platform.effectsOf('errorBox')).toEqual([
      {
        type: 'errorBox',
        title: 'Offline storage disabled',
        text: 'The encrypted offline store could not be opened, so your offline changes will not be saved. Please reinstall the app.',
      },
    ]);
    const types = platform.effects.map((effect) => effect.type);
    // The box is already known to be present, so its index cannot be the -1 of a missing entry,
    // which would pass this comparison by accident.
    expect(types.indexOf('errorBox')).toBeLessThan(types.indexOf('createWindow'));
    expect(lines).toEqual([NO_BINDING_LINE]);
    // The start returns before it makes the folder or the key, so a missing library leaves nothing
    // on disk.
    expect(existsSync(join(userData, 'offline'))).toBe(false);
    expect(existsSync(keyFile())).toBe(false);
    expect(await invoke('offline:set', 'cache', 'k', 'v')).toBeUndefined();
    expect(await invoke('offline:get', 'cache', 'k')).toBeNull();
    expect(await invoke('offline:list', 'cache')).toEqual([]);
    expect(await invoke('offline:getBlob', 'media', 'k')).toBeNull();
    expect(await invoke('offline:listBlob', 'media')).toEqual([]);
  });

  it('serve the eleven requests on the open store', async () => {
    const { invoke } = shell();
    await invoke('offline:set', 'cache', 'a', '{"at":1}');
    await invoke('offline:set', 'cache', 'b', '{"at":2}');
    await invoke('offline:delete', 'cache', 'a');
    expect(await invoke('offline:list', 'cache')).toEqual(['b']);
    expect(await invoke('offline:get', 'cache', 'b')).toBe('{"at":2}');
    await invoke('offline:clear', 'cache');
    expect(await invoke('offline:list', 'cache')).toEqual([]);
    // One blob is sent as a bare `ArrayBuffer` and the next as a `Uint8Array`; the handler has to
    // take both.
    await invoke('offline:setBlob', 'media', 'x', new Uint8Array([1, 2, 3]).buffer);
    await invoke('offline:setBlob', 'media', 'y', new Uint8Array([9]));
    expect(await invoke('offline:listBlob', 'media')).toEqual(['x', 'y']);
    await invoke('offline:deleteBlob', 'media', 'y');
    expect([...((await invoke('offline:getBlob', 'media', 'x')) as Uint8Array)]).toEqual([1, 2, 3]);
    await invoke('offline:clearBlob', 'media');
    expect(await invoke('offline:getBlob', 'media', 'x')).toBeNull();
    // `clearAll` removes this row too, because the namespace `meta` lives in the `kv` table like
    // the others.
    await invoke('offline:set', 'meta', 'm', 'v');
    await invoke('offline:clearAll');
    expect(await invoke('offline:get', 'meta', 'm')).toBeNull();
  });

  it('copy bytes both ways: neither the page’s buffer nor the answer touches the store', async () => {
    const { ctx, platform } = shell();
    const window = platform.createdWindows[0] as HeadlessWindow;
    const handler = platform.handlers.get('offline:setBlob')!;
    const getBlob = platform.handlers.get('offline:getBlob')!;
    const own = platform.senderOf(window);
    const pageBytes = new Uint8Array([1, 2, 3]);
    // The handlers are called directly with this very array, so a shared buffer would show up. The
    // first byte is changed after the write and the second in the answer; a fresh read must still
    // give 1, 2, 3.
    await handler(own, 'media', 'k', pageBytes);
    pageBytes[0] = 99;
    const answer = (await getBlob(own, 'media', 'k')) as Uint8Array;
    answer[1] = 99;
    expect([...ctx.offlineStore!.getBlob('media', 'k')!]).toEqual([1, 2, 3]);
  });

  it('fail a request with the store’s own error text when a statement fails, and stay open', async () => {
    const { ctx, invoke } = shell();
    const store = ctx.offlineStore as SqliteKvStore;
    // The trigger makes each insert into `kv` fail inside SQLite. `ABORT` undoes that statement
    // but leaves the connection usable, so the read that follows can still answer.
    store.db.exec("CREATE TRIGGER no_writes BEFORE INSERT ON kv BEGIN SELECT RAISE(ABORT, 'disk is full'); END;");
    await expect(invoke('offline:set', 'cache', 'k', 'v')).rejects.toThrow('disk is full');
    expect(await invoke('offline:get', 'cache', 'k')).toBeNull();
    // The same object must still be in place: a failed statement neither disables the store nor
    // reopens it.
    expect(ctx.offlineStore).toBe(store);
  });
});
