// @vitest-environment node
// Checks the theme style sheets as data: every variant complete, the two
// routes to a light variant identical, the table's telling values in place,
// text legible on its grounds, and every font face backed by a shipped file.

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EMOJI_FAMILY, SHIPPED_FONTS } from '../fonts';
import { fontSourcePath } from '../vitePlugin';

/**
 * The paths below are built from this folder, so the tests do not depend on the directory they are
 * started from.
 */
const DIR = import.meta.dirname;
const read = (file: string) => readFileSync(join(DIR, file), 'utf8');

interface Rule {
  media: string | null;
  selector: string;
  decls: Map<string, string>;
}

/**
 * Reads the sheet by matching braces instead of using a CSS parser. Comments go first, since a
 * brace or semicolon inside one would upset the scan. A media block is parsed again from its inner
 * text, so its rules land in the same flat list, in source order, marked with their condition.
 */
function parse(css: string, media: string | null = null): Rule[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const rules: Rule[] = [];
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('{', at);
    if (open < 0) break;
    const prelude = text.slice(at, open).trim();
    let depth = 1;
    let end = open + 1;
    while (depth > 0 && end < text.length) {
      if (text[end] === '{') depth++;
      else if (text[end] === '}') depth--;
      end++;
    }
    // `end` already stands one past the closing brace, hence the minus one. For `a{b:c}` the scan
    // stops at 6 and the slice from 2 to 5 gives `b:c`.
    const inner = text.slice(open + 1, end - 1);
    if (prelude.startsWith('@media')) {
      rules.push(...parse(inner, prelude.replace(/^@media\s*/, '')));
    } else if (!prelude.startsWith('@import')) {
      const decls = new Map<string, string>();
      for (const part of inner.split(';')) {
        // Only the first colon separates name from value, so a value may hold colons of its own.
        // The blank piece after the last semicolon has no colon and is skipped.
        const colon = part.indexOf(':');
        if (colon > 0) decls.set(part.slice(0, colon).trim(), part.slice(colon + 1).trim());
      }
      // The prelude reaches back to the previous rule's end, so a statement closed by a semicolon
      // may stand before the selector; the replace cuts it off.
      rules.push({ media, selector: prelude.replace(/^[^{]*;/, '').trim(), decls });
    }
    at = end;
  }
  return rules;
}

const THEMES = ['sovereign', 'civic', 'tessara', 'd-safe', 'editorial'] as const;
type Theme = (typeof THEMES)[number];
/**
 * This must equal the text that `parse` leaves of the media condition, character for character,
 * because `variant` compares the two as strings.
 */
const LIGHT_MEDIA = '(prefers-color-scheme: light)';

const COLOURS = [
  'ground', 'raise', 'card', 'card-2', 'line', 'line-strong', 'line-control', 'ink', 'body', 'muted', 'faint',
  'brand', 'electric', 'link', 'focus', 'on-grad', 'on-grad-msg', 'good', 'warn', 'danger', 'good-soft',
  'warn-soft', 'danger-soft', 'brand-soft', 'glass', 'scrim',
].map((name) => `--s-${name}`);
const DEPTH = ['--grad', '--grad-cta', '--grad-msg', '--glow', '--shadow-1', '--shadow-2'];

/**
 * The sheets are read while the module loads, so a missing theme file stops the whole test file
 * and not just one case.
 */
const sheets = Object.fromEntries(THEMES.map((theme) => [theme, parse(read(`themes/${theme}.css`))])) as Record<Theme, Rule[]>;
const tokens = parse(read('tokens.css'));

/**
 * Sovereign is the base theme and sits on the bare `:root`, while the others need their
 * `data-theme` attribute. Light is reached in two ways: forced by `data-mode='light'`, or
 * preferred by the system as long as no `data-mode` is set. The strings are compared exactly,
 * quote style included.
 */
