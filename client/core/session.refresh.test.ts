/*
 * Exercises how the session module renews access tokens, with the browser, a phone and the desktop
 * shell each driven through its own transport to one simulated token endpoint. `setup` builds a
 * `world` of chosen server behaviours, wires the transports to it and then imports a new copy of
 * the session module, so a test must call it before touching `session`, `persistence` or `world`.
 * The transports read `world` when a request arrives, which lets a test hold back answers after
 * setup. Outcomes are judged from returned results, recorded requests, the in-memory token storage
 * and the counters of resets and reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge, type FakeBridge } from '../test/fakeBridge';
import { jwtExpiringIn, makeJwt } from '../test/jwt';
import { clearCookies, deferred, jsonResponse, memoryPersistence, setCookie, stubFetch, type FetchCall, type MemoryPersistence } from '../test/sessionHarness';
import type { TokenRelayResult } from './desktopBridge';

type Host = 'browser' | 'phone' | 'desktop';
/**
 * Hoisted because Vitest moves the `vi.mock` calls above the imports, and their factories close
 * over this object. It outlives `vi.resetModules`, so each newly imported session module sees the
 * host chosen last.
 */
const env = vi.hoisted(() => ({
  host: 'browser' as Host,
  nativePost: null as null | ((url: string, form: string) => Promise<{ status: number; data: unknown }>),
  resets: 0,
}));

vi.mock('./host', () => ({ hostKind: () => env.host, isNativePlatform: () => env.host === 'phone' }));
vi.mock('./phone/inAppBrowser', () => ({ openInAppBrowser: async () => {}, closeInAppBrowser: async () => {} }));
// Looks up `env.nativePost` on each call, so the transport that `setup` assigns later is the one
// used.
vi.mock('./phone/nativeHttp', () => ({ nativePostForm: (url: string, form: string) => env.nativePost!(url, form) }));
vi.mock('./phone/app', () => ({ onAppUrlOpen: () => () => {} }));
vi.mock('./phone/pushPlugin', () => ({ loadPushPlugin: () => ({ register: async () => null, unregister: async () => {} }) }));
// Counts resets instead of emptying a store, which is how the tests tell that a session was
// treated as over.
vi.mock('./sync/engine', () => ({
  offlineLayer: () => ({
    onSessionRejected: () => () => undefined,
    reset: async () => {
      env.resets += 1;
    },
  }),
}));

const ISSUER = 'https://id.example.test/realms/qel';
const TOKEN_URL = `${ISSUER}/protocol/openid-connect/token`;
let session: typeof import('./session');
let persistence: MemoryPersistence;
let reloads: number;
let shell: FakeBridge | null;
let removeShell: (() => void) | null;

/** What the identity server's token endpoint does, the same on every host. */
type Grant = 'ok' | 'refused' | 'network';
/** What the product server's cookie refresh answers in the browser. */
type ServerRefresh = 'ok' | 'offline' | 'rejected' | 'network';

interface World {
  grant: Grant;
  server: ServerRefresh;
  /** Token-endpoint requests, whatever the host's transport. */
  tokenRequests: URLSearchParams[];
  fetches: FetchCall[];
  /**
   * While set, every token or server request waits for it before answering, so a test can start
   * several calls before the first one completes.
   */
  gate?: Promise<void>;
  /**
   * Counts successful grants and numbers their tokens: starting from a stored `r-0`, the first
   * renewal yields `r-1` and `i-1`.
   */
  issued: number;
}

let world: World;

/**
 * Records the form before deciding, so a refused grant counts as a request too. A 'network' grant
 * is handled by each transport before this is reached and leaves no entry in `tokenRequests`. The
 * `n` claim keeps access tokens distinct even when two are issued within the same second.
 */
function grantAnswer(form: URLSearchParams): TokenRelayResult {
  world.tokenRequests.push(form);
  if (world.grant === 'refused') return { status: 400, data: { error: 'invalid_grant' } };
  world.issued += 1;
  return {
    status: 200,
    data: { access_token: jwtExpiringIn(300, { person_id: 'p-1', n: world.issued }), refresh_token: `r-${world.issued}`, id_token: `i-${world.issued}` },
  };
}

