// The shell's push transport: one subscription for the signed-in person,
// replaced at every connect, closed while the computer sleeps, and every
// message handed to the main window's page.

import { readFileSync } from 'node:fs';
import { CHANNELS as C } from '../constants';
import { handleFromApp, type ShellContext } from '../context';
import type { ShellWindow } from '../platform/types';
import { NtfyConnection, normalizeHost, topicAddress, type NtfyMessage, type ReconnectTimer } from './ntfyConnection';

/** The ntfy host used when `NTFY_URL` is not set. */
export const DEFAULT_NTFY_HOST = 'ntfy.qeltarnis.com';

export interface NtfyPushOptions {
  baseUrl: string;
  getAuthHeader: () => string;
  getWindow: () => ShellWindow | null;
  onDeepLink?: (click: string | undefined, message: NtfyMessage) => void;
  /** Extra certificate authorities for the ntfy server. */
  extraCa?: readonly string[];
  timer?: ReconnectTimer;
}

export interface NtfyPushHandle {
  connect(personId: string): boolean;
  disconnect(): void;
  dispose(): void;
}

/** `NTFY_URL` as it stands when set, even empty; else the built-in host. */
export function ntfyBaseUrl(env: Readonly<Record<string, string | undefined>>): string {
  return env.NTFY_URL ?? DEFAULT_NTFY_HOST;
}

export function registerNtfyPush(ctx: ShellContext, options: NtfyPushOptions): NtfyPushHandle {
  let connection: NtfyConnection | null = null;
  let personId: string | null = null;
  let disposed = false;

  const forward = (message: NtfyMessage) => {
    options.onDeepLink?.(message.click, message);
    const window = options.getWindow();
    if (window && !window.isDestroyed()) window.send(C.ntfyMessage, message);
  };

  const closeCurrent = () => {
    connection?.close();
    connection = null;
  };

  const connect = (id: string): boolean => {
    personId = id;
    closeCurrent();
    // Without a host the address would name the topic as its host.
    if (!normalizeHost(options.baseUrl)) return false;
    const next = new NtfyConnection({
      url: topicAddress(options.baseUrl, id),
      getAuthHeader: options.getAuthHeader,
      onMessage: (message) => {
        if (connection === next) forward(message);
      },
      extraCa: options.extraCa,
      timer: options.timer,
    });
    connection = next;
    try {
      next.open();
      return true;
    } catch {
      next.close();
      return false;
    }
  };

  const disconnect = () => {
    personId = null;
    closeCurrent();
  };

  handleFromApp(ctx, C.ntfyConnect, (request) => {
    const raw = request && typeof request === 'object' ? (request as { personId?: unknown }).personId : undefined;
    const id = typeof raw === 'string' ? raw.trim() : '';
    return id ? connect(id) : false;
  });
  handleFromApp(ctx, C.ntfyClose, () => {
    disconnect();
    return true;
  });

  ctx.platform.power.onSuspend(() => {
    if (!disposed) closeCurrent();
  });
  ctx.platform.power.onResume(() => {
    if (!disposed && personId !== null) connect(personId);
  });

  return {
    connect,
    disconnect,
    dispose: () => {
      disposed = true;
      disconnect();
      ctx.platform.ipc.removeHandler(C.ntfyConnect);
      ctx.platform.ipc.removeHandler(C.ntfyClose);
    },
  };
}

/** The push transport as the ready step sets it up: host and extra authority from the environment. */
export function registerPushFromEnv(ctx: ShellContext): NtfyPushHandle {
  const env = ctx.platform.env;
  const extraCa: string[] = [];
  if (env.NTFY_CA_FILE) {
    try {
      extraCa.push(readFileSync(env.NTFY_CA_FILE, 'utf8'));
    } catch (error) {
      ctx.log(`[desktop-push] could not read NTFY_CA_FILE: ${(error as Error).message}`);
    }
  }
  return registerNtfyPush(ctx, {
    baseUrl: ntfyBaseUrl(env),
    getAuthHeader: () => ctx.currentBearer,
    getWindow: () => ctx.mainWindow,
    extraCa,
  });
}
