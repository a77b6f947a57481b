/*
 * Drives the import dialog through its rendered controls, with the request function replaced by a
 * mock. Each test opens a fresh dialog, types into its one textbox and clicks the submit button,
 * then checks the alert or status text and what was sent. The mock is shared by the tests, so its
 * calls and prepared answers are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

// Vitest hoists this above the imports, so the dialog itself also receives the fake.
vi.mock('../../core/request', () => ({ apiRequest: vi.fn() }));

import { apiRequest } from '../../core/request';
import { VideoImportDialog } from './VideoImportDialog';

const request = vi.mocked(apiRequest);

afterEach(() => {
  cleanup();
  request.mockReset();
});

/**
 * Hands back the close callback, so a test can count its calls.
 */
function open(onClose = vi.fn()) {
  render(<VideoImportDialog channelId="c-eng" channelName="Engineering" onClose={onClose} />);
  return onClose;
}

const type = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
/**
 * The async `act` lets the submit's promises settle before the next check. The name matches only
 * while the dialog is idle.
 */
const queue = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Queue import' })));

describe('VideoImportDialog', () => {
  // In the second case one good address stands before the bad one, and still nothing is sent: a
  // bad line holds back the whole batch.
  it.each([
    ['blank lines', '\n  \n', 'Add at least one URL.'],
    ['another scheme', 'https://youtu.be/a\nftp://files.example/v', 'Not a valid URL: ftp://files.example/v'],
    ['the scheme alone', 'https://', 'Not a valid URL: https://'],
  ])('refuses %s inline and sends nothing', async (_name, text, error) => {
    open();
    type(text);
    await queue();
    expect(screen.getByRole('alert').textContent).toBe(error);
    expect(request).not.toHaveBeenCalled();
  });

  it('posts the items, reads "Saving…" meanwhile, then shows the queued text with only Close', async () => {
    // The promise executor runs synchronously, so `finish` is set as soon as the mock is prepared;
    // the `!` tells the compiler so.
    let finish!: (value: unknown) => void;
    request.mockReturnValue(new Promise((done) => (finish = done)) as never);
    const onClose = open();
    expect(screen.getByText(/They are queued and appear in Engineering within a few minutes\./)).toBeTruthy();
    type('https://youtu.be/a |  | Ines\n https://x.example/v | Demo ');
    await queue();
    expect(request).toHaveBeenCalledWith('/api/media-import/requests', {
      method: 'POST',
      body: JSON.stringify({ channelId: 'c-eng', items: [{ url: 'https://youtu.be/a', author: 'Ines' }, { url: 'https://x.example/v', title: 'Demo' }] }),
    });
    const busy = screen.getByRole('button', { name: 'Saving…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    fireEvent.click(busy);
    expect(request).toHaveBeenCalledTimes(1);

    // A count of 0 must still switch to the finished view, which only null keeps away.
    await act(async () => finish({ success: true, data: { queued: 0 } }));
    expect(screen.getByRole('status').textContent).toBe('0 video(s) queued - they’ll appear in Engineering shortly.');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows a failure inline and keeps the text for another try', async () => {
    // The second rejection is not an `Error` and has no message, so the general text appears.
    request.mockRejectedValueOnce(new Error("You're offline")).mockRejectedValueOnce({});
    open();
    type('https://youtu.be/a');
    await queue();
    expect(screen.getByRole('alert').textContent).toBe("You're offline");
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('https://youtu.be/a');
    await queue();
    expect(screen.getByRole('alert').textContent).toBe('Save failed');
  });

  it('closes on Escape, on the backdrop and on Cancel', () => {
    const onClose = open();
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    fireEvent.click(document.querySelector('.vi-backdrop')!);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The callback is a mock that does not unmount the dialog, so three ways of closing can be
    // counted in one render.
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('dialog', { name: 'Import videos from URLs' })).toBeTruthy();
  });
});
