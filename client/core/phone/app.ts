// The phone shell's app events, behind functions that give back a plain
// unsubscribe. Each does nothing outside the phone shell.

import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from '../host';

type Unsubscribe = () => void;

/** Subscribes through a plugin whose listener handle arrives asynchronously. */
export function subscribeHandle(add: () => Promise<PluginListenerHandle>): Unsubscribe {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  add()
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    if (handle) void handle.remove().catch(() => undefined);
  };
}

const noop: Unsubscribe = () => {};

/** The app was opened by an address (the "qelchan://" returns). */
export function onAppUrlOpen(handler: (url: string) => void): Unsubscribe {
  if (!isNativePlatform()) return noop;
  return subscribeHandle(() => App.addListener('appUrlOpen', (event) => handler(event.url)));
}

/** The app came to the foreground or went to the background. */
export function onAppStateChange(handler: (isActive: boolean) => void): Unsubscribe {
  if (!isNativePlatform()) return noop;
  return subscribeHandle(() => App.addListener('appStateChange', (state) => handler(state.isActive)));
}

/** The phone's back button. */
export function onBackButton(handler: () => void): Unsubscribe {
  if (!isNativePlatform()) return noop;
  return subscribeHandle(() => App.addListener('backButton', () => handler()));
}

export function exitApp(): void {
  if (!isNativePlatform()) return;
  void App.exitApp().catch(() => undefined);
}
