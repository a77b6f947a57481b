// Tarni's faces: a small robot head drawn in a 240 × 240 view, one set of
// features per mood. Each mood's markup is made once per page and shared by
// every character on it, so a mood change only swaps layers.

import type { ReactElement } from 'react';
import type { MascotMood } from './moodStore';

/**
 * The switches below have no default branch. A name added to one of these three types without a
 * case there would give undefined and draw nothing.
 */
type Eyes = 'open' | 'glance' | 'heavy' | 'wide' | 'smiling' | 'stars' | 'small' | 'closed';
type Mouth = 'smile' | 'grin' | 'flat' | 'ring' | 'broad';
type Extra = 'dots' | 'spin' | 'waves' | 'badge' | 'sparkles' | 'drop' | 'zz' | 'warning';

export interface FaceFeatures {
  eyes: Eyes;
  mouth: Mouth;
  extra: Extra | null;
  /**
   * Gives the eye group the class eyes; when false the group has no class.
   */
  blink: boolean;
}

/**
 * Moods may share parts: oops and error have the same small eyes and flat mouth, and differ by
 * their extra and their glow.
 */
export const MOOD_FACES: Readonly<Record<MascotMood, FaceFeatures>> = {
  neutral: { eyes: 'open', mouth: 'smile', extra: null, blink: true },
  grin: { eyes: 'open', mouth: 'grin', extra: null, blink: true },
  thinking: { eyes: 'glance', mouth: 'flat', extra: 'dots', blink: true },
  'deep-thought': { eyes: 'heavy', mouth: 'ring', extra: 'spin', blink: false },
  listening: { eyes: 'wide', mouth: 'ring', extra: 'waves', blink: true },
  done: { eyes: 'smiling', mouth: 'broad', extra: 'badge', blink: false },
  wow: { eyes: 'stars', mouth: 'grin', extra: 'sparkles', blink: false },
  oops: { eyes: 'small', mouth: 'flat', extra: 'drop', blink: true },
  sleeping: { eyes: 'closed', mouth: 'flat', extra: 'zz', blink: false },
  error: { eyes: 'small', mouth: 'flat', extra: 'warning', blink: true },
};

/**
 * Each colour is a custom property with a fixed fallback, so the glow is coloured even on a page
 * that defines none of them. Only done, oops and error depart from the brand colour.
 */
export const MOOD_GLOW: Readonly<Record<MascotMood, string>> = {
  neutral: 'var(--s-brand, #00D4FF)',
  grin: 'var(--s-brand, #00D4FF)',
  thinking: 'var(--s-brand, #00D4FF)',
  'deep-thought': 'var(--s-brand, #00D4FF)',
  listening: 'var(--s-brand, #00D4FF)',
  done: 'var(--s-good, #00E5A0)',
  wow: 'var(--s-brand, #00D4FF)',
  oops: 'var(--s-warn, #FFB800)',
  sleeping: 'var(--s-brand, #00D4FF)',
  error: 'var(--s-danger, #FF5C6C)',
};

const LIGHT = '#EAF2FF';
const BRAND = 'var(--s-brand, #00D4FF)';
/**
 * Has no fallback, so the page's styles must define it. The heavy eyelids use the same fill as the
 * face plate, which is what makes them look like part of it.
 */
const FACE = 'var(--tarni-face)';
/**
 * The eyes sit 25 units either side of x = 120, the middle of the view, on which the mouths are
 * centred too.
 */
const EYE_X = [95, 145] as const;
const EYE_Y = 128;
/**
 * Drawn around the origin with tips 16 units out, so each use has to translate it into place. A
 * scale written after the translate shrinks it about its own centre: 0.5 gives tips of 8 units.
 */
const STAR = 'M0 -16 Q3 -3 16 0 Q3 3 0 16 Q-3 3 -16 0 Q-3 -3 0 -16 Z';

/**
 * The shift moves the pupil alone, and a negative dy looks up because y grows downwards. Shift
 * plus pupil radius has to stay within the white: for glance, 5 and -6 move it about 7.8 units,
 * and with radius 7 it reaches 14.8 of 15.
 */
function openEyes(rx: number, ry: number, pupil: number, dx = 0, dy = 0) {
  return EYE_X.map((x) => (
    <g key={x}>
      <ellipse cx={x} cy={EYE_Y} rx={rx} ry={ry} fill={LIGHT} />
      <circle cx={x + dx} cy={EYE_Y + dy} r={pupil} fill={BRAND} />
    </g>
  ));
}

