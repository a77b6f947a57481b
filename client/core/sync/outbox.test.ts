/*
 * Runs `mutate` against an in-memory outbox and checks both results of queuing a write: the
 * operation that is stored and the answer that comes back at once. Calls go through `queue`, which
 * hands over the shared `hooks` mocks, so a test can tell a kept write from a failed or
 * unrecognised one by the hook that fired. The clock stands still at `NOW` and the sequence
 * counter starts from zero before each test, which makes sequence numbers and timestamps exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listOutbox, setOfflineStoreForTests } from '../offline/store';
import { MemoryOfflineStore } from '../offline/testing/memoryStore';
import { OfflineStoreUnavailableError } from '../offline/utils';
import { lastOutboxSeq, mutate, resetOutboxSeqForTests } from './outbox';

let memory: MemoryOfflineStore;
const hooks = { emit: vi.fn(), storageError: vi.fn() };
const NOW = Date.parse('2026-03-01T10:00:00.000Z');

beforeEach(() => {
  memory = new MemoryOfflineStore();
  setOfflineStoreForTests(memory);
  // The counter is module state and outlives a test. Left at `NOW + 2`, it would make the next
  // write start at `NOW + 3`, because the larger of the clock and the last number plus one is
  // taken.
  resetOutboxSeqForTests();
  hooks.emit.mockReset();
  hooks.storageError.mockReset();
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => setOfflineStoreForTests(null));

const queue = (method: string, path: string, body?: string) => mutate(method, path, body, hooks);

describe('mutate', () => {
  // The topic creation row pins the spread order: the body comes after `id`, so "mine" replaces
  // the generated id, but before `createdAt` and `url`, so "x" and "u" are overwritten.
  it.each([
    ['POST', '/api/topics/t1/comments', '{"body":"<p>hi</p>","parentId":"m0"}', { id: 'CLIENT', body: '<p>hi</p>', createdAt: 'NOW' }],
    ['POST', '/api/topics/t1/comments', '{"parentId":"m0"}', { id: 'CLIENT', body: '', createdAt: 'NOW' }],
    ['PATCH', '/api/comments/m1', '{"body":"new"}', { id: 'm1', body: 'new', updatedAt: 'NOW' }],
    ['POST', '/api/channels/c1/topics', '{"subject":"S","id":"mine","createdAt":"x","url":"u"}', { id: 'mine', subject: 'S', createdAt: 'NOW', url: '' }],
    ['PATCH', '/api/topics/t1', '{"subject":"S","id":"other"}', { id: 'other', subject: 'S' }],
    ['POST', '/api/topics/t1/poll/vote', '{"optionId":"o2"}', { myOptionId: 'o2', total: 0, options: [] }],
    ['POST', '/api/topics/t1/poll/vote', '{}', { total: 0, options: [] }],
    ['POST', '/api/topics/t1/acknowledge', undefined, { acknowledged: true }],
    ['POST', '/api/channels', '{"name":"New","parentId":"c0"}', { id: 'CLIENT', name: 'New', parentId: 'c0', createdAt: 'NOW' }],
    ['POST', '/api/topics/t1/react', undefined, undefined],
    ['POST', '/api/channels/c1/pin', undefined, undefined],
    ['DELETE', '/api/comments/m1', undefined, undefined],
  ])('%s %s %s answers %j', async (method, path, body, data) => {
    const answer = await queue(method, path, body);
    const [op] = await listOutbox();
    // The generated id is read back from the stored operation, so a match proves that the answer
    // and the queued write carry the same id. A row without data stays undefined and expects a
    // bare success.
    const expected = data && JSON.parse(JSON.stringify(data).replace(/"CLIENT"/g, JSON.stringify(op.clientId)).replace(/"NOW"/g, JSON.stringify(new Date(NOW).toISOString())));
    expect(answer).toEqual(expected === undefined ? { success: true } : { success: true, data: expected });
    expect(hooks.emit).toHaveBeenCalledOnce();
  });

  it('makes the operation from the route: the query dropped, ids from the path', async () => {
    await queue('POST', '/api/topics/t9/comments?notify=1', '{"body":"x"}');
    await queue('POST', '/api/channels', '{"name":"N"}');
    await queue('DELETE', '/api/topics/t9/pin');
    const [comment, channel, pin] = await listOutbox();
    expect(comment).toMatchObject({ entity: 'comment', action: 'create', id: 't9', fields: { body: 'x' } });
    expect(comment.clientId).toMatch(/[0-9a-f-]{32,36}/);
    expect(channel).toMatchObject({ entity: 'channel', action: 'create' });
    // The path of a channel creation holds no id, and the key is then left out instead of being
    // stored as undefined.
    expect(channel).not.toHaveProperty('id');
    expect(pin).toMatchObject({ entity: 'topic', action: 'pin', id: 't9' });
    expect(pin).not.toHaveProperty('clientId');
    expect(JSON.stringify(await listOutbox())).not.toContain('notify');
  });

  // The four bodies reach the same empty record by different ways: an empty object, a parse error,
  // a value that is no record, and the early return for empty text.
  it.each([['{}'], ['not json'], ['[1,2]'], ['']])('queues body %j without fields', async (body) => {
    await queue('PATCH', '/api/topics/t1', body);
    const [op] = await listOutbox();
    expect(op).not.toHaveProperty('fields');
  });

  it('numbers writes of one millisecond one apart, in call order, also when started together', async () => {
    // Each call runs without a pause up to the store's first wait, so the numbers are taken in
    // call order: `NOW`, then `NOW + 1`, then `NOW + 2`, although the clock does not move.
    const answers = await Promise.all([queue('POST', '/api/topics/a/react'), queue('POST', '/api/topics/b/react'), queue('POST', '/api/topics/c/react')]);
    expect(answers.every(Boolean)).toBe(true);
    const ops = await listOutbox();
    expect(ops.map((o) => [o.id, o.seq])).toEqual([
      ['a', NOW],
      ['b', NOW + 1],
      ['c', NOW + 2],
    ]);
    expect(lastOutboxSeq).toBe(NOW + 2);
  });

  it('refuses a write that no route knows, storing nothing and telling nobody', async () => {
    expect(await queue('POST', '/api/topics/bulk', '{}')).toBeUndefined();
    expect(memory.outbox.size).toBe(0);
    expect(hooks.emit).not.toHaveBeenCalled();
  });

  it.each([
    ['a full store', new DOMException('quota', 'QuotaExceededError')],
    ['no store at all', new OfflineStoreUnavailableError()],
  ])('with %s: tells the storage-error listeners, fails the write, answers nothing optimistic', async (_name, failure) => {
    memory.outboxFailure = failure;
    // `toBe` asks for the same error object: the failure is rethrown as it came, not wrapped. The
    // throw also comes before `emit`, so no pending change is announced.
    await expect(queue('POST', '/api/topics/t1/react')).rejects.toBe(failure);
    expect(hooks.storageError).toHaveBeenCalledOnce();
    expect(hooks.emit).not.toHaveBeenCalled();
  });

  it('passes any other failure on without calling the listeners', async () => {
    const failure = new Error('strange');
    memory.outboxFailure = failure;
    await expect(queue('POST', '/api/topics/t1/react')).rejects.toBe(failure);
    expect(hooks.storageError).not.toHaveBeenCalled();
  });
});
