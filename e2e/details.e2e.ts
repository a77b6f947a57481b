// The channel details panel and the settings drawer in a real browser,
// signed in as demo on Engineering: every tab, the access dialog, uploads,
// previews and downloads, the classification cap, a rename and a declined
// archive.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, screenshot } from './browser';
import { openApp, signIn } from './session';

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Collects API calls other than GET as method and path, such as "PATCH /api/channels/c-eng"; the
 * query string is left out. It keeps growing over the whole file, so a test that cares about its
 * own calls must remember the length first.
 */
const sent: string[] = [];

beforeAll(async () => {
  await control('reset');
  browser = await launchBrowser();
  ({ context, page } = await freshPage(browser, { viewport: { width: 1400, height: 900 }, acceptDownloads: true }));
  // Registered before signing in, so that no later call escapes the record.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/') && request.method() !== 'GET') sent.push(`${request.method()} ${url.pathname}`);
  });
  await signIn(page, 'demo', 'demo');
  await openApp(page, '/c/c-eng');
  // panel is a const declared further down. That works because the hook runs after the whole
  // module has been evaluated.
  await panel().waitFor({ timeout: 20_000 });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  // The rename test changes data on a server that other test files use too, so the data is reset
  // afterwards as well as before.
  await control('reset');
});

const panel = (): Locator => page.locator('#details');
/**
 * Without exact, a name would also match as a part of a longer tab name.
 */
const tab = (name: string) => panel().getByRole('tab', { name, exact: true });

/**
 * The returned locator isn't tied to the tab just opened: it is looked up again at each use and
 * finds whichever tab panel is then showing. Finish with one tab's result before calling this for
 * the next.
 */
async function showTab(name: string): Promise<Locator> {
  await tab(name).click();
  expect(await tab(name).getAttribute('aria-selected')).toBe('true');
  return panel().getByRole('tabpanel');
}

const fileRow = (name: string) => panel().locator('li.cd-file', { hasText: name });

describe('the details panel of Engineering', () => {
  it('fills every tab', async () => {
    const info = await showTab('Info');
    await info.getByText('Dana Demo').waitFor();
    for (const text of ['Intranet', '#roadmap', 'Platform', 'Open questions (3)', 'Cite the primary source for every claim.']) {
      // A text may occur more than once in the tab, and waiting on a locator with several matches
      // would throw, hence first().
      await info.getByText(text, { exact: true }).first().waitFor();
    }

    const insights = await showTab('Insights');
    // allTextContents and count take what is there at that moment, so a tile has to be awaited
    // before they are read.
    await insights.locator('.cd-tile').first().waitFor();
    expect(await insights.locator('.cd-tile-label').allTextContents()).toEqual(['Topics', 'Comments', 'Storage']);
    expect(await insights.locator('.cd-bar').count()).toBe(12);
    await insights.getByText('Top contributors').waitFor();

    const people = await showTab('People');
    await people.getByText(/^Members · \d+$/).waitFor();
    await people.getByText('Moderators · 2').waitFor();
    expect(await people.getByRole('combobox', { name: 'Moderators' }).count()).toBe(2);

    const files = await showTab('Files');
    for (const name of ['architecture-overview.png', 'engineering-handbook.pdf', 'sync-flow.svg', 'on-call-notes.txt']) await files.getByText(name).waitFor();

    const activity = await showTab('Activity');
    await activity.getByText('uploaded a file').first().waitFor();
    await activity.getByText('member joined').waitFor();

    const settings = await showTab('Settings');
    await settings.getByRole('button', { name: /Edit channel details/ }).waitFor();
    await settings.getByText('Danger zone').waitFor();
    await screenshot(page, 'details-settings-tab');
  });

  it('shows who has access, and Escape closes only the dialog', async () => {
    await showTab('Info');
    await panel().getByRole('button', { name: '🔒 Inspect access' }).click();
    const dialog = page.getByRole('dialog', { name: 'Inspect access' });
    await dialog.getByText('Who has access').waitFor();
    await dialog.getByText('channel owner').waitFor();
    await screenshot(page, 'details-access');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Escape must be handled by the dialog alone; if the key also reached the panel, the panel
    // would close with it.
    expect(await panel().isVisible()).toBe(true);
  });

  it('lists an upload, previews the PDF, downloads the SVG and says when a download is refused', async () => {
    await showTab('Files');
    await panel().locator('input[type="file"]').setInputFiles({ name: 'release-notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Release 3.2\n') });
    await fileRow('release-notes.txt').waitFor();

    // The PDF opens as a new page in the same context, so the wait is on the context and not on
    // the current page. Its address is a blob URL, made in the browser from content that was
    // already fetched.
    const [preview] = await Promise.all([context.waitForEvent('page'), fileRow('engineering-handbook.pdf').getByRole('button', { name: 'engineering-handbook.pdf', exact: true }).click()]);
    expect(preview.url()).toMatch(/^blob:/);
    await preview.close();

    const [download] = await Promise.all([page.waitForEvent('download'), fileRow('sync-flow.svg').getByRole('button', { name: 'sync-flow.svg', exact: true }).click()]);
    expect(download.suggestedFilename()).toBe('sync-flow.svg');

    let downloads = 0;
    // Added after the SVG's download event has arrived, so the counter starts clean and stays at 0
    // unless the refused file gets through.
    page.on('download', () => (downloads += 1));
    await fileRow('vendor-contract.docx').getByRole('button', { name: 'Download', exact: true }).click();
    // textContent waits for the alert to appear, so the counter below is read only after the
    // failure has been reported.
    expect(await panel().getByRole('alert').textContent()).toBe('Download failed');
    expect(downloads).toBe(0);
    await screenshot(page, 'details-files');
  });
});