function selectorsOf(theme: Theme) {
  const base = theme === 'sovereign' ? ':root' : `:root[data-theme='${theme}']`;
  return {
    dark: { media: null, selector: base },
    forced: { media: null, selector: theme === 'sovereign' ? ":root[data-mode='light']" : `${base}[data-mode='light']` },
    preferred: { media: LIGHT_MEDIA, selector: `${base}:not([data-mode])` },
  };
}

/**
 * Merges the matching rules in source order, so a later declaration wins as it does in the
 * cascade. Nothing is inherited from the dark variant, which is why a light variant has to spell
 * out every variable. A selector that matches nothing gives an empty map.
 */
function variant(theme: Theme, which: 'dark' | 'forced' | 'preferred'): Map<string, string> {
  const wanted = selectorsOf(theme)[which];
  const found = sheets[theme].filter((rule) => rule.media === wanted.media && rule.selector === wanted.selector);
  const merged = new Map<string, string>();
  for (const rule of found) for (const [key, value] of rule.decls) merged.set(key, value);
  return merged;
}

// --- contrast as WCAG measures it ---

function luminance(hex: string): number {
  const digits = hex.replace('#', '');
  // The short form doubles each digit, so `#0af` is read as `00aaff`.
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const channels = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16) / 255);
  // Undoes the sRGB transfer curve: channels near black are scaled linearly, the rest follow the
  // power curve. The weights below add up to 1, so white gives 1 and black gives 0.
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. The
  // result runs from 1 for equal colours to 21 for black and white, which is 1.05 / 0.05.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/**
 * Picks out six-digit hex colours only; the word boundary keeps the first six digits of a longer
 * hex value from matching.
 */
const stops = (gradient: string) => gradient.match(/#[0-9a-f]{6}\b/gi) ?? [];

// --- colours laid over one another, as the components draw them ---

type Rgb = [number, number, number];

function rgbOf(colour: string): { rgb: Rgb; alpha: number } {
  // Reads the comma-separated form, where a missing fourth value means opaque. Whatever does not
  // match is taken as hex below and gets alpha 1.
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(colour.trim());
  if (rgba) return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], alpha: rgba[4] === undefined ? 1 : Number(rgba[4]) };
  const digits = colour.trim().replace('#', '');
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return { rgb: [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb, alpha: 1 };
}

/**
 * Rounds each channel and pads it to two digits, so 9.6 becomes `0a`. Without the padding, small
 * channels would shift the digits that follow.
 */
const hexOf = (rgb: Rgb) => `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** `share` of the first colour and the rest of the second, as `color-mix(in srgb, …)` does. */
function mix(a: string, b: string, share: number): string {
  // Any alpha of the two inputs is dropped here, so callers flatten translucent colours first.
  // White at a share of 0.25 over black gives 63.75 a channel, rounded to 64, which is `#404040`.
  const [x, y] = [rgbOf(a).rgb, rgbOf(b).rgb];
  return hexOf(x.map((v, i) => v * share + y[i] * (1 - share)) as Rgb);
}

/** A translucent colour over an opaque one. */
function over(top: string, base: string): string {
  // The alpha serves as the top colour's share: `rgba(0, 0, 0, 0.5)` over `#ffffff` gives 127.5 a
  // channel, rounded to `#808080`. The base has to be opaque, as its own alpha is not used.
  const { rgb, alpha } = rgbOf(top);
  return mix(hexOf(rgb), base, alpha);
}

/** The rules of a component's sheet, by selector with its blanks made single. */
function componentRules(file: string): Map<string, Map<string, string>> {
  const rules = new Map<string, Map<string, string>>();
  // File names are relative to the workspace folder, which is why `DERIVED` climbs out of it to
  // reach `base.css`.
  for (const rule of parse(readFileSync(join(DIR, '../../workspace', file), 'utf8'))) {
    const selector = rule.selector.replace(/\s+/g, ' ');
    // A selector that occurs again adds to its earlier declarations, the later value winning. The
    // media condition plays no part, so rules inside a media block merge in as well.
    rules.set(selector, new Map([...(rules.get(selector) ?? []), ...rule.decls]));
  }
  return rules;
}

