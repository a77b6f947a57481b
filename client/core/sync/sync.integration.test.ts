// @vitest-environment node
// The engine against the stand-in server over loopback, with a real token,
// the object database (fake in Node) and the relative-address rewrite.
import '../config';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { exchangeCode, signInWithCode } from '../../../devserver/testing/signIn';
import { overrideBuildSettings } from '../buildSettings';
import { listOutbox, resetOffline } from '../offline/store';
import { tokenStoreSet, TOKEN_KEY } from '../tokenStore';
import { SyncEngine } from './engine';
import { makeWake } from './wake';

let server: DevServer;
let restoreSettings = () => {};
/** Chooses what the server does with each request: answer, or drop the connection. */
let drop: (request: { method: string; path: string }) => 'before' | 'after' | false = () => false;
/**
 * Emptied in place between tests, because the server's callback keeps pushing to this same array.
 */
const writes: string[] = [];

beforeAll(async () => {
  server = await startDevServer({
    dropConnection: (request) => {
      // Recorded before the drop is decided, so a write whose connection is cut still counts as
      // one that reached the server.
      if (request.method !== 'GET') writes.push(`${request.method} ${request.path}`);
      // Looks up drop at the time of the request, so a test can change the behaviour by assigning
      // it while the server keeps running.
      return drop(request);
    },
  });
  // Needs the started server, as the address is taken from its origin. The sign-in below happens
  // once, and the stored token serves all the tests.
  restoreSettings = overrideBuildSettings({ DEFAULT_SERVER_URL: server.origin });
  const code = await signInWithCode({ issuer: server.issuer, login: 'demo', password: 'demo', redirectUri: `${server.origin}/` });
  const { body } = await exchangeCode(server.issuer, code);
  tokenStoreSet(TOKEN_KEY, body.access_token as string);
});
afterAll(async () => {
  restoreSettings();
  await server.close();
});
beforeEach(async () => {
  // Both sides are cleared: the server's records and the outbox on the device. The outbox lives in
  // the shared offline store, not in an engine, so a new engine alone would still see writes left
  // by the previous test.
  server.store.reset();
  await resetOffline();
  writes.length = 0;
  drop = () => false;
});

/**
 * An engine set offline before its first write, so that mutate queues instead of sending. Passing
 * in the event target lets a test fire the online event itself.
 */
function offlineEngine(events = new EventTarget()) {
  const engine = new SyncEngine(5_000, { events, platformOnline: () => undefined });
  engine.setOnline(false);
  return engine;
}

/**
 * Reads the id from the answer to a queued create. It is available before the server has seen the
 * record, so later writes can already name it in their path or body.
 */
const dataId = (answer: unknown) => (answer as { data: { id: string } }).data.id;

