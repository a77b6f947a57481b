/*
 * Renders the filter bar and the bulk action bar with mock callbacks and checks what they show and
 * what they report. Two helpers build complete default properties, which a test overrides in part.
 * The bars get their state from those properties, so a click changes nothing in them until a test
 * passes the reported value back through rerender. Controls are found by role and English label,
 * which ties the tests to the English messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BulkActionBar, type BulkActionBarProps } from './BulkActionBar';
import { FilterBar, type FilterBarProps } from './FilterBar';
import type { FilterCondition } from './filters';
import { topicFilterFields } from './topicFields';
import { lookup } from '../../messages/lookup';

// Testing Library registers its own cleanup only where afterEach is a global, and here it is
// imported. Without this line earlier bars would stay in the document and the single-match queries
// would fail.
afterEach(cleanup);

/**
 * Real field definitions with English labels, so a change to the operators or messages of the
 * topic fields can show up here.
 */
const fields = topicFilterFields((key) => lookup('en', key));
const groupOptions = fields.map((f) => ({ key: f.key, label: f.label }));

/**
 * Renders the bar and returns the properties, whose mocks record the reported changes. A mock
 * stores nothing, so the bar keeps showing the filters and groups it was first given.
 */
function filterBar(extra: Partial<FilterBarProps> = {}) {
  const props: FilterBarProps = {
    fields,
    filters: [],
    onFilters: vi.fn(),
    options: { status: [{ id: 'draft', name: 'Draft' }] },
    groupOptions,
    groupBy: [],
    onGroupBy: vi.fn(),
    ...extra,
  };
  const view = render(<FilterBar {...props} />);
  // Merges over the first properties, not over those of an earlier rerender; a test that rerenders
  // twice must repeat what it wants to keep.
  return { props, rerender: (more: Partial<FilterBarProps>) => view.rerender(<FilterBar {...props} {...more} />) };
}

