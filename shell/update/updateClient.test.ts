// @vitest-environment node
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { compareVersions, createUpdateClient, type UpdateClientDeps } from './updateClient';

const { privateKey, publicKey } = generateKeyPairSync('ed25519');
const PUBLIC_PEM = publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * A second pair makes signatures that are well formed but do not verify against PUBLIC_PEM.
 */
const other = generateKeyPairSync('ed25519');
const INSTALLER = new TextEncoder().encode('installer bytes');
/**
 * Ed25519 takes no separate digest, hence the null, as in the client's own `verify` call.
 */
const signature = (bytes: Uint8Array, key = privateKey) => sign(null, bytes, key).toString('base64');

/**
 * Builds a client on recorded fakes. `release` is unknown so that damaged feeds can be passed in,
 * and `overrides` is spread last so that a test can replace any dependency. `quit` fires the
 * listeners the client registered through `onQuit`.
 */
function client(release: unknown, overrides: Partial<UpdateClientDeps> = {}) {
  const fetched: string[] = [];
  const ran: Array<[string, boolean]> = [];
  const quitListeners: Array<() => void> = [];
  const deps: UpdateClientDeps = {
    feedUrl: new URL('https://dl.example.org/qel/stable/latest.json'),
    currentVersion: '0.1.4',
    os: 'linux',
    publicKey: PUBLIC_PEM,
    fetchBytes: async (url) => {
      fetched.push(url.href);
      // The path decides the answer: the feed for ".json", the installer bytes for everything
      // else.
      return url.pathname.endsWith('.json') ? new TextEncoder().encode(JSON.stringify(release)) : INSTALLER;
    },
    saveInstaller: (version) => `/data/pending-update/QELchannels-${version}`,
    runInstaller: (path, relaunch) => void ran.push([path, relaunch]),
    quit: () => undefined,
    onQuit: (listener) => void quitListeners.push(listener),
    ...overrides,
  };
  const updater = createUpdateClient(deps);
  const seen = { available: [] as string[], downloaded: [] as string[], errors: [] as string[] };
  updater.onUpdateAvailable(({ version }) => seen.available.push(version));
  updater.onUpdateDownloaded(({ version }) => seen.downloaded.push(version));
  updater.onError((error) => seen.errors.push(error.message));
  // The client starts with automatic download on; left so, a check would also fetch the installer
  // and change the recorded calls.
  updater.setAutoDownload(false);
  return { updater, seen, fetched, ran, quit: () => quitListeners.forEach((listener) => listener()) };
}

/**
 * The installer address is relative, so it resolves against the feed's folder. Fields in `file`
 * replace the valid ones.
 */
const release = (version: string, file: Partial<{ url: string; signature: string }> = {}) => ({
  version,
  files: { linux: { url: 'QELchannels-x.AppImage', signature: signature(INSTALLER), ...file } },
});

