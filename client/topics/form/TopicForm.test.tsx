import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TopicDraft } from '../contracts';
import { requestFormClose } from './closeRequest';

// Vitest lifts vi.mock above the imports, so the form gets these services when its module loads.
// Both lists arrive asynchronously, which is why tests that use them have to wait.
vi.mock('./formServices', () => ({
  loadTags: vi.fn(async () => [
    { id: 'tag-design', name: 'Design' },
    { id: 'tag-docs', name: 'Docs' },
  ]),
  loadTemplates: vi.fn(async () => [{ id: 'tpl-retro', name: 'Retrospective', group: 'Meetings', content: '<h2>Retrospective</h2><p>What went well</p>' }]),
  createTag: vi.fn(async (name: string) => ({ id: 'tag-new', name })),
}));

// A plain text area in the editor's place: it loads its value and reports each change.
vi.mock('../editor/LazyRichTextEditor', () => ({
  // `defaultValue` is read at mount only, so a new value shows up here just when the form gives
  // the editor a new key. Each change reports the text wrapped in one paragraph, "Hello" as
  // "<p>Hello</p>".
  LazyRichTextEditor: (props: { value?: unknown; onChange?: (c: { content: unknown[]; html: string; text: string }) => void }) => (
    <textarea
      aria-label="Body"
      defaultValue={typeof props.value === 'string' ? props.value : ''}
      onChange={(event) => props.onChange?.({ content: [], html: `<p>${event.target.value}</p>`, text: event.target.value })}
    />
  ),
}));

const { TopicForm } = await import('./TopicForm');

// Unmounting also takes off the form's window listener; a form left over from one test would
// answer the Escape of the next.
afterEach(cleanup);

let onSubmit: ReturnType<typeof vi.fn<(draft: TopicDraft) => Promise<void>>>;
let onClose: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  onSubmit = vi.fn(async () => undefined);
  onClose = vi.fn<() => void>();
});

/**
 * The extra props are spread last, so a test can override the defaults, as the locked poll does
 * with containerType.
 */
const renderForm = (extra: Record<string, unknown> = {}) =>
  render(<TopicForm inline title="New topic" containerType="Channel" containerId="c1" onSubmit={onSubmit} onClose={onClose} {...extra} />);
/**
 * Sent to window, where the form listens. It must be cancelable, because the form skips an Escape
 * whose default was prevented, and preventDefault has no effect on an event that cannot be
 * cancelled.
 */
const escape = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })));

