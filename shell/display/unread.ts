// The unread count as each place of the operating system shows it.

import type { ShellOs } from '../platform/types';

/** A finite number rounded down and at least 0; anything else is 0. */
export function unreadCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

export function unreadTooltip(appName: string, count: number): string {
  return count > 0 ? `${appName} — ${count} unread` : appName;
}

/** What each place shows for a count; null where this system has no such place. */
export interface UnreadMarks {
  dockBadge: string | null;
  overlay: { dot: boolean; description: string } | null;
  trayTooltip: string;
  trayTitle: string | null;
}

export function unreadMarks(os: ShellOs, appName: string, count: number): UnreadMarks {
  return {
    dockBadge: os === 'darwin' ? (count > 0 ? String(count) : '') : null,
    overlay: os === 'win32' ? (count > 0 ? { dot: true, description: `${count} unread` } : { dot: false, description: '' }) : null,
    trayTooltip: unreadTooltip(appName, count),
    trayTitle: os === 'darwin' ? (count > 0 ? String(count) : '') : null,
  };
}
