/*
 * Runs the operations from `createChannelCalls` against an in-memory request function, and checks
 * `activeChannels` and the two view functions directly. A test builds a harness with a starting
 * list and open channel, calls an operation, then inspects the recorded requests, the list, the
 * open channel or the message spy. The client's list and the server's list are held apart:
 * `setChannels` replaces the first and `setServer` the second. The fake's writes change neither,
 * so a test that expects new data after a write has to call `setServer` beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Channel } from '../channel';
import type { ApiCall, ApiCallOptions } from './api';
import { CHANNEL_LIST_PATH, activeChannels, createChannelCalls, detailsChannelView, headerChannelView } from './channelCalls';

interface Call {
  path: string;
  method: string;
  body?: unknown;
  fresh: boolean;
}

/**
 * `fail` is asked about each request after it has been recorded, so a rejected call still counts
 * in `calls`. Without `options` both lists are empty, no channel is open and no request fails.
 */
function harness(options: { list?: Channel[]; open?: Channel | null; fail?: (path: string, method: string) => Error | null } = {}) {
  const calls: Call[] = [];
  let list: Channel[] = options.list ?? [];
  let open: Channel | null = options.open ?? null;
  const api = (async (path: string, init: ApiCallOptions = {}) => {
    const method = init.method ?? 'GET';
    // The body is parsed back so that tests compare objects, not JSON text, and a missing `fresh`
    // is recorded as false.
    calls.push({ path, method, body: init.body ? JSON.parse(init.body) : undefined, fresh: init.fresh === true });
    const failure = options.fail?.(path, method);
    if (failure) throw failure;
    // The comparison includes the query string, so a POST to plain `/api/channels` falls through
    // to the empty answer at the end.
    if (path === CHANNEL_LIST_PATH) return { success: true, data: { items: serverList, total: serverList.length } };
    const one = /^\/api\/channels\/([^/?]+)$/.exec(path);
    // The pattern takes a single segment, so `/api/channels/a/pin` does not match. The id is
    // decoded because `apiPath` encoded it. An unknown id gives `data: undefined`, which
    // `recordOf` refuses.
    if (one && method === 'GET') return { success: true, data: serverList.find((c) => c.id === decodeURIComponent(one[1])) };
    return { success: true, data: {} };
  }) as ApiCall;
  // `api` above already refers to this variable, which works because no request runs before the
  // harness has returned.
  let serverList: Channel[] = list;
  const showMessage = vi.fn();
  const calls$ = createChannelCalls({
    api,
    channels: () => list,
    setChannels: (next) => {
      list = next;
    },
    openChannel: () => open,
    setOpenChannel: (channel) => {
      open = channel;
    },
    showMessage,
  });
  return {
    calls,
    ops: calls$,
    showMessage,
    list: () => list,
    open: () => open,
    setServer: (next: Channel[]) => {
      serverList = next;
    },
    // Lets a test switch the open channel while a call is still waiting, since `openChannel` reads
    // the variable anew each time.
    setOpen: (next: Channel | null) => {
      open = next;
    },
  };
}

const c = (id: string, extra: Partial<Channel> = {}): Channel => ({ id, name: id.toUpperCase(), status: 'active', ...extra });

describe('the channel list', () => {
  it('keeps only active channels, in the server order; the first load is not fresh', async () => {
    const h = harness();
    // The ids are out of alphabetical order on purpose: b, x, a, t must become b, a, which shows
    // both the filter and the absence of sorting.
    h.setServer([c('b'), c('x', { status: 'archived' }), c('a'), c('t', { status: 'trashed' })]);
    await h.ops.reloadChannels();
    expect(h.list().map((ch) => ch.id)).toEqual(['b', 'a']);
    expect(h.calls).toEqual([{ path: '/api/channels?limit=200', method: 'GET', body: undefined, fresh: false }]);
  });

  it('a failed load keeps the list and shows the message', async () => {
    const h = harness({ list: [c('a')], fail: () => new Error("You're offline") });
    await h.ops.reloadChannels();
    // The list survives because the request rejects before `setChannels` is reached.
    expect(h.list().map((ch) => ch.id)).toEqual(['a']);
    expect(h.showMessage).toHaveBeenCalledWith("You're offline");
  });

  it('a malformed list answer keeps the list and says so', async () => {
    // `items` that is no array fails the whole answer, whereas bad entries inside an array are
    // dropped singly: null and 7 go, the record stays.
    expect(() => activeChannels({ success: true, data: { items: 'nope' } })).toThrow('Unexpected answer from the server');
    expect(activeChannels({ data: { items: [null, 7, { id: 'a', status: 'active' }] } })).toEqual([{ id: 'a', status: 'active' }]);
  });
});

