// Addresses handed outside the page: the public base of topic links and the
// workflow product's base. A page served from the desktop shell's own scheme
// has no origin anyone else could open, so only a web origin counts.

import { buildSetting } from './buildSettings';
import { getProductConfig, productLink } from './config';

const trimSlashes = (value: string) => value.replace(/\/+$/, '');

function webOrigin(): string {
  try {
    const origin = window.location.origin;
    return /^https?:\/\//i.test(origin) ? origin : '';
  } catch {
    return '';
  }
}

/** The base of copied and shared topic links: the configured product address, else the page's web origin. */
export function publicLinkBase(): string {
  const configured = getProductConfig().productApiBase;
  for (const candidate of [typeof configured === 'string' ? configured : '', buildSetting('APP_URL'), webOrigin()]) {
    const base = trimSlashes(candidate.trim());
    if (base) return base;
  }
  return webOrigin();
}

/** The workflow product's address: the runtime configuration, else the build setting, else ''. */
export function workflowProductBase(): string {
  return trimSlashes((productLink('workflow') || buildSetting('QEL_WORKFLOW_URL')).trim());
}
