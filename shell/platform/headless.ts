// A runtime without a screen: it behaves as the shell expects of the desktop
// runtime, records every effect the shell has on it, and lets tests (and the
// browser demo) play the operating system's part: ready, second launches,
// activation, power events, page requests and link clicks.

import type {
  IpcHandler,
  IpcSender,
  MenuItemSpec,
  MessageBoxSpec,
  PlatformImage,
  ShellOs,
  ShellPlatform,
  ShellTray,
  ShellWindow,
  WindowOptions,
} from './types';
import { HeadlessUpdater } from './headlessUpdater';

export { HeadlessUpdater };

/**
 * `type` is the key `effectsOf` filters on; the other fields depend on the call that recorded the
 * effect.
 */
export interface PlatformEffect {
  type: string;
  [field: string]: unknown;
}

/**
 * Every option has a default. The object is kept, not copied, and most options are read at each
 * call, so changing one later takes effect; `os`, `argv`, `env`, `menu` and `messageBoxAnswers`
 * are taken once, in the constructor.
 */
export interface HeadlessOptions {
  os?: ShellOs;
  argv?: string[];
  env?: Record<string, string | undefined>;
  packaged?: boolean;
  devScriptPath?: string | null;
  executablePath?: string;
  lockGranted?: boolean;
  paths?: Partial<{ userData: string; appDir: string; resourcesDir: string; mainScriptDir: string }>;
  /** Files that exist, beside those of `fileExists`. */
  files?: string[];
  fileExists?: (path: string) => boolean;
  /** Registered applications by scheme address ("qelchatplus://" → its program file). */
  protocolApps?: Record<string, string>;
  openExternalFails?: (url: string) => boolean;
  safeStorageAvailable?: boolean;
  safeStorageWeak?: boolean;
  notificationsSupported?: boolean;
  /** Images that load (by path); any other path gives an empty image. */
  images?: string[];
  contentOrigin?: string;
  /** Answers of message boxes, in turn; a box without one answers its cancel button. */
  messageBoxAnswers?: number[];
  /** The tray cannot be made (a desktop without one). */
  trayFails?: boolean;
  /** The application menu the runtime starts with. */
  menu?: MenuItemSpec[];
  onEffect?: (effect: PlatformEffect) => void;
  /** The demo shows windows in a real browser; tests use the plain headless window. */
  createWindow?: (platform: HeadlessPlatform, id: number, options: WindowOptions) => HeadlessWindow;
  onSchemeHandle?: (scheme: string, handler: (request: { url: string }) => Promise<Response>) => void;
}

/**
 * Carries no pixels, only where the image came from, whether it counts as empty and the last size
 * asked for. Resizing an empty image gives an empty one.
 */
class HeadlessImage implements PlatformImage {
  constructor(
    readonly source: string,
    private readonly empty: boolean,
    readonly size: number | null = null,
  ) {}
  isEmpty(): boolean {
    return this.empty;
  }
  resized(size: number): PlatformImage {
    return new HeadlessImage(this.source, this.empty, size);
  }
  /**
   * Lets an effect that holds an image be written as JSON in a fixed, plain shape.
   */
  toJSON(): unknown {
    return { source: this.source, empty: this.empty, size: this.size };
  }
}

/**
 * Calls from the shell change the flags and record an effect. The user's acts, such as `minimize`
 * and `blur`, change the flags silently, so the effect list shows what the shell did, with
 * `closed` as the one exception.
 */
export class HeadlessWindow implements ShellWindow {
  destroyed = false;
  minimized = false;
  visible = true;
  /** A window on a desktop nobody looks at has no focus until someone gives it. */
  focused = false;
  url = '';
  private readonly closedListeners: Array<() => void> = [];
  /**
   * One decider at a time, the latest winning, while closed and navigate listeners add up.
   */
  private openDecider: ((url: string) => void) | null = null;
  private readonly navigateListeners: Array<(url: string, prevent: () => void) => void> = [];

  constructor(
    protected readonly platform: HeadlessPlatform,
    readonly id: number,
    readonly options: WindowOptions,
  ) {}

