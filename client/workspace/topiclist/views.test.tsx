/*
 * Renders the topic list, its toolbar and the dialog for naming a view, and drives them as a user
 * would, by role, name and text. The helpers list and toolbar render with default props and hand
 * back the mock callbacks, on which the tests then check what was reported. The confirmation box
 * is replaced by a stub whose answer a test sets beforehand. Rendered output and recorded
 * questions are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { Topic } from '../../topics/contracts';

/**
 * The vi.mock call is moved above the imports, so what its factory uses must be hoisted as well;
 * an ordinary const would not be initialised in time.
 */
const box = vi.hoisted(() => ({ answer: true, asked: [] as string[] }));
vi.mock('../shared/confirmBox', () => ({
  confirmBox: (message: string) => {
    // Questions are recorded so that a test can check the wording as well as the effect of the
    // answer.
    box.asked.push(message);
    return box.answer;
  },
}));

import { TopicList } from './TopicList';
import { TopicToolbar, type TopicToolbarProps } from './TopicToolbar';
import { ViewNameDialog } from './ViewNameDialog';

afterEach(() => {
  // The screen queries search the whole document, so output left from an earlier test would be
  // found twice.
  cleanup();
  // Only the questions are cleared. The answer stays as last set, so a test that depends on it
  // must set it first.
  box.asked.length = 0;
});

/**
 * Neither read state, author nor type is set by default; a test about one of them passes it in
 * extra, which overrides the defaults.
 */
const topic = (id: string, extra: Partial<Topic> = {}): Topic => ({ id, channelId: 'c1', subject: `Subject ${id}`, status: 'published', createdAt: '2026-03-02T10:00:00Z', ...extra });

function list(viewMode: string, topics: Topic[], extra: Partial<Parameters<typeof TopicList>[0]> = {}) {
  const handlers = { onOpen: vi.fn(), onLike: vi.fn(), onAction: vi.fn(), onToggleSelect: vi.fn(), onSelectAll: vi.fn() };
  // The extra props come last and win. A handler passed through them replaces the mock, and the
  // returned one then records nothing.
  render(<TopicList topics={topics} viewMode={viewMode} people={{ 'p-a': { name: 'Ana' } }} {...handlers} {...extra} />);
  return handlers;
}

