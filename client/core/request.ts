// PLACEHOLDER until the request layer lands: the names other modules import.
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
  /** Online, a GET skips the local answer and waits for the network. */
  fresh?: boolean;
}

export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const response = await fetch(path, { method: options.method ?? 'GET', headers: { 'Content-Type': 'application/json', ...options.headers }, body: options.body });
  const body = (await response.json().catch(() => ({}))) as T & { message?: string };
  if (!response.ok) throw new ApiError(response.status, body.message || `HTTP ${response.status}`);
  return body;
}
