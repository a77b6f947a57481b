/*
 * Drives startRouteLoader with fake timers and stubbed requests, so the waits between attempts
 * pass without real delay. The cases cover a successful load, a load without a topic, the retry
 * limit and its exact spacing, and what a cancel stops or lets through, depending on when it
 * comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../channel';
import type { Topic } from '../../topics/contracts';
import { startRouteLoader } from './routeLoader';

const channel = { id: 'c1', name: 'General' } as Channel;
const topic = { id: 't1', channelId: 'c1', subject: 'Hello' } as Topic;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both requests succeed unless a test overrides one, and each call builds new mocks, so call
 * counts never carry over between tests.
 */
function deps(overrides: Partial<Parameters<typeof startRouteLoader>[2]> = {}) {
  return {
    fetchChannel: vi.fn(async () => channel),
    fetchTopic: vi.fn(async () => topic),
    onLoaded: vi.fn(),
    ...overrides,
  };
}

describe('the route loader', () => {
  it('sends one request of each at once and applies both answers', async () => {
    const d = deps();
    startRouteLoader('c1', 't1', d);
    // Checked before any timer or promise has run, which proves that both requests leave
    // synchronously and neither waits for the other.
    expect(d.fetchChannel).toHaveBeenCalledTimes(1);
    expect(d.fetchTopic).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    expect(d.onLoaded).toHaveBeenCalledWith(channel, topic);
    expect(d.fetchChannel).toHaveBeenCalledTimes(1);
  });

  it('without a topic asks for the channel alone and clears the topic', async () => {
    const d = deps();
    startRouteLoader('c1', null, d);
    await vi.runAllTimersAsync();
    expect(d.fetchTopic).not.toHaveBeenCalled();
    expect(d.onLoaded).toHaveBeenCalledWith(channel, null);
  });

  it('tries three times, 1200 ms apart, then gives up silently', async () => {
    const d = deps({ fetchChannel: vi.fn(async () => Promise.reject(new Error('HTTP 500'))) });
    startRouteLoader('c1', 't1', d);
    // Advancing by 0 lets the rejection reach the loader, which then sets its retry timer. The
    // next 1199 ms therefore end exactly one millisecond before the second attempt.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.fetchChannel).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1199);
    expect(d.fetchChannel).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(d.fetchChannel).toHaveBeenCalledTimes(2);
    // The topic request had succeeded, yet it is sent again, because an attempt counts as a whole.
    expect(d.fetchTopic).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1200);
    expect(d.fetchChannel).toHaveBeenCalledTimes(3);
    // Long enough for several more waits, so a fourth attempt would be seen here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.fetchChannel).toHaveBeenCalledTimes(3);
    expect(d.onLoaded).not.toHaveBeenCalled();
  });

  it('a failed topic request alone also retries both', async () => {
    let calls = 0;
    // The first call fails and the second succeeds, so onLoaded runs once, after the second
    // attempt.
    const d = deps({ fetchTopic: vi.fn(async () => (++calls < 2 ? Promise.reject(new Error('HTTP 502')) : topic)) });
    startRouteLoader('c1', 't1', d);
    await vi.advanceTimersByTimeAsync(1200);
    expect(d.fetchChannel).toHaveBeenCalledTimes(2);
    expect(d.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('after a cancel drops the answer and schedules no further attempt', async () => {
    // Holds the channel request open, so that the cancel surely comes before the answer.
    let resolve!: (c: Channel) => void;
    const d = deps({ fetchChannel: vi.fn(() => new Promise<Channel>((r) => (resolve = r))) });
    const cancel = startRouteLoader('c1', null, d);
    cancel();
    resolve(channel);
    await vi.runAllTimersAsync();
    expect(d.onLoaded).not.toHaveBeenCalled();

    const failing = deps({ fetchChannel: vi.fn(async () => Promise.reject(new Error('down'))) });
    const stop = startRouteLoader('c1', null, failing);
    // The cancel runs before the rejection is handled, so no retry timer is ever set and the count
    // stays at 1.
    stop();
    await vi.runAllTimersAsync();
    expect(failing.fetchChannel).toHaveBeenCalledTimes(1);
  });

  it('a retry already waiting still sends its requests but its answers are dropped', async () => {
    let calls = 0;
    const d = deps({ fetchChannel: vi.fn(async () => (++calls === 1 ? Promise.reject(new Error('down')) : channel)) });
    const cancel = startRouteLoader('c1', null, d);
    // Here the rejection is handled first, so the timer is already waiting when the cancel comes.
    // The cancel does not clear it, which is why a second request goes out while onLoaded stays
    // unused.
    await vi.advanceTimersByTimeAsync(0);
    cancel();
    await vi.advanceTimersByTimeAsync(1200);
    expect(d.fetchChannel).toHaveBeenCalledTimes(2);
    expect(d.onLoaded).not.toHaveBeenCalled();
  });
});
