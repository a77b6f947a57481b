// The demo's bridge script: runs in the window's page before any page script,
// takes the demo's channel functions out of the page's reach, and installs the
// same bridge object as the runtime's bridge script. Byte buffers cross as
// base64, as the demo's channel carries JSON only. New-window requests are
// handed to the shell instead of opening a window.

import { createDesktopBridge, type BridgeIpc } from '../../bridge';
import { BYTES_TAG, DEMO_BINDINGS, type DemoBridgeConfig } from './protocol';

type Listener = (event: unknown, ...data: unknown[]) => void;

interface DemoGlobals {
  [name: string]: unknown;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let at = 0; at < raw.length; at++) bytes[at] = raw.charCodeAt(at);
  return bytes;
}

function encode(value: unknown): unknown {
  if (value instanceof ArrayBuffer) return { [BYTES_TAG]: toBase64(new Uint8Array(value)) };
  if (ArrayBuffer.isView(value)) return { [BYTES_TAG]: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
  return value;
}

function decode(value: unknown): unknown {
  if (value && typeof value === 'object' && typeof (value as Record<string, unknown>)[BYTES_TAG] === 'string') {
    return fromBase64((value as Record<string, string>)[BYTES_TAG]);
  }
  return value;
}

function install(): void {
  const globals = globalThis as unknown as DemoGlobals;
  const config = globals[DEMO_BINDINGS.config] as DemoBridgeConfig | undefined;
  const invokeBinding = globals[DEMO_BINDINGS.invoke] as ((channel: string, args: unknown[]) => Promise<unknown>) | undefined;
  const openBinding = globals[DEMO_BINDINGS.windowOpen] as ((url: string) => Promise<void>) | undefined;
  for (const name of Object.values(DEMO_BINDINGS)) delete globals[name];
  // As in the runtime, only the top frame gets the bridge.
  if (window.top !== window || !config || typeof invokeBinding !== 'function' || typeof openBinding !== 'function') return;

  const listeners = new Map<string, Set<Listener>>();
  const ipc: BridgeIpc = {
    invoke: async (channel, ...args) => decode(await invokeBinding(channel, args.map(encode))),
    on: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
    },
    removeListener: (channel, listener) => void listeners.get(channel)?.delete(listener),
  };
  Object.defineProperty(window, config.eventName, {
    value: (channel: string, data: unknown[]) => {
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        try {
          listener({}, ...data.map(decode));
        } catch (error) {
          console.error(error);
        }
      }
    },
    enumerable: false,
  });
  Object.defineProperty(window, 'qel', { value: Object.freeze(createDesktopBridge(ipc)), enumerable: true });

  const requestWindow = (url: unknown) => void openBinding(String(url ?? '')).catch(() => undefined);
  window.open = ((url?: string | URL) => {
    requestWindow(url === undefined ? '' : new URL(String(url), location.href).href);
    return null;
  }) as typeof window.open;
  // Last in line, so a page that handles the click itself keeps it.
  const onLinkClick = (event: MouseEvent) => {
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link) return;
    const target = link.target.toLowerCase();
    const newWindow = event.type === 'auxclick' || event.ctrlKey || event.metaKey || event.shiftKey || (target !== '' && !['_self', '_top', '_parent'].includes(target));
    if (!newWindow) return;
    event.preventDefault();
    requestWindow(link.href);
  };
  window.addEventListener('click', onLinkClick);
  window.addEventListener('auxclick', onLinkClick);
}

install();
