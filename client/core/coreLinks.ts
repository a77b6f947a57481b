// Where the modules built on the session hear of its events: push learns of
// every new token and of sign-out, and a session that is over takes the
// phone's push registration and the whole offline store with it. Linked once,
// when the client starts.

import { pushSignIn, pushSignOut, unregisterNativePush } from './push';
import { onSessionOver, onTokenGranted, onTokensCleared } from './session';
import { offlineLayer } from './sync/engine';

let linked = false;

export function linkCore(): void {
  if (linked) return;
  linked = true;
  onTokenGranted((token) => void pushSignIn(token));
  onTokensCleared(() => pushSignOut());
  onSessionOver(() => unregisterNativePush());
  onSessionOver(() => offlineLayer().reset());
}
