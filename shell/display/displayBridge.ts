// The display side of push: operating-system notifications on the page's
// request (not while paused, not while the window has the focus unless
// forced), the unread count on the dock, taskbar and tray, and the tray with
// its menu.

import { dirname, join } from 'node:path';
import { CHANNELS as C } from '../constants';
import { handleFromApp, type ShellContext } from '../context';
import type { MenuItemSpec, PlatformImage, ShellTray, ShellWindow } from '../platform/types';
import { OVERLAY_DOT_PNG } from './overlayDot';
import { unreadCount, unreadMarks } from './unread';

export interface DisplayBridgeOptions {
  appName: string;
  /**
   * Asked anew at each use, since the window can close or be replaced while the bridge lives on.
   */
  getWindow: () => ShellWindow | null;
  /**
   * Asked once, at registration; null means running without a tray.
   */
  trayIcon: () => PlatformImage | null;
}

export interface DisplayBridgeHandle {
  setUnread(count: unknown): void;
  setNotificationsPaused(paused: boolean): void;
  dispose(): void;
}

export interface NotificationResult {
  shown: boolean;
  /**
   * Left out when the notification was shown, and also when the system supports none, so `{ shown:
   * false }` alone means unsupported.
   */
  suppressed?: 'paused' | 'focused';
}

/** The tray picture: "16x16.png" from the first icons folder that has it, scaled to 16 × 16. */
export function trayIcon(ctx: ShellContext): PlatformImage | null {
  const { paths, files, images } = ctx.platform;
  // Order decides which picture wins. The last entry lies beside the script's folder: a script in
  // /a/dist gives /a/build-resources/icons.
  const folders = [
    join(paths.resourcesDir(), 'icons'),
    join(paths.appDir(), 'build-resources', 'icons'),
    join(dirname(paths.mainScriptDir()), 'build-resources', 'icons'),
  ];
  for (const folder of folders) {
    const file = join(folder, '16x16.png');
    // Only a missing file moves the search on. The first file found settles the result, and an
    // unreadable or empty one gives null without trying later folders.
    if (!files.exists(file)) continue;
    try {
      const image = images.fromPath(file);
      return image.isEmpty() ? null : image.resized(16);
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * A closed window may still be referenced, so a destroyed one is treated as none before any method
 * is called on it.
 */
const alive = (window: ShellWindow | null): ShellWindow | null => (window && !window.isDestroyed() ? window : null);

function bringForward(window: ShellWindow | null): void {
  if (!window) return;
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}

export function registerDisplayBridge(ctx: ShellContext, options: DisplayBridgeOptions): DisplayBridgeHandle {
  const { platform } = ctx;
  const { appName } = options;
  let tray: ShellTray | null = null;
  let count = 0;
  // Held in memory only, so each registration starts unpaused.
  let paused = false;

  const showNotification = (title: unknown, notificationOptions: unknown): NotificationResult => {
    if (!platform.notifications.isSupported()) return { shown: false };
    if (paused) return { shown: false, suppressed: 'paused' };
    const given = notificationOptions && typeof notificationOptions === 'object' ? (notificationOptions as { body?: unknown; force?: unknown }) : {};
    const window = alive(options.getWindow());
    // `force` must be exactly true; a truthy value such as 'true' does not override the focus. The
    // pause check above has already returned by then, so `force` cannot get past it.
    if (given.force !== true && window?.isFocused()) return { shown: false, suppressed: 'focused' };
    platform.notifications.show(typeof title === 'string' ? title : String(title ?? ''), typeof given.body === 'string' ? given.body : '');
    return { shown: true };
  };

  // Pushes the stored count to each place. A null mark skips the place, while '' is still sent
  // because it clears what was shown.
  const showCount = () => {
    const marks = unreadMarks(platform.os, appName, count);
    if (marks.dockBadge !== null && platform.dock.available()) platform.dock.setBadge(marks.dockBadge);
    const window = alive(options.getWindow());
    if (marks.overlay && window) {
      let dot: PlatformImage | null = null;
      if (marks.overlay.dot) {
        const image = platform.images.fromDataUrl(OVERLAY_DOT_PNG);
        // A null dot takes the overlay away, so an empty image ends up like a count of zero,
        // except that the description still names the count.
        dot = image.isEmpty() ? null : image;
      }
      window.setOverlayIcon(dot, marks.overlay.description);
    }
    if (tray) {
      tray.setToolTip(marks.trayTooltip);
      if (marks.trayTitle !== null) tray.setTitle(marks.trayTitle);
    }
  };

  // Built afresh each time, because `checked` is copied from `paused` at that moment and would
  // otherwise go stale.
  const menu = (): MenuItemSpec[] => [
    { label: `Open ${appName}`, click: () => bringForward(alive(options.getWindow())) },
    { label: 'Pause notifications', type: 'checkbox', checked: paused, click: (checked) => setNotificationsPaused(checked) },
    { type: 'separator' },
    { label: `Quit ${appName}`, click: () => platform.app.quit() },
  ];

  // Shared by the tray's checkbox and the handle. The state changes first, so that the new menu
  // and the message to the windows both carry the new value.
  const setNotificationsPaused = (next: boolean) => {
    paused = next === true;
    tray?.setContextMenu(menu());
    for (const window of platform.windows.all()) {
      if (!window.isDestroyed()) window.send(C.notificationsPaused, paused);
    }
  };

  const setUnread = (value: unknown) => {
    count = unreadCount(value);
    showCount();
  };

  // Both handlers are in place before the tray is tried, so the page's requests work even when no
  // tray can be made.
  handleFromApp(ctx, C.showNotification, showNotification);
  handleFromApp(ctx, C.setUnread, (value) => {
    setUnread(value);
    return undefined;
  });

  const image = options.trayIcon();
  if (!image) {
    ctx.log('[desktop-push] no tray icon — running without a menu-bar/tray icon');
  } else {
    try {
      tray = platform.tray.create(image, appName);
      tray.setContextMenu(menu());
      // The window is looked up at each click: a visible one is hidden, any other is restored if
      // minimised, shown and focused, and with no live window nothing happens.
      tray.onClick(() => {
        const window = alive(options.getWindow());
        if (window?.isVisible()) window.hide();
        else bringForward(window);
      });
    } catch (error) {
      // With `tray` null, later count and pause changes skip the tray instead of using one that
      // was only half set up.
      tray = null;
      ctx.log(`[desktop-push] could not create the tray icon: ${(error as Error)?.message ?? String(error)}`);
    }
  }

  return {
    setUnread,
    setNotificationsPaused,
    // Frees both channels and removes the tray. Clearing `tray` keeps a later call on the handle
    // from touching a destroyed one.
    dispose: () => {
      platform.ipc.removeHandler(C.showNotification);
      platform.ipc.removeHandler(C.setUnread);
      tray?.destroy();
      tray = null;
    },
  };
}

/** The display bridge as the ready step registers it. */
export function registerDisplayBridgeForShell(ctx: ShellContext, appName: string): DisplayBridgeHandle {
  return registerDisplayBridge(ctx, { appName, getWindow: () => ctx.mainWindow, trayIcon: () => trayIcon(ctx) });
}
