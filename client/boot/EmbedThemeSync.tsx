import { useEffect } from 'react';
import { applyTheme, isEnabledTheme, isThemeMode, saveTheme } from '../core/themes';

export interface ThemeRequestMessage {
  source: 'qel-product';
  type: 'theme:request';
}

export interface ThemeChangeMessage {
  source: 'qelfluid';
  type: 'theme:change';
  theme: string;
  mode: string;
}

export const THEME_REQUEST: ThemeRequestMessage = { source: 'qel-product', type: 'theme:request' };

/** A theme change that the client accepts: an enabled id (no legacy ids) and a valid mode. */
export function isThemeChangeMessage(data: unknown): data is ThemeChangeMessage {
  if (!data || typeof data !== 'object') return false;
  const message = data as Record<string, unknown>;
  return (
    message.source === 'qelfluid' &&
    message.type === 'theme:change' &&
    isEnabledTheme(message.theme) &&
    isThemeMode(message.mode)
  );
}

/** Inside another page's frame: asks the parent for its theme and follows its changes. Renders nothing. */
export function EmbedThemeSync() {
  useEffect(() => {
    if (window.parent === window) return;
    const parent = window.parent;
    const onMessage = (event: MessageEvent) => {
      // Only the parent window may set the theme; its origin is not known in advance.
      if (event.source !== parent || !isThemeChangeMessage(event.data)) return;
      applyTheme(event.data.theme, event.data.mode);
      saveTheme(event.data.theme, event.data.mode);
    };
    window.addEventListener('message', onMessage);
    try {
      parent.postMessage(THEME_REQUEST, '*');
    } catch {
      // a parent that cannot be reached simply sends nothing
    }
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return null;
}
