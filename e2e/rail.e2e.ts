// The channel rail in a real browser against the stand-in's seed, signed in as
// demo: groups, indentation and roll-up badges, drag and drop with the nesting
// rule, the "＋" on shallow entries, and the new-channel dialog.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, origin, screenshot } from './browser';
import { bearerOf, openApp, signIn } from './session';

/**
 * Checks the rail from two sides: what it draws, read off the page by readRail and reduced by
 * namesOf and depthsOf, and what the server holds, read with the page's bearer token. railPage
 * gives each test a signed-in page and registers its context for closing. The expectations assume
 * the seeded channels, so the data is reset before the first test, and the blocks that write reset
 * it again after each of theirs. Redraws follow server answers, so changes are polled for rather
 * than read once.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  await control('reset');
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Contexts that still have to be closed. railPage adds to it and the hook below empties it, so
 * tests need no cleanup of their own, even when they fail halfway.
 */
const open: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) takes out all entries before the first close, so none is closed again after a later
  // test.
  for (const context of open.splice(0)) await context.close();
});

async function railPage(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
  const { context, page } = await freshPage(browser, { viewport: { width: 1300, height: 800 }, ...options });
  // Registered before signing in, so the context is closed even if the sign-in fails.
  open.push(context);
  await signIn(page, 'demo', 'demo');
  await showRail(page);
  return page;
}

async function showRail(page: Page): Promise<void> {
  await openApp(page, '/');
  // The Engineering entry is part of the seed; its presence shows that the channel list has
  // arrived and been drawn.
  await page.locator('.channel-rail [data-channel-id="c-eng"]').waitFor({ timeout: 20_000 });
}

const entry = (page: Page, id: string): Locator => page.locator(`.channel-rail [data-channel-id="${id}"]`);

interface Row {
  id: string;
  name: string;
  /** Left edge of the entry's picture or badge, for the indentation. */
  x: number;
  /**
   * The badge text as drawn, so it can be "99+"; null when the entry has no badge.
   */
  unread: string | null;
}

interface Group {
  title: string;
  rows: Row[];
}

/** What the rail draws, group by group, read off the page. */
function readRail(page: Page): Promise<Group[]> {
  // Everything is collected in one call inside the page, so names, positions and badges come from
  // the same moment. Rows keep document order, with nested entries flattened into their group. A
  // missing icon gives NaN, which spreads through depthsOf and makes its comparison fail.
  return page.evaluate(() =>
    [...document.querySelectorAll('.channel-rail .rail-group')].map((group) => ({
      title: group.querySelector('.rail-group__title')?.textContent ?? '',
      rows: [...group.querySelectorAll<HTMLElement>('[data-channel-id]')].map((el) => ({
        id: el.dataset.channelId ?? '',
        name: el.querySelector('.rail-entry__name')?.textContent ?? '',
        x: el.querySelector('.rail-icon')?.getBoundingClientRect().left ?? NaN,
        unread: el.querySelector('.rail-entry__unread')?.textContent ?? null,
      })),
    })),
  );
}

const namesOf = (groups: Group[]) => groups.map((g) => [g.title, g.rows.map((r) => r.name)] as const);

/** Indentation steps of each row relative to the first row of its group. */
function depthsOf(groups: Group[]): Record<string, number> {
  // Left edges are measured against the smallest one in the whole rail, across all groups. With
  // edges 20, 36 and 52 the offsets are 0, 16 and 32, the step is 16 and the depths are 0, 1 and
  // 2.
  const all = groups.flatMap((g) => g.rows);
  const base = Math.min(...all.map((r) => r.x));
  const steps = [...new Set(all.map((r) => r.x - base))].filter((d) => d > 0);
  // The smallest positive offset is taken as one level, so some row must be at depth 1; with only
  // depths 0 and 2 on screen, the 2 would come out as 1. Without any indented row this is
  // Infinity, and each depth becomes 0.
  const step = Math.min(...steps);
  // Rounding absorbs fractions of a pixel. Names are the keys, so two channels with the same name
  // would share one result.
  return Object.fromEntries(all.map((r) => [r.name, Math.round((r.x - base) / step)]));
}

