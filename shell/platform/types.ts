// The shell's one narrow interface to the desktop runtime. The shell's logic
// talks only to this; the runtime's adapter and the headless adapter (unit
// tests and the browser demo) each implement it.

/** Who sent a request: the frame's address, whether it is a top frame, and its page. */
export interface IpcSender {
  url: string;
  isTopFrame: boolean;
  /** The id of the window whose page sent it; null when it came from no known window. */
  windowId: number | null;
}

export type IpcHandler = (sender: IpcSender, ...args: unknown[]) => unknown;

/** A picture the runtime can show (icons, the tray, the taskbar overlay). */
export interface PlatformImage {
  isEmpty(): boolean;
  /** A copy scaled to the given square size. */
  resized(size: number): PlatformImage;
}

export interface WindowOptions {
  width: number;
  height: number;
  iconPath: string | null;
  /** The bridge script, run in its own scripting world before any page script. */
  bridgeScriptPath: string;
}

export interface ShellWindow {
  readonly id: number;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  restore(): void;
  show(): void;
  hide(): void;
  focus(): void;
  loadURL(url: string): Promise<void>;
  reload(): void;
  /** Sends an event to the window's page. */
  send(channel: string, ...data: unknown[]): void;
  onClosed(listener: () => void): void;
  /**
   * Every request of the page to open a new window goes to `decide`; the
   * window is never opened, whatever it does.
   */
  refuseWindowOpen(decide: (url: string) => void): void;
  /** A top-frame navigation of the page; `prevent` keeps the window where it is. */
  onWillNavigate(listener: (url: string, prevent: () => void) => void): void;
  setOverlayIcon(image: PlatformImage | null, description: string): void;
}

export interface MenuItemSpec {
  label?: string;
  type?: 'normal' | 'checkbox' | 'separator' | 'submenu';
  checked?: boolean;
  submenu?: MenuItemSpec[];
  click?: (checked: boolean) => void;
}

export interface ShellTray {
  setToolTip(text: string): void;
  setTitle(text: string): void;
  setContextMenu(items: MenuItemSpec[]): void;
  onClick(listener: () => void): void;
  destroy(): void;
}

export interface MessageBoxSpec {
  type: 'info' | 'error' | 'warning';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

/** What the update feed offers: the version and whether it is a pre-release. */
export interface UpdateInfo {
  version: string;
}

/**
 * The update client: checks the feed, downloads on request, and installs a
 * downloaded update whose signature held.
 */
export interface PlatformUpdater {
  setAllowPrerelease(allow: boolean): void;
  setAutoDownload(auto: boolean): void;
  setAutoInstallOnAppQuit(auto: boolean): void;
  /** Resolves once the feed has been read; an offer comes as an update-available report. */
  checkForUpdates(): Promise<void>;
  /** Resolves once the update is downloaded and its signature verified; fails otherwise. */
  downloadUpdate(): Promise<void>;
  /** Quits, runs the installer (not silently) and starts the application again. */
  quitAndInstall(): void;
  onUpdateAvailable(listener: (info: UpdateInfo) => void): void;
  onUpdateDownloaded(listener: (info: UpdateInfo) => void): void;
  onError(listener: (error: Error) => void): void;
}

export type ShellOs = 'darwin' | 'win32' | 'linux' | (string & {});

export interface ShellPlatform {
  readonly os: ShellOs;
  /** The process's command line, as the runtime gives it. */
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;

  app: {
    setName(name: string): void;
    getName(): string;
    getVersion(): string;
    isPackaged(): boolean;
    /** In a development run: the absolute path of the script the runtime was started with; else null. */
    devScriptPath(): string | null;
    executablePath(): string;
    requestSingleInstanceLock(): boolean;
    quit(): void;
    /** Runs once the runtime is ready. */
    whenReady(listener: () => void): void;
    onSecondInstance(listener: (argv: string[]) => void): void;
    /** macOS hands a scheme address over this way; the runtime's own handling is already prevented. */
    onOpenUrl(listener: (url: string) => void): void;
    onWindowAllClosed(listener: () => void): void;
    onActivate(listener: () => void): void;
    setAsDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): boolean;
    /** The application registered for a scheme address; fails when there is none or no lookup. */
    applicationForProtocol(url: string): Promise<{ path: string }>;
    hasMenu(): boolean;
    /** Makes these items the whole application menu. */
    setMenu(items: MenuItemSpec[]): void;
    /** Adds an item at the end of the application menu. */
    appendToMenu(item: MenuItemSpec): void;
  };

  scheme: {
    /** Standard, secure, usable by fetch, streaming; only before the runtime is ready. */
    registerPrivileged(scheme: string): void;
    handle(scheme: string, handler: (request: { url: string }) => Promise<Response>): void;
    /** The origin the window's page has for this scheme and host. */
    contentOrigin(scheme: string, host: string): string;
  };

  ipc: {
    handle(channel: string, handler: IpcHandler): void;
    removeHandler(channel: string): void;
  };

  windows: {
    create(options: WindowOptions): ShellWindow;
    all(): ShellWindow[];
  };

  /** Hands an address to the operating system's default handler (the system browser, the mail program). */
  openExternal(url: string): Promise<void>;

  power: {
    onSuspend(listener: () => void): void;
    onResume(listener: () => void): void;
  };

  notifications: {
    isSupported(): boolean;
    show(title: string, body: string): void;
  };

  dock: {
    /** Present on macOS only. */
    available(): boolean;
    setIcon(image: PlatformImage): void;
    setBadge(text: string): void;
  };

  tray: {
    create(image: PlatformImage, toolTip: string): ShellTray;
  };

  boxes: {
    showError(title: string, text: string): void;
    /** Resolves with the index of the chosen button. */
    showMessage(spec: MessageBoxSpec, parent: ShellWindow | null): Promise<number>;
  };

  images: {
    fromPath(path: string): PlatformImage;
    fromDataUrl(url: string): PlatformImage;
    empty(): PlatformImage;
  };

  updater: PlatformUpdater;

  /** String encryption protected by the operating system. */
  safeStorage: {
    isAvailable(): boolean;
    /** True when the encryption falls back to a weak plain-text secret (no system keyring). */
    isWeak(): boolean;
    encrypt(text: string): Uint8Array;
    decrypt(bytes: Uint8Array): string;
  };

  paths: {
    userData(): string;
    /** The application folder. */
    appDir(): string;
    resourcesDir(): string;
    /** The folder holding the shell's main script. */
    mainScriptDir(): string;
  };

  files: {
    exists(path: string): boolean;
  };
}
