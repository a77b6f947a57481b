/*
 * Checks how queued offline writes are replayed: request building and failure mapping, status
 * classification, id rewriting and the order rules of a whole replay. Most flush cases seed the
 * in-memory outbox directly, run a `SyncEngine` over a scripted fake server, then compare the
 * request lines, what is left in the outbox and the id map entries. The `authFetch`,
 * `classifyFlushStatus` and `retargetFields` cases call those functions directly. All cases share
 * the module-level store and counter, which are renewed before each test, so the expected
 * operation ids depend on the order of `queue` calls within one test only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOfflineStoreForTests } from '../offline/store';
import { MemoryOfflineStore } from '../offline/testing/memoryStore';
import type { OutboxOp } from '../offline/types';
import { SyncEngine } from './engine';
import { authFetch, classifyFlushStatus, DEFER, FlushError, retargetFields } from './replay';
import { fakeApi, type FakeHandler } from './testing/fakeApi';

let memory: MemoryOfflineStore;
/**
 * Back to 0 before each test, so the first queued operation is always `op1`; expectations such as
 * `['op2', 'op3']` rely on that.
 */
let seq = 0;

beforeEach(() => {
  memory = new MemoryOfflineStore();
  setOfflineStoreForTests(memory);
  seq = 0;
});
afterEach(() => setOfflineStoreForTests(null));

/**
 * Writes into the outbox map itself rather than through the store functions. `op` is spread last,
 * so it would override the generated `opId` and `seq`, which the parameter type rules out.
 */
function queue(op: Omit<OutboxOp, 'opId' | 'seq'>): OutboxOp {
  seq += 1;
  const full = { opId: `op${seq}`, seq, ...op } as OutboxOp;
  memory.outbox.set(full.opId, full);
  return full;
}

function engineWith(handler: FakeHandler) {
  const api = fakeApi(handler);
  const engine = new SyncEngine(12_000, { events: null, fetch: api.fetch, getToken: () => 'tok', platformOnline: () => true });
  return { api, engine };
}

/**
 * A Map lists its keys in insertion order, so this gives the operation ids left over in the order
 * they were queued.
 */
const remaining = () => [...memory.outbox.keys()];

describe('classifyFlushStatus', () => {
  // 409 and the four temporary statuses are tested before the general 4xx range, which would
  // otherwise turn them into `gone`. Whatever lies outside 4xx ends as `retry`: 302 and 503 as
  // well as undefined, the status of a request that got no answer.
  it.each([
    [409, 'conflict'],
    [404, 'gone'],
    [401, 'retry'],
    [408, 'retry'],
    [425, 'retry'],
    [429, 'retry'],
    [400, 'gone'],
    [403, 'gone'],
    [422, 'gone'],
    [500, 'retry'],
    [503, 'retry'],
    [undefined, 'retry'],
    [302, 'retry'],
  ])('%s → %s', (status, outcome) => {
    expect(classifyFlushStatus(status)).toBe(outcome);
  });
});