  protected effect(type: string, fields: Record<string, unknown> = {}): void {
    // `fields` is spread last, so a field called `type` or `windowId` would overwrite the window's
    // own.
    this.platform.record({ type, windowId: this.id, ...fields });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isFocused(): boolean {
    return this.focused;
  }
  restore(): void {
    this.minimized = false;
    this.effect('restore');
  }
  show(): void {
    this.visible = true;
    this.effect('show');
  }
  hide(): void {
    this.visible = false;
    // A hidden window cannot keep the focus. `show` does not give it back; that takes a `focus`
    // call.
    this.focused = false;
    this.effect('hide');
  }
  focus(): void {
    this.focused = true;
    this.effect('focus');
  }
  async loadURL(url: string): Promise<void> {
    // The address changes at once and the navigate listeners are not asked: they judge only what
    // the page does, through `navigate`.
    this.url = url;
    this.effect('loadURL', { url });
  }
  reload(): void {
    this.effect('reload');
  }
  send(channel: string, ...data: unknown[]): void {
    // Sending to a closed window is an error, so a caller that does not check `isDestroyed` first
    // fails in tests.
    if (this.destroyed) throw new Error('the window is gone');
    this.effect('send', { channel, data });
  }
  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }
  refuseWindowOpen(decide: (url: string) => void): void {
    this.openDecider = decide;
  }
  onWillNavigate(listener: (url: string, prevent: () => void) => void): void {
    this.navigateListeners.push(listener);
  }
  setOverlayIcon(image: PlatformImage | null, description: string): void {
    this.effect('overlay', { image, description });
  }

  // --- what the page and the user do ---

  /** The page asks for a new window; none is ever made. */
  requestWindowOpen(url: string): void {
    this.openDecider?.(url);
  }

  /** A same-window navigation; true when the window went there. */
  navigate(url: string): boolean {
    let prevented = false;
    // Every listener is asked, even after one has prevented the move, and one refusal is enough.
    // The answer is taken as soon as the loop ends, so `prevent` must be called synchronously.
    for (const listener of this.navigateListeners) listener(url, () => (prevented = true));
    if (!prevented) this.url = url;
    return !prevented;
  }

  minimize(): void {
    this.minimized = true;
    this.focused = false;
  }

  blur(): void {
    this.focused = false;
  }

  close(): void {
    if (this.destroyed) return;
    // Set before the listeners run, so they see a destroyed window, and a `close` called from one
    // of them returns at once. The platform is told last: during the listeners `windows.all()`
    // still includes this window, and `window-all-closed` follows them.
    this.destroyed = true;
    this.effect('closed');
    for (const listener of this.closedListeners) listener();
    this.platform.windowClosed(this);
  }
}

class HeadlessTray implements ShellTray {
  menu: MenuItemSpec[] = [];
  tooltip: string;
  title = '';
  private clickListener: (() => void) | null = null;
  constructor(
    private readonly platform: HeadlessPlatform,
    tooltip: string,
  ) {
    // Assigned directly instead of through `setToolTip`, so making a tray records `trayCreate` but
    // no `tray` effect.
    this.tooltip = tooltip;
  }
  setToolTip(text: string): void {
    this.tooltip = text;
    // Tooltip and title are recorded together whichever of them changed, so the last `tray` effect
    // gives the full state.
    this.platform.record({ type: 'tray', tooltip: this.tooltip, title: this.title });
  }
  setTitle(text: string): void {
    this.title = text;
    this.platform.record({ type: 'tray', tooltip: this.tooltip, title: this.title });
  }
  setContextMenu(items: MenuItemSpec[]): void {
    this.menu = items;
    // The record leaves out click handlers and submenus. To play a click on an item, use `menu`,
    // which keeps the items as given.
    this.platform.record({ type: 'trayMenu', items: items.map(({ label, type, checked }) => ({ label, type, checked })) });
  }
  onClick(listener: () => void): void {
    this.clickListener = listener;
  }
  destroy(): void {
    this.platform.record({ type: 'trayDestroy' });
  }
  click(): void {
    this.clickListener?.();
  }
}

const EMULATED_SYSTEMS: readonly ShellOs[] = ['darwin', 'win32', 'linux'];

/** The system named by `SHELL_DEMO_OS`, when it is one the headless runtime can play. */
export function emulatedOs(value: string | undefined): ShellOs | null {
  // Undefined, empty and unknown names give null, so the constructor can fall through with `??`:
  // "win32" is kept, "windows" becomes null.
  return value && EMULATED_SYSTEMS.includes(value) ? value : null;
}

