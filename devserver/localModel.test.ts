// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server';
import { localModelReply, startLocalModelServer } from './localModel';
import { buildSummaryPrompt, parseBullets } from '../client/knowledge/local/prompts';

/**
 * Set once in beforeAll and shared by the tests that go over HTTP; the localModelReply tests at
 * the end need neither.
 */
let server: DevServer;
let base: string;

beforeAll(async () => {
  server = await startDevServer({});
  base = `${server.origin}/local-model`;
});
afterAll(async () => {
  await server.close();
});

/**
 * Extra headers are spread last, so a test can add an origin or replace the content type.
 */
const chat = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${base}/api/chat`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

describe('the local model stand-in', () => {
  it('lists a chat model, an embedding-only one, one without capabilities and a slow one', async () => {
    const res = await fetch(`${base}/api/tags`);
    const { models } = await res.json();
    // A missing capabilities field becomes null here, so the expected row states its absence
    // outright. The rows must also come in the order of LOCAL_MODELS.
    expect(models.map((m: { name: string; capabilities?: string[] }) => [m.name, m.capabilities ?? null])).toEqual([
      ['tarni-chat:3b', ['completion', 'tools']],
      ['qel-embed:small', ['embedding']],
      ['plain-chat:latest', null],
      ['tarni-slow:8b', ['completion']],
    ]);
  });

  it('answers a non-streamed chat naming the last question, without a bearer', async () => {
    // Three turns with the question last, so two count as earlier. The model chosen has no
    // capabilities list, which also shows that a missing list does not block chat.
    const res = await chat({ model: 'plain-chat:latest', stream: false, messages: [{ role: 'user', content: 'Hi' }, { role: 'assistant', content: 'Hello' }, { role: 'user', content: 'Where are the backups?' }] });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.done).toBe(true);
    expect(body.message.role).toBe('assistant');
    expect(body.message.content).toContain('You asked: "Where are the backups?"');
    expect(body.message.content).toContain('2 earlier messages');
  });

  // The unknown name fails the model lookup, the embedding model has a capabilities list without
  // "completion", and the last two make turnsOf return null: once for a missing list, once for a
  // turn without content.
  it.each([
    ['an unknown model', { model: 'nope', stream: false, messages: [{ role: 'user', content: 'x' }] }, 404],
    ['the embedding model', { model: 'qel-embed:small', stream: false, messages: [{ role: 'user', content: 'x' }] }, 400],
    ['no messages', { model: 'tarni-chat:3b', stream: false }, 400],
    ['damaged messages', { model: 'tarni-chat:3b', stream: false, messages: [{ role: 'user' }] }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const res = await chat(body);
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).error).toBe('string');
  });

  it('lets loopback pages call it and no other origin', async () => {
    const page = await chat({ model: 'tarni-chat:3b', stream: false, messages: [{ role: 'user', content: 'x' }] }, { origin: 'http://localhost:4500' });
    expect(page.headers.get('access-control-allow-origin')).toBe('http://localhost:4500');
    // A foreign origin is not turned away with an error status; it just gets no allow header, and
    // that absence makes a browser withhold the reply from the page.
    const other = await chat({ model: 'tarni-chat:3b', stream: false, messages: [{ role: 'user', content: 'x' }] }, { origin: 'https://evil.example' });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves on its own port when it is free and steps aside when it is taken', async () => {
    // Port 0 lets the system pick a free port. The real number comes back in first.port, so the
    // second start is certain to collide with the first.
    const first = await startLocalModelServer(0);
    expect(first).not.toBeNull();
    const taken = await startLocalModelServer(first!.port);
    expect(taken).toBeNull();
    const res = await fetch(`http://127.0.0.1:${first!.port}/api/tags`);
    expect(res.status).toBe(200);
    await first!.close();
  });
});

describe('localModelReply', () => {
  it('writes bullets under "Summary:" for a summary prompt', () => {
    // The prompt is built and the reply parsed with the client's own functions, so a format change
    // on either side fails here.
    const reply = localModelReply('m', [{ role: 'user', content: buildSummaryPrompt('Backup schedule', 'Nightly full backups. Hourly increments.') }]);
    expect(reply.startsWith('Summary:\n- ')).toBe(true);
    expect(parseBullets(reply)).toEqual(['Backup schedule: the main points in short.', 'Nightly full backups.', 'Hourly increments.']);
  });

  it('wraps a JSON brief in prose for the catch-up prompt', () => {
    // The "Return STRICT JSON only" phrase selects the catch-up reply. The two lines after TOPIC
    // are the facts; the closing "headline" line is an instruction and must not show up as one.
    const prompt = [
      'You are summarising a QELchannels+ discussion for someone catching up.',
      'Return STRICT JSON only: {"headline": string, "summary": string, "needsAttention": string[]}',
      '',
      'TOPIC: Incident review',
      'Decided: rotate the keys.',
      'Open: who owns the follow-up?',
      '',
      '"headline" = one line. "summary" = 2-4 sentences. Return JSON.',
    ].join('\n');
    const reply = localModelReply('m', [{ role: 'user', content: prompt }]);
    const brief = JSON.parse(reply.slice(reply.indexOf('{'), reply.lastIndexOf('}') + 1));
    // An index above zero proves that prose comes before the JSON, so a plain JSON.parse of the
    // whole reply would fail.
    expect(reply.indexOf('{')).toBeGreaterThan(0);
    expect(brief).toEqual({ headline: 'Catching up on Incident review', summary: 'Decided: rotate the keys. Open: who owns the follow-up?', needsAttention: ['Open: who owns the follow-up?'] });
  });
});
