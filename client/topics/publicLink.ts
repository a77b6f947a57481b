// The addresses that are shared outside the app: a link to a channel or a
// topic starts at the product's public address, not at whatever page the
// user happens to be on.

import { buildSetting } from '../core/buildSettings';
import { productLink } from '../core/config';
import { isDesktopShell } from '../core/desktopBridge';
import { publicLinkBase } from '../core/publicLink';

export { channelPublicLink, publicLinkBase } from '../core/publicLink';

/** The page's own address on the public base: where a saved or forwarded link returns to. */
export function pagePublicLink(): string {
  if (typeof window === 'undefined') return publicLinkBase();
  const { pathname, search, hash } = window.location;
  return `${publicLinkBase()}${pathname}${search}${hash}`;
}

export interface PageLocation {
  protocol: string;
  host: string;
}

/**
 * The chat product: the configured address, else the build setting, else the
 * "qelchat." host beside this one (a port stays) on a web page with a host of
 * several labels, else '' so that the address is taken relative to the page.
 * The desktop shell's own scheme has no neighbouring host.
 */
export function chatProductBase(page: PageLocation | null = typeof window === 'undefined' || isDesktopShell() ? null : window.location): string {
  const configured = (productLink('chat') || buildSetting('QELCHAT_URL')).trim().replace(/\/+$/, '');
  if (configured) return configured;
  if (!page || !/^https?:$/.test(page.protocol)) return '';
  const labels = page.host.split(':')[0].split('.');
  if (labels.length < 2) return '';
  return `${page.protocol}//qelchat.${page.host.slice(page.host.indexOf('.') + 1)}`;
}