/** Splits at the commas outside parentheses. */
function args(text: string): string[] {
  // Depth counts the open parentheses, so `rgba(1, 2, 3, 0.5) 40%, var(--x)` splits into two parts
  // and not five.
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    else if (text[i] === ')') depth -= 1;
    else if (text[i] === ',' && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts;
}

/**
 * The opaque colour that a CSS colour value gives over `below`, with the
 * theme's variables and the shared derived ones (`defined`) filled in.
 */
function resolveColour(value: string, below: string, theme: Map<string, string>, defined: Map<string, string>): string {
  const text = value.trim();
  // A transparent fill shows whatever lies beneath it, so the ground itself is the answer.
  if (text === 'transparent') return below;
  // The fallback after the comma is matched but not used. A name that neither map holds throws, so
  // a misspelt variable fails the test instead of passing on its fallback. The theme's value goes
  // before the shared one.
  const variable = /^var\(\s*(--[\w-]+)\s*(?:,.*)?\)$/.exec(text);
  if (variable) {
    const name = variable[1];
    const found = theme.get(name) ?? defined.get(name);
    if (!found) throw new Error(`no value for ${name}`);
    return resolveColour(found, below, theme, defined);
  }
  const mixed = /^color-mix\(\s*in srgb\s*,(.*)\)$/.exec(text);
  if (mixed) {
    // The percentage is read from the first colour only, and a mix without one there throws. Both
    // sides are flattened over `below` before mixing, so 20% white mixed with `transparent` over
    // black gives 51 a channel, `#333333`.
    const [first, second] = args(mixed[1]);
    const share = /^(.*?)\s+([\d.]+)%$/.exec(first);
    if (!share) throw new Error(`cannot read ${text}`);
    const a = resolveColour(share[1], below, theme, defined);
    const b = resolveColour(second, below, theme, defined);
    return mix(a, b, Number(share[2]) / 100);
  }
  return over(text, below);
}

/** The derived colours that components use besides the theme's own. */
const DERIVED = new Map<string, string>([
  ...[...componentRules('../boot/styles/base.css').get(':root')!].filter(([name]) => name.startsWith('--')),
  ...[...componentRules('rail/ChannelRail.css').get('.channel-rail')!].filter(([name]) => name.startsWith('--')),
]);

/**
 * Text on a coloured ground in the components, badges and pressed, selected
 * and active states included: the sheet, the rule that gives the text its
 * colour, and the rule that gives the ground (the same one when absent).
 */
const TEXT_ON_COLOUR: [string, string, string?][] = [
  ['rail/ChannelRail.css', '.rail-entry__unread'],
  ['rail/ChannelRail.css', '.rail-chip.is-active'],
  ['rail/ChannelRail.css', '.channel-rail__new'],
  ['rail/ChannelRail.css', '.rail-dropzone.is-over'],
  ['rail/ChannelRail.css', '.rail-entry.is-selected .rail-entry__name', '.rail-entry.is-selected'],
  ['header/ChannelHeader.css', ".ch-button[aria-pressed='true'], .ch-round[aria-pressed='true']"],
  ['main/MainScreen.css', ".ms-icon[aria-pressed='true']"],
  ['access/access.css', '.access-badge'],
];

/**
 * Each triple is ground, ink and brand, the order in which `pick` reads them below.
 */
const TABLE: Record<Theme, { dark: [string, string, string]; light: [string, string, string] }> = {
  sovereign: { dark: ['#0a0e1a', '#e9eefb', '#00d4ff'], light: ['#eef1f9', '#0c1430', '#0066ff'] },
  civic: { dark: ['#15171c', '#eceef2', '#5b9ae6'], light: ['#f2f3f5', '#1a1f2b', '#1f5fbf'] },
  tessara: { dark: ['#05060f', '#eeeaff', '#a78bfa'], light: ['#f1f0fa', '#14102e', '#6d3fe0'] },
  'd-safe': { dark: ['#071410', '#eaf6f0', '#2ffb95'], light: ['#f3f3f3', '#0f1f18', '#008854'] },
  editorial: { dark: ['#0f1116', '#eef0f5', '#5b8cff'], light: ['#f4f5f8', '#14171f', '#1f5eff'] },
};

describe.each(THEMES)('the %s theme', (theme) => {
  it('defines every colour and depth variable and its colour scheme in each variant', () => {
    for (const which of ['dark', 'forced', 'preferred'] as const) {
      const decls = variant(theme, which);
      // Comparing the list of missing names with an empty one makes a failure show all of them at
      // once.
      const missing = [...COLOURS, ...DEPTH].filter((name) => !decls.has(name));
      expect(missing, `${which} misses`).toEqual([]);
      expect(decls.get('color-scheme')).toBe(which === 'dark' ? 'dark' : 'light');
    }
  });

  it('reaches the same light variant forced and preferred', () => {
    // Compares whole declaration sets, so a variable outside the two lists above must agree too.
    // The legibility tests rely on this: they measure only the forced variant, and the result then
    // holds for the preferred one.
    expect(Object.fromEntries(variant(theme, 'preferred'))).toEqual(Object.fromEntries(variant(theme, 'forced')));
  });

  it('carries the given ground, ink and brand colours', () => {
    const pick = (decls: Map<string, string>) => ['--s-ground', '--s-ink', '--s-brand'].map((name) => decls.get(name));
    expect(pick(variant(theme, 'dark'))).toEqual(TABLE[theme].dark);
    expect(pick(variant(theme, 'forced'))).toEqual(TABLE[theme].light);
  });

  it.each(['dark', 'forced'] as const)('keeps text legible in the %s variant', (which) => {
    const v = variant(theme, which);
    const get = (name: string) => v.get(`--s-${name}`)!;
    const grounds = ['ground', 'raise', 'card', 'card-2'].map(get);
    const low: string[] = [];
    // Collects the failing pairs instead of stopping at the first. The values go to `contrast` as
    // written, so these variables have to be hex colours.
    const need = (what: string, fg: string, bg: string, min: number) => {
      const ratio = contrast(fg, bg);
      if (ratio < min) low.push(`${what} ${fg} on ${bg}: ${ratio.toFixed(2)} < ${min}`);
    };
    for (const bg of grounds) {
      // The limits are WCAG's: 7 is the enhanced level for text, 4.5 the minimum for normal text,
      // and 3 the minimum for large text and interface parts.
      need('ink', get('ink'), bg, 7);
      for (const text of ['body', 'muted', 'link', 'good', 'warn', 'danger']) need(text, get(text), bg, 4.5);
      need('electric', get('electric'), bg, 3);
    }
    need('brand', get('brand'), get('ground'), 3);
    need('focus', get('focus'), get('ground'), 3);
    // Text can lie over any part of a gradient, so each stop is held to the limit on its own.
    for (const stop of stops(v.get('--grad')!)) need('on-grad', get('on-grad'), stop, 4.5);
    for (const stop of stops(v.get('--grad-cta')!)) need('on-grad (cta)', get('on-grad'), stop, 4.5);
    for (const stop of stops(v.get('--grad-msg')!)) need('on-grad-msg', get('on-grad-msg'), stop, 4.5);
    expect(low).toEqual([]);
  });

  it.each(['dark', 'forced'] as const)('keeps badges and pressed, selected and active states legible in the %s variant', (which) => {
    const v = variant(theme, which);
    const grounds = ['ground', 'raise', 'card', 'card-2'].map((name) => v.get(`--s-${name}`)!);
    const low: string[] = [];
    // Where an entry names no ground rule, the text rule supplies both the colour and the
    // background.
    for (const [file, textRule, groundRule = textRule] of TEXT_ON_COLOUR) {
      const rules = componentRules(file);
      const ink = rules.get(textRule)?.get('color');
      const fill = rules.get(groundRule)?.get('background');
      expect(ink, `${file} ${textRule} sets a colour`).toBeDefined();
      expect(fill, `${file} ${groundRule} sets a background`).toBeDefined();
      for (const below of grounds) {
        // The fill is resolved over the ground first and the text over that result, because a
        // translucent text colour blends with the fill it stands on.
        const ground = resolveColour(fill!, below, v, DERIVED);
        const text = resolveColour(ink!, ground, v, DERIVED);
        const ratio = contrast(text, ground);
        if (ratio < 4.5) low.push(`${textRule} ${text} on ${ground}: ${ratio.toFixed(2)} < 4.5`);
      }
    }
    expect(low).toEqual([]);
  });
});

describe('the non-colour variables', () => {
  const base = tokens.find((rule) => rule.selector === ':root')!.decls;
  // A theme may use the same selector for its colours and for its other variables; the block
  // without `--s-ground` is the one wanted here. A theme without such a block gives an empty map,
  // so its lookups are undefined.
  const own = (theme: Theme) =>
    sheets[theme].find((rule) => rule.media === null && rule.selector === `:root[data-theme='${theme}']` && !rule.decls.has('--s-ground'))?.decls ?? new Map();

  it('give the base its version, sizes, spacing, radii and motion', () => {
    expect(base.get('--qel-tokens-version')).toBe('"2.0.0"');
    expect(['2xs', 'xs', 's', 'm', 'l', 'xl', '2xl'].map((s) => base.get(`--text-${s}`))).toEqual(['9.5px', '11px', '12.5px', '14px', '16px', '20px', '23px']);
    expect([1, 2, 3, 4, 5, 6].map((n) => base.get(`--space-${n}`))).toEqual(['4px', '8px', '12px', '16px', '24px', '32px']);
    expect(base.get('--drawer-narrow')).toBe('900px');
    expect(['s', 'control', 'm', 'card', 'l', 'full'].map((r) => base.get(`--radius-${r}`))).toEqual(['8px', '10px', '12px', '14px', '16px', '999px']);
    expect([base.get('--ease'), base.get('--ease-enter')]).toEqual(['cubic-bezier(.2, 0, 0, 1)', 'cubic-bezier(.2, 0, 0, 1)']);
    expect(['--dur', '--dur-medium', '--dur-long'].map((d) => base.get(d))).toEqual(['180ms', '240ms', '320ms']);
    expect(base.get('--prose')).toBe('var(--sans)');
    expect(base.get('--display')).toMatch(/^"Syne"/);
    expect(base.get('--sans')).toMatch(/^"DM Sans"/);
    expect(base.get('--mono')).toMatch(/^"JetBrains Mono"/);
  });

  it('let each theme override what it changes', () => {
    const radii = (theme: Theme) => ['s', 'control', 'm', 'card', 'l'].map((r) => own(theme).get(`--radius-${r}`));
    const durations = (theme: Theme) => ['--dur', '--dur-medium', '--dur-long'].map((d) => own(theme).get(d));
    expect(radii('civic')).toEqual(['6px', '8px', '8px', '10px', '10px']);
    expect(durations('civic')).toEqual(['120ms', '160ms', '200ms']);
    expect(own('civic').get('--sans')).toMatch(/^system-ui/);
    expect(own('tessara').get('--ease-enter')).toBe('cubic-bezier(.34, 1.2, .64, 1)');
    expect(own('tessara').get('--dur-long')).toBe('400ms');
    expect(own('tessara').get('--display')).toMatch(/^"Space Grotesk"/);
    expect(radii('d-safe')).toEqual(['10px', '12px', '14px', '18px', '20px']);
    expect(durations('d-safe')).toEqual(['200ms', '280ms', '360ms']);
    expect(own('d-safe').get('--ease-enter')).toBe('cubic-bezier(.22, 1, .36, 1)');
    expect(own('d-safe').get('--sans')).toMatch(/^"Dorvel Pro", "Bricolage Grotesque", "DM Sans"/);
    expect(radii('editorial')).toEqual(['6px', '8px', '10px', '12px', '14px']);
    expect(own('editorial').get('--sans')).toMatch(/^"Instrument Sans"/);
    expect(own('editorial').get('--prose')).toMatch(/^"Newsreader".*serif, "Noto Color Emoji"$/);
  });

  it('end every font stack with the colour emoji font', () => {
    const stacks = [tokens, ...THEMES.map((theme) => sheets[theme])].flatMap((rules) =>
      rules.flatMap((rule) => ['--display', '--sans', '--mono', '--prose'].map((name) => rule.decls.get(name)).filter((v): v is string => !!v)),
    );
    // A stack that only points to another variable, as `--prose` does with `var(--sans)`, takes
    // its ending from there and is left out.
    const own = stacks.filter((stack) => !stack.startsWith('var('));
    // Without this floor the next check would pass on an empty list.
    expect(own.length).toBeGreaterThanOrEqual(9);
    expect(own.filter((stack) => !stack.endsWith(`, "${EMOJI_FAMILY}"`))).toEqual([]);
  });

  it('import the sovereign base before the other themes', () => {
    const order = [...read('index.css').matchAll(/@import '\.\/(.+?)'/g)].map((m) => m[1]);
    // The order matters to the cascade: sovereign's light selectors weigh the same as another
    // theme's plain `data-theme` selector, so the later import wins.
    expect(order).toEqual(['fonts.css', 'tokens.css', ...THEMES.map((t) => `themes/${t}.css`), 'base.css']);
    // A theme sheet in the folder that `THEMES` does not list fails here too.
    expect(readdirSync(join(DIR, 'themes')).sort()).toEqual(THEMES.map((t) => `${t}.css`).sort());
  });
});

describe('the font faces', () => {
  const faces = parse(read('fonts.css')).filter((rule) => rule.selector === '@font-face');

  it('point only at shipped files under /fonts/, all of them installed', () => {
    const urls = faces.flatMap((face) => [...(face.decls.get('src') ?? '').matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]));
    const shipped = SHIPPED_FONTS.map((font) => `/fonts/${font.out}`);
    // Equality works both ways: a face may not name an unshipped file, and a shipped font without
    // a face fails as well. The set allows several faces to share one file.
    expect([...new Set(urls)].sort()).toEqual([...shipped].sort());
    for (const font of SHIPPED_FONTS) expect(() => fontSourcePath(font, DIR)).not.toThrow();
    expect(shipped).toContain('/fonts/bricolage-grotesque-latin.woff2');
  });

  it('swap, and leave Dorvel Pro to the device', () => {
    expect(faces.every((face) => face.decls.get('font-display') === 'swap')).toBe(true);
    const dorvel = faces.filter((face) => face.decls.get('font-family') === '"Dorvel Pro"');
    // `every` is true for an empty list, so the faces must be shown to exist first.
    expect(dorvel.length).toBeGreaterThan(0);
    expect(dorvel.every((face) => /^local\(/.test(face.decls.get('src')!) && !face.decls.get('src')!.includes('url('))).toBe(true);
    const bricolage = faces.find((face) => face.decls.get('font-family') === '"Bricolage Grotesque"')!;
    expect(bricolage.decls.get('font-weight')).toBe('200 800');
  });

  it('cover every family that a theme names first', () => {
    // The family values keep their CSS quotes after parsing, so these are stripped before the
    // names are compared.
    const families = new Set(faces.map((face) => face.decls.get('font-family')!.replace(/"/g, '')));
    for (const family of ['Syne', 'DM Sans', 'JetBrains Mono', 'Space Grotesk', 'Instrument Sans', 'Newsreader', 'Bricolage Grotesque', 'Dorvel Pro', EMOJI_FAMILY]) {
      expect(families.has(family), family).toBe(true);
    }
  });
});
