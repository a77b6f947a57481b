/*
 * Checks how local reads are answered from cached answers or replica records, how queued toggles
 * are laid over them, and which cached answers a write drops. Tests put entries straight into the
 * maps of a memory store, then call the functions under test, which reach that same store through
 * the offline store module. A replica answer also needs the entity's authoritative meta entry set
 * to '1', and a list is held between reads only when a stamp was written first. The overlay
 * functions and clampCount are also called directly, with operations passed as arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOfflineStoreForTests } from '../offline/store';
import { MemoryOfflineStore } from '../offline/testing/memoryStore';
import type { OutboxOp } from '../offline/types';
import { applyChannelOverlay, applyCommentOverlay, applyTopicOverlay, clampCount, invalidate, markReplicaWritten, overlay, read } from './localReads';

let memory: MemoryOfflineStore;
/**
 * Gives both the opId and the seq of a queued operation, so two operations in one test never share
 * an outbox key.
 */
let seq = 0;

// The replica lists held by localReads live in its module and outlast a test. A fresh store has no
// stamp, so the next read of an entity drops the held list and lists the new store instead.
beforeEach(() => {
  memory = new MemoryOfflineStore();
  setOfflineStoreForTests(memory);
  seq = 0;
});
afterEach(() => setOfflineStoreForTests(null));

function queued(entity: string, action: string, id: string): OutboxOp {
  seq += 1;
  const op = { opId: `op${seq}`, seq, entity, action, id };
  memory.outbox.set(op.opId, op);
  return op;
}

const cache = (key: string, data: unknown) => memory.cache.set(key, { at: 1, data });
/**
 * The key joins entity and id, so a topic and a comment with the same id stay separate records.
 */
const replica = (entity: string, record: Record<string, unknown>) => memory.replica.set(`${entity}:${record.id}`, record);

describe('clampCount', () => {
  // Anything but a finite number counts as 0 before the delta: the text '7' plus 1 gives 1, not 8.
  // The floor comes after the sum, so 2 - 5 = -3 becomes 0.
  it.each([
    [3, 1, 4],
    [0, -1, 0],
    [undefined, 1, 1],
    ['7', 1, 1],
    [Number.NaN, -1, 0],
    [2, -5, 0],
  ])('clampCount(%j, %d) = %d', (value, delta, result) => {
    expect(clampCount(value, delta)).toBe(result);
  });
});

describe('overlays', () => {
  // Builds an operation without queueing it, since the overlay functions take their operations as
  // an argument and never read the outbox.
  const op = (entity: string, action: string, id: string, n: number): OutboxOp => ({ opId: `o${n}`, seq: n, entity, action, id });

  it('apply topic toggles in seq order, clamped at each step', () => {
    // The count goes 2, 3, 2, 3 and the last toggle decides likedByMe. The overlay walks the array
    // as given and does not sort by seq, so the order here is what counts.
    const ops = [op('topic', 'react', 't', 1), op('topic', 'unreact', 't', 2), op('topic', 'react', 't', 3)];
    expect(applyTopicOverlay({ id: 't', likesCount: 2, likedByMe: false }, ops)).toMatchObject({ likedByMe: true, likesCount: 3 });
    expect(applyTopicOverlay({ id: 't', likesCount: 0 }, [op('topic', 'unreact', 't', 1)])).toMatchObject({ likedByMe: false, likesCount: 0 });
    expect(applyTopicOverlay({ id: 't' }, [op('topic', 'react', 't', 1)])).toMatchObject({ likesCount: 1 });
    // Pin sets two flags at once. The exact match also proves that toggles without a count add no
    // likesCount to a record that had none.
    expect(applyTopicOverlay({ id: 't' }, [op('topic', 'pin', 't', 1), op('topic', 'subscribe', 't', 2)])).toEqual({ id: 't', pinned: true, pinnedByMe: true, subscribedByMe: true });
  });

  it('match ids and entities exactly and leave the record itself alone', () => {
    const topic = { id: 't', likesCount: 1 };
    // Three near misses: an id that differs only in case, the right id under another entity, and
    // an action the topic overlay has no case for.
    expect(applyTopicOverlay(topic, [op('topic', 'react', 'T', 1), op('comment', 'like', 't', 2), op('topic', 'archive', 't', 3)])).toEqual(topic);
    applyTopicOverlay(topic, [op('topic', 'react', 't', 1)]);
    expect(topic).toEqual({ id: 't', likesCount: 1 });
  });

  it('lay likes over comments and flags over channels', () => {
    // Shows why the floor applies at each step: unlike holds 0 at 0, then like makes it 1. Adding
    // up the deltas first would give 0.
    expect(applyCommentOverlay({ id: 'm', likesCount: 0 }, [op('comment', 'unlike', 'm', 1), op('comment', 'like', 'm', 2)])).toEqual({ id: 'm', likesCount: 1, likedByMe: true });
    // Mute and unmute write the same field, so the later one wins. The last two actions have no
    // entry in the flag table and leave no trace.
    const ops = ['subscribe', 'favorite', 'pin', 'mute', 'unmute', 'notify-all', 'markRead'].map((a, i) => op('channel', a, 'c', i));
    expect(applyChannelOverlay({ id: 'c' }, ops)).toEqual({ id: 'c', subscribed: true, favorited: true, pinned: true, muted: false });
  });
});

