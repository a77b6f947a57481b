// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSignedInServer } from '../../testing/signedInServer';
import { PHOTO_COMMENT_COUNT } from '../../commentSeed';

const app = useSignedInServer();

/**
 * Adds the /api prefix, signs in as "demo" unless told otherwise and unwraps the JSON envelope, so
 * tests read data and message directly. It suits JSON answers only.
 */
async function call(method: string, path: string, body?: unknown, who = 'demo') {
  const res = await app.request(method, `/api${path}`, body, who);
  const json = (await res.json()) as { data?: any; message?: string };
  return { status: res.status, data: json.data, message: json.message };
}

/**
 * Describes an entry of the version list, which leaves out the HTML body; the first test asserts
 * that.
 */
interface VersionEntry {
  id: string;
  version: number;
  subject: string;
  bodyPlain: string;
  createdAt: string;
}

describe('topic versions', () => {
  it('keeps the replaced subject and body of an edit as the newest version, and nothing for an edit that changes neither', async () => {
    const before = (await call('GET', '/topics/t-sandbox')).data;
    expect(before.versions).toEqual([]);
    // A change of tags alone leaves subject and body as they were, so it must not produce a
    // version.
    await call('PATCH', '/topics/t-sandbox', { tags: ['x'] });
    expect((await call('GET', '/topics/t-sandbox')).data.versions).toEqual([]);

    await call('PATCH', '/topics/t-sandbox', { subject: 'Edited once', body: '<p>First</p><p>edit</p>' });
    await call('PATCH', '/topics/t-sandbox', { body: '<p>Second edit</p>' });
    const after = (await call('GET', '/topics/t-sandbox')).data;
    // Newest first. Each edit stored what it replaced: the first kept the seeded text as version
    // 1, the second kept "Edited once" as version 2. The current text, "Second edit", is therefore
    // not in the list.
    expect(after.versions.map((v: VersionEntry) => [v.version, v.subject, v.bodyPlain])).toEqual([
      [2, 'Edited once', 'First edit'],
      [1, 'Test topic', 'Feel free to edit me.'],
    ]);
    expect(after.versions[0]).not.toHaveProperty('body');
  });

  it('answers one version in full and restores it, keeping the replaced state and raising the lock version', async () => {
    const topic = (await call('GET', '/topics/t-ci-runbook')).data;
    // Makes sure the seeded text spans more than three lines, so the comparisons further down also
    // cover line breaks in the kept plain text.
    expect(topic.bodyPlain.split('\n').length).toBeGreaterThan(3);
    const oldest: VersionEntry = topic.versions[topic.versions.length - 1];
    const detail = (await call('GET', `/topics/t-ci-runbook/versions/${oldest.id}`)).data;
    expect(detail).toMatchObject({ id: oldest.id, version: 1, subject: 'Runbook: red CI' });
    expect(detail.body).toContain('<p>');

    const restored = await call('POST', `/topics/t-ci-runbook/versions/${oldest.id}/restore`);
    expect(restored.status).toBe(200);
    // A restore counts as an edit and raises the lock version by one, so an editor still holding
    // the earlier number gets a conflict on saving.
    expect(restored.data).toMatchObject({ subject: 'Runbook: red CI', bodyPlain: detail.bodyPlain, lockVersion: topic.lockVersion + 1 });
    expect(restored.data.versions).toHaveLength(topic.versions.length + 1);
    // Restoring adds to the history rather than rewinding it: with two versions before, there are
    // three after, and number 3 holds the text that was just replaced.
    expect(restored.data.versions[0]).toMatchObject({ subject: topic.subject, bodyPlain: topic.bodyPlain, version: topic.versions.length + 1 });
  });

  it('refuses a restore to whoever may not change the topic, and answers unknown versions and hidden topics with 404', async () => {
    const { versions } = (await call('GET', '/topics/t-roadmap')).data;
    // The answer is 403 rather than 404 because robin can see this topic but may not change it.
    // The subject is read again below to show that the refusal changed nothing.
    const refused = await call('POST', `/topics/t-roadmap/versions/${versions[0].id}/restore`, undefined, 'robin');
    expect(refused.status).toBe(403);
    expect(refused.message).toMatch(/restore/);
    expect((await call('GET', '/topics/t-roadmap')).data.subject).toBe('Engineering roadmap for Q1');
    expect((await call('GET', '/topics/t-roadmap/versions/v-none')).status).toBe(404);
    // The version exists but belongs to the roadmap topic, so asking for it under another topic
    // must fail.
    expect((await call('GET', `/topics/t-ci-runbook/versions/${versions[0].id}`)).status).toBe(404);
    expect((await call('GET', '/topics/t-onboarding/versions/v-t-onboarding-1', undefined, 'robin')).status).toBe(404);
  });
});

describe('the comment list', () => {
  it('answers the latest 200 comments, oldest first, with the total', async () => {
    const { items, total } = (await call('GET', '/topics/t-office-photos/comments')).data;
    expect(total).toBe(PHOTO_COMMENT_COUNT);
    expect(items).toHaveLength(200);
    // The last item carries the highest number, which shows that the cut dropped the oldest
    // comments and not the latest.
    expect(items[items.length - 1].id).toBe(`m-photos-${PHOTO_COMMENT_COUNT}`);
    const times = items.map((c: { createdAt: string }) => c.createdAt);
    // Sorts a copy, because sort works in place and would otherwise make the comparison pass for
    // any order.
    expect([...times].sort()).toEqual(times);
  });

  it('seeds a thread three replies deep with likes and a file link that downloads', async () => {
    const { items } = (await call('GET', '/topics/t-roadmap/comments')).data;
    const byId = new Map(items.map((c: { id: string }) => [c.id, c]));
    // Counts the steps up to a comment without a parent: a top-level comment is 0 and a reply to
    // it is 1. Each parent has to be in the fetched list.
    const depth = (id: string): number => {
      const parent = (byId.get(id) as { parentId: string | null }).parentId;
      return parent ? 1 + depth(parent) : 0;
    };
    expect(Math.max(...items.map((c: { id: string }) => depth(c.id)))).toBe(3);
    expect(items.find((c: { id: string }) => c.id === 'm-roadmap-1')).toMatchObject({ likesCount: 3, likedByMe: true });
    const withFile = items.find((c: { body: string }) => c.body.includes('/download'));
    const href = /href="([^"]+)"/.exec(withFile.body)![1];
    // Fetched directly because the helper above would add its own prefix and parse the file as
    // JSON. The href is a path, so the server's origin goes in front.
    const download = await fetch(`${app.server.origin}${href}`, { headers: { authorization: `Bearer ${app.token('demo')}` } });
    expect(download.status).toBe(200);
    expect(download.headers.get('content-disposition')).toMatch(/^attachment;/);
  });
});
