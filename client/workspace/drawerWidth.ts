// The width of the resizable drawers: restored from the device at start and
// measured again after every pointer release, kept only within 480-960 px.

export const DRAWER_WIDTH_KEY = 'qel.drawer-w';
export const DRAWER_MIN_PX = 480;
export const DRAWER_MAX_PX = 960;
const DRAWER_VARIABLE = '--drawer-w';

export function acceptableDrawerWidth(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const width = Number(value);
  return Number.isFinite(width) && width >= DRAWER_MIN_PX && width <= DRAWER_MAX_PX ? width : null;
}

function applyWidth(width: number): void {
  document.documentElement.style.setProperty(DRAWER_VARIABLE, `${width}px`);
}

export function restoreDrawerWidth(): void {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(DRAWER_WIDTH_KEY);
  } catch {
    return;
  }
  const width = acceptableDrawerWidth(stored);
  if (width !== null) applyWidth(width);
}

/** Takes the first open drawer's rendered width, when it is one we keep. */
export function measureDrawerWidth(): void {
  const drawer = document.querySelector('.drawer');
  if (!drawer) return;
  const width = acceptableDrawerWidth(Math.round(drawer.getBoundingClientRect().width));
  if (width === null) return;
  applyWidth(width);
  try {
    window.localStorage.setItem(DRAWER_WIDTH_KEY, String(width));
  } catch {
    // Not kept on this device; the width still applies to this page.
  }
}

/** Restores the width and follows resizes; gives back the function that stops following. */
export function installDrawerWidth(): () => void {
  restoreDrawerWidth();
  // Captured so that a handler stopping the event cannot hide a resize.
  window.addEventListener('pointerup', measureDrawerWidth, true);
  return () => window.removeEventListener('pointerup', measureDrawerWidth, true);
}
