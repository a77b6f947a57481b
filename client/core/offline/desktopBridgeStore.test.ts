// @vitest-environment node
// Node's own Blob: the bytes must round-trip exactly.
import { describe, expect, it } from 'vitest';
import { fakeDesktopStorage } from '../../test/fakeDesktopStorage';
import { desktopPersistence, REFRESH_KEY, TOKEN_KEY, TokenStore } from '../tokenStore';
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

  it('empties every namespace, media included, in one call', async () => {
    const { storage, store } = setup();
    await store.setMeta('k', 'v');
    await store.putMediaBlob('/api/m', new Blob([new Uint8Array([1])]));
    storage.calls.length = 0;
    await store.resetOffline();
    expect(storage.calls).toEqual(['clearAll']);
    expect(await store.getMeta('k')).toBeUndefined();
    expect(await store.getMediaBlob('/api/m')).toBeUndefined();
  });

  it('keeps the session signed in across a reset: the tokens held in memory go back into the shell store', async () => {
    const storage = fakeDesktopStorage();
    const tokens = new TokenStore(() => desktopPersistence(storage));
    await tokens.init();
    tokens.set(TOKEN_KEY, 'access-1');
    tokens.set(REFRESH_KEY, 'refresh-1');
    tokens.remove(REFRESH_KEY);
    const store = new DesktopBridgeOfflineStore(storage, () => tokens.rewrite());
    await store.setMeta('owner', 'someone else');
    await store.resetOffline();
    expect(await store.getMeta('owner')).toBeUndefined();
    expect(await storage.get('session', TOKEN_KEY)).toBe('access-1');
    expect(await storage.get('session', REFRESH_KEY)).toBeUndefined();
    // The next start of the app finds the session.
    const next = new TokenStore(() => desktopPersistence(storage));
    await next.init();
    expect(next.get(TOKEN_KEY)).toBe('access-1');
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
