// Sending the queued writes to the server in order, one at a time. Records
// created offline are addressed by the server's id once their create has gone
// through; an operation whose target is still queued holds the replay up.

import { getToken } from '../session';
import { getMeta, listOutbox, removeOutbox, setMeta } from '../offline/store';
import type { OutboxOp } from '../offline/types';
import { isRecord } from '../offline/utils';

export const DEFAULT_TIMEOUT_MS = 12_000;

/** A replay request that failed: `status` is the HTTP status, absent for network failures and time-outs. */
export class FlushError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'FlushError';
    if (status !== undefined) this.status = status;
  }
}

export type FlushOutcome = 'ok' | 'gone' | 'conflict' | 'retry';

/** Statuses that say "not now" rather than "never": the operation stays queued. */
const TEMPORARY_CLIENT_STATUSES = new Set([401, 408, 425, 429]);

export function classifyFlushStatus(status: number | undefined): FlushOutcome {
  if (status === 409) return 'conflict';
  if (status === 404) return 'gone';
  if (typeof status === 'number' && TEMPORARY_CLIENT_STATUSES.has(status)) return 'retry';
  if (typeof status === 'number' && status >= 400 && status <= 499) return 'gone';
  return 'retry';
}

/** Stands for the id of a record whose create is still queued. */
export const DEFER: unique symbol = Symbol('DEFER');
export type Deferred = typeof DEFER;

/** Members of `fields` that hold ids of other records, per entity. */
// A channel made offline under a parent also made offline must wait for its
// parent's id, or the server refuses it and the new channel is lost.
export const RETARGET_FIELDS: Readonly<Record<string, readonly string[]>> = { comment: ['parentId'], channel: ['parentId'] };

/** The meta entry "idmap:" + client id, holding the server's id of that record. */
export interface IdMapEntry {
  clientId: string;
  serverId: string;
}

export function idMapKey(clientId: string): string {
  return `idmap:${clientId}`;
}

// --- Requests ---

export interface AuthFetchSettings {
  timeoutMs: number;
  getToken: () => string | null | undefined;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
}

const defaultFetch: AuthFetchSettings['fetch'] = (input, init) => globalThis.fetch(input, init);

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown })?.message;
  return typeof message === 'string' && message ? message : 'network error';
}

/** One JSON request with the bearer token and a time-out; fails with a `FlushError`. */
export async function authFetch(address: string, options: RequestInit = {}, settings: Partial<AuthFetchSettings> = {}): Promise<unknown> {
  const timeoutMs = settings.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const token = (settings.getToken ?? getToken)();
  const headers = new Headers({ 'Content-Type': 'application/json' });
  if (token) headers.set('Authorization', `Bearer ${token}`);
  new Headers(options.headers).forEach((value, name) => headers.set(name, value));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await (settings.fetch ?? defaultFetch)(address, { ...options, headers, signal: controller.signal });
    } catch (error) {
      throw new FlushError(messageOf(error));
    }
    const status = response.status;
    const success = status >= 200 && status <= 299;
    let text = '';
    try {
      text = await response.text();
    } catch {
      // The status settles it: a success whose body is cut off reached the
      // server and must not be sent again; a refusal needs no body.
      text = '';
    }
    let body: unknown = {};
    try {
      body = text ? JSON.parse(text) : {};
    } catch {
      body = {};
    }
    if (!success) {
      const message = isRecord(body) && typeof body.message === 'string' && body.message ? body.message : `HTTP ${status}`;
      throw new FlushError(message, status);
    }
    return body;
  } finally {
    clearTimeout(timer);
  }
}

// --- Ids ---

/** The client ids of the creates in an outbox. */
export function pendingCreates(outbox: readonly OutboxOp[]): Set<string> {
  const ids = new Set<string>();
  for (const op of outbox) if (op.action === 'create' && typeof op.clientId === 'string') ids.add(op.clientId);
  return ids;
}

/**
 * Whether a queued create carries this client id. A replay passes the creates
 * of the outbox it read; a record can only be targeted after its create was
 * queued, so that list holds every create that matters to it.
 */
