/*
 * Tests the shared controls through the rendered DOM: avatar sizing, the graph button over a
 * selection, the dropdown menu and the focus trap. Selections and key presses are made by hand,
 * because the test DOM performs no dragging or tabbing of its own. Small host components supply
 * what a hook or control needs around it, such as an opener that can receive focus back. The
 * document and its selection are shared by the tests, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';

// A request through this module stays pending for good, so no answer can change the screen in the
// middle of a test.
vi.mock('../../core/request', () => ({ apiRequest: vi.fn(() => new Promise(() => undefined)) }));

import { createPeopleClient } from '../../people/peopleClient';
import { TestPeopleProvider } from '../../people/testing/fakePeople';
import { AvatarById, snapAvatarSize } from './AvatarById';
import { DropdownMenu } from './DropdownMenu';
import { GraphFocusSelection } from './GraphFocusSelection';
import { useFocusTrap } from './useFocusTrap';

afterEach(() => {
  cleanup();
  // The selection belongs to the window and not to the rendered tree, so unmounting alone does not
  // reset it.
  window.getSelection()?.removeAllRanges();
});

describe('AvatarById', () => {
  // The rows pair exact sizes with values just above them: 20 stays 20 while 21 moves up to 24.
  // From 49 on no listed size is large enough, and the fallback 56 applies.
  it.each([
    [18, 20],
    [20, 20],
    [21, 24],
    [40, 48],
    [48, 48],
    [49, 56],
    [64, 56],
  ])('snaps %i px to %i px', (asked, drawn) => {
    expect(snapAvatarSize(asked)).toBe(drawn);
  });

  // The two paths treat the size differently: 40 is snapped to 48 for a person, while the empty
  // circle keeps 18 and is not raised to 20.
  it('draws the people avatar at the snapped size, or an empty circle of the exact size without an id', () => {
    const { container } = render(
      <TestPeopleProvider client={createPeopleClient('')} locale="en">
        <AvatarById id="p-1" name="Marco Rossi" size={40} />
        <AvatarById size={18} className="x" />
      </TestPeopleProvider>,
    );
    const avatar = screen.getByRole('button', { name: 'Marco Rossi' });
    expect(avatar.getAttribute('data-size')).toBe('48');
    const empty = container.querySelector('.avatar-by-id-empty') as HTMLElement;
    expect(empty.style.width).toBe('18px');
    expect(empty.style.height).toBe('18px');
    expect(empty.getAttribute('aria-hidden')).toBe('true');
  });
});

/**
 * Selects by character offsets within a single text node. It fires no mouse event, so a test must
 * follow it with a mouse-up for the component to look at the selection.
 */
function select(node: Node, start: number, end: number) {
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(node, end);
  const selection = window.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
}

