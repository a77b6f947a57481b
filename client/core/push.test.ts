/*
 * Runs the push module against a mocked host, session and phone plugin, a stubbed fetch and, for
 * the desktop, a fake shell bridge. Tests steer the mocks through the shared `env` object and read
 * back what was called from `env.calls`, `fetches` and `shell`. Each test calls `load` to get a
 * fresh copy of the push module, because that module remembers within a page that it has
 * registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge, type FakeBridge } from '../test/fakeBridge';
import { makeJwt } from '../test/jwt';
import { memoryPersistence, stubFetch, type FetchCall, type MemoryPersistence } from '../test/sessionHarness';
import type { PushRegistration } from './push';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the state their factories use has to be
 * created by `vi.hoisted` to exist in time.
 */
const env = vi.hoisted(() => ({
  native: false,
  token: 'fresh-token' as string | null,
  answer: null as unknown,
  calls: [] as string[],
  wake: null as null | (() => void),
  hasAddListener: true,
}));

// The functions look at `env.native` on each call, so a test can change the platform after the
// mock is in place.
vi.mock('./host', () => ({ isNativePlatform: () => env.native, hostKind: () => (env.native ? 'phone' : 'browser') }));
vi.mock('./session', () => ({ ensureFreshToken: async () => env.token }));
vi.mock('./phone/pushPlugin', () => ({
  loadPushPlugin: () => ({
    async register(options: unknown) {
      env.calls.push(`register ${JSON.stringify(options)}`);
      return env.answer;
    },
    async unregister() {
      env.calls.push('unregister');
      // The call is recorded before it fails. Registration has to survive this rejection, since
      // the tests expect `register` to follow it.
      throw new Error('nothing registered');
    },
    ...(env.hasAddListener
      ? {
          async addListener(event: string, handler: () => void) {
            env.calls.push(`listen ${event}`);
            // Kept so that a test can play an arriving push by calling it.
            env.wake = handler;
            return { remove: async () => {} };
          },
        }
      : {}),
  }),
}));

type Push = typeof import('./push');
let push: Push;
let persistence: MemoryPersistence;
let fetches: FetchCall[];

/**
 * The reset comes first, so that the build settings and token store prepared here are the same
 * module instances that the push module then imports. Importing them at the top of the file would
 * prepare copies it never sees.
 */
async function load(stored: Record<string, string> = {}, settings: Record<string, string> = {}): Promise<Push> {
  vi.resetModules();
  const { overrideBuildSettings } = await import('./buildSettings');
  overrideBuildSettings(settings);
  const tokenStore = await import('./tokenStore');
  persistence = memoryPersistence(stored);
  tokenStore.resetTokenStoreForTests(persistence);
  push = await import('./push');
  return push;
}

beforeEach(() => {
  // The phone is the default here; browser and desktop tests switch `native` off themselves before
  // they call `load`.
  Object.assign(env, { native: true, token: 'fresh-token', answer: null, calls: [], wake: null, hasAddListener: true });
  // Builds a new response for each request, because a response body can be read only once.
  fetches = stubFetch(() => new Response('{}', { status: 200 }));
});

afterEach(() => {
  delete window.__PRODUCT_CONFIG__;
  vi.unstubAllGlobals();
});

