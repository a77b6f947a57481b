/*
 * Renders the timeline tab against a fake people client and checks it through what the user sees
 * and what the client is asked. The clock is fixed at noon UTC and the entries are dated in whole
 * hours before it, so headings and ranges come out the same on any day. The cases cover the query
 * and its search delay, paging and pinning, clearing filters, and whether a quick action's row
 * stays or is withdrawn. The render helper also waits for the first load, so a test can look at
 * rows as soon as it returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { fakePeopleClient, TestPeopleProvider } from '../testing/fakePeople';
import type { ComposerOutcome, PeopleClient, Person, TimelineItem, TimelineQuery } from '../types';
import { TimelineTab } from './TimelineTab';

/**
 * Entry dates and the tab's notion of today both hang on this moment, a Wednesday at noon.
 */
const NOW = Date.parse('2027-03-10T12:00:00Z');
const INES: Person = { id: 'p-ines', displayName: 'Ines Keller', email: 'ines@qel.example', internal: true, favorite: false, tags: [] };

/**
 * Entry i is i hours old: entry(1) is from 11:00 today, and entry(12) from midnight, the last one
 * still on the same UTC day. `extra` overrides any field.
 */
const entry = (i: number, extra: Partial<TimelineItem> = {}): TimelineItem => ({
  id: `e${i}`,
  personId: 'p-ines',
  type: 'email',
  direction: 'in',
  timestamp: new Date(NOW - i * 3_600_000).toISOString(),
  appId: 'qelmail',
  snippet: `Entry ${i}`,
  participants: [],
  pinned: false,
  metadata: {},
  ...extra,
});

afterEach(() => {
  // Restores the real clock after the test that fakes it, so later tests do not wait on timers
  // that never advance.
  vi.useRealTimers();
  cleanup();
});

async function show(client: PeopleClient, onComposer?: () => ComposerOutcome | Promise<ComposerOutcome>) {
  render(
    <TestPeopleProvider client={client} locale="en" viewerId="p-demo" now={NOW} timeZone="UTC" onComposer={onComposer}>
      <TimelineTab person={INES} />
    </TestPeopleProvider>,
  );
  // Lets the load's promise chain finish inside act; before that the tab shows only its skeleton.
  await act(async () => undefined);
}

/**
 * Ids in document order. Pinned rows are drawn in their own list ahead of the rest, so they come
 * first.
 */
const rowIds = () => Array.from(document.querySelectorAll('.qz-tl-row')).map((r) => r.getAttribute('data-id'));

