// The one main window: its bridge script, its new-window policy, the rule that
// it keeps its own origin, and bringing it forward.

import { join } from 'node:path';
import { APP_ENTRY_PATH, BRIDGE_SCRIPT_FILE, WINDOW_HEIGHT, WINDOW_WIDTH } from './constants';
import { liveMainWindow, type ShellContext } from './context';
import { isAppUrl, isSafeExternalUrl } from './urls';

export function appIconPath(ctx: ShellContext): string | null {
  const file = join(ctx.platform.paths.appDir(), 'build-resources', 'app-icon.png');
  return ctx.platform.files.exists(file) ? file : null;
}

export function appIconIcnsPath(ctx: ShellContext): string | null {
  const file = join(ctx.platform.paths.appDir(), 'build-resources', 'app-icon.icns');
  return ctx.platform.files.exists(file) ? file : null;
}

/** What the window loads: the development server, else the packaged client. */
export function mainWindowUrl(ctx: ShellContext): string {
  return ctx.devServerUrl || `${ctx.contentOrigin}${APP_ENTRY_PATH}`;
}

/** Hands a safe address to the system browser without waiting; any other opens nowhere. */
export function openOutside(ctx: ShellContext, url: string): void {
  if (!isSafeExternalUrl(url)) return;
  ctx.platform.openExternal(url).catch((error: unknown) => ctx.log(`could not open ${url}: ${String(error)}`));
}

export async function createMainWindow(ctx: ShellContext): Promise<void> {
  const window = ctx.platform.windows.create({
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT,
    iconPath: appIconPath(ctx),
    bridgeScriptPath: join(ctx.platform.paths.mainScriptDir(), BRIDGE_SCRIPT_FILE),
  });
  ctx.mainWindow = window;
  window.onClosed(() => {
    if (ctx.mainWindow === window) ctx.mainWindow = null;
  });
  window.refuseWindowOpen((url) => openOutside(ctx, url));
  // A same-window link elsewhere would put a foreign page next to the bridge.
  window.onWillNavigate((url, prevent) => {
    if (isAppUrl(url, ctx.devServerUrl, ctx.contentOrigin)) return;
    prevent();
    openOutside(ctx, url);
  });
  try {
    await window.loadURL(mainWindowUrl(ctx));
  } catch (error) {
    ctx.log(`the main window could not load its page: ${String(error)}`);
  }
}

export function focusMainWindow(ctx: ShellContext): void {
  const window = liveMainWindow(ctx);
  if (!window) return;
  if (window.isMinimized()) window.restore();
  window.show();
  window.focus();
}
