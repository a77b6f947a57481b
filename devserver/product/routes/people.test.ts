// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSignedInServer } from '../../testing/signedInServer';
import { parseIds } from './people';

/**
 * Checks the about and people routes over HTTP with robin's bearer or none, and parseIds by
 * calling it directly. The requests only read, so the tests can share the seeded people without a
 * reset in between.
 */
const app = useSignedInServer({ logins: ['robin'], reset: false });

/**
 * With auth off the header is left out altogether, which is different from sending a bad token.
 */
const get = (path: string, auth = true) => fetch(`${app.server.origin}${path}`, { headers: auth ? { authorization: `Bearer ${app.token('robin')}` } : {} });

describe('GET /api/about', () => {
  it('answers without a bearer, with the version of the package and no secrets', async () => {
    const res = await get('/api/about', false);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const { success, data } = await res.json();
    expect(success).toBe(true);
    expect(data.product).toEqual({ name: 'QELchannels+', wordmark: { plain: 'QEL', accent: 'channels+' } });
    expect(data.version.semver).toMatch(/^\d+\.\d+\.\d+/);
    // The server runs in this process, so both report the same Node version.
    expect(data.runtime.node).toBe(process.versions.node);
    expect(data.links.map((l: { id: string }) => l.id)).toEqual(['documentation', 'support', 'legal', 'privacy', 'dpa']);
    for (const link of data.links) expect(link.href).toMatch(/^https:\/\//);
    // The whole answer is searched as text, so a telltale word in a nested field fails as well.
    const text = JSON.stringify(data);
    expect(text).not.toMatch(/password|secret|Bearer|eyJ/i);
  });
});

describe('GET /api/people', () => {
  it('needs a bearer', async () => {
    const res = await get('/api/people?ids=p-demo', false);
    expect(res.status).toBe(401);
  });

  it('answers the asked ids in their order, skipping unknown ones', async () => {
    // Of the four ids, "nobody" matches no person and the second "p-jordan" is a repeat, which
    // leaves two rows in the order asked.
    const res = await get(`/api/people?ids=${encodeURIComponent('p-jordan,nobody,p-demo,p-jordan')}`);
    const { data } = await res.json();
    expect(data.items.map((p: { id: string }) => p.id)).toEqual(['p-jordan', 'p-demo']);
    expect(data.items[0]).toEqual({ id: 'p-jordan', name: 'Jordan Vendor', emails: ['jordan@vendor.example'], recordClass: 'external', jobTitle: 'Consultant' });
  });

  it('searches names and addresses, and an empty query finds nobody', async () => {
    const byName = await (await get('/api/people?q=ines')).json();
    expect(byName.data.items.map((p: { id: string }) => p.id)).toEqual(['p-ines']);
    const byMail = await (await get('/api/people?q=VENDOR.example')).json();
    expect(byMail.data.items.map((p: { id: string }) => p.id)).toEqual(['p-jordan']);
    // The query is a single blank, empty once trimmed. Leaving q out altogether would list
    // everybody instead.
    const empty = await (await get('/api/people?q=%20')).json();
    expect(empty.data).toEqual({ items: [], total: 0 });
  });

  it('parses id lists defensively', () => {
    // Blank pieces and the second "a" fall away; the next check shows the cut at 200 ids.
    expect(parseIds(' a, ,b,a,')).toEqual(['a', 'b']);
    expect(parseIds(Array.from({ length: 300 }, (_, i) => `p${i}`).join(','))).toHaveLength(200);
  });
});
