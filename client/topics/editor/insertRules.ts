// The rules behind the toolbar's prompts and the image handle, kept apart from
// the views so that they can be checked as plain functions.

/** The embed prompt's text "type · address": the first two pieces, trimmed; further pieces are dropped. */
export function embedPromptAttrs(text: string): { type: string; url: string } {
  const pieces = text.split(' · ');
  return { type: pieces[0].trim(), url: (pieces[1] ?? '').trim() };
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

function schemeOf(address: string): string | null {
  // Engines ignore control characters and blanks inside a scheme ("java\tscript:").
  const compact = address.replace(/[\u0000-\u0020\u007f-\u009f]+/g, '');
  const match = SCHEME.exec(compact);
  return match ? match[1].toLowerCase() : null;
}

/** An address the Link prompt may insert: http, https, mailto or relative; else null. */
export function linkAddress(text: string): string | null {
  const address = text.trim();
  if (!address) return null;
  const scheme = schemeOf(address);
  return scheme === null || scheme === 'http' || scheme === 'https' || scheme === 'mailto' ? address : null;
}

/** An address the image prompt may insert: http, https or relative; else null. */
export function imageAddress(text: string): string | null {
  const address = text.trim();
  if (!address) return null;
  const scheme = schemeOf(address);
  return scheme === null || scheme === 'http' || scheme === 'https' ? address : null;
}

export interface Size {
  width: number;
  height: number;
}

export const MIN_IMAGE_WIDTH = 32;

/** The size of an image rendered at `rendered` whose handle moved `dx` px; null when it has no width yet. */
export function dragImageSize(rendered: Size, dx: number): Size | null {
  if (!(rendered.width > 0)) return null;
  const aspect = rendered.height > 0 ? rendered.height / rendered.width : 1;
  const width = Math.round(Math.max(MIN_IMAGE_WIDTH, rendered.width + dx));
  const height = Math.round(Math.max(1, width * aspect));
  return { width, height };
}

/** A new footnote id: a random UUID, also where the page is not a secure context. */
export function newFootnoteId(random: () => number = Math.random): string {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}
