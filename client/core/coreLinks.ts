// Where the modules built on the session hear of its events: push learns of
// every new token and of sign-out, a session that is over takes the phone's
// push registration and the whole offline store with it, and a token that the
// offline engine could not renew ends the session as the request layer does.
// Linked once, when the client starts.

import { pushSignIn, pushSignOut, unregisterNativePush } from './push';
import { expireSession } from './request';
import { onSessionOver, onTokenGranted, onTokensCleared } from './session';
import { offlineLayer } from './sync/engine';
import { TOKEN_KEY, tokenStoreGet } from './tokenStore';

let linked = false;

export function linkCore(): void {
  if (linked) return;
  linked = true;
  onTokenGranted((token) => void pushSignIn(token));
  onTokensCleared(() => pushSignOut());
  onSessionOver(() => unregisterNativePush());
  onSessionOver(() => offlineLayer().reset());
  offlineLayer().onSessionRejected(() => {
    // A stale suite cookie under the sign-in screen is no session to end.
    if (tokenStoreGet(TOKEN_KEY)) void expireSession();
  });
}
