/*
 * Checks how the directory client chooses its base address, what its calls send, and what they
 * give back when an answer is odd, failed or absent. The session module is replaced by a mock that
 * hands out two changeable tokens, and fetch by a stub that records its calls. The client is
 * loaded afresh for each test, with the build settings overridden before it is imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, stubFetch, type FetchCall, type FetchHandler } from '../test/sessionHarness';

/**
 * Hoisted because vitest moves the mock below above the imports, and its factory refers to this
 * object. The mocked functions read the fields at call time, so a test changes a token by
 * assigning to it.
 */
const tokens = vi.hoisted(() => ({ fresh: 'fresh-token' as string | null, stored: 'stored-token' as string | null }));
vi.mock('./session', () => ({
  ensureFreshToken: async () => tokens.fresh,
  getToken: () => tokens.stored,
}));

type Directory = typeof import('./directory');
const BASE = 'https://dir.example.test/base/';

/**
 * The reset comes first, so that the settings overridden here belong to the same new module
 * instance that the directory module then imports. With a static import the override would land on
 * another instance. The restore function can be dropped, since the next load starts from a new
 * instance.
 */
async function loadWith(settings: Record<string, string> = {}): Promise<Directory> {
  vi.resetModules();
  const { overrideBuildSettings } = await import('./buildSettings');
  overrideBuildSettings(settings);
  return import('./directory');
}

let dir: Directory;
let calls: FetchCall[];
/**
 * Each use starts a new list, so a test that answers twice sees only the calls made since the
 * second.
 */
function answer(handler: FetchHandler) {
  calls = stubFetch(handler);
}

beforeEach(async () => {
  // The token object survives the module reset, so its fields must be set back by hand.
  tokens.fresh = 'fresh-token';
  tokens.stored = 'stored-token';
  window.__PRODUCT_CONFIG__ = { directoryUrl: BASE };
  dir = await loadWith();
  answer(() => jsonResponse(200, {}));
});

afterEach(() => {
  delete window.__PRODUCT_CONFIG__;
  vi.unstubAllGlobals();
});

describe('the directory base address', () => {
  // An empty configured address counts as absent, but an empty DIRECTORY_API_URL counts as set: it
  // stops the search before API_BASE and leaves no base. Whatever the number of trailing slashes,
  // the result ends in one.
  it.each([
    ['a configured address with a path keeps it and gains one "/"', { directoryUrl: 'https://d.test/x' }, {}, 'https://d.test/x/'],
    ['trailing slashes are not doubled', { directoryUrl: 'https://d.test/x//' }, {}, 'https://d.test/x/'],
    ['the build setting follows the configuration', { directoryUrl: '' }, { QELDIRECTORY_API: 'https://b.test/' }, 'https://b.test/'],
    ['then DIRECTORY_API_URL', {}, { DIRECTORY_API_URL: 'https://f.test', API_BASE: 'https://g.test' }, 'https://f.test/'],
    ['then API_BASE', {}, { API_BASE: 'https://g.test/api/' }, 'https://g.test/api/'],
    ['a defined but empty DIRECTORY_API_URL wins over API_BASE', {}, { DIRECTORY_API_URL: '', API_BASE: 'https://g.test' }, null],
    ['nothing at all', {}, {}, null],
  ])('%s', async (_name, config, settings, expected) => {
    window.__PRODUCT_CONFIG__ = config;
    dir = await loadWith(settings);
    expect(dir.directoryBaseOrNull()).toBe(expected);
    if (expected === null) expect(() => dir.directoryBase()).toThrow();
    else expect(dir.directoryBase()).toBe(expected);
  });
});

