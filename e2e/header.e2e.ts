// The channel header and the embedded chat in a real browser against the
// stand-in's seed, signed in as demo: Engineering's statistics with its
// members' avatars, the action menu, the copied link, the video import and
// the Discussion tab with its rooms and their activity.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, origin, screenshot } from './browser';
import { bearerOf, openApp, signIn } from './session';

/**
 * One page serves both groups of tests, so each test starts where the one before it left off.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

// The seed is reset before signing in, so the counts below, such as 7 members or 5 messages, do
// not depend on earlier runs.
beforeAll(async () => {
  browser = await launchBrowser();
  await control('reset');
  ({ context, page } = await freshPage(browser, { viewport: { width: 1400, height: 860 } }));
  // The copy test reads the clipboard back from inside the page, which the browser refuses without
  // this permission. It is granted for the app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origin() });
  await signIn(page, 'demo', 'demo');
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waiting for the level 1 heading tells the channel's own title from other places that show the
 * same name, and means the header is drawn when a test goes on.
 */
async function openEngineering(): Promise<void> {
  await openApp(page, '/c/c-eng');
  await page.getByRole('heading', { level: 1, name: 'Engineering' }).waitFor({ timeout: 20_000 });
}

/** The product API calls the page sends from now on, as "METHOD path". */
function recordApi(): string[] {
  // The array is returned at once and the listener goes on filling it, so callers read it after
  // the actions they want to observe. The query is left out: an entry looks like "POST
  // /api/media-import/requests".
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

describe('the channel header', () => {
  it("shows Engineering's statistics with four members' avatars", async () => {
    await openEngineering();
    const members = page.locator('.ch-stats [data-stat="members"]');
    await members.waitFor();
    expect(await members.textContent()).toContain('7 members');
    // Fewer avatars than members: the count in the text is 7, but four faces are drawn.
    expect(await members.locator('.avatar-by-id').count()).toBe(4);
    const stats = (await page.locator('.ch-stats').textContent()) ?? '';
    // The text of neighbouring elements is joined without spaces, hence "topics·". The ".*" lets
    // through whatever text the avatars add after the members.
    expect(stats).toMatch(/^\d+ topics· 7 members.*· 2 Moderators· Updated /);
    // The header counts the channel's published topics, as its tab does.
    const published = await page.getByRole('button', { name: /^Published \d+$/ }).textContent();
    expect(stats.match(/^\d+/)?.[0]).toBe(published?.match(/\d+/)?.[0]);
    // Demo made the channel, so no author avatar follows.
    expect(await page.locator('.ch-stats [data-stat="author"]').count()).toBe(0);
    await screenshot(page, 'header-engineering');
  });

  it('offers the four channel actions, and Escape closes only the menu', async () => {
    // The details pane has to be on screen before the menu opens, or the last check of this test
    // would say nothing about what Escape left alone.
    await page.locator('#details').waitFor();
    await page.getByRole('button', { name: 'Channel actions' }).click();
    const menu = page.getByRole('menu', { name: 'Channel actions' });
    // Icon and label sit in one item, so their texts run together.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['🎬Import videos…', '⚙Channel settings', '🔗Copy link', '🔕Mute notifications']);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await page.locator('#details').isVisible()).toBe(true);
  });

  it('copies the channel link', async () => {
    await page.getByRole('button', { name: 'Channel actions' }).click();
    await page.getByRole('menuitem', { name: /Copy link/ }).click();
    // Polled, because writing to the clipboard is asynchronous and may end after the click
    // returns.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin()}/c/c-eng`);
  });

  it('refuses an ftp address without sending, then queues two videos that appear in the channel', async () => {
    const token = await bearerOf(page);
    // Asks the API from inside the page for the channel's media topics. The function runs in the
    // browser and cannot see variables of this test, so the address and the token are passed in as
    // an argument. Sorting makes the comparison independent of the server's order.
    const mediaSubjects = () =>
      page.evaluate(
        async ({ url, token }) => {
          const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
          const items: { subject: string; topicType: string }[] = (await res.json()).data.items;
          return items.filter((t) => t.topicType === 'media').map((t) => t.subject).sort();
        },
        { url: `${origin()}/api/channels/c-eng/topics`, token },
      );
    // Taken before the import, so the last check can name exactly what was added, whatever the
    // seed holds.
    const before = await mediaSubjects();
    const calls = recordApi();
    await page.getByRole('button', { name: 'Channel actions' }).click();
    await page.getByRole('menuitem', { name: /Import videos/ }).click();
    const drawer = page.getByRole('dialog', { name: 'Import videos from URLs' });
    // One video a line, with fields parted by bars. The first line is valid and the second is not,
    // and the bad line holds back both.
    await drawer.getByRole('textbox').fill('https://youtu.be/abc | Kick-off | Ines\nftp://files.example/talk.mp4');
    await drawer.getByRole('button', { name: 'Queue import' }).click();
    expect(await drawer.getByRole('alert').textContent()).toBe('Not a valid URL: ftp://files.example/talk.mp4');
    // No POST was recorded, so the address was refused in the browser.
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual([]);

    await drawer.getByRole('textbox').fill('https://youtu.be/abc | Kick-off | Ines\nhttps://www.youtube.com/watch?v=xyz');
    await drawer.getByRole('button', { name: 'Queue import' }).click();
    await drawer.getByText('2 video(s) queued - they’ll appear in Engineering shortly.').waitFor();
    // Two lines make one request. The list is the same one as above, so this also covers the
    // refused attempt.
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual(['POST /api/media-import/requests']);
    await drawer.getByRole('button', { name: 'Close' }).click();
    await drawer.waitFor({ state: 'detached' });

    await expect.poll(mediaSubjects, { timeout: 10_000 }).toEqual([...before, 'Kick-off', 'Video xyz from youtube.com'].sort());
  });
});

describe('the Discussion tab', () => {
  it('lists the global room and the channel rooms with their activity, and opens a room in the frame', async () => {
    await page.getByRole('tab', { name: 'Discussion' }).click();
    const rooms = page.getByRole('navigation', { name: 'Discussion' });
    await rooms.getByText('Channels you can discuss in - open one to join or start the live discussion').waitFor();
    const global = rooms.getByRole('button', { name: /Global discussion/ });
    // The catch turns a failed read into null, so the poll tries again until the count has
    // arrived.
    await expect.poll(() => global.locator('.chat-room__activity').textContent().catch(() => null), { timeout: 10_000 }).toBe('5');
    expect(await global.locator('.chat-room__activity').getAttribute('title')).toBe('5 messages in the last 24 hours');
    const engineering = rooms.getByRole('button', { name: /Engineering/ });
    expect(await engineering.locator('.chat-room__activity').textContent()).toBe('3');
    // General's room was quiet today.
    expect(await rooms.getByRole('button', { name: /General/ }).locator('.chat-room__activity').count()).toBe(0);

    await engineering.click();
    const frame = page.locator('iframe[title="QELchat+ - channels-engineering"]');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${origin()}/chat?room=channels-engineering`);
    // Looks inside the frame: the address alone would not show that the chat has loaded its room.
    await page.frameLocator('iframe[title="QELchat+ - channels-engineering"]').getByText('Deploy of the sync fixes is done.').waitFor();
    expect(await engineering.getAttribute('aria-current')).toBe('true');
    // The chosen room is also kept in the page's own address.
    expect(new URL(page.url()).search).toBe('?room=channels-engineering');
    await screenshot(page, 'header-chat');
  });

  it("opens the channel's room from the header's Discuss live", async () => {
    // The test before this one ends on the Discussion tab.
    await page.getByRole('tab', { name: 'Channels' }).click();
    await openEngineering();
    await page.getByRole('button', { name: /Discuss live/ }).click();
    await page.locator('iframe[title="QELchat+ - channels-engineering"]').waitFor();
  });
});
