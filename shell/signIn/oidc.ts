// Sign-in through the system browser: an authorization-code login with PKCE,
// first without interaction, returning through the `qelchan` scheme; the code
// is exchanged through the token relay and the tokens reach the page as the
// login result. Logout opens the identity server's page and reloads the
// window when the browser comes back.

import type { SignInHandlers } from '../app';
import { CHANNELS as C, LOGOUT_REDIRECT_URI, OAUTH_SCOPE, REDIRECT_URI, SCHEME } from '../constants';
import { liveMainWindow, sendToMainWindow, type ShellContext } from '../context';
import { openOutside } from '../mainWindow';
import { generateState, generateVerifier, pkceChallenge } from './pkce';
import { extraCaFromEnv, postTokenRelay, TOKEN_PATH, type TokenRelayResult } from './tokenRelay';

/**
 * Logins live in `ctx.pendingAuth`, keyed by their state: a start stores what the exchange will
 * need, and the browser's return finds it again through the state it carries. A return then either
 * opens the browser once more with the same values or removes the entry and ends in one result for
 * the window. Requests from the page are read field by field as text, and an issuer is checked
 * before the browser is sent to it. The page's own token requests share the relay with the code
 * exchange but do not touch the pending logins.
 */
export const AUTH_PATH = '/protocol/openid-connect/auth';
export const LOGOUT_PATH = '/protocol/openid-connect/logout';
/**
 * These errors mean that the silent try failed for want of user interaction, so a visible login
 * may still succeed. Another error ends the login.
 */
export const SILENT_LOGIN_RETRY_ERRORS: ReadonlySet<string> = new Set(['login_required', 'interaction_required', 'consent_required']);

export type Prompt = 'none' | 'login';

export interface OidcResult {
  ok: boolean;
  data?: Record<string, unknown>;
}

/**
 * The callback handler awaits this without catching, so a relay reports failure through its status
 * and does not reject.
 */
export type Relay = (ctx: ShellContext, url: string, body: string) => Promise<TokenRelayResult>;

