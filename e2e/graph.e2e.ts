// The knowledge graph in a real browser, signed in as demo: the seed graph and
// its counts, the type filters and the scope in the requests, a committed
// question in the address without a new history entry or a new view, Escape
// back to where it was opened, and a node's hover card and click.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, screenshot } from './browser';
import { openApp, signIn } from './session';

/**
 * Filled in by the setup hook and shared by all the tests below, which run in order on one page; a
 * test that changes a filter or the scope puts it back for the next.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Path and query of every graph API request the page sends, in sending order. The list is not
 * emptied between tests, so they compare its last entry and not its length.
 */
const graphRequests: string[] = [];

// The reset comes first so that the counts start from the seed. The request listener is attached
// before signing in, so it is already in place when a test first opens the graph.
beforeAll(async () => {
  await control('reset');
  browser = await launchBrowser();
  ({ context, page } = await freshPage(browser, { viewport: { width: 1400, height: 900 } }));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/graph')) graphRequests.push(url.pathname + url.search);
  });
  await signIn(page, 'demo', 'demo');
});
// The optional calls matter when the setup fails early: the hook still runs, with one or both
// variables unset.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/**
 * A function, because the page does not exist yet when this line runs; it is assigned in the setup
 * hook.
 */
const view = () => page.getByRole('region', { name: 'Knowledge graph' });
const lastGraphRequest = () => graphRequests[graphRequests.length - 1];

async function showGraph(path = '/graph'): Promise<void> {
  await openApp(page, path);
  await view().locator('canvas').waitFor({ timeout: 20_000 });
}

/** The centre of a channel node on the canvas, found by its colour once the layout has settled. */
async function channelNodeOnScreen(): Promise<{ x: number; y: number }> {
  // A fixed pause, because the nodes are pixels and not elements that a locator could wait for. A
  // spot read while the layout still moves would no longer lie on its node when the mouse arrives.
  await page.waitForTimeout(2500);
  const spot = await page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.kg-view canvas');
    if (!canvas) return null;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const { width, height } = canvas;
    const pixels = ctx.getImageData(0, 0, width, height).data;
    // Image data holds four bytes a pixel, row by row: in a canvas 100 wide, pixel (5, 2) starts
    // at (2 * 100 + 5) * 4 = 820. Red, green and blue may each be off by up to 11, and the alpha
    // test drops faint pixels.
    const teal = (x: number, y: number) => {
      const i = (y * width + x) * 4;
      return Math.abs(pixels[i] - 13) < 12 && Math.abs(pixels[i + 1] - 148) < 12 && Math.abs(pixels[i + 2] - 136) < 12 && pixels[i + 3] > 200;
    };
    // Three CSS pixels expressed in canvas pixels, and at least 3: a bitmap 2000 wide shown at
    // 1000 gives 6.
    const r = Math.max(3, Math.round(3 * (width / canvas.clientWidth)));
    // Keeping r away from each border means the four probes below stay inside the bitmap. A step
    // of 2 still hits a disc of this size and reads a quarter of the points.
    for (let y = r; y < height - r; y += 2) {
      for (let x = r; x < width - r; x += 2) {
        // The point and its four neighbours at distance r must all match, so a thin line or a
        // small letter in the same colour is passed over.
        if (teal(x, y) && teal(x - r, y) && teal(x + r, y) && teal(x, y - r) && teal(x, y + r)) {
          // Turns canvas pixels into the viewport coordinates that the mouse takes: x = 500 in a
          // bitmap 2000 wide, shown 1000 wide from left 200, becomes 200 + 250 = 450.
          const box = canvas.getBoundingClientRect();
          return { x: box.left + (x * box.width) / width, y: box.top + (y * box.height) / height };
        }
      }
    }
    return null;
  });
  // Fails the test here with a clear message; the assertion mark on the return is for the type
  // checker alone.
  expect(spot).not.toBeNull();
  return spot!;
}

