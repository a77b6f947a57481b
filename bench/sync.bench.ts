// Replay of 1,000 queued operations against the stand-in server on loopback,
// against a plain sequential fetch loop of the very same requests. Node, with
// the object database played by fake-indexeddb.

import 'fake-indexeddb/auto';
import { startDevServer } from '../devserver/server';
import { exchangeCode, signInWithCode } from '../devserver/testing/signIn';
import { listOutbox, resetOffline } from '../client/core/offline/store';
import { SyncEngine } from '../client/core/sync/engine';
import { ms, ratio } from './offline/stats';
import { figure } from './figure';

const COUNT = 1000;
const ROUNDS = 5;

const server = await startDevServer({});
try {
  const code = await signInWithCode({ issuer: server.issuer, login: 'demo', password: 'demo', redirectUri: `${server.origin}/` });
  const token = (await exchangeCode(server.issuer, code)).body.access_token as string;
  // Request templates picked by i % 5, so 1,000 operations use each one 200 times. Five is odd, so
  // the parity of i flips each time a template comes round: the first gets i = 0, 5, 10 and sends
  // react, unreact, react.
  const writes: ((i: number) => [string, string, string | undefined])[] = [
    (i: number) => ['POST', `/api/topics/t-welcome/${i % 2 ? 'unreact' : 'react'}`, undefined],
    (i: number) => ['POST', `/api/channels/c-general/${i % 2 ? 'unpin' : 'pin'}`, undefined],
    () => ['POST', '/api/comments/m-welcome-1/like', undefined],
    () => ['POST', '/api/topics/t-roadmap/subscribe', undefined],
    (i: number) => ['POST', '/api/topics/t-sandbox/comments', JSON.stringify({ body: `<p>Queued comment ${i}</p>` })],
  ];

  console.log(`Replay of ${COUNT} queued operations against the stand-in on loopback (Node, fake-indexeddb):`);
  // Shared between the two sides: replay fills it and plainLoop reads it, so a replay has to
  // finish before the first plain loop.
  let recorded: { method: string; path: string; body?: string }[] = [];

  const replay = async (): Promise<number> => {
    // Server data and the local outbox both go back to their start, so each replay does the same
    // work and leftovers cannot inflate the settled count.
    server.store.reset();
    await resetOffline();
    const sent: typeof recorded = [];
    // Passes requests on to the real server and notes them in the order the engine sends them.
    // Paths arrive without an origin, which is added here; a body is kept only when it is text.
    const fetchToServer = (input: string, init: RequestInit) => {
      sent.push({ method: init.method ?? 'GET', path: input, body: typeof init.body === 'string' ? init.body : undefined });
      return fetch(`${server.origin}${input}`, init);
    };
    // Reported as offline so that the mutations below queue up instead of going out; the check
    // after flush relies on all 1,000 still waiting at that point.
    const engine = new SyncEngine(12_000, { events: null, platformOnline: () => false, getToken: () => token, fetch: fetchToServer });
    for (let i = 0; i < COUNT; i += 1) {
      const [method, path, body] = writes[i % writes.length](i);
      await engine.mutate(method, path, body);
    }
    // Queueing and the switch to online come before the clock starts, so the time is that of
    // awaiting flush and not of filling the outbox.
    engine.setOnline(true);
    const t0 = performance.now();
    const settled = await engine.flush();
    const elapsed = performance.now() - t0;
    // Both conditions matter: the count shows that flush settled every operation, and the empty
    // outbox that none stayed behind. A partial replay would otherwise look fast.
    if (settled !== COUNT || (await listOutbox()).length !== 0) throw new Error(`replay settled ${settled} of ${COUNT}`);
    // Replaced only after a complete replay, so the plain loop never gets a partial list.
    recorded = sent;
    return elapsed;
  };

  // Sends the recorded requests one at a time from the same server state that a replay starts
  // from, with no queue or object database involved.
  const plainLoop = async (): Promise<number> => {
    server.store.reset();
    const t0 = performance.now();
    for (const request of recorded) {
      const response = await fetch(`${server.origin}${request.path}`, {
        method: request.method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: request.body,
      });
      // Reads the answer to its end inside the clock, so the next request starts only once this
      // one is fully received.
      await response.json();
    }
    return performance.now() - t0;
  };

  // One replay first to record the requests; then rounds in alternating order against drift.
  await replay();
  const ratios: number[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    let replayMs: number;
    let loopMs: number;
    // Odd rounds replay first. In even rounds the plain loop runs first and uses the requests
    // recorded in the round before.
    if (round % 2) {
      replayMs = await replay();
      loopMs = await plainLoop();
    } else {
      loopMs = await plainLoop();
      replayMs = await replay();
    }
    // Milliseconds to operations per second: 1,000 operations in 500 ms give 2,000 ops/s. Against
    // a loop of 400 ms, or 2,500 req/s, the ratio is 0.8, just at the goal; above 1 the replay is
    // the faster side.
    const replayRate = (COUNT / replayMs) * 1000;
    const loopRate = (COUNT / loopMs) * 1000;
    ratios.push(replayRate / loopRate);
    console.log(
      `  round ${round}: replay ${ms(replayMs)} (${replayRate.toFixed(0)} ops/s); plain fetch loop ${ms(loopMs)} (${loopRate.toFixed(0)} req/s); ratio ${ratio(replayRate / loopRate)}`,
    );
  }
  ratios.sort((a, b) => a - b);
  console.log(`  median ratio replay/plain loop ${ratio(ratios[Math.floor(ratios.length / 2)])} (goal ≥ 0.8)`);
  figure('sync: replay rate / plain fetch loop', ratios[Math.floor(ratios.length / 2)], { atLeast: 0.8 }, '×');
} finally {
  await server.close();
}
