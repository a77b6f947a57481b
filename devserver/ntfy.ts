// A stand-in ntfy server on loopback TLS: `GET /{topic}/ws` streams a topic's
// frames as ntfy does (open, keepalive, message) to a subscriber whose bearer
// is a valid access token of the topic's person; `POST /{topic}` publishes a
// message (body the text; Title, Click and Tags headers). A few seconds after
// a person's first subscription it sends two seeded messages from Robin.

import { randomBytes } from 'node:crypto';
import https from 'node:https';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { BearerVerifier } from './auth';

/**
 * Topics are this prefix plus a person id, so "qel-p-demo" belongs to "p-demo". personOfTopic
 * depends on the prefix when a subscription is checked.
 */
export const NTFY_TOPIC_PREFIX = 'qel-';
/**
 * Counted over the raw bytes of a POST body: 16,384 bytes still pass, one more drops the
 * connection.
 */
const MAX_BODY_BYTES = 16 * 1024;

export interface NtfyFrame {
  id: string;
  time: number;
  event: 'open' | 'keepalive' | 'message';
  topic: string;
  title?: string;
  message?: string;
  click?: string;
  tags?: string[];
}

export interface SeedMessage {
  title: string;
  message: string;
  click: string;
  tags: string[];
}

/** What Robin tells a person shortly after they first subscribe. */
export const SEED_MESSAGES: readonly SeedMessage[] = [
  { title: 'Robin Second commented on "CI got twice as fast"', message: 'Nice work! Does the cache survive a lockfile change, or do we start cold then?', click: '/c/c-platform/t/t-ci-times', tags: ['comment'] },
  { title: 'Robin Second mentioned you in Engineering', message: '@Dana could you look at the Q1 roadmap before Thursday’s planning?', click: '/c/c-eng/t/t-roadmap', tags: ['mention'] },
];

export interface NtfyStandInOptions {
  tls: { key: string; cert: string };
  verify: BearerVerifier;
  port?: number;
  host?: string;
  keepaliveMs?: number;
  /** Delay of the seeded messages after a person's first subscription; null sends none. */
  seedDelayMs?: number | null;
  /** Time between the seeded messages. */
  seedGapMs?: number;
  log?: (line: string) => void;
}

export interface NtfyStandIn {
  /** The host and port, the form `NTFY_URL` takes. */
  host: string;
  port: number;
  publish(topic: string, message: Omit<SeedMessage, 'tags'> & { tags?: string[] }): NtfyFrame;
  /** Open subscriptions by topic. */
  subscribers(topic: string): number;
  close(): Promise<void>;
}

/**
 * Six random bytes give eight base64url characters, without padding.
 */
const frameId = () => randomBytes(6).toString('base64url');
/**
 * Frames carry whole seconds, so the milliseconds are cut off, not rounded.
 */
const now = () => Math.floor(Date.now() / 1000);

/** The person of a topic address segment "qel-{id}", or null. */
export function personOfTopic(topic: string): string | null {
  // The bare prefix "qel-" names nobody and gives null, as does a topic without the prefix.
  if (!topic.startsWith(NTFY_TOPIC_PREFIX) || topic.length === NTFY_TOPIC_PREFIX.length) return null;
  return topic.slice(NTFY_TOPIC_PREFIX.length);
}

/**
 * A broken escape such as "%zz" makes decodeURIComponent throw; null lets both callers answer 404
 * instead.
 */
function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function bearer(request: IncomingMessage): string | null {
  // The scheme matches in either case, and a missing header becomes an empty string that fails the
  // match. "bearer abc " gives "abc".
  const match = /^Bearer\s+(\S+)\s*$/i.exec(String(request.headers.authorization ?? ''));
  return match ? match[1] : null;
}

