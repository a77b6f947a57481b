/*
 * Renders the poll card and the poll form into a test DOM and checks the text, the disabled
 * buttons and the calls that come out. Card tests combine a state from one helper with a platform
 * of mocks from another, so that votes, closes and dialogs end in functions the test controls. The
 * card reads its initial state just once, so a test that needs another state unmounts and renders
 * anew. The form keeps nothing itself, so its test plays the parent: it holds the draft and passes
 * it down again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PollCard, type PollCardPlatform } from './PollCard';
import { PollSettings } from './PollSettings';
import { emptyPollDraft, type PollCardState } from './pollRules';

// Putting the clock back here rather than inside the test that fakes it also covers a run in which
// that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A patch replaces whole fields. The total is not added up from the options, so a test that looks
 * at shares has to give both; with just a total of 3, the two options still stand at 0 votes.
 */
const state = (patch: Partial<PollCardState> = {}): PollCardState => ({
  id: 'p1',
  mode: 'simple',
  closesAt: null,
  closedAt: null,
  total: 0,
  myOptionId: null,
  options: [
    { id: 'a', label: 'Pizza', votes: 0 },
    { id: 'b', label: 'Salad', votes: 0 },
  ],
  ...patch,
});

/**
 * Fresh mocks on every call keep call counts apart between renders. By default the user says yes,
 * a vote is refused (null) and a close succeeds.
 */
function platform(patch: Partial<PollCardPlatform> = {}): PollCardPlatform {
  return { confirm: vi.fn(() => true), alert: vi.fn(), vote: vi.fn(async () => null), close: vi.fn(async () => ({ closed: true as const })), ...patch };
}

/**
 * Anchored at the start only, because the button's name grows after a vote, from "Pizza" to the
 * label with its check mark and result. The label goes into the pattern unescaped, so it must hold
 * no regex characters.
 */
