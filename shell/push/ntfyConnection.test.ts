// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NtfyConnection, normalizeHost, parseNtfyMessage, topicAddress, type NtfyMessage, type ReconnectTimer } from './ntfyConnection';
import { startTestWssServer, type TestWssServer } from './testing/wssServer';

describe('the topic address', () => {
  it.each([
    ['ntfy.example.org', 'p1', 'wss://ntfy.example.org/qel-p1/ws'],
    ['https://ntfy.example.org/', 'p1', 'wss://ntfy.example.org/qel-p1/ws'],
    ['http://ntfy.example.org///', 'p1', 'wss://ntfy.example.org/qel-p1/ws'],
    ['wss://ntfy.example.org', 'p1', 'wss://ntfy.example.org/qel-p1/ws'],
    ['https://wss://ntfy.example.org/', 'p1', 'wss://ntfy.example.org/qel-p1/ws'],
    ['localhost:4520', 'p1', 'wss://localhost:4520/qel-p1/ws'],
    ['https://push.example.org:8443/ntfy/', 'p1', 'wss://push.example.org:8443/ntfy/qel-p1/ws'],
    ['HTTPS://ntfy.example.org', 'p1', 'wss://HTTPS://ntfy.example.org/qel-p1/ws'],
    ['  ntfy.example.org', 'p1', 'wss://  ntfy.example.org/qel-p1/ws'],
    ['ntfy.example.org', 'a/b?c=d#e', 'wss://ntfy.example.org/qel-a%2Fb%3Fc%3Dd%23e/ws'],
    ['ntfy.example.org', 'Jó nap', 'wss://ntfy.example.org/qel-J%C3%B3%20nap/ws'],
  ])('%s with the person %s gives %s', (base, person, address) => {
    expect(topicAddress(base, person)).toBe(address);
  });

  it('leaves a scheme in capitals in place, so the address names a host that is not the server', () => {
    expect(new URL(topicAddress('HTTPS://ntfy.example.org', 'p')).hostname).toBe('https');
  });

  it('removes one scheme of each kind and every trailing slash', () => {
    expect(normalizeHost('https://https://x/')).toBe('https://x');
    expect(normalizeHost('')).toBe('');
  });
});

describe('reading a push frame', () => {
  // A field of the wrong type is left out, not converted: the time '1767225600' is text, so it
  // vanishes. Tags differ, since each entry of a list goes through String and 1 becomes '1'. A
  // value that is no object counts as a frame without fields.
  it.each([
    ['a whole message', { id: 'm1', time: 1767225600, topic: 'qel-p', title: 'T', message: 'B', click: '/c/1', tags: ['a'] }, { id: 'm1', time: 1767225600, topic: 'qel-p', title: 'T', message: 'B', click: '/c/1', tags: ['a'] }],
    ['numbers in tags', { tags: [1, 'x', true] }, { tags: ['1', 'x', 'true'] }],
    ['a text time', { time: '1767225600', title: 'T' }, { title: 'T' }],
    ['wrong types', { id: 7, title: null, click: {}, tags: 'a,b' }, {}],
    ['extra fields', { id: 'm', event: 'message', priority: 5, attachment: { url: 'x' } }, { id: 'm' }],
    ['no value', undefined, {}],
    ['a list', ['title'], {}],
  ])('%s', (_name, frame, message) => {
    expect(parseNtfyMessage(frame)).toEqual(message);
  });
});

/** A reconnect timer that records each delay and fires at once, or waits for `fire`. */
function recordingTimer(auto = true) {
  const delays: number[] = [];
  const pending = new Map<number, () => void>();
  let next = 1;
  const timer: ReconnectTimer & { delays: number[]; fire(): void; cleared: number } = {
    delays,
    cleared: 0,
    set(run, delay) {
      delays.push(delay);
      const handle = next++;
      pending.set(handle, run);
      // Firing is put off to a later turn because scheduleReconnect stores the handle only after
      // set returns. A callback run inside set would reopen first, and the stale handle would then
      // be stored as if a reconnect were still pending.
      if (auto) setTimeout(() => timer.fire(), 0);
      return handle;
    },
    clear(handle) {
      // Counts only a reconnect that was still waiting; clearing a handle that has already fired
      // changes nothing.
      if (pending.delete(handle as number)) timer.cleared++;
    },
    fire() {
      // The callbacks are copied and the map emptied before any of them runs, so a reconnect
      // scheduled meanwhile waits for the next fire.
      const runs = [...pending.values()];
      pending.clear();
      for (const run of runs) run();
    },
  };
  return timer;
}

