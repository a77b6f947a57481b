/*
 * Checks the choice of banner first as a pure function and then through the rendered component. A
 * fake engine keeps its listeners in three sets, so a test can change the status, fire an event
 * and count the subscriptions still alive. The message lookup is not mocked, so the expected texts
 * are the ones a user reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';


interface Status {
  online: boolean;
  pending: number;
}

/**
 * The mocked engine module is evaluated while the imports load, before an ordinary const in this
 * file would have a value. Hoisting creates the fake early enough.
 */
const engine = vi.hoisted(() => {
  const listeners = { status: new Set<() => void>(), conflict: new Set<(kind?: string) => void>(), storage: new Set<() => void>() };
  const state = { status: { online: true, pending: 0 } as { online: boolean; pending: number } };
  // Builds a subscribe function for one set. It returns the matching unsubscribe, as the banner's
  // clean-up expects, so the size of a set is the number of live listeners.
  const on =
    <T,>(set: Set<T>) =>
    (listener: T) => {
      set.add(listener);
      return () => set.delete(listener);
    };
  return {
    listeners,
    state,
    api: {
      // A copy gives the component a new object on each read, so it never holds the object the
      // test works with.
      getStatus: async () => ({ ...state.status }),
      onStatusChange: on(listeners.status),
      onConflict: on(listeners.conflict),
      onStorageError: on(listeners.storage),
    },
  };
});

vi.mock('../core/sync/engine', () => ({ offlineLayer: () => engine.api }));

import { bannerView, INITIAL_SYNC_STATUS } from './bannerView';
import { SyncStatusBanner } from './SyncStatusBanner';

/**
 * The status has to be replaced before the listeners run: they receive no data and make the banner
 * read getStatus again. The async act waits for that promise and the render after it.
 */
async function setStatus(status: Status) {
  engine.state.status = status;
  await act(async () => {
    for (const listener of engine.listeners.status) listener();
  });
}

afterEach(() => {
  cleanup();
  // The fake outlives each case, so its status is reset here. The listener sets empty themselves
  // when cleanup unmounts the banner.
  engine.state.status = { online: true, pending: 0 };
});

describe('bannerView', () => {
  // The rows fix the priority: a conflict beats a full store, and both beat the status. In the
  // last row all three apply, offline with 3 pending, and only the conflict shows. Without an
  // alert, pending 2 while offline gives the queued text and pending 0 the plain offline one.
  it.each([
    [{ online: true, pending: 0 }, null, false, null],
    [{ online: true, pending: 1 }, null, false, 'offline.pending'],
    [{ online: false, pending: 2 }, null, false, 'offline.queued'],
    [{ online: false, pending: 0 }, null, false, 'offline.banner'],
    [{ online: true, pending: 0 }, null, true, 'offline.storageError'],
    [{ online: false, pending: 3 }, 'comment', true, 'offline.conflict'],
  ])('%j conflict=%j storage=%j shows %j', (status, conflict, storage, key) => {
    // No view at all gives undefined here, which is turned into the null used in the table.
    expect(bannerView(status, conflict, storage)?.key ?? null).toBe(key);
  });

  it('starts as online with nothing pending, so nothing shows first', () => {
    expect(bannerView(INITIAL_SYNC_STATUS, null, false)).toBeNull();
  });
});

describe('SyncStatusBanner', () => {
  it('shows the counts without a singular form and goes when everything is synced', async () => {
    render(<SyncStatusBanner />);
    expect(screen.queryByRole('status')).toBeNull();
    await setStatus({ online: true, pending: 1 });
    // The leading dot is the sign's own span, joined to the message by textContent.
    expect(screen.getByRole('status').textContent).toBe('●1 unsynced changes');
    await setStatus({ online: false, pending: 1 });
    expect(screen.getByRole('status').textContent).toBe('●Offline - 1 unsynced changes');
    await setStatus({ online: false, pending: 0 });
    expect(screen.getByRole('status').textContent).toBe("●You're offline - showing last-synced content");
    await setStatus({ online: true, pending: 0 });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('puts a conflict before a full store, each an alert dismissed by its own button', async () => {
    render(<SyncStatusBanner />);
    await setStatus({ online: false, pending: 2 });
    await act(async () => {
      // Storage is reported first and the conflict second, so the conflict on top proves a fixed
      // priority and not the order of arrival.
      for (const l of engine.listeners.storage) l();
      for (const l of engine.listeners.conflict) l();
    });
    const conflict = screen.getByRole('alert');
    expect(conflict.textContent).toContain('⚠');
    expect(conflict.textContent).toContain('A change you made offline conflicted with another edit and was not applied.');
    // Each click clears only the alert on show. The full store appears next, and after it the
    // offline status that was waiting underneath.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getByRole('alert').textContent).toContain("Your device is out of storage, so a change couldn't be saved offline.");
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('●Offline - 2 unsynced changes');
  });

  it('removes its listeners when it goes away', () => {
    const { unmount } = render(<SyncStatusBanner />);
    // Seeing one listener first gives the zero below its meaning; without it, a banner that never
    // subscribed would pass too.
    expect(engine.listeners.status.size).toBe(1);
    unmount();
    expect(engine.listeners.status.size + engine.listeners.conflict.size + engine.listeners.storage.size).toBe(0);
  });
});
