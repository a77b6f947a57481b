// The rich-text editor in the new-topic form, signed in as demo: typing,
// bold, a footnote, a smart link through the picker, an uploaded image and
// its resize all land in the reported HTML in their stored form; and the
// editor is fetched only when the form opens.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, screenshot } from './browser';
import { openApp, signIn } from './session';
import { paintPng } from '../devserver/png';

/**
 * The 200 by 100 size matters below, where a natural width of 200 shows that the picture has
 * loaded. The colour values stay within a byte: x reaches 199 and y * 2 reaches 198.
 */
const PNG = paintPng(200, 100, (x, y) => [x, y * 2, 160]);

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Paths of the scripts requested since before sign-in, used to tell whether opening the form
 * fetches more code.
 */
const scripts: string[] = [];

beforeAll(async () => {
  await control('reset');
  browser = await launchBrowser();
  ({ context, page } = await freshPage(browser));
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await signIn(page, 'demo', 'demo');
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/** Posts the form and gives the stored body that went to the server. */
async function postedBody(subject: string): Promise<string> {
  await page.getByPlaceholder('Subject', { exact: true }).fill(subject);
  // The wait starts before the click so the request can't slip past. The body is read from the
  // request itself, so it is what the client sent; a missing body gives an empty string, which
  // fails the checks on it.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/channels/c-test-sandbox/topics'));
  await page.getByRole('button', { name: 'Post' }).click();
  return (JSON.parse((await sent).postData() ?? '{}') as { body?: string }).body ?? '';
}

/**
 * Filled by the resize test and compared by the one after it, so those two must run in this order.
 */
let resized = { width: 0, height: 0 };

describe('the editor in the new-topic form', () => {
  it('loads the editor only when the form opens', async () => {
    await openApp(page, '/c/c-test-sandbox');
    await page.getByRole('button', { name: '+ New topic' }).waitFor();
    // Taken once the button is visible, so the scripts that were needed to show the channel are
    // already counted. The query below doesn't wait: it gives null at once if there is no editor.
    const before = scripts.length;
    expect(await page.$('.rte')).toBeNull();
    await page.getByRole('button', { name: '+ New topic' }).click();
    await page.waitForSelector('.rte .ProseMirror');
    expect(scripts.length).toBeGreaterThan(before);
  });

  it('types, bolds, adds a footnote, a smart link, an uploaded image, and resizes it', async () => {
    const area = page.locator('.rte .ProseMirror');
    await area.click();
    // The space is typed before Bold is switched on and the next one after it is switched off, so
    // the stored markup has only "now" inside the strong element.
    await page.keyboard.type('Plan ');
    await page.getByRole('button', { name: 'Bold', exact: true }).click();
    await page.keyboard.type('now');
    await page.getByRole('button', { name: 'Bold', exact: true }).click();
    expect(await page.getByRole('button', { name: 'Bold', exact: true }).getAttribute('aria-pressed')).toBe('false');
    await page.keyboard.type(' and later');

    await page.getByRole('button', { name: 'Footnote' }).click();
    await page.getByPlaceholder('Footnote text').fill('From the audit');
    await page.keyboard.press('Enter');

    await page.getByRole('button', { name: 'Smart Link' }).click();
    await page.getByPlaceholder('Search topics, channels, people…').fill('roadmap');
    await page.getByRole('button', { name: '📄 Engineering roadmap for Q1' }).click();
    expect(await page.$('.rte-picker')).toBeNull();

    const chooser = page.getByLabel('Upload image');
    await page.getByRole('button', { name: 'Insert image' }).click();
    await chooser.setInputFiles({ name: 'chart.png', mimeType: 'image/png', buffer: PNG });
    const picture = page.locator('.rte-image-box img');
    await picture.waitFor();
    // The element can exist before its picture is decoded. Measuring it earlier could give a box
    // without the final size, and the drag and the expected numbers are both based on that box.
    await page.waitForFunction(() => (document.querySelector('.rte-image-box img') as HTMLImageElement | null)?.naturalWidth === 200);

    await picture.hover();
    const handle = page.getByRole('button', { name: 'Resize image' });
    const box = (await handle.boundingBox())!;
    const rendered = (await picture.boundingBox())!;
    // Drags from the middle of the handle 60 pixels to the left, in four moves so that the page
    // sees a movement and not just a jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await screenshot(page, 'editor-new-topic');

    // The expected width is the rendered width less the drag, and the height follows the rendered
    // proportions. A picture shown at 200 by 100 would give 140 by 70.
    const width = Math.round(rendered.width - 60);
    resized = { width, height: Math.round(width * (rendered.height / rendered.width)) };
  });

  it('a mention from the picker is written as "@" and the name, and the post stores every node', async () => {
    await page.locator('.rte .ProseMirror').click();
    // The click lands wherever the middle of the editor happens to be; End then moves the caret to
    // the end of that line before the mention goes in.
    await page.keyboard.press('End');
    await page.getByRole('button', { name: 'Mention' }).click();
    await page.getByPlaceholder('Search people…').fill('ines');
    await page.getByRole('button', { name: '👤 Ines Keller' }).click();
    const html = await postedBody('Editor check');
    expect(html).toContain('<span data-person-id="p-ines" data-name="Ines Keller" data-type="mention" class="rounded bg-brand-soft px-1 text-link">@Ines Keller</span>');
    expect(html).toContain('<p>Plan <strong>now</strong> and later');
    // The footnote's id differs from run to run, so only its shape is checked: 36 hex digits and
    // hyphens. Everything around it must match exactly.
    expect(html).toMatch(/<sup data-id="[0-9a-f-]{36}" data-body="From the audit" data-type="footnote" class="fn-ref" title="From the audit">\[\*\]<\/sup>/);
    expect(html).toContain(
      '<span data-app="qelchannels" data-target-type="topic" data-target-id="t-roadmap" data-label="Engineering roadmap for Q1" data-type="smartLink" class="smart-link rounded bg-brand-soft px-1 text-link">Engineering roadmap for Q1</span>',
    );
    // Captures the attachment id, width and height. The pattern also proves that the stored
    // address is relative and no longer a local preview address.
    const image = /<img src="\/api\/attachments\/([^"/]+)\/content" width="(\d+)" height="(\d+)">/.exec(html);
    expect(image).not.toBeNull();
    expect(Number(image![2])).toBe(resized.width);
    // The expected height comes from a measured box that can hold fractions, so rounding may put
    // the two numbers one pixel apart.
    expect(Math.abs(Number(image![3]) - resized.height)).toBeLessThanOrEqual(1);

    // The uploaded bytes are what the server keeps.
    const bytes = await page.evaluate(async (id) => {
      const token = localStorage.getItem('qelchan.token');
      const res = await fetch(`/api/attachments/${id}/content`, { headers: { Authorization: `Bearer ${token}` } });
      return Array.from(new Uint8Array(await res.arrayBuffer()));
    }, image![1]);
    expect(Buffer.from(bytes).equals(PNG)).toBe(true);
  });
});
