/*
 * Evaluates the generated boot script in the test page and checks the theme and mode attributes it
 * leaves on the root element. Each table case seeds local storage, runs the script, then loads a
 * fresh registry under the same setting, so that both must read the stored values alike. The
 * remaining cases cover blocked storage, a failing attribute write and the generated text. The
 * tests share the root element and local storage, which are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resolveEnabledThemes } from '../core/themeRegistry';
import { themeBootScript } from './themeBootScript';

const root = document.documentElement;

function runBoot(setting?: string) {
  const themeIds = resolveEnabledThemes(setting).map((entry) => entry.id);
  // The script runs as the page's own inline script would: in the window's global scope.
  window.eval(themeBootScript({ themeIds }));
}

async function registryFor(setting?: string) {
  // The reset comes first so that both imports below get new module instances. The setting is in
  // place before the themes module loads, so it also holds for anything read while loading.
  vi.resetModules();
  const settings = await import('../core/buildSettings');
  settings.overrideBuildSettings(setting === undefined ? {} : { THEMES: setting });
  return import('../core/themes');
}

beforeEach(() => {
  localStorage.clear();
  root.setAttribute('data-theme', 'sovereign');
  // A leftover value shows whether the script really removes the attribute when no valid mode is
  // stored.
  root.setAttribute('data-mode', 'stale');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the theme boot script', () => {
  it.each([
    // THEMES, stored theme, stored mode, data-theme, data-mode
    [undefined, null, null, 'sovereign', null],
    [undefined, 'civic', 'light', 'civic', 'light'],
    [undefined, 'tessara', 'dark', 'tessara', 'dark'],
    [undefined, 'dorvel', 'system', 'd-safe', null],
    [undefined, 'unknown', 'sepia', 'sovereign', null],
    ['editorial', 'sovereign', 'light', 'editorial', 'light'],
    ['civic,sovereign', 'editorial', null, 'sovereign', null],
    ['civic,editorial', 'dorvel', 'dark', 'civic', 'dark'],
    ['d-safe', 'dorvel', 'Light', 'd-safe', null],
  ])('THEMES=%s with %s/%s gives %s/%s, as the registry reads it', async (setting, theme, mode, wantTheme, wantMode) => {
    if (theme !== null) localStorage.setItem('qel.theme', theme);
    if (mode !== null) localStorage.setItem('qel.mode', mode);
    runBoot(setting);
    expect(root.getAttribute('data-theme')).toBe(wantTheme);
    expect(root.getAttribute('data-mode')).toBe(wantMode);

    const registry = await registryFor(setting);
    expect(registry.readTheme()).toBe(wantTheme);
    expect(registry.readMode()).toBe(wantMode ?? 'system');
  });

  it('applies the default when storage cannot be read, like readTheme', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(() => runBoot('tessara,civic')).not.toThrow();
    // The default is civic although the setting names tessara first: the ids follow the registry's
    // order.
    expect(root.getAttribute('data-theme')).toBe('civic');
    expect(root.hasAttribute('data-mode')).toBe(false);
  });

  it('swallows every other error and leaves the markup as it was', () => {
    vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(() => {
      // The theme is the script's first write, so it stops there and the attribute set before the
      // test remains.
      throw new Error('no attributes today');
    });
    expect(() => runBoot()).not.toThrow();
    vi.restoreAllMocks();
    expect(root.getAttribute('data-theme')).toBe('sovereign');
  });

  it('bakes in the enabled ids, the storage keys and the default', () => {
    const text = themeBootScript({ themeIds: ['sovereign', 'civic', 'tessara', 'd-safe', 'editorial'] });
    expect(text).toContain('["sovereign","civic","tessara","d-safe","editorial"]');
    expect(text).toContain('"qel.theme"');
    expect(text).toContain('"qel.mode"');
    expect(text).toContain('t="sovereign"');
    // A closing script tag inside the text would end the inline script early.
    expect(text).not.toMatch(/<\/script/i);
    expect(() => themeBootScript({ themeIds: [] })).toThrow();
  });
});
