// Shared pieces of the session and request tests: an in-memory token
// persistence, a recording fetch, and cookie helpers for jsdom.
import { vi } from 'vitest';
import type { TokenPersistence } from '../core/tokenStore';

export interface MemoryPersistence extends TokenPersistence {
  items: Map<string, string>;
}

export function memoryPersistence(initial: Record<string, string> = {}): MemoryPersistence {
  const items = new Map(Object.entries(initial));
  return {
    items,
    async load(keys) {
      return new Map(keys.filter((k) => items.has(k)).map((k) => [k, items.get(k)!]));
    },
    async write(key, value) {
      items.set(key, value);
    },
    async remove(key) {
      items.delete(key);
    },
  };
}

export interface FetchCall {
  url: string;
  init: RequestInit;
  /** The body as text, when it was one. */
  body: string | undefined;
  headers: Headers;
}

export type FetchHandler = (call: FetchCall) => Response | Promise<Response>;

/** Replaces the global fetch for this test; gives the list of calls it receives. */
export function stubFetch(handler: FetchHandler): FetchCall[] {
  const calls: FetchCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const call: FetchCall = { url, init, body: typeof init.body === 'string' ? init.body : undefined, headers: new Headers(init.headers) };
      calls.push(call);
      return handler(call);
    }),
  );
  return calls;
}

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

export function networkFailure(): never {
  throw new TypeError('Failed to fetch');
}

export function setCookie(name: string, value: string): void {
  document.cookie = `${name}=${value}; Path=/`;
}

export function clearCookies(): void {
  for (const piece of document.cookie.split(';')) {
    const name = piece.split('=')[0].trim();
    if (name) document.cookie = `${name}=; Path=/; Max-Age=0`;
  }
}

/** A promise with its resolve function outside. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
