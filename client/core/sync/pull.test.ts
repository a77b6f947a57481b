/*
 * Drives `pullChanges` of the engine through a fake API and checks the requests made and what is
 * left in the in-memory store. A pull goes through the topic feed, the comment feed and then the
 * channel list. For a feed, the `cursor:` entry holds the place to resume from and an
 * `authoritative:` flag of 1 says that a full pass was once completed; together they decide
 * between a full and an incremental pass. Tests plant these entries first and then look at which
 * of them the pull changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOfflineStoreForTests } from '../offline/store';
import { MemoryOfflineStore } from '../offline/testing/memoryStore';
import { SyncEngine } from './engine';
import { MAX_FEED_PAGES } from './pull';
import { fakeApi, type FakeAnswer, type FakeRequest } from './testing/fakeApi';

let memory: MemoryOfflineStore;

beforeEach(() => {
  memory = new MemoryOfflineStore();
  setOfflineStoreForTests(memory);
  // Without the current revision a pull would first reset the cursors and flags, and with them the
  // state that a test has planted.
  memory.meta.set('replicaRevision', '2');
});
afterEach(() => setOfflineStoreForTests(null));

/** A feed of records paged by position; cursors are zero-padded positions. */
function feed(records: Record<string, unknown>[], pageSize: number) {
  // Six records in pages of two give the cursors 000002, 000004 and 000006, the last with
  // `hasMore` false. The padding matters because cursors are compared by sort order: as plain text
  // "10" would come before "9".
  return (request: FakeRequest): FakeAnswer => {
    // The request path is relative, and `URL` needs some base to parse it; the host plays no part.
    const cursor = new URL(request.path, 'http://x').searchParams.get('cursor');
    const start = cursor ? Number(cursor) : 0;
    const page = records.slice(start, start + pageSize);
    const end = start + page.length;
    return { body: { changes: page, newCursor: String(end).padStart(6, '0'), hasMore: end < records.length } };
  };
}

type Route = (request: FakeRequest) => FakeAnswer;

function engineFor(routes: { topics?: Route; comments?: Route; channels?: Route }) {
  const api = fakeApi((request) => {
    // A route that a test leaves out answers with an empty last page, so that feed completes
    // without touching the records under test.
    if (request.path.startsWith('/api/topics/changes')) return routes.topics?.(request) ?? { body: { changes: [], hasMore: false } };
    if (request.path.startsWith('/api/comments/changes')) return routes.comments?.(request) ?? { body: { changes: [], hasMore: false } };
    if (request.path.startsWith('/api/channels')) return routes.channels?.(request) ?? { body: { success: true, data: { items: [] } } };
    return { status: 404 };
  });
  const engine = new SyncEngine(12_000, { events: null, fetch: api.fetch, getToken: () => 't', platformOnline: () => true });
  return { api, engine };
}

/**
 * Replica keys are the entity, a colon and the id. A record stored under "topics:" therefore shows
 * up as an empty id, and sorting makes the result independent of insertion order.
 */
const replicaIds = (entity: string) => [...memory.replica.keys()].filter((k) => k.startsWith(`${entity}:`)).map((k) => k.slice(entity.length + 1)).sort();
const topics = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `t${i + from}`, channelId: 'c1' }));