describe('the directory calls', () => {
  it('send the bearer, JSON bodies and no-store reads to the base', async () => {
    answer(() => jsonResponse(200, { effective: 'de', theme: 'nordic', mode: 'dark', settings: { a: 1 } }));
    expect(await dir.fetchThemePreference()).toEqual({ theme: 'nordic', mode: 'dark' });
    expect(await dir.saveThemePreference('nordic', 'light')).toBe(true);
    expect(await dir.saveSettings({ a: 2 })).toBe(true);

    // The order follows the three calls above. It also fixes which token each one uses: reading
    // and saving the theme take the stored token, saving the settings takes the fresh one.
    expect(calls.map((c) => [c.init.method, c.url, c.headers.get('authorization')])).toEqual([
      ['GET', `${BASE}api/me/preferences`, 'Bearer stored-token'],
      ['PATCH', `${BASE}api/me/preferences`, 'Bearer stored-token'],
      ['PATCH', `${BASE}api/me/preferences`, 'Bearer fresh-token'],
    ]);
    expect(calls[0].init.cache).toBe('no-store');
    expect(calls[0].headers.has('content-type')).toBe(false);
    expect(calls[1].headers.get('content-type')).toBe('application/json');
    expect(JSON.parse(calls[1].body!)).toEqual({ theme: 'nordic', mode: 'light' });
    expect(JSON.parse(calls[2].body!)).toEqual({ settings: { a: 2 } });
  });

  // A present "effective" value decides alone: "DE" is lowercased and beats "fr", while the
  // unknown "xx" gives null and does not fall back to "fr". Only without it is "language" read.
  it.each([
    [{ effective: 'DE', language: 'fr' }, 'de'],
    [{ effective: 'xx', language: 'fr' }, null],
    [{ language: 'It' }, 'it'],
    [{}, null],
  ])('read the language of %j as %s', async (body, expected) => {
    answer(() => jsonResponse(200, body));
    expect(await dir.fetchLanguagePreference()).toBe(expected);
  });

  it('pass the records of the answers through and give empty lists for missing or odd fields', async () => {
    const answers: Record<string, unknown> = {
      'api/me/self-menus': { manifests: [{ product: 'chat' }] },
      'api/me/sessions': {},
      'api/me/notifications': { notifications: { not: 'a list' } },
      'api/me/preferences': { settings: 'not a record' },
    };
    // The base ends in a slash, so cutting it off leaves keys without a leading one, such as
    // "api/me/sessions".
    answer((c) => jsonResponse(200, answers[c.url.slice(BASE.length)]));
    expect(await dir.fetchSelfMenus()).toEqual([{ product: 'chat' }]);
    expect(await dir.fetchSessions()).toEqual([]);
    expect(await dir.fetchDirectoryNotifications()).toEqual([]);
    expect(await dir.fetchSettings()).toEqual({});
  });

  it('encode a session id as one path segment', async () => {
    expect(await dir.revokeSession('a/b c')).toBe(true);
    // The slash becomes %2F and the blank %20; a bare slash would split the id into two path
    // segments.
    expect(calls[0]).toMatchObject({ url: `${BASE}api/me/sessions/a%2Fb%20c`, init: { method: 'DELETE' } });
    expect(await dir.markDirectoryNotificationsRead()).toBe(true);
    expect(await dir.signOutEverywhere()).toBe(true);
    expect(calls.slice(1).map((c) => [c.init.method, c.url, c.body])).toEqual([
      ['POST', `${BASE}api/me/notifications/read-all`, undefined],
      ['POST', `${BASE}api/me/logout-all`, undefined],
    ]);
  });

  // The 500 carries a well-formed session list, so an empty result shows that the status counts
  // and not just the body.
  it.each([
    ['a failure status', () => jsonResponse(500, { sessions: [{ id: 1 }] })],
    ['a body that is no JSON', () => new Response('<html>', { status: 200 })],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('turn %s into the neutral results', async (_name, handler) => {
    answer(handler);
    // The neutral value depends on the call: an empty list for lists, null for a preference, an
    // empty record for the settings.
    expect(await dir.fetchSessions()).toEqual([]);
    expect(await dir.fetchSelfMenus()).toEqual([]);
    expect(await dir.fetchLanguagePreference()).toBeNull();
    expect(await dir.fetchThemePreference()).toBeNull();
    expect(await dir.fetchSettings()).toEqual({});
  });

  it('give false for failed writes', async () => {
    answer(() => jsonResponse(403, {}));
    expect(await dir.saveLanguagePreference('de')).toBe(false);
    expect(await dir.revokeSession('s')).toBe(false);
    answer(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await dir.saveSettings({})).toBe(false);
  });

  it('send nothing without a token or without a base', async () => {
    // Both must be null, because the calls do not all use the same token.
    tokens.fresh = null;
    tokens.stored = null;
    expect(await dir.fetchSessions()).toEqual([]);
    expect(await dir.fetchLanguagePreference()).toBeNull();
    expect(await dir.saveThemePreference('a', 'dark')).toBe(false);
    await expect(dir.changePassword('a', 'b')).rejects.toThrow('Not signed in');
    // From here a token exists but no base does. Password changes report the same error in either
    // case.
    tokens.fresh = 't';
    window.__PRODUCT_CONFIG__ = {};
    dir = await loadWith();
    expect(await dir.fetchSelfMenus()).toEqual([]);
    expect(await dir.signOutEverywhere()).toBe(false);
    await expect(dir.changePassword('a', 'b')).rejects.toThrow('Not signed in');
    // The stub has not been replaced since the setup hook, so the list covers both halves of the
    // test.
    expect(calls).toEqual([]);
  });
});

describe('changePassword', () => {
  it('posts both passwords and gives nothing on success', async () => {
    // A 204 response cannot have a body, so success must not depend on reading JSON.
    answer(() => new Response(null, { status: 204 }));
    await expect(dir.changePassword('old', 'new')).resolves.toBeUndefined();
    expect(calls[0]).toMatchObject({ url: `${BASE}api/me/password`, init: { method: 'POST' } });
    expect(JSON.parse(calls[0].body!)).toEqual({ current: 'old', next: 'new' });
  });

  // The server's text is used only when it is there and not empty. An empty body and an empty
  // error field both lead to the message with the status.
  it.each([
    [400, JSON.stringify({ error: 'Current password is wrong' }), 'Current password is wrong'],
    [500, '', 'Password change failed (500)'],
    [422, JSON.stringify({ error: '' }), 'Password change failed (422)'],
  ])('raises the answer %i as "%s"', async (status, body, message) => {
    answer(() => new Response(body, { status }));
    await expect(dir.changePassword('a', 'b')).rejects.toThrow(message);
  });

  it('raises the network error when no answer comes', async () => {
    // Unlike the other writes, which turn this failure into false, a password change passes the
    // error on to its caller.
    answer(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(dir.changePassword('a', 'b')).rejects.toThrow('Failed to fetch');
  });
});
