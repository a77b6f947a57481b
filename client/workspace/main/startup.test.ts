/*
 * Tests the start-up sequence, the choice between stored and directory preferences, and the
 * usePreferences hook that applies them. The start-up cases feed runStartup with recorded steps
 * whose answers the test releases by hand, so order and late answers can be checked exactly. The
 * hook cases run under fake time, because a recent local change outranks a preference from the
 * directory. Local storage is shared by all of them and emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { decideThemePreference, runStartup, storedLanguage, type StartupSteps, type ThemePreference } from './startup';
import { usePreferences } from './usePreferences';
import { saveThemePreference } from '../../core/directory';

// Vitest moves this call above the imports, so usePreferences and the import of
// saveThemePreference in this file both get these mocks, and no save leaves the test.
vi.mock('../../core/directory', () => ({
  saveLanguagePreference: vi.fn(async () => true),
  saveThemePreference: vi.fn(async () => true),
}));

afterEach(() => {
  window.localStorage.clear();
  vi.useRealTimers();
});

/**
 * Exposes a promise's two outcomes as functions, so a test decides when an answer arrives, or that
 * it never does.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a full set of steps that log their names as they are called. Each request returns a
 * deferred answer that stays pending until a test settles it, except postDigest, which always
 * fails. setSettings and setMe are not logged, so tests look at their mock calls instead.
 */
function recordingSteps() {
  const log: string[] = [];
  const language = deferred<string | null>();
  const theme = deferred<ThemePreference | null>();
  const settings = deferred<unknown>();
  const me = deferred<unknown>();
  const steps: StartupSteps = {
    setLanguage: vi.fn((code: string) => log.push(`setLanguage ${code}`)),
    fetchLanguagePreference: vi.fn(() => (log.push('fetchLanguagePreference'), language.promise)),
    fetchThemePreference: vi.fn(() => (log.push('fetchThemePreference'), theme.promise)),
    applyThemePreference: vi.fn((p) => log.push(`applyThemePreference ${JSON.stringify(p)}`)),
    readThemeCopies: vi.fn(() => log.push('readThemeCopies')),
    fetchSettings: vi.fn(() => (log.push('fetchSettings'), settings.promise)),
    setSettings: vi.fn(),
    reloadChannels: vi.fn(() => log.push('reloadChannels')),
    postDigest: vi.fn(() => (log.push('postDigest'), Promise.reject(new Error('offline')))),
    fetchMe: vi.fn(() => (log.push('fetchMe'), me.promise)),
    setMe: vi.fn(),
    startRoute: vi.fn(() => log.push('startRoute')),
  };
  return { log, steps, language, theme, settings, me };
}