describe('read', () => {
  it('answers a cached answer only for its exact address, with the toggles laid over', async () => {
    cache('/api/topics/t1', { success: true, data: { id: 't1', likesCount: 4 } });
    queued('topic', 'react', 't1');
    expect(await read('/api/topics/t1')).toEqual({ success: true, data: { id: 't1', likesCount: 5, likedByMe: true } });
    // The cache is looked up by the whole address, query included. This one misses, and a single
    // topic has no replica route to fall back on, so the network must answer.
    expect(await read('/api/topics/t1?fresh=1')).toBeUndefined();
  });

  it('lays comment toggles over comment lists and leaves other topics alone', async () => {
    cache('/api/topics/t1/comments', { success: true, data: { items: [{ id: 'm1', likesCount: 0 }], total: 1 } });
    // An operation for a comment that is not in the list must add nothing, not even a likedByMe of
    // false.
    queued('comment', 'like', 'm9');
    expect(await read('/api/topics/t1/comments')).toEqual({ success: true, data: { items: [{ id: 'm1', likesCount: 0 }], total: 1 } });
    queued('comment', 'like', 'm1');
    expect(await read('/api/topics/t1/comments')).toMatchObject({ data: { items: [{ id: 'm1', likesCount: 1, likedByMe: true }] } });
  });

  it('lays channel toggles over a cached channel list', async () => {
    cache('/api/channels?limit=200', { success: true, data: { items: [{ id: 'c1', pinned: false, status: 'active' }, { id: 'c2', pinned: false }], total: 2 } });
    queued('channel', 'pin', 'c1');
    // Same id as the second channel but another entity: the channel list path picks the channel
    // overlay, which passes over topic operations, so c2 stays unpinned.
    queued('topic', 'pin', 'c2');
    expect(await read('/api/channels?limit=200')).toEqual({
      success: true,
      data: { items: [{ id: 'c1', pinned: true, status: 'active' }, { id: 'c2', pinned: false }], total: 2 },
    });
  });

  it('answers a cached answer without a data record unchanged', async () => {
    cache('/api/odd', { success: true });
    // Something must be queued here, because an empty outbox returns the answer before its shape
    // is looked at.
    queued('topic', 'react', 't1');
    expect(await read('/api/odd')).toEqual({ success: true });
    expect(await overlay('/api/topics/t1', 'text')).toBe('text');
  });

  describe('from the replica', () => {
    // Runs after the outer setup, so it fills the new store. No entity is marked complete here; a
    // test that wants a replica answer sets that itself.
    beforeEach(() => {
      const topics = [
        { id: 'a', channelId: 'c1', status: 'published', likesCount: 0 },
        { id: 'b', channelId: 'c1', status: 'trashed' },
        { id: 'c', channelId: 'c1', status: 'published' },
        { id: 'd', channelId: 'c2', status: 'published' },
        { id: 'e', channelId: 'c1', status: 'draft' },
      ];
      topics.forEach((t) => replica('topics', t));
      replica('comments', { id: 'm1', topicId: 'a' });
      replica('comments', { id: 'm2', topicId: 'b' });
      replica('channels', { id: 'c1', status: 'active' });
      replica('channels', { id: 'c2', status: 'archived' });
      replica('channels', { id: 'c3', status: 'active', muted: true });
    });

    it('answers nothing until the entity is complete', async () => {
      // Topics carry '0' while comments and channels have no entry at all. Only '1' counts as
      // complete, so the three reads give undefined although records exist.
      memory.meta.set('authoritative:topics', '0');
      expect(await read('/api/channels/c1/topics')).toBeUndefined();
      expect(await read('/api/topics/a/comments')).toBeUndefined();
      expect(await read('/api/channels')).toBeUndefined();
    });

    // Columns are query, expected ids, total, limit and offset. The total counts matches after the
    // status filter but before paging: published topics of c1 are a and c, so limit 1 at offset 1
    // gives c with total 2. A limit of 0, a negative offset or a text falls back to 50 and 0.
    it.each([
      ['', ['a', 'b', 'c', 'e'], 4, 50, 0],
      ['?status=published', ['a', 'c'], 2, 50, 0],
      ['?status=trashed', ['b'], 1, 50, 0],
      ['?limit=2', ['a', 'b'], 4, 2, 0],
      ['?limit=2&offset=2', ['c', 'e'], 4, 2, 2],
      ['?limit=24&offset=24', [], 4, 24, 24],
      ['?status=published&limit=1&offset=1', ['c'], 2, 1, 1],
      ['?limit=0&offset=-3', ['a', 'b', 'c', 'e'], 4, 50, 0],
      ['?limit=abc', ['a', 'b', 'c', 'e'], 4, 50, 0],
    ])('a channel topic list %s answers the page asked for', async (query, ids, total, limit, offset) => {
      memory.meta.set('authoritative:topics', '1');
      const answer = (await read(`/api/channels/c1/topics${query}`)) as { success: boolean; data: { items: { id: string }[]; total: number; limit: number; offset: number } };
      expect(answer.success).toBe(true);
      expect(answer.data.items.map((t) => t.id)).toEqual(ids);
      expect(answer.data).toMatchObject({ total, limit, offset });
    });

    it('lays the toggles over replica answers', async () => {
      memory.meta.set('authoritative:topics', '1');
      memory.meta.set('authoritative:comments', '1');
      memory.meta.set('authoritative:channels', '1');
      queued('topic', 'react', 'a');
      queued('comment', 'like', 'm1');
      queued('channel', 'unmute', 'c3');
      expect(await read('/api/channels/c1/topics?status=published')).toMatchObject({ data: { items: [{ id: 'a', likesCount: 1, likedByMe: true }, { id: 'c' }] } });
      // The query is stripped before the path is matched and is not used for comments, so the
      // answer carries no limit or offset.
      expect(await read('/api/topics/a/comments?limit=5')).toEqual({ success: true, data: { items: [{ id: 'm1', topicId: 'a', likedByMe: true, likesCount: 1 }], total: 1 } });
      expect(await read('/api/channels?limit=200')).toEqual({
        success: true,
        data: { items: [{ id: 'c1', status: 'active' }, { id: 'c3', status: 'active', muted: false }], total: 2 },
      });
    });

    it('holds a replica list in memory while its stamp stays, and reads it anew once a pull wrote it', async () => {
      memory.meta.set('authoritative:topics', '1');
      // Without a stamp nothing is held, and the second read below would list the store again.
      await markReplicaWritten('topics');
      const list = vi.spyOn(memory, 'listReplica');
      await read('/api/channels/c1/topics');
      await read('/api/channels/c2/topics');
      // One listing serves both channels, because the whole entity is held and filtered by channel
      // on each read.
      expect(list).toHaveBeenCalledTimes(1);
      // Another tab's pull adds a topic and renews the stamp.
      replica('topics', { id: 'z', channelId: 'c2', status: 'published' });
      // The stamp must follow the write. Renewed earlier, a read in between could hold the old
      // list under the new stamp and keep answering without z.
      await markReplicaWritten('topics');
      const answer = (await read('/api/channels/c2/topics')) as { data: { items: { id: string }[] } };
      expect(answer.data.items.map((t) => t.id)).toEqual(['d', 'z']);
      expect(list).toHaveBeenCalledTimes(2);
    });

    it('answers copies: what a screen does to an answer does not reach the records held', async () => {
      memory.meta.set('authoritative:comments', '1');
      await markReplicaWritten('comments');
      const first = (await read('/api/topics/a/comments')) as { data: { items: Record<string, unknown>[] } };
      // Changes the field the list is filtered by: if the held record were shared, m1 would no
      // longer belong to topic a and the second answer would be empty.
      first.data.items[0].topicId = 'changed';
      const again = (await read('/api/topics/a/comments')) as { data: { items: Record<string, unknown>[] } };
      expect(again.data.items).toEqual([{ id: 'm1', topicId: 'a' }]);
    });

    it('answers other addresses never from the replica', async () => {
      memory.meta.set('authoritative:topics', '1');
      expect(await read('/api/channels/c1')).toBeUndefined();
      // The path patterns are anchored at both ends, so a longer path does not pass for a topic
      // list.
      expect(await read('/api/channels/c1/topics/extra')).toBeUndefined();
    });
  });
});

