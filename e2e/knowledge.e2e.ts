// Search and grounded answers in a real browser, signed in as demo: the
// header's search box, a question handed to the knowledge graph, its answer
// with citations and evidence and the source dialog; and a topic's catch-up,
// summary, transcript, translations and translation panel.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, origin, screenshot } from './browser';
import { bearerOf, openApp, signIn } from './session';

/**
 * One page and one session for the whole run; some tests go on from the view that the previous one
 * left open.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

// Resetting before the sign-in means topics, transcripts and the language preference start from
// the seed.
beforeAll(async () => {
  await control('reset');
  browser = await launchBrowser();
  ({ context, page } = await freshPage(browser, { viewport: { width: 1400, height: 900 } }));
  await signIn(page, 'demo', 'demo');
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/**
 * Saves the preference on the server with the page's own token and does not touch the open page,
 * so the caller opens the app again to see the effect. The values are passed as an argument
 * because the function runs in the browser. A refused change fails here, at the call.
 */
async function chooseLanguage(language: string): Promise<void> {
  const token = await bearerOf(page);
  const status = await page.evaluate(
    async ({ url, token, language }) => {
      const res = await fetch(url, { method: 'PATCH', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ language }) });
      return res.status;
    },
    { url: `${origin()}/directory/api/me/preferences`, token, language },
  );
  expect(status).toBe(200);
}

const searchBox = () => page.getByRole('searchbox', { name: 'Search channels & topics…' });
/**
 * The texts of the list's direct children from top to bottom, as they are now; wait for an
 * expected entry before calling it.
 */
const dropEntries = () => page.locator('.sb-drop > *').allTextContents();

describe('the search box', () => {
  it('lists channels and topics for a keyword', async () => {
    await openApp(page, '/c/c-eng');
    await page.getByRole('heading', { name: 'Engineering', level: 1 }).waitFor({ timeout: 20_000 });
    await searchBox().fill('back');
    await page.locator('.sb-drop').getByRole('button', { name: /Backup schedule/ }).waitFor();
    await searchBox().fill('platf');
    await page.locator('.sb-drop').getByRole('button', { name: /Platform/ }).first().waitFor();
    // The sign and the name are joined in the text, so a channel entry begins with "#Platform". A
    // topic that merely mentions the word would not match.
    expect((await dropEntries()).some((entry) => entry.startsWith('#Platform'))).toBe(true);
    await screenshot(page, 'search-keyword');
  });

  it('on the home screen lists topics and, without a knowledge product address, offers no knowledge-graph entry', async () => {
    await openApp(page, '/');
    await page.locator('.home-search').waitFor({ timeout: 20_000 });
    await searchBox().fill('who keeps the backups');
    // Waits for either outcome of the search, so the two counts below are not taken before the
    // list has answered. Both may be present together, and first() keeps the wait from failing on
    // two matches.
    await page.locator('.sb-drop').getByText('No results').or(page.locator('.sb-drop').getByRole('button', { name: /Search by meaning/ })).first().waitFor();
    // The entry is looked for as a button and, on the next line, as a link, so neither form can
    // slip through.
    expect(await page.getByRole('button', { name: 'Ask QELkg' }).count()).toBe(0);
    expect(await page.getByRole('link', { name: 'Ask QELkg' }).count()).toBe(0);
    await searchBox().fill('backup');
    await page.locator('.sb-drop').getByRole('button', { name: /Backup schedule/ }).click();
    await page.waitForURL((url) => url.pathname === '/c/c-databases/t/t-backups');
    // Returns to the channel because the next test types into the search box at once, and there
    // the graph entry is offered.
    await openApp(page, '/c/c-eng');
    await page.getByRole('heading', { name: 'Engineering', level: 1 }).waitFor({ timeout: 20_000 });
  });

  it('puts "Ask QELkg" first for a question and opens the graph with the answer, its citations and evidence', async () => {
    await searchBox().fill('who keeps the backups');
    await page.getByRole('button', { name: 'Ask QELkg' }).waitFor();
    expect((await dropEntries())[0]).toContain('Ask QELkg');
    await page.getByRole('button', { name: 'Ask QELkg' }).click();
    // The question travels in the address, so path and parameter are checked together.
    await page.waitForURL((url) => url.pathname === '/graph' && url.searchParams.get('q') === 'who keeps the backups');
    // The progress line goes away when the answer comes, so it has to be awaited before the
    // answer's heading.
    await page.getByRole('status').filter({ hasText: 'Working…' }).waitFor();
    await screenshot(page, 'ask-progress');
    await page.getByRole('heading', { name: 'Grounded answer' }).waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'Citations' }).waitFor();
    await page.getByRole('region', { name: 'Evidence' }).waitFor();
    await screenshot(page, 'ask-answer');
  });

  it('opens a citation in the source dialog, which Escape alone closes', async () => {
    // Goes on from the answer that the previous test left on screen.
    await page.locator('.ask-citation').filter({ hasText: 'Backup schedule' }).click();
    const dialog = page.getByRole('dialog', { name: 'Source' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Nightly full backups');
    await dialog.getByRole('button', { name: 'Open in reader' }).waitFor();
    await screenshot(page, 'ask-source');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // In the graph view Escape also leaves for the page before. Still being on /graph, with the
    // answer in place, shows that the key closed the dialog and went no further.
    expect(new URL(page.url()).pathname).toBe('/graph');
    await page.getByRole('heading', { name: 'Grounded answer' }).waitFor();
  });
});

