// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { startShell, type ShellServices, type SignInHandlers } from './app';
import { handleChatOpen } from './chat';
import type { ShellContext } from './context';
import { createHeadlessPlatform, type HeadlessOptions, type HeadlessWindow } from './platform/headless';

/**
 * No test passes this to the platform, so it has to equal the application directory the headless
 * platform uses by default.
 */
const APP_DIR = '/opt/qelchannels/resources/app';

/**
 * Sign-in handlers that do no work and give fixed answers. Only the callback handler leaves a
 * trace, adding each address to the returned array in order of arrival, so a test can read it
 * after later events too.
 */
function signInSpy() {
  const callbacks: string[] = [];
  const signIn: SignInHandlers = {
    postToken: async () => ({ status: 0, data: null }),
    startLogin: () => ({ ok: true }),
    logout: () => ({ ok: true }),
    handleOidcCallback: (_ctx, address) => void callbacks.push(address),
  };
  return { signIn, callbacks };
}

/**
 * Starts the shell on a fresh headless platform but does not fire ready, so a test can look at the
 * steps before it. The services are spread after the spy: a test that passes its own signIn
 * replaces it, and callbacks then stays empty.
 */
function boot(options: HeadlessOptions = {}, services: ShellServices = {}) {
  const platform = createHeadlessPlatform(options);
  const spy = signInSpy();
  const lines: string[] = [];
  const ctx = startShell(platform, { signIn: spy.signIn, ...services }, { log: (line) => lines.push(line) });
  return { platform, ctx, callbacks: spy.callbacks, lines };
}

/**
 * Goes on from boot to the ready event and picks the first window. The cast hides that there is no
 * window when the lock is refused, which is why that test uses boot.
 */
function ready(options: HeadlessOptions = {}, services: ShellServices = {}) {
  const booted = boot(options, services);
  booted.platform.ready();
  const window = booted.platform.createdWindows[0] as HeadlessWindow;
  return { ...booted, window };
}

