// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SLATE_PALETTE, VIVID_PALETTE, colorHash, contrastText, initials, slateColor, vividColor } from './colors';

// Splitting on runs of blanks makes "alpha   beta\tgamma" three pieces, of which the first two
// give "AB". An empty name yields one empty piece and so the empty text.
describe('initials', () => {
  it.each([
    ['product design team', 'PD'],
    ['x', 'X'],
    ['', ''],
    ['alpha   beta\tgamma', 'AB'],
    // The blank in front gives an empty first piece, which contributes nothing.
    ['  leading blank', 'L'],
    ['élan vital', 'ÉV'],
    // Characters beyond the basic plane are taken whole, never half a surrogate pair.
    ['🚀 Launch party', '🚀L'],
    ['😀 team', '😀T'],
    ['Launch 🚀', 'L🚀'],
    ['𝔘nicode 𝔐ath', '𝔘𝔐'],
    ['𠀋字 漢字', '𠀋漢'],
    ['🚀', '🚀'],
  ])('%j → %j', (name, expected) => {
    const given = initials(name);
    expect(given).toBe(expected);
    // No lone surrogate is ever left in what is shown.
    expect(given).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
  });

  it('gives the empty text for a name that is not text', () => {
    expect(initials(undefined as unknown as string)).toBe('');
  });
});

describe('name colours', () => {
  // Traced for "abc": (97 * 31 + 98) * 31 + 99 = 96354. Modulo the ten vivid colours that is index
  // 4, modulo the seven slate ones index 6.
  it.each([
    // [text, hash, vivid, slate]
    ['abc', 96354, '#ea580c', '#2c4763'],
    ['', 0, '#4f46e5', '#35506e'],
    // Beyond the BMP only the high surrogate counts: 0xD83D * 31 + 97.
    ['😀a', 1716164, '#ea580c', '#2f4a66'],
  ])('%j hashes to %i', (text, hash, vivid, slate) => {
    expect(colorHash(text)).toBe(hash);
    expect(vividColor(text)).toBe(vivid);
    expect(slateColor(text)).toBe(slate);
  });

  // BigInt arithmetic is exact, so it checks the `Math.imul` and `>>> 0` steps independently. 122
  // is the code of "z", and 64 of them go far beyond 32 bits.
  it('wraps the hash at 32 bits', () => {
    const long = 'z'.repeat(64);
    let h = 0n;
    for (let i = 0; i < long.length; i++) h = (31n * h + 122n) % 2n ** 32n;
    expect(colorHash(long)).toBe(Number(h));
    expect(vividColor(long)).toBe(VIVID_PALETTE[Number(h % 10n)]);
  });

  // A colour is picked by index, so reordering or resizing a palette would recolour existing
  // channels.
  it('keeps the palettes in their order', () => {
    expect(VIVID_PALETTE).toEqual([
      '#4f46e5', '#7c3aed', '#2563eb', '#db2777', '#ea580c',
      '#0d9488', '#16a34a', '#0891b2', '#e11d48', '#ca8a04',
    ]);
    expect(SLATE_PALETTE).toEqual(['#35506e', '#3d5a80', '#2f4a66', '#4a6a8e', '#3a5a7a', '#415c7e', '#2c4763']);
  });
});

describe('contrastText', () => {
  const WHITE_ON = ['#4f46e5', '#7c3aed', '#2563eb', '#db2777', '#e11d48', ...SLATE_PALETTE];
  const DARK_ON = ['#ea580c', '#0d9488', '#16a34a', '#0891b2', '#ca8a04'];

  // A colour added to a palette must also be put in one of the two lists above, or this fails.
  // Comparing sets ignores order.
  it('covers every palette colour', () => {
    expect(new Set([...WHITE_ON, ...DARK_ON])).toEqual(new Set([...VIVID_PALETTE, ...SLATE_PALETTE]));
  });

  it.each(WHITE_ON)('white on %s', (color) => {
    expect(contrastText(color)).toBe('#ffffff');
  });

  it.each(DARK_ON)('dark on %s', (color) => {
    expect(contrastText(color)).toBe('#0b1020');
  });

  // Surrounding blanks and a missing "#" are accepted, so "0B1020" is really measured and gets
  // white for being dark. Three or seven digits, a doubled "#" and `rgb()` do not match the
  // pattern and fall back to white.
  it.each([
    ['#ffffff', '#0b1020'],
    ['#000000', '#ffffff'],
    ['0B1020', '#ffffff'],
    ['  #FFFFFF  ', '#0b1020'],
    ['#fff', '#ffffff'],
    ['', '#ffffff'],
    ['#ggggggg', '#ffffff'],
    ['#1234567', '#ffffff'],
    ['##ffffff', '#ffffff'],
    ['rgb(255,255,255)', '#ffffff'],
  ])('%j → %s', (color, expected) => {
    expect(contrastText(color)).toBe(expected);
  });

  it('gives white for a value that is not text', () => {
    expect(contrastText(null as unknown as string)).toBe('#ffffff');
  });
});
