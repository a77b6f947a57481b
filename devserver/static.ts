// Serves the built client: its files, the page of each client route and the
// deployment's runtime configuration script.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type Koa from 'koa';
import type { ProductConfig } from '../client/core/config';

/**
 * Answers GET and HEAD requests from a directory of built files. The middleware from serveClient
 * hands the request path to fileIn, which yields the full path of a regular file or null, and send
 * then sets the status, content type, body and cache header. A path without a file falls back to
 * one of three pages. The runtime configuration script is generated from the object given to
 * serveClient.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    // Malformed escapes such as "%zz" make decodeURIComponent throw; null sends them down the
    // fallback route.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The leading slash lets normalize drop any climb above the top, so "/../../x" becomes "/x". The
  // dot keeps resolve from treating the result as absolute and discarding root.
  const full = resolve(root, '.' + normalize('/' + decoded));
  // The separator matters: without it a sibling such as "client-old" would pass as lying inside
  // "client".
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    const info = await stat(full);
    // A directory gives null too, so "/" ends at index.html.
    return info.isFile() ? full : null;
  } catch {
    return null;
  }
}

async function send(ctx: Koa.Context, file: string, status = 200): Promise<void> {
  ctx.status = status;
  ctx.type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  ctx.body = await readFile(file);
  // Hashed assets never change; pages and the worker must be fetched anew.
  ctx.set('Cache-Control', file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

export function runtimeConfigScript(config: ProductConfig): string {
  return `window.__PRODUCT_CONFIG__ = ${JSON.stringify(config)};\n`;
}

export function serveClient(clientDir: string, productConfig: ProductConfig): Koa.Middleware {
  const root = resolve(clientDir);
  return async (ctx, next) => {
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return next();
    if (ctx.path === '/runtime-config.js') {
      ctx.type = 'text/javascript; charset=utf-8';
      ctx.set('Cache-Control', 'no-store');
      ctx.body = runtimeConfigScript(productConfig);
      return;
    }
    const file = await fileIn(root, ctx.path);
    if (file) return send(ctx, file);
    // Client routes: /graph has its own page, everything else is the app.
    if (ctx.path === '/graph' || ctx.path.startsWith('/graph/')) return send(ctx, join(root, 'graph.html'));
    // "/topics/42" has no extension and gets the app with status 200, while a missing "/logo.png"
    // gets the 404 page.
    if (extname(ctx.path) === '') return send(ctx, join(root, 'index.html'));
    const notFound = join(root, '404.html');
    return send(ctx, notFound, 404);
  };
}
