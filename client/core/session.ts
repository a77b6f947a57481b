// The sign-in session: OpenID Connect with PKCE against an identity server
// with the Keycloak path layout. It starts sign-in, exchanges the returned
// code, keeps the access token fresh (refresh grant, or in the browser the
// product server's cookie refresh), answers every caller that needs a token,
// reads the token's claims and signs out. Three hosts, told apart at every
// call: the desktop shell (its bridge does the browser part and relays token
// requests), a phone (in-app browser, native HTTP) and the plain browser.

import { buildSetting } from './buildSettings';
import { DEFAULT_CLIENT_ID, getClientId, getIssuer, getServerUrl, productConfigText, productLink } from './config';
import { getDesktopBridge, type TokenRelayResult } from './desktopBridge';
import { hostKind } from './host';
import { onAppUrlOpen } from './phone/app';
import { closeInAppBrowser, openInAppBrowser } from './phone/inAppBrowser';
import type { RefreshResult, TokenClaims } from './sessionTypes';
import { cookieDomainFor, decodeJwtPayload, jwtExpiry, readSsoCookie } from './ssoCookie';
import {
  ID_TOKEN_KEY,
  PKCE_VERIFIER_KEY,
  REFRESH_KEY,
  TOKEN_KEY,
  tokenStoreGet,
  tokenStoreInit,
  tokenStoreRemove,
  tokenStoreSet,
} from './tokenStore';
import { form, newPkceVerifier, postTokenForm, sha256Base64Url, toBase64Url } from './tokenEndpoint';

export { jwtExpiry, sha256Base64Url, toBase64Url };

const LOGIN_THROTTLE_MS = 5000;
const VALIDITY_MARGIN_MS = 30_000;
const REFRESH_AHEAD_MS = 90_000;
const DEFAULT_REFRESH_MINUTES = 4;
const NATIVE_REDIRECT_URI = 'qelchan://callback';
const NATIVE_LOGOUT_URI = 'qelchan://logout';
const NATIVE_SCHEME = 'qelchan://';
const NATIVE_SCOPE = 'openid profile email offline_access';
const BROWSER_SCOPE = 'openid profile email';
const AUTH_PATH = '/protocol/openid-connect/auth';
const TOKEN_PATH = '/protocol/openid-connect/token';
const LOGOUT_PATH = '/protocol/openid-connect/logout';
const SERVER_REFRESH_PATH = '/api/auth/refresh';
const SUITE_COOKIES = ['qel_sso', 'qel_refresh', 'qel_id_token'] as const;
const ADMIN_ROLES = ['tenant_admin', 'org_admin'];

/** The page's own navigation, behind one seam so tests can watch it. */
export const pageNavigation = {
  assign(address: string): void {
    window.location.assign(address);
  },
  reload(): void {
    window.location.reload();
  },
};

// --- What the session tells the modules above it ---
// Push, the offline layer and the request layer build on the session, so the
// session never calls them: they listen here (see coreLinks.ts).

type TokenListener = (accessToken: string) => void;
type EndListener = () => Promise<void> | void;

const grantListeners: TokenListener[] = [];
const clearListeners: (() => void)[] = [];
const endListeners: EndListener[] = [];

