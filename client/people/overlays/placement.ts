// Where the floating overlays open beside their anchor, as pure functions of
// the anchor's rectangle and the window's size.

export interface AnchorRect {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Viewport {
  width: number;
  height: number;
}

export const COMPOSER_WIDTH = 400;
export const SHEET_BREAKPOINT = 640;
const EDGE = 8;

/** Beside the anchor, to its left when the right edge of the window is too near; 24, 24 without one. */
export function composerPlacement(anchor: AnchorRect | null, viewport: Viewport): { left: number; top: number } {
  if (!anchor) return { left: 24, top: 24 };
  let left = anchor.right + 12;
  const top = anchor.top - 8;
  if (left + COMPOSER_WIDTH > viewport.width - EDGE) left = Math.max(EDGE, anchor.left - (COMPOSER_WIDTH + 12));
  return { left, top };
}

/** The laid-out dialog moved up to fit the window, never above its top edge. */
export function fitComposerTop(top: number, height: number, viewport: Viewport): number {
  const lowest = Math.max(EDGE, viewport.height - height - EDGE);
  if (top > lowest) return lowest;
  if (top < EDGE) return EDGE;
  return top;
}

export const LIST_MENU_WIDTH = 240;
export const LIST_MENU_HEIGHT = 420;

/** Below and right of the anchor, moved so that a 240 by 420 area fits, never closer than 8 px to the left or top. */
export function listMenuPlacement(anchor: AnchorRect, viewport: Viewport): { left: number; top: number } {
  let left = anchor.right + 4;
  let top = anchor.bottom + 4;
  if (left + LIST_MENU_WIDTH > viewport.width) left = Math.max(EDGE, viewport.width - (LIST_MENU_WIDTH + EDGE));
  if (top + LIST_MENU_HEIGHT > viewport.height) top = Math.max(EDGE, viewport.height - (LIST_MENU_HEIGHT + EDGE));
  return { left, top };
}

/** The centre of a touch wheel, clamped so that the wheel fits the window. */
export function clampWheelCentre(point: { x: number; y: number }, rOut: number, viewport: Viewport): { x: number; y: number } {
  const m = rOut + 8;
  const minX = m + 8;
  const maxX = Math.max(minX, viewport.width - m - 8);
  const minY = m + 60;
  const maxY = Math.max(minY, viewport.height - m - 64);
  return { x: Math.min(Math.max(point.x, minX), maxX), y: Math.min(Math.max(point.y, minY), maxY) };
}

export function rectOf(element: Element | null | undefined): AnchorRect | null {
  if (!element || typeof element.getBoundingClientRect !== 'function') return null;
  const rect = element.getBoundingClientRect();
  return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
}

export function viewportNow(): Viewport {
  return { width: window.innerWidth, height: window.innerHeight };
}