/**
 * A zero timer fires after the promise callbacks already queued, so work the shell starts without
 * awaiting it can finish before a test looks at the result.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('start-up', () => {
  it('runs its steps in order before and after ready', () => {
    // The services write to this list and the platform to its effects, so the test fixes the order
    // within each list, not between the two.
    const calls: string[] = [];
    const services: ShellServices = {
      initOfflineStore: () => void calls.push('store'),
      registerDisplayBridge: () => void calls.push('display'),
      registerPush: () => void calls.push('push'),
      setupAutoUpdater: () => void calls.push('updates'),
    };
    const { platform } = boot({ packaged: true }, services);
    // Shortens each effect to one word or to "ipc channel" and "on event". The lists are compared
    // whole, so an added, dropped or moved step fails the test.
    const before = platform.effects.map((e) => (e.type === 'ipcHandle' ? `ipc ${e.channel}` : e.type === 'listen' ? `on ${e.event}` : e.type));
    expect(before).toEqual([
      'setName',
      'registerPrivileged',
      'ipc oidc:post-token',
      'ipc oidc:start-login',
      'ipc oidc:logout',
      'ipc chat:open',
      'ipc qel:set-bearer',
      'requestSingleInstanceLock',
      'on second-instance',
      'on open-url',
      'on ready',
      'on window-all-closed',
      'on activate',
    ]);
    expect(platform.effects[0]).toMatchObject({ name: 'QELchannels+' });
    expect(platform.effects[1]).toMatchObject({ scheme: 'qelapp', privileges: ['standard', 'secure', 'supportFetchAPI', 'stream'] });

    // Emptied in place, so that the second list holds only what the ready event causes.
    platform.effects.length = 0;
    platform.ready();
    const after = platform.effects.map((e) => (e.type === 'ipcHandle' ? `ipc ${e.channel}` : e.type === 'listen' ? `on ${e.event}` : e.type));
    expect(after).toEqual([
      'setAsDefaultProtocolClient',
      'schemeHandle',
      ...[
        'get', 'set', 'delete', 'list', 'clear', 'getBlob', 'setBlob', 'deleteBlob', 'listBlob', 'clearBlob', 'clearAll',
      ].map((name) => `ipc offline:${name}`),
      'createWindow',
      'loadURL',
      'on suspend',
      'on resume',
    ]);
    // Covers both phases together. "updates" appears because this platform was booted as packaged.
    expect(calls).toEqual(['store', 'display', 'push', 'updates']);
  });

  it('quits at once when another process holds the lock, installing only the window handlers', () => {
    const { platform } = boot({ lockGranted: false });
    const types = platform.effects.map((e) => (e.type === 'listen' ? `on ${e.event}` : e.type));
    // The steps before the lock request are the same as in a normal start, so the comparison
    // begins there. No ready listener follows the quit, which is why firing ready below creates no
    // window.
    expect(types.slice(types.indexOf('requestSingleInstanceLock'))).toEqual([
      'requestSingleInstanceLock',
      'quit',
      'on window-all-closed',
      'on activate',
    ]);
    platform.ready();
    expect(platform.createdWindows).toHaveLength(0);
  });

  it('registers the scheme for the runtime and script in a development run, else for the application', () => {
    // In a development run the executable is the bare runtime, so the system must also be given
    // the script to start. Neither platform here sets packaged; the given script and executable
    // paths make the difference.
    const dev = ready({ devScriptPath: '/work/app/dist-shell/main.cjs', executablePath: '/usr/bin/runtime' });
    expect(dev.platform.effectsOf('setAsDefaultProtocolClient')[0]).toMatchObject({
      scheme: 'qelchan',
      executable: '/usr/bin/runtime',
      args: ['/work/app/dist-shell/main.cjs'],
    });
    const packaged = ready();
    expect(packaged.platform.effectsOf('setAsDefaultProtocolClient')[0]).toMatchObject({ scheme: 'qelchan', executable: undefined });
  });

  it('hands the first qelchan argument of its own command line to sign-in, except on macOS', async () => {
    // Two matching arguments show that only the first is taken: c1 arrives and c2 is dropped. On
    // macOS such addresses come through the open-url event, tested further down.
    const argv = ['/opt/q/q', '--flag', 'qelchan://callback?code=c1&state=s1', 'qelchan://callback?code=c2'];
    const linux = ready({ argv });
    await settle();
    expect(linux.callbacks).toEqual(['qelchan://callback?code=c1&state=s1']);
    const mac = ready({ argv, os: 'darwin' });
    await settle();
    expect(mac.callbacks).toEqual([]);
  });

  // The opposite case is in the first start-up test, where a packaged boot records "updates".
  it('sets up updates only in a packaged build', () => {
    const setupAutoUpdater = vi.fn();
    ready({ packaged: false }, { setupAutoUpdater });
    expect(setupAutoUpdater).not.toHaveBeenCalled();
  });
});

describe('main window', () => {
  it('is 1280 by 860 with the bridge script beside the main script, and loads the packaged client', () => {
    // The icon path is reported because this file is said to exist; the next test gives no files
    // and expects null.
    const { platform, window } = ready({ files: [`${APP_DIR}/build-resources/app-icon.png`] });
    expect(platform.effectsOf('createWindow')[0]).toMatchObject({
      width: 1280,
      height: 860,
      iconPath: `${APP_DIR}/build-resources/app-icon.png`,
      bridgeScriptPath: '/opt/qelchannels/resources/app/dist-shell/preload.cjs',
    });
    expect(window.url).toBe('qelapp://app/index.html');
  });

  // An empty DEV_SERVER_URL counts as unset, so the first two rows both load the packaged client.
  it.each([
    ['', 'qelapp://app/index.html'],
    [undefined, 'qelapp://app/index.html'],
    ['http://localhost:5173/', 'http://localhost:5173/'],
  ])('with DEV_SERVER_URL %j loads %s', (dev, expected) => {
    const { window, platform } = ready({ env: { DEV_SERVER_URL: dev } });
    expect(window.url).toBe(expected);
    expect(platform.effectsOf('createWindow')[0]).toMatchObject({ iconPath: null });
  });

  it('never opens a second window: safe addresses go to the system browser, others nowhere', async () => {
    const { platform, window } = ready();
    // Only the https and mailto addresses may reach the system browser. The shell's own qelchan
    // scheme and a blob on its own origin are dropped like the rest, and so is an empty address.
    for (const url of [
      'https://example.org/doc',
      'mailto:a@example.org',
      'file:///etc/passwd',
      'javascript:alert(1)',
      'blob:qelapp://app/123',
      'qelchan://callback?code=x',
      '',
    ]) {
      window.requestWindowOpen(url);
    }
    await settle();
    expect(platform.effectsOf('openExternal').map((e) => e.url)).toEqual(['https://example.org/doc', 'mailto:a@example.org']);
    expect(platform.createdWindows).toHaveLength(1);
  });

  it('keeps its origin: a same-window link elsewhere stays put and safe ones open outside', async () => {
    const { platform, window } = ready();
    expect(window.navigate('qelapp://app/c/42')).toBe(true);
    expect(window.navigate('https://evil.example/phish')).toBe(false);
    expect(window.navigate('file:///etc/passwd')).toBe(false);
    expect(window.navigate('qelapp://other/index.html')).toBe(false);
    await settle();
    expect(window.url).toBe('qelapp://app/c/42');
    expect(platform.effectsOf('openExternal').map((e) => e.url)).toEqual(['https://evil.example/phish']);
  });

  // The allowed origin moves with the setting, so even the packaged client's own address is
  // refused here.
  it('with a development server keeps that origin instead', () => {
    const { window } = ready({ env: { DEV_SERVER_URL: 'http://localhost:5173' } });
    expect(window.navigate('http://localhost:5173/c/1')).toBe(true);
    expect(window.navigate('qelapp://app/index.html')).toBe(false);
  });

  it('forwards suspend and resume to the page only while the window lives', () => {
    const { platform, window } = ready();
    platform.suspend();
    platform.resume();
    // After the close a second suspend is fired; the expected list still has just two entries.
    window.close();
    platform.suspend();
    expect(platform.effectsOf('send').map((e) => [e.channel, e.data])).toEqual([
      ['app:suspend', []],
      ['app:resume', []],
    ]);
  });
});

describe('second instance', () => {
  it('brings the window forward and hands over the first qelchan argument', async () => {
    const { platform, window, callbacks } = ready();
    // Minimized first, so that a restore is needed before the focus.
    window.minimize();
    platform.secondInstance(['/opt/q/q', 'qelchan://callback?code=abc&state=s', 'qelchan://logout']);
    await settle();
    expect(platform.effects.slice(-2).map((e) => e.type)).toEqual(['restore', 'focus']);
    expect(callbacks).toEqual(['qelchan://callback?code=abc&state=s']);
  });

  it('without a qelchan argument only brings the window forward', async () => {
    const { platform, callbacks } = ready();
    platform.secondInstance(['/opt/q/q', '--hidden', 'https://example.org']);
    await settle();
    expect(platform.effects.at(-1)?.type).toBe('focus');
    expect(callbacks).toEqual([]);
  });

  // Uses macOS because there the shell keeps running without a window; elsewhere closing the last
  // one quits. Sign-in must get the address even though there is nothing to bring forward.
  it('with no window left does not fail, and still hands over the address', async () => {
    const { platform, window, callbacks } = ready({ os: 'darwin' });
    window.close();
    platform.secondInstance(['qelchan://logout']);
    await settle();
    expect(callbacks).toEqual(['qelchan://logout']);
  });

  it('macOS open-address events go to sign-in as well', async () => {
    const { platform, callbacks } = ready({ os: 'darwin' });
    platform.openUrl('qelchan://callback?code=1&state=2');
    await settle();
    expect(callbacks).toEqual(['qelchan://callback?code=1&state=2']);
  });
});

describe('closing and activation', () => {
  it('quits when the last window closes, except on macOS', () => {
    const linux = ready();
    linux.window.close();
    expect(linux.platform.effectsOf('quit')).toHaveLength(1);
    expect(linux.ctx.mainWindow).toBeNull();

    const mac = ready({ os: 'darwin' });
    mac.window.close();
    expect(mac.platform.effectsOf('quit')).toHaveLength(0);
  });

  it('on macOS activation opens a new window that loads the client again, or focuses the open one', () => {
    const { platform, window, ctx } = ready({ os: 'darwin' });
    // With a window still open, activation must reuse it: the count stays at one and the last
    // effects are show and focus. Only after the close does a second window appear, and the
    // context must then point to that one.
    window.blur();
    platform.activate();
    expect(platform.createdWindows).toHaveLength(1);
    expect(platform.effects.slice(-2).map((e) => e.type)).toEqual(['show', 'focus']);
    window.close();
    platform.activate();
    expect(platform.createdWindows).toHaveLength(2);
    expect(ctx.mainWindow).toBe(platform.createdWindows[1]);
    expect((platform.createdWindows[1] as HeadlessWindow).url).toBe('qelapp://app/index.html');
  });

  it('sets the dock icon from the icns file, else the png, and not at all without either', () => {
    const icns = `${APP_DIR}/build-resources/app-icon.icns`;
    const png = `${APP_DIR}/build-resources/app-icon.png`;
    // Each row gives the paths that exist, the paths that load as an image and the icon expected.
    // In the second row the icns file exists but yields no image, so the png is used.
    const cases: Array<[string[], string[], string | null]> = [
      [[icns, png], [icns, png], icns],
      [[icns, png], [png], png],
      [[png], [png], png],
      [[], [], null],
    ];
    for (const [files, images, expected] of cases) {
      const { platform } = ready({ os: 'darwin', files, images });
      const set = platform.effectsOf('dockIcon');
      expect(set.map((e) => (e.image as { source: string }).source)).toEqual(expected ? [expected] : []);
    }
    // Even with a usable png, nothing is set outside macOS.
    expect(ready({ os: 'linux', files: [png], images: [png] }).platform.effectsOf('dockIcon')).toEqual([]);
  });
});

describe('requests from the page', () => {
  it('answers only the main window’s top frame on the app origin', async () => {
    const { platform, window, ctx } = ready();
    // This sender is accepted, and each one in the list below differs from it in a single field,
    // so a refusal can only come from that field.
    const own = platform.senderOf(window);
    expect(await platform.invoke('qel:set-bearer', own, 'tok-1')).toBe(true);
    expect(ctx.currentBearer).toBe('tok-1');

    // The last address begins with the same characters as the app origin, so comparing by prefix
    // instead of by origin would let it through.
    const strangers = [
      { ...own, url: 'https://evil.example/' },
      { ...own, isTopFrame: false },
      { ...own, windowId: 99 },
      { ...own, windowId: null },
      { ...own, url: 'qelapp://app.evil/index.html' },
    ];
    for (const sender of strangers) {
      await expect(platform.invoke('qel:set-bearer', sender, 'stolen')).rejects.toThrow(/refused/);
      await expect(platform.invoke('chat:open', sender, 'https://chat.example/')).rejects.toThrow(/refused/);
      await expect(platform.invoke('offline:get', sender, 'cache', 'k')).rejects.toThrow(/refused/);
    }
    // The old bearer and the empty list show that the refusal came before the handlers had any
    // effect, not just in their answer.
    expect(ctx.currentBearer).toBe('tok-1');
    expect(platform.effectsOf('openExternal')).toEqual([]);
  });

  it('refuses a request from a window that has gone', async () => {
    const { platform, window } = ready({ os: 'darwin' });
    // Taken while the window is open, so that the request carries an identity that was valid until
    // the close.
    const own = platform.senderOf(window);
    window.close();
    await expect(platform.invoke('qel:set-bearer', own, 'x')).rejects.toThrow(/refused/);
  });

  it('keeps only a text as the bearer', async () => {
    const { platform, window, ctx } = ready();
    // The order matters: "a" is stored first, so the 42 after it must replace it with an empty
    // text and not leave it standing. The answer is true in each case.
    for (const [value, kept] of [['a', 'a'], [42, ''], [null, ''], ['', '']] as const) {
      expect(await platform.invoke('qel:set-bearer', platform.senderOf(window), value)).toBe(true);
      expect(ctx.currentBearer).toBe(kept);
    }
  });

  // ready is called without initOfflineStore, so there is no store behind these channels. Single
  // reads then give null, lists an empty array and writes undefined, which lets the page go on
  // without handling an error.
  it('answers the store requests neutrally while there is no store', async () => {
    const { platform, window } = ready();
    const own = platform.senderOf(window);
    expect(await platform.invoke('offline:get', own, 'cache', 'k')).toBeNull();
    expect(await platform.invoke('offline:list', own, 'cache')).toEqual([]);
    expect(await platform.invoke('offline:getBlob', own, 'media', 'k')).toBeNull();
    expect(await platform.invoke('offline:listBlob', own, 'media')).toEqual([]);
    expect(await platform.invoke('offline:set', own, 'cache', 'k', 'v')).toBeUndefined();
    expect(await platform.invoke('offline:clearAll', own)).toBeUndefined();
  });
});

describe('handleChatOpen', () => {
  const CHAT_APP = '/Applications/QELchat+.app';
  const cases: Array<[string, HeadlessOptions, unknown, boolean, string[]]> = [
    ['the chat application is registered', { protocolApps: { 'qelchatplus://': CHAT_APP }, files: [CHAT_APP] }, 'https://chat.example/', true, ['qelchatplus://open']],
    ['no application and an empty fallback', {}, '', false, []],
    ['no application and an https fallback', {}, 'https://chat.example/', true, ['https://chat.example/']],
    ['no application and another protocol', {}, 'file:///tmp/chat.html', false, []],
    ['no application and no text', {}, undefined, false, []],
    ['a registered application whose file is gone', { protocolApps: { 'qelchatplus://': CHAT_APP } }, '', false, []],
    ['the browser fails to open', { openExternalFails: () => true }, 'https://chat.example/', false, ['https://chat.example/']],
    [
      'the application fails to open, the fallback works',
      { protocolApps: { 'qelchatplus://': CHAT_APP }, files: [CHAT_APP], openExternalFails: (url) => url.startsWith('qelchatplus:') },
      'https://chat.example/',
      true,
      ['qelchatplus://open', 'https://chat.example/'],
    ],
  ];

  it.each(cases)('%s', async (_name, options, fallback, ok, opened) => {
    const platform = createHeadlessPlatform(options);
    // Only the platform is filled in; if handleChatOpen came to read another field of the context,
    // it would find undefined in these cases.
    const ctx = { platform } as unknown as ShellContext;
    expect(await handleChatOpen(ctx, fallback)).toEqual({ ok });
    expect(platform.effectsOf('openExternal').map((e) => e.url)).toEqual(opened);
  });

  // The cases above call the function directly; this one goes through the channel and its sender
  // check.
  it('is what the page reaches through chat open', async () => {
    const { platform, window } = ready();
    expect(await platform.invoke('chat:open', platform.senderOf(window), 'https://chat.example/')).toEqual({ ok: true });
  });
});