/**
 * The order matters: the transports and the desktop shell must be in place, and the token storage
 * filled, before the session module is imported. The server refresh is 'rejected' by default, so a
 * test that wants the fallback to succeed has to ask for it.
 */
async function setup(host: Host, stored: Record<string, string> = {}, grant: Grant = 'ok', server: ServerRefresh = 'rejected') {
  env.host = host;
  world = { grant, server, tokenRequests: [], fetches: [], issued: 0 };
  world.fetches = stubFetch(async (call) => {
    await world.gate;
    if (call.url === TOKEN_URL) {
      if (world.grant === 'network') throw new TypeError('Failed to fetch');
      const answer = grantAnswer(new URLSearchParams(call.body));
      return jsonResponse(answer.status, answer.data);
    }
    if (call.url.endsWith('/api/auth/refresh')) {
      if (world.server === 'network') throw new TypeError('Failed to fetch');
      if (world.server === 'ok') {
        // The renewed token travels in the cookie, not in the answer's body; its `sub` lets a test
        // recognise it.
        setCookie('qel_sso', jwtExpiringIn(300, { sub: 'cookie-renewed' }));
        return jsonResponse(200, { ok: true });
      }
      if (world.server === 'offline') return jsonResponse(503, { ok: false, offline: true });
      return jsonResponse(401, { ok: false });
    }
    return jsonResponse(404, {});
  });
  // A lost connection looks different on each host: this transport throws, the desktop relay
  // returns status 0, and the browser's fetch rejects with a `TypeError`. The session must turn
  // all three into 'offline'.
  env.nativePost = async (_url, form) => {
    await world.gate;
    if (world.grant === 'network') throw new Error('offline');
    return grantAnswer(new URLSearchParams(form));
  };
  if (host === 'desktop') {
    shell = fakeBridge();
    shell.tokenHandler = async (_url, form) => {
      await world.gate;
      return world.grant === 'network' ? { status: 0, data: null } : grantAnswer(form);
    };
    removeShell = shell.install();
  }
  // Drops module state such as a running refresh or timer from the previous test. The imports
  // below must come after it, so that the session module shares the very `tokenStore` instance
  // that receives `persistence`.
  vi.resetModules();
  const tokenStore = await import('./tokenStore');
  persistence = memoryPersistence(stored);
  tokenStore.resetTokenStoreForTests(persistence);
  session = await import('./session');
  (await import('./coreLinks')).linkCore();
  vi.spyOn(session.pageNavigation, 'reload').mockImplementation(() => void (reloads += 1));
  vi.spyOn(session.pageNavigation, 'assign').mockImplementation(() => {});
}

/**
 * A function, because `setup` replaces `world` for each test.
 */
const serverRefreshes = () => world.fetches.filter((f) => f.url.endsWith('/api/auth/refresh'));

beforeEach(() => {
  reloads = 0;
  env.resets = 0;
  shell = null;
  removeShell = null;
  localStorage.clear();
  // Must match `ISSUER`: the fetch stub compares the whole token address and answers 404 to
  // anything it doesn't know.
  localStorage.setItem('qelchan.issuer', ISSUER);
  clearCookies();
});

