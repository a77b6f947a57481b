// Small helpers of the offline layer: ids, paths and how a failure of the
// device's storage is recognised.

/** Thrown when no back end of the offline store could be opened for a write that must be kept. */
export class OfflineStoreUnavailableError extends Error {
  constructor(message = 'The offline store could not be opened', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'OfflineStoreUnavailableError';
  }
}

export function isStoreUnavailableError(error: unknown): error is OfflineStoreUnavailableError {
  return error instanceof OfflineStoreUnavailableError;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** A UUID where the platform offers one, else 16 random bytes as 32 hexadecimal digits. */
export function newId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.randomUUID === 'function') {
    try {
      return c.randomUUID();
    } catch {
      // Some web views expose randomUUID only in secure contexts; fall through.
    }
  }
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') {
    c.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return hex(bytes);
}

/** The address before its first "?". */
export function stripQuery(address: string): string {
  const at = address.indexOf('?');
  return at === -1 ? address : address.slice(0, at);
}

const QUOTA_NAMES = new Set(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
const FULL_TEXTS = ['sqlite_full', 'sqlite3_full', 'disk i/o error', 'quota exceeded', 'no space left'];

function failureText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** True when the failure says that the device's storage is full. */
export function isStorageFullError(error: unknown): boolean {
  if (error && typeof error === 'object' && 'name' in error) {
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string' && QUOTA_NAMES.has(name)) return true;
  }
  const text = failureText(error).toLowerCase();
  return FULL_TEXTS.some((t) => text.includes(t));
}

/** Failures of `addOutbox` that reach the caller: a full store, or no store at all. */
export function mustReportOutboxFailure(error: unknown): boolean {
  return isStorageFullError(error) || isStoreUnavailableError(error);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses JSON text, answering undefined for text that does not parse. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
