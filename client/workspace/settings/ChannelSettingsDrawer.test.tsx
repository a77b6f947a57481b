/*
 * Renders the real settings drawer and drives it as a user would, with typing, clicks and Escape,
 * then checks which requests go out and which callbacks run. The request function, the cover
 * upload and the image component are replaced by mocks, so no network is touched. Calling open()
 * renders the drawer with fresh callbacks kept in a shared variable, and the tests then read that
 * variable or the request mock's recorded calls. A save is asynchronous, so its request body is
 * read only after waiting for onSaved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';

// Vitest hoists vi.mock calls above the imports, so the drawer itself also receives these
// replacements.
vi.mock('../../core/request', () => ({ apiRequest: vi.fn() }));
// A plain img that carries its source in data-src, which lets the cover tests read the current
// cover without loading it.
vi.mock('../../core/media/AuthImage', () => ({ AuthImage: (props: { src?: string }) => <img data-src={props.src} alt="" /> }));
vi.mock('./uploadChannelCover', () => ({ uploadChannelCover: vi.fn() }));

import { apiRequest } from '../../core/request';
import type { Channel } from '../channel';
import { ChannelSettingsDrawer } from './ChannelSettingsDrawer';
import { uploadChannelCover } from './uploadChannelCover';

const request = vi.mocked(apiRequest);
const upload = vi.mocked(uploadChannelCover);

/**
 * Starts with a cover, a homepage and the most open level, so tests can clear or restrict
 * something that is really there. It has no parentId, which makes it a top-level channel.
 */
const ENG: Channel = {
  id: 'eng',
  name: 'Engineering',
  visibility: 'public',
  channelType: 'public',
  dataClass: 'public',
  homepage: 'https://eng.example',
  defaultCover: '/api/attachments/c1/content',
};
const channels: Channel[] = [ENG, { id: 'design', name: 'Design' }];

/**
 * Replaced by each open(), so assertions must read it after rendering.
 */
let callbacks: { onClose: ReturnType<typeof vi.fn<() => void>>; onSaved: ReturnType<typeof vi.fn<() => void>>; onDeleted: ReturnType<typeof vi.fn<() => void>> };

function open(channel: Channel = ENG) {
  callbacks = { onClose: vi.fn<() => void>(), onSaved: vi.fn<() => void>(), onDeleted: vi.fn<() => void>() };
  return render(<ChannelSettingsDrawer channel={channel} channels={channels} {...callbacks} />);
}

/**
 * Parses the body of the first PATCH request. It throws when none was sent, so call it only after
 * the save has been awaited.
 */
const sentPatch = () => JSON.parse(request.mock.calls.find(([, init]) => init?.method === 'PATCH')![1]!.body as string);
/**
 * Dispatches from the focused element so the key bubbles through an open dialog before it reaches
 * the document, as a real key press does. The event must be cancelable, or defaultPrevented would
 * stay false whatever the handlers do. It is returned so tests can check that flag.
 */
const escape = () => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event;
};

beforeEach(() => {
  // Saves succeed by default; a test of a refusal overrides this before it acts.
  request.mockResolvedValue({ success: true, data: {} });
});

afterEach(() => {
  // Unmounting also removes the drawer's keydown listener from the document, which would otherwise
  // react to Escape in the next test.
  cleanup();
  request.mockReset();
  upload.mockReset();
  // Puts back window.confirm after the test that spies on it.
  vi.restoreAllMocks();
});

