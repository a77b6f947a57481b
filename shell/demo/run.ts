// The desktop shell on the headless runtime: the shell's own start-up, with
// its window in headless Chromium and its content on loopback HTTP.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startShell, type ShellServices } from '../app';
import { ROOT_DIR, SHELL_DIR, bundleDemoBridgeScript } from '../build/bundle';
import type { ShellContext } from '../context';
import { createDemoPlatform, type DemoPlatform } from '../platform/demo/demoPlatform';
import type { PlatformEffect } from '../platform/headless';
import { shellServices } from '../services';

export interface ShellDemoOptions {
  browser: Browser;
  /** The packaged client's folder. */
  contentRoot: string;
  contentPort?: number;
  userDataDir?: string;
  env?: Record<string, string | undefined>;
  /** The operating system the runtime plays (darwin, win32, linux); the host's by default. */
  os?: string;
  services?: ShellServices;
  onEffect?: (effect: PlatformEffect) => void;
  log?: (line: string) => void;
}

export interface ShellDemo extends DemoPlatform {
  ctx: ShellContext;
  effects: PlatformEffect[];
  /** Waits until the main window's page has loaded its address. */
  windowReady(): Promise<void>;
}

const SECRET_PARAMETERS = ['code', 'id_token_hint', 'access_token', 'refresh_token', 'id_token', 'code_verifier'];

/** An address with the values of its secret parameters blanked out. */
export function redactAddress(address: string): string {
  try {
    const url = new URL(address);
    for (const name of SECRET_PARAMETERS) if (url.searchParams.has(name)) url.searchParams.set(name, '[redacted]');
    return url.href;
  } catch {
    return address;
  }
}

/** Effects as printed lines: tokens, codes and page data never reach the console. */
export function effectLine(effect: PlatformEffect): string {
  const shown: Record<string, unknown> = { ...effect };
  if (typeof effect.url === 'string') shown.url = redactAddress(effect.url);
  if (effect.type === 'send' && effect.channel === 'oidc:token') {
    const result = (effect.data as unknown[] | undefined)?.[0] as { ok?: unknown } | undefined;
    shown.data = [{ ok: result?.ok, data: result && 'data' in result ? '[tokens]' : undefined }];
  }
  if (effect.type === 'send' && effect.channel === 'qel:ntfy-message') shown.data = '[message]';
  return `[platform] ${JSON.stringify(shown)}`;
}

export async function startShellDemo(options: ShellDemoOptions): Promise<ShellDemo> {
  const userDataDir = options.userDataDir ?? join(ROOT_DIR, 'dist', 'shell-demo-data');
  mkdirSync(userDataDir, { recursive: true });
  const effects: PlatformEffect[] = [];
  const demo = await createDemoPlatform({
    browser: options.browser,
    bridgeScript: await bundleDemoBridgeScript(),
    contentPort: options.contentPort ?? 0,
    userDataDir,
    mainScriptDir: join(SHELL_DIR, 'demo'),
    appDir: ROOT_DIR,
    env: options.env ?? {},
    os: options.os || undefined,
    onEffect: (effect) => {
      effects.push(effect);
      options.onEffect?.(effect);
    },
    log: options.log,
  });
  const ctx = startShell(demo.platform, options.services ?? shellServices(), { contentRoot: options.contentRoot, log: options.log });
  demo.platform.ready();
  const windowReady = async () => {
    for (let tries = 0; tries < 200; tries++) {
      const page = demo.mainPage();
      if (page && page.url().startsWith(demo.contentOrigin)) {
        await page.waitForLoadState('load');
        return;
      }
      await new Promise((done) => setTimeout(done, 50));
    }
    throw new Error('the main window did not load');
  };
  return { ...demo, ctx, effects, windowReady };
}
