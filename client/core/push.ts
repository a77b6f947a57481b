// Push, the client's side of both roads: in the desktop shell the shell holds
// an ntfy subscription for the signed-in person and this module tells it who
// that is; on phones the suite's push plugin registers the device and this
// module registers the subscription with the push relay and the product
// server. In a plain browser everything here does nothing.

import { buildSetting } from './buildSettings';
import { productConfigText } from './config';
import { getDesktopBridge, type NtfyMessage } from './desktopBridge';
import { isNativePlatform } from './host';
import { loadPushPlugin } from './phone/pushPlugin';
import { ensureFreshToken } from './session';
import { decodeJwtPayload } from './ssoCookie';
import { SUBSCRIPTION_ID_KEY, tokenStoreGet, tokenStoreInit, tokenStoreSet } from './tokenStore';

export { SUBSCRIPTION_ID_KEY };

export const pushNtfyUrl: string = productConfigText('ntfyUrl') || buildSetting('NTFY_URL');
export const pushRelayUrl: string = buildSetting('PUSH_RELAY_URL');
export const apnsBundleId: string = buildSetting('APNS_BUNDLE_ID') || 'com.qeltarnis.qelchannelsplus';
export const SUBSCRIPTION_ID_PATTERN = /^qel_[0-9a-f]{32}$/;

const APP_NAME = 'QELchannels+';
export const PUSH_WAKE_EVENT = 'qelchan:push-wake';
const REGISTER_PATH = '/api/push/register';

export interface PushRegisterOptions {
  url: string;
  appName: string;
  channelName: string;
  notificationTitle: string;
  notificationBody: string;
  subscriptionId: string;
}

export interface PushRegistration {
  /** "apns" for Apple's push service; anything else names an ntfy topic. */
  transport: string;
  target: string;
  subscriptionId: string;
}

export type RelayRegistration =
  | { subscriptionId: string; apnsToken: string; bundleId: string }
  | { subscriptionId: string; ntfyTopic: string };

// --- Desktop push, page half ---

export function desktopPushAvailable(): boolean {
  return getDesktopBridge() !== null;
}

export async function connectDesktopPush(personId: string): Promise<boolean> {
  const bridge = getDesktopBridge();
  if (!bridge) return false;
  try {
    return (await bridge.ntfyConnect(personId)) === true;
  } catch {
    return false;
  }
}

export function closeDesktopPush(): void {
  const bridge = getDesktopBridge();
  if (!bridge) return;
  try {
    void Promise.resolve(bridge.ntfyClose()).catch(() => undefined);
  } catch {
    // A broken bridge is ignored.
  }
}

export function onDesktopPushMessage(handler: (message: NtfyMessage) => void): () => void {
  const bridge = getDesktopBridge();
  if (!bridge) return () => {};
  try {
    return bridge.onNtfyMessage(handler);
  } catch {
    return () => {};
  }
}

export async function showDesktopNotification(title: string, options: { body?: string }): Promise<boolean> {
  const bridge = getDesktopBridge();
  if (!bridge) return false;
  try {
    return (await bridge.showNotification(title, options))?.shown === true;
  } catch {
    return false;
  }
}

function personOf(token: string): string | null {
  const claims = decodeJwtPayload(token);
  for (const value of [claims?.person_id, claims?.sub]) {
    if (typeof value === 'string' && value.trim()) return value;
  }
  return null;
}

/**
 * Hands the bearer to the shell and opens the person's subscription. The
 * session calls it after each refresh grant and each sign-in result of the
 * shell; never fails.
 */
export async function pushSignIn(accessToken: string): Promise<void> {
  const bridge = getDesktopBridge();
  if (!bridge || typeof accessToken !== 'string') return;
  try {
    await bridge.setBearer(accessToken);
  } catch {
    // The connection below then opens without a bearer and is refused.
  }
  const personId = personOf(accessToken);
  if (personId) await connectDesktopPush(personId);
}

/**
 * The application root calls this once a session starts with a token already
 * stored (or taken from the cookie), so that desktop push opens at start and
 * not only after the first refresh grant.
 */
export function startDesktopPushSession(accessToken: string | null | undefined): Promise<void> {
  return accessToken ? pushSignIn(accessToken) : Promise.resolve();
}

