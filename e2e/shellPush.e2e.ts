// Desktop push as a signed-in user meets it: the shell subscribes to the
// person's ntfy topic, a message published there becomes one operating-system
// notification (the connection's own frames none) and takes the window to
// its place, and the page's unread count reaches the tray and the dock. The
// runtime plays macOS, so the dock badge and the tray title show too.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearerVerifier } from '../devserver/auth';
import { startNtfyStandIn, type NtfyStandIn } from '../devserver/ntfy';
import { startDevServer, type DevServer } from '../devserver/server';
import { makeRunCertificate, type RunCertificate } from '../devserver/tlsCertificate';
import { startShellDemo, type ShellDemo } from '../shell/demo/run';
import { launchDemoChromium } from '../shell/platform/demo/chromium';
import { screenshot } from './browser';

/**
 * Builds a client for a server started moments before, runs the shell demo on it as macOS and
 * follows a message from publishing to the opened page. Setup order matters: the servers must be
 * up before the build, which bakes in their addresses, and the build must be done before the shell
 * loads it. The tests depend on their order too, since the first signs in, the middle ones use
 * that session and its subscription, and the last signs out. Results are read from demo.effects,
 * from the ntfy subscriber count and from the page's address.
 */
const ROOT = resolve(import.meta.dirname, '..');
const CLIENT_DIR = resolve(ROOT, 'dist/e2e-shell-push-client');

let certificate: RunCertificate;
let server: DevServer;
let ntfy: NtfyStandIn;
let browser: Browser;
let demo: ShellDemo;
let page: Page;
let dataDir: string;

beforeAll(async () => {
  // One certificate serves both the identity server and ntfy. Each client has to be told to trust
  // it: the shell through caFile, the browser through the key hash, and publish() through its ca
  // option.
  certificate = makeRunCertificate();
  dataDir = mkdtempSync(join(tmpdir(), 'qel-shell-push-'));
  const caFile = join(dataDir, 'stand-in-ca.pem');
  writeFileSync(caFile, certificate.cert);
  // Port 0 lets the system pick a free port, so origin and issuer are known only after this call.
  server = await startDevServer({ port: 0, clientDir: CLIENT_DIR, identityTls: { key: certificate.key, cert: certificate.cert } });
  // Tokens are checked against the identity server's own public key, so the token from the sign-in
  // below is what lets the shell subscribe. The short keep-alive interval makes several frames
  // arrive within the first test's pause.
  ntfy = await startNtfyStandIn({
    tls: certificate,
    verify: await bearerVerifier(server.issuer, server.identity.publicJwk),
    port: 0,
    keepaliveMs: 200,
    seedDelayMs: null,
  });
  // Blocks until the build ends and throws on a non-zero exit, which fails the setup. The named
  // variables come after process.env so that they win over inherited ones, and QEL_OUT_DIR must
  // name the same folder as CLIENT_DIR.
  execFileSync(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, DEFAULT_SERVER_URL: server.origin, DEFAULT_ISSUER: server.issuer, BUILD_SHA: 'e2e0000push', QEL_OUT_DIR: 'dist/e2e-shell-push-client' },
  });
  browser = await launchDemoChromium({ trustedSpki: certificate.spkiSha256 });
  demo = await startShellDemo({
    browser,
    contentRoot: CLIENT_DIR,
    userDataDir: dataDir,
    os: 'darwin',
    env: { QEL_SHELL_EXTRA_CA: caFile, NTFY_URL: ntfy.host, NTFY_CA_FILE: caFile },
    log: () => undefined,
  });
  await demo.windowReady();
  page = demo.mainPage()!;
});

