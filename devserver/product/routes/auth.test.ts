// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../server';
import { exchangeCode, signInWithCode } from '../../testing/signIn';

/**
 * Checks the cookie session over real HTTP against one dev server that the tests share. A code
 * sign-in at the issuer yields a refresh token, the session route trades it for cookies, and the
 * tests send those cookies back by hand because Node's fetch keeps no cookie jar. The raw
 * Set-Cookie lines are kept, so attributes can be checked as well as values.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({});
});
afterAll(async () => {
  await server.close();
});

/**
 * Uses the login as the password too, so it works only for accounts set up that way. Each call
 * signs in afresh and does not depend on a token another test has used.
 */
async function refreshTokenOf(login: string): Promise<string> {
  const signedIn = await signInWithCode({ issuer: server.issuer, login, password: login, redirectUri: `${server.origin}/` });
  const { body } = await exchangeCode(server.issuer, signedIn);
  return body.refresh_token as string;
}

/**
 * Maps each cookie name to its whole line, so that HttpOnly can still be matched. getSetCookie
 * keeps the headers apart; a repeated name keeps its last line.
 */
function cookiesOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of response.headers.getSetCookie()) {
    const [pair] = line.split(';');
    const eq = pair.indexOf('=');
    out[pair.slice(0, eq)] = line;
  }
  return out;
}

/**
 * Rejoining on "=" keeps such signs inside the value: "a=b=c; path=/" gives "b=c".
 */
const valueOf = (line: string) => line.split(';')[0].split('=').slice(1).join('=');

describe('the cookie session', () => {
  it('starts from a refresh token, renews by the refresh cookie and refuses a spent one', async () => {
    const start = await fetch(`${server.origin}/api/auth/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: await refreshTokenOf('demo') }),
    });
    expect(start.status).toBe(200);
    expect(await start.json()).toEqual({ ok: true });
    const first = cookiesOf(start);
    expect(first.qel_sso).not.toMatch(/httponly/i);
    expect(first.qel_refresh).toMatch(/httponly/i);

    const me = await fetch(`${server.origin}/api/me`, { headers: { authorization: `Bearer ${valueOf(first.qel_sso)}` } });
    expect(me.status).toBe(200);

    const renew = (refresh: string) => fetch(`${server.origin}/api/auth/refresh`, { method: 'POST', headers: { cookie: `qel_refresh=${refresh}` } });
    const renewed = await renew(valueOf(first.qel_refresh));
    expect(renewed.status).toBe(200);
    expect(await renewed.json()).toEqual({ ok: true });
    const second = cookiesOf(renewed);
    expect(valueOf(second.qel_refresh)).not.toBe(valueOf(first.qel_refresh));
    // A JWT starts with "ey", the base64url form of an opening brace and quote.
    expect(valueOf(second.qel_sso)).toMatch(/^ey/);

    // The renewal above has already used this token, so the order of the two calls is what makes
    // it spent.
    const spent = await renew(valueOf(first.qel_refresh));
    expect(spent.status).toBe(401);
    expect(await spent.json()).toMatchObject({ ok: false, success: false });
  });

  it('answers 401 without a refresh cookie or token', async () => {
    const none = await fetch(`${server.origin}/api/auth/refresh`, { method: 'POST' });
    expect(none.status).toBe(401);
    expect(await none.json()).toMatchObject({ ok: false });
    const empty = await fetch(`${server.origin}/api/auth/session`, { method: 'POST', body: '{}' });
    expect(empty.status).toBe(401);
  });
});
