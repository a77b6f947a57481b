// The avatar's live parts: its presence view (the client's answer, then the
// stream), the hover card's timing and the hint ring's count.

import { useCallback, useEffect, useRef, useState } from 'react';
import { HINT_LIMIT } from './hints';
import type { MessageTable } from './messages';
import { describePresence, flattenPresence, type PresenceView } from './presenceText';
import type { HintStore, PeopleClient, Person, Presence, PresenceStream } from './types';

/**
 * A person not yet known, or one without a kind, counts as interactive.
 */
export function isInteractiveKind(person: Person | undefined): boolean {
  return !person || !person.kind || person.kind === 'person';
}

/** The presence of a resolved internal person, kept live by the page's stream. */
export function usePresenceView(person: Person | undefined, client: PeopleClient, messages: MessageTable): PresenceView | undefined {
  // The id is kept with the view so that a view of the previous person is not shown after the id
  // changes.
  const [shown, setShown] = useState<{ id: string; view: PresenceView | undefined } | null>(null);
  const id = person?.id;
  const watched = !!person && person.internal !== false && isInteractiveKind(person);
  // A new client, person or message table ends the old subscription and starts another, since show
  // words the view with the table it was created with.
  useEffect(() => {
    if (!watched || !id) return undefined;
    let live = true;
    // Set by the first matching stream event, after which a late answer of client.presence is
    // dropped.
    let streamed = false;
    let stream: PresenceStream | undefined;
    let stopListening: (() => void) | undefined;
    const show = (presence: Presence) => setShown({ id, view: describePresence(messages, flattenPresence(presence)) });
    Promise.resolve()
      .then(() => client.presence(id))
      .then(
        (presence) => {
          // A stream event is newer than this answer.
          if (live && presence && !streamed) show(presence);
        },
        () => undefined,
      );
    Promise.resolve()
      .then(() => client.stream([id]))
      .then(
        (opened) => {
          // A stream that opens after the cleanup was unknown to it, so it has to be closed here.
          if (!live) {
            opened.close();
            return;
          }
          stream = opened;
          stopListening = opened.on((event) => {
            if (!live || event.type !== 'presence.changed' || event.presence.personId !== id) return;
            streamed = true;
            show(event.presence);
          });
        },
        () => undefined,
      );
    return () => {
      live = false;
      stopListening?.();
      stream?.close();
    };
  }, [watched, id, client, messages]);
  // Until the first presence of the current id arrives this gives undefined, even if shown still
  // holds another person's view.
  return watched && shown && shown.id === id ? shown.view : undefined;
}

export type CardState = 'closed' | 'open' | 'closing';

/**
 * In milliseconds: the wait before opening, the wait after leaving, and the fade. A card that the
 * pointer leaves is closed after 150 + 80 = 230 ms.
 */
export const CARD_OPEN_MS = 300;
export const CARD_CLOSE_MS = 150;
export const CARD_FADE_MS = 80;

export interface HoverCardControls {
  state: CardState;
  /** A pointer entered the avatar. */
  enter: () => void;
  /** A pointer left the avatar or the card. */
  leave: () => void;
  /** Closes at once (with the fade). */
  close: () => void;
  /** A pointer entered the card. */
  keepOpen: () => void;
}

export function useHoverCard(): HoverCardControls {
  const [state, setState] = useState<CardState>('closed');
  // Kept in a ref because starting or clearing a timer needs no new render. Each name holds at
  // most one running timer, as the callbacks clear it before setting it.
  const timers = useRef<{ open?: ReturnType<typeof setTimeout>; close?: ReturnType<typeof setTimeout>; fade?: ReturnType<typeof setTimeout> }>({});
  const clear = useCallback((...names: ('open' | 'close' | 'fade')[]) => {
    for (const name of names) {
      clearTimeout(timers.current[name]);
      timers.current[name] = undefined;
    }
  }, []);
  // Cancels a pending opening too. Only an open card goes through closing; one that has not opened
  // yet stays closed.
  const close = useCallback(() => {
    clear('open', 'close');
    setState((current) => (current === 'open' ? 'closing' : current));
    clear('fade');
    timers.current.fade = setTimeout(() => setState('closed'), CARD_FADE_MS);
  }, [clear]);
  // Clearing close and fade first keeps an earlier leave from closing the card under a pointer
  // that has come back.
  const enter = useCallback(() => {
    clear('close', 'fade', 'open');
    timers.current.open = setTimeout(() => setState('open'), CARD_OPEN_MS);
  }, [clear]);
  // The delay gives the pointer time to cross from the avatar to the card, where keepOpen cancels
  // it.
  const leave = useCallback(() => {
    clear('open', 'close');
    timers.current.close = setTimeout(close, CARD_CLOSE_MS);
  }, [clear, close]);
  // A card already fading is brought back to open at once, without the opening delay.
  const keepOpen = useCallback(() => {
    clear('close', 'fade');
    setState((current) => (current === 'closing' ? 'open' : current));
  }, [clear]);
  useEffect(() => () => clear('open', 'close', 'fade'), [clear]);
  // Escape is listened for while the card is open or closing, so closed cards add no listeners to
  // the document.
  useEffect(() => {
    if (state === 'closed') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [state, close]);
  return { state, enter, leave, close, keepOpen };
}

export const HINT_MS = 2600;

/** The hint ring: shown on the first three hovers of a viewer, for 2.6 s each. */
export function useHintRing(hintStore: HintStore, viewerId: string): { shown: boolean; entered: () => void } {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // Each counted hover writes the new count before showing the ring, under a key of its own per
  // viewer. Once the stored count reaches HINT_LIMIT nothing is shown or written.
  const entered = useCallback(() => {
    const key = `hint:${viewerId}`;
    const count = hintStore.read(key);
    if (count >= HINT_LIMIT) return;
    hintStore.write(key, count + 1);
    setShown(true);
    // A hover while the ring shows starts the 2600 ms again; the old timer would otherwise hide it
    // early.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), HINT_MS);
  }, [hintStore, viewerId]);
  return { shown, entered };
}
