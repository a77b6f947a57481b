// Wrong answers from the server for each main read, in a real browser signed
// in as demo: a list without items, records without ids and stored HTML that
// carries scripts and event handlers. The area that read it shows its empty
// or error state, the rest of the screen keeps working, no error escapes to
// the page and no script of the answer runs.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { control, freshPage, launchBrowser, origin } from './browser';
import { signIn } from './session';

/** Every way a hostile string could run: a handler, an inline script, an svg handler and a script address. */
const HOSTILE =
  `<img src="x" onerror="window.__pwned='img'"><script>window.__pwned='script'</script>` +
  `<svg onload="window.__pwned='svg'"></svg><a href="javascript:window.__pwned='href'">hostile link</a>`;
/**
 * One fixed time for the made-up records, so their dates do not depend on when the tests run.
 */
const WHEN = '2026-12-01T09:00:00.000Z';

/**
 * The body is usually sent as it stands, but visit() also accepts a function that builds it from
 * the request's address.
 */
type Answer = { label: string; body: unknown };
/**
 * Builds the three list answers. The first claims a total of 3 with no items at all; the second
 * really has three entries, an object without id, null and 7; the third wraps the given items.
 * Tests branch on whether the label starts with "stored", so rewording a label changes which
 * checks run.
 */
const listWithout = (items: unknown[]): Answer[] => [
  { label: 'a list without items', body: { success: true, data: { total: 3 } } },
  { label: 'records without ids', body: { success: true, data: { items: [{ name: 'No id here', subject: 'No id here' }, null, 7], total: 3 } } },
  { label: 'stored HTML with scripts and handlers', body: { success: true, data: { items, total: items.length } } },
];

let browser: Browser;
/**
 * Cookies and localStorage of one sign-in, taken in beforeAll and copied into the context of each
 * visit, so the tests need not sign in again.
 */
let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;

beforeAll(async () => {
  await control('reset');
  browser = await launchBrowser();
  const { context, page } = await freshPage(browser);
  await signIn(page, 'demo', 'demo');
  signedIn = await context.storageState();
  await context.close();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * What a test holds while it runs: the page, the uncaught errors collected so far, and the close
 * call that belongs in its finally block.
 */
interface Visit {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/** A fresh page of the signed-in account (no offline data yet) whose `url` reads get `body`. */
async function visit(url: RegExp, body: unknown, path: string): Promise<Visit> {
  // A function body is called with the address of the request at hand, so the answer can depend on
  // the query.
  const answer = (address: string) => (typeof body === 'function' ? (body as (address: URL) => unknown)(new URL(address)) : body);
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 }, storageState: signedIn });
  const page = await context.newPage();
  const errors: string[] = [];
  // The error listener and the route are both in place before goto, so the very first read and any
  // error during start-up are caught.
  page.on('pageerror', (error) => errors.push(error.message));
  // Just GET requests get the prepared answer. Writes to a matching address fall through to the
  // server, so actions on the page still have their real effect.
  await page.route(url, (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer(route.request().url())) }) : route.fallback(),
  );
  await page.goto(origin() + path);
  await page.locator('.app-column').waitFor({ timeout: 20_000 });
  return { page, errors, close: () => context.close() };
}

/** Nothing of the answer ran or was left able to run, and the page raised no error. */
async function expectNothingRan({ page, errors }: Visit): Promise<void> {
  // Give late handlers (an image's error, a lazy area) their moment.
  await page.waitForTimeout(300);
  // Reads four traces in one go: the marker a script would have set, script elements, attributes
  // whose names start with "on", and links with a script address. The last three catch markup that
  // has not run yet but still could.
  const found = await page.evaluate(() => ({
    pwned: (window as { __pwned?: unknown }).__pwned ?? null,
    scripts: document.body.querySelectorAll('script').length,
    handlers: [...document.body.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => `${el.tagName} ${a.name}`)),
    scriptLinks: [...document.querySelectorAll('a[href]')].filter((a) => /^\s*javascript:/i.test(a.getAttribute('href')!)).length,
  }));
  // Everything is compared as one object, so a failure shows all the traces together with the page
  // errors.
  expect({ ...found, errors }).toEqual({ pwned: null, scripts: 0, handlers: [], scriptLinks: 0, errors: [] });
}