const option = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('PollCard', () => {
  it.each([
    [0, '0 votes'],
    [1, '1 vote'],
    [3, '3 votes'],
  ])('counts %i as "%s"', (total, text) => {
    render(<PollCard topicId="t1" canClose={false} initial={state({ total })} platform={platform()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('hides results until one votes, then shows shares; a second vote moves the check mark', async () => {
    const answers = [
      state({ total: 3, myOptionId: 'a', options: [{ id: 'a', label: 'Pizza', votes: 1 }, { id: 'b', label: 'Salad', votes: 2 }] }),
      state({ total: 3, myOptionId: 'b', options: [{ id: 'a', label: 'Pizza', votes: 0 }, { id: 'b', label: 'Salad', votes: 3 }] }),
    ];
    // Hands out the prepared answers in order, then null, which the card treats as a refused vote.
    const vote = vi.fn(async () => answers.shift() ?? null);
    render(<PollCard topicId="t1" canClose={false} initial={state({ total: 2 })} platform={platform({ vote })} />);
    expect(screen.getByText('Results are shown after you vote.')).toBeTruthy();
    // The async act lets the vote's promise settle and the card render again. Without the wait the
    // options would still be disabled by the pending vote, and the next click would do nothing.
    await act(async () => void fireEvent.click(option('Pizza')));
    expect(vote).toHaveBeenCalledWith('t1', 'a');
    expect(option('Pizza').textContent).toContain('✓');
    expect(option('Pizza').textContent).toContain('1 · 33%');
    expect(option('Salad').textContent).toContain('2 · 67%');
    expect(screen.queryByText('Results are shown after you vote.')).toBeNull();
    await act(async () => void fireEvent.click(option('Salad')));
    expect(option('Salad').textContent).toContain('✓');
    expect(option('Pizza').textContent).not.toContain('✓');
  });

  it('ignores a refused vote', async () => {
    render(<PollCard topicId="t1" canClose={false} initial={state()} platform={platform({ vote: vi.fn(async () => null) })} />);
    await act(async () => void fireEvent.click(option('Pizza')));
    expect(screen.getByText('Results are shown after you vote.')).toBeTruthy();
    // The button must come back after a refusal too, so that the reader can try again.
    expect((option('Pizza') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows a poll past its date as closed with results, and one closing today as open', () => {
    // Only Date is faked; timers stay real, so nothing that waits on them hangs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 10 May 2027, 21:00 local time. A poll closing on 9 May ended
    // the evening before, while one closing on 10 May has almost three hours left.
    vi.setSystemTime(new Date(2027, 4, 10, 21, 0));
    const { unmount } = render(<PollCard topicId="t1" canClose initial={state({ closesAt: '2027-05-09', total: 8, options: [{ id: 'a', label: 'Pizza', votes: 1 }, { id: 'b', label: 'Salad', votes: 7 }] })} platform={platform()} />);
    expect(screen.getByText('Closed')).toBeTruthy();
    // 1 of 8 is 12.5%, which rounds up to 13.
    expect(option('Pizza').textContent).toContain('1 · 13%');
    expect((option('Pizza') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Close poll' })).toBeNull();
    // With two cards in the document, the lookup by label would find two Pizza buttons and throw.
    unmount();
    render(<PollCard topicId="t1" canClose initial={state({ closesAt: '2027-05-10' })} platform={platform()} />);
    expect(screen.queryByText('Closed')).toBeNull();
    expect(screen.getByText(/^Closes /)).toBeTruthy();
    expect((option('Pizza') as HTMLButtonElement).disabled).toBe(false);
  });

  it('closes after a yes and a successful answer; a refused close stays open and tells why', async () => {
    const refused = platform({ close: vi.fn(async () => ({ closed: false as const, message: 'Only the author or a moderator can close this poll' })) });
    const { unmount } = render(<PollCard topicId="t1" canClose initial={state()} platform={refused} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Close poll' })));
    expect(refused.alert).toHaveBeenCalledWith('Only the author or a moderator can close this poll');
    expect(screen.queryByText('Closed')).toBeNull();
    unmount();

    const declined = platform({ confirm: vi.fn(() => false) });
    const second = render(<PollCard topicId="t1" canClose initial={state()} platform={declined} />);
    // No act with a wait is needed here: a declined question returns before anything asynchronous
    // starts.
    fireEvent.click(screen.getByRole('button', { name: 'Close poll' }));
    expect(declined.close).not.toHaveBeenCalled();
    second.unmount();

    const fine = platform();
    render(<PollCard topicId="t1" canClose initial={state()} platform={fine} />);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Close poll' })));
    expect(fine.confirm).toHaveBeenCalledWith('Close this poll? Voting will stop.');
    expect(screen.getByText('Closed')).toBeTruthy();
    // Closing reveals the results even to a reader who has not voted, and a total of 0 gives 0%
    // instead of a division by zero.
    expect(option('Pizza').textContent).toContain('0 · 0%');
  });
});

describe('PollSettings', () => {
  it('disables Remove at 2 options and Add at 10, and hands up each change', () => {
    let draft = emptyPollDraft();
    // Stores the new draft but renders nothing, so the form shows the old value until the rerender
    // below.
    const onChange = vi.fn((next) => (draft = next));
    const view = render(<PollSettings value={draft} onChange={onChange} />);
    const removes = () => screen.getAllByRole('button', { name: 'Remove' }) as HTMLButtonElement[];
    expect(removes().every((b) => b.disabled)).toBe(true);
    fireEvent.change(screen.getByPlaceholderText('Option 2'), { target: { value: 'Salad' } });
    expect(draft.options).toEqual(['', 'Salad']);
    draft = { ...draft, options: Array.from({ length: 10 }, (_, i) => `o${i}`) };
    view.rerender(<PollSettings value={draft} onChange={onChange} />);
    expect((screen.getByRole('button', { name: '+ Add option' }) as HTMLButtonElement).disabled).toBe(true);
    expect(removes().every((b) => !b.disabled)).toBe(true);
    fireEvent.click(removes()[0]);
    expect(draft.options).toHaveLength(9);
    fireEvent.click(screen.getByRole('radio', { name: 'Private (anonymous)' }));
    expect(draft.mode).toBe('private');
  });
});