describe('the timeline tab', () => {
  it('asks for the chosen types and direction with limit 200, and one search 250 ms after quick typing', async () => {
    vi.useFakeTimers();
    const timeline = vi.fn(async (_id: string, _q: TimelineQuery) => ({ items: [entry(1)], hidden: [] }));
    await show(fakePeopleClient({ timeline }));
    // toEqual ignores properties that are undefined, so this holds whether the unused types and
    // search are left out or set to undefined.
    expect(timeline.mock.calls[0][1]).toEqual({ direction: 'all', sort: 'desc', includeSystem: false, limit: 200 });
    // The second "Mail" is the type chip; the first is the quick action.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Mail' })[1]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'From them' })));
    expect(timeline.mock.calls.at(-1)![1]).toMatchObject({ types: ['email'], direction: 'in', limit: 200 });
    const calls = timeline.mock.calls.length;
    const search = screen.getByPlaceholderText('Search subjects, snippets, tasks…');
    // Each keystroke comes 100 ms after the one before, which restarts the delay before it can run
    // out. The unchanged call count afterwards proves that no partial text was sent.
    for (const text of ['b', 'ba', 'bac', 'back', 'backu']) {
      fireEvent.change(search, { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(timeline.mock.calls.length).toBe(calls);
    // The last letter has already had 100 ms, so 350 ms have passed for it by now, and exactly one
    // query carries the whole word.
    await act(async () => vi.advanceTimersByTime(250));
    expect(timeline.mock.calls.length).toBe(calls + 1);
    expect(timeline.mock.calls.at(-1)![1].q).toBe('backu');
  });

  it('draws day headings, pages 50 rows at a time and keeps its pins whatever the host answers', async () => {
    // Index 5 is entry(6), so e6 is the one entry that arrives pinned.
    const items = Array.from({ length: 120 }, (_, i) => entry(i + 1, i === 5 ? { pinned: true } : {}));
    // The host refuses the pin on purpose; the row must stay pinned all the same.
    const setPinned = vi.fn(async () => Promise.reject(new Error('not here')));
    await show(fakePeopleClient({ timeline: async () => ({ items, hidden: [{ kind: 'hidden_by_policy', count: 3, scope: 'email' }] }), setPinned }));
    expect(screen.getByText('TODAY · WED, 10 MAR 2027')).toBeTruthy();
    expect(screen.getByText('3 email hidden by your organisation’s sharing policy')).toBeTruthy();
    // One pinned row plus the first page of 50.
    expect(rowIds()).toHaveLength(51);
    const list = screen.getByTestId('timeline-list');
    // The test DOM does no layout and reports zero sizes, so they are set by hand. With scrollTop
    // 1500 the view ends at 1900 of 2000, near enough to the end to bring in the next page.
    Object.defineProperties(list, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 400, configurable: true } });
    list.scrollTop = 1500;
    fireEvent.scroll(list);
    expect(rowIds()).toHaveLength(101);

    const row = document.querySelector('.qz-tl-row[data-id="e1"]') as HTMLElement;
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: 'Pinned' })));
    expect(setPinned).toHaveBeenCalledWith('p-ines', 'e1', true);
    // e1 was pinned after e6 yet stands first: pinned rows follow the timeline's order, not the
    // order of pinning.
    expect(within(screen.getByRole('list', { name: 'Pinned' })).getAllByRole('listitem').map((r) => r.getAttribute('data-id'))).toEqual(['e1', 'e6']);
  });

  it('clears the type, direction and search but keeps the range of 7d', async () => {
    // 24 × 30 hours makes this chat 30 days old, well outside the 7-day range.
    const old = entry(24 * 30, { type: 'chat' });
    const both = [entry(1), old];
    // The fake filters by type only, as the host would, so the date range has to be applied by the
    // tab itself.
    await show(fakePeopleClient({ timeline: async (_id, q) => ({ items: both.filter((e) => !q.types || q.types.includes(e.type)), hidden: [] }) }));
    fireEvent.click(screen.getByRole('button', { name: 'Date range' }));
    fireEvent.click(screen.getByRole('radio', { name: '7d' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Chat' })));
    // The host did return the old chat, but the range removes it. That is the case of loaded
    // entries with no rows left to show.
    expect(screen.getByText('Nothing matches these filters')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear filters' })));
    // Clearing the type brings both entries back from the host, and the range that was kept still
    // hides the old one.
    expect(rowIds()).toEqual(['e1']);
    expect(screen.getByRole('radio', { name: '7d' }).getAttribute('aria-checked')).toBe('true');
  });

  // The last column says whether the new row should stay. A 'failed' answer and a thrown error
  // must end alike for the user.
  it.each([
    ['performed', async () => 'performed' as const, true],
    ['failed', async () => 'failed' as const, false],
    ['raised', async () => Promise.reject(new Error('Calendar is down')), false],
  ])('a meeting composed inline that is %s', async (_name, onComposer, kept) => {
    await show(fakePeopleClient({ timeline: async () => ({ items: [entry(1)], hidden: [] }) }), onComposer as never);
    fireEvent.click(screen.getByRole('button', { name: 'Meeting' }));
    const form = screen.getByRole('group', { name: 'New meeting' });
    fireEvent.change(within(form).getByLabelText('Title'), { target: { value: 'Standup' } });
    await act(async () => fireEvent.click(within(form).getByRole('button', { name: 'Schedule' })));
    if (kept) {
      // The added row carries a local id, which tells it apart from entries the host sent.
      expect(rowIds()[0]).toMatch(/^local-/);
      expect(screen.getByText('“Standup” · 30 min')).toBeTruthy();
      expect(screen.queryByRole('group', { name: 'New meeting' })).toBeNull();
    } else {
      // The row added in advance is gone again, while the form is still open with an error and the
      // typed title.
      expect(rowIds()).toEqual(['e1']);
      expect(within(screen.getByRole('group', { name: 'New meeting' })).getByRole('alert')).toBeTruthy();
      expect((within(screen.getByRole('group', { name: 'New meeting' })).getByLabelText('Title') as HTMLInputElement).value).toBe('Standup');
    }
  });
});
