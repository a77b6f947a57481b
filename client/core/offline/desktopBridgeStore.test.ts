// @vitest-environment node
// Node's own Blob: the bytes must round-trip exactly.
import { describe, expect, it } from 'vitest';
import { fakeDesktopStorage } from '../../test/fakeDesktopStorage';
import { DesktopBridgeOfflineStore } from './desktopBridgeStore';
import type { OutboxOp } from './types';

const op = (opId: string, seq: number): OutboxOp => ({ opId, seq, entity: 'channel', action: 'pin', id: 'c1' });

function setup() {
  const storage = fakeDesktopStorage();
  return { storage, store: new DesktopBridgeOfflineStore(storage) };
}

describe('DesktopBridgeOfflineStore', () => {
  it('uses the namespaces and encodings of the shell store', async () => {
    const { storage, store } = setup();
    await store.writeCache('/api/channels?limit=200', { success: true });
    await store.addOutbox(op('o1', 5));
    await store.setMeta('authoritative:topics', '1');
    await store.putReplica('comments', 'm1', { id: 'm1', topicId: 't1' });
    expect(JSON.parse((await storage.get('cache', '/api/channels?limit=200'))!)).toMatchObject({ data: { success: true } });
    expect(JSON.parse((await storage.get('outbox', 'o1'))!)).toEqual(op('o1', 5));
    expect(await storage.get('meta', 'authoritative:topics')).toBe('1');
    expect(JSON.parse((await storage.get('replica.comments', 'm1'))!)).toEqual({ id: 'm1', topicId: 't1' });
  });

  it.each(['1', '0', '2', '000000000042', ''])('answers meta %j exactly as stored', async (value) => {
    const { store } = setup();
    await store.setMeta('k', value);
    expect(await store.getMeta('k')).toBe(value);
  });

  it('lists in the order of writing and skips texts that do not parse', async () => {
    const { storage, store } = setup();
    await store.addOutbox(op('z', 1));
    await storage.set('outbox', 'broken', '{not json');
    await store.addOutbox(op('a', 2));
    expect((await store.listOutbox()).map((o) => o.opId)).toEqual(['z', 'a']);
    await store.putReplica('topics', 't2', { id: 't2' });
    await storage.set('replica.topics', 'bad', 'nope');
    await store.putReplica('topics', 't1', { id: 't1' });
    expect((await store.listReplica('topics')).map((r) => r.id)).toEqual(['t2', 't1']);
    await storage.set('cache', 'damaged', '{');
    expect(await store.readCache('damaged')).toBeUndefined();
  });

  it('keeps media as bytes: read back they carry no media type', async () => {
    const { store } = setup();
    await store.putMediaBlob('/api/attachments/a', new Blob([new Uint8Array([9, 8, 7])], { type: 'image/webp' }));
    const blob = await store.getMediaBlob('/api/attachments/a');
    expect(blob?.type).toBe('');
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([9, 8, 7]);
  });

  it('empties every offline namespace, media included, and keeps the session’s tokens beside them', async () => {
    const { storage, store } = setup();
    await store.setMeta('k', 'v');
    await store.putMediaBlob('/api/m', new Blob([new Uint8Array([1])]));
    await store.addOutbox(op('o1', 1));
    await store.writeCache('/api/channels', { success: true });
    for (const entity of ['topics', 'comments', 'channels'] as const) await store.putReplica(entity, 'r1', { id: 'r1' });
    await storage.set('session', 'qelchan.token', 'access-token');
    await store.resetOffline();
    expect(await store.getMeta('k')).toBeUndefined();
    expect(await store.getMediaBlob('/api/m')).toBeUndefined();
    expect(await store.listOutbox()).toEqual([]);
    expect(await store.listCacheKeys()).toEqual([]);
    for (const entity of ['topics', 'comments', 'channels'] as const) expect(await store.listReplica(entity)).toEqual([]);
    expect(await storage.get('session', 'qelchan.token')).toBe('access-token');
  });

  describe('failure rule', () => {
    it('reads answer empty and writes do nothing when the shell store fails', async () => {
      const { storage, store } = setup();
      await store.setMeta('k', 'v');
      storage.failWith('database disk image is malformed');
      expect(await store.getMeta('k')).toBeUndefined();
      expect(await store.listOutbox()).toEqual([]);
      expect(await store.listCacheKeys()).toEqual([]);
      expect(await store.getMediaBlob('/api/m')).toBeUndefined();
      await expect(store.setMeta('k', 'w')).resolves.toBeUndefined();
      await expect(store.addOutbox(op('a', 1))).resolves.toBeUndefined();
    });

    it('passes on a full disk from addOutbox only', async () => {
      const { storage, store } = setup();
      storage.failWith('SqliteError: SQLITE_FULL: database or disk is full');
      await expect(store.addOutbox(op('a', 1))).rejects.toThrow(/SQLITE_FULL/);
      await expect(store.writeCache('/api/x', {})).resolves.toBeUndefined();
    });

    it('stops removing at the first delete that fails; the rest stays queued', async () => {
      const { storage, store } = setup();
      for (const id of ['a', 'b', 'c']) await store.addOutbox(op(id, 1));
      const original = storage.delete.bind(storage);
      storage.delete = async (ns, key) => {
        if (key === 'b') throw new Error('I/O failure');
        return original(ns, key);
      };
      await store.removeOutbox(['a', 'b', 'c']);
      expect((await store.listOutbox()).map((o) => o.opId)).toEqual(['b', 'c']);
    });
  });
});
