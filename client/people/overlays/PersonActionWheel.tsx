// Turns a press on a person's avatar into an action: a radial menu of the
// eight slots with the AI dock below it, or the same actions as a list menu.
// Driven by the provider through the overlay handle (open, begin, move, end,
// close); it opens the composer, the person panel or the host's verbs, and
// comes back after a composer or panel that it opened.

import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { formatMessage, reasonText } from '../format';
import type { WheelHandle } from '../overlayHandles';
import { usePeople } from '../PeopleProvider';
import { describePresence, flattenPresence, type PresenceView } from '../presenceText';
import type { OverlayPress, Person, Point, SurfaceRequest, SurfaceTrigger } from '../types';
import { ListMenu, type ListMenuItem } from './ListMenu';
import { clampWheelCentre, rectOf, viewportNow } from './placement';
import { useOnline } from './useOnline';
import { DESKTOP_RADII, DOCK_INDEX, DOCK_SUB_ACTIONS, hitTestWheel, SUB_ACTIONS, TOUCH_RADII, WHEEL_SLOTS, type WheelRadii } from './wheelGeometry';
import { subActionsOf, wheelAvailability, wheelKey } from './wheelModel';
import { WheelRing } from './WheelRing';

/**
 * A press by the provider starts as pending. Movement past the threshold makes it flick, a mouse
 * release without movement makes it click, and a touch held for TAP_MS makes it tap. A wheel
 * opened on request starts as click.
 */
export type WheelMode = 'pending' | 'flick' | 'click' | 'tap';
/**
 * How an action was chosen, as reported in telemetry. It is separate from WheelMode: a drag on a
 * touch wheel has mode flick but fires as touch.
 */
export type FireMode = 'flick' | 'touch' | 'click' | 'key';
type CancelZone = 'outside' | 'dead' | 'esc';

interface WheelShown {
  kind: 'wheel';
  person: Person;
  anchor: HTMLElement;
  touch: boolean;
  radii: WheelRadii;
  /**
   * The ring's centre, from which hits are measured. On touch it may differ from start, because
   * the ring is moved to fit the viewport while the finger stays where it is.
   */
  cx: number;
  cy: number;
  /**
   * The point from which the first movement is measured: the finger on touch, the anchor's centre
   * for a mouse.
   */
  start: Point;
  mode: WheelMode;
  moved: boolean;
  /**
   * A slot's index from zero, DOCK_INDEX for the dock, or -1 for nothing. subSlot uses the same
   * indexes for the owner of the open ring, with null for no ring.
   */
  selected: number;
  subSlot: number | null;
  subSelected: number;
  /**
   * Used for the durations in telemetry, and to tell two openings for the same person apart when
   * presence is asked.
   */
  openedAt: number;
}

interface MenuShown {
  kind: 'menu';
  person: Person;
  anchor: HTMLElement;
}

type Shown = WheelShown | MenuShown | null;

export const MOVE_THRESHOLD_PX = 6;
export const TAP_MS = 1000;
export const DWELL_MOUSE_MS = 200;
export const DWELL_TOUCH_MS = 400;

/**
 * An anchor from 100 to 132 on both axes gives (116, 116); one without a rectangle gives (0, 0).
 */
function centreOf(anchor: HTMLElement): Point {
  const rect = rectOf(anchor);
  return rect ? { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 } : { x: 0, y: 0 };
}

/**
 * The shown state exists twice: in a ref that handlers and timers read, and in React state that
 * the render reads. Changes must go through set or patch so that the two stay equal. Firing
 * follows one order: check the reasons, report, remember what to restore, close, then open the
 * next surface.
 */