describe('TopicList', () => {
  it.each(['grid', 'table', 'list'])('an empty list reads "No topics yet." in %s mode', (mode) => {
    list(mode, []);
    expect(screen.getByText('No topics yet.')).toBeTruthy();
  });

  it('the table numbers rows from 1, marks drafts and unread topics, draws uncoloured tags on slate, and opens a row', () => {
    const h = list('table', [
      topic('a', { read: false, tags: [{ id: 't', name: 'ops' }, { id: 'u', name: 'hot', color: '#ff0000' }] }),
      topic('b', { status: 'draft', read: true, authorId: 'p-a' }),
    ]);
    // The first row is the header, which slice(1) drops.
    const rows = screen.getAllByRole('row').slice(1);
    // The number stands in the second cell, index 1, and follows the position in the list, not the
    // id.
    expect(rows.map((r) => within(r).getAllByRole('cell')[1].textContent)).toEqual(['1', '2']);
    expect(rows[1].textContent).toContain('(draft)');
    // Only a status other than published is spelled out beside the subject.
    expect(rows[0].textContent).not.toContain('(published)');
    expect(rows[0].querySelector('.tl-dot.is-unread')).toBeTruthy();
    expect(rows[1].querySelector('.tl-dot.is-unread')).toBeNull();
    // The tag without a colour gets the default. Inline colours read back in rgb form, so
    // "#ff0000" is expected as "rgb(255, 0, 0)".
    expect((screen.getByText('ops') as HTMLElement).style.background).toBe('rgb(148, 163, 184)');
    expect((screen.getByText('hot') as HTMLElement).style.background).toBe('rgb(255, 0, 0)');
    // Topic a has no author, for which the table shows a question mark.
    expect(within(rows[0]).getByText('?')).toBeTruthy();
    expect(within(rows[1]).getByText('Ana').getAttribute('data-graph-focus')).toBe('person:p-a');
    fireEvent.click(rows[1]);
    expect(h.onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
  });

  it('selection check boxes report their topic and never open it; the header box selects all', () => {
    const h = list('table', [topic('a'), topic('b')], { selectable: true, selectedIds: new Set(['b']), allSelected: false });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Subject a' }));
    expect(h.onToggleSelect).toHaveBeenCalledWith('a');
    // The tick comes from selectedIds, which the caller owns; the mock handler leaves that set as
    // it was.
    expect((screen.getByRole('checkbox', { name: 'Subject b' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Select all' }));
    expect(h.onSelectAll).toHaveBeenCalled();
    // The boxes sit in a table whose rows open on a click, so their clicks must not reach the row.
    expect(h.onOpen).not.toHaveBeenCalled();
  });

  it('the list of rows shows status, counts and the excerpt, and opens on a press', () => {
    const h = list('list', [topic('a', { status: 'scheduled', bodyPlain: 'Plain words', commentsCount: 4, likesCount: 2 })]);
    expect(screen.getByText('(scheduled)')).toBeTruthy();
    expect(screen.getByText('Plain words')).toBeTruthy();
    expect(document.querySelector('.tl-row-meta')?.textContent).toContain('4 comments · 2 likes');
    // The press lands on the excerpt and has to reach the row's handler; the exact count also
    // catches an element inside that would open the topic a second time.
    fireEvent.click(screen.getByText('Plain words'));
    expect(h.onOpen).toHaveBeenCalledTimes(1);
  });

  it('a card: only the subject opens, the like reports, a gradient without image, YouTube watch line, announcement edge', () => {
    const h = list('grid', [
      topic('a', { topicType: 'announcement', bodyPlain: 'watch https://youtube.com/x', likedByMe: true, likesCount: 3, pinned: true }),
      topic('b', { body: '<p>Only <b>text</b></p>' }),
    ]);
    // Cards appear in the order of the topics, so first is a and second is b.
    const [first, second] = document.querySelectorAll('.tl-card');
    expect(first.classList.contains('is-announcement')).toBe(true);
    expect(within(first as HTMLElement).getByText('Watch →')).toBeTruthy();
    expect(within(first as HTMLElement).getByText('YouTube')).toBeTruthy();
    expect(within(first as HTMLElement).getByText('📌')).toBeTruthy();
    expect(within(second as HTMLElement).getByText('Only text')).toBeTruthy();
    expect((second.querySelector('.tl-card-preview') as HTMLElement).style.backgroundImage).toContain('linear-gradient');
    // Topic b has no link and no special type, so there is no source worth a badge.
    expect(second.querySelector('.tl-card-source')).toBeNull();
    // Unlike a table or list row, the card itself does not open; only its subject button does, as
    // the last step shows.
    fireEvent.click(within(first as HTMLElement).getByText('Watch →'));
    expect(h.onOpen).not.toHaveBeenCalled();
    // The button's name is the heart with the count, and aria-pressed carries whether the user has
    // liked the topic.
    const like = within(first as HTMLElement).getByRole('button', { name: '♥ 3' });
    expect(like.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(like);
    expect(h.onLike).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
    fireEvent.click(within(second as HTMLElement).getByRole('button', { name: 'Subject b' }));
    expect(h.onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
  });

  it('the card menu: Pin reports, a declined Archive reports nothing, an accepted Trash reports, each closes the menu', () => {
    const h = list('grid', [topic('a')]);
    // Each choice closes the menu, so it has to be opened anew before the next one.
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'Topic actions' }));
    open();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Pin' }));
    expect(h.onAction).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'a' }), 'pin');
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('menu')).toBeNull();

    box.answer = false;
    open();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Archive' }));
    expect(box.asked).toEqual(['Archive this topic?']);
    // The one call is still that of Pin: declining adds none, yet the menu closes.
    expect(h.onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();

    box.answer = true;
    open();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Trash' }));
    expect(box.asked.at(-1)).toBe('Move this topic to trash?');
    expect(h.onAction).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'a' }), 'trash');
  });
});

/**
 * Renders with a full set of props and returns them, so a test can reach the mock callbacks.
 * Values in extra replace the defaults.
 */
function toolbar(extra: Partial<TopicToolbarProps> = {}) {
  const props: TopicToolbarProps = {
    status: 'published',
    counts: { published: 26, archived: 2, trashed: 1 },
    onStatus: vi.fn(),
    filterQ: '',
    onFilterQ: vi.fn(),
    filterType: 'all',
    onFilterType: vi.fn(),
    sort: 'newest',
    onSort: vi.fn(),
    viewMode: 'grid',
    onViewMode: vi.fn(),
    savedViews: [],
    currentViewId: '',
    onApplyView: vi.fn(),
    onSaveView: vi.fn(),
    onResetView: vi.fn(),
    onDeleteView: vi.fn(),
    selecting: false,
    onToggleSelect: vi.fn(),
    onExportCsv: vi.fn(),
    onImportCsv: vi.fn(),
    ...extra,
  };
  render(<TopicToolbar {...props} />);
  return props;
}

