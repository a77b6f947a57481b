// Where the own-avatar menu opens: under its anchor, pulled back inside the
// window when it would run past the right or the bottom edge.

export const SELF_MENU_WIDTH = 320;
/** The height the menu is assumed to need when it decides whether it fits below. */
const SELF_MENU_ROOM = 440;
const GAP = 8;
const MARGIN = 8;

export interface AnchorRect {
  left: number;
  bottom: number;
}

export interface WindowSize {
  width: number;
  height: number;
}

export function selfMenuPosition(anchor: AnchorRect, view: WindowSize): { left: number; top: number } {
  let left = anchor.left;
  let top = anchor.bottom + GAP;
  if (left + SELF_MENU_WIDTH > view.width) left = Math.max(MARGIN, view.width - SELF_MENU_WIDTH - MARGIN);
  if (top + SELF_MENU_ROOM > view.height) top = Math.max(MARGIN, view.height - SELF_MENU_ROOM - MARGIN);
  return { left, top };
}
