// Where the hover card stands: right of its avatar, or left of it near the
// window's right edge, and pulled up near the bottom edge.

export const CARD_WIDTH = 336;
const CARD_ROOM = 360;
const GAP = 8;

export interface AnchorBox {
  left: number;
  right: number;
  top: number;
}

export function hoverCardPlacement(anchor: AnchorBox | null, view: { width: number; height: number }): { left: number; top: number } {
  if (!anchor) return { left: GAP, top: GAP };
  let left = anchor.right + GAP;
  if (left + CARD_WIDTH > view.width - GAP) left = Math.max(GAP, anchor.left - GAP - CARD_WIDTH);
  let top = anchor.top - GAP;
  if (top + CARD_ROOM > view.height - GAP) top = Math.max(GAP, view.height - CARD_ROOM - GAP);
  return { left, top };
}