describe('authFetch', () => {
  // Caller headers are copied over the defaults after these are set, so `text/plain` replaces the
  // JSON type while the bearer token, which the caller did not name, stays.
  it("sends JSON with the bearer token and lets the caller's headers win", async () => {
    const api = fakeApi(() => ({ body: { success: true, data: 1 } }));
    const answer = await authFetch('/api/me', { method: 'GET', headers: { 'X-Extra': '1', 'Content-Type': 'text/plain' } }, { fetch: api.fetch, getToken: () => 'abc' });
    expect(answer).toEqual({ success: true, data: 1 });
    const headers = api.calls[0].headers;
    expect(headers.get('authorization')).toBe('Bearer abc');
    expect(headers.get('content-type')).toBe('text/plain');
    expect(headers.get('x-extra')).toBe('1');
    // Without a token the header must be missing altogether, not sent as "Bearer null".
    await authFetch('/api/me', {}, { fetch: api.fetch, getToken: () => null });
    expect(api.calls[1].headers.has('authorization')).toBe(false);
  });

  // The server's message is used only when the body parses to a record with a non-empty one. The
  // HTML page and the empty string therefore both fall back to `HTTP` plus the status, and a
  // network failure keeps the message of the thrown error and has no status.
  it.each([
    [{ status: 500, raw: '<html>oops</html>' }, 'HTTP 500', 500],
    [{ status: 409, body: { success: false, message: 'Changed meanwhile' } }, 'Changed meanwhile', 409],
    [{ status: 403, body: { success: false, message: '' } }, 'HTTP 403', 403],
    ['network' as const, 'fetch failed', undefined],
  ])('fails %j with a FlushError (%s, %s)', async (reply, message, status) => {
    const api = fakeApi(() => reply);
    const error = await authFetch('/api/x', {}, { fetch: api.fetch, getToken: () => 't' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FlushError);
    expect(error).toMatchObject({ name: 'FlushError', message, status });
  });

  // Builds a fetch whose status arrives but whose body fails after a first fragment, so
  // `response.text()` rejects when the status is already known.
  const cutOff = (code: number) => async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"success":'));
        controller.error(new TypeError('terminated'));
      },
    });
    return new Response(body, { status: code });
  };

  // A success reached the server: sending it again could apply it twice.
  it.each([
    [200, 'delivered', 'ok'],
    [201, 'delivered', 'ok'],
    [409, 409, 'conflict'],
    [404, 404, 'gone'],
  ] as const)('a body cut off under status %s counts as %s', async (code, expected, outcome) => {
    // The catch turns a rejection into a plain value, so one variable serves both the delivered
    // and the refused rows.
    const result = await authFetch('/api/x', {}, { fetch: cutOff(code), getToken: () => 't' }).catch((e: unknown) => e);
    if (expected === 'delivered') {
      expect(result).toEqual({});
    } else {
      expect(result).toBeInstanceOf(FlushError);
      expect((result as FlushError).status).toBe(expected);
      expect(classifyFlushStatus((result as FlushError).status)).toBe(outcome);
    }
  });

  // Carries the cut-off success through a whole replay: the first flush settles the pin and
  // removes it, so the second finds an empty outbox and the fetch count stays at one.
  it('removes a queued write whose success answer broke off, so the next replay does not send it again', async () => {
    memory.outbox.set('op-1', { opId: 'op-1', seq: 1, entity: 'topic', action: 'pin', id: 't1' });
    const fetchCutOff = vi.fn(cutOff(200));
    const engine = new SyncEngine(12_000, { events: null, fetch: fetchCutOff, getToken: () => 't', platformOnline: () => true });
    expect(await engine.flush()).toBe(1);
    expect(await engine.flush()).toBe(0);
    expect(fetchCutOff).toHaveBeenCalledTimes(1);
  });

  it('answers an unparsable success body as an empty record', async () => {
    const api = fakeApi(() => ({ raw: 'not json' }));
    expect(await authFetch('/api/x', {}, { fetch: api.fetch, getToken: () => 't' })).toEqual({});
  });

  it('aborts at the time-out with a FlushError without status', async () => {
    // This promise settles only through the abort signal, so the test would hang if `authFetch`
    // did not pass its signal on. The abort is caught like a network failure, hence no status,
    // which classifies as `retry`.
    const hang = (_input: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('This operation was aborted', 'AbortError'))));
    const error = await authFetch('/api/x', {}, { fetch: hang, getToken: () => 't', timeoutMs: 10 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FlushError);
    expect((error as FlushError).status).toBeUndefined();
  });
});

