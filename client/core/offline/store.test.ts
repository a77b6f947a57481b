/*
 * Checks which back end a page ends up with, and what the free functions in front of it add:
 * ordering, filtering and empty answers on failure. The choice is kept in a module-level variable,
 * so each test resets the module registry and imports the module anew. Mocks and the `window.qel`
 * bridge must be in place before the store is first asked for, since the choice is not made again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDesktopStorage } from '../../test/fakeDesktopStorage';
import type { OutboxOp } from './types';

// `doMock` registrations and the window property outlast a test, and would steer the next test's
// choice if left behind.
afterEach(() => {
  vi.doUnmock('../host');
  vi.doUnmock('./nativeOfflineStore');
  delete (window as { qel?: unknown }).qel;
  vi.resetModules();
});

async function freshStoreModule() {
  vi.resetModules();
  return import('./store');
}

/**
 * Leaves the `seq` property out altogether when none is given, as in a record that never had one.
 */
const op = (opId: string, seq?: number): OutboxOp => ({ opId, ...(seq === undefined ? {} : { seq }), entity: 'topic', action: 'pin', id: 't' }) as OutboxOp;

describe('getOfflineStore', () => {
  it('takes the object database in a plain browser, once per page', async () => {
    const { getOfflineStore } = await freshStoreModule();
    // Imported after the reset, so this is the very class the fresh module uses. A copy from
    // before the reset would be a different class and fail `instanceof`.
    const { ObjectDbOfflineStore } = await import('./objectDbStore');
    const first = await getOfflineStore();
    expect(first).toBeInstanceOf(ObjectDbOfflineStore);
    expect(await getOfflineStore()).toBe(first);
  });

  it('takes the shell store on the desktop when the bridge offers storage', async () => {
    window.qel = { isDesktop: true, storage: fakeDesktopStorage() } as never;
    const { getOfflineStore } = await freshStoreModule();
    const { DesktopBridgeOfflineStore } = await import('./desktopBridgeStore');
    expect(await getOfflineStore()).toBeInstanceOf(DesktopBridgeOfflineStore);
  });

  it('falls back to the object database on a desktop bridge without storage', async () => {
    // A bridge alone is not enough; the choice depends on its `storage`.
    window.qel = { isDesktop: true } as never;
    const { getOfflineStore } = await freshStoreModule();
    const { ObjectDbOfflineStore } = await import('./objectDbStore');
    expect(await getOfflineStore()).toBeInstanceOf(ObjectDbOfflineStore);
  });

  it('loads the SQLite store on demand in the phone shell', async () => {
    // `doMock` is not hoisted and affects only later imports, so it has to precede the fresh
    // import.
    vi.doMock('../host', () => ({ isNativePlatform: () => true, hostKind: () => 'phone' }));
    const { getOfflineStore } = await freshStoreModule();
    const { NativeOfflineStore } = await import('./nativeOfflineStore');
    expect(await getOfflineStore()).toBeInstanceOf(NativeOfflineStore);
  });

  it('remembers a phone store whose code cannot load: reads answer empty and a queued write reports it', async () => {
    vi.doMock('../host', () => ({ isNativePlatform: () => true, hostKind: () => 'phone' }));
    // The throwing factory makes the dynamic import reject, and the choice of store with it.
    vi.doMock('./nativeOfflineStore', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const facade = await freshStoreModule();
    const { OfflineStoreUnavailableError } = await import('./utils');
    await expect(facade.getOfflineStore()).rejects.toThrow();
    // The second call gets the same rejected promise; the import is not tried again.
    await expect(facade.getOfflineStore()).rejects.toThrow();
    expect(await facade.readCache('/api/x')).toBeUndefined();
    expect(await facade.listOutbox()).toEqual([]);
    await expect(facade.setMeta('k', 'v')).resolves.toBeUndefined();
    // With no store to write to, the facade raises this error itself, so a queued operation is not
    // lost silently.
    await expect(facade.addOutbox(op('a', 1))).rejects.toBeInstanceOf(OfflineStoreUnavailableError);
  });
});

describe('the facade', () => {
  it('lists the outbox by seq, stable, with a missing seq counting as 0', async () => {
    const facade = await freshStoreModule();
    const { MemoryOfflineStore } = await import('./testing/memoryStore');
    const memory = new MemoryOfflineStore();
    // The sort values are a 30, b 10, c 0, d 10, e 0. Ties keep their insertion order, giving c,
    // e, b, d, a.
    for (const o of [op('a', 30), op('b', 10), op('c'), op('d', 10), op('e', 0)]) memory.outbox.set(o.opId, o);
    facade.setOfflineStoreForTests(memory);
    expect((await facade.listOutbox()).map((o) => o.opId)).toEqual(['c', 'e', 'b', 'd', 'a']);
  });

  it('skips damaged outbox records that could never be addressed', async () => {
    const facade = await freshStoreModule();
    const { MemoryOfflineStore } = await import('./testing/memoryStore');
    const memory = new MemoryOfflineStore();
    // Without the filter, reading `seq` from this null while sorting would throw and lose the
    // whole list.
    memory.outbox.set('x', null as never);
    memory.outbox.set('y', { seq: 1 } as never);
    memory.outbox.set('z', op('z', 2));
    facade.setOfflineStoreForTests(memory);
    expect((await facade.listOutbox()).map((o) => o.opId)).toEqual(['z']);
  });

  it('answers empty results when a back end breaks the failure rule, except a full outbox', async () => {
    const facade = await freshStoreModule();
    const { MemoryOfflineStore } = await import('./testing/memoryStore');
    const memory = new MemoryOfflineStore();
    facade.setOfflineStoreForTests(memory);
    memory.failure = new Error('broken');
    expect(await facade.listReplica('topics')).toEqual([]);
    expect(await facade.getMeta('k')).toBeUndefined();
    await expect(facade.writeCache('/api/x', {})).resolves.toBeUndefined();
    // Cleared so that the outbox error alone decides the last check. The facade's `addOutbox`
    // catches nothing from the back end, so it arrives unchanged.
    memory.failure = null;
    memory.outboxFailure = new DOMException('full', 'QuotaExceededError');
    await expect(facade.addOutbox(op('a', 1))).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});
