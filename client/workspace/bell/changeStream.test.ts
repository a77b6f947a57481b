/*
 * Tests the change stream in two layers. `scanStreamText` is fed chunks of text directly, while
 * `watchChangeStream` runs against a fake fetch whose response bodies the test writes, ends or
 * breaks by hand. Time is faked in the second part, so the retry delay passes only when a test
 * advances the clock, and `flush` lets the promise chain catch up between steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../core/session', () => ({ ensureFreshToken: vi.fn(async () => 'tok') }));

import { STREAM_RETRY_MS, scanStreamText, watchChangeStream, type ChangeStreamDeps } from './changeStream';

describe('scanStreamText', () => {
  /** Feeds the chunks in order and reports which chunks announced. */
  function feed(chunks: string[]): { announced: boolean[]; buffer: string } {
    // The rest of one scan is passed into the next, as the reading loop does; this is how a block
    // split over chunks is put together.
    let buffer = '';
    const announced = chunks.map((chunk) => {
      const scan = scanStreamText(buffer, chunk);
      buffer = scan.buffer;
      return scan.announced;
    });
    return { announced, buffer };
  }

  it.each([
    ['three blocks in one chunk announce once', ['data: 1\n\ndata: 2\n\ndata: 3\n\n'], [true], ''],
    ['a block split over two chunks announces at its end', ['da', 'ta: x\n', '\n'], [false, false, true], ''],
    ['text after the last blank line waits', ['data: 1\n\ndata: 2'], [true], 'data: 2'],
    ['carriage returns never end a block', ['data: 1\r\n\r\ndata: 2\r\n\r\n'], [false], 'data: 1\r\n\r\ndata: 2\r\n\r\n'],
    ['"data:" without the blank is no announcement', ['data:x\n\n'], [false], ''],
    ['an event line first is no announcement', ['event: ping\ndata: 1\n\n'], [false], ''],
    ['keep-alives and comments are ignored', [': keep-alive\n\n', ': connected\n\n'], [false, false], ''],
  ])('%s', (_name, chunks, announced, buffer) => {
    expect(feed(chunks)).toEqual({ announced, buffer });
  });

  it('keeps a huge unfinished block short without changing what it means', () => {
    // 'data: ' and 10,000 characters exceed the limit of 4096, so the buffer shrinks to 'data: x'.
    // The two line feeds then arrive separately and still complete an announcing block.
    const long = feed(['data: ', 'x'.repeat(10_000), '\n', '\n']);
    expect(long.announced).toEqual([false, false, false, true]);
    // Cut to 'event:x', which still does not begin with 'data: '.
    const plain = feed(['event: ', 'x'.repeat(10_000), '\n\n']);
    expect(plain.announced).toEqual([false, false, false]);
    // Six characters from the start and the last one remain, 7 in all.
    expect(scanStreamText('', 'y'.repeat(10_000)).buffer.length).toBeLessThan(10);
  });
});

/** A response whose body the test writes chunk by chunk. */
function streamResponse() {
  // The stream's constructor calls `start` synchronously, so `control` is assigned before the
  // helpers can be used.
  let control!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (control = c) });
  const encoder = new TextEncoder();
  return {
    response: new Response(body),
    send: (text: string) => control.enqueue(encoder.encode(text)),
    end: () => control.close(),
    fail: () => control.error(new Error('network')),
  };
}

/**
 * Connecting takes several awaits in a row, hence the repeated microtask turns. Advancing by 0 ms
 * runs what is due now without using up any of the retry delay.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

describe('watchChangeStream', () => {
  afterEach(() => vi.useRealTimers());

  function setup(overrides: Partial<ChangeStreamDeps> = {}) {
    // Comes before the watcher starts, so that the setTimeout behind its default `wait` is the
    // fake one.
    vi.useFakeTimers();
    const streams: ReturnType<typeof streamResponse>[] = [];
    // A new body per connection: `streams[0]` is the first one and `streams[1]` the one after a
    // reconnect.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => {
      const s = streamResponse();
      streams.push(s);
      return s.response;
    });
    const onChange = vi.fn();
    const stop = watchChangeStream(onChange, { fetch: fetch as unknown as typeof globalThis.fetch, getToken: async () => 'tok', isOffline: () => false, ...overrides });
    return { fetch, streams, onChange, stop };
  }

  it('sends the bearer, reloads once per announcing chunk, and reconnects 5000 ms after the end', async () => {
    const { fetch, streams, onChange, stop } = setup();
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe('/api/stream');
    expect(fetch.mock.calls[0][1].headers).toEqual({ Authorization: 'Bearer tok' });
    // Two complete blocks in a single chunk give one call, since the scan reports per chunk.
    streams[0].send('data: 1\n\ndata: 2\n\n');
    await flush();
    expect(onChange).toHaveBeenCalledTimes(1);
    streams[0].end();
    await flush();
    // At 4999 ms nothing has been sent; the one further millisecond below triggers the second
    // request.
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    // A broken read rejects, and the loop treats that like a normal end: wait, then connect again.
    streams[1].fail();
    await flush();
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(3);
    stop();
  });

  it('waits for the "online" event when the device is offline', async () => {
    let online!: () => void;
    let offline = true;
    // `online` is assigned only when the watcher calls `nextOnline`, so the flush below must come
    // before `online()`.
    const { fetch, stop } = setup({ isOffline: () => offline, nextOnline: () => new Promise((done) => (online = done)) });
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    offline = false;
    online();
    // No clock is advanced by 5000 ms here: after the event the same pass goes on to the token and
    // the request.
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    stop();
  });

  it('stops for good without a token or without a body', async () => {
    const noToken = setup({ getToken: async () => null });
    await flush();
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS * 3);
    expect(noToken.fetch).not.toHaveBeenCalled();

    // A Response made from null has a null body, which ends the loop after the first request
    // instead of scheduling a retry.
    const noBody = vi.fn(async () => new Response(null));
    watchChangeStream(vi.fn(), { fetch: noBody as unknown as typeof fetch, getToken: async () => 'tok', isOffline: () => false });
    await flush();
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS * 3);
    expect(noBody).toHaveBeenCalledTimes(1);
  });

  it('cancels the request when removed and opens no further stream', async () => {
    const { fetch, streams, onChange, stop } = setup();
    await flush();
    const signal = fetch.mock.calls[0][1].signal as AbortSignal;
    stop();
    expect(signal.aborted).toBe(true);
    // The fake fetch ignores the signal, so the test breaks the body itself. The error would
    // normally lead to a retry, but the loop sees that it was removed and returns before waiting.
    streams[0].fail();
    await flush();
    await vi.advanceTimersByTimeAsync(STREAM_RETRY_MS * 2);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
