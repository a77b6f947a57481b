/*
 * Renders the channel rail on a small tree and checks it through what a user sees and through the
 * callbacks it makes. `setup` supplies mock handlers and returns them, `entry` finds a channel's
 * row, and `dragData` stands in for the browser's drag object. The drag tests depend on event
 * order: a drag start must come first, because the rail goes by the drag it saw begin. The dialog
 * tests open the form from the top button or from an entry, then check what `onCreate` receives
 * and what the form remembers.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../channel';
import { lookup } from '../../messages/lookup';
import { ChannelRail, type ChannelRailProps } from './ChannelRail';
import { contrastText, vividColor } from './colors';

// Vitest lifts this call above the imports, so the rail gets the stub. The stub puts the address
// in `data-src`, where a test can read it without an image being fetched.
vi.mock('../../core/media/AuthImage', () => ({
  AuthImage: ({ src, className }: { src?: string; className?: string }) => (
    <img data-testid="auth-image" data-src={src} className={className} alt="" />
  ),
}));

/**
 * Labels come from the message table, so a reworded text doesn't break the tests.
 */
const en = (key: string) => lookup('en', key);

// A > B > C > X, and L a lone root.
const TREE: Channel[] = [
  { id: 'A', name: 'Alpha' },
  { id: 'B', name: 'Bravo', parentId: 'A' },
  { id: 'C', name: 'Charlie', parentId: 'B' },
  { id: 'X', name: 'Xray', parentId: 'C' },
  { id: 'L', name: 'Lima', pinned: true },
];

/**
 * `props` is spread last and can replace the tree, the selection or a handler. The returned mocks
 * are the ones made here, so a test that passes its own handler must keep its own reference.
 */
function setup(props: Partial<ChannelRailProps> = {}) {
  const handlers = { onSelect: vi.fn(), onCreate: vi.fn(), onMove: vi.fn() };
  const view = render(<ChannelRail channels={TREE} selectedId={null} {...handlers} {...props} />);
  return { ...handlers, ...view };
}

/**
 * Throws on a missing row, so that a test fails with the channel's id and not with an error about
 * null.
 */
const entry = (id: string) => {
  const el = document.querySelector<HTMLElement>(`[data-channel-id="${id}"]`);
  if (!el) throw new Error(`no entry ${id}`);
  return el;
};

/**
 * Each event gets a fresh object, so nothing is carried from drag start to drop through it; the
 * rail has to remember the dragged channel itself.
 */
const dragData = () => ({ dataTransfer: { setData: vi.fn(), effectAllowed: '', dropEffect: '' } });

// Unmounts after each test; `entry` searches the whole document and could otherwise find a row
// left by an earlier one.
afterEach(cleanup);