afterEach(() => {
  removeShell?.();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('tryRefresh', () => {
  const hosts: Host[] = ['browser', 'phone', 'desktop'];

  it.each(hosts)('in the %s stores the renewed tokens of the refresh grant', async (host) => {
    await setup(host, { 'qelchan.refresh': 'r-0', 'qelchan.token': 'old' });
    expect(await session.tryRefresh()).toBe('ok');
    expect([...world.tokenRequests[0]]).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'r-0'],
      ['client_id', 'qelchan'],
    ]);
    expect(persistence.items.get('qelchan.refresh')).toBe('r-1');
    expect(persistence.items.get('qelchan.idToken')).toBe('i-1');
    expect(session.getToken()).not.toBe('old');
    expect(serverRefreshes()).toEqual([]);
  });

  it.each(hosts)('in the %s gives "offline" when the grant gets no answer, keeping the tokens', async (host) => {
    await setup(host, { 'qelchan.refresh': 'r-0', 'qelchan.token': 'old' }, 'network');
    expect(await session.tryRefresh()).toBe('offline');
    expect(session.getToken()).toBe('old');
    expect(serverRefreshes()).toEqual([]);
  });

  it.each([
    ['phone', 'refused'],
    ['desktop', 'refused'],
    ['phone', 'no refresh token'],
    ['desktop', 'no refresh token'],
  ] as const)('on the %s a grant %s gives "offline" without the server refresh', async (host, kind) => {
    // The server refresh is set to succeed here, so a mistaken fallback would show up as 'ok'
    // instead of 'offline'.
    await setup(host, kind === 'refused' ? { 'qelchan.refresh': 'r-0', 'qelchan.token': 'old' } : { 'qelchan.token': 'old' }, 'refused', 'ok');
    expect(await session.tryRefresh()).toBe('offline');
    expect(serverRefreshes()).toEqual([]);
    expect(session.getToken()).toBe('old');
  });

  it.each([
    ['ok', 'ok'],
    ['offline', 'offline'],
    ['rejected', 'rejected'],
    ['network', 'offline'],
  ] as const)('in the browser a refused grant falls back to the server refresh, which answers %s', async (server, expected) => {
    await setup('browser', { 'qelchan.refresh': 'r-0', 'qelchan.token': 'old' }, 'refused', server);
    expect(await session.tryRefresh()).toBe(expected);
    expect(serverRefreshes()).toHaveLength(1);
    // The stored token was 'old', so this also shows that the renewed cookie wins over the token
    // of the refused grant.
    if (server === 'ok') expect(session.getToken()).toBe(document.cookie.match(/qel_sso=([^;]+)/)![1]);
  });

  it('asks the server refresh without a refresh token, with cookies only on the page origin and without the HTTP cache', async () => {
    await setup('browser', {}, 'ok', 'rejected');
    expect(await session.tryRefresh()).toBe('rejected');
    expect(world.tokenRequests).toEqual([]);
    expect(serverRefreshes()[0].init).toMatchObject({ method: 'POST', credentials: 'include', cache: 'no-store' });
    // Changed after the session module was loaded, so the server address has to be read at call
    // time. The page is now on another origin than the server, hence no cookies.
    localStorage.setItem('qelchan.serverUrl', 'https://api.elsewhere.test');
    await session.refreshViaServer();
    expect(serverRefreshes()[1].init.credentials).toBe('omit');
  });

  it.each(hosts)('in the %s lets overlapping callers share one grant', async (host) => {
    // Ten seconds left is short enough for `ensureFreshToken` to need a refresh as well, so all
    // four callers below compete for the same grant.
    await setup(host, { 'qelchan.refresh': 'r-0', 'qelchan.token': jwtExpiringIn(10) });
    const gate = deferred();
    world.gate = gate.promise;
    const results = [session.tryRefresh(), session.tryRefresh(), session.ensureFreshToken(), session.refreshAccessToken()];
    gate.resolve();
    const [a, b, token, renewed] = await Promise.all(results);
    expect([a, b, renewed]).toEqual(['ok', 'ok', true]);
    expect(token).toBe(session.getToken());
    expect(world.tokenRequests).toHaveLength(1);
    world.gate = undefined;
    // Once the shared refresh has settled, the next call must start a new grant, and with the
    // rotated `r-1`, since `r-0` is spent.
    expect(await session.tryRefresh()).toBe('ok');
    expect(world.tokenRequests).toHaveLength(2);
    expect(world.tokenRequests[1].get('refresh_token')).toBe('r-1');
  });

  it('in the desktop shell hands the renewed token to push', async () => {
    await setup('desktop', { 'qelchan.refresh': 'r-0' });
    await session.tryRefresh();
    // Push is told separately from the refresh result, so the call may arrive after `tryRefresh`
    // has resolved. `p-1` is the `person_id` claim of the issued token.
    await vi.waitFor(() => expect(shell!.callsOf('ntfyConnect')).toEqual([['p-1']]));
    expect(shell!.bearer).toBe(session.getToken());
  });
});

