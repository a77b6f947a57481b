// The address at which this product is reached from outside: the base of
// every link the product hands out to itself (copied channel and topic links).

import { buildSetting } from './buildSettings';
import { getServerUrl, productConfigText, productLink } from './config';

function withoutTrailingSlashes(value: string): string {
  return value.trim().replace(/\/+$/, '');
}

/**
 * The page's own origin when it is a web address. Inside the desktop shell the
 * page lives on the app's own scheme, which opens nowhere else, so the
 * configured server stands in for it.
 */
function ownOrigin(): string {
  let protocol = '';
  let origin = '';
  try {
    protocol = globalThis.location?.protocol ?? '';
    origin = globalThis.location?.origin ?? '';
  } catch {
    // No page location: fall through to the server.
  }
  if ((protocol === 'http:' || protocol === 'https:') && origin && origin !== 'null') return withoutTrailingSlashes(origin);
  return withoutTrailingSlashes(getServerUrl() ?? '');
}

/** `productApiBase`, else the build's `APP_URL`, else the page's origin; no trailing "/". */
export function publicLinkBase(): string {
  for (const candidate of [productConfigText('productApiBase'), buildSetting('APP_URL')]) {
    const base = withoutTrailingSlashes(candidate);
    if (base) return base;
  }
  return ownOrigin();
}

/** The shareable address of a channel. */
export function channelPublicLink(channelId: string): string {
  return `${publicLinkBase()}/c/${encodeURIComponent(channelId)}`;
}

/** The workflow product's address: the runtime configuration, else the build setting, else ''. */
export function workflowProductBase(): string {
  return withoutTrailingSlashes(productLink('workflow') || buildSetting('QEL_WORKFLOW_URL'));
}