/**
 * Has two faces. The shell uses the ShellPlatform members, which record effects and keep listeners
 * and handlers; a test uses the methods at the end, which emit events to those listeners or call
 * those handlers. Nothing runs on its own: without `ready()`, for one, no ready listener is
 * called.
 */
export class HeadlessPlatform implements ShellPlatform {
  readonly effects: PlatformEffect[] = [];
  readonly os: ShellOs;
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly handlers = new Map<string, IpcHandler>();
  readonly schemeHandlers = new Map<string, (request: { url: string }) => Promise<Response>>();
  readonly createdWindows: HeadlessWindow[] = [];
  readonly trays: HeadlessTray[] = [];
  private readonly open = new Set<HeadlessWindow>();
  private readonly listeners = new Map<string, Array<(...args: never[]) => void>>();
  private isReady = false;
  private nextWindowId = 1;
  private name = '';
  menu: MenuItemSpec[] | null;
  private readonly boxAnswers: number[];

  constructor(private readonly options: HeadlessOptions = {}) {
    // An explicit `os` wins over the environment: `os: 'darwin'` with SHELL_DEMO_OS set to "win32"
    // gives darwin. The variable is read from the given `env`, not from the process.
    this.os = options.os ?? emulatedOs(options.env?.SHELL_DEMO_OS) ?? 'linux';
    this.argv = options.argv ?? ['/opt/qelchannels/qelchannels'];
    this.env = options.env ?? {};
    // Copied because `showMessage` takes answers off the front; the caller's array stays whole.
    this.boxAnswers = [...(options.messageBoxAnswers ?? [])];
    this.menu = options.menu ?? null;
  }

  record(effect: PlatformEffect): void {
    // Stored before the callback runs, so `onEffect` already finds the effect in the list. Values
    // are kept by reference, so an object changed later also changes in the record.
    this.effects.push(effect);
    this.options.onEffect?.(effect);
  }

  /** The effects of one type, in order. */
  effectsOf(type: string): PlatformEffect[] {
    return this.effects.filter((effect) => effect.type === type);
  }

