/*
 * Checks how a product name splits into its plain and accent parts, how a build id is cut to 8
 * characters, and which addresses give a host name. The pure helpers run on tables of inputs,
 * while the configured name and BUILD_ID depend on shared state, the window object and the module
 * cache, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildIdOf, hostnameOf, splitWordmark } from './wordmark';

afterEach(() => {
  delete window.__PRODUCT_CONFIG__;
  // Dropping the cached modules makes the next dynamic import evaluate wordmark again.
  vi.resetModules();
});

describe('splitWordmark', () => {
  it.each([
    ['QELchannels+', { plain: 'QEL', accent: 'channels+' }],
    ['  ZEVmail  ', { plain: 'ZEV', accent: 'mail' }],
    ['Acme Chat', { plain: 'Acme Chat', accent: '' }],
    ['qelchannels', { plain: 'qelchannels', accent: '' }],
    ['QEL', { plain: 'QEL', accent: '' }],
    [42, { plain: '42', accent: '' }],
  ])('%j splits into %j', (name, parts) => {
    expect(splitWordmark(name)).toEqual(parts);
  });

  it('reads the runtime configuration, defaulting to the product name', () => {
    expect(splitWordmark()).toEqual({ plain: 'QEL', accent: 'channels+' });
    window.__PRODUCT_CONFIG__ = { appName: 'ZEVdocs' };
    expect(splitWordmark()).toEqual({ plain: 'ZEV', accent: 'docs' });
    window.__PRODUCT_CONFIG__ = { appName: '' };
    expect(splitWordmark()).toEqual({ plain: 'QEL', accent: 'channels+' });
  });
});

describe('build id and host name', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['abc', 'abc'],
    ['0123456789abcdef', '01234567'],
  ])('build %j shows %j', (sha, id) => {
    expect(buildIdOf(sha)).toBe(id);
  });

  it('takes the first 8 characters of the build setting', async () => {
    const settings = await import('../../core/buildSettings');
    // BUILD_ID is computed while wordmark loads, so the override must come before its import.
    settings.overrideBuildSettings({ BUILD_SHA: 'e2e0000test' });
    expect((await import('./wordmark')).BUILD_ID).toBe('e2e0000t');
    vi.resetModules();
    expect((await import('./wordmark')).BUILD_ID).toBe('');
  });

  it.each([
    ['https://qel.example.org:8443/x?y', 'qel.example.org'],
    ['not an address', null],
    ['', null],
    [null, null],
  ])('hostnameOf(%j) is %j', (address, host) => {
    expect(hostnameOf(address)).toBe(host);
  });
});
