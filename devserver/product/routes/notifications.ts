// The caller's notifications and the change stream that announces when they
// change: GET and POST /api/notifications, POST /api/notifications/:id/read,
// and GET /api/stream as text/event-stream.

import { PassThrough } from 'node:stream';
import { fail, ok } from '../../http';
import type { RouteModule } from '../api';
import { notificationsOf } from '../notifications';
import { caller, ctxOf, intQuery } from './content';

/**
 * Lists the caller's notifications, marks one or all of them read, and holds a stream open that
 * tells when they change. The state is in the store's notification center; a stream adds only its
 * subscription and timer. Its message carries no notification, so a client has to fetch the list
 * for the content. A keep-alive setting that is missing, not a number, zero or negative gives 15
 * seconds.
 */
const KEEP_ALIVE_MS = Number(process.env.QEL_STREAM_KEEP_ALIVE_MS) > 0 ? Number(process.env.QEL_STREAM_KEEP_ALIVE_MS) : 15_000;

export const notificationRoutes: RouteModule = (router, { store }) => {
  const center = () => notificationsOf(store);

  router.get('/notifications', (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const all = center().list(personId);
    const limit = intQuery(ctx.query.limit, 100, 1, 500);
    // Total and unread cover the whole list, not the part returned: of 130 notifications the
    // default limit returns 100 with a total of 130.
    ok(ctx, { items: all.slice(0, limit), total: all.length, unread: center().unread(personId) });
  });

  router.post('/notifications', (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    center().markAllRead(personId);
    ok(ctx, { unread: 0 });
  });

  router.post('/notifications/:id/read', (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    if (!center().markRead(personId, ctx.params.id)) return fail(ctx, 404, 'Notification not found');
    ok(ctx, { id: ctx.params.id, unread: center().unread(personId) });
  });

  router.get('/stream', (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const body = new PassThrough();
    const write = (text: string) => {
      // Writing to an ended stream raises an error, so late messages are dropped.
      if (!body.writableEnded) body.write(text);
    };
    const stop = center().subscribe(personId, () => write(`data: ${JSON.stringify({ kind: 'notifications' })}\n\n`));
    // A line that starts with a colon is a comment in an event stream; clients skip it.
    const keepAlive = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const end = () => {
      stop();
      clearInterval(keepAlive);
      body.end();
    };
    // Without this a closed connection would leave its subscription and timer running.
    ctx.req.on('close', end);
    body.on('error', end);
    ctx.status = 200;
    ctx.set('Content-Type', 'text/event-stream; charset=utf-8');
    ctx.set('Cache-Control', 'no-store');
    ctx.set('X-Accel-Buffering', 'no');
    ctx.body = body;
    // A first comment so that the client sees the stream open at once.
    write(': connected\n\n');
  });
};
