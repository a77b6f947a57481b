// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../server';
import { exchangeCode, signInWithCode } from '../../testing/signIn';

let server: DevServer;
let bearer: string;

// The server is started once for all tests here, and every request with a bearer acts as robin, so
// what one test changes is visible to the next.
beforeAll(async () => {
  server = await startDevServer({});
  const signedIn = await signInWithCode({ issuer: server.issuer, login: 'robin', password: 'robin', redirectUri: `${server.origin}/` });
  bearer = ((await exchangeCode(server.issuer, signedIn)).body as { access_token: string }).access_token;
});

afterAll(async () => {
  // Reaches only what the store holds. Product settings sit in a map made when the suite routes
  // are registered and are not touched by this.
  server.store.reset();
  await server.close();
});

/**
 * The body decides the method: leaving it out sends a GET, while anything else, even `{}`, sends a
 * POST. The upload case with an empty object relies on that.
 */
const call = (path: string, body?: unknown, auth = true) =>
  fetch(`${server.origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(auth ? { authorization: `Bearer ${bearer}` } : {}), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('photos', () => {
  it('serves the seeded photos with a bearer only, and takes an upload of the caller', async () => {
    const people = await (await call('/api/people?ids=p-ines,p-robin')).json();
    // Robin has no photo yet, which the check after the upload builds on, so this must run first.
    expect(people.data.items.map((p: { photoUrl?: string }) => p.photoUrl)).toEqual(['/api/people/p-ines/photo', undefined]);
    expect((await call('/api/people/p-ines/photo', undefined, false)).status).toBe(401);
    const photo = await call('/api/people/p-ines/photo');
    expect(photo.headers.get('content-type')).toContain('image/svg+xml');

    // The media type named in the data URL is what matters for this case; the content is plain
    // text.
    const png = `data:image/png;base64,${Buffer.from('not really a png').toString('base64')}`;
    expect((await call('/api/avatar-upload', { image: png })).status).toBe(200);
    const after = await (await call('/api/people?ids=p-robin')).json();
    // The upload named no person, so the photo went to the one the bearer stands for.
    expect(after.data.items[0].photoUrl).toBe('/api/people/p-robin/photo');
  });

  // The last row decodes to 2,097,153 bytes, one more than 2 MiB, and is about 2.8 million
  // characters as base64. The title uses `%#`, the row's index, to keep that text out of the
  // report.
  it.each([
    [{ image: 'data:text/html;base64,PGI+' }, 400, 'Only WebP, PNG or JPEG pictures can be used'],
    [{}, 400, 'No picture was sent'],
    [{ image: `data:image/webp;base64,${Buffer.alloc(2 * 1024 * 1024 + 1).toString('base64')}` }, 413, 'The picture is too large'],
  ])('refuses %#', async (body, status, message) => {
    const res = await call('/api/avatar-upload', body);
    expect(res.status).toBe(status);
    expect((await res.json()).message).toBe(message);
  });
});

describe('the suite', () => {
  it('lists the launcher apps at the top level', async () => {
    // `apps` sits beside `success`, not inside `data` as in the people answers.
    const { apps } = await (await call('/api/launcher/apps')).json();
    expect(apps.find((a: { name: string }) => a.name === 'QELmail+')).toEqual({ name: 'QELmail+', url: 'https://email.qel.example' });
  });

  it('keeps product settings per person, and refuses other products and paths', async () => {
    const base = 'https://email.qel.example';
    const first = await (await call('/api/product-settings', { base, path: 'api/me/settings', method: 'GET' })).json();
    expect(first.values.digest).toBe(true);
    await call('/api/product-settings', { base, path: 'api/me/settings', method: 'PUT', values: { digest: false } });
    const again = await (await call('/api/product-settings', { base, path: 'api/me/settings', method: 'GET' })).json();
    // Only `digest` was sent, so `signature` must come from the defaults: a PUT merges into the
    // values and does not replace them.
    expect(again.values).toMatchObject({ digest: false, signature: 'short' });
    // The three refusals each stop at a later check: the product address, then the path, then the
    // values. Each request is valid up to the check it is meant to fail.
    expect((await call('/api/product-settings', { base: 'https://evil.example', path: 'x', method: 'GET' })).status).toBe(400);
    expect((await call('/api/product-settings', { base, path: '../admin', method: 'GET' })).status).toBe(400);
    expect((await call('/api/product-settings', { base, path: 'x', method: 'PUT', values: { nested: { a: 1 } } })).status).toBe(400);
  });
});
