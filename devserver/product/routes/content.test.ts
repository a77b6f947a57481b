// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonCaller, useSignedInServer } from '../../testing/signedInServer';
import { setChangeFeedPageSize } from './content';

const app = useSignedInServer();
// Some tests below set other page sizes, and a reset of the store does not restore this one, so it
// is set again before each test.
beforeEach(() => {
  setChangeFeedPageSize(app.server.store, 100);
});
/**
 * Takes method, path, body and person. Without a person the call is made as the demo user, whose
 * id is p-demo.
 */
const call = jsonCaller(app);

describe('channel reads', () => {
  // Compares two people over the same data: c-people is listed for the demo user but not for
  // robin, who is no member.
  it('lists every visible channel whatever its status, and hides private ones from non-members', async () => {
    const demo = await call('GET', '/api/channels?limit=200');
    const ids = demo.body.data.items.map((c: { id: string }) => c.id);
    expect(ids).toContain('c-old-intranet');
    expect(ids).toContain('c-people');
    const robin = await call('GET', '/api/channels', undefined, 'robin');
    expect(robin.body.data.items.map((c: { id: string }) => c.id)).not.toContain('c-people');
    // Asking for the hidden channel by its id must give 404 rather than 403, which would confirm
    // that it exists.
    expect((await call('GET', '/api/channels/c-people', undefined, 'robin')).status).toBe(404);
  });

  it('pages a channel topic list, leaving out the trash unless asked for', async () => {
    const all = await call('GET', '/api/channels/c-platform/topics');
    expect(all.body.data).toMatchObject({ total: 3, limit: 50, offset: 0 });
    // The trashed topic is not part of the total of 3 above; it appears just when its status is
    // asked for.
    const trash = await call('GET', '/api/channels/c-platform/topics?status=trashed');
    expect(trash.body.data.items.map((t: { id: string }) => t.id)).toEqual(['t-trash-note']);
    const page = await call('GET', '/api/channels/c-general/topics?limit=1&offset=1');
    // The total stays at 5 although the page holds a single item, since it is counted before
    // paging.
    expect(page.body.data).toMatchObject({ total: 5, limit: 1, offset: 1 });
    expect(page.body.data.items).toHaveLength(1);
  });
});

describe('the channel nesting rule', () => {
  // The rows cover creation and moves, as both go through checkParent. The first and last expect
  // the same message, so that a parent the caller cannot see is not told apart from one that does
  // not exist.
  it.each([
    ['POST', '/api/channels', { name: 'X', parentId: 'c-nowhere' }, 'Parent channel not found'],
    ['POST', '/api/channels', { name: 'X', parentId: 'c-migrations' }, 'Subchannels can be nested at most 3 levels deep'],
    ['PATCH', '/api/channels/c-eng', { parentId: 'c-eng' }, 'A channel cannot be its own parent'],
    ['PATCH', '/api/channels/c-eng', { parentId: 'c-databases' }, 'Cannot move a channel into its own subtree'],
    ['PATCH', '/api/channels/c-platform', { parentId: 'c-frontend' }, 'Subchannels can be nested at most 3 levels deep'],
    ['POST', '/api/channels', { name: 'X', parentId: 'c-robin-lab' }, 'Parent channel not found'],
  ])('%s %s %j fails with "%s"', async (method, path, body, message) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBe(400);
    // An exact match, so a refusal may carry nothing besides the flag and the message.
    expect(answer.body).toEqual({ success: false, message });
  });

  it('accepts a valid parent and a move to the top level', async () => {
    // The creator comes back as owner without being put in the moderators list, which starts
    // empty.
    const made = await call('POST', '/api/channels', { name: 'Sub', parentId: 'c-general' });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ name: 'Sub', parentId: 'c-general', myRole: 'owner', status: 'active' });
    // An explicit null is needed for the move; leaving parentId out would keep the channel under
    // c-general.
    const moved = await call('PATCH', `/api/channels/${made.body.data.id}`, { parentId: null });
    expect(moved.body.data.parentId).toBeNull();
  });

  it('lets only owners and moderators change a channel', async () => {
    // A 403 also shows that robin can see c-eng, because the visibility check runs first and would
    // have answered 404.
    expect((await call('PATCH', '/api/channels/c-eng', { name: 'Mine' }, 'robin')).status).toBe(403);
  });
});

describe('creates with a client id', () => {
  // The third entry of each row names the store map whose size is compared. The const assertion
  // keeps these names as literal types, so they can index the store.
  it.each([
    ['/api/channels', { name: 'Once' }, 'channels'],
    ['/api/channels/c-general/topics', { subject: 'Once' }, 'topics'],
    ['/api/topics/t-welcome/comments', { body: '<p>Once</p>' }, 'comments'],
  ] as const)('POST %s twice with one client id makes one record', async (path, body, kind) => {
    // The store already holds seeded records, so the check is on growth by exactly one rather than
    // on a fixed size.
    const before = app.server.store[kind].size;
    const first = await call('POST', path, { ...body, clientId: 'client-1' });
    const again = await call('POST', path, { ...body, clientId: 'client-1' });
    expect(first.status).toBe(201);
    // The status tells the two cases apart: 201 for a record just made, 200 for the earlier one
    // handed back.
    expect(again.status).toBe(200);
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(app.server.store[kind].size).toBe(before + 1);
  });

  it('refuses a reply to a comment of another topic', async () => {
    // The comment named here exists, but under another topic, so looking up its id alone would not
    // be enough to refuse the reply.
    const answer = await call('POST', '/api/topics/t-roadmap/comments', { body: '<p>x</p>', parentId: 'm-welcome-1' });
    expect(answer).toEqual({ status: 400, body: { success: false, message: 'The comment answered was not found' } });
  });
});

