/*
 * Checks the two Ollama calls against a global fetch replaced by a stub, so no server has to run.
 * One stub records each request and answers with a real Response, which lets a test look at both
 * the request sent and the value read from the reply. The other stays pending until its signal
 * aborts, and drives the time limits and the cancel. The time limit tests install fake timers
 * before the call, and the shared teardown puts back both the clock and the globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHAT_TIMEOUT_MS, MODELS_TIMEOUT_MS, listOllamaModels, ollamaChat } from './ollama';

// Runs after a failed test too, so a stubbed fetch or a fake clock cannot leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The returned array is the one the stub pushes to: empty at first, filled once the call under
 * test has run. A second use within a test replaces the earlier stub.
 */
function fakeFetch(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Because the stub is async, an answer that throws becomes a rejected promise, which is how
    // fetch reports a network failure.
    return answer(url, init);
  });
  vi.stubGlobal('fetch', fetch);
  return calls;
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** A fetch that never answers but honours its signal, as the platform's does. */
function hangingFetch() {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The promise settles here or not at all; without this listener an abort would leave the
          // call pending. The signal is the one made inside the call, aborted by its timer as well
          // as by the caller's cancel.
          init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
        }),
    ),
  );
}

describe('ollamaChat', () => {
  it.each(['http://127.0.0.1:11434', 'http://127.0.0.1:11434/', 'http://127.0.0.1:11434///'])('posts one non-streamed chat to %s/api/chat', async (base) => {
    const calls = fakeFetch(() => json({ message: { role: 'assistant', content: 'Hi there' } }));
    const messages = [{ role: 'user' as const, content: 'Hello' }];
    await expect(ollamaChat(base, 'tarni-chat:3b', messages)).resolves.toBe('Hi there');
    expect(calls[0].url).toBe('http://127.0.0.1:11434/api/chat');
    expect(calls[0].init.method).toBe('POST');
    expect(new Headers(calls[0].init.headers).get('content-type')).toBe('application/json');
    expect(new Headers(calls[0].init.headers).has('authorization')).toBe(false);
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ model: 'tarni-chat:3b', messages, stream: false });
  });

  // Only the first row fails before the body is read. In the other three the content ends up
  // missing or empty, as a body that fails to parse is treated like null, so they share one
  // message.
  it.each([
    ['a failure status', () => json({ error: 'model not found' }, 404), 'Ollama returned 404'],
    ['no message', () => json({ done: true }), 'Ollama returned no message content'],
    ['an empty message', () => json({ message: { content: '' } }), 'Ollama returned no message content'],
    ['a body that is no JSON', () => new Response('<html>', { status: 200 }), 'Ollama returned no message content'],
  ])('fails on %s', async (_name, answer, message) => {
    fakeFetch(answer);
    await expect(ollamaChat('http://x', 'm', [])).rejects.toThrow(message);
  });

  it('passes the platform error of a server that is not running', async () => {
    fakeFetch(() => {
      throw new TypeError('Failed to fetch');
    });
    await expect(ollamaChat('http://x', 'm', [])).rejects.toThrow('Failed to fetch');
  });

  it('gives up after 120 s', async () => {
    vi.useFakeTimers();
    hangingFetch();
    const asked = ollamaChat('http://x', 'm', []);
    // The expectation is attached before the clock moves. The rejection happens during the
    // advance, and without a handler by then it would be reported as unhandled.
    const seen = expect(asked).rejects.toThrow('Ollama did not answer within 120 s');
    await vi.advanceTimersByTimeAsync(CHAT_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
  });

  it('ends with "Ollama request cancelled" when its signal aborts, before or during the call', async () => {
    hangingFetch();
    const controller = new AbortController();
    const asked = ollamaChat('http://x', 'm', [], { signal: controller.signal });
    // The call has already run up to its pending fetch, so this abort travels through the listener
    // on the caller's signal. The second call below finds the signal aborted and throws before it
    // fetches.
    controller.abort();
    await expect(asked).rejects.toThrow('Ollama request cancelled');
    await expect(ollamaChat('http://x', 'm', [], { signal: controller.signal })).rejects.toThrow('Ollama request cancelled');
  });
});

describe('listOllamaModels', () => {
  it('keeps the chat models in the server order and asks {base}/api/tags', async () => {
    // Traced through the filter: chat-a and chat-b list completion, old-style has no capabilities
    // array and is kept, embed lacks completion, and the empty name, the missing name and the
    // plain string are skipped before capabilities are read.
    const calls = fakeFetch(() =>
      json({
        models: [
          { name: 'chat-a', capabilities: ['completion', 'tools'] },
          { name: 'embed', capabilities: ['embedding'] },
          { name: 'old-style' },
          { name: '' },
          { capabilities: ['completion'] },
          'junk',
          { name: 'chat-b', capabilities: ['completion'] },
        ],
      }),
    );
    await expect(listOllamaModels('http://127.0.0.1:11434//')).resolves.toEqual(['chat-a', 'old-style', 'chat-b']);
    expect(calls[0].url).toBe('http://127.0.0.1:11434/api/tags');
    expect(calls[0].init.method).toBe('GET');
  });

  it('reads a reply without models as none, and fails on a failure status', async () => {
    fakeFetch(() => json({}));
    await expect(listOllamaModels('http://x')).resolves.toEqual([]);
    // The same empty body is an error here, because the status is checked before the body.
    fakeFetch(() => json({}, 503));
    await expect(listOllamaModels('http://x')).rejects.toThrow('Ollama returned 503');
  });

  it('gives up after 10 s', async () => {
    vi.useFakeTimers();
    hangingFetch();
    const seen = expect(listOllamaModels('http://x')).rejects.toThrow(/within 10 s/);
    await vi.advanceTimersByTimeAsync(MODELS_TIMEOUT_MS);
    await seen;
  });
});
