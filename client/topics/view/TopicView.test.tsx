/*
 * These tests drive the topic view at two levels: the state hook alone, through renderHook with a
 * fake translator and platform, and the rendered page, for what happens inside the body's HTML.
 * Requests end in one mock that logs each call in `calls` and takes its reply from `answer`, so a
 * test steers the server by reassigning `answer` and reads the effect from the log. The hook
 * starts loading when it mounts, so tests that count one action's requests wait for those loads
 * first and then empty the log.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Topic, TopicViewProps } from '../contracts';

/**
 * Emptied with `length = 0` and never replaced, because the mocked request keeps pushing into this
 * same array.
 */
const calls: { path: string; method: string; fresh: boolean; body?: string }[] = [];
/**
 * Looked up at each request, so a test can change the replies by assignment. Returning an Error
 * object stands for a refused request.
 */
let answer: (path: string, method: string) => unknown = () => ({ success: true, data: {} });

vi.mock('../../core/request', () => ({
  apiRequest: vi.fn(async (path: string, options: { method?: string; fresh?: boolean; body?: string } = {}) => {
    const method = options.method ?? 'GET';
    // Logged before the reply is worked out, so refused requests show up in the log too.
    calls.push({ path, method, fresh: !!options.fresh, body: options.body });
    const result = answer(path, method);
    // Turns a returned Error into a rejection, which lets an `answer` written as one conditional
    // expression describe failures as plain values.
    if (result instanceof Error) throw result;
    return result;
  }),
}));

// Avatars need the people component's provider; this test is about the topic.
vi.mock('../../workspace/shared/AvatarById', () => ({ AvatarById: () => null }));

/**
 * A dynamic import runs where it is written, so `calls` and `answer` are already initialised when
 * the view's modules load.
 */
const { TopicView } = await import('./TopicView');
const { useTopicView } = await import('./useTopicView');

/**
 * The body holds one topic link, one tag link and one footnote whose note sits in `data-body`. The
 * lockVersion of 3 is the number the edit test expects to be sent back.
 */
const TOPIC: Topic = {
  id: 't1',
  channelId: 'c1',
  subject: 'Roadmap',
  topicType: 'regular',
  status: 'published',
  authorId: 'p1',
  lockVersion: 3,
  body: '<p>See <span data-type="smartLink" data-target-type="topic" data-target-id="t2" data-label="Other">Other</span> and <span data-type="smartLink" data-target-type="tag" data-target-id="x" data-label="#design">Tag</span><sup data-type="footnote" data-body="Note">[*]</sup></p>',
};

/**
 * `extra` is spread last so that it wins over the defaults. The spies are new with each call, so
 * call counts don't carry over from another test.
 */
function props(extra: Partial<TopicViewProps> = {}): TopicViewProps {
  return { topic: TOPIC, onBack: vi.fn(), onOpenTopic: vi.fn(), onOpenChannel: vi.fn(), onOpenGraph: vi.fn(), channels: [], ...extra };
}

beforeEach(() => {
  calls.length = 0;
  // The plain text of t2 is 300 characters long, more than the hover card shows, so the cut is
  // visible to the test.
  answer = (path) => (path === '/api/topics/t1' ? { success: true, data: TOPIC } : path === '/api/topics/t2' ? { success: true, data: { id: 't2', bodyPlain: 'x'.repeat(300) } } : { success: true, data: {} });
});
afterEach(() => cleanup());

/**
 * Defined once outside the tests, so the hook receives the same function on each render.
 */
const t = (key: string) => key;
const platform = { alert: vi.fn(), confirm: vi.fn(() => true), open: vi.fn(), copy: vi.fn(async () => undefined) };

