// The headless runtime made visible: the content handler answers on loopback
// HTTP, each main window is a page of headless Chromium whose bridge script
// reaches the same request handlers (the calling frame's address is the
// sender), and the system browser is a second browser context in which a
// return to a `qelchan:` address reaches the shell as a second launch.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SCHEME } from '../../constants';
import { emulatedOs, HeadlessPlatform, HeadlessWindow, type HeadlessOptions, type PlatformEffect } from '../headless';
import type { WindowOptions } from '../types';
import { BYTES_TAG, DEMO_BINDINGS, type DemoBridgeConfig } from './protocol';

export interface DemoPlatformOptions {
  browser: Browser;
  /** The bundled demo bridge script. */
  bridgeScript: string;
  /** Loopback port of the content handler; 0 takes any free one. */
  contentPort: number;
  userDataDir: string;
  mainScriptDir: string;
  appDir: string;
  env?: Record<string, string | undefined>;
  argv?: string[];
  os?: string;
  onEffect?: (effect: PlatformEffect) => void;
  /** Lines about the demo itself (page errors, failed loads). */
  log?: (line: string) => void;
}

export interface DemoPlatform {
  platform: HeadlessPlatform;
  contentOrigin: string;
  appContext: BrowserContext;
  systemBrowser: BrowserContext;
  /** The page of the current main window, once it exists. */
  mainPage(): Page | null;
  close(): Promise<void>;
}

