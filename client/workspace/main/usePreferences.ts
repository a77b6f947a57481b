// The main screen's language and theme handling: the copies of theme and
// mode, the directory's preference applied at start, and the handlers the
// people component calls when the user picks a language or flips the mode.

import { useCallback, useMemo, useRef, useState } from 'react';
import { saveLanguagePreference, saveThemePreference } from '../../core/directory';
import {
  applyTheme,
  changedLocallyWithin,
  enabledThemes,
  markLocalThemeChange,
  readMode,
  readTheme,
  resolveMode,
  saveTheme,
} from '../../core/themes';
import { LANGUAGES, LANGUAGE_NAMES, normalizeLanguage, setLanguage } from '../../messages/lookup';
import { decideThemePreference, THEME_GUARD_MS, type ThemeMode, type ThemePreference } from './startup';

export interface Preferences {
  theme: string;
  mode: ThemeMode;
  /** "light" or "dark": the mode as the platform resolves it. */
  resolvedMode: 'light' | 'dark';
  languages: { code: string; label: string }[];
  readThemeCopies(): void;
  applyThemePreference(preference: ThemePreference | null): void;
  toggleMode(): void;
  changeLanguage(code: string): void;
}

/**
 * Handed to `decideThemePreference`, so that the decision can take into account whether this
 * client offers the theme.
 */
function isEnabled(id: string): boolean {
  return enabledThemes.some((entry) => entry.id === id);
}

export function usePreferences(): Preferences {
  const [theme, setTheme] = useState<string>(() => readTheme());
  // Starts as `system` whatever is stored; the stored mode arrives with `readThemeCopies` or an
  // applied preference.
  const [mode, setMode] = useState<ThemeMode>('system');
  // The same pair as the state, readable from callbacks that don't change between renders. The
  // initial value counts for the first render; after that `setCopies` keeps the ref and the state
  // in step.
  const copies = useRef({ theme, mode });

  const setCopies = useCallback((nextTheme: string, nextMode: ThemeMode) => {
    copies.current = { theme: nextTheme, mode: nextMode };
    setTheme(nextTheme);
    setMode(nextMode);
  }, []);

  const readThemeCopies = useCallback(() => setCopies(readTheme(), readMode()), [setCopies]);

  const applyThemePreference = useCallback(
    (preference: ThemePreference | null) => {
      const choice = decideThemePreference(preference, {
        changedLocally: changedLocallyWithin(THEME_GUARD_MS),
        isEnabled,
        storedTheme: readTheme(),
        storedMode: readMode(),
      });
      // No choice leaves the page, the stored theme and the copies as they are.
      if (!choice) return;
      applyTheme(choice.theme, choice.mode);
      saveTheme(choice.theme, choice.mode);
      setCopies(choice.theme, choice.mode);
    },
    [setCopies],
  );

  const toggleMode = useCallback(() => {
    const current = copies.current;
    // `system` is resolved before flipping: if it currently shows dark, the next mode is `light`.
    // The result is an explicit mode, so a toggle ends following the system.
    const next: ThemeMode = resolveMode(current.mode) === 'light' ? 'dark' : 'light';
    applyTheme(current.theme, next);
    saveTheme(current.theme, next);
    // `applyThemePreference` passes this mark on through `changedLocallyWithin`, so that a
    // directory preference arriving shortly after can be weighed against the user's own choice.
    markLocalThemeChange();
    // Not awaited, and a failure is swallowed: the flipped mode stays in effect locally even if
    // the directory doesn't take it.
    void saveThemePreference(current.theme, next).catch(() => undefined);
    setCopies(current.theme, next);
  }, [setCopies]);

  const changeLanguage = useCallback((code: string) => {
    const language = normalizeLanguage(code);
    // A code that can't be normalized changes nothing and is not sent to the directory.
    if (!language) return;
    setLanguage(language);
    void saveLanguagePreference(language).catch(() => undefined);
  }, []);

  const languages = useMemo(() => LANGUAGES.map((code) => ({ code, label: LANGUAGE_NAMES[code] })), []);

  return {
    theme,
    mode,
    resolvedMode: resolveMode(mode) === 'light' ? 'light' : 'dark',
    languages,
    readThemeCopies,
    applyThemePreference,
    toggleMode,
    changeLanguage,
  };
}
