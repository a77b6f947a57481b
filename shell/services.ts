// The modules of the ready step and of sign-in, as the running shell uses them.

import type { ShellServices } from './app';
import { APP_NAME } from './constants';
import { registerDisplayBridgeForShell } from './display/displayBridge';
import { registerPushFromEnv } from './push/ntfyPush';
import { createSignInHandlers } from './signIn/oidc';
import { initOfflineStore } from './store/offlineStore';
import { setupAutoUpdater } from './update/updatePrompt';

export function shellServices(): ShellServices {
  return {
    signIn: createSignInHandlers(),
    initOfflineStore: (ctx) => initOfflineStore(ctx),
    registerDisplayBridge: (ctx) => void registerDisplayBridgeForShell(ctx, APP_NAME),
    registerPush: (ctx) => void registerPushFromEnv(ctx),
    setupAutoUpdater: (ctx) => setupAutoUpdater(ctx),
  };
}
