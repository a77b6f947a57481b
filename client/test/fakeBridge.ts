// An in-memory desktop shell bridge for tests: records every call, answers
// token posts through a replaceable handler, and emits the shell's events
// (login results, push messages, suspend and resume) on demand.
import type { DesktopBridge, NotificationResult, NtfyMessage, OidcResult, TokenRelayResult } from '../core/desktopBridge';
import { fakeDesktopStorage, type FakeDesktopStorage } from './fakeDesktopStorage';

export interface BridgeCall {
  name: string;
  args: unknown[];
}

export interface FakeBridge {
  bridge: DesktopBridge;
  storage: FakeDesktopStorage;
  /**
   * Holds the bridge's own calls in order; storage operations are recorded separately in
   * storage.calls.
   */
  calls: BridgeCall[];
  /** The calls of one member, their arguments in order. */
  callsOf(name: string): unknown[][];
  /** Answers `postToken`; the default answers status 0 (no network). */
  tokenHandler: (url: string, form: URLSearchParams) => TokenRelayResult | Promise<TokenRelayResult>;
  notificationResult: NotificationResult;
  /** The bearer the shell keeps for its push connection. */
  bearer: string;
  emitLogin(result: OidcResult): void;
  emitPush(message: NtfyMessage): void;
  suspend(): void;
  resume(): void;
  /** Puts the bridge on `window.qel`; gives back a function that removes it. */
  install(): () => void;
}

/**
 * The bridge methods read tokenHandler, notificationResult and bearer from the returned object at
 * call time. A test can therefore assign new values at any moment, but has to assign them on this
 * object, not on a destructured copy.
 */
export function fakeBridge(): FakeBridge {
  const calls: BridgeCall[] = [];
  const loginHandlers = new Set<(result: OidcResult) => void>();
  const pushHandlers = new Set<(message: NtfyMessage) => void>();
  const suspendHandlers = new Set<() => void>();
  const resumeHandlers = new Set<() => void>();
  const storage = fakeDesktopStorage();
  // Arguments are kept by reference, so an object changed after the call also shows the change in
  // the record.
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args });
  // Handlers sit in a Set: subscribing the same function twice makes it fire once per event, and a
  // single unsubscribe removes it.
  const subscribe = <T>(set: Set<T>, handler: T) => {
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  };

  const fake: FakeBridge = {
    calls,
    storage,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    tokenHandler: () => ({ status: 0, data: null }),
    notificationResult: { shown: true },
    bearer: '',
    // Handlers run synchronously, so their immediate effects are visible once emitLogin returns;
    // async work they start still has to be awaited.
    emitLogin: (result) => loginHandlers.forEach((h) => h(result)),
    emitPush: (message) => pushHandlers.forEach((h) => h(message)),
    suspend: () => suspendHandlers.forEach((h) => h()),
    resume: () => resumeHandlers.forEach((h) => h()),
    install() {
      // The earlier bridge is remembered and put back on removal. Nested installs have to be
      // undone in reverse order, or an outer bridge would be restored too early.
      const before = window.qel;
      window.qel = fake.bridge;
      return () => {
        if (before) window.qel = before;
        else delete window.qel;
      };
    },
    bridge: {
      isDesktop: true,
      async postToken(url, form) {
        record('postToken', url, form);
        // The handler gets a fresh URLSearchParams, so changing it leaves the recorded form as it
        // was.
        return fake.tokenHandler(url, new URLSearchParams(form));
      },
      async startLogin(issuer, clientId) {
        record('startLogin', issuer, clientId);
        // Succeeds when both values are non-empty, but delivers no login result; the test does
        // that with emitLogin.
        return { ok: Boolean(issuer && clientId) };
      },
      onOidcToken(handler) {
        record('onOidcToken');
        return subscribe(loginHandlers, handler);
      },
      async logout(issuer, clientId, idToken) {
        record('logout', issuer, clientId, idToken);
        return { ok: Boolean(issuer && clientId) };
      },
      async setBearer(token) {
        record('setBearer', token);
        // A value that is not a string clears the bearer, so a test can read '' as signed out of
        // push.
        fake.bearer = typeof token === 'string' ? token : '';
        return true;
      },
      async ntfyConnect(personId) {
        record('ntfyConnect', personId);
        // Null, undefined and blank ids such as '  ' answer false; the call is recorded in each
        // case.
        return Boolean(String(personId ?? '').trim());
      },
      async ntfyClose() {
        record('ntfyClose');
        return true;
      },
      onNtfyMessage(handler) {
        record('onNtfyMessage');
        return subscribe(pushHandlers, handler);
      },
      async showNotification(title, options) {
        record('showNotification', title, options);
        return fake.notificationResult;
      },
      async setUnread(count) {
        record('setUnread', count);
      },
      async openChat(fallbackUrl) {
        record('openChat', fallbackUrl);
        return { ok: Boolean(fallbackUrl) };
      },
      storage,
      onResume(callback) {
        record('onResume');
        return subscribe(resumeHandlers, callback);
      },
      onSuspend(callback) {
        record('onSuspend');
        return subscribe(suspendHandlers, callback);
      },
    },
  };
  return fake;
}
