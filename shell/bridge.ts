// The bridge object `qel`: the page's only way to the shell. Requests pass the
// page's values unchanged (the handlers test them); only four shapes are built
// here. Events hand the page the data alone and give back a remover of exactly
// that listener.

import { CHANNELS as C, STORE_CHANNELS as S } from './constants';

/**
 * The three IPC calls the bridge needs, and no more, so a plain object can take the runtime's
 * place in a test. `removeListener` must be given the same function that `on` received.
 */
export interface BridgeIpc {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: (event: unknown, ...data: unknown[]) => void): void;
  removeListener(channel: string, listener: (event: unknown, ...data: unknown[]) => void): void;
}

/**
 * Ends one subscription; calling it again does nothing.
 */
type Remover = () => void;

/**
 * Parameters are `unknown` because nothing is checked on this side: whatever the page passes goes
 * on to the handler of the channel. Member names and their order are pinned by the bridge's test.
 */
export interface BridgeObject {
  isDesktop: true;
  ntfyConnect(personId: unknown): Promise<unknown>;
  ntfyClose(): Promise<unknown>;
  onNtfyMessage(handler: (message: unknown) => void): Remover;
  showNotification(title: unknown, options: unknown): Promise<unknown>;
  setUnread(count: unknown): Promise<unknown>;
  onNotificationsPaused(handler: (paused: unknown) => void): Remover;
  setBearer(token: unknown): Promise<unknown>;
  postToken(url: unknown, body: unknown): Promise<unknown>;
  startLogin(issuer: unknown, clientId: unknown): Promise<unknown>;
  logout(issuer: unknown, clientId: unknown, idToken: unknown): Promise<unknown>;
  onOidcToken(callback: (result: unknown) => void): Remover;
  openChat(fallbackUrl: unknown): Promise<unknown>;
  onResume(callback: () => void): Remover;
  onSuspend(callback: () => void): Remover;
  storage: {
    get(namespace: unknown, key: unknown): Promise<unknown>;
    set(namespace: unknown, key: unknown, value: unknown): Promise<unknown>;
    delete(namespace: unknown, key: unknown): Promise<unknown>;
    list(namespace: unknown): Promise<unknown>;
    clear(namespace: unknown): Promise<unknown>;
    getBlob(namespace: unknown, key: unknown): Promise<unknown>;
    setBlob(namespace: unknown, key: unknown, bytes: unknown): Promise<unknown>;
    deleteBlob(namespace: unknown, key: unknown): Promise<unknown>;
    listBlob(namespace: unknown): Promise<unknown>;
    clearBlob(namespace: unknown): Promise<unknown>;
    clearAll(): Promise<unknown>;
  };
}

export function createDesktopBridge(ipc: BridgeIpc): BridgeObject {
  // Forwards every argument in its position, so get('cache', 'k') becomes invoke('offline:get',
  // 'cache', 'k'). The members written out below instead name their parameters and drop any
  // surplus argument.
  const request =
    (channel: string) =>
    (...args: unknown[]): Promise<unknown> =>
      ipc.invoke(channel, ...args);

  // The channel and the data rule are fixed when the bridge is built; the handler comes later,
  // once per subscription.
  const subscribe = (channel: string, withData: boolean) => (handler: (data?: unknown) => void): Remover => {
    // A fresh function for every subscription, kept by the closure for the remover. It also holds
    // back the IPC event object, so the page sees only data.
    const listener = (_event: unknown, ...data: unknown[]): void => {
      // An event sent without data still calls the handler with one argument, `undefined`; the
      // other branch passes none.
      if (withData) handler(data[0]);
      else handler();
    };
    ipc.on(channel, listener);
    // Belongs to this one subscription, so a repeated removal stops here and leaves other
    // subscriptions of the same handler alone.
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      ipc.removeListener(channel, listener);
    };
  };

  return {
    isDesktop: true,
    // Wraps the value without looking at it: an undefined id still goes out, as { personId:
    // undefined }.
    ntfyConnect: (personId) => ipc.invoke(C.ntfyConnect, { personId }),
    ntfyClose: () => ipc.invoke(C.ntfyClose),
    onNtfyMessage: subscribe(C.ntfyMessage, true),
    showNotification: (title, options) => ipc.invoke(C.showNotification, title, options),
    setUnread: (count) => ipc.invoke(C.setUnread, count),
    onNotificationsPaused: subscribe(C.notificationsPaused, true),
    // The handler in the shell stores a string as it is and anything else as an empty string, so
    // passing undefined clears the bearer.
    setBearer: (token) => ipc.invoke(C.setBearer, token),
    postToken: (url, body) => ipc.invoke(C.postToken, { url, body }),
    // The field names here are the contract with the sign-in handler, which receives this object
    // as its single `request`.
    startLogin: (issuer, clientId) => ipc.invoke(C.startLogin, { issuer, clientId }),
    logout: (issuer, clientId, idToken) => ipc.invoke(C.logout, { issuer, clientId, idToken }),
    onOidcToken: subscribe(C.oidcToken, true),
    openChat: (fallbackUrl) => ipc.invoke(C.chatOpen, fallbackUrl),
    onResume: subscribe(C.resume, false),
    onSuspend: subscribe(C.suspend, false),
    storage: {
      get: request(S.get),
      set: request(S.set),
      delete: request(S.delete),
      list: request(S.list),
      clear: request(S.clear),
      getBlob: request(S.getBlob),
      setBlob: request(S.setBlob),
      deleteBlob: request(S.deleteBlob),
      listBlob: request(S.listBlob),
      clearBlob: request(S.clearBlob),
      clearAll: request(S.clearAll),
    },
  };
}
