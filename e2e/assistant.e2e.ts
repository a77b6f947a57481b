// The floating assistant in a real browser, signed in as demo: its title by
// channel, suggestions with sources that open their topic, a confirmed
// proposal, the conversation kept across a reload, Clear and Escape, and the
// local model stand-in answering in place of the product's server.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, origin, screenshot } from './browser';
import { openApp, signIn } from './session';

let browser: Browser;
let context: BrowserContext;
/**
 * The tests share this one page and run in order, so an open panel, a conversation or a chosen
 * provider carries over from one test to the next.
 */
let page: Page;
/**
 * The log is never emptied between tests, so a test that expects silence must compare lengths
 * before and after instead of expecting an empty list.
 */
const assistantCalls: string[] = [];

// The request listener is attached before sign-in, so assistant calls made while the app first
// loads are logged too.
beforeAll(async () => {
  await control('reset');
  browser = await launchBrowser();
  ({ context, page } = await freshPage(browser));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // The prefix test also catches deeper paths: confirming a proposal is logged as "POST
    // /api/assistant/confirm". The query string is left out because just the pathname is kept.
    if (path.startsWith('/api/assistant')) assistantCalls.push(`${request.method()} ${path}`);
  });
  await signIn(page, 'demo', 'demo');
});
afterAll(async () => {
  // The optional calls cover a setup that failed before either variable was assigned.
  await context?.close();
  await browser?.close();
});

