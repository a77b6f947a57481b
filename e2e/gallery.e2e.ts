// A topic's media and its ways out in a real browser, signed in as demo:
// the office photos' gallery and lightbox, a download, a text preview, the
// library, forwarding by e-mail, sharing with people, and a media topic
// whose pictures were just stored.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, origin, screenshot } from './browser';
import { bearerOf, openApp } from './session';
import { openSignedInPage, type SignedInPage } from './signedInPage';

let session: SignedInPage | undefined;
let page: Page;

beforeAll(async () => {
  session = await openSignedInPage();
  ({ page } = session);
});

afterAll(async () => {
  await session?.close();
  // The tests add to the library, share a topic and store attachments, so the server's data is put
  // back for the files that run later.
  await control('reset');
});

async function openTopic(channelId: string, topicId: string): Promise<void> {
  await openApp(page, `/c/${channelId}/t/${topicId}`);
  // Waiting for the element with this very topic id keeps a view of the previously opened topic
  // from passing as the new one.
  await page.locator(`.tv-page[data-topic-id="${topicId}"]`).waitFor({ timeout: 20_000 });
}

describe('the media of a topic', () => {
  it('shows the office photos without the cover and steps through them in the lightbox', async () => {
    await openTopic('c-general', 't-office-photos');
    const tiles = page.locator('.md-tile-open');
    // Waits for the third tile, since count() alone could read the list while it is still filling.
    await tiles.nth(2).waitFor();
    expect(await tiles.count()).toBe(3);
    await page.locator('.tv-cover').first().waitFor();
    await tiles.first().click();
    // The dialog is named after the picture it shows, so this locator stops matching as soon as
    // another picture is up. That is why the later steps look the dialog up again.
    const lightbox = page.getByRole('dialog', { name: 'open-space.png' });
    await lightbox.getByText('1 / 3').waitFor();
    await screenshot(page, 'gallery-lightbox');
    // Stepping wraps at both ends: back from 1 of 3 goes to 3 of 3, and the right arrow then leads
    // to 1 of 3 again.
    await lightbox.getByRole('button', { name: 'Previous', exact: true }).click();
    await page.getByRole('dialog', { name: 'kitchen.png' }).getByText('3 / 3').waitFor();
    await page.keyboard.press('ArrowRight');
    await page.getByRole('dialog').getByText('1 / 3').waitFor();

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('dialog').getByRole('button', { name: 'Download' }).click()]);
    expect(download.suggestedFilename()).toBe('open-space.png');

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('previews a text file', async () => {
    await openTopic('c-eng', 't-code-review');
    await page.getByRole('button', { name: 'review-checklist.txt' }).first().click();
    const preview = page.getByRole('dialog', { name: 'review-checklist.txt' });
    await preview.locator('pre', { hasText: 'Code review checklist' }).waitFor();
    await page.keyboard.press('Escape');
    await preview.waitFor({ state: 'detached' });
  });

  it('keeps the topic in the library across a reload', async () => {
    await openTopic('c-eng', 't-code-review');
    await page.getByRole('button', { name: /Add to My Library/ }).click();
    await page.getByRole('button', { name: /In My Library/ }).waitFor();
    // The reload drops whatever the page held in memory, so the button can only show the topic as
    // added if that was stored.
    await page.reload();
    await page.getByRole('button', { name: /In My Library/ }).waitFor({ timeout: 20_000 });
  });

  it('forwards by e-mail: "Sent", then the dialog closes', async () => {
    await openTopic('c-eng', 't-code-review');
    await page.locator('.tv-aside').getByRole('button', { name: /Forward/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Forward' });
    await dialog.getByLabel('Email to').fill('lea@qel.example');
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    // The confirmation is on screen for a short time only, so it has to be awaited before the
    // dialog's disappearance.
    await dialog.getByText('Sent', { exact: true }).waitFor();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('shares with two people', async () => {
    // Opens no topic itself: it carries on from the page that the forwarding test left, with that
    // test's dialog already gone.
    await page.getByRole('button', { name: 'Share', exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Share with people' });
    const search = dialog.getByPlaceholder('Search people…');
    for (const [text, name] of [['ines', 'Ines Keller'], ['marco', 'Marco Rossi']]) {
      // fill replaces the previous search text, while the person picked before must stay chosen
      // for the final count of 2.
      await search.fill(text);
      await dialog.getByRole('button', { name }).click();
    }
    await dialog.getByRole('button', { name: 'Share', exact: true }).click();
    await dialog.getByText('Shared with 2 people').waitFor();
    await screenshot(page, 'gallery-shared');
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('shows the pictures just stored on a media topic, the first as its cover', async () => {
    // Stored before the topic is first opened, as right after it was created.
    const token = await bearerOf(page);
    // The same requests as storing a new media topic's pictures: in order, with positions, then the cover.
    await page.evaluate(async (bearer) => {
      // Draws a plain 40 by 30 picture in the page, so no image file is needed. toBlob reports
      // through a callback, hence the promise around it.
      const png = async (colour: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 40;
        canvas.height = 30;
        const g = canvas.getContext('2d')!;
        g.fillStyle = colour;
        g.fillRect(0, 0, 40, 30);
        return new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      };
      const ids: string[] = [];
      // Each upload is awaited before the next, so ids follows the order of the colours:
      // shot-1.png gets position 0 and shot-2.png position 1.
      for (const [i, colour] of ['#c33', '#3c3'].entries()) {
        const form = new FormData();
        form.append('file', new File([await png(colour)], `shot-${i + 1}.png`, { type: 'image/png' }));
        form.append('containerType', 'Topic');
        form.append('containerId', 't-design-review');
        form.append('position', String(i));
        const answer = await (await fetch('/api/attachments', { method: 'POST', headers: { Authorization: `Bearer ${bearer}` }, body: form })).json();
        ids.push(answer.data.id);
      }
      // Marks the first stored picture as the cover. Only this request names a content type; for
      // the form uploads the browser has to set it, as it includes the boundary between the parts.
      await fetch(`/api/attachments/${ids[0]}`, { method: 'PATCH', headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json' }, body: '{"isHeader":true}' });
    }, token);
    await page.goto(`${origin()}/c/c-design/t/t-design-review`);
    await page.locator('.tv-cover').first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'shot-2.png' }).waitFor();
    // The cover isn't repeated among the pictures. Waiting for shot-2.png first matters, because a
    // count of 0 would also be true of a page still loading.
    expect(await page.getByRole('button', { name: 'shot-1.png' }).count()).toBe(0);
  });
});
