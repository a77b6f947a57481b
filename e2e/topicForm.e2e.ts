// The topic form and polls in a real browser, signed in as demo: opening and
// closing the new-topic form with and without changes, a template posted
// unedited, a poll with a blank option, voting, robin's view before he votes,
// and demo closing the poll.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, screenshot } from './browser';
import { openApp, signIn } from './session';

/**
 * One page serves the whole file, and the poll tests build on the state the previous one left.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

// The reset comes before signing in, so the page loads from the seeded data and not from what an
// earlier run left behind.
beforeAll(async () => {
  await control('reset');
  browser = await launchBrowser();
  ({ context, page } = await freshPage(browser));
  // The close confirmation is answered yes.
  page.on('dialog', (dialog) => void dialog.accept());
  await signIn(page, 'demo', 'demo');
});

// If setup failed early, one or both of these are still undefined.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/**
 * A function, because page is assigned only in beforeAll. The button's return is also how the
 * tests see that the form has closed.
 */
const newTopic = () => page.getByRole('button', { name: '+ New topic' });

/**
 * Starts each form from a freshly opened sandbox channel and returns once the subject field is
 * there to be filled.
 */
async function openForm(): Promise<void> {
  await openApp(page, '/c/c-test-sandbox');
  await newTopic().click();
  await page.getByPlaceholder('Subject', { exact: true }).waitFor();
}

/** Posts the form and opens the topic it made. */
async function postAndOpen(subject: string): Promise<string> {
  // The wait is set up before the click, so a quick answer isn't missed. Checking the method as
  // well keeps a GET on the same address from being taken for the post.
  const answer = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/channels/c-test-sandbox/topics'));
  await page.getByRole('button', { name: 'Post' }).click();
  const id = ((await (await answer).json()) as { data: { id: string } }).data.id;
  // The form has to be gone before moving on, since leaving with it open could bring up the
  // discard question.
  await page.getByPlaceholder('Subject', { exact: true }).waitFor({ state: 'detached' });
  await openApp(page, `/c/c-test-sandbox/t/${id}`);
  await page.getByRole('heading', { level: 1, name: subject }).waitFor({ timeout: 20_000 });
  return id;
}

describe('the new-topic form', () => {
  it('closes on Escape without changes, and with a subject asks "Discard changes?" with Cancel and Discard only', async () => {
    await openForm();
    await page.keyboard.press('Escape');
    await newTopic().waitFor();
    expect(await page.getByPlaceholder('Subject', { exact: true }).count()).toBe(0);

    // The page is still in the channel, so the button alone opens the form again.
    await newTopic().click();
    await page.getByPlaceholder('Subject', { exact: true }).fill('Half a thought');
    await page.keyboard.press('Escape');
    // This is an element in the page and not a native dialog, so the accepting handler from
    // beforeAll doesn't answer it.
    const dialog = page.getByRole('alertdialog', { name: 'Discard changes?' });
    await dialog.waitFor();
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Discard']);
    await screenshot(page, 'topic-form-discard');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling the question must return to the form with the typed subject intact.
    expect(await page.getByPlaceholder('Subject', { exact: true }).inputValue()).toBe('Half a thought');
    // With the question gone, this is the form's own Cancel. It asks again because the subject is
    // still there, which covers the second way out of the form.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
    await newTopic().waitFor();
  });

  it('posts a template unedited and the topic shows its text', async () => {
    await openForm();
    await page.getByPlaceholder('Subject', { exact: true }).fill('Sprint 12 retro');
    await page.getByRole('button', { name: /Start from/ }).click();
    await page.getByRole('menuitem', { name: /Retrospective/ }).click();
    // Waits until the template has reached the editor; posting earlier could send an empty body.
    await page.locator('.rte .ProseMirror h2', { hasText: 'Retrospective' }).waitFor();
    await screenshot(page, 'topic-form-template');
    await postAndOpen('Sprint 12 retro');
    await page.locator('#topic-body', { hasText: 'What went well' }).waitFor();
  });
});

