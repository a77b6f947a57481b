// Lists on screen read again from the server once a replay has delivered the
// writes queued offline: the server has them now, and the cached answers the
// list was shown from are gone.

import { useEffect, useRef } from 'react';
import { offlineLayer } from '../../core/sync/engine';

export type ReplaySubscribe = (listener: () => void) => () => void;

const pageReplays: ReplaySubscribe = (listener) => offlineLayer().onReplayed(listener);

/** Calls `reread` (which should read with `fresh: true`) after each replay that delivered writes. */
export function useReplayRefresh(reread: () => unknown, subscribe: ReplaySubscribe = pageReplays): void {
  const latest = useRef(reread);
  latest.current = reread;
  useEffect(
    () =>
      subscribe(() => {
        try {
          void Promise.resolve(latest.current()).catch(() => undefined);
        } catch {
          // The next replay or navigation reads again.
        }
      }),
    [subscribe],
  );
}
