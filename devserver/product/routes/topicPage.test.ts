// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSignedInServer } from '../../testing/signedInServer';

/**
 * Tests here share one server, so several of them compare with a state read beforehand or remove
 * what they added.
 */
const app = useSignedInServer();

/**
 * Adds the /api prefix and runs as demo unless another person is named. The body is read as text
 * and parsed only when it starts with a brace, so a file download does not throw and simply has no
 * data.
 */
async function call(method: string, path: string, body?: unknown, who = 'demo') {
  const res = await app.request(method, `/api${path}`, body, who);
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, data: text.startsWith('{') ? JSON.parse(text).data : undefined };
}

describe('the topic record of its page', () => {
  it('carries readers, reaction kinds and acknowledgements; a reaction keeps its kind', async () => {
    // The state before the reaction is kept, because the later checks compare against its counts
    // instead of fixed numbers.
    const before = await call('GET', '/topics/t-roadmap');
    expect(before.data.readers.length).toBeGreaterThanOrEqual(5);
    expect(before.data._count.acknowledgements).toBe(2);
    await call('POST', '/topics/t-roadmap/react', { kind: 'insight' });
    const after = await call('GET', '/topics/t-roadmap');
    expect(after.data.likedByMe).toBe(true);
    // A kind nobody has used may be missing from the list, so it counts as 0.
    const count = (d: { reactions: { kind: string; count: number }[] }, kind: string) => d.reactions.find((r) => r.kind === kind)?.count ?? 0;
    expect(count(after.data, 'insight')).toBe(count(before.data, 'insight') + 1);
    // Taking the reaction back must bring the count of that kind down to where it began, which
    // shows that the kind was remembered.
    await call('POST', '/topics/t-roadmap/unreact');
    expect(count((await call('GET', '/topics/t-roadmap')).data, 'insight')).toBe(count(before.data, 'insight'));
  });

  it('lists who acknowledged and who has not', async () => {
    const { data } = await call('GET', '/topics/t-roadmap/acknowledge');
    // Sorted before comparing, so the order of the acknowledgements does not matter.
    expect(data.acknowledged.map((a: { personId: string }) => a.personId).sort()).toEqual(['p-ines', 'p-robin']);
    // Pending is a plain list of person ids, and someone who has acknowledged must not appear in
    // it as well.
    expect(data.pending).toContain('p-demo');
    expect(data.pending).not.toContain('p-ines');
  });
});

describe('related topics and backlinks', () => {
  it('links, lists and unlinks; the link shows as a backlink of the other topic', async () => {
    const made = await call('POST', '/topics/t-roadmap/related', { relatedTopicId: 't-ci-times' });
    expect(made.status).toBe(201);
    const list = (await call('GET', '/topics/t-roadmap/related')).data.items;
    // t-code-review was linked already; the new link comes after it.
    expect(list.map((r: { topic: { id: string } }) => r.topic.id)).toEqual(['t-code-review', 't-ci-times']);
    // The link was made only on t-roadmap, so the other topic's list has to find it from the
    // opposite direction. Other backlinks may exist beside it.
    expect((await call('GET', '/topics/t-ci-times/backlinks')).data.items).toContainEqual({ source: { id: 't-roadmap', subject: 'Engineering roadmap for Q1' } });
    // Robin is refused with 403 and the link must survive that, since demo deletes the same id
    // right after with success.
    expect((await call('DELETE', `/topics/t-roadmap/related/${made.data.id}`, undefined, 'robin')).status).toBe(403);
    expect((await call('DELETE', `/topics/t-roadmap/related/${made.data.id}`)).status).toBe(200);
    // One link remains, the one that was there before this test.
    expect((await call('GET', '/topics/t-roadmap/related')).data.items).toHaveLength(1);
  });

  it('counts smart links in other bodies as backlinks', async () => {
    // Nothing here creates a link, so t-editor-tour has to be found through what its own body
    // refers to.
    const items = (await call('GET', '/topics/t-roadmap/backlinks')).data.items.map((b: { source: { id: string } }) => b.source.id);
    expect(items).toContain('t-editor-tour');
  });

  it('refuses a topic the caller cannot see', async () => {
    // Robin can see t-roadmap, so the 404 concerns the topic he wants to link to. It is answered
    // as if it did not exist.
    expect((await call('POST', '/topics/t-roadmap/related', { relatedTopicId: 't-onboarding' }, 'robin')).status).toBe(404);
  });
});

