// The people component in a real browser: its overlays load lazily (never on
// the sign-in screen), a click on the own avatar before they have loaded
// still opens the own-avatar menu, a German workspace speaks German, avatars
// show live presence and hover cards, and a refused picture keeps the page.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { freshPage, launchBrowser, origin, screenshot } from './browser';
import { bearerOf, openApp, signIn } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const OVERLAY_CHUNK = /\/assets\/(PeopleOverlays|overlayModule)[^/]*\.js$/;

async function setLanguage(page: Page, language: string): Promise<void> {
  const token = await bearerOf(page);
  const status = await page.evaluate(
    async ({ url, token, language }) =>
      (await fetch(url, { method: 'PATCH', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ language }) })).status,
    { url: `${origin()}/directory/api/me/preferences`, token, language },
  );
  expect(status).toBe(200);
}

describe('people overlays', () => {
  it('are not fetched on the sign-in screen, and a click on the own avatar before they load opens the menu once they are ready', async () => {
    // Without the service worker every chunk goes through the network, where the test can see and slow it.
    const { context, page } = await freshPage(browser, { serviceWorkers: 'block' });
    const overlayFetches: string[] = [];
    page.on('request', (request) => {
      if (OVERLAY_CHUNK.test(new URL(request.url()).pathname)) overlayFetches.push(request.url());
    });
    await openApp(page);
    await page.waitForSelector('.signin[data-state="ready"]', { timeout: 25_000 });
    await page.waitForTimeout(2500);
    expect(overlayFetches).toEqual([]);

    await signIn(page, 'demo', 'demo');
    let released = 0;
    await page.route(OVERLAY_CHUNK, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      released = Date.now();
      await route.continue();
    });
    await page.reload();
    const avatar = page.locator('.ms-header').getByRole('button', { name: 'Dana Demo' });
    await avatar.waitFor({ timeout: 20_000 });
    const clickedAt = Date.now();
    await avatar.click();
    expect(await page.getByRole('menu').count()).toBe(0);
    const menu = page.getByRole('menu', { name: 'Account' });
    await menu.waitFor({ timeout: 10_000 });
    expect(released).toBeGreaterThan(clickedAt);
    expect(await menu.getByText('dana.demo@qel.example').isVisible()).toBe(true);
    expect(await page.getByRole('menu').count()).toBe(1);
    await screenshot(page, 'people-selfmenu-early-click');
    await context.close();
  });

  it('speak German in a German workspace', async () => {
    const { context, page } = await freshPage(browser);
    await signIn(page, 'robin', 'robin');
    await setLanguage(page, 'de');
    try {
      await openApp(page, '/');
      await page.getByRole('tab', { name: 'Kanäle' }).waitFor({ timeout: 15_000 });
      await page.locator('.ms-header').getByRole('button', { name: 'Robin Second' }).click();
      const menu = page.getByRole('menu', { name: 'Konto' });
      await menu.waitFor({ timeout: 10_000 });
      expect(await menu.getByRole('menuitem', { name: 'Abmelden' }).isVisible()).toBe(true);
      expect(await menu.getByRole('menuitem', { name: 'Sprache' }).isVisible()).toBe(true);
      await screenshot(page, 'people-selfmenu-german');
    } finally {
      await setLanguage(page, 'en');
      await context.close();
    }
  });
});

describe('avatars in the workspace', () => {
  it("show a colleague's presence and hover card, the own presence dot and menu, and keep the page when a picture is refused", async () => {
    const { context, page } = await freshPage(browser);
    await signIn(page, 'demo', 'demo');
    await openApp(page, '/c/c-platform');
    // Platform's author, shown at the end of the header's line of statistics.
    const owner = page.locator('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]');
    await page.waitForFunction(
      () => document.querySelector('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]')?.getAttribute('data-presence') === 'busy',
      undefined,
      { timeout: 15_000 },
    );
    expect(await owner.getAttribute('aria-label')).toBe('Ines Keller, Busy — active in QELchat+');
    const ringColour = await owner.locator('.qz-ring').evaluate((ring) => getComputedStyle(ring).borderTopColor);
    expect(ringColour).not.toBe('rgba(0, 0, 0, 0)');

    await owner.hover();
    const card = page.getByRole('dialog', { name: 'Ines Keller' });
    await card.waitFor({ timeout: 5_000 });
    expect(await card.getByText('Busy — active in QELchat+').isVisible()).toBe(true);
    for (const name of ['Chat', 'Mail', 'Video', 'Open person panel']) expect(await card.getByRole('button', { name }).isVisible()).toBe(true);
    await page.waitForTimeout(200);
    await screenshot(page, 'people-hover-card');
    await page.keyboard.press('Escape');
    await card.waitFor({ state: 'detached', timeout: 2_000 });

    const own = page.locator('.ms-header .qz-avatar');
    await page.waitForFunction(() => document.querySelector('.ms-header .qz-avatar')?.getAttribute('data-presence') === 'available', undefined, { timeout: 10_000 });
    expect(await own.locator('.qz-dot').isVisible()).toBe(true);
    await own.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu', { name: 'Account' }).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');

    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    await page.locator('input[aria-label="Change profile picture"]').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    const alert = page.getByRole('alert').filter({ hasText: 'Only WebP, PNG or JPEG pictures can be used' });
    await alert.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    await screenshot(page, 'people-picture-refused');
    await context.close();
  });
});

