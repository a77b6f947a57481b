// One ntfy subscription: a WebSocket to the person's topic, opened with the
// page's bearer, reopened after a drop with a doubling delay for as long as it
// is wanted.

import tls from 'node:tls';
import WebSocket from 'ws';

export const NTFY_BACKOFF_INITIAL_MS = 1000;
export const NTFY_BACKOFF_MAX_MS = 30_000;
export const NTFY_TOPIC_PREFIX = 'qel-';

/** One push message as the page receives it; each field only when the server sent it with that type. */
export interface NtfyMessage {
  id?: string;
  time?: number;
  topic?: string;
  title?: string;
  message?: string;
  click?: string;
  tags?: string[];
}

/** The reconnect timer; tests give one that records the delays. */
export interface ReconnectTimer {
  set(run: () => void, delayMs: number): unknown;
  clear(handle: unknown): void;
}

const realTimer: ReconnectTimer = {
  set: (run, delayMs) => setTimeout(run, delayMs),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The host part of the topic address: schemes and trailing "/" off, letters as they are. */
export function normalizeHost(baseUrl: string): string {
  let host = String(baseUrl ?? '');
  if (host.startsWith('http://')) host = host.slice('http://'.length);
  else if (host.startsWith('https://')) host = host.slice('https://'.length);
  if (host.startsWith('ws://')) host = host.slice('ws://'.length);
  else if (host.startsWith('wss://')) host = host.slice('wss://'.length);
  return host.replace(/\/+$/, '');
}

/** The person's topic stream; the id is percent-encoded so it stays one path segment. */
export function topicAddress(baseUrl: string, personId: string): string {
  return `wss://${normalizeHost(baseUrl)}/${NTFY_TOPIC_PREFIX}${encodeURIComponent(personId)}/ws`;
}

/** Keeps the message fields that have their type; every other field is dropped. */
export function parseNtfyMessage(value: unknown): NtfyMessage {
  const frame = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const message: NtfyMessage = {};
  for (const field of ['id', 'topic', 'title', 'message', 'click'] as const) {
    if (typeof frame[field] === 'string') message[field] = frame[field];
  }
  if (typeof frame.time === 'number') message.time = frame.time;
  if (Array.isArray(frame.tags)) message.tags = frame.tags.map((tag) => String(tag));
  return message;
}

/** ntfy's open and keep-alive frames say so in `event`; only messages go on. */
function isMessageFrame(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  const event = (value as Record<string, unknown>).event;
  return event === undefined || event === 'message';
}

export interface NtfyConnectionOptions {
  url: string;
  /** The bearer token, read at every open. */
  getAuthHeader: () => string;
  onMessage: (message: NtfyMessage) => void;
  /** Extra certificate authorities (PEM) trusted for this connection beside the system's. */
  extraCa?: readonly string[];
  timer?: ReconnectTimer;
}

export class NtfyConnection {
  readonly url: string;
  readonly getAuthHeader: () => string;
  readonly onMessage: (message: NtfyMessage) => void;
  ws: WebSocket | null = null;
  timer: unknown = null;
  wanted = false;
  backoff = NTFY_BACKOFF_INITIAL_MS;
  private readonly extraCa: readonly string[];
  private readonly clock: ReconnectTimer;

  constructor(options: NtfyConnectionOptions) {
    this.url = options.url;
    this.getAuthHeader = options.getAuthHeader;
    this.onMessage = options.onMessage;
    this.extraCa = options.extraCa ?? [];
    this.clock = options.timer ?? realTimer;
  }

  /** Starts a socket; throws when it cannot even be made (a bad address, not wss). */
  open(): void {
    this.wanted = true;
    this.cancelReconnect();
    // The bearer goes to this server only over TLS.
    if (!this.url.startsWith('wss://')) throw new Error('the push connection is made over wss only');
    const token = this.getAuthHeader();
    const ws = new WebSocket(this.url, {
      headers: { Authorization: `Bearer ${token}` },
      ...(this.extraCa.length ? { ca: [...tls.rootCertificates, ...this.extraCa] } : {}),
    });
    this.ws = ws;
    ws.on('open', () => {
      if (this.ws === ws) this.backoff = NTFY_BACKOFF_INITIAL_MS;
    });
    ws.on('message', (data, isBinary) => {
      if (this.ws !== ws || isBinary) return;
      try {
        const value: unknown = JSON.parse(data.toString());
        if (!isMessageFrame(value)) return;
        this.onMessage(parseNtfyMessage(value));
      } catch {
        // A frame that is not JSON, or a failing handler, is dropped.
      }
    });
    // A close follows every error.
    ws.on('error', () => undefined);
    ws.on('close', () => {
      if (this.ws !== ws) return;
      this.ws = null;
      if (this.wanted) this.scheduleReconnect();
    });
  }

  close(): void {
    this.wanted = false;
    this.cancelReconnect();
    const ws = this.ws;
    this.ws = null;
    if (ws && (ws.readyState === WebSocket.OPEN || ws.readyState === WebSocket.CONNECTING)) {
      try {
        ws.terminate();
      } catch {
        // Already going.
      }
    }
  }

  private scheduleReconnect(): void {
    const delay = this.backoff;
    this.backoff = Math.min(this.backoff * 2, NTFY_BACKOFF_MAX_MS);
    this.timer = this.clock.set(() => {
      this.timer = null;
      if (!this.wanted) return;
      try {
        this.open();
      } catch {
        // The address stays as bad as it was at the first open; nothing more to try.
        this.wanted = false;
      }
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.timer === null) return;
    this.clock.clear(this.timer);
    this.timer = null;
  }
}
