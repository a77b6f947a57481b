/*
 * Signs in to a server on a fixed local port in a real browser and saves three screenshots of two
 * topic pages for a person to look at. It asserts nothing; page errors and console errors are
 * printed while the steps run.
 */
import { launchChromium } from './e2e/chromium';
const origin = 'http://localhost:42995';
const browser = await launchChromium();
const page = await (await browser.newContext({ viewport: { width: 1400, height: 900 } })).newPage();
page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
await page.goto(origin + '/');
await page.waitForSelector('.signin[data-state="ready"]', { timeout: 30000 });
await page.getByRole('button', { name: 'Sign in with QELiac' }).click();
await page.waitForSelector('#login');
await page.fill('#login', 'demo'); await page.fill('#password', 'demo');
// The URL wait starts together with the click, so a quick redirect is not missed.
await Promise.all([page.waitForURL((u) => !u.pathname.startsWith('/realms/')), page.click('button[type="submit"]')]);
await page.waitForSelector('.app-column', { timeout: 20000 });
for (const [path, name] of [['/c/c-eng/t/t-roadmap', 'roadmap'], ['/c/c-eng/t/t-editor-tour', 'tour']]) {
  await page.goto(origin + path);
  await page.waitForSelector('.tv-title', { timeout: 20000 });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/tlook/${name}.png`, fullPage: false });
}
// Scrolls the tour page, which the loop left open.
await page.mouse.wheel(0, 700); await page.waitForTimeout(500);
await page.screenshot({ path: `/tmp/tlook/tour2.png` });
await browser.close();