describe('registerNativePush', () => {
  // This subscription id comes from the plugin's answer and differs from the stored one passed to
  // `register`. Both servers are expected to receive the answer's id.
  const ntfy: PushRegistration = { transport: 'ntfy', target: 'topic-9', subscriptionId: 'qel_' + 'a'.repeat(32) };

  it('registers the plugin with the options, then the relay without auth and the product server with auth', async () => {
    window.__PRODUCT_CONFIG__ = { ntfyUrl: 'https://ntfy.corp.test' };
    env.answer = ntfy;
    await load({}, { PUSH_RELAY_URL: 'https://relay.test/' });
    await push.registerNativePush();

    const id = persistence.items.get('qelchan.subscriptionId')!;
    expect(id).toMatch(push.SUBSCRIPTION_ID_PATTERN);
    // Comparing the whole list fixes the order: the wake listener first, then the removal of an
    // earlier registration, then the new one.
    expect(env.calls).toEqual([
      'listen wake',
      'unregister',
      `register ${JSON.stringify({ url: 'https://ntfy.corp.test', appName: 'QELchannels+', channelName: 'Push', notificationTitle: 'QELchannels+', notificationBody: 'New activity', subscriptionId: id })}`,
    ]);
    expect(fetches.map((f) => [f.url, f.headers.get('authorization'), f.headers.get('content-type'), JSON.parse(f.body!)])).toEqual([
      ['https://relay.test/api/push/register', null, 'application/json', { subscriptionId: ntfy.subscriptionId, ntfyTopic: 'topic-9' }],
      ['/api/push/register', 'Bearer fresh-token', 'application/json', { subscriptionId: ntfy.subscriptionId, transport: 'ntfy', target: 'topic-9' }],
    ]);
  });

  it('tells the relay of an Apple token with the bundle id, and goes to the product server without a relay address', async () => {
    env.answer = { transport: 'apns', target: 'device-token', subscriptionId: 'qel_' + 'b'.repeat(32) };
    await load();
    await push.registerNativePush();
    // Without a relay address both registrations use the same path, so the missing authorization
    // header is what marks this first request as the relay's.
    expect(fetches[0].url).toBe('/api/push/register');
    expect(fetches[0].headers.has('authorization')).toBe(false);
    expect(JSON.parse(fetches[0].body!)).toEqual({ subscriptionId: 'qel_' + 'b'.repeat(32), apnsToken: 'device-token', bundleId: 'com.qeltarnis.qelchannelsplus' });
  });

  it.each([
    ['a well-formed stored id is reused', 'qel_0123456789abcdef0123456789abcdef', true],
    ['upper-case digits are replaced', 'qel_0123456789ABCDEF0123456789ABCDEF', false],
    ['another length is replaced', 'qel_0123', false],
    ['a prefix before it is replaced', 'xqel_0123456789abcdef0123456789abcdef', false],
  ])('%s', async (_name, stored, kept) => {
    await load({ 'qelchan.subscriptionId': stored });
    await push.registerNativePush();
    const now = persistence.items.get('qelchan.subscriptionId')!;
    expect(now === stored).toBe(kept);
    expect(now).toMatch(/^qel_[0-9a-f]{32}$/);
    // Index 2 is the `register` call, after `listen wake` and `unregister`.
    expect(env.calls[2]).toContain(`"subscriptionId":"${now}"`);
  });

  it('without a token still tells the relay but not the product server', async () => {
    env.answer = ntfy;
    env.token = null;
    await load();
    await push.registerNativePush();
    // The single false stands for exactly one request, sent without authorization.
    expect(fetches.map((f) => f.headers.has('authorization'))).toEqual([false]);
  });

  it('stops when the plugin answers nothing or no target', async () => {
    // An empty target is enough to stop before either server is told, even with a subscription id
    // present.
    env.answer = { transport: 'ntfy', target: '', subscriptionId: 'x' };
    await load();
    await push.registerNativePush();
    expect(fetches).toEqual([]);
  });

  it('acts once per page, swallows a failing relay and turns the plugin wake into the window event', async () => {
    env.answer = ntfy;
    // Replaces the stub of the outer hook with one that rejects the way fetch does on a network
    // failure.
    fetches = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await load();
    await expect(push.registerNativePush()).resolves.toBeUndefined();
    await push.registerNativePush();
    // The prefix test does not count `unregister`, which starts with other letters.
    expect(env.calls.filter((c) => c.startsWith('register'))).toHaveLength(1);

    const woken = vi.fn();
    window.addEventListener('qelchan:push-wake', woken);
    env.wake!();
    expect(woken).toHaveBeenCalledTimes(1);
    // The window outlives the module reset, so a listener left here would also hear later tests.
    window.removeEventListener('qelchan:push-wake', woken);
  });

  it('registers again in the same page after the registration was removed at sign-out', async () => {
    env.answer = ntfy;
    await load();
    await push.registerNativePush();
    await push.unregisterNativePush();
    await push.registerNativePush();
    expect(env.calls.filter((c) => c.startsWith('register'))).toHaveLength(2);
    // Sign-out allows a second registration but the wake listener stays at one; a second listener
    // would announce each push twice.
    expect(env.calls.filter((c) => c === 'listen wake')).toHaveLength(1);
  });

  it('does nothing in the browser', async () => {
    env.native = false;
    await load();
    await push.registerNativePush();
    await push.unregisterNativePush();
    expect(env.calls).toEqual([]);
    expect(fetches).toEqual([]);
  });
});