describe('ChannelRail entries', () => {
  it('offers "new subchannel" only on depths 0 to 2', () => {
    setup();
    const label = en('channel.newSubchannel');
    // Searched within the row, since several rows carry a button with this label.
    const has = (id: string) => within(entry(id)).queryByRole('button', { name: label }) !== null;
    // The depths are 0, 1, 2, 3 and 0. A child of X would land on depth 4, so X alone has no
    // button.
    expect(['A', 'B', 'C', 'X', 'L'].map(has)).toEqual([true, true, true, false, true]);
  });

  it('has a pin button only when a pin handler is given', async () => {
    setup();
    expect(screen.queryByRole('button', { name: en('channel.pin') })).toBeNull();
    expect(screen.queryByRole('button', { name: en('channel.unpin') })).toBeNull();
    // Without this the second rail would stand beside the first, and `entry` would find rows of
    // the one without a pin handler.
    cleanup();

    const onTogglePin = vi.fn();
    const { onSelect } = setup({ onTogglePin });
    expect(within(entry('L')).getByRole('button', { name: en('channel.unpin') })).toBeTruthy();
    await userEvent.click(within(entry('A')).getByRole('button', { name: en('channel.pin') }));
    expect(onTogglePin).toHaveBeenCalledWith(TREE[0]);
    // The pin button sits inside the row, so its click must not count as a click on the row as
    // well.
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('selects on click and marks the open channel', async () => {
    const { onSelect } = setup({ selectedId: 'B' });
    expect(entry('B').classList.contains('is-selected')).toBe(true);
    // The open channel is marked for assistive technology too, on the button around the name and
    // not on the row.
    expect(within(entry('B')).getByText('Bravo').closest('button')?.getAttribute('aria-current')).toBe('true');
    await userEvent.click(screen.getByText('Charlie'));
    expect(onSelect).toHaveBeenCalledWith(TREE[2]);
  });

  it('collapses a subtree without selecting and rolls up its unread', async () => {
    // Collapsed, the parent stands for 3 + 50 + 60 = 113 unread, which is past 99 and shows as
    // `99+`. Neither child alone would reach that.
    const channels: Channel[] = [
      { id: 'p', name: 'Parent', unread: 3 },
      { id: 'a', name: 'Kid A', parentId: 'p', unread: 50 },
      { id: 'b', name: 'Kid B', parentId: 'p', unread: 60 },
    ];
    const { onSelect } = setup({ channels });
    // While expanded, the parent shows its own count and leaves the others to the children.
    expect(entry('p').textContent).toContain('3');
    await userEvent.click(screen.getByRole('button', { name: en('channel.collapse') }));
    expect(screen.queryByText('Kid A')).toBeNull();
    expect(within(entry('p')).getByText('99+')).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: en('channel.expand') }));
    // Expanding brings the children back with their own counts.
    expect(within(entry('a')).getByText('50')).toBeTruthy();
  });

  it('shows the cover through the authenticated image, else the initials badge', () => {
    setup({
      channels: [
        { id: 'c1', name: 'Covered', coverUrl: '/api/attachments/1', defaultCover: '/api/d' },
        { id: 'c2', name: 'Default', coverUrl: '', defaultCover: '/api/attachments/2' },
        { id: 'c3', name: 'product design' },
        { id: 'c4', name: 'small one', parentId: 'c3' },
      ],
    });
    // The first channel has both addresses and uses `coverUrl`; the second has an empty `coverUrl`
    // and falls back to `defaultCover`. Two images in all means the other two channels got badges.
    const srcs = screen.getAllByTestId('auth-image').map((img) => img.getAttribute('data-src'));
    expect(srcs).toEqual(['/api/attachments/1', '/api/attachments/2']);
    const badge = within(entry('c3')).getByText('PD');
    const color = vividColor('product design');
    // The style reads back in `rgb()` form, so the expected hex color is converted before
    // comparing.
    expect(badge.style.background).toBe(hexToRgb(color));
    expect(badge.style.color).toBe(hexToRgb(contrastText(color)));
    // A nested channel gets the small form of the badge.
    expect(within(entry('c4')).getByText('SO').className).toContain('rail-icon--small');
  });

  it('says "No channels" when the filter leaves nothing', async () => {
    setup();
    // No channel in the tree is marked private, so this filter empties the list.
    await userEvent.click(screen.getByRole('button', { name: en('channel.filter.private') }));
    expect(screen.getByText(en('channel.noChannels'))).toBeTruthy();
  });
});

