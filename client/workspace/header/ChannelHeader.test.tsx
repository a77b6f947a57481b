/*
 * Renders the channel header against a mocked request layer and checks what its statistics, menu
 * and buttons show and call. By default an overview answer stays pending in a map keyed by request
 * path until a test releases it with `answer`, so a channel switch can happen while a read is
 * under way. The header must be rendered first, because its own request is what enters the path in
 * the map. People lookups answer at once from a fixed list, and their shared cache is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Channel } from '../channel';
import type { ChannelHeaderProps, ChannelOverview } from '../main/slots';

// Vitest lifts these mocks above the imports, so the header gets them although its import is
// written further down.
vi.mock('../../core/request', () => ({ apiRequest: vi.fn() }));
vi.mock('../../core/session', () => ({ getPersonId: () => 'p-self', getToken: () => 'token' }));
// The people component draws avatars elsewhere; here an avatar is its id and name.
vi.mock('../shared/AvatarById', () => ({
  // The size is exposed as an attribute so that a test can read it from the markup.
  AvatarById: (props: { id?: string; name?: string; size?: number }) => (
    <span data-avatar={props.id} data-size={props.size}>
      {props.name}
    </span>
  ),
}));

import { apiRequest } from '../../core/request';
import { peopleByIdsCache } from '../shared/usePeopleByIds';
import { ChannelHeader } from './ChannelHeader';

const request = vi.mocked(apiRequest);

/**
 * The two topic numbers differ on purpose: 4 in the statistics proves that the channel's own count
 * wins over the 9 of the subtree. B has only the subtree number, and the slash in its id shows
 * whether paths and links are encoded.
 */
const A: Channel = { id: 'c-a', name: 'Alpha', channelType: 'intranet', myRole: 'owner', _count: { topics: 4 }, subtreeTopics: 9 };
const B: Channel = { id: 'c/b', name: 'Beta', description: 'The second one', subtreeTopics: 7 };

/**
 * Seven members including the viewer leave six others, more than the four avatars the header
 * shows.
 */
const OVERVIEW_A: ChannelOverview = {
  authorId: 'p-self',
  updatedAt: '2026-12-01T10:00:00Z',
  members: ['p-self', 'p-1', 'p-2', 'p-3', 'p-4', 'p-5', 'p-6'].map((personId) => ({ personId, name: `Name ${personId}` })),
  moderators: 2,
  counts: { published: 4, archived: 1, trashed: 2 },
};
const OVERVIEW_B: ChannelOverview = { authorId: 'p-9', members: [{ personId: 'p-self', name: 'Me' }], moderators: 0 };

/** Overview answers held until the test lets them go. */
const pending = new Map<string, (value: unknown) => void>();

beforeEach(() => {
  peopleByIdsCache.clear();
  request.mockImplementation(async (path: string) => {
    // Only two people are known here, so p-2 has to fall back to the name in the overview.
    if (path.startsWith('/api/people')) return { data: { items: [{ id: 'p-1', name: 'Ines Keller' }, { id: 'p-9', name: 'Ana Author' }] } };
    // Stores the resolver under its path; a second read of the same path would replace the first
    // one.
    return new Promise((done) => pending.set(path, done));
  });
});

afterEach(() => {
  cleanup();
  pending.clear();
  // Drops any implementation a test put in place of the default, which is installed again before
  // the next test.
  request.mockReset();
  delete window.__PRODUCT_CONFIG__;
});

/**
 * The overrides are spread last, so an explicit undefined removes a default handler; the menu test
 * relies on this.
 */
function props(overrides: Partial<ChannelHeaderProps> = {}): ChannelHeaderProps {
  return {
    channel: A,
    subscribed: false,
    pinned: false,
    muted: false,
    onSubscribe: vi.fn(),
    onTogglePin: vi.fn(),
    onToggleMute: vi.fn(),
    onCreateTopic: vi.fn(),
    onImportVideos: vi.fn(),
    onBack: vi.fn(),
    onChannelSettings: vi.fn(),
    onDiscussChat: vi.fn(),
    detailsOpen: false,
    onToggleDetails: vi.fn(),
    panelToggleRef: { current: null },
    onOpenGraph: vi.fn(),
    onOverview: vi.fn(),
    onOpenChannel: vi.fn(),
    onOpenTopic: vi.fn(),
    onAskKg: vi.fn(),
    ...overrides,
  };
}

/**
 * The async act also lets the state updates that follow the answer run. A path that was never
 * requested does nothing here and shows up only in the expectations after it.
 */
const answer = (path: string, data: ChannelOverview) => act(async () => pending.get(path)?.({ success: true, data }));
const stats = () => document.querySelector('.ch-stats')!;
const avatars = () => [...stats().querySelectorAll('[data-avatar]')].map((a) => a.getAttribute('data-avatar'));