describe('writes and what they read again', () => {
  it('createChannel sends the name untrimmed with a parent only when given, then re-reads fresh', async () => {
    const h = harness();
    // Two spaces trim to nothing, so the call returns before any request, even with a parent
    // given.
    await h.ops.createChannel('  ', 'p');
    expect(h.calls).toEqual([]);
    // A null parent leaves the `parentId` key out of the body. The spaces around the name are sent
    // as typed, since trimming serves only the blank check.
    await h.ops.createChannel(' Ops ', null);
    await h.ops.createChannel('Child', 'p1');
    expect(h.calls.map((x) => [x.method, x.path, x.body, x.fresh])).toEqual([
      ['POST', '/api/channels', { name: ' Ops ' }, false],
      ['GET', CHANNEL_LIST_PATH, undefined, true],
      ['POST', '/api/channels', { name: 'Child', parentId: 'p1' }, false],
      ['GET', CHANNEL_LIST_PATH, undefined, true],
    ]);
  });

  it('a failed create or toggle is silent and reads nothing again', async () => {
    // Only POST fails here. A re-read would succeed and be recorded, so the empty GET list proves
    // that none was attempted.
    const h = harness({ list: [c('a')], fail: (_p, method) => (method === 'POST' ? new Error('no') : null) });
    await h.ops.createChannel('X');
    await h.ops.toggleChannelPin(c('a'));
    expect(h.calls.filter((x) => x.method === 'GET')).toEqual([]);
    expect(h.showMessage).not.toHaveBeenCalled();
  });

  it('moving the open channel to the top level sends null and shows its new record', async () => {
    const h = harness({ list: [c('a', { parentId: 'p' })], open: c('a', { parentId: 'p' }) });
    // The moved record is put on the server first, because the fake PATCH stores nothing. Both
    // reads after the write then find `parentId: null`.
    h.setServer([c('a', { parentId: null })]);
    await h.ops.moveChannel('a', null);
    expect(h.calls.map((x) => [x.method, x.path, x.body, x.fresh])).toEqual([
      ['PATCH', '/api/channels/a', { parentId: null }, false],
      ['GET', CHANNEL_LIST_PATH, undefined, true],
      ['GET', '/api/channels/a', undefined, true],
    ]);
    expect(h.open()?.parentId).toBeNull();
  });

  it('moving another channel does not fetch the open one; a failed move shows its message', async () => {
    const h = harness({ list: [c('a'), c('b')], open: c('a') });
    // Channel b moves while a is open, so the list is the only thing read again.
    await h.ops.moveChannel('b', 'a');
    expect(h.calls.map((x) => x.path)).toEqual(['/api/channels/b', CHANNEL_LIST_PATH]);
    const failing = harness({ fail: (_p, method) => (method === 'PATCH' ? new Error('Nesting too deep') : null) });
    await failing.ops.moveChannel('b', 'a');
    expect(failing.showMessage).toHaveBeenCalledWith('Nesting too deep');
  });

  it('the rail pin follows the given record; the header toggles follow the list entry at the press', async () => {
    // The list entry and the open record disagree on purpose. `unsubscribe` and `pin` can only
    // come from the entry, where subscribed is true and pinned is false. The server starts with
    // the same list, so the re-reads between presses leave these flags alone.
    const h = harness({ list: [c('a', { subscribed: true, pinned: false, muted: true })], open: c('a', { subscribed: false, pinned: true }) });
    // The given record says pinned while the list entry says not, and `unpin` is expected: this
    // call trusts its argument.
    await h.ops.toggleChannelPin({ id: 'a', pinned: true });
    await h.ops.toggleSubscribe();
    await h.ops.togglePin();
    await h.ops.toggleMute();
    const posts = h.calls.filter((x) => x.method === 'POST').map((x) => x.path);
    expect(posts).toEqual(['/api/channels/a/unpin', '/api/channels/a/unsubscribe', '/api/channels/a/pin', '/api/channels/a/unmute']);
    expect(h.calls.filter((x) => x.method === 'GET').every((x) => x.fresh)).toBe(true);
  });

  it('pressing subscribe twice before the list is read again sends subscribe twice', async () => {
    const h = harness({ list: [c('a', { subscribed: false })], open: c('a') });
    h.setServer([c('a', { subscribed: false })]);
    // Each call runs up to its POST before either is answered, so both see `subscribed: false` and
    // pick the same action.
    await Promise.all([h.ops.toggleSubscribe(), h.ops.toggleSubscribe()]);
    expect(h.calls.filter((x) => x.method === 'POST').map((x) => x.path)).toEqual(['/api/channels/a/subscribe', '/api/channels/a/subscribe']);
  });

  it('without an open channel the header toggles do nothing', async () => {
    const h = harness({ list: [c('a')] });
    await h.ops.toggleSubscribe();
    await h.ops.toggleMute();
    expect(h.calls).toEqual([]);
  });

  it('the read mark re-reads the list only after it succeeded', async () => {
    const ok = harness();
    // The slash in the id becomes `%2F`, keeping it one path segment.
    await ok.ops.markRead('x/y');
    expect(ok.calls.map((x) => [x.method, x.path])).toEqual([
      ['POST', '/api/channels/x%2Fy/read'],
      ['GET', CHANNEL_LIST_PATH],
    ]);
    const failing = harness({ fail: () => new Error('no') });
    await failing.ops.markRead('a');
    // The single recorded call is the failed POST, so no list read followed it.
    expect(failing.calls).toHaveLength(1);
  });

  it('after a settings save the list and the open channel are read again, fresh', async () => {
    const h = harness({ list: [c('a')], open: c('a', { name: 'Old' }) });
    h.setServer([c('a', { name: 'Renamed' })]);
    await h.ops.afterSettingsSaved();
    expect(h.open()?.name).toBe('Renamed');
    expect(h.calls.every((x) => x.fresh)).toBe(true);
  });

  it('an answer for a channel that is no longer open is not applied', async () => {
    const h = harness({ list: [c('a')], open: c('a') });
    const moving = h.ops.moveChannel('a', null);
    // At this point `moveChannel` has only sent its PATCH. When it later compares ids it finds b
    // open, so the record of a is neither fetched nor stored.
    h.setOpen(c('b'));
    await moving;
    expect(h.open()?.id).toBe('b');
  });
});

