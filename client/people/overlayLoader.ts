// Loading the overlays and holding back every call to them until they are
// mounted: calls queue in arrival order and run once the overlays report
// ready. A failed load is forgotten, and the next call loads again.

export interface OverlayLoader<T> {
  /** Runs the action now when ready; otherwise queues it and starts a load. */
  call(action: () => void): void;
  /** Starts a load unless one is running or done. */
  load(): void;
  /** The mounted overlays are ready: the queue runs, in order. */
  ready(): void;
  isReady(): boolean;
}

export function createOverlayLoader<T>(fetchParts: () => Promise<T>, onLoaded: (parts: T) => void): OverlayLoader<T> {
  let state: 'idle' | 'loading' | 'done' = 'idle';
  let readyFlag = false;
  let queue: (() => void)[] = [];
  const load = () => {
    if (state !== 'idle') return;
    state = 'loading';
    let parts: Promise<T>;
    try {
      parts = Promise.resolve(fetchParts());
    } catch (error) {
      parts = Promise.reject(error);
    }
    parts.then(
        (parts) => {
          state = 'done';
          onLoaded(parts);
        },
        () => {
          state = 'idle';
        },
      );
  };
  return {
    call(action) {
      if (readyFlag) {
        action();
        return;
      }
      queue.push(action);
      load();
    },
    load,
    ready() {
      if (readyFlag) return;
      readyFlag = true;
      const taken = queue;
      queue = [];
      for (const action of taken) {
        try {
          action();
        } catch (error) {
          // One broken call must not swallow the calls queued after it.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },
    isReady: () => readyFlag,
  };
}

/** Runs the task when the page is idle (at the latest after 2 s), else after 300 ms; the answer cancels. */
export function whenIdle(task: () => void): () => void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: 2000 });
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 300);
  return () => clearTimeout(timer);
}
