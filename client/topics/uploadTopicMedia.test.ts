/*
 * Runs the topic media upload against a fake fetch that records each form, and checks the order of
 * the files and which attachment is marked as the header.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../core/request', () => ({ apiRequest: vi.fn() }));
vi.mock('../core/session', () => ({ getToken: () => null }));

import { createUploadTopicMedia } from './uploadTopicMedia';

/**
 * Statuses are used in order, then 201 once they run out. Ids count every post, refused ones
 * included, so the second file gets a2.
 */
function fakeServer(statuses: number[]) {
  const sent: { position: string; name: string; auth?: string }[] = [];
  const fetch = vi.fn(async (_: RequestInfo | URL, init?: RequestInit) => {
    const form = init?.body as FormData;
    sent.push({ position: String(form.get('position')), name: (form.get('file') as File).name, auth: (init?.headers as Record<string, string>)?.Authorization });
    const status = statuses[sent.length - 1] ?? 201;
    return new Response(JSON.stringify({ success: status < 300, data: { id: `a${sent.length}` } }), { status });
  }) as unknown as typeof globalThis.fetch;
  const patch = vi.fn(async () => ({}));
  return { sent, patch, upload: createUploadTopicMedia({ fetch, token: () => 'tok', patch }) };
}

const file = (name: string) => new File(['x'], name);

describe('uploadTopicMedia', () => {
  it('uploads images in order, then the video, and marks the first image that arrived as the header', async () => {
    // The 500 hits a.png: it keeps position 0 but yields no id, so b.png's a2 becomes the header.
    const server = fakeServer([500, 201, 201]);
    await server.upload('t1', [file('a.png'), file('b.png')], file('v.mp4'));
    expect(server.sent).toEqual([
      { position: '0', name: 'a.png', auth: 'Bearer tok' },
      { position: '1', name: 'b.png', auth: 'Bearer tok' },
      { position: '2', name: 'v.mp4', auth: 'Bearer tok' },
    ]);
    expect(server.patch).toHaveBeenCalledWith('/api/attachments/a2', JSON.stringify({ isHeader: true }));
  });

  it('marks nothing when no image arrived, and a network failure rejects', async () => {
    const server = fakeServer([403]);
    await server.upload('t1', [file('a.png')], null);
    expect(server.patch).not.toHaveBeenCalled();
    // A refused status is swallowed and the upload goes on, but a rejected fetch is not caught and
    // reaches the caller.
    const broken = createUploadTopicMedia({ fetch: () => Promise.reject(new TypeError('Failed to fetch')), token: () => null, patch: vi.fn() });
    await expect(broken('t1', [file('a.png')], null)).rejects.toThrow('Failed to fetch');
  });
});