describe('ensureFreshToken', () => {
  it.each([
    ['expires in 60 s', false, () => jwtExpiringIn(60)],
    ['has no expiry', false, () => makeJwt({ sub: 'x' })],
    ['does not decode', false, () => 'opaque-token'],
    ['expires in 20 s', true, () => jwtExpiringIn(20)],
    ['has expired', true, () => jwtExpiringIn(-100)],
  ])('with a stored token that %s refreshes: %s', async (_name, refreshes, make) => {
    // Built inside the test so that the expiry counts from the run, not from when the table was
    // collected. A token with no readable expiry is handed out as it is.
    const token = make();
    await setup('browser', { 'qelchan.token': token, 'qelchan.refresh': 'r-0' });
    const given = await session.ensureFreshToken();
    expect(world.tokenRequests).toHaveLength(refreshes ? 1 : 0);
    expect(given === token).toBe(!refreshes);
    expect(given).toBe(session.getToken());
  });

  it('gives the old token when the refresh is offline', async () => {
    const token = jwtExpiringIn(5);
    await setup('phone', { 'qelchan.token': token, 'qelchan.refresh': 'r-0' }, 'refused');
    // A refused grant on a phone means 'offline', so the caller gets the token with 5 s left
    // rather than null.
    expect(await session.ensureFreshToken()).toBe(token);
  });

  it('in the browser clears the tokens of a rejected refresh and falls back to the cookie', async () => {
    await setup('browser', { 'qelchan.token': jwtExpiringIn(5), 'qelchan.refresh': 'r-0', 'qelchan.idToken': 'i' }, 'refused', 'rejected');
    expect(await session.ensureFreshToken()).toBeNull();
    expect(persistence.items.size).toBe(0);

    // With the stored tokens gone, a cookie with 600 s left is handed out directly.
    const cookie = jwtExpiringIn(600);
    setCookie('qel_sso', cookie);
    expect(await session.ensureFreshToken()).toBe(cookie);
  });

  it.each([
    ['ok', 'the renewed cookie token'],
    ['offline', 'the cookie token as it was'],
    ['rejected', null],
  ] as const)('renews a cookie token that expires within 30 s through the server; %s gives %s', async (server, expected) => {
    const cookie = jwtExpiringIn(20);
    await setup('browser', {}, 'ok', server);
    setCookie('qel_sso', cookie);
    const given = await session.ensureFreshToken();
    if (expected === null) expect(given).toBeNull();
    else if (server === 'offline') expect(given).toBe(cookie);
    else {
      expect(given).not.toBe(cookie);
      // A JWT payload is base64url, while `atob` takes plain base64, so the two differing
      // characters are swapped back first.
      expect(JSON.parse(atob(given!.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))).sub).toBe('cookie-renewed');
    }
    expect(serverRefreshes()).toHaveLength(1);
  });

  // Each row: host, what is stored, the grant, the server refresh, a cookie, whether the offline store is emptied.
  it.each([
    ['a browser session found dead', 'browser', true, 'refused', 'rejected', null, true],
    ['a dead cookie session', 'browser', false, 'ok', 'rejected', () => jwtExpiringIn(10), true],
    ['a refresh that reached no server', 'browser', true, 'network', 'rejected', null, false],
    ['a phone whose grant was refused', 'phone', true, 'refused', 'rejected', null, false],
    ['a dead token beside a live cookie', 'browser', true, 'refused', 'rejected', () => jwtExpiringIn(600), false],
    ['no session at all', 'browser', false, 'ok', 'rejected', null, false],
  ] as const)('after %s the offline store is emptied only when the session is over', async (_name, host, stored, grant, server, cookie, emptied) => {
    // A stored token gets 5 s to live, so the call below must attempt a refresh. The store is
    // emptied only where a session existed, the server rejected it and no live cookie remains;
    // losing the network or having had no session leaves the data alone.
    await setup(host, stored ? { 'qelchan.token': jwtExpiringIn(5), 'qelchan.refresh': 'r-0' } : {}, grant, server);
    if (cookie) setCookie('qel_sso', cookie());
    await session.ensureFreshToken();
    expect(env.resets).toBe(emptied ? 1 : 0);
  });

  it('sends a cookie token without an expiry through the server refresh', async () => {
    await setup('browser', {}, 'ok', 'offline');
    // Unlike a stored token, which is used when it has no expiry, a cookie token without one is
    // renewed.
    setCookie('qel_sso', makeJwt({ sub: 'x' }));
    await session.ensureFreshToken();
    expect(serverRefreshes()).toHaveLength(1);
  });
});

