// A question to the knowledge service and its grounded answer: the request
// body, the key that tells a new question from one already sent, the reply
// read defensively, the progress figures and what the source dialog shows.

import { EDGE_TYPES, NODE_TYPES } from '../graph/graphData';

export type AskMode = 'fast' | 'deep';

export interface AskRequest {
  q: string;
  mode: AskMode;
  depth: 1;
  limit: number;
  product: 'qelchannels';
  channel?: string;
  nodeTypes?: string[];
  edgeTypes?: string[];
}

export interface AskCitation {
  resourceId: string;
  resourceType?: string;
  label: string;
}

export interface EvidenceRecord {
  ref: string;
  label?: string;
  snippet?: string;
  url?: string;
}

export interface GroundedAnswer {
  answer: string;
  serviceUnavailable: boolean;
  explain?: { mode?: string; hops?: number };
  citations: AskCitation[];
  records: EvidenceRecord[];
}

export interface AskSource {
  label: string;
  snippet: string;
  url: string;
  ref: string;
}

export const ASK_EXPECTED_MS: Readonly<Record<AskMode, number>> = { fast: 30_000, deep: 50_000 };
export const ASK_PATH = '/api/kg/ask';
export const ASK_INLINE_LIMIT = 12;
export const ASK_EMBEDDED_LIMIT = 20;
export const ASK_REDRAW_MS = 250;
export const EVIDENCE_SHOWN = 12;
export const SNIPPET_MAX = 280;

export interface AskContext {
  question: string;
  mode: AskMode;
  /** "root" or "channel:{id}". */
  scope: string;
  nodeTypes: ReadonlySet<string>;
  edgeTypes: ReadonlySet<string>;
  limit: number;
}

/** The channel id of a scope, or none for the whole workspace. */
export function channelOfScope(scope: string): string | undefined {
  return scope.startsWith('channel:') && scope.length > 'channel:'.length ? scope.slice('channel:'.length) : undefined;
}

/** The checked types in their fixed order, or none when all or none are checked. */
function typeList(all: readonly string[], checked: ReadonlySet<string>): string[] | undefined {
  const list = all.filter((type) => checked.has(type));
  return list.length >= 1 && list.length < all.length ? list : undefined;
}

export function buildAskRequest(ctx: AskContext): AskRequest {
  const request: AskRequest = { q: ctx.question.trim(), mode: ctx.mode, depth: 1, limit: ctx.limit, product: 'qelchannels' };
  const channel = channelOfScope(ctx.scope);
  if (channel) request.channel = channel;
  const nodeTypes = typeList(NODE_TYPES, ctx.nodeTypes);
  if (nodeTypes) request.nodeTypes = nodeTypes;
  const edgeTypes = typeList(EDGE_TYPES, ctx.edgeTypes);
  if (edgeTypes) request.edgeTypes = edgeTypes;
  return request;
}

/** Same key, same question: it is not sent again. */
export function askKey(request: AskRequest): string {
  return JSON.stringify([request.mode, request.q, request.channel ?? '', request.nodeTypes ?? [], request.edgeTypes ?? []]);
}

export function baseRef(ref: string | null | undefined): string {
  if (!ref) return '';
  const hash = ref.indexOf('#');
  return hash === -1 ? ref : ref.slice(0, hash);
}

/**
 * The topic id the reader opens for a base reference: "topic:{id}" gives the
 * id, a reference without a colon is an id as it is; anything else (another
 * kind of record, an address) is no topic.
 */
export function readerTopicId(base: string): string | null {
  if (!base) return null;
  if (base.startsWith('topic:')) return base.slice('topic:'.length) || null;
  return base.includes(':') ? null : base;
}

/** Only web addresses are offered as a link to the full source. */
export function webAddress(url: string | undefined): string {
  if (!url) return '';
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : '';
  } catch {
    return '';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readCitation(value: unknown): AskCitation | null {
  if (!isRecord(value)) return null;
  const resourceId = text(value.resourceId);
  const label = text(value.label);
  if (!resourceId && !label) return null;
  const citation: AskCitation = { resourceId, label };
  if (text(value.resourceType)) citation.resourceType = text(value.resourceType);
  return citation;
}

function readRecord(value: unknown): EvidenceRecord | null {
  if (!isRecord(value) || !text(value.ref)) return null;
  const record: EvidenceRecord = { ref: text(value.ref) };
  if (text(value.label)) record.label = text(value.label);
  if (text(value.snippet)) record.snippet = text(value.snippet);
  if (text(value.url)) record.url = text(value.url);
  return record;
}

/** The reply's `data` as an answer; anything malformed in it is left out. */
export function readGroundedAnswer(data: unknown): GroundedAnswer {
  const source = isRecord(data) ? data : {};
  const answer: GroundedAnswer = {
    answer: text(source.answer),
    serviceUnavailable: source.serviceUnavailable === true,
    citations: (Array.isArray(source.citations) ? source.citations : []).map(readCitation).filter((c): c is AskCitation => !!c),
    records: (Array.isArray(source.records) ? source.records : []).map(readRecord).filter((r): r is EvidenceRecord => !!r),
  };
  if (isRecord(source.explain)) {
    const explain: GroundedAnswer['explain'] = {};
    if (text(source.explain.mode)) explain.mode = text(source.explain.mode);
    if (typeof source.explain.hops === 'number' && Number.isFinite(source.explain.hops)) explain.hops = source.explain.hops;
    answer.explain = explain;
  }
  return answer;
}

export interface AskProgressFigures {
  elapsedSeconds: number;
  leftSeconds: number;
  /** 0 to 95: the bar never claims to be done. */
  percent: number;
}

export function askProgress(mode: string, startedAt: number, now: number): AskProgressFigures {
  const expected = mode === 'deep' ? ASK_EXPECTED_MS.deep : ASK_EXPECTED_MS.fast;
  const raw = now - startedAt;
  const elapsed = Number.isFinite(raw) && raw > 0 ? raw : 0;
  return {
    elapsedSeconds: Math.floor(elapsed / 1000),
    leftSeconds: Math.max(0, Math.ceil((expected - elapsed) / 1000)),
    percent: Math.min(95, Math.max(0, Math.round((elapsed / expected) * 100))),
  };
}

export function cutSnippet(snippet: string): string {
  return snippet.length > SNIPPET_MAX ? `${snippet.slice(0, SNIPPET_MAX)}…` : snippet;
}

/** "12", or "12/13" when not all records are shown. */
export function evidenceCount(total: number): string {
  return total > EVIDENCE_SHOWN ? `${EVIDENCE_SHOWN}/${total}` : String(total);
}

/** The record each base reference stands for: the last one with it. */
function recordsByBase(records: readonly EvidenceRecord[]): Map<string, EvidenceRecord> {
  const byBase = new Map<string, EvidenceRecord>();
  for (const record of records) byBase.set(baseRef(record.ref), record);
  return byBase;
}

export function sourceOfCitation(citation: AskCitation, records: readonly EvidenceRecord[]): AskSource {
  const record = recordsByBase(records).get(baseRef(citation.resourceId));
  return {
    label: citation.label || record?.label || '',
    snippet: record?.snippet ?? '',
    url: record?.url ?? '',
    ref: citation.resourceId,
  };
}

export function sourceOfRecord(record: EvidenceRecord): AskSource {
  return { label: record.label || record.ref, snippet: record.snippet ?? '', url: record.url ?? '', ref: record.ref };
}