describe('FilterBar', () => {
  it('plain chips and no Clear without conditions; adding Author gives "is me" with no value control', () => {
    const { props, rerender } = filterBar();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    fireEvent.change(screen.getByRole('combobox', { name: 'Add filter' }), { target: { value: 'author' } });
    // First argument of the first call: the whole new list of conditions, not just the added one.
    const added = (props.onFilters as ReturnType<typeof vi.fn>).mock.calls[0][0] as FilterCondition[];
    // The id is made by the bar, so only its type is checked. The operator is the first one that
    // the author field lists.
    expect(added).toEqual([{ id: expect.any(String), field: 'author', op: 'me', value: '' }]);
    // Plays the part of the parent: the count on the button and the chip appear once the new list
    // comes back in.
    rerender({ filters: added });
    expect(screen.queryByRole('combobox', { name: 'Value' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Filters (1)' })).toBeTruthy();
    expect(screen.getByText('Author me')).toBeTruthy();
  });

  it('changing the field resets operator and value; changing the operator keeps the value; ranges edit one side', () => {
    // No rerender follows, so each edit below starts from this row. That is why the date edit
    // after the operator change reports "between" again, with just the right side of the range
    // replaced.
    const row: FilterCondition = { id: 'r', field: 'created', op: 'between', value: '2025-03-01..2025-03-05' };
    const { props } = filterBar({ filters: [row] });
    fireEvent.click(screen.getByRole('button', { name: 'Filters (1)' }));
    const onFilters = props.onFilters as ReturnType<typeof vi.fn>;
    fireEvent.change(screen.getByRole('combobox', { name: 'Operator' }), { target: { value: 'after' } });
    expect(onFilters).toHaveBeenLastCalledWith([{ ...row, op: 'after' }]);
    fireEvent.change(screen.getByLabelText('To'), { target: { value: '2025-04-01' } });
    expect(onFilters).toHaveBeenLastCalledWith([{ ...row, value: '2025-03-01..2025-04-01' }]);
    fireEvent.change(screen.getByRole('combobox', { name: 'Field' }), { target: { value: 'likes' } });
    // The id survives a change of field, while the operator becomes the first one of likes and the
    // range is dropped.
    expect(onFilters).toHaveBeenLastCalledWith([{ id: 'r', field: 'likes', op: 'is', value: '' }]);
    // Searched inside the row, so that a button of the same name elsewhere in the bar cannot be
    // hit.
    fireEvent.click(within(document.querySelector('.tl-filter-row') as HTMLElement).getByRole('button', { name: 'Remove' }));
    expect(onFilters).toHaveBeenLastCalledWith([]);
  });

  it('group keys: not offered twice, moved and removed, ends disabled, an unknown key shown as itself; Clear empties both', () => {
    // The key "mystery" is not among the group options, which makes the bar fall back to the key
    // itself as the label.
    const { props } = filterBar({ groupBy: ['author', 'status', 'mystery'], filters: [{ id: 'x', field: 'likes', op: 'gte', value: '2' }] });
    expect(screen.getByText('▦ mystery')).toBeTruthy();
    expect(screen.getByText('Likes gte')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Group by (3)' }));
    const select = screen.getByRole('combobox', { name: 'Group by' });
    expect(within(select).queryByText('Author')).toBeNull();
    // Matches come in document order, so the index is the position of the key: ups[0] belongs to
    // author and downs[2] to mystery, the two that have nowhere to go.
    const ups = screen.getAllByRole('button', { name: 'Move up' }) as HTMLButtonElement[];
    const downs = screen.getAllByRole('button', { name: 'Move down' }) as HTMLButtonElement[];
    expect(ups[0].disabled).toBe(true);
    expect(downs[2].disabled).toBe(true);
    fireEvent.click(downs[0]);
    expect(props.onGroupBy).toHaveBeenLastCalledWith(['status', 'author', 'mystery']);
    // Again based on the original three keys, since the move above was reported but not passed
    // back in.
    fireEvent.change(select, { target: { value: 'likes' } });
    expect(props.onGroupBy).toHaveBeenLastCalledWith(['author', 'status', 'mystery', 'likes']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(props.onFilters).toHaveBeenLastCalledWith([]);
    expect(props.onGroupBy).toHaveBeenLastCalledWith([]);
    // The grouping panel stays open after Clear.
    expect(screen.getByRole('combobox', { name: 'Group by' })).toBeTruthy();
  });
});

/**
 * Starts from two selected published topics, a state in which the actions are enabled; tests
 * override count, status or busy.
 */
function bulkBar(extra: Partial<BulkActionBarProps> = {}) {
  const props: BulkActionBarProps = {
    count: 2,
    status: 'published',
    channels: [
      { id: 'c1', name: 'Engineering' },
      { id: 'c2', name: 'Platform' },
    ],
    busy: false,
    onSelectAll: vi.fn(),
    onClear: vi.fn(),
    onMove: vi.fn(),
    onArchive: vi.fn(),
    onTrash: vi.fn(),
    onRestore: vi.fn(),
    onDone: vi.fn(),
    ...extra,
  };
  render(<BulkActionBar {...props} />);
  return props;
}

/**
 * Lists the buttons in document order with a mark on disabled ones, so one comparison covers which
 * are there, their order and their state.
 */
const names = () => screen.getAllByRole('button').map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`);

describe('BulkActionBar', () => {
  // The status decides which actions exist; a zero count or a busy bar turns them off but leaves
  // them in place. Select all and the last button stay usable, and the last one reads Close
  // instead of Clear when nothing is selected.
  it.each([
    ['published', 2, false, ['Select all', 'Move to channel', 'Archive', 'Delete', 'Clear']],
    ['archived', 2, false, ['Select all', 'Delete', 'Restore', 'Clear']],
    ['trashed', 2, true, ['Select all', 'Delete (off)', 'Restore (off)', 'Clear']],
    ['published', 0, false, ['Select all', 'Move to channel (off)', 'Archive (off)', 'Delete (off)', 'Close']],
  ])('on %s with %i selected, busy %s', (status, count, busy, expected) => {
    bulkBar({ status, count, busy });
    expect(names()).toEqual(expected);
    expect(screen.getByText(`${count} selected`)).toBeTruthy();
  });

  it('the move dialog filters case-insensitively, picks, and closes on Escape without reaching the page', () => {
    const props = bulkBar();
    const page = vi.fn();
    // A key event bubbles up to window unless a handler stops it, so this spy shows whether the
    // Escape below got out of the dialog.
    window.addEventListener('keydown', page);
    fireEvent.click(screen.getByRole('button', { name: 'Move to channel' }));
    const dialog = screen.getByRole('dialog', { name: 'Move to channel' });
    const input = within(dialog).getByRole('textbox');
    expect(document.activeElement).toBe(input);
    // Spaces around the text and its case are ignored: "  PLAT " finds Platform and leaves out
    // Engineering.
    fireEvent.change(input, { target: { value: '  PLAT ' } });
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Platform', 'Cancel']);
    fireEvent.change(input, { target: { value: 'zzz' } });
    expect(within(dialog).getByText('No channels')).toBeTruthy();
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page).not.toHaveBeenCalled();
    // Cleanup unmounts components but does not remove listeners on window.
    window.removeEventListener('keydown', page);

    // Opens the dialog afresh after the Escape; a pick closes it and reports the id of the
    // channel, not its name.
    fireEvent.click(screen.getByRole('button', { name: 'Move to channel' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Engineering' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(props.onMove).toHaveBeenCalledWith('c1');
  });
});
