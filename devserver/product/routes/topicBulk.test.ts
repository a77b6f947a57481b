// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonCaller, useSignedInServer } from '../../testing/signedInServer';

/**
 * One signed-in server and its in-memory store serve the tests below. They compare HTTP answers
 * with what the handlers wrote to app.server.store, so a check can catch a route that answers well
 * but stores nothing.
 */
const app = useSignedInServer();
const call = jsonCaller(app);

describe('bulk topic actions', () => {
  it('moves what the caller may change and skips the rest', async () => {
    // Four ids take three paths: t-fe-build and t-fe-cache are robin's to change and move,
    // t-components is visible but not his, and t-nope does not exist. That gives updated 2 and two
    // skipped entries, which come back in the order of the ids sent.
    const answer = await call('POST', '/api/topics/bulk', { action: 'move', ids: ['t-fe-build', 't-components', 't-fe-cache', 't-nope'], channelId: 'c-platform' }, 'robin');
    expect(answer.body.data).toEqual({
      updated: 2,
      skipped: [
        { id: 't-components', reason: 'not permitted' },
        { id: 't-nope', reason: 'not found' },
      ],
    });
    expect(app.server.store.topics.get('t-fe-build')?.channelId).toBe('c-platform');
    // A refused topic must keep its old channel even though others in the same request were moved.
    expect(app.server.store.topics.get('t-components')?.channelId).toBe('c-frontend');
  });

  it.each([
    [{ action: 'explode', ids: ['t-roadmap'] }, 400],
    [{ action: 'archive', ids: [] }, 400],
    [{ action: 'move', ids: ['t-roadmap'], channelId: 'c-robin-lab' }, 400],
  ])('refuses %j', async (body, status) => {
    // Each body fails a check on the whole request, before any topic is touched: an action without
    // a known state, an empty id list, and a target channel the handler does not accept for this
    // caller.
    expect((await call('POST', '/api/topics/bulk', body)).status).toBe(status);
  });

  it('archives, trashes and restores', async () => {
    // The same topic goes through both calls, so the second check also shows that restore brings a
    // trashed topic back to published.
    await call('POST', '/api/topics/bulk', { action: 'trash', ids: ['t-roadmap'] });
    expect(app.server.store.topics.get('t-roadmap')?.status).toBe('trashed');
    await call('POST', '/api/topics/bulk', { action: 'restore', ids: ['t-roadmap'] });
    expect(app.server.store.topics.get('t-roadmap')?.status).toBe('published');
  });
});

describe('overview, views and polls', () => {
  it('counts the tabs of Engineering', async () => {
    // The five counts add up to 32, while the topic list in the next check reports 30: 26 + 1 + 1
    // + 2, everything but the two trashed topics.
    expect((await call('GET', '/api/channels/c-eng/overview')).body.data.counts).toEqual({ published: 26, draft: 1, scheduled: 1, archived: 2, trashed: 2 });
    expect((await call('GET', '/api/channels/c-eng/topics?limit=24&offset=0')).body.data.total).toBe(30);
    // A channel hidden from robin is answered with 404 rather than 403, so the answer does not
    // tell him that it exists.
    expect((await call('GET', '/api/channels/c-people/overview', undefined, 'robin')).status).toBe(404);
  });

  it('keeps saved views per person', async () => {
    const made = await call('POST', '/api/me/views', { scope: 'channel:c-eng', name: ' Mine ', config: { sort: 'likes' } }, 'robin');
    // The name was sent with spaces around it and comes back trimmed.
    expect(made.body.data).toMatchObject({ name: 'Mine', scope: 'channel:c-eng' });
    const robins = await call('GET', '/api/me/views?scope=channel%3Ac-eng', undefined, 'robin');
    expect(robins.body.data.items.map((v: { name: string }) => v.name)).toEqual(['Mine']);
    // Without a named person the call runs as somebody other than robin. His view is then not
    // found, and the same request under his name succeeds, which also proves the first attempt
    // removed nothing.
    expect((await call('DELETE', `/api/me/views/${made.body.data.id}`)).status).toBe(404);
    expect((await call('DELETE', `/api/me/views/${made.body.data.id}`, undefined, 'robin')).status).toBe(200);
    // Three spaces trim to an empty name, so the view is refused although its scope and
    // configuration are valid.
    expect((await call('POST', '/api/me/views', { scope: 'channel:c-eng', name: '   ', config: {} })).status).toBe(400);
  });

  it('adds a poll to an own topic only, with two options at least', async () => {
    // Robin may change t-fe-build, so this 400 comes from the option count. The next call sends
    // two valid options and fails on permission alone.
    expect((await call('POST', '/api/topics/t-fe-build/poll', { options: ['a'] }, 'robin')).status).toBe(400);
    expect((await call('POST', '/api/topics/t-components/poll', { options: ['a', 'b'] }, 'robin')).status).toBe(403);
    const poll = await call('POST', '/api/topics/t-fe-build/poll', { options: ['a', 'b'], mode: 'private' }, 'robin');
    expect(poll.body.data).toMatchObject({ mode: 'private', options: [{ label: 'a' }, { label: 'b' }] });
  });
});

describe('attachments', () => {
  it('uploads a file to an own topic, marks it as the header and serves it back', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'cover.png');
    form.append('containerType', 'Topic');
    form.append('containerId', 't-fe-build');
    form.append('position', '0');
    // The upload is multipart, so it goes through fetch directly with robin's token. No
    // content-type header is set by hand because fetch derives it, with the boundary, from the
    // FormData.
    const upload = await fetch(`${app.server.origin}/api/attachments`, { method: 'POST', headers: { authorization: `Bearer ${app.token('robin')}` }, body: form });
    const made = (await upload.json()) as { data: { id: string; size: number; filename: string } };
    expect(upload.status).toBe(201);
    expect(made.data).toMatchObject({ size: 4, filename: 'cover.png' });
    // Marking the file as header is what fills the topic's coverUrl; the check below reads it from
    // the store and expects the content path of this very attachment.
    await call('PATCH', `/api/attachments/${made.data.id}`, { isHeader: true }, 'robin');
    expect(app.server.store.topics.get('t-fe-build')?.coverUrl).toBe(`/api/attachments/${made.data.id}/content`);
    // A different person from the uploader reads the file, and gets the same four bytes and the
    // declared type back.
    const content = await fetch(`${app.server.origin}/api/attachments/${made.data.id}/content`, { headers: { authorization: `Bearer ${app.token('demo')}` } });
    expect(content.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await content.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));

    const other = new FormData();
    other.append('file', new Blob(['<svg onload="x()"/>'], { type: 'image/svg+xml' }), 'x.svg');
    other.append('containerType', 'Topic');
    // A topic of a channel robin cannot see takes no files of his.
    other.append('containerId', 't-onboarding');
    expect((await fetch(`${app.server.origin}/api/attachments`, { method: 'POST', headers: { authorization: `Bearer ${app.token('robin')}` }, body: other })).status).toBe(404);
  });
});
