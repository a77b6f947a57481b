/*
 * Checks that a mounted `useWorkspace` answers a replay with one fresh read of the channel list
 * and drops its subscription on unmount. A hand-driven subscription is passed in as `onReplayed`,
 * and a fake api records the path and the `fresh` flag of each read, so the test decides when a
 * replay happens.
 */
import { describe, expect, it } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import type { ApiCall, ApiCallOptions } from '../main/api';
import { useWorkspace } from '../main/useWorkspace';

function fakeReplays() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    replayed: () => listeners.forEach((listener) => listener()),
    count: () => listeners.size,
  };
}

describe('after a replay delivered writes', () => {
  it('the rail reads the channel list again from the server, and stops listening when the screen goes', async () => {
    const reads: { path: string; fresh: boolean }[] = [];
    const api = (async (path: string, init: ApiCallOptions = {}) => {
      reads.push({ path, fresh: init.fresh === true });
      return { success: true, data: { items: [{ id: 'c-new', name: 'Made offline', status: 'active' }] } };
    }) as ApiCall;
    const replays = fakeReplays();
    const { result, unmount } = renderHook(() => useWorkspace({ closeRailDrawer: () => undefined, api, onReplayed: replays.subscribe }));
    // Mounting reads nothing here, so the single entry expected below can only come from the
    // replay.
    expect(reads).toEqual([]);
    replays.replayed();
    await waitFor(() => expect(result.current.channels.map((c) => c.id)).toEqual(['c-new']));
    expect(reads).toEqual([{ path: expect.stringMatching(/^\/api\/channels/), fresh: true }]);
    unmount();
    expect(replays.count()).toBe(0);
  });
});