  private listen(event: string, listener: (...args: never[]) => void): void {
    // Subscribing is itself an effect, so tests can check which events the shell listens to and in
    // what order.
    this.record({ type: 'listen', event });
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  private emit(event: string, ...args: unknown[]): void {
    // Listeners run synchronously, in the order they were added. One that throws stops the rest,
    // and the error reaches the test that played the event.
    for (const listener of this.listeners.get(event) ?? []) (listener as (...a: unknown[]) => void)(...args);
  }

  private fileExists(path: string): boolean {
    // Either source suffices; the callback is asked only when the list lacks the path.
    return (this.options.files ?? []).includes(path) || (this.options.fileExists?.(path) ?? false);
  }

  app: ShellPlatform['app'] = {
    setName: (name) => {
      this.name = name;
      this.record({ type: 'setName', name });
    },
    getName: () => this.name,
    getVersion: () => '0.1.4',
    isPackaged: () => this.options.packaged ?? false,
    devScriptPath: () => this.options.devScriptPath ?? null,
    executablePath: () => this.options.executablePath ?? '/opt/qelchannels/qelchannels',
    requestSingleInstanceLock: () => {
      const granted = this.options.lockGranted ?? true;
      this.record({ type: 'requestSingleInstanceLock', granted });
      return granted;
    },
    quit: () => this.record({ type: 'quit' }),
    whenReady: (listener) => {
      this.listen('ready', listener);
      // `ready()` emits just once, so a listener that comes later has to be run here. Unlike in
      // the desktop runtime, it runs within the call.
      if (this.isReady) listener();
    },
    onSecondInstance: (listener) => this.listen('second-instance', listener),
    onOpenUrl: (listener) => this.listen('open-url', listener),
    onWindowAllClosed: (listener) => this.listen('window-all-closed', listener),
    onActivate: (listener) => this.listen('activate', listener),
    setAsDefaultProtocolClient: (scheme, executable, args) => {
      this.record({ type: 'setAsDefaultProtocolClient', scheme, executable, args });
      return true;
    },
    applicationForProtocol: async (url) => {
      const path = this.options.protocolApps?.[url];
      if (!path) throw new Error(`no application for ${url}`);
      return { path };
    },
    hasMenu: () => this.menu !== null,
    setMenu: (items) => {
      this.menu = [...items];
      this.record({ type: 'setMenu', labels: items.map((item) => item.label ?? '') });
    },
    appendToMenu: (item) => {
      this.menu = [...(this.menu ?? []), item];
      this.record({ type: 'appendToMenu', label: item.label ?? '' });
    },
  };

  scheme: ShellPlatform['scheme'] = {
    registerPrivileged: (scheme) => {
      // Holds the shell to the runtime's order: registering a scheme from a ready listener fails
      // here too, as `ready()` sets the flag before it emits.
      if (this.isReady) throw new Error('schemes are made privileged only before ready');
      this.record({ type: 'registerPrivileged', scheme, privileges: ['standard', 'secure', 'supportFetchAPI', 'stream'] });
    },
    handle: (scheme, handler) => {
      this.schemeHandlers.set(scheme, handler);
      this.record({ type: 'schemeHandle', scheme });
      this.options.onSchemeHandle?.(scheme, handler);
    },
    // A given `contentOrigin` replaces the result for every scheme and host, which lets content
    // come from another address.
    contentOrigin: (scheme, host) => this.options.contentOrigin ?? `${scheme}://${host}`,
  };

  ipc: ShellPlatform['ipc'] = {
    handle: (channel, handler) => {
      // Fails as the desktop runtime does, so a channel registered twice shows up in tests.
      // Removing the handler frees the channel.
      if (this.handlers.has(channel)) throw new Error(`a second handler for ${channel}`);
      this.handlers.set(channel, handler);
      this.record({ type: 'ipcHandle', channel });
    },
    removeHandler: (channel) => {
      this.handlers.delete(channel);
      this.record({ type: 'ipcRemoveHandler', channel });
    },
  };

  windows: ShellPlatform['windows'] = {
    create: (options) => {
      const id = this.nextWindowId++;
      // The factory may return its own window class. It gets the id already taken, counting from
      // 1, and must use it, because the `createWindow` effect carries the same number. Effects
      // recorded while the window is being constructed come before that one.
      const window = this.options.createWindow?.(this, id, options) ?? new HeadlessWindow(this, id, options);
      this.createdWindows.push(window);
      this.open.add(window);
      this.record({ type: 'createWindow', windowId: id, ...options });
      return window;
    },
    // A fresh array, so a caller may close windows while going through it.
    all: () => [...this.open],
  };

  openExternal = async (url: string): Promise<void> => {
    // Recorded before the failure is played, so an attempt that fails is still in the list.
    this.record({ type: 'openExternal', url });
    if (this.options.openExternalFails?.(url)) throw new Error(`could not open ${url}`);
  };

  power: ShellPlatform['power'] = {
    onSuspend: (listener) => this.listen('suspend', listener),
    onResume: (listener) => this.listen('resume', listener),
  };

  notifications: ShellPlatform['notifications'] = {
    isSupported: () => this.options.notificationsSupported ?? true,
    show: (title, body) => this.record({ type: 'notification', title, body }),
  };

  dock: ShellPlatform['dock'] = {
    available: () => this.os === 'darwin',
    setIcon: (image) => this.record({ type: 'dockIcon', image }),
    setBadge: (text) => this.record({ type: 'badge', text }),
  };

  tray: ShellPlatform['tray'] = {
    create: (image, toolTip) => {
      // Thrown before anything is stored, so a failed creation leaves neither a tray nor an
      // effect.
      if (this.options.trayFails) throw new Error('no system tray');
      const tray = new HeadlessTray(this, toolTip);
      this.trays.push(tray);
      this.record({ type: 'trayCreate', image, toolTip });
      return tray;
    },
  };

  boxes: ShellPlatform['boxes'] = {
    showError: (title, text) => this.record({ type: 'errorBox', title, text }),
    showMessage: async (spec: MessageBoxSpec, parent) => {
      // With answers [1] and a `cancelId` of 2, the first box answers 1 and the next one 2; a box
      // without a `cancelId` then answers 0. The length is tested because an answer of 0 is valid.
      const answer = this.boxAnswers.length ? this.boxAnswers.shift()! : (spec.cancelId ?? 0);
      // The box's own `type` moves to `boxType`; spread as it is, it would overwrite the effect's
      // type and `effectsOf('box')` would miss it.
      const { type: boxType, ...rest } = spec;
      this.record({ type: 'box', boxType, ...rest, parentId: parent?.id ?? null, answer });
      return answer;
    },
  };

  images: ShellPlatform['images'] = {
    fromPath: (path) => new HeadlessImage(path, !(this.options.images ?? []).includes(path)),
    // Only the first 32 characters are kept as the source, which keeps records short. Any address
    // that starts as an image counts as loaded; its data is not looked at.
    fromDataUrl: (url) => new HeadlessImage(url.slice(0, 32), !url.startsWith('data:image/')),
    empty: () => new HeadlessImage('', true),
  };

  /**
   * Field initializers run before the constructor's body, so the platform handed over here has no
   * `os`, `argv`, `env` or `menu` yet, nor the fields declared below. The updater may keep the
   * reference but must not read those while it is being constructed.
   */
  readonly updater = new HeadlessUpdater(this);

  safeStorage: ShellPlatform['safeStorage'] = {
    isAvailable: () => this.options.safeStorageAvailable ?? true,
    isWeak: () => this.options.safeStorageWeak ?? false,
    // Reversible but not plain: enough to tell a protected file from a plain one in tests.
    encrypt: (text) => {
      if (!this.safeStorage.isAvailable()) throw new Error('string encryption is unavailable');
      // "hi" becomes the bytes of "enc:aGk=". Going through UTF-8 and base64 brings any
      // well-formed text back unchanged.
      return new TextEncoder().encode(`enc:${Buffer.from(text, 'utf8').toString('base64')}`);
    },
    decrypt: (bytes) => {
      if (!this.safeStorage.isAvailable()) throw new Error('string encryption is unavailable');
      const text = new TextDecoder().decode(bytes);
      // Bytes without the prefix are refused, so a plain file read as a protected one fails
      // instead of giving wrong text.
      if (!text.startsWith('enc:')) throw new Error('not encrypted by this system');
      return Buffer.from(text.slice(4), 'base64').toString('utf8');
    },
  };

  /**
   * The defaults nest: the script's folder lies in the app folder, and that in the resources
   * folder. Each is overridden alone, so moving `appDir` does not move `mainScriptDir`.
   */
  paths: ShellPlatform['paths'] = {
    userData: () => this.options.paths?.userData ?? '/home/user/.config/QELchannels+',
    appDir: () => this.options.paths?.appDir ?? '/opt/qelchannels/resources/app',
    resourcesDir: () => this.options.paths?.resourcesDir ?? '/opt/qelchannels/resources',
    mainScriptDir: () => this.options.paths?.mainScriptDir ?? '/opt/qelchannels/resources/app/dist-shell',
  };

  files: ShellPlatform['files'] = {
    exists: (path) => this.fileExists(path),
  };

  // --- the operating system's part ---

  ready(): void {
    if (this.isReady) return;
    // Set before emitting, so listeners already see a ready platform; a second `ready()` does
    // nothing.
    this.isReady = true;
    this.emit('ready');
  }

  secondInstance(argv: string[]): void {
    this.emit('second-instance', argv);
  }

  openUrl(url: string): void {
    this.emit('open-url', url);
  }

  activate(): void {
    this.emit('activate');
  }

  suspend(): void {
    this.emit('suspend');
  }

  resume(): void {
    this.emit('resume');
  }

  windowClosed(window: HeadlessWindow): void {
    this.open.delete(window);
    // Of two open windows, closing the first leaves one and emits nothing; closing the second
    // emits the event. `close` reports each window once, so the event is not repeated for the same
    // window.
    if (this.open.size === 0) this.emit('window-all-closed');
  }

  /** A page request as the runtime delivers it: answers cross as clones, as over a real channel. */
  async invoke(channel: string, sender: IpcSender, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    // Arguments are cloned as well, so the handler cannot share objects with the caller, and a
    // value that cannot be cloned, such as a function, rejects the call. The sender is passed as
    // it is.
    const answer = await handler(sender, ...structuredClone(args));
    return answer === undefined ? undefined : structuredClone(answer);
  }

  /** The sender of a window's top frame at its current address. */
  senderOf(window: HeadlessWindow, url: string = window.url): IpcSender {
    // The address is read when this is called, so a sender made before a navigation keeps the old
    // one. For a subframe, build the sender by hand.
    return { url, isTopFrame: true, windowId: window.id };
  }
}

export function createHeadlessPlatform(options: HeadlessOptions = {}): HeadlessPlatform {
  return new HeadlessPlatform(options);
}