describe('desktop push', () => {
  let shell: FakeBridge;
  let remove: () => void;

  // Runs after the outer hook, which has just set `native` to true. The bridge is installed before
  // the push module is loaded.
  beforeEach(async () => {
    env.native = false;
    shell = fakeBridge();
    remove = shell.install();
    await load();
  });
  afterEach(() => remove());

  it('hands the bearer over and opens the person subscription at sign-in, and closes it at sign-out', async () => {
    const token = makeJwt({ sub: 'u-1', person_id: 'p-1' });
    await push.pushSignIn(token);
    expect(shell.bearer).toBe(token);
    // `person_id` wins over `sub` when the token has both; the second token has only `sub`, so
    // `u-2` is used.
    expect(shell.callsOf('ntfyConnect')).toEqual([['p-1']]);
    await push.startDesktopPushSession(makeJwt({ sub: 'u-2' }));
    expect(shell.callsOf('ntfyConnect')).toEqual([['p-1'], ['u-2']]);

    push.pushSignOut();
    // `pushSignOut` is not awaited, so one microtask turn lets its calls reach the bridge. The
    // subscription closes before the bearer is emptied.
    await Promise.resolve();
    expect(shell.calls.slice(-2).map((c) => c.name)).toEqual(['ntfyClose', 'setBearer']);
    expect(shell.bearer).toBe('');
  });

  it('hands over the bearer of a token that does not decode but opens no subscription', async () => {
    await push.pushSignIn('opaque');
    expect(shell.bearer).toBe('opaque');
    expect(shell.callsOf('ntfyConnect')).toEqual([]);
  });

  // A missing or empty title gives way to the product name. The click address is handed on
  // unchanged, and a message without one never calls the handler.
  it.each([
    ['a titled message with a click', { title: 'New comment', message: 'Dana replied', click: '/t/1' }, 'New comment', 'Dana replied', ['/t/1']],
    ['a message without title', { message: 'Something new' }, 'QELchannels+', 'Something new', []],
    ['an empty title', { title: '', message: 'x', click: 'https://other.test/c/2?x=1' }, 'QELchannels+', 'x', ['https://other.test/c/2?x=1']],
  ])('relays %s', async (_name, message, title, body, clicks) => {
    const clicked: string[] = [];
    const stop = push.relayPushMessages((click) => clicked.push(click));
    shell.emitPush(message);
    expect(shell.callsOf('showNotification')).toEqual([[title, { body }]]);
    expect(clicked).toEqual(clicks);
    stop();
    // After `stop` the same message adds nothing, so the count stays at one.
    shell.emitPush(message);
    expect(shell.callsOf('showNotification')).toHaveLength(1);
  });

  it('routes a click whether or not the notification was shown', async () => {
    // The bridge reports the notification as not shown, yet the click must still reach the
    // handler.
    shell.notificationResult = { shown: false, suppressed: 'focused' };
    const clicked: string[] = [];
    push.relayPushMessages((click) => clicked.push(click));
    shell.emitPush({ click: '/c/9' });
    expect(clicked).toEqual(['/c/9']);
    expect(await push.showDesktopNotification('t', {})).toBe(false);
  });
});

describe('outside the desktop shell', () => {
  // With neither phone nor bridge, the calls still complete with harmless answers, and
  // `relayPushMessages` returns a function that can be called.
  it('does nothing and subscribes to nothing', async () => {
    env.native = false;
    await load();
    expect(push.desktopPushAvailable()).toBe(false);
    expect(await push.connectDesktopPush('p')).toBe(false);
    expect(await push.showDesktopNotification('t', { body: 'b' })).toBe(false);
    await push.pushSignIn(makeJwt({ sub: 'u' }));
    push.pushSignOut();
    const stop = push.relayPushMessages(() => {});
    expect(typeof stop).toBe('function');
    stop();
  });
});
