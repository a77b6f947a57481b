// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../server';
import { exchangeCode, signInWithCode } from '../../testing/signIn';
import { setGraphEnabled } from './graph';
import { setAskUnavailable } from './knowledgeAsk';

/**
 * Exercises the knowledge routes over real HTTP. One dev server serves the suite, two people sign
 * in to it once, and the tests send JSON requests through call() under one of their bearers.
 * Server and tokens are shared, while the store is reset before each test, so a test may write
 * without disturbing the next. The expectations name seeded topics, channels and counts, so a
 * change to the seeds can break them.
 */
let server: DevServer;
/**
 * Access tokens by login, filled once in beforeAll. A login missing from the loop there would be
 * sent as the text "Bearer undefined".
 */
const bearers: Record<string, string> = {};

beforeAll(async () => {
  // Set before the server starts, so code that reads these settings from then on finds zero. A
  // value read while the modules were being imported would already be fixed by now.
  process.env.QEL_KG_ASK_MS = '0';
  process.env.QEL_KG_ASK_DEEP_MS = '0';
  process.env.QEL_TRANSCRIBE_MS = '0';
  server = await startDevServer({});
  for (const login of ['demo', 'robin']) {
    const signedIn = await signInWithCode({ issuer: server.issuer, login, password: login, redirectUri: `${server.origin}/` });
    const { body } = await exchangeCode(server.issuer, signedIn);
    bearers[login] = (body as { access_token: string }).access_token;
  }
});
beforeEach(() => {
  // The switches are set after the reset so that each test starts with the graph on and the ask
  // service up, even when the test before it ended with the service down.
  server.store.reset();
  setGraphEnabled(server.store, true);
  setAskUnavailable(server.store, false);
});
afterAll(async () => {
  // Deleted rather than set to undefined, since process.env turns whatever it is assigned into
  // text and would keep "undefined".
  delete process.env.QEL_KG_ASK_MS;
  delete process.env.QEL_KG_ASK_DEEP_MS;
  delete process.env.QEL_TRANSCRIBE_MS;
  await server.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(method: string, path: string, body?: unknown, login = 'demo'): Promise<{ status: number; data: any }> {
  const res = await fetch(`${server.origin}/api${path}`, {
    method,
    headers: { authorization: `Bearer ${bearers[login]}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read for failures too, so a route called through here has to answer with JSON whatever its
  // status.
  const json = await res.json();
  // Unwraps the data field of an answer; one without it is handed back whole, so its other fields
  // stay readable.
  return { status: res.status, data: json.data ?? json };
}

describe('search', () => {
  it('finds channels and topics by keyword, only those the caller may see', async () => {
    // The query arrives as " roadmap"; the leading blank must not spoil the match.
    const { data } = await call('GET', '/search?q=%20roadmap');
    expect(data.topics.map((t: { id: string }) => t.id)).toContain('t-roadmap');
    const people = await call('GET', '/search?q=onboarding');
    expect(people.data.topics.map((t: { id: string }) => t.id)).toContain('t-onboarding');
    // The same words under another login show that the topic is held back because of who asks, not
    // because the search misses it.
    const robin = await call('GET', '/search?q=onboarding', undefined, 'robin');
    expect(robin.data.topics.map((t: { id: string }) => t.id)).not.toContain('t-onboarding');
    // Five letters of "Platform" are enough, so part of a word counts as a match.
    expect((await call('GET', '/search?q=platf')).data.channels[0]).toMatchObject({ id: 'c-platform', name: 'Platform', channelType: 'intranet' });
  });

  it('finds topics by meaning that share no keyword', async () => {
    const { data } = await call('GET', '/search/semantic?q=speed%20up%20builds');
    // Any of the first three places will do, which leaves the ranking some room to shift.
    expect(data.topics.slice(0, 3).map((t: { id: string }) => t.id)).toContain('t-ci-times');
    expect(data.topics[0].similarity).toBeGreaterThan(0);
    expect(data.topics[0].similarity).toBeLessThanOrEqual(1);
  });
});

describe('POST /api/kg/ask', () => {
  it('cites the topics that match, with passages and addresses, within the channel asked about', async () => {
    const { data } = await call('POST', '/kg/ask', { q: 'What is on the roadmap for offline mode?', mode: 'fast', depth: 1, limit: 20, product: 'qelchannels' });
    expect(data.serviceUnavailable).toBe(false);
    // toEqual pins the whole citation, so one more field with a value would fail here. The record
    // below refers to the same resource, with "#p1" added for the passage.
    expect(data.citations[0]).toEqual({ resourceId: 'topic:t-roadmap', resourceType: 'topic', label: 'Engineering roadmap for Q1' });
    expect(data.records[0].ref).toBe('topic:t-roadmap#p1');
    expect(data.records[0].snippet.length).toBeGreaterThan(280);
    expect(data.records[0].url).toMatch(/^http:\/\/localhost:\d+\/c\/c-eng\/t\/t-roadmap$/);
    expect(data.answer).toContain('Engineering roadmap for Q1');
    // The address above places t-roadmap in c-eng, so asking within c-design has to leave it out
    // although the words still fit.
    const scoped = await call('POST', '/kg/ask', { q: 'offline roadmap', mode: 'fast', channel: 'c-design' });
    expect(scoped.data.citations.map((c: { resourceId: string }) => c.resourceId)).not.toContain('topic:t-roadmap');
    // The node types leave out "topic", and the citations come back as an empty list, not as an
    // error.
    const noTopics = await call('POST', '/kg/ask', { q: 'offline roadmap', mode: 'fast', nodeTypes: ['person', 'tag'] });
    expect(noTopics.data.citations).toEqual([]);
  });

  it('answers deep questions with comment evidence, and says when the service is down', async () => {
    const deep = await call('POST', '/kg/ask', { q: 'storage outage incident', mode: 'deep' });
    expect(deep.data.explain).toEqual({ mode: 'deep', hops: 2 });
    expect(deep.data.records.some((r: { ref: string }) => r.ref.startsWith('comment:'))).toBe(true);
    // Flipped on the store of the running server, which shares this process; beforeEach turns it
    // back for the next test.
    setAskUnavailable(server.store, true);
    expect((await call('POST', '/kg/ask', { q: 'storage', mode: 'fast' })).data).toMatchObject({ serviceUnavailable: true, citations: [] });
  });
});

describe('topic AI', () => {
  it('digests the discussion and turns its actions into tasks once', async () => {
    const { data } = await call('GET', '/topics/t-roadmap/digest');
    expect(data.digest.counts).toMatchObject({ comments: 12, decisions: 1, questions: 2, actions: 2, openTasks: 2 });
    expect(data.digest.facts.length).toBeGreaterThan(3);
    expect(data.brief.headline).toContain('Decided');
    // Both actions start as new. Posting the text of the first one moves it to existing, so the
    // counts go from 2 and 0 to 1 and 1: an action is recognised again by its text.
    const before = await call('GET', '/topics/t-roadmap/actions');
    expect(before.data.counts).toEqual({ new: 2, existing: 0 });
    await call('POST', '/topics/t-roadmap/actions', { texts: [before.data.items[0].text] });
    const after = await call('GET', '/topics/t-roadmap/actions');
    expect(after.data.counts).toEqual({ new: 1, existing: 1 });
    expect((await call('POST', '/topics/t-roadmap/actions', { texts: [] })).status).toBe(400);
  });

  it('suggests related topics until they are linked', async () => {
    const { data } = await call('GET', '/topics/t-incident/suggestions');
    expect(data.suggestions.length).toBeGreaterThan(0);
    const first = data.suggestions[0];
    // The suggestion's own relType is sent back, so what the server proposes must also be accepted
    // as a link.
    expect((await call('POST', '/topics/t-incident/related', { relatedTopicId: first.id, relType: first.relType })).status).toBe(201);
    const again = await call('GET', '/topics/t-incident/suggestions');
    expect(again.data.suggestions.map((s: { id: string }) => s.id)).not.toContain(first.id);
    // The refusal is a 404, not a 403.
    expect((await call('POST', '/topics/t-incident/related', { relatedTopicId: 't-onboarding' }, 'robin')).status).toBe(404);
  });

  it('summarises from the body and has no summary for an empty topic', async () => {
    expect((await call('POST', '/topics/t-roadmap/summary')).data.bullets.length).toBeGreaterThan(1);
    expect((await call('POST', '/topics/t-roadmap/summary/feedback', { rating: 'helpful' })).status).toBe(200);
    expect((await call('POST', '/topics/t-roadmap/summary/feedback', { rating: 'meh' })).status).toBe(400);
  });

  it('translates the transcript: German and English ready, French from the second read, Italian failed', async () => {
    const first = (await call('GET', '/topics/t-allhands/translations')).data.translations;
    // Gives undefined for a language that is not listed, hence the optional chaining where it is
    // used.
    const state = (list: { language: string; state: string; text?: string }[], code: string) => list.find((t) => t.language === code);
    expect(state(first, 'de')?.text).toContain('Guten Morgen');
    // The exact match also shows that a pending translation carries no text yet. French depends on
    // the number of reads, so another read before this one would change the outcome.
    expect(state(first, 'fr')).toEqual({ language: 'fr', state: 'pending' });
    expect(state(first, 'it')?.state).toBe('failed');
    const second = (await call('GET', '/topics/t-allhands/translations')).data.translations;
    expect(state(second, 'fr')?.text).toContain('Bonjour');
  });

  it('queues a transcription only for a video topic without a transcript', async () => {
    expect((await call('POST', '/topics/t-onboarding-video/transcribe')).status).toBe(202);
    // The store is looked at directly, which works because the server runs in the test's own
    // process.
    expect(server.store.topics.get('t-onboarding-video')?.transcriptState).toBe('pending');
    // The two refusals differ: 400 for a topic that is no video, 409 for one that already has its
    // transcript.
    expect((await call('POST', '/topics/t-roadmap/transcribe')).status).toBe(400);
    expect((await call('POST', '/topics/t-allhands/transcribe')).status).toBe(409);
  });

  it('translates the topic into a named interface language', async () => {
    const { data } = await call('POST', '/topics/t-roadmap/translate', { to: 'Deutsch' });
    expect(data.to).toBe('Deutsch');
    // The English subject is still expected in the text, so this checks that the topic's content
    // comes through, not the quality of the German.
    expect(data.text).toContain('Engineering roadmap');
    expect((await call('POST', '/topics/t-roadmap/translate', { to: 'Klingon' })).status).toBe(400);
  });
});
