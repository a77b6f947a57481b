// @vitest-environment node
// A replay through a faulty line: a day's offline work goes to the stand-in
// while a seeded fifth of its writes meet a 500, a 503 or a dropped
// connection, before or after the server took them. Every record must land
// exactly once, with its links, and the outbox end empty.
import '../config';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { exchangeCode, signInWithCode } from '../../../devserver/testing/signIn';
import { overrideBuildSettings } from '../buildSettings';
import { listOutbox, resetOffline } from '../offline/store';
import { tokenStoreSet, TOKEN_KEY } from '../tokenStore';
import { SyncEngine } from './engine';

type Fault = { kind: 'status'; status: 500 | 503; when: 'before' | 'after' } | { kind: 'drop'; when: 'before' | 'after' };
const FAULTS: Fault[] = [
  { kind: 'status', status: 500, when: 'before' },
  { kind: 'status', status: 500, when: 'after' },
  { kind: 'status', status: 503, when: 'before' },
  { kind: 'drop', when: 'before' },
  { kind: 'drop', when: 'after' },
];
const FAULT_SHARE = 0.2;
const MAX_FAULTS = 25;
const FAULT_WINDOW_MS = 20_000;

/** A small seeded generator, so that a failing run can be run again as it was. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Picks each write's fault once (a retried write draws again), within the count and time bounds. */
function faultLine(seed: number) {
  const random = seeded(seed);
  const injected: string[] = [];
  let startedAt = 0;
  let pending: Fault | null = null;
  return {
    injected,
    start: () => {
      startedAt = Date.now();
    },
    /** Called once per request by both server hooks: the status hook first. */
    decide(request: { method: string; path: string }): Fault | null {
      if (!startedAt || request.method === 'GET' || !request.path.startsWith('/api/')) return null;
      if (injected.length >= MAX_FAULTS || Date.now() - startedAt > FAULT_WINDOW_MS) return null;
      if (random() >= FAULT_SHARE) return null;
      const fault = FAULTS[Math.floor(random() * FAULTS.length)];
      injected.push(`${fault.kind === 'status' ? fault.status : 'drop'} ${fault.when} ${request.method} ${request.path}`);
      return fault;
    },
    take(): Fault | null {
      const fault = pending;
      pending = null;
      return fault;
    },
    set(fault: Fault | null) {
      pending = fault;
    },
  };
}

let server: DevServer;
let line = faultLine(1);
let restoreSettings = () => {};

beforeAll(async () => {
  server = await startDevServer({
    // The drop hook runs first (outermost) and decides for the request; the status hook reads that decision.
    dropConnection: (request) => {
      const fault = line.decide(request);
      line.set(fault);
      return fault?.kind === 'drop' ? fault.when : false;
    },
    failRequest: () => {
      const fault = line.take();
      return fault?.kind === 'status' ? { status: fault.status, when: fault.when } : false;
    },
  });
  restoreSettings = overrideBuildSettings({ DEFAULT_SERVER_URL: server.origin });
  const code = await signInWithCode({ issuer: server.issuer, login: 'demo', password: 'demo', redirectUri: `${server.origin}/` });
  tokenStoreSet(TOKEN_KEY, (await exchangeCode(server.issuer, code)).body.access_token as string);
});
afterAll(async () => {
  restoreSettings();
  await server.close();
});
beforeEach(async () => {
  server.store.reset();
  await resetOffline();
});

const dataId = (answer: unknown) => (answer as { data: { id: string } }).data.id;
const json = (value: unknown) => JSON.stringify(value);