afterAll(async () => {
  // Closes in reverse order of starting, so the shell is gone before the servers it talks to.
  await demo?.close();
  await browser?.close();
  await ntfy?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const effects = (type: string) => demo.effects.filter((effect) => effect.type === type);
/**
 * Keeps just title and body, so the comparisons don't depend on other fields of the effect.
 */
const notifications = () => effects('notification').map(({ title, body }) => ({ title, body }));

/**
 * The button is in the shell's window but the form opens in the separate system browser, so every
 * tab there is searched, up to 200 rounds with 50 ms between them. It returns once the shell's
 * window shows the signed-in page.
 */
async function signIn(): Promise<void> {
  await page.waitForSelector('.signin[data-state="ready"]', { timeout: 25_000 });
  await page.getByRole('button', { name: 'Sign in with QELiac' }).click();
  for (let tries = 0; tries < 200; tries++) {
    for (const tab of demo.systemBrowser.pages()) {
      // A tab that navigates or closes while being asked rejects the query. That counts as no
      // form, and the tab gets another look in the next round.
      if (!(await tab.locator('#login').count().catch(() => 0))) continue;
      await tab.fill('#login', 'demo');
      await tab.fill('#password', 'demo');
      await tab.click('button[type="submit"]');
      await page.waitForSelector('.app-column', { timeout: 20_000 });
      return;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('no login page in the system browser');
}

function publish(topic: string, body: string, headers: Record<string, string>): Promise<number> {
  return new Promise((done, fail) => {
    const request = https.request(
      { host: '127.0.0.1', port: ntfy.port, path: `/${topic}`, method: 'POST', headers, ca: certificate.cert, servername: 'localhost' },
      (response) => {
        // The body isn't needed, but it has to be drained or the response never ends and holds its
        // socket.
        response.resume();
        done(response.statusCode ?? 0);
      },
    );
    request.on('error', fail);
    request.end(body);
  });
}

describe('desktop push in the shell', () => {
  it('subscribes to the signed-in person’s topic, and its own frames raise no notification', async () => {
    await signIn();
    await expect.poll(() => ntfy.subscribers('qel-p-demo'), { timeout: 20_000 }).toBe(1);
    // Open and a few keep-alive frames have come by now.
    await new Promise((done) => setTimeout(done, 700));
    // With a keep-alive every 200 ms, the 700 ms pause spans about three of them, so an empty list
    // means they were ignored and not merely late.
    expect(notifications()).toEqual([]);
    expect(effects('send').filter((effect) => effect.channel === 'qel:ntfy-message')).toEqual([]);
  });

  it('turns a published message into one notification and opens its place', async () => {
    const status = await publish('qel-p-demo', 'Nice work! Does the cache survive a lockfile change?', {
      Title: 'Robin Second commented on "CI got twice as fast"',
      Click: '/c/c-platform/t/t-ci-times',
      Tags: 'comment',
    });
    expect(status).toBe(200);
    await expect.poll(() => notifications(), { timeout: 10_000 }).toEqual([
      { title: 'Robin Second commented on "CI got twice as fast"', body: 'Nice work! Does the cache survive a lockfile change?' },
    ]);
    // Nothing in the test clicks the notification; the window has to arrive at the path from the
    // Click header by itself.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/c/c-platform/t/t-ci-times');
    // The poll above passes at the first match, so this pause gives a duplicate time to show up
    // before the count.
    await new Promise((done) => setTimeout(done, 500));
    expect(notifications()).toHaveLength(1);
    await screenshot(page, 'shell-push-opened');
  });

  it('shows the unread count in the tray, on the dock and in the menu bar, and 0 clears them', async () => {
    // The bell may hand over its own count meanwhile; look at what this call showed.
    const shownBy = async (count: number) => {
      const from = demo.effects.length;
      // evaluate waits for the promise that setUnread returns, and the slice is taken right after,
      // so the tray and badge effects must be recorded by then.
      await page.evaluate((n) => (window as unknown as { qel: { setUnread(n: number): Promise<void> } }).qel.setUnread(n), count);
      const after = demo.effects.slice(from);
      return { tray: after.filter((e) => e.type === 'tray').map(({ tooltip, title }) => ({ tooltip, title })), badges: after.filter((e) => e.type === 'badge').map((e) => e.text) };
    };
    const twelve = await shownBy(12);
    // Looks for a matching entry instead of an equal list, because a count from the bell may sit
    // in the same slice.
    expect(twelve.tray).toContainEqual({ tooltip: 'QELchannels+ — 12 unread', title: '12' });
    expect(twelve.badges).toContain('12');
    const none = await shownBy(0);
    expect(none.tray).toContainEqual({ tooltip: 'QELchannels+', title: '' });
    expect(none.badges).toContain('');
  });

  it('closes the subscription at sign-out', async () => {
    await page.locator('.ms-header').getByRole('button', { name: 'Dana Demo' }).click();
    await page.getByRole('menu', { name: 'Account' }).getByRole('menuitem', { name: 'Sign out' }).click();
    // The connection closes some time after the click, so the server's count is polled until it
    // falls from 1 to 0.
    await expect.poll(() => ntfy.subscribers('qel-p-demo'), { timeout: 20_000 }).toBe(0);
    expect(demo.ctx.currentBearer).toBe('');
  });
});
