// The person panel's rules as plain functions: the stored width, the drag
// clamp, the tab chosen last, and how the Files tab sizes and filters files.

import type { FileItem, PanelTab } from '../types';

export const PANEL_WIDTH_KEY = 'qz.panel.width';
export const PANEL_MIN = 400;
export const PANEL_MAX = 720;
export const PANEL_DEFAULT = 480;

/** The tab chosen last, for the page's life. */
export let lastPanelTab: PanelTab = 'overview';

/**
 * Importing modules read lastPanelTab as a live binding but cannot assign to it, so a change of
 * tab has to go through this setter.
 */
export function rememberPanelTab(tab: PanelTab): void {
  lastPanelTab = tab;
}

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Where the browser blocks storage, merely touching localStorage can throw, so even the typeof
 * test sits inside the try. Null makes a read give the default and a write do nothing.
 */
function storage(): TextStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored width when it is a number from 400 to 720, else 480. */
export function storedPanelWidth(store: TextStore | null = storage()): number {
  let text: string | null = null;
  try {
    text = store?.getItem(PANEL_WIDTH_KEY) ?? null;
  } catch {
    return PANEL_DEFAULT;
  }
  if (text === null || text.trim() === '') return PANEL_DEFAULT;
  const width = Number(text);
  // A width outside the range is dropped, not clamped: '400' gives 400, while '399', '900' and
  // 'abc' each give 480.
  return Number.isFinite(width) && width >= PANEL_MIN && width <= PANEL_MAX ? width : PANEL_DEFAULT;
}

/**
 * Writes the width unchecked; storedPanelWidth applies the range on the way back in.
 */
export function storePanelWidth(width: number, store: TextStore | null = storage()): void {
  try {
    store?.setItem(PANEL_WIDTH_KEY, String(width));
  } catch {
    // Unstored; the next panel opens at the default.
  }
}

/**
 * Moving the pointer left widens the panel: from 480 at x 1000, x 900 gives 580, and x 700 would
 * give 780 but stops at 720.
 */
export function dragWidth(startWidth: number, startX: number, x: number): number {
  return Math.min(PANEL_MAX, Math.max(PANEL_MIN, startWidth + (startX - x)));
}

/**
 * Uses steps of 1024, with one decimal only for MB: 1536 gives "2 KB" and 1572864 gives "1.5 MB".
 * Negative, NaN and infinite sizes read "0 B".
 */
export function fileSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (n >= 1_048_576) return `${(n / 1_048_576).toFixed(1)} MB`;
  if (n >= 1024) return `${Math.round(n / 1024)} KB`;
  return `${n} B`;
}

export type FileChip = 'all' | 'docs' | 'images' | 'other' | 'fromThem' | 'fromMe';
export const FILE_CHIPS: readonly [FileChip, string][] = [
  ['all', 'all'],
  ['docs', 'fDocs'],
  ['images', 'fImages'],
  ['other', 'fOther'],
  ['fromThem', 'fromThem'],
  ['fromMe', 'fromMe'],
];

function chipKeeps(file: FileItem, chip: FileChip): boolean {
  // A missing type becomes empty text, which is neither document nor image, so such a file falls
  // under 'other', as video/mp4 does.
  const mime = typeof file.mime === 'string' ? file.mime : '';
  const doc = mime.startsWith('application/') || mime.startsWith('text/');
  const image = mime.startsWith('image/');
  switch (chip) {
    case 'docs':
      return doc;
    case 'images':
      return image;
    case 'other':
      return !doc && !image;
    case 'fromThem':
      return file.direction === 'in';
    case 'fromMe':
      return file.direction === 'out';
    default:
      return true;
  }
}

/**
 * Chip and search must both hold, and the input order stays. The search is not trimmed, and a file
 * without a name drops out once there is search text.
 */
export function filesShown(files: readonly FileItem[], chip: FileChip, search: string): FileItem[] {
  const q = search.toLowerCase();
  return files.filter((file) => chipKeeps(file, chip) && (!q || String(file.name ?? '').toLowerCase().includes(q)));
}
