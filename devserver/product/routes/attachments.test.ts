// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSignedInServer } from '../../testing/signedInServer';
import { parseMultipart } from '../attachments';

/**
 * These tests drive the attachment, topic, sharing and search routes over HTTP against one seeded
 * server, and call the multipart parser directly for its edge cases. Most requests run as `demo`;
 * `robin` shows what someone without access gets. Uploads write to the shared store, so the test
 * that adds a file to a seeded topic removes it again.
 */
const app = useSignedInServer({ reset: false });

/**
 * Sets no content type of its own: for a `FormData` body, `fetch` must write that header itself,
 * because it holds the boundary the parser needs.
 */
const call = (path: string, init: RequestInit = {}, who = 'demo') =>
  fetch(`${app.server.origin}${path}`, { ...init, headers: { authorization: `Bearer ${app.token(who)}`, ...(init.headers ?? {}) } });

/**
 * The part is named `file` because the upload route looks for that name together with a filename.
 * Without the argument the form holds text fields only.
 */
function form(fields: Record<string, string>, file?: { name: string; type: string; bytes: Uint8Array<ArrayBuffer> }) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  if (file) body.append('file', new Blob([file.bytes], { type: file.type }), file.name);
  return body;
}

describe('the multipart reader', () => {
  it('reads fields and files and refuses what is malformed', () => {
    // The file's content is `\r\n--\x00`, which starts like a delimiter but is not one, so a
    // reader that stops at `\r\n--` would cut it short. The line break just before `--b--` belongs
    // to the delimiter and not to the file. `latin1` keeps one byte per character.
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/zip\r\n\r\n\r\n--\x00\r\n--b--\r\n', 'latin1');
    const parts = parseMultipart('multipart/form-data; boundary=b', body)!;
    // An undefined `filename` is what tells a text field from a file; the upload route relies on
    // it.
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString('latin1')])).toEqual([
      ['x', undefined, undefined, '1'],
      ['file', 'a.bin', 'application/zip', '\r\n--\x00'],
    ]);
    expect(parseMultipart('application/json', body)).toBeNull();
    // A form without its closing delimiter gives null as a whole, not the parts read so far.
    expect(parseMultipart('multipart/form-data; boundary=b', Buffer.from('--b\r\nno end'))).toBeNull();
  });
});