describe('invalidate', () => {
  it('drops every query variant of the path and nothing else', async () => {
    // Keys are compared for equality once their query is stripped, not by prefix, which keeps the
    // single channel and the longer name.
    for (const key of ['/api/channels', '/api/channels?limit=200', '/api/channels?limit=10', '/api/channels/c1', '/api/channelsx']) cache(key, { success: true });
    await invalidate('/api/channels?limit=5');
    expect([...memory.cache.keys()].sort()).toEqual(['/api/channels/c1', '/api/channelsx']);
  });

  it("drops a comment's topic lists when the replica knows the comment", async () => {
    replica('comments', { id: 'm1', topicId: 't1' });
    // The like path leads to m1, whose replica record names t1, so both variants of that topic's
    // comment list go. The topic's own answer stays.
    for (const key of ['/api/topics/t1/comments', '/api/topics/t1/comments?limit=5', '/api/topics/t1', '/api/topics/t2/comments', '/api/comments/m1/like']) cache(key, { success: true });
    await invalidate('/api/comments/m1/like');
    expect([...memory.cache.keys()].sort()).toEqual(['/api/topics/t1', '/api/topics/t2/comments']);
  });

  it('drops only the path itself for a comment the replica does not know', async () => {
    // With no replica record there is no topic id to build a list path from, so t1's comments stay
    // cached.
    for (const key of ['/api/topics/t1/comments', '/api/comments/m7/like']) cache(key, { success: true });
    await invalidate('/api/comments/m7/like');
    expect([...memory.cache.keys()]).toEqual(['/api/topics/t1/comments']);
  });

  it.each([
    ['/api/topics/t1/subscribe', '/api/topics/t1'],
    ['/api/topics/t1/react', '/api/topics/t1'],
    ['/api/topics/t1/archive', '/api/topics/t1'],
    ['/api/topics/t1/poll/vote', '/api/topics/t1'],
    ['/api/channels/c1/mute', '/api/channels/c1'],
    ['/api/channels/c1/read', '/api/channels/c1'],
  ])('a write to %s drops the cached %s, so a reload shows the change', async (write, record) => {
    const others = ['/api/topics/t2', '/api/channels/c2', '/api/topics/t1/comments', '/api/channels/c1/topics'];
    // The record is cached with and without a query, as both variants must go, next to neighbours
    // and sublists that must survive.
    for (const key of [record, `${record}?view=full`, ...others]) cache(key, { success: true });
    await invalidate(write);
    expect([...memory.cache.keys()].sort()).toEqual(others.sort());
  });

  // Posting to the list is not one of the writes that lead back to a record, so only the list's
  // own path is dropped.
  it('leaves the topic itself when its comment list is written', async () => {
    for (const key of ['/api/topics/t1/comments', '/api/topics/t1']) cache(key, { success: true });
    await invalidate('/api/topics/t1/comments');
    expect([...memory.cache.keys()]).toEqual(['/api/topics/t1']);
  });
});
