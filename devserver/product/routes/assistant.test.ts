// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSignedInServer } from '../../testing/signedInServer';

/**
 * These tests post to the two assistant routes over HTTP and check the raw JSON they answer.
 * Requests run as `demo` unless a login is given, and `robin` serves as the caller with a
 * different view of the channels. The confirm tests also read the server's own store, to see
 * whether an action really changed the person's state.
 */
const app = useSignedInServer();

/**
 * Returns the parsed body whole, because the assistant's fields sit beside each other and are not
 * wrapped in `data`.
 */
async function post(path: string, body: unknown, login = 'demo') {
  const res = await fetch(`${app.server.origin}/api${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${app.token(login)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

describe('POST /api/assistant', () => {
  it('answers the latest visible topics with numbered sources, at the top level', async () => {
    const { status, body } = await post('/assistant', { message: 'Summarise the latest topics', history: [] });
    expect(status).toBe(200);
    expect(body.data).toBeUndefined();
    expect(body.citations.map((c: { n: number }) => c.n)).toEqual([1, 2, 3, 4]);
    expect(body.citations[0]).toEqual({ n: 1, kind: 'topic', id: 't-sandbox', channelId: 'c-test-sandbox', topicId: 't-sandbox', subject: 'Test topic' });
    expect(body.answer).toContain('[1] Test topic');
    expect(body.proposal).toBeUndefined();
  });

  it('keeps to the channel and the channels below it, and never cites what the caller cannot see', async () => {
    const scoped = await post('/assistant', { message: 'Summarise the latest topics', history: [], channelId: 'c-databases' });
    // Comparing sets ignores order and repeats, so this pins only which channels were cited: the
    // scope and one below it.
    expect(new Set(scoped.body.citations.map((c: { channelId: string }) => c.channelId))).toEqual(new Set(['c-databases', 'c-migrations']));
    // No action, how-to or "latest" rule matches this wording, so both callers reach the word
    // search and differ only in what they may see.
    const demo = await post('/assistant', { message: 'WebTransport ideas', history: [] });
    expect(demo.body.citations).toEqual([]);
    const robin = await post('/assistant', { message: 'WebTransport ideas', history: [] }, 'robin');
    expect(robin.body.citations[0].topicId).toBe('t-lab-idea');
    const hidden = await post('/assistant', { message: 'anything', history: [], channelId: 'c-robin-lab' });
    expect(hidden.status).toBe(404);
  });

  it('answers how-to questions with examples', async () => {
    const { body } = await post('/assistant', { message: 'How do I start a poll?', history: [] });
    expect(body.answer).toContain('Poll');
    // Sorted by subject, so the check does not depend on when the polls were created.
    expect(body.citations.map((c: { subject: string }) => c.subject).sort()).toEqual(['Team lunch on Friday?', 'Which API style for the new endpoints?', 'Which index strategy?']);
  });

  it('proposes to subscribe to a named channel, and confirming carries it out once', async () => {
    const asked = await post('/assistant', { message: 'Please subscribe me to Frontend', history: [] });
    expect(asked.body.proposal).toEqual({ tool: 'subscribe_channel', args: { channelId: 'c-frontend' }, summary: 'Subscribe to Frontend' });
    // The proposal goes back exactly as it came; the confirm route reads `tool` and `args` and
    // ignores `summary`.
    const done = await post('/assistant/confirm', asked.body.proposal);
    expect(done).toEqual({ status: 200, body: { success: true, message: 'You now follow Frontend.' } });
    expect(app.server.store.personState('p-demo').subscribed.has('c-frontend')).toBe(true);
    const again = await post('/assistant/confirm', asked.body.proposal);
    expect(again.body).toEqual({ success: false, message: 'You already follow Frontend.' });
  });

  it.each([
    ['an unknown tool', { tool: 'delete_everything', args: {} }, 'I cannot carry out that action.'],
    ['an inherited name', { tool: 'constructor', args: { channelId: 'c-eng' } }, 'I cannot carry out that action.'],
    ['a channel the caller cannot see', { tool: 'subscribe_channel', args: { channelId: 'c-robin-lab' } }, 'Channel not found'],
    ['no arguments', { tool: 'pin_channel' }, 'Channel not found'],
  ])('refuses to confirm %s', async (_name, body, message) => {
    // A refusal is still a 200, with `success: false` carrying the outcome. The name `constructor`
    // matters because a plain lookup on an object literal finds the inherited function.
    const { status, body: answer } = await post('/assistant/confirm', body);
    expect(status).toBe(200);
    expect(answer).toEqual({ success: false, message });
    expect(app.server.store.personState('p-demo').subscribed.has('c-robin-lab')).toBe(false);
  });

  it('asks for a question when the message is blank', async () => {
    // Three spaces trim to an empty question, which is refused before any topic is looked up.
    const { status, body } = await post('/assistant', { message: '   ' });
    expect(status).toBe(400);
    expect(body.message).toBe('Ask a question first.');
  });
});
