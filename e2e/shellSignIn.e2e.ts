// Signing in to the desktop shell as a new user would: the page asks the
// shell, the shell's silent try comes back with "login_required", the login
// page opens in the system browser, the code comes back as a second launch
// and is exchanged through the relay; the tokens live in the encrypted store.
// Runs its own stand-ins, with the identity server on TLS.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP_TOKEN_NAMESPACE } from '../client/core/tokenStore';
import { startDevServer, type DevServer } from '../devserver/server';
import { makeRunCertificate } from '../devserver/tlsCertificate';
import { startShellDemo, type ShellDemo } from '../shell/demo/run';
import { launchDemoChromium } from '../shell/platform/demo/chromium';
import { screenshot } from './browser';

/**
 * Walks one user through sign-in, token storage and sign-out against a client built for this run's
 * own server. The page is the shell's window, while the login form is found among the tabs of
 * demo.systemBrowser, so the tests move between the two. What passed between page, shell and
 * browser is read back from demo.effects: opened addresses, token results sent to the page, and
 * reloads. The tests must run in order, because the second reads the token won by the first and
 * the third ends that session.
 */
const ROOT = resolve(import.meta.dirname, '..');
const CLIENT_DIR = resolve(ROOT, 'dist/e2e-shell-client');

let server: DevServer;
let browser: Browser;
let demo: ShellDemo;
let page: Page;
let dataDir: string;

beforeAll(async () => {
  const certificate = makeRunCertificate();
  dataDir = mkdtempSync(join(tmpdir(), 'qel-shell-e2e-'));
  // The identity server's certificate goes to a file because the shell takes its extra CA as a
  // path; the browser gets the key hash instead.
  const caFile = join(dataDir, 'stand-in-ca.pem');
  writeFileSync(caFile, certificate.cert);
  server = await startDevServer({ port: 0, clientDir: CLIENT_DIR, identityTls: { key: certificate.key, cert: certificate.cert } });
  // Has to follow the server start, since the port is chosen there and both addresses are compiled
  // into the client. The output folder must match CLIENT_DIR.
  execFileSync(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, DEFAULT_SERVER_URL: server.origin, DEFAULT_ISSUER: server.issuer, BUILD_SHA: 'e2e0000shell', QEL_OUT_DIR: 'dist/e2e-shell-client' },
  });
  browser = await launchDemoChromium({ trustedSpki: certificate.spkiSha256 });
  demo = await startShellDemo({ browser, contentRoot: CLIENT_DIR, userDataDir: dataDir, env: { QEL_SHELL_EXTRA_CA: caFile }, log: () => undefined });
  await demo.windowReady();
  // Valid only after windowReady(); before that there may be no main page.
  page = demo.mainPage()!;
});

