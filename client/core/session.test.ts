/*
 * Runs the session's sign-in, code exchange, native callbacks, sign-out, cookie clearing and claim
 * reading as a browser, a phone or the desktop shell would see them. The host modules are mocked
 * on top of one shared `env` object: a test sets its fields to choose the host or a failure, and
 * reads back what the mocks recorded. A test first prepares `env`, the bridge and the page
 * settings, then calls `load`, which gives it a fresh session module over its own in-memory token
 * persistence. Page moves land in `navigations` and `reloads` instead of leaving the test page.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBridge, type FakeBridge } from '../test/fakeBridge';
import { jwtExpiringIn, makeJwt } from '../test/jwt';
import { clearCookies, deferred, jsonResponse, memoryPersistence, stubFetch, type MemoryPersistence } from '../test/sessionHarness';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too. Tests change the fields of this object and never replace the object itself, because
 * the mocks hold on to it.
 */
const env = vi.hoisted(() => ({
  host: 'browser' as 'browser' | 'phone' | 'desktop',
  opened: [] as string[],
  openFails: false,
  closed: 0,
  appUrlHandlers: [] as ((url: string) => void)[],
  nativePosts: [] as { url: string; form: string }[],
  nativeAnswer: { status: 200, data: null as unknown },
  reset: null as null | (() => Promise<void>),
  resets: 0,
  unregisters: 0,
}));

// The host is read from `env` at call time, which matches the session asking for it anew in each
// operation.
vi.mock('./host', () => ({ hostKind: () => env.host, isNativePlatform: () => env.host === 'phone' }));
vi.mock('./phone/inAppBrowser', () => ({
  openInAppBrowser: async (url: string) => {
    if (env.openFails) throw new Error('no browser');
    env.opened.push(url);
  },
  closeInAppBrowser: async () => {
    env.closed += 1;
  },
}));
vi.mock('./phone/nativeHttp', () => ({
  nativePostForm: async (url: string, form: string) => {
    env.nativePosts.push({ url, form });
    return env.nativeAnswer;
  },
}));
// Collects the handlers so that a test can deliver an address by calling `env.appUrlHandlers[0]`.
// The returned unsubscribe does nothing, so a handler stays until `beforeEach` puts in a new
// array.
vi.mock('./phone/app', () => ({
  onAppUrlOpen: (handler: (url: string) => void) => {
    env.appUrlHandlers.push(handler);
    return () => {};
  },
}));
vi.mock('./phone/pushPlugin', () => ({
  loadPushPlugin: () => ({
    register: async () => null,
    unregister: async () => {
      env.unregisters += 1;
    },
  }),
}));
// The counter goes up before `env.reset` is awaited. A test can therefore see that the reset has
// begun while still holding it open.
vi.mock('./sync/engine', () => ({
  offlineLayer: () => ({
    onSessionRejected: () => () => undefined,
    reset: async () => {
      env.resets += 1;
      await env.reset?.();
    },
  }),
}));

const ISSUER = 'https://id.example.test/realms/qel';
type Session = typeof import('./session');
let session: Session;
let persistence: MemoryPersistence;
let navigations: string[];
let reloads: number;
let bridge: FakeBridge | null;
let removeBridge: (() => void) | null;

/**
 * Clearing the module cache gives the session new module-level state: the time of the last
 * sign-in, the listener lists and the shared refresh promises. Without it, the 5000 ms sign-in
 * throttle of one test could swallow the `login` of the next.
 */
async function load(stored: Record<string, string> = {}): Promise<Session> {
  vi.resetModules();
  const tokenStore = await import('./tokenStore');
  persistence = memoryPersistence(stored);
  // The token store is imported after the cache reset and before the session, so both work on the
  // same instance and the session finds the seeded items.
  tokenStore.resetTokenStoreForTests(persistence);
  session = await import('./session');
  // The session only announces that it granted, cleared or ended something. This link attaches the
  // modules that act on it, so without it a sign-out would not reach the offline reset or the push
  // removal that the tests count.
  (await import('./coreLinks')).linkCore();
  // The session calls these methods through the `pageNavigation` object, so replacing them there
  // is enough to catch its page moves.
  vi.spyOn(session.pageNavigation, 'assign').mockImplementation((address) => void navigations.push(address));
  vi.spyOn(session.pageNavigation, 'reload').mockImplementation(() => void (reloads += 1));
  return session;
}

