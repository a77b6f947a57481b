// Initials and badge colours of a channel, derived from its name alone so the
// same channel looks the same on every device and in every list.

/** The rail's badges. */
export const VIVID_PALETTE = [
  '#4f46e5',
  '#7c3aed',
  '#2563eb',
  '#db2777',
  '#ea580c',
  '#0d9488',
  '#16a34a',
  '#0891b2',
  '#e11d48',
  '#ca8a04',
] as const;

/** The quieter badges of the home screen and the topic cards. */
export const SLATE_PALETTE = ['#35506e', '#3d5a80', '#2f4a66', '#4a6a8e', '#3a5a7a', '#415c7e', '#2c4763'] as const;

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * First characters of the first two words, upper-cased: "product design team"
 * → "PD", "🚀 Launch party" → "🚀L". A character is a whole code point, never
 * half of a surrogate pair.
 */
export function initials(name: string): string {
  const pieces = asText(name).split(/\s+/).slice(0, 2);
  // An empty piece (leading blanks) contributes nothing.
  return pieces
    .map((piece) => {
      const first = piece.codePointAt(0);
      return first === undefined ? '' : String.fromCodePoint(first);
    })
    .join('')
    .toUpperCase();
}

/**
 * 31-based rolling hash over the code points of a text, each contributing its
 * first UTF-16 unit (the high surrogate beyond the BMP), kept to 32 bits.
 */
export function colorHash(text: string): number {
  let h = 0;
  for (const ch of asText(text)) {
    h = (Math.imul(31, h) + ch.charCodeAt(0)) >>> 0;
  }
  return h;
}

export function vividColor(text: string): string {
  return VIVID_PALETTE[colorHash(text) % VIVID_PALETTE.length];
}

export function slateColor(text: string): string {
  return SLATE_PALETTE[colorHash(text) % SLATE_PALETTE.length];
}

const WHITE = '#ffffff';
const DARK = '#0b1020';

function linear(channel: number): number {
  const s = channel / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** White or near-black text, whichever contrasts more with the colour; white for anything unreadable. */
export function contrastText(color: string): string {
  const match = /^#?([0-9a-f]{6})$/i.exec(asText(color).trim());
  if (!match) return WHITE;
  const hex = match[1];
  const [r, g, b] = [0, 2, 4].map((i) => linear(parseInt(hex.slice(i, i + 2), 16)));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const againstWhite = 1.05 / (luminance + 0.05);
  const againstDark = (luminance + 0.05) / 0.05;
  return againstWhite >= againstDark ? WHITE : DARK;
}
