/*
 * Pins down how the request layer picks between data on the device, the network and the write
 * queue, and what it does when a token is missing or refused. The engine, the cache store and the
 * session are fakes around one shared state object: a test sets its fields to choose answers, and
 * the fakes append lines to its log, so order can be checked as well as content. The network is a
 * stubbed fetch whose calls are collected for each handler installed. Before each test the state
 * is put back and the module imported anew, since shared reads and the end of a session outlive a
 * single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, jsonResponse, stubFetch, type FetchCall, type FetchHandler } from '../test/sessionHarness';
import type { RefreshResult } from './sessionTypes';

// A fake engine: local answers by address, a set of paths its mutation routes
// take, and a log of what the request layer asked of it.
const fake = vi.hoisted(() => {
  // Vitest moves vi.mock calls above the imports, so what their factories use is made inside
  // vi.hoisted, which is moved up with them.
  const log: string[] = [];
  const state = {
    log,
    offline: false,
    local: new Map<string, unknown>(),
    /** Local answers that appear only from the n-th read of an address on. */
    localFromRead: new Map<string, { from: number; answer: unknown }>(),
    reads: new Map<string, number>(),
    routes: new Set<string>(),
    resetGate: null as Promise<void> | null,
    token: 'token-1' as string | null,
    refresh: 'ok' as RefreshResult,
    refreshes: 0,
    /** What the request layer listens to: a new token from a sign-in or a refresh. */
    granted: [] as ((token: string) => void)[],
  };
  const engine = {
    isOffline: () => state.offline,
    async read(path: string) {
      // Reads are counted per address from 1. With `from: 2` the first read falls through to
      // `local`, normally a miss, and the second finds the answer, as if data had reached the
      // device in between.
      const n = (state.reads.get(path) ?? 0) + 1;
      state.reads.set(path, n);
      log.push(`read ${path}`);
      const later = state.localFromRead.get(path);
      if (later && n >= later.from) return later.answer;
      return state.local.get(path);
    },
    async mutate(method: string, path: string, body?: string, clientId?: string) {
      // A missing body is logged as "-", while an empty string stays empty. The client id is
      // appended only when there is one, so a line can show whether it was passed along.
      log.push(`mutate ${method} ${path} ${body ?? '-'}${clientId ? ` as ${clientId}` : ''}`);
      // Undefined means that no route takes the write; the tests below then expect the request to
      // fail rather than count as queued.
      return state.routes.has(path) ? { success: true, data: { queued: true } } : undefined;
    },
    async invalidate(path: string) {
      log.push(`invalidate ${path}`);
    },
    sync() {
      log.push('sync');
    },
    async reset() {
      log.push('reset');
      // A null gate lets the reset go on at once, while a promise holds it open. The separate
      // "reset done" line makes it visible whether a later step waited for the end or just for the
      // start.
      await state.resetGate;
      log.push('reset done');
    },
  };
  return { state, engine };
});

vi.mock('./sync/engine', () => ({ offlineLayer: () => fake.engine }));
// The cache fake stores nothing, so a cached network answer does not turn up in later reads; a
// test that wants local data puts it into the state itself.
vi.mock('./offline/store', () => ({
  writeCache: async (address: string, answer: unknown) => {
    fake.state.log.push(`cache ${address} ${JSON.stringify(answer)}`);
  },
}));
vi.mock('./session', () => ({
  ensureFreshToken: async () => fake.state.token,
  getToken: () => fake.state.token,
  tryRefresh: async () => {
    fake.state.refreshes += 1;
    fake.state.log.push('refresh');
    // Only a successful refresh changes the token, so the bearer of a retry can be told from that
    // of the first attempt.
    if (fake.state.refresh === 'ok') fake.state.token = 'token-2';
    return fake.state.refresh;
  },
  clearTokens: () => fake.state.log.push('clearTokens'),
  login: async () => {
    fake.state.log.push('login');
  },
  // Keeps the listeners so that a test can play a new sign-in by calling them. The returned
  // unsubscribe function does nothing.
  onTokenGranted: (listener: (token: string) => void) => {
    fake.state.granted.push(listener);
    return () => undefined;
  },
}));

