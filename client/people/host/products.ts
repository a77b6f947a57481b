// The suite's sibling products as this workspace reaches them: which product
// serves which action, where each one lives, and the links into them for a
// wheel verb, a composed action and a timeline entry. Pure functions.

import type { ActionSlot, ComposerKind, ComposerSubmission, Person, TimelineItem } from '../types';

export const SLOT_PRODUCTS: Readonly<Record<ActionSlot, string>> = {
  chat: 'QELchat+',
  video: 'QELvideo',
  mail: 'QELmail+',
  share: 'QELfiles',
  task: 'QELtask',
  ticket: 'QELproject+',
  schedule: 'QELcalendar',
  profile: 'QELcontacts+',
};

export const COMPOSER_PRODUCTS: Readonly<Partial<Record<ComposerKind, string>>> = {
  chat: 'QELchat+',
  mail: 'QELmail+',
  share: 'QELfiles',
  task: 'QELtask',
  ticket: 'QELproject+',
  schedule: 'QELcalendar',
  channel: 'QELchannels+',
};

export const APP_PRODUCTS: Readonly<Record<string, string>> = {
  'qelmail-plus': 'QELmail+',
  'qelchat-plus': 'QELchat+',
  qelai: 'QELai',
  qelchannels: 'QELchannels+',
  'qelproject-plus': 'QELproject+',
  qelcrm: 'QELcrm',
  'qelcontacts-plus': 'QELcontacts+',
  qeltask: 'QELtask',
  qelfiles: 'QELfiles',
};

export const TIMELINE_PRODUCTS: Readonly<Record<string, string>> = {
  qelmail: 'QELmail+',
  qelchat: 'QELchat+',
  calendar: 'QELcalendar',
  qeltask: 'QELtask',
  qelfiles: 'QELfiles',
  qelchannels: 'QELchannels+',
  qelproject: 'QELproject+',
};

export const PRODUCT_SUBDOMAINS: Readonly<Record<string, string>> = {
  'QELchat+': 'qelchat',
  'QELmail+': 'email',
  QELfiles: 'files',
  QELtask: 'qeltask',
  'QELproject+': 'qelproject-plus',
  QELcalendar: 'qelcalendar',
  'QELchannels+': 'qelchannels',
  'QELcontacts+': 'qelcontacts-plus',
  QELdirectory: 'qeldirectory',
};

/** Where the page runs: a browser page's own host, or, in a shell, the public address of the workspace. */
export interface ProductPlace {
  pageHost: string;
  shell: boolean;
  publicLinkBase: string;
}

function lookup<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The host whose parent domain the products share; none in a shell without a web address. */
function baseHost(place: ProductPlace): string | null {
  if (!place.shell) return place.pageHost || null;
  try {
    const url = new URL(place.publicLinkBase);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : null;
  } catch {
    return null;
  }
}

export function productUrl(product: string, place: ProductPlace): string | null {
  const label = lookup(PRODUCT_SUBDOMAINS, product);
  const host = baseHost(place);
  if (!label || !host) return null;
  const labels = host.split('.');
  const parent = labels.length >= 3 ? labels.slice(1).join('.') : host;
  try {
    return new URL(`https://${label}.${parent}`).origin;
  } catch {
    return null;
  }
}

/** The part of an address before the at sign, lower-cased. */
function mailbox(email: string): string {
  const at = email.indexOf('@');
  return (at >= 0 ? email.slice(0, at) : '').toLowerCase();
}

/** A video call with the person, or null without a chat product or a usable address. */
export function videoCallUrl(person: Person, chatBase: string | null): string | null {
  if (!chatBase || !mailbox(person.email)) return null;
  return `${chatBase}/?call=${encodeURIComponent(person.email)}`;
}

/** Where a composed action opens, or null when no product takes it. */
export function composerUrl(submission: ComposerSubmission, person: Person, base: string | null): string | null {
  if (!base) return null;
  const query = new URLSearchParams();
  switch (submission.kind) {
    case 'chat':
      if (mailbox(person.email)) query.set('peer', mailbox(person.email));
      break;
    case 'mail':
      query.set('compose', '1');
      if (submission.to?.[0]) query.set('to', submission.to[0]);
      if (submission.subject) query.set('subject', submission.subject);
      if (submission.body) query.set('body', submission.body);
      break;
    case 'task':
    case 'ticket':
    case 'schedule':
      if (submission.title) query.set('title', submission.title);
      break;
    default:
      break;
  }
  const text = query.toString();
  try {
    const url = new URL(base);
    url.search = text;
    return url.href;
  } catch {
    return text ? `${base}?${text}` : base;
  }
}

function absolute(link: string, base: string): string {
  if (/^https?:\/\//i.test(link) || !base) return link;
  return base + (link.startsWith('/') ? '' : '/') + link;
}

/** A scheme other than the web's, e.g. javascript: or file:. */
function otherScheme(link: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link.trim());
  return !!scheme && !/^https?$/i.test(scheme[1]);
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value ? value : null;
}

/** Where a timeline entry opens, or null. `base` is the entry's product address, trailing slashes removed. */
export function eventUrl(item: TimelineItem, base: string): string | null {
  if (item.deepLink) return otherScheme(item.deepLink) ? null : absolute(item.deepLink, base);
  if (!base) return null;
  const meta = item.metadata ?? {};
  let path = '';
  const messageId = nonEmpty(meta.messageId);
  const projectId = nonEmpty(meta.projectId);
  const place = nonEmpty(meta.channelId) ?? nonEmpty(meta.topicId);
  if (item.appId === 'qelmail' && messageId) path = `/?email=${encodeURIComponent(messageId)}`;
  else if (item.appId === 'qelproject' && projectId) path = `/?project=${encodeURIComponent(projectId)}&view=project.overview`;
  else if (item.appId === 'qelchannels' && place) path = `/c/${encodeURIComponent(place)}`;
  return absolute(path || '/', base);
}

export function timelineProduct(appId: string): string | undefined {
  return lookup(TIMELINE_PRODUCTS, appId);
}

export function appProduct(productKey: string): string | undefined {
  return lookup(APP_PRODUCTS, productKey);
}

export function slotProduct(slot: string): string | undefined {
  return lookup(SLOT_PRODUCTS, slot);
}

export function composerProduct(kind: string): string | undefined {
  return lookup(COMPOSER_PRODUCTS, kind);
}
