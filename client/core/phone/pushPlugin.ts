// The suite's own push plugin of the phone shell. Outside the phone shell its
// web stand-in registers nothing.

import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PushRegisterOptions, PushRegistration } from '../push';

export interface QeltarnisPushPlugin {
  register(options: PushRegisterOptions): Promise<PushRegistration | null>;
  unregister(): Promise<void>;
  /** Signals "wake" when a push arrives; older plugin builds lack it. */
  addListener?(event: 'wake', handler: () => void): Promise<PluginListenerHandle>;
}

export const PUSH_PLUGIN_NAME = 'QeltarnisPush';

class QeltarnisPushWeb extends WebPlugin {
  async register(): Promise<PushRegistration | null> {
    return null;
  }

  async unregister(): Promise<void> {}
}

let plugin: QeltarnisPushPlugin | null = null;

/** The plugin, registered with the phone shell on first use. */
export function loadPushPlugin(): QeltarnisPushPlugin {
  if (!plugin) {
    plugin = registerPlugin<QeltarnisPushPlugin>(PUSH_PLUGIN_NAME, { web: () => new QeltarnisPushWeb() });
  }
  return plugin;
}
