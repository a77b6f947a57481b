// @vitest-environment node
// The browser path of the session against the real stand-in servers: the
// identity server runs in this process, the page is a jsdom window on the
// stand-in's origin (the server itself does not run under a jsdom
// environment, so the page's globals are set by hand).
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { signInWithCode } from '../../devserver/testing/signIn';
import { makeJwt } from '../test/jwt';

interface Dom {
  window: Window & typeof globalThis;
}
// jsdom ships no type declarations; the test needs only its window.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string, options: { url: string }) => Dom };

let server: DevServer;
let dom: Dom;
let session: typeof import('./session');
let tokenStore: typeof import('./tokenStore');
const navigations: string[] = [];

function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

async function me(token: string | null): Promise<number> {
  return (await fetch(`${server.origin}/api/me`, { headers: { authorization: `Bearer ${token}` } })).status;
}

beforeAll(async () => {
  server = await startDevServer({});
  dom = new JSDOM('<!doctype html><html><body></body></html>', { url: `${server.origin}/` });
  vi.stubGlobal('window', dom.window);
  vi.stubGlobal('document', dom.window.document);
  vi.stubGlobal('location', dom.window.location);
  vi.stubGlobal('history', dom.window.history);
  vi.stubGlobal('localStorage', dom.window.localStorage);
  dom.window.localStorage.setItem('qelchan.serverUrl', server.origin);
  dom.window.localStorage.setItem('qelchan.issuer', server.issuer);
  session = await import('./session');
  tokenStore = await import('./tokenStore');
});

beforeEach(() => {
  vi.spyOn(session.pageNavigation, 'assign').mockImplementation((address) => void navigations.push(address));
  vi.spyOn(session.pageNavigation, 'reload').mockImplementation(() => {});
});

afterAll(async () => {
  vi.unstubAllGlobals();
  dom?.window.close();
  await server?.close();
});

describe('the browser session against the stand-in identity server', () => {
  it('signs in with PKCE, refreshes, renews an expired token and signs out', async () => {
    await session.initTokens();
    await session.login();
    expect(navigations).toHaveLength(1);
    const authorization = new URL(navigations[0]);
    expect(authorization.origin + authorization.pathname).toBe(`${server.issuer}/protocol/openid-connect/auth`);
    const verifier = localStorage.getItem('qelchan.pkceVerifier')!;
    const redirectUri = authorization.searchParams.get('redirect_uri')!;
    expect(redirectUri).toBe(`${server.origin}/`);

    // The person signs in on the identity server's page, which sends the browser back with a code.
    const back = await signInWithCode({
      issuer: server.issuer,
      login: 'demo',
      password: 'demo',
      redirectUri,
      scope: authorization.searchParams.get('scope')!,
      challenge: { verifier, challenge: authorization.searchParams.get('code_challenge')! },
    });
    history.replaceState(null, '', `/?code=${encodeURIComponent(back.code)}`);

    const first = await session.handleCallback();
    expect(first).toBeTruthy();
    expect(location.href).toBe(`${server.origin}/`);
    expect(localStorage.getItem('qelchan.pkceVerifier')).toBeNull();
    expect(session.getPersonId()).toBe('p-demo');
    expect(session.isAdminClient()).toBe(true);
    expect(await me(first)).toBe(200);
    const firstRefresh = localStorage.getItem('qelchan.refresh');
    expect(firstRefresh).toBeTruthy();

    // Two overlapping refreshes spend the rotating refresh token once.
    const [a, b] = await Promise.all([session.tryRefresh(), session.tryRefresh()]);
    expect([a, b]).toEqual(['ok', 'ok']);
    const second = session.getToken()!;
    expect(second).not.toBe(first);
    expect(localStorage.getItem('qelchan.refresh')).not.toBe(firstRefresh);
    expect(await me(second)).toBe(200);

    // An access token past its expiry is renewed before it is handed out.
    tokenStore.tokenStoreSet('qelchan.token', makeJwt({ exp: Math.floor(Date.now() / 1000) - 10, person_id: 'p-demo' }));
    const renewed = await session.ensureFreshToken();
    expect(renewed).not.toBe(second);
    expect(claims(renewed!).person_id).toBe('p-demo');
    expect(await me(renewed)).toBe(200);

    await session.logout();
    expect(session.getToken()).toBeNull();
    expect(navigations).toHaveLength(2);
    const endSession = new URL(navigations[1]);
    expect(endSession.origin + endSession.pathname).toBe(`${server.issuer}/protocol/openid-connect/logout`);
    expect(endSession.searchParams.get('post_logout_redirect_uri')).toBe(`${server.origin}/`);
    expect(endSession.searchParams.get('id_token_hint')).toBeTruthy();
    // The provider accepts the address: its page confirms the sign-out and returns to the given address.
    const page = await fetch(endSession);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(html).not.toContain('Sign-in error');
    const action = /<form method="post" action="([^"]+)"/.exec(html)![1];
    const fields = new URLSearchParams([...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    const cookies = page.headers.getSetCookie().map((line) => line.split(';')[0]).join('; ');
    const confirmed = await fetch(action, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookies },
      body: fields.toString(),
    });
    expect(confirmed.headers.get('location')).toBe(`${server.origin}/`);
  });

  it('sends no token request for a code without a verifier', async () => {
    history.replaceState(null, '', '/c/x?code=planted');
    const spy = vi.spyOn(globalThis, 'fetch');
    expect(await session.handleCallback()).toBeNull();
    expect(spy).not.toHaveBeenCalled();
    expect(location.pathname + location.search).toBe('/c/x');
  });
});
