// Flags and the details tab kept on the device. Each starts at its initial
// value and takes the stored one once the screen is shown; storage errors are
// ignored.

import { useCallback, useEffect, useState, type Dispatch, type SetStateAction } from 'react';

export const RAIL_OPEN_KEY = 'qel.rail-open';
export const DETAILS_OPEN_KEY = 'qel.details-open';
export const DETAILS_TAB_KEY = 'qel.details-tab';

export const DETAILS_TABS = ['info', 'insights', 'people', 'files', 'activity', 'settings'] as const;
export type DetailsTab = (typeof DETAILS_TABS)[number];

export function isDetailsTab(value: unknown): value is DetailsTab {
  return typeof value === 'string' && (DETAILS_TABS as readonly string[]).includes(value);
}

function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // Not kept; the flag still changes for this page.
  }
}

/** The stored "true" or "false", else null. */
export function readStoredFlag(key: string): boolean | null {
  const text = readStored(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export function usePersistedFlag(key: string, initial: boolean): [boolean, Dispatch<SetStateAction<boolean>>] {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const stored = readStoredFlag(key);
    if (stored !== null) setValue(stored);
  }, [key]);
  const set = useCallback<Dispatch<SetStateAction<boolean>>>(
    (next) => {
      setValue((previous) => {
        const resolved = typeof next === 'function' ? next(previous) : next;
        writeStored(key, resolved ? 'true' : 'false');
        return resolved;
      });
    },
    [key],
  );
  return [value, set];
}

export function useDetailsTab(): [DetailsTab, (tab: DetailsTab) => void] {
  const [tab, setTab] = useState<DetailsTab>('info');
  useEffect(() => {
    const stored = readStored(DETAILS_TAB_KEY);
    if (isDetailsTab(stored)) setTab(stored);
  }, []);
  const change = useCallback((next: DetailsTab) => {
    setTab(next);
    writeStored(DETAILS_TAB_KEY, next);
  }, []);
  return [tab, change];
}