async function show(path: string): Promise<void> {
  await openApp(page, path);
  await page.waitForSelector('.ms-root', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Assistant', exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * A function rather than a constant, because page has no value until beforeAll has run.
 */
const panel = () => page.getByRole('dialog', { name: 'Assistant' });

/**
 * A panel that is already open is left alone, so callers can use this without knowing what the
 * test before left behind.
 */
async function openPanel(): Promise<void> {
  if (await panel().isVisible()) return;
  await page.getByRole('button', { name: 'Assistant', exact: true }).click();
  await panel().waitFor();
}

/**
 * Stores the provider settings in the page's localStorage; null leaves the model unchosen. The
 * base address is passed in as an argument because the callback runs in the browser, where
 * origin() does not exist. Call it before show().
 */
async function useLocalModel(model: string | null): Promise<void> {
  await page.evaluate(
    ([base, model]) => localStorage.setItem('qeltarnis:ai:settings', JSON.stringify({ provider: 'local', localBaseUrl: base, localModel: model })),
    [`${origin()}/local-model`, model] as const,
  );
}

describe('the assistant', () => {
  it('asks about the workspace at home and in the channel that is open', async () => {
    await show('/');
    await openPanel();
    await panel().getByRole('heading', { name: 'Ask about QELchannels+' }).waitFor();
    await page.getByRole('button', { name: 'Assistant', exact: true }).click();
    await show('/c/c-eng');
    await openPanel();
    await panel().getByRole('heading', { name: 'Ask in Engineering' }).waitFor();
    expect(await panel().getByPlaceholder('Ask in Engineering…').count()).toBe(1);
  });

  it('asks a suggestion at once and opens a source with a full page load', async () => {
    await panel().getByRole('button', { name: 'Summarise the latest topics' }).click();
    const first = panel().locator('.as-cite').first();
    await first.waitFor();
    expect(await first.textContent()).toMatch(/^\[1\] /);
    expect(assistantCalls).toContain('POST /api/assistant');
    await screenshot(page, 'assistant-answer');
    // The title is read before the click, since the source link belongs to the page that the click
    // leaves.
    const subject = (await first.getAttribute('title')) ?? '';
    // The wait for load is set up before the click, so a fast navigation cannot slip past it. A
    // route change inside the app fires no load event and would time out here.
    await Promise.all([page.waitForEvent('load'), first.click()]);
    expect(new URL(page.url()).pathname).toMatch(/^\/c\/[^/]+\/t\/[^/]+$/);
    await page.getByRole('heading', { level: 1, name: subject }).waitFor({ timeout: 20_000 });
  });

  it('keeps the conversation across a reload, carries out a confirmed proposal, and Clear starts again', async () => {
    await show('/');
    await openPanel();
    // No question has been asked in this test: the source found here comes from the answer of the
    // previous test, which had to survive the page load.
    await panel().locator('.as-cite').first().waitFor();
    await panel().getByPlaceholder('Ask the assistant…').fill('Please subscribe me to Frontend');
    await panel().getByPlaceholder('Ask the assistant…').press('Enter');
    await panel().getByText('Proposed action').waitFor();
    await panel().getByRole('button', { name: 'Confirm' }).click();
    await panel().getByText('✓ You now follow Frontend.').waitFor();
    expect(assistantCalls).toContain('POST /api/assistant/confirm');
    await panel().getByRole('button', { name: 'Clear' }).click();
    await panel().getByText(/I answer from your channels and topics/).waitFor();
    // Clear leaves the storage key in place with an empty list, so the expected value is the
    // string "[]" and not null.
    expect(await page.evaluate(() => sessionStorage.getItem('qelchan.assistant'))).toBe('[]');
  });

  it('closes on Escape', async () => {
    // Relies on the panel that the previous test left open.
    await page.keyboard.press('Escape');
    await panel().waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Assistant', exact: true }).getAttribute('aria-expanded')).toBe('false');
  });

  it('lets a local model chosen in the picker answer, without asking the product server', async () => {
    await useLocalModel(null);
    await show('/');
    await openPanel();
    const model = panel().getByRole('combobox', { name: 'Ollama model' });
    // Options of a closed select do not count as visible, so the wait is for the attached state.
    await model.locator('option[value="tarni-chat:3b"]').waitFor({ state: 'attached' });
    expect(await model.locator('option').allTextContents()).toEqual(['model…', 'tarni-chat:3b', 'plain-chat:latest', 'tarni-slow:8b']);
    await model.selectOption('tarni-chat:3b');
    // Earlier tests have already logged calls to the product server, so the count from just before
    // the question is the baseline.
    const before = assistantCalls.length;
    await panel().getByPlaceholder('Ask the assistant…').fill('Who runs on my machine?');
    await panel().getByRole('button', { name: 'Send' }).click();
    await panel().getByText('You asked: "Who runs on my machine?"', { exact: false }).waitFor();
    expect(assistantCalls.length).toBe(before);
  });

  it('cancels a question that the slow local model is still thinking about', async () => {
    // Continues in the panel of the previous test, with the local provider still selected.
    await panel().getByRole('combobox', { name: 'Ollama model' }).selectOption('tarni-slow:8b');
    await panel().getByPlaceholder('Ask the assistant…').fill('Take your time');
    await panel().getByPlaceholder('Ask the assistant…').press('Enter');
    const thinking = panel().getByRole('status').filter({ hasText: 'Thinking…' });
    await thinking.waitFor();
    await screenshot(page, 'assistant-thinking');
    await thinking.getByRole('button', { name: 'Cancel' }).click();
    await panel().getByText('Sorry – Ollama request cancelled').waitFor();
    // Puts the provider back to the server, so the local choice does not outlast this test.
    await panel().getByRole('combobox', { name: 'AI provider' }).selectOption('server');
  });
});

describe('the floating button', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching edges
  // do not count: a box from x 0 to 100 and one that starts at x 100 give false.
  const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  const fab = () => page.getByRole('button', { name: 'Assistant', exact: true });

  it('keeps clear of the docked details panel and stays under the channel drawer', async () => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await show('/c/c-eng');
    const toggle = page.locator('[data-details-toggle]');
    // The button is clicked just when the panel is not shown yet; a click on a pressed toggle
    // would hide it.
    if ((await toggle.getAttribute('aria-pressed')) !== 'true') await toggle.click();
    const details = page.locator('#details');
    await details.waitFor();
    expect(overlap((await fab().boundingBox())!, (await details.boundingBox())!)).toBe(false);

    await page.setViewportSize({ width: 390, height: 860 });
    try {
      await page.getByRole('button', { name: 'Toggle channel list' }).first().click();
      await page.locator('.ms-rail-drawer').waitFor();
      // The drawer's scrim covers the button: a click there closes the drawer, never opens the assistant.
      const box = (await fab().boundingBox())!;
      // Probes the middle of the button: a box at x 320 with width 56 is tested at x 348. If no
      // element lies there, the optional call gives undefined, which differs from null, so the
      // check fails instead of passing by accident.
      const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.as-root') !== null, [box.x + box.width / 2, box.y + box.height / 2]);
      expect(onTop).toBe(false);
    } finally {
      // Runs even after a failed check, so the drawer and the narrow viewport are not left to
      // whatever uses the shared page next.
      await page.keyboard.press('Escape');
      await page.setViewportSize({ width: 1280, height: 800 });
    }
  });
});