function encode(value: unknown): unknown {
  if (value instanceof Uint8Array) return { [BYTES_TAG]: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') };
  return value;
}

function decode(value: unknown): unknown {
  if (value && typeof value === 'object' && typeof (value as Record<string, unknown>)[BYTES_TAG] === 'string') {
    return new Uint8Array(Buffer.from((value as Record<string, string>)[BYTES_TAG], 'base64'));
  }
  return value;
}

class PageWindow extends HeadlessWindow {
  page: Page | null = null;
  private readonly opened: Promise<Page>;
  /** Loads the shell asks for itself are not the page's navigations. */
  private shellLoad = false;

  constructor(
    platform: HeadlessPlatform,
    id: number,
    options: WindowOptions,
    private readonly demo: { appContext: BrowserContext; eventName: string; log: (line: string) => void; windows: Map<Page, PageWindow> },
  ) {
    super(platform, id, options);
    this.opened = demo.appContext.newPage().then((page) => this.attach(page));
    this.opened.catch((error: unknown) => demo.log(`[demo] could not open a window: ${String(error)}`));
  }

  private async attach(page: Page): Promise<Page> {
    this.page = page;
    this.demo.windows.set(page, this);
    page.on('close', () => this.close());
    page.on('pageerror', (error) => this.demo.log(`[page] ${error.message}`));
    // The runtime never lets the page open a window; one that slips past the bridge script is closed at once.
    page.on('popup', (popup) => {
      const url = popup.url();
      void popup.close().catch(() => undefined);
      this.requestWindowOpen(url);
    });
    await page.route('**/*', async (route) => {
      const request = route.request();
      if (this.shellLoad || !request.isNavigationRequest() || request.frame() !== page.mainFrame()) return route.fallback();
      if (this.navigate(request.url())) return route.fallback();
      return route.abort('aborted');
    });
    return page;
  }

  override async loadURL(url: string): Promise<void> {
    await super.loadURL(url);
    const page = await this.opened;
    this.shellLoad = true;
    try {
      await page.goto(url);
    } finally {
      this.shellLoad = false;
    }
  }

  /**
   * Bringing the window forward is bringing its page to the front of the
   * browser. Nobody sits at this desktop, so the window has the focus only
   * when a test gives it (`gainFocus`).
   */
  override focus(): void {
    const focused = this.focused;
    super.focus();
    this.focused = focused;
    void this.opened.then((page) => page.bringToFront()).catch(() => undefined);
  }

  gainFocus(): void {
    this.focused = true;
  }

  override show(): void {
    super.show();
    void this.opened.then((page) => page.bringToFront()).catch(() => undefined);
  }

  override reload(): void {
    super.reload();
    void this.opened
      .then(async (page) => {
        this.shellLoad = true;
        try {
          await page.reload();
        } finally {
          this.shellLoad = false;
        }
      })
      .catch((error: unknown) => this.demo.log(`[demo] reload failed: ${String(error)}`));
  }

  override send(channel: string, ...data: unknown[]): void {
    super.send(channel, ...data);
    const eventName = this.demo.eventName;
    void this.opened
      .then((page) =>
        page.evaluate(
          ([name, event, payload]) => {
            const deliver = (window as unknown as Record<string, unknown>)[name as string];
            if (typeof deliver === 'function') deliver(event, payload);
          },
          [eventName, channel, data.map(encode)] as const,
        ),
      )
      .catch(() => undefined);
  }

  override close(): void {
    if (this.destroyed) return;
    super.close();
    if (this.page && !this.page.isClosed()) void this.page.close().catch(() => undefined);
  }
}

/** Serves the registered content handler on loopback; answers 503 until it is registered. */
async function startContentServer(port: number) {
  let handler: ((request: { url: string }) => Promise<Response>) | null = null;
  const server = http.createServer(async (req, res) => {
    try {
      if (!handler) {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not ready');
        return;
      }
      const answer = await handler({ url: `http://${req.headers.host ?? '127.0.0.1'}${req.url ?? '/'}` });
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => (headers[name] = value));
      res.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
    } catch {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('error');
    }
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    setHandler: (next: (request: { url: string }) => Promise<Response>) => (handler = next),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export async function createDemoPlatform(options: DemoPlatformOptions): Promise<DemoPlatform> {
  const log = options.log ?? ((line: string) => console.log(line));
  const content = await startContentServer(options.contentPort);
  // The runtime's content scheme has no service workers; neither has the demo's window.
  const appContext = await options.browser.newContext({ viewport: { width: 1280, height: 860 }, serviceWorkers: 'block' });
  const systemBrowser = await options.browser.newContext({ viewport: { width: 1100, height: 800 } });
  const eventName = `__qelDemoEvent_${randomBytes(8).toString('hex')}`;
  const windows = new Map<Page, PageWindow>();
  let platform: HeadlessPlatform;

  const trayPicture = join(options.appDir, 'build-resources', 'icons', '16x16.png');
  const headless: HeadlessOptions = {
    os: emulatedOs(options.os) ?? emulatedOs(options.env?.SHELL_DEMO_OS) ?? process.platform,
    argv: options.argv ?? [process.execPath],
    env: options.env ?? {},
    executablePath: process.execPath,
    contentOrigin: content.origin,
    paths: { userData: options.userDataDir, appDir: options.appDir, resourcesDir: options.appDir, mainScriptDir: options.mainScriptDir },
    // Of the application's own files only the tray picture is there to be found.
    files: [trayPicture],
    images: [trayPicture],
    fileExists: () => false,
    // No system keyring here: the key file is kept, weakly protected, as with a plain-text keyring.
    safeStorageAvailable: true,
    safeStorageWeak: true,
    onEffect: options.onEffect,
    createWindow: (owner, id, windowOptions) => new PageWindow(owner, id, windowOptions, { appContext, eventName, log, windows }),
    onSchemeHandle: (_scheme, handler) => content.setHandler(handler),
  };
  platform = new HeadlessPlatform(headless);

  // The system browser: web addresses open in its own context; a redirect or
  // navigation there to the shell's scheme comes back as a second launch.
  // One return can show up both as a redirect and as a request; a later return to the same address is new.
  const handedOver = new Set<string>();
  const handOver = (address: string) => {
    if (handedOver.has(address)) return;
    handedOver.add(address);
    setTimeout(() => handedOver.delete(address), 1000).unref();
    platform.secondInstance([process.execPath, address]);
  };
  const isShellAddress = (address: string) => address.toLowerCase().startsWith(`${SCHEME}:`);
  systemBrowser.on('response', (response) => {
    const location = response.headers()['location'];
    if (location && isShellAddress(location)) handOver(location);
  });
  systemBrowser.on('request', (request) => {
    if (isShellAddress(request.url())) handOver(request.url());
  });
  const recordOpen = platform.openExternal;
  platform.openExternal = async (url: string) => {
    await recordOpen(url);
    if (!/^https?:/i.test(url)) return;
    const tab = await systemBrowser.newPage();
    void tab.goto(url).catch(() => undefined);
  };

  const senderWindow = (page: Page) => windows.get(page) ?? null;
  await appContext.exposeBinding(DEMO_BINDINGS.invoke, async (source, channel: unknown, args: unknown) => {
    const window = senderWindow(source.page);
    const sender = { url: source.frame.url(), isTopFrame: source.frame.parentFrame() === null, windowId: window?.id ?? null };
    const list = Array.isArray(args) ? args.map(decode) : [];
    return encode(await platform.invoke(String(channel), sender, ...list));
  });
  await appContext.exposeBinding(DEMO_BINDINGS.windowOpen, (source, url: unknown) => {
    // Only the top frame of a main window may ask; the runtime would see the same page.
    if (source.frame.parentFrame() !== null) return;
    senderWindow(source.page)?.requestWindowOpen(String(url ?? ''));
  });
  const config: DemoBridgeConfig = { eventName };
  await appContext.addInitScript({ content: `globalThis[${JSON.stringify(DEMO_BINDINGS.config)}] = ${JSON.stringify(config)};\n${options.bridgeScript}` });

  return {
    platform,
    contentOrigin: content.origin,
    appContext,
    systemBrowser,
    mainPage: () => {
      const pages = [...windows.entries()].filter(([, window]) => !window.isDestroyed());
      return pages.at(-1)?.[0] ?? null;
    },
    close: async () => {
      await appContext.close().catch(() => undefined);
      await systemBrowser.close().catch(() => undefined);
      await content.close();
    },
  };
}