/**
 * The labels come in document order and include every character shown, so the checked view reads
 * "Theirs✓".
 */
const menuLabels = () => screen.getAllByRole('menuitem').map((item) => item.textContent);

describe('TopicToolbar', () => {
  it('reports presses of the current tab and mode again, with the counts beside the tabs', () => {
    const props = toolbar();
    const published = screen.getByRole('button', { name: 'Published 26' });
    expect(published.getAttribute('aria-pressed')).toBe('true');
    // This tab is already the current one. The toolbar reports the press all the same and leaves
    // it to its owner to decide whether anything follows.
    fireEvent.click(published);
    expect(props.onStatus).toHaveBeenCalledWith('published');
    fireEvent.click(screen.getByRole('button', { name: 'Grid' }));
    expect(props.onViewMode).toHaveBeenCalledWith('grid');
    fireEvent.change(screen.getByRole('combobox', { name: 'Sort topics' }), { target: { value: 'likes' } });
    expect(props.onSort).toHaveBeenCalledWith('likes');
  });

  it('without views the menu holds only save and reset', () => {
    toolbar();
    fireEvent.click(screen.getByRole('button', { name: 'Saved views' }));
    expect(menuLabels()).toEqual(['Save current view…', 'Reset to default view']);
  });

  it('lists the views with the current one checked, and offers delete; an unknown current id shows "Views"', () => {
    const views = [
      { id: 'v1', name: 'Mine', scope: 'channel:c1', config: {} },
      { id: 'v2', name: 'Theirs', scope: 'channel:c1', config: {} },
    ];
    const props = toolbar({ savedViews: views, currentViewId: 'v2' });
    fireEvent.click(screen.getByRole('button', { name: 'Saved views: Theirs' }));
    expect(menuLabels()).toEqual(['Mine', 'Theirs✓', 'Save current view…', 'Reset to default view', 'Delete view']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Mine' }));
    expect(props.onApplyView).toHaveBeenCalledWith('v1');
    // The first toolbar must go before the second is rendered, or the queries would meet two
    // triggers.
    cleanup();
    toolbar({ savedViews: views, currentViewId: 'gone' });
    const trigger = screen.getByRole('button', { name: 'Saved views' });
    expect(trigger.textContent).toContain('Views');
    fireEvent.click(trigger);
    expect(menuLabels()).toContain('Delete view');
    // No view has the id "gone", so none is marked as current although the id is not empty.
    expect(document.querySelector('.dropdown-item.is-active')).toBeNull();
  });

  it('reports the same CSV file chosen twice', () => {
    const props = toolbar();
    const input = screen.getByLabelText('Import CSV') as HTMLInputElement;
    const file = new File(['a'], 'a.csv', { type: 'text/csv' });
    for (let i = 0; i < 2; i += 1) {
      // An input's files cannot be assigned an array, so the property is defined on the element
      // itself; configurable allows the second pass to define it again.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      fireEvent.change(input);
    }
    expect(props.onImportCsv).toHaveBeenCalledTimes(2);
  });
});

describe('ViewNameDialog', () => {
  it('Enter saves what was typed; Escape cancels and stops there', () => {
    const onSave = vi.fn();
    const onCancel = vi.fn();
    const outside = vi.fn();
    // Listens at the outermost point a key event bubbles to, standing in for shortcuts outside the
    // dialog.
    window.addEventListener('keydown', outside);
    render(<ViewNameDialog onSave={onSave} onCancel={onCancel} />);
    const input = screen.getByRole('textbox', { name: 'Name this view' });
    fireEvent.change(input, { target: { value: 'Mine' } });
    // The form is submitted directly because a simulated Enter key does not trigger a submit in
    // the test DOM.
    fireEvent.submit(input.closest('form')!);
    expect(onSave).toHaveBeenCalledWith('Mine');
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalled();
    // The dialog stops the event's propagation, so closing it with Escape does not set off an
    // outer shortcut too.
    expect(outside).not.toHaveBeenCalled();
    // cleanup removes rendered components only; a listener on window has to be taken off by hand.
    window.removeEventListener('keydown', outside);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // One call came from Escape and one from the button. The mock does not close the dialog, so it
    // is still there for the second.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});
