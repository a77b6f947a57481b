// Comments and the version history in a real browser, signed in as demo: a
// seeded thread three replies deep, a comment and a reply that show at once,
// like and unlike, a file attached, posted and downloaded, a version opened
// with its changed lines and restored, and an address that names a comment.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { openApp } from './session';
import { openSignedInPage, openTopicTitled, type SignedInPage } from './signedInPage';

/**
 * Stays undefined if the setup hook fails, which is why the teardown closes it with "?.".
 */
let session: SignedInPage | undefined;
let page: Page;

beforeAll(async () => {
  session = await openSignedInPage({ acceptDialogs: true });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ page } = session);
});

afterAll(async () => {
  await session?.close();
});

const openTopic = (path: string, subject: string) => openTopicTitled(page, path, subject);

const section = () => page.locator('#topic-comments');
/** The count in the section's heading; the roadmap's seed comments come from more than one part of the demo. */
const countShown = async () => Number((await section().locator('h2').innerText()).match(/^Comments\s+(\d+)$/)?.[1] ?? NaN);
/**
 * Set by the first test and read by the second, so the tests depend on running in file order. A
 * heading that doesn't match the pattern makes countShown give NaN, and that fails the lower bound
 * checked in the first test.
 */
let seeded = 0;
const composer = () => page.locator('.tc-composer');
const editor = () => composer().locator('[contenteditable="true"]');
/**
 * The button's label changes with the composer's mode, so the pattern accepts both. The anchors
 * keep longer button names from matching.
 */
const submit = () => composer().getByRole('button', { name: /^(Comment|Reply)$/ });