/**
 * Called before `load`, so that the bridge is already in place when the modules are imported. The
 * remover is kept for `afterEach`.
 */
function useDesktop(): FakeBridge {
  env.host = 'desktop';
  bridge = fakeBridge();
  removeBridge = bridge.install();
  return bridge;
}

/**
 * Gives decoded pairs rather than an object, so that assertions can also check the order of the
 * parameters.
 */
function queryOf(address: string): [string, string][] {
  return [...new URL(address).searchParams.entries()];
}

/**
 * Computes the PKCE challenge with Node's own hash, which checks the session's result against a
 * separate implementation.
 */
const s256 = (text: string) => createHash('sha256').update(text).digest('base64url');

beforeEach(() => {
  // Assigns into the existing object because the mocks refer to it, and supplies new arrays so
  // that nothing recorded carries over.
  Object.assign(env, { host: 'browser', opened: [], openFails: false, closed: 0, appUrlHandlers: [], nativePosts: [], reset: null, resets: 0, unregisters: 0 });
  env.nativeAnswer = { status: 200, data: null };
  navigations = [];
  reloads = 0;
  bridge = null;
  removeBridge = null;
  localStorage.clear();
  // An issuer is present by default because `login` and the code exchange stop early without one.
  // Tests of the unconfigured case remove it again.
  localStorage.setItem('qelchan.issuer', ISSUER);
  clearCookies();
  window.history.replaceState(null, '', '/');
});

// The bridge, the configuration on `window`, stubbed globals and fake timers live outside the
// module cache, so `load` would not undo them for the next test.
afterEach(() => {
  removeBridge?.();
  delete window.__PRODUCT_CONFIG__;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('login', () => {
  it('in the browser navigates to the authorization address with a fresh PKCE pair, in order, without state', async () => {
    await load();
    window.history.replaceState(null, '', '/c/general');
    await session.login();

    expect(navigations).toHaveLength(1);
    const address = navigations[0];
    expect(address.startsWith(`${ISSUER}/protocol/openid-connect/auth?`)).toBe(true);
    const query = queryOf(address);
    // The names are compared as a list because the object comparison below ignores order.
    expect(query.map(([k]) => k)).toEqual(['client_id', 'redirect_uri', 'response_type', 'scope', 'code_challenge', 'code_challenge_method']);
    const verifier = persistence.items.get('qelchan.pkceVerifier')!;
    // 43 base64url characters are what 32 bytes take without padding, and also the shortest
    // verifier PKCE permits.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Object.fromEntries(query)).toEqual({
      client_id: 'qelchan',
      redirect_uri: `${location.origin}/c/general`,
      response_type: 'code',
      scope: 'openid profile email',
      code_challenge: s256(verifier),
      code_challenge_method: 'S256',
    });
    // Checked on the raw address: once decoded, a space written as `+` and one written as `%20`
    // look the same.
    expect(address).toContain('scope=openid+profile+email&');
  });

  it('on a phone opens the in-app browser with the native redirect and offline access', async () => {
    env.host = 'phone';
    localStorage.setItem('qelchan.clientId', 'custom-client');
    await load();
    await session.login();
    expect(navigations).toEqual([]);
    const query = Object.fromEntries(queryOf(env.opened[0]));
    expect(query).toMatchObject({ client_id: 'custom-client', redirect_uri: 'qelchan://callback', scope: 'openid profile email offline_access' });
    expect(query.code_challenge).toBe(s256(persistence.items.get('qelchan.pkceVerifier')!));
    expect(query).not.toHaveProperty('state');
  });

  it('in the desktop shell hands sign-in to the shell and keeps no verifier', async () => {
    const shell = useDesktop();
    await load();
    await session.login();
    expect(shell.callsOf('startLogin')).toEqual([[ISSUER, 'qelchan']]);
    // The desktop branch of `login` returns before a verifier is made, since the shell runs the
    // whole exchange itself.
    expect(persistence.items.has('qelchan.pkceVerifier')).toBe(false);
    expect(navigations).toEqual([]);
  });

  it('does nothing without an issuer', async () => {
    localStorage.removeItem('qelchan.issuer');
    await load();
    expect(session.oidcConfigured()).toBe(false);
    await session.login();
    expect(navigations).toEqual([]);
  });

  it('takes the issuer from the device, then the runtime configuration', async () => {
    await load();
    expect(session.effectiveIssuer()).toBe(ISSUER);
    localStorage.removeItem('qelchan.issuer');
    // No second `load` is needed, because the issuer is looked up again at each use.
    window.__PRODUCT_CONFIG__ = { keycloakIssuer: 'https://id.other.test/realms/x' };
    expect(session.effectiveIssuer()).toBe('https://id.other.test/realms/x');
  });

  it('starts at most one sign-in within 5000 ms', async () => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work during the test can
    // still finish.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    await load();
    await session.login();
    // 4,999 ms after the first start is still under the limit, so this call is dropped.
    vi.setSystemTime(1_004_999);
    await session.login();
    expect(navigations).toHaveLength(1);
    // 6,000 ms after the first start but only 1,001 ms after the dropped call. The second
    // navigation proves that a dropped call does not restart the waiting time.
    vi.setSystemTime(1_006_000);
    await session.login();
    expect(navigations).toHaveLength(2);
  });
});

