/*
 * Renders the bell against mocks of the request layer, the desktop bridge and the change stream,
 * then checks what it shows and which requests it sends. The request mock answers from the shared
 * `list` and logs into `calls`, so a test changes `list` first, triggers a reload and then reads
 * the log. `stream.announce` holds the callback the bell handed to the stream, and calling it
 * plays a server announcement. That callback exists only once the first load has settled, which is
 * why the tests await `settle` after rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';

vi.mock('../../core/request', () => ({ apiRequest: vi.fn() }));
vi.mock('../../core/desktopBridge', () => ({ setDesktopUnread: vi.fn() }));
/**
 * vi.mock calls are moved above the imports, so the object this factory uses is made with
 * vi.hoisted, which is moved up with them.
 */
const stream = vi.hoisted(() => ({ announce: null as null | (() => void), stop: vi.fn() }));
vi.mock('./changeStream', () => ({
  watchChangeStream: (onChange: () => void) => {
    stream.announce = onChange;
    return stream.stop;
  },
}));

import { setDesktopUnread } from '../../core/desktopBridge';
import { apiRequest } from '../../core/request';
import { peopleByIdsCache } from '../shared/usePeopleByIds';
import { NotificationBell } from './NotificationBell';

const request = vi.mocked(apiRequest);
const calls: { path: string; method: string; fresh: boolean }[] = [];
let list: { items: object[]; unread: number };

const today = new Date(2026, 11, 3, 10, 15).toISOString();

beforeEach(() => {
  peopleByIdsCache.clear();
  calls.length = 0;
  stream.announce = null;
  list = {
    items: [
      { id: 'n1', type: 'comment_added', createdAt: today, payload: { authorId: 'p-ines', subject: 'Roadmap', commentPreview: 'Nice', topicId: 't-1' } },
      { id: 'n2', type: 'access_request_approved', createdAt: today, readAt: today, payload: { subject: 'People' } },
    ],
    unread: 100,
  };
  // `list` is read at the time of the call, so a test that reassigns it changes the next answer.
  // The people path is tested first because its answer has another shape.
  request.mockImplementation(async (path: string, init: { method?: string; fresh?: boolean } = {}) => {
    calls.push({ path, method: init.method ?? 'GET', fresh: init.fresh === true });
    if (path.startsWith('/api/people')) return { data: { items: [{ id: 'p-ines', name: 'Ines Keller' }] } };
    if (init.method === 'POST') return { success: true, data: {} };
    return { success: true, data: list };
  });
});

afterEach(() => {
  // Unmounting makes the bell set the desktop count to 0, so it comes before the mock's calls are
  // cleared and leaves no trace for the next test.
  cleanup();
  request.mockReset();
  vi.mocked(setDesktopUnread).mockClear();
});

/**
 * Keeps only the loads of the list, in order, and leaves out people lookups and POSTs.
 */
const gets = () => calls.filter((c) => c.method === 'GET' && c.path === '/api/notifications').map((c) => (c.fresh ? 'fresh' : 'local'));
/**
 * An async act lets the resolved promises run and React apply their state updates before the test
 * goes on.
 */
const settle = () => act(async () => undefined);

describe('NotificationBell', () => {
  it('shows "99+" over the bell and hands the count to the desktop badge, 0 when it goes', async () => {
    const view = render(<NotificationBell />);
    await settle();
    expect(document.querySelector('[data-bell-badge]')?.textContent).toBe('99+');
    // The desktop gets the raw 100; only the text over the bell is capped.
    expect(setDesktopUnread).toHaveBeenLastCalledWith(100);
    view.unmount();
    expect(setDesktopUnread).toHaveBeenLastCalledWith(0);
    expect(stream.stop).toHaveBeenCalled();
  });

  it('reloads from the server after an announcement, marking one read and marking all read', async () => {
    const onOpenTopic = vi.fn();
    render(<NotificationBell onOpenTopic={onOpenTopic} />);
    await settle();
    expect(gets()).toEqual(['local']);
    // Set before the announcement, so the reload reads 0 and the badge goes away.
    list = { ...list, unread: 0 };
    await act(async () => stream.announce?.());
    expect(gets()).toEqual(['local', 'fresh']);
    expect(document.querySelector('[data-bell-badge]')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    const panel = screen.getByRole('dialog', { name: 'Notifications' });
    await act(async () => void fireEvent.click(within(panel).getByRole('button', { name: 'Mark all read' })));
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['/api/notifications']);
    expect(gets()).toEqual(['local', 'fresh', 'fresh']);

    // The name joins the looked-up author, the kind's label and the subject, so this also shows
    // that the people lookup arrived.
    const row = within(panel).getByRole('button', { name: /Ines Keller commented · Roadmap/ });
    await act(async () => void fireEvent.click(row));
    // n1 has no `readAt`, so opening it sends a read request, and its success causes the third
    // fresh load.
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.path)).toEqual(['/api/notifications', '/api/notifications/n1/read']);
    expect(gets()).toEqual(['local', 'fresh', 'fresh', 'fresh']);
    expect(onOpenTopic).toHaveBeenCalledWith('t-1');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows an unknown type in words, not clickable without a topic, and filters by kind', async () => {
    render(<NotificationBell onOpenTopic={vi.fn()} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    const panel = screen.getByRole('dialog');
    const odd = within(panel).getByRole('button', { name: /access request approved · People/ }) as HTMLButtonElement;
    // n2 carries no `topicId`, so its row stays disabled although `onOpenTopic` is given.
    expect(odd.disabled).toBe(true);
    expect(odd.textContent).toContain('🔔');
    fireEvent.click(within(panel).getByRole('button', { name: 'Comments' }));
    expect(within(panel).queryByRole('button', { name: /access request/ })).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: 'Likes' }));
    expect(within(panel).getByText('No notifications')).toBeTruthy();
  });

  it('follows its owner when controlled and closes on Escape and outside presses', async () => {
    const onOpenChange = vi.fn();
    const view = render(<NotificationBell open onOpenChange={onOpenChange} />);
    await settle();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    // The owner has not changed `open` yet, so the panel stays and its listeners still catch the
    // outside press below.
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.pointerDown(document.body);
    expect(onOpenChange).toHaveBeenCalledTimes(2);
    view.rerender(<NotificationBell open={false} onOpenChange={onOpenChange} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the last list when a reload fails', async () => {
    render(<NotificationBell />);
    await settle();
    // Replaces the answering mock from here on, so only the reload fails and the count of 100 from
    // the first load must survive.
    request.mockRejectedValue(new Error("You're offline"));
    await act(async () => stream.announce?.());
    expect(document.querySelector('[data-bell-badge]')?.textContent).toBe('99+');
  });
});
