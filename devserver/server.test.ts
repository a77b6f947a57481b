// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { exchangeCode, signInWithCode } from './testing/signIn';

/**
 * One server is shared by all the tests, so state that one of them changes is still there for the
 * next.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({});
});
afterAll(async () => {
  // Awaited so that the run does not end before the server has shut down.
  await server.close();
});

/**
 * Runs the whole code flow, sign-in and then exchange, and returns the tokens. The status check
 * sits in the helper, so a failed exchange shows up here and not as a missing token later.
 */
async function tokensFor(login: string, password: string) {
  const signedIn = await signInWithCode({ issuer: server.issuer, login, password, redirectUri: `${server.origin}/c/x` });
  const { status, body } = await exchangeCode(server.issuer, signedIn);
  expect(status).toBe(200);
  return body as { access_token: string; refresh_token: string; id_token: string };
}

function payloadOf(jwt: string) {
  // The payload is the middle of the three dot-separated parts of a JWT, in base64url. It is only
  // decoded; the signature is not checked.
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'));
}

describe('the stand-in servers', () => {
  it('name the issuer in the suite file and publish the Keycloak layout', async () => {
    const suite = await (await fetch(`${server.origin}/.well-known/qeltarnis-config.json`)).json();
    // An exact comparison, so an additional field in the suite file would fail the test; the
    // discovery document below may hold more than is listed.
    expect(suite).toEqual({ keycloakIssuer: `${server.origin}/realms/qel`, clientId: 'qelchan' });
    const discovery = await (await fetch(`${server.issuer}/.well-known/openid-configuration`)).json();
    expect(discovery).toMatchObject({
      issuer: server.issuer,
      authorization_endpoint: `${server.issuer}/protocol/openid-connect/auth`,
      token_endpoint: `${server.issuer}/protocol/openid-connect/token`,
      end_session_endpoint: `${server.issuer}/protocol/openid-connect/logout`,
      code_challenge_methods_supported: ['S256'],
    });
  });

  it('issue signed JWT access tokens that GET /api/me accepts', async () => {
    const tokens = await tokensFor('demo', 'demo');
    const claims = payloadOf(tokens.access_token);
    // `sub` names the account and `person_id` the person; it is the latter that /api/me returns as
    // `userId`.
    expect(claims).toMatchObject({ sub: 'u-demo', person_id: 'p-demo', roles: ['member', 'org_admin'] });
    expect(typeof claims.exp).toBe('number');
    expect(tokens.refresh_token).toBeTruthy();

    const me = await fetch(`${server.origin}/api/me`, { headers: { authorization: `Bearer ${tokens.access_token}` } });
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ success: true, data: { userId: 'p-demo' } });
  });

  it('refuse a missing, forged or tampered bearer with the envelope', async () => {
    const tokens = await tokensFor('robin', 'robin');
    // The payload is skipped and replaced below, while header and signature are kept.
    const [h, , s] = tokens.access_token.split('.');
    // Robin's token is rewritten to claim another person. The signature still belongs to the old
    // payload, so the server must notice the mismatch.
    const forged = `${h}.${Buffer.from(JSON.stringify({ ...payloadOf(tokens.access_token), person_id: 'p-demo' })).toString('base64url')}.${s}`;
    // The cases are no header at all, a well-formed token with altered claims, and text that is no
    // JWT.
    const variants: Record<string, string>[] = [{}, { authorization: `Bearer ${forged}` }, { authorization: "Bearer nonsense" }];
    for (const headers of variants) {
      const res = await fetch(`${server.origin}/api/me`, { headers });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ success: false, message: 'Not signed in' });
    }
  });

  it('require PKCE and check the password', async () => {
    // The helper rejects on a failed sign-in, and its message is expected to contain the status.
    await expect(signInWithCode({ issuer: server.issuer, login: 'demo', password: 'wrong', redirectUri: `${server.origin}/` })).rejects.toThrow(/401/);
    // The request leaves out the code challenge. Redirects stay manual because fetch would
    // otherwise follow the answer and the Location header could not be read.
    const noPkce = await fetch(`${server.issuer}/protocol/openid-connect/auth?client_id=qelchan&response_type=code&scope=openid&redirect_uri=${encodeURIComponent(`${server.origin}/`)}`, { redirect: 'manual' });
    // The empty fallback lets a missing header fail at the assertion below.
    const location = noPkce.headers.get('location') ?? '';
    expect(location).toContain('error=invalid_request');
  });

  it('renew tokens with the refresh grant, rotating the refresh token', async () => {
    const tokens = await tokensFor('demo', 'demo');
    // Takes the token as an argument so that the same one can be sent twice.
    const refresh = (token: string) =>
      fetch(`${server.issuer}/protocol/openid-connect/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: token, client_id: 'qelchan' }).toString(),
      });
    const first = await refresh(tokens.refresh_token);
    expect(first.status).toBe(200);
    const renewed = await first.json();
    expect(renewed.refresh_token).not.toBe(tokens.refresh_token);
    // The first token was used up by the renewal, so sending it again must fail; a new token alone
    // would not prove the rotation.
    expect((await refresh(tokens.refresh_token)).status).toBe(400);
  });

  it('answer unknown API paths with the envelope', async () => {
    const tokens = await tokensFor('demo', 'demo');
    // Sent with a valid token, so that the 404 concerns the path and is not hidden by a 401.
    const known = await fetch(`${server.origin}/api/nothing-here`, { headers: { authorization: `Bearer ${tokens.access_token}` } });
    expect(known.status).toBe(404);
    expect(await known.json()).toEqual({ success: false, message: 'Not found' });
  });
});