/** A day's work written offline: channels, topics, comments and replies, reactions, follows, likes and edits. */
async function workOffline(engine: SyncEngine) {
  const q = (method: string, path: string, body?: unknown) => engine.mutate(method, path, body === undefined ? undefined : json(body));
  for (const c of [1, 2]) {
    const channel = dataId(await q('POST', '/api/channels', { name: `Fault run channel ${c}` }));
    for (const t of [1, 2, 3]) {
      const subject = `Fault run topic ${c}.${t}`;
      const topic = dataId(await q('POST', `/api/channels/${channel}/topics`, { subject, body: `<p>${subject}</p>` }));
      const first = dataId(await q('POST', `/api/topics/${topic}/comments`, { body: `<p>comment ${c}.${t}.1</p>` }));
      await q('POST', `/api/topics/${topic}/comments`, { body: `<p>comment ${c}.${t}.2</p>` });
      await q('POST', `/api/topics/${topic}/comments`, { body: `<p>reply ${c}.${t}</p>`, parentId: first });
      await q('POST', `/api/topics/${topic}/react`);
      await q('POST', `/api/topics/${topic}/subscribe`);
      await q('POST', `/api/comments/${first}/like`);
      await q('PATCH', `/api/topics/${topic}`, { subject: `${subject} (edited)` });
    }
  }
  for (let i = 1; i <= 6; i += 1) await q('POST', '/api/topics/t-welcome/comments', { body: `<p>welcome note ${i}</p>` });
  await q('POST', '/api/topics/t-welcome/react');
}

/** Replays until the outbox is empty, at most `passes` times. */
async function replayUntilEmpty(engine: SyncEngine, passes: number): Promise<number> {
  for (let pass = 1; pass <= passes; pass += 1) {
    await engine.sync(true);
    if ((await listOutbox()).length === 0) return pass;
  }
  return -1;
}

describe('a replay through a faulty line', () => {
  it.each([7, 33, 2027])('lands every offline write exactly once (seed %i)', async (seed) => {
    line = faultLine(seed);
    const engine = new SyncEngine(3_000, { events: null, platformOnline: () => undefined });
    engine.setOnline(false);
    await workOffline(engine);
    const queued = (await listOutbox()).length;
    expect(queued).toBe(2 + 6 * 8 + 7);

    engine.setOnline(true);
    line.start();
    const passes = await replayUntilEmpty(engine, MAX_FAULTS + 5);
    expect({ passes: passes > 0, left: await listOutbox() }).toEqual({ passes: true, left: [] });
    // The line did fail writes, and within its bounds.
    expect(line.injected.length).toBeGreaterThan(0);
    expect(line.injected.length).toBeLessThanOrEqual(MAX_FAULTS);

    const store = server.store;
    const view = (id: string) => store.topicView('p-demo', store.topics.get(id)!);
    const channels = [...store.channels.values()].filter((c) => c.name.startsWith('Fault run channel'));
    expect(channels.map((c) => c.name).sort()).toEqual(['Fault run channel 1', 'Fault run channel 2']);
    const topics = [...store.topics.values()].filter((t) => t.subject.startsWith('Fault run topic'));
    expect(topics.map((t) => t.subject).sort()).toEqual(
      ['1.1', '1.2', '1.3', '2.1', '2.2', '2.3'].map((n) => `Fault run topic ${n} (edited)`),
    );
    const comments = [...store.comments.values()];
    for (const topic of topics) {
      const n = /topic (\d\.\d)/.exec(topic.subject)![1];
      expect(channels.map((c) => c.id)).toContain(topic.channelId);
      expect(topic.channelId).toBe(channels.find((c) => c.name === `Fault run channel ${n[0]}`)!.id);
      const own = comments.filter((m) => m.topicId === topic.id);
      expect(own.map((m) => m.body).sort()).toEqual([`<p>comment ${n}.1</p>`, `<p>comment ${n}.2</p>`, `<p>reply ${n}</p>`]);
      const first = own.find((m) => m.body === `<p>comment ${n}.1</p>`)!;
      expect(own.find((m) => m.body === `<p>reply ${n}</p>`)!.parentId).toBe(first.id);
      expect(store.commentView('p-demo', first)).toMatchObject({ likedByMe: true, likesCount: 1 });
      expect(view(topic.id)).toMatchObject({ likedByMe: true, likesCount: 1, subscribedByMe: true });
    }
    const notes = comments.filter((m) => m.topicId === 't-welcome' && m.body.startsWith('<p>welcome note'));
    expect(notes.map((m) => m.body).sort()).toEqual([1, 2, 3, 4, 5, 6].map((i) => `<p>welcome note ${i}</p>`));
    // Written in order: the notes were created in the order they were queued.
    expect([...notes].sort((a, b) => a.createdAt.localeCompare(b.createdAt) || 0).map((m) => m.body)).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `<p>welcome note ${i}</p>`),
    );
    expect(view('t-welcome').likedByMe).toBe(true);
  });
});