describe('ChannelRail drag and drop', () => {
  it('refuses a drop onto a descendant', () => {
    const { onMove } = setup();
    fireEvent.dragStart(entry('A'), dragData());
    // An accepted target cancels dragover; a refused one lets it through.
    expect(fireEvent.dragOver(entry('C'), dragData())).toBe(true);
    expect(entry('C').classList.contains('is-target')).toBe(false);
    // The drop is fired although the dragover was refused, which a browser would not do; it shows
    // that the drop handler checks the target for itself.
    fireEvent.drop(entry('C'), dragData());
    expect(onMove).not.toHaveBeenCalled();
  });

  it('refuses a drop that would nest too deep', () => {
    const { onMove } = setup();
    // L would land below X on depth 4, one more than the deepest level allowed.
    fireEvent.dragStart(entry('L'), dragData());
    expect(fireEvent.dragOver(entry('X'), dragData())).toBe(true);
    fireEvent.drop(entry('X'), dragData());
    expect(onMove).not.toHaveBeenCalled();
  });

  it('judges depth over the whole list, counting children the filter hides', async () => {
    const sub = { subscribed: true };
    const channels: Channel[] = [
      { id: 'r1', name: 'One', ...sub },
      { id: 's1', name: 'S1', parentId: 'r1', ...sub },
      { id: 's2', name: 'S2', parentId: 's1', ...sub },
      { id: 'hidden', name: 'Hidden', parentId: 's2' },
      { id: 'r2', name: 'Two', ...sub },
      { id: 't', name: 'T', parentId: 'r2', ...sub },
    ];
    const { onMove } = setup({ channels });
    // The filter hides the channel that isn't subscribed, but it still hangs below s2.
    await userEvent.click(screen.getByRole('button', { name: en('channel.filter.subscribed') }));
    expect(screen.queryByText('Hidden')).toBeNull();
    // s1 carries two levels below it (s2 and the hidden one): 1 + 1 + 2 > 3.
    fireEvent.dragStart(entry('s1'), dragData());
    // Counting the visible levels alone would give 1 + 1 + 1 = 3 and allow the drop, so this
    // refusal proves that the hidden child was counted.
    expect(fireEvent.dragOver(entry('t'), dragData())).toBe(true);
    fireEvent.drop(entry('t'), dragData());
    expect(onMove).not.toHaveBeenCalled();
  });

  it('moves onto an allowed entry and clears the drag', () => {
    const { onMove } = setup();
    fireEvent.dragStart(entry('L'), dragData());
    expect(entry('L').classList.contains('is-dragged')).toBe(true);
    // L has no children and lands on depth 3 below C, the deepest level allowed. False means that
    // the rail cancelled the event and so accepted the target.
    expect(fireEvent.dragOver(entry('C'), dragData())).toBe(false);
    expect(entry('C').classList.contains('is-target')).toBe(true);
    fireEvent.drop(entry('C'), dragData());
    expect(onMove).toHaveBeenCalledWith('L', 'C');
    // The top-level zone shows during a drag, so its absence proves that the drag has ended, as do
    // the missing row marks.
    expect(screen.queryByText(en('channel.dropToTopLevel'))).toBeNull();
    expect(document.querySelector('.is-target, .is-dragged')).toBeNull();
  });

  it('accepts a re-drop onto the current parent', () => {
    const { onMove } = setup();
    fireEvent.dragStart(entry('C'), dragData());
    // B already is C's parent. The move is reported all the same, and it doesn't need a dragover
    // before the drop.
    fireEvent.drop(entry('B'), dragData());
    expect(onMove).toHaveBeenCalledWith('C', 'B');
  });

  it('moves to the top level through the zone shown while dragging', () => {
    const { onMove } = setup();
    expect(screen.queryByText(en('channel.dropToTopLevel'))).toBeNull();
    fireEvent.dragStart(entry('A'), dragData());
    const zone = screen.getByText(en('channel.dropToTopLevel'));
    fireEvent.dragOver(zone, dragData());
    expect(zone.classList.contains('is-over')).toBe(true);
    fireEvent.drop(zone, dragData());
    // Null stands for the top level here, whereas `onCreate` gets undefined for it.
    expect(onMove).toHaveBeenCalledWith('A', null);
  });

  it('clears everything when a drag is cancelled', () => {
    const { onMove } = setup();
    fireEvent.dragStart(entry('B'), dragData());
    // The end of the drag must forget the dragged channel; otherwise the drop below would still
    // move B.
    fireEvent.dragEnd(entry('B'), dragData());
    expect(screen.queryByText(en('channel.dropToTopLevel'))).toBeNull();
    fireEvent.drop(entry('L'), dragData());
    expect(onMove).not.toHaveBeenCalled();
  });

  it('never accepts a drag that started outside the rail', () => {
    const { onMove } = setup();
    // The data names an existing channel, so a rail that trusted the transferred text would move
    // A. No drag start was seen, so the drop must do nothing.
    const foreign = { dataTransfer: { getData: () => 'A', types: ['text/plain'] } };
    expect(fireEvent.dragOver(entry('L'), foreign)).toBe(true);
    fireEvent.drop(entry('L'), foreign);
    expect(onMove).not.toHaveBeenCalled();
  });
});

