// A person anywhere in the workspace: initials over a colour and shape drawn
// from the person's hash, the photo when there is one, and a ring and dot of
// live presence. Hovering shows the hover card; pressing opens the action
// wheel, a right click or Shift+F10 its list, Ctrl+Enter the person panel,
// a long touch the wheel on touch screens; the viewer's own avatar opens the
// own-avatar menu instead.

import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { AuthImage } from '../core/media/AuthImage';
import { AvatarSignet } from './AvatarSignet';
import { isInteractiveKind, useHintRing, useHoverCard, usePresenceView } from './avatarHooks';
import { avatarHue, personInitials, signetShape } from './format';
import { personKey } from './identity';
import { usePeople, usePerson } from './PeopleProvider';
import { PersonHoverCard } from './PersonHoverCard';
import type { PersonRef, Point } from './types';
import './PersonAvatar.css';

export { avatarHue } from './format';
export { AvatarSignet, SIGNET_SHAPES } from './AvatarSignet';

export type AvatarSize = 20 | 24 | 32 | 48 | 56;

/**
 * Fallback identity for the time without a usable record: each field is used when the matching
 * field of the resolved person is empty.
 */
export interface AvatarPlaceholder {
  name: string;
  avatarUrl?: string;
}

export interface PersonAvatarProps {
  person: PersonRef;
  /**
   * Takes any number of pixels, not just the named steps. At 32 or less an additional hit span is
   * rendered inside the avatar.
   */
  size?: AvatarSize | number;
  /** Handed unchanged to the host when the hover card's video button is pressed. */
  context?: unknown;
  /** The avatar sits in a row that takes the focus itself. */
  listItem?: boolean;
  placeholder?: AvatarPlaceholder;
  className?: string;
}

/** Photos smaller than this look like noise; the initials read better. */
const MIN_PHOTO_PX = 32;
/**
 * How long a touch has to rest before it opens the wheel; mouse and pen presses do not wait.
 */
const LONG_PRESS_MS = 400;
/**
 * Travel that turns a waiting touch into a scroll or swipe. A move of 3 px across and 4 px down is
 * 5 px and keeps the long press; 6 px straight down drops it.
 */
const TOUCH_SLOP_PX = 6;

/**
 * One press in progress. It lives in a ref, so changing it causes no render, and `opened` records
 * that overlayBegin was called, which decides whether later moves and the release are forwarded.
 */
interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  touch: boolean;
  opened: boolean;
}

/**
 * Starts out true so that the image is rendered and gets its chance to load, then turns false on
 * an error or on a photo under the minimum in either direction: 16 by 64 is rejected, 32 by 32
 * stays. The listeners sit on the holder because the img element belongs to AuthImage.
 */
function usePhotoUsable(holder: React.RefObject<HTMLSpanElement | null>, photo: string): boolean {
  const [usable, setUsable] = useState(true);
  useEffect(() => {
    // A new address gets a fresh chance; without this, one failed photo would keep hiding its
    // successors.
    setUsable(true);
    const element = holder.current;
    if (!element || !photo) return undefined;
    // load and error do not bubble, but they pass ancestors in the capture phase.
    const onLoad = (event: Event) => {
      const img = event.target as HTMLImageElement;
      // Natural sizes are the pixels of the file itself, so the displayed avatar size plays no
      // part. The tag check is needed because the captured event may come from another descendant.
      if (img.tagName === 'IMG' && (img.naturalWidth < MIN_PHOTO_PX || img.naturalHeight < MIN_PHOTO_PX)) setUsable(false);
    };
    const onError = (event: Event) => {
      if ((event.target as Element).tagName === 'IMG') setUsable(false);
    };
    element.addEventListener('load', onLoad, true);
    element.addEventListener('error', onError, true);
    return () => {
      // The capture flag has to match the one used when adding, or the listener would stay
      // attached.
      element.removeEventListener('load', onLoad, true);
      element.removeEventListener('error', onError, true);
    };
  }, [holder, photo]);
  return usable;
}

/**
 * Pointer presses run through overlayBegin, overlayMove and overlayEnd, so a press can slide
 * straight into a choice; keys and the right click open a finished surface with openSurface. Both
 * ways need `actionable`, which the own avatar does not have.
 */
