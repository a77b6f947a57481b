/*
 * Checks the pure link builders, the settings helpers and relay, and the picture scaler without
 * network, page or canvas. The table rows feed one input each to a function and compare the exact
 * string or null it returns. Where outside effects are involved, the tests pass in a fake: a
 * mocked fetch for the relay, a recording canvas for the picture. Those fakes also show what was
 * not done, such as a request that never went out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Person, ProductManifest, TimelineItem } from '../types';
import { toWebpDataUrl, type PicturePlatform } from './picture';
import { composerUrl, eventUrl, productUrl } from './products';
import { completeSettings, createSettingsStore, reachableManifests, settingsPathAllowed, splitSettingsSave } from './settings';

/**
 * The public address can stay empty here because `baseHost` reads it only when `shell` is true.
 */
const web = (pageHost: string) => ({ pageHost, shell: false, publicLinkBase: '' });
/**
 * The page host 'app' is ignored in a shell, so the null rows below also prove there is no
 * fallback to it.
 */
const shell = (publicLinkBase: string) => ({ pageHost: 'app', shell: true, publicLinkBase });

describe('productUrl', () => {
  it.each([
    ['two labels keep the whole host', 'QELchat+', web('qel.example'), 'https://qelchat.qel.example'],
    ['three labels replace the first', 'QELchat+', web('channels.qel.example'), 'https://qelchat.qel.example'],
    ['four labels replace only the first', 'QELmail+', web('a.b.qel.example'), 'https://email.b.qel.example'],
    ['a port stays with the host', 'QELfiles', web('channels.qel.example:8443'), 'https://files.qel.example:8443'],
    ['a product without a label has none', 'QELvideo', web('channels.qel.example'), null],
    ['a shell takes the public address', 'QELchat+', shell('https://channels.corp.example/'), 'https://qelchat.corp.example'],
    ['a shell without a web address has none', 'QELchat+', shell('qelapp://app'), null],
    ['a shell with an unreadable address has none', 'QELchat+', shell('not an address'), null],
  ])('%s', (_case, product, place, url) => {
    expect(productUrl(product, place)).toBe(url);
  });
});

/**
 * The capitals in the address matter: the chat row expects 'ines.keller', so it fails if `mailbox`
 * stops lower-casing.
 */
const person: Person = { id: 'p-ines', displayName: 'Ines', email: 'Ines.Keller@qel.example', internal: true, favorite: false, tags: [] };
const base = 'https://x.qel.example';

describe('composerUrl', () => {
  // An address with nothing before the at sign yields no peer, and an empty query leaves no '?'
  // behind. Mail sets compose even when all else is blank and passes on only the first recipient.
  // Spaces become '+' because the query is built with `URLSearchParams`.
  it.each([
    [{ kind: 'chat', message: 'hi' }, person, `${base}/?peer=ines.keller`],
    [{ kind: 'chat', message: 'hi' }, { ...person, email: '@qel.example' }, `${base}/`],
    [{ kind: 'mail', to: [], subject: '', body: '' }, person, `${base}/?compose=1`],
    [{ kind: 'mail', to: ['a@b.example', 'c@d.example'], subject: 'Hi & bye', body: 'Line' }, person, `${base}/?compose=1&to=a%40b.example&subject=Hi+%26+bye&body=Line`],
    [{ kind: 'task', title: 'Do it' }, person, `${base}/?title=Do+it`],
    [{ kind: 'schedule', title: '' }, person, `${base}/`],
    [{ kind: 'share', files: [] }, person, `${base}/`],
  ] as const)('%j', (submission, who, url) => {
    expect(composerUrl(submission as never, who, base)).toBe(url);
  });

  it('opens nothing without a product address', () => {
    expect(composerUrl({ kind: 'note', body: 'x' }, person, null)).toBeNull();
  });
});

/**
 * The default appId 'person' matches none of the path branches in `eventUrl`, so a row without its
 * own appId depends on its deep link and base alone.
 */
