/*
 * Renders the `useChannelTopics` hook by itself and answers its requests by hand. Each request
 * waits in a pending list until the test answers or fails the one whose path contains a given
 * text. Answers can therefore arrive in any order, which the tests on overlapping loads and
 * channel switches depend on. Handlers are called through `state()`, which reads the latest
 * render, and inside `act`, so that updates are applied before the next expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { Channel } from '../channel';
import type { Topic } from '../../topics/contracts';

// The people lookup goes through the request layer; here it answers nothing.
vi.mock('../../core/request', () => ({ apiRequest: vi.fn(async () => ({ success: true, data: { items: [] } })) }));

import { useChannelTopics, type ChannelTopicsDeps } from './channelTopics';
import type { ApiCall, ApiCallOptions } from './api';

/**
 * One request not yet answered, with the two functions that settle its promise.
 */
interface Pending {
  path: string;
  options: ApiCallOptions;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A request layer whose answers the test gives, in any order. */
function fakeApi() {
  // `pending` shrinks as `answer` and `fail` take requests out, while `calls` keeps them all in
  // sending order, so `calls.at(-1)` is the latest request sent.
  const pending: Pending[] = [];
  const calls: { path: string; method: string; fresh: boolean; body?: string }[] = [];
  const api = ((path: string, options: ApiCallOptions = {}) => {
    calls.push({ path, method: options.method ?? 'GET', fresh: options.fresh === true, body: options.body });
    return new Promise((resolve, reject) => pending.push({ path, options, resolve, reject }));
  }) as ApiCall;
  const take = (match: string) => {
    // Takes the oldest request whose path contains the text. A short text can match several, for
    // example `/api/me/views` also fits the list read with `?scope`, so which ones are still
    // waiting matters.
    const at = pending.findIndex((p) => p.path.includes(match));
    // Fails at once with the waiting paths listed, where a missing request would otherwise show up
    // only as a puzzling state later.
    if (at < 0) throw new Error(`no pending request for ${match}; pending: ${pending.map((p) => p.path).join(', ')}`);
    return pending.splice(at, 1)[0];
  };
  const answer = async (match: string, data: unknown) => {
    // The awaited `act` lets the hook's reaction to the answer run, so follow-up requests are
    // already in `calls` on the next line.
    await act(async () => take(match).resolve({ success: true, data }));
  };
  const fail = async (match: string) => {
    await act(async () => take(match).reject(new Error('boom')));
  };
  return { api, calls, pending, answer, fail };
}

const topic = (id: string, extra: Partial<Topic> = {}): Topic => ({ id, channelId: 'c1', subject: id, status: 'published', createdAt: '2026-01-01', ...extra });
/**
 * `n` and `total` are separate so that a page can be partial: `page('a', 24, 30)` gives a0 to a23
 * and says 30 exist.
 */
const page = (prefix: string, n: number, total: number) => ({ items: Array.from({ length: n }, (_, i) => topic(`${prefix}${i}`)), total });
const ENG: Channel = { id: 'c1', name: 'Engineering' };
const OPS: Channel = { id: 'c2', name: 'Ops' };

/**
 * `deps` is built once per test, so a rerender changes nothing but the channel. `extra` is spread
 * last and can replace any default.
 */
function setup(initial: Channel | null = ENG, extra: Partial<ChannelTopicsDeps> = {}) {
  const server = fakeApi();
  const deps: ChannelTopicsDeps = { channels: [ENG, OPS], me: 'p-me', openChatRoom: vi.fn(), showMessage: vi.fn(), reloadChannels: vi.fn(async () => undefined), api: server.api, ...extra };
  const hook = renderHook(({ channel }) => useChannelTopics(channel, deps), { initialProps: { channel: initial } });
  return { server, deps, hook, state: () => hook.result.current };
}

afterEach(() => vi.restoreAllMocks());

describe('pages', () => {
  it('loads 24 from the start, appends the next page, and knows the total', async () => {
    const { server, state } = setup();
    expect(server.calls[0].path).toBe('/api/channels/c1/topics?limit=24&offset=0');
    await server.answer('/topics?limit=24&offset=0', page('a', 24, 30));
    expect(state().loaded).toHaveLength(24);
    expect(state().total).toBe(30);
    act(() => state().loadMore());
    expect(state().loadingMore).toBe(true);
    // The next offset is the number already loaded, 24, and the 6 new topics bring the list to 30.
    // This answer leaves out the total.
    await server.answer('offset=24', { items: page('b', 6, 30).items });
    expect(state().loaded).toHaveLength(30);
    expect(state().loadingMore).toBe(false);
  });

  it('a reload that starts while "Load more" runs wins, whichever answers last', async () => {
    const { server, state, hook } = setup();
    await server.answer('offset=0', page('a', 24, 30));
    act(() => state().loadMore());
    // A like reloads from the start meanwhile.
    act(() => state().onLike(topic('a0')));
    // Answering the like starts the reload, so now the older `offset=24` request and the new
    // `offset=0` request both wait.
    await server.answer('/react', {});
    expect(server.calls.at(-1)).toMatchObject({ path: '/api/channels/c1/topics?limit=24&offset=0', fresh: true });
    await server.answer('offset=0', page('r', 24, 30));
    // The further page answers last and must be ignored; appended, it would make 30 topics instead
    // of r0 to r23.
    await server.answer('offset=24', page('late', 6, 30));
    expect(state().loaded.map((t) => t.id)).toEqual(page('r', 24, 30).items.map((t) => t.id));
    expect(state().loadingMore).toBe(false);
    hook.unmount();
  });

  it('an earlier load from the start that answers last is dropped, and so is an answer for a channel left', async () => {
    const { server, state, hook } = setup();
    // A new channel object with the same id is enough to start a second load from the start.
    hook.rerender({ channel: { ...ENG, description: 'changed' } });
    // Two first-page loads of c1 are in flight; the newer answers first.
    const [older, newer] = server.pending.filter((p) => p.path.includes('offset=0'));
    // Resolved directly, not through `answer`, because both requests share a path and `answer`
    // would pick the older one first.
    await act(async () => newer.resolve({ success: true, data: page('new', 2, 2) }));
    await act(async () => older.resolve({ success: true, data: page('old', 3, 3) }));
    expect(state().loaded.map((t) => t.id)).toEqual(['new0', 'new1']);

    hook.rerender({ channel: OPS });
    const ops = server.pending.find((p) => p.path.startsWith('/api/channels/c2/topics'))!;
    hook.rerender({ channel: ENG });
    // Five Ops topics arrive after the return to c1. The list must still show new0 and new1 from
    // before the switch.
    await act(async () => ops.resolve({ success: true, data: page('ops', 5, 5) }));
    expect(state().loaded.map((t) => t.id)).toEqual(['new0', 'new1']);
  });

  it('a failed first page goes to the message box; a failed further page leaves the list', async () => {
    const { server, state, deps } = setup();
    await server.fail('offset=0');
    expect(deps.showMessage).toHaveBeenCalledWith('boom');
    // Nothing was loaded, so the next page starts at offset 0 again, and the same text matches
    // this second request.
    act(() => state().loadMore());
    await server.fail('offset=0');
    expect(state().loaded).toEqual([]);
    // The count stays at one: the failure of a further page is not sent to the message box.
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
    expect(state().loadingMore).toBe(false);
  });
});

describe('trash and saved views of one channel only', () => {
  it('starts both empty on another channel and drops answers for the channel left', async () => {
    const { server, state, hook } = setup();
    await server.answer('offset=0', page('a', 2, 2));
    // The scope `channel:c1` appears with its colon encoded as `%3A` in the query.
    await server.answer('/api/me/views?scope=channel%3Ac1', { items: [{ id: 'v1', name: 'Mine', scope: 'channel:c1', config: {} }] });
    act(() => state().onStatus('trashed'));
    await server.answer('status=trashed', { items: [topic('gone', { status: 'trashed' })] });
    expect(state().visible.map((t) => t.id)).toEqual(['gone']);
    expect(state().savedViews.map((v) => v.id)).toEqual(['v1']);

    // The hook must not show c1's trash or views under Ops, not even before Ops has answered.
    hook.rerender({ channel: OPS });
    expect(state().savedViews).toEqual([]);
    expect(state().visible).toEqual([]);
    // Back to c1 while Ops's answers are still out: they are for a channel no longer open.
    hook.rerender({ channel: ENG });
    await server.answer('/api/me/views?scope=channel%3Ac2', { items: [{ id: 'v-ops', name: 'Ops view', scope: 'channel:c2', config: {} }] });
    await server.answer('/api/channels/c2/topics?status=trashed', { items: [topic('ops-gone', { status: 'trashed' })] });
    // Still empty although c1 had a view and a trashed topic earlier: what was held before the
    // switch is not brought back, and the Ops answers are dropped.
    expect(state().savedViews).toEqual([]);
    expect(state().visible).toEqual([]);
    // The chosen tab belongs to the settings, which outlast a change of channel.
    expect(state().settings.status).toBe('trashed');
  });
});

describe('saved views', () => {
  it('names a view in the dialog, posts the settings, and reads the list again fresh', async () => {
    const { server, state } = setup();
    await server.answer('/api/me/views?scope', { items: [] });
    act(() => state().onSort('likes'));
    act(() => state().onSaveView());
    expect(state().naming).toBe(true);
    // A blank name closes the dialog without a request.
    act(() => state().onNameView('   '));
    expect(state().naming).toBe(false);
    expect(server.calls.some((c) => c.method === 'POST')).toBe(false);

    act(() => state().onSaveView());
    act(() => state().onNameView('  Liked  '));
    const post = server.calls.find((c) => c.method === 'POST')!;
    expect(post.path).toBe('/api/me/views');
    // The whole body is compared, so the settings left at their defaults are pinned down too. The
    // tab is stored under `statusFilter`, though the hook's settings call it `status`.
    expect(JSON.parse(post.body!)).toEqual({
      scope: 'channel:c1',
      name: 'Liked',
      config: { viewMode: 'grid', sort: 'likes', filterType: 'all', statusFilter: 'published', filterQ: '', filters: [], groupBy: [] },
    });
    // This matches the POST because the first read of the views was answered above and is no
    // longer waiting.
    await server.answer('/api/me/views', { id: 'v9' });
    expect(server.calls.at(-1)).toMatchObject({ path: '/api/me/views?scope=channel%3Ac1', fresh: true });
    await server.answer('/api/me/views?scope', { items: [{ id: 'v9', name: 'Liked', scope: 'channel:c1', config: { sort: 'likes', viewMode: 'list' } }] });
    // Saving a view does not make it the current one; applying it further down does.
    expect(state().currentViewId).toBe('');

    // The reset puts the sort back to `newest`, so the `likes` seen after applying can only come
    // from the view.
    act(() => state().onResetView());
    expect(state().settings.sort).toBe('newest');
    act(() => state().onApplyView('v9'));
    expect(state().settings).toMatchObject({ sort: 'likes', viewMode: 'list' });
    expect(state().currentViewId).toBe('v9');

    act(() => state().onDeleteView());
    expect(server.calls.at(-1)).toMatchObject({ path: '/api/me/views/v9', method: 'DELETE' });
    // Even when the delete fails, the current view is cleared and the list is read again, so the
    // answer shows what the server still has.
    await server.fail('/api/me/views/v9');
    expect(state().currentViewId).toBe('');
    expect(server.calls.at(-1)).toMatchObject({ path: '/api/me/views?scope=channel%3Ac1', fresh: true });
  });

  it('applying a view with the trashed tab switches to it without emptying the selection', async () => {
    const { server, state } = setup();
    await server.answer('offset=0', page('a', 2, 2));
    await server.answer('/api/me/views?scope', { items: [{ id: 'v1', name: 'Bin', scope: 'channel:c1', config: { statusFilter: 'trashed' } }] });
    act(() => state().onToggleSelecting());
    act(() => state().onToggleSelected('a0'));
    act(() => state().onApplyView('v1'));
    expect(state().settings.status).toBe('trashed');
    // The selection survives here, whereas pressing a tab through `onStatus` empties it.
    expect([...state().selectedIds]).toEqual(['a0']);
    expect(server.calls.at(-1)?.path).toBe('/api/channels/c1/topics?status=trashed');
  });
});

describe('selection, tabs and card actions', () => {
  it('selects the visible topics only, keeps hidden ones selected, and empties on every tab press and channel change', async () => {
    const { server, state, hook } = setup();
    await server.answer('offset=0', { items: [topic('plan'), topic('other')], total: 2 });
    act(() => state().onToggleSelecting());
    act(() => state().onFilterQ('pla'));
    // With the filter `pla` only `plan` is visible, so only that one is selected and everything
    // visible counts as selected.
    act(() => state().onSelectAll());
    expect([...state().selectedIds]).toEqual(['plan']);
    expect(state().allSelected).toBe(true);
    act(() => state().onFilterQ(''));
    // Clearing the filter brings `other` back unselected, so `allSelected` turns false while
    // `plan` stays selected.
    expect(state().allSelected).toBe(false);
    expect([...state().selectedIds]).toEqual(['plan']);
    // `published` is already the current tab, yet pressing it still empties the selection.
    act(() => state().onStatus('published'));
    expect(state().selectedIds.size).toBe(0);
    act(() => state().onToggleSelected('other'));
    // Done leaves selecting mode but keeps the ids. The next `onToggleSelecting` empties them as
    // the mode starts again.
    act(() => state().onDoneSelecting());
    expect(state().selecting).toBe(false);
    expect([...state().selectedIds]).toEqual(['other']);
    act(() => state().onToggleSelecting());
    expect(state().selectedIds.size).toBe(0);
    act(() => state().onToggleSelected('other'));
    act(() => state().onSort('oldest'));
    // A change of channel ends selecting and empties the ids, but the sort chosen just before is
    // kept.
    hook.rerender({ channel: OPS });
    expect(state().selecting).toBe(false);
    expect(state().selectedIds.size).toBe(0);
    expect(state().settings.sort).toBe('oldest');
  });

  it('posts likes and card actions, then reloads fresh; a failure reloads nothing', async () => {
    const { server, state, deps } = setup();
    await server.answer('offset=0', page('a', 1, 1));
    // `likedByMe` decides the direction: a liked topic posts `/unreact`, one without the flag
    // posts `/react`.
    act(() => state().onLike(topic('a0', { likedByMe: true })));
    expect(server.calls.at(-1)).toMatchObject({ path: '/api/topics/a0/unreact', method: 'POST' });
    await server.fail('/unreact');
    // The one match is the initial load, so the failed post caused no reload.
    expect(server.calls.filter((c) => c.path.includes('offset=0'))).toHaveLength(1);

    act(() => state().onAction(topic('a/0'), 'archive'));
    expect(server.calls.at(-1)).toMatchObject({ path: '/api/topics/a%2F0/archive', method: 'POST' });
    await server.answer('/archive', {});
    expect(server.calls.at(-1)).toMatchObject({ path: '/api/channels/c1/topics?limit=24&offset=0', fresh: true });

    // The topic belongs to c2 while c1 is open. The expected title `# Ops` shows that the name is
    // looked up by the topic's own channel.
    act(() => state().onAction(topic('x', { channelId: 'c2' }), 'discuss'));
    expect(deps.openChatRoom).toHaveBeenCalledWith(expect.any(String), '# Ops');
    act(() => state().onAction(topic('x'), 'delete-everything'));
    // The latest request is still the reload that followed the archive, so the unknown action
    // posted nothing.
    expect(server.calls.at(-1)?.path).toBe('/api/channels/c1/topics?limit=24&offset=0');
  });

  it('takes the tab counts from each overview', async () => {
    const { state } = setup();
    act(() => state().onOverview({ counts: { published: 26, archived: 2, trashed: 2 } }));
    expect(state().counts).toEqual({ published: 26, archived: 2, trashed: 2 });
    // An overview without counts sets all three to zero; the earlier numbers are not kept.
    act(() => state().onOverview({}));
    await waitFor(() => expect(state().counts).toEqual({ published: 0, archived: 0, trashed: 0 }));
  });
});