/**
 * Group titles with their names from top to bottom, subtrees flattened. Depth is not part of it: a
 * move that keeps the order of names shows only in depthsOf.
 */
const SEEDED_TREE = [
  ['Pinned', ['Engineering', 'Platform', 'Databases', 'Migrations', 'Frontend']],
  ['Subscribed', ['General', 'Design']],
  ['Channels', ['People & Culture']],
  ['Test', ['Test sandbox']],
] as const;

/** A channel as the server holds it now. */
async function serverChannel(page: Page, id: string): Promise<{ parentId: string | null; name: string }> {
  const token = await bearerOf(page);
  // Asks the server directly, so the answer does not depend on what the client has drawn or
  // cached.
  return page.evaluate(
    async ({ url, token }) => {
      const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      return (await res.json()).data;
    },
    { url: `${origin()}/api/channels/${id}`, token },
  );
}

async function serverChannels(page: Page): Promise<{ id: string; name: string; parentId: string | null }[]> {
  const token = await bearerOf(page);
  return page.evaluate(
    async ({ url, token }) => {
      // Asks for up to 200 channels in one request and follows no further pages.
      const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      return (await res.json()).data.items;
    },
    { url: `${origin()}/api/channels?limit=200`, token },
  );
}

/** The product API calls the page sends from now on, as "METHOD path". */
function recordApi(page: Page): string[] {
  // The returned array stays live and keeps growing as requests go out, so it must be read after
  // the action under test. Requests that serverChannel and serverChannels send from the page are
  // recorded too.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path has to begin with /api/, so "/directory/api/me/preferences" is left out. The query
    // is kept, as in "GET /api/channels?limit=200".
    if (url.pathname.startsWith('/api/')) seen.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return seen;
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than moving
  // the pointer to a meaningless place.
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A real pointer drag from one entry to another entry or to the top-level
 * zone, which only exists once the drag is on. `whileOver` runs with the
 * pointer held over the target, before the release.
 */
async function drag(page: Page, from: Locator, to: Locator | 'top', whileOver?: () => Promise<void>): Promise<void> {
  const start = await centre(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Pressing alone does not start a drag; a short move with the button down does, and the drop
  // zone then appears.
  await page.mouse.move(start.x + 6, start.y + 4, { steps: 3 });
  const zone = page.locator('.channel-rail .rail-dropzone');
  await zone.waitFor({ timeout: 5000 });
  const target = to === 'top' ? zone : to;
  // Measured only now, because the zone has been added to the rail and may have shifted the
  // entries since the start point was taken.
  const end = await centre(target);
  await page.mouse.move(end.x, end.y, { steps: 8 });
  await page.mouse.move(end.x + 2, end.y + 1, { steps: 2 });
  // Must run before the release, as the highlight of a target exists only during the drag.
  if (whileOver) await whileOver();
  await page.mouse.up();
  // The zone disappears after accepted and refused drops alike, so its absence marks the end of
  // the drag, not success.
  await zone.waitFor({ state: 'detached', timeout: 5000 });
}

const classOf = async (locator: Locator) => (await locator.getAttribute('class')) ?? '';

describe('the seeded tree', () => {
  it('shows the four groups, one indentation step per level, and the own unread counts', async () => {
    const page = await railPage();
    const groups = await readRail(page);
    expect(namesOf(groups)).toEqual(SEEDED_TREE);
    expect(depthsOf(groups)).toEqual({
      Engineering: 0,
      Platform: 1,
      Databases: 2,
      Migrations: 3,
      Frontend: 1,
      General: 0,
      Design: 0,
      'People & Culture': 0,
      'Test sandbox': 0,
    });
    const unread = Object.fromEntries(groups.flatMap((g) => g.rows).map((r) => [r.name, r.unread]));
    expect(unread).toEqual({
      Engineering: '3',
      Platform: '50',
      Databases: '60',
      Migrations: null,
      Frontend: '1',
      General: '2',
      Design: null,
      'People & Culture': '1',
      'Test sandbox': null,
    });
  });

  it('collapsing Engineering rolls its subtree up into "99+"; expanding shows the own counts again', async () => {
    const page = await railPage();
    const eng = entry(page, 'c-eng');
    await eng.getByRole('button', { name: 'Collapse' }).click();
    await eng.getByRole('button', { name: 'Expand' }).waitFor();
    expect(await eng.locator('.rail-entry__toggle').textContent()).toBe('▸');
    let groups = await readRail(page);
    // Own counts of 3, 50, 60 and 1 add up to 114, which is drawn as "99+". toMatchObject still
    // compares array lengths, so the single row also proves that the subtree is hidden.
    expect(groups[0]).toMatchObject({ title: 'Pinned', rows: [{ name: 'Engineering', unread: '99+' }] });
    // The toggle does not open the channel.
    expect(new URL(page.url()).pathname).toBe('/');

    await eng.getByRole('button', { name: 'Expand' }).click();
    await eng.getByRole('button', { name: 'Collapse' }).waitFor();
    expect(await eng.locator('.rail-entry__toggle').textContent()).toBe('▾');
    groups = await readRail(page);
    expect(groups[0].rows.map((r) => [r.name, r.unread])).toEqual([
      ['Engineering', '3'],
      ['Platform', '50'],
      ['Databases', '60'],
      ['Migrations', null],
      ['Frontend', '1'],
    ]);
  });
});

describe('drag and drop', () => {
  afterEach(async () => {
    await control('reset');
  });

  // The first case would make a channel its own descendant. In the second, Frontend is at depth 1,
  // so Platform would land at 2, Databases at 3 and Migrations at 4, one deeper than the rail
  // allows. The third drops an entry on itself.
  it.each([
    ['Engineering onto its own grandchild Databases', 'c-eng', 'c-databases'],
    ['Platform (two levels below it) onto Frontend, which would be four deep', 'c-platform', 'c-frontend'],
    ['Databases onto itself', 'c-databases', 'c-databases'],
  ])('dragging %s is refused: nothing is sent and the tree stays', async (_label, dragged, onto) => {
    const page = await railPage();
    const seen = recordApi(page);
    const target = entry(page, onto);
    await drag(page, entry(page, dragged), target, async () => {
      // Gives a wrong highlight time to show; polling for its absence would succeed at once.
      await page.waitForTimeout(300);
      expect(await classOf(target)).not.toContain('is-target');
    });
    // Leaves time for a late write to be sent before the recorded calls are checked.
    await page.waitForTimeout(800);
    // Reads may happen at any time, so only other methods count as a change.
    expect(seen.filter((s) => !s.startsWith('GET '))).toEqual([]);
    expect(namesOf(await readRail(page))).toEqual(SEEDED_TREE);
    // Seeded parents of the three dragged channels; the server must still report them.
    const before = { 'c-eng': null, 'c-platform': 'c-eng', 'c-databases': 'c-platform' } as Record<string, string | null>;
    expect((await serverChannel(page, dragged)).parentId).toBe(before[dragged]);
  });

  it('dropping a leaf on an allowed channel nests it there, and the top zone makes it top-level again', async () => {
    const page = await railPage();
    const seen = recordApi(page);
    const design = entry(page, 'c-design');
    await drag(page, entry(page, 'c-frontend'), design, async () => {
      // The accepting entry is ringed while the pointer is over it.
      await expect.poll(() => classOf(design)).toContain('is-target');
    });
    // A nested channel is listed with its parent, so Frontend moves from the "Pinned" group to
    // Design's group.
    await expect.poll(async () => namesOf(await readRail(page))[1], { timeout: 10_000 }).toEqual(['Subscribed', ['General', 'Design', 'Frontend']]);
    expect(seen).toContain('PATCH /api/channels/c-frontend');
    expect((await serverChannel(page, 'c-frontend')).parentId).toBe('c-design');
    let groups = await readRail(page);
    expect(namesOf(groups)[0]).toEqual(['Pinned', ['Engineering', 'Platform', 'Databases', 'Migrations']]);
    expect(depthsOf(groups)).toMatchObject({ Design: 0, Frontend: 1 });

    await drag(page, entry(page, 'c-frontend'), 'top', async () => {
      await expect.poll(() => classOf(page.locator('.channel-rail .rail-dropzone'))).toContain('is-over');
    });
    // Not pinned, not followed by demo: its own group is "Channels", in list order.
    await expect
      .poll(async () => namesOf(await readRail(page))[2], { timeout: 10_000 })
      .toEqual(['Channels', ['Frontend', 'People & Culture']]);
    expect((await serverChannel(page, 'c-frontend')).parentId).toBeNull();
    groups = await readRail(page);
    expect(depthsOf(groups)).toMatchObject({ Frontend: 0 });
    // Exactly one write per drop: the first nests the channel, the second makes it top-level.
    expect(seen.filter((s) => s.startsWith('PATCH '))).toEqual(['PATCH /api/channels/c-frontend', 'PATCH /api/channels/c-frontend']);
  });

  it('a leaf may go three levels deep: Frontend onto Databases lands beside Migrations', async () => {
    const page = await railPage();
    // Databases is at depth 2, so a channel without children ends at depth 3, the deepest level
    // allowed. Platform is refused above because it brings two more levels with it.
    await drag(page, entry(page, 'c-frontend'), entry(page, 'c-databases'));
    // The order of the names stays; only Frontend's indentation tells the move.
    await expect.poll(async () => depthsOf(await readRail(page)).Frontend, { timeout: 10_000 }).toBe(3);
    expect(namesOf(await readRail(page))[0]).toEqual(['Pinned', ['Engineering', 'Platform', 'Databases', 'Migrations', 'Frontend']]);
    expect(depthsOf(await readRail(page))).toMatchObject({ Databases: 2, Migrations: 3 });
    expect((await serverChannel(page, 'c-frontend')).parentId).toBe('c-databases');
  });
});

describe('the "＋" of an entry', () => {
  it('shows on hover at depths 0 to 2 and never on Migrations at depth 3', async () => {
    const page = await railPage();
    const addOf = (id: string) => entry(page, id).getByRole('button', { name: 'New subchannel' });
    // The button stays in the document while hidden, so its visibility has to be read from the
    // computed opacity.
    const opacity = (id: string) => addOf(id).evaluate((el) => getComputedStyle(el).opacity);
    const cases: [string, boolean][] = [
      ['c-eng', true],
      ['c-platform', true],
      ['c-databases', true],
      ['c-migrations', false],
      ['c-frontend', true],
      ['c-general', true],
      ['c-test-sandbox', true],
    ];
    let previous: string | null = null;
    for (const [id, offered] of cases) {
      await entry(page, id).hover();
      if (offered) {
        await expect.poll(() => opacity(id), { timeout: 3000 }).toBe('1');
        expect(await addOf(id).textContent()).toBe('＋');
      } else {
        // Here the button does not exist at all, rather than being transparent.
        expect(await addOf(id).count()).toBe(0);
      }
      // The one hovered before has hidden its button again.
      if (previous) await expect.poll(() => opacity(previous!), { timeout: 3000 }).toBe('0');
      // An entry without a button leaves null, so the next round skips the check, which would
      // otherwise wait for an element that never comes. Databases is thus checked while Migrations
      // is hovered, and nothing is checked while Frontend is.
      previous = offered ? id : null;
    }
  });
});

describe('the new-channel dialog', () => {
  afterEach(async () => {
    await control('reset');
  });

  it('creates a subchannel under the chosen parent and the rail shows it at once', async () => {
    const page = await railPage();
    const seen = recordApi(page);
    await entry(page, 'c-platform').hover();
    await entry(page, 'c-platform').getByRole('button', { name: 'New subchannel' }).click();
    const dialog = page.getByRole('dialog', { name: 'New channel' });
    await dialog.waitFor();
    const name = dialog.getByPlaceholder('New channel name…');
    // Focus moves into the name field on its own, so the wait covers the moment between the dialog
    // appearing and the focus arriving.
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'New channel name…');
    const parent = dialog.getByLabel('Parent channel');
    expect(await parent.inputValue()).toBe('c-platform');
    // Every channel is offered, the depth-3 Migrations too.
    expect(await parent.locator('option').allTextContents()).toEqual([
      'Top-level',
      'General',
      'Engineering',
      'Platform',
      'Databases',
      'Migrations',
      'Frontend',
      'Design',
      'People & Culture',
      'Test sandbox',
    ]);

    // The blanks around the name are trimmed: both the rail and the server are expected to hold
    // plain "Observability".
    await name.fill('  Observability  ');
    await dialog.getByRole('button', { name: 'Create' }).click();
    // The new channel follows Platform's existing subtree, after Migrations, and comes before
    // Platform's sibling Frontend.
    await expect
      .poll(async () => namesOf(await readRail(page))[0], { timeout: 10_000 })
      .toEqual(['Pinned', ['Engineering', 'Platform', 'Databases', 'Migrations', 'Observability', 'Frontend']]);
    expect(depthsOf(await readRail(page))).toMatchObject({ Platform: 1, Observability: 2 });
    const made = (await serverChannels(page)).find((c) => c.name === 'Observability');
    expect(made?.parentId).toBe('c-platform');
    // Written, then read again from the server rather than from the cache.
    const post = seen.indexOf('POST /api/channels');
    expect(post).toBeGreaterThanOrEqual(0);
    expect(seen.slice(post + 1)).toContain('GET /api/channels?limit=200');

    // The dialog stays for another one, emptied and back at the top level; Cancel closes it.
    expect(await name.inputValue()).toBe('');
    expect(await parent.inputValue()).toBe('');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('from "+ New channel", Enter creates a top-level channel, which its creator follows', async () => {
    const page = await railPage();
    await page.locator('.channel-rail').getByRole('button', { name: '+ New channel' }).click();
    const dialog = page.getByRole('dialog', { name: 'New channel' });
    expect(await dialog.getByLabel('Parent channel').inputValue()).toBe('');
    await dialog.getByPlaceholder('New channel name…').fill('Roadmap ideas');
    await page.keyboard.press('Enter');
    // A channel the user follows belongs to "Subscribed"; an unfollowed one would be listed under
    // "Channels".
    await expect
      .poll(async () => namesOf(await readRail(page))[1], { timeout: 10_000 })
      .toEqual(['Subscribed', ['General', 'Design', 'Roadmap ideas']]);
    expect((await serverChannels(page)).find((c) => c.name === 'Roadmap ideas')?.parentId).toBeNull();

    // A name of blanks sends nothing; a click outside closes.
    const seen = recordApi(page);
    await dialog.getByPlaceholder('New channel name…').fill('   ');
    await page.keyboard.press('Enter');
    // A point near the bottom left corner of the 1300 by 800 viewport, away from the dialog.
    await page.mouse.click(5, 790);
    await dialog.waitFor({ state: 'detached' });
    // Recording began after "Roadmap ideas" was created, so its POST is not in the list and the
    // expected result is empty.
    expect(seen.filter((s) => s.startsWith('POST '))).toEqual([]);
  });
});

describe('screenshots', () => {
  afterEach(async () => {
    await control('reset');
  });

  it.each(['light', 'dark'] as const)('the rail in %s mode', async (mode) => {
    const page = await railPage({ colorScheme: mode });
    // Storage belongs to the origin, so a page of the application must already be open. The next
    // showRail opens the client again, which then starts with the stored mode.
    await page.evaluate((m) => localStorage.setItem('qel.mode', m), mode);
    await showRail(page);
    expect(await page.evaluate(() => document.documentElement.dataset.mode)).toBe(mode);
    await entry(page, 'c-eng').locator('.rail-entry__main').click();
    await page.getByRole('heading', { level: 1, name: 'Engineering' }).waitFor();
    await entry(page, 'c-platform').hover();
    await page.waitForTimeout(300);
    await screenshot(page, `rail-${mode}`);
  });

  it('mid-drag, with the top zone and a ringed target', async () => {
    const page = await railPage();
    // The callback moves the pointer away from Design before drag releases the button, so the
    // screenshot shows an accepting target without the drop being made there.
    await drag(page, entry(page, 'c-frontend'), entry(page, 'c-design'), async () => {
      await expect.poll(() => classOf(entry(page, 'c-design'))).toContain('is-target');
      await screenshot(page, 'rail-dragging');
      // Released back over itself, which never accepts, so the seed stays.
      const away = await centre(entry(page, 'c-frontend'));
      await page.mouse.move(away.x, away.y, { steps: 4 });
    });
    expect((await serverChannel(page, 'c-frontend')).parentId).toBe('c-eng');
  });
});