describe('a poll', () => {
  // Filled by the first poll test and read by the later ones to open the same poll, so these tests
  // can't run singly.
  let topicId = '';

  it('posted with a blank option has two options and "0 votes"', async () => {
    await openForm();
    await page.getByPlaceholder('Subject', { exact: true }).fill('Friday snack?');
    await page.getByRole('combobox', { name: 'Topic type' }).selectOption('poll');
    // Option 2 is deliberately left blank between two filled ones. The form opens with two fields,
    // and the third comes from the add button.
    await page.getByPlaceholder('Option 1').fill('Crisps');
    await page.getByRole('button', { name: '+ Add option' }).click();
    await page.getByPlaceholder('Option 3').fill('Fruit');
    await screenshot(page, 'topic-form-poll');
    topicId = await postAndOpen('Friday snack?');
    const card = page.getByRole('region', { name: 'Poll' });
    await card.getByText('0 votes').waitFor();
    // Three fields were shown and two options remain, so the blank one was dropped and didn't
    // block the post.
    expect(await card.locator('.poll-option').count()).toBe(2);
    expect(await card.getByText('Results are shown after you vote.').count()).toBe(1);
  });

  it('is edited in the same form while nobody has voted', async () => {
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    expect(await page.getByPlaceholder('Option 1').inputValue()).toBe('Crisps');
    // "Fruit" was typed as option 3 and is now option 2: the blank left no gap in the saved poll.
    expect(await page.getByPlaceholder('Option 2').inputValue()).toBe('Fruit');
    await page.getByPlaceholder('Subject', { exact: true }).fill('Friday snack, again?');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { level: 1, name: 'Friday snack, again?' }).waitFor();
    await page.getByRole('region', { name: 'Poll' }).getByText('0 votes').waitFor();
  });

  it('a vote shows "1 vote" and the share', async () => {
    const card = page.getByRole('region', { name: 'Poll' });
    // The name is matched by its start, because after the vote the button's text also carries the
    // tick, the count and the share.
    await card.getByRole('button', { name: /^Fruit/ }).click();
    await card.getByText('1 vote', { exact: true }).waitFor();
    // One vote out of one is 100% for "Fruit", which leaves "Crisps" at 0 · 0%. The tick marks the
    // user's own choice.
    expect(await card.getByRole('button', { name: /^Fruit/ }).innerText()).toMatch(/Fruit\s*✓[\s\S]*1 · 100%/);
    expect(await card.getByRole('button', { name: /^Crisps/ }).innerText()).toMatch(/0 · 0%/);
    await screenshot(page, 'topic-poll-voted');
  });

  it('robin sees the options without results before he votes', async () => {
    // A second context has its own storage, so robin can sign in while demo stays signed in on the
    // shared page.
    const { context: second, page: robin } = await freshPage(browser);
    try {
      await signIn(robin, 'robin', 'robin');
      await openApp(robin, `/c/c-test-sandbox/t/${topicId}`);
      const card = robin.getByRole('region', { name: 'Poll' });
      // Demo's vote is already in by now, so the hint shows that results are held back for each
      // viewer and not just until the first vote.
      await card.getByText('Results are shown after you vote.').waitFor({ timeout: 20_000 });
      // Robin didn't post this poll and isn't offered the button to close it; demo uses it in the
      // next test.
      expect(await card.getByRole('button', { name: 'Close poll' }).count()).toBe(0);
    } finally {
      await second.close();
    }
  });

  it('demo closes it: "Closed", and it stays closed when opened again', async () => {
    const card = page.getByRole('region', { name: 'Poll' });
    await card.getByRole('button', { name: 'Close poll' }).click();
    await card.getByText('Closed', { exact: true }).waitFor();
    // The options stay visible once the poll is closed but can't be chosen any more.
    expect(await card.getByRole('button', { name: /^Crisps/ }).isDisabled()).toBe(true);
    // Opening the topic anew checks that the closed state comes back with the topic and wasn't
    // just a change on the card.
    await openApp(page, `/c/c-test-sandbox/t/${topicId}`);
    await page.getByRole('region', { name: 'Poll' }).getByText('Closed', { exact: true }).waitFor({ timeout: 20_000 });
  });

  it('the seeded lunch poll shows its colleagues\' votes after demo votes', async () => {
    await openApp(page, '/c/c-general/t/t-lunch');
    const card = page.getByRole('region', { name: 'Poll' });
    // The total is shown even before voting; the shares are checked only afterwards.
    await card.getByText('3 votes').waitFor({ timeout: 20_000 });
    await card.getByText(/^Closes /).waitFor();
    // Demo's vote takes the total from 3 to 4. Pizzeria Roma keeps its 2 votes, and 2 of 4 is 50%.
    await card.getByRole('button', { name: /^Green Bowl/ }).click();
    await card.getByText('4 votes').waitFor();
    expect(await card.getByRole('button', { name: /^Pizzeria Roma/ }).innerText()).toMatch(/2 · 50%/);
    expect(await card.getByRole('button', { name: 'Close poll' }).count()).toBe(1);
    await screenshot(page, 'topic-poll-lunch');
  });
});