export function PersonAvatar({ person: ref, size = 32, context, listItem = false, placeholder, className }: PersonAvatarProps) {
  const people = usePeople();
  const { viewerId, client, messages, hintStore } = people;
  const { person, loading } = usePerson(ref);
  const holder = useRef<HTMLSpanElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const card = useHoverCard();
  const hint = useHintRing(hintStore, viewerId);
  const presence = usePresenceView(person, client, messages);

  const name = person?.displayName || placeholder?.name || '';
  // Falls back to a key made from the reference, so colour and shape exist before the record
  // arrives.
  const hashKey = person?.id || personKey(ref);
  const photo = person?.avatarUrl || placeholder?.avatarUrl || '';
  const photoUsable = usePhotoUsable(holder, photo);
  const interactive = isInteractiveKind(person);
  // The id tells it too, so the own menu (and sign-out) stays reachable when the record cannot be read.
  const self = person?.self === true || (!!viewerId && (person?.id ?? ref.id) === viewerId);
  const actionable = !!person && interactive && !self;
  // Governs the hover card and hint. Before the record is there, another person's avatar already
  // qualifies and the card fills in from the placeholder; the own avatar does not qualify in
  // either state.
  const eligible = !person ? !self : actionable;
  const external = !!person && person.internal === false;

  // A long press still waiting at unmount would otherwise open the wheel for an avatar that is
  // gone.
  useEffect(() => () => clearTimeout(longPress.current), []);

  const anchor = () => holder.current as HTMLElement;
  // Clears the shared record, so a handler that still needs it must read it first, as onPointerUp
  // does. A cancelled pointer passes no event, since the browser ends the capture itself.
  const dropGesture = (event?: PointerEvent) => {
    clearTimeout(longPress.current);
    if (event && gesture.current) {
      try {
        holder.current?.releasePointerCapture?.(event.pointerId);
      } catch {
        // Already released.
      }
    }
    gesture.current = null;
  };

  const onPointerDown = (event: PointerEvent<HTMLSpanElement>) => {
    // Comes before the checks, so a surrounding row does not react to the press even when nothing
    // opens here.
    event.stopPropagation();
    if (event.button !== 0 || !actionable || !person) return;
    card.close();
    const touch = event.pointerType === 'touch';
    const record: Gesture = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, touch, opened: false };
    gesture.current = record;
    try {
      // With the capture, moves and the release keep arriving here after the pointer has left the
      // small avatar.
      holder.current?.setPointerCapture?.(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the moves still arrive while over the avatar.
    }
    const point: Point = { x: record.x, y: record.y };
    if (!touch) {
      record.opened = true;
      people.overlayBegin({ person, anchor: anchor(), point, touch: false, trigger: 'click' });
      return;
    }
    clearTimeout(longPress.current);
    longPress.current = setTimeout(() => {
      // Compares the object, not the pointer id: a press that was dropped or replaced no longer
      // matches, so a late timer does nothing.
      if (gesture.current !== record || record.opened) return;
      record.opened = true;
      people.overlayBegin({ person, anchor: anchor(), point, touch: true, trigger: 'longpress' });
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: PointerEvent<HTMLSpanElement>) => {
    const record = gesture.current;
    if (!record || record.pointerId !== event.pointerId) return;
    // Until the long press fires, touch moves are measured against the slop and not forwarded to
    // the overlay.
    if (record.touch && !record.opened) {
      if (Math.hypot(event.clientX - record.x, event.clientY - record.y) >= TOUCH_SLOP_PX) dropGesture(event);
      return;
    }
    if (record.opened) people.overlayMove({ x: event.clientX, y: event.clientY });
  };

  const onPointerUp = (event: PointerEvent<HTMLSpanElement>) => {
    const record = gesture.current;
    if (!record || record.pointerId !== event.pointerId) return;
    // The local `record` outlives this call, so the next line can still tell whether an overlay
    // was begun. A touch lifted before 400 ms ends here without one.
    dropGesture(event);
    if (record.opened) people.overlayEnd({ x: event.clientX, y: event.clientY });
  };

  const onPointerEnter = (event: PointerEvent<HTMLSpanElement>) => {
    if (event.pointerType === 'touch' || !eligible) return;
    hint.entered();
    card.enter();
  };

  const onPointerLeave = (event: PointerEvent<HTMLSpanElement>) => {
    if (event.pointerType === 'touch' || !eligible) return;
    card.leave();
  };

  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    // The own menu opens on the click because onPointerDown returns early for the own avatar. For
    // others the click is merely swallowed, as the press has done the work.
    if (self) people.openSelfMenu(anchor());
  };

  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    card.close();
    if (actionable && person) people.openSurface({ surface: 'menu', person, anchor: anchor(), trigger: 'menu' });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const key = event.key ?? '';
    const mod = event.ctrlKey || event.metaKey;
    let surface: 'menu' | 'panel' | 'wheel' | null = null;
    let trigger: 'menu' | 'key' = 'key';
    if (key === 'F10' && event.shiftKey) {
      surface = 'menu';
      trigger = 'menu';
    } else if (mod && key.toLowerCase() === 'k') surface = 'menu';
    else if (mod && key === 'Enter') surface = 'panel';
    else if (key === 'Enter' || key === ' ') {
      // Keeps Space from scrolling the page. Enter with Ctrl or Cmd was taken by the panel branch
      // above and does not get here.
      event.preventDefault();
      if (self) {
        people.openSelfMenu(anchor());
        return;
      }
      card.close();
      surface = 'wheel';
    } else return;
    // Runs for each recognised shortcut, even when no surface can open; other keys have returned
    // already and keep their usual effect.
    event.preventDefault();
    if (actionable && person) people.openSurface({ surface, person, anchor: anchor(), trigger });
  };

  const style = { '--qz-hue': String(avatarHue(hashKey, person?.organization)), '--qz-size': `${size}px` } as CSSProperties;
  const label = presence ? `${name}, ${presence.line}` : name;
  // In a list the row owns the focus. Elsewhere another person's avatar becomes a tab stop once
  // the record is there, while the own one does not have to wait for it.
  const tabStop = !listItem && interactive && (!!person || self);

  // Signet and initials are rendered whatever the photo does, so they remain when it is missing or
  // rejected. The photo has an empty alt because the label on the outer span already names the
  // person.
  return (
    <>
      <span
        ref={holder}
        className={className ? `qz-avatar ${className}` : 'qz-avatar'}
        style={style}
        role={interactive ? 'button' : 'img'}
        tabIndex={tabStop ? 0 : undefined}
        aria-label={label}
        aria-haspopup={self ? 'menu' : undefined}
        data-size={size}
        data-presence={presence?.state}
        data-external={external ? 'true' : undefined}
        data-stale={presence?.stale ? 'true' : undefined}
        data-loading={loading ? 'true' : undefined}
        data-hint={hint.shown && eligible ? 'true' : undefined}
        data-interactive={interactive && !self ? 'true' : 'false'}
        data-list-item={listItem ? 'true' : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => dropGesture()}
        onPointerEnter={onPointerEnter}
        onPointerLeave={onPointerLeave}
        onClick={onClick}
        onContextMenu={onContextMenu}
        onKeyDown={onKeyDown}
      >
        <AvatarSignet shape={signetShape(hashKey)} />
        <span className="qz-initials" aria-hidden="true">
          {personInitials(name)}
        </span>
        {photo && photoUsable ? <AuthImage src={photo} alt="" className="qz-photo" /> : null}
        <span className="qz-ring" aria-hidden="true" />
        {external ? null : <span className="qz-dot" aria-hidden="true" />}
        {Number(size) <= 32 ? <span className="qz-hit" aria-hidden="true" /> : null}
      </span>
      {/* Beside the avatar, not in it: events in the card must not reach the avatar's gestures. */}
      {card.state !== 'closed' && eligible ? (
        <PersonHoverCard
          person={person}
          presence={presence}
          placeholder={placeholder}
          anchor={holder.current}
          context={context}
          open={card.state === 'open'}
          onKeepOpen={card.keepOpen}
          onCardLeave={card.leave}
        />
      ) : null}
    </>
  );
}
