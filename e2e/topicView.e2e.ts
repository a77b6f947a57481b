// The topic page in a real browser, signed in as demo: a seeded topic's
// chips, byline and footnotes; liking and following (also offline); the
// smart-link card and its link; the graph button on a selected title word;
// files up, down and away; related topics; and the two-step delete.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { screenshot } from './browser';
import { openSignedInPage, openTopicTitled, type SignedInPage } from './signedInPage';

/**
 * Stays undefined when setup fails, which is why afterAll closes it conditionally.
 */
let session: SignedInPage | undefined;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  session = await openSignedInPage({ acceptDialogs: true });
  // Unpacked for the tests, which share this one page and context and partly continue where the
  // previous one stopped.
  ({ context, page } = session);
});

afterAll(async () => {
  await session?.close();
});

/**
 * Binds the shared page at the time of the call, since page has no value yet when this line runs.
 */
const openTopic = (path: string, subject: string) => openTopicTitled(page, path, subject);

describe('reading a seeded topic', () => {
  it('shows its chips, byline, numbered footnotes and the aside', async () => {
    await openTopic('/c/c-general/t/t-editor-tour', 'Writing topics: a tour of the editor');
    // The tag may arrive after the heading, so it is polled for; once it is there, the other chips
    // are read a single time.
    await expect.poll(() => page.locator('.tv-chips').innerText()).toContain('#editor');
    expect(await page.locator('.tv-chips').innerText()).toMatch(/Regular[\s\S]*Published/);
    await expect.poll(() => page.locator('.tv-author').innerText()).toBe('Dana Demo');
    // The references in the text and the notes below share their numbers: fnref-1 shows "[1]" and
    // belongs to the note fn-1.
    expect(await page.locator('#topic-body #fnref-1').innerText()).toBe('[1]');
    expect(await page.locator('#topic-body #fnref-2').innerText()).toBe('[2]');
    expect(await page.locator('#fn-1').innerText()).toBe('Measured on the CI runners in December.');
    expect(await page.locator('#topic-details').innerText()).toMatch(/Channel\nGeneral\n/);
    // Decoding first gets the picture into the screenshot. A failed decode is swallowed, because
    // the image isn't what this test checks.
    await page.locator('#topic-body img[alt="Sync architecture sketch"]').evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
    await screenshot(page, 'topic-view-tour');
  });

  it('hovering a topic smart link shows its card and leaves the body untouched; a click opens the topic', async () => {
    // Continues on the tour topic opened by the previous test. The property set on the first
    // element isn't part of the HTML, so it would be lost if the body were rebuilt, even from
    // identical markup. Comparing the HTML alone couldn't show that.
    const marked = await page.evaluate(() => {
      const body = document.getElementById('topic-body')!;
      (body.firstElementChild as HTMLElement & { __mark?: number }).__mark = 7;
      return body.innerHTML;
    });
    const link = page.locator('#topic-body [data-type="smartLink"][data-target-id="t-roadmap"]');
    await link.hover();
    const card = page.getByRole('tooltip');
    await card.waitFor();
    // The preview text may come in after the card itself, so it is polled for before the whole
    // text is matched.
    await expect.poll(() => card.textContent()).toContain('Offline mode, faster sync');
    expect(await card.textContent()).toMatch(/^TopicEngineering roadmap for Q1/);
    // The tooltip locator is looked up again on each poll, so it follows the change from the
    // topic's card to the channel's. The kind and the name are separate elements, and textContent
    // joins them without a space.
    await page.locator('#topic-body [data-type="smartLink"][data-target-id="c-platform"]').hover();
    await expect.poll(() => card.textContent()).toBe('ChannelPlatform');
    const after = await page.evaluate(() => {
      const body = document.getElementById('topic-body')!;
      return { html: body.innerHTML, mark: (body.firstElementChild as HTMLElement & { __mark?: number }).__mark };
    });
    expect(after).toEqual({ html: marked, mark: 7 });
    // The click comes last, as it replaces the body that was just compared.
    await link.click();
    await page.getByRole('heading', { level: 1, name: 'Engineering roadmap for Q1' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/c/c-eng/t/t-roadmap');
  });

  it('a selected title word offers "Graph", which opens the graph on the topic', async () => {
    await openTopic('/c/c-eng/t/t-code-review', 'How we do code review');
    const title = page.locator('.tv-title');
    // The height is needed to aim at the middle of the line. A double click 20 pixels from the
    // left edge then selects the first word.
    const box = (await title.boundingBox())!;
    await title.dblclick({ position: { x: 20, y: box.height / 2 } });
    // Both conditions have to hold, so another button named "Graph" elsewhere on the page can't be
    // clicked by mistake.
    const button = page.getByRole('button', { name: 'Graph', exact: true }).and(page.locator('.tv-selection-button'));
    await button.waitFor();
    await button.click();
    // Only the path is awaited; the topic to focus on travels in the query and is checked
    // separately.
    await page.waitForURL((url) => url.pathname === '/graph');
    expect(new URL(page.url()).searchParams.get('focus')).toBe('topic:t-code-review');
  });
});

describe('acting on a topic', () => {
  it('Like turns "♡ 0" into "♥ 1", and Follow survives a reload', async () => {
    await openTopic('/c/c-eng/t/t-code-review', 'How we do code review');
    // Found by its title attribute, because the visible text is what changes, from "♡ 0" to "♥ 1".
    const like = page.locator('.tv-actions button[title="Like"]');
    await expect.poll(() => like.innerText()).toBe('♡ 0');
    await like.click();
    await expect.poll(() => like.innerText()).toBe('♥ 1');
    // Without exact, "Follow" would also match "Following", and the two states couldn't be told
    // apart.
    const follow = page.locator('.tv-actions').getByRole('button', { name: 'Follow', exact: true });
    await follow.click();
    await page.locator('.tv-actions').getByRole('button', { name: 'Following', exact: true }).waitFor();
    await page.reload();
    await page.getByRole('heading', { level: 1, name: 'How we do code review' }).waitFor();
    await expect.poll(() => page.locator('.tv-actions').getByRole('button', { name: 'Following', exact: true }).count()).toBe(1);
    // The locator is resolved anew after the reload, so this shows that the like was kept as well
    // as the follow.
    expect(await like.innerText()).toBe('♥ 1');
  });

  it('uploads a file, downloads the same bytes and removes it', async () => {
    await openTopic('/c/c-eng/t/t-code-review', 'How we do code review');
    // The topic already carries the seeded review files; the upload is told apart by its own name.
    await page.locator('.tv-file', { hasText: 'review-guide.pdf' }).waitFor();
    // Kept in a variable so that the downloaded file can be compared with it byte by byte.
    const bytes = Buffer.from('checklist\nsmall changes\none reviewer\n');
    await page.locator('#topic-files').getByLabel('Upload file').setInputFiles({ name: 'my-review-notes.txt', mimeType: 'text/plain', buffer: bytes });
    const row = page.locator('.tv-file', { hasText: 'my-review-notes.txt' });
    await row.waitFor();
    const [download] = await Promise.all([page.waitForEvent('download'), row.getByRole('button', { name: 'Download', exact: true }).click()]);
    expect(download.suggestedFilename()).toBe('my-review-notes.txt');
    expect(readFileSync((await download.path())!).equals(bytes)).toBe(true);
    await row.getByRole('button', { name: 'Remove' }).click();
    await row.waitFor({ state: 'detached' });
    // Removing the upload must leave the seeded file where it was.
    expect(await page.locator('.tv-file', { hasText: 'review-guide.pdf' }).count()).toBe(1);
  });

  it('links and unlinks a related topic', async () => {
    // No topic is opened here: the test works on the page left by the upload test and expects a
    // topic without relations.
    const section = page.locator('#topic-relations');
    await section.getByRole('button', { name: '+ Link a topic' }).click();
    await section.getByPlaceholder('Search topics to link…').fill('backup');
    await section.getByRole('option', { name: '🔗 Backup schedule' }).click();
    const row = section.locator('.tv-related', { hasText: 'Backup schedule' });
    await row.waitFor();
    await row.hover();
    await row.getByRole('button', { name: 'Unlink' }).click();
    // The empty text returns only when no related topic is left, so it confirms the unlinking.
    await section.getByText('None yet.').waitFor();
  });

  it('offline, Follow is queued and shown', async () => {
    await openTopic('/c/c-platform/t/t-ci-runbook', 'Runbook: when CI is red');
    // The topic has to be loaded, with its button showing, before the network goes away.
    await page.locator('.tv-actions').getByRole('button', { name: 'Follow', exact: true }).waitFor();
    await context.setOffline(true);
    try {
      await page.locator('.tv-actions').getByRole('button', { name: 'Follow', exact: true }).click();
      // A fixed wait instead of a poll: the button has to still read "Following" after a while, so
      // a change that is taken back once the request fails would be caught.
      await page.waitForTimeout(800);
      expect(await page.locator('.tv-actions').getByRole('button', { name: 'Following', exact: true }).count()).toBe(1);
    } finally {
      // The delete test uses the same context and needs the network again.
      await context.setOffline(false);
    }
  });

  it('Delete twice trashes the topic and leaves it', async () => {
    await openTopic('/c/c-test-sandbox/t/t-sandbox', 'Test topic');
    const more = page.getByRole('button', { name: 'More actions' });
    await more.click();
    await page.getByRole('menuitem', { name: '🗑 Delete' }).click();
    // The first choice only arms the deletion. Opening the menu again shows the same action under
    // its confirming label, and that one trashes the topic.
    await more.click();
    await page.getByRole('menuitem', { name: /Confirm delete\?/ }).click();
    // Landing on the channel's path shows that the page doesn't stay on a topic that is now in the
    // trash.
    await page.waitForURL((url) => url.pathname === '/c/c-test-sandbox');
    expect(await page.locator('.tv-title').count()).toBe(0);
  });
});