describe('a topic', () => {
  it('shows its catch-up and summary cards', async () => {
    await openApp(page, '/c/c-eng/t/t-roadmap');
    const catchUp = page.getByRole('region', { name: 'Catch up' });
    await catchUp.waitFor({ timeout: 20_000 });
    expect(await catchUp.textContent()).toContain('Decisions (1)');
    const summary = page.getByRole('region', { name: 'Assistant summary' });
    // The card can be there before its content, so its first point is awaited as well.
    await summary.getByRole('listitem').first().waitFor();
    await page.getByRole('button', { name: 'Offline replica', exact: true }).waitFor();
    await screenshot(page, 'topic-ai');
  });

  it('queues the transcription of a video', async () => {
    await openApp(page, '/c/c-design/t/t-onboarding-video');
    // The video must start without a transcript, or there would be nothing to queue.
    await page.getByText('Not transcribed yet.').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Transcribe video' }).click();
    await page.getByText('Transcription queued.').waitFor();
  });

  it('shows "Translating…" for French and the French text on the next read', async () => {
    await openApp(page, '/c/c-design/t/t-allhands');
    await page.getByRole('button', { name: /Show transcript/ }).click();
    const views = page.getByRole('group', { name: 'Transcript' });
    // The first request for French just starts the translation. Switching to the original and back
    // asks a second time, and that read brings the text, so the order of these clicks matters.
    await views.getByRole('button', { name: 'fr', exact: true }).click();
    await page.getByText('Translating…').waitFor();
    await views.getByRole('button', { name: 'Original' }).click();
    await views.getByRole('button', { name: 'fr', exact: true }).click();
    await page.getByText(/Bonjour à toutes et à tous/).waitFor();
    await screenshot(page, 'topic-transcript-fr');
  });

  it('starts the translation panel on "Deutsch" with German chosen', async () => {
    await chooseLanguage('de');
    try {
      await openApp(page, '/c/c-eng/t/t-roadmap');
      // Waits until the interface itself is German, because the field below is looked up by its
      // German label.
      await page.waitForFunction(() => document.documentElement.lang === 'de');
      const choice = page.getByRole('combobox', { name: 'Übersetzen' });
      await choice.waitFor({ timeout: 20_000 });
      expect(await choice.inputValue()).toBe('Deutsch');
    } finally {
      // The preference is stored for the account and would outlast this page, so English is
      // restored even when a check fails.
      await chooseLanguage('en');
    }
  });
});
