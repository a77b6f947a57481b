/*
 * Tests the wake-up path in two halves. The makeWake tests run a real engine over an in-memory
 * store and a fake API, and read the recorded calls to see what a wake sends and in which order.
 * The installWakeTriggersWith tests mostly replace the wake with a spy and fire app, network,
 * page, push and desktop notices by hand. The last test joins the halves under fake timers, to set
 * a wake against the heartbeat during a back-off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOfflineStoreForTests } from '../offline/store';
import { MemoryOfflineStore } from '../offline/testing/memoryStore';
import { SyncEngine } from './engine';
import { fakeApi, type FakeHandler } from './testing/fakeApi';
import { installWakeTriggersWith, makeWake, PUSH_WAKE_EVENT, type WakeAdapters } from './wake';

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
 * An empty page with hasMore false ends a pull of changes after one request; other paths get an
 * empty list.
 */
const answers: FakeHandler = ({ path }) => (path.includes('/changes') ? { body: { changes: [], hasMore: false } } : { body: { success: true, data: { items: [] } } });

function engineWith(handler: FakeHandler = answers) {
  const api = fakeApi(handler);
  return { api, engine: new SyncEngine(12_000, { events: null, fetch: api.fetch, getToken: () => 't', platformOnline: () => true }) };
}

/** A source of one kind of notice, with the subscription it was given. */
function source<T>() {
  // Holds one handler at a time. Unsubscribing sets it back to null, after which fire does
  // nothing.
  let handler: ((value: T) => void) | null = null;
  const unsubscribe = vi.fn(() => {
    handler = null;
  });
  return {
    subscribe: vi.fn((h: (value: T) => void) => {
      handler = h;
      return unsubscribe;
    }),
    fire: (value: T) => handler?.(value),
    unsubscribe,
  };
}

describe('makeWake', () => {
  it('renews the tokens, probes, replays at once despite the back-off, then pulls', async () => {
    memory.outbox.set('o', { opId: 'o', seq: 1, entity: 'topic', action: 'pin', id: 't' });
    const { api, engine } = engineWith();
    // Sets the back-off a minute ahead, so the queued pin goes out now only if the wake overrides
    // it.
    engine.backoffUntil = Date.now() + 60_000;
    const renew = vi.fn(async () => 'ok');
    await makeWake(engine, renew)();
    expect(renew).toHaveBeenCalledOnce();
    // The order is the point: the probe of /api/me comes first, then the queued write, and the
    // pulls last, so the device's own change is on the server before fresh data is fetched.
    expect(api.lines()).toEqual(['GET /api/me', 'POST /api/topics/t/pin', 'GET /api/topics/changes', 'GET /api/comments/changes', 'GET /api/channels?limit=200']);
  });

  it('drops a wake that arrives while one runs, and frees the guard after a failure', async () => {
    let release: () => void = () => {};
    const { engine } = engineWith();
    // Renewal hangs until release is called, which holds the first wake open while the second
    // arrives.
    const renew = vi.fn(() => new Promise<string>((done) => (release = () => done('ok'))));
    const wake = makeWake(engine, renew);
    const first = wake();
    // Must resolve while the first wake is still stuck; if it waited for that one, the test would
    // hang here, before release is reached.
    await wake();
    expect(renew).toHaveBeenCalledOnce();
    release();
    await first;
    const failing = makeWake(engine, async () => {
      throw new Error('refresh exploded');
    });
    // Both calls must resolve even though the renewal throws.
    await failing();
    await failing();
    expect(engine.online).toBe(true);
  });

  it('leaves the engine offline when the probe fails, without replaying', async () => {
    memory.outbox.set('o', { opId: 'o', seq: 1, entity: 'topic', action: 'pin', id: 't' });
    const { api, engine } = engineWith(() => ({ status: 401 }));
    // A renewal that reports 'offline' does not end the wake: the probe is still sent, and its 401
    // is what stops the replay. The queued pin is never posted.
    await makeWake(engine, async () => 'offline')();
    expect(engine.online).toBe(false);
    expect(api.lines()).toEqual(['GET /api/me']);
  });
});

