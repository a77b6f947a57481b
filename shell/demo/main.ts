// `npm run shell:demo`: the stand-in servers on PORT, their identity server on
// TLS with a certificate made for this run, and the shell on the headless
// runtime with its window in headless Chromium; every platform effect is
// printed as a line.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { bearerVerifier } from '../../devserver/auth';
import { startNtfyStandIn } from '../../devserver/ntfy';
import { startDevServer } from '../../devserver/server';
import { makeRunCertificate } from '../../devserver/tlsCertificate';
import { ROOT_DIR } from '../build/bundle';
import { launchDemoChromium } from '../platform/demo/chromium';
import { effectLine, startShellDemo } from './run';

const port = Number(process.env.PORT || 4500);
const identityPort = Number(process.env.SHELL_DEMO_IDENTITY_PORT || 4511);
const contentPort = Number(process.env.SHELL_DEMO_PORT || 4510);
const ntfyPort = Number(process.env.NTFY_PORT || 4520);
const cdpPort = process.env.SHELL_DEMO_CDP_PORT ? Number(process.env.SHELL_DEMO_CDP_PORT) : undefined;
const contentRoot = join(ROOT_DIR, 'out');
const userDataDir = resolve(process.env.QEL_SHELL_DATA_DIR || join(ROOT_DIR, 'dist', 'shell-demo-data'));

// The shell trusts this run's certificate as one extra authority; the demo's
// Chromium pins the same one. Certificate checks stay on everywhere.
const certificate = makeRunCertificate();
mkdirSync(userDataDir, { recursive: true });
const caFile = join(userDataDir, 'stand-in-ca.pem');
writeFileSync(caFile, certificate.cert);

const server = await startDevServer({
  port,
  clientDir: contentRoot,
  accessTokenTtl: Number(process.env.QEL_ACCESS_TOKEN_TTL || 300),
  identityTls: { key: certificate.key, cert: certificate.cert, port: identityPort },
});
// Push comes from a stand-in ntfy on the same run certificate; the shell trusts
// it for this connection only (NTFY_CA_FILE).
const ntfy = await startNtfyStandIn({
  tls: { key: certificate.key, cert: certificate.cert },
  verify: await bearerVerifier(server.issuer, server.identity.publicJwk),
  port: ntfyPort,
});
const browser = await launchDemoChromium({ debuggingPort: cdpPort, trustedSpki: certificate.spkiSha256 });
const demo = await startShellDemo({
  browser,
  contentRoot,
  contentPort,
  userDataDir,
  os: process.env.SHELL_DEMO_OS,
  env: { DEV_SERVER_URL: process.env.DEV_SERVER_URL, NTFY_URL: process.env.NTFY_URL ?? ntfy.host, NTFY_CA_FILE: caFile, QEL_SHELL_EXTRA_CA: caFile },
  onEffect: (effect) => console.log(effectLine(effect)),
});
await demo.windowReady();

const account = server.accounts[0];
console.log(`
  The desktop shell runs on the headless runtime.

    Window    ${demo.contentOrigin}/index.html (headless Chromium${cdpPort ? `, debugging port ${cdpPort}` : ''})
    Servers   ${server.origin}/   identity ${server.issuer}   push wss://${ntfy.host}
    Data      ${userDataDir}
    Sign in   ${account.login} / ${process.env.QEL_DEMO_PASSWORD ? '(the password in QEL_DEMO_PASSWORD)' : account.password}

  Press Ctrl+C to stop.
`);

const stop = async () => {
  await demo.close();
  await browser.close().catch(() => undefined);
  await ntfy.close();
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
