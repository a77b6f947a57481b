/*
 * Checks how a THEMES setting becomes a list of themes, how a stored choice is read, applied and
 * saved, and how a mode is resolved. The registry rule is called directly, but the themes module
 * works out its enabled themes and default while it loads, so its tests go through loadThemes to
 * get a copy made for one setting. Storage and the document element are shared between tests and
 * reset before each one, while the listeners and the time of the last local change start empty in
 * each fresh copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { THEME_REGISTRY, resolveEnabledThemes } from './themeRegistry';

const ALL = ['sovereign', 'civic', 'tessara', 'd-safe', 'editorial'];
const KNOWN = 'known: sovereign, civic, tessara, d-safe, editorial';

/** The registry as a build with this THEMES setting loads it. */
async function loadThemes(setting?: string) {
  // Without the reset the import below would return the cached copy, computed for an earlier
  // test's setting.
  vi.resetModules();
  const settings = await import('./buildSettings');
  // The override has to come before themes is imported, because that module reads THEMES in its
  // top-level code. An unknown id therefore shows up as a rejected import.
  settings.overrideBuildSettings(setting === undefined ? {} : { THEMES: setting });
  return import('./themes');
}

/**
 * Matches at most the light query. Both false and null give no match, so resolveMode ends at dark
 * for either.
 */
function prefersLight(light: boolean | null) {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({ matches: light === true && query === '(prefers-color-scheme: light)', media: query }) as MediaQueryList,
  );
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.setAttribute('data-theme', 'sovereign');
  document.documentElement.removeAttribute('data-mode');
});

afterEach(() => {
  // Takes the matchMedia stubs away again, and the next line the fixed clock, so neither reaches a
  // later test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the enabled themes of a build', () => {
  // The result follows the registry, not the setting, because the registry is what gets filtered.
  // In the last row the pieces trim to tessara, tessara, an empty one and d-safe; the empty one is
  // dropped and a set merges the duplicates.
  it.each([
    ['absent', undefined, ALL],
    ['blank', '   ', ALL],
    ['only commas and blanks', ' , ,, ', ALL],
    ['civic before sovereign', 'civic,sovereign', ['sovereign', 'civic']],
    ['editorial alone', 'editorial', ['editorial']],
    ['duplicates and blanks', ' tessara , tessara,,d-safe ', ['tessara', 'd-safe']],
  ])('%s', (_case, setting, ids) => {
    expect(resolveEnabledThemes(setting).map((entry) => entry.id)).toEqual(ids);
  });

  // Unknown ids are listed once each in order of first appearance, so nope, civic, zap, nope
  // reports nope and zap. Ids are case-sensitive, and the legacy id is refused here because it is
  // translated just for stored choices.
  it.each([
    ['civic,bogus', `THEMES has unknown theme(s): bogus; ${KNOWN}`],
    ['nope, civic, zap, nope', `THEMES has unknown theme(s): nope, zap; ${KNOWN}`],
    ['dorvel', `THEMES has unknown theme(s): dorvel; ${KNOWN}`],
    ['Civic', `THEMES has unknown theme(s): Civic; ${KNOWN}`],
  ])('%j stops with the list of unknown and known ids', (setting, message) => {
    // Passing an Error compares the whole message, where a plain string would accept a mere part
    // of it.
    expect(() => resolveEnabledThemes(setting)).toThrow(new Error(message));
  });

  it('keeps the registry data in its order', () => {
    // The order is behaviour, not decoration: the first enabled entry in it becomes the default
    // theme.
    expect(THEME_REGISTRY.map((entry) => [entry.id, entry.name])).toEqual([
      ['sovereign', 'Sovereign'],
      ['civic', 'Civic'],
      ['tessara', 'Tessara'],
      ['d-safe', 'D-safe'],
      ['editorial', 'Editorial'],
    ]);
  });

  it('refuses to load with an unknown id, and the default is the first enabled theme', async () => {
    await expect(loadThemes('civic,bogus')).rejects.toThrow(`THEMES has unknown theme(s): bogus; ${KNOWN}`);
    expect((await loadThemes('civic,sovereign')).DEFAULT_THEME).toBe('sovereign');
    expect((await loadThemes('editorial,civic')).DEFAULT_THEME).toBe('civic');
    expect((await loadThemes()).DEFAULT_THEME).toBe('sovereign');
  });
});

