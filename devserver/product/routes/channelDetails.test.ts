// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSignedInServer } from '../../testing/signedInServer';

/**
 * Exercises the channel panels, attachments, library, invitations and forwards over HTTP as two
 * people: demo, who owns Engineering, and robin, who can see it but not manage it. Most
 * expectations are exact ids and counts from the seed data, so a change to the seed shows up here.
 * Tests that write read the result back through a separate GET, which proves the change reached
 * the store and not just the answer.
 */
const app = useSignedInServer();

type As = 'demo' | 'robin';

/**
 * Parses each answer as JSON, refusals included, so it suits only routes that answer with JSON.
 * The attachment contents below are fetched directly instead.
 */
async function call(as: As, method: string, path: string, body?: unknown) {
  const res = await app.request(method, path, body, as);
  return { status: res.status, json: (await res.json()) as { success: boolean; data?: any; message?: string } };
}

/**
 * No content-type header is given on purpose: fetch has to write it itself, with the boundary that
 * separates the form's parts.
 */
function upload(as: As, file: File, containerId = 'c-eng') {
  const form = new FormData();
  form.append('file', file);
  form.append('containerType', 'Channel');
  form.append('containerId', containerId);
  return fetch(`${app.server.origin}/api/attachments`, { method: 'POST', headers: { authorization: `Bearer ${app.token(as)}` }, body: form });
}

