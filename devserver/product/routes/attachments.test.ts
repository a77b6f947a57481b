// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../server';
import { exchangeCode, signInWithCode } from '../../testing/signIn';

let server: DevServer;
const bearers: Record<string, string> = {};

beforeAll(async () => {
  server = await startDevServer({});
  for (const login of ['demo', 'robin']) {
    const signedIn = await signInWithCode({ issuer: server.issuer, login, password: login, redirectUri: `${server.origin}/` });
    const { body } = await exchangeCode(server.issuer, signedIn);
    bearers[login] = (body as { access_token: string }).access_token;
  }
});

afterAll(async () => {
  await server.close();
});

const call = (path: string, init: RequestInit = {}, who = 'demo') =>
  fetch(`${server.origin}${path}`, { ...init, headers: { authorization: `Bearer ${bearers[who]}`, ...(init.headers ?? {}) } });

function form(fields: Record<string, string>, file?: { name: string; type: string; bytes: Uint8Array<ArrayBuffer> }) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  if (file) body.append('file', new Blob([file.bytes], { type: file.type }), file.name);
  return body;
}

describe('attachments', () => {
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
    const upload = (fields: Record<string, string>, withFile = true, who = 'demo') =>
      call('/api/attachments', { method: 'POST', body: form(fields, withFile ? { name: 'a.txt', type: 'text/plain', bytes } : undefined) }, who);
    expect((await upload({ containerType: 'Channel', containerId: 'c-people' }, true, 'robin')).status).toBe(404);
    expect((await upload({ containerType: 'Folder', containerId: 'c-eng' })).status).toBe(400);
    expect((await upload({ containerType: 'Channel', containerId: 'c-eng' }, false)).status).toBe(400);
    expect((await call('/api/attachments', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(415);
  });

  it('offers a page or script upload only as a download, and hides private files', async () => {
    const res = await call('/api/attachments', {
      method: 'POST',
      body: form({ containerType: 'Channel', containerId: 'c-people' }, { name: '../x"<b>.html', type: 'text/html', bytes: new TextEncoder().encode('<script>x</script>') }),
    });
    const { data } = await res.json();
    expect(data.filename).toMatch(/^x[^/\\"]*<b>\.html$/);
    const content = await call(`/api/attachments/${data.id}/content`);
    expect(content.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect(content.headers.get('content-security-policy')).toContain('sandbox');
    expect((await call(`/api/attachments/${data.id}/content`, {}, 'robin')).status).toBe(404);
  });

  it('serves the seeded picture of the editor tour', async () => {
    const content = await call('/api/attachments/a-sync-diagram/content');
    expect(content.status).toBe(200);
    expect(new Uint8Array(await content.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });
});

describe('searches', () => {
  const data = async (path: string, who = 'demo') => (await (await call(path, {}, who)).json()).data;

  it('finds channels and topics by their text, only those the caller can see', async () => {
    const found = await data('/api/search?q=onboarding');
    expect(found.topics.map((t: { id: string }) => t.id)).toContain('t-onboarding');
    expect((await data('/api/search?q=onboarding', 'robin')).topics.map((t: { id: string }) => t.id)).not.toContain('t-onboarding');
    expect((await data('/api/search?q=platf')).channels).toEqual([{ id: 'c-platform', name: 'Platform' }]);
    expect((await data('/api/search?q=platf&type=topics')).channels).toEqual([]);
    expect(await data('/api/search?q=%20')).toEqual({ channels: [], topics: [] });
  });

  it('ranks topics by shared words for the meaning search', async () => {
    const { topics } = await data('/api/search/semantic?q=storage%20outage%20review');
    expect(topics[0]).toMatchObject({ id: 't-incident', similarity: 1 });
    for (const t of topics) expect(t.similarity).toBeGreaterThan(0);
  });

  it('answers the content index with other apps\' objects and this product\'s own entries', async () => {
    const { results } = await data('/api/content-index/search?q=storage');
    expect(results.map((r: { app: string }) => r.app).sort()).toEqual(['qelchannels', 'qelwork']);
  });
});
