// @vitest-environment node
import https from 'node:https';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { BearerVerifier } from './auth';
import { startNtfyStandIn, SEED_MESSAGES, type NtfyFrame, type NtfyStandIn } from './ntfy';
import { makeRunCertificate } from './tlsCertificate';

/**
 * The same certificate is given to the server and, as the trusted authority, to the test clients,
 * so TLS checks stay switched on.
 */
const certificate = makeRunCertificate();
/**
 * Knows a single token, which belongs to p-demo; any other gives null. That lets the refusal cases
 * tell an unknown bearer from a known one asking for the wrong topic.
 */
const verify: BearerVerifier = async (token) => (token === 'demo-token' ? { personId: 'p-demo', sub: 'u-demo', roles: [], token } : null);

/**
 * Returns at once, while frames keeps filling as messages arrive. The opened promise never
 * rejects: it gives 101 on success, the HTTP status of a refused upgrade, or 0 when the connection
 * fails. The first event settles it and later ones have no effect.
 */
function subscribe(ntfy: NtfyStandIn, topic: string, token: string | null) {
  const frames: NtfyFrame[] = [];
  const ws = new WebSocket(`wss://${ntfy.host}/${topic}/ws`, { ca: certificate.cert, headers: token === null ? {} : { Authorization: `Bearer ${token}` } });
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const opened = new Promise<number>((done) => {
    ws.on('open', () => done(101));
    ws.on('unexpected-response', (_request, response) => done(response.statusCode ?? 0));
    ws.on('error', () => done(0));
  });
  return { ws, frames, opened };
}

function post(ntfy: NtfyStandIn, topic: string, body: string, headers: Record<string, string>) {
  return new Promise<number>((done, fail) => {
    // The connection goes to an IP address, so servername supplies the name that the certificate
    // is checked against.
    const request = https.request({ host: '127.0.0.1', port: ntfy.port, path: `/${topic}`, method: 'POST', headers, ca: certificate.cert, servername: 'localhost' }, (response) => {
      // The body is not needed, but it must be drained for the response to finish.
      response.resume();
      done(response.statusCode ?? 0);
    });
    request.on('error', fail);
    request.end(body);
  });
}

/**
 * Gives up after 300 tries of 10 ms, about three seconds, and does not throw; the expectations
 * that follow have to report the failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let tries = 0; tries < 300 && !check(); tries++) await new Promise((done) => setTimeout(done, 10));
}

describe('the stand-in ntfy server', () => {
  let ntfy: NtfyStandIn;
  const sockets: WebSocket[] = [];
  beforeEach(async () => {
    // Port 0 and delays of a few dozen milliseconds let each test have its own server and still
    // see seeds and keepalives quickly.
    ntfy = await startNtfyStandIn({ tls: certificate, verify, port: 0, seedDelayMs: 30, seedGapMs: 40, keepaliveMs: 40 });
  });
  afterEach(async () => {
    // The array outlives a single test, so splice empties it while handing over the sockets. They
    // are terminated without a closing handshake before the server closes.
    for (const ws of sockets.splice(0)) ws.terminate();
    await ntfy.close();
  });

  it.each([
    ['no bearer', 'qel-p-demo', null, 401],
    ['a bearer it does not know', 'qel-p-demo', 'forged', 401],
    ['another person’s topic', 'qel-p-robin', 'demo-token', 403],
    ['a topic outside the prefix', 'p-demo', 'demo-token', 404],
  ])('refuses %s', async (_name, topic, token, status) => {
    const { ws, opened } = subscribe(ntfy, topic, token);
    sockets.push(ws);
    expect(await opened).toBe(status);
  });

  it('streams open, keepalive and the published and seeded messages to the person', async () => {
    const { ws, frames, opened } = subscribe(ntfy, 'qel-p-demo', 'demo-token');
    sockets.push(ws);
    expect(await opened).toBe(101);
    // An open socket on the client side is not enough: the post waits until the server counts the
    // subscriber.
    await until(() => ntfy.subscribers('qel-p-demo') === 1);
    expect(await post(ntfy, 'qel-p-demo', 'The build is green again.', { Title: 'CI', Click: '/c/c-platform', Tags: 'ci, green' })).toBe(200);
    // Three messages are the posted one and the two seeded ones.
    await until(() => frames.filter((frame) => frame.event === 'message').length === 3 && frames.some((frame) => frame.event === 'keepalive'));
    expect(frames[0]).toMatchObject({ event: 'open', topic: 'qel-p-demo' });
    const messages = frames.filter((frame) => frame.event === 'message');
    // The seeded ones may come before or after the published one.
    expect(messages.find((frame) => frame.title === 'CI')).toMatchObject({ topic: 'qel-p-demo', message: 'The build is green again.', click: '/c/c-platform', tags: ['ci', 'green'] });
    const seeded = messages.filter((frame) => frame.title !== 'CI');
    expect(seeded.map(({ title, click }) => ({ title, click }))).toEqual(SEED_MESSAGES.map(({ title, click }) => ({ title, click })));
    for (const frame of frames) expect(frame).toEqual(expect.objectContaining({ id: expect.any(String), time: expect.any(Number) }));
  });

  it('seeds a person once, not at every subscription', async () => {
    const first = subscribe(ntfy, 'qel-p-demo', 'demo-token');
    sockets.push(first.ws);
    await first.opened;
    await until(() => first.frames.filter((frame) => frame.event === 'message').length === 2);
    first.ws.close();
    const second = subscribe(ntfy, 'qel-p-demo', 'demo-token');
    sockets.push(second.ws);
    await second.opened;
    // Seeding would need about 30 ms plus a 40 ms gap, so 150 ms is long enough for a wrong second
    // round to show up.
    await new Promise((done) => setTimeout(done, 150));
    expect(second.frames.filter((frame) => frame.event === 'message')).toEqual([]);
  });
});