describe('GraphFocusSelection', () => {
  // The paragraph holds one character more than the limit, so both sides of it can be selected
  // from the same text. The record mark sits two levels above the bold text, which makes the
  // lookup climb.
  function setup() {
    const onOpenGraph = vi.fn();
    render(
      <GraphFocusSelection onOpenGraph={onOpenGraph}>
        <p data-testid="plain">{'x'.repeat(121)}</p>
        <div data-graph-focus="topic:t-7">
          <span>
            <b data-testid="marked">Release plan</b>
          </span>
        </div>
        <input data-testid="field" defaultValue="typed text" />
      </GraphFocusSelection>,
    );
    return onOpenGraph;
  }

  it.each([
    [120, true],
    [121, false],
  ])('a selection of %i characters offers the button: %s', (length, offered) => {
    setup();
    const text = screen.getByTestId('plain').firstChild!;
    select(text, 0, length);
    fireEvent.mouseUp(screen.getByTestId('plain'));
    expect(!!screen.queryByRole('button', { name: 'Graph' })).toBe(offered);
  });

  it('takes the nearest record mark as the focus and clears the selection', () => {
    const onOpenGraph = setup();
    // Selects "Release", yet the expected focus is the mark: the walk goes from the bold element
    // over the span to the marked div.
    select(screen.getByTestId('marked').firstChild!, 0, 7);
    fireEvent.mouseUp(screen.getByTestId('marked'));
    const button = screen.getByRole('button', { name: 'Graph' });
    // Follows the order of a real press, in which the mouse-down must leave the selection alone
    // and the mouse-up opens the graph.
    fireEvent.mouseDown(button);
    fireEvent.mouseUp(button);
    expect(onOpenGraph).toHaveBeenCalledWith('topic:t-7');
    expect(screen.queryByRole('button', { name: 'Graph' })).toBeNull();
    expect(window.getSelection()!.toString()).toBe('');
  });

  it('gives the selected text in a plain paragraph, collapsing white space', () => {
    const onOpenGraph = vi.fn();
    render(
      <GraphFocusSelection onOpenGraph={onOpenGraph}>
        <p data-testid="p">{'  Quarterly \n  review  '}</p>
      </GraphFocusSelection>,
    );
    // The offset 23 is the full length of the raw string, with the line break and outer spaces
    // included; the callback receives 16 characters.
    select(screen.getByTestId('p').firstChild!, 0, 23);
    fireEvent.mouseUp(screen.getByTestId('p'));
    fireEvent.mouseUp(screen.getByRole('button', { name: 'Graph' }));
    expect(onOpenGraph).toHaveBeenCalledWith('Quarterly review');
  });

  it('offers nothing without a callback', () => {
    render(
      <GraphFocusSelection className="wrap">
        <p data-testid="p">Some text</p>
      </GraphFocusSelection>,
    );
    // This selection would be offered if a callback were present, so the missing button is due to
    // the callback alone.
    select(screen.getByTestId('p').firstChild!, 0, 4);
    fireEvent.mouseUp(screen.getByTestId('p'));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('DropdownMenu', () => {
  function setup() {
    const onPanelEscape = vi.fn();
    // Stands in for a surrounding panel that closes on Escape. It listens in the bubble phase, so
    // the menu's capturing listener on the same window runs first and can stop the event.
    window.addEventListener('keydown', (e) => e.key === 'Escape' && onPanelEscape());
    // Collects the labels of the callbacks that ran, so a test can see both which actions fired
    // and how often.
    const picks: string[] = [];
    render(
      <DropdownMenu
        trigger="⋯"
        triggerAriaLabel="Actions"
        menuLabel="Channel actions"
        items={[
          { header: 'Channel' },
          { label: 'Archive', disabled: true, onSelect: () => picks.push('archive') },
          { label: 'Rename', onSelect: () => picks.push('rename') },
          'sep',
          { label: 'Grid', active: true, onSelect: () => picks.push('grid') },
        ]}
      />,
    );
    return { onPanelEscape, picks };
  }

  it('focuses the first enabled action; Escape closes only the menu and returns focus', () => {
    const { onPanelEscape } = setup();
    const trigger = screen.getByRole('button', { name: 'Actions' });
    fireEvent.click(trigger);
    expect(trigger.getAttribute('aria-expanded')).toBe('true');
    // Archive comes earlier in the list but is disabled, so focus lands on Rename.
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Rename' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(trigger);
    expect(onPanelEscape).not.toHaveBeenCalled();
  });

  it('ignores a disabled action, runs an enabled one and closes on an outside press', () => {
    const { picks } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Archive' }));
    // The click on the disabled item neither ran its callback nor closed the menu, so the next
    // click can use the same open menu.
    expect(screen.getByRole('menu', { name: 'Channel actions' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    expect(picks).toEqual(['rename']);
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Actions' }));
    // textContent includes the check mark although it is hidden from assistive technology.
    expect(screen.getByRole('menuitem', { name: /Grid/ }).textContent).toContain('✓');
    // The body contains the trigger and the menu but lies inside neither, so the press counts as
    // outside.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

/**
 * Mounts the trap only while open, so closing unmounts it and runs the cleanup that returns focus.
 * The opener stays in the document throughout, which that return depends on.
 */
function TrapDialog({ empty = false }: { empty?: boolean }) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      {open ? <Trap ref_={ref} empty={empty} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * The trap is active from the first render. The ref is still null at that point, but the hook's
 * effect reads it again once the dialog is mounted.
 */
function Trap({ ref_, empty, onClose }: { ref_: React.RefObject<HTMLDivElement | null>; empty: boolean; onClose: () => void }) {
  useFocusTrap(ref_, true);
  return (
    <div ref={ref_} role="dialog">
      {empty ? (
        <p>Nothing to focus</p>
      ) : (
        <>
          <a href="/x">First</a>
          <button disabled>Off</button>
          <span tabIndex={-1}>Skipped</span>
          <button onClick={onClose}>Last</button>
        </>
      )}
    </div>
  );
}

describe('useFocusTrap', () => {
  it('wraps Tab at both ends and gives focus back to the opener', () => {
    render(<TrapDialog />);
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    fireEvent.click(opener);
    const first = screen.getByRole('link', { name: 'First' });
    const last = screen.getByRole('button', { name: 'Last' });
    expect(document.activeElement).toBe(first);
    // A simulated key press does not move focus by itself, so the jump from first to last comes
    // from the trap's handler.
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    // A direct click bypasses fireEvent, so act is needed to flush the state change and the
    // unmount before focus is checked.
    act(() => last.click());
    expect(document.activeElement).toBe(opener);
  });

  it('moves no focus and blocks no Tab in a dialog without focusable elements', () => {
    render(<TrapDialog empty />);
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(opener);
    // The event has to be cancelable, since otherwise defaultPrevented would stay false even if
    // the trap blocked the key.
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    screen.getByRole('dialog').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
