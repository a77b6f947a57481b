// What the update client needs of Node: the feed and installers over https
// (size-capped, certificate checks on), the installer kept for this user
// only, and the installer started apart from the shell.

import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { join } from 'node:path';
import type { UpdateClientDeps } from './updateClient';
import { feedUrlFrom } from './feedConfig';

/**
 * The cap is 1,073,741,824 bytes, checked against the bytes that arrive and not against a length
 * the server declares.
 */
const MAX_DOWNLOAD_BYTES = 1024 * 1024 * 1024;
const TIMEOUT_MS = 60_000;

/**
 * Each redirect calls this function again with one hop fewer, so the https check is repeated for
 * the new address. With 5 hops allowed, at most six requests are made; after that a 3xx answer
 * falls through to the status check and rejects.
 */
export function fetchHttpsBytes(url: URL, redirects = 5): Promise<Uint8Array> {
  if (url.protocol !== 'https:') return Promise.reject(new Error('updates are read over https only'));
  return new Promise((resolve, reject) => {
    const request = https.get(url, { timeout: TIMEOUT_MS }, (response) => {
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && response.headers.location && redirects > 0) {
        // The unread body is drained so that the connection is released.
        response.resume();
        try {
          // A relative Location is resolved against the current address. `new URL` throws on a
          // malformed one, and inside this callback that would not reject the promise by itself,
          // hence the catch.
          resolve(fetchHttpsBytes(new URL(response.headers.location, url), redirects - 1));
        } catch (error) {
          reject(error);
        }
        return;
      }
      if (status !== 200) {
        response.resume();
        reject(new Error(`${url.origin}${url.pathname} answered ${status}`));
        return;
      }
      const parts: Buffer[] = [];
      let size = 0;
      response.on('data', (part: Buffer) => {
        size += part.length;
        if (size > MAX_DOWNLOAD_BYTES) request.destroy(new Error('the update is too large'));
        else parts.push(part);
      });
      response.on('end', () => resolve(new Uint8Array(Buffer.concat(parts))));
      response.on('error', reject);
    });
    // Node only signals an idle socket; the request has to be destroyed here for the promise to
    // settle.
    request.on('timeout', () => request.destroy(new Error('the update server did not answer in time')));
    request.on('error', reject);
  });
}

/** The feed address of "app-update.yml" in the resources folder; null without one. */
export function feedUrlOf(resourcesDir: string): URL | null {
  try {
    return feedUrlFrom(readFileSync(join(resourcesDir, 'app-update.yml'), 'utf8'));
  } catch {
    return null;
  }
}

export function nodeUpdateDeps(options: {
  resourcesDir: string;
  userDataDir: string;
  currentVersion: string;
  os: string;
  publicKey: string;
  quit(): void;
  onQuit(listener: () => void): void;
}): UpdateClientDeps {
  return {
    feedUrl: feedUrlOf(options.resourcesDir),
    currentVersion: options.currentVersion,
    os: options.os,
    publicKey: options.publicKey,
    fetchBytes: (url) => fetchHttpsBytes(url),
    saveInstaller: (version, bytes) => {
      const folder = join(options.userDataDir, 'pending-update');
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      // Characters outside the set become underscores, so the version cannot add a path separator:
      // "1.0.0+a" is saved as "1.0.0_a".
      const file = join(folder, `QELchannels-${version.replace(/[^0-9A-Za-z.-]/g, '_')}${options.os === 'win32' ? '.exe' : ''}`);
      writeFileSync(file, bytes, { mode: 0o700 });
      // The mode given to writeFileSync applies only when the file is created; this sets it on one
      // left from an earlier download too.
      chmodSync(file, 0o700);
      return file;
    },
    runInstaller: (path, relaunch) => {
      const child = spawn(path, relaunch ? ['--relaunch'] : [], { detached: true, stdio: 'ignore' });
      // A failed start arrives as an "error" event, which would be thrown if nothing listened.
      child.on('error', () => undefined);
      child.unref();
    },
    quit: options.quit,
    onQuit: options.onQuit,
  };
}
