/*
 * Runs the sync engine against an in-memory store and a scripted server, so each test decides what
 * is queued, what the server answers and what the platform reports. Writes are put straight into
 * the outbox or go through the engine; a replay, a heartbeat or a window event then sends them,
 * and the tests check the recorded requests, the store and the listeners. The store is installed
 * globally before each test and removed afterwards, because the engine reaches it through module
 * functions and not through its constructor. Timing tests use fake timers, which are undone after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOfflineStoreForTests } from '../offline/store';
import { MemoryOfflineStore } from '../offline/testing/memoryStore';
import type { OutboxOp } from '../offline/types';
import { SyncEngine, type SyncEngineDeps } from './engine';
import { fakeApi, type FakeHandler } from './testing/fakeApi';

let memory: MemoryOfflineStore;

beforeEach(() => {
  memory = new MemoryOfflineStore();
  memory.meta.set('replicaRevision', '2');
  setOfflineStoreForTests(memory);
});
afterEach(() => {
  vi.useRealTimers();
  setOfflineStoreForTests(null);
});

/**
 * Bypasses engine.mutate, so no listener hears of the write and the engine meets it as one left
 * over from earlier.
 */
function queue(id: string, seq: number): void {
  const op: OutboxOp = { opId: `op-${id}`, seq, entity: 'topic', action: 'pin', id };
  memory.outbox.set(op.opId, op);
}

/**
 * Ends the change feed at once with hasMore false; any other request, a replayed write included,
 * succeeds.
 */
const okFeeds: FakeHandler = ({ path }) => {
  if (path.includes('/changes')) return { body: { changes: [], hasMore: false } };
  return { body: { success: true, data: { items: [] } } };
};

/**
 * With events null the engine ignores the window unless a test passes its own target. Neither
 * ownerOf nor renew is given, so the store is not claimed for an account and a 401 is final by
 * default.
 */
function make(handler: FakeHandler, deps: Partial<SyncEngineDeps> = {}) {
  const api = fakeApi(handler);
  const engine = new SyncEngine(12_000, { events: null, fetch: api.fetch, getToken: () => 't', platformOnline: () => true, ...deps });
  return { api, engine };
}

