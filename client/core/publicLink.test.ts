/*
 * Checks the order in which `publicLinkBase` picks its answer: runtime configuration, build
 * setting, page origin, and the server setting when the page has no web origin. The inputs are
 * globals shared between tests, so the hook after each test undoes them together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings } from './buildSettings';
import { SERVER_URL_KEY } from './config';
import { publicLinkBase } from './publicLink';

let restoreBuild: (() => void) | null = null;

afterEach(() => {
  delete window.__PRODUCT_CONFIG__;
  restoreBuild?.();
  restoreBuild = null;
  localStorage.clear();
  vi.unstubAllGlobals();
});

function build(settings: Parameters<typeof overrideBuildSettings>[0]) {
  restoreBuild = overrideBuildSettings(settings);
}

describe('publicLinkBase', () => {
  // A value of '///' trims to an empty string, which counts as not set, so the search moves on to
  // the next source.
  it.each([
    ['the runtime base first', { productApiBase: 'https://channels.example//' }, { APP_URL: 'https://app.example' }, 'https://channels.example'],
    ['the build address next', {}, { APP_URL: 'https://app.example/' }, 'https://app.example'],
    ['a blank runtime base is not set', { productApiBase: '  ' }, { APP_URL: 'https://app.example' }, 'https://app.example'],
    ['only slashes leave the page origin', { productApiBase: '///' }, {}, window.location.origin],
    ['nothing set gives the page origin', {}, {}, window.location.origin],
  ])('%s', (_name, runtime, settings, expected) => {
    window.__PRODUCT_CONFIG__ = runtime;
    build(settings);
    expect(publicLinkBase()).toBe(expected);
  });

  it("takes the configured server in place of the app's own scheme", () => {
    build({ DEFAULT_SERVER_URL: 'https://default.example' });
    // The protocol is neither http nor https, so `ownOrigin` ignores the origin and asks
    // `getServerUrl`.
    vi.stubGlobal('location', { protocol: 'qelapp:', origin: 'null' });
    expect(publicLinkBase()).toBe('https://default.example');
    localStorage.setItem(SERVER_URL_KEY, 'https://chosen.example/');
    expect(publicLinkBase()).toBe('https://chosen.example');
  });
});