describe('the knowledge graph', () => {
  it('shows the seed graph of every type with its counts', async () => {
    await showGraph();
    const counts = view().getByText(/^\d+ nodes · \d+ links$/);
    await counts.waitFor();
    // For "40 nodes · 52 links" the match gives 40 and 52, and the destructuring keeps the 40.
    const [nodes] = ((await counts.textContent()) ?? '').match(/\d+/g)!.map(Number);
    expect(nodes).toBeGreaterThanOrEqual(35);
    for (const type of ['Channel', 'Topic', 'Person', 'Tag', 'Comment', 'Entity']) {
      expect(await view().getByRole('checkbox', { name: type, exact: true }).isChecked()).toBe(true);
    }
    // With every box checked the request carries no nodeTypes at all; the next test shows the list
    // appearing once a box is cleared.
    expect(lastGraphRequest()).toBe('/api/graph?depth=1&limit=300&scope=root');
    await screenshot(page, 'graph-seed');
  });

  it('sends the other five node types when "Person" is unchecked, and keeps its box unchecked', async () => {
    await view().getByRole('checkbox', { name: 'Person' }).uncheck();
    // Polled, because the request follows the click with a delay. The commas of the list arrive
    // encoded as %2C.
    await expect.poll(lastGraphRequest).toBe('/api/graph?depth=1&limit=300&scope=root&nodeTypes=channel%2Ctopic%2Ctag%2Ccomment%2Centity');
    expect(await view().getByRole('checkbox', { name: 'Person' }).isChecked()).toBe(false);
    await view().getByRole('checkbox', { name: 'Person' }).check();
    await expect.poll(lastGraphRequest).toBe('/api/graph?depth=1&limit=300&scope=root');
  });

  it('sends the chosen scope', async () => {
    await view().getByRole('combobox', { name: 'Scope' }).selectOption({ label: 'Engineering' });
    await expect.poll(lastGraphRequest).toBe('/api/graph?depth=1&limit=300&scope=channel%3Ac-eng');
    await view().getByRole('combobox', { name: 'Scope' }).selectOption('root');
  });

  it('writes a committed question into the address in place, in the same view', async () => {
    await page.evaluate(() => {
      // The mark is a property on the element itself, so it is lost if the view is mounted anew.
      // Finding it later proves that the same element is still in place.
      (document.querySelector('.kg-view') as HTMLElement & { __mark?: boolean }).__mark = true;
    });
    // Read before the question is committed; an equal length afterwards means the entry was
    // replaced and not added.
    const length = await page.evaluate(() => history.length);
    const box = view().getByRole('textbox', { name: /Search the knowledge graph/ });
    await box.fill('Who keeps the backups?');
    await box.press('Enter');
    await page.waitForURL((url) => url.searchParams.get('q') === 'Who keeps the backups?');
    await expect.poll(lastGraphRequest).toBe('/api/graph/search?q=Who+keeps+the+backups%3F&depth=1&limit=20');
    expect(await page.evaluate(() => history.length)).toBe(length);
    expect(await page.evaluate(() => (document.querySelector('.kg-view') as HTMLElement & { __mark?: boolean }).__mark === true)).toBe(true);
    expect(await page.locator('.kg-view').count()).toBe(1);
    // Committing an empty question takes q out of the address again.
    await box.fill('');
    await view().getByRole('button', { name: 'Search' }).click();
    await page.waitForURL((url) => !url.searchParams.has('q'));
  });

  it('leaves with Escape for the page it was opened from', async () => {
    await openApp(page, '/c/c-eng');
    await page.getByRole('button', { name: 'Knowledge graph' }).click();
    await view().locator('canvas').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === '/c/c-eng');
  });

  it('shows a hover card over a node, and a click on a channel opens it with "Back to graph"', async () => {
    await showGraph();
    const spot = await channelNodeOnScreen();
    // Starts 20 pixels off and then moves in four steps, so that the canvas sees the pointer
    // travel onto the node and not one jump.
    await page.mouse.move(spot.x - 20, spot.y - 20);
    await page.mouse.move(spot.x, spot.y, { steps: 4 });
    const card = view().getByRole('button', { name: 'Open' });
    await card.waitFor();
    expect(await card.textContent()).toContain('Channel');
    expect(await card.textContent()).toContain('Connections');
    await screenshot(page, 'graph-hover');
    await page.mouse.click(spot.x, spot.y);
    // The scan returns whichever channel node it meets first, so just the start of the path is
    // checked.
    await page.waitForURL((url) => url.pathname.startsWith('/c/'));
    await page.getByRole('button', { name: /Back to graph/ }).waitFor();
  });
});
