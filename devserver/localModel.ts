// A stand-in for a model server on the user's own machine that speaks the
// Ollama HTTP API: GET /api/tags and POST /api/chat (non-streamed, or one
// streamed chunk). Its replies are made from the prompt, so that the client's
// summary, catch-up and assistant screens show something that fits.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalModel {
  name: string;
  /** Absent on purpose for one model: older servers list no capabilities. */
  capabilities?: string[];
  /** Milliseconds before a chat reply. */
  delayMs?: number;
  /**
   * Reported as the size in the tags reply.
   */
  sizeBytes: number;
}

/**
 * An unset or non-numeric variable gives NaN, which is not above zero, so the default of 30
 * seconds applies. "0" and negative values fall back the same way; "250" gives 250 ms.
 */
const SLOW_MS = Number(process.env.QEL_LOCAL_MODEL_SLOW_MS) > 0 ? Number(process.env.QEL_LOCAL_MODEL_SLOW_MS) : 30_000;

/**
 * Both the tags reply and the lookup in chat read this list, so an entry added here is listed and
 * can be asked for at once. Names are matched exactly, tag included.
 */
export const LOCAL_MODELS: readonly LocalModel[] = [
  { name: 'tarni-chat:3b', capabilities: ['completion', 'tools'], sizeBytes: 2_019_393_189 },
  { name: 'qel-embed:small', capabilities: ['embedding'], sizeBytes: 274_302_450 },
  { name: 'plain-chat:latest', sizeBytes: 1_321_098_329 },
  { name: 'tarni-slow:8b', capabilities: ['completion'], delayMs: SLOW_MS, sizeBytes: 4_920_753_328 },
];

/**
 * Counted in bytes, not characters: a body of exactly 1,048,576 bytes is still accepted.
 */
const MAX_BODY = 1024 * 1024;
const MODIFIED_AT = '2026-12-01T09:00:00Z';

/** Like the real server's default: pages served from a loopback address may call it. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    // Only scheme and hostname count, so every port passes. The hostname must match in full:
    // "localhost.example.com" fails. URL keeps the brackets around an IPv6 address, hence "[::1]".
    // An origin of "null" does not parse and ends in the catch.
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

function send(res: http.ServerResponse, status: number, body: unknown): void {
  // A caller may have left during the wait, and a finished response cannot take a second head, so
  // both cases quietly do nothing.
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * Collects the whole body before anything is parsed; an empty body resolves to an empty string,
 * which chat reads as an empty object.
 */
function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is kept, so the stored chunks never exceed MAX_BODY.
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('request body too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding waits until the chunks are joined, because a multi-byte character can be split
    // across two of them.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

interface ChatTurn {
  role: string;
  content: string;
}

/**
 * One malformed turn rejects the whole list, so no conversation is answered with a gap in it. An
 * empty list passes as an empty array and is refused by chat itself. Fields other than role and
 * content are dropped.
 */
function turnsOf(value: unknown): ChatTurn[] | null {
  if (!Array.isArray(value)) return null;
  const turns: ChatTurn[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') return null;
    const { role, content } = item as Record<string, unknown>;
    if (typeof role !== 'string' || typeof content !== 'string') return null;
    turns.push({ role, content });
  }
  return turns;
}

/**
 * The lookbehind splits on the whitespace after a mark and leaves the mark with its sentence:
 * "Nightly full backups. Hourly increments." gives two entries, while "3.5" stays whole.
 */
function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?])\s+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Takes the first line that starts with the label, and that line only, so text on following lines
 * is not seen. A missing label and an empty value both give an empty string, which lets
 * summaryReply fall back with ||.
 */
function lineAfter(prompt: string, label: string): string {
  const line = prompt.split('\n').find((l) => l.startsWith(label));
  return line ? line.slice(label.length).trim() : '';
}