describe('the person action wheel', () => {
  it('drags to a slot, sends through the composer and comes back; shows why actions are off for an external contact; lists the actions on right click; asks before a draft is thrown away', async () => {
    const { context, page } = await freshPage(browser);
    await signIn(page, 'demo', 'demo');
    await openApp(page, '/c/c-platform');
    const owner = page.locator('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]');
    // The presence comes once the person has been read: only then does a press act.
    await page.waitForFunction(() => document.querySelector('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]')?.getAttribute('data-presence') === 'busy', undefined, { timeout: 15_000 });
    const box = (await owner.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    const wheel = page.getByRole('menu', { name: 'Actions for Ines Keller' });
    await wheel.waitFor({ timeout: 10_000 });
    await page.mouse.move(cx, cy - 40);
    await page.mouse.move(cx + 2, cy - 95);
    expect(await page.locator('#qzslot0').getAttribute('data-selected')).toBe('true');
    await screenshot(page, 'people-wheel-drag');
    await page.mouse.up();
    const composer = page.getByRole('dialog', { name: 'New message · Ines Keller' });
    await composer.waitFor({ timeout: 5_000 });
    expect(await wheel.count()).toBe(0);
    await composer.getByLabel('Message').fill('Can you look at the CI cache?');
    await screenshot(page, 'people-composer-chat');
    const popup = context.waitForEvent('page', { timeout: 5_000 }).catch(() => null);
    await composer.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('status').filter({ hasText: 'Opening in QELchat+…' }).waitFor({ timeout: 5_000 });
    await wheel.waitFor({ timeout: 5_000 });
    expect(await page.locator('#qzslot0').getAttribute('data-selected')).toBe('true');
    await (await popup)?.close();
    await page.keyboard.press('Escape');
    await wheel.waitFor({ state: 'detached', timeout: 5_000 });

    await owner.click({ button: 'right' });
    const list = page.getByRole('menu', { name: 'Actions for Ines Keller' });
    await list.waitFor({ timeout: 5_000 });
    expect(await list.getByRole('menuitem').first().textContent()).toBe('Chat — Ines Keller');
    await screenshot(page, 'people-list-menu');
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached', timeout: 5_000 });
    expect(await owner.evaluate((element) => element === document.activeElement)).toBe(true);

    // Ctrl+K lists the actions; a changed draft asks before it goes.
    await page.keyboard.press('Control+k');
    await page.getByRole('menuitem', { name: 'Mail — Ines Keller' }).click();
    const mail = page.getByRole('dialog', { name: 'New message' });
    await mail.waitFor({ timeout: 5_000 });
    await mail.getByLabel('Subject').fill('CI');
    await page.keyboard.press('Escape');
    const question = page.getByRole('alertdialog', { name: 'Discard draft?' });
    await question.waitFor({ timeout: 5_000 });
    await screenshot(page, 'people-composer-discard');
    await question.getByRole('button', { name: 'Discard' }).click();
    await mail.waitFor({ state: 'detached', timeout: 5_000 });

    await openApp(page, '/c/c-eng');
    await page.getByRole('tab', { name: 'People' }).click();
    const jordan = page.locator('.qz-avatar[aria-label^="Jordan Vendor"][data-external="true"]').first();
    await jordan.waitFor({ timeout: 15_000 });
    await jordan.focus();
    await page.keyboard.press('Enter');
    const external = page.getByRole('menu', { name: 'Actions for Jordan Vendor' });
    await external.waitFor({ timeout: 5_000 });
    expect(await page.locator('#qzslot0').getAttribute('aria-label')).toBe('Chat — Jordan Vendor (No chat with external contacts)');
    expect(await page.locator('#qzdock').textContent()).toBe('No indexed data for Jordan Vendor');
    await page.waitForTimeout(250);
    await screenshot(page, 'people-wheel-external');
    await context.close();
  });
});

describe('the own-avatar menu, the settings drawer and the person panel', () => {
  it('sets a manual presence, shows the notifications, saves settings, checks a new password and sizes the person panel', async () => {
    const { context, page } = await freshPage(browser);
    await signIn(page, 'demo', 'demo');
    await openApp(page, '/c/c-platform');
    const own = page.locator('.ms-header').getByRole('button', { name: /^Dana Demo/ });
    await own.waitFor({ timeout: 15_000 });
    await own.click();
    let menu = page.getByRole('menu', { name: 'Account' });
    await menu.waitFor({ timeout: 10_000 });
    expect(await menu.getByText('Dana Demo', { exact: true }).isVisible()).toBe(true);
    await menu.getByRole('radio', { name: 'Busy' }).click();
    await menu.getByLabel('Custom status').fill('Lunch');
    await menu.getByRole('button', { name: 'Apply' }).click();
    await menu.waitFor({ state: 'detached' });

    await own.click();
    menu = page.getByRole('menu', { name: 'Account' });
    await menu.getByRole('button', { name: 'Back to automatic' }).waitFor({ timeout: 10_000 });
    expect(await menu.getByRole('radio', { name: 'Busy' }).getAttribute('aria-checked')).toBe('true');
    expect(await menu.getByLabel('Custom status').inputValue()).toBe('Lunch');
    const notifications = menu.getByRole('menuitem', { name: 'Notifications' }).first();
    expect(await notifications.locator('.qz-sm-badge').textContent()).toBe('2');
    await notifications.click();
    const centre = menu.getByRole('region', { name: 'Notifications' });
    expect(await centre.getByText('2 unread').isVisible()).toBe(true);
    expect(await centre.getByRole('radiogroup', { name: 'Filter by app' }).isVisible()).toBe(true);
    await screenshot(page, 'people-selfmenu-full');

    await menu.getByRole('menuitem', { name: 'My account & settings' }).click();
    let drawer = page.getByRole('dialog', { name: 'My account & settings' });
    await drawer.waitFor({ timeout: 5_000 });
    await drawer.getByLabel('Display name').fill('Dana D. Demo');
    await drawer.getByLabel('Job title').fill('Head of product');
    await drawer.getByRole('button', { name: 'Save' }).click();
    await drawer.getByText('Saved').waitFor({ timeout: 5_000 });
    await drawer.getByRole('button', { name: 'Presence' }).click();
    await drawer.getByLabel('Default status').selectOption('busy');
    await drawer.getByRole('button', { name: 'Save' }).click();
    await drawer.getByText('Saved').waitFor({ timeout: 5_000 });
    await drawer.getByRole('button', { name: 'Security & sign-in' }).click();
    await drawer.getByLabel('New password', { exact: true }).fill('short');
    await drawer.getByLabel('Confirm new password').fill('short');
    await drawer.getByRole('button', { name: 'Update password' }).click();
    await drawer.getByText('New password must be at least 8 characters.').waitFor({ timeout: 5_000 });
    const sessions = drawer.locator('[data-session]');
    expect(await sessions.count()).toBe(3);
    const current = sessions.filter({ hasText: 'this device' });
    expect(await current.count()).toBe(1);
    expect(await current.getByRole('button', { name: 'Revoke' }).count()).toBe(0);
    await screenshot(page, 'people-settings-security');
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });

    await own.click();
    await page.getByRole('menu', { name: 'Account' }).getByRole('menuitem', { name: 'My account & settings' }).click();
    drawer = page.getByRole('dialog', { name: 'My account & settings' });
    await drawer.waitFor({ timeout: 5_000 });
    expect(await drawer.getByLabel('Display name').inputValue()).toBe('Dana D. Demo');
    await page.keyboard.press('Escape');

    const owner = page.locator('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]');
    await page.waitForFunction(() => document.querySelector('.ch-header [data-stat="author"] .qz-avatar[aria-label^="Ines Keller"]')?.getAttribute('data-presence') === 'busy', undefined, { timeout: 15_000 });
    await owner.focus();
    await page.keyboard.press('Control+Enter');
    let panel = page.getByRole('dialog', { name: 'Ines Keller' });
    await panel.waitFor({ timeout: 5_000 });
    await panel.getByRole('tab', { name: /^Files/ }).click();
    await panel.getByText('Roadmap draft.pdf').waitFor({ timeout: 5_000 });
    await panel.getByRole('button', { name: 'Images' }).click();
    expect(await panel.getByText('Whiteboard sketch.png').isVisible()).toBe(true);
    expect(await panel.getByText('Roadmap draft.pdf').count()).toBe(0);
    const handle = (await panel.getByRole('button', { name: 'Resize panel' }).boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 200);
    await page.mouse.down();
    await page.mouse.move(handle.x - 150, handle.y + 200);
    await page.mouse.move(handle.x - 600, handle.y + 200);
    await page.mouse.up();
    expect(Math.round((await panel.boundingBox())!.width)).toBe(720);
    await screenshot(page, 'people-panel-files');
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await owner.focus();
    await page.keyboard.press('Control+Enter');
    panel = page.getByRole('dialog', { name: 'Ines Keller' });
    await panel.waitFor({ timeout: 5_000 });
    expect(Math.round((await panel.boundingBox())!.width)).toBe(720);
    await context.close();
  });
});
