/*
 * Checks that what the offline store holds for one account is neither shown to another nor sent
 * with another's token. `demoWasHere` plants a cached list, a queued pin and, if given, an owner
 * entry; `engineFor` then builds an engine over that same store for the token of whoever signs in.
 * The tests judge the outcome by the engine's answer, the store's contents and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeJwt } from '../../test/jwt';
import { setIssuer, setServerUrl } from '../config';
import { setOfflineStoreForTests } from '../offline/store';
import { MemoryOfflineStore } from '../offline/testing/memoryStore';
import type { OutboxOp } from '../offline/types';
import { SyncEngine } from './engine';
import { OWNER_KEY, storeOwnerOf } from './owner';
import { fakeApi } from './testing/fakeApi';

const DEMO = makeJwt({ sub: 'p-demo' });
const ROBIN = makeJwt({ sub: 'p-robin' });

let memory: MemoryOfflineStore;

/** What demo left on the device: a cached private channel list and a queued pin. */
function demoWasHere(owner: string | null): void {
  memory.cache.set('/api/channels?limit=200', { at: 1, data: { success: true, data: { items: [{ id: 'c-people', name: 'People & Culture' }] } } });
  const op: OutboxOp = { opId: 'op-pin', seq: 1, entity: 'channel', action: 'pin', id: 'c-people' };
  memory.outbox.set(op.opId, op);
  // With null the owner entry is left out, which stands for a store with data but no recorded
  // owner. Such data count as foreign.
  if (owner !== null) memory.meta.set(OWNER_KEY, owner);
}

function engineFor(token: string | null) {
  // The fake server's lists are empty, so a `c-people` in an answer can only have come from the
  // cache.
  const api = fakeApi(({ path }) => ({ body: path.includes('/changes') ? { changes: [], hasMore: false } : { success: true, data: { items: [] } } }));
  const engine = new SyncEngine(12_000, { events: null, fetch: api.fetch, getToken: () => token, platformOnline: () => true, ownerOf: storeOwnerOf });
  return { api, engine };
}

beforeEach(() => {
  localStorage.clear();
  // Both addresses are part of the owner text, so they must be the same whenever two owners are
  // compared.
  setServerUrl('https://channels.example');
  setIssuer('https://id.example/realms/qel');
  memory = new MemoryOfflineStore();
  setOfflineStoreForTests(memory);
});
afterEach(() => {
  setOfflineStoreForTests(null);
  localStorage.clear();
});

describe('the owner of the offline store', () => {
  it('names the server, the identity server and the subject', () => {
    const demo = storeOwnerOf(DEMO);
    // Another `exp` gives another token text with the same subject, so a renewed token still
    // stands for the same owner.
    expect(storeOwnerOf(makeJwt({ sub: 'p-demo', exp: 1 }))).toBe(demo);
    expect(storeOwnerOf(ROBIN)).not.toBe(demo);
    // Only the subject is remembered for a token. The server and the issuer are read at each call,
    // so the owner changes even though the token does not.
    setServerUrl('https://other.example');
    expect(storeOwnerOf(DEMO)).not.toBe(demo);
    setServerUrl('https://channels.example');
    setIssuer('https://id.example/realms/other');
    expect(storeOwnerOf(DEMO)).not.toBe(demo);
  });

  // Each row: who the store was kept for, who signs in now, whether demo's data survive.
  const cases: [string, () => string | null, string, boolean][] = [
    ['the same account again', () => storeOwnerOf(DEMO), DEMO, true],
    ['another account', () => storeOwnerOf(DEMO), ROBIN, false],
    ['nobody recorded', () => null, ROBIN, false],
    ['the same account of another server', () => JSON.stringify(['https://old.example', 'https://id.example/realms/qel', 'p-demo']), DEMO, false],
  ];

  it.each(cases)('kept for %s: the first read shows only what that account may see', async (_name, owner, token, kept) => {
    // The owner is computed here and not in the table, because the table is built before
    // `beforeEach` has set the server and the issuer.
    demoWasHere(owner());
    const { engine } = engineFor(token);
    const answer = (await engine.read('/api/channels?limit=200')) as { data?: { items?: { id: string }[] } } | undefined;
    expect(answer?.data?.items?.map((c) => c.id) ?? []).toEqual(kept ? ['c-people'] : []);
    expect(memory.outbox.size).toBe(kept ? 1 : 0);
    expect(memory.meta.get(OWNER_KEY)).toBe(storeOwnerOf(token));
  });

  it.each(cases)('kept for %s: the first replay sends only that account\'s writes', async (_name, owner, token, kept) => {
    demoWasHere(owner());
    const { api, engine } = engineFor(token);
    await engine.sync(true);
    expect(api.lines().includes('POST /api/channels/c-people/pin')).toBe(kept);
  });

  it('a write queued by the next account goes into its own emptied store, in order', async () => {
    demoWasHere(storeOwnerOf(DEMO));
    const { engine } = engineFor(ROBIN);
    // Both writes start while demo's pin is still stored. The emptying has to be over before
    // either is added, or it would delete a write that was just queued.
    await Promise.all([engine.mutate('POST', '/api/channels/c-a/pin'), engine.mutate('POST', '/api/channels/c-b/pin')]);
    expect([...memory.outbox.values()].sort((a, b) => a.seq - b.seq).map((op) => op.id)).toEqual(['c-a', 'c-b']);
  });

  it('without a token nothing is emptied, and the pending count of a new owner is told', async () => {
    demoWasHere(storeOwnerOf(DEMO));
    // Without a token there is no account to compare with, so demo's pin stays and is counted. The
    // next engine, with Robin's token, empties the same store, and the listener hears of the fall
    // from 1 to 0 once.
    expect(await engineFor(null).engine.getStatus()).toMatchObject({ pending: 1 });
    const { engine } = engineFor(ROBIN);
    let told = 0;
    engine.onStatusChange(() => (told += 1));
    expect(await engine.getStatus()).toMatchObject({ pending: 0 });
    expect(told).toBe(1);
  });
});