describe('start-up', () => {
  // Nothing is awaited between the start and the check, so the list shows that each step begins
  // without waiting for an earlier answer. applyThemePreference is absent because the theme
  // request is still pending.
  it('runs its steps in order: stored language, directory language, theme, copies, settings, list, digest, me, route', () => {
    window.localStorage.setItem('qel.lang', 'fr');
    const { log, steps } = recordingSteps();
    runStartup(steps);
    expect(log).toEqual([
      'setLanguage fr',
      'fetchLanguagePreference',
      'fetchThemePreference',
      'readThemeCopies',
      'fetchSettings',
      'reloadChannels',
      'postDigest',
      'fetchMe',
      'startRoute',
    ]);
    // The digest is rejected in this set-up, and start-up neither repeats it nor lets it hold back
    // the later steps.
    expect(steps.postDigest).toHaveBeenCalledTimes(1);
  });

  // The stored language is applied at once, and the directory's answer follows as a second call.
  // "ES" arrives in upper case and is applied as "es".
  it('the directory language replaces the stored one when it arrives', async () => {
    window.localStorage.setItem('qel.lang', 'de');
    const { steps, language } = recordingSteps();
    runStartup(steps);
    language.resolve('ES');
    // Each await lets waiting promise callbacks run, so the handler of the resolved language has
    // finished before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(vi.mocked(steps.setLanguage).mock.calls).toEqual([['de'], ['es']]);
  });

  // Nothing is stored here, so both runs start with "en", and that must remain the only call. The
  // first run gets null from the directory; the second is stopped before its answers arrive.
  it('no directory language, or an answer after the screen went away, changes nothing', async () => {
    const first = recordingSteps();
    runStartup(first.steps);
    first.language.resolve(null);
    const second = recordingSteps();
    const stop = runStartup(second.steps);
    stop();
    second.language.resolve('it');
    second.me.resolve({ data: { userId: 'p-1' } });
    // A real zero timeout runs after all pending promise callbacks, so an unwanted late call would
    // already be visible below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(vi.mocked(first.steps.setLanguage).mock.calls).toEqual([['en']]);
    expect(vi.mocked(second.steps.setLanguage).mock.calls).toEqual([['en']]);
    expect(second.steps.setMe).not.toHaveBeenCalled();
  });

  // Three separate runs show the difference between an answer without a user id, which sets the
  // empty text, and a failed request, which sets nothing at all.
  it('takes userId from GET /api/me, else the empty text; settings fall back to an empty record', async () => {
    const a = recordingSteps();
    runStartup(a.steps);
    a.me.resolve({ success: true, data: { userId: 'p-demo', role: 'admin' } });
    a.settings.resolve(null);
    const b = recordingSteps();
    runStartup(b.steps);
    b.me.resolve({ success: true, data: {} });
    const c = recordingSteps();
    runStartup(c.steps);
    c.me.reject(new Error('offline'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(a.steps.setMe).toHaveBeenCalledWith('p-demo');
    expect(a.steps.setSettings).toHaveBeenCalledWith({});
    expect(b.steps.setMe).toHaveBeenCalledWith('');
    expect(c.steps.setMe).not.toHaveBeenCalled();
  });

  // The stored value is trimmed and put in lower case, so " DE" becomes "de". A region is not cut
  // off: "de-CH" matches no supported code and falls back to "en".
  it.each([
    [' DE', 'de'],
    ['it', 'it'],
    ['pt', 'en'],
    ['de-CH', 'en'],
    [null, 'en'],
  ])('a stored language %o is applied as %s', (stored, code) => {
    if (stored !== null) window.localStorage.setItem('qel.lang', stored);
    expect(storedLanguage()).toBe(code);
  });

  // An exception from getItem must not escape, since start-up reads the language before anything
  // else.
  it('a storage that cannot be read gives English', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(storedLanguage()).toBe('en');
  });
});

describe('the directory theme preference', () => {
  // Only two themes count as enabled here, and the stored pair is sovereign and dark, so a
  // fallback can be told apart from the preference.
  const context = { changedLocally: false, isEnabled: (id: string) => id === 'civic' || id === 'sovereign', storedTheme: 'sovereign', storedMode: 'dark' as const };

  // Theme and mode fall back separately. "editorial" is not enabled, so the stored "sovereign"
  // takes its place while "light" is kept; "sepia" is no mode, so "dark" is used with "civic".
  // With both values null there is nothing to apply.
  it.each([
    [null, null],
    [{ theme: null, mode: null }, null],
    [{ theme: 'civic', mode: 'light' }, { theme: 'civic', mode: 'light' }],
    [{ theme: 'editorial', mode: 'light' }, { theme: 'sovereign', mode: 'light' }],
    [{ theme: 'civic', mode: 'sepia' }, { theme: 'civic', mode: 'dark' }],
    [{ theme: null, mode: 'system' }, { theme: 'sovereign', mode: 'system' }],
  ])('%o → %o', (preference, choice) => {
    expect(decideThemePreference(preference, context)).toEqual(choice);
  });

  it('yields to a change made on this device', () => {
    // The preference is valid in both parts, so the local change alone causes the null.
    expect(decideThemePreference({ theme: 'civic', mode: 'light' }, { ...context, changedLocally: true })).toBeNull();
  });
});

describe('the theme copies and the mode toggle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The document outlives a single test, so an attribute left by an earlier toggle could
    // otherwise make the check pass.
    document.documentElement.removeAttribute('data-mode');
  });

  // Covers the time limit from both sides without fixing its exact value, which lies between 5 and
  // 11 seconds.
  it('a preference arriving 5 s after a local toggle is ignored, one at 11 s is applied', () => {
    window.localStorage.setItem('qel.theme', 'civic');
    window.localStorage.setItem('qel.mode', 'dark');
    const { result } = renderHook(() => usePreferences());
    act(() => result.current.readThemeCopies());
    expect(result.current).toMatchObject({ theme: 'civic', mode: 'dark' });

    // One toggle has to change four places: the hook's state, the attribute on the page, the
    // stored copy and the saved preference.
    act(() => result.current.toggleMode());
    expect(result.current.mode).toBe('light');
    expect(document.documentElement.getAttribute('data-mode')).toBe('light');
    expect(window.localStorage.getItem('qel.mode')).toBe('light');
    expect(saveThemePreference).toHaveBeenCalledWith('civic', 'light');

    vi.advanceTimersByTime(5000);
    act(() => result.current.applyThemePreference({ theme: 'tessara', mode: 'dark' }));
    expect(result.current).toMatchObject({ theme: 'civic', mode: 'light' });

    // Together with the 5000 ms before, this makes 11 s since the toggle, so the same preference
    // that was ignored is now applied.
    vi.advanceTimersByTime(6000);
    act(() => result.current.applyThemePreference({ theme: 'tessara', mode: 'dark' }));
    expect(result.current).toMatchObject({ theme: 'tessara', mode: 'dark' });
    expect(document.documentElement.getAttribute('data-theme')).toBe('tessara');
    expect(window.localStorage.getItem('qel.theme')).toBe('tessara');

    // After the preference, the toggle flips between light and dark of that theme.
    act(() => result.current.toggleMode());
    // The mode was dark after the preference, so the toggle gives light; for an explicit mode the
    // resolved one is equal to it.
    expect(result.current).toMatchObject({ theme: 'tessara', mode: 'light', resolvedMode: 'light' });
  });

  // Unlike the table above, this goes through the hook, whose fallback values come from local
  // storage.
  it('an unknown theme and mode in the preference keep the stored ones', () => {
    // Well past any toggle of the test before.
    vi.setSystemTime(Date.now() + 3_600_000);
    window.localStorage.setItem('qel.theme', 'editorial');
    window.localStorage.setItem('qel.mode', 'light');
    const { result } = renderHook(() => usePreferences());
    act(() => result.current.applyThemePreference({ theme: 'neon', mode: 'sepia' }));
    expect(result.current).toMatchObject({ theme: 'editorial', mode: 'light' });
  });

  // " IT " is trimmed and lowered before it is both applied and saved. "pt-BR" is unsupported, so
  // the language stays "it" and the save count stays at 1.
  it('the language handler applies a supported code and saves it; others do nothing', async () => {
    const { saveLanguagePreference } = await import('../../core/directory');
    const { getLanguage } = await import('../../messages/lookup');
    const { result } = renderHook(() => usePreferences());
    act(() => result.current.changeLanguage(' IT '));
    expect(getLanguage()).toBe('it');
    expect(saveLanguagePreference).toHaveBeenCalledWith('it');
    act(() => result.current.changeLanguage('pt-BR'));
    expect(getLanguage()).toBe('it');
    expect(saveLanguagePreference).toHaveBeenCalledTimes(1);
    // Pins the order of the offered languages as well as their codes, so reordering the list
    // breaks this check.
    expect(result.current.languages.map((entry) => entry.code)).toEqual(['en', 'de', 'fr', 'it', 'es']);
    expect(result.current.languages[1]).toEqual({ code: 'de', label: 'Deutsch' });
  });
});