describe('replaying against the stand-in server', () => {
  it('delivers a channel, a topic, a comment and a reply exactly once across a replay cut short', async () => {
    const engine = offlineEngine();
    const channel = dataId(await engine.mutate('POST', '/api/channels', JSON.stringify({ name: 'Offline plans' })));
    const topic = dataId(await engine.mutate('POST', `/api/channels/${channel}/topics`, JSON.stringify({ subject: 'Written on the train', body: '<p>draft</p>' })));
    const comment = dataId(await engine.mutate('POST', `/api/topics/${topic}/comments`, JSON.stringify({ body: '<p>first</p>' })));
    // The fourth write depends on the third through parentId, as the third depends on the topic
    // and the topic on the channel, so the replay has to keep the queue's order.
    await engine.mutate('POST', `/api/topics/${topic}/comments`, JSON.stringify({ body: '<p>reply</p>', parentId: comment }));
    expect(await listOutbox()).toHaveLength(4);

    // The server takes the third write but the connection drops before its answer.
    let posts = 0;
    // The counter moves on POST requests alone. Requests 1 and 2 are answered, request 3 (the
    // first comment) is cut off after the server has handled it, and later ones are answered
    // again.
    drop = ({ method }) => (method === 'POST' && ++posts === 3 ? 'after' : false);
    engine.setOnline(true);
    await engine.sync(true);
    // Of the four entries, the channel and the topic are done. The comment stays because its
    // answer never came, and the reply stays behind it.
    expect(await listOutbox()).toHaveLength(2);

    drop = () => false;
    await engine.sync(true);
    expect(await listOutbox()).toEqual([]);

    const store = server.store;
    const channels = [...store.channels.values()].filter((c) => c.name === 'Offline plans');
    const topics = [...store.topics.values()].filter((t) => t.subject === 'Written on the train');
    const comments = [...store.comments.values()].filter((m) => m.body === '<p>first</p>');
    const replies = [...store.comments.values()].filter((m) => m.body === '<p>reply</p>');
    // One record of each kind, although the comment was posted twice. The three posts to the
    // comments path counted below are the comment's two attempts and the reply's one.
    expect([channels.length, topics.length, comments.length, replies.length]).toEqual([1, 1, 1, 1]);
    // The links are compared by the ids the server holds, which proves that the children hang from
    // the delivered parents and not merely that the records exist.
    expect(topics[0].channelId).toBe(channels[0].id);
    expect(comments[0].topicId).toBe(topics[0].id);
    expect(replies[0]).toMatchObject({ topicId: topics[0].id, parentId: comments[0].id });
    // The comment went twice (the first answer was lost); its client id made it one record.
    expect(writes.filter((w) => w === `POST /api/topics/${topics[0].id}/comments`)).toHaveLength(3);
  });

  it('sends each operation once when the heartbeat, a wake and the online event fire together', async () => {
    const events = new EventTarget();
    const engine = offlineEngine(events);
    await engine.mutate('POST', '/api/topics/t-welcome/react');
    await engine.mutate('POST', '/api/channels/c-general/pin');
    await engine.mutate('POST', '/api/topics/t-welcome/comments', JSON.stringify({ body: '<p>from the plane</p>' }));
    const wake = makeWake(engine, async () => 'ok');

    // Neither call is awaited before the online event is fired, so the three triggers overlap.
    const runs = [engine.tick(), wake()];
    events.dispatchEvent(new Event('online'));
    await Promise.all(runs);
    // The replay set off by the event gives the test no promise to await, so the outbox is polled
    // until it is empty.
    await vi.waitFor(async () => expect(await listOutbox()).toEqual([]));
    // Let any follow-up replay and pull finish.
    await Promise.all([engine.sync(), engine.pullChanges()]);

    // Sorted because the number of sends matters here, not their order; a repeated write would
    // make the list longer and fail the comparison.
    expect(writes.sort()).toEqual(['POST /api/channels/c-general/pin', 'POST /api/topics/t-welcome/comments', 'POST /api/topics/t-welcome/react']);
    expect([...server.store.comments.values()].filter((m) => m.body === '<p>from the plane</p>')).toHaveLength(1);
  });

  it('pulls the replica so that the three lists answer on the device', async () => {
    const engine = new SyncEngine(5_000, { events: null, platformOnline: () => true });
    // The pull has to finish while the engine is online. It is switched offline straight
    // afterwards, so the reads below are answered from what was pulled.
    expect(await engine.pullChanges()).toBe(true);
    engine.setOnline(false);
    const topics = (await engine.read('/api/channels/c-platform/topics?limit=24&offset=0')) as { data: { items: { id: string }[]; total: number } };
    // Sorting leaves the order of the items out of the check; what is compared is which topics
    // belong to the channel.
    expect(topics.data.items.map((t) => t.id).sort()).toEqual(['t-ci-runbook', 't-ci-times', 't-incident', 't-trash-note']);
    const comments = (await engine.read('/api/topics/t-welcome/comments')) as { data: { total: number } };
    expect(comments.data.total).toBe(3);
    const channels = (await engine.read('/api/channels?limit=200')) as { data: { items: { id: string; status: string }[] } };
    expect(channels.data.items.every((c) => c.status === 'active')).toBe(true);
    expect(channels.data.items.map((c) => c.id)).not.toContain('c-old-intranet');
  });
});
