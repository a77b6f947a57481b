// The platform's notices that the device is back (resume, app active, network
// back, page visible, a push) start a token renewal, a probe, an immediate
// replay and a pull, instead of waiting for the next heartbeat.

import { getDesktopBridge, type DesktopBridge } from '../desktopBridge';
import { onAppStateChange } from '../phone/app';
import { onNetworkChange } from '../phone/network';
import { tryRefresh } from '../session';
import type { RefreshResult } from '../sessionTypes';
import { offlineLayer, type SyncEngine } from './engine';

export const PUSH_WAKE_EVENT = 'qelchan:push-wake';

type Unsubscribe = () => void;

/** Makes a wake for an engine; a wake that comes while one runs is dropped. */
export function makeWake(engine: SyncEngine, renew: () => Promise<RefreshResult | unknown> = tryRefresh): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      try {
        await renew();
      } catch {
        // the probe tells whether the token still works
      }
      engine.setOnline(await engine.probe());
      if (engine.online) {
        await engine.sync(true);
        await engine.pullChanges();
      }
    } catch {
      // a failed wake frees the guard all the same
    } finally {
      running = false;
    }
  };
}

let pageWake: (() => Promise<void>) | null = null;

/** The wake of the page's engine. */
export function wakeSync(): Promise<void> {
  if (!pageWake) pageWake = makeWake(offlineLayer());
  return pageWake();
}

/** Where the notices come from; every member can be replaced in tests. */
export interface WakeAdapters {
  engine: SyncEngine;
  wake: () => Promise<void> | void;
  desktop: Pick<DesktopBridge, 'onSuspend' | 'onResume'> | null;
  onAppStateChange: (handler: (active: boolean) => void) => Unsubscribe;
  onNetworkChange: (handler: (connected: boolean) => void) => Unsubscribe;
  document: (EventTarget & { visibilityState?: string }) | null;
  window: EventTarget | null;
}

function defaultAdapters(): WakeAdapters {
  return {
    engine: offlineLayer(),
    wake: wakeSync,
    desktop: getDesktopBridge(),
    onAppStateChange,
    onNetworkChange,
    document: typeof document !== 'undefined' ? document : null,
    window: typeof window !== 'undefined' ? window : null,
  };
}

/** Subscribes every trigger; answers a function that removes them all. */
export function installWakeTriggersWith(given: Partial<WakeAdapters> = {}): Unsubscribe {
  const a: WakeAdapters = { ...defaultAdapters(), ...given };
  const wake = () => {
    try {
      void Promise.resolve(a.wake()).catch(() => undefined);
    } catch {
      // never let a trigger throw into the platform
    }
  };
  const offs: Unsubscribe[] = [];
  const desktop = a.desktop;
  if (desktop && typeof desktop.onSuspend === 'function') offs.push(desktop.onSuspend(() => a.engine.setOnline(false)));
  if (desktop && typeof desktop.onResume === 'function') offs.push(desktop.onResume(wake));
  offs.push(
    a.onAppStateChange((active) => {
      if (active) wake();
    }),
  );
  offs.push(
    a.onNetworkChange((connected) => {
      a.engine.setOnline(connected);
      if (connected) wake();
    }),
  );
  const doc = a.document;
  if (doc) {
    const onVisibility = () => {
      if (doc.visibilityState === 'visible') wake();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    offs.push(() => doc.removeEventListener('visibilitychange', onVisibility));
  }
  const win = a.window;
  if (win) {
    win.addEventListener(PUSH_WAKE_EVENT, wake);
    offs.push(() => win.removeEventListener(PUSH_WAKE_EVENT, wake));
  }
  return () => {
    for (const off of offs.splice(0)) {
      try {
        off();
      } catch {
        // already gone
      }
    }
  };
}

let installed = false;

/** The wake triggers of the page, installed once. */
export function installWakeTriggers(given: Partial<WakeAdapters> = {}): void {
  if (installed) return;
  installed = true;
  installWakeTriggersWith(given);
}