const rail = (page: Page, id: string) => page.locator(`.channel-rail [data-channel-id="${id}"]`);
/**
 * The exact match matters: without it "Engineering" would also match the heading "Engineering
 * roadmap for Q1".
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/** The rail still takes the user to another channel. */
async function railStillWorks(page: Page): Promise<void> {
  await rail(page, 'c-design').click();
  await heading(page, 'Design').waitFor();
}

describe('the channel list', () => {
  // The record carries the id of a channel that exists, so the hostile name stands in the rail for
  // the same channel that the page has open.
  const hostile = [{ id: 'c-eng', name: HOSTILE, description: HOSTILE, slug: 'eng', channelType: 'intranet', visibility: 'intranet', status: 'active', parentId: null }];
  it.each(listWithout(hostile))('$label: the rail shows what it can, the channel page goes on', async ({ label, body }) => {
    // The pattern ends at limit=200, so just this one list read is replaced and a read of a single
    // channel still reaches the server.
    const seen = await visit(/\/api\/channels\?limit=200$/, body, '/c/c-eng');
    try {
      const { page } = seen;
      const railArea = page.locator('.channel-rail');
      // innerText returns what is displayed, so finding the tag's own characters shows that the
      // name was put in as text and not parsed as markup.
      if (label.startsWith('stored')) await expect.poll(() => railArea.innerText()).toContain(`<img src="x" onerror=`);
      else await railArea.getByText('No channels', { exact: true }).waitFor();
      await heading(page, 'Engineering').waitFor();
      await page.getByText('Engineering roadmap for Q1').first().click();
      await heading(page, 'Engineering roadmap for Q1').waitFor();
      await expectNothingRan(seen);
    } finally {
      await seen.close();
    }
  });
});

describe("a channel's topic list", () => {
  // The id is that of an existing topic, so the card can be opened: a read of the topic itself
  // does not match the route of this test and is answered by the server.
  const hostile = [
    { id: 't-code-review', subject: HOSTILE, body: HOSTILE, excerpt: HOSTILE, channelId: 'c-eng', status: 'published', topicType: 'regular', authorId: 'p-demo', tags: [HOSTILE], createdAt: WHEN, updatedAt: WHEN },
  ];
  it.each(listWithout(hostile))('$label: the list is empty or shows text, the header and rail go on', async ({ label, body }) => {
    const seen = await visit(/\/api\/channels\/c-eng\/topics\?/, body, '/c/c-eng');
    try {
      const { page } = seen;
      await heading(page, 'Engineering').waitFor();
      const list = page.locator('.app-column');
      // The stored case has a usable record and must show a card. The other two hold no record
      // with an id, so both must end in the same empty list.
      if (label.startsWith('stored')) {
        const card = page.getByText(`<img src="x" onerror="window.__pwned='img'">`, { exact: false }).first();
        await card.waitFor();
        await card.click();
        await page.locator('.tv-title').waitFor();
      } else {
        await list.getByText('No topics yet.', { exact: true }).waitFor();
        await page.getByRole('button', { name: '+ New topic' }).waitFor();
      }
      // Checked while the screen that read the answer is still up, before the rail click replaces
      // it.
      await expectNothingRan(seen);
      await railStillWorks(page);
    } finally {
      await seen.close();
    }
  });
});

