// The desktop runtime's adapter: the shell's platform interface on the
// runtime's own modules. Only this file and the bridge script's entry import
// the runtime.

import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import {
  app,
  BrowserWindow,
  dialog,
  ipcMain,
  Menu,
  MenuItem,
  nativeImage,
  Notification,
  powerMonitor,
  protocol,
  safeStorage,
  shell,
  Tray,
  type MenuItemConstructorOptions,
  type NativeImage,
} from 'electron';
import { UPDATE_PUBLIC_KEY } from '../constants';
import { createUpdateClient } from '../update/updateClient';
import { nodeUpdateDeps } from '../update/nodeUpdateDeps';
import type { IpcSender, MenuItemSpec, PlatformImage, ShellPlatform, ShellTray, ShellWindow, WindowOptions } from './types';

/**
 * The adapter's only image type. It holds a runtime image and never changes it; `native` reads
 * `image` back when a window, dock or tray needs the real object.
 */
class RuntimeImage implements PlatformImage {
  constructor(readonly image: NativeImage) {}
  isEmpty(): boolean {
    return this.image.isEmpty();
  }
  resized(size: number): PlatformImage {
    // Both sides are given, so the result is square whatever the source's shape: a 64×32 image
    // resized to 16 becomes 16×16. The original stays as it was.
    return new RuntimeImage(this.image.resize({ width: size, height: size }));
  }
}

/**
 * The cast is unchecked, so only images made by this adapter's `images` or `resized` may come
 * here. Another PlatformImage would yield undefined.
 */
const native = (image: PlatformImage): NativeImage => (image as RuntimeImage).image;

/**
 * Calls itself for submenus, so nesting may go to any depth. `submenu` and `click` are set only
 * when the item has them.
 */
function template(items: MenuItemSpec[]): MenuItemConstructorOptions[] {
  return items.map((item) => {
    const options: MenuItemConstructorOptions = { label: item.label, type: item.type, checked: item.checked };
    if (item.submenu) options.submenu = template(item.submenu);
    if (item.click) {
      const click = item.click;
      // The handler gets the menu item's state at the moment of the click, not the `checked` value
      // the menu was built with.
      options.click = (menuItem) => click(menuItem.checked);
    }
    return options;
  });
}

class RuntimeWindow implements ShellWindow {
  constructor(readonly window: BrowserWindow) {}
  get id(): number {
    return this.window.id;
  }
  isDestroyed(): boolean {
    return this.window.isDestroyed();
  }
  isMinimized(): boolean {
    return this.window.isMinimized();
  }
  isVisible(): boolean {
    return this.window.isVisible();
  }
  isFocused(): boolean {
    return this.window.isFocused();
  }
  restore(): void {
    this.window.restore();
  }
  show(): void {
    this.window.show();
  }
  hide(): void {
    this.window.hide();
  }
  focus(): void {
    this.window.focus();
  }
  loadURL(url: string): Promise<void> {
    return this.window.loadURL(url);
  }
  reload(): void {
    this.window.webContents.reload();
  }
  send(channel: string, ...data: unknown[]): void {
    this.window.webContents.send(channel, ...data);
  }
  onClosed(listener: () => void): void {
    this.window.on('closed', listener);
  }
  refuseWindowOpen(decide: (url: string) => void): void {
    // The request is denied whatever `decide` does; `decide` only learns the address. The runtime
    // keeps one such handler per page, so a second call replaces the first.
    this.window.webContents.setWindowOpenHandler(({ url }) => {
      decide(url);
      return { action: 'deny' };
    });
  }
  onWillNavigate(listener: (url: string, prevent: () => void) => void): void {
    // Navigations inside subframes are passed over. `prevent` works only while the event is being
    // delivered, so the listener must call it before returning, not after an await.
    const check = (event: { url: string; isMainFrame: boolean; preventDefault(): void }) => {
      if (event.isMainFrame) listener(event.url, () => event.preventDefault());
    };
    this.window.webContents.on('will-navigate', check);
    // A redirect of a top-frame load may point elsewhere too.
    this.window.webContents.on('will-redirect', check);
  }
  setOverlayIcon(image: PlatformImage | null, description: string): void {
    this.window.setOverlayIcon(image ? native(image) : null, description);
  }
}

