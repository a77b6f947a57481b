/*
 * Exercises the payload decoder, the choice among several cookies of one name, the margin before
 * expiry and the derivation of the parent domain. Cookie text reaches the code in two ways: some
 * tests write real cookies, which are cleared after each test, while others put a getter on the
 * document object itself. That getter hides the real cookie accessor until it is deleted, so such
 * tests delete it in a finally block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cookieDomainFor, decodeJwtPayload, readSsoCookie, ssoCookieToken } from './ssoCookie';
import { jwtExpiringIn, makeJwt } from '../test/jwt';

/**
 * A browser removes a cookie only when name, domain and path all match, so this works for cookies
 * set with Path=/ and no Domain, as the tests here do.
 */
function clearCookies() {
  for (const piece of document.cookie.split(';')) {
    const name = piece.split('=')[0].trim();
    if (name) document.cookie = `${name}=; Max-Age=0; Path=/`;
  }
}

describe('decodeJwtPayload', () => {
  it.each([
    ['a plain payload', makeJwt({ sub: 'u1', exp: 5 }), { sub: 'u1', exp: 5 }],
    ['UTF-8 text', makeJwt({ name: 'Léa Dubois – 東京 🎉' }), { name: 'Léa Dubois – 東京 🎉' }],
    ['no dots', 'abc', null],
    ['a payload that is no JSON', 'x.bm90IGpzb24.y', null],
    ['a payload that is a list', `x.${Buffer.from('[1]').toString('base64url')}.y`, null],
    ['invalid UTF-8', `x.${Buffer.from([0xff, 0xfe]).toString('base64url')}.y`, null],
    ['an empty text', '', null],
  ])('%s', (_name, token, expected) => {
    expect(decodeJwtPayload(token)).toEqual(expected);
  });

  it('reads base64url without padding', () => {
    // "?>" encodes to characters that differ between base64 and base64url.
    const token = makeJwt({ q: '?>?>' });
    expect(token.split('.')[1]).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeJwtPayload(token)).toEqual({ q: '?>?>' });
  });
});

describe('the single-sign-on cookie', () => {
  afterEach(clearCookies);

  it('has none when no cookie is set', () => {
    expect(readSsoCookie()).toBeNull();
    expect(ssoCookieToken()).toBeNull();
  });

  it('gives the first live value of several, else the first value', () => {
    const expired = jwtExpiringIn(-60, { n: 1 });
    const live = jwtExpiringIn(3600, { n: 2 });
    // A name stands twice when cookies of two paths or domains match the page.
    Object.defineProperty(document, 'cookie', { configurable: true, get: () => `a=1; qel_sso=${expired}; qel_sso=${live}` });
    try {
      expect(readSsoCookie()).toBe(live);
      // With both tokens expired there is no live value to prefer, so the first one in the cookie
      // text comes back.
      Object.defineProperty(document, 'cookie', { configurable: true, get: () => `qel_sso=${expired}; qel_sso=${jwtExpiringIn(-5)}` });
      expect(readSsoCookie()).toBe(expired);
    } finally {
      delete (document as { cookie?: string }).cookie;
    }
  });

  it('decodes URI-encoded values and skips empty ones', () => {
    const token = jwtExpiringIn(3600);
    // Three cases in one text: an empty value that is dropped, a live token, and a broken percent
    // sequence whose decoding throws and which is then kept raw.
    Object.defineProperty(document, 'cookie', { configurable: true, get: () => `qel_sso=; qel_sso=${encodeURIComponent(token)}; qel_sso=%E0%A4%A` });
    try {
      expect(readSsoCookie()).toBe(token);
    } finally {
      delete (document as { cookie?: string }).cookie;
    }
  });

  it.each([
    ['valid for an hour', 3600, true],
    ['expiring in 20 s', 20, false],
    ['expiring in 31 s', 31, true],
  ])('a token %s is usable: %s', (_name, seconds, usable) => {
    const token = jwtExpiringIn(seconds);
    document.cookie = `qel_sso=${token}; Path=/`;
    expect(readSsoCookie()).toBe(token);
    // With a margin of 30 s, 20 s left is too little and 31 s is just enough; readSsoCookie
    // applies no margin and gives the token either way.
    expect(ssoCookieToken()).toBe(usable ? token : null);
  });

  it('may give a value that is no JWT, which is never usable', () => {
    document.cookie = 'qel_sso=opaque-value; Path=/';
    expect(readSsoCookie()).toBe('opaque-value');
    expect(ssoCookieToken()).toBeNull();
  });
});

describe('cookieDomainFor', () => {
  it.each([
    ['app.qel.example', 'qel.example'],
    ['app.qel.example:8443', 'qel.example'],
    [' App.QEL.Example ', 'qel.example'],
    ['deep.app.qel.example', 'app.qel.example'],
    ['qel.example', null],
    ['localhost', null],
    ['localhost:4500', null],
    ['dev.localhost', null],
    ['10.0.0.12', null],
    ['', null],
  ])('%j gives %j', (host, expected) => {
    expect(cookieDomainFor(host)).toBe(expected);
  });
});
