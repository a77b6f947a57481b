// The request function the main screen's logic is given (the request layer's
// `apiRequest` in the page, a fake in tests) and the reading of its answers.

export interface ApiCallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Online, skip the local answer and wait for the network (re-reads after our own writes). */
  fresh?: boolean;
}

export type ApiCall = <T = unknown>(path: string, options?: ApiCallOptions) => Promise<T>;

export class UnexpectedAnswerError extends Error {
  constructor() {
    super('Unexpected answer from the server');
    this.name = 'UnexpectedAnswerError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `data` record of an envelope; a record without a text `id` is refused. */
export function recordOf<T extends { id: string }>(answer: unknown): T {
  const data = isObject(answer) ? answer.data : undefined;
  if (!isObject(data) || typeof data.id !== 'string') throw new UnexpectedAnswerError();
  return data as unknown as T;
}

/** The `data.items` list of an envelope; anything else is refused. */
export function itemsOf<T>(answer: unknown): T[] {
  const data = isObject(answer) ? answer.data : undefined;
  const items = isObject(data) ? data.items : undefined;
  if (!Array.isArray(items)) throw new UnexpectedAnswerError();
  return items as T[];
}
