// The assistant character's one mood for the page. Screens signal events;
// some moods fall back to neutral by themselves, a long "thinking" deepens,
// and ten quiet minutes put the character to sleep. Every event cancels the
// timers of the one before, so an old timer never overrides a newer mood.

import { useSyncExternalStore } from 'react';

export type MascotMood = 'neutral' | 'grin' | 'thinking' | 'deep-thought' | 'listening' | 'done' | 'wow' | 'oops' | 'sleeping' | 'error';

export type MoodEvent = 'idle' | 'thinking' | 'deep-thought' | 'listening' | 'done' | 'wow' | 'grin' | 'oops' | 'error';

export const MOOD_REVERT_MS: Readonly<Partial<Record<MascotMood, number>>> = Object.freeze({
  done: 1500,
  wow: 1500,
  grin: 1200,
  oops: 2500,
});

export const DEEP_THOUGHT_MS = 4_000;
export const SLEEP_MS = 600_000;

const MOOD_OF_EVENT: Readonly<Record<MoodEvent, MascotMood>> = {
  idle: 'neutral',
  thinking: 'thinking',
  'deep-thought': 'deep-thought',
  listening: 'listening',
  done: 'done',
  wow: 'wow',
  grin: 'grin',
  oops: 'oops',
  error: 'error',
};

let mood: MascotMood = 'neutral';
const subscribers = new Set<() => void>();
let revertTimer: ReturnType<typeof setTimeout> | null = null;
let deepTimer: ReturnType<typeof setTimeout> | null = null;
let sleepTimer: ReturnType<typeof setTimeout> | null = null;

function setMood(next: MascotMood): void {
  if (next === mood) return;
  mood = next;
  for (const subscriber of [...subscribers]) subscriber();
}

function cancel(timer: ReturnType<typeof setTimeout> | null): null {
  if (timer !== null) clearTimeout(timer);
  return null;
}

function restartSleep(): void {
  sleepTimer = cancel(sleepTimer);
  sleepTimer = setTimeout(() => {
    sleepTimer = null;
    setMood('sleeping');
  }, SLEEP_MS);
}

export function getMascotMood(): MascotMood {
  return mood;
}

export function setMoodEvent(event: MoodEvent): void {
  revertTimer = cancel(revertTimer);
  deepTimer = cancel(deepTimer);
  const next = MOOD_OF_EVENT[event];
  if (!next) return;
  setMood(next);
  if (event === 'thinking') {
    deepTimer = setTimeout(() => {
      deepTimer = null;
      setMood('deep-thought');
    }, DEEP_THOUGHT_MS);
  }
  const revert = MOOD_REVERT_MS[next];
  if (revert !== undefined) {
    revertTimer = setTimeout(() => {
      revertTimer = null;
      setMood('neutral');
    }, revert);
  }
  restartSleep();
}

export function wakeMascot(): void {
  restartSleep();
  if (mood === 'sleeping') setMood('neutral');
}

/** Adds a listener and restarts the ten minutes; the remover leaves the timers alone. */
export function subscribeMascotMood(callback: () => void): () => void {
  subscribers.add(callback);
  restartSleep();
  return () => {
    subscribers.delete(callback);
  };
}

const neutral = (): MascotMood => 'neutral';

export function useMascotMood(): MascotMood {
  return useSyncExternalStore(subscribeMascotMood, getMascotMood, neutral);
}

/** Tests only: back to a page that has just started. */
export function resetMascotMood(): void {
  revertTimer = cancel(revertTimer);
  deepTimer = cancel(deepTimer);
  sleepTimer = cancel(sleepTimer);
  subscribers.clear();
  mood = 'neutral';
}