describe('the settings drawer', () => {
  async function openDrawer(): Promise<Locator> {
    await showTab('Settings');
    await panel().getByRole('button', { name: /Edit channel details/ }).click();
    const drawer = page.getByRole('dialog', { name: 'Channel settings' });
    await drawer.waitFor();
    return drawer;
  }

  it('disables Extranet and Public for a restricted channel', async () => {
    const drawer = await openDrawer();
    await drawer.getByRole('combobox', { name: 'Classification' }).selectOption('restricted');
    // Joins each option's value and disabled state into one string, such as "public:true", so a
    // single comparison covers the order, the set of options and their states.
    const options = await drawer
      .getByRole('combobox', { name: 'Visibility' })
      .locator('option')
      .evaluateAll((all) => all.map((o) => `${(o as HTMLOptionElement).value}:${(o as HTMLOptionElement).disabled}`));
    expect(options).toEqual(['private:false', 'intranet:false', 'extranet:true', 'public:true']);
    // The changed classification makes Escape ask first. Discarding leaves the channel as it was
    // for the tests that follow.
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog', { name: 'Discard changes?' }).getByRole('button', { name: 'Discard' }).click();
    await drawer.waitFor({ state: 'detached' });
    expect(await panel().isVisible()).toBe(true);
  });

  it('sends nothing when the archive is declined', async () => {
    const drawer = await openDrawer();
    const before = sent.length;
    let asked = '';
    // The handler has to be in place before the click, because the native dialog blocks the page
    // until it is answered. Once a listener exists Playwright no longer dismisses dialogs itself,
    // so the handler must do it.
    page.once('dialog', (dialog) => {
      asked = dialog.message();
      void dialog.dismiss();
    });
    await drawer.getByRole('button', { name: 'Archive' }).click();
    expect(asked).toBe('Archive Engineering? It will be hidden from the channel list.');
    // Only calls made since the drawer opened count; earlier ones, such as the upload in the Files
    // test, stay in the list.
    expect(sent.slice(before)).toEqual([]);
    expect(await drawer.isVisible()).toBe(true);
    await drawer.getByRole('button', { name: 'Cancel' }).click();
    await drawer.waitFor({ state: 'detached' });
  });

  it('shows a saved rename in the header at once', async () => {
    const drawer = await openDrawer();
    // This test stays last: the archive question above expects the name "Engineering", and nothing
    // in this file renames the channel back before the teardown.
    await drawer.getByRole('textbox', { name: 'Name' }).fill('Engineering Ops');
    await drawer.getByRole('button', { name: 'Save' }).click();
    await drawer.waitFor({ state: 'detached' });
    await page.getByRole('heading', { level: 1, name: 'Engineering Ops' }).waitFor();
    expect(sent).toContain('PATCH /api/channels/c-eng');
    await panel().getByText('Engineering Ops · details').waitFor();
  });
});