async function until(check: () => boolean, what: string): Promise<void> {
  // Polls up to 1000 times with 10 ms between, about ten seconds, and then fails with the name of
  // what never came.
  for (let tries = 0; tries < 1000; tries++) {
    if (check()) return;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('one push subscription', () => {
  let server: TestWssServer;
  let connection: NtfyConnection | null = null;
  beforeEach(async () => {
    server = await startTestWssServer();
  });
  afterEach(async () => {
    // The connection closes before the server does, so the server's going away is not taken for a
    // drop that needs a reconnect.
    connection?.close();
    await server.close();
  });

  const make = (timer: ReconnectTimer, onMessage: (m: NtfyMessage) => void = () => undefined, tokens: () => string = () => 'tok') => {
    connection = new NtfyConnection({ url: topicAddress(server.host, 'p-demo'), getAuthHeader: tokens, onMessage, extraCa: [server.ca], timer });
    return connection;
  };

  it('waits 1, 2, 4 s after refusals and 1 s again after one good open, reading the bearer at every open', async () => {
    // Attempts count from 0. Three refusals give 1000, 2000 and 4000 and leave the next delay at
    // 8000; attempt 3 opens, which resets it to 1000 before the drop. Attempt 4 opens too, so its
    // drop waits 1000 again and not 2000.
    server.decide = (attempt) => (attempt < 3 ? 'refuse' : 'drop');
    const timer = recordingTimer();
    let issued = 0;
    make(timer, undefined, () => `token-${++issued}`).open();
    await until(() => timer.delays.length >= 5, 'five reconnects');
    // Only the first entries are compared, because the timer keeps firing and more reconnects may
    // have been recorded by now.
    expect(timer.delays.slice(0, 5)).toEqual([1000, 2000, 4000, 1000, 1000]);
    expect(server.auths.slice(0, 4)).toEqual(['Bearer token-1', 'Bearer token-2', 'Bearer token-3', 'Bearer token-4']);
    expect(server.paths[0]).toBe('/qel-p-demo/ws');
  });

  it('doubles up to 30 s while the server keeps refusing', async () => {
    server.decide = () => 'refuse';
    const timer = recordingTimer();
    make(timer).open();
    await until(() => timer.delays.length >= 8, 'eight reconnects');
    // Doubling 16000 would give 32000, which Math.min cuts to 30000, and the delay then stays
    // there.
    expect(timer.delays.slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('sends an empty bearer as the word alone', async () => {
    server.decide = () => 'accept';
    make(recordingTimer(false), undefined, () => '').open();
    await until(() => server.auths.length === 1, 'the upgrade');
    expect(server.auths).toEqual(['Bearer']);
  });

  it('stops for good when closed during a pending reconnect', async () => {
    server.decide = () => 'refuse';
    const timer = recordingTimer(false);
    const subscription = make(timer);
    subscription.open();
    await until(() => timer.delays.length === 1, 'the first reconnect');
    subscription.close();
    // close cancels the waiting callback through the timer, so the fire below finds nothing to
    // run. The short wait after it gives an unwanted second upgrade time to reach the server.
    expect(timer.cleared).toBe(1);
    timer.fire();
    await new Promise((done) => setTimeout(done, 50));
    expect(server.auths).toHaveLength(1);
    expect(subscription.wanted).toBe(false);
  });

  it('hands on messages only, never the open or keep-alive frames or text that is not JSON', async () => {
    server.onSocket = (ws) => {
      ws.send(JSON.stringify({ id: 'o', time: 1, event: 'open', topic: 'qel-p-demo' }));
      ws.send(JSON.stringify({ id: 'k', time: 2, event: 'keepalive', topic: 'qel-p-demo' }));
      ws.send('not json');
      ws.send(JSON.stringify({ id: 'm', time: 3, event: 'message', topic: 'qel-p-demo', title: 'Robin', message: 'Hello', tags: [1] }));
    };
    const got: NtfyMessage[] = [];
    make(recordingTimer(false), (message) => {
      got.push(message);
      // The throw lands in the catch of the socket's message listener, the same one that drops the
      // text that is not JSON.
      if (got.length === 1) throw new Error('a failing handler is not the connection’s problem');
    }).open();
    await until(() => got.length === 1, 'the message');
    // Waits a little longer so that a frame wrongly passed on would still show up in the list.
    await new Promise((done) => setTimeout(done, 50));
    expect(got).toEqual([{ id: 'm', time: 3, topic: 'qel-p-demo', title: 'Robin', message: 'Hello', tags: ['1'] }]);
  });

  it('refuses at once an address that is not wss, and one that cannot be parsed', () => {
    const timer = recordingTimer(false);
    // The first two fail the wss prefix check before the token is read. The third passes it, and
    // the WebSocket constructor throws because a host cannot contain a space.
    for (const url of ['ws://localhost:1/qel-p/ws', 'https://localhost:1/qel-p/ws', 'wss://local host/qel-p/ws']) {
      const bad = new NtfyConnection({ url, getAuthHeader: () => 't', onMessage: () => undefined, timer });
      expect(() => bad.open()).toThrow();
      bad.close();
    }
    // A failed open throws before the close listener is attached, so no reconnect is ever
    // scheduled.
    expect(timer.delays).toEqual([]);
  });
});
