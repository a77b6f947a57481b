/*
 * Checks video link parsing, the content type rules and the topic upload run without a real
 * server. The parsing and type checks are plain input and output tables. The upload tests pass a
 * scripted fetch through the deps argument: it hands out prepared answers in call order and
 * records what was sent, so a test can assert order, positions, headers and the final cover
 * request. Because answers are matched by order and not by address, each list must follow the
 * sequence in which the uploads happen.
 */
import { describe, expect, it, vi } from 'vitest';
import { inertType, isImageType, isVideoType, mediaElementAddress } from './attachmentTypes';
import { uploadTopicAttachment, uploadTopicMedia, type MediaUploadDeps } from './uploadMedia';
import { parseVideoUrl } from './videoUrl';

describe('parseVideoUrl', () => {
  // Columns are the text, the provider and the id; two nulls mean no match. The cases pin the
  // edges: a YouTube id of five characters is refused while six pass, text around a link is
  // ignored, and a direct file keeps its whole trimmed address, query included, as its id.
  it.each([
    ['https://www.youtube.com/watch?v=abcdef', 'youtube', 'abcdef'],
    ['https://www.youtube.com/watch?v=abcde', null, null],
    ['https://youtube.com/watch?feature=share&t=10&v=Zx_9-Q1&list=x', 'youtube', 'Zx_9-Q1'],
    ['see https://www.youtube.com/embed/Abc123XYZ?start=4 here', 'youtube', 'Abc123XYZ'],
    ['https://www.youtube.com/shorts/short_1', 'youtube', 'short_1'],
    ['https://youtu.be/dQw4w9WgXcQ?t=3', 'youtube', 'dQw4w9WgXcQ'],
    ['https://vimeo.com/76979871', 'vimeo', '76979871'],
    ['https://vimeo.com/video/76979871', 'vimeo', '76979871'],
    ['  https://cdn.example/clips/Launch.MP4?x=1 ', 'direct', 'https://cdn.example/clips/Launch.MP4?x=1'],
    ['https://cdn.example/a.webm#t=2', 'direct', 'https://cdn.example/a.webm#t=2'],
    ['https://cdn.example/a.mp4x', null, null],
    ['https://example.com/page', null, null],
    ['   ', null, null],
    ['', null, null],
  ])('%j gives %s %s', (text, provider, id) => {
    // No match yields null, so both fields fall back to null to fit the table; a bare optional
    // chain would give undefined, which toBe tells apart from null.
    const found = parseVideoUrl(text);
    expect(found?.provider ?? null).toBe(provider);
    expect(found?.id ?? null).toBe(id);
  });

  it('gives embed and thumbnail addresses for each provider', () => {
    expect(parseVideoUrl('https://youtu.be/abcdef')).toEqual({
      provider: 'youtube',
      id: 'abcdef',
      embedUrl: 'https://www.youtube.com/embed/abcdef',
      thumbnail: 'https://img.youtube.com/vi/abcdef/hqdefault.jpg',
    });
    expect(parseVideoUrl('https://vimeo.com/42')).toMatchObject({ embedUrl: 'https://player.vimeo.com/video/42', thumbnail: expect.stringMatching(/\/42\.jpg$/) });
    // A direct file needs no scheme or host. The text serves as both id and embed address, and
    // there is no thumbnail to derive.
    expect(parseVideoUrl('x.mov')).toEqual({ provider: 'direct', id: 'x.mov', embedUrl: 'x.mov', thumbnail: null });
    expect(parseVideoUrl(undefined)).toBeNull();
  });
});

describe('content types', () => {
  it('tells pictures and videos apart', () => {
    expect([isImageType('image/png'), isImageType(''), isImageType(undefined), isImageType('video/mp4')]).toEqual([true, false, false, false]);
    expect([isVideoType('video/webm'), isVideoType('image/png'), isVideoType(null)]).toEqual([true, false, false]);
  });

  // Parameters and case are dropped first, so "IMAGE/JPEG; q=1" is cut at the semicolon and
  // lowered to image/jpeg. HTML leaves through the text/ branch as plain text, while SVG and XML
  // match neither that branch nor the inline list and end as plain bytes.
  it.each([
    ['image/png', 'image/png'],
    ['IMAGE/JPEG; q=1', 'image/jpeg'],
    ['application/pdf', 'application/pdf'],
    ['text/markdown', 'text/plain'],
    ['text/html', 'text/plain'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['application/xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    ['video/mp4', 'video/mp4'],
  ])('an object address of %j gets %s', (type, inert) => {
    expect(inertType(type)).toBe(inert);
  });

  it('puts the token in the query of media element addresses, absolute only on a given server', () => {
    // Passing null explicitly keeps the default from being evaluated, so the result does not
    // depend on the host. Encoding matters in both parts: a raw "&" in the token would start a
    // second query parameter.
    expect(mediaElementAddress('a 1', 'x&y', null)).toBe('/api/attachments/a%201/content?token=x%26y');
    expect(mediaElementAddress('a1', null, null)).toBe('/api/attachments/a1/content');
    expect(mediaElementAddress('a1', 't', 'https://channels.example')).toBe('https://channels.example/api/attachments/a1/content?token=t');
  });
});

/**
 * Answers are shifted off the given array one per request; once it is empty, requests get a 200
 * with an empty object. That is why the tests list answers for the uploads only and none for the
 * cover request.
 */
function fakeServer(answers: Array<Response | Error>) {
  const calls: { url: string; init: RequestInit; form: Record<string, string> }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const fetch = vi.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    // Holds the request open for a moment so that overlapping calls would raise maxInFlight above
    // 1.
    await new Promise((resolve) => setTimeout(resolve, 1));
    inFlight -= 1;
    const form: Record<string, string> = {};
    if (init.body instanceof FormData) for (const [k, v] of init.body.entries()) form[k] = typeof v === 'string' ? v : (v as File).name;
    // Recorded before the answer is chosen, so a request that then fails still shows up in calls.
    calls.push({ url: String(url), init, form });
    const next = answers.shift() ?? new Response('{}', { status: 200 });
    // An Error in the list plays a network failure, which rejects; a refusal is an ordinary
    // Response with an error status.
    if (next instanceof Error) throw next;
    return next;
  }) as unknown as typeof globalThis.fetch;
  const deps: MediaUploadDeps = { fetch, getToken: () => 'tok' };
  // maxInFlight is a function because a plain number would be copied here, while still 0.
  return { calls, deps, maxInFlight: () => maxInFlight };
}