function summaryReply(prompt: string): string {
  const subject = lineAfter(prompt, 'TOPIC: ') || 'this topic';
  const body = lineAfter(prompt, 'BODY: ');
  // "(no body)" in the prompt counts as an empty text. At most three sentences are used, so the
  // reply has no more than four bullets with the subject line.
  const points = body && body !== '(no body)' ? sentences(body).slice(0, 3) : ['The topic has no text yet, only its title.'];
  return ['Summary:', `- ${subject}: the main points in short.`, ...points.map((p) => `- ${p}`)].join('\n');
}

function catchUpReply(prompt: string): string {
  const lines = prompt.split('\n');
  // Everything up to the TOPIC line is instruction, so facts are gathered only from the lines
  // after it. Without such a line there are no facts and the "nothing recorded" texts are used.
  const topicAt = lines.findIndex((l) => l.startsWith('TOPIC: '));
  const subject = topicAt >= 0 ? lines[topicAt].slice('TOPIC: '.length).trim() : 'the discussion';
  const facts = (topicAt >= 0 ? lines.slice(topicAt + 1) : [])
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('"headline"'));
  // The first three facts form the summary, and up to five containing a question mark need
  // attention. A fact can appear in both.
  const brief = {
    headline: facts.length ? `Catching up on ${subject}` : `Nothing recorded yet on ${subject}`,
    summary: facts.length ? facts.slice(0, 3).join(' ') : 'No decisions, questions or tasks have been recorded in this discussion yet.',
    needsAttention: facts.filter((f) => f.includes('?')).slice(0, 5),
  };
  return `Here is the brief you asked for.\n${JSON.stringify(brief, null, 2)}\nI used only the facts above.`;
}

function answerReply(model: string, turns: ChatTurn[]): string {
  // The turns are copied first because reverse works in place and would reorder the caller's
  // array.
  const last = [...turns].reverse().find((t) => t.role === 'user')?.content.trim() ?? '';
  // Counts all turns but the last, whatever their role; three turns give "2 earlier messages".
  const earlier = turns.length - 1;
  return [
    `You asked: "${last}".`,
    earlier > 0 ? `I can see ${earlier} earlier message${earlier === 1 ? '' : 's'} of this conversation.` : 'This is the start of our conversation.',
    `I am ${model}, running on your own machine: I only know this conversation, not your channels or topics.`,
  ].join(' ');
}

/** The reply text for a conversation, chosen by what its last message asks for. */
export function localModelReply(model: string, turns: ChatTurn[]): string {
  const prompt = turns[turns.length - 1]?.content ?? '';
  // This check must come first: a catch-up prompt has a TOPIC line too, and a line starting with
  // "BODY: " among its facts would otherwise turn it into a summary. With no turns the prompt is
  // empty and answerReply takes over.
  if (prompt.includes('Return STRICT JSON only')) return catchUpReply(prompt);
  if (/^TOPIC: /m.test(prompt) && /^BODY: /m.test(prompt)) return summaryReply(prompt);
  return answerReply(model, turns);
}

/**
 * The digest is the name in hex padded with zeros, stable between runs but no hash of content:
 * "tarni-chat:3b" gives 26 digits and 38 zeros. Its family is "tarni" and its parameter size "3b".
 * A model without capabilities omits the key altogether.
 */
function tags(): unknown {
  return {
    models: LOCAL_MODELS.map((m) => ({
      name: m.name,
      model: m.name,
      modified_at: MODIFIED_AT,
      size: m.sizeBytes,
      digest: Buffer.from(m.name).toString('hex').padEnd(64, '0').slice(0, 64),
      details: { format: 'gguf', family: m.name.split(/[-:]/)[0], parameter_size: m.name.split(':')[1] ?? 'latest' },
      ...(m.capabilities ? { capabilities: m.capabilities } : {}),
    })),
  };
}

/**
 * Resolves to true once the delay has passed, or to false if the response closes first. A close
 * after the timer has fired changes nothing, since the promise is already settled.
 */
function wait(ms: number, res: http.ServerResponse): Promise<boolean> {
  return new Promise((done) => {
    if (ms <= 0) return done(true);
    const timer = setTimeout(() => done(true), ms);
    // The caller gave up: stop "computing".
    res.once('close', () => {
      clearTimeout(timer);
      done(false);
    });
  });
}