describe('handleCallback', () => {
  function tokenEndpoint(status: number, body: unknown) {
    return stubFetch(() => jsonResponse(status, body));
  }

  it('exchanges the code with the stored verifier, stores the tokens and cleans the address', async () => {
    const access = jwtExpiringIn(300, { person_id: 'p-1' });
    const calls = tokenEndpoint(200, { access_token: access, refresh_token: 'r-1', id_token: 'i-1' });
    await load({ 'qelchan.pkceVerifier': 'verifier-1' });
    // The trailing slash matters twice: the exchange runs before the address is cleaned, so
    // `redirect_uri` keeps it and leaves out the query and fragment, while the cleaned path loses
    // it.
    window.history.replaceState(null, '', '/c/general/?code=abc&session_state=x#frag');

    expect(await session.handleCallback()).toBe(access);
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(`${ISSUER}/protocol/openid-connect/token`);
    expect(calls[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect([...new URLSearchParams(calls[0].body)]).toEqual([
      ['grant_type', 'authorization_code'],
      ['code', 'abc'],
      ['code_verifier', 'verifier-1'],
      ['client_id', 'qelchan'],
      ['redirect_uri', `${location.origin}/c/general/`],
    ]);
    expect(location.pathname + location.search + location.hash).toBe('/c/general');
    expect(session.getToken()).toBe(access);
    // Comparing the whole store also shows that the verifier was removed after use.
    expect(Object.fromEntries(persistence.items)).toEqual({ 'qelchan.token': access, 'qelchan.refresh': 'r-1', 'qelchan.idToken': 'i-1' });
  });

  it('drops the query and gives null when the identity server refuses the code', async () => {
    tokenEndpoint(400, { error: 'invalid_grant' });
    await load({ 'qelchan.pkceVerifier': 'verifier-1' });
    window.history.replaceState(null, '', '/?code=stale');
    expect(await session.handleCallback()).toBeNull();
    // Stripping the slash from the root path leaves nothing, so the session falls back to `/`.
    expect(location.href).toBe(`${location.origin}/`);
    expect(persistence.items.has('qelchan.pkceVerifier')).toBe(false);
    expect(session.getToken()).toBeNull();
  });

  // A code that arrives without a sign-in started on this device must not be exchanged; the
  // missing verifier stops it before any request.
  it('sends no token request without a stored verifier, still cleaning the address', async () => {
    const calls = tokenEndpoint(200, { access_token: 'x' });
    await load();
    window.history.replaceState(null, '', '/topics/?code=planted');
    expect(await session.handleCallback()).toBeNull();
    expect(calls).toEqual([]);
    expect(location.pathname + location.search).toBe('/topics');
  });

  it('does nothing without a code', async () => {
    const calls = tokenEndpoint(200, {});
    await load({ 'qelchan.pkceVerifier': 'v' });
    window.history.replaceState(null, '', '/x?y=1');
    expect(await session.handleCallback()).toBeNull();
    expect(calls).toEqual([]);
    // Without a code the handler returns before the cleaning step, so an unrelated query survives.
    expect(location.search).toBe('?y=1');
  });

  it('treats a network failure of the exchange as a failed sign-in', async () => {
    stubFetch(() => {
      throw new TypeError('Failed to fetch');
    });
    await load({ 'qelchan.pkceVerifier': 'v' });
    window.history.replaceState(null, '', '/?code=abc');
    expect(await session.handleCallback()).toBeNull();
    // The verifier is removed even when the request throws, so another attempt needs a new
    // sign-in.
    expect(persistence.items.has('qelchan.pkceVerifier')).toBe(false);
  });
});

describe('installNativeAuthListener', () => {
  it('in the desktop shell stores a login result, hands it to push and to the callback', async () => {
    const shell = useDesktop();
    await load();
    const received: string[] = [];
    session.installNativeAuthListener((token) => received.push(token));
    const access = makeJwt({ person_id: 'p-7', exp: 9_999_999_999 });

    // Neither result carries a token: the first is not ok and the second has no data. Both must be
    // ignored without reaching the callback.
    shell.emitLogin({ ok: false });
    shell.emitLogin({ ok: true });
    expect(received).toEqual([]);
    shell.emitLogin({ ok: true, data: { access_token: access, refresh_token: 'r', id_token: 'i' } });
    expect(received).toEqual([access]);
    expect(session.getToken()).toBe(access);
    // The callback has already run synchronously at this point, but the push connection follows
    // later and has to be waited for. Its argument is the `person_id` claim of the new token.
    await vi.waitFor(() => expect(shell.callsOf('ntfyConnect')).toEqual([['p-7']]));
    expect(shell.bearer).toBe(access);
  });

  it('on a phone exchanges the code of a callback address only when a verifier is stored', async () => {
    env.host = 'phone';
    env.nativeAnswer = { status: 200, data: { access_token: 'phone-token' } };
    await load();
    const received: string[] = [];
    session.installNativeAuthListener((token) => received.push(token));
    const open = env.appUrlHandlers[0];

    // An address with another scheme is ignored before the browser is closed, so the single close
    // awaited below belongs to the next address.
    open('https://elsewhere.test/?code=x');
    open('qelchan://callback?code=planted');
    // Closing comes before the verifier check, so it happens here although no token request
    // follows.
    await vi.waitFor(() => expect(env.closed).toBe(1));
    expect(env.nativePosts).toEqual([]);
    expect(received).toEqual([]);

    // No cache reset has happened since `load`, so this import yields the very store the session
    // uses.
    const tokenStore = await import('./tokenStore');
    tokenStore.tokenStoreSet('qelchan.pkceVerifier', 'v-phone');
    open('qelchan://callback?code=good&state=ignored');
    await vi.waitFor(() => expect(received).toEqual(['phone-token']));
    expect(env.closed).toBe(2);
    expect(new URLSearchParams(env.nativePosts[0].form).get('redirect_uri')).toBe('qelchan://callback');
  });

  it('on a phone closes the browser and reloads on the sign-out return', async () => {
    env.host = 'phone';
    await load();
    session.installNativeAuthListener(() => {});
    env.appUrlHandlers[0]('qelchan://logout');
    // The handler returns before its work is done. The browser is closed ahead of the reload, so
    // once the reload is seen the close count is final.
    await vi.waitFor(() => expect(reloads).toBe(1));
    expect(env.closed).toBe(1);
  });
});

describe('logout', () => {
  const idToken = 'id-token-1';

  it.each([
    ['the portal of the configuration', { products: { portal: 'https://portal.corp.test/home' } }, 'https://portal.corp.test/home'],
    ['the portal under the cookie domain', { ssoCookieDomain: '.corp.test' }, 'https://portal.corp.test/'],
    ['the page origin otherwise', {}, 'ORIGIN/'],
  ])('in the browser returns to %s', async (_name, config, expected) => {
    window.__PRODUCT_CONFIG__ = config;
    await load({ 'qelchan.token': 'a', 'qelchan.idToken': idToken });
    await session.logout();
    const query = queryOf(navigations[0]);
    expect(navigations[0].startsWith(`${ISSUER}/protocol/openid-connect/logout?`)).toBe(true);
    expect(query).toEqual([
      ['client_id', 'qelchan'],
      ['id_token_hint', idToken],
      ['post_logout_redirect_uri', expected.replace('ORIGIN', location.origin)],
    ]);
    expect(persistence.items.size).toBe(0);
  });

  it('sends no id_token_hint without a stored id token', async () => {
    await load({ 'qelchan.token': 'a' });
    await session.logout();
    // A missing id token leaves the parameter out altogether rather than sending it empty.
    expect(queryOf(navigations[0]).map(([k]) => k)).toEqual(['client_id', 'post_logout_redirect_uri']);
  });

  it('awaits the reset of the offline store before leaving the page', async () => {
    const gate = deferred();
    env.reset = () => gate.promise;
    await load({ 'qelchan.token': 'a' });
    // Deliberately not awaited: the sign-out has to hang on the gate while the test checks that
    // the page has not moved.
    const done = session.logout();
    await vi.waitFor(() => expect(env.resets).toBe(1));
    expect(navigations).toEqual([]);
    gate.resolve();
    await done;
    expect(navigations).toHaveLength(1);
  });

  it('on a phone removes the push registration and opens the sign-out in the in-app browser', async () => {
    env.host = 'phone';
    await load({ 'qelchan.token': 'a', 'qelchan.idToken': idToken, 'qelchan.subscriptionId': 'qel_0123' });
    await session.logout();
    expect(env.unregisters).toBe(1);
    expect(env.resets).toBe(1);
    expect(queryOf(env.opened[0])).toEqual([
      ['post_logout_redirect_uri', 'qelchan://logout'],
      ['client_id', 'qelchan'],
      ['id_token_hint', idToken],
    ]);
    // Signing out removes the tokens but leaves the subscription id on the device.
    expect(Object.fromEntries(persistence.items)).toEqual({ 'qelchan.subscriptionId': 'qel_0123' });
  });

  it('on a phone reloads when the sign-out page cannot open', async () => {
    env.host = 'phone';
    env.openFails = true;
    await load({ 'qelchan.token': 'a' });
    await session.logout();
    expect(reloads).toBe(1);
  });

  it('in the desktop shell closes push and hands sign-out to the shell', async () => {
    const shell = useDesktop();
    await load({ 'qelchan.token': 'a', 'qelchan.idToken': idToken });
    await session.logout();
    // The id token still reaches the shell because `logout` reads it before clearing the store.
    expect(shell.callsOf('logout')).toEqual([[ISSUER, 'qelchan', idToken]]);
    expect(shell.callsOf('ntfyClose')).toHaveLength(1);
    expect(shell.callsOf('setBearer')).toEqual([['']]);
    expect(env.resets).toBe(1);
    expect(navigations).toEqual([]);
  });

  it('without an issuer reloads instead of opening a sign-out address', async () => {
    localStorage.removeItem('qelchan.issuer');
    await load({ 'qelchan.token': 'a' });
    await session.logout();
    expect(navigations).toEqual([]);
    expect(reloads).toBe(1);
  });
});

describe('the suite cookies', () => {
  // Reading `document.cookie` never shows attributes such as `Max-Age` or `Domain`, so the writes
  // themselves are recorded. Each is then passed to the real setter, called on `document`, so the
  // cookies still change.
  function cookieWrites(): string[] {
    const writes: string[] = [];
    const descriptor = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
    vi.spyOn(document, 'cookie', 'set').mockImplementation((value: string) => {
      writes.push(value);
      descriptor.set!.call(document, value);
    });
    return writes;
  }

  it('expires all three without a domain when none is known', async () => {
    await load();
    const writes = cookieWrites();
    session.clearSsoCookies();
    expect(writes).toEqual(['qel_sso=; Path=/; Max-Age=0', 'qel_refresh=; Path=/; Max-Age=0', 'qel_id_token=; Path=/; Max-Age=0']);
  });

  it('expires each once more under the cookie domain', async () => {
    // The spaces and the leading dot are there to be stripped, giving `corp.test`.
    window.__PRODUCT_CONFIG__ = { ssoCookieDomain: ' .corp.test ' };
    await load();
    const writes = cookieWrites();
    session.clearSsoCookies();
    // Three cookies, each written without and then with the domain. A cookie set for a domain is
    // distinct from a host-only one of the same name, so expiring one would leave the other.
    expect(writes).toHaveLength(6);
    expect(writes[1]).toBe('qel_sso=; Path=/; Max-Age=0; Domain=corp.test');
  });

  it('takes the cookie domain from the configuration, the build, then the page host', async () => {
    await load();
    const { overrideBuildSettings } = await import('./buildSettings');
    expect(session.ssoCookieDomain()).toBeNull();
    const restore = overrideBuildSettings({ SSO_COOKIE_DOMAIN: '.build.test' });
    expect(session.ssoCookieDomain()).toBe('build.test');
    // A blank setting trims down to nothing and counts as absent, so the build's domain applies
    // again.
    window.__PRODUCT_CONFIG__ = { ssoCookieDomain: '   ' };
    expect(session.ssoCookieDomain()).toBe('build.test');
    window.__PRODUCT_CONFIG__ = { ssoCookieDomain: 'conf.test' };
    expect(session.ssoCookieDomain()).toBe('conf.test');
    restore();
  });
});

describe('claims', () => {
  // A single value becomes a one-element list and list items turn into strings, so 7 gives
  // `['7']`. Empty text, 0, false and a missing claim give no roles instead of `['0']` or
  // `['false']`.
  it.each([
    [['member', 'org_admin'], ['member', 'org_admin'], true],
    ['org_admin', ['org_admin'], true],
    [['tenant_admin'], ['tenant_admin'], true],
    [[1, 'member'], ['1', 'member'], false],
    [7, ['7'], false],
    ['', [], false],
    [0, [], false],
    [false, [], false],
    [undefined, [], false],
  ])('roles %j give %j (admin %s)', async (roles, expected, admin) => {
    await load({ 'qelchan.token': makeJwt({ sub: 's', roles }) });
    await session.initTokens();
    expect(session.getRoles()).toEqual(expected);
    expect(session.isAdminClient()).toBe(admin);
  });

  it('reads the person from person_id, else sub, and nothing from a broken token', async () => {
    await load({ 'qelchan.token': makeJwt({ sub: 'u-1', person_id: 'p-1' }) });
    await session.initTokens();
    expect(session.getPersonId()).toBe('p-1');
    const tokenStore = await import('./tokenStore');
    // Claims are decoded from the current token at each call, so swapping the stored token is
    // enough to change the answer.
    tokenStore.tokenStoreSet('qelchan.token', makeJwt({ sub: 'u-1' }));
    expect(session.getPersonId()).toBe('u-1');
    tokenStore.tokenStoreSet('qelchan.token', 'not-a-jwt');
    expect(session.getPersonId()).toBeNull();
    expect(session.getRoles()).toEqual([]);
  });

  it('gives the stored token before the cookie, and the cookie without one', async () => {
    await load();
    const cookie = jwtExpiringIn(600);
    document.cookie = `qel_sso=${cookie}; Path=/`;
    expect(session.getToken()).toBe(cookie);
    const tokenStore = await import('./tokenStore');
    // This text is not even a JWT: `getToken` prefers whatever is stored and checks neither form
    // nor expiry.
    tokenStore.tokenStoreSet('qelchan.token', 'stored');
    expect(session.getToken()).toBe('stored');
  });
});
