// @vitest-environment node
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeRunCertificate } from '../../devserver/tlsCertificate';
import { postTokenRelay, TOKEN_RELAY_TIMEOUT_MS } from './tokenRelay';

/**
 * Exercises the relay over real TLS against a local server that records each request and replies
 * through the `answer` function the current test has set. Because `answer` and `received` are
 * shared, a test sets its reply before it posts and compares counts or the latest record rather
 * than the whole list. The last test swaps out the server's request handler, so tests that depend
 * on `answer` have to run before it.
 */
const certificate = makeRunCertificate();
let server: https.Server;
let base: string;
const received: Array<{ path: string; type: string | undefined; body: string }> = [];
let answer: (path: string, respond: (status: number, body: string) => void) => void;

beforeAll(async () => {
  server = https.createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded and answered once its body is complete, so `received` is up to date
    // by the time the relay resolves.
    req.on('end', () => {
      received.push({ path: req.url ?? '', type: req.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') });
      answer(req.url ?? '', (status, body) => res.writeHead(status).end(body));
    });
  });
  // Port 0 lets the system pick a free port, which is read back for `base` once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `https://localhost:${(server.address() as AddressInfo).port}/realms/qel`;
});

afterAll(() => {
  // Kept-alive or unfinished connections would otherwise hold the server open after `close`.
  server.closeAllConnections();
  server.close();
});

const options = { extraCa: [certificate.cert], log: () => undefined };
const TOKEN = '/protocol/openid-connect/token';

describe('postTokenRelay', () => {
  // The rows cover a scheme other than https, a path with a closing slash, another endpoint, the
  // right path under `file:`, and two texts that are no address.
  it.each([
    'http://localhost/realms/qel/protocol/openid-connect/token',
    'https://id.example/realms/qel/protocol/openid-connect/token/',
    'https://id.example/realms/qel/protocol/openid-connect/auth',
    'file:///protocol/openid-connect/token',
    'not an address',
    '',
  ])('refuses %j without sending anything', async (address) => {
    const before = received.length;
    expect(await postTokenRelay(address, 'grant_type=x', options)).toEqual({ status: 400, data: { error: 'invalid_url' } });
    // An unchanged count shows that the refusal came before a request reached the server.
    expect(received.length).toBe(before);
  });

  it('posts the body unchanged as a form and answers the status with the parsed body', async () => {
    // 201 instead of 200 shows that the relay passes the status on and leaves its meaning to the
    // caller.
    answer = (_path, respond) => respond(201, JSON.stringify({ access_token: 'a', n: 1 }));
    // The escapes `%2B` and `%E2%9C%93` must arrive as written; decoding the form on the way would
    // change the recorded text.
    const body = 'grant_type=refresh_token&refresh_token=r%2Bt&client_id=qelchan&x=%E2%9C%93';
    expect(await postTokenRelay(`${base}${TOKEN}`, body, options)).toEqual({ status: 201, data: { access_token: 'a', n: 1 } });
    expect(received.at(-1)).toEqual({ path: `/realms/qel${TOKEN}`, type: 'application/x-www-form-urlencoded', body });
  });

  // Empty text is not valid JSON, so it gives null just as the HTML does, while the status is
  // kept.
  it.each([
    ['not JSON', 502, '<html>bad gateway</html>'],
    ['empty', 400, ''],
  ])('answers data null for a body that is %s', async (_name, status, text) => {
    answer = (_path, respond) => respond(status, text);
    expect(await postTokenRelay(`${base}${TOKEN}`, 'a=b', options)).toEqual({ status, data: null });
  });

  it('does not trust the test certificate unless told to', async () => {
    answer = (_path, respond) => respond(200, '{}');
    // With no extra authority the TLS handshake fails, so there is no HTTP status to report and
    // the result is 0.
    expect(await postTokenRelay(`${base}${TOKEN}`, 'a=b', { log: () => undefined })).toEqual({ status: 0, data: null });
  });

  it('answers status 0 when the connection is refused, logging no part of the form', async () => {
    const lines: string[] = [];
    const closed = https.createServer();
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    // The form holds recognisable words, so a log line that quoted part of it would fail the match
    // below.
    const result = await postTokenRelay(`https://localhost:${port}/r${TOKEN}`, 'code=SECRET-CODE&code_verifier=SECRET-V', { ...options, log: (line) => lines.push(line) });
    expect(result).toEqual({ status: 0, data: null });
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/SECRET/);
  });

  it('gives up after 12 s without status and headers', async () => {
    let respondLater: (status: number, body: string) => void = () => undefined;
    let arrived: () => void = () => undefined;
    const reached = new Promise<void>((done) => (arrived = done));
    answer = (_path, respond) => {
      respondLater = respond;
      arrived();
    };
    // Just these two are faked. `setImmediate` and the network stay real, so the request still
    // reaches the server while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled: unknown = 'pending';
      const pending = postTokenRelay(`${base}${TOKEN}`, 'a=b', options).then((result) => (settled = result));
      // Wait until the server holds the complete request, so that the time-out strikes while an
      // answer is awaited.
      await reached;
      // At 11,999 ms the relay must still be waiting; the single millisecond further down takes it
      // to 12,000.
      vi.advanceTimersByTime(TOKEN_RELAY_TIMEOUT_MS - 1);
      // One real turn of the event loop lets a result that came too early show itself in
      // `settled`.
      await new Promise((done) => setImmediate(done));
      expect(settled).toBe('pending');
      vi.advanceTimersByTime(1);
      await pending;
      expect(settled).toEqual({ status: 0, data: null });
      expect(TOKEN_RELAY_TIMEOUT_MS).toBe(12_000);
    } finally {
      vi.useRealTimers();
      // Answers the exchange the server still holds open; the relay has already settled, so its
      // result does not change.
      respondLater(200, '{}');
    }
  });

  it('does not time out while the body is still arriving after the headers', async () => {
    answer = () => undefined;
    // This replaces the shared handler for good: `answer` and `received` are no longer used from
    // here on.
    server.removeAllListeners('request');
    server.on('request', (req, res) => {
      // The body must be drained, or `end` would not fire.
      req.resume();
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The first write sends the headers, which stops the 100 ms timer; the rest follows after
        // 300 ms. A timer covering the body too would have given status 0.
        res.write('{"access_token":');
        setTimeout(() => res.end('"late"}'), 300);
      });
    });
    expect(await postTokenRelay(`${base}${TOKEN}`, 'a=b', { ...options, timeoutMs: 100 })).toEqual({ status: 200, data: { access_token: 'late' } });
  });
});
