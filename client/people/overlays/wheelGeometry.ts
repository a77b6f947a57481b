// The person action wheel's geometry and tables: the two sets of radii, the
// eight slots with their angles, colours and sub-actions, and the pure
// functions that turn a pointer offset into a slot and a slot into an outline.
// Angles are in degrees with the y axis pointing down, so they grow clockwise.

import type { ActionSlot } from '../types';

export interface WheelRadii {
  r_hub: number;
  avatarDisc: number;
  r_dead: number;
  r_in: number;
  r_out: number;
  r_slack: number;
  icon: number;
  r_sub: number;
}

export const DESKTOP_RADII: Readonly<WheelRadii> = { r_hub: 41, avatarDisc: 35, r_dead: 40, r_in: 44, r_out: 140, r_slack: 24, icon: 22, r_sub: 192 };
export const TOUCH_RADII: Readonly<WheelRadii> = { r_hub: 45, avatarDisc: 39, r_dead: 44, r_in: 48, r_out: 136, r_slack: 32, icon: 20, r_sub: 188 };
export const WHEEL_RADII = { desktop: DESKTOP_RADII, touch: TOUCH_RADII } as const;

/** Wheel order: the index is the slot number, its shortcut is index + 1; 8 stands for the AI dock. */
export const WHEEL_SLOTS: readonly ActionSlot[] = ['chat', 'mail', 'video', 'share', 'task', 'ticket', 'schedule', 'profile'];
export const DOCK_INDEX = 8;
export const SLOT_ANGLES: readonly number[] = [-90, -45, 0, 45, 90, 135, 180, 225];
export const SECTOR_HALF_SPAN = 22.5;

/** Each slot is coloured by the theme's variable named after it; unset, the text colour shows. */
export const SLOT_COLORS: Readonly<Record<ActionSlot, string>> = Object.fromEntries(WHEEL_SLOTS.map((slot) => [slot, `var(--s-type-${slot})`])) as Record<
  ActionSlot,
  string
>;

export interface SubAction {
  id: string;
  labelKey: string;
}

const sub = (...ids: string[]): SubAction[] => ids.map((id) => ({ id, labelKey: `sub.${id}` }));

export const SUB_ACTIONS: Readonly<Record<ActionSlot, readonly SubAction[]>> = {
  chat: sub('openChat'),
  mail: sub('new', 'replyLast', 'forwardLast'),
  video: [],
  share: sub('upload', 'chooseFiles'),
  task: sub('newTask'),
  ticket: [],
  schedule: sub('suggestTimes', 'openCalendar'),
  profile: sub('openContacts', 'openDirectory', 'openCrm', 'startWorkflow'),
};

export const DOCK_SUB_ACTIONS: readonly SubAction[] = sub('summarise', 'draftReply', 'commitments');

export interface WheelPoint {
  x: number;
  y: number;
}

export type WheelZone = 'dead' | 'fire' | 'cancel';

export interface WheelHit {
  zone: WheelZone;
  r: number;
  angle: number;
  /** -1 in the dead zone. */
  slot: number;
}

const RAD = Math.PI / 180;

export function polarPoint(radius: number, angle: number): WheelPoint {
  return { x: radius * Math.cos(angle * RAD), y: radius * Math.sin(angle * RAD) };
}

/** The same direction in (-180, 180]. */
export function normalizeAngle(angle: number): number {
  let a = angle % 360;
  if (a <= -180) a += 360;
  if (a > 180) a -= 360;
  return a;
}

/** The slot whose sector holds the direction; a border direction goes to the clockwise neighbour. */
export function slotAtAngle(angle: number): number {
  const n = Math.round((normalizeAngle(angle) + 90) / 45 + 0.0000001);
  return ((n % 8) + 8) % 8;
}

export function hitTestWheel(dx: number, dy: number, radii: WheelRadii): WheelHit {
  const r = Math.hypot(dx, dy);
  const angle = normalizeAngle(Math.atan2(dy, dx) / RAD);
  if (r < radii.r_dead) return { zone: 'dead', r, angle, slot: -1 };
  return { zone: r <= radii.r_out + radii.r_slack ? 'fire' : 'cancel', r, angle, slot: slotAtAngle(angle) };
}

/** Shortest text that reads back to the same number; never "-0". */
const num = (value: number) => String(Object.is(value, -0) ? 0 : value);

/** The outline of an annular sector as SVG path data. */
export function sectorPath(inner: number, outer: number, start: number, end: number): string {
  const p1 = polarPoint(outer, start);
  const p2 = polarPoint(outer, end);
  const p3 = polarPoint(inner, end);
  const p4 = polarPoint(inner, start);
  const large = Math.abs(end - start) > 180 ? 1 : 0;
  return (
    `M${num(p1.x)} ${num(p1.y)}` +
    `A${num(outer)} ${num(outer)} 0 ${large} 1 ${num(p2.x)} ${num(p2.y)}` +
    `L${num(p3.x)} ${num(p3.y)}` +
    `A${num(inner)} ${num(inner)} 0 ${large} 0 ${num(p4.x)} ${num(p4.y)}` +
    'Z'
  );
}

/** Top left, top right, bottom left, bottom right of a box centred at (cx, cy). */
export function boxCorners(cx: number, cy: number, width: number, height: number): [WheelPoint, WheelPoint, WheelPoint, WheelPoint] {
  const w = width / 2;
  const h = height / 2;
  return [
    { x: cx - w, y: cy - h },
    { x: cx + w, y: cy - h },
    { x: cx - w, y: cy + h },
    { x: cx + w, y: cy + h },
  ];
}