describe('linked items and workflows', () => {
  it('creates a task and a work item, lists and removes them', async () => {
    const before = (await call('GET', '/topics/t-code-review/integrations')).data;
    // The exact lists further down rely on this topic starting with no linked items.
    expect(before).toEqual({ enabled: true, items: [] });
    const task = await call('POST', '/topics/t-code-review/integrations/task');
    expect(task.data.link.app).toBe('qeltask');
    expect(task.data.url).toMatch(/^https:\/\//);
    // The project id is taken from the server's own list, so the work item is accepted; the
    // made-up id 'nope' gets 400.
    const projects = (await call('GET', '/integrations/projects')).data.projects;
    const item = await call('POST', '/topics/t-code-review/integrations/workitem', { projectId: projects[0].id });
    expect(item.data.link.app).toBe('qelproject');
    expect((await call('POST', '/topics/t-code-review/integrations/workitem', { projectId: 'nope' })).status).toBe(400);
    // Two entries also prove that the refused request stored nothing. The work item stands before
    // the task although it was created after it.
    expect((await call('GET', '/topics/t-code-review/integrations')).data.items.map((i: { app: string }) => i.app)).toEqual(['qelproject', 'qeltask']);
    await call('DELETE', `/topics/t-code-review/integrations/${task.data.link.id}`);
    expect((await call('GET', '/topics/t-code-review/integrations')).data.items).toHaveLength(1);
  });

  it('answers the seeded workflow with its activities', async () => {
    // Takes the first workflow of the list; its activities are then compared in their exact order.
    const [workflow] = (await call('GET', '/topics/t-roadmap/workflows')).data.items;
    expect(workflow.kennung).toBe('WF-2027-014');
    expect(workflow.activities.map((a: { action: string }) => a.action)).toEqual(['eingereicht', 'weiter', 'genehmigen']);
  });
});

describe('files', () => {
  it('lists by position, sets a cover, downloads the same bytes and removes a file', async () => {
    // Asks for the order by position, so the image, the PDF and the archive must come back in
    // exactly this sequence.
    const files = (await call('GET', '/topics/t-roadmap/files?order=position')).data.items;
    expect(files.map((f: { contentType: string }) => f.contentType)).toEqual(['image/png', 'application/pdf', 'application/zip']);
    // Robin's refusal comes first and the same change by demo second, so the cover address checked
    // below can only stem from the permitted call.
    expect((await call('PATCH', '/attachments/a-roadmap-chart', { isHeader: true }, 'robin')).status).toBe(403);
    await call('PATCH', '/attachments/a-roadmap-chart', { isHeader: true });
    expect((await call('GET', '/topics/t-roadmap')).data.coverUrl).toBe('/api/attachments/a-roadmap-chart/content');
    const download = await fetch(`${app.server.origin}/api/attachments/a-roadmap-pdf/download`, { headers: { authorization: `Bearer ${app.token('demo')}` } });
    // The pattern is open at the end, so the header may carry further parameters after the file
    // name.
    expect(download.headers.get('content-disposition')).toMatch(/^attachment; filename="Q1 roadmap.pdf"/);
    expect((await download.text()).startsWith('%PDF-1.4')).toBe(true);
    expect((await call('DELETE', '/attachments/a-roadmap-zip')).status).toBe(200);
    // Three files less the deleted archive leave two, and its download address must stop working
    // as well.
    expect((await call('GET', '/topics/t-roadmap/files')).data.items).toHaveLength(2);
    expect((await call('GET', '/attachments/a-roadmap-zip/download')).status).toBe(404);
  });
});