/**
 * Builds a new Response per use, since a body can be read only once.
 */
const stored = (id: string) => new Response(JSON.stringify({ success: true, data: { id } }), { status: 201 });
const refused = () => new Response(JSON.stringify({ success: false, message: 'Too large' }), { status: 413 });
const image = (name: string) => new File(['x'], name, { type: 'image/png' });

describe('uploadTopicAttachment', () => {
  it('sends the four fields with the bearer and gives the new id', async () => {
    const server = fakeServer([stored('a9')]);
    expect(await uploadTopicAttachment('t 1', image('p.png'), 3, server.deps)).toBe('a9');
    expect(server.calls[0].url).toBe('/api/attachments');
    expect(server.calls[0].form).toEqual({ file: 'p.png', containerType: 'Topic', containerId: 't 1', position: '3' });
    // The exact match also proves that no Content-Type is set by hand; fetch must write it itself
    // to include the multipart boundary.
    expect(server.calls[0].init.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  // Each row ends at a different exit: the status check, the caught JSON error, and the check of
  // the id's type.
  it.each([
    ['a refusal', refused()],
    ['a body that is not JSON', new Response('<html>', { status: 200 })],
    ['an answer without id', new Response('{"success":true,"data":{}}', { status: 200 })],
  ])('gives null for %s', async (_, answer) => {
    expect(await uploadTopicAttachment('t1', image('p.png'), 0, fakeServer([answer]).deps)).toBeNull();
  });
});

describe('uploadTopicMedia', () => {
  const uploads = (server: ReturnType<typeof fakeServer>) => server.calls.filter((c) => c.init.method === 'POST').map((c) => `${c.form.file}@${c.form.position}`);
  const covers = (server: ReturnType<typeof fakeServer>) => server.calls.filter((c) => c.init.method === 'PATCH').map((c) => `${c.url} ${String(c.init.body)}`);

  it('keeps the place of a refused picture, puts the video after the pictures and covers with the first stored one', async () => {
    // The second answer refuses 2.png, yet the position still advances, so 3.png goes to 2 and the
    // video to 3. The cover is a1, the first id that came back.
    const server = fakeServer([stored('a1'), refused(), stored('a3'), stored('v1')]);
    await uploadTopicMedia('t1', { images: [image('1.png'), image('2.png'), image('3.png')], videoFile: new File(['v'], 'clip.mp4', { type: 'video/mp4' }) }, server.deps);
    expect(uploads(server)).toEqual(['1.png@0', '2.png@1', '3.png@2', 'clip.mp4@3']);
    expect(covers(server)).toEqual(['/api/attachments/a1 {"isHeader":true}']);
    expect(server.maxInFlight()).toBe(1);
  });

  it('marks no cover when the only picture is refused, and uses a later one when the first is', async () => {
    const none = fakeServer([refused()]);
    await uploadTopicMedia('t1', { images: [image('1.png')], videoFile: null }, none.deps);
    expect(covers(none)).toEqual([]);
    const later = fakeServer([refused(), stored('a2')]);
    await uploadTopicMedia('t1', { images: [image('1.png'), image('2.png')] }, later.deps);
    expect(covers(later)).toEqual(['/api/attachments/a2 {"isHeader":true}']);
  });

  it('stops at a network failure: nothing later is sent and no cover is marked', async () => {
    // The second upload throws out of the loop, so 3.png, the video and the cover request are
    // never reached, although a1 was already stored.
    const server = fakeServer([stored('a1'), new TypeError('Failed to fetch')]);
    await expect(uploadTopicMedia('t1', { images: [image('1.png'), image('2.png'), image('3.png')], videoFile: new File(['v'], 'v.mp4') }, server.deps)).rejects.toThrow('Failed to fetch');
    expect(uploads(server)).toEqual(['1.png@0', '2.png@1']);
    expect(covers(server)).toEqual([]);
  });
});
