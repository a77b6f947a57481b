// The one entry of every screen's REST call. Reads are answered from local
// data first (response cache and replica) and refreshed in the background;
// writes go to the server with a fresh token, or into the outbox when the
// client is offline or the network fails; a 401 renews the token once; a
// session that can get no token at all is ended.

import { writeCache } from './offline/store';
import { newId } from './offline/utils';
import { clearTokens, ensureFreshToken, getToken, login, onTokenGranted, tryRefresh } from './session';
import { offlineLayer } from './sync/engine';
import { matchMutationRoute } from './sync/routes';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ApiRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /**
   * Online, a GET skips the local answer and waits for the network (the answer
   * is still cached); offline it reads locally as usual. For re-reading a list
   * right after one's own write.
   */
  fresh?: boolean;
  /** Cancels the network request; a cancelled request rejects with the platform's abort error. */
  signal?: AbortSignal;
}

export const OFFLINE_MESSAGE = "You're offline";
export const SESSION_EXPIRED_MESSAGE = 'Session expired - redirecting to sign in';
/** A read that gets no answer in this time counts as a network failure; writes wait. */
export const READ_TIMEOUT_MS = 15_000;

/** A read that the server did not answer in time. */
export class ReadTimeoutError extends Error {
  constructor() {
    super('The server did not answer in time');
    this.name = 'ReadTimeoutError';
  }
}

const inFlight = new Map<string, Promise<unknown>>();
const revalidating = new Map<string, Promise<void>>();
let sessionEnded = false;

// A new sign-in (or a renewed token) is a new session, whose end must run again.
onTokenGranted(() => {
  sessionEnded = false;
});

function methodOf(options: ApiRequestOptions): string {
  return (options.method || 'GET').toUpperCase();
}

/**
 * Fresh and ordinary GETs never share a promise: a fresh read must not get a
 * local answer. Nor does a read made offline wait for one sent while online.
 */
function inFlightKey(path: string, options: ApiRequestOptions): string {
  const offline = offlineLayer().isOffline();
  return `${offline ? 'offline' : options.fresh ? 'fresh' : 'local'} ${path}`;
}

export function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  // A cancellable read is the caller's own: another caller's cancel must not end it.
  if (methodOf(options) !== 'GET' || options.signal) return sendRequest<T>(path, options);
  const key = inFlightKey(path, options);
  const running = inFlight.get(key);
  if (running) return running as Promise<T>;
  const started = sendRequest<T>(path, options);
  inFlight.set(key, started);
  const forget = () => {
    if (inFlight.get(key) === started) inFlight.delete(key);
  };
  started.then(forget, forget);
  return started;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * One HTTP request with the JSON conventions; a failure status raises
 * `ApiError`. A read gives up after `READ_TIMEOUT_MS` with `ReadTimeoutError`.
 * A write whose success answer breaks off counts as delivered (an empty
 * record): it reached the server, so it must not be queued and sent again.
 */
export async function fetchJson<T = unknown>(path: string, options: ApiRequestOptions = {}, token?: string | null): Promise<T> {
  const method = methodOf(options);
  const headers = new Headers();
  headers.set('Content-Type', 'application/json');
  if (token) headers.set('Authorization', `Bearer ${token}`);
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
  const read = method === 'GET';
  // Reads give up on their own, so they get a controller that the caller's signal also ends; a write takes the caller's signal as it is.
  const controller = read ? new AbortController() : null;
  const cancel = () => controller?.abort();
  if (controller) {
    if (options.signal?.aborted) cancel();
    else options.signal?.addEventListener('abort', cancel, { once: true });
  }
  const signal = controller?.signal ?? options.signal;
  let timedOut = false;
  const timer = read
    ? setTimeout(() => {
        timedOut = true;
        controller?.abort();
      }, READ_TIMEOUT_MS)
    : null;
  try {
    const response = await fetch(path, { method, headers, body: options.body, ...(signal ? { signal } : {}) });
    let text = '';
    try {
      text = await response.text();
    } catch (error) {
      // A read cut short has no answer to show; a refusal is settled by its status alone.
      if (read && response.ok) throw error;
      text = '';
    }
    let parsed: unknown = {};
    if (text.trim()) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = {};
      }
    }
    if (!response.ok) {
      const message = isRecord(parsed) && typeof parsed.message === 'string' && parsed.message ? parsed.message : `HTTP ${response.status}`;
      throw new ApiError(response.status, message);
    }
    return parsed as T;
  } catch (error) {
    if (timedOut && !(error instanceof ApiError)) throw new ReadTimeoutError();
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
    options.signal?.removeEventListener('abort', cancel);
  }
}

