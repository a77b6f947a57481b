// The modules of the ready step and of sign-in, as the running shell uses them.

import type { ShellServices } from './app';
import { createSignInHandlers } from './signIn/oidc';
import { initOfflineStore } from './store/offlineStore';

export function shellServices(): ShellServices {
  return {
    signIn: createSignInHandlers(),
    initOfflineStore: (ctx) => initOfflineStore(ctx),
  };
}
