// The font files that the client ships under "/fonts/", taken from the
// installed font packages at build time. The @font-face rules of the style
// sheet name exactly these files; nothing is downloaded at run time.

export interface ShippedFont {
  /** The package folder under node_modules. */
  pkg: string;
  /** The file inside the package's "files" folder. */
  file: string;
  /** The name under "/fonts/". */
  out: string;
}

function fontsource(name: string, weights: number[], style: 'normal' | 'italic' = 'normal'): ShippedFont[] {
  return weights.map((weight) => {
    const file = `${name}-latin-${weight}-${style}.woff2`;
    return { pkg: `@fontsource/${name}`, file, out: file };
  });
}

/** Colour emoji in the package's eleven pieces by character range. */
function emojiPieces(): ShippedFont[] {
  return Array.from({ length: 11 }, (_, piece) => {
    const file = `noto-color-emoji-${piece}-400-normal.woff2`;
    return { pkg: '@fontsource/noto-color-emoji', file, out: file };
  });
}

/** Stands last in every font stack, for the signs that the texts use. */
export const EMOJI_FAMILY = 'Noto Color Emoji';

export const SHIPPED_FONTS: readonly ShippedFont[] = [
  ...fontsource('syne', [600, 700, 800]),
  ...fontsource('dm-sans', [400, 500, 600, 700]),
  ...fontsource('dm-sans', [400], 'italic'),
  ...fontsource('jetbrains-mono', [400, 600]),
  ...fontsource('space-grotesk', [500, 600, 700]),
  ...fontsource('instrument-sans', [400, 500, 600, 700]),
  ...fontsource('newsreader', [400, 500, 600]),
  ...fontsource('newsreader', [400], 'italic'),
  {
    pkg: '@fontsource-variable/bricolage-grotesque',
    file: 'bricolage-grotesque-latin-wght-normal.woff2',
    out: 'bricolage-grotesque-latin.woff2',
  },
  ...emojiPieces(),
];

export const FONTS_DIR = 'fonts';