/**
 * A negative bend arches the line upwards, a positive one lets it hang. The curve reaches half way
 * to its control point, so -14 lifts the middle by 7 units, from y = 128 to 121.
 */
function arcs(bend: number) {
  return EYE_X.map((x) => (
    <path key={x} d={`M${x - 13} ${EYE_Y} Q${x} ${EYE_Y + bend} ${x + 13} ${EYE_Y}`} stroke={LIGHT} strokeWidth={5} strokeLinecap="round" fill="none" />
  ));
}

function eyesOf(kind: Eyes) {
  switch (kind) {
    case 'open':
      return openEyes(15, 17, 7);
    case 'glance':
      return openEyes(15, 17, 7, 5, -6);
    case 'wide':
      return openEyes(17, 20, 8);
    case 'small':
      return openEyes(10, 11, 4);
    case 'heavy':
      // The lids are painted over the eye and must come after it. The white spans y 111 to 145;
      // the upper lid covers down to 124 and the lower one from 140, which leaves a slit of 16
      // units. Each lid is 34 wide against an eye of 30, so no white shows at the sides. The pupil
      // sits 6 units low to fall within the slit.
      return EYE_X.map((x) => (
        <g key={x}>
          <ellipse cx={x} cy={EYE_Y} rx={15} ry={17} fill={LIGHT} />
          <circle cx={x} cy={EYE_Y + 6} r={7} fill={BRAND} />
          <rect x={x - 17} y={EYE_Y - 19} width={34} height={15} fill={FACE} />
          <rect x={x - 17} y={EYE_Y + 12} width={34} height={8} fill={FACE} />
        </g>
      ));
    case 'smiling':
      return arcs(-14);
    case 'closed':
      return arcs(12);
    case 'stars':
      return EYE_X.map((x) => <path key={x} d={STAR} transform={`translate(${x} ${EYE_Y})`} fill={LIGHT} />);
  }
}

/**
 * One element serves each use, as React elements are not changed after creation. The path is
 * closed and filled, unlike the other mouths, which are strokes.
 */
const GRIN = <path d="M100 152 Q120 184 140 152 Z" fill={LIGHT} stroke={LIGHT} strokeWidth={3} strokeLinejoin="round" />;

function mouthOf(kind: Mouth) {
  switch (kind) {
    case 'smile':
      return <path d="M104 156 Q120 170 136 156" stroke={LIGHT} strokeWidth={5} strokeLinecap="round" fill="none" />;
    case 'grin':
      return GRIN;
    case 'broad':
      return <path d="M96 152 Q120 180 144 152" stroke={LIGHT} strokeWidth={6} strokeLinecap="round" fill="none" />;
    case 'flat':
      return <path d="M110 162 H130" stroke={LIGHT} strokeWidth={5} strokeLinecap="round" />;
    case 'ring':
      return <circle cx={120} cy={162} r={6} stroke={LIGHT} strokeWidth={4} fill="none" />;
  }
}

/**
 * Draws the sign beside the head. Only the sparkles take the glow colour; the other extras bring
 * their own.
 */