type Request = typeof import('./request');
/**
 * Each test gets its own module instance, and with it its own ApiError class, so instanceof checks
 * must go through this variable and not through a static import.
 */
let api: Request;
let calls: FetchCall[];
const log = () => fake.state.log;

/**
 * Each call also starts a new `calls` list, so counts and indexes refer to the handler installed
 * last.
 */
function serve(handler: FetchHandler) {
  calls = stubFetch(handler);
}

beforeEach(async () => {
  Object.assign(fake.state, { offline: false, resetGate: null, token: 'token-1', refresh: 'ok', refreshes: 0, granted: [] });
  // The array is emptied in place because the engine's methods hold a direct reference to it;
  // assigning a new one would split their entries from those of the other fakes.
  fake.state.log.length = 0;
  fake.state.local.clear();
  fake.state.localFromRead.clear();
  fake.state.reads.clear();
  fake.state.routes.clear();
  // Without this the import below would return the previous instance, and a session already ended
  // in one test would stay ended in the next.
  vi.resetModules();
  api = await import('./request');
  serve(() => jsonResponse(200, { success: true, data: 'network' }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('apiRequest', () => {
  it('passes a cancel signal on; a cancelled write is neither queued nor answered locally, a cancellable read shares nothing', async () => {
    // The route is ready to take this write, so an empty mutate log proves that the cancel kept it
    // out of the queue, not the lack of a route.
    fake.state.routes.add('/api/topics/t1/subscribe');
    fake.state.local.set('/api/topics/t1', { success: true, data: 'local' });
    serve(async (call) => {
      // Fails as a real fetch does when it is given a signal that is already aborted.
      if (call.init.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
      return jsonResponse(200, { success: true, data: 'network' });
    });
    const cancelled = new AbortController();
    cancelled.abort();
    await expect(api.apiRequest('/api/topics/t1/subscribe', { method: 'POST', signal: cancelled.signal })).rejects.toThrow('aborted');
    expect(log().filter((line) => line.startsWith('mutate'))).toEqual([]);
    // The request runs on its own signal (reads also time out), which the caller's cancel has already aborted.
    expect(calls[0].init.signal?.aborted).toBe(true);
    const live = new AbortController();
    const a = api.apiRequest('/api/topics/t2', { signal: live.signal });
    const b = api.apiRequest('/api/topics/t2');
    // If the two reads shared a promise, cancelling the first would also take the answer from the
    // second caller.
    expect(a).not.toBe(b);
    await Promise.all([a, b]);
  });

  it('shares one request among identical GETs in flight, and sends another after it settled', async () => {
    const gate = deferred();
    serve(async () => {
      await gate.promise;
      return jsonResponse(200, { success: true, data: 1 });
    });
    const a = api.apiRequest('/api/channels?limit=200');
    // Sharing goes by address: the lower-case method and the extra header do not make this a
    // different read. The check with toBe needs the very same promise, not just an equal answer.
    const b = api.apiRequest('/api/channels?limit=200', { method: 'get', headers: { x: 'other options' } });
    expect(b).toBe(a);
    gate.resolve();
    await Promise.all([a, b]);
    expect(calls).toHaveLength(1);
    await api.apiRequest('/api/channels?limit=200');
    expect(calls).toHaveLength(2);
  });

  it('never shares writes, nor a failed GET after it settled', async () => {
    serve(() => jsonResponse(500, {}));
    // Two writes with equal text may both be meant, so each must reach the server. With the two
    // failed reads below that makes 2 + 2 = 4 calls.
    const writes = [api.apiRequest('/api/x', { method: 'POST', body: '{}' }), api.apiRequest('/api/x', { method: 'POST', body: '{}' })];
    await Promise.allSettled(writes);
    await expect(api.apiRequest('/api/y')).rejects.toThrow('HTTP 500');
    await expect(api.apiRequest('/api/y')).rejects.toThrow('HTTP 500');
    expect(calls).toHaveLength(4);
  });

  it('keeps a fresh GET apart from an ordinary GET of the same address', async () => {
    fake.state.local.set('/api/topics/1/comments', { data: 'cached' });
    const gate = deferred();
    serve(async () => {
      await gate.promise;
      return jsonResponse(200, { data: 'server' });
    });
    const ordinary = api.apiRequest('/api/topics/1/comments');
    const fresh = api.apiRequest('/api/topics/1/comments', { fresh: true });
    expect(fresh).not.toBe(ordinary);
    // Awaited while the gate is still shut, so it would hang here if the ordinary read waited for
    // the network or had joined the fresh one.
    expect(await ordinary).toEqual({ data: 'cached' });
    gate.resolve();
    expect(await fresh).toEqual({ data: 'server' });
  });
});

describe('reads', () => {
  it('answer from local data at once and refresh the cached answer in the background, once per address', async () => {
    fake.state.local.set('/api/channels', { data: 'cached' });
    const gate = deferred();
    serve(async () => {
      await gate.promise;
      return jsonResponse(200, { data: 'server' });
    });
    expect(await api.apiRequest('/api/channels')).toEqual({ data: 'cached' });
    expect(await api.apiRequest('/api/channels')).toEqual({ data: 'cached' });
    // The refresh starts behind the answer already given, hence the polling. Both reads have
    // returned by now, yet the gate holds the first refresh open and the second read joins it: one
    // call.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    gate.resolve();
    // The cache line shows that the refresh has finished. Only then may the next read start
    // another one, which makes the second call.
    await vi.waitFor(() => expect(log()).toContain('cache /api/channels {"data":"server"}'));
    await api.apiRequest('/api/channels');
    await vi.waitFor(() => expect(calls).toHaveLength(2));
  });

  it('let a failing background refresh pass without a trace', async () => {
    fake.state.local.set('/api/channels', { data: 'cached' });
    serve(() => jsonResponse(401, { message: 'expired' }));
    expect(await api.apiRequest('/api/channels')).toEqual({ data: 'cached' });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // A turn of the timer queue lets pending promise callbacks run; otherwise the two absence
    // checks below could pass merely by coming too early.
    await new Promise((done) => setTimeout(done, 0));
    expect(fake.state.refreshes).toBe(0);
    expect(log()).not.toContain('clearTokens');
  });

  it('cache the network answer of a GET that local data cannot answer', async () => {
    expect(await api.apiRequest('/api/me')).toEqual({ success: true, data: 'network' });
    expect(calls[0].headers.get('authorization')).toBe('Bearer token-1');
    expect(log()).toContain('cache /api/me {"success":true,"data":"network"}');
  });

  it('with fresh, online, skip the local answer but still write the cache; offline read locally', async () => {
    fake.state.local.set('/api/topics/1/comments', { data: 'cached' });
    expect(await api.apiRequest('/api/topics/1/comments', { fresh: true })).toEqual({ success: true, data: 'network' });
    // Fresh must not even ask the local store, as the missing read line shows, but its answer is
    // still cached for later ordinary reads.
    expect(log()).not.toContain('read /api/topics/1/comments');
    expect(log()).toContain('cache /api/topics/1/comments {"success":true,"data":"network"}');
    fake.state.offline = true;
    expect(await api.apiRequest('/api/topics/1/comments', { fresh: true })).toEqual({ data: 'cached' });
    expect(calls).toHaveLength(1);
  });

  it('offline, answer locally without a refresh, or fail with status 0', async () => {
    fake.state.offline = true;
    fake.state.local.set('/api/channels', { data: 'cached' });
    expect(await api.apiRequest('/api/channels')).toEqual({ data: 'cached' });
    // The rejection is turned into a value so that its class and its fields can both be checked.
    const error = await api.apiRequest('/api/topics/9').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ status: 0, message: "You're offline" });
    expect(calls).toEqual([]);
  });

  it('on a network failure fall back to local data, else fail with the network error', async () => {
    serve(() => Promise.reject(new TypeError('Failed to fetch')));
    // The first read misses, the network fails, and the second read finds the replica. Such a
    // second look is needed because the first one has already come back empty.
    fake.state.localFromRead.set('/api/channels', { from: 2, answer: { data: 'replica' } });
    expect(await api.apiRequest('/api/channels')).toEqual({ data: 'replica' });
    // Nothing is held for this address on either read, so the original TypeError must come through
    // and not be replaced by an ApiError.
    await expect(api.apiRequest('/api/topics/1')).rejects.toThrow(TypeError);
  });
});

describe('writes', () => {
  it('online, drop the cached answers of the path before answering and start a replay', async () => {
    const answer = await api.apiRequest('/api/topics/1/pin', { method: 'POST', body: '{"x":1}' });
    expect(answer).toEqual({ success: true, data: 'network' });
    // Compares the whole log: the stale answers are dropped before the replay starts, and a write
    // that went through is neither queued nor written to the cache.
    expect(log()).toEqual(['invalidate /api/topics/1/pin', 'sync']);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].body).toBe('{"x":1}');
  });

  it.each([
    ['offline', true, () => jsonResponse(200, {})],
    ['after a network failure', false, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s, queue a write that a route takes', async (_name, offline, handler) => {
    fake.state.offline = offline;
    fake.state.routes.add('/api/topics/1/comments');
    serve(handler);
    // The lower-case method must reach the engine as POST. In the offline row the server would
    // answer with an empty object, so the queued answer below can only have come from the engine.
    const answer = await api.apiRequest('/api/topics/1/comments', { method: 'post', body: '{"body":"hi"}' });
    expect(answer).toEqual({ success: true, data: { queued: true } });
    // Only the start is compared, because a create like this one can be followed by a generated
    // client id.
    expect(log().some((line) => line.startsWith('mutate POST /api/topics/1/comments {"body":"hi"}'))).toBe(true);
  });

  it('offline, fail a write that no route takes with status 0', async () => {
    fake.state.offline = true;
    await expect(api.apiRequest('/api/topics/bulk', { method: 'POST', body: '{}' })).rejects.toMatchObject({ status: 0, message: "You're offline" });
  });

  it('after a network failure, fail a write that no route takes with the network error', async () => {
    serve(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(api.apiRequest('/api/attachments', { method: 'POST' })).rejects.toThrow('Failed to fetch');
  });
});

describe('a refused token', () => {
  // A server that takes a single bearer and answers 401 to others. The fake session holds
  // "token-1" and, after a successful refresh, "token-2"; "nobody" matches neither, so each
  // attempt is refused.
  function acceptsOnly(token: string, answer: unknown = { success: true, data: 'ok' }) {
    serve((call) =>
      call.headers.get('authorization') === `Bearer ${token}` ? jsonResponse(200, answer) : jsonResponse(401, { success: false, message: 'Token expired' }),
    );
  }

  it('is renewed once and the request sent again; a retried GET is cached', async () => {
    acceptsOnly('token-2');
    expect(await api.apiRequest('/api/me')).toEqual({ success: true, data: 'ok' });
    expect(calls.map((c) => c.headers.get('authorization'))).toEqual(['Bearer token-1', 'Bearer token-2']);
    // The first 401 leaves no trace in the cache: one local read, one refresh, then the answer of
    // the retry.
    expect(log()).toEqual(['read /api/me', 'refresh', 'cache /api/me {"success":true,"data":"ok"}']);
  });

  it('a write that succeeds on the retry drops the cached answers and starts a replay', async () => {
    acceptsOnly('token-2');
    await api.apiRequest('/api/topics/1/pin', { method: 'POST' });
    expect(log()).toEqual(['refresh', 'invalidate /api/topics/1/pin', 'sync']);
  });

  it('a second 401 of the retry reaches the caller as it is, without a second refresh', async () => {
    acceptsOnly('nobody');
    await expect(api.apiRequest('/api/me')).rejects.toMatchObject({ status: 401, message: 'Token expired' });
    // The refresh itself succeeded, but token-2 is refused as well. Stopping after two calls
    // prevents an endless cycle of refreshing and retrying, and the session is kept.
    expect(calls).toHaveLength(2);
    expect(fake.state.refreshes).toBe(1);
    expect(log()).not.toContain('clearTokens');
  });

  it('with the refresh "offline", fails with the server error and keeps the session', async () => {
    fake.state.refresh = 'offline';
    acceptsOnly('nobody');
    await expect(api.apiRequest('/api/me')).rejects.toMatchObject({ status: 401, message: 'Token expired' });
    // Without a new token a retry would be pointless, so there is one call. Being unable to
    // refresh does not prove that the session is over.
    expect(calls).toHaveLength(1);
    expect(log()).not.toContain('clearTokens');
  });

  it('with the refresh "rejected", ends the session and fails with the server error', async () => {
    fake.state.refresh = 'rejected';
    acceptsOnly('nobody');
    await expect(api.apiRequest('/api/me')).rejects.toMatchObject({ status: 401, message: 'Token expired' });
    // The caller's error does not wait for the session to finish ending, so the sign-in step has
    // to be polled for.
    await vi.waitFor(() => expect(log()).toContain('login'));
    expect(log().slice(-4)).toEqual(['clearTokens', 'reset', 'reset done', 'login']);
  });
});

describe('the end of a session', () => {
  it('clears the tokens, awaits the store reset before sign-in, and runs once per page', async () => {
    fake.state.token = null;
    const gate = deferred();
    fake.state.resetGate = gate.promise;
    // Two reads and a write meet the missing token together. They settle although the gate is
    // still shut, so callers are not held up by the store reset.
    const results = await Promise.allSettled([api.apiRequest('/api/a'), api.apiRequest('/api/b'), api.apiRequest('/api/c', { method: 'POST' })]);
    for (const result of results) {
      expect(result).toMatchObject({ status: 'rejected', reason: { status: 401, message: 'Session expired - redirecting to sign in' } });
    }
    // Sign-in must not start while the reset is unfinished, or the next session could meet data of
    // the last one.
    expect(log()).not.toContain('login');
    gate.resolve();
    await vi.waitFor(() => expect(log()).toContain('login'));
    expect(log().filter((l) => ['clearTokens', 'reset', 'login'].includes(l))).toEqual(['clearTokens', 'reset', 'login']);
    expect(calls).toEqual([]);

    // Later requests still fail with 401, but neither they nor a direct expireSession call may
    // start a second sign-in.
    await expect(api.apiRequest('/api/d')).rejects.toMatchObject({ status: 401 });
    await api.expireSession();
    expect(log().filter((l) => l === 'login')).toHaveLength(1);
  });

  it('does not touch a GET that local data answers', async () => {
    // The local answer needs no token. Its background refresh does, yet the lack of one there must
    // not end the session.
    fake.state.token = null;
    fake.state.local.set('/api/channels', { data: 'cached' });
    expect(await api.apiRequest('/api/channels')).toEqual({ data: 'cached' });
    await new Promise((done) => setTimeout(done, 0));
    expect(log()).not.toContain('clearTokens');
  });
});

describe('fetchJson', () => {
  it.each([
    [403, { success: false, message: 'Not a member' }, 'Not a member'],
    [403, '', 'HTTP 403'],
    [500, '<html>oops</html>', 'HTTP 500'],
    [404, { message: '' }, 'HTTP 404'],
    [409, [1, 2], 'HTTP 409'],
  ])('raises %i with body %j as "%s"', async (status, body, message) => {
    // String bodies go out raw, the others as JSON. The server's message counts only when it is
    // non-empty text in an object; the empty body, the HTML, the empty message and the array fall
    // back to the status.
    serve(() => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
    const error = await api.fetchJson('/api/x', {}, 't').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ status, message, name: 'ApiError' });
  });

  it('gives an unparsable success body as an empty record', async () => {
    serve(() => new Response('not json', { status: 200 }));
    expect(await api.fetchJson('/api/x')).toEqual({});
  });

  it('sends the JSON type and the bearer, and lets the caller replace either, whatever the case', async () => {
    await api.fetchJson('/api/x', { method: 'patch', headers: { 'content-type': 'text/csv', 'X-Extra': '1' }, body: 'a,b' }, 'tok');
    const sent = calls[0];
    // The upper case matters: fetch normalises methods such as get and post by itself, but sends a
    // lower-case patch as it is.
    expect(sent.init.method).toBe('PATCH');
    expect(sent.headers.get('content-type')).toBe('text/csv');
    expect(sent.headers.get('authorization')).toBe('Bearer tok');
    expect(sent.headers.get('x-extra')).toBe('1');
    await api.fetchJson('/api/x', { headers: { Authorization: 'Bearer mine' } }, 'tok');
    // Names differing only in case must end as one value. Had both been kept, Headers would join
    // them into "Bearer tok, Bearer mine".
    expect(calls[1].headers.get('authorization')).toBe('Bearer mine');
    await api.fetchJson('/api/x');
    expect(calls[2].headers.has('authorization')).toBe(false);
    expect(calls[2].headers.get('content-type')).toBe('application/json');
  });
});

describe('ApiError', () => {
  it('is an Error with its status', () => {
    const error = new api.ApiError(0, "You're offline");
    expect(error).toBeInstanceOf(Error);
    expect([error.status, error.message]).toEqual([0, "You're offline"]);
  });
});

describe('a read that gets no answer', () => {
  /** A server that never answers; an aborted request fails as the page's fetch does. */
  function hangs() {
    // The promise settles through an abort alone, so a request sent without a signal stays pending
    // for good.
    serve(
      (call) =>
        new Promise<Response>((_resolve, reject) => {
          call.init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
        }),
    );
  }

  afterEach(() => {
    // Runs after failed tests too, so that a frozen clock does not stall the real timers and
    // polling used in other tests.
    vi.useRealTimers();
  });

  // Each row: what the device holds after the first read, what the caller gets after 15 s.
  it.each([
    ['a local answer', { data: 'replica' }, { data: 'replica' }],
    ['nothing', undefined, { status: 0, message: "You're offline" }],
  ])('gives up after 15 s and answers as offline, with %s on the device', async (_name, local, expected) => {
    // The fake clock must be in place before the request is made, or its time limit would run on
    // the real one.
    vi.useFakeTimers();
    hangs();
    if (local) fake.state.localFromRead.set('/api/channels', { from: 2, answer: local });
    // Both outcomes become plain values, so a row can expect an answer or an error in the same
    // way, and a rejection while the clock moves is not reported as unhandled.
    const read = api.apiRequest('/api/channels').then(
      (answer) => answer,
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void read.then(() => (settled = true));
    // Moves no time but lets promise callbacks run, so `settled` would be true here if the read
    // had given up at 14,999 ms. One more millisecond makes the full 15,000.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await read).toMatchObject(expected);
    // The address is free again: the next read sends a new request.
    void api.apiRequest('/api/channels').catch(() => undefined);
    // Lets the new read get as far as fetch. A count of 2 shows that it did not join the request
    // that had timed out.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
  });

  it('frees the background refresh of its address after 15 s', async () => {
    vi.useFakeTimers();
    hangs();
    fake.state.local.set('/api/channels', { data: 'cached' });
    await api.apiRequest('/api/channels');
    // The caller was answered long ago, but the hanging refresh still occupies the address. If it
    // were not released at 15 s, the next read would join it and the count would stay at 1.
    await vi.advanceTimersByTimeAsync(15_000);
    await api.apiRequest('/api/channels');
    expect(calls).toHaveLength(2);
  });

  it('never makes a write give up: it waits as long as the page does', async () => {
    vi.useFakeTimers();
    hangs();
    let settled = false;
    void api.apiRequest('/api/topics/1/pin', { method: 'POST' }).finally(() => (settled = true)).catch(() => undefined);
    // Four times the limit of a read. Giving up on a write would leave open whether the server had
    // carried it out, so it gets no signal at all.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    expect(calls[0].init.signal).toBeUndefined();
  });

  it('is not handed to a read made once the engine knows it is offline', async () => {
    hangs();
    const online = api.apiRequest('/api/channels');
    // This read is left hanging; the handler keeps a later rejection from being reported as
    // unhandled.
    online.catch(() => undefined);
    fake.state.offline = true;
    fake.state.local.set('/api/channels', { data: 'cached' });
    const offline = api.apiRequest('/api/channels');
    expect(offline).not.toBe(online);
    // Joining the online read would leave this one waiting for a server that never answers,
    // although the device holds the data.
    expect(await offline).toEqual({ data: 'cached' });
  });
});

describe('a write the server accepted', () => {
  /** A success whose body breaks off halfway. */
  const brokenSuccess = () =>
    new Response(
      new ReadableStream({
        // fetch resolves with status 201, but reading the body fails: the server's acceptance is
        // known while its answer is lost.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"success":tr'));
          controller.error(new TypeError('network error'));
        },
      }),
      { status: 201 },
    );

  it.each([
    ['a write', 'POST', '/api/topics/1/pin'],
    ['a create', 'POST', '/api/channels'],
  ])('counts %s whose success answer breaks off as delivered, not queued again', async (_name, method, path) => {
    // The route would take the write, so a layer that mistook the broken body for a network
    // failure would show up as a mutate line. Queuing it would send an accepted write twice.
    fake.state.routes.add(path);
    serve(brokenSuccess);
    expect(await api.apiRequest(path, { method, body: '{"name":"x"}' })).toEqual({});
    expect(log().some((line) => line.startsWith('mutate'))).toBe(false);
    expect(log()).toContain(`invalidate ${path}`);
  });

  it('gives a read whose answer breaks off from the device instead', async () => {
    serve(brokenSuccess);
    // Unlike a write, a read is worthless without its body, so the broken answer counts as a
    // network failure and the second local read supplies the data.
    fake.state.localFromRead.set('/api/channels', { from: 2, answer: { data: 'replica' } });
    expect(await api.apiRequest('/api/channels')).toEqual({ data: 'replica' });
  });

  // Each row: the address and body of a create, whether it goes out with a client id.
  it.each([
    ['/api/channels', '{"name":"Ops"}', true],
    ['/api/channels/c1/topics', '{"subject":"Hi"}', true],
    ['/api/topics/t1/comments', '', true],
    ['/api/topics/t1/pin', '{}', false],
    ['/api/channels/c1', '{"name":"New"}', false],
  ])('online, %s %s carries a client id: %s', async (path, body, carries) => {
    // The last row goes out as a PATCH: changing an existing channel is not a create and gets no
    // id. The row with an empty body shows that an id is added even when the caller sent nothing.
    await api.apiRequest(path, { method: path === '/api/channels/c1' ? 'PATCH' : 'POST', body });
    const sent = JSON.parse(calls[0].body || '{}') as Record<string, unknown>;
    expect(typeof sent.clientId === 'string' && sent.clientId !== '').toBe(carries);
  });

  it('keeps the client id of an online create when the network fails and the write is queued', async () => {
    fake.state.routes.add('/api/channels');
    serve(() => Promise.reject(new TypeError('Failed to fetch')));
    await api.apiRequest('/api/channels', { method: 'POST', body: '{"name":"Ops"}' });
    const sentId = (JSON.parse(calls[0].body!) as { clientId: string }).clientId;
    // The queue gets the caller's body unchanged and the id as a separate argument. It must equal
    // the id already sent, because the failed request may still have reached the server, and a new
    // id would make the replay look like another create.
    expect(log()).toContain(`mutate POST /api/channels {"name":"Ops"} as ${sentId}`);
  });

  it('keeps a client id that the caller gave', async () => {
    await api.apiRequest('/api/channels', { method: 'POST', body: '{"name":"Ops","clientId":"mine"}' });
    expect(JSON.parse(calls[0].body!)).toEqual({ name: 'Ops', clientId: 'mine' });
  });
});

describe('a later session', () => {
  it('ends again after a new sign-in in the same page', async () => {
    fake.state.token = null;
    await expect(api.apiRequest('/api/a')).rejects.toMatchObject({ status: 401 });
    // The first end must run through to sign-in before the new one is played, or the two would
    // overlap.
    await vi.waitFor(() => expect(log().filter((l) => l === 'login')).toHaveLength(1));
    // A sign-in through the desktop shell or the phone: no reload.
    for (const listener of fake.state.granted) listener('token-3');
    // Calling the listeners does not change the fake's null token, so both requests fail again.
    // The log is not emptied in between: two sign-ins in total mean that this pair ended the new
    // session once, not twice.
    await Promise.allSettled([api.apiRequest('/api/b'), api.apiRequest('/api/c')]);
    await vi.waitFor(() => expect(log().filter((l) => l === 'login')).toHaveLength(2));
    expect(log().filter((l) => l === 'reset')).toHaveLength(2);
  });
});
