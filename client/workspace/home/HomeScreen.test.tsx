/*
 * Renders the whole home screen against a faked request function and checks what the user sees and
 * which handlers are called. Before each test the shared state is reset: the people cache, the
 * stored flags, the window width and the answers by path. The show helper then renders the screen
 * and waits for those answers, so a test that needs another width, flag or answer must set it
 * before calling show. Most checks read the page by role or class name, so renaming a class in the
 * components can break them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { Channel } from '../channel';

// Vitest hoists this call above the imports, so the screen and its helpers load with the fake
// already in place.
vi.mock('../../core/request', () => ({ apiRequest: vi.fn() }));

import { apiRequest } from '../../core/request';
import { peopleByIdsCache } from '../shared/usePeopleByIds';
import { HomeScreen } from './HomeScreen';

const request = vi.mocked(apiRequest);

/**
 * Alpha has the later date and Beta the only unread count, so the sort orders can be told apart.
 * Sub has a parent and must not appear as a card. Alpha's preview is a video with an empty
 * address, which tests the tile without a picture.
 */
const CHANNELS: Channel[] = [
  { id: 'b', name: 'Beta', updatedAt: '2026-12-01T00:00:00Z', unread: 1, _count: { topics: 4 }, subtreeTopics: 9, members: 3 },
  { id: 'a', name: 'alpha', updatedAt: '2026-12-02T00:00:00Z', previews: [{ url: '', kind: 'video' }] },
  { id: 'sub', name: 'Sub', parentId: 'b' },
];

/**
 * The null oldestDraftDays covers the tile without a sub text. The first topic is media and the
 * second subscribed, so each filter leaves exactly one.
 */
const SUMMARY = {
  stats: { unread: 7, unreadThisWeek: 2, mentions: 3, needsAnswer: 1, following: 5, followingEdited: 2, drafts: 1, oldestDraftDays: null },
  latest: [
    { id: 't1', subject: 'Kick-off video', channel: 'Beta', createdAt: '2026-12-01T10:00:00Z', topicType: 'media', media: true, likes: 2, comments: 1 },
    { id: 't2', subject: 'Plain note', channel: 'alpha', createdAt: '2026-12-01T09:00:00Z', topicType: 'discussion', subscribed: true },
  ],
  drafts: [{ id: 'd1', subject: 'Draft rota', channel: 'Beta' }],
};
/**
 * The first entry has a known author and a topic. The second has an actor the people answer
 * doesn't contain, a type without a message and no topic.
 */
const NOTES = [
  { id: 'n1', type: 'mentioned', createdAt: '2026-12-01T10:00:00Z', payload: { authorId: 'p-ines', subject: 'Roadmap', topicId: 't9' } },
  { id: 'n2', type: 'access_request_approved', createdAt: '2026-12-01T09:00:00Z', payload: { actorId: 'p-x' } },
];

/**
 * A configurable property can be defined again, which lets a test replace the width that
 * beforeEach has set.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}

beforeEach(() => {
  // This cache belongs to its module and outlives a test, so names found in one would otherwise be
  // there in the next.
  peopleByIdsCache.clear();
  localStorage.clear();
  setWidth(1400);
  // Paths are matched exactly except for people, whose address carries the ids. Any other path
  // rejects.
  request.mockImplementation(async (path: string) => {
    if (path === '/api/home') return { success: true, data: SUMMARY };
    if (path === '/api/notifications?limit=5') return { success: true, data: { items: NOTES } };
    if (path.startsWith('/api/people')) return { data: { items: [{ id: 'p-ines', name: 'Ines Keller' }] } };
    throw new Error(`unexpected ${path}`);
  });
});
afterEach(() => {
  cleanup();
  request.mockReset();
});

/**
 * Props given by a test are spread last and so replace the default handlers; the returned object
 * holds those actually in use.
 */
async function show(props: Partial<Parameters<typeof HomeScreen>[0]> = {}) {
  const handlers = { onSelect: vi.fn(), onOpenTopic: vi.fn(), onOpenChannel: vi.fn(), onOpenNotifications: vi.fn(), ...props };
  render(<HomeScreen channels={CHANNELS} {...handlers} />);
  // The empty async act lets the faked answers resolve and their state updates render before the
  // test looks at the page.
  await act(async () => undefined);
  return handlers;
}

const cards = () => [...document.querySelectorAll('.channel-card')].map((c) => c.getAttribute('data-channel-id'));

