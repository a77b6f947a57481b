/*
 * Drives the people client through its public calls, with the request layer and the session token
 * mocked. Lookups run against a frozen clock: tests age the cache by setting the date, and the
 * recorded requests show whether a cached answer was used. Caches and the presence stream belong
 * to the page and not to one client, so they are reset after each test. The stream tests replace
 * fetch, sleep and the offline check, then yield to the event loop between steps so that the
 * background reader can advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the client is loaded with them. apiRequest has
// no answer until a test gives it one, and the mocked token reappears in the stream's
// Authorization header.
vi.mock('../core/request', () => ({ apiRequest: vi.fn() }));
vi.mock('../core/session', () => ({ ensureFreshToken: vi.fn(async () => 'tok') }));

import { apiRequest } from '../core/request';
import { createPeopleClient } from './peopleClient';
import { resetPeopleCaches } from './peopleCaches';
import { resetPresenceStream, setStreamPlatform } from './presenceStream';
import type { PresenceEvent } from './types';

const request = vi.mocked(apiRequest);
const rows = (...items: object[]) => ({ success: true, data: { items } });

beforeEach(() => {
  // Only Date is faked: flush below needs a real setTimeout, which a fully faked clock would not
  // fire by itself.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-01-05T09:00:00Z'));
});

// Each test starts at the same instant, so an entry left in the caches would still look young to
// the next test and be served in place of its mocked answer.
afterEach(async () => {
  vi.useRealTimers();
  request.mockReset();
  resetPeopleCaches();
  resetPresenceStream();
  setStreamPlatform(null);
});

describe('person lookups', () => {
  it('send one request for two lookups at once, and none again within 10 minutes', async () => {
    request.mockResolvedValue(rows({ id: 'p-ines', name: 'Ines Keller', emails: ['ines@qel.example'] }));
    const client = createPeopleClient('p-demo');
    // Both calls start before the answer arrives, so the second joins the promise in
    // personRequests; toBe shows that they share one object.
    const [a, b] = await Promise.all([client.resolve({ id: 'p-ines' }), client.person('p-ines')]);
    expect(a).toBe(b);
    vi.setSystemTime(new Date('2027-01-05T09:09:59Z'));
    // Another client of the page shares the cache.
    await createPeopleClient('p-robin').resolve({ id: 'p-ines' });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/api/people?ids=p-ines');
    // The entry is now 601 seconds old against a limit of 600; at 09:09:59 it was 599 and still
    // served.
    vi.setSystemTime(new Date('2027-01-05T09:10:01Z'));
    await client.resolve({ id: 'p-ines' });
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('gives a person named by the id after a failure, and keeps that for 10 minutes', async () => {
    // The failure is turned into an empty lookup, so the fallback person is stored like a found
    // one and the second call sends nothing.
    request.mockRejectedValue(new Error('offline'));
    const client = createPeopleClient('p-demo');
    expect(await client.resolve({ contactId: 'c-9' })).toEqual({ id: 'c-9', displayName: 'c-9', email: '', internal: false, favorite: false, tags: [], kind: 'person' });
    await client.resolve({ contactId: 'c-9' });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('looks an address up by search, uncached, with a fallback named by the address', async () => {
    // Two identical calls use up two answers, a match and then an empty list, which shows that the
    // first was not stored. The search keeps the address's capitals.
    request.mockResolvedValueOnce(rows({ id: 'p-j', name: 'Jordan', emails: ['j@v.example'], recordClass: 'external' })).mockResolvedValueOnce(rows());
    const client = createPeopleClient('p-demo');
    expect((await client.resolve({ email: 'J@V.example' })).internal).toBe(false);
    expect(await client.resolve({ email: 'J@V.example' })).toMatchObject({ id: 'J@V.example', displayName: 'J@V.example', email: 'J@V.example' });
    expect(request).toHaveBeenNthCalledWith(1, '/api/people?q=J%40V.example');
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('presence', () => {
  it('keeps a missing presence as null for 30 seconds', async () => {
    // The row belongs to another user and is passed over. The null is cached inside an entry, so
    // at 29 seconds it still counts as a known answer.
    request.mockResolvedValue([{ userId: 'someone-else', availability: 'busy' }]);
    const client = createPeopleClient('p-demo');
    expect(await client.presence('p-lea')).toBeNull();
    vi.setSystemTime(new Date('2027-01-05T09:00:29Z'));
    expect(await client.presence('p-lea')).toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/api/presence?ids=p-lea', {});
  });

  it('reads fresh after the viewer changed or cleared their own presence', async () => {
    request.mockResolvedValue([{ userId: 'p-demo', availability: 'available' }]);
    const client = createPeopleClient('p-demo');
    // This read fills the cache, so the later reads reach the server only if each change drops the
    // entry. One read uses up the fresh mark, so clearing has to set it again.
    await client.presence('p-demo');
    const set = await client.setPresenceOverride({ personId: 'p-demo', status: 'busy', reason: 'Writing', ttlMinutes: 0 });
    // The result follows the input and not the mocked answer, which says available; the reason
    // becomes the provenance.
    expect(set).toMatchObject({ personId: 'p-demo', status: 'busy', provenance: 'Writing', source: 'manual_override', updatedAt: '2027-01-05T09:00:00.000Z' });
    expect(request).toHaveBeenLastCalledWith('/api/presence-me', { method: 'PUT', body: JSON.stringify({ availability: 'busy', status: { text: 'Writing' } }) });
    await client.presence('p-demo');
    expect(request).toHaveBeenLastCalledWith('/api/presence?ids=p-demo', { fresh: true });
    await client.clearPresenceOverride();
    expect(request).toHaveBeenLastCalledWith('/api/presence-me', { method: 'PUT', body: '{"manualUntil":null}' });
    await client.presence('p-demo');
    expect(request).toHaveBeenLastCalledWith('/api/presence?ids=p-demo', { fresh: true });
  });

  it('answers an override even when the server refuses it', async () => {
    request.mockRejectedValue(new Error("You're offline"));
    await expect(createPeopleClient('p-demo').setPresenceOverride({ personId: 'p-demo', status: 'dnd' })).resolves.toMatchObject({ status: 'dnd' });
  });
});

describe('timeline', () => {
  it('asks the "ext:" id, then the address, lists a shared entry once and orders by time', async () => {
    // Both ids answer with an e1 and a hidden email count. The merge keeps the first e1 and
    // reports 4 hidden entries, not the sum of 5. An unknown or absent type becomes system.
    request.mockImplementation(async (path: string) => {
      if (path.startsWith('/api/person-index/persons/ext%3Aann%40x.example/')) {
        return { items: [{ id: 'e1', type: 'email', timestamp: '2027-01-04T10:00:00Z', title: 'First' }, { id: 'e2', type: 'weird', timestamp: '2027-01-05T08:00:00Z' }], hidden: [{ count: 1, type: 'email' }] };
      }
      return { items: [{ id: 'e1', type: 'chat', timestamp: '2027-01-01T10:00:00Z', title: 'Second copy' }, { id: 'e3', timestamp: '2027-01-04T12:00:00Z' }], hidden: [{ count: 4, type: 'email' }] };
    });
    const page = await createPeopleClient('p-demo').timeline('Ann@X.example', { direction: 'all', limit: 200 });
    expect(request.mock.calls.map(([path]) => path)).toEqual([
      '/api/person-index/persons/ext%3Aann%40x.example/timeline?limit=200',
      '/api/person-index/persons/Ann%40X.example/timeline?limit=200',
    ]);
    expect(page.items.map((i) => [i.id, i.type, i.snippet])).toEqual([
      ['e2', 'system', undefined],
      ['e3', 'system', undefined],
      ['e1', 'email', 'First'],
    ]);
    expect(page.hidden).toEqual([{ kind: 'hidden_by_policy', count: 4, scope: 'email' }]);
  });

  it('skips a failed id and gives files newest first', async () => {
    // The older file comes first in the answer, so the expected order shows that the client sorts.
    // The cursor is passed on to the server.
    request.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ items: [{ id: 'f1', title: 'a.pdf', timestamp: '2027-01-01T00:00:00Z' }, { id: 'f2', title: 'b.pdf', timestamp: '2027-01-03T00:00:00Z' }] });
    const page = await createPeopleClient('p-demo').files('b@x.example', 'next');
    expect(request.mock.calls[0][0]).toBe('/api/person-index/persons/ext%3Ab%40x.example/timeline?types=file&limit=100&cursor=next');
    expect(page.items.map((f) => f.name)).toEqual(['b.pdf', 'a.pdf']);
  });

  it('lets the brief of the address answer when the "ext:" brief is empty', async () => {
    // Zero events mark the first brief as empty, so the second id is asked and its summary becomes
    // the only bullet.
    request.mockResolvedValueOnce({ totals: { events: 0 } }).mockResolvedValueOnce({ totals: { events: 2 }, summary: 'Hi' });
    expect((await createPeopleClient('p-demo').aiBrief('c@x.example'))?.bullets).toEqual(['Hi']);
  });
});

/** A stream body the test writes to. */
function streamBody() {
  // The stream constructor runs start synchronously, so controller is set before write or fail can
  // be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const encoder = new TextEncoder();
  return { body, write: (text: string) => controller.enqueue(encoder.encode(text)), fail: () => controller.error(new Error('aborted')) };
}