describe('reading the stored choice', () => {
  // The legacy id is translated first and checked against the enabled themes afterwards. With
  // civic,editorial its target d-safe is not enabled, so the default civic wins. With d-safe,civic
  // the default would also be civic, so getting d-safe proves the translation.
  it.each([
    // setting, stored theme, expected
    [undefined, null, 'sovereign'],
    [undefined, 'tessara', 'tessara'],
    [undefined, 'dorvel', 'd-safe'],
    [undefined, 'nonsense', 'sovereign'],
    ['editorial', 'sovereign', 'editorial'],
    ['civic,editorial', 'dorvel', 'civic'],
    ['d-safe,civic', 'dorvel', 'd-safe'],
  ])('THEMES=%s, stored %s → %s', async (setting, stored, expected) => {
    if (stored !== null) localStorage.setItem('qel.theme', stored);
    const themes = await loadThemes(setting);
    expect(themes.readTheme()).toBe(expected);
  });

  // Modes must match exactly; an absent, differently cased or unknown value reads as system.
  it.each([
    [null, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['DARK', 'system'],
    ['sepia', 'system'],
  ])('stored mode %s → %s', async (stored, expected) => {
    if (stored !== null) localStorage.setItem('qel.mode', stored);
    const themes = await loadThemes();
    expect(themes.readMode()).toBe(expected);
  });

  it('falls back to the defaults when storage cannot be read', async () => {
    const themes = await loadThemes('tessara,editorial');
    // The spy sits on the prototype because localStorage inherits getItem from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(themes.readTheme()).toBe('tessara');
    expect(themes.readMode()).toBe('system');
  });

  it('tells enabled themes and valid modes apart', async () => {
    const themes = await loadThemes('civic');
    // The legacy id counts as not enabled, since this check does no translation, and undefined
    // fails the string test before the lookup.
    expect(['civic', 'sovereign', 'dorvel', '', undefined].map((id) => themes.isEnabledTheme(id))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(['system', 'dark', 'light', 'auto', null].map((mode) => themes.isThemeMode(mode))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('applying and saving', () => {
  it('sets the attributes, and removes the mode for "system"', async () => {
    const themes = await loadThemes();
    themes.applyTheme('civic', 'light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('civic');
    expect(document.documentElement.getAttribute('data-mode')).toBe('light');
    // The earlier call left data-mode at light, so this one shows that system removes the
    // attribute instead of just not setting it.
    themes.applyTheme('editorial', 'system');
    expect(document.documentElement.getAttribute('data-theme')).toBe('editorial');
    expect(document.documentElement.hasAttribute('data-mode')).toBe(false);
  });

  it('tells subscribers until they unsubscribe', async () => {
    const themes = await loadThemes();
    const seen: string[] = [];
    const stop = themes.subscribeTheme((id, mode) => seen.push(`${id}/${mode}`));
    themes.applyTheme('tessara', 'dark');
    stop();
    themes.applyTheme('civic', 'dark');
    expect(seen).toEqual(['tessara/dark']);
  });

  it('stores both values, and a failing storage changes nothing else', async () => {
    const themes = await loadThemes();
    themes.saveTheme('d-safe', 'dark');
    expect([localStorage.getItem('qel.theme'), localStorage.getItem('qel.mode')]).toEqual(['d-safe', 'dark']);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => themes.saveTheme('civic', 'light')).not.toThrow();
  });
});

describe('the guard against an early server preference', () => {
  it('is false without a local change, true until 10 s have passed, then false', async () => {
    // Fake timers replace Date as well, so advancing them moves the clock that the guard reads.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    const themes = await loadThemes();
    expect(themes.changedLocallyWithin()).toBe(false);
    themes.markLocalThemeChange();
    // The comparison is strict: 9,999 ms is below the 10,000 ms default, and one more millisecond
    // reaches it and ends the window.
    vi.advanceTimersByTime(9_999);
    expect(themes.changedLocallyWithin()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(themes.changedLocallyWithin()).toBe(false);
    // Expiry does not clear the mark, so a wider window still covers the same change: 10,000 is
    // below 20,000.
    expect(themes.changedLocallyWithin(20_000)).toBe(true);
  });
});

describe('resolveMode', () => {
  // An explicit dark or light is returned before the platform is asked, so those rows pair it with
  // the opposite preference.
  it.each([
    ['system', true, 'light'],
    ['system', false, 'dark'],
    ['system', null, 'dark'],
    ['dark', true, 'dark'],
    ['light', false, 'light'],
  ] as const)('%s on a platform preferring light=%s → %s', async (mode, light, expected) => {
    prefersLight(light);
    const themes = await loadThemes();
    expect(themes.resolveMode(mode)).toBe(expected);
  });

  it('counts a platform without media queries as dark', async () => {
    // Calling the undefined function throws inside resolveMode, whose catch answers dark.
    vi.stubGlobal('matchMedia', undefined);
    const themes = await loadThemes();
    expect(themes.resolveMode('system')).toBe('dark');
  });
});
