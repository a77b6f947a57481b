// The action wheel's rules as plain data and functions: what is available
// for a person, which sub-actions a slot offers, and what each key does.

import { aiDisabledReason, slotDisabledReason } from '../availability';
import type { Capabilities, Person, SlotReason } from '../types';
import { DOCK_INDEX, DOCK_SUB_ACTIONS, SUB_ACTIONS, WHEEL_SLOTS, type SubAction } from './wheelGeometry';

export interface WheelFeatures {
  aiBrief: boolean;
  subActions: boolean;
}

export interface Availability {
  /** One entry per slot, in wheel order. */
  slots: (SlotReason | undefined)[];
  dock: SlotReason | undefined;
}

/**
 * Until capabilities are known, every slot counts as having a provider and both flags as on;
 * afterwards a slot missing from the provider list has none. A person whose internal is unset
 * counts as indexed, since only false turns that off.
 */
export function wheelAvailability(person: Person, capabilities: Capabilities | undefined, features: WheelFeatures, offline: boolean): Availability {
  const hasProvider = (slot: string) => !capabilities || capabilities.providers.some((provider) => provider.slot === slot);
  const flags = { guestVideo: capabilities?.flags.guestVideo ?? true, externalSharing: capabilities?.flags.externalSharing ?? true };
  return {
    slots: WHEEL_SLOTS.map((slot) => slotDisabledReason(slot, { person, hasProvider, ...flags })),
    dock: aiDisabledReason({ person, offline, indexedData: person.internal !== false, featureEnabled: features.aiBrief }),
  };
}

/** The entries of a slot's sub ring (8 for the dock); none while the switch is off. */
export function subActionsOf(slot: number, features: WheelFeatures): readonly SubAction[] {
  if (!features.subActions) return [];
  // The dock is handled first because WHEEL_SLOTS ends at index 7. An index with no slot, such as
  // -1, gives an empty list.
  if (slot === DOCK_INDEX) return DOCK_SUB_ACTIONS;
  const name = WHEEL_SLOTS[slot];
  return name ? SUB_ACTIONS[name] : [];
}

/**
 * Describes what the caller is to do; nothing is carried out here. In select and openSub the slot
 * can also be 8, the dock.
 */
export type WheelKeyAction =
  | { type: 'select'; slot: number }
  | { type: 'fireSlot'; slot: number }
  | { type: 'fireDock' }
  | { type: 'openSub'; slot: number }
  | { type: 'subSelect'; index: number }
  | { type: 'fireSub'; index: number }
  | { type: 'none' };

export interface KeyPress {
  key: string;
  shiftKey?: boolean;
}

/** Null for a key that the wheel leaves alone; an action (maybe none) for a key it takes. */
export function wheelKey(press: KeyPress, selected: number, sub: { open: boolean; selected: number; count: number }): WheelKeyAction | null {
  const { key } = press;
  const shift = press.shiftKey === true;
  // An open sub ring takes over the keyboard: keys it has no use for, digits and Tab among them,
  // return null instead of acting on the wheel.
  if (sub.open) {
    const n = sub.count;
    // Adding n keeps the step up from 0 in range: with 4 entries, (0 - 1 + 4) % 4 = 3. An empty
    // ring gives 0, as % 0 would be NaN.
    if (key === 'ArrowUp') return { type: 'subSelect', index: n ? (sub.selected - 1 + n) % n : 0 };
    if (key === 'ArrowDown') return { type: 'subSelect', index: n ? (sub.selected + 1) % n : 0 };
    if (key === 'Home') return { type: 'subSelect', index: 0 };
    if (key === 'End') return { type: 'subSelect', index: Math.max(0, n - 1) };
    if (key === 'Enter' || key === ' ') return { type: 'fireSub', index: sub.selected };
    return null;
  }
  if (key === 'ArrowUp' || key === 'Home') return { type: 'select', slot: 0 };
  if (key === 'ArrowDown') return { type: 'select', slot: 4 };
  if (key === 'End') return { type: 'select', slot: 7 };
  if (key === 'ArrowRight' || (key === 'Tab' && !shift)) {
    // Forwards the order is 0 to 7, then the dock, then 0 again. Backwards the dock leads to 7,
    // and so do slot 0 and no selection.
    if (selected < 0 || selected === DOCK_INDEX) return { type: 'select', slot: 0 };
    return { type: 'select', slot: selected === 7 ? DOCK_INDEX : selected + 1 };
  }
  if (key === 'ArrowLeft' || (key === 'Tab' && shift)) {
    if (selected <= 0) return { type: 'select', slot: 7 };
    return { type: 'select', slot: selected === DOCK_INDEX ? 7 : selected - 1 };
  }
  if (/^[1-8]$/.test(key)) return { type: 'fireSlot', slot: Number(key) - 1 };
  if (key === 'a' || key === 'A') return { type: 'fireDock' };
  // Has to precede the plain Enter test, which would fire the slot instead. With nothing selected
  // the key is still taken, hence none and not null.
  if ((key === 'Enter' && shift) || key === '.') return selected >= 0 ? { type: 'openSub', slot: selected } : { type: 'none' };
  if (key === 'Enter' || key === ' ') {
    if (selected === DOCK_INDEX) return { type: 'fireDock' };
    if (selected >= 0) return { type: 'fireSlot', slot: selected };
    return { type: 'none' };
  }
  return null;
}
