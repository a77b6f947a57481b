// The shell's start-up: what runs when the main script loads, the one-process
// rule, the ready step, and the lifecycle events of the main window.

import { resolve } from 'node:path';
import { handleChatOpen } from './chat';
import { APP_NAME, APP_SCHEME, CHANNELS as C, SCHEME } from './constants';
import { registerAppProtocol } from './contentScheme';
import { createShellContext, handleFromApp, liveMainWindow, sendToMainWindow, type ShellContext } from './context';
import { appIconIcnsPath, appIconPath, createMainWindow, focusMainWindow } from './mainWindow';
import type { ShellPlatform } from './platform/types';
import { registerOfflineIpc } from './storeHandlers';

/** Sign-in through the system browser: its three request handlers and its return handler. */
export interface SignInHandlers {
  postToken(ctx: ShellContext, request: unknown): Promise<unknown>;
  startLogin(ctx: ShellContext, request: unknown): unknown;
  logout(ctx: ShellContext, request: unknown): unknown;
  handleOidcCallback(ctx: ShellContext, address: string): void | Promise<void>;
}

/** The parts of the ready step that live in modules of their own. */
export interface ShellServices {
  signIn?: SignInHandlers;
  /** Opens the encrypted store into `offlineStore`, or leaves it none; never fails. */
  initOfflineStore?(ctx: ShellContext): void;
  registerDisplayBridge?(ctx: ShellContext): void;
  registerPush?(ctx: ShellContext): void;
  setupAutoUpdater?(ctx: ShellContext): void;
}

export interface ShellOptions {
  /** The packaged client's folder; by default "out" beside the folder of the main script. */
  contentRoot?: string;
  log?: (line: string) => void;
}

/** Until a sign-in module is given, the page's sign-in requests are answered as refused. */
const NO_SIGN_IN: SignInHandlers = {
  postToken: async () => ({ status: 0, data: null }),
  startLogin: () => ({ ok: false }),
  logout: () => ({ ok: false }),
  handleOidcCallback: () => undefined,
};

function firstSchemeArgument(argv: readonly unknown[]): string | null {
  const found = argv.find((arg) => typeof arg === 'string' && arg.startsWith(`${SCHEME}://`));
  return typeof found === 'string' ? found : null;
}

/** Makes this application the operating system's handler of `qelchan://` addresses. */
export function registerScheme(platform: ShellPlatform): void {
  const script = platform.app.devScriptPath();
  if (script) platform.app.setAsDefaultProtocolClient(SCHEME, platform.app.executablePath(), [resolve(script)]);
  else platform.app.setAsDefaultProtocolClient(SCHEME);
}

function setDockIcon(ctx: ShellContext): void {
  const { platform } = ctx;
  if (platform.os !== 'darwin' || !platform.dock.available()) return;
  const icns = appIconIcnsPath(ctx);
  let image = icns ? platform.images.fromPath(icns) : platform.images.empty();
  const png = appIconPath(ctx);
  if (image.isEmpty() && png) image = platform.images.fromPath(png);
  if (!image.isEmpty()) platform.dock.setIcon(image);
}

/** Hands a `qelchan://` address to sign-in; its failures end in the log, never in the event loop. */
function handOver(ctx: ShellContext, signIn: SignInHandlers, address: string): void {
  Promise.resolve()
    .then(() => signIn.handleOidcCallback(ctx, address))
    .catch((error: unknown) => ctx.log(`a sign-in return failed: ${String(error)}`));
}

export function onAppReady(ctx: ShellContext, services: ShellServices, signIn: SignInHandlers): void {
  const { platform } = ctx;
  registerScheme(platform);
  registerAppProtocol(platform, ctx.contentRoot);
  services.initOfflineStore?.(ctx);
  registerOfflineIpc(ctx);
  services.registerDisplayBridge?.(ctx);
  services.registerPush?.(ctx);
  setDockIcon(ctx);
  void createMainWindow(ctx);
  platform.power.onSuspend(() => sendToMainWindow(ctx, C.suspend));
  platform.power.onResume(() => sendToMainWindow(ctx, C.resume));
  if (platform.os !== 'darwin') {
    const address = firstSchemeArgument(platform.argv);
    if (address) handOver(ctx, signIn, address);
  }
  if (platform.app.isPackaged()) services.setupAutoUpdater?.(ctx);
}

/** The whole start-up, in its order; answers the shell's state. */
export function startShell(platform: ShellPlatform, services: ShellServices = {}, options: ShellOptions = {}): ShellContext {
  platform.app.setName(APP_NAME);
  platform.scheme.registerPrivileged(APP_SCHEME);

  const contentRoot = options.contentRoot ?? resolve(platform.paths.mainScriptDir(), '..', 'out');
  const ctx = createShellContext(platform, contentRoot, options.log ?? ((line) => console.log(line)));
  const signIn = services.signIn ?? NO_SIGN_IN;

  handleFromApp(ctx, C.postToken, (request) => signIn.postToken(ctx, request));
  handleFromApp(ctx, C.startLogin, (request) => signIn.startLogin(ctx, request));
  handleFromApp(ctx, C.logout, (request) => signIn.logout(ctx, request));
  handleFromApp(ctx, C.chatOpen, (fallback) => handleChatOpen(ctx, fallback));
  handleFromApp(ctx, C.setBearer, (token) => {
    ctx.currentBearer = typeof token === 'string' ? token : '';
    return true;
  });

  if (!platform.app.requestSingleInstanceLock()) {
    // The lock holder gets this command line as its second instance.
    platform.app.quit();
  } else {
    platform.app.onSecondInstance((argv) => {
      const window = liveMainWindow(ctx);
      if (window) {
        if (window.isMinimized()) window.restore();
        window.focus();
      }
      const address = firstSchemeArgument(Array.isArray(argv) ? argv : []);
      if (address) handOver(ctx, signIn, address);
    });
    platform.app.onOpenUrl((address) => handOver(ctx, signIn, address));
    platform.app.whenReady(() => onAppReady(ctx, services, signIn));
  }

  platform.app.onWindowAllClosed(() => {
    if (platform.os !== 'darwin') platform.app.quit();
  });
  platform.app.onActivate(() => {
    if (platform.windows.all().length === 0) void createMainWindow(ctx);
    else focusMainWindow(ctx);
  });
  return ctx;
}
