// Drives the stand-in identity server's browser sign-in from Node: used by
// integration tests that need a real token from the real provider.

import { createHash, randomBytes } from 'node:crypto';

/**
 * Performs an authorization code sign-in with PKCE over plain fetch calls. signInWithCode sends
 * the authorization request, posts the login form it gets back and picks the code out of the final
 * redirect, with follow walking the hops and a Jar carrying cookies between them. Each sign-in has
 * its own Jar, so no session leaks from one user to the next. The code comes back with the
 * verifier and redirect address it was requested with, because exchangeCode must present all three
 * together.
 */
export interface SignInResult {
  code: string;
  verifier: string;
  redirectUri: string;
}

const b64url = (bytes: Buffer) => bytes.toString('base64url');

/** A tiny cookie jar: the provider's interaction and session cookies. */
class Jar {
  /**
   * Keyed by name alone: path and domain are ignored, so each stored cookie goes out with every
   * later request of this sign-in.
   */
  private cookies = new Map<string, string>();
  take(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Splits at the first equals sign only, so "a=b=c" keeps the value "b=c".
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      // Servers delete a cookie by expiring it; sending it on would revive a finished interaction.
      if (/max-age=0|expires=thu, 01 jan 1970/i.test(line) || !value) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }
  header(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }
}

/** Follows redirects by hand until one leaves the identity server for the redirect address. */
async function follow(jar: Jar, start: string, init: RequestInit, until: (url: URL) => boolean): Promise<URL | Response> {
  let url = start;
  let request: RequestInit = init;
  for (let hop = 0; hop < 10; hop += 1) {
    // Manual redirects expose the cookies set on each hop, which fetch would otherwise swallow
    // while following.
    const response = await fetch(url, { ...request, redirect: 'manual', headers: { ...(request.headers ?? {}), cookie: jar.header() } });
    jar.take(response);
    const location = response.headers.get('location');
    if (response.status < 300 || response.status >= 400 || !location) return response;
    const next = new URL(location, url);
    // Tested before fetching, so nothing has to listen at the redirect address.
    if (until(next)) return next;
    url = next.href;
    // Only the first hop carries the caller's method and body; the login form is not posted again
    // to the next address.
    request = { method: 'GET' };
  }
  throw new Error('too many redirects');
}

/**
 * Signs a user in with the authorization code flow and PKCE, the way a browser
 * would: the authorization request, the login form, and the redirect back.
 */
export async function signInWithCode(options: {
  issuer: string;
  login: string;
  password: string;
  redirectUri: string;
  clientId?: string;
  scope?: string;
  challenge?: { verifier: string; challenge: string };
}): Promise<SignInResult> {
  const jar = new Jar();
  // 32 random bytes encode to 43 characters, the shortest verifier PKCE allows.
  const verifier = options.challenge?.verifier ?? b64url(randomBytes(32));
  const challenge = options.challenge?.challenge ?? b64url(createHash('sha256').update(verifier).digest());
  const query = new URLSearchParams({
    client_id: options.clientId ?? 'qelchan',
    redirect_uri: options.redirectUri,
    response_type: 'code',
    scope: options.scope ?? 'openid profile email',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  });
  // The code is required as well as the prefix, because a redirect address at the server's own
  // root is also a prefix of its login pages.
  const isBack = (url: URL) => url.href.startsWith(options.redirectUri.split('?')[0]) && url.searchParams.has('code');
  const first = await follow(jar, `${options.issuer}/protocol/openid-connect/auth?${query}`, { method: 'GET' }, isBack);
  if (first instanceof URL) return { code: first.searchParams.get('code')!, verifier, redirectUri: options.redirectUri };
  const html = await first.text();
  const action = /action="([^"]+)"/.exec(html)?.[1];
  if (!action) throw new Error(`no login form: ${first.status} ${html.slice(0, 200)}`);
  const back = await follow(
    jar,
    new URL(action.replace(/&amp;/g, '&'), options.issuer).href,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login: options.login, password: options.password }).toString(),
    },
    isBack,
  );
  if (!(back instanceof URL)) throw new Error(`sign-in failed: ${back.status} ${(await back.text()).slice(0, 300)}`);
  return { code: back.searchParams.get('code')!, verifier, redirectUri: options.redirectUri };
}

/**
 * Returns the status with the body instead of throwing, so a caller can also examine a refused
 * exchange. The client must be the one the code was issued to.
 */
export async function exchangeCode(issuer: string, result: SignInResult, clientId = 'qelchan') {
  const response = await fetch(`${issuer}/protocol/openid-connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code: result.code,
      code_verifier: result.verifier,
      client_id: clientId,
      redirect_uri: result.redirectUri,
    }).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}