class RuntimeTray implements ShellTray {
  constructor(private readonly tray: Tray) {}
  setToolTip(text: string): void {
    this.tray.setToolTip(text);
  }
  setTitle(text: string): void {
    this.tray.setTitle(text);
  }
  setContextMenu(items: MenuItemSpec[]): void {
    // A new native menu is built on each call, so a changed label or check mark shows only after
    // the items are set again.
    this.tray.setContextMenu(Menu.buildFromTemplate(template(items)));
  }
  onClick(listener: () => void): void {
    this.tray.on('click', listener);
  }
  destroy(): void {
    this.tray.destroy();
  }
}

/**
 * One wrapper per live window, so the same window is the same ShellWindow object each time and
 * callers may compare by identity.
 */
const windows = new Map<BrowserWindow, RuntimeWindow>();
const shownNotifications = new Set<Notification>();

function wrap(window: BrowserWindow): RuntimeWindow {
  let wrapped = windows.get(window);
  if (!wrapped) {
    wrapped = new RuntimeWindow(window);
    windows.set(window, wrapped);
    // Registered only when the wrapper is made. Outside this branch, each `all()` call would add
    // another listener to every window.
    window.on('closed', () => windows.delete(window));
  }
  return wrapped;
}

/**
 * Reduces the runtime's event to what a handler needs for judging a caller. An event without a
 * frame gives an empty address and `isTopFrame` false, so it never passes for a top frame;
 * contents outside a window give a null id.
 */
function senderOf(event: Electron.IpcMainInvokeEvent): IpcSender {
  const frame = event.senderFrame;
  return {
    url: frame?.url ?? '',
    isTopFrame: !!frame && frame.parent === null,
    windowId: BrowserWindow.fromWebContents(event.sender)?.id ?? null,
  };
}

/**
 * Most entries ask the runtime when they are called. The updater is the exception: it is created
 * together with the platform, and `app.getVersion()` is read at that moment.
 */