async function chat(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse((await readBody(req)) || '{}');
    // typeof reports arrays as objects, so they are excluded by name. Throwing inside the try
    // gives such bodies the same 400 as broken JSON.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
    body = parsed as Record<string, unknown>;
  } catch (error) {
    const status = (error as { status?: number }).status === 413 ? 413 : 400;
    send(res, status, { error: status === 413 ? 'request body too large' : 'invalid JSON body' });
    return;
  }
  const name = typeof body.model === 'string' ? body.model : '';
  const model = LOCAL_MODELS.find((m) => m.name === name);
  if (!model) {
    send(res, 404, { error: `model "${name}" not found, try pulling it first` });
    return;
  }
  // A model that lists no capabilities is assumed to chat; only a list without "completion" is
  // refused.
  if (model.capabilities && !model.capabilities.includes('completion')) {
    send(res, 400, { error: `"${name}" does not support chat` });
    return;
  }
  const turns = turnsOf(body.messages);
  if (!turns || turns.length === 0) {
    send(res, 400, { error: 'messages must be a non-empty list of {role, content}' });
    return;
  }
  const started = Date.now();
  // False means the caller has gone, so no reply is made.
  if (!(await wait(model.delayMs ?? 0, res))) return;
  const content = localModelReply(name, turns);
  const message = { role: 'assistant', content };
  // Shared by both reply forms. The duration is in nanoseconds, hence the factor on milliseconds,
  // and eval_count is a count of words standing in for tokens.
  const done = {
    model: name,
    created_at: new Date().toISOString(),
    done: true,
    done_reason: 'stop',
    total_duration: (Date.now() - started) * 1_000_000,
    eval_count: content.split(/\s+/).length,
  };
  // Only an explicit false gives a single JSON object; a request that leaves stream out gets the
  // streamed form.
  if (body.stream === false) {
    send(res, 200, { ...done, message });
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
  // One JSON object per line: the first carries the whole text with done false, the second an
  // empty text with done true and the statistics.
  res.write(JSON.stringify({ model: name, created_at: done.created_at, message, done: false }) + '\n');
  res.end(JSON.stringify({ ...done, message: { role: 'assistant', content: '' } }) + '\n');
}

/** Answers one request whose path has already lost its mount prefix. */
export async function handleLocalModel(req: http.IncomingMessage, res: http.ServerResponse, path: string): Promise<void> {
  const origin = req.headers.origin;
  // Set before routing so that error replies carry the headers too; writeHead later merges them
  // in. The origin is echoed, so Vary tells caches that the reply depends on it.
  if (typeof origin === 'string' && isLoopbackOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  // A browser sends this preflight before a cross-origin JSON post. It is answered for every path,
  // before the routes are looked at.
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    res.writeHead(204).end();
    return;
  }
  try {
    if (path === '/api/tags' && req.method === 'GET') send(res, 200, tags());
    else if (path === '/api/chat' && req.method === 'POST') await chat(req, res);
    else if (path === '/' && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Ollama is running');
    } else send(res, 404, { error: 'not found' });
  } catch {
    send(res, 500, { error: 'internal error' });
  }
}

export const LOCAL_MODEL_PREFIX = '/local-model';

/** Listens on a port of the loopback address; null when the port is taken (another model server runs there). */
export async function startLocalModelServer(port: number): Promise<{ port: number; close(): Promise<void> } | null> {
  const server = http.createServer((req, res) => {
    // The base address is there only because req.url is relative; pathname drops the query string.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    void handleLocalModel(req, res, path);
  });
  try {
    await new Promise<void>((done, reject) => {
      // A failed listen is reported as an event, not thrown, so the listener turns it into a
      // rejection. It is removed on success, or a later server error would be swallowed by a
      // settled promise.
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        done();
      });
    });
  } catch {
    // Any listen failure ends here, not just a port in use.
    return null;
  }
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((done) => {
        // Open connections are cut first; otherwise close would wait for a slow chat reply that is
        // still pending.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