describe('the comments of a topic', () => {
  it('nests a seeded thread three replies deep', async () => {
    await openTopic('/c/c-eng/t/t-roadmap', 'Engineering roadmap for Q1');
    await page.locator('#comment-m-roadmap-4').waitFor();
    // The depth sits on the comment element's parent. Dataset values are strings, hence '0' to '3'
    // in the comparison rather than numbers.
    const depthOf = (id: string) => page.locator(`#comment-${id}`).evaluate((el) => (el.parentElement as HTMLElement).dataset.depth);
    expect(await Promise.all(['m-roadmap-1', 'm-roadmap-2', 'm-roadmap-3', 'm-roadmap-4'].map(depthOf))).toEqual(['0', '1', '2', '3']);
    seeded = await countShown();
    expect(seeded).toBeGreaterThanOrEqual(6);
    await section().scrollIntoViewIfNeeded();
    await screenshot(page, 'comments-thread');
  });

  it('shows a posted comment and a reply at once', async () => {
    await editor().click();
    await page.keyboard.type('Shipping the replica first sounds right.');
    await submit().click();
    const posted = section().locator('.tc-comment', { hasText: 'Shipping the replica first sounds right.' });
    await posted.waitFor();
    // Read once without polling, so the heading must already count the new comment when that
    // comment appears. It also has to be read before the reply below is posted, which would add
    // another.
    expect(await countShown()).toBe(seeded + 1);
    expect((await editor().innerText()).trim()).toBe('');

    await page.locator('#comment-m-roadmap-6').getByRole('button', { name: 'Reply' }).click();
    await composer().getByText('Replying to a comment').waitFor();
    await editor().click();
    await page.keyboard.type('Which hotel was that?');
    expect(await submit().innerText()).toBe('Reply');
    // Sends two quick clicks to the same button. The reply must land at depth 2, one below the
    // comment it answers, which therefore sits at depth 1.
    await submit().dblclick();
    const reply = section().locator('.tc-comment', { hasText: 'Which hotel was that?' });
    await reply.waitFor();
    expect(await reply.evaluate((el) => (el.parentElement as HTMLElement).dataset.depth)).toBe('2');
    // A double click posts once.
    await page.waitForTimeout(300);
    // count() doesn't wait, so without the pause above a late second copy could go unnoticed.
    expect(await reply.count()).toBe(1);
  });

  it('likes and unlikes a comment', async () => {
    // The test goes from 0 to 1 and back to 0, which leaves the comment's like count as it was
    // found.
    const like = page.locator('#comment-m-roadmap-3').locator('.tc-action').first();
    await expect.poll(() => like.innerText()).toBe('♡ 0');
    await like.click();
    await expect.poll(() => like.innerText()).toBe('♥ 1');
    await like.click();
    await expect.poll(() => like.innerText()).toBe('♡ 0');
  });

  it('attaches a file, posts it and downloads it from the comment', async () => {
    // The name holds spaces and an ampersand, so the chip, the link and the suggested download
    // name all have to carry these characters through unchanged.
    const bytes = Buffer.from('minutes of the planning call\n');
    await composer().getByLabel('Upload file').setInputFiles({ name: 'planning & notes.txt', mimeType: 'text/plain', buffer: bytes });
    const chip = composer().locator('.tc-chip', { hasText: 'planning & notes.txt' });
    await chip.waitFor();
    await screenshot(page, 'comments-composer-file');
    await submit().click();
    const link = section().locator('.tc-comment a', { hasText: '📎 planning & notes.txt' });
    await link.waitFor();
    // The event wait comes first in the array so that it is listening before the click; a download
    // that started earlier would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe('planning & notes.txt');
    // path() resolves once the download has finished, so the whole file is compared byte for byte.
    // The check after it makes sure that the click didn't navigate away from the topic.
    expect(readFileSync((await download.path())!).equals(bytes)).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/c/c-eng/t/t-roadmap');
    // The file is the topic's own too.
    await page.reload();
    await page.locator('#topic-files').getByText('planning & notes.txt').waitFor();
  });

  it('scrolls to the comment an address names', async () => {
    await openApp(page, '/c/c-eng/t/t-roadmap#comment-m-roadmap-1');
    const target = page.locator('#comment-m-roadmap-1');
    await target.waitFor();
    // Polled because the class may be set after the comment is in the page. The next check wants
    // the whole comment inside the viewport, top and bottom, and polls too since scrolling may
    // take a moment.
    await expect.poll(() => target.evaluate((el) => el.classList.contains('tc-target'))).toBe(true);
    await expect
      .poll(() => target.evaluate((el) => { const box = el.getBoundingClientRect(); return box.top >= 0 && box.bottom <= window.innerHeight; }))
      .toBe(true);
  });

  it('shows the latest 200 comments of a busy topic', async () => {
    await openTopic('/c/c-general/t/t-office-photos', 'Photos from the new office');
    await section().getByText(/Showing the latest \d+ of \d+ comments/).waitFor();
  });
});

describe('the version history', () => {
  it('opens a version with its changed lines and restores it', async () => {
    await openTopic('/c/c-eng/t/t-ci-runbook', 'Runbook: when CI is red');
    const history = page.locator('#topic-versions');
    await history.scrollIntoViewIfNeeded();
    expect(await history.locator('h2').innerText()).toBe('History (2)');
    // nth counts from zero, so this is the second of two entries. It opens Version 1, which means
    // the list runs from newest to oldest.
    await history.locator('.th-entry').nth(1).click();
    await history.getByText('Version 1').waitFor();
    expect(await history.getByText(/\d+ changed lines/).innerText()).toMatch(/^\d+ changed lines$/);
    expect(await history.locator('.th-del').count()).toBeGreaterThan(2);
    expect(await history.locator('.th-add').count()).toBeGreaterThan(2);
    // The old subject is marked as added although it is the earlier one: the comparison runs from
    // the current text to the opened version, so added lines are what a restore would bring in.
    expect(await history.locator('.th-subject').innerText()).toContain('+ Runbook: red CI');
    await history.locator('.th-panel').scrollIntoViewIfNeeded();
    await screenshot(page, 'history-version');
    await history.getByRole('button', { name: 'Restore this version' }).click();
    await page.getByRole('heading', { level: 1, name: 'Runbook: red CI' }).waitFor();
    // Restoring adds an entry instead of dropping the later ones, so the count goes from 2 to 3.
    await expect.poll(() => history.locator('h2').innerText()).toBe('History (3)');
  });
});
