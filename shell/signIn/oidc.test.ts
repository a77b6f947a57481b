// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startShell } from '../app';
import { createHeadlessPlatform, type HeadlessWindow } from '../platform/headless';
import type { TokenRelayResult } from './tokenRelay';
import { buildAuthorizeUrl, createSignInHandlers, type Relay } from './oidc';
import { base64url, generateState, generateVerifier, pkceChallenge } from './pkce';

/**
 * Runs the sign-in handlers inside a headless shell, with a relay function supplied by each test,
 * so token requests go to that function. A test invokes a channel, reads the state from the
 * address the shell opened, then hands a return address back to the shell. The outcome is read
 * from the effects the platform recorded and from the bodies the relay was given. Opened addresses
 * and results appear after the call that caused them, so a test waits for `settle` before it reads
 * them.
 */
const ISSUER = 'https://id.example.org/realms/qel';
/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets work
 * that the shell started without handing back a promise run first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('PKCE values', () => {
  it('computes the S256 challenge of the standard example', () => {
    // The digest is 32 bytes, which base64url writes as 43 characters; an encoder that padded
    // would add a `=` and fail here.
    expect(pkceChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  it('makes 43-character verifiers and 32-character states, base64url without padding, fresh each time', () => {
    // `Array.from` calls the generator once per slot, and the set drops duplicates, so a size of
    // 20 means that no value repeated.
    const verifiers = new Set(Array.from({ length: 20 }, generateVerifier));
    const states = new Set(Array.from({ length: 20 }, generateState));
    expect(verifiers.size).toBe(20);
    expect(states.size).toBe(20);
    // Base64url carries 6 bits a character: 32 bytes are 256 bits and need 43 characters, while 24
    // bytes are 192 bits and fill exactly 32.
    for (const value of verifiers) expect(value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    for (const value of states) expect(value).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The bits of fb ff split into 62, 63 and 60, written `-`, `_` and `8`. Plain base64 would
    // give `+/8=`, so this one input covers both replaced characters and the dropped padding.
    expect(base64url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
  });
});

describe('buildAuthorizeUrl', () => {
  // The last row pins that the issuer is joined exactly as given: its closing slash stays, and the
  // address continues with `//protocol`.
  it.each([
    ['none', ISSUER],
    ['login', ISSUER],
    ['none', 'https://id.example.org/realms/qel/'],
  ] as const)('prompt %s, issuer %s', (prompt, issuer) => {
    // The space in the client id shows the form encoding at work: it comes out as `+`, not `%20`.
    const address = buildAuthorizeUrl(issuer, 'qel chan', 'st', 'ch', prompt);
    expect(address.startsWith(`${issuer}/protocol/openid-connect/auth?`)).toBe(true);
    // The query is compared as raw text, so both the order of the parameters and their escaping
    // are fixed.
    const query = address.slice(address.indexOf('?') + 1);
    expect(query).toBe(
      `client_id=qel+chan&redirect_uri=qelchan%3A%2F%2Fcallback&response_type=code&scope=openid+profile+email+offline_access&code_challenge=ch&code_challenge_method=S256&state=st&prompt=${prompt}`,
    );
  });
});

/** A shell that is up, with its window, and a relay that answers what the test says. */
function shellWithRelay(answer: (url: string, body: string) => Promise<TokenRelayResult> | TokenRelayResult = () => ({ status: 0, data: null })) {
  // Bodies are parsed as they are recorded, so tests can look at field names, order and decoded
  // values.
  const relayed: Array<{ url: string; body: URLSearchParams }> = [];
  const relay: Relay = async (_ctx, url, body) => {
    relayed.push({ url, body: new URLSearchParams(body) });
    return answer(url, body);
  };
  const platform = createHeadlessPlatform();
  const ctx = startShell(platform, { signIn: createSignInHandlers(relay) }, { log: () => undefined });
  platform.ready();
  const window = platform.createdWindows[0] as HeadlessWindow;
  // Invocations carry the sender of the shell's own window, as calls from its page would.
  const own = platform.senderOf(window);
  const invoke = (channel: string, ...args: unknown[]) => platform.invoke(channel, own, ...args);
  const opened = () => platform.effectsOf('openExternal').map((effect) => new URL(String(effect.url)));
  // A send effect holds its arguments as a list; the login result is the first of them.
  const results = () => platform.effectsOf('send').filter((effect) => effect.channel === 'oidc:token').map((effect) => (effect.data as unknown[])[0]);
  const callback = async (query: string) => {
    // The return address arrives as the last command-line argument of a second instance, the way a
    // scheme link reaches a program that is already running.
    platform.secondInstance(['/opt/q/q', `qelchan://callback?${query}`]);
    // Handling a return awaits the relay before it sends a result, so two turns are given for both
    // parts to finish.
    await settle();
    await settle();
  };
  return { platform, ctx, window, invoke, opened, results, relayed, callback };
}

/**
 * The handler checks just that `access_token` is text; the other fields are here to show that the
 * whole answer is passed on unchanged.
 */
const TOKENS = { access_token: 'at-1', refresh_token: 'rt-1', id_token: 'it-1', token_type: 'Bearer', expires_in: 300 };

describe('sign-in through the system browser', () => {
  it('starts with prompt none and answers at once; a missing issuer or client id starts nothing', async () => {
    const shell = shellWithRelay();
    expect(await shell.invoke('oidc:start-login', { issuer: ISSUER, clientId: 'qelchan' })).toEqual({ ok: true });
    // The first three requests fail because an absent field reads as empty text. The last two have
    // both fields and fail on the scheme of the issuer.
    for (const request of [{ issuer: '', clientId: 'qelchan' }, { issuer: ISSUER }, null, { issuer: 'file:///etc', clientId: 'qelchan' }, { issuer: 'javascript:alert(1)//', clientId: 'q' }]) {
      expect(await shell.invoke('oidc:start-login', request)).toEqual({ ok: false });
    }
    await settle();
    // Six requests were made and one was valid, so exactly one address may have been opened.
    const [first, ...rest] = shell.opened();
    expect(rest).toEqual([]);
    expect([...first.searchParams.keys()]).toEqual(['client_id', 'redirect_uri', 'response_type', 'scope', 'code_challenge', 'code_challenge_method', 'state', 'prompt']);
    expect(first.searchParams.get('prompt')).toBe('none');
    // The refused requests must not leave a pending login behind either.
    expect(shell.ctx.pendingAuth.size).toBe(1);
  });

  it('retries silent-login errors with a login prompt, same state and challenge, then exchanges the code with the same verifier', async () => {
    const shell = shellWithRelay(() => ({ status: 200, data: TOKENS }));
    await shell.invoke('oidc:start-login', { issuer: ISSUER, clientId: 'qelchan' });
    await settle();
    const state = shell.opened()[0].searchParams.get('state')!;
    await shell.callback(`error=login_required&state=${state}`);
    // This error answers a try that already had the login prompt. It is retried all the same,
    // because the handler looks at the error and not at the number of tries.
    await shell.callback(`error=interaction_required&state=${state}`);
    const tries = shell.opened();
    expect(tries.map((url) => url.searchParams.get('prompt'))).toEqual(['none', 'login', 'login']);
    expect(new Set(tries.map((url) => url.searchParams.get('state')))).toEqual(new Set([state]));
    expect(new Set(tries.map((url) => url.searchParams.get('code_challenge'))).size).toBe(1);
    // The page hears nothing of the retries; a result is sent when the login ends.
    expect(shell.results()).toEqual([]);

    await shell.callback(`code=c-1&state=${state}`);
    expect(shell.relayed).toHaveLength(1);
    const { url, body } = shell.relayed[0];
    expect(url).toBe(`${ISSUER}/protocol/openid-connect/token`);
    expect([...body.keys()]).toEqual(['grant_type', 'code', 'code_verifier', 'client_id', 'redirect_uri']);
    // Hashing the verifier sent with the code must give the challenge of the very first address,
    // which shows that the pair survived both retries.
    expect(pkceChallenge(body.get('code_verifier')!)).toBe(tries[0].searchParams.get('code_challenge'));
    expect(Object.fromEntries(body)).toMatchObject({ grant_type: 'authorization_code', code: 'c-1', client_id: 'qelchan', redirect_uri: 'qelchan://callback' });
    expect(shell.results()).toEqual([{ ok: true, data: TOKENS }]);
    expect(shell.ctx.pendingAuth.size).toBe(0);
  });

  it('ignores returns it did not start, other hosts and other schemes', async () => {
    const shell = shellWithRelay(() => ({ status: 200, data: TOKENS }));
    await shell.invoke('oidc:start-login', { issuer: ISSUER, clientId: 'qelchan' });
    await settle();
    const state = shell.opened()[0].searchParams.get('state')!;
    // An unknown state and a missing one, which reads as empty text, both find no pending login.
    await shell.callback('code=c&state=someone-else');
    await shell.callback('code=c');
    // The first two addresses carry the right state, so what stops them is the host or the scheme
    // and not a failed lookup.
    for (const address of [`qelchan://elsewhere?code=c&state=${state}`, `https://callback/?code=c&state=${state}`, 'qelchan://%%']) {
      shell.platform.openUrl(address);
    }
    await settle();
    expect(shell.relayed).toEqual([]);
    expect(shell.results()).toEqual([]);
    // The entry must survive the strays, so that the genuine return can still complete the login.
    expect(shell.ctx.pendingAuth.has(state)).toBe(true);
  });

  it('sends a failure for another error and forgets the login, so the same return again sends nothing', async () => {
    const shell = shellWithRelay();
    await shell.invoke('oidc:start-login', { issuer: ISSUER, clientId: 'qelchan' });
    await settle();
    const state = shell.opened()[0].searchParams.get('state')!;
    await shell.callback(`error=access_denied&state=${state}`);
    // The first return removed the entry, so this repeat and the bare state after it find nothing
    // and add no second failure.
    await shell.callback(`error=access_denied&state=${state}`);
    await shell.callback(`state=${state}`);
    expect(shell.results()).toEqual([{ ok: false }]);
    expect(shell.opened()).toHaveLength(1);
  });

  it('lets a code win over an error', async () => {
    const shell = shellWithRelay(() => ({ status: 200, data: TOKENS }));
    await shell.invoke('oidc:start-login', { issuer: ISSUER, clientId: 'qelchan' });
    await settle();
    const state = shell.opened()[0].searchParams.get('state')!;
    // On its own `login_required` would open the browser again; with a code present the retry is
    // skipped and the exchange goes ahead.
    await shell.callback(`code=c-2&error=login_required&state=${state}`);
    expect(shell.relayed.map(({ body }) => body.get('code'))).toEqual(['c-2']);
    expect(shell.results()).toEqual([{ ok: true, data: TOKENS }]);
  });

  it('ignores a second return of the same state while the first is being exchanged', async () => {
    let release: (answer: TokenRelayResult) => void = () => undefined;
    // The relay's promise stays open until the test calls `release`, which holds the first
    // exchange in the middle.
    const shell = shellWithRelay(() => new Promise((done) => (release = done)));
    await shell.invoke('oidc:start-login', { issuer: ISSUER, clientId: 'qelchan' });
    await settle();
    const state = shell.opened()[0].searchParams.get('state')!;
    await shell.callback(`code=c-1&state=${state}`);
    // The entry is removed before the relay is awaited, so `c-2` meets an unknown state although
    // `c-1` has no answer yet.
    await shell.callback(`code=c-2&state=${state}`);
    release({ status: 200, data: TOKENS });
    await settle();
    expect(shell.relayed).toHaveLength(1);
    expect(shell.results()).toEqual([{ ok: true, data: TOKENS }]);
  });

  // The rows break different parts of the success check. The 401 row has a text token and fails on
  // its status alone; the last two have status 200 and fail on the shape of the data.
  it.each([
    ['a refused address', { status: 400, data: { error: 'invalid_url' } }],
    ['no network', { status: 0, data: null }],
    ['an error status', { status: 401, data: { access_token: 'x' } }],
    ['no text access token', { status: 200, data: { access_token: 42 } }],
    ['a list', { status: 200, data: [TOKENS] }],
  ])('sends a failure, never its reason, for %s', async (_name, answer) => {
    const shell = shellWithRelay(() => answer);
    await shell.invoke('oidc:start-login', { issuer: ISSUER, clientId: 'qelchan' });
    await settle();
    await shell.callback(`code=c&state=${shell.opened()[0].searchParams.get('state')}`);
    // The result is the same bare failure in each case: neither the relay's status nor its error
    // text reaches the page.
    expect(shell.results()).toEqual([{ ok: false }]);
  });

  it('drops the result when the window has gone', async () => {
    const shell = shellWithRelay(() => ({ status: 200, data: TOKENS }));
    await shell.invoke('oidc:start-login', { issuer: ISSUER, clientId: 'qelchan' });
    await settle();
    const state = shell.opened()[0].searchParams.get('state')!;
    // The login is still pending when the window closes, so the result has no window to go to.
    shell.window.close();
    await shell.callback(`code=c&state=${state}`);
    expect(shell.platform.effectsOf('send')).toEqual([]);
  });

  it('relays the page’s own token requests, text only', async () => {
    const shell = shellWithRelay(() => ({ status: 200, data: { access_token: 'a' } }));
    // This answer goes back to the caller as the relay gave it, status included, and not as a
    // login result.
    expect(await shell.invoke('oidc:post-token', { url: `${ISSUER}/protocol/openid-connect/token`, body: 'grant_type=refresh_token' })).toEqual({ status: 200, data: { access_token: 'a' } });
    // Missing fields reach the relay as empty text, never as the word "undefined".
    await shell.invoke('oidc:post-token', {});
    expect(shell.relayed.map(({ url, body }) => [url, body.toString()])).toEqual([
      [`${ISSUER}/protocol/openid-connect/token`, 'grant_type=refresh_token'],
      ['', ''],
    ]);
  });
});

describe('logout', () => {
  // An empty id token is treated like an absent one: the hint is left out instead of being sent
  // empty.
  it.each([
    [{ issuer: ISSUER, clientId: 'qelchan', idToken: 'it-1' }, ['post_logout_redirect_uri', 'client_id', 'id_token_hint']],
    [{ issuer: ISSUER, clientId: 'qelchan', idToken: '' }, ['post_logout_redirect_uri', 'client_id']],
    [{ issuer: ISSUER, clientId: 'qelchan' }, ['post_logout_redirect_uri', 'client_id']],
  ])('opens the logout page with %j', async (request, keys) => {
    const shell = shellWithRelay();
    expect(await shell.invoke('oidc:logout', request)).toEqual({ ok: true });
    await settle();
    const [page] = shell.opened();
    expect(`${page.origin}${page.pathname}`).toBe(`${ISSUER}/protocol/openid-connect/logout`);
    expect([...page.searchParams.keys()]).toEqual(keys);
    expect(page.searchParams.get('post_logout_redirect_uri')).toBe('qelchan://logout');
  });

  it('without a client id, or with an issuer off the web, answers a failure and opens nothing', async () => {
    const shell = shellWithRelay();
    expect(await shell.invoke('oidc:logout', { issuer: ISSUER, idToken: 'x' })).toEqual({ ok: false });
    expect(await shell.invoke('oidc:logout', { issuer: 'file:///x', clientId: 'q' })).toEqual({ ok: false });
    await settle();
    expect(shell.opened()).toEqual([]);
  });

  it('reloads the window when the browser comes back to qelchan://logout', async () => {
    const shell = shellWithRelay();
    // No login was started here: a logout return is handled without looking up a state.
    shell.platform.secondInstance(['/opt/q/q', 'qelchan://logout']);
    await settle();
    expect(shell.platform.effectsOf('reload')).toHaveLength(1);
  });
});
