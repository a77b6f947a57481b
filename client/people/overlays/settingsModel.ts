// The settings drawer's data: its panes, the time zones it offers, and how
// the shown values come from the host's settings, the saved patches and the
// draft, pane by pane and field by field.

import type { PeopleSettings } from '../types';

export type PaneId = 'profile' | 'presence' | 'language' | 'appearance' | 'notifications' | 'security' | 'ai';

export const SETTINGS_PANES: readonly { id: PaneId; icon: string; labelKey: string }[] = [
  { id: 'profile', icon: 'user', labelKey: 'settings.pane.profile' },
  { id: 'presence', icon: 'clock', labelKey: 'settings.pane.presence' },
  { id: 'language', icon: 'globe', labelKey: 'settings.pane.language' },
  { id: 'appearance', icon: 'moon', labelKey: 'settings.pane.appearance' },
  { id: 'notifications', icon: 'bell', labelKey: 'settings.pane.notifications' },
  { id: 'security', icon: 'lock', labelKey: 'settings.pane.security' },
  { id: 'ai', icon: 'spark', labelKey: 'settings.pane.ai' },
];

export function isPaneId(value: string | undefined): value is PaneId {
  return SETTINGS_PANES.some((pane) => pane.id === value);
}

export const FALLBACK_TIME_ZONES: readonly string[] = [
  'UTC',
  'Europe/Zurich',
  'Europe/Berlin',
  'Europe/London',
  'Europe/Paris',
  'Europe/Madrid',
  'Europe/Rome',
  'Europe/Vienna',
  'Europe/Amsterdam',
  'Europe/Brussels',
  'Europe/Stockholm',
  'Europe/Warsaw',
  'Europe/Istanbul',
  'Europe/Moscow',
  'America/New_York',
  'America/Chicago',
  'America/Denver',
  'America/Los_Angeles',
  'America/Toronto',
  'America/Sao_Paulo',
  'America/Mexico_City',
  'Asia/Dubai',
  'Asia/Kolkata',
  'Asia/Singapore',
  'Asia/Tokyo',
  'Asia/Shanghai',
  'Asia/Hong_Kong',
  'Australia/Sydney',
  'Pacific/Auckland',
  'Africa/Cairo',
  'Africa/Johannesburg',
];

/** The platform's own list when it gives a non-empty one, else the fallback. */
export function supportedTimeZones(platform: (() => unknown) | undefined): readonly string[] {
  try {
    const list = platform?.();
    if (Array.isArray(list) && list.length > 0 && list.every((zone) => typeof zone === 'string')) return list;
  } catch {
    // Counts as none.
  }
  return FALLBACK_TIME_ZONES;
}

/** Worked out once, when the overlay code loads. */
export const TIME_ZONES: readonly string[] = supportedTimeZones(
  (Intl as unknown as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf
    ? () => (Intl as unknown as { supportedValuesOf: (key: string) => string[] }).supportedValuesOf('timeZone')
    : undefined,
);

type Values = Record<string, unknown>;
export type Layers = Partial<Record<PaneId, Values>>;

export function paneDefaults(pane: PaneId, viewerName: string): Values {
  switch (pane) {
    case 'profile':
      return { displayName: viewerName, jobTitle: '', phone: '', location: '', about: '', timeZone: '' };
    case 'presence':
      return { defaultStatus: 'available', autoResetMinutes: 60, showWorkingHours: false };
    case 'language':
      return { language: 'en', timeFormat: '24h', startOfWeek: 'mon' };
    case 'appearance':
      return { theme: 'system', density: 'comfortable', reduceMotion: false, highContrast: false };
    case 'notifications':
      return { master: true, products: {} };
    case 'security':
      return {};
    case 'ai':
      return { defaultMode: 'balanced', wakeWord: false, allowTraining: false, retentionDays: 30 };
  }
}

const record = (value: unknown): Values => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Values) : {});

/** Later layers win field by field; notification products are combined product by product. */
export function overlayPane(pane: PaneId, ...layers: unknown[]): Values {
  const out: Values = {};
  for (const layer of layers.map(record)) {
    for (const [key, value] of Object.entries(layer)) {
      if (pane === 'notifications' && key === 'products') {
        const products = { ...record(out.products) };
        for (const [product, flags] of Object.entries(record(value))) products[product] = { ...record(products[product]), ...record(flags) };
        out.products = products;
      } else out[key] = value;
    }
  }
  return out;
}

export function shownPane(pane: PaneId, viewerName: string, settings: PeopleSettings | undefined, saved: Layers, draft: Layers): Values {
  return overlayPane(pane, paneDefaults(pane, viewerName), record(settings)[pane], saved[pane], draft[pane]);
}

/** The security values that are preferences: the device and passkey lists belong to the directory. */
export function securityPreferences(values: Values): Values {
  const { sessions: _sessions, passkeys: _passkeys, ...rest } = values;
  return rest;
}

/** The patch a pane's Save sends: the draft's part, else the pane's shown values. */
export function panePatch(pane: PaneId, shown: Values, draft: Layers): PeopleSettings {
  const part = draft[pane] && Object.keys(draft[pane] as Values).length > 0 ? (draft[pane] as Values) : shown;
  return { [pane]: pane === 'security' ? securityPreferences(part) : part } as PeopleSettings;
}

export function mergeSaved(saved: Layers, patch: PeopleSettings): Layers {
  const out: Layers = { ...saved };
  for (const [pane, values] of Object.entries(patch)) {
    if (isPaneId(pane)) out[pane] = overlayPane(pane, out[pane], values);
  }
  return out;
}

export type PasswordCheck = { ok: true } | { ok: false; key: 'settings.pwTooShort' | 'settings.pwMismatch' };

/** The length rule before the match rule. */
export function checkNewPassword(next: string, confirm: string): PasswordCheck {
  if (next.length < 8) return { ok: false, key: 'settings.pwTooShort' };
  if (next !== confirm) return { ok: false, key: 'settings.pwMismatch' };
  return { ok: true };
}