function subscribe<T>(list: T[], listener: T): () => void {
  list.push(listener);
  return () => {
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
}

/** A new access token came from a sign-in or a refresh grant. */
export function onTokenGranted(listener: TokenListener): () => void {
  return subscribe(grantListeners, listener);
}

/** The session's tokens were removed. */
export function onTokensCleared(listener: () => void): () => void {
  return subscribe(clearListeners, listener);
}

/** The session is over: what it left on the device must go. Awaited, in order. */
export function onSessionOver(listener: EndListener): () => void {
  return subscribe(endListeners, listener);
}

function tokenGranted(accessToken: string): void {
  for (const listener of [...grantListeners]) {
    try {
      listener(accessToken);
    } catch {
      // One listener's fault never stops a sign-in.
    }
  }
}

async function sessionOver(): Promise<void> {
  for (const listener of [...endListeners]) {
    try {
      await listener();
    } catch {
      // Each listener settles its own failures.
    }
  }
}

// --- Settings in use, read anew at every use ---

export function effectiveIssuer(): string {
  return getIssuer() || productConfigText('keycloakIssuer') || buildSetting('DEFAULT_ISSUER');
}

export function effectiveClientId(): string {
  return getClientId() || DEFAULT_CLIENT_ID;
}

export function redirectUri(): string {
  if (hostKind() !== 'browser') return NATIVE_REDIRECT_URI;
  return window.location.origin + window.location.pathname;
}

export function oidcConfigured(): boolean {
  return effectiveIssuer() !== '';
}

// --- Tokens ---

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function storeTokenSet(data: Record<string, unknown>): void {
  const fields: [string, string][] = [
    ['access_token', TOKEN_KEY],
    ['refresh_token', REFRESH_KEY],
    ['id_token', ID_TOKEN_KEY],
  ];
  for (const [field, key] of fields) {
    const value = data[field];
    if (typeof value === 'string' && value) tokenStoreSet(key, value);
  }
}

/** Stores the token set of a successful answer and gives its access token, else null. */
function acceptTokenAnswer(result: TokenRelayResult): string | null {
  if (!result || result.status !== 200 || !isRecord(result.data)) return null;
  const token = result.data.access_token;
  if (typeof token !== 'string' || !token) return null;
  storeTokenSet(result.data);
  return token;
}

function cookieToken(): string | null {
  try {
    return readSsoCookie();
  } catch {
    return null;
  }
}

export function initTokens(): Promise<void> {
  return tokenStoreInit();
}

export function getToken(): string | null {
  try {
    return tokenStoreGet(TOKEN_KEY) ?? readSsoCookie();
  } catch {
    return null;
  }
}

/** Removes the session's tokens and closes the desktop push. */
export function clearTokens(): void {
  tokenStoreRemove(TOKEN_KEY);
  tokenStoreRemove(REFRESH_KEY);
  tokenStoreRemove(ID_TOKEN_KEY);
  for (const listener of [...clearListeners]) {
    try {
      listener();
    } catch {
      // The tokens are gone whatever a listener does.
    }
  }
}

/**
 * The code grant. A code is exchanged only against the verifier of a sign-in
 * that this device started: without one no request is sent.
 */
async function exchangeCode(code: string): Promise<string | null> {
  await tokenStoreInit();
  const verifier = tokenStoreGet(PKCE_VERIFIER_KEY);
  const issuer = effectiveIssuer();
  if (!verifier || !issuer) return null;
  try {
    const result = await postTokenForm(
      issuer + TOKEN_PATH,
      form([
        ['grant_type', 'authorization_code'],
        ['code', code],
        ['code_verifier', verifier],
        ['client_id', effectiveClientId()],
        ['redirect_uri', redirectUri()],
      ]),
    );
    const token = acceptTokenAnswer(result);
    if (token) tokenGranted(token);
    return token;
  } catch {
    return null;
  } finally {
    tokenStoreRemove(PKCE_VERIFIER_KEY);
  }
}

// --- Refresh ---

let refreshing: Promise<RefreshResult> | null = null;
let serverRefreshing: Promise<RefreshResult> | null = null;

/**
 * The refresh grant, else the server's cookie refresh. Callers that overlap
 * (the periodic refresh, a retry after 401, a wake) share one grant, so a
 * rotating refresh token is never spent twice.
 */
export function tryRefresh(): Promise<RefreshResult> {
  if (!refreshing) {
    refreshing = runRefreshGrant().finally(() => {
      refreshing = null;
    });
  }
  return refreshing;
}

async function runRefreshGrant(): Promise<RefreshResult> {
  try {
    await tokenStoreInit();
    const refreshToken = tokenStoreGet(REFRESH_KEY);
    const issuer = effectiveIssuer();
    if (refreshToken && issuer) {
      let result: TokenRelayResult;
      try {
        result = await postTokenForm(
          issuer + TOKEN_PATH,
          form([
            ['grant_type', 'refresh_token'],
            ['refresh_token', refreshToken],
            ['client_id', effectiveClientId()],
          ]),
        );
      } catch {
        return 'offline';
      }
      if (!result || result.status === 0) return 'offline';
      const token = acceptTokenAnswer(result);
      if (token) {
        tokenGranted(token);
        return 'ok';
      }
    }
    return await refreshViaServer();
  } catch {
    return 'offline';
  }
}

export async function refreshAccessToken(): Promise<boolean> {
  return (await tryRefresh()) === 'ok';
}

function serverIsPageOrigin(): boolean {
  const server = getServerUrl();
  try {
    return !server || new URL(server).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The product server's cookie refresh; it exists only in the browser. */
export function refreshViaServer(): Promise<RefreshResult> {
  if (!serverRefreshing) {
    serverRefreshing = runServerRefresh().finally(() => {
      serverRefreshing = null;
    });
  }
  return serverRefreshing;
}

async function runServerRefresh(): Promise<RefreshResult> {
  if (hostKind() !== 'browser') return 'offline';
  try {
    const response = await fetch(SERVER_REFRESH_PATH, {
      method: 'POST',
      credentials: serverIsPageOrigin() ? 'include' : 'omit',
      cache: 'no-store',
    });
    let body: unknown = null;
    try {
      body = await response.json();
    } catch {
      body = null;
    }
    if (response.ok && isRecord(body) && body.ok === true) {
      const renewed = cookieToken();
      if (renewed) tokenStoreSet(TOKEN_KEY, renewed);
      return 'ok';
    }
    if (isRecord(body) && body.offline === true) return 'offline';
    return 'rejected';
  } catch {
    return 'offline';
  }
}

function validFor(token: string, marginMs: number): boolean {
  const exp = jwtExpiry(token);
  return exp !== undefined && exp * 1000 > Date.now() + marginMs;
}

/** A token valid for more than 30 s more, refreshed when needed; null when the session is over. */
export async function ensureFreshToken(): Promise<string | null> {
  await tokenStoreInit();
  let dead = false;
  const stored = tokenStoreGet(TOKEN_KEY);
  if (stored) {
    if (jwtExpiry(stored) === undefined || validFor(stored, VALIDITY_MARGIN_MS)) return stored;
    const result = await tryRefresh();
    if (result === 'ok') return tokenStoreGet(TOKEN_KEY);
    if (result === 'offline') return stored;
    clearTokens();
    dead = true;
  }
  const cookie = cookieToken();
  if (cookie) {
    if (validFor(cookie, VALIDITY_MARGIN_MS)) return cookie;
    const result = await refreshViaServer();
    if (result === 'ok') return tokenStoreGet(TOKEN_KEY) ?? cookieToken();
    if (result === 'offline') return cookie;
    dead = true;
  }
  // A session found dead leaves nothing behind for whoever signs in next.
  if (dead) await sessionOver();
  return null;
}

let refreshTimer: ReturnType<typeof setInterval> | null = null;

async function refreshTick(): Promise<void> {
  const token = tokenStoreGet(TOKEN_KEY);
  if (!token) return;
  const exp = jwtExpiry(token);
  if (exp !== undefined && exp * 1000 >= Date.now() + REFRESH_AHEAD_MS) return;
  if ((await tryRefresh()) !== 'rejected') return;
  clearTokens();
  await sessionOver();
  pageNavigation.reload();
}

export function startTokenRefresh(minutes: number = DEFAULT_REFRESH_MINUTES): void {
  if (refreshTimer !== null) return;
  refreshTimer = setInterval(() => void refreshTick(), minutes * 60_000);
}

export function stopTokenRefresh(): void {
  if (refreshTimer !== null) clearInterval(refreshTimer);
  refreshTimer = null;
}

// --- Sign-in ---

let lastLoginAt: number | null = null;

/** Starts sign-in; at most one start every 5 s. Never fails. */
export async function login(): Promise<void> {
  if (!oidcConfigured()) return;
  const now = Date.now();
  if (lastLoginAt !== null && now - lastLoginAt < LOGIN_THROTTLE_MS) return;
  lastLoginAt = now;
  const issuer = effectiveIssuer();
  const clientId = effectiveClientId();
  const host = hostKind();
  try {
    if (host === 'desktop') {
      await getDesktopBridge()!.startLogin(issuer, clientId);
      return;
    }
    const verifier = newPkceVerifier();
    tokenStoreSet(PKCE_VERIFIER_KEY, verifier);
    const challenge = await sha256Base64Url(verifier);
    const query = new URLSearchParams([
      ['client_id', clientId],
      ['redirect_uri', redirectUri()],
      ['response_type', 'code'],
      ['scope', host === 'phone' ? NATIVE_SCOPE : BROWSER_SCOPE],
      ['code_challenge', challenge],
      ['code_challenge_method', 'S256'],
    ]);
    const address = `${issuer}${AUTH_PATH}?${query.toString()}`;
    if (host === 'phone') await openInAppBrowser(address);
    else pageNavigation.assign(address);
  } catch {
    // Nothing is shown here; the sign-in screen stays.
  }
}

function dropQueryFromAddress(): void {
  try {
    let path = window.location.pathname;
    if (path.endsWith('/')) path = path.slice(0, -1);
    window.history.replaceState(window.history.state, '', path || '/');
  } catch {
    // No history to rewrite.
  }
}

/** The browser's return from sign-in: exchanges the `code` of the address and cleans the address. */
export async function handleCallback(): Promise<string | null> {
  let code: string | null = null;
  try {
    code = new URLSearchParams(window.location.search).get('code');
  } catch {
    code = null;
  }
  if (!code) return null;
  const token = await exchangeCode(code);
  dropQueryFromAddress();
  return token;
}

function queryParameter(address: string, name: string): string | null {
  const start = address.indexOf('?');
  if (start === -1) return null;
  const end = address.indexOf('#', start);
  return new URLSearchParams(address.slice(start + 1, end === -1 ? undefined : end)).get(name);
}

async function closeBrowserQuietly(): Promise<void> {
  try {
    await closeInAppBrowser();
  } catch {
    // Already closed.
  }
}

async function handleAppAddress(address: string, callback: (token: string) => void): Promise<void> {
  if (typeof address !== 'string' || !address.startsWith(NATIVE_SCHEME)) return;
  if (address.startsWith(NATIVE_LOGOUT_URI)) {
    await closeBrowserQuietly();
    pageNavigation.reload();
    return;
  }
  const code = queryParameter(address, 'code');
  if (!code) return;
  await closeBrowserQuietly();
  const token = await exchangeCode(code);
  if (token) callback(token);
}

/** Listens for the sign-in results of the desktop shell or the phone; called once by the application root. */
export function installNativeAuthListener(callback: (token: string) => void): void {
  const host = hostKind();
  if (host === 'desktop') {
    getDesktopBridge()!.onOidcToken((result) => {
      if (!result || result.ok !== true || !isRecord(result.data)) return;
      const token = result.data.access_token;
      if (typeof token !== 'string' || !token) return;
      storeTokenSet(result.data);
      tokenGranted(token);
      callback(token);
    });
    return;
  }
  if (host === 'phone') {
    onAppUrlOpen((address) => {
      void handleAppAddress(address, callback).catch(() => undefined);
    });
  }
}

// --- Sign-out ---

function cleanDomain(value: string): string | null {
  const trimmed = value.trim().replace(/^\./, '');
  return trimmed || null;
}

export function ssoCookieDomain(): string | null {
  const configured = cleanDomain(productConfigText('ssoCookieDomain')) ?? cleanDomain(buildSetting('SSO_COOKIE_DOMAIN'));
  if (configured) return configured;
  try {
    return cookieDomainFor(window.location.hostname);
  } catch {
    return null;
  }
}

export function clearSsoCookies(): void {
  if (typeof document === 'undefined') return;
  const domain = ssoCookieDomain();
  for (const name of SUITE_COOKIES) {
    try {
      document.cookie = `${name}=; Path=/; Max-Age=0`;
      if (domain) document.cookie = `${name}=; Path=/; Max-Age=0; Domain=${domain}`;
    } catch {
      // Cookies refused: nothing to expire.
    }
  }
}

function browserLogoutReturn(): string {
  const portal = productLink('portal');
  if (portal) return portal;
  const domain = ssoCookieDomain();
  if (domain) return `https://portal.${domain}/`;
  return `${window.location.origin}/`;
}

/**
 * Signs out: the cookies and the tokens go, and what the session left on the
 * device (the phone's push registration, the whole offline store) is removed
 * before the page is left; then the identity server's sign-out opens for the
 * host.
 */
export async function logout(): Promise<void> {
  clearSsoCookies();
  await tokenStoreInit();
  const idToken = tokenStoreGet(ID_TOKEN_KEY) ?? '';
  clearTokens();
  const host = hostKind();
  await sessionOver();
  const issuer = effectiveIssuer();
  const clientId = effectiveClientId();
  if (!issuer) {
    // No identity server to sign out of: the reload shows the signed-out page.
    pageNavigation.reload();
    return;
  }
  if (host === 'phone') {
    const query = new URLSearchParams([
      ['post_logout_redirect_uri', NATIVE_LOGOUT_URI],
      ['client_id', clientId],
    ]);
    if (idToken) query.append('id_token_hint', idToken);
    try {
      await openInAppBrowser(`${issuer}${LOGOUT_PATH}?${query.toString()}`);
    } catch {
      pageNavigation.reload();
    }
    return;
  }
  if (host === 'desktop') {
    try {
      await getDesktopBridge()!.logout(issuer, clientId, idToken);
    } catch {
      // The shell never fails towards the page.
    }
    return;
  }
  const query = new URLSearchParams([['client_id', clientId]]);
  if (idToken) query.append('id_token_hint', idToken);
  query.append('post_logout_redirect_uri', browserLogoutReturn());
  pageNavigation.assign(`${issuer}${LOGOUT_PATH}?${query.toString()}`);
}

// --- Claims ---

function claims(): TokenClaims | null {
  const token = getToken();
  return token ? (decodeJwtPayload(token) as TokenClaims | null) : null;
}

function claimText(value: unknown): string | null {
  if (typeof value === 'string' && value) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function getPersonId(): string | null {
  const payload = claims();
  if (!payload) return null;
  return payload.person_id !== undefined && payload.person_id !== null ? claimText(payload.person_id) : claimText(payload.sub);
}

export function getRoles(): string[] {
  const roles = claims()?.roles;
  if (Array.isArray(roles)) return roles.map((role) => String(role));
  if (roles === undefined || roles === null || roles === '' || roles === 0 || roles === false) return [];
  return [String(roles)];
}

export function isAdminClient(): boolean {
  return getRoles().some((role) => ADMIN_ROLES.includes(role));
}
