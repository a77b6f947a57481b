import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRelatedSearch } from './relatedSearch';
import { downloadAttachment } from './download';

// The fake clock must be in place before a case creates its search, and the real one returns
// afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the related search', () => {
  it('searches 250 ms after the last change, shows up to 8, and empties at once for blank text', async () => {
    const get = vi.fn(async () => ({ data: { topics: Array.from({ length: 10 }, (_, i) => ({ id: `t${i}`, subject: `S${i}` })) } }));
    const shown: string[][] = [];
    const search = createRelatedSearch({ get, onResults: (r) => shown.push(r.map((x) => x.id)) });
    search.change('ro');
    search.change('road map');
    // Both changes happen at the same instant, so 249 ms is one short of the delay for either
    // text.
    await vi.advanceTimersByTimeAsync(249);
    expect(get).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledWith('/api/search?q=road%20map&type=topics');
    expect(shown.at(-1)).toHaveLength(8);
    search.change('  ');
    expect(shown.at(-1)).toEqual([]);
    // Waiting past the delay shows that blank text started no timer: the count stays at one.
    await vi.advanceTimersByTimeAsync(300);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('reads data.items when there are no topics, and shows only the latest text\'s answer', async () => {
    // Holds the resolver of the 'old' request, so the case decides when that answer arrives.
    let release: (v: unknown) => void = () => undefined;
    const get = vi.fn((path: string) => (path.includes('old') ? new Promise((done) => (release = done)) : Promise.resolve({ data: { items: [{ id: 'new', subject: 'New' }] } })));
    const shown: string[][] = [];
    const search = createRelatedSearch({ get, onResults: (r) => shown.push(r.map((x) => x.id)) });
    search.change('old');
    await vi.advanceTimersByTimeAsync(250);
    search.change('new');
    await vi.advanceTimersByTimeAsync(250);
    // The older answer comes last, after 'new' was shown; advancing by 0 ms lets its promise
    // handlers run before the check.
    release({ data: { topics: [{ id: 'old' }] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([['new']]);
  });
});

describe('downloadAttachment', () => {
  it('saves the body under the file name, with the bearer', async () => {
    const fetch = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    const save = vi.fn();
    await downloadAttachment('a/1', 'x.zip', { fetch, getToken: () => 'tok', save });
    expect(fetch).toHaveBeenCalledWith('/api/attachments/a%2F1/download', { headers: { Authorization: 'Bearer tok' } });
    expect(new Uint8Array(await (save.mock.calls[0][0] as Blob).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(save.mock.calls[0][1]).toBe('x.zip');
  });

  it.each([
    ['the server\'s message', () => new Response('{"success":false,"message":"Attachment not found"}', { status: 404 }), 'Attachment not found'],
    ['else the status', () => new Response('<html>', { status: 502 }), 'HTTP 502'],
  ])('a failure saves nothing and says %s', async (_case, reply, message) => {
    const save = vi.fn();
    await expect(downloadAttachment('a1', 'x', { fetch: vi.fn(async () => reply()), getToken: () => null, save })).rejects.toThrow(message);
    expect(save).not.toHaveBeenCalled();
  });
});