describe('attachments', () => {
  // The values 0x89 and 255 are not valid UTF-8 here, so the comparison fails if the bytes pass
  // through text on the way.
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);

  it('files an upload into a visible container and serves the same bytes back', async () => {
    const res = await call('/api/attachments', { method: 'POST', body: form({ containerType: 'Channel', containerId: 'c-eng' }, { name: 'shot.png', type: 'image/png', bytes }) });
    expect(res.status).toBe(201);
    const { success, data } = await res.json();
    expect(success).toBe(true);
    expect(data).toMatchObject({ filename: 'shot.png', contentType: 'image/png', size: bytes.length, containerType: 'Channel', containerId: 'c-eng' });
    const content = await call(`/api/attachments/${data.id}/content`);
    expect(content.headers.get('content-type')).toBe('image/png');
    expect(content.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await content.arrayBuffer())).toEqual(bytes);
    // Engineering is an intranet channel: everyone signed in sees its files.
    expect((await call(`/api/attachments/${data.id}/content`, {}, 'robin')).status).toBe(200);
  });

  it('refuses containers the caller cannot see, unknown types and missing files', async () => {
    // Passing `withFile` as false leaves the file part out but keeps the fields valid, so the
    // missing file is the only cause of the refusal.
    const upload = (fields: Record<string, string>, withFile = true, who = 'demo') =>
      call('/api/attachments', { method: 'POST', body: form(fields, withFile ? { name: 'a.txt', type: 'text/plain', bytes } : undefined) }, who);
    expect((await upload({ containerType: 'Channel', containerId: 'c-people' }, true, 'robin')).status).toBe(404);
    // An unknown container type is a bad request, decided before anything is looked up, unlike a
    // known type the caller cannot see.
    expect((await upload({ containerType: 'Folder', containerId: 'c-eng' })).status).toBe(400);
    expect((await upload({ containerType: 'Channel', containerId: 'c-eng' }, false)).status).toBe(400);
    // Refused on the content type alone, before the body is read.
    expect((await call('/api/attachments', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(415);
  });

  it('offers a page or script upload only as a download, and hides private files', async () => {
    const res = await call('/api/attachments', {
      method: 'POST',
      body: form({ containerType: 'Channel', containerId: 'c-people' }, { name: '../x"<b>.html', type: 'text/html', bytes: new TextEncoder().encode('<script>x</script>') }),
    });
    const { data } = await res.json();
    // The leading path is gone and the quote has been replaced. The pattern leaves open what
    // stands in for the quote, but allows no slash, backslash or quote.
    expect(data.filename).toMatch(/^x[^/\\"]*<b>\.html$/);
    const content = await call(`/api/attachments/${data.id}/content`);
    // This asks for `/content`, not `/download`: HTML is not among the types shown in place, so it
    // is offered for saving even here.
    expect(content.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(content.headers.get('content-security-policy')).toContain('sandbox');
    // The answer is 404, not 403, the same as for an id that does not exist.
    expect((await call(`/api/attachments/${data.id}/content`, {}, 'robin')).status).toBe(404);
  });

  it('serves the seeded picture of the editor tour', async () => {
    const content = await call('/api/attachments/a-sync-diagram/content');
    expect(content.status).toBe(200);
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
    expect(new Uint8Array(await content.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });
});

describe('media of the seed and their reads', () => {
  const json = async (path: string, init: RequestInit = {}, who = 'demo') => (await call(path, init, who)).json();

  it('orders the office photos by position with the first as cover, and links the review video', async () => {
    const { data } = await json('/api/topics/t-office-photos/files?order=position');
    // Joins name and cover mark into one string, so order and cover are checked together: only the
    // first photo may carry the star.
    expect(data.items.map((f: { filename: string; isHeader: boolean }) => `${f.filename}${f.isHeader ? '*' : ''}`)).toEqual([
      'view-from-the-roof.png*',
      'open-space.png',
      'green-corner.png',
      'kitchen.png',
    ]);
    expect((await json('/api/topics/t-office-photos')).data.coverUrl).toBe('/api/attachments/a-office-skyline/content');
    expect((await json('/api/topics/t-design-review')).data.externalVideoUrl).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=/);
    const review = (await json('/api/topics/t-code-review/files?order=position')).data.items;
    expect(review.map((f: { contentType: string }) => f.contentType)).toEqual(['text/plain', 'application/pdf']);
  });

  it('paints a seeded photo at the asked width and keeps the original for the download', async () => {
    // Reads the width from the PNG header: 8 bytes of signature, 4 of chunk length and 4 of chunk
    // type put it at byte 16, as a big-endian 32-bit number.
    const width = async (res: Response) => new DataView(await res.arrayBuffer()).getUint32(16);
    expect(await width(await call('/api/attachments/a-office-desks/content?w=96'))).toBe(96);
    expect(await width(await call('/api/attachments/a-office-desks/content'))).toBe(640);
    // The download ignores `w` and sends the stored bytes, hence 640 and not 96.
    expect(await width(await call('/api/attachments/a-office-desks/download?w=96'))).toBe(640);
  });

  it('takes the token from the query only for the content of an attachment', async () => {
    const token = app.token('demo');
    // Sends no Authorization header, so the token in the query is the only thing that can sign the
    // request in.
    const bare = (path: string) => fetch(`${app.server.origin}${path}`);
    const content = await bare(`/api/attachments/a-office-desks/content?token=${encodeURIComponent(token)}`);
    expect(content.status).toBe(200);
    // The address holds the token, so the browser must not pass it on as a referrer.
    expect(content.headers.get('referrer-policy')).toBe('no-referrer');
    expect((await bare(`/api/attachments/a-office-desks/download?token=${encodeURIComponent(token)}`)).status).toBe(401);
    expect((await bare(`/api/topics/t-office-photos?token=${encodeURIComponent(token)}`)).status).toBe(401);
    expect((await bare('/api/attachments/a-office-desks/content?token=forged')).status).toBe(401);
  });

  it('puts an upload without position after the files already there', async () => {
    const body = form({ containerType: 'Topic', containerId: 't-office-photos' }, { name: 'roof.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) });
    const { data } = await (await call('/api/attachments', { method: 'POST', body })).json();
    // The four seeded photos take positions 0 to 3, so the next free one is 4.
    expect(data.position).toBe(4);
    // Leaves the topic with its four photos for other tests on the same server.
    await call(`/api/attachments/${data.id}`, { method: 'DELETE' });
  });
});

describe('sharing and forwarding', () => {
  const post = (path: string, body: unknown, who = 'demo') => call(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }, who);

  it('records a share with known people of a visible topic and refuses the rest', async () => {
    const res = await post('/api/topics/t-roadmap/share', { personIds: ['p-ines', 'p-marco', 'p-ines'], note: ' look ' });
    expect(res.status).toBe(201);
    // `p-ines` was sent twice but is kept and counted once, so three ids give two notifications.
    expect((await res.json()).data).toMatchObject({ personIds: ['p-ines', 'p-marco'], notified: 2 });
    expect((await post('/api/topics/t-roadmap/share', { personIds: [] })).status).toBe(400);
    // An unknown person is a bad request, while a topic the caller cannot see is a 404.
    expect((await post('/api/topics/t-roadmap/share', { personIds: ['p-nobody'] })).status).toBe(400);
    expect((await post('/api/topics/t-onboarding/share', { personIds: ['p-ines'] }, 'robin')).status).toBe(404);
  });

  it('acknowledges a forward to a valid address only', async () => {
    expect((await post('/api/forward', { to: 'lea@qel.example', subject: 'Roadmap', url: 'https://x' })).status).toBe(202);
    expect((await post('/api/forward', { to: 'lea', subject: 'Roadmap' })).status).toBe(400);
  });
});

describe('searches', () => {
  // Unwraps the envelope, so the tests below compare the payload directly.
  const data = async (path: string, who = 'demo') => (await (await call(path, {}, who)).json()).data;

  it('finds channels and topics by their text, only those the caller can see', async () => {
    const found = await data('/api/search?q=onboarding');
    expect(found.topics.map((t: { id: string }) => t.id)).toContain('t-onboarding');
    expect((await data('/api/search?q=onboarding', 'robin')).topics.map((t: { id: string }) => t.id)).not.toContain('t-onboarding');
    // Part of a word is enough to match. `toEqual` also pins the shape: a channel result has
    // exactly these three fields.
    expect((await data('/api/search?q=platf')).channels).toEqual([{ id: 'c-platform', name: 'Platform', channelType: 'intranet' }]);
    // The type filter leaves the other list empty but present, so clients can read both without a
    // check.
    expect((await data('/api/search?q=platf&type=topics')).channels).toEqual([]);
    // `%20` decodes to a single space; a blank search finds nothing instead of failing or listing
    // everything.
    expect(await data('/api/search?q=%20')).toEqual({ channels: [], topics: [] });
  });

  it('ranks topics by shared words and concepts for the meaning search', async () => {
    const { topics } = await data('/api/search/semantic?q=storage%20outage%20review');
    // Also guards the loops below, which would check nothing if the list were empty.
    expect(topics[0]).toMatchObject({ id: 't-incident' });
    // Zero is excluded: a topic that shares nothing with the query must not be listed at all.
    for (const t of topics) expect(t.similarity).toBeGreaterThan(0);
    for (const t of topics) expect(t.similarity).toBeLessThanOrEqual(1);
  });

  it('answers the content index with other apps\' objects and this product\'s own entries', async () => {
    const { results } = await data('/api/content-index/search?q=storage');
    // Sorted, so the ranking between the two apps is not pinned, only that each gives exactly one
    // result.
    expect(results.map((r: { app: string }) => r.app).sort()).toEqual(['qelchannels', 'qelwork']);
  });
});