describe('ChannelRail new-channel dialog', () => {
  // Opens the dialog without a preset parent and returns it, found by its accessible name.
  const openTop = async () => {
    await userEvent.click(screen.getByRole('button', { name: en('channel.newChannel') }));
    return screen.getByRole('dialog', { name: en('channel.newChannelTitle') });
  };
  const nameField = () => screen.getByPlaceholderText(en('channel.newChannelPlaceholder')) as HTMLInputElement;
  const parentField = () => screen.getByLabelText(en('channel.parentChannel')) as HTMLSelectElement;

  it('is a modal with the name field focused and every channel as a parent', async () => {
    setup();
    const dialog = await openTop();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(nameField());
    const options = Array.from(parentField().options).map((o) => o.textContent);
    // The top level comes first, then the channels in tree order. X is offered although its row
    // has no button for a subchannel.
    expect(options).toEqual([en('channel.topLevel'), 'Alpha', 'Bravo', 'Charlie', 'Xray', 'Lima']);
  });

  it('trims the name, creates at the top level on Enter, and clears for the next one', async () => {
    const { onCreate } = setup();
    await openTop();
    await userEvent.type(nameField(), '  Design team  {Enter}');
    expect(onCreate).toHaveBeenCalledWith('Design team', undefined);
    expect(nameField().value).toBe('');
    // The dialog stays open after a create, ready for the next name.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('ignores an empty name', async () => {
    const { onCreate } = setup();
    await openTop();
    // Three spaces trim to nothing, so this also covers a name that is blank without being empty.
    await userEvent.type(nameField(), '   ');
    await userEvent.click(screen.getByRole('button', { name: en('common.create') }));
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('opens from an entry with that channel as the parent, and resets the parent after create', async () => {
    const { onCreate } = setup();
    await userEvent.click(within(entry('B')).getByRole('button', { name: en('channel.newSubchannel') }));
    expect(parentField().value).toBe('B');
    await userEvent.type(nameField(), 'Sub');
    await userEvent.click(screen.getByRole('button', { name: en('common.create') }));
    expect(onCreate).toHaveBeenCalledWith('Sub', 'B');
    // An empty value is the top-level option: the preset parent holds for one create, not for the
    // next.
    expect(parentField().value).toBe('');
  });

  it('lets the user pick a depth-3 parent; the server decides', async () => {
    const { onCreate } = setup();
    await openTop();
    await userEvent.selectOptions(parentField(), 'X');
    await userEvent.type(nameField(), 'Deep{Enter}');
    expect(onCreate).toHaveBeenCalledWith('Deep', 'X');
  });

  it('sends no parent that has left the list since it was chosen', async () => {
    const { onCreate, rerender } = setup();
    await userEvent.click(within(entry('B')).getByRole('button', { name: en('channel.newSubchannel') }));
    const handlers = { onSelect: vi.fn(), onCreate, onMove: vi.fn() };
    // The list changes while the dialog is open with B chosen. The same `onCreate` mock is passed
    // again, so the check below still sees the call.
    rerender(<ChannelRail channels={TREE.filter((c) => c.id !== 'B')} selectedId={null} {...handlers} />);
    await userEvent.type(nameField(), 'Orphan{Enter}');
    expect(onCreate).toHaveBeenCalledWith('Orphan', undefined);
  });

  // The closing steps are functions, so their queries run once the dialog is open and not when the
  // table is built.
  it.each([
    ['Cancel', async () => userEvent.click(screen.getByRole('button', { name: en('common.cancel') }))],
    ['a click outside', async () => fireEvent.mouseDown(document.querySelector('.rail-dialog__scrim')!)],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('closes on %s and forgets what was typed', async (_how, close) => {
    const { onCreate } = setup();
    // Opened from A so that a parent as well as a name is there to be forgotten.
    await userEvent.click(within(entry('A')).getByRole('button', { name: en('channel.newSubchannel') }));
    await userEvent.type(nameField(), 'Draft');
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    await openTop();
    expect(nameField().value).toBe('');
    expect(parentField().value).toBe('');
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('does not close on a press inside the box', async () => {
    setup();
    const dialog = await openTop();
    // The same event that closes the dialog when it lands on the scrim.
    fireEvent.mouseDown(dialog);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('keeps Tab inside the dialog', async () => {
    setup();
    await openTop();
    // The create button is the last stop and the name field the first, so Tab wraps forward from
    // one to the other and Shift+Tab wraps back.
    const create = screen.getByRole('button', { name: en('common.create') });
    create.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(nameField());
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(create);
  });
});

/**
 * Expects a hash and six digits: `#ff8000` gives 255, 128 and 0, each taken by shifting its byte
 * down and masking the rest.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