describe('a topic', () => {
  const answers: Answer[] = [
    { label: 'a record without id', body: { success: true, data: { subject: 'No id here', channelId: 'c-eng' } } },
    { label: 'no record at all', body: { success: true, data: null } },
  ];
  it.each(answers)('$label: the topic is not shown, the screen stays usable', async ({ body }) => {
    // The end anchor limits the answer to the topic record; addresses below it, such as its
    // comments, go to the server.
    const seen = await visit(/\/api\/topics\/t-code-review$/, body, '/c/c-eng/t/t-code-review');
    try {
      const { page } = seen;
      await rail(page, 'c-eng').waitFor();
      // The loader tries a few times and then leaves the screen where it was.
      await page.waitForTimeout(4_000);
      // count() does not wait, so a zero means something just because of the pause before it. The
      // real title must be missing too, which shows that the topic was not filled in from
      // elsewhere.
      expect(await page.getByText('No id here').count()).toBe(0);
      expect(await heading(page, 'How we do code review').count()).toBe(0);
      await expectNothingRan(seen);
      await railStillWorks(page);
    } finally {
      await seen.close();
    }
  });

  it('fields of the wrong types: the topic area shows its line, the header and rail go on', async () => {
    // The id is valid, so unlike the records above this one cannot be turned away for lacking it.
    // The wrong types reach the code that draws the topic: a number as subject, an object as
    // excerpt, a string where tags should be a list.
    const topic = { id: 't-code-review', subject: 42, body: 7, excerpt: {}, tags: 'x', status: 5, topicType: 9, channelId: 'c-eng', authorId: null, createdAt: 'garbage', updatedAt: null };
    const seen = await visit(/\/api\/topics\/t-code-review$/, { success: true, data: topic }, '/c/c-eng/t/t-code-review');
    try {
      const { page } = seen;
      // The alert must appear inside the main area, while the bell and the rail checked below lie
      // outside the part that failed. expectNothingRan also requires that the failure did not
      // surface as an uncaught page error.
      await page.locator('.ms-main').getByRole('alert').getByText('This part of the screen could not be shown.').waitFor();
      await page.locator('.bell-button').waitFor();
      await expectNothingRan(seen);
      await railStillWorks(page);
    } finally {
      await seen.close();
    }
  });

  it('stored HTML with scripts and handlers: the title is text, the body is cleaned, the rest of the page works', async () => {
    // The harmless paragraph in front of the hostile markup shows that cleaning keeps ordinary
    // content; an empty body would fail the test.
    const topic = { id: 't-code-review', subject: HOSTILE, body: `<p>kept words</p>${HOSTILE}`, channelId: 'c-eng', status: 'published', topicType: 'regular', authorId: 'p-demo', tags: ['review'], createdAt: WHEN, updatedAt: WHEN };
    const seen = await visit(/\/api\/topics\/t-code-review$/, { success: true, data: topic }, '/c/c-eng/t/t-code-review');
    try {
      const { page } = seen;
      await expect.poll(() => page.locator('.tv-title').innerText()).toContain(`<script>window.__pwned='script'</script>`);
      await page.locator('#topic-body').getByText('kept words').waitFor();
      // The words of the link stay, but its script address must not: expectNothingRan counts links
      // whose href starts with "javascript:".
      expect(await page.locator('#topic-body').getByText('hostile link').count()).toBe(1);
      // The file is not part of the prepared record, so its presence shows that other reads of the
      // topic page still work.
      await page.locator('.tv-file', { hasText: 'review-checklist.txt' }).waitFor();
      await expectNothingRan(seen);
      await railStillWorks(page);
    } finally {
      await seen.close();
    }
  });
});

describe("a topic's comments", () => {
  const hostile = [{ id: 'm-hostile', topicId: 't-code-review', body: HOSTILE, authorId: 'p-demo', parentId: null, createdAt: WHEN, updatedAt: WHEN }];
  it.each(listWithout(hostile))('$label: the topic page shows the topic and goes on', async ({ body }) => {
    // There is no end anchor, so the comment list is matched with or without a query string.
    const seen = await visit(/\/api\/topics\/t-code-review\/comments/, body, '/c/c-eng/t/t-code-review');
    try {
      const { page } = seen;
      await heading(page, 'How we do code review').waitFor();
      await page.locator('.tv-file', { hasText: 'review-checklist.txt' }).waitFor();
      // Liking is a write, which the route lets through to the server. The second click takes the
      // like back, so the next case again starts from "♡ 0"; without it the first poll of that
      // case would fail.
      const like = page.locator('.tv-actions button[title="Like"]');
      await expect.poll(() => like.innerText()).toBe('♡ 0');
      await like.click();
      await expect.poll(() => like.innerText()).toBe('♥ 1');
      await like.click();
      await expect.poll(() => like.innerText()).toBe('♡ 0');
      await expectNothingRan(seen);
    } finally {
      await seen.close();
    }
  });
});