const item = (fields: Partial<TimelineItem>): TimelineItem => ({ id: 'e', personId: 'p', type: 'email', direction: 'in', timestamp: '', appId: 'person', participants: [], pinned: false, metadata: {}, ...fields });

describe('eventUrl', () => {
  // A deep link is decided first, before appId or metadata count. Ids go through
  // `encodeURIComponent`, hence 'm%201' here where `composerUrl` would write a '+'.
  it.each([
    ['a relative deep link joins the base', { deepLink: 'c/x' }, base, `${base}/c/x`],
    ['a rooted deep link joins the base', { deepLink: '/c/x' }, base, `${base}/c/x`],
    ['an absolute deep link stays', { deepLink: 'HTTPS://files.example/f' }, base, 'HTTPS://files.example/f'],
    ['a relative deep link without a base stays as it is', { deepLink: '/c/x' }, '', '/c/x'],
    ['another scheme is never opened', { deepLink: 'javascript:alert(1)' }, base, null],
    ['a mail entry opens its message', { appId: 'qelmail', metadata: { messageId: 'm 1' } }, base, `${base}/?email=m%201`],
    ['a project entry opens its overview', { appId: 'qelproject', metadata: { projectId: 'p1' } }, base, `${base}/?project=p1&view=project.overview`],
    ['a channel entry opens the channel, else the topic', { appId: 'qelchannels', metadata: { topicId: 't1' } }, base, `${base}/c/t1`],
    ['without a path the product itself', { appId: 'qelfiles' }, base, `${base}/`],
    ['without a link and a base nothing', { appId: 'person' }, '', null],
  ])('%s', (_case, fields, productBase, url) => {
    expect(eventUrl(item(fields), productBase)).toBe(url);
  });
});

describe('settings', () => {
  it('saves the language apart from the rest', () => {
    expect(splitSettingsSave({ language: { language: 'de', timeFormat: '12h' } })).toEqual({ rest: { language: { timeFormat: '12h' } }, language: 'de' });
    // Once the code is taken out the language group is empty, so it is dropped from the rest
    // instead of being saved as {}.
    expect(splitSettingsSave({ language: { language: 'fr' }, ai: { wakeWord: true } })).toEqual({ rest: { ai: { wakeWord: true } }, language: 'fr' });
    expect(splitSettingsSave({ presence: { autoResetMinutes: 30 } })).toEqual({ rest: { presence: { autoResetMinutes: 30 } }, language: undefined });
  });

  it('completes the settings with the language and the loaded devices', () => {
    const sessions = [{ id: 's', device: 'Firefox', current: true, location: '', lastActive: 'now' }];
    // Null sessions mean the devices are not loaded yet, so no security group is added.
    expect(completeSettings({ language: { timeFormat: '24h' } }, 'it', null)).toEqual({ language: { timeFormat: '24h', language: 'it' } });
    expect(completeSettings(undefined, undefined, sessions).security).toEqual({ sessions });
  });

  // Both the raw and the decoded path are tested: 'a/%2e%2e/b' fails only after decoding, and
  // '%zz' fails because decoding throws. One leading slash is fine, two are not.
  it.each([
    ['settings', true],
    ['/api/me/settings', true],
    ['a/b/c.json', true],
    ['https://evil.example/x', false],
    ['javascript:alert(1)', false],
    ['//evil.example/x', false],
    ['\\\\evil\\x', false],
    ['/\\evil.example', false],
    ['../admin', false],
    ['a/../../b', false],
    ['a/%2e%2e/b', false],
    ['%zz', false],
    ['', false],
  ])('the path %j is allowed: %s', (path, allowed) => {
    expect(settingsPathAllowed(path)).toBe(allowed);
  });

  const manifest = (productKey: string, settingsPath = 'prefs'): ProductManifest => ({ productKey, label: productKey, settingsPath });
  // Keyed by product name, not by manifest key; `appProduct` translates 'qelmail-plus' to
  // 'QELmail+' before the lookup.
  const launcher = new Map([['QELmail+', 'https://email.qel.example']]);

  it('relays reads and writes with the bearer, and refuses before sending what it cannot send', async () => {
    // Builds a new Response per call, since a response body can be read only once.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ values: { digest: true } }), { status: 200 }));
    const store = createSettingsStore({ launcher, token: async () => 'tok', fetch: fetch as typeof globalThis.fetch });
    await expect(store.put(manifest('qelmail-plus'), { digest: true })).resolves.toEqual({ digest: true });
    // The request is a POST even for a write; the real method travels in the body. The body is
    // compared as a string, so the order of its keys counts.
    expect(fetch).toHaveBeenCalledWith('/api/product-settings', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: JSON.stringify({ base: 'https://email.qel.example', path: 'prefs', method: 'PUT', values: { digest: true } }),
    });
    await expect(store.get(manifest('qelmail-plus', '//evil.example/'))).rejects.toThrow('settings path not allowed');
    await expect(store.get(manifest('qelcrm'))).rejects.toThrow('product qelcrm is not available');
    // Still the one call from the put: both refusals happen before the token is asked for or
    // anything is sent.
    expect(fetch).toHaveBeenCalledTimes(1);
    fetch.mockResolvedValueOnce(new Response('{}', { status: 502 }));
    await expect(store.get(manifest('qelmail-plus'))).rejects.toThrow('settings GET → 502');
    // 'qelcrm' is a known product but missing from the launcher, and 'unknown' maps to no product,
    // so both drop out.
    expect(reachableManifests([manifest('qelcrm'), manifest('qelmail-plus'), manifest('unknown')], launcher).map((m) => m.productKey)).toEqual(['qelmail-plus']);
  });
});

