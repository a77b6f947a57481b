// The page's view of the desktop shell's bridge object `qel`. The shell
// installs it before any client code runs; outside the shell it is absent and
// every caller has its own way without it.

import type { TokenSet } from './sessionTypes';

export interface TokenRelayResult {
  status: number;
  data: unknown;
}

export interface OidcResult {
  ok: boolean;
  data?: TokenSet;
}

export interface NtfyMessage {
  id?: string;
  time?: number;
  topic?: string;
  title?: string;
  message?: string;
  click?: string;
  tags?: string[];
}

export interface NotificationResult {
  shown: boolean;
  suppressed?: 'paused' | 'focused';
}

export type Unsubscribe = () => void;

/** The shell's encrypted store of texts and blobs, addressed by namespace and key. */
export interface DesktopStorage {
  get(namespace: string, key: string): Promise<string | null | undefined>;
  set(namespace: string, key: string, text: string): Promise<void>;
  delete(namespace: string, key: string): Promise<void>;
  list(namespace: string): Promise<string[]>;
  clear(namespace: string): Promise<void>;
  getBlob(namespace: string, key: string): Promise<ArrayBuffer | Uint8Array | null | undefined>;
  setBlob(namespace: string, key: string, bytes: ArrayBuffer | Uint8Array): Promise<void>;
  deleteBlob(namespace: string, key: string): Promise<void>;
  listBlob(namespace: string): Promise<string[]>;
  clearBlob(namespace: string): Promise<void>;
  clearAll(): Promise<void>;
}

export interface DesktopBridge {
  isDesktop: true;
  postToken(url: string, form: string): Promise<TokenRelayResult>;
  startLogin(issuer: string, clientId: string): Promise<{ ok: boolean }>;
  onOidcToken(handler: (result: OidcResult) => void): Unsubscribe;
  logout(issuer: string, clientId: string, idToken: string): Promise<{ ok: boolean }>;
  setBearer(token: string): Promise<true>;
  ntfyConnect(personId: string): Promise<boolean>;
  ntfyClose(): Promise<true>;
  onNtfyMessage(handler: (message: NtfyMessage) => void): Unsubscribe;
  showNotification(title: string, options: { body?: string; force?: boolean }): Promise<NotificationResult>;
  setUnread(count: number): Promise<void>;
  /** The tray's pause toggle; no page code needs it today. */
  onNotificationsPaused?(handler: (paused: boolean) => void): Unsubscribe;
  openChat(fallbackUrl: string): Promise<{ ok: boolean }>;
  storage?: DesktopStorage;
  onResume?(callback: () => void): Unsubscribe;
  onSuspend?(callback: () => void): Unsubscribe;
}

declare global {
  interface Window {
    qel?: DesktopBridge;
  }
}

/** The bridge object when the page runs inside the desktop shell, else null. */
export function getDesktopBridge(): DesktopBridge | null {
  if (typeof window === 'undefined') return null;
  const bridge = window.qel;
  return bridge && typeof bridge === 'object' && bridge.isDesktop === true ? bridge : null;
}

export function isDesktopShell(): boolean {
  return getDesktopBridge() !== null;
}

/** Hands the unread count to the shell without waiting; does nothing elsewhere. */
export function setDesktopUnread(count: number): void {
  const bridge = getDesktopBridge();
  if (!bridge) return;
  try {
    void Promise.resolve(bridge.setUnread(count)).catch(() => undefined);
  } catch {
    // The shell never fails towards the page; a broken bridge is ignored.
  }
}
