// A tiny static file server for browser tests that build a client of their
// own (another theme setting, a test harness). Requests that `handle`
// answers never reach the files.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
};

/**
 * What serveFolder hands back: the origin has no trailing slash, so callers append a path that
 * starts with one.
 */
export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Resolving to true means the handler has taken the request and ends the response itself, because
 * nothing more is written then. With false the request goes on to the files.
 */
export type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => boolean | Promise<boolean>;

export async function serveFolder(folder: string, handle?: Handler): Promise<StaticServer> {
  const root = resolve(folder);
  const server = http.createServer(async (req, res) => {
    try {
      if (handle && (await handle(req, res))) return;
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // Normalising against a leading slash folds ".." away, so "/../a.js" becomes "/a.js" under
      // the root. The separator in the next check keeps a sibling such as "/tmp/site2" from
      // passing for "/tmp/site".
      let file = resolve(root, '.' + normalize('/' + path));
      if (file !== root && !file.startsWith(root + sep)) throw new Error('outside');
      // A folder answers with its index.html, so "/" works. A missing path gives null here and
      // then fails in readFile, which ends in the 404.
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
      res.end(body);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // close() calls back only after the last connection has ended, and a browser's kept-alive
        // connection could hold it up.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
