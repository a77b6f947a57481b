import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RichTextEditor } from './RichTextEditor';
import type { EditorChange } from '../document/types';

// The editor scrolls the selection into view; jsdom does no layout.
beforeAll(() => {
  const empty = () => Object.assign([], { item: () => null }) as unknown as DOMRectList;
  Element.prototype.getClientRects ??= empty;
  Range.prototype.getClientRects ??= empty;
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function mount(props: Partial<Parameters<typeof RichTextEditor>[0]> = {}) {
  const changes: EditorChange[] = [];
  const view = render(<RichTextEditor value="<p>Hello</p>" onChange={(c) => changes.push(c)} {...props} />);
  return { ...view, changes, last: () => changes[changes.length - 1] };
}

function prompt(button: string, text: string) {
  fireEvent.click(screen.getByRole('button', { name: button }));
  const input = screen.getByRole('group', { name: button }).querySelector('input')!;
  fireEvent.change(input, { target: { value: text } });
  fireEvent.keyDown(input, { key: 'Enter' });
  return input;
}

describe('RichTextEditor', () => {
  it('loads its value, reports nothing until a change, then all three forms', async () => {
    const { changes, last } = mount();
    await screen.findByRole('toolbar');
    expect(screen.getByRole('textbox').innerHTML).toContain('Hello');
    expect(changes).toEqual([]);
    prompt('Footnote', 'Source: the audit');
    expect(last().html).toMatch(/<sup data-id="[0-9a-f-]{36}" data-body="Source: the audit" data-type="footnote" class="fn-ref" title="Source: the audit">\[\*\]<\/sup>/);
    expect(last().text).toBe('Hello');
    expect(last().content[0].type).toBe('paragraph');
    expect(screen.queryByRole('group', { name: 'Footnote' })).toBeNull();
  });

  it('has the 22 buttons, the format ones with a pressed state', async () => {
    mount();
    const toolbar = await screen.findByRole('toolbar');
    const buttons = [...toolbar.querySelectorAll('button')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Heading 2', 'Heading 3', 'Bold', 'Italic', 'Underline', 'Strikethrough', 'Bullet list', 'Numbered list', 'Task list', 'Blockquote', 'Code block', 'Divider',
      'Insert image', 'Note', 'Warning', 'Link', 'Smart Link', 'Mention', 'Footnote', 'Sticky note', 'Keyword', 'Embed',
    ]);
    expect(buttons.slice(0, 11).every((b) => b.getAttribute('aria-pressed') === 'false')).toBe(true);
    expect(buttons[11].hasAttribute('aria-pressed')).toBe(false);
    expect(buttons[12].getAttribute('title')).toBe('Insert image');
  });

  it('inserts panels, notes, keywords and embeds from their prompts', async () => {
    const { last } = mount();
    await screen.findByRole('toolbar');
    prompt('Warning', 'Mind the gap');
    expect(last().html).toContain('<div data-panel="warning" data-body="Mind the gap" data-type="panel" class="panel panel-warning">Mind the gap</div>');
    prompt('Sticky note', 'Call back');
    expect(last().html).toContain('data-body="Call back" data-color="#fff9c4" data-pinned="false" data-type="stickyNote"');
    prompt('Keyword', 'outbox');
    expect(last().html).toContain('<mark data-term="outbox" data-type="keyword"');
    prompt('Embed', 'youtube · https://www.youtube.com/watch?v=abc123&t=4');
    expect(last().html).toContain('src="https://www.youtube.com/embed/abc123"');
    prompt('Embed', 'https://www.youtube.com/watch?v=abc123');
    expect(last().html).toContain('data-embed-type="https://www.youtube.com/watch?v=abc123" data-url="" data-resource-id="" data-type="embed" class="rounded border p-2 text-center text-xs text-muted">Embed</div>');
  });

  it('refuses a link or image address with another scheme and keeps the prompt open', async () => {
    const { changes, last } = mount();
    await screen.findByRole('toolbar');
    const input = prompt('Link', 'javascript:alert(1)');
    expect(changes).toEqual([]);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(input, { target: { value: 'https://example.com/x' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(last().html).toContain('<a target="_blank" rel="noopener noreferrer" href="https://example.com/x">https://example.com/x</a>');
    expect(screen.queryByRole('group', { name: 'Link' })).toBeNull();

    const image = prompt('Insert image', 'data:image/svg+xml,<svg onload=alert(1)>');
    expect(image.getAttribute('aria-invalid')).toBe('true');
    fireEvent.change(image, { target: { value: '/images/map.png' } });
    fireEvent.click(screen.getByRole('button', { name: 'Insert' }));
    await waitFor(() => expect(last().html).toContain('<img src="/images/map.png">'));
  });

  it('an empty prompt does nothing and stays open', async () => {
    const { changes } = mount();
    await screen.findByRole('toolbar');
    prompt('Note', '   ');
    expect(changes).toEqual([]);
    expect(screen.getByRole('group', { name: 'Note' })).toBeTruthy();
  });

  it('collapsible: shows the toolbar while focused, hides it and its prompt when the focus leaves', async () => {
    render(
      <div>
        <RichTextEditor collapsible />
        <button type="button">outside</button>
      </div>,
    );
    const area = await screen.findByRole('textbox');
    expect(screen.queryByRole('toolbar')).toBeNull();
    fireEvent.focus(area);
    expect(screen.getByRole('toolbar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Note' }));
    const input = screen.getByRole('group', { name: 'Note' }).querySelector('input')!;
    fireEvent.blur(area, { relatedTarget: input });
    expect(screen.getByRole('toolbar')).toBeTruthy();
    fireEvent.blur(input, { relatedTarget: screen.getByRole('button', { name: 'outside' }) });
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Note' })).toBeNull();
  });

  it('uploads a chosen image into its container and inserts it', async () => {
    const fetch = vi.fn(async () => new Response('{"success":true,"data":{"id":"a-9"}}'));
    vi.stubGlobal('fetch', fetch);
    const { last } = mount({ containerType: 'Channel', containerId: 'c-eng' });
    await screen.findByRole('toolbar');
    const chooser = screen.getByLabelText('Upload image') as HTMLInputElement;
    const click = vi.spyOn(chooser, 'click');
    fireEvent.click(screen.getByRole('button', { name: 'Insert image' }));
    expect(click).toHaveBeenCalled();
    await act(async () => {
      fireEvent.change(chooser, { target: { files: [new File(['x'], 'a.png', { type: 'image/png' })] } });
    });
    await waitFor(() => expect(last()?.html).toContain('<img src="/api/attachments/a-9/content">'));
    expect(screen.queryByText('Uploading image…')).toBeNull();
    // The one upload; the picture itself is then fetched with the bearer.
    expect(fetch.mock.calls.map((c) => String((c as unknown[])[0]))[0]).toBe('/api/attachments');
    expect(fetch.mock.calls.filter((c) => String((c as unknown[])[0]) === '/api/attachments')).toHaveLength(1);
  });

  it('without a container the image button asks for an address', async () => {
    mount();
    await screen.findByRole('toolbar');
    fireEvent.click(screen.getByRole('button', { name: 'Insert image' }));
    expect(screen.getByPlaceholderText('Image URL or /image/url')).toBeTruthy();
  });

  it('a changed value after mounting does not change the document', async () => {
    const { rerender } = mount();
    await screen.findByRole('toolbar');
    rerender(<RichTextEditor value="<p>Other</p>" />);
    expect(screen.getByRole('textbox').textContent).toBe('Hello');
  });
});
