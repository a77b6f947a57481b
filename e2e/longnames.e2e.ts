// What a new user trips over: long names, narrow windows, names that begin
// with an emoji, and an address typed into the server sheet that no server
// can have.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, screenshot } from './browser';
import { bearerOf, openApp, signIn } from './session';

/**
 * The literal has 78 characters, so padEnd adds two x's to make exactly 80. Its hyphens give a
 * browser places to break a line, which the all-W name lacks.
 */
const LONG_80 = 'Quarterly-planning-for-the-north-eastern-regional-offices-and-partners-2027-v2'.padEnd(80, 'x');
/**
 * An unbroken run of one wide letter offers no break point, so an element that fails to cut or
 * force-wrap it grows past its box.
 */
const LONG_120 = 'W'.repeat(120);
const LAUNCH = '🚀 Launch party';

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Maps each test name to the id the server gave its channel. The setup fills it, and the selectors
 * below depend on it because these ids cannot be known beforehand.
 */
const ids: Record<string, string> = {};

// The tests in this file share this one signed-in page, apart from the server sheet test, so each
// of them opens the screen afresh through showAt. The channels are created before that, one at a
// time, and are in the list when it loads.
beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page } = await freshPage(browser, { viewport: { width: 1400, height: 900 } }));
  await signIn(page, 'demo', 'demo');
  const token = await bearerOf(page);
  for (const name of [LONG_80, LONG_120, LAUNCH]) {
    // The callback runs inside the browser and cannot see variables of the test, so name and token
    // travel as its argument. The relative address resolves against the page that signIn left
    // open.
    ids[name] = await page.evaluate(
      async ({ name, token }) => {
        const res = await fetch('/api/channels', {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ name }),
        });
        // The status is not examined here. An answer without a data object makes this line throw,
        // which stops the setup before any test can look for an undefined id.
        return ((await res.json()) as { data: { id: string } }).data.id;
      },
      { name, token },
    );
  }
});

afterAll(async () => {
  // The optional calls matter when the setup failed early: context or browser may still be
  // unassigned, and a TypeError here would hide the first error. The page is gone before the reset
  // request is made.
  await context?.close();
  await control('reset');
  await browser?.close();
});

/** Opens the main screen afresh at a width, with the channel list read from the server. */
async function showAt(width: number, path = '/'): Promise<void> {
  // The size is set before the page opens, so the layout under test is the one the app starts with
  // at that width, not one reached by resizing.
  await page.setViewportSize({ width, height: 900 });
  await openApp(page, path);
  await page.waitForSelector('.ms-root', { timeout: 20_000 });
}

