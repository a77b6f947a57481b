// Presence: GET /api/presence?ids= (a bare list of rows), PUT /api/presence-me
// (the caller's own manual row, or back to automatic with manualUntil null),
// and GET /api/presence/stream?ids=&viewer=, a text event stream with a
// "presence.batch" on connect and after each change, and keep-alive comments.

import type Koa from 'koa';
import { callerFrom } from '../../auth';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import { parsePresenceUpdate } from '../presence';
import { parseIds } from './people';

const KEEP_ALIVE_MS = 15_000;

function firstText(value: unknown): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

export const presenceRoutes: RouteModule = (router, { store }) => {
  router.get('/presence', (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    koa.body = store.presence.rows(parseIds(firstText(koa.query.ids)));
  });

  router.put('/presence-me', async (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    const caller = callerFrom(koa);
    const update = parsePresenceUpdate(await readJson(koa), Date.now());
    if (typeof update === 'string') {
      fail(koa, 400, update);
      return;
    }
    store.presence.setManual(caller.personId, update);
    ok(koa, store.presence.row(caller.personId) ?? null);
  });

  router.get('/presence/stream', (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    const ids = new Set(parseIds(firstText(koa.query.ids)));
    // Written straight to the socket: the stream ends when the client goes.
    const out = koa.res;
    const send = (text: string) => {
      if (!out.writableEnded && !out.destroyed) out.write(text);
    };
    const batch = (rows: unknown[]) => send(`data: ${JSON.stringify({ type: 'presence.batch', rows })}\n\n`);
    koa.req.socket.setTimeout(0);
    koa.req.socket.setNoDelay(true);
    koa.respond = false;
    out.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', 'X-Accel-Buffering': 'no' });
    batch(store.presence.rows([...ids]));
    const stop = store.presence.subscribe((rows) => {
      const watched = rows.filter((row) => ids.has(row.userId));
      if (watched.length > 0) batch(watched);
    });
    const keepAlive = setInterval(() => send(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    const end = () => {
      stop();
      clearInterval(keepAlive);
      if (!out.writableEnded) out.end();
    };
    koa.req.on('close', end);
    out.on('error', end);
  });
};