afterAll(async () => {
  // Optional calls let this run after a failed setup, and the data folder is deleted once the
  // shell no longer uses it.
  await demo?.close();
  await browser?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const opened = () => demo.effects.filter((effect) => effect.type === 'openExternal').map((effect) => new URL(String(effect.url)));
/**
 * Picks the first argument of each message sent on the token channel, which holds the outcome of
 * one sign-in attempt.
 */
const loginResults = () =>
  demo.effects.filter((effect) => effect.type === 'send' && effect.channel === 'oidc:token').map((effect) => (effect.data as unknown[])[0] as { ok: boolean; data?: { access_token: string } });

/** The system browser's tab that shows the identity server's login form. */
async function loginTab(): Promise<Page> {
  // Searches all tabs up to 200 times, 50 ms apart, and throws if no form turns up. A query that
  // fails because its tab is just navigating counts as no form.
  for (let tries = 0; tries < 200; tries++) {
    for (const tab of demo.systemBrowser.pages()) {
      if (await tab.locator('#login').count().catch(() => 0)) return tab;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('no login page in the system browser');
}

describe('signing in to the desktop shell', () => {
  it('goes through the system browser and shows the main screen', async () => {
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: 25_000 });
    await page.getByRole('button', { name: 'Sign in with QELiac' }).click();

    const tab = await loginTab();
    // Read only after the login form has appeared, when both addresses must have been opened. The
    // positions hold because this is the first test and nothing was opened before it.
    const [silent, prompted] = opened();
    expect(`${silent.origin}${silent.pathname}`).toBe(`${server.issuer}/protocol/openid-connect/auth`);
    expect(silent.searchParams.get('prompt')).toBe('none');
    expect(prompted.searchParams.get('prompt')).toBe('login');
    // Equal state and code_challenge show that the prompted request continues the same attempt, so
    // the code it yields still fits the verifier behind that challenge.
    expect(prompted.searchParams.get('state')).toBe(silent.searchParams.get('state'));
    expect(prompted.searchParams.get('code_challenge')).toBe(silent.searchParams.get('code_challenge'));
    expect(silent.searchParams.get('redirect_uri')).toBe('qelchan://callback');

    await tab.fill('#login', 'demo');
    await tab.fill('#password', 'demo');
    await tab.click('button[type="submit"]');
    await page.waitForSelector('.app-column', { timeout: 20_000 });
    // Exactly one result reaches the page: the silent try's failure stays inside the shell and
    // isn't reported as a failed sign-in.
    expect(loginResults().map((result) => result.ok)).toEqual([true]);
    await screenshot(page, 'shell-signed-in');
  });

  it('keeps the tokens in the encrypted store, never in the page’s own storage or in the clear', async () => {
    const token = loginResults()[0].data!.access_token;
    // Keeps the negative checks below meaningful, since a very short token could be missing or
    // present by chance, and the 24-character prefix has to be a real part of it.
    expect(token.length).toBeGreaterThan(40);
    const pageStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(pageStorage).not.toContain(token);
    const store = demo.ctx.offlineStore!;
    expect(store).not.toBeNull();
    const kept = store.list(DESKTOP_TOKEN_NAMESPACE).map((key) => store.get(DESKTOP_TOKEN_NAMESPACE, key));
    // On an array this asks for an element equal to the token, so the store hands it back whole
    // and decrypted.
    expect(kept).toContain(token);
    const file = readFileSync(join(dataDir, 'offline', 'store.db'));
    // An empty file would pass the two searches that follow without proving anything.
    expect(file.length).toBeGreaterThan(0);
    expect(file.includes(token)).toBe(false);
    // Also finds a token whose beginning is in the clear although the whole isn't stored in one
    // piece.
    expect(file.includes(token.slice(0, 24))).toBe(false);
  });

  it('signs out through the system browser and ends on the sign-in screen', async () => {
    const before = opened().length;
    await page.locator('.ms-header').getByRole('button', { name: 'Dana Demo' }).click();
    await page.getByRole('menu', { name: 'Account' }).getByRole('menuitem', { name: 'Sign out' }).click();
    await page.waitForSelector('.signin', { timeout: 20_000 });
    // With two addresses opened so far, before is 2 and index 2 is the logout page. It is read
    // without polling, so it relies on the wait for the sign-in screen above.
    const logout = opened()[before];
    expect(`${logout.origin}${logout.pathname}`).toBe(`${server.issuer}/protocol/openid-connect/logout`);
    expect(logout.searchParams.get('post_logout_redirect_uri')).toBe('qelchan://logout');
    // Counts reloads since the shell started, so sign-in must not have caused one and sign-out
    // must cause exactly one.
    await expect.poll(() => demo.effects.filter((effect) => effect.type === 'reload').length, { timeout: 20_000 }).toBe(1);
    await page.waitForSelector('.signin[data-state]', { timeout: 20_000 });
    expect(await page.locator('.app-column').count()).toBe(0);
    // Signing out has to delete the stored tokens too, not just leave the signed-in page.
    expect(demo.ctx.offlineStore!.list(DESKTOP_TOKEN_NAMESPACE)).toEqual([]);
  });
});
