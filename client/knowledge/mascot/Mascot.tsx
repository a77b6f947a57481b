// Tarni, the assistant's character: the face of a mood with a short
// crossfade to the next one. Without a mood of its own it follows the page's
// mood store.

import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { MascotFace } from './faces';
import { useMascotMood, type MascotMood } from './moodStore';
import './mascot.css';

export { MOOD_FACES, MOOD_GLOW, MascotFace } from './faces';

/**
 * The full Record type makes a new mood fail to compile until it has words here. They are read out
 * after the name, as in "Tarni, deep in thought".
 */
export const MOOD_LABELS: Readonly<Record<MascotMood, string>> = {
  neutral: 'neutral',
  grin: 'grinning',
  thinking: 'thinking',
  'deep-thought': 'deep in thought',
  listening: 'listening',
  done: 'done',
  wow: 'amazed',
  oops: 'unsure',
  sleeping: 'sleeping',
  error: 'in error',
};

/**
 * How long the leaving layer stays mounted after a mood change.
 */
export const CROSSFADE_MS = 160;

export interface MascotProps {
  mood?: MascotMood;
  /**
   * Width and height in pixels. A width or height in style wins, as style is spread after it.
   */
  size?: number;
  /**
   * Replaces the whole default label, and has no effect on a decorative character.
   */
  label?: string;
  decorative?: boolean;
  className?: string;
  style?: CSSProperties;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Gives null outside a browser or without matchMedia, which the hook below reads as no preference.
 */
function motionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null;
}

/**
 * The listener must be removed from the same query object it was added to, so that object is kept
 * in the closure. The hook's snapshot makes a query of its own and reads just its matches.
 */
function subscribeMotion(callback: () => void): () => void {
  const query = motionQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', callback);
  return () => query.removeEventListener('change', callback);
}

export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeMotion,
    () => motionQuery()?.matches ?? false,
    () => false,
  );
}

/**
 * Two components, because a hook must not be called conditionally. Gaining or losing the mood prop
 * therefore switches component type and remounts without a crossfade.
 */
export function Mascot(props: MascotProps) {
  return props.mood ? <MascotView {...props} mood={props.mood} /> : <FollowingMascot {...props} />;
}

function FollowingMascot(props: MascotProps) {
  const mood = useMascotMood();
  return <MascotView {...props} mood={mood} />;
}

interface Fade {
  current: MascotMood;
  leaving: MascotMood | null;
  /** Counts changes, so that each one restarts the wait. */
  change: number;
}

function MascotView({ mood, size = 32, label, decorative = false, className, style }: MascotProps & { mood: MascotMood }) {
  const reduced = usePrefersReducedMotion();
  const [fade, setFade] = useState<Fade>({ current: mood, leaving: null, change: 0 });
  let shown = fade;
  // Sets state during render, so React renders again before painting and the new mood never
  // appears without its leaving layer. From neutral to grin, shown becomes grin, leaving neutral,
  // change 1. On the next pass the moods are equal, which ends the loop.
  if (mood !== fade.current) {
    shown = { current: mood, leaving: reduced ? null : fade.current, change: fade.change + 1 };
    setFade(shown);
  }

  const { leaving, change } = shown;
  useEffect(() => {
    if (!leaving) return;
    // Reached when the preference is switched on in mid-fade: the old layer goes at once instead
    // of after the wait.
    if (reduced) {
      setFade((f) => ({ ...f, leaving: null }));
      return;
    }
    // The number check keeps the timer of an earlier change from removing the layer of a later
    // one.
    const timer = setTimeout(() => setFade((f) => (f.change === change ? { ...f, leaving: null } : f)), CROSSFADE_MS);
    return () => clearTimeout(timer);
  }, [leaving, change, reduced]);

  const a11y = decorative
    ? { 'aria-hidden': true as const }
    : { role: 'img' as const, 'aria-label': label ?? `Tarni, ${MOOD_LABELS[shown.current]}` };

  // Both layer keys carry the change number, so a mood change mounts new spans instead of reusing
  // old ones, and any CSS animation on them starts afresh.
  return (
    <span
      className={className ? `tarni ${className}` : 'tarni'}
      style={{ width: size, height: size, ...style }}
      data-mood={shown.current}
      {...a11y}
    >
      {shown.leaving && (
        <span key={`leave-${change}`} className="tarni-layer is-leaving" aria-hidden="true" data-mood={shown.leaving}>
          {MascotFace(shown.leaving)}
        </span>
      )}
      <span key={`cur-${change}`} className="tarni-layer is-current" aria-hidden="true" data-mood={shown.current}>
        {MascotFace(shown.current)}
      </span>
    </span>
  );
}