/**
 * A zero timeout runs after the queued promise callbacks, which lets the stream's reader catch up
 * before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('presence stream', () => {
  it('delivers an event split over two reads once, and a throwing listener stops no one', async () => {
    const body = streamBody();
    const fetchStream = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(body.body, { status: 200 }));
    setStreamPlatform({ fetch: fetchStream as typeof fetch, sleep: () => new Promise(() => undefined), isOffline: () => false });
    const stream = await createPeopleClient('p-demo').stream(['p-ines', 'p-lea']);
    const seen: string[] = [];
    stream.on(() => {
      throw new Error('broken avatar');
    });
    stream.on((event: PresenceEvent) => seen.push(`${event.presence.personId}:${event.presence.status}`));
    await flush();
    expect(fetchStream).toHaveBeenCalledTimes(1);
    const [url, init] = fetchStream.mock.calls[0];
    expect(url).toBe('/api/presence/stream?ids=p-ines,p-lea&viewer=p-demo');
    expect(init?.headers).toEqual({ Authorization: 'Bearer tok' });
    // The chunk breaks off inside the JSON, before the blank line that ends an event, so even the
    // complete first row has to wait.
    body.write(': keep-alive\n\ndata: {"type":"presence.batch","rows":[{"userId":"p-ines","activity":"call"},');
    await flush();
    expect(seen).toEqual([]);
    // After the batch come an event of another type and data that isn't JSON; neither adds to
    // seen.
    body.write('{"userId":"p-lea","availability":"away"}]}\n\ndata: {"type":"other","rows":[]}\n\ndata: not json\n\n');
    await flush();
    expect(seen).toEqual(['p-ines:in_call', 'p-lea:away']);
  });

  it('reconnects with the grown id set after its pause', async () => {
    const bodies = [streamBody(), streamBody()];
    let calls = 0;
    const fetchStream = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      const body = bodies[calls++];
      // A Response built by hand is not tied to the signal, so the stub has to error the body
      // itself; otherwise the pending read would outlive the abort.
      init?.signal?.addEventListener('abort', () => body.fail());
      return new Response(body.body, { status: 200 });
    });
    const sleep = vi.fn(async () => undefined);
    setStreamPlatform({ fetch: fetchStream as typeof fetch, sleep, isOffline: () => false });
    const client = createPeopleClient('p-demo');
    const first = await client.stream(['p-ines']);
    first.on(() => undefined);
    await flush();
    await client.stream(['p-lea', 'p-ines']);
    await flush();
    await flush();
    expect(sleep).toHaveBeenCalledWith(3000);
    expect(fetchStream.mock.calls.map(([url]) => url)).toEqual(['/api/presence/stream?ids=p-ines&viewer=p-demo', '/api/presence/stream?ids=p-ines,p-lea&viewer=p-demo']);
  });

  it('waits for the network while offline, and retries after a refused answer', async () => {
    let offline = true;
    let comeOnline: () => void = () => undefined;
    const fetchStream = vi.fn(async () => new Response('nope', { status: 503 }));
    // This pause never ends, so the refused answer leads to exactly one fetch; the call with 3000
    // shows that the wait before a retry began.
    const sleep = vi.fn(() => new Promise<void>(() => undefined));
    setStreamPlatform({ fetch: fetchStream as typeof fetch, sleep, isOffline: () => offline, waitOnline: () => new Promise<void>((resolve) => (comeOnline = resolve)) });
    (await createPeopleClient('p-demo').stream(['p-ines'])).on(() => undefined);
    await flush();
    expect(fetchStream).not.toHaveBeenCalled();
    // The flag changes before the wait is released, so that a look at isOffline afterwards finds
    // the network back.
    offline = false;
    comeOnline();
    await flush();
    expect(fetchStream).toHaveBeenCalledTimes(1);
    expect(sleep).toHaveBeenCalledWith(3000);
  });
});

describe('what the workspace answers itself', () => {
  it('answers notes, tags and the rest locally, and fails pins and AI actions plainly', async () => {
    const client = createPeopleClient('p-demo');
    expect(await client.addNote('p-ines', 'Call back')).toEqual({
      id: `local-${Date.now()}`,
      personId: 'p-ines',
      authorId: 'p-demo',
      body: 'Call back',
      createdAt: '2027-01-05T09:00:00.000Z',
      updatedAt: '2027-01-05T09:00:00.000Z',
    });
    expect(await client.addTag('p-ines', 'vip')).toEqual({ id: 'vip', label: 'vip' });
    expect(await client.viewerDefaults()).toEqual({ defaultTaskList: 'Inbox' });
    expect([await client.listNotes('p'), await client.listTags('p'), await client.sharedChannels('p'), await client.aiActions('p'), await client.aiCommitments('p')]).toEqual([[], [], [], [], []]);
    await expect(client.setPinned('p', 'e', true)).rejects.toThrow('not-implemented');
    await expect(client.executeAi({ actionId: 'a', personId: 'p', confirmed: true })).rejects.toThrow('AI execution is not wired in qelchan+ yet');
    expect((await client.capabilities({ id: 'other', tier: 'public' })).providers.map((p) => p.appName)).toEqual([
      'QELchat+',
      'QELmail+',
      'QELvideo',
      'QELfiles',
      'QELtask',
      'QELproject+',
      'QELcalendar',
      'QELchannels+',
    ]);
    // Even the two rejected calls sent nothing, so every answer in this test was settled without
    // the server.
    expect(request).not.toHaveBeenCalled();
  });
});