describe('writes', () => {
  // The calls build on each other within one store. The restore needs the trash call before it,
  // and its result shows that the topic returns to published.
  it('apply the person toggles and state changes', async () => {
    expect((await call('POST', '/api/topics/t-welcome/react')).body.data).toMatchObject({ likedByMe: true, likesCount: 1 });
    expect((await call('POST', '/api/topics/t-welcome/pin')).body.data).toMatchObject({ pinned: true, pinnedByMe: true });
    expect((await call('POST', '/api/channels/c-general/favorite')).body.data).toMatchObject({ favorited: true });
    expect((await call('POST', '/api/channels/c-general/notify-mentions')).body.data).toMatchObject({ notifPref: 'mentions' });
    expect((await call('POST', '/api/channels/c-general/read')).body.data).toMatchObject({ unread: 0 });
    expect((await call('POST', '/api/topics/t-sandbox/trash')).body.data.status).toBe('trashed');
    expect((await call('POST', '/api/topics/t-sandbox/restore')).body.data.status).toBe('published');
    expect((await call('POST', '/api/topics/t-welcome/acknowledge')).body.data).toEqual({ acknowledged: true });
    expect((await call('POST', '/api/comments/m-welcome-1/like')).body.data).toMatchObject({ likedByMe: true, likesCount: 1 });
    expect((await call('POST', '/api/topics/t-lunch/poll/vote', { optionId: 't-lunch-o2' })).body.data).toMatchObject({ myOptionId: 't-lunch-o2', total: 4 });
    // An option id that the poll does not have is refused with 400, not counted or ignored.
    expect((await call('POST', '/api/topics/t-lunch/poll/vote', { optionId: 'nope' })).status).toBe(400);
  });

  it('answers a stale lock version with a conflict', async () => {
    // Both edits send version 1. The first succeeds and moves the topic past that version, so the
    // second is stale and must not overwrite it.
    expect((await call('PATCH', '/api/topics/t-sandbox', { subject: 'New', lockVersion: 1 })).status).toBe(200);
    expect(await call('PATCH', '/api/topics/t-sandbox', { subject: 'Newer', lockVersion: 1 })).toMatchObject({ status: 409, body: { success: false } });
  });

  it('answers unknown and invisible records with 404', async () => {
    expect((await call('DELETE', '/api/comments/m-none')).status).toBe(404);
    // The topic exists but is hidden from robin, and the answer is the same as for the comment id
    // above that matches nothing.
    expect((await call('POST', '/api/topics/t-onboarding/react', undefined, 'robin')).status).toBe(404);
  });
});

describe('the change feeds', () => {
  it('are not taken for a topic id, and page from a cursor', async () => {
    setChangeFeedPageSize(app.server.store, 5);
    const first = await call('GET', '/api/topics/changes');
    // The feed answers without the success envelope of the other routes, so its absence shows that
    // 'changes' was not read as a topic id.
    expect(first.body).not.toHaveProperty('success');
    expect(first.body.changes).toHaveLength(5);
    expect(first.body.hasMore).toBe(true);
    let cursor = first.body.newCursor as string;
    const seen = first.body.changes.map((c: { id: string }) => c.id);
    // The limit of 10 rounds keeps a cursor that fails to advance from looping forever. With 5
    // changes a page, the loop can read up to 50 after the first page.
    for (let page = 0; page < 10 && cursor; page += 1) {
      const next = await call('GET', `/api/topics/changes?cursor=${encodeURIComponent(cursor)}`);
      seen.push(...next.body.changes.map((c: { id: string }) => c.id));
      // Cursors are compared as strings and must not go backwards from one page to the next; an
      // equal one is accepted.
      expect(next.body.newCursor >= cursor).toBe(true);
      cursor = next.body.newCursor;
      if (!next.body.hasMore) break;
    }
    // The set keeps a topic delivered twice from hiding one that was missed. The pages together
    // must hold as many topics as the demo user can see.
    expect(new Set(seen).size).toBe([...app.server.store.topics.values()].filter((t) => app.server.store.canSeeTopic('p-demo', t)).length);
  });

  it('deliver only what the caller may see, writes and removals included', async () => {
    // One page holds the whole seed, so that the first read ends at the feed's end.
    setChangeFeedPageSize(app.server.store, 1000);
    // This cursor is taken before the writes, so the later read from it starts where they begin.
    const start = (await call('GET', '/api/comments/changes', undefined, 'robin')).body.newCursor as string;
    const robinTopics = (await call('GET', '/api/topics/changes', undefined, 'robin')).body.changes.map((c: { id: string }) => c.id);
    expect(robinTopics).not.toContain('t-onboarding');
    await call('POST', '/api/comments/m-welcome-2/like');
    // The order matters: m-welcome-2 is liked first and then goes as a reply when m-welcome-1 is
    // deleted. The feed must therefore report it as removed, not as a liked comment.
    await call('DELETE', '/api/comments/m-welcome-1');
    const after = await call('GET', `/api/comments/changes?cursor=${start}`, undefined, 'robin');
    // Looks for the two removals in any order and allows other entries beside them. Robin gets
    // them because the channel they were in is visible to robin.
    expect(after.body.changes).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'm-welcome-1', deletedAt: expect.any(String) }),
        expect.objectContaining({ id: 'm-welcome-2', deletedAt: expect.any(String) }),
      ]),
    );
    // Read from the start, without a cursor. The topic must show the count as it is after both
    // removals, which leaves one comment.
    const topicFeed = await call('GET', '/api/topics/changes', undefined, 'robin');
    expect(topicFeed.body.changes.find((t: { id: string }) => t.id === 't-welcome')).toMatchObject({ commentsCount: 1 });
  });
});