function cacheQuietly(path: string, answer: unknown): void {
  try {
    void Promise.resolve(writeCache(path, answer)).catch(() => undefined);
  } catch {
    // The cache is a convenience; the caller has its answer.
  }
}

/** What a successful online answer does locally: a read is cached, a write drops stale answers and starts a replay. */
async function settleSuccess(method: string, path: string, answer: unknown): Promise<void> {
  if (method === 'GET') {
    cacheQuietly(path, answer);
    return;
  }
  const engine = offlineLayer();
  try {
    await engine.invalidate(path);
  } catch {
    // A write the server accepted is never reported failed because of the local store.
  }
  try {
    void Promise.resolve(engine.sync()).catch(() => undefined);
  } catch {
    // The next heartbeat replays.
  }
}

function revalidate(path: string, options: ApiRequestOptions): void {
  if (revalidating.has(path)) return;
  const run = (async () => {
    const token = await ensureFreshToken();
    if (!token) return;
    const answer = await fetchJson(path, { ...options, method: 'GET' }, token);
    cacheQuietly(path, answer);
  })()
    .catch(() => undefined)
    .finally(() => {
      revalidating.delete(path);
    });
  revalidating.set(path, run);
}

function hasAnswer(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function bodyText(options: ApiRequestOptions): string | undefined {
  return typeof options.body === 'string' ? options.body : undefined;
}

function parsedRecord(body: string | undefined): Record<string, unknown> | null {
  if (body === undefined || body.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * A create that the outbox would give a client id carries one online too, so
 * the server recognises the same create sent again after a lost answer.
 */
function withClientId(method: string, path: string, options: ApiRequestOptions): { sent: ApiRequestOptions; clientId?: string } {
  if (method === 'GET' || !matchMutationRoute(method, path)?.route.clientId) return { sent: options };
  const fields = parsedRecord(bodyText(options));
  if (!fields) return { sent: options };
  if (typeof fields.clientId === 'string' && fields.clientId) return { sent: options, clientId: fields.clientId };
  const clientId = newId();
  return { sent: { ...options, body: JSON.stringify({ ...fields, clientId }) }, clientId };
}

export async function sendRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const method = methodOf(options);
  const engine = offlineLayer();

  if (method === 'GET' && !(options.fresh && !engine.isOffline())) {
    const local = await engine.read(path);
    if (hasAnswer(local)) {
      if (!engine.isOffline()) revalidate(path, { ...options, signal: undefined });
      return local as T;
    }
  }

  if (engine.isOffline()) {
    if (method === 'GET') {
      const local = await engine.read(path);
      if (hasAnswer(local)) return local as T;
      throw new ApiError(0, OFFLINE_MESSAGE);
    }
    const optimistic = await engine.mutate(method, path, bodyText(options));
    if (hasAnswer(optimistic)) return optimistic as T;
    throw new ApiError(0, OFFLINE_MESSAGE);
  }

  const token = await ensureFreshToken();
  if (!token) {
    void expireSession();
    throw new ApiError(401, SESSION_EXPIRED_MESSAGE);
  }

  const { sent, clientId } = withClientId(method, path, options);
  let answer: T;
  try {
    answer = await fetchJson<T>(path, sent, token);
  } catch (error) {
    if (error instanceof ApiError) {
      if (error.status !== 401) throw error;
      const result = await tryRefresh();
      if (result === 'rejected') void expireSession();
      if (result !== 'ok') throw error;
      // The retry is the request's one more chance; its failure reaches the caller as it is.
      const retried = await fetchJson<T>(path, sent, getToken());
      await settleSuccess(method, path, retried);
      return retried;
    }
    // A cancelled request is neither answered locally nor queued.
    if (options.signal?.aborted) throw error;
    // No HTTP answer: the local data or the outbox take the call.
    if (method === 'GET') {
      const local = await engine.read(path);
      if (hasAnswer(local)) return local as T;
    } else {
      // The server may have received it: the queued copy keeps the create's client id, so a repeat is recognised.
      const optimistic = await engine.mutate(method, path, bodyText(options), clientId);
      if (hasAnswer(optimistic)) return optimistic as T;
    }
    if (error instanceof ReadTimeoutError) throw new ApiError(0, OFFLINE_MESSAGE);
    throw error;
  }
  await settleSuccess(method, path, answer);
  return answer;
}

/**
 * Ends the session, once per page: the tokens and the whole offline store go
 * (the reset is awaited, so leaving the page for sign-in cannot cut it short),
 * then sign-in starts.
 */
export async function expireSession(): Promise<void> {
  if (sessionEnded) return;
  sessionEnded = true;
  clearTokens();
  try {
    await offlineLayer().reset();
  } catch {
    // The store swallows its own failures.
  }
  await login();
}
