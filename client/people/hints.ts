// Where the avatar counts how often it showed a viewer its hint ring: local
// storage when the page has it, else a map for the page's life.

import type { HintStore } from './types';

/** How many times the hint ring is shown to one viewer. */
export const HINT_LIMIT = 3;

function pageStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function createDefaultHintStore(): HintStore {
  const storage = pageStorage();
  if (!storage) {
    const counts = new Map<string, number>();
    return { read: (key) => counts.get(key) ?? 0, write: (key, value) => void counts.set(key, value) };
  }
  return {
    read(key) {
      try {
        const stored = storage.getItem(key);
        const value = stored === null || stored.trim() === '' ? NaN : Number(stored);
        return Number.isFinite(value) ? value : 0;
      } catch {
        return 0;
      }
    },
    write(key, value) {
      try {
        storage.setItem(key, String(value));
      } catch {
        // A full or refused storage only costs the count.
      }
    },
  };
}
