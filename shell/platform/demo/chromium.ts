// Debian's Chromium for the demo's window; a browser is never downloaded.

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH ?? ''];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) candidates.push(join(dir, 'chromium'), join(dir, 'chromium-browser'));
  }
  for (const file of candidates) {
    try {
      if (!file) continue;
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  throw new Error('Chromium not found: install the Debian package "chromium" or set CHROMIUM_PATH');
}

export interface DemoChromiumOptions {
  /** Opens Chromium's debugging port, so a person can look at the window. */
  debuggingPort?: number;
  /** Base64 SHA-256 of the one extra certificate's public key that the demo's browser trusts. */
  trustedSpki?: string;
}

export function launchDemoChromium(options: DemoChromiumOptions = {}): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (options.debuggingPort) args.push(`--remote-debugging-port=${options.debuggingPort}`);
  if (options.trustedSpki) args.push(`--ignore-certificate-errors-spki-list=${options.trustedSpki}`);
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}