export function PersonActionWheel({ handle }: { handle: Ref<WheelHandle> }) {
  const { messages, capabilities, client, telemetry, openVerb, openSurface, openComposer, onSubAction, features } = usePeople();
  const [shown, setShownState] = useState<Shown>(null);
  const [drawn, setDrawn] = useState(false);
  const [presence, setPresence] = useState<PresenceView | undefined>(undefined);
  const online = useOnline();
  const state = useRef<Shown>(null);
  const host = useRef<HTMLDivElement>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dwellTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frames = useRef<number[]>([]);

  // The ref answers at once, so begin, move and end made in one go see each other.
  const set = useCallback((next: Shown) => {
    state.current = next;
    setShownState(next);
  }, []);
  // Does nothing unless a wheel is shown, so a late timer cannot bring back a closed wheel or
  // alter a list menu.
  const patch = useCallback(
    (changes: Partial<WheelShown>) => {
      const s = state.current;
      if (s?.kind === 'wheel') set({ ...s, ...changes });
    },
    [set],
  );

  const frame = (task: () => void) => {
    frames.current.push(requestAnimationFrame(task));
  };

  useEffect(
    () => () => {
      clearTimeout(tapTimer.current);
      clearTimeout(dwellTimer.current);
      frames.current.forEach(cancelAnimationFrame);
    },
    [],
  );

  // The grow-in starts one frame after something is shown.
  useEffect(() => {
    if (!shown) {
      setDrawn(false);
      return undefined;
    }
    // The effect depends on whether something is shown, not on the state object, so selection
    // changes during a drag do not restart the grow-in.
    const id = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(id);
  }, [shown === null]); // eslint-disable-line react-hooks/exhaustive-deps

  const person = shown?.person;
  const offline = !online;
  const availability = useMemo(() => (person ? wheelAvailability(person, capabilities, features, offline) : null), [person, capabilities, features, offline]);
  // Computed from the ref instead of reusing the memo above, because a slot can be fired in the
  // same go as the wheel was opened, before a render has updated the memo.
  const reasons = () => (state.current ? wheelAvailability(state.current.person, capabilities, features, offline) : null);

  // The pill's presence, asked again for each wheel shown; a late answer is dropped.
  const wheelKeyId = shown?.kind === 'wheel' && shown.person.internal !== false ? `${shown.person.id}@${shown.openedAt}` : '';
  useEffect(() => {
    if (!wheelKeyId || !person) return undefined;
    let current = true;
    // Calling the client inside then turns an exception thrown at once into a rejection, which the
    // second handler treats as no presence.
    Promise.resolve()
      .then(() => client.presence(person.id))
      .then(
        (answer) => {
          if (current) setPresence(answer ? describePresence(messages, flattenPresence(answer)) : undefined);
        },
        () => {
          if (current) setPresence(undefined);
        },
      );
    return () => {
      current = false;
    };
  }, [wheelKeyId]); // eslint-disable-line react-hooks/exhaustive-deps

  const stopTimers = () => {
    clearTimeout(tapTimer.current);
    clearTimeout(dwellTimer.current);
  };

  // A second call finds the ref empty and does nothing. This matters for the list menu, where one
  // Escape can reach both the document listener and the menu's onClose. Focus goes back to the
  // anchor, so callers close first and open the next surface afterwards, or the anchor would take
  // the focus from it.
  const close = useCallback(() => {
    const s = state.current;
    stopTimers();
    if (!s) return;
    set(null);
    s.anchor.focus({ preventScroll: true });
  }, [set]);

  // The check comes before the event, so nothing is reported when nothing is shown.
  const cancel = useCallback(
    (zone: CancelZone) => {
      if (!state.current) return;
      telemetry.emit('person.wheel.cancelled', { zone });
      close();
    },
    [telemetry, close],
  );

  // A mouse wheel is centred on the anchor wherever the press landed: a press at (126, 116) on an
  // anchor centred at (116, 116) still draws the ring at (116, 116). A touch wheel opens around
  // the finger, shifted where needed to fit the viewport.
  const openWheel = (press: { person: Person; anchor: HTMLElement; point?: Point; touch: boolean; trigger: SurfaceTrigger }, mode: WheelMode) => {
    stopTimers();
    const radii = press.touch ? TOUCH_RADII : DESKTOP_RADII;
    const anchorCentre = centreOf(press.anchor);
    const point = press.point ?? anchorCentre;
    const centre = press.touch ? clampWheelCentre(point, radii.r_out, viewportNow()) : anchorCentre;
    const next: WheelShown = {
      kind: 'wheel',
      person: press.person,
      anchor: press.anchor,
      touch: press.touch,
      radii,
      cx: centre.x,
      cy: centre.y,
      start: press.touch ? point : anchorCentre,
      mode,
      moved: false,
      selected: -1,
      subSlot: null,
      subSelected: 0,
      openedAt: Date.now(),
    };
    set(next);
    // Clears the previous person's presence, which would otherwise stay in the pill until the new
    // answer arrives.
    setPresence(undefined);
    telemetry.emit('person.wheel.opened', { person: press.person.id, trigger: press.trigger });
    // The host element is not rendered yet at this point, so focus has to wait for a frame.
    frame(() => host.current?.focus({ preventScroll: true }));
    if (press.touch) {
      // Reads the state again when it fires, since the wheel may have closed or the finger may
      // have moved in the meantime.
      tapTimer.current = setTimeout(() => {
        const s = state.current;
        if (s === null || s.kind !== 'wheel' || s.mode !== 'pending' || s.moved) return;
        patch({ mode: 'tap' });
      }, TAP_MS);
    }
  };

  /** What to show again when the composer or panel that a slot opened closes. */
  const remember = (selected: number): (() => void) => {
    const s = state.current;
    if (!s) return () => undefined;
    const again: Shown = s.kind === 'wheel' ? { ...s, subSlot: null, subSelected: 0, selected } : s;
    return () => {
      set(again);
      again.anchor.focus({ preventScroll: true });
    };
  };

  const panelRequest = (s: NonNullable<Shown>, extra: Partial<SurfaceRequest> = {}): SurfaceRequest => ({
    surface: 'panel',
    person: s.person,
    anchor: s.anchor,
    trigger: 'click',
    ...extra,
  });

  // Index 0 is reported as slot 1. A disabled slot closes the wheel without an event, and an index
  // beyond the slots is ignored.
  const fireSlot = (index: number, mode: FireMode) => {
    const s = state.current;
    const found = reasons();
    if (!s || !found) return;
    if (found.slots[index]) {
      close();
      return;
    }
    const slot = WHEEL_SLOTS[index];
    if (!slot) return;
    telemetry.emit('person.sector.fired', { slot: index + 1, mode, duration_ms: s.kind === 'wheel' ? Date.now() - s.openedAt : 0 });
    const back = remember(index);
    close();
    // The composer and the profile panel get the callback that brings the wheel or menu back. The
    // video verb gets none, so nothing returns after it.
    if (slot === 'profile') openSurface(panelRequest(s, { onClosed: back }));
    else if (slot === 'video') openVerb('video', s.person);
    else openComposer(slot, s.person, s.anchor, back);
  };

  // Unlike a disabled slot, a disabled dock leaves the wheel or menu open.
  const fireDock = (mode: FireMode) => {
    const s = state.current;
    const found = reasons();
    if (!s || !found || found.dock) return;
    telemetry.emit('person.dock.fired', { person: s.person.id, mode });
    const back = remember(DOCK_INDEX);
    close();
    openSurface(panelRequest(s, { tab: 'aibrief', onClosed: back }));
  };

  // Shared by the wheel's ring and the list menu's submenus. A dock action opens the AI brief with
  // its translated label as the prompt, whereas a slot action is handed to the host through
  // onSubAction.
  const fireSubOf = (slot: number, id: string, mode: FireMode) => {
    const s = state.current;
    const found = reasons();
    if (!s || !found) return;
    if (slot === DOCK_INDEX) {
      if (found.dock) return;
      const action = DOCK_SUB_ACTIONS.find((entry) => entry.id === id);
      telemetry.emit('person.dock.fired', { person: s.person.id, mode, sub: id });
      // After a dock sub-action the wheel comes back, but the list menu does not.
      const back = s.kind === 'wheel' ? remember(DOCK_INDEX) : undefined;
      close();
      openSurface(panelRequest(s, { tab: 'aibrief', prompt: action ? formatMessage(messages, action.labelKey) : '', onClosed: back }));
      return;
    }
    const name = WHEEL_SLOTS[slot];
    if (!name) return;
    telemetry.emit('person.sector.fired', { slot: slot + 1, mode, duration_ms: s.kind === 'wheel' ? Date.now() - s.openedAt : 0, sub: id });
    close();
    onSubAction(name, id, s.person);
  };

  // Turns a position in the open ring into an action id. A position past the end finds no action
  // and is ignored.
  const fireSub = (index: number, mode: FireMode) => {
    const s = state.current;
    if (s?.kind !== 'wheel' || s.subSlot === null) return;
    const action = subActionsOf(s.subSlot, features)[index];
    if (action) fireSubOf(s.subSlot, action.id, mode);
  };

  const hub = () => {
    const s = state.current;
    if (!s) return;
    close();
    openSurface(panelRequest(s));
  };

  // Pointer movement over a sector calls this again and restarts the wait, so the ring opens once
  // the pointer has rested for 200 ms with a mouse or 400 ms on touch.
  const startDwell = (slot: number) => {
    if (!features.subActions) return;
    clearTimeout(dwellTimer.current);
    const s = state.current;
    const wait = s?.kind === 'wheel' && s.touch ? DWELL_TOUCH_MS : DWELL_MOUSE_MS;
    dwellTimer.current = setTimeout(() => {
      // The mode is checked again after the wait, because a drag may have begun and must not have
      // a ring opened under it.
      const now = state.current;
      if (now?.kind === 'wheel' && now.mode !== 'flick') patch({ subSlot: slot, subSelected: 0 });
    }, wait);
  };

  const endDwell = () => {
    if (!features.subActions) return;
    clearTimeout(dwellTimer.current);
    const s = state.current;
    // Patches just when there is something to reset, which spares a render for pointer movements
    // without an open ring.
    if (s?.kind === 'wheel' && (s.subSlot !== null || s.subSelected !== 0)) patch({ subSlot: null, subSelected: 0 });
  };

  const openSubNow = (slot: number) => {
    if (!features.subActions || subActionsOf(slot, features).length === 0) return;
    patch({ subSlot: slot, subSelected: 0 });
  };

  // There is no dependency list, so the handle is rebuilt on each render and its methods use the
  // current features, messages and callbacks.
  useImperativeHandle(handle, () => ({
    open(request) {
      // A wheel opened on request has no press to follow, so it starts in click mode and waits for
      // keys or clicks.
      if (request.surface === 'wheel') openWheel({ person: request.person, anchor: request.anchor, touch: false, trigger: request.trigger }, 'click');
      else if (request.surface === 'menu') {
        stopTimers();
        set({ kind: 'menu', person: request.person, anchor: request.anchor });
      }
    },
    begin(press: OverlayPress) {
      openWheel({ ...press, touch: press.touch === true }, 'pending');
    },
    move(point: Point) {
      clearTimeout(dwellTimer.current);
      const s = state.current;
      if (s?.kind !== 'wheel' || s.mode === 'tap') return;
      // Applies until the first real movement: (118, 117) from a start of (116, 116) is about 2.2
      // px and is ignored. Once moved is set, coming back near the start still counts as dragging.
      if (!s.moved && Math.hypot(point.x - s.start.x, point.y - s.start.y) < MOVE_THRESHOLD_PX) return;
      const hit = hitTestWheel(point.x - s.cx, point.y - s.cy, s.radii);
      // Inside the dead zone nothing is selected. Past the outer edge the slot in that direction
      // stays selected, although a release there cancels.
      patch({ moved: true, mode: 'flick', selected: hit.zone === 'dead' ? -1 : hit.slot, subSlot: null, subSelected: 0 });
    },
    end(point: Point) {
      const s = state.current;
      if (s?.kind !== 'wheel') return;
      if (s.mode === 'pending') {
        // An early lift removes a touch wheel with no event and without moving focus, which is why
        // this uses set and not close.
        if (s.touch) {
          stopTimers();
          set(null);
        } else patch({ mode: 'click' });
        return;
      }
      if (s.mode !== 'flick') return;
      // Measured afresh from the release point, which may lie in another zone than the last
      // movement.
      const hit = hitTestWheel(point.x - s.cx, point.y - s.cy, s.radii);
      if (hit.zone === 'fire') {
        patch({ selected: hit.slot });
        fireSlot(hit.slot, s.touch ? 'touch' : 'flick');
      } else cancel(hit.zone === 'cancel' ? 'outside' : 'dead');
    },
    close,
  }));

  // Escape anywhere while something is shown; taken before the list menu's own keys see it.
  useEffect(() => {
    if (!shown) return undefined;
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const s = state.current;
      if (!s) return;
      event.preventDefault();
      if (s.kind === 'wheel' && s.subSlot !== null) patch({ subSlot: null, subSelected: 0 });
      else cancel('esc');
    };
    // Listening in the capture phase on the document lets this run before React's handlers and
    // wherever the focus is. The last argument must match in the removal, or the listener would
    // stay.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [shown === null, patch, cancel]); // eslint-disable-line react-hooks/exhaustive-deps

  const onKeyDown = (event: KeyboardEvent) => {
    const s = state.current;
    if (s?.kind !== 'wheel') return;
    const entries = s.subSlot !== null ? subActionsOf(s.subSlot, features) : [];
    // wheelKey decides what a key means from the selection and the ring. Keys it does not know
    // return early and keep their default action.
    const action = wheelKey(event, s.selected, { open: s.subSlot !== null, selected: s.subSelected, count: entries.length });
    if (!action) return;
    event.preventDefault();
    event.stopPropagation();
    switch (action.type) {
      case 'select':
        patch({ selected: action.slot });
        break;
      case 'subSelect':
        patch({ subSelected: action.index });
        break;
      case 'fireSlot':
        fireSlot(action.slot, 'key');
        break;
      case 'fireDock':
        fireDock('key');
        break;
      case 'openSub':
        openSubNow(action.slot);
        break;
      case 'fireSub':
        fireSub(action.index, 'key');
        break;
      default:
        break;
    }
  };

  const onHover = (event: PointerEvent<HTMLDivElement>) => {
    const s = state.current;
    // Hovering selects in the two modes that wait for a choice. While pending or dragging, the
    // provider's move does this instead.
    if (s?.kind !== 'wheel' || (s.mode !== 'click' && s.mode !== 'tap')) return;
    const target = event.target as Element;
    // The dock keeps its own dwell, and an open ring keeps itself while the pointer is on it.
    if (target.closest?.('.qz-dock, .qz-pill')) return;
    const segment = target.closest?.('.qz-sub');
    if (segment && s.subSlot !== null) {
      // The pointed segment is found by its position among its siblings, so the ring must render
      // its segments in the order of subActionsOf.
      const index = Array.from(segment.parentElement?.querySelectorAll('.qz-sub') ?? []).indexOf(segment);
      if (index >= 0 && index !== s.subSelected) patch({ subSelected: index });
      return;
    }
    const hit = hitTestWheel(event.clientX - s.cx, event.clientY - s.cy, s.radii);
    const slot = hit.zone === 'dead' ? -1 : hit.slot;
    if (slot !== s.selected) patch({ selected: slot });
    if (slot >= 0 && subActionsOf(slot, features).length > 0) startDwell(slot);
    else endDwell();
  };

  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (!shown) return null;
  const name = shown.person.displayName || '';
  const menuLabel = formatMessage(messages, 'menuFor', { n: name });

  if (shown.kind === 'menu') {
    const found = availability ?? wheelAvailability(shown.person, capabilities, features, offline);
    const dockWhy = found.dock ? reasonText(messages, found.dock) : undefined;
    const items: ListMenuItem[] = WHEEL_SLOTS.map((slot, index) => {
      const reason = found.slots[index];
      // With no sub-actions, children is left undefined, since ListMenu would treat an empty array
      // as a submenu.
      const subs = features.subActions ? SUB_ACTIONS[slot] : [];
      return {
        key: `slot:${slot}`,
        label: `${formatMessage(messages, `slots.${slot}`)} — ${name}`,
        disabledReason: reason ? reasonText(messages, reason) : undefined,
        children: subs.length
          ? subs.map((action) => ({ key: `sub:${slot}:${action.id}`, label: formatMessage(messages, action.labelKey), onSelect: () => fireSubOf(index, action.id, 'key') }))
          : undefined,
        // ListMenu calls onSelect for Enter, Space and clicks alike, so a choice made with the
        // pointer is reported as key too.
        onSelect: () => fireSlot(index, 'key'),
      };
    });
    items.push({
      key: 'ai',
      label: formatMessage(messages, 'ask', { n: name }),
      disabledReason: dockWhy,
      separatorBefore: true,
      children: features.subActions
        ? DOCK_SUB_ACTIONS.map((action) => ({
            key: `sub:dock:${action.id}`,
            label: formatMessage(messages, action.labelKey),
            disabledReason: dockWhy,
            // The reason is set on the parent and on the sub-items, because ListMenu does not pass
            // it down.
            onSelect: () => fireSubOf(DOCK_INDEX, action.id, 'key'),
          }))
        : undefined,
      onSelect: () => fireDock('key'),
    });
    return <ListMenu label={menuLabel} items={items} anchor={shown.anchor} onClose={close} />;
  }

  const found = availability ?? wheelAvailability(shown.person, capabilities, features, offline);
  const dockWhy = found.dock ? reasonText(messages, found.dock) : undefined;
  const ringOpen = shown.subSlot !== null;
  const entries = ringOpen && shown.subSlot !== null ? subActionsOf(shown.subSlot, features) : [];
  // Focus stays on the host, and this id tells assistive technology which entry is current. An
  // open ring wins: with slot 3 selected and subSelected 2, the id is qzsub2 and not qzslot3.
  const activeId = ringOpen ? `qzsub${shown.subSelected}` : shown.selected === DOCK_INDEX ? 'qzdock' : shown.selected >= 0 ? `qzslot${shown.selected}` : undefined;
  const clickMode: FireMode = shown.touch ? 'touch' : 'click';
  // The distance from the centre to the host's left and top edges: the outermost radius drawn plus
  // 12 px. It grows when a ring with entries opens, and the host's position moves out with it.
  const side = (ringOpen && entries.length > 0 ? shown.radii.r_sub : shown.radii.r_out) + 12;

  return createPortal(
    <>
      <div className="qz-scrim on qz-wheel-scrim" onClick={() => cancel('outside')} />
      <div
        ref={host}
        className="qz-wheel-host"
        role="menu"
        aria-label={menuLabel}
        aria-activedescendant={activeId}
        tabIndex={-1}
        style={{ left: shown.cx - side, top: shown.cy - side }}
        onKeyDown={onKeyDown}
        onPointerMove={onHover}
      >
        <WheelRing
          personName={name}
          presence={presence}
          external={shown.person.internal === false}
          organization={shown.person.organization}
          radii={shown.radii}
          open={drawn}
          selected={shown.selected}
          dockSelected={shown.selected === DOCK_INDEX}
          dockDisabledReason={dockWhy}
          availability={found.slots}
          subSlot={shown.subSlot}
          subSelected={shown.subSelected}
          subActions={entries}
          subDisabledReason={shown.subSlot === DOCK_INDEX ? dockWhy : undefined}
          onSectorClick={(index) => fireSlot(index, clickMode)}
          onHubClick={hub}
          onDockClick={() => fireDock(clickMode)}
          onSubClick={(index) => fireSub(index, clickMode)}
          onDockDwellStart={() => startDwell(DOCK_INDEX)}
          onDockDwellEnd={endDwell}
        />
      </div>
    </>,
    document.body,
  );
}
