// Tests only: a fetch that answers from a handler and records every call, for
// driving the engine without a server.

export interface FakeRequest {
  method: string;
  path: string;
  body: unknown;
  headers: Headers;
}

export type FakeAnswer = { status?: number; body?: unknown; raw?: string } | 'network';

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FakeApi {
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  calls: FakeRequest[];
  /** "METHOD path" of every call, in order. */
  lines(): string[];
}

export function fakeApi(handler: FakeHandler): FakeApi {
  const calls: FakeRequest[] = [];
  return {
    calls,
    lines: () => calls.map((c) => `${c.method} ${c.path}`),
    async fetch(input, init) {
      const text = typeof init.body === 'string' ? init.body : undefined;
      let body: unknown = undefined;
      try {
        body = text === undefined ? undefined : JSON.parse(text);
      } catch {
        body = text;
      }
      const request: FakeRequest = { method: (init.method ?? 'GET').toUpperCase(), path: input, body, headers: new Headers(init.headers) };
      calls.push(request);
      const answer = await handler(request);
      if (answer === 'network') throw new TypeError('fetch failed');
      return new Response(answer.raw ?? JSON.stringify(answer.body ?? { success: true }), { status: answer.status ?? 200 });
    },
  };
}
