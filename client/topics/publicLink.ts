// The addresses that are shared outside the app: a link to a channel or a
// topic starts at the product's public address, not at whatever page the
// user happens to be on.

import { buildSetting } from '../core/buildSettings';
import { productLink } from '../core/config';

export { channelPublicLink, publicLinkBase } from '../core/publicLink';

/** The chat product: the configured address, else the build setting, else the "qelchat." host beside this one. */
export function chatProductBase(): string {
  const configured = (productLink('chat') || buildSetting('QELCHAT_URL')).replace(/\/+$/, '');
  if (configured) return configured;
  if (typeof window === 'undefined') return '';
  const { protocol, host } = window.location;
  const rest = host.includes('.') ? host.slice(host.indexOf('.') + 1) : host;
  return `${protocol}//qelchat.${rest}`;
}

/** The workflow product's address: the runtime configuration, else the build setting, else ''. */
export function workflowProductBase(): string {
  return (productLink('workflow') || buildSetting('QEL_WORKFLOW_URL')).trim().replace(/\/+$/, '');
}