describe('people lookups', () => {
  // The string fills the name, title and department fields alike, so it does not matter which of
  // them an avatar or card displays. The photo gets a script address of its own.
  const person = (id: string) => ({ id, name: HOSTILE, displayName: HOSTILE, title: HOSTILE, jobTitle: HOSTILE, department: HOSTILE, email: 'someone@example.org', photoUrl: 'javascript:window.__pwned=1' });
  // Whoever is asked for comes back hostile.
  const hostile = (address: URL) => {
    // One record is made for each id asked for, so the app finds the people it wanted:
    // "ids=p-demo,p-robin" gives two items and a total of 2. The filter drops the empty string
    // that splitting a missing or empty list would leave.
    const items = (address.searchParams.get('ids') ?? '').split(',').filter(Boolean).map(person);
    return { success: true, data: { items, total: items.length } };
  };
  // The first two list answers are reused. The third is swapped for one with a function as body,
  // because its records must carry the ids of the request; its label keeps the opening word that
  // the test branches on.
  const answers = listWithout([]).slice(0, 2).concat({ label: 'stored HTML with scripts and handlers', body: hostile });
  it.each(answers)('$label: avatars fall back, the channel and its hover cards go on', async ({ label, body }) => {
    const seen = await visit(/\/api\/people\?ids=/, body, '/c/c-platform');
    try {
      const { page } = seen;
      await heading(page, 'Platform').waitFor();
      const owner = page.locator('.ch-header .qz-avatar').last();
      await owner.waitFor();
      await owner.hover();
      if (label.startsWith('stored')) {
        const card = page.locator('.qz-card');
        await card.waitFor();
        await expect.poll(() => card.innerText()).toContain(`<script>window.__pwned='script'</script>`);
        await page.keyboard.press('Escape');
      } else {
        // These answers promise no card to wait for, so a fixed pause gives the hover time to
        // cause an error before the check.
        await page.waitForTimeout(800);
      }
      await expectNothingRan(seen);
      await railStillWorks(page);
    } finally {
      await seen.close();
    }
  });
});

describe('notifications', () => {
  // The string is put in four payload fields, so whichever of them the bell uses for its line is
  // covered. The topic id is a real one.
  const hostile = [
    { id: 'n-hostile', type: 'comment_added', createdAt: WHEN, readAt: null, payload: { authorId: 'p-robin', subject: HOSTILE, preview: HOSTILE, message: HOSTILE, commentPreview: HOSTILE, topicId: 't-code-review' } },
  ];
  it.each(listWithout(hostile))('$label: the bell shows its empty list or the text, the screen goes on', async ({ label, body }) => {
    // Matches the list with or without a query, but not longer paths such as /api/notifications/
    // followed by an id.
    const seen = await visit(/\/api\/notifications(\?|$)/, body, '/c/c-eng');
    try {
      const { page } = seen;
      await heading(page, 'Engineering').waitFor();
      // The list is not on screen until the bell is clicked, so the checks on its text must come
      // after this.
      await page.locator('.bell-button').click();
      const panel = page.locator('.bell-panel');
      await panel.waitFor();
      if (label.startsWith('stored')) await expect.poll(() => panel.innerText()).toContain(`<script>window.__pwned='script'</script>`);
      else await panel.getByText('No notifications', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await expectNothingRan(seen);
      await railStillWorks(page);
    } finally {
      await seen.close();
    }
  });
});

describe('the knowledge graph', () => {
  // The shows field picks the check for each case and also appears in the test's name. Missing or
  // unusable nodes count as an empty graph, while null in place of the graph counts as an error.
  const answers: (Answer & { shows: 'empty' | 'error' | 'drawn' })[] = [
    { label: 'a graph without nodes', body: { success: true, data: { links: [] } }, shows: 'empty' },
    { label: 'nodes without ids', body: { success: true, data: { nodes: [{ label: 'No id here', type: 'topic' }, null, 7], links: [{ source: 'a', target: 'b' }] } }, shows: 'empty' },
    { label: 'no graph at all', body: { success: true, data: null }, shows: 'error' },
    {
      label: 'stored HTML in labels',
      body: { success: true, data: { nodes: [{ id: 'topic:t-code-review', label: HOSTILE, type: 'topic' }], links: [{ source: 'topic:t-code-review', target: 'topic:nowhere', type: 'related' }] } },
      shows: 'drawn',
    },
  ];
  it.each(answers)('$label: the graph shows its $shows state, the screen goes on', async ({ body, shows }) => {
    const seen = await visit(/\/api\/graph\?/, body, '/graph');
    try {
      const { page } = seen;
      await heading(page, 'Knowledge graph').waitFor();
      if (shows === 'empty') await page.getByText('No connections to show yet.', { exact: false }).waitFor();
      if (shows === 'error') await page.locator('.kg-overlay-text.is-error[role="alert"]').waitFor();
      // The one sound node is drawn; the link to a node that is not there is left out.
      if (shows === 'drawn') await expect.poll(() => page.locator('.app-column').innerText()).toContain('1 node · 0 links');
      await expectNothingRan(seen);
      // The test starts on the graph page, so this click also proves that the rail leads from
      // there back into a channel.
      await rail(page, 'c-eng').click();
      await heading(page, 'Engineering').waitFor();
    } finally {
      await seen.close();
    }
  });
});
