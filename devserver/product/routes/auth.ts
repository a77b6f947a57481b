// The suite's cookie session, as far as the browser client meets it:
// "qel_sso" carries the access token (readable by the page) and "qel_refresh"
// the identity server's refresh token (HttpOnly). POST /api/auth/refresh
// renews both with the refresh grant against the stand-in's own identity
// server; POST /api/auth/session starts the cookie session from a refresh
// token, standing in for the suite portal's sign-in. Both are public routes.

import type Koa from 'koa';
import { readJson } from '../../http';
import { CLIENT_ID, REALM_PATH } from '../../identity';
import type { RouteModule } from '../api';

/**
 * Trades a refresh token for an access token and keeps both in the browser's cookies; no session
 * is held in this module. The two routes differ only in where they find the refresh token. Both
 * hand it to answerGrant, which asks the token endpoint through refreshGrant and turns the outcome
 * into cookies and a status. The cookies are changed only on a granted or refused outcome.
 */
export const SSO_COOKIE = 'qel_sso';
export const REFRESH_COOKIE = 'qel_refresh';
/**
 * A fixed 24 hours, or 86,400,000 ms, whatever the grant says. It starts again whenever a grant
 * brings a new refresh token.
 */
const REFRESH_COOKIE_MAX_AGE_MS = 24 * 3600 * 1000;

/**
 * Refused and unreachable are kept apart because answerGrant drops the cookies for the first and
 * leaves them alone for the second.
 */
type Grant = { kind: 'ok'; accessToken: string; refreshToken?: string; expiresIn?: number } | { kind: 'refused' } | { kind: 'unreachable' };

async function refreshGrant(tokenEndpoint: string, refreshToken: string): Promise<Grant> {
  let response: Response;
  try {
    response = await fetch(tokenEndpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken, client_id: CLIENT_ID }).toString(),
    });
  } catch {
    // fetch rejects when no response arrives, not on an HTTP error status, so a 400 or 500 goes on
    // to the checks below.
    return { kind: 'unreachable' };
  }
  // A body that is not JSON becomes null and then counts as refused instead of throwing.
  const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
  if (response.status !== 200 || typeof body?.access_token !== 'string') return { kind: 'refused' };
  return {
    kind: 'ok',
    accessToken: body.access_token,
    refreshToken: typeof body.refresh_token === 'string' ? body.refresh_token : undefined,
    expiresIn: typeof body.expires_in === 'number' ? body.expires_in : undefined,
  };
}

function setSessionCookies(ctx: Koa.Context, grant: Extract<Grant, { kind: 'ok' }>): void {
  const base = { path: '/', sameSite: 'lax' as const, secure: ctx.secure, signed: false, overwrite: true };
  // expires_in is in seconds and maxAge in milliseconds: 300 becomes 300,000. Without a lifetime,
  // or with 0, the cookie lasts for the browser session.
  ctx.cookies.set(SSO_COOKIE, grant.accessToken, { ...base, httpOnly: false, maxAge: grant.expiresIn ? grant.expiresIn * 1000 : undefined });
  // A grant without a new refresh token leaves the cookie the browser already holds.
  if (grant.refreshToken) ctx.cookies.set(REFRESH_COOKIE, grant.refreshToken, { ...base, httpOnly: true, maxAge: REFRESH_COOKIE_MAX_AGE_MS });
}

/**
 * A null value makes the cookie expire. Path must equal the one used when setting, or the browser
 * would keep the old cookie.
 */
function dropSessionCookies(ctx: Koa.Context): void {
  const base = { path: '/', sameSite: 'lax' as const, secure: ctx.secure, signed: false, overwrite: true };
  ctx.cookies.set(SSO_COOKIE, null, { ...base, httpOnly: false });
  ctx.cookies.set(REFRESH_COOKIE, null, { ...base, httpOnly: true });
}

async function answerGrant(ctx: Koa.Context, tokenEndpoint: string, refreshToken: string | undefined, missing: string): Promise<void> {
  // Set ahead of the branches, so that refusals are not cached either.
  ctx.set('Cache-Control', 'no-store');
  if (!refreshToken) {
    ctx.status = 401;
    ctx.body = { ok: false, success: false, message: missing };
    return;
  }
  const grant = await refreshGrant(tokenEndpoint, refreshToken);
  if (grant.kind === 'unreachable') {
    // The cookies stay as they are, so the client can try again with the same refresh token later.
    ctx.status = 503;
    ctx.body = { ok: false, offline: true, success: false, message: 'Identity server unreachable' };
    return;
  }
  if (grant.kind === 'refused') {
    dropSessionCookies(ctx);
    ctx.status = 401;
    ctx.body = { ok: false, success: false, message: 'Refresh refused' };
    return;
  }
  setSessionCookies(ctx, grant);
  ctx.body = { ok: true };
}

export const authRoutes: RouteModule = (router, { origin }) => {
  const tokenEndpoint = `${origin}${REALM_PATH}/protocol/openid-connect/token`;
  router.post('/auth/refresh', async (ctx) => {
    const c = ctx as unknown as Koa.Context;
    // The cookie is written unsigned, so it must be read unsigned too. An empty value counts as
    // missing.
    await answerGrant(c, tokenEndpoint, c.cookies.get(REFRESH_COOKIE, { signed: false }) || undefined, 'No refresh cookie');
  });
  router.post('/auth/session', async (ctx) => {
    const c = ctx as unknown as Koa.Context;
    const body = await readJson(c);
    // A value that is not a string, or is empty, becomes undefined and gets the 401 without a call
    // to the identity server.
    const refreshToken = typeof body.refreshToken === 'string' && body.refreshToken ? body.refreshToken : undefined;
    await answerGrant(c, tokenEndpoint, refreshToken, 'A refresh token is required');
  });
};