export async function isPendingClientId(id: string, pending?: ReadonlySet<string>): Promise<boolean> {
  return (pending ?? pendingCreates(await listOutbox())).has(id);
}

/**
 * What one replay knows: the client ids of the creates in the outbox it read,
 * and the id map entries it has looked up or written (null for none), so each
 * id is looked up once per replay.
 */
export interface ReplayScope {
  pending: ReadonlySet<string>;
  mapped: Map<string, string | null>;
}

export function replayScope(outbox: readonly OutboxOp[]): ReplayScope {
  return { pending: pendingCreates(outbox), mapped: new Map() };
}

async function mappedId(id: string, scope?: ReplayScope): Promise<string | null> {
  const known = scope?.mapped.get(id);
  if (known !== undefined) return known;
  const found = (await getMeta(idMapKey(id))) || null;
  scope?.mapped.set(id, found);
  return found;
}

export async function resolveId(id: string | undefined, scope?: ReplayScope): Promise<string | undefined | Deferred> {
  if (id === undefined || id === null || id === '') return id;
  const mapped = await mappedId(id, scope);
  if (mapped) return mapped;
  if (await isPendingClientId(id, scope?.pending)) return DEFER;
  return id;
}

export async function retargetFields(entity: string, fields: Record<string, unknown> | undefined, scope?: ReplayScope): Promise<Record<string, unknown> | Deferred> {
  const names = RETARGET_FIELDS[entity];
  if (!fields || !names) return fields ?? {};
  const copy: Record<string, unknown> = { ...fields };
  for (const name of names) {
    const value = copy[name];
    if (typeof value === 'string') {
      const resolved = await resolveId(value, scope);
      if (resolved === DEFER) return DEFER;
      copy[name] = resolved;
    } else if (Array.isArray(value)) {
      const out: unknown[] = [];
      for (const item of value) {
        if (typeof item !== 'string') {
          out.push(item);
          continue;
        }
        const resolved = await resolveId(item, scope);
        if (resolved === DEFER) return DEFER;
        out.push(resolved);
      }
      copy[name] = out;
    }
  }
  return copy;
}

// --- One operation ---

export interface ReplayContext {
  authFetch(address: string, options?: RequestInit): Promise<unknown>;
  /** `lastSyncAt` = now. */
  markSynced(): void;
  emit(): void;
  notifyConflict(entity: string): void;
}

function createBody(op: OutboxOp, fields: Record<string, unknown> | undefined = op.fields): string {
  return JSON.stringify({ ...(fields ?? {}), clientId: op.clientId });
}

