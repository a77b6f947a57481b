// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isAppSender, isAppUrl, isSafeExternalUrl } from './urls';

describe('isSafeExternalUrl', () => {
  it.each([
    ['https://example.org/page', true],
    ['http://example.org', true],
    ['mailto:someone@example.org', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['qelchan://callback?code=1', false],
    ['qelapp://app/index.html', false],
    ['blob:https://example.org/1234', false],
    ['data:text/html,hi', false],
    ['/relative/path', false],
    ['example.org', false],
    ['', false],
    ['http://', false],
  ])('%s → %s', (address, expected) => {
    expect(isSafeExternalUrl(address)).toBe(expected);
  });

  it('gives false for what is not text', () => {
    // The array matters most: turned into text it would read as a valid https address, so the type
    // test has to come before parsing.
    for (const value of [null, undefined, 42, {}, ['https://example.org']]) expect(isSafeExternalUrl(value)).toBe(false);
  });
});

describe('isAppSender', () => {
  it.each([
    // sender, DEV_SERVER_URL, expected
    ['qelapp://app/index.html', '', true],
    ['qelapp://app/c/42?tab=files#top', '', true],
    ['QELAPP://APP/index.html', '', true],
    ['qelapp://other/index.html', '', false],
    ['qelapp://app.evil/index.html', '', false],
    ['https://app/index.html', '', false],
    ['http://localhost:5173/', '', false],
    ['http://localhost:5173/c/1', 'http://localhost:5173', true],
    ['http://localhost:5173/', 'http://localhost:5173/index.html', true],
    ['http://localhost:5174/', 'http://localhost:5173', false],
    ['http://127.0.0.1:5173/', 'http://localhost:5173', false],
    ['qelapp://app/index.html', 'http://localhost:5173', false],
    ['https://evil.example/', '', false],
    ['about:blank', '', false],
    ['', '', false],
    ['not an address', '', false],
  ])('%s with DEV_SERVER_URL %j → %s', (sender, dev, expected) => {
    expect(isAppSender(sender, dev)).toBe(expected);
  });

  // A given content origin also replaces the default one, so exactly one origin is accepted at a
  // time.
  it('takes the origin the runtime gives the content scheme', () => {
    expect(isAppSender('http://127.0.0.1:4510/index.html', '', 'http://127.0.0.1:4510')).toBe(true);
    expect(isAppSender('qelapp://app/index.html', '', 'http://127.0.0.1:4510')).toBe(false);
  });

  it('refuses a sender that is not text', () => {
    expect(isAppSender(undefined, '')).toBe(false);
    // An object holding a good address is still refused; callers must pass the address itself.
    expect(isAppSender({ url: 'qelapp://app/' }, '')).toBe(false);
  });

  it('tells the window’s own addresses from others the same way', () => {
    expect(isAppUrl('qelapp://app/c/1', '')).toBe(true);
    expect(isAppUrl('https://example.org/', '')).toBe(false);
  });
});