function extraOf(kind: Extra | null, glow: string) {
  switch (kind) {
    case null:
      return null;
    case 'dots':
      // The dots grow from radius 4 to 8 as they rise to the upper right, and each has its own
      // class so that styles can address them one by one.
      return (
        <g fill={LIGHT}>
          <circle className="d1" cx={178} cy={72} r={4} />
          <circle className="d2" cx={192} cy={56} r={6} />
          <circle className="d3" cx={208} cy={36} r={8} />
        </g>
      );
    case 'spin':
      // Three quarters of a circle around 192, 60: it starts at the left, runs clockwise over the
      // top and ends at the bottom, leaving the lower left quarter open.
      return <path className="spin" d="M178 60 A14 14 0 1 1 192 74" stroke={LIGHT} strokeWidth={4} strokeLinecap="round" fill="none" />;
    case 'waves':
      // The right pair mirrors the left one about x = 120, so 14 on one side answers to 226 on the
      // other. Change both together.
      return (
        <g className="wave" stroke={BRAND} strokeWidth={4} strokeLinecap="round" fill="none">
          <path d="M14 112 Q4 130 14 148" />
          <path d="M6 102 Q-8 130 6 158" />
          <path d="M226 112 Q236 130 226 148" />
          <path d="M234 102 Q248 130 234 158" />
        </g>
      );
    case 'badge':
      // The disc comes before the tick, as a later shape covers an earlier one. The warning sign
      // below depends on the same order.
      return (
        <g>
          <circle cx={194} cy={176} r={18} fill="var(--s-good, #00E5A0)" />
          <path d="M185 176 L191 182 L203 169" stroke="#0a0e1a" strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </g>
      );
    case 'sparkles':
      return (
        <g fill={glow}>
          <path d={STAR} transform="translate(28 70) scale(0.6)" />
          <path d={STAR} transform="translate(214 92) scale(0.5)" />
          <path d={STAR} transform="translate(206 198) scale(0.45)" />
        </g>
      );
    case 'drop':
      return <path d="M198 62 Q186 80 198 88 Q210 80 198 62 Z" fill="#5AB8FF" />;
    case 'zz':
      return (
        <g className="zz" fill={LIGHT} fontFamily='"Syne", "DM Sans", sans-serif, "Noto Color Emoji"' fontWeight={700}>
          <text x={170} y={80} fontSize={20}>z</text>
          <text x={186} y={58} fontSize={26}>z</text>
          <text x={204} y={32} fontSize={32}>z</text>
        </g>
      );
    case 'warning':
      return (
        <g>
          <path d="M194 150 L214 186 L174 186 Z" fill="var(--s-danger, #FF5C6C)" stroke="var(--s-danger, #FF5C6C)" strokeWidth={4} strokeLinejoin="round" />
          <path d="M194 162 V174" stroke="#fff" strokeWidth={4} strokeLinecap="round" />
          <circle cx={194} cy={181} r={2.4} fill="#fff" />
        </g>
      );
  }
}

/**
 * SVG paints in document order, so the parts run from back to front: glow, body, antennas, head,
 * face plate, features, and the extra on top. Moving the plate after the eyes would hide them. The
 * glow finds its blur by the id tarni-blur, so the page must hold a filter of that id.
 */
function drawFace(mood: MascotMood): ReactElement {
  const features = MOOD_FACES[mood];
  const glow = MOOD_GLOW[mood];
  return (
    <svg className="tarni-face" viewBox="0 0 240 240" width="100%" height="100%" focusable="false" aria-hidden="true" data-mood={mood}>
      <circle className={mood === 'sleeping' ? 'glow dim' : 'glow'} cx={120} cy={34} r={24} fill={glow} filter="url(#tarni-blur)" />
      <rect x={80} y={194} width={80} height={22} rx={11} fill="var(--tarni-body)" />
      <circle cx={120} cy={205} r={4} fill={BRAND} />
      <rect x={22} y={108} width={18} height={44} rx={8} fill="var(--tarni-antenna)" />
      <rect x={200} y={108} width={18} height={44} rx={8} fill="var(--tarni-antenna)" />
      <path d="M120 68 V42" stroke="var(--tarni-antenna)" strokeWidth={6} strokeLinecap="round" />
      <circle cx={120} cy={34} r={10} fill={glow} />
      <circle cx={116.5} cy={30.5} r={3} fill="#fff" opacity={0.8} />
      <rect x={36} y={66} width={168} height={136} rx={44} fill="var(--tarni-body)" stroke="var(--tarni-rim)" strokeWidth={3} />
      <rect x={52} y={82} width={136} height={104} rx={34} fill={FACE} />
      <g className={features.blink ? 'eyes' : undefined}>{eyesOf(features.eyes)}</g>
      {mouthOf(features.mouth)}
      {extraOf(features.extra, glow)}
    </svg>
  );
}

/**
 * Needs no clearing, as it holds at most one entry per mood.
 */
const built = new Map<MascotMood, ReactElement>();

/** The drawing of one mood, made on first use and reused after. */
export function MascotFace(mood: MascotMood): ReactElement {
  // The same element may be placed in several characters at once: it only describes the drawing,
  // and React makes separate DOM nodes for each place.
  let face = built.get(mood);
  if (!face) {
    face = drawFace(mood);
    built.set(mood, face);
  }
  // Returning the identical object also lets React skip the drawing when a character renders again
  // with the same mood.
  return face;
}
