// One live presence stream for the whole page: every avatar's listener hangs
// on it, the watched ids only grow, and the stream reconnects 3 s after an
// end or a failure (waiting for the network while offline).

import { ensureFreshToken } from '../core/session';
import { toPresence, type PresenceRow } from './peopleConvert';
import type { PresenceEvent, PresenceStream } from './types';

type Listener = (event: PresenceEvent) => void;

/** What the stream needs of the platform; tests put their own in place. */
export interface StreamPlatform {
  fetch: typeof fetch;
  token: () => Promise<string | null>;
  isOffline: () => boolean;
  waitOnline: () => Promise<void>;
  sleep: (ms: number) => Promise<void>;
}

const browserPlatform: StreamPlatform = {
  fetch: (input, init) => fetch(input, init),
  token: () => ensureFreshToken(),
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  waitOnline: () => new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true })),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const RECONNECT_MS = 3_000;

let platform = browserPlatform;
export const presenceIds = new Set<string>();
export const presenceSubscribers = new Set<Listener>();
let presenceAbort: AbortController | null = null;
let presenceLoop: Promise<void> | null = null;
/** Bumped by a reset, so that a loop of before it ends at its next turn. */
let generation = 0;

export function setStreamPlatform(next: Partial<StreamPlatform> | null): void {
  platform = next ? { ...browserPlatform, ...next } : browserPlatform;
}

/** Delivers one event's rows; a listener that throws does not keep the others or later rows from theirs. */
function deliver(eventText: string): void {
  const dataLine = eventText.split('\n').find((line) => line.startsWith('data: '));
  if (dataLine === undefined) return;
  let payload: unknown;
  try {
    payload = JSON.parse(dataLine.slice(6));
  } catch {
    return;
  }
  const batch = payload as { type?: unknown; rows?: unknown } | null;
  if (!batch || batch.type !== 'presence.batch' || !Array.isArray(batch.rows)) return;
  for (const row of batch.rows) {
    if (!row || typeof row !== 'object' || typeof (row as PresenceRow).userId !== 'string') continue;
    const event: PresenceEvent = { type: 'presence.changed', presence: toPresence(row as PresenceRow, true) };
    for (const listener of [...presenceSubscribers]) {
      try {
        listener(event);
      } catch {
        // One broken avatar must not silence the others.
      }
    }
  }
}

/** Splits the body at blank lines; an event split over two reads is delivered once, when complete. */
export async function readEvents(body: ReadableStream<Uint8Array>, onEvent: (text: string) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n/g, '\n');
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const eventText = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      onEvent(eventText);
      end = buffer.indexOf('\n\n');
    }
  }
}

async function connectOnce(viewerId: string): Promise<void> {
  while (platform.isOffline()) await platform.waitOnline();
  const abort = new AbortController();
  presenceAbort = abort;
  const token = await platform.token();
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  const ids = [...presenceIds].map(encodeURIComponent).join(',');
  const response = await platform.fetch(`/api/presence/stream?ids=${ids}&viewer=${encodeURIComponent(viewerId)}`, {
    headers,
    cache: 'no-store',
    signal: abort.signal,
  });
  if (!response.ok || !response.body) throw new Error('presence stream unavailable');
  await readEvents(response.body, deliver);
}

async function runLoop(viewerId: string, turn: number): Promise<void> {
  const current = () => turn === generation && presenceSubscribers.size > 0;
  try {
    while (current()) {
      try {
        await connectOnce(viewerId);
      } catch {
        // Ended, refused or aborted: the pause below and a new try.
      }
      if (!current()) break;
      await platform.sleep(RECONNECT_MS);
    }
  } finally {
    if (turn === generation) {
      presenceAbort = null;
      presenceLoop = null;
    }
  }
}

/** Watches more people; a grown set restarts the running request with all of them. */
export function openPresenceStream(ids: readonly string[], viewerId: string): PresenceStream {
  const before = presenceIds.size;
  for (const id of ids) if (id) presenceIds.add(id);
  if (presenceIds.size > before && presenceAbort) presenceAbort.abort();
  return {
    on(listener) {
      presenceSubscribers.add(listener);
      if (!presenceLoop) presenceLoop = runLoop(viewerId, generation);
      return () => {
        presenceSubscribers.delete(listener);
      };
    },
    close() {
      if (presenceSubscribers.size === 0) presenceAbort?.abort();
    },
  };
}

/** Stops the stream and forgets the watched people; for tests. */
export function resetPresenceStream(): void {
  generation += 1;
  presenceSubscribers.clear();
  presenceAbort?.abort();
  presenceAbort = null;
  presenceLoop = null;
  presenceIds.clear();
}