function refuse(socket: Socket, status: number, reason: string): void {
  // An upgrade request comes with a bare socket and no response object, so the status line and
  // headers are written by hand.
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export async function startNtfyStandIn(options: NtfyStandInOptions): Promise<NtfyStandIn> {
  const log = options.log ?? (() => undefined);
  // A topic's set stays in the map after its last socket leaves, and then counts as zero
  // subscribers.
  const topics = new Map<string, Set<WebSocket>>();
  // Topics are added and never removed, so a reconnecting person does not get the seeded messages
  // again while this server lives.
  const seeded = new Set<string>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // With noServer the HTTPS server keeps the handshake, which lets the upgrade handler refuse a
  // caller before any WebSocket exists.
  const wss = new WebSocketServer({ noServer: true });

  const publish: NtfyStandIn['publish'] = (topic, message) => {
    const frame: NtfyFrame = { id: frameId(), time: now(), event: 'message', topic, ...message };
    // Nothing is stored: with no subscriber the frame reaches nobody, yet the publisher still gets
    // it back.
    for (const ws of topics.get(topic) ?? []) ws.send(JSON.stringify(frame));
    return frame;
  };

  const later = (delayMs: number, run: () => void) => {
    // The timer leaves the set before its work runs, so the set holds only timers that close()
    // still has to cancel.
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, delayMs);
    timers.add(timer);
  };

  const server = https.createServer({ key: options.tls.key, cert: options.tls.cert }, (request, response) => {
    // request.url is only a path, and URL needs a base to parse it; the host is never used, and
    // the query is dropped.
    const path = new URL(request.url ?? '/', 'https://ntfy.invalid').pathname;
    const topic = decodeSegment(path.slice(1));
    // The slash test runs after decoding, so "a%2Fb" is refused just like "a/b".
    if (request.method !== 'POST' || !topic || topic.includes('/')) {
      response.writeHead(404, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error: 'not found' }));
      return;
    }
    const parts: Buffer[] = [];
    let size = 0;
    request.on('data', (part: Buffer) => {
      size += part.length;
      // Destroying the request means "end" never fires, so an oversized message is not published.
      if (size > MAX_BODY_BYTES) request.destroy();
      else parts.push(part);
    });
    request.on('end', () => {
      const header = (name: string) => (typeof request.headers[name] === 'string' ? (request.headers[name] as string) : undefined);
      // Blank items are dropped: "a, ,b" gives two tags.
      const tags = header('tags')?.split(',').map((tag) => tag.trim()).filter(Boolean);
      const frame = publish(topic, {
        title: header('title') ?? '',
        message: Buffer.concat(parts).toString('utf8'),
        click: header('click') ?? '',
        ...(tags?.length ? { tags } : {}),
      });
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(frame));
    });
  });

  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    // The emitter ignores a listener's promise, so the wrapper catches failures itself; a verify
    // that throws ends as a 500.
    void (async () => {
      const match = /^\/([^/?]+)\/ws(?:\?.*)?$/.exec(request.url ?? '');
      const topic = match ? decodeSegment(match[1]) : null;
      const person = topic ? personOfTopic(topic) : null;
      // The topic is checked before the token, so a malformed address gets 404 even without a
      // bearer.
      if (!topic || !person) return refuse(socket, 404, 'Not Found');
      const token = bearer(request);
      const caller = token ? await options.verify(token) : null;
      if (!caller) return refuse(socket, 401, 'Unauthorized');
      // A person reads their own topic only.
      if (caller.personId !== person) return refuse(socket, 403, 'Forbidden');
      wss.handleUpgrade(request, socket, head, (ws) => {
        const set = topics.get(topic) ?? new Set();
        set.add(ws);
        topics.set(topic, set);
        log(`[ntfy] ${person} subscribed`);
        ws.send(JSON.stringify({ id: frameId(), time: now(), event: 'open', topic } satisfies NtfyFrame));
        // Each socket has its own timer, which the close handler must clear, or it would go on
        // sending to a closed socket.
        const keepalive = setInterval(() => ws.send(JSON.stringify({ id: frameId(), time: now(), event: 'keepalive', topic } satisfies NtfyFrame)), options.keepaliveMs ?? 45_000);
        ws.on('close', () => {
          clearInterval(keepalive);
          set.delete(ws);
        });
        // An "error" event without a listener would throw and could end the process; the cleanup
        // is left to "close", which follows.
        ws.on('error', () => undefined);
        // Only null turns the seeding off; undefined falls through to the defaults, which send at
        // 4000 ms and 5500 ms. The topic is marked before the timers start, so a second connection
        // schedules nothing.
        if (options.seedDelayMs !== null && !seeded.has(topic)) {
          seeded.add(topic);
          SEED_MESSAGES.forEach((message, index) => later((options.seedDelayMs ?? 4000) + index * (options.seedGapMs ?? 1500), () => publish(topic, message)));
        }
      });
    })().catch(() => refuse(socket, 500, 'Internal Server Error'));
  });

  await new Promise<void>((done, fail) => {
    // Without this a port already in use would leave the promise pending instead of rejecting it.
    server.once('error', fail);
    server.listen(options.port ?? 4520, options.host ?? '127.0.0.1', () => done());
  });
  // Read back from the socket because a requested port of 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port;

  return {
    host: `localhost:${port}`,
    port,
    publish,
    subscribers: (topic) => topics.get(topic)?.size ?? 0,
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      // Upgraded sockets are not covered by closeAllConnections, and server.close() waits for
      // every open connection, so they are ended here first.
      for (const set of topics.values()) for (const ws of set) ws.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