describe('versions', () => {
  // Number parts compare as numbers, so patch 10 is above 9 and beta.2 is below beta.10. A release
  // is above its own pre-release, and a leading "v" does not match the pattern, which gives null.
  it.each([
    ['0.2.0', '0.1.4', 1],
    ['0.1.4', '0.1.4', 0],
    ['0.1.10', '0.1.9', 1],
    ['1.0.0-beta.2', '1.0.0-beta.10', -1],
    ['1.0.0', '1.0.0-rc.1', 1],
    ['v1.0.0', '1.0.0', null],
  ])('%s against %s is %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

describe('the update client', () => {
  it('offers a newer version only, and a pre-release only when allowed', async () => {
    for (const [version, allow, offered] of [
      ['0.2.0', false, ['0.2.0']],
      ['0.1.4', false, []],
      ['0.1.3', false, []],
      ['0.2.0-beta.1', false, []],
      ['0.2.0-beta.1', true, ['0.2.0-beta.1']],
    ] as const) {
      // A new client for each row, because an offer and the listeners' records stay in the client.
      const { updater, seen } = client(release(version));
      updater.setAllowPrerelease(allow);
      await updater.checkForUpdates();
      expect(seen.available).toEqual(offered);
    }
  });

  it('keeps a download whose signature verifies and installs it at restart or at quit', async () => {
    const { updater, seen, fetched, ran, quit } = client(release('0.2.0'));
    await updater.checkForUpdates();
    await updater.downloadUpdate();
    expect(fetched).toEqual(['https://dl.example.org/qel/stable/latest.json', 'https://dl.example.org/qel/stable/QELchannels-x.AppImage']);
    expect(seen.downloaded).toEqual(['0.2.0']);
    updater.setAutoInstallOnAppQuit(true);
    quit();
    expect(ran).toEqual([['/data/pending-update/QELchannels-0.2.0', false]]);
    // The quit has already started the installer, so `install` returns false here and no second
    // run is recorded.
    updater.quitAndInstall();
    expect(ran).toHaveLength(1);
  });

  // All four rows end in the same SignatureError. An empty key gives no signer; "garbage" makes
  // createPublicKey throw, which the client turns into no signer; the other two reach `verify` and
  // fail there.
  it.each([
    ['signed by another key', release('0.2.0', { signature: signature(INSTALLER, other.privateKey) }), PUBLIC_PEM],
    ['a signature that is not base64 of one', release('0.2.0', { signature: 'not a signature' }), PUBLIC_PEM],
    ['no key in the build', release('0.2.0'), ''],
    ['a key that is not one', release('0.2.0'), 'garbage'],
  ])('refuses a download %s and never installs it', async (_name, feed, key) => {
    const { updater, seen, ran } = client(feed, { publicKey: key });
    await updater.checkForUpdates();
    await expect(updater.downloadUpdate()).rejects.toThrow(/not signed/);
    expect(seen.downloaded).toEqual([]);
    expect(seen.errors).toHaveLength(1);
    // Nothing was kept as downloaded, so this call has no path to run.
    updater.quitAndInstall();
    expect(ran).toEqual([]);
  });

  it('reads the feed and the installer over https only', async () => {
    const plain = client(release('0.2.0'), { feedUrl: new URL('http://dl.example.org/latest.json') });
    await expect(plain.updater.checkForUpdates()).rejects.toThrow(/https/);
    // The protocol is checked before the first fetch, so not even the feed is requested.
    expect(plain.fetched).toEqual([]);
    const none = client(release('0.2.0'), { feedUrl: null });
    await expect(none.updater.checkForUpdates()).rejects.toThrow(/https/);

    const sideways = client(release('0.2.0', { url: 'http://dl.example.org/QEL.AppImage' }));
    await sideways.updater.checkForUpdates();
    await expect(sideways.updater.downloadUpdate()).rejects.toThrow(/https/);
    // The one fetch is the feed; the installer's http address is refused before a request is made.
    expect(sideways.fetched).toHaveLength(1);
  });

  // A string is served as raw text, since JSON.stringify would turn it into valid JSON. The
  // objects fail later: version 3 is no string, the next has no files, and "soon" passes the shape
  // check but does not parse as a version.
  it.each([['not json'], [{ version: 3 }], [{ version: '0.2.0' }], [{ version: 'soon', files: {} }]])('reports a damaged feed %j as an error', async (feed) => {
    const { updater, seen } = client(feed, typeof feed === 'string' ? { fetchBytes: async () => new TextEncoder().encode(feed) } : {});
    await expect(updater.checkForUpdates()).rejects.toThrow();
    expect(seen.available).toEqual([]);
    expect(seen.errors).toHaveLength(1);
  });

  // The client runs as "linux" and the feed lists only "win32", so the check returns without an
  // offer and without an error.
  it('offers nothing when the release has no installer for this system', async () => {
    const { updater, seen } = client({ version: '0.2.0', files: { win32: { url: 'x.exe', signature: 'x' } } });
    await updater.checkForUpdates();
    expect(seen.available).toEqual([]);
  });
});
