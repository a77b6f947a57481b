// The server's change stream, used only as a signal: every block that begins
// with "data: " means the notifications changed. The loop reconnects after
// 5 s for as long as its owner lives.

import { ensureFreshToken } from '../../core/session';

export const STREAM_RETRY_MS = 5000;
const BLOCK_END = '\n\n';
const ANNOUNCEMENT = 'data: ';
/** Beyond this an unfinished block keeps only what decides it: its start and last character. */
const BUFFER_LIMIT = 4096;

export interface ScanResult {
  buffer: string;
  announced: boolean;
}

/** Appends `text` to the unfinished block; tells whether a completed block announced a change. */
export function scanStreamText(buffer: string, text: string): ScanResult {
  const pieces = (buffer + text).split(BLOCK_END);
  let rest = pieces.pop() ?? '';
  const announced = pieces.some((block) => block.startsWith(ANNOUNCEMENT));
  if (rest.length > BUFFER_LIMIT) rest = rest.slice(0, ANNOUNCEMENT.length) + rest.slice(-1);
  return { buffer: rest, announced };
}

export interface ChangeStreamDeps {
  fetch: typeof fetch;
  getToken: () => Promise<string | null>;
  isOffline: () => boolean;
  /** Resolves at the window's next "online" event. */
  nextOnline: () => Promise<void>;
  wait: (ms: number) => Promise<void>;
}

const defaults: ChangeStreamDeps = {
  fetch: (...args) => globalThis.fetch(...args),
  getToken: ensureFreshToken,
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  nextOnline: () => new Promise((done) => window.addEventListener('online', () => done(), { once: true })),
  wait: (ms) => new Promise((done) => setTimeout(done, ms)),
};

/** Watches the stream until the returned function is called; `onChange` runs once per chunk that announced. */
export function watchChangeStream(onChange: () => void, deps: Partial<ChangeStreamDeps> = {}): () => void {
  const use = { ...defaults, ...deps };
  const controller = new AbortController();
  let removed = false;

  const readOnce = async (): Promise<'again' | 'stop'> => {
    if (use.isOffline()) {
      await use.nextOnline();
      if (removed) return 'stop';
    }
    const token = await use.getToken();
    if (!token || removed) return 'stop';
    const response = await use.fetch('/api/stream', { headers: { Authorization: `Bearer ${token}` }, signal: controller.signal });
    if (!response.body) return 'stop';
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return 'again';
      const scan = scanStreamText(buffer, decoder.decode(value, { stream: true }));
      buffer = scan.buffer;
      if (scan.announced && !removed) onChange();
    }
  };

  void (async () => {
    while (!removed) {
      let next: 'again' | 'stop';
      try {
        next = await readOnce();
      } catch {
        next = 'again';
      }
      if (next === 'stop' || removed) return;
      await use.wait(STREAM_RETRY_MS);
    }
  })();

  return () => {
    removed = true;
    controller.abort();
  };
}