describe('ChannelSettingsDrawer', () => {
  it('focuses the name and closes at once when nothing changed', () => {
    open();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
    const event = escape();
    expect(event.defaultPrevented).toBe(true);
    expect(callbacks.onClose).toHaveBeenCalledTimes(1);
  });

  it('asks before closing after a typed-and-deleted edit; Cancel keeps the drawer, Discard closes it', () => {
    open();
    const name = screen.getByRole('textbox', { name: 'Name' });
    fireEvent.change(name, { target: { value: 'Engineering!' } });
    // The text is back to its starting value, yet the drawer still asks: it remembers that an edit
    // happened and does not compare values.
    fireEvent.change(name, { target: { value: 'Engineering' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('alertdialog', { name: 'Discard changes?' })).toBeTruthy();
    expect(callbacks.onClose).not.toHaveBeenCalled();

    // Escape closes only the question, and nothing behind it sees the key.
    const event = escape();
    expect(event.defaultPrevented).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(callbacks.onClose).not.toHaveBeenCalled();

    // The backdrop takes the same path as Cancel. The edit still counts after the question was
    // dismissed, so the question comes up again.
    fireEvent.click(document.querySelector('.sd-backdrop')!);
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(callbacks.onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps a level chosen beyond the new cap and sends it as chosen', async () => {
    open();
    // Restricted caps the levels below Extranet, while the form still holds Public.
    fireEvent.change(screen.getByRole('combobox', { name: 'Classification' }), { target: { value: 'restricted' } });
    const visibility = screen.getByRole('combobox', { name: 'Visibility' }) as HTMLSelectElement;
    // Disabling an option does not deselect it, so the earlier choice stays visible and is what
    // gets saved.
    expect(visibility.value).toBe('public');
    const disabled = [...visibility.options].filter((o) => o.disabled).map((o) => o.textContent);
    expect(disabled).toEqual(['Extranet - beyond the classification cap', 'Public - beyond the classification cap']);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(callbacks.onSaved).toHaveBeenCalled());
    // The chosen level travels under both channelType and visibility.
    expect(sentPatch()).toMatchObject({ channelType: 'public', visibility: 'public', dataClass: 'restricted' });
  });

  it('sends null for a cleared homepage, a removed cover and the top level', async () => {
    // Starts below Design so that choosing the top level is a real change.
    open({ ...ENG, parentId: 'design' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Homepage URL' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByText('No cover')).toBeTruthy();
    // The empty value belongs to the top-level option; the patch turns it into null.
    fireEvent.change(screen.getByRole('combobox', { name: 'Parent channel' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(callbacks.onSaved).toHaveBeenCalled());
    expect(sentPatch()).toMatchObject({ homepage: null, defaultCover: null, parentId: null });
  });

  it('shows a refused save, keeps the fields and stays open; the question stays open on a failed save from it', async () => {
    request.mockRejectedValue(new Error('Only the owner can change it'));
    open();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Eng' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The text is the rejected Error's own message, passed through unchanged.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Only the owner can change it');
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Eng');

    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Two Save buttons exist while the question is open, one in the drawer's footer and one in the
    // question, so the right one is picked by its enclosing alertdialog.
    const dialogSave = screen.getAllByRole('button', { name: 'Save' }).find((b) => b.closest('[role="alertdialog"]'))!;
    fireEvent.click(dialogSave);
    // The first call came from the footer's Save and the second from the question's.
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(callbacks.onSaved).not.toHaveBeenCalled();
  });

  it('sends nothing when the archive is declined, and archives or trashes once confirmed', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    open();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Renamed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Archive' }));
    // The name field already says Renamed, but the question uses the name the drawer opened with.
    expect(confirm).toHaveBeenCalledWith('Archive Engineering? It will be hidden from the channel list.');
    expect(request).not.toHaveBeenCalled();

    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: 'Trash' }));
    await waitFor(() => expect(callbacks.onDeleted).toHaveBeenCalled());
    expect(request).toHaveBeenCalledWith('/api/channels/eng', { method: 'DELETE' });
  });

  it('shows "Upload failed" for a refused cover upload without a message and keeps the cover', async () => {
    upload.mockResolvedValue({ ok: false, message: null });
    const { container } = open();
    // The drawer is portalled into document.body, outside the render container, so the file input
    // has to be looked up from the document.
    fireEvent.change(container.ownerDocument.querySelector('input[type="file"]')!, { target: { files: [new File(['x'], 'c.png', { type: 'image/png' })] } });
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Upload failed');
    // A refused upload leaves the form's cover untouched.
    expect(document.querySelector('[data-src]')?.getAttribute('data-src')).toBe('/api/attachments/c1/content');

    // The same drawer then accepts a second attempt, and the new address replaces the old cover in
    // the form.
    upload.mockResolvedValue({ ok: true, url: '/api/attachments/new/content' });
    fireEvent.change(document.querySelector('input[type="file"]')!, { target: { files: [new File(['x'], 'c.png', { type: 'image/png' })] } });
    await waitFor(() => expect(document.querySelector('[data-src="/api/attachments/new/content"]')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Replace image' })).toBeTruthy();
  });
});
