// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDesktopBridge, type BridgeIpc } from './bridge';

/**
 * The event comes first and the data after it, the order in which Electron's ipcRenderer calls its
 * listeners. The bridge has to drop that first argument before a page handler runs.
 */
type Listener = (event: unknown, ...data: unknown[]) => void;

function fakeIpc() {
  const invoked: Array<[string, ...unknown[]]> = [];
  const listeners = new Map<string, Listener[]>();
  const ipc: BridgeIpc = {
    invoke: async (channel, ...args) => {
      invoked.push([channel, ...args]);
      // The answer names its channel, so a test can see that a bridge member gives back what
      // `invoke` resolved to.
      return `answer of ${channel}`;
    },
    // The same function added twice is kept twice, so the list holds registrations, not distinct
    // functions.
    on: (channel, listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
    removeListener: (channel, listener) => {
      const list = listeners.get(channel) ?? [];
      // Removal goes by identity and takes the first match only. An unknown listener gives -1, and
      // without the test below `splice(-1, 1)` would drop the last listener instead.
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    },
  };
  const emit = (channel: string, ...data: unknown[]) => {
    // Loops over a copy, so a listener that removes itself while being called does not make the
    // loop skip the next one. The event object is recognisable, and would show up in the results
    // if the bridge passed it on.
    for (const listener of [...(listeners.get(channel) ?? [])]) listener({ sender: 'shell' }, ...data);
  };
  const count = (channel: string) => listeners.get(channel)?.length ?? 0;
  return { ipc, invoked, emit, count };
}

describe('createDesktopBridge', () => {
  it('has its members in order, with eleven store members', () => {
    const bridge = createDesktopBridge(fakeIpc().ipc);
    // `Object.keys` keeps insertion order for names like these, so moving a member within the
    // bridge's object literal fails this test as surely as adding or dropping one.
    expect(Object.keys(bridge)).toEqual([
      'isDesktop', 'ntfyConnect', 'ntfyClose', 'onNtfyMessage', 'showNotification', 'setUnread',
      'onNotificationsPaused', 'setBearer', 'postToken', 'startLogin', 'logout', 'onOidcToken',
      'openChat', 'onResume', 'onSuspend', 'storage',
    ]);
    expect(bridge.isDesktop).toBe(true);
    expect(Object.keys(bridge.storage)).toEqual([
      'get', 'set', 'delete', 'list', 'clear', 'getBlob', 'setBlob', 'deleteBlob', 'listBlob', 'clearBlob', 'clearAll',
    ]);
  });

  it('sends each request on its channel, building only the four shapes', async () => {
    const { ipc, invoked } = fakeIpc();
    const bridge = createDesktopBridge(ipc);
    const bytes = new Uint8Array([1, 2, 3]);
    const options = { body: 'b', force: true };
    await bridge.ntfyConnect('p-1');
    await bridge.ntfyClose();
    await bridge.showNotification('Title', options);
    await bridge.setUnread(3);
    await bridge.setBearer('tok');
    await bridge.postToken('https://id/x/protocol/openid-connect/token', 'grant_type=refresh_token');
    await bridge.startLogin('https://id/realms/q', 'qelchan');
    await bridge.logout('https://id/realms/q', 'qelchan', 'idt');
    expect(await bridge.openChat('https://chat.example/')).toBe('answer of chat:open');
    await bridge.storage.get('cache', 'k');
    await bridge.storage.set('meta', 'k', 'v');
    await bridge.storage.delete('outbox', 'op');
    await bridge.storage.list('replica.topic');
    await bridge.storage.clear('cache');
    await bridge.storage.getBlob('media', 'u');
    await bridge.storage.setBlob('media', 'u', bytes);
    await bridge.storage.deleteBlob('media', 'u');
    await bridge.storage.listBlob('media');
    await bridge.storage.clearBlob('media');
    await bridge.storage.clearAll();
    // One entry for each call above, in call order. The arguments stay positional except for
    // connect, token, login and logout, whose values travel as one object with named fields. Calls
    // without arguments record the channel alone.
    expect(invoked).toEqual([
      ['qel:ntfy-connect', { personId: 'p-1' }],
      ['qel:ntfy-close'],
      ['qel:show-notification', 'Title', options],
      ['qel:set-unread', 3],
      ['qel:set-bearer', 'tok'],
      ['oidc:post-token', { url: 'https://id/x/protocol/openid-connect/token', body: 'grant_type=refresh_token' }],
      ['oidc:start-login', { issuer: 'https://id/realms/q', clientId: 'qelchan' }],
      ['oidc:logout', { issuer: 'https://id/realms/q', clientId: 'qelchan', idToken: 'idt' }],
      ['chat:open', 'https://chat.example/'],
      ['offline:get', 'cache', 'k'],
      ['offline:set', 'meta', 'k', 'v'],
      ['offline:delete', 'outbox', 'op'],
      ['offline:list', 'replica.topic'],
      ['offline:clear', 'cache'],
      ['offline:getBlob', 'media', 'u'],
      ['offline:setBlob', 'media', 'u', bytes],
      ['offline:deleteBlob', 'media', 'u'],
      ['offline:listBlob', 'media'],
      ['offline:clearBlob', 'media'],
      ['offline:clearAll'],
    ]);
    // The page's values pass unchanged, odd ones too: the shell tests them.
    invoked.length = 0;
    // The string '5' must arrive as a string: converting it to a number in the bridge would hide
    // the page's real value from the handler that tests it.
    await bridge.setUnread('5');
    await bridge.ntfyConnect(undefined);
    expect(invoked).toEqual([['qel:set-unread', '5'], ['qel:ntfy-connect', { personId: undefined }]]);
  });

  it('hands events their data alone, and resume and suspend nothing', () => {
    const { ipc, emit } = fakeIpc();
    const bridge = createDesktopBridge(ipc);
    const got: unknown[][] = [];
    // The rest parameters record how many arguments came, not just the first. A resume handler
    // called with an explicit `undefined` would give ['resume', undefined] and not match
    // ['resume'].
    bridge.onNtfyMessage((...args) => got.push(['push', ...args]));
    bridge.onNotificationsPaused((...args) => got.push(['paused', ...args]));
    bridge.onOidcToken((...args) => got.push(['login', ...args]));
    bridge.onResume((...args: unknown[]) => got.push(['resume', ...args]));
    bridge.onSuspend((...args: unknown[]) => got.push(['suspend', ...args]));
    // The second value, 'extra', must vanish: a data event passes on its first value only.
    emit('qel:ntfy-message', { id: 'm1' }, 'extra');
    emit('qel:notifications-paused', true);
    emit('oidc:token', { ok: false });
    // Even when the shell sends data with a resume, the handler gets no argument.
    emit('app:resume', 'ignored');
    emit('app:suspend');
    expect(got).toEqual([['push', { id: 'm1' }], ['paused', true], ['login', { ok: false }], ['resume'], ['suspend']]);
  });

  it('gives removers that remove only their own listener, once', () => {
    const { ipc, emit, count } = fakeIpc();
    const bridge = createDesktopBridge(ipc);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const removeFirst = bridge.onOidcToken((result) => first.push(result));
    bridge.onOidcToken((result) => second.push(result));
    emit('oidc:token', 1);
    removeFirst();
    // The second call must do nothing. Event 1 reached both handlers and event 2 comes after the
    // removal, so `first` ends as [1] and `second` as [1, 2].
    removeFirst();
    emit('oidc:token', 2);
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 2]);
    expect(count('oidc:token')).toBe(1);
  });

  it('lets the same function subscribe twice and end each subscription apart', () => {
    const { ipc, emit } = fakeIpc();
    const bridge = createDesktopBridge(ipc);
    let calls = 0;
    const handler = () => calls++;
    // Each subscription wraps the handler in a listener of its own, so `a` stands for the first
    // registration only, although both share one function.
    const a = bridge.onResume(handler);
    bridge.onResume(handler);
    emit('app:resume');
    a();
    a();
    emit('app:resume');
    // Two calls from the first event, then one from the subscription that `a` left in place: 2 + 1
    // = 3.
    expect(calls).toBe(3);
  });
});
