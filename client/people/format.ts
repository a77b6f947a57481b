// Small text helpers of the people component: the message lookup, initials
// and the hash that gives every avatar a stable colour and shape.

import type { MessageTable } from './messages';
import type { SlotReason } from './types';

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * The text under a dotted key (the key itself when the table has no text
 * there), with each placeholder that params names filled in.
 */
export function formatMessage(messages: MessageTable | null | undefined, key: string, params?: Readonly<Record<string, unknown>>): string {
  let node: string | MessageTable | undefined = messages ?? undefined;
  for (const step of key.split('.')) {
    if (!node || typeof node !== 'object' || !Object.hasOwn(node, step)) {
      node = undefined;
      break;
    }
    node = node[step];
  }
  const text = typeof node === 'string' ? node : key;
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => (Object.hasOwn(params, name) ? asText(params[name]) : whole));
}

/** Numbers in plain decimal, never in exponent form. */
function asText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : String(value);
  return String(value ?? '');
}

export function reasonText(messages: MessageTable | null | undefined, reason: SlotReason): string {
  return formatMessage(messages, reason.key, reason.params);
}

const HONORIFICS = new Set(['dr', 'prof', 'mr', 'mrs', 'ms', 'mx', 'sir', 'dame']);

function isHonorific(word: string): boolean {
  const bare = word.endsWith('.') ? word.slice(0, -1) : word;
  return HONORIFICS.has(bare.toLowerCase());
}

/** Up to two upper-cased characters: one word gives its first two, several the first and last initial. */
export function personInitials(name: string | null | undefined): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word && !isHonorific(word));
  if (words.length === 0) return '';
  // Code points, so a character outside the basic plane counts once.
  if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
  const first = Array.from(words[0])[0];
  const last = Array.from(words[words.length - 1])[0];
  return (first + last).toUpperCase();
}

/** 32-bit FNV-1a over the UTF-16 code units of a text. */
export function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** Members of one organisation share a base hue and differ by at most 24 degrees. */
export function avatarHue(hashKey: string, organization?: string | null): number {
  const h = fnv1a(hashKey);
  const org = (organization ?? '').trim();
  const base = org ? fnv1a(org.toLowerCase()) % 360 : h % 360;
  return (base + (h % 49) - 24 + 360) % 360;
}

/** Which of the eight signet shapes an avatar draws. */
export function signetShape(hashKey: string): number {
  return (fnv1a(hashKey) >>> 8) % 8;
}
