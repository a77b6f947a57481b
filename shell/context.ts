// The shell's per-process state and the two ways its modules reach the page:
// request handlers that answer only the main window's own page, and events
// sent to that page while it is alive.

import { APP_HOST, APP_SCHEME } from './constants';
import type { IpcSender, ShellPlatform, ShellWindow } from './platform/types';
import { isAppSender } from './urls';

/** One login in progress, in memory only. */
export interface PendingAuth {
  verifier: string;
  redirectUri: string;
  issuer: string;
  clientId: string;
}

/** What the store handlers need of the open encrypted store. */
export interface KvStore {
  get(namespace: string, key: string): string | null;
  set(namespace: string, key: string, value: string): void;
  delete(namespace: string, key: string): void;
  list(namespace: string): string[];
  clear(namespace: string): void;
  getBlob(namespace: string, key: string): Uint8Array | null;
  setBlob(namespace: string, key: string, bytes: Uint8Array): void;
  deleteBlob(namespace: string, key: string): void;
  listBlob(namespace: string): string[];
  clearBlob(namespace: string): void;
  clearAll(): void;
}

export interface ShellContext {
  readonly platform: ShellPlatform;
  mainWindow: ShellWindow | null;
  currentBearer: string;
  offlineStore: KvStore | null;
  readonly pendingAuth: Map<string, PendingAuth>;
  /** `DEV_SERVER_URL` when set and not empty, else "". */
  readonly devServerUrl: string;
  /** The origin the window's page has on the content scheme. */
  readonly contentOrigin: string;
  /** The packaged client's folder. */
  readonly contentRoot: string;
  /** Console of the shell; tests give their own. */
  readonly log: (line: string) => void;
}

export function createShellContext(platform: ShellPlatform, contentRoot: string, log: (line: string) => void): ShellContext {
  return {
    platform,
    mainWindow: null,
    currentBearer: '',
    offlineStore: null,
    pendingAuth: new Map(),
    devServerUrl: platform.env.DEV_SERVER_URL ?? '',
    contentOrigin: platform.scheme.contentOrigin(APP_SCHEME, APP_HOST),
    contentRoot,
    log,
  };
}

/** The main window while it exists and is alive. */
export function liveMainWindow(ctx: ShellContext): ShellWindow | null {
  const window = ctx.mainWindow;
  return window && !window.isDestroyed() ? window : null;
}

/** True when the request comes from the top frame of the main window's page on the app's origin. */
export function isMainWindowSender(ctx: ShellContext, sender: IpcSender | null | undefined): boolean {
  const window = liveMainWindow(ctx);
  return (
    !!window &&
    !!sender &&
    sender.isTopFrame === true &&
    sender.windowId === window.id &&
    isAppSender(sender.url, ctx.devServerUrl, ctx.contentOrigin)
  );
}

export class RefusedSenderError extends Error {
  constructor(channel: string) {
    super(`${channel}: refused for this sender`);
    this.name = 'RefusedSenderError';
  }
}

/** Installs a request handler that any other frame than the app's own page finds refused. */
export function handleFromApp(ctx: ShellContext, channel: string, handler: (...args: unknown[]) => unknown): void {
  ctx.platform.ipc.handle(channel, (sender, ...args) => {
    if (!isMainWindowSender(ctx, sender)) throw new RefusedSenderError(channel);
    return handler(...args);
  });
}

/** Sends an event to the main window's page; dropped when the window is gone. */
export function sendToMainWindow(ctx: ShellContext, channel: string, ...data: unknown[]): void {
  liveMainWindow(ctx)?.send(channel, ...data);
}