function answerId(answer: unknown): string | undefined {
  if (!isRecord(answer) || !isRecord(answer.data)) return undefined;
  const id = answer.data.id;
  if (typeof id === 'string' && id) return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

async function afterCreate(op: OutboxOp, answer: unknown, scope?: ReplayScope): Promise<void> {
  const id = answerId(answer);
  if (!id || !op.clientId || id === op.clientId) return;
  await setMeta(idMapKey(op.clientId), id);
  scope?.mapped.set(op.clientId, id);
}

const post = (body: string): RequestInit => ({ method: 'POST', body });

function actionSegment(action: string): string {
  return encodeURIComponent(action);
}

export async function applyTopic(ctx: ReplayContext, op: OutboxOp, target: string, body: string, scope?: ReplayScope): Promise<FlushOutcome> {
  switch (op.action) {
    case 'create':
      await afterCreate(op, await ctx.authFetch(`/api/channels/${target}/topics`, post(createBody(op))), scope);
      return 'ok';
    case 'update':
      await ctx.authFetch(`/api/topics/${target}`, { method: 'PATCH', body });
      return 'ok';
    case 'delete':
      await ctx.authFetch(`/api/topics/${target}`, { method: 'DELETE' });
      return 'ok';
    case 'vote':
      await ctx.authFetch(`/api/topics/${target}/poll/vote`, post(body));
      return 'ok';
    default:
      await ctx.authFetch(`/api/topics/${target}/${actionSegment(op.action)}`, post(body));
      return 'ok';
  }
}

export async function applyComment(ctx: ReplayContext, op: OutboxOp, target: string, body: string, scope?: ReplayScope): Promise<FlushOutcome> {
  switch (op.action) {
    case 'create': {
      const fields = await retargetFields('comment', op.fields, scope);
      if (fields === DEFER) return 'retry';
      await afterCreate(op, await ctx.authFetch(`/api/topics/${target}/comments`, post(createBody(op, fields))), scope);
      return 'ok';
    }
    case 'update': {
      const fields = await retargetFields('comment', op.fields, scope);
      if (fields === DEFER) return 'retry';
      await ctx.authFetch(`/api/comments/${target}`, { method: 'PATCH', body: JSON.stringify(fields) });
      return 'ok';
    }
    case 'delete':
      await ctx.authFetch(`/api/comments/${target}`, { method: 'DELETE' });
      return 'ok';
    default:
      await ctx.authFetch(`/api/comments/${target}/${actionSegment(op.action)}`, post(body));
      return 'ok';
  }
}

export async function applyChannel(ctx: ReplayContext, op: OutboxOp, target: string, body: string, scope?: ReplayScope): Promise<FlushOutcome> {
  switch (op.action) {
    case 'create': {
      const fields = await retargetFields('channel', op.fields, scope);
      if (fields === DEFER) return 'retry';
      await afterCreate(op, await ctx.authFetch('/api/channels', post(createBody(op, fields))), scope);
      return 'ok';
    }
    case 'update': {
      const fields = await retargetFields('channel', op.fields, scope);
      if (fields === DEFER) return 'retry';
      await ctx.authFetch(`/api/channels/${target}`, { method: 'PATCH', body: JSON.stringify(fields) });
      return 'ok';
    }
    case 'delete':
      await ctx.authFetch(`/api/channels/${target}`, { method: 'DELETE' });
      return 'ok';
    case 'markRead':
      await ctx.authFetch(`/api/channels/${target}/read`, post(body));
      return 'ok';
    default:
      await ctx.authFetch(`/api/channels/${target}/${actionSegment(op.action)}`, post(body));
      return 'ok';
  }
}

const APPLY: Record<string, typeof applyComment> = { topic: applyTopic, comment: applyComment, channel: applyChannel };

export async function applyOne(ctx: ReplayContext, op: OutboxOp, scope?: ReplayScope): Promise<FlushOutcome> {
  try {
    const resolved = await resolveId(op.id, scope);
    if (resolved === DEFER) return 'retry';
    const apply = APPLY[op.entity];
    if (!apply) return 'ok';
    const needsTarget = !(op.entity === 'channel' && op.action === 'create');
    // Without a target the operation can never be delivered.
    if (needsTarget && !resolved) return 'gone';
    // An id from the path goes back as it came; one that the server gave is made a safe path segment.
    const target = resolved === undefined ? '' : resolved === op.id ? resolved : encodeURIComponent(resolved);
    return await apply(ctx, op, target, JSON.stringify(op.fields ?? {}), scope);
  } catch (error) {
    return classifyFlushStatus(error instanceof FlushError ? error.status : undefined);
  }
}

/** Replays the outbox in order; answers how many operations were settled and removed. */
export async function flush(ctx: ReplayContext): Promise<number> {
  const outbox = await listOutbox();
  const scope = replayScope(outbox);
  const settled: string[] = [];
  let conflict: string | undefined;
  for (const op of outbox) {
    let outcome: FlushOutcome;
    try {
      outcome = await applyOne(ctx, op, scope);
    } catch {
      outcome = 'retry';
    }
    if (outcome === 'retry') break;
    settled.push(op.opId);
    if (outcome === 'conflict' && conflict === undefined) conflict = String(op.entity);
  }
  await removeOutbox(settled);
  if (settled.length > 0) {
    ctx.markSynced();
    ctx.emit();
  }
  if (conflict !== undefined) ctx.notifyConflict(conflict);
  return settled.length;
}