describe('the online flag', () => {
  it('starts from the platform, true when it gives none', () => {
    expect(make(okFeeds, { platformOnline: () => false }).engine.online).toBe(false);
    expect(make(okFeeds, { platformOnline: () => undefined }).engine.online).toBe(true);
  });

  it('notifies only on a change; coming back online starts the back-off over', () => {
    const { engine } = make(okFeeds);
    const listener = vi.fn();
    engine.onStatusChange(listener);
    engine.setOnline(true);
    expect(listener).not.toHaveBeenCalled();
    engine.backoffMs = 40_000;
    engine.backoffUntil = 123;
    // Going offline leaves the back-off alone; only the step from offline to online resets it.
    engine.setOnline(false);
    expect(engine.isOffline()).toBe(true);
    expect(engine.backoffMs).toBe(40_000);
    engine.setOnline(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect([engine.backoffMs, engine.backoffUntil]).toEqual([5_000, 0]);
  });

  it('follows the window events: "online" sets the flag without a probe and starts a replay and a pull', async () => {
    const events = new EventTarget();
    queue('a', 1);
    const { api, engine } = make(okFeeds, { events });
    events.dispatchEvent(new Event('offline'));
    expect(engine.online).toBe(false);
    events.dispatchEvent(new Event('online'));
    expect(engine.online).toBe(true);
    // The event handler starts the replay and the pull without returning their promises, so the
    // test has to poll for the last request.
    await vi.waitFor(() => expect(api.lines()).toContain('GET /api/channels?limit=200'));
    expect(api.lines()).not.toContain('GET /api/me');
    expect(api.lines()).toContain('POST /api/topics/a/pin');
  });

  it('a probe answered 401 marks the engine offline', async () => {
    const { engine } = make(({ path }) => (path === '/api/me' ? { status: 401 } : { body: {} }));
    expect(await engine.probe()).toBe(false);
    // The probe by itself only answers false; it is the tick that writes the answer into the flag.
    await engine.tick();
    expect(engine.online).toBe(false);
  });
});

describe('listeners', () => {
  it('each registration answers a function that removes it', () => {
    const { engine } = make(okFeeds);
    const listener = vi.fn();
    const off = engine.onStatusChange(listener);
    engine.onStatusChange(listener);
    // The same function was registered twice, and removal drops every equal entry, so a single
    // call clears both.
    off();
    engine.emit();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('status and reset', () => {
  it('counts a write queued offline and drops it after the replay removed it', async () => {
    const { engine } = make(okFeeds, { platformOnline: () => false });
    const listener = vi.fn();
    engine.onStatusChange(listener);
    expect(await engine.mutate('POST', '/api/topics/t1/react')).toEqual({ success: true });
    expect(await engine.getStatus()).toEqual({ online: false, pending: 1 });
    // Setting the flag directly starts no replay, unlike the window event, so sync is called
    // separately. The mock is cleared in between so that only calls made by the replay count.
    engine.setOnline(true);
    listener.mockClear();
    await engine.sync();
    expect(listener).toHaveBeenCalled();
    const status = await engine.getStatus();
    expect(status.pending).toBe(0);
    expect(status.lastSyncAt).toMatch(/T/);
  });

  // A cached answer may predate the write just delivered, so once the replay has settled something
  // the cache is cleared and later reads cannot show the old state.
  it('empties the whole store after a replay that settled something', async () => {
    queue('a', 1);
    memory.cache.set('/api/topics/a', { at: 1, data: {} });
    const { engine } = make(okFeeds);
    await engine.sync();
    expect(memory.cache.size).toBe(0);
  });

  it('reset empties every part and the back-off but calls no listener', async () => {
    queue('a', 1);
    memory.meta.set('idmap:x', 'y');
    const { engine } = make(okFeeds);
    const listener = vi.fn();
    engine.onStatusChange(listener);
    engine.backoffMs = 60_000;
    engine.backoffUntil = Date.now() + 60_000;
    await engine.reset();
    // The sum is zero only when both maps are empty.
    expect(memory.outbox.size + memory.meta.size).toBe(0);
    expect([engine.backoffMs, engine.backoffUntil]).toEqual([5_000, 0]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a write queued into a full store tells the storage-error listeners and fails', async () => {
    memory.outboxFailure = new DOMException('full', 'QuotaExceededError');
    const { engine } = make(okFeeds);
    const full = vi.fn();
    engine.onStorageError(full);
    await expect(engine.mutate('POST', '/api/channels/c/pin')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // An empty argument list is part of the check: listeners get no error object, while the caller
    // of mutate gets the rejection.
    expect(full).toHaveBeenCalledWith();
  });
});

describe('the heartbeat', () => {
  it('backs off from replays that keep failing: runs at 0, 30, 60 and 120 s, then once a minute; pulls every time', async () => {
    vi.useFakeTimers({ now: 0 });
    queue('a', 1);
    const replays: number[] = [];
    const pulls: number[] = [];
    // The interval first fires one full period after the start, so times are measured from that
    // first beat.
    const start = 30_000;
    const { engine } = make(({ path }) => {
      // The probe keeps succeeding, so the flag stays true and no return from offline resets the
      // back-off between beats.
      if (path === '/api/me') return { body: { success: true } };
      if (path.startsWith('/api/topics/changes')) {
        pulls.push((Date.now() - start) / 1000);
        return { body: { changes: [], hasMore: false } };
      }
      if (path.startsWith('/api/topics/a/')) {
        replays.push((Date.now() - start) / 1000);
        return { status: 503 };
      }
      return { body: { success: true, data: { items: [] } } };
    });
    engine.start(30_000);
    // A second start while a heartbeat runs does nothing; a second timer would double the pulls.
    engine.start(30_000);
    await vi.advanceTimersByTimeAsync(30_000 * 9);
    // Each failure doubles the pause before it is applied: 10 s after the run at 0, 20 s after 30,
    // 40 s after 60. That last pause ends at 100, so the beat at 90 is skipped and 120 runs. From
    // then on the 60 s cap lets every second beat through, as a beat exactly at the pause's end
    // may run.
    expect(replays).toEqual([0, 30, 60, 120, 180, 240]);
    expect(pulls).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240]);
    expect(engine.backoffMs).toBe(60_000);
    engine.stop();
  });

  it('neither probes nor changes the flag while the platform reports offline', async () => {
    vi.useFakeTimers({ now: 0 });
    let platform = false;
    const { api, engine } = make(okFeeds, { platformOnline: () => platform });
    engine.start();
    // Two beats of the default 30 s pass; both return before the probe, so no request is recorded.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.calls).toEqual([]);
    expect(engine.online).toBe(false);
    platform = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(api.lines()[0]).toBe('GET /api/me');
    expect(engine.online).toBe(true);
    engine.stop();
  });

  it('a replay that delivered some but not all starts the series again', async () => {
    queue('a', 1);
    queue('b', 2);
    const { engine } = make(({ path }) => (path.includes('/b/') ? { status: 500 } : { body: {} }));
    engine.backoffMs = 40_000;
    await engine.sync();
    // Delivering one write resets the pause to 5 s, then the one still queued doubles it to 10 s.
    // Without the reset, 40 s would have grown to the 60 s cap.
    expect(engine.backoffMs).toBe(10_000);
  });
});

describe('replays never overlap', () => {
  it('a replay asked for while one runs waits for it, then runs once for all such callers', async () => {
    for (let i = 0; i < 3; i += 1) queue(`t${i}`, i + 1);
    let active = 0;
    let most = 0;
    const { api, engine } = make(async () => {
      active += 1;
      most = Math.max(most, active);
      // The short wait keeps each request open long enough for an overlapping replay to show up in
      // the counter.
      await new Promise((done) => setTimeout(done, 2));
      active -= 1;
      return { body: {} };
    });
    await Promise.all([engine.sync(), engine.sync(true), engine.sync(), engine.sync(true)]);
    expect(most).toBe(1);
    // The first replay empties the outbox, so the follow-up shared by the other callers finds
    // nothing to send and each write goes out once.
    expect(api.lines()).toEqual(['POST /api/topics/t0/pin', 'POST /api/topics/t1/pin', 'POST /api/topics/t2/pin']);
  });

  it('a forced replay asked for during a back-off pause runs after the one under way', async () => {
    queue('a', 1);
    const { api, engine } = make(() => ({ status: 503 }));
    await engine.sync();
    expect(engine.backoffUntil).toBeGreaterThan(Date.now());
    // The pause from the first sync holds back an unforced replay, so the forced one accounts for
    // the single extra request.
    await Promise.all([engine.sync(), engine.sync(true)]);
    expect(api.lines()).toEqual(['POST /api/topics/a/pin', 'POST /api/topics/a/pin']);
  });
});

describe('a 401 to the engine', () => {
  /** A server that takes only the token "fresh"; a renewal gives `outcome` and, when ok, that token. */
  function renewing(outcome: 'ok' | 'offline' | 'rejected', token: string | null = 'stale') {
    // The token lives in a shared object because the engine asks for it anew on each request; the
    // retry therefore picks up whatever the renewal stored.
    const auth = { token, renewals: 0 };
    const handler: FakeHandler = ({ path, headers }) => {
      if (headers.get('authorization') !== 'Bearer fresh') return { status: 401, body: { message: 'Token expired' } };
      return okFeeds({ path } as Parameters<FakeHandler>[0]);
    };
    const { api, engine } = make(handler, {
      getToken: () => auth.token,
      renew: async () => {
        auth.renewals += 1;
        if (outcome === 'ok') auth.token = 'fresh';
        return outcome;
      },
    });
    const rejected = vi.fn();
    engine.onSessionRejected(rejected);
    return { api, engine, auth, rejected };
  }

  // Each row: the renewal's result, the token sent first, online after the heartbeat, renewals, the session ended.
  it.each([
    ['ok', 'stale', true, 1, false],
    ['offline', 'stale', false, 1, false],
    ['rejected', 'stale', false, 1, true],
    ['ok', null, false, 0, false],
  ] as const)('a renewal giving %s (first token %s): online %s, %i renewals, session ended %s', async (outcome, token, online, renewals, ended) => {
    const { engine, auth, rejected } = renewing(outcome, token);
    // Starting offline means that an online result can only come from the heartbeat's probe.
    engine.setOnline(false);
    await engine.tick();
    expect(engine.online).toBe(online);
    // A request sent without a token is never followed by a renewal, which is why the last row
    // counts none although its renewal would give "ok".
    expect(auth.renewals).toBe(renewals);
    expect(rejected).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('renews once and replays the refused write with the new token', async () => {
    queue('a', 1);
    const { api, engine, auth } = renewing('ok');
    await engine.sync(true);
    expect(auth.renewals).toBe(1);
    expect(memory.outbox.size).toBe(0);
    // Both attempts belong to one replay: the 401 is handled inside the request, so the write is
    // not put off to a later run.
    expect(api.calls.filter((c) => c.path === '/api/topics/a/pin').map((c) => c.headers.get('authorization'))).toEqual(['Bearer stale', 'Bearer fresh']);
  });

  it('leaves the write queued when the renewed token is refused too', async () => {
    queue('a', 1);
    const { api, engine } = make(() => ({ status: 401 }), { getToken: () => 'stale', renew: async () => 'ok' });
    await engine.sync(true);
    expect(memory.outbox.size).toBe(1);
    // The retry after a renewal is sent without another renewal step, so a second 401 fails the
    // request instead of looping. That makes exactly two attempts.
    expect(api.lines()).toEqual(['POST /api/topics/a/pin', 'POST /api/topics/a/pin']);
  });
});

describe('after a replay', () => {
  // Each row: what the server answers the queued pin, whether the lists on screen are told to read again.
  it.each([
    ['accepts it', { body: { success: true } }, true],
    ['refuses it for good', { status: 404 }, true],
    ['is down', 'network' as const, false],
  ])('that the server %s: lists read again %s', async (_name, answer, told) => {
    queue('a', 1);
    const { engine } = make(({ path }) => (path.endsWith('/pin') ? answer : { body: {} }));
    const reread = vi.fn();
    engine.onReplayed(reread);
    await engine.sync(true);
    // A final refusal settles the write just as acceptance does, since the lists may still show
    // the optimistic change. A network failure settles nothing, so the lists stay as they are.
    expect(reread).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('tells nobody when the outbox was empty', async () => {
    const { engine } = make(okFeeds);
    const reread = vi.fn();
    engine.onReplayed(reread);
    // Force only skips the back-off pause; with nothing settled the listeners are still not
    // called.
    await engine.sync(true);
    expect(reread).not.toHaveBeenCalled();
  });
});
