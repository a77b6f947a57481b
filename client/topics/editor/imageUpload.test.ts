import { describe, expect, it, vi } from 'vitest';
import { uploadEditorImage } from './imageUpload';

const file = new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' });
const answer = (body: string, status = 200) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

describe('uploadEditorImage', () => {
  it('posts the file and its container as a form with the bearer, and gives the content address', async () => {
    const fetch = vi.fn(async () => answer('{"success":true,"data":{"id":"a 1"}}'));
    const src = await uploadEditorImage(file, 'Channel', 'c-eng', { fetch, getToken: () => 'tok' });
    expect(src).toBe('/api/attachments/a%201/content');
    const [path, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(path).toBe('/api/attachments');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    const form = init.body as FormData;
    expect((form.get('file') as File).name).toBe('shot.png');
    expect(form.get('containerType')).toBe('Channel');
    expect(form.get('containerId')).toBe('c-eng');
  });

  it('sends no authorization without a token', async () => {
    const fetch = vi.fn(async () => answer('{"success":true,"data":{"id":"x"}}'));
    await uploadEditorImage(file, 'Topic', 't1', { fetch, getToken: () => null });
    expect((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual({});
  });

  it.each([
    ['no success', () => answer('{"data":{"id":"x"}}')],
    ['no id', () => answer('{"success":true,"data":{}}')],
    ['not JSON', () => answer('<html>oops</html>', 502)],
    ['a refusal', () => answer('{"success":false,"message":"too big"}', 413)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s gives nothing', async (_case, reply) => {
    const fetch = vi.fn(reply as () => Promise<Response>);
    expect(await uploadEditorImage(file, 'Topic', 't1', { fetch, getToken: () => 't' })).toBeNull();
  });
});
