// The theme list and the rule that picks a build's themes from its
// `THEMES` setting. Kept free of imports: the build configuration loads it
// too, so a build with an unknown theme fails with the same message.

export interface ThemeEntry {
  id: string;
  name: string;
  description: string;
}

export type ThemeMode = 'system' | 'dark' | 'light';

export const THEME_REGISTRY: readonly ThemeEntry[] = [
  { id: 'sovereign', name: 'Sovereign', description: 'Dark-first signature theme' },
  { id: 'civic', name: 'Civic', description: 'Neutral theme for public administration' },
  { id: 'tessara', name: 'Tessara', description: 'QELiac / platform-engineering theme' },
  { id: 'd-safe', name: 'D-safe', description: 'Neutral green-led theme' },
  { id: 'editorial', name: 'Editorial', description: 'Reader theme - paper/ink palette, serif prose' },
];

export const THEME_MODES: readonly ThemeMode[] = ['system', 'dark', 'light'];
export const THEME_STORAGE_KEY = 'qel.theme';
export const MODE_STORAGE_KEY = 'qel.mode';
/** An id that older builds stored; it names today's "d-safe". */
export const LEGACY_THEME_ID = 'dorvel';
export const LEGACY_THEME_TARGET = 'd-safe';
/**
 * The themes that a `THEMES` setting enables, in registry order. Blank or
 * absent enables all; an unknown id is a configuration error of the build.
 * The build configuration calls this too, so such a build fails.
 */
export function resolveEnabledThemes(setting: string | undefined | null): ThemeEntry[] {
  const wanted = (setting ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (wanted.length === 0) return [...THEME_REGISTRY];
  const known = new Set(THEME_REGISTRY.map((entry) => entry.id));
  const unknown = [...new Set(wanted.filter((id) => !known.has(id)))];
  if (unknown.length > 0) {
    throw new Error(
      `THEMES has unknown theme(s): ${unknown.join(', ')}; known: ${THEME_REGISTRY.map((entry) => entry.id).join(', ')}`,
    );
  }
  const chosen = new Set(wanted);
  return THEME_REGISTRY.filter((entry) => chosen.has(entry.id));
}