describe('the periodic refresh', () => {
  beforeEach(() => {
    // Also fakes the clock, so advancing the timers ages the tokens.
    vi.useFakeTimers();
  });

  it('renews a token with less than 90 s left at the next tick, and leaves a longer one alone', async () => {
    await setup('browser', { 'qelchan.token': jwtExpiringIn(600), 'qelchan.refresh': 'r-0' });
    await session.initTokens();
    session.startTokenRefresh();
    // The second start must not leave an extra timer behind; the check after `stopTokenRefresh`
    // would catch one still ticking.
    session.startTokenRefresh();
    await vi.advanceTimersByTimeAsync(240_000);
    expect(world.tokenRequests).toHaveLength(0);

    // At the first tick, 600 - 240 = 360 s were left, so nothing was sent. This token has 300 s
    // now and 300 - 240 = 60 s at the next tick, below the 90 s limit. One millisecond earlier, no
    // request may have gone out.
    (await import('./tokenStore')).tokenStoreSet('qelchan.token', jwtExpiringIn(60 + 240));
    await vi.advanceTimersByTimeAsync(239_999);
    expect(world.tokenRequests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.tokenRequests).toHaveLength(1);

    session.stopTokenRefresh();
    (await import('./tokenStore')).tokenStoreSet('qelchan.token', jwtExpiringIn(1));
    await vi.advanceTimersByTimeAsync(480_000);
    expect(world.tokenRequests).toHaveLength(1);
  });

  it('in the browser clears the tokens, resets the offline store and reloads after a rejected refresh', async () => {
    await setup('browser', { 'qelchan.token': jwtExpiringIn(30), 'qelchan.refresh': 'r-0' }, 'refused', 'rejected');
    await session.initTokens();
    // The argument is in minutes, so the first tick comes at 60 s, when the 30 s token has already
    // expired.
    session.startTokenRefresh(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(persistence.items.size).toBe(0);
    expect(env.resets).toBe(1);
    expect(reloads).toBe(1);
    session.stopTokenRefresh();
  });

  it('on a phone never reloads when the grant is refused', async () => {
    const token = jwtExpiringIn(30);
    await setup('phone', { 'qelchan.token': token, 'qelchan.refresh': 'r-0' }, 'refused');
    await session.initTokens();
    session.startTokenRefresh();
    await vi.advanceTimersByTimeAsync(3 * 240_000);
    // One attempt per tick: a refusal neither stops the timer nor drops the token, which is still
    // handed out long after its 30 s are over.
    expect(world.tokenRequests).toHaveLength(3);
    expect(reloads).toBe(0);
    expect(await session.ensureFreshToken()).toBe(token);
    session.stopTokenRefresh();
  });

  it('does nothing without a stored token, whatever the cookie', async () => {
    await setup('browser', {});
    setCookie('qel_sso', jwtExpiringIn(5));
    session.startTokenRefresh();
    await vi.advanceTimersByTimeAsync(240_000);
    // The cookie has 5 s left, yet the timer looks at the stored token alone and sends nothing.
    expect(world.fetches).toEqual([]);
    session.stopTokenRefresh();
  });
});