describe('TopicForm', () => {
  it('closes on Escape at once without changes, and asks first with them', async () => {
    const first = renderForm();
    escape();
    expect(onClose).toHaveBeenCalledTimes(1);
    // With two forms mounted, both would hear the next Escape, and the unchanged first one would
    // call onClose a second time.
    first.unmount();

    renderForm();
    fireEvent.change(screen.getByPlaceholderText('Subject'), { target: { value: 'Lunch' } });
    escape();
    // Still the one call from the first form: a changed form asks instead of closing.
    expect(onClose).toHaveBeenCalledTimes(1);
    const dialog = screen.getByRole('alertdialog', { name: 'Discard changes?' });
    expect(dialog.querySelectorAll('button')).toHaveLength(2);
    // Escape in the dialog closes the dialog only.
    escape();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The phone's back button makes the same request.
    act(() => void requestFormClose());
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('asks for a subject, then sends the draft and closes; a failure stays with its message', async () => {
    renderForm();
    // Blanks alone count as no subject, so this fails in the form before onSubmit is reached.
    fireEvent.change(screen.getByPlaceholderText('Subject'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    expect(screen.getByRole('alert').textContent).toBe('Subject is required.');
    expect(onSubmit).not.toHaveBeenCalled();

    // Only the first post is refused; the one after it falls back to the resolving mock from
    // beforeEach.
    onSubmit.mockRejectedValueOnce(new Error('The server said no'));
    fireEvent.change(screen.getByPlaceholderText('Subject'), { target: { value: ' Plan ' } });
    fireEvent.change(screen.getByLabelText('Body'), { target: { value: 'Hello' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Post' })));
    expect(screen.getByRole('alert').textContent).toBe('The server said no');
    expect(onClose).not.toHaveBeenCalled();
    // The failure leaves the input exactly as typed, with its blanks; trimming shows up in the
    // draft alone.
    expect((screen.getByPlaceholderText('Subject') as HTMLInputElement).value).toBe(' Plan ');

    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Post' })));
    // Index 1, because the refused attempt was call 0 and was handed a draft too.
    expect(onSubmit.mock.calls[1][0]).toMatchObject({ subject: 'Plan', body: '<p>Hello</p>', bodyPlain: 'Hello' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('posts a template unedited with its text', async () => {
    renderForm();
    fireEvent.change(screen.getByPlaceholderText('Subject'), { target: { value: 'Sprint 12' } });
    await waitFor(() => expect(screen.getByRole('button', { name: /Start from/ })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: /Start from/ }));
    // The menu may open before the templates have loaded, so the item is awaited; it joins the
    // open menu when they arrive.
    fireEvent.click(await screen.findByRole('menuitem', { name: /Retrospective/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Start from Retrospective/ })).toBeTruthy());
    // The template's HTML and plain text are worked out after a module loaded on demand, so Post
    // is pressed again until a draft carries them. That is possible because the mocked onClose
    // leaves the form on screen; the last call is the one that counts.
    await waitFor(async () => {
      await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Post' })));
      expect(onSubmit.mock.calls.at(-1)?.[0].bodyPlain).toContain('What went well');
    });
    expect(onSubmit.mock.calls.at(-1)?.[0].body).toContain('<h2>Retrospective</h2>');
  });

  it('chooses a known tag with Enter and creates a new one', async () => {
    renderForm();
    const input = screen.getByPlaceholderText('Add tag…');
    // Typing is repeated until the tags have loaded and the known one is offered.
    await waitFor(async () => {
      fireEvent.change(input, { target: { value: 'design' } });
      expect(screen.getByRole('option', { name: 'Design' })).toBeTruthy();
    });
    // "design" and "Design" count as the same name, so creating is not offered beside the known
    // tag.
    expect(screen.queryByRole('option', { name: /Add tag/ })).toBeNull();
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.change(input, { target: { value: 'Launch' } });
    expect(screen.getByRole('option', { name: '＋ Add tag… “Launch”' })).toBeTruthy();
    // No known tag matches "Launch", so here Enter creates it; the async act lets the creation
    // finish and the chip appear.
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(2);
    // A post refused for its missing subject must not lose the tags chosen before it.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Post' })));
    expect(screen.getByRole('alert').textContent).toBe('Subject is required.');
    fireEvent.change(screen.getByPlaceholderText('Subject'), { target: { value: 'Tagged' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Post' })));
    // The ids come in the order of choosing, the created tag's included.
    expect(onSubmit.mock.calls[0][0].tagIds).toEqual(['tag-design', 'tag-new']);
  });

  it('shows the poll part for a poll topic unless the poll is locked', () => {
    const view = renderForm();
    fireEvent.change(screen.getByRole('combobox', { name: 'Topic type' }), { target: { value: 'poll' } });
    expect(screen.getByPlaceholderText('Option 1')).toBeTruthy();
    view.unmount();
    // Editing a poll that is locked: the type is still poll, yet its options are hidden. A given
    // `initial` also removes the template picker, and together with the Topic container it brings
    // up the file list.
    renderForm({ initial: { id: 't1', channelId: 'c1', subject: 'Vote', topicType: 'poll' }, pollLocked: true, containerType: 'Topic' });
    expect(screen.queryByPlaceholderText('Option 1')).toBeNull();
    expect(screen.queryByRole('button', { name: /Start from/ })).toBeNull();
    expect(screen.getByText('No files yet.')).toBeTruthy();
  });

  it('in the drawer, the backdrop makes the close request; the announcement type needs the right to announce', () => {
    render(<TopicForm title="New topic" onSubmit={onSubmit} onClose={onClose} canAnnounce={false} />);
    expect(screen.getByRole('dialog', { name: 'New topic' })).toBeTruthy();
    // The option stays visible but cannot be chosen.
    expect((screen.getByRole('option', { name: 'Announcement' }) as HTMLOptionElement).disabled).toBe(true);
    fireEvent.change(screen.getByPlaceholderText('Subject'), { target: { value: 'x' } });
    // The press lands on the backdrop itself; one that starts inside the panel would be ignored.
    fireEvent.mouseDown(document.querySelector('.tf-backdrop')!);
    expect(screen.getByRole('alertdialog', { name: 'Discard changes?' })).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('switching to media keeps the typed body and shows the media part above the description', async () => {
    renderForm();
    // Typed before the switch on purpose: going to media gives the editor a new key and mounts it
    // again, and the body has to survive that.
    fireEvent.change(screen.getByLabelText('Body'), { target: { value: 'Our offsite' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'Topic type' }), { target: { value: 'media' } });
    expect(screen.getByText('Description (optional)')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Subject'), { target: { value: 'Offsite' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Post' })));
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ topicType: 'media', body: '<p>Our offsite</p>', images: [], videoFile: null });
  });
});
