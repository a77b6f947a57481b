// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startShell } from '../app';
import { createHeadlessPlatform, type HeadlessWindow } from '../platform/headless';
import { ntfyBaseUrl, registerNtfyPush, type NtfyPushHandle } from './ntfyPush';
import type { ReconnectTimer } from './ntfyConnection';
import { startTestWssServer, type TestWssServer } from './testing/wssServer';

async function until(check: () => boolean, what: string): Promise<void> {
  for (let tries = 0; tries < 1000; tries++) {
    if (check()) return;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Used where a test shows that nothing happens: there is no condition to poll for, so it gives an
 * unwanted socket or message time to appear.
 */
const pause = (ms = 60) => new Promise((done) => setTimeout(done, ms));

/** Reconnects run only when a test fires them. */
function heldTimer() {
  // The callback serves as its own handle, so clear can delete it directly. Nothing runs by
  // itself, which lets a test look at a pending reconnect for as long as it needs.
  const pending = new Set<() => void>();
  const timer: ReconnectTimer & { fire(): void; count(): number } = {
    set: (run) => {
      pending.add(run);
      return run;
    },
    clear: (handle) => void pending.delete(handle as () => void),
    fire: () => {
      // Works on a copy, so a reconnect scheduled by one of these callbacks stays held until the
      // next fire.
      const runs = [...pending];
      pending.clear();
      for (const run of runs) run();
    },
    count: () => pending.size,
  };
  return timer;
}

describe('the push transport', () => {
  let server: TestWssServer;
  let push: NtfyPushHandle;
  let timer: ReturnType<typeof heldTimer>;

  // Starts the shell on the headless platform and registers the push transport by hand, with the
  // test server's address, its certificate authority and the held timer. The main window exists
  // only after ready, so it is picked up after that call.
  const boot = (baseUrl = server.host) => {
    const platform = createHeadlessPlatform();
    const ctx = startShell(platform, {}, { log: () => undefined });
    platform.ready();
    const window = platform.createdWindows[0] as HeadlessWindow;
    ctx.currentBearer = 'bearer-1';
    timer = heldTimer();
    // Bearer and window are passed as functions that read ctx at each call, so a test can change
    // the bearer or close the window after registering.
    push = registerNtfyPush(ctx, { baseUrl, getAuthHeader: () => ctx.currentBearer, getWindow: () => ctx.mainWindow, extraCa: [server.ca], timer });
    const invoke = (channel: string, ...args: unknown[]) => platform.invoke(channel, platform.senderOf(window), ...args);
    // server.sockets keeps closed sockets too, so the live ones are filtered out by their state at
    // each call.
    const open = () => server.sockets.filter((socket) => socket.readyState === socket.OPEN);
    return { platform, ctx, window, invoke, open };
  };

  beforeEach(async () => {
    server = await startTestWssServer();
  });
  afterEach(async () => {
    // Disposing first closes the client's socket and removes both channel handlers before the
    // server goes down.
    push?.dispose();
    await server.close();
  });

  it('subscribes to the person’s topic with the bearer and hands each message to the page', async () => {
    server.onSocket = (ws) => {
      ws.send(JSON.stringify({ event: 'open', id: 'o', time: 1, topic: 'qel-p-demo' }));
      ws.send(JSON.stringify({ event: 'message', id: 'm1', time: 2, topic: 'qel-p-demo', title: 'Robin', message: 'Hi', click: '/channels/c1', priority: 3 }));
    };
    const { platform, invoke } = boot();
    // The handler trims the id before building the topic, so the path below has no encoded spaces.
    expect(await invoke('qel:ntfy-connect', { personId: '  p-demo ' })).toBe(true);
    await until(() => platform.effectsOf('send').length === 1, 'the message');
    expect(server.paths).toEqual(['/qel-p-demo/ws']);
    expect(server.auths).toEqual(['Bearer bearer-1']);
    // The open frame is filtered out, and priority is missing because parseNtfyMessage copies only
    // the fields it knows.
    expect(platform.effectsOf('send').map((e) => [e.channel, e.data])).toEqual([
      ['qel:ntfy-message', [{ id: 'm1', time: 2, topic: 'qel-p-demo', title: 'Robin', message: 'Hi', click: '/channels/c1' }]],
    ]);
  });

  // Each of these requests gives an empty id, so the handler answers before connect is called.
  // That matters because connect closes the current subscription as its first step.
  it.each([[{ personId: '   ' }], [{ personId: 42 }], [{}], [null], ['p-demo']])('answers false for %j and keeps the subscription it has', async (request) => {
    const { invoke, open } = boot();
    await invoke('qel:ntfy-connect', { personId: 'p-demo' });
    await until(() => open().length === 1, 'the first socket');
    expect(await invoke('qel:ntfy-connect', request)).toBe(false);
    await pause();
    expect(open()).toHaveLength(1);
    expect(server.auths).toHaveLength(1);
  });

  it('replaces the subscription at every connect, even for the same person', async () => {
    const { invoke, open } = boot();
    await invoke('qel:ntfy-connect', { personId: 'p-demo' });
    await until(() => open().length === 1, 'the first socket');
    const first = open()[0];
    await invoke('qel:ntfy-connect', { personId: 'p-demo' });
    // The client terminates the first socket at once, but the server learns of it later, so the
    // test waits for both the new socket and the old one's close.
    await until(() => server.sockets.length === 2 && first.readyState === first.CLOSED, 'the second socket');
    expect(open()).toEqual([server.sockets[1]]);
  });

  it('cancels a pending reconnect when a new connect comes', async () => {
    server.decide = (attempt) => (attempt === 0 ? 'refuse' : 'accept');
    const { invoke, open } = boot();
    await invoke('qel:ntfy-connect', { personId: 'p-demo' });
    await until(() => timer.count() === 1, 'the reconnect');
    await invoke('qel:ntfy-connect', { personId: 'p-robin' });
    // Closing the old connection clears its timer within the connect call, so the count is already
    // 0 when the answer arrives.
    expect(timer.count()).toBe(0);
    await until(() => open().length === 1, 'the new socket');
    expect(server.paths).toEqual(['/qel-p-demo/ws', '/qel-p-robin/ws']);
  });

  it('closes while the computer sleeps and opens afresh with the latest bearer at resume', async () => {
    const { platform, ctx, invoke, open } = boot();
    // No person has connected yet, so this resume has nobody to subscribe for and must not reach
    // the server.
    platform.resume();
    await pause();
    expect(server.auths).toEqual([]);
    await invoke('qel:ntfy-connect', { personId: 'p-demo' });
    await until(() => open().length === 1, 'the socket');
    platform.suspend();
    await until(() => open().length === 0, 'the close');
    // Suspending closes the connection but keeps the person's id. No reconnect was scheduled, so
    // firing does nothing, and only the resume opens a new socket.
    timer.fire();
    await pause();
    expect(server.auths).toHaveLength(1);
    ctx.currentBearer = 'bearer-2';
    platform.resume();
    await until(() => open().length === 1, 'the socket after resume');
    expect(server.auths).toEqual(['Bearer bearer-1', 'Bearer bearer-2']);
  });

  it('closes at push close and does not come back', async () => {
    const { invoke, open } = boot();
    await invoke('qel:ntfy-connect', { personId: 'p-demo' });
    await until(() => open().length === 1, 'the socket');
    expect(await invoke('qel:ntfy-close')).toBe(true);
    await until(() => open().length === 0, 'the close');
    // A close asked for by the page also forgets the person, and it leaves no timer behind that
    // could bring the socket back.
    timer.fire();
    await pause();
    expect(server.auths).toHaveLength(1);
  });

  it('drops messages while the main window is gone', async () => {
    // The 30 ms delay lets the window close before the message arrives; the 120 ms pause below
    // leaves room for it to come in and be dropped.
    server.onSocket = (ws) => setTimeout(() => ws.send(JSON.stringify({ event: 'message', id: 'late', title: 'x' })), 30);
    const { platform, window, invoke } = boot();
    await invoke('qel:ntfy-connect', { personId: 'p-demo' });
    window.close();
    await pause(120);
    expect(platform.effectsOf('send')).toEqual([]);
  });

  it.each([['ntfy example org'], [''], ['https:///']])('answers false for the host %j, whose address cannot be made', async (host) => {
    const { invoke } = boot(host);
    expect(await invoke('qel:ntfy-connect', { personId: 'p-demo' })).toBe(false);
    expect(timer.count()).toBe(0);
  });

  it('takes NTFY_URL as it stands when set, even empty, else the built-in host', () => {
    expect(ntfyBaseUrl({ NTFY_URL: 'localhost:4520' })).toBe('localhost:4520');
    expect(ntfyBaseUrl({ NTFY_URL: '' })).toBe('');
    // Checks only that the built-in host contains a dot, so the test does not depend on its exact
    // name.
    expect(ntfyBaseUrl({})).toMatch(/\./);
  });
});