describe('ChannelHeader', () => {
  it("drops A's overview when it answers after the switch to B", async () => {
    const onOverview = vi.fn();
    const view = render(<ChannelHeader {...props({ onOverview })} />);
    // The rerender keeps the same component instance, so both overview reads are in flight at once
    // and A's answer arrives for a channel no longer shown.
    view.rerender(<ChannelHeader {...props({ channel: B, onOverview })} />);
    expect(request).toHaveBeenCalledWith('/api/channels/c-a/overview');
    expect(request).toHaveBeenCalledWith('/api/channels/c%2Fb/overview');

    await answer('/api/channels/c-a/overview', OVERVIEW_A);
    expect(onOverview).not.toHaveBeenCalled();
    expect(stats().textContent).toBe('7 topics');

    await answer('/api/channels/c%2Fb/overview', OVERVIEW_B);
    expect(onOverview).toHaveBeenCalledTimes(1);
    expect(onOverview).toHaveBeenCalledWith(expect.objectContaining({ authorId: 'p-9' }));
    // The pattern is open at its end, leaving the text after the last separator unchecked. Zero
    // moderators are still shown.
    expect(stats().textContent).toMatch(/^7 topics· 1 members· 0 Moderators· /);
  });

  it('shows the channel\'s own topics, up to four other members and no avatar for the viewer as member or author', async () => {
    render(<ChannelHeader {...props()} />);
    await answer('/api/channels/c-a/overview', OVERVIEW_A);
    expect(stats().textContent).toContain('4 topics');
    expect(stats().textContent).toContain('7 members');
    expect(stats().textContent).toContain('2 Moderators');
    // The expected date is formatted at run time, so it follows the locale and time zone of the
    // machine running the test.
    expect(stats().textContent).toContain(`Updated ${new Date('2026-12-01T10:00:00Z').toLocaleDateString()}`);
    // The looked-up name replaces the overview's 'Name p-1' only once the people answer is in,
    // hence the wait.
    await waitFor(() => expect(stats().querySelector('[data-avatar="p-1"]')?.textContent).toBe('Ines Keller'));
    // The viewer is the first member and also the author, yet is left out without using up one of
    // the four places; p-5 and p-6 fall beyond the limit.
    expect(avatars()).toEqual(['p-1', 'p-2', 'p-3', 'p-4']);
    expect(stats().querySelector('[data-avatar="p-2"]')?.textContent).toBe('Name p-2');
    expect(stats().querySelector('[data-avatar]')?.getAttribute('data-size')).toBe('18');
  });

  it("shows another author's avatar but none of the viewer as the only member", async () => {
    render(<ChannelHeader {...props({ channel: B })} />);
    await answer('/api/channels/c%2Fb/overview', OVERVIEW_B);
    // The author p-9 is not in the member list and still gets an avatar, while the viewer is left
    // out of the avatars but stays in the member count.
    await waitFor(() => expect(avatars()).toEqual(['p-9']));
    expect(stats().textContent).toContain('1 members');
  });

  it('keeps the header without statistics when the overview fails or is malformed', async () => {
    request.mockImplementation(async (path: string) => (path.includes('/overview') ? { success: true, data: 'nonsense' } : { data: { items: [] } }));
    const onOverview = vi.fn();
    render(<ChannelHeader {...props({ onOverview })} />);
    // Gives the mocked answers time to settle; without it the check for no call would pass before
    // anything had arrived.
    await act(async () => undefined);
    expect(onOverview).not.toHaveBeenCalled();
    expect(stats().textContent).toBe('4 topics');
  });

  it('offers the four actions in order, and leaves out import and mute when not given', async () => {
    const onImportVideos = vi.fn();
    const view = render(<ChannelHeader {...props({ onImportVideos, muted: true })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Channel actions' }));
    const menu = screen.getByRole('menu', { name: 'Channel actions' });
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      '🎬Import videos…',
      '⚙Channel settings',
      '🔗Copy link',
      '🔔Unmute notifications',
    ]);
    fireEvent.click(within(menu).getByRole('menuitem', { name: /Import videos/ }));
    expect(onImportVideos).toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();

    // Choosing an item has closed the menu, so the next click on the button opens it again, now
    // without the two optional entries.
    view.rerender(<ChannelHeader {...props({ onImportVideos: undefined, onToggleMute: undefined })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Channel actions' }));
    expect(within(screen.getByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['⚙Channel settings', '🔗Copy link']);
  });

  it('copies the public link of the channel and ignores a refusal', async () => {
    window.__PRODUCT_CONFIG__ = { productApiBase: 'https://channels.example/' };
    const writeText = vi.fn().mockRejectedValue(new Error('denied'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<ChannelHeader {...props({ channel: B })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Channel actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Copy link/ }));
    // The configured base ends in a slash, but the link has just one before 'c', and the slash
    // inside the id is encoded.
    expect(writeText).toHaveBeenCalledWith('https://channels.example/c/c%2Fb');
    // Lets the rejected clipboard write settle within the test, where an unhandled rejection would
    // be reported by Vitest.
    await act(async () => undefined);
  });

  it('shows the toggles as pressed and calls back', () => {
    // The props are kept in a variable because the handlers and the ref inside them are inspected
    // after the clicks.
    const p = props({ subscribed: true, pinned: true, detailsOpen: true });
    render(<ChannelHeader {...p} />);
    const subscribe = screen.getByRole('button', { name: /Subscribed/ });
    expect(subscribe.getAttribute('aria-pressed')).toBe('true');
    expect(subscribe.textContent).toContain('🔕');
    expect(screen.getByRole('button', { name: 'Unpin' }).getAttribute('aria-pressed')).toBe('true');
    const details = screen.getByRole('button', { name: 'Close details' });
    expect(details.getAttribute('aria-controls')).toBe('details');
    // The header puts its details button into the ref handed in by the parent, which can then
    // reach that element.
    expect(p.panelToggleRef).toEqual({ current: details });
    fireEvent.click(screen.getByRole('button', { name: /Discuss live/ }));
    fireEvent.click(screen.getByRole('button', { name: '+ New topic' }));
    fireEvent.click(screen.getByRole('button', { name: '← All channels' }));
    expect([p.onDiscussChat, p.onCreateTopic, p.onBack].every((fn) => vi.mocked(fn!).mock.calls.length === 1)).toBe(true);
    expect(screen.getByRole('heading', { level: 1 }).getAttribute('data-graph-focus')).toBe('channel:c-a');
  });
});