describe('pullChanges', () => {
  it('completes both feeds, marks them complete and removes what the server no longer has', async () => {
    // The feed does not name `stale`, so the completed full pass removes it. The entry with the
    // empty id is not in the feed either, yet it is expected to survive.
    memory.replica.set('topics:stale', { id: 'stale' });
    memory.replica.set('topics:', { name: 'no id' });
    const { api, engine } = engineFor({ topics: feed(topics(2), 10), comments: feed([{ id: 'm1', topicId: 't0' }], 10) });
    const replicaChanged = vi.fn();
    engine.onReplicaChange(replicaChanged);
    expect(await engine.pullChanges()).toBe(true);
    expect(api.lines()).toEqual(['GET /api/topics/changes', 'GET /api/comments/changes', 'GET /api/channels?limit=200']);
    expect(replicaIds('topics')).toEqual(['', 't0', 't1']);
    expect(replicaIds('comments')).toEqual(['m1']);
    expect(memory.meta.get('authoritative:topics')).toBe('1');
    expect(memory.meta.get('authoritative:comments')).toBe('1');
    expect(memory.meta.get('authoritative:channels')).toBe('1');
    expect(memory.meta.get('cursor:topics')).toBe('000002');
    // The listeners are told once for the whole pull, although topics and comments both changed.
    expect(replicaChanged).toHaveBeenCalledOnce();
    expect(engine.lastSyncAt).toBeTruthy();
    // Copies of the replica held in memory, in this tab or another, are read anew.
    for (const entity of ['topics', 'comments']) expect(memory.meta.get(`replicaStamp:${entity}`)).toBeTruthy();
  });

  it('leaves no cursor after a full pass that fails part-way, so the next pull is full again', async () => {
    const all = topics(6);
    let failAt3 = true;
    const pages = feed(all, 2);
    // The pages hold two topics, so the requests without a cursor and with 000002 succeed and the
    // third fails, with four of the six topics already received.
    const { api, engine } = engineFor({ topics: (r) => (failAt3 && r.path.endsWith('cursor=000004') ? { status: 500 } : pages(r)) });
    memory.replica.set('topics:stale', { id: 'stale' });
    await engine.pullChanges();
    // A cursor kept here would turn the next pull into an incremental pass, which does not prune,
    // and `stale` would then stay for good.
    expect(memory.meta.get('cursor:topics') ?? '').toBe('');
    expect(memory.meta.get('authoritative:topics')).not.toBe('1');
    expect(replicaIds('topics')).toContain('stale');
    // The stamp moves although the pass failed, because topics were already written and copies in
    // memory are out of date.
    expect(memory.meta.get('replicaStamp:topics')).toBeTruthy();
    // The comments feed and the channel list were still pulled.
    expect(api.lines().slice(-2)).toEqual(['GET /api/comments/changes', 'GET /api/channels?limit=200']);

    failAt3 = false;
    // The call log is emptied in place, so that index 0 below is the first request of the second
    // pull.
    api.calls.length = 0;
    await engine.pullChanges();
    expect(api.lines()[0]).toBe('GET /api/topics/changes');
    expect(memory.meta.get('authoritative:topics')).toBe('1');
    expect(memory.meta.get('cursor:topics')).toBe('000006');
    expect(replicaIds('topics')).toEqual(['t0', 't1', 't2', 't3', 't4', 't5']);
  });

  it('starts over from scratch when a cursor is held without a completed full pass', async () => {
    memory.meta.set('cursor:topics', '000004');
    memory.meta.set('authoritative:topics', '0');
    // Honouring the held cursor 000004 would skip past the three topics and store nothing; the
    // request without a cursor brings them.
    const { api, engine } = engineFor({ topics: feed(topics(3), 10) });
    await engine.pullChanges();
    expect(api.lines()[0]).toBe('GET /api/topics/changes');
    expect(memory.meta.get('authoritative:topics')).toBe('1');
  });

  describe('incremental passes', () => {
    // A held cursor together with a flag of 1 is what makes the following pulls incremental.
    beforeEach(() => {
      memory.meta.set('cursor:topics', '000010');
      memory.meta.set('authoritative:topics', '1');
      memory.replica.set('topics:old', { id: 'old' });
      memory.replica.set('topics:gone', { id: 'gone' });
    });

    it("resume from the held cursor, store each page's cursor, remove deletions and never prune", async () => {
      const { api, engine } = engineFor({
        // `gone` leaves the replica because a change carries its `deletedAt`. `old` is in neither
        // page and stays, since an incremental pass says nothing about records that did not
        // change.
        topics: (r) =>
          r.path.endsWith('cursor=000010')
            ? { body: { changes: [{ id: 'new1' }, { id: 'gone', deletedAt: '2026-01-01T00:00:00Z' }], newCursor: '000012', hasMore: true } }
            : { body: { changes: [{ id: 'new2' }], newCursor: '000013', hasMore: false } },
      });
      expect(await engine.pullChanges()).toBe(true);
      expect(api.lines().slice(0, 2)).toEqual(['GET /api/topics/changes?cursor=000010', 'GET /api/topics/changes?cursor=000012']);
      expect(replicaIds('topics')).toEqual(['new1', 'new2', 'old']);
      expect(memory.meta.get('cursor:topics')).toBe('000013');
    });

    it('ignore a new cursor that sorts before the held one', async () => {
      const { engine } = engineFor({ topics: () => ({ body: { changes: [{ id: 'x' }], newCursor: '000009', hasMore: false } }) });
      await engine.pullChanges();
      // 000009 sorts before 000010, so the held cursor stays; taking the older one would move the
      // feed backwards.
      expect(memory.meta.get('cursor:topics')).toBe('000010');
    });

    it('keep the flag when they fail, and a 401 ends only that feed', async () => {
      // The comments feed is still requested after the topic feed's 401, and the topic cursor and
      // flag are left as they were, so the next pull can resume incrementally.
      const { api, engine } = engineFor({ topics: () => ({ status: 401, body: { message: 'Not signed in' } }), comments: feed([{ id: 'm' }], 5) });
      await engine.pullChanges();
      expect(memory.meta.get('authoritative:topics')).toBe('1');
      expect(memory.meta.get('cursor:topics')).toBe('000010');
      expect(api.lines()).toContain('GET /api/comments/changes');
      expect(replicaIds('comments')).toEqual(['m']);
    });

    it('repeat the same cursor for a page without a new one, up to the page limit', async () => {
      // The answer always promises more but gives no new cursor, so the page limit is the one
      // thing that ends this loop.
      const { api, engine } = engineFor({ topics: () => ({ body: { changes: [], hasMore: true } }) });
      await engine.pullChanges();
      const topicRequests = api.lines().filter((l) => l.includes('/api/topics/changes'));
      expect(topicRequests).toHaveLength(MAX_FEED_PAGES);
      expect(new Set(topicRequests)).toEqual(new Set(['GET /api/topics/changes?cursor=000010']));
    });
  });

  it('counts a deletion of a full pass as seen', async () => {
    memory.replica.set('topics:d', { id: 'd' });
    // `d` appears in the feed only as a deletion. It must be gone after the pass and must not be
    // stored as a record.
    const { engine } = engineFor({ topics: () => ({ body: { changes: [{ id: 'a' }, { id: 'd', deletedAt: 'x' }], newCursor: '1', hasMore: false } }) });
    await engine.pullChanges();
    expect(replicaIds('topics')).toEqual(['a']);
  });

  it('goes on with a full pass that reached the page limit at the next pull of the page', async () => {
    // With one topic a page, the pass needs three pages more than the limit. The first pull stops
    // with three topics outstanding and so may neither set the flag nor prune.
    const all = topics(MAX_FEED_PAGES + 3);
    memory.replica.set('topics:stale', { id: 'stale' });
    const { api, engine } = engineFor({ topics: feed(all, 1) });
    await engine.pullChanges();
    expect(memory.meta.get('authoritative:topics')).not.toBe('1');
    expect(memory.meta.get('cursor:topics') ?? '').toBe('');
    api.calls.length = 0;
    await engine.pullChanges();
    // The stored cursor is empty, yet the second pull continues where the first stopped, so the
    // position of an unfinished full pass is kept apart from `cursor:topics`.
    expect(api.lines()[0]).toBe(`GET /api/topics/changes?cursor=${String(MAX_FEED_PAGES).padStart(6, '0')}`);
    expect(memory.meta.get('authoritative:topics')).toBe('1');
    // The prune at the end has to count the ids seen in both pulls. With those of the second
    // alone, the topics stored by the first would be removed and three would be left.
    expect(replicaIds('topics')).toHaveLength(all.length);
    expect(replicaIds('topics')).not.toContain('stale');
  });

  it('starts the replica over when its revision is not the current one', async () => {
    memory.meta.delete('replicaRevision');
    memory.meta.set('cursor:topics', '000050');
    memory.meta.set('authoritative:topics', '1');
    memory.meta.set('authoritative:channels', '1');
    memory.cache.set('/api/channels?limit=200', { at: 1, data: {} });
    // The topic feed and the channel list fail, so nothing refills their entries and the values
    // checked below are those that the reset itself wrote.
    const { api, engine } = engineFor({ topics: () => 'network', channels: () => 'network' });
    await engine.pullChanges();
    expect(memory.meta.get('replicaRevision')).toBe('2');
    expect(memory.meta.get('cursor:topics')).toBe('');
    expect(memory.meta.get('authoritative:topics')).toBe('0');
    expect(memory.meta.get('authoritative:channels')).toBe('0');
    expect(memory.cache.size).toBe(0);
    expect(api.lines()[0]).toBe('GET /api/topics/changes');
  });

  it('requests nothing and keeps lastSyncAt while offline', async () => {
    const { api, engine } = engineFor({});
    engine.setOnline(false);
    expect(await engine.pullChanges()).toBe(false);
    expect(api.calls).toEqual([]);
    // An offline call is no attempt at all, so the time stays unset. The next test shows the
    // contrast: a pull that tried and failed everywhere does set it.
    expect(engine.lastSyncAt).toBeUndefined();
  });

  it('sets lastSyncAt even when every request failed', async () => {
    const { engine } = engineFor({ topics: () => 'network', comments: () => 'network', channels: () => 'network' });
    expect(await engine.pullChanges()).toBe(false);
    expect(engine.lastSyncAt).toBeTruthy();
  });

  describe('the channel list', () => {
    it('replaces the channel replica whole; a modified channel is no change', async () => {
      memory.replica.set('channels:c1', { id: 'c1', name: 'old' });
      memory.replica.set('channels:c9', { id: 'c9' });
      const lists = [
        { success: true, data: { items: [{ id: 'c1', name: 'new', status: 'active' }] } },
        { success: true, data: { items: [{ id: 'c1', name: 'newer', status: 'active' }] } },
      ];
      // Each pull takes the next list. The first drops `c9` and reports a change; the second
      // differs only in the name of `c1`, which is stored but reported as no change.
      const { engine } = engineFor({ channels: () => ({ body: lists.shift() }) });
      expect(await engine.pullChanges()).toBe(true);
      expect(replicaIds('channels')).toEqual(['c1']);
      expect(memory.replica.get('channels:c1')).toMatchObject({ name: 'new' });
      expect(await engine.pullChanges()).toBe(false);
      expect(memory.replica.get('channels:c1')).toMatchObject({ name: 'newer' });
    });

    // Read as an empty list, any of these answers would replace the channel replica with nothing.
    // The flag is planted as 0 so that setting it wrongly would show.
    it.each([
      [{ success: true, data: {} }],
      [{ success: true, data: { items: 'nope' } }],
      [{ success: false, message: 'x' }],
      [[]],
    ])('keeps the channel replica and its flag after an answer without items: %j', async (body) => {
      memory.replica.set('channels:c1', { id: 'c1' });
      memory.meta.set('authoritative:channels', '0');
      const { engine } = engineFor({ channels: () => ({ body }) });
      await engine.pullChanges();
      expect(replicaIds('channels')).toEqual(['c1']);
      expect(memory.meta.get('authoritative:channels')).toBe('0');
    });
  });

  it('never runs two pulls at once: one asked for meanwhile runs after it', async () => {
    let release: () => void = () => {};
    let active = 0;
    let most = 0;
    const gate = new Promise<void>((done) => (release = done));
    const { api, engine } = engineFor({
      topics: async () => {
        active += 1;
        most = Math.max(most, active);
        // The first topic request stays open until `release`, so the other two calls are made
        // while that pull is still running.
        await gate;
        active -= 1;
        return { body: { changes: [], hasMore: false } };
      },
    } as never);
    const pulls = [engine.pullChanges(), engine.pullChanges(), engine.pullChanges()];
    // The wait gives a pull that wrongly ran alongside the first time to reach the route and raise
    // `active` to 2.
    await new Promise((done) => setTimeout(done, 5));
    release();
    await Promise.all(pulls);
    expect(most).toBe(1);
    // Three calls lead to two passes: the second and third are both served by the one pull that
    // runs after the first.
    expect(api.lines().filter((l) => l.startsWith('GET /api/topics/changes'))).toHaveLength(2);
  });
});
