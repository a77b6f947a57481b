// What the main screen does when it is first shown, in this order: the
// stored and then the directory's language, the directory's theme unless the
// user changed it here moments ago, the device's theme copies, the people
// settings, the device flags and window modes, the channel list, the digest,
// the signed-in person, and the place that the address names.

import { LANGUAGE_STORAGE_KEY, normalizeLanguage, type LanguageCode } from '../../messages/lookup';

export type ThemeMode = 'system' | 'dark' | 'light';

export const THEME_GUARD_MS = 10_000;

export function isThemeModeValue(value: unknown): value is ThemeMode {
  return value === 'system' || value === 'dark' || value === 'light';
}

/** The stored language, or English when nothing usable is stored or storage fails. */
export function storedLanguage(): LanguageCode {
  try {
    return normalizeLanguage(window.localStorage.getItem(LANGUAGE_STORAGE_KEY)) ?? 'en';
  } catch {
    return 'en';
  }
}

export interface ThemePreference {
  theme: string | null;
  mode: string | null;
}

export interface ThemeChoice {
  theme: string;
  mode: ThemeMode;
}

export interface ThemeDecisionContext {
  changedLocally: boolean;
  isEnabled(theme: string): boolean;
  storedTheme: string;
  storedMode: ThemeMode;
}

/** The theme and mode to apply from the directory's preference, or null to leave the device's. */
export function decideThemePreference(preference: ThemePreference | null, context: ThemeDecisionContext): ThemeChoice | null {
  if (!preference) return null;
  const { theme, mode } = preference;
  if (!theme && !mode) return null;
  if (context.changedLocally) return null;
  return {
    theme: typeof theme === 'string' && context.isEnabled(theme) ? theme : context.storedTheme,
    mode: isThemeModeValue(mode) ? mode : context.storedMode,
  };
}

export interface StartupSteps {
  setLanguage(code: string): void;
  fetchLanguagePreference(): Promise<string | null>;
  fetchThemePreference(): Promise<ThemePreference | null>;
  /** Called when the theme answer arrives; decides against the device's state at that moment. */
  applyThemePreference(preference: ThemePreference | null): void;
  readThemeCopies(): void;
  fetchSettings(): Promise<unknown>;
  setSettings(settings: unknown): void;
  reloadChannels(): unknown;
  postDigest(): Promise<unknown>;
  fetchMe(): Promise<unknown>;
  setMe(userId: string): void;
  startRoute(): void;
}

function meUserId(answer: unknown): string {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  const userId = data && typeof data === 'object' ? (data as { userId?: unknown }).userId : undefined;
  return typeof userId === 'string' ? userId : '';
}

/**
 * Runs the start-up once. The requests run side by side and answer in any
 * order; every answer after `stop` is dropped, and every failure is silent.
 */
export function runStartup(steps: StartupSteps): () => void {
  let alive = true;
  const whileShown =
    <T>(apply: (value: T) => void) =>
    (value: T) => {
      if (alive) apply(value);
    };

  steps.setLanguage(storedLanguage());
  steps
    .fetchLanguagePreference()
    .then(
      whileShown((code) => {
        const language = normalizeLanguage(code);
        if (language) steps.setLanguage(language);
      }),
    )
    .catch(() => undefined);

  steps
    .fetchThemePreference()
    .then(whileShown((preference) => steps.applyThemePreference(preference)))
    .catch(() => undefined);

  steps.readThemeCopies();

  steps
    .fetchSettings()
    .then(whileShown((settings) => steps.setSettings(settings && typeof settings === 'object' ? settings : {})))
    .catch(() => undefined);

  // The device flags and window modes read themselves when the screen mounts.
  steps.reloadChannels();
  steps.postDigest().catch(() => undefined);
  steps
    .fetchMe()
    .then(whileShown((answer) => steps.setMe(meUserId(answer))))
    .catch(() => undefined);
  steps.startRoute();

  return () => {
    alive = false;
  };
}
