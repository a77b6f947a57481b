// The addresses that are shared outside the app: a link to a channel or a
// topic starts at the product's public address, not at whatever page the
// user happens to be on.

import { buildSetting } from '../core/buildSettings';
import { productConfigText, productLink } from '../core/config';

function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** The configured product address, else the build's app address, else the page's origin; no trailing "/". */
export function publicLinkBase(): string {
  const first = [productConfigText('productApiBase'), buildSetting('APP_URL'), pageOrigin()].find((value) => value !== '') ?? '';
  return first.replace(/\/+$/, '') || pageOrigin();
}

export function channelPublicLink(channelId: string): string {
  return `${publicLinkBase()}/c/${encodeURIComponent(channelId)}`;
}

/** The chat product: the configured address, else the build setting, else the "qelchat." host beside this one. */
export function chatProductBase(): string {
  const configured = (productLink('chat') || buildSetting('QELCHAT_URL')).replace(/\/+$/, '');
  if (configured) return configured;
  if (typeof window === 'undefined') return '';
  const { protocol, host } = window.location;
  const rest = host.includes('.') ? host.slice(host.indexOf('.') + 1) : host;
  return `${protocol}//qelchat.${rest}`;
}
