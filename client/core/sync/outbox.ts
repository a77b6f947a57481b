// Queuing a write for later: the operation put into the outbox and the answer
// that the screen gets at once, as if the server had accepted it.

import { addOutbox } from '../offline/store';
import type { OutboxOp } from '../offline/types';
import { isRecord, mustReportOutboxFailure, newId } from '../offline/utils';
import { matchMutationRoute } from './routes';

/** The last `seq` given in this page. */
export let lastOutboxSeq = 0;

/** Strictly increasing within the page, and after a reload as long as the clock does not go back. */
export function nextOutboxSeq(now: number = Date.now()): number {
  const seq = Math.max(now, lastOutboxSeq + 1);
  lastOutboxSeq = seq;
  return seq;
}

/** Tests only. */
export function resetOutboxSeqForTests(value = 0): void {
  lastOutboxSeq = value;
}

export interface OptimisticAnswer {
  success: true;
  data?: Record<string, unknown>;
}

/** The body as a record: text that does not parse, or is no record, counts as empty. */
export function parseBody(body: string | undefined | null): Record<string, unknown> {
  if (typeof body !== 'string' || body === '') return {};
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The answer of a queued write; `now` is one ISO time for the whole answer. */
export function optimisticAnswer(op: OutboxOp, body: Record<string, unknown>, now: string = new Date(Date.now()).toISOString()): OptimisticAnswer {
  const key = `${op.entity}:${op.action}`;
  switch (key) {
    case 'comment:create':
      return { success: true, data: { id: op.clientId, body: body.body ?? '', createdAt: now } };
    case 'comment:update':
      return { success: true, data: { id: op.id, body: body.body, updatedAt: now } };
    case 'topic:create':
      return { success: true, data: { id: op.clientId, ...body, createdAt: now, url: '' } };
    case 'topic:update':
      return { success: true, data: { id: op.id, ...body } };
    case 'topic:vote':
      return { success: true, data: { ...(body.optionId !== undefined ? { myOptionId: body.optionId } : {}), total: 0, options: [] } };
    case 'topic:acknowledge':
      return { success: true, data: { acknowledged: true } };
    case 'channel:create':
      return { success: true, data: { id: op.clientId, ...body, createdAt: now } };
    default:
      return { success: true };
  }
}

export interface MutateHooks {
  /** Status listeners: the count of pending changes moved. */
  emit(): void;
  /** Storage-error listeners: the write could not be kept. */
  storageError(): void;
}

/** Queues a write that a route recognises; undefined when none does. */
export async function mutate(
  method: string,
  address: string,
  body: string | undefined | null,
  hooks: MutateHooks,
  clientId?: string,
): Promise<OptimisticAnswer | undefined> {
  const match = matchMutationRoute(method, address);
  if (!match) return undefined;
  const parsed = parseBody(body);
  // Ids and order are fixed before the first wait, so concurrent calls keep their order.
  const op: OutboxOp = {
    opId: newId(),
    seq: nextOutboxSeq(),
    ...(match.route.clientId ? { clientId: clientId || newId() } : {}),
    ...(Object.keys(parsed).length > 0 ? { fields: parsed } : {}),
    entity: match.entity,
    action: match.action,
    ...(match.id !== undefined ? { id: match.id } : {}),
  };
  try {
    await addOutbox(op);
  } catch (error) {
    if (mustReportOutboxFailure(error)) hooks.storageError();
    throw error;
  }
  hooks.emit();
  return optimisticAnswer(op, parsed);
}
