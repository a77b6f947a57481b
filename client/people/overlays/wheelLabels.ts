// Where each slot's icon and label fit inside its sector: a scan along the
// slot's centre line for the stack nearest the middle of the ring that keeps
// 8 px from every edge, else the one with the most room.

import { boxCorners, normalizeAngle, polarPoint, SECTOR_HALF_SPAN, SLOT_ANGLES, type WheelPoint, type WheelRadii } from './wheelGeometry';

export interface LabelRequest {
  slotIndex: number;
  labelWidth: number;
  /** 12 when absent, the labels' font size. */
  labelHeight?: number;
}

export interface LabelPlacement {
  slotIndex: number;
  radius: number;
  iconX: number;
  iconY: number;
  labelX: number;
  labelY: number;
  /** Smallest distance of the stack from the sector's edges; -1 when it does not fit. */
  clearance: number;
}

const ICON_GAP = 5;
const MIN_CLEARANCE = 8;
const TOLERANCE = 1e-9;
const RAD = Math.PI / 180;

function clearanceOf(corners: WheelPoint[], theta: number, radii: WheelRadii): number {
  let least = Infinity;
  for (const corner of corners) {
    const d = Math.hypot(corner.x, corner.y);
    const delta = Math.abs(normalizeAngle(Math.atan2(corner.y, corner.x) / RAD - theta));
    if (delta > SECTOR_HALF_SPAN) return -1;
    least = Math.min(least, d * Math.sin((SECTOR_HALF_SPAN - delta) * RAD), d - radii.r_in, radii.r_out - d);
  }
  return least;
}

function placeOne(radii: WheelRadii, request: LabelRequest): LabelPlacement {
  const theta = SLOT_ANGLES[request.slotIndex] ?? 0;
  const h = request.labelHeight ?? 12;
  const w = request.labelWidth;
  const stack = radii.icon + ICON_GAP + h;
  const mid = (radii.r_in + radii.r_out) / 2;
  let roomiest: LabelPlacement | null = null;
  let best: LabelPlacement | null = null;
  let bestScore = -Infinity;
  for (let r = radii.r_in + stack / 2; r <= radii.r_out - stack / 2 + TOLERANCE; r += 1) {
    const { x, y } = polarPoint(r, theta);
    const iconY = y - stack / 2 + radii.icon / 2;
    const labelY = y + stack / 2 - h / 2;
    const corners = [...boxCorners(x, iconY, radii.icon, radii.icon), ...boxCorners(x, labelY, w, h)];
    const clearance = clearanceOf(corners, theta, radii);
    const candidate: LabelPlacement = { slotIndex: request.slotIndex, radius: r, iconX: x, iconY, labelX: x, labelY, clearance };
    if (!roomiest || clearance > roomiest.clearance) roomiest = candidate;
    if (clearance >= MIN_CLEARANCE) {
      const score = 1000 - Math.abs(r - mid);
      if (score > bestScore) {
        bestScore = score;
        best = candidate;
      }
    }
  }
  if (best) return best;
  if (roomiest) return roomiest;
  const centre = polarPoint(mid, theta);
  return { slotIndex: request.slotIndex, radius: mid, iconX: centre.x, iconY: centre.y, labelX: centre.x, labelY: centre.y, clearance: -1 };
}

export function placeWheelLabels(radii: WheelRadii, requests: readonly LabelRequest[]): LabelPlacement[] {
  return requests.map((request) => placeOne(radii, request));
}