/** A value as text: absent becomes "". */
function text(value: unknown): string {
  // Other values are converted, so a client id given as the number 42 becomes "42".
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

function field(request: unknown, name: string): string {
  // A request that is null or not an object yields empty text for each name, so callers need only
  // test for emptiness.
  return text(request && typeof request === 'object' ? (request as Record<string, unknown>)[name] : undefined);
}

/** The browser is sent only to an identity server on the web. */
function isWebIssuer(issuer: string): boolean {
  // `new URL` throws on text it cannot parse; such an issuer counts as not on the web.
  try {
    const { protocol } = new URL(issuer);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The issuer is joined as given, without trimming a closing slash; the parameter values are
 * form-encoded.
 */
export function buildAuthorizeUrl(issuer: string, clientId: string, state: string, challenge: string, prompt: Prompt): string {
  const query = new URLSearchParams([
    ['client_id', clientId],
    ['redirect_uri', REDIRECT_URI],
    ['response_type', 'code'],
    ['scope', OAUTH_SCOPE],
    ['code_challenge', challenge],
    ['code_challenge_method', 'S256'],
    ['state', state],
    ['prompt', prompt],
  ]);
  return `${issuer}${AUTH_PATH}?${query.toString()}`;
}

export function startOidcLogin(
  ctx: ShellContext,
  issuer: string,
  clientId: string,
  prompt: Prompt,
  reuse: { state?: string; verifier?: string } = {},
): void {
  // A retry passes both values in, which keeps the challenge identical across tries; a first try
  // generates them.
  const verifier = reuse.verifier ?? generateVerifier();
  const state = reuse.state ?? generateState();
  // Stored before the browser opens, so that a return finds its entry. A retry writes to the same
  // key and replaces the entry instead of adding one.
  ctx.pendingAuth.set(state, { verifier, redirectUri: REDIRECT_URI, issuer, clientId });
  // The browser gets the hash alone; the verifier stays in the shell until the exchange.
  openOutside(ctx, buildAuthorizeUrl(issuer, clientId, state, pkceChallenge(verifier), prompt));
}

export function sendOidcResult(ctx: ShellContext, result: OidcResult): void {
  sendToMainWindow(ctx, C.oidcToken, result);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays also have type "object", so they are excluded by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function handleOidcCallback(ctx: ShellContext, address: string, relay: Relay): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  // `protocol` includes the colon, hence the one added to the scheme.
  if (url.protocol !== `${SCHEME}:`) return;
  // Comes before the state lookup, because a logout return belongs to no pending login.
  if (url.host === 'logout') {
    liveMainWindow(ctx)?.reload();
    return;
  }
  if (url.host !== 'callback') return;
  const code = url.searchParams.get('code');
  const state = url.searchParams.get('state') ?? '';
  const error = url.searchParams.get('error');
  // A return without a state looks up empty text, which matches no generated state.
  const entry = ctx.pendingAuth.get(state);
  if (!entry) return;
  // `error=login_required` alone retries and keeps the login pending; with a code beside it, the
  // code is exchanged instead.
  if (!code && error !== null && SILENT_LOGIN_RETRY_ERRORS.has(error)) {
    startOidcLogin(ctx, entry.issuer, entry.clientId, 'login', { state, verifier: entry.verifier });
    return;
  }
  // Gone before the exchange's wait, so a repeated return meanwhile finds nothing.
  ctx.pendingAuth.delete(state);
  // Reached with an error outside the retry set, with no error at all, or with an empty code.
  if (!code) {
    sendOidcResult(ctx, { ok: false });
    return;
  }
  // The redirect address and client id come from the stored entry, so they repeat what the
  // authorize request carried.
  const body = new URLSearchParams([
    ['grant_type', 'authorization_code'],
    ['code', code],
    ['code_verifier', entry.verifier],
    ['client_id', entry.clientId],
    ['redirect_uri', entry.redirectUri],
  ]).toString();
  const answer = await relay(ctx, `${entry.issuer}${TOKEN_PATH}`, body);
  // Success needs status 200 exactly: a 201 with tokens still counts as a failure.
  if (answer.status === 200 && isRecord(answer.data) && typeof answer.data.access_token === 'string') {
    sendOidcResult(ctx, { ok: true, data: answer.data });
  } else {
    sendOidcResult(ctx, { ok: false });
  }
}

export function handleOidcLogout(ctx: ShellContext, request: unknown): { ok: boolean } {
  const issuer = field(request, 'issuer');
  const clientId = field(request, 'clientId');
  const idToken = field(request, 'idToken');
  // The id token is not required; without it the logout page opens with no hint.
  if (!issuer || !clientId || !isWebIssuer(issuer)) return { ok: false };
  const query = new URLSearchParams([
    ['post_logout_redirect_uri', LOGOUT_REDIRECT_URI],
    ['client_id', clientId],
  ]);
  if (idToken) query.append('id_token_hint', idToken);
  openOutside(ctx, `${issuer}${LOGOUT_PATH}?${query.toString()}`);
  return { ok: true };
}

export function handleLoginStart(ctx: ShellContext, request: unknown): { ok: boolean } {
  const issuer = field(request, 'issuer');
  const clientId = field(request, 'clientId');
  if (!issuer || !clientId || !isWebIssuer(issuer)) return { ok: false };
  startOidcLogin(ctx, issuer, clientId, 'none');
  return { ok: true };
}

/** The relay with the shell's trusted authorities; read once per process. */
export function shellRelay(): Relay {
  // Null means not read yet. An empty list is a finished read, so `??=` does not read the file
  // again when there are no extra authorities.
  let extraCa: string[] | null = null;
  return (ctx, url, body) => {
    extraCa ??= extraCaFromEnv(ctx.platform.env, ctx.log);
    return postTokenRelay(url, body, { extraCa, log: ctx.log });
  };
}

/**
 * One relay serves both the page's requests and the code exchange, so the default one keeps a
 * single cached list of authorities.
 */
export function createSignInHandlers(relay: Relay = shellRelay()): SignInHandlers {
  return {
    postToken: (ctx, request) => relay(ctx, field(request, 'url'), field(request, 'body')),
    startLogin: (ctx, request) => handleLoginStart(ctx, request),
    logout: (ctx, request) => handleOidcLogout(ctx, request),
    handleOidcCallback: (ctx, address) => handleOidcCallback(ctx, address, relay),
  };
}
