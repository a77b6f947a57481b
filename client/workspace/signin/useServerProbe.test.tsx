/*
 * Drives `useServerProbe` with fake timers and a stubbed `fetch`, so the interval and the timeout
 * can be checked to the millisecond. The server address comes from `localStorage`, which is filled
 * before each test; clearing it gives the first-launch case. Each test picks the answer `fetch`
 * gives, renders the hook, lets time pass inside `act` and then reads the status or counts the
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { PROBE_INTERVAL_MS, PROBE_TIMEOUT_MS, useServerProbe } from './useServerProbe';

const SERVER = 'https://qel.example.org';
const fetchMock = vi.fn<typeof fetch>();

function json(body: unknown, status = 200) {
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
}

/** Never answers; fails when its request is aborted. */
function hanging(_input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Settles only through the abort signal, so the timeout test would stay at `checking` if the
  // probe did not pass its signal to `fetch`.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

beforeEach(() => {
  // Has to precede rendering, because the hook starts its interval and timeout on mount and real
  // ones could not be advanced.
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
  localStorage.setItem('qelchan.serverUrl', SERVER);
});

afterEach(() => {
  // Unmounts first, while the fake timers are still installed, so the hook clears its interval on
  // the same clock that created it.
  cleanup();
  fetchMock.mockReset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

async function flush() {
  await act(async () => {
    // Advancing by 0 ms lets the pending `fetch` and JSON promises settle without reaching the
    // next interval tick.
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('useServerProbe', () => {
  it('probes at once and every 10 s, and becomes ready on a file naming keycloakIssuer', async () => {
    fetchMock.mockImplementation(() => json({ keycloakIssuer: 'https://id.example.org/realms/qel' }));
    const { result } = renderHook(() => useServerProbe());
    expect(result.current.status).toBe('checking');
    expect(result.current.host).toBe('qel.example.org');
    await flush();
    expect(result.current.status).toBe('ready');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(`${SERVER}/.well-known/qeltarnis-config.json`);
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ accept: 'application/json' });

    // At 9,999 ms there is still one request; the next millisecond brings the second, and a
    // further full interval the third.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS - 1);
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    });
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('gives up after 5000 ms and reports offline', async () => {
    fetchMock.mockImplementation(hanging);
    const { result } = renderHook(() => useServerProbe());
    // After 4,999 ms the request is still open. At 5,000 ms the abort rejects it, and the probe
    // turns that into `offline`.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    });
    expect(result.current.status).toBe('checking');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(result.current.status).toBe('offline');
  });

  // The 503 body does name an issuer, so that row fails on the status alone. The HTML row fails
  // later, when parsing the body throws.
  it.each([
    ['a file naming only issuer', () => json({ issuer: 'https://id.example.org' })],
    ['an empty keycloakIssuer', () => json({ keycloakIssuer: '' })],
    ['an error status', () => json({ keycloakIssuer: 'x' }, 503)],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('counts %s as offline', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    const { result } = renderHook(() => useServerProbe());
    await flush();
    expect(result.current.status).toBe('offline');
  });

  it('is first-launch without any server and does not probe', async () => {
    localStorage.clear();
    const { result } = renderHook(() => useServerProbe());
    expect(result.current.status).toBe('first-launch');
    expect(result.current.host).toBeNull();
    // Two interval ticks pass, which shows that the timer, like the mount, sends nothing without a
    // server.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 2);
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('lets the next probe replace connecting, and drops answers after unmount', async () => {
    fetchMock.mockImplementation(() => json({ keycloakIssuer: 'x' }));
    const { result, unmount } = renderHook(() => useServerProbe());
    await flush();
    act(() => result.current.setConnecting());
    expect(result.current.status).toBe('connecting');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS);
    });
    expect(result.current.status).toBe('ready');
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS * 3);
    });
    // One request came from mounting and one from the tick before unmount; three more intervals
    // add none.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
