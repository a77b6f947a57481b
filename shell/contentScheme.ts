// The `qelapp` content scheme: the main window's client comes from the
// packaged files, never from a server. Addresses without an extension are
// client routes and get the index page; nothing outside the root is served.

import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { APP_SCHEME } from './constants';
import type { ShellPlatform } from './platform/types';

export const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

const OCTET_STREAM = 'application/octet-stream';
const HTML = MIME['.html'];

function text(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
}

function bytes(body: Uint8Array, type: string): Response {
  return new Response(body as Uint8Array<ArrayBuffer>, { status: 200, headers: { 'Content-Type': type } });
}

export function contentTypeOf(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? OCTET_STREAM;
}

/** The decoded path of the address, or null when the address or its path cannot be read. */
function decodedPath(address: string): string | null {
  try {
    const path = decodeURIComponent(new URL(address).pathname);
    // A NUL names no file; it is refused like any other path outside the files.
    return path.includes('\0') ? null : path;
  } catch {
    return null;
  }
}

/** True when `file` is the root or lies inside it (a sibling "out-x" of "out" does not). */
function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);
}

export function appProtocolHandler(rootDir: string): (request: { url: string }) => Promise<Response> {
  const root = resolve(rootDir);
  const indexFile = join(root, 'index.html');

  return async (request) => {
    const raw = decodedPath(String(request?.url ?? ''));
    if (raw === null) return text(400, 'bad request');
    const path = raw === '' || raw === '/' ? '/index.html' : raw;
    // Backslashes are separators on Windows; treat them so everywhere.
    const file = normalize(join(root, path.replace(/\\/g, '/')));
    if (!isInside(root, file)) return text(404, 'not found');
    try {
      return bytes(await readFile(file), contentTypeOf(file));
    } catch {
      // Missing, or a folder.
    }
    if (extname(path) !== '') return text(404, 'not found');
    try {
      return bytes(await readFile(indexFile), HTML);
    } catch {
      return text(404, 'not found');
    }
  };
}

/** Installs the content handler; the root is the packaged client's folder. */
export function registerAppProtocol(platform: ShellPlatform, rootDir: string): void {
  platform.scheme.handle(APP_SCHEME, appProtocolHandler(rootDir));
}
