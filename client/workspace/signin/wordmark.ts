// Small facts the sign-in screen shows: the product name split for the
// wordmark, the build id and the host name of the chosen server.

import { buildSetting } from '../../core/buildSettings';
import { getProductConfig } from '../../core/config';

export const DEFAULT_APP_NAME = 'QELchannels+';
const WORDMARK_PREFIXES = ['QEL', 'ZEV'];

export interface Wordmark {
  plain: string;
  accent: string;
}

function appName(): unknown {
  const value = getProductConfig().appName;
  return value === undefined || value === null || value === '' ? DEFAULT_APP_NAME : value;
}

/** "QEL" or "ZEV" in front become the plain part, the rest the accent. */
export function splitWordmark(name: unknown = appName()): Wordmark {
  const text = String(name ?? '').trim();
  const prefix = WORDMARK_PREFIXES.find((p) => text.startsWith(p));
  return prefix ? { plain: prefix, accent: text.slice(prefix.length) } : { plain: text, accent: '' };
}

export function buildIdOf(sha: string | null | undefined): string {
  return (sha ?? '').slice(0, 8);
}

/** The first 8 characters of the build's id, empty when the build has none. */
export const BUILD_ID = buildIdOf(buildSetting('BUILD_SHA'));

export function hostnameOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).hostname || null;
  } catch {
    return null;
  }
}
