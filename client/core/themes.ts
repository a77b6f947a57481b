// The client's visual themes: which of them this build offers, the user's
// choice of theme and mode in local storage, and the two attributes of the
// document element that select the style sheet's variables.

import { buildSetting } from './buildSettings';
import {
  LEGACY_THEME_ID,
  LEGACY_THEME_TARGET,
  MODE_STORAGE_KEY,
  THEME_STORAGE_KEY,
  resolveEnabledThemes,
  type ThemeEntry,
  type ThemeMode,
} from './themeRegistry';

export {
  LEGACY_THEME_ID,
  LEGACY_THEME_TARGET,
  MODE_STORAGE_KEY,
  THEME_MODES,
  THEME_REGISTRY,
  THEME_STORAGE_KEY,
  resolveEnabledThemes,
  type ThemeEntry,
  type ThemeMode,
} from './themeRegistry';

const FALLBACK_THEME = 'sovereign';
const DEFAULT_LOCAL_WINDOW_MS = 10_000;

export const enabledThemes: readonly ThemeEntry[] = resolveEnabledThemes(buildSetting('THEMES'));
export const DEFAULT_THEME: string = enabledThemes[0]?.id ?? FALLBACK_THEME;

const enabledIds = new Set(enabledThemes.map((entry) => entry.id));

export function isEnabledTheme(id: unknown): id is string {
  return typeof id === 'string' && enabledIds.has(id);
}

export function isThemeMode(value: unknown): value is ThemeMode {
  return value === 'system' || value === 'dark' || value === 'light';
}

function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function readTheme(): string {
  let id = readStored(THEME_STORAGE_KEY);
  if (id === LEGACY_THEME_ID) id = LEGACY_THEME_TARGET;
  return isEnabledTheme(id) ? id : DEFAULT_THEME;
}

export function readMode(): ThemeMode {
  const mode = readStored(MODE_STORAGE_KEY);
  return isThemeMode(mode) ? mode : 'system';
}

type ThemeListener = (id: string, mode: string) => void;
const listeners = new Set<ThemeListener>();

/** Screens that show the theme follow changes made elsewhere (a parent frame, another screen). */
export function subscribeTheme(listener: ThemeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function applyTheme(id: string, mode: string): void {
  const root = document.documentElement;
  root.setAttribute('data-theme', id);
  if (mode === 'system') root.removeAttribute('data-mode');
  else root.setAttribute('data-mode', mode);
  for (const listener of [...listeners]) {
    try {
      listener(id, mode);
    } catch {
      // one listener's fault must not stop the others
    }
  }
}

export function saveTheme(id: string, mode: string): void {
  try {
    window.localStorage.setItem(THEME_STORAGE_KEY, id);
    window.localStorage.setItem(MODE_STORAGE_KEY, mode);
  } catch {
    // storage full or blocked: the attributes still show the choice
  }
}

// null: no change by the user in this page's life.
let lastLocalChange: number | null = null;

export function markLocalThemeChange(): void {
  lastLocalChange = Date.now();
}

/** True while a change made on this device is younger than `ms`. */
export function changedLocallyWithin(ms: number = DEFAULT_LOCAL_WINDOW_MS): boolean {
  return lastLocalChange !== null && Date.now() - lastLocalChange < ms;
}

export function resolveMode(mode: string): string {
  if (mode !== 'system') return mode;
  try {
    return window.matchMedia('(prefers-color-scheme: light)').matches ? 'light' : 'dark';
  } catch {
    return 'dark';
  }
}