describe('HomeScreen', () => {
  it('asks once for the summary and the five latest notifications, and shows the tiles', async () => {
    const { onOpenNotifications } = await show();
    // People lookups are left out because they follow from the notifications; what counts here is
    // one request each for the summary and the notifications.
    expect(request.mock.calls.map((c) => c[0]).filter((p) => !p.startsWith('/api/people'))).toEqual(['/api/home', '/api/notifications?limit=5']);
    expect([...document.querySelectorAll('.stat-label')].map((l) => l.textContent)).toEqual(['Unread topics', 'Mentions & replies', 'Following · updates', 'Your drafts']);
    const drafts = screen.getByRole('button', { name: /^Your drafts/ });
    expect(drafts.querySelector('.stat-sub')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Mentions & replies/ }));
    expect(onOpenNotifications).toHaveBeenCalled();
  });

  it('shows only top-level channels, sorted by activity, A–Z or unread, with the subtree count', async () => {
    await show();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Your channels 2');
    // Activity and A–Z give the same order with this data, as alpha is both the newer and the
    // first by name. The unread order below is the one that differs, with 1 for Beta against none.
    expect(cards()).toEqual(['a', 'b']);
    fireEvent.click(screen.getByRole('button', { name: 'A–Z' }));
    expect(cards()).toEqual(['a', 'b']);
    fireEvent.click(screen.getByRole('button', { name: 'Unread' }));
    expect(cards()).toEqual(['b', 'a']);
    const beta = document.querySelector('[data-channel-id="b"]')!;
    // New, topics and members: the 9 is the subtree's count, taken over the channel's own 4.
    expect([...beta.querySelectorAll('.counter strong')].map((n) => n.textContent)).toEqual(['1', '9', '3']);
    const alphaTiles = document.querySelectorAll('[data-channel-id="a"] .mosaic-tile');
    expect((alphaTiles[0] as HTMLElement).style.opacity).toBe('1');
    expect(alphaTiles[0].textContent).toBe('▶');
  });

  it('filters the latest topics and labels an unknown type as regular', async () => {
    const { onOpenTopic } = await show();
    const latest = () => [...document.querySelectorAll('.latest-subject')].map((s) => s.textContent);
    expect(latest()).toEqual(['Kick-off video', 'Plain note']);
    expect(document.querySelectorAll('.latest-thumb')[0].textContent).toBe('🎬');
    expect(document.querySelectorAll('.latest-meta')[1].textContent).toContain('Regular');
    fireEvent.click(screen.getByRole('button', { name: 'Media' }));
    expect(latest()).toEqual(['Kick-off video']);
    fireEvent.click(screen.getAllByRole('button', { name: 'Subscribed' })[0]);
    expect(latest()).toEqual(['Plain note']);
    fireEvent.click(screen.getByRole('button', { name: /Plain note/ }));
    expect(onOpenTopic).toHaveBeenCalledWith('t2');
  });

  it('keeps the "For you" flag on the device and lists notifications that lead to their topic', async () => {
    const { onOpenTopic } = await show();
    const panel = screen.getByRole('complementary', { name: 'For you' });
    expect(within(panel).getByRole('button', { name: /Ines Keller mentioned you Roadmap/ })).toBeTruthy();
    // A kind the client has no message for reads as words, and no stand-in name for a missing actor.
    const odd = within(panel).getByRole('button', { name: /access request approved/ });
    // The pattern rejects both the raw type with its underscores and a dash in place of the name.
    expect(odd.textContent).not.toMatch(/access_request_approved|–/);
    // This entry has no topic id, so the click must do nothing.
    fireEvent.click(odd);
    expect(onOpenTopic).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'For you' }));
    expect(screen.queryByRole('complementary')).toBeNull();
    expect(localStorage.getItem('qel.activity-open')).toBe('false');
  });

  it('on a narrow screen "Your drafts" turns the flag on although the panel stays hidden', async () => {
    // The flag starts as off, so the 'true' read at the end can only come from the click on the
    // drafts tile.
    localStorage.setItem('qel.activity-open', 'false');
    setWidth(900);
    await show();
    expect(screen.queryByRole('button', { name: 'For you' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Your drafts/ }));
    expect(localStorage.getItem('qel.activity-open')).toBe('true');
    expect(screen.queryByRole('complementary')).toBeNull();
  });

  it('shows the channels but no tiles when the summary fails', async () => {
    // Both requests fail here. The cards come from the channels prop and need neither.
    request.mockImplementation(async () => {
      throw new Error('offline');
    });
    await show();
    expect(document.querySelector('.stat-tile')).toBeNull();
    expect(cards()).toEqual(['a', 'b']);
  });
});
