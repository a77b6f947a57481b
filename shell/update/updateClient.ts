// The shell's own update client: reads the feed over https, offers a newer
// version (pre-releases only when allowed), downloads it on request and keeps
// it only when its signature verifies against the build's public key. The
// runtime's adapter gives it the network, the files and the installer.

import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import type { PlatformUpdater, UpdateInfo } from '../platform/types';

/** One release as the feed describes it: a JSON document at the feed address. */
export interface FeedRelease {
  version: string;
  /** Installers by operating system ("darwin", "win32", "linux"). */
  files: Record<string, { url: string; signature: string }>;
}

export interface UpdateClientDeps {
  /** The feed address, null when the build has none. */
  feedUrl: URL | null;
  currentVersion: string;
  os: string;
  /** PEM of the public key whose signature an installer must carry; "" trusts none. */
  publicKey: string;
  /** Answers the body of an https address. */
  fetchBytes(url: URL): Promise<Uint8Array>;
  /** Keeps a verified installer; answers its path. */
  saveInstaller(version: string, bytes: Uint8Array): string;
  /** Runs the installer; with `relaunch` it starts the application again when done. */
  runInstaller(path: string, relaunch: boolean): void;
  quit(): void;
  onQuit(listener: () => void): void;
}

const VERSION = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;

/** Compares two versions of the form major.minor.patch[-pre]; null when either is not one. */
export function compareVersions(a: string, b: string): number | null {
  const left = VERSION.exec(a);
  const right = VERSION.exec(b);
  if (!left || !right) return null;
  for (let part = 1; part <= 3; part++) {
    const diff = Number(left[part]) - Number(right[part]);
    if (diff !== 0) return Math.sign(diff);
  }
  const [pa, pb] = [left[4], right[4]];
  if (pa === pb) return 0;
  if (pa === undefined) return 1;
  if (pb === undefined) return -1;
  const xs = pa.split('.');
  const ys = pb.split('.');
  for (let i = 0; i < Math.max(xs.length, ys.length); i++) {
    if (xs[i] === undefined) return -1;
    if (ys[i] === undefined) return 1;
    const [nx, ny] = [/^\d+$/.test(xs[i]) ? Number(xs[i]) : NaN, /^\d+$/.test(ys[i]) ? Number(ys[i]) : NaN];
    if (!Number.isNaN(nx) && !Number.isNaN(ny)) {
      if (nx !== ny) return Math.sign(nx - ny);
    } else if (xs[i] !== ys[i]) {
      return xs[i] < ys[i] ? -1 : 1;
    }
  }
  return 0;
}

export const isPrerelease = (version: string): boolean => VERSION.exec(version)?.[4] !== undefined;

function httpsAddress(text: unknown, base: URL): URL {
  const url = new URL(String(text), base);
  if (url.protocol !== 'https:') throw new Error('updates are downloaded over https only');
  return url;
}

function readRelease(bytes: Uint8Array): FeedRelease {
  const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
  const release = value as Partial<FeedRelease> | null;
  if (!release || typeof release.version !== 'string' || !release.files || typeof release.files !== 'object') {
    throw new Error('the update feed is not a release');
  }
  return release as FeedRelease;
}

export class SignatureError extends Error {
  constructor() {
    super('the downloaded update is not signed by this build’s key');
    this.name = 'SignatureError';
  }
}

export function createUpdateClient(deps: UpdateClientDeps): PlatformUpdater {
  let allowPrerelease = false;
  let autoDownload = true;
  let autoInstallOnAppQuit = false;
  let offered: { release: FeedRelease; file: { url: string; signature: string } } | null = null;
  let downloaded: { version: string; path: string } | null = null;
  let installing = false;
  const available: Array<(info: UpdateInfo) => void> = [];
  const ready: Array<(info: UpdateInfo) => void> = [];
  const errors: Array<(error: Error) => void> = [];
  let key: KeyObject | null | undefined;

  const publicKey = (): KeyObject | null => {
    if (key === undefined) {
      try {
        key = deps.publicKey.trim() ? createPublicKey(deps.publicKey) : null;
      } catch {
        key = null;
      }
    }
    return key;
  };

  const failed = (error: unknown): Error => {
    const reason = error instanceof Error ? error : new Error(String(error));
    for (const listener of errors) listener(reason);
    return reason;
  };

  const install = (relaunch: boolean) => {
    if (!downloaded || installing) return false;
    installing = true;
    deps.runInstaller(downloaded.path, relaunch);
    return true;
  };

  deps.onQuit(() => {
    if (autoInstallOnAppQuit) install(false);
  });

  const client: PlatformUpdater = {
    setAllowPrerelease: (allow) => void (allowPrerelease = allow),
    setAutoDownload: (auto) => void (autoDownload = auto),
    setAutoInstallOnAppQuit: (auto) => void (autoInstallOnAppQuit = auto),

    async checkForUpdates() {
      try {
        if (!deps.feedUrl || deps.feedUrl.protocol !== 'https:') throw new Error('no https update feed is configured');
        const release = readRelease(await deps.fetchBytes(deps.feedUrl));
        const newer = compareVersions(release.version, deps.currentVersion);
        if (newer === null) throw new Error(`the update feed names no version: ${release.version}`);
        if (newer <= 0 || (isPrerelease(release.version) && !allowPrerelease)) return;
        const file = release.files[deps.os];
        if (!file || typeof file.url !== 'string' || typeof file.signature !== 'string') return;
        offered = { release, file };
        for (const listener of available) listener({ version: release.version });
        if (autoDownload) await client.downloadUpdate();
      } catch (error) {
        throw failed(error);
      }
    },

    async downloadUpdate() {
      try {
        if (!offered) throw new Error('no update has been offered');
        const { release, file } = offered;
        if (downloaded?.version === release.version) return;
        const bytes = await deps.fetchBytes(httpsAddress(file.url, deps.feedUrl!));
        const signer = publicKey();
        let good = false;
        try {
          good = !!signer && verify(null, bytes, signer, Buffer.from(file.signature, 'base64'));
        } catch {
          good = false;
        }
        if (!good) throw new SignatureError();
        downloaded = { version: release.version, path: deps.saveInstaller(release.version, bytes) };
        for (const listener of ready) listener({ version: release.version });
      } catch (error) {
        throw failed(error);
      }
    },

    quitAndInstall() {
      if (install(true)) deps.quit();
    },

    onUpdateAvailable: (listener) => void available.push(listener),
    onUpdateDownloaded: (listener) => void ready.push(listener),
    onError: (listener) => void errors.push(listener),
  };
  return client;
}
