// `npm run shell:demo`: the stand-in servers on PORT, the shell on the headless
// runtime with its window in headless Chromium; every platform effect is
// printed as a line.

import { join } from 'node:path';
import { startDevServer } from '../../devserver/server';
import { ROOT_DIR } from '../build/bundle';
import { launchDemoChromium } from '../platform/demo/chromium';
import { effectLine, startShellDemo } from './run';

const port = Number(process.env.PORT || 4500);
const contentPort = Number(process.env.SHELL_DEMO_PORT || 4510);
const cdpPort = process.env.SHELL_DEMO_CDP_PORT ? Number(process.env.SHELL_DEMO_CDP_PORT) : undefined;
const contentRoot = join(ROOT_DIR, 'out');

const server = await startDevServer({ port, clientDir: contentRoot, accessTokenTtl: Number(process.env.QEL_ACCESS_TOKEN_TTL || 300) });
const browser = await launchDemoChromium(cdpPort);
const demo = await startShellDemo({
  browser,
  contentRoot,
  contentPort,
  userDataDir: process.env.QEL_SHELL_DATA_DIR || undefined,
  env: { DEV_SERVER_URL: process.env.DEV_SERVER_URL, NTFY_URL: process.env.NTFY_URL },
  onEffect: (effect) => console.log(effectLine(effect)),
});
await demo.windowReady();

const account = server.accounts[0];
console.log(`
  The desktop shell runs on the headless runtime.

    Window    ${demo.contentOrigin}/index.html (headless Chromium${cdpPort ? `, debugging port ${cdpPort}` : ''})
    Servers   ${server.origin}/
    Sign in   ${account.login} / ${process.env.QEL_DEMO_PASSWORD ? '(the password in QEL_DEMO_PASSWORD)' : account.password}

  Press Ctrl+C to stop.
`);

const stop = async () => {
  await demo.close();
  await browser.close().catch(() => undefined);
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