/** The rail on screen (a drawer in narrow windows) with the long names in it. */
async function railShown(): Promise<void> {
  // The new-channel button stands for the whole rail: if it is not visible, the rail is taken to
  // be closed and the toggle is clicked. Clicking without this check would close a rail that is
  // already showing.
  const rail = page.locator('.channel-rail__new');
  if (!(await rail.isVisible())) {
    await page.getByRole('button', { name: 'Toggle channel list' }).first().click();
    await rail.waitFor({ state: 'visible' });
  }
  // The rail can be on screen before its channels have arrived, so this waits for one of the
  // created entries before callers measure or click anything.
  await page.locator(`.channel-rail [data-channel-id="${ids[LONG_120]}"]`).waitFor({ timeout: 20_000 });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Tests all four edges, with a pixel of slack for fractional layout positions. With an outer box
 * from x 0 to 390, an inner one from -1 to 391 passes, while one ending at 391.5 fails.
 */
const inside = (inner: Box, outer: Box, slack = 1) =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack;

describe('the new-channel dialog', () => {
  it.each([1400, 800, 390])('stays centred and inside a %i px window after an 80-character name exists', async (width) => {
    await showAt(width);
    await railShown();
    await page.locator('.channel-rail__new').click();
    const dialog = page.getByRole('dialog', { name: 'New channel' });
    await dialog.waitFor();
    // boundingBox gives null for an element that is not visible, so the assertion relies on the
    // wait above. The same box is later the outer limit for the buttons and the select.
    const box = (await dialog.boundingBox())!;
    const viewport = { x: 0, y: 0, width, height: 900 };
    expect(inside(box, viewport)).toBe(true);
    // Centred: the same room on both sides, give or take a pixel.
    expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThanOrEqual(2);
    for (const button of ['Cancel', 'Create']) {
      expect(inside((await dialog.getByRole('button', { name: button }).boundingBox())!, box)).toBe(true);
    }
    expect(inside((await dialog.locator('select').boundingBox())!, box)).toBe(true);
    // A long choice is cut, and names itself whole in its tooltip.
    const option = dialog.locator(`option[value="${ids[LONG_80]}"]`);
    // textContent reads the DOM text and not what is painted, so the ellipsis must be part of the
    // option's own string. The CSS text-overflow checks used for the other names would not prove
    // that.
    expect(await option.textContent()).toMatch(/…$/);
    expect(await option.getAttribute('title')).toBe(LONG_80);
    await screenshot(page, `new-channel-dialog-${width}`);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });
});

describe('a 120-character name without spaces', () => {
  it('stays inside its box in the rail, a home tile, the channel title and the details title', async () => {
    await showAt(1400);
    await railShown();
    // A locator is looked up anew at each use, so this one still works after the channel changes
    // further down.
    const entry = page.locator(`.channel-rail [data-channel-id="${ids[LONG_120]}"]`);
    const name = entry.locator('.rail-entry__name');
    expect(inside((await name.boundingBox())!, (await entry.boundingBox())!)).toBe(true);

    const card = page.locator(`.home-grid .channel-card[data-channel-id="${ids[LONG_120]}"]`);
    const cardName = card.locator('.channel-card__name');
    const cardBox = (await card.boundingBox())!;
    expect(inside((await cardName.boundingBox())!, cardBox)).toBe(true);
    expect(inside(cardBox, (await page.locator('.home-grid').boundingBox())!)).toBe(true);
    expect(await cardName.getAttribute('title')).toBe(LONG_120);
    // The box check shows that the name does not spill out, and this one that the cut is marked
    // with an ellipsis. Either could hold without the other.
    expect(await cardName.evaluate((n) => getComputedStyle(n).textOverflow)).toBe('ellipsis');

    await entry.locator('.rail-entry__main').click();
    const title = page.getByRole('heading', { level: 1, name: LONG_120 });
    await title.waitFor();
    // The row is chosen by the heading it contains, so the measured bar is the one around this
    // very title.
    const bar = (await page.locator('.ch-title-row', { has: title }).boundingBox())!;
    expect(inside((await title.boundingBox())!, bar)).toBe(true);
    expect(await title.getAttribute('title')).toBe(LONG_120);
    // It ends in an ellipsis rather than being clipped.
    expect(await title.evaluate((h) => getComputedStyle(h).textOverflow)).toBe('ellipsis');
    // The controls beside the title keep the place they have beside a short name.
    const details = page.locator('[data-details-toggle]');
    const crumb = page.locator('.ms-crumb');
    expect(inside((await crumb.boundingBox())!, (await page.locator('.ms-breadcrumb').boundingBox())!)).toBe(true);
    // The toggle's position is taken beside the long title, then again beside "General". The two
    // are compared without slack, so a shift of even a fraction of a pixel fails.
    const withLongName = (await details.boundingBox())!;
    await page.locator('.channel-rail [data-channel-id="c-general"] .rail-entry__main').click();
    await page.getByRole('heading', { level: 1, name: 'General' }).waitFor();
    const withShortName = (await details.boundingBox())!;
    expect([withLongName.x, withLongName.y]).toEqual([withShortName.x, withShortName.y]);
    await entry.locator('.rail-entry__main').click();
    await title.waitFor();

    // The panel may already be open at this width. Clicking regardless would close it, and the
    // wait for its title would then time out.
    if ((await details.getAttribute('aria-pressed')) !== 'true') await details.click();
    const panel = page.locator('#details');
    const panelTitle = panel.locator('.cd-title-line').getByRole('heading', { level: 2 });
    await panelTitle.waitFor();
    expect(inside((await panelTitle.boundingBox())!, (await panel.boundingBox())!)).toBe(true);
    const close = panel.locator('[data-panel-close]');
    expect(inside((await close.boundingBox())!, (await panel.boundingBox())!)).toBe(true);
    // The close button stays on the title's line.
    const closeBox = (await close.boundingBox())!;
    const panelTitleBox = (await panelTitle.boundingBox())!;
    // Compares vertical centres, since the two elements may differ in height. A button at y 10 and
    // 32 high has its centre at 26, a title at y 14 and 20 high at 24, and the difference of 2
    // passes.
    expect(Math.abs(closeBox.y + closeBox.height / 2 - (panelTitleBox.y + panelTitleBox.height / 2))).toBeLessThan(8);
    expect(await panelTitle.getAttribute('title')).toBe(`${LONG_120} · details`);
    expect(await panelTitle.evaluate((h) => getComputedStyle(h).textOverflow)).toBe('ellipsis');
    // The Info tab shows the whole name, wrapped inside the panel.
    const infoName = panel.locator('.cd-name');
    expect(await infoName.textContent()).toBe(LONG_120);
    expect(inside((await infoName.boundingBox())!, (await panel.boundingBox())!)).toBe(true);
    await screenshot(page, 'long-name-channel');
  });
});

describe('the discussion list', () => {
  it('keeps "# " and a long name on one line inside the rail', async () => {
    await showAt(1400);
    await railShown();
    await page.getByRole('tab', { name: 'Discussion' }).click();
    // A string filter matches part of the text, so twenty W's are enough to single out this room
    // among the three created here.
    const room = page.locator('.chat-room', { hasText: LONG_120.slice(0, 20) });
    await room.waitFor();
    // The anchors keep out rooms that merely contain the word, and the digits allow for a number
    // after the name: both "# General" and "#General 3" match.
    const short = (await page.locator('.chat-room', { hasText: /^#\s*General\s*\d*$/ }).boundingBox())!;
    const long = (await room.boundingBox())!;
    // The short name fits on one line, so equal heights show that the long one did not wrap onto a
    // second.
    expect(long.height).toBe(short.height);
    expect(inside(long, (await page.locator('.chat-rooms__list').boundingBox())!)).toBe(true);
    // The "#" sits on the name's line, and the name ends in an ellipsis inside the entry.
    const sign = (await room.locator('.chat-room__sign').boundingBox())!;
    const name = (await room.locator('.chat-room__name').boundingBox())!;
    expect(Math.abs(sign.y + sign.height / 2 - (name.y + name.height / 2))).toBeLessThan(4);
    expect(inside(name, long)).toBe(true);
    expect(await room.getAttribute('title')).toBe(`# ${LONG_120}`);
    await page.getByRole('tab', { name: 'Channels' }).click();
  });
});

describe('a name that begins with an emoji', () => {
  it('shows the initials "🚀L", never half a character', async () => {
    await showAt(1400);
    await railShown();
    const icon = page.locator(`.channel-rail [data-channel-id="${ids[LAUNCH]}"] .rail-icon`);
    // The rocket takes two UTF-16 units, so cutting the name after one unit would leave half a
    // surrogate pair. Taken by whole characters, the first two words give the rocket and L.
    expect(await icon.textContent()).toBe('🚀L');
  });
});

describe('the server address sheet', () => {
  it('refuses "not a url" with the invalid hint and stores nothing', async () => {
    // A context of its own starts without the shared page's sign-in and storage, so the null check
    // below cannot be disturbed by an address stored earlier.
    const fresh = await freshPage(browser);
    try {
      await openApp(fresh.page);
      await fresh.page.getByRole('button', { name: 'Change' }).click();
      const sheet = fresh.page.getByRole('dialog', { name: 'Server' });
      await sheet.getByLabel('Server address').fill('not a url');
      await sheet.getByRole('button', { name: 'Connect' }).click();
      expect(await sheet.getByRole('alert').textContent()).toBe('Enter a valid server address.');
      expect(await fresh.page.evaluate(() => localStorage.getItem('qelchan.serverUrl'))).toBeNull();
    } finally {
      await fresh.context.close();
    }
  });
});