describe('the channel panels of the stand-in', () => {
  it('fills every tab of Engineering for demo', async () => {
    const overview = (await call('demo', 'GET', '/api/channels/c-eng/overview')).json.data;
    expect(overview.authorId).toBe('p-demo');
    // An exact match, so each of the five statuses must be present in the answer and no other may
    // appear.
    expect(overview.counts).toEqual({ published: 26, draft: 1, scheduled: 1, archived: 2, trashed: 2 });
    expect(overview.members.length).toBeGreaterThan(2);
    // arrayContaining ignores order and tolerates further related channels.
    expect(overview.related.map((r: { id: string }) => r.id)).toEqual(expect.arrayContaining(['c-platform', 'c-frontend']));

    const members = (await call('demo', 'GET', '/api/channels/c-eng/members')).json.data.items;
    // Person and role are joined into one string so that a single comparison covers both, and the
    // order as well: owner first, then moderators.
    expect(members.map((m: { personId: string; role: string }) => `${m.personId}:${m.role}`)).toEqual(['p-demo:owner', 'p-ines:moderator']);

    const files = (await call('demo', 'GET', '/api/channels/c-eng/files')).json.data.items;
    expect(files.map((f: { contentType: string }) => f.contentType)).toEqual(
      expect.arrayContaining(['image/png', 'application/pdf', 'image/svg+xml', 'text/plain']),
    );

    const analytics = (await call('demo', 'GET', '/api/channels/c-eng/analytics')).json.data;
    expect(analytics.activity).toHaveLength(12);
    // Storage counts the channel's own files and those of its topics.
    const topicIds = ['t-roadmap', 't-code-review'];
    // The expected sum is built from separately fetched file lists. It matches only while these
    // two topics are the only untrashed ones in the channel that hold files; if the seed attaches
    // a file to another topic, its id belongs in the list above.
    const topicFiles = (await Promise.all(topicIds.map((id) => call('demo', 'GET', `/api/topics/${id}/files`)))).flatMap((r) => r.json.data.items);
    expect(analytics.storageBytes).toBe([...files, ...topicFiles].reduce((sum: number, f: { size: number }) => sum + f.size, 0));
    // Fixes who ranks first but leaves the number open, so new seed topics or comments by the same
    // author do not break it.
    expect(analytics.contributors[0]).toEqual({ personId: 'p-demo', count: expect.any(Number) });

    const questions = (await call('demo', 'GET', '/api/channels/c-eng/questions')).json.data;
    // One of the four questions is answered, which leaves three open.
    expect(questions.counts).toEqual({ questions: 4, unanswered: 3 });

    const activity = (await call('demo', 'GET', '/api/activities?channelId=c-eng')).json.data.items;
    expect(activity.length).toBeGreaterThan(10);

    const sub = (await call('demo', 'GET', '/api/channels/c-platform/access')).json.data.access;
    // The parent is named because both channels have the same visibility; giving one of them
    // another visibility would remove this field.
    expect(sub.inheritedFrom).toEqual({ id: 'c-eng', name: 'Engineering' });
    expect(sub.verdict.verdict).toBe('ok');
    expect(sub.entries.length).toBeGreaterThan(0);
  });

  it('refuses moderator changes of non-managers with a message, and lets the owner make them', async () => {
    // Robin can see the channel, so the refusal is a 403 with a reason and not the 404 that a
    // hidden channel gets.
    const refused = await call('robin', 'POST', '/api/channels/c-eng/members', { personId: 'p-marco', role: 'moderator' });
    expect(refused.status).toBe(403);
    expect(refused.json.message).toMatch(/owner or a moderator/);

    // The three calls build on each other: p-marco becomes a moderator, is raised to owner, and
    // then p-ines is removed. Their own statuses are not checked; the list read afterwards has to
    // show all three effects.
    await call('demo', 'POST', '/api/channels/c-eng/members', { personId: 'p-marco', role: 'moderator' });
    await call('demo', 'PATCH', '/api/channels/c-eng/members/p-marco', { role: 'owner' });
    await call('demo', 'DELETE', '/api/channels/c-eng/members/p-ines');
    const members = (await call('demo', 'GET', '/api/channels/c-eng/members')).json.data.items;
    expect(members.map((m: { personId: string; role: string }) => `${m.personId}:${m.role}`)).toEqual(['p-demo:owner', 'p-marco:owner']);
    // The creator cannot be removed, even by their own request.
    expect((await call('demo', 'DELETE', '/api/channels/c-eng/members/p-demo')).status).toBe(400);
  });

  it('takes null for the homepage and the cover, and refuses bad settings before writing any', async () => {
    // Both fields are first given values, so that the null below has something to clear.
    await call('demo', 'PATCH', '/api/channels/c-eng', { homepage: 'https://eng.qel.example', defaultCover: '/api/attachments/a-eng-diagram/content' });
    expect((await call('demo', 'GET', '/api/channels/c-eng')).json.data.homepage).toBe('https://eng.qel.example');
    await call('demo', 'PATCH', '/api/channels/c-eng', { homepage: null, defaultCover: null });
    const cleared = (await call('demo', 'GET', '/api/channels/c-eng')).json.data;
    // A cleared field is left out of the JSON altogether; sent as null it would fail this check.
    expect(cleared.homepage).toBeUndefined();
    expect(cleared.defaultCover).toBeUndefined();

    // The first three bodies pair an acceptable name with one bad setting: a script URL, a cover
    // path that climbs out of its folder, and restricted data made public. If the route wrote the
    // name before checking the rest, the read after the loop would find "Renamed". The last body
    // is a name of blanks only.
    for (const body of [
      { name: 'Renamed', homepage: 'javascript:alert(1)' },
      { name: 'Renamed', defaultCover: '/api/../elsewhere' },
      { name: 'Renamed', visibility: 'public', channelType: 'public', dataClass: 'restricted' },
      { name: '  ' },
    ]) {
      const answer = await call('demo', 'PATCH', '/api/channels/c-eng', body);
      expect(answer.status).toBe(400);
      expect(answer.json.message).toBeTruthy();
    }
    expect((await call('demo', 'GET', '/api/channels/c-eng')).json.data.name).toBe('Engineering');
    expect((await call('robin', 'PATCH', '/api/channels/c-eng', { name: 'Mine' })).json.message).toMatch(/owner or a moderator/);
  });

  it('stores an upload with its type and hands out active types only for saving', async () => {
    // An SVG can carry script, which makes it an active type even though it is an image.
    const res = await upload('robin', new File(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], 'x.svg', { type: 'image/svg+xml' }));
    expect(res.status).toBe(201);
    const { data } = (await res.json()) as { data: { id: string; contentType: string } };
    expect(data.contentType).toBe('image/svg+xml');

    const read = (id: string) => fetch(`${app.server.origin}/api/attachments/${id}/content`, { headers: { authorization: `Bearer ${app.token('robin')}` } });
    const svg = await read(data.id);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    // The SVG keeps its real type, so three headers do the work: attachment makes the browser save
    // it, the sandbox policy restricts it if it is opened anyway, and nosniff forbids guessing
    // another type.
    expect(svg.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(svg.headers.get('content-security-policy')).toMatch(/^sandbox/);
    expect(svg.headers.get('x-content-type-options')).toBe('nosniff');

    // HTML is treated more strictly than SVG: it is handed out as plain text, and still as an
    // attachment.
    const page = await upload('robin', new File(['<script>alert(1)</script>'], 'page.html', { type: 'text/html' }));
    const html = await read(((await page.json()) as { data: { id: string } }).data.id);
    expect(html.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(html.headers.get('content-disposition')).toMatch(/^attachment/);

    // 423 is the HTTP status for a locked resource; even the channel's owner does not get this
    // file.
    const held = await fetch(`${app.server.origin}/api/attachments/a-eng-contract/download`, { headers: { authorization: `Bearer ${app.token('demo')}` } });
    expect(held.status).toBe(423);

    // Robin may remove his own upload but not the owner's file.
    expect((await call('robin', 'DELETE', '/api/attachments/a-eng-handbook')).status).toBe(403);
    expect((await call('robin', 'DELETE', `/api/attachments/${data.id}`)).status).toBe(200);
    // The feed is newest first, so the uploads made above have to come before the seeded entries.
    const activity = (await call('demo', 'GET', '/api/activities?channelId=c-eng')).json.data.items;
    expect(activity[0].type).toBe('file_uploaded');
  });

  it('keeps each person their own library and checks invitations and forwards', async () => {
    const entry = { objectType: 'channel', objectId: 'c-eng', label: 'Engineering', url: 'https://x/c/c-eng' };
    await call('demo', 'POST', '/api/library', entry);
    expect((await call('demo', 'GET', '/api/library?objectType=channel&objectId=c-eng')).json.data.items).toHaveLength(1);
    // The same query as robin has to come back empty, which shows that entries are kept per person
    // and not per object.
    expect((await call('robin', 'GET', '/api/library?objectType=channel&objectId=c-eng')).json.data.items).toHaveLength(0);
    await call('demo', 'DELETE', '/api/library?objectType=channel&objectId=c-eng');
    expect((await call('demo', 'GET', '/api/library?objectType=channel&objectId=c-eng')).json.data.items).toHaveLength(0);

    expect((await call('demo', 'POST', '/api/invitations', { channelId: 'c-eng', granteeType: 'person', granteeId: 'p-lea' })).status).toBe(201);
    // The first invitation must have been stored for this repeat to be refused.
    expect((await call('demo', 'POST', '/api/invitations', { channelId: 'c-eng', granteeType: 'person', granteeId: 'p-lea' })).json.message).toMatch(/already/);
    // Robin cannot see this channel, so he is told it does not exist, not that he lacks the right.
    expect((await call('robin', 'POST', '/api/invitations', { channelId: 'c-people', granteeType: 'person', granteeId: 'p-lea' })).status).toBe(404);

    // Only the address differs between the two forwards, so it alone decides between 400 and 202.
    expect((await call('demo', 'POST', '/api/forward', { to: 'not an address', subject: 'Engineering', url: 'x' })).status).toBe(400);
    expect((await call('demo', 'POST', '/api/forward', { to: 'lea.dubois@qel.example', subject: 'Engineering', url: 'x' })).status).toBe(202);
  });
});