describe('merged views of the open channel', () => {
  // All three flags are true here, so a false in the header view cannot have come from this
  // record.
  const open = c('a', { myRole: 'member', subscribed: true, pinned: true, muted: true, notifPref: 'mentions' });

  it('the header takes the role and the three flags from the list entry', () => {
    // The entry has no `muted`, and the header must show false although the open record is muted.
    const entry = c('a', { myRole: 'owner', subscribed: false, pinned: true });
    const view = headerChannelView(open, [entry]);
    expect(view).toMatchObject({ subscribed: false, pinned: true, muted: false });
    expect(view.channel.myRole).toBe('owner');
    expect(headerChannelView(open, [])).toMatchObject({ subscribed: false, pinned: false, muted: false, channel: { myRole: 'member' } });
    // An empty role counts as no role, so the open record's `member` is kept.
    expect(headerChannelView(open, [c('a', { myRole: '' })]).channel.myRole).toBe('member');
  });

  it('the details panel takes mute and notification choice from the entry only where it has them', () => {
    expect(detailsChannelView(open, [c('a', { muted: false, notifPref: 'all', myRole: 'moderator' })])).toMatchObject({
      myRole: 'moderator',
      muted: false,
      notifPref: 'all',
    });
    // An entry without these fields changes nothing: role, mute and notification choice all come
    // from the open record, unlike the header's flags.
    expect(detailsChannelView(open, [c('a')])).toMatchObject({ myRole: 'member', muted: true, notifPref: 'mentions' });
  });
});
