/*
 * Feeds prepared responses through a mocked attachment upload and checks what uploadChannelCover
 * makes of them. The table covers answers that arrive, whether or not they can be read, and the
 * last test covers an upload that rejects. Failures without a usable message end in the same
 * result, with message null.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../details/fileTransfer', () => ({ uploadAttachment: vi.fn() }));

import { uploadAttachment } from '../details/fileTransfer';
import { uploadChannelCover } from './uploadChannelCover';

const file = new File(['x'], 'cover.png', { type: 'image/png' });

describe('uploadChannelCover', () => {
  it.each([
    ['a stored image', () => new Response('{"success":true,"data":{"id":"a 1"}}'), { ok: true, url: '/api/attachments/a%201/content' }],
    ['a refusal with a message', () => new Response('{"success":false,"message":"Too large"}', { status: 413 }), { ok: false, message: 'Too large' }],
    ['a refusal without one', () => new Response('{"success":false}', { status: 400 }), { ok: false, message: null }],
    ['success without an id', () => new Response('{"success":true,"data":{}}'), { ok: false, message: null }],
    ['an answer that is not JSON', () => new Response('<html>proxy error</html>', { status: 502 }), { ok: false, message: null }],
  ])('reads %s', async (_, answer, expected) => {
    // Built here, not in the table, because a Response body can be read just once. The Once
    // variant leaves no answer behind for the next row.
    vi.mocked(uploadAttachment).mockResolvedValueOnce(answer());
    expect(await uploadChannelCover(file, 'c-eng')).toEqual(expected);
    expect(uploadAttachment).toHaveBeenLastCalledWith(file, 'Channel', 'c-eng');
  });

  it('reads a network failure as a failed upload', async () => {
    vi.mocked(uploadAttachment).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await uploadChannelCover(file, 'c-eng')).toEqual({ ok: false, message: null });
  });
});
