/*
 * Checks how server addresses are normalised, how device settings fall back to build defaults, how
 * an identity is discovered and how "/api" requests are rewritten. Discovery mostly talks to a
 * local HTTP server whose routes each test chooses, so status codes, bodies and stalls pass
 * through the real fetch. The settings and rewrite tests work on localStorage and the build
 * settings instead. Both outlive a single test, so hooks clear the storage and put the settings
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  discoverIdentity,
  getProductConfig,
  getServerUrl,
  identityFromHostName,
  isRelativeApiPath,
  normalizeServerUrl,
  setClientId,
  setIssuer,
  setServerUrl,
  withApiRewrite,
} from './config';
import { overrideBuildSettings } from './buildSettings';
import { json, startTestServer, type TestServer } from '../test/httpFixture';

describe('normalizeServerUrl', () => {
  it.each([
    ['  https://chan.example.org:8443/some/path?x=1#f  ', 'https://chan.example.org:8443'],
    ['chan.example.org/api/v1', 'https://chan.example.org'],
    ['HTTPS://Chan.Example.org', 'https://chan.example.org'],
    ['http://localhost:4500/', 'http://localhost:4500'],
    ['HTTP://a.b', 'http://a.b'],
    ['ftp://files.example.org', null],
    ['ws://chan.example.org', null],
    ['', null],
    ['   ', null],
    ['https://', null],
    ['exa mple.org', null],
    // Addresses no host can have, whatever the browser's own parser makes of them.
    ['not a url', null],
    ['https://not a url', null],
    ['chan\texample.org', null],
    ['exa%20mple.org', null],
    ['a_b.example.org', null],
    ['-chan.example.org', null],
    ['chan!.example.org', null],
    ['chän.example.org', 'https://xn--chn-rla.example.org'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
    ['127.0.0.1:4500', 'https://127.0.0.1:4500'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeServerUrl(input)).toBe(expected);
  });
});

describe('device settings', () => {
  let restore: () => void;
  beforeEach(() => {
    localStorage.clear();
    restore = overrideBuildSettings({ DEFAULT_SERVER_URL: 'https://default.example.org/' });
  });
  afterEach(() => restore());

  it('falls back to the build default without trailing slashes, and prefers the stored server', () => {
    expect(getServerUrl()).toBe('https://default.example.org');
    // The text is stored as given; both slashes come off only when getServerUrl reads it back.
    setServerUrl('https://chosen.example.org//');
    expect(getServerUrl()).toBe('https://chosen.example.org');
    // An empty text removes the key, so the next read reaches the build default.
    setServerUrl('');
    expect(localStorage.getItem('qelchan.serverUrl')).toBeNull();
    expect(getServerUrl()).toBe('https://default.example.org');
  });

  it('removes the identity settings when given none', () => {
    setIssuer('https://id.example.org/realms/x');
    setClientId('abc');
    setIssuer(null);
    setClientId(undefined);
    expect(localStorage.getItem('qelchan.issuer')).toBeNull();
    expect(localStorage.getItem('qelchan.clientId')).toBeNull();
  });

  it('answers null when neither a stored server nor a default exists', () => {
    // The first override must be undone before the second is made. Each restore function returns
    // to the settings it found, so otherwise the hook would bring back the default server for
    // later tests.
    restore();
    restore = overrideBuildSettings({});
    expect(getServerUrl()).toBeNull();
  });

  it('ignores a storage that refuses', () => {
    const spy = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(getServerUrl()).toBe('https://default.example.org');
    spy.mockRestore();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => setServerUrl('https://x.example.org')).not.toThrow();
  });

  it('reads the runtime product configuration anew at every call', () => {
    expect(getProductConfig()).toEqual({});
    window.__PRODUCT_CONFIG__ = { appName: 'X' };
    expect(getProductConfig().appName).toBe('X');
    delete window.__PRODUCT_CONFIG__;
    expect(getProductConfig()).toEqual({});
  });
});

describe('the host-name rule', () => {
  it.each([
    ['https://chan.acme.example', { issuer: 'https://id.acme.example/realms/acme', clientId: 'qelchan' }],
    ['https://a.b.c', { issuer: 'https://id.b.c/realms/b', clientId: 'qelchan' }],
    ['https://acme.example', null],
    ['https://localhost', null],
    ['https://10.1.2.3', null],
    ['https://[2001:db8::1]', null],
    ['not a url', null],
  ])('%s gives %j', (server, expected) => {
    expect(identityFromHostName(server)).toEqual(expected);
  });
});

describe('discoverIdentity', () => {
  let server: TestServer | null = null;
  // Real timers return here even when the test that fakes them fails halfway. The host-name test
  // starts no server, hence the optional call.
  afterEach(async () => {
    vi.useRealTimers();
    await server?.close();
    server = null;
  });

  // Routes match the exact request address. Anything else answers 404, which discovery takes as no
  // document and moves on.
  async function serve(routes: Record<string, (res: import('node:http').ServerResponse) => void>) {
    server = await startTestServer((req, res) => {
      const route = routes[req.url ?? ''];
      if (route) route(res);
      else json(res, 404, { error: 'nope' });
    });
    return server;
  }

  const SUITE = '/.well-known/qeltarnis-config.json';
  const OIDC = '/.well-known/openid-configuration';

  // The second field name counts only when the first is null or undefined. An empty keycloakIssuer
  // therefore stays empty, the whole suite document is dropped, and the OpenID document supplies
  // the issuer. A refused http issuer ends in null because the OpenID route answers 404 here.
  it.each([
    ['keycloakIssuer and clientId', { [SUITE]: { keycloakIssuer: 'https://id.x/realms/a', clientId: 'cid' } }, { issuer: 'https://id.x/realms/a', clientId: 'cid' }],
    ['issuer and client_id', { [SUITE]: { issuer: 'https://id.x/realms/b', client_id: 'c2' } }, { issuer: 'https://id.x/realms/b', clientId: 'c2' }],
    ['no client id at all', { [SUITE]: { keycloakIssuer: 'https://id.x/realms/c' } }, { issuer: 'https://id.x/realms/c', clientId: 'qelchan' }],
    ['an empty keycloakIssuer is not replaced by issuer', { [SUITE]: { keycloakIssuer: '', issuer: 'https://id.x/i' }, [OIDC]: { issuer: 'https://id.x/oidc' } }, { issuer: 'https://id.x/oidc', clientId: 'qelchan' }],
    ['the OpenID document when the suite file names none', { [SUITE]: { other: 1 }, [OIDC]: { issuer: 'https://id.x/realms/d' } }, { issuer: 'https://id.x/realms/d', clientId: 'qelchan' }],
    ['an array body is no document', { [SUITE]: [1, 2], [OIDC]: { issuer: 'https://id.x/e' } }, { issuer: 'https://id.x/e', clientId: 'qelchan' }],
    ['a plain-http issuer off loopback is not trusted', { [SUITE]: { keycloakIssuer: 'http://id.x/realms/a' } }, null],
    ['a plain-http issuer on loopback is', { [SUITE]: { keycloakIssuer: 'http://localhost:9/realms/a' } }, { issuer: 'http://localhost:9/realms/a', clientId: 'qelchan' }],
  ])('%s', async (_name, docs, expected) => {
    const routes: Record<string, (res: import('node:http').ServerResponse) => void> = {};
    for (const [path, body] of Object.entries(docs)) routes[path] = (res) => json(res, 200, body);
    const s = await serve(routes);
    // The test server's host is an IP address, so the host-name rule gives nothing.
    expect(await discoverIdentity(s.origin)).toEqual(expected);
  });

  it('asks the suite file first and the OpenID document after it, one at a time', async () => {
    // Two different failures, one result: the 500 fails the status check, and the text body makes
    // the JSON parsing throw. Each reads as no document.
    const s = await serve({ [SUITE]: (res) => json(res, 500, 'x'), [OIDC]: (res) => res.end('not json') });
    expect(await discoverIdentity(s.origin)).toBeNull();
    expect(s.requests).toEqual([SUITE, OIDC]);
  });

  it('abandons a suite file that stalls past 5000 ms and asks the OpenID document', async () => {
    // The promise executor runs at once, so the variable is assigned before the route can call it.
    let stalled!: () => void;
    const reached = new Promise<void>((done) => (stalled = done));
    const s = await serve({
      // Reports the arrival and never ends the response, so only the client's abort can finish
      // this request.
      [SUITE]: () => stalled(),
      [OIDC]: (res) => json(res, 200, { issuer: 'https://id.x/late' }),
    });
    // Only these two timer functions are faked, so the network keeps running in real time. They
    // must be faked before discovery starts, because it arms its timeout before it sends the
    // request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = discoverIdentity(s.origin);
    // Without this wait the clock could run out before the request reached the server, and the
    // list of requests would lack it.
    await reached;
    // 4999 ms leaves the first request pending; the one added below makes 5000 and fires the
    // abort.
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.requests).toEqual([SUITE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ issuer: 'https://id.x/late', clientId: 'qelchan' });
  });

  it('falls back to the host-name rule when no document answers', async () => {
    // The "invalid" top-level domain is reserved and does not resolve, so both fetches fail and
    // the name itself supplies the answer.
    expect(await discoverIdentity('https://chan.acme.invalid')).toEqual({ issuer: 'https://id.acme.invalid/realms/acme', clientId: 'qelchan' });
  });
});

describe('the /api rewrite', () => {
  let restore: () => void;
  const seen: string[] = [];
  const spy: typeof fetch = async (input) => {
    seen.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    return new Response('{}');
  };
  beforeEach(() => {
    // Emptied in place, because the spy keeps pushing to this same array.
    seen.length = 0;
    localStorage.clear();
    restore = overrideBuildSettings({});
  });
  afterEach(() => restore());

  it.each([
    ['/api', true],
    ['/api/', true],
    ['/api/me?x=1', true],
    ['/apiary', false],
    ['/api?x=1', false],
    ['https://dir.example/api/me', false],
    ['api/me', false],
  ])('%s is an API path: %s', (path, expected) => {
    expect(isRelativeApiPath(path)).toBe(expected);
  });

  it('sends API paths to the stored server without a doubled slash, and leaves others alone', async () => {
    // Written straight to storage with its slash, which must be stripped on reading or the result
    // would hold "//api".
    localStorage.setItem('qelchan.serverUrl', 'https://chosen.example.org/');
    const f = withApiRewrite(spy);
    await f('/api/me?x=1');
    await f('/apiary');
    await f('/api?q');
    await f('https://other.example/api/me');
    expect(seen).toEqual(['https://chosen.example.org/api/me?x=1', '/apiary', '/api?q', 'https://other.example/api/me']);
  });

  it('reads the server at every request', async () => {
    // Wrapped once for three requests. Each goes to a different place, which would fail if the
    // wrapper kept the server it first saw.
    const f = withApiRewrite(spy);
    await f('/api/a');
    localStorage.setItem('qelchan.serverUrl', 'https://one.example');
    await f('/api/b');
    restore();
    restore = overrideBuildSettings({ DEFAULT_SERVER_URL: 'https://default.example/' });
    // A stored server wins over the default, so it has to go before the default can show.
    localStorage.clear();
    await f('/api/c');
    expect(seen).toEqual(['/api/a', 'https://one.example/api/b', 'https://default.example/api/c']);
  });
});
