// Address rules of the main window: what may leave for the system browser,
// which origin the window keeps, and which frames may talk to the shell.

import { APP_HOST, APP_SCHEME, SAFE_EXTERNAL_PROTOCOLS } from './constants';

export const DEFAULT_CONTENT_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;

/** True when the address is absolute and its protocol may be handed to the operating system. */
export function isSafeExternalUrl(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  try {
    return SAFE_EXTERNAL_PROTOCOLS.has(new URL(address).protocol.toLowerCase());
  } catch {
    return false;
  }
}

/**
 * Scheme and host (with a port when it is not the default), lower-case; null
 * when the address does not parse or has no host. WHATWG URLs give the
 * content scheme an opaque origin, so the origin is put together by hand.
 */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (!url.host) return null;
    return `${url.protocol}//${url.host}`.toLowerCase();
  } catch {
    return null;
  }
}

/** The one origin the main window shows: the development server's, else the content scheme's. */
export function appOrigin(devServerUrl: string, contentOrigin: string = DEFAULT_CONTENT_ORIGIN): string | null {
  return devServerUrl ? originOf(devServerUrl) : originOf(`${contentOrigin}/`);
}

/** True when the address lies on the window's own origin. */
export function isAppUrl(address: string, devServerUrl: string, contentOrigin: string = DEFAULT_CONTENT_ORIGIN): boolean {
  const own = appOrigin(devServerUrl, contentOrigin);
  return own !== null && originOf(address) === own;
}

/** True when a request comes from a frame on the window's own origin. */
export function isAppSender(senderUrl: unknown, devServerUrl: string, contentOrigin: string = DEFAULT_CONTENT_ORIGIN): boolean {
  return typeof senderUrl === 'string' && isAppUrl(senderUrl, devServerUrl, contentOrigin);
}
