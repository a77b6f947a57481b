/*
 * Renders ResizableImageView outside a real editor, with just the props it reads, and drives its
 * corner handle with simulated pointer events. The press goes to the handle, while moves and
 * releases go to the window, where the component listens during a drag. The picture's measured
 * size is supplied by each test through mount. Results are read from the box's inline width during
 * the drag and from the updateAttributes spy after the release.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNodeViewProps } from '@tiptap/react';
import { ResizableImageView } from './ResizableImageView';

afterEach(() => cleanup());

function mount(attrs: Record<string, unknown>, rendered: { width: number; height: number }, editable = true) {
  const updateAttributes = vi.fn();
  const props = { node: { attrs }, selected: false, editor: { isEditable: editable }, updateAttributes } as unknown as ReactNodeViewProps;
  render(<ResizableImageView {...props} />);
  const picture = document.querySelector('img');
  // Replacing the measurement after rendering is early enough, because the component measures the
  // picture at the press. Without a source there is no img, hence the check.
  if (picture) picture.getBoundingClientRect = () => ({ width: rendered.width, height: rendered.height }) as DOMRect;
  return { updateAttributes };
}

describe('ResizableImageView', () => {
  it('drags the corner to a new size and writes it on release, restoring text selection', () => {
    const { updateAttributes } = mount({ src: 'https://example.com/a.png', width: 300 }, { width: 300, height: 200 });
    expect((document.querySelector('.rte-image-box') as HTMLElement).style.width).toBe('300px');
    // A value other than the empty default shows that the earlier setting is put back and not
    // merely cleared.
    document.body.style.userSelect = 'text';
    const handle = screen.getByRole('button', { name: 'Resize image' });
    expect(handle.getAttribute('title')).toBe('Drag to resize');
    fireEvent.pointerDown(handle, { clientX: 500 });
    expect(document.body.style.userSelect).toBe('none');
    // A move of -500 on a 300 wide picture would give a negative width; the box stops at 32.
    fireEvent.pointerMove(window, { clientX: 0 });
    expect((document.querySelector('.rte-image-box') as HTMLElement).style.width).toBe('32px');
    fireEvent.pointerUp(window, { clientX: 0 });
    // The height follows the 300 by 200 aspect: 32 × 200 / 300 is 21.33, stored as 21.
    expect(updateAttributes).toHaveBeenCalledWith({ width: 32, height: 21 });
    expect(document.body.style.userSelect).toBe('text');
  });

  it('a press and release without a move writes the rendered size', () => {
    // A height of 0 doesn't block the resize; only the width is checked at the press.
    const { updateAttributes } = mount({ src: 'https://example.com/a.png' }, { width: 400, height: 0 });
    const handle = screen.getByRole('button', { name: 'Resize image' });
    fireEvent.pointerDown(handle, { clientX: 10 });
    fireEvent.pointerUp(window, { clientX: 10 });
    expect(updateAttributes).toHaveBeenCalledWith({ width: 400, height: 0 });
  });

  it('does nothing for a picture with no width yet, and has no handle when not editable', () => {
    const { updateAttributes } = mount({ src: 'https://example.com/a.png' }, { width: 0, height: 0 });
    // With a measured width of 0 the press returns before any window listener is added, so the
    // move and release below reach nothing.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Resize image' }), { clientX: 10 });
    fireEvent.pointerMove(window, { clientX: 100 });
    fireEvent.pointerUp(window, { clientX: 100 });
    expect(updateAttributes).not.toHaveBeenCalled();
    // Removes the editable view first, or its handle would still be found by the last query.
    cleanup();
    mount({ src: 'https://example.com/a.png' }, { width: 10, height: 10 }, false);
    expect(screen.queryByRole('button', { name: 'Resize image' })).toBeNull();
  });

  it('without a source shows the dashed box', () => {
    mount({ src: null }, { width: 0, height: 0 });
    expect(screen.getByText('Image (no source)')).toBeTruthy();
  });
});