export function pushSignOut(): void {
  const bridge = getDesktopBridge();
  if (!bridge) return;
  closeDesktopPush();
  try {
    void Promise.resolve(bridge.setBearer('')).catch(() => undefined);
  } catch {
    // A broken bridge is ignored.
  }
}

/**
 * Turns every push message that the shell forwards into a notification
 * request and, with a `click` address, a call of the handler at once, shown
 * or not. Outside the shell it subscribes to nothing.
 */
export function relayPushMessages(onClick?: (click: string) => void): () => void {
  if (!desktopPushAvailable()) return () => {};
  return onDesktopPushMessage((message) => {
    if (!message || typeof message !== 'object') return;
    const title = typeof message.title === 'string' && message.title ? message.title : APP_NAME;
    const body = typeof message.message === 'string' ? message.message : undefined;
    void showDesktopNotification(title, { body });
    if (typeof message.click === 'string' && message.click && onClick) {
      try {
        onClick(message.click);
      } catch {
        // The handler's own failure must not stop later messages.
      }
    }
  });
}

// --- Phone registration ---

let nativeRegistrationStarted = false;
let wakeListenerAdded = false;

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(values);
  } else {
    for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The stored subscription id when it has the right form, else a new one, stored. */
export function stableSubscriptionId(): string {
  const stored = tokenStoreGet(SUBSCRIPTION_ID_KEY);
  if (stored && SUBSCRIPTION_ID_PATTERN.test(stored)) return stored;
  const made = `qel_${randomHex(16)}`;
  tokenStoreSet(SUBSCRIPTION_ID_KEY, made);
  return made;
}

export function relayRegistration(registration: PushRegistration, subscriptionId: string): RelayRegistration {
  return registration.transport === 'apns'
    ? { subscriptionId, apnsToken: registration.target, bundleId: apnsBundleId }
    : { subscriptionId, ntfyTopic: registration.target };
}

async function postJson(address: string, body: unknown, headers: Record<string, string>): Promise<void> {
  try {
    await fetch(address, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  } catch {
    // The answer is not looked at and a failure is not retried.
  }
}

/**
 * Registers the phone for push, once per page: a stable subscription id, the
 * plugin's registration, then the relay and the product server.
 */
export async function registerNativePush(): Promise<void> {
  if (!isNativePlatform() || nativeRegistrationStarted) return;
  nativeRegistrationStarted = true;
  try {
    const plugin = loadPushPlugin();
    if (!wakeListenerAdded) {
      wakeListenerAdded = true;
      if (typeof plugin.addListener === 'function') {
        void plugin.addListener('wake', () => window.dispatchEvent(new Event(PUSH_WAKE_EVENT))).catch(() => undefined);
      }
    }
    await tokenStoreInit();
    const subscriptionId = stableSubscriptionId();
    try {
      await plugin.unregister();
    } catch {
      // Nothing was registered before.
    }
    const registration = await plugin.register({
      url: pushNtfyUrl,
      appName: APP_NAME,
      channelName: 'Push',
      notificationTitle: APP_NAME,
      notificationBody: 'New activity',
      subscriptionId,
    });
    if (!registration || typeof registration !== 'object' || !registration.target) return;
    const id = typeof registration.subscriptionId === 'string' && registration.subscriptionId ? registration.subscriptionId : subscriptionId;
    await postJson(pushRelayUrl.replace(/\/+$/, '') + REGISTER_PATH, relayRegistration(registration, id), {});
    const token = await ensureFreshToken();
    if (token) {
      await postJson(REGISTER_PATH, { subscriptionId: id, transport: registration.transport, target: registration.target }, { authorization: `Bearer ${token}` });
    }
  } catch {
    // Push is a convenience: every failure ends the registration silently.
  }
}

/**
 * Removes the phone's push registration at sign-out, so the next person on the
 * device does not get the previous person's pushes. A later session in the
 * same page registers again.
 */
export async function unregisterNativePush(): Promise<void> {
  if (!isNativePlatform()) return;
  nativeRegistrationStarted = false;
  try {
    await loadPushPlugin().unregister();
  } catch {
    // Nothing to undo.
  }
}