describe('flush', () => {
  // The topic's `id` is the channel's client id `cc`. The set of pending creates is taken once at
  // the start and still holds `cc` when the topic's turn comes; the topic goes out only because
  // the id map, filled by the first answer, is asked before that set.
  it('sends a new channel and a topic in it to the server id in the same replay', async () => {
    const channel = queue({ entity: 'channel', action: 'create', clientId: 'cc', fields: { name: 'N' } });
    queue({ entity: 'topic', action: 'create', clientId: 'tc', id: 'cc', fields: { subject: 'S' } });
    const { api, engine } = engineWith(({ path }) => ({ status: 201, body: { success: true, data: { id: path === '/api/channels' ? 's-chan' : 's-topic' } } }));
    expect(await engine.flush()).toBe(2);
    expect(api.lines()).toEqual(['POST /api/channels', 'POST /api/channels/s-chan/topics']);
    expect(api.calls[0].body).toEqual({ name: 'N', clientId: 'cc' });
    expect(api.calls[1].body).toEqual({ subject: 'S', clientId: 'tc' });
    expect(memory.meta.get('idmap:cc')).toBe('s-chan');
    expect(remaining()).toEqual([]);
    expect(channel).toBeTruthy();
  });

  // Here the client id sits in the body, not in the path: `parentId` changes from `mc` to `m-1`,
  // while the topic id `t1`, neither mapped nor pending, is used as it stands.
  it('retargets a reply to the server id of the comment it answers', async () => {
    queue({ entity: 'comment', action: 'create', clientId: 'mc', id: 't1', fields: { body: 'a' } });
    queue({ entity: 'comment', action: 'create', clientId: 'rc', id: 't1', fields: { body: 'b', parentId: 'mc' } });
    const { api, engine } = engineWith(({ body }) => ({ body: { success: true, data: { id: (body as { clientId: string }).clientId === 'mc' ? 'm-1' : 'm-2' } } }));
    await engine.flush();
    expect(api.calls[1].body).toEqual({ body: 'b', parentId: 'm-1', clientId: 'rc' });
  });

  it('sends a subchannel made offline under a new parent, and a move into it, to the parent server id', async () => {
    queue({ entity: 'channel', action: 'create', clientId: 'pc', fields: { name: 'Parent' } });
    queue({ entity: 'channel', action: 'create', clientId: 'sc', fields: { name: 'Child', parentId: 'pc' } });
    queue({ entity: 'channel', action: 'update', id: 'c-old', fields: { parentId: 'pc' } });
    // A null parent is neither text nor a list, so retargeting leaves it alone and it must reach
    // the server as null, not be dropped.
    queue({ entity: 'channel', action: 'update', id: 'c-top', fields: { parentId: null } });
    // The two updates also get `s-child` as an answer, which has no effect because only creates
    // read the id from it.
    const { api, engine } = engineWith(({ body }) => ({ body: { success: true, data: { id: (body as { name?: string }).name === 'Parent' ? 's-parent' : 's-child' } } }));
    expect(await engine.flush()).toBe(4);
    expect(api.calls.map((c) => c.body)).toEqual([
      { name: 'Parent', clientId: 'pc' },
      { name: 'Child', parentId: 's-parent', clientId: 'sc' },
      { parentId: 's-parent' },
      { parentId: null },
    ]);
  });

  // An answer equal to the client id writes no map entry. In the first replay `c` is thus unmapped
  // but still in the pending set, and the comment is deferred. The second replay reads an outbox
  // without the topic's create, so `c` is no longer pending and is sent unchanged.
  it('keeps waiting when the server answers a create with the client id itself', async () => {
    queue({ entity: 'topic', action: 'create', clientId: 'c', id: 'ch1', fields: { subject: 'S' } });
    queue({ entity: 'comment', action: 'create', clientId: 'm', id: 'c', fields: { body: 'x' } });
    const { api, engine } = engineWith(({ path }) => ({ body: { success: true, data: { id: path.includes('/topics') && !path.includes('comments') ? 'c' : 'm-s' } } }));
    expect(await engine.flush()).toBe(1);
    expect(memory.meta.has('idmap:c')).toBe(false);
    expect(remaining()).toEqual(['op2']);
    await engine.flush();
    expect(api.lines()).toEqual(['POST /api/channels/ch1/topics', 'POST /api/topics/c/comments']);
    expect(remaining()).toEqual([]);
  });

  // Pending ids come from the whole outbox, including creates further back. The like is deferred
  // because of the create behind it, and a deferral ends the loop, so neither that create nor the
  // unrelated pin is sent.
  it('holds up the replay behind a target still queued, also independent operations', async () => {
    queue({ entity: 'comment', action: 'like', id: 'pending-m' });
    queue({ entity: 'comment', action: 'create', clientId: 'pending-m', id: 't1', fields: { body: 'x' } });
    queue({ entity: 'topic', action: 'pin', id: 't2' });
    const { api, engine } = engineWith(() => ({ body: { success: true } }));
    expect(await engine.flush()).toBe(0);
    expect(api.calls).toEqual([]);
  });

  // A refused create counts as settled, hence the 1, but leaves no id mapping. `tc` is still
  // pending within that replay, so the reaction waits; the next replay no longer knows the create,
  // sends `tc` as it is and drops the reaction on its own 404.
  it('drops a create refused with 404 and sends later operations to its client id', async () => {
    queue({ entity: 'topic', action: 'create', clientId: 'tc', id: 'gone-channel', fields: { subject: 'S' } });
    queue({ entity: 'topic', action: 'react', id: 'tc' });
    const { api, engine } = engineWith(() => ({ status: 404, body: { success: false, message: 'Channel not found' } }));
    expect(await engine.flush()).toBe(1);
    expect(remaining()).toEqual(['op2']);
    expect(await engine.flush()).toBe(1);
    expect(api.lines()).toEqual(['POST /api/channels/gone-channel/topics', 'POST /api/topics/tc/react']);
    expect(remaining()).toEqual([]);
  });

  // `a` is settled before the failure and must be removed even though the replay stops at `b`. `c`
  // would succeed but is not tried, which keeps the writes in order.
  it.each([401, 408, 425, 429, 500, 'network' as const])('stops at %s, keeping that operation and those behind it', async (failure) => {
    queue({ entity: 'topic', action: 'pin', id: 'a' });
    queue({ entity: 'topic', action: 'pin', id: 'b' });
    queue({ entity: 'topic', action: 'pin', id: 'c' });
    const { api, engine } = engineWith(({ path }) => (path.includes('/b/') ? (failure === 'network' ? 'network' : { status: failure }) : { body: { success: true } }));
    expect(await engine.flush()).toBe(1);
    expect(api.lines()).toEqual(['POST /api/topics/a/pin', 'POST /api/topics/b/pin']);
    expect(remaining()).toEqual(['op2', 'op3']);
  });

  it('drops conflicts and gone operations, telling the conflict listeners once with the first entity', async () => {
    queue({ entity: 'comment', action: 'update', id: 'm1', fields: { body: 'x' } });
    queue({ entity: 'topic', action: 'update', id: 't1', fields: { subject: 'y' } });
    queue({ entity: 'channel', action: 'update', id: 'c1', fields: { name: 'z' } });
    // No apply function exists for `poll`, so this settles as `ok` without a request: four
    // operations are counted but only three request lines appear.
    queue({ entity: 'poll', action: 'close', id: 'p' });
    const { api, engine } = engineWith(({ path }) => (path.startsWith('/api/channels') ? { status: 403 } : { status: 409 }));
    const conflicts = vi.fn();
    const status = vi.fn();
    engine.onConflict(conflicts);
    engine.onStatusChange(status);
    expect(await engine.flush()).toBe(4);
    // The comment and the topic both conflict, yet only the first is reported, and only after the
    // loop. The channel's 403 is `gone` and reports nothing.
    expect(conflicts.mock.calls).toEqual([['comment']]);
    expect(status).toHaveBeenCalledOnce();
    expect(engine.lastSyncAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(api.lines()).toEqual(['PATCH /api/comments/m1', 'PATCH /api/topics/t1', 'PATCH /api/channels/c1']);
    expect(remaining()).toEqual([]);
  });

  // An action normally becomes the last path segment; `vote` and `markRead` have their own paths.
  // A POST without fields still carries an empty record, while a DELETE has no body at all.
  it.each([
    [{ entity: 'topic', action: 'unpin', id: 't' }, 'POST /api/topics/t/unpin', {}],
    [{ entity: 'topic', action: 'vote', id: 't', fields: { optionId: 'o' } }, 'POST /api/topics/t/poll/vote', { optionId: 'o' }],
    [{ entity: 'topic', action: 'acknowledge', id: 't' }, 'POST /api/topics/t/acknowledge', {}],
    [{ entity: 'topic', action: 'delete', id: 't' }, 'DELETE /api/topics/t', undefined],
    [{ entity: 'comment', action: 'unlike', id: 'm' }, 'POST /api/comments/m/unlike', {}],
    [{ entity: 'comment', action: 'delete', id: 'm' }, 'DELETE /api/comments/m', undefined],
    [{ entity: 'channel', action: 'markRead', id: 'c' }, 'POST /api/channels/c/read', {}],
    [{ entity: 'channel', action: 'notify-all', id: 'c' }, 'POST /api/channels/c/notify-all', {}],
    [{ entity: 'channel', action: 'delete', id: 'c' }, 'DELETE /api/channels/c', undefined],
  ])('replays %j as %s', async (op, line, body) => {
    queue(op as Omit<OutboxOp, 'opId' | 'seq'>);
    const { api, engine } = engineWith(() => ({ body: { success: true } }));
    await engine.flush();
    expect(api.lines()).toEqual([line]);
    expect(api.calls[0].body).toEqual(body);
  });

  // Only an id that differs from the queued one is encoded. `cc` resolves to `../admin`, whose
  // slash becomes `%2F`, so the id stays one segment and cannot change the path.
  it('puts a server id that is no plain path segment into the path encoded', async () => {
    queue({ entity: 'channel', action: 'create', clientId: 'cc', fields: { name: 'N' } });
    queue({ entity: 'channel', action: 'pin', id: 'cc' });
    const { api, engine } = engineWith(({ path }) => ({ body: { success: true, data: { id: path === '/api/channels' ? '../admin' : 'x' } } }));
    await engine.flush();
    expect(api.lines()[1]).toBe('POST /api/channels/..%2Fadmin/pin');
  });

  // The first lookup finds nothing and is remembered as null. Null counts as known and only
  // undefined triggers a read, so a miss is cached just like a hit.
  it('looks each id up in the id map once per replay', async () => {
    for (let i = 0; i < 3; i += 1) queue({ entity: 'topic', action: i % 2 ? 'unpin' : 'pin', id: 'same' });
    const lookups = vi.spyOn(memory, 'getMeta');
    const { engine } = engineWith(() => ({ body: { success: true } }));
    await engine.flush();
    expect(lookups.mock.calls.filter(([key]) => key === 'idmap:same')).toHaveLength(1);
  });

  // A store failure must show as zero settled operations, not as a rejected flush, and nothing may
  // be sent.
  it('keeps everything queued when the store cannot be read', async () => {
    queue({ entity: 'topic', action: 'pin', id: 'a' });
    memory.failure = new Error('broken');
    const { api, engine } = engineWith(() => ({ body: {} }));
    expect(await engine.flush()).toBe(0);
    expect(api.calls).toEqual([]);
  });
});

// No scope is passed, so each call reads the id map and the outbox afresh; that is why the create
// queued near the end is noticed at once.
describe('retargetFields', () => {
  it('maps listed members, texts in lists too, and defers on a queued id', async () => {
    memory.meta.set('idmap:x', 'X');
    // `body` holds the same text `x` but is not a listed member, so user text that happens to
    // equal a client id is left alone.
    expect(await retargetFields('comment', { parentId: 'x', body: 'x' })).toEqual({ parentId: 'X', body: 'x' });
    // In a list, 3 is no text and `y` has neither a mapping nor a queued create, so both keep
    // their place and value.
    expect(await retargetFields('comment', { parentId: ['x', 3, 'y'] })).toEqual({ parentId: ['X', 3, 'y'] });
    // Topics have no listed members, so even a mapped id stays.
    expect(await retargetFields('topic', { parentId: 'x' })).toEqual({ parentId: 'x' });
    expect(await retargetFields('comment', undefined)).toEqual({});
    queue({ entity: 'comment', action: 'create', clientId: 'q', id: 't' });
    expect(await retargetFields('comment', { parentId: 'q' })).toBe(DEFER);
  });
});
