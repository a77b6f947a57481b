// The page address as a small store. The main screen only ever replaces the
// current history entry; moves through the history (and the push-click
// routing of the application root, which dispatches "popstate") are observed.

import { useSyncExternalStore } from 'react';

export interface LocationSnapshot {
  pathname: string;
  search: string;
}

export interface LocationPort {
  get(): LocationSnapshot;
  replace(address: string): void;
  subscribe(listener: () => void): () => void;
}

const listeners = new Set<() => void>();
let cached: LocationSnapshot = { pathname: '/', search: '' };

function read(): LocationSnapshot {
  if (typeof window === 'undefined') return cached;
  const { pathname, search } = window.location;
  if (pathname !== cached.pathname || search !== cached.search) cached = { pathname, search };
  return cached;
}

function notify(): void {
  read();
  for (const listener of [...listeners]) listener();
}

export function getLocation(): LocationSnapshot {
  return read();
}

export function subscribeLocation(listener: () => void): () => void {
  if (listeners.size === 0 && typeof window !== 'undefined') window.addEventListener('popstate', notify);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('popstate', notify);
  };
}

/** Replaces the current history entry; never adds one. */
export function replaceLocation(address: string): void {
  try {
    window.history.replaceState(window.history.state, '', address);
  } catch {
    // An address the history refuses (another origin) leaves the page where it is.
    return;
  }
  notify();
}

export const pageLocation: LocationPort = { get: getLocation, replace: replaceLocation, subscribe: subscribeLocation };

export function useLocation(): LocationSnapshot {
  return useSyncExternalStore(subscribeLocation, getLocation, getLocation);
}