describe('the topic view state', () => {
  it('sends its loads at once from local data, and skips the topic when preloaded', async () => {
    renderHook(() => useTopicView(props(), t, platform));
    await waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(7));
    // Both sides are sorted because the loads go out together and their order is not part of the
    // contract.
    expect(calls.map((c) => c.path).sort()).toEqual(
      ['/api/topics/t1', '/api/topics/t1/backlinks', '/api/topics/t1/comments', '/api/topics/t1/files?order=position', '/api/topics/t1/integrations', '/api/topics/t1/related', '/api/topics/t1/workflows'].sort(),
    );
    expect(calls.every((c) => !c.fresh && c.method === 'GET')).toBe(true);
    // The first hook is unmounted before the log is emptied, so the count below belongs to the
    // preloaded view alone: seven loads less the topic itself leaves six.
    cleanup();
    calls.length = 0;
    renderHook(() => useTopicView(props({ preloaded: true }), t, platform));
    await waitFor(() => expect(calls.length).toBe(6));
    expect(calls.map((c) => c.path)).not.toContain('/api/topics/t1');
  });

  it('re-reads fresh after its own writes, and a follow survives in the copy', async () => {
    const { result } = renderHook(() => useTopicView(props({ preloaded: true }), t, platform));
    await waitFor(() => expect(calls.length).toBe(6));
    calls.length = 0;
    await act(() => result.current.actions.toggleFollow());
    expect(result.current.following).toBe(true);
    // The fresh GET answers with TOPIC, which has no follow field, and `following` is still true
    // after it: the re-read must not wipe out the follow.
    expect(calls.map((c) => `${c.method} ${c.path} ${c.fresh}`)).toEqual(['POST /api/topics/t1/subscribe false', 'GET /api/topics/t1 true']);
    calls.length = 0;
    await act(() => result.current.actions.reactToTopic('like'));
    expect(calls[1]).toMatchObject({ path: '/api/topics/t1', fresh: true });
  });

  it('a failing follow flips back', async () => {
    // Only the POST is refused; the opening GETs still succeed. The action must also resolve,
    // since a rejection would fail the `act` below.
    answer = (path, method) => (method === 'POST' ? new Error('nope') : { success: true, data: {} });
    const { result } = renderHook(() => useTopicView(props({ preloaded: true }), t, platform));
    await act(() => result.current.actions.toggleFollow());
    expect(result.current.following).toBe(false);
  });

  it('saving an edit re-reads the topic even when a later step fails, and passes the error on', async () => {
    // The PATCH succeeds, the poll POST is refused, and the topic GET then reports version 4, as a
    // server would after a half-finished save.
    answer = (path, method) => (method === 'POST' ? new Error('Poll refused') : path === '/api/topics/t1' && method === 'GET' ? { success: true, data: { ...TOPIC, lockVersion: 4 } } : { success: true, data: {} });
    const { result } = renderHook(() => useTopicView(props({ preloaded: true }), t, platform));
    await waitFor(() => expect(calls.length).toBe(6));
    calls.length = 0;
    await expect(result.current.actions.saveTopicEdit({ subject: 'New', topicType: 'poll', pollOptions: ['a', 'b'] })).rejects.toThrow('Poll refused');
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['PATCH /api/topics/t1', 'POST /api/topics/t1/poll', 'GET /api/topics/t1']);
    // The version comes from the view's copy, not from the draft: the caller passes no
    // lockVersion, yet 3 is sent.
    expect(JSON.parse(calls[0].body!)).toEqual({ subject: 'New', topicType: 'poll', pollOptions: ['a', 'b'], lockVersion: 3 });
    await waitFor(() => expect(result.current.copy.lockVersion).toBe(4));
  });

  it('a failed PATCH re-reads nothing', async () => {
    answer = (path, method) => (method === 'PATCH' ? new Error('The topic was changed by someone else meanwhile') : { success: true, data: {} });
    const { result } = renderHook(() => useTopicView(props({ preloaded: true }), t, platform));
    await waitFor(() => expect(calls.length).toBe(6));
    calls.length = 0;
    // Nothing was stored, so the error goes straight to the caller and the PATCH stays the only
    // request.
    await expect(result.current.actions.saveTopicEdit({ subject: 'x' })).rejects.toThrow('meanwhile');
    expect(calls.map((c) => c.method)).toEqual(['PATCH']);
  });
});

describe('the topic body', () => {
  it('numbers footnotes, opens topic links, and hovering shows a card without setting the body again', async () => {
    const p = props({ preloaded: true });
    render(<TopicView {...p} />);
    const body = document.getElementById('topic-body')!;
    expect(body.querySelector('#fnref-1')?.textContent).toBe('[1]');
    expect(document.getElementById('fn-1')?.textContent).toBe('Note');
    // Kept to compare by identity at the end; equal HTML in new nodes would not be enough.
    const paragraph = body.firstElementChild!;
    const link = screen.getByText('Other');
    fireEvent.pointerOver(link);
    await screen.findByRole('tooltip');
    // The card appears at once and its text only after the request, hence the second wait. Finding
    // 180 characters here but not 181 below pins the cut exactly.
    await waitFor(() => expect(screen.getByRole('tooltip').textContent).toContain('x'.repeat(180)));
    expect(screen.getByRole('tooltip').textContent).not.toContain('x'.repeat(181));
    fireEvent.pointerOver(screen.getByText('Tag'));
    await waitFor(() => expect(screen.getByRole('tooltip').textContent).toBe('Tag#design'));
    fireEvent.pointerLeave(body);
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The very same nodes: nothing re-set the body's HTML.
    expect(document.getElementById('topic-body')!.firstElementChild).toBe(paragraph);
    fireEvent.click(link);
    expect(p.onOpenTopic).toHaveBeenCalledWith('t2');
    fireEvent.click(screen.getByText('Tag'));
    // The click handler has no branch for tags, so the count stays at the one call made by the
    // topic link.
    expect(p.onOpenTopic).toHaveBeenCalledTimes(1);
  });

  it('a person link is handed to the embedding host', () => {
    const seen: unknown[] = [];
    const listen = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener('qel:open-record', listen);
    render(<TopicView {...props({ preloaded: true, topic: { ...TOPIC, body: '<p><span data-type="smartLink" data-target-type="person" data-target-id="p9" data-label="Ann">Ann</span></p>' } })} />);
    fireEvent.click(screen.getByText('Ann'));
    // Removed before the assertion, so a failing expectation leaves no listener behind for later
    // tests.
    window.removeEventListener('qel:open-record', listen);
    expect(seen).toEqual([{ type: 'person', id: 'p9' }]);
  });
});
