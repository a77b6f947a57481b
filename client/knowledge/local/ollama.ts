// The two calls to a local model server that speaks the Ollama HTTP API. It is
// reached directly at its own address, without the request layer: no bearer,
// no cache, no offline queue. A call gives up after a fixed time and never
// retries, so a stuck server cannot hold a screen forever.

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export const CHAT_TIMEOUT_MS = 120_000;
export const MODELS_TIMEOUT_MS = 10_000;

export const CHAT_TIMEOUT_MESSAGE = 'Ollama did not answer within 120 s';
export const MODELS_TIMEOUT_MESSAGE = 'Ollama did not answer within 10 s';
export const CANCELLED_MESSAGE = 'Ollama request cancelled';

export interface OllamaCallOptions {
  /** Ends the call early; it then fails with "Ollama request cancelled". */
  signal?: AbortSignal;
}

function endpoint(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + path;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Runs one fetch under a time limit and the caller's signal. Which of the two
 * ended it decides the message; any other failure is the platform's own.
 */
async function limitedFetch<T>(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  timeoutMessage: string,
  signal: AbortSignal | undefined,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  if (signal?.aborted) throw new Error(CANCELLED_MESSAGE);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return await read(response);
  } catch (error) {
    if (timedOut) throw new Error(timeoutMessage);
    if (signal?.aborted) throw new Error(CANCELLED_MESSAGE);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

function statusError(response: Response): Error {
  return new Error(`Ollama returned ${response.status}`);
}

/** One non-streamed chat request; gives the reply's text. */
export function ollamaChat(baseUrl: string, model: string, messages: readonly ChatMessage[], options: OllamaCallOptions = {}): Promise<string> {
  return limitedFetch(
    endpoint(baseUrl, '/api/chat'),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ model, messages, stream: false }),
    },
    CHAT_TIMEOUT_MS,
    CHAT_TIMEOUT_MESSAGE,
    options.signal,
    async (response) => {
      if (!response.ok) throw statusError(response);
      let body: unknown = null;
      try {
        body = await response.json();
      } catch (error) {
        // A body cut short by the time limit or a cancel is reported as such by the caller.
        if (error instanceof DOMException && error.name === 'AbortError') throw error;
        body = null;
      }
      const message = isRecord(body) ? body.message : undefined;
      const content = isRecord(message) ? message.content : undefined;
      if (typeof content !== 'string' || !content) throw new Error('Ollama returned no message content');
      return content;
    },
  );
}

/** The names of the models that can chat, in the server's order. */
export function listOllamaModels(baseUrl: string, options: OllamaCallOptions = {}): Promise<string[]> {
  return limitedFetch(endpoint(baseUrl, '/api/tags'), { method: 'GET' }, MODELS_TIMEOUT_MS, MODELS_TIMEOUT_MESSAGE, options.signal, async (response) => {
    if (!response.ok) throw statusError(response);
    const body: unknown = await response.json();
    const models = isRecord(body) && Array.isArray(body.models) ? body.models : [];
    const names: string[] = [];
    for (const model of models) {
      if (!isRecord(model) || typeof model.name !== 'string' || !model.name) continue;
      const capabilities = model.capabilities;
      if (Array.isArray(capabilities) && !capabilities.includes('completion')) continue;
      names.push(model.name);
    }
    return names;
  });
}