describe('toWebpDataUrl', () => {
  // `encodes` is what the fake canvas answers to a WebP request; any other type gets a fixed PNG.
  // `sizes` records each canvas asked for.
  function platform(width: number, height: number, encodes: string, fail = false): PicturePlatform & { sizes: number[][] } {
    const sizes: number[][] = [];
    return {
      sizes,
      decode: async () => {
        if (fail) throw new Error('undecodable');
        return { image: {} as CanvasImageSource, width, height };
      },
      canvas: (w, h) => {
        sizes.push([w, h]);
        return { width: w, height: h, draw: () => undefined, toDataURL: (type) => (type === 'image/webp' ? encodes : 'data:image/png;base64,AA') };
      },
    };
  }
  const file = new Blob(['x'], { type: 'image/jpeg' });

  // 4000 by 100 scales by 0.128 to 512 by 13, and the floor then lifts the height to 32. For 200
  // by 100 the factor would be 2.56 but is capped at 1.
  it.each([
    ['a large photo is scaled to 512 px', 2048, 1024, [512, 256]],
    ['a small one is never enlarged', 200, 100, [200, 100]],
    ['a thin one keeps 32 px', 4000, 100, [512, 32]],
  ])('%s', async (_case, w, h, size) => {
    const p = platform(w, h, 'data:image/webp;base64,AA');
    expect(await toWebpDataUrl(file, 512, p)).toBe('data:image/webp;base64,AA');
    expect(p.sizes).toEqual([size]);
  });

  it('falls back to PNG, and to the file itself when it cannot be decoded', async () => {
    // The WebP request answers with a PNG ending in BB, so the result ending in AA proves a
    // second, explicit PNG request.
    expect(await toWebpDataUrl(file, 512, platform(64, 64, 'data:image/png;base64,BB'))).toBe('data:image/png;base64,AA');
    // The file is read before decoding starts, so its data URL, with the blob's own type, is there
    // to return when decoding throws.
    expect(await toWebpDataUrl(file, 512, platform(64, 64, '', true))).toMatch(/^data:image\/jpeg;base64,/);
  });
});
