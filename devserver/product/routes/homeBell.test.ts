// @vitest-environment node
// The stand-in's home summary, notifications with their change stream, the
// launcher and the helpdesk, over real HTTP with real tokens.
import { describe, expect, it } from 'vitest';
import { jsonCaller, useSignedInServer } from '../../testing/signedInServer';

/**
 * One signed-in server answers all the calls here, and `call` acts as demo unless another login is
 * given. The expected counts rest on the seeded data: the stream test, for instance, adds to the
 * ten seeded notifications. Notifications are checked twice over, as events arriving on an open
 * stream and as the list read back afterwards. Within a test the steps build on each other, so
 * their order matters.
 */
const app = useSignedInServer();
const call = jsonCaller(app);

describe('the home summary', () => {
  it("gives demo's tiles and lists, media among the latest", async () => {
    const { body } = await call('GET', '/api/home');
    const home = body.data;
    // Scheduled topics count as drafts, hence two; an age of 0 days means that both are less than
    // a day old.
    expect(home.stats).toMatchObject({ drafts: 2, mentions: expect.any(Number), oldestDraftDays: 0 });
    expect(home.stats.unread).toBeGreaterThan(5);
    expect(home.latest.some((t: { media: boolean }) => t.media)).toBe(true);
    // This topic sits in a private channel that demo does not belong to.
    expect(home.latest.map((t: { id: string }) => t.id)).not.toContain('t-lab-idea');
    expect(home.drafts).toEqual([
      { id: 't-eng-draft', subject: 'Draft: on-call rota', channel: 'Engineering' },
      { id: 't-eng-scheduled', subject: 'Scheduled: maintenance window on Sunday', channel: 'Engineering' },
    ]);
    expect(home.trash.map((t: { id: string }) => t.id)).toEqual(['t-trash-note', 't-eng-trash-dup', 't-eng-trash-old']);
    expect(home.trendingReads.length).toBeGreaterThan(2);
  });
});

describe('notifications and the change stream', () => {
  it('lists demo\'s seeded notifications, marks one and all read', async () => {
    const list = (await call('GET', '/api/notifications')).body.data;
    expect(list.items).toHaveLength(10);
    expect(list.unread).toBe(6);
    expect((await call('GET', '/api/notifications?limit=5')).body.data.items).toHaveLength(5);
    // The newest item has to be unread in the seed, or the count would not fall from 6 to 5.
    expect((await call('POST', `/api/notifications/${list.items[0].id}/read`)).status).toBe(200);
    expect((await call('GET', '/api/notifications')).body.data.unread).toBe(5);
    expect((await call('POST', '/api/notifications/n-nowhere/read')).status).toBe(404);
    // A POST to the collection itself, without an id, marks everything read.
    await call('POST', '/api/notifications');
    expect((await call('GET', '/api/notifications')).body.data.unread).toBe(0);
  });

  it("announces a comment and a reaction on demo's topic by someone else, and none by demo", async () => {
    // The stream stays open by design, so the test needs a way to hang up once it has seen enough.
    const controller = new AbortController();
    const response = await fetch(`${app.server.origin}/api/stream`, { headers: { authorization: `Bearer ${app.token('demo')}` }, signal: controller.signal });
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // Chunks may split an event anywhere, so the text is accumulated and the pattern tested
    // against all of it. Testing before reading avoids waiting for data that has already arrived.
    const readUntil = async (pattern: RegExp) => {
      while (!pattern.test(text)) {
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // The `stream` option holds back a character split between two chunks until its remaining
        // bytes come.
        text += decoder.decode(value, { stream: true });
      }
    };
    // Waits for the greeting first, since an event raised before the stream is listening could be
    // missed and the test would then hang.
    await readUntil(/^: connected\n\n/);
    // Demo's own comment must not notify demo; the final count would be 13 if it did.
    await call('POST', '/api/topics/t-roadmap/comments', { body: '<p>Own note</p>' });
    await call('POST', '/api/topics/t-roadmap/comments', { body: '<p>Looks <b>good</b></p>' }, 'robin');
    await readUntil(/data: .*\n\n/);
    // Robin's celebration of the roadmap is seeded; a first reaction goes on demo's sandbox topic.
    await call('POST', '/api/topics/t-sandbox/react', undefined, 'robin');
    // The first event is still in the accumulated text, so the pattern asks for two; asking for
    // one would succeed at once.
    await readUntil(/(data: .*\n\n[^]*){2}/);
    controller.abort();

    const items = (await call('GET', '/api/notifications')).body.data.items;
    // The list runs from newest to oldest, so the reaction comes before the comment.
    expect(items.slice(0, 2).map((n: { type: string }) => n.type)).toEqual(['reaction_added', 'comment_added']);
    // The preview is plain text: the paragraph and bold tags of the posted body are gone.
    expect(items[1].payload).toEqual({ authorId: 'p-robin', subject: 'Engineering roadmap for Q1', topicId: 't-roadmap', commentPreview: 'Looks good' });
    // Ten seeded notifications plus the two that robin caused.
    expect(items).toHaveLength(12);
  });
});

describe('the launcher and the helpdesk', () => {
  it('lists the apps at the top level and answers a question with its sources', async () => {
    const apps = await call('GET', '/api/launcher/apps');
    expect(apps.body.apps.map((a: { name: string }) => a.name)).toContain('QELchat+');
    // The leading spaces check that untidy input still finds its answer.
    const help = await call('POST', '/api/help', { q: '  How do I add a smart link?' });
    expect(help.body).toMatchObject({ success: true, data: { sources: ['Help: Smart links & mentions', 'Editor guide'] } });
    const none = await call('POST', '/api/help', { q: 'What is the weather?' });
    expect(none.body.success).toBe(false);
    expect(none.body.message).toMatch(/no answer/);
  });
});