export function createElectronPlatform(mainScriptPath: string): ShellPlatform {
  return {
    os: process.platform,
    argv: process.argv,
    env: process.env,

    app: {
      setName: (name) => app.setName(name),
      getName: () => app.getName(),
      getVersion: () => app.getVersion(),
      isPackaged: () => app.isPackaged,
      // Set only when the runtime was started with a script argument, as in development. The path
      // is made absolute against the working directory: `electron .` run in /work/shell gives
      // /work/shell.
      devScriptPath: () => (process.defaultApp && process.argv.length >= 2 ? resolve(process.argv[1]) : null),
      executablePath: () => process.execPath,
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      quit: () => app.quit(),
      // The listener runs even when the app is already ready, but always later, from a promise,
      // never within this call.
      whenReady: (listener) => void app.whenReady().then(listener),
      onSecondInstance: (listener) => app.on('second-instance', (_event, argv) => listener(argv)),
      onOpenUrl: (listener) =>
        app.on('open-url', (event, url) => {
          // Tells the system that the app handles the address itself.
          event.preventDefault();
          listener(url);
        }),
      // Having a listener here turns off the runtime's default of quitting with the last window,
      // so the listener must decide whether to quit.
      onWindowAllClosed: (listener) => app.on('window-all-closed', listener),
      onActivate: (listener) => app.on('activate', listener),
      // Without an executable the short form is used and `args` is ignored, leaving the runtime to
      // register its own program.
      setAsDefaultProtocolClient: (scheme, executable, args) =>
        executable === undefined ? app.setAsDefaultProtocolClient(scheme) : app.setAsDefaultProtocolClient(scheme, executable, args),
      applicationForProtocol: async (url) => ({ path: (await app.getApplicationInfoForProtocol(url)).path }),
      hasMenu: () => Menu.getApplicationMenu() !== null,
      setMenu: (items) => Menu.setApplicationMenu(Menu.buildFromTemplate(template(items))),
      appendToMenu: (item) => {
        const menu = Menu.getApplicationMenu();
        if (!menu) return;
        menu.append(new MenuItem(template([item])[0]));
        // The menu is set again after the change, because an item appended to a menu in use may
        // not show otherwise.
        Menu.setApplicationMenu(menu);
      },
    },

    scheme: {
      // The runtime accepts this only before ready, and a later call replaces the earlier list, so
      // every privileged scheme has to be in one call.
      registerPrivileged: (scheme) =>
        protocol.registerSchemesAsPrivileged([
          { scheme, privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true } },
        ]),
      // Handlers see the address alone; method, headers and body are not passed on.
      handle: (scheme, handler) => protocol.handle(scheme, (request) => handler({ url: request.url })),
      contentOrigin: (scheme, host) => `${scheme}://${host}`,
    },

    ipc: {
      // The runtime refuses a second handler for a channel; `removeHandler` has to come first.
      handle: (channel, handler) => ipcMain.handle(channel, (event, ...args) => handler(senderOf(event), ...args)),
      removeHandler: (channel) => ipcMain.removeHandler(channel),
    },

    windows: {
      create: (options: WindowOptions) =>
        wrap(
          new BrowserWindow({
            width: options.width,
            height: options.height,
            ...(options.iconPath ? { icon: options.iconPath } : {}),
            webPreferences: {
              preload: options.bridgeScriptPath,
              contextIsolation: true,
              nodeIntegration: false,
              sandbox: true,
              webSecurity: true,
            },
          }),
        ),
      // Windows not made through `create` are wrapped here on first sight.
      all: () => BrowserWindow.getAllWindows().map(wrap),
    },

    openExternal: (url) => shell.openExternal(url),

    power: {
      onSuspend: (listener) => powerMonitor.on('suspend', listener),
      onResume: (listener) => powerMonitor.on('resume', listener),
    },

    notifications: {
      isSupported: () => Notification.isSupported(),
      show: (title, body) => {
        // Held until it closes: a collected notification vanishes on some systems.
        const notification = new Notification({ title, body });
        shownNotifications.add(notification);
        notification.on('close', () => shownNotifications.delete(notification));
        notification.show();
      },
    },

    dock: {
      available: () => process.platform === 'darwin' && app.dock !== undefined,
      setIcon: (image) => app.dock?.setIcon(native(image)),
      setBadge: (text) => app.dock?.setBadge(text),
    },

    tray: {
      create: (image, toolTip) => {
        const tray = new Tray(native(image));
        tray.setToolTip(toolTip);
        // Keep the returned object for as long as the icon should stay: a collected Tray
        // disappears from the system's bar.
        return new RuntimeTray(tray);
      },
    },

    boxes: {
      showError: (title, text) => dialog.showErrorBox(title, text),
      showMessage: async (spec, parent) => {
        // On Windows, `noLink` keeps custom buttons as ordinary buttons instead of large command
        // links.
        const options = { ...spec, noLink: true };
        // A parent that has been closed meanwhile is dropped, and the box then opens on its own
        // instead of failing on a destroyed window.
        const parentWindow = parent instanceof RuntimeWindow && !parent.isDestroyed() ? parent.window : null;
        const answer = parentWindow ? await dialog.showMessageBox(parentWindow, options) : await dialog.showMessageBox(options);
        return answer.response;
      },
    },

    images: {
      fromPath: (path) => new RuntimeImage(nativeImage.createFromPath(path)),
      fromDataUrl: (url) => new RuntimeImage(nativeImage.createFromDataURL(url)),
      empty: () => new RuntimeImage(nativeImage.createEmpty()),
    },

    // Our own update client; only packaged builds use it, so the feed is read lazily.
    updater: createUpdateClient(
      nodeUpdateDeps({
        resourcesDir: process.resourcesPath ?? '',
        // A getter, so the path is asked for when it is read and not while this object is being
        // built.
        get userDataDir() {
          return app.getPath('userData');
        },
        currentVersion: app.getVersion(),
        os: process.platform,
        publicKey: process.env.QEL_UPDATE_PUBLIC_KEY ?? UPDATE_PUBLIC_KEY,
        quit: () => app.quit(),
        onQuit: (listener) => app.on('will-quit', listener),
      }),
    ),

    safeStorage: {
      isAvailable: () => safeStorage.isEncryptionAvailable(),
      // `basic_text` is the Linux fallback without a system keyring, where the text is encrypted
      // with a fixed password. The platform test comes first because the backend query exists only
      // on Linux.
      isWeak: () => process.platform === 'linux' && safeStorage.getSelectedStorageBackend() === 'basic_text',
      encrypt: (text) => safeStorage.encryptString(text),
      decrypt: (bytes) => safeStorage.decryptString(Buffer.from(bytes)),
    },

    paths: {
      userData: () => app.getPath('userData'),
      appDir: () => app.getAppPath(),
      resourcesDir: () => process.resourcesPath,
      mainScriptDir: () => dirname(mainScriptPath),
    },

    files: {
      exists: (path) => existsSync(path),
    },
  };
}