describe('installWakeTriggersWith', () => {
  function install(overrides: Partial<WakeAdapters> = {}) {
    const { engine } = engineWith();
    const wake = vi.fn();
    const app = source<boolean>();
    const network = source<boolean>();
    // A bare event target with a writable visibilityState, starting hidden, so a test decides when
    // the page counts as visible.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    const win = new EventTarget();
    // The overrides are spread last so that a test can replace an adapter, such as the desktop
    // bridge.
    const off = installWakeTriggersWith({ engine, wake, desktop: null, onAppStateChange: app.subscribe, onNetworkChange: network.subscribe, document: doc, window: win, ...overrides });
    return { engine, wake, app, network, doc, win, off };
  }

  it('wakes when the app becomes active, the page visible, or a push arrives', () => {
    const { wake, app, doc, win } = install();
    app.fire(false);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(wake).not.toHaveBeenCalled();
    app.fire(true);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event(PUSH_WAKE_EVENT));
    // One wake each for the active app, the visible page and the push; the inactive and hidden
    // notices above added none.
    expect(wake).toHaveBeenCalledTimes(3);
  });

  it('sets the flag from the phone network and wakes when it comes back', () => {
    const { engine, wake, network } = install();
    network.fire(false);
    // Losing the network changes the flag without a wake; its return does both.
    expect(engine.online).toBe(false);
    expect(wake).not.toHaveBeenCalled();
    network.fire(true);
    expect(engine.online).toBe(true);
    expect(wake).toHaveBeenCalledOnce();
  });

  it("uses the desktop's suspend and resume only when the bridge offers them", () => {
    const suspend = source<void>();
    const resume = source<void>();
    const { engine, wake, off } = install({ desktop: { onSuspend: suspend.subscribe as never, onResume: resume.subscribe as never } });
    suspend.fire();
    expect(engine.online).toBe(false);
    resume.fire();
    expect(wake).toHaveBeenCalledOnce();
    off();
    expect(suspend.unsubscribe).toHaveBeenCalled();
    expect(resume.unsubscribe).toHaveBeenCalled();
    // A bridge with neither method must be accepted, as both are optional.
    expect(() => install({ desktop: {} })).not.toThrow();
  });

  it('removes every subscription', () => {
    const { wake, app, network, doc, win, off } = install();
    off();
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Page and push events are fired again to prove that their listeners are gone; for the app and
    // the network the unsubscribe spies are checked instead.
    win.dispatchEvent(new Event(PUSH_WAKE_EVENT));
    expect(wake).not.toHaveBeenCalled();
    expect(app.unsubscribe).toHaveBeenCalled();
    expect(network.unsubscribe).toHaveBeenCalled();
  });

  it('with the page engine and fake timers: a wake during the back-off replays at once, the heartbeat waits', async () => {
    vi.useFakeTimers({ now: 0 });
    memory.outbox.set('o', { opId: 'o', seq: 1, entity: 'topic', action: 'pin', id: 't' });
    let failing = true;
    // The prefix covers writes to topic t but not /api/topics/changes, so the replay fails while
    // the pulls keep working.
    const { api, engine } = engineWith(({ path }) => (path.startsWith('/api/topics/t/') && failing ? { status: 503 } : answers({ path } as never)));
    const win = new EventTarget();
    installWakeTriggersWith({ engine, wake: makeWake(engine, async () => 'ok'), desktop: null, onAppStateChange: () => () => {}, onNetworkChange: () => () => {}, document: null, window: win });
    engine.start(30_000);
    await vi.advanceTimersByTimeAsync(30_000);
    // The clock starts at 0 and the first heartbeat comes at 30,000 ms. Its replay gets the 503,
    // and the back-off runs 10,000 ms from there, to 40,000.
    expect(engine.backoffUntil).toBe(40_000);
    failing = false;
    // Fired at 30,000 ms, inside the back-off and well before the next heartbeat at 60,000, so a
    // second post within the next millisecond can only come from the wake.
    win.dispatchEvent(new Event(PUSH_WAKE_EVENT));
    await vi.advanceTimersByTimeAsync(1);
    // Two posts in all: the heartbeat's failed one and the wake's successful one, which also
    // empties the outbox.
    expect(api.lines().filter((l) => l === 'POST /api/topics/t/pin')).toHaveLength(2);
    expect(memory.outbox.size).toBe(0);
    engine.stop();
  });
});
