// The records behind the topic's summary and catch-up cards, read
// defensively, and the text going to and coming from a local model.

import { apiPath } from '../../workspace/main/apiPath';

export type SummaryRating = 'helpful' | 'too_long' | 'wrong';

export interface SummaryResult {
  bullets: string[];
}

export interface SummaryFeedback {
  rating: SummaryRating;
}

export interface DigestCounts {
  comments: number;
  decisions: number;
  questions: number;
  actions: number;
  openTasks: number;
}

export interface DigestEntry {
  text: string;
}

/**
 * A digest always has its three lists and all its counts once `readDigest` has built it; `facts`
 * alone may be absent.
 */
export interface TopicDigest {
  counts: DigestCounts;
  participants: number;
  /** Missing when the server sent none: the local model then has nothing to work from. */
  facts?: string[];
  decisions: DigestEntry[];
  questions: DigestEntry[];
  actions: DigestEntry[];
}

export interface CatchUpBrief {
  headline: string;
  summary: string;
}

export interface ActionItem {
  text: string;
  alreadyTask: boolean;
}

/**
 * `counts` is what the reply stated, not a tally of `items`, so the two can differ.
 */
export interface TopicActions {
  items: ActionItem[];
  counts: { new: number; existing: number };
}

export interface RelatedSuggestion {
  id: string;
  subject: string;
  relType: string;
  reason: string;
}

export interface TopicRecordText {
  subject: string;
  bodyPlain: string;
  body: string;
  transcript: string;
}

export const DIGEST_ENTRIES_SHOWN = 6;

/** The topic's path; the id is one encoded segment. */
export function topicPath(topicId: string, ending = ''): string {
  // Only the id goes through the `apiPath` tag. `ending` is appended as it stands, so the caller
  // supplies its leading slash and any encoding it needs.
  return apiPath`/api/topics/${topicId}` + ending;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` reports 'object' for null and for arrays too, so both are ruled out separately.
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  // Nothing is converted: the number 3 becomes '' and not '3'. Spaces are kept, so callers that
  // care must trim.
  return typeof value === 'string' ? value : '';
}

function count(value: unknown): number {
  // NaN, infinities, negatives and numeric strings all become 0, which keeps later sums and
  // comparisons meaningful. Fractions pass unchanged.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

export function dataOf(reply: unknown): Record<string, unknown> {
  // A reply without a proper `data` record gives an empty record instead of null, so the readers
  // that take it can run unguarded and return their defaults.
  return isRecord(reply) && isRecord(reply.data) ? reply.data : {};
}

function texts(value: unknown): string[] {
  // Blank strings are dropped, but the kept ones are not trimmed: ' a ' stays ' a '.
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item.trim() !== '') : [];
}

function entries(value: unknown): DigestEntry[] {
  // Builds new objects holding just `text`, so other fields of the reply do not travel on. `[{
  // text: 'a' }, { text: '' }, 'b']` gives `[{ text: 'a' }]`.
  return Array.isArray(value) ? value.filter(isRecord).map((item) => ({ text: text(item.text) })).filter((item) => item.text !== '') : [];
}

export function readSummaryResult(data: Record<string, unknown>): SummaryResult {
  return { bullets: texts(data.bullets) };
}

/**
 * Gives null only when the value is no record at all. A record with nothing usable in it still
 * becomes a digest of zeros and empty lists, which `digestWorthShowing` then turns down.
 */
export function readDigest(value: unknown): TopicDigest | null {
  if (!isRecord(value)) return null;
  const counts = isRecord(value.counts) ? value.counts : {};
  const digest: TopicDigest = {
    counts: {
      comments: count(counts.comments),
      decisions: count(counts.decisions),
      questions: count(counts.questions),
      actions: count(counts.actions),
      openTasks: count(counts.openTasks),
    },
    participants: count(value.participants),
    decisions: entries(value.decisions),
    questions: entries(value.questions),
    actions: entries(value.actions),
  };
  // Set only for a real list, so that "no facts sent" stays distinct from "no facts":
  // `buildCatchUpPrompt` throws for the first and leaves an empty line for the second.
  if (Array.isArray(value.facts)) digest.facts = texts(value.facts);
  return digest;
}

/** Whether the digest has anything to catch up on. */
export function digestWorthShowing(digest: TopicDigest | null): digest is TopicDigest {
  if (!digest) return false;
  const { comments, decisions, questions, actions } = digest.counts;
  // `openTasks` is left out of the sum, so a digest whose only content is three open tasks does
  // not count as worth showing.
  return comments + decisions + questions + actions > 0;
}

export function readBrief(value: unknown): CatchUpBrief | null {
  if (!isRecord(value)) return null;
  const headline = text(value.headline).trim();
  const summary = text(value.summary).trim();
  // One non-blank text is enough, and the other is then ''. Callers can rely on a brief never
  // being blank in both.
  return headline || summary ? { headline, summary } : null;
}

export function readActions(data: Record<string, unknown>): TopicActions {
  // Only a literal `true` marks an item as tracked; 1, 'true' or a missing flag leave it among the
  // texts `untrackedTexts` returns.
  const items = Array.isArray(data.items)
    ? data.items.filter(isRecord).map((item) => ({ text: text(item.text), alreadyTask: item.alreadyTask === true })).filter((item) => item.text !== '')
    : [];
  const counts = isRecord(data.counts) ? data.counts : {};
  return { items, counts: { new: count(counts.new), existing: count(counts.existing) } };
}

export function readSuggestions(data: Record<string, unknown>): RelatedSuggestion[] {
  // A suggestion without an id is dropped, while a missing relation type falls back to 'related'
  // and the other texts to ''.
  return Array.isArray(data.suggestions)
    ? data.suggestions
        .filter(isRecord)
        .map((item) => ({ id: text(item.id), subject: text(item.subject), relType: text(item.relType) || 'related', reason: text(item.reason) }))
        .filter((item) => item.id !== '')
    : [];
}

export function readTopicText(data: Record<string, unknown>): TopicRecordText {
  // Each field ends up a string, which is what lets `localSummaryInput` trim them without checks.
  return { subject: text(data.subject), bodyPlain: text(data.bodyPlain), body: text(data.body), transcript: text(data.transcript) };
}

/** The texts of the action items not yet tracked as tasks. */
export function untrackedTexts(actions: TopicActions | null): string[] {
  return actions ? actions.items.filter((item) => !item.alreadyTask).map((item) => item.text) : [];
}

/**
 * What the local model summarises: the body's text (from the HTML when the
 * plain text is empty) and the transcript, empty when there is neither.
 */
export function localSummaryInput(topic: TopicRecordText): string {
  const plain = topic.bodyPlain.trim();
  // Tags are replaced by a space and not by nothing, otherwise `<li>two</li><li>three</li>` would
  // read 'twothree'. The extra spaces this makes are collapsed in the next step.
  const body = plain || topic.body.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  const transcript = topic.transcript.trim();
  // Dropping empty parts before joining avoids a leading or trailing blank line when only one of
  // the two exists.
  return [body, transcript ? `TRANSCRIPT:\n${transcript}` : ''].filter((part) => part !== '').join('\n\n');
}

/**
 * A class of its own lets a caller tell this case apart with `instanceof` from other failures on
 * the way to a brief.
 */
export class NoFactsError extends Error {
  constructor() {
    super('The digest carries no facts');
    this.name = 'NoFactsError';
  }
}

/** The local model's catch-up prompt; a digest without facts has nothing to ground it. */
export function buildCatchUpPrompt(subject: string, digest: TopicDigest): string {
  // Tests for a missing list only; an empty array is truthy and passes, and the prompt then tells
  // the model to say there is nothing.
  if (!digest.facts) throw new NoFactsError();
  return [
    'You are summarising a QELchannels+ discussion for someone catching up. Use ONLY the facts below - never invent a decision, a person or a task. If there are none, say so.',
    'Return STRICT JSON only: {"headline": string, "summary": string, "needsAttention": string[]}',
    '',
    `TOPIC: ${subject}`,
    digest.facts.length ? digest.facts.join('\n') : '',
    '',
    '"headline" = one line. "summary" = 2-4 sentences. "needsAttention" = the open questions/actions that need a person (up to 5). Return JSON.',
  ].join('\n');
}

/**
 * Never throws on a malformed reply: text without an object, broken JSON and a brief without texts
 * all come back as null.
 */
export function parseCatchUpBrief(reply: string): CatchUpBrief | null {
  const start = reply.indexOf('{');
  const end = reply.lastIndexOf('}');
  if (start === -1 || end === -1 || end < start) return null;
  let parsed: unknown;
  try {
    // `slice` excludes its end, hence the + 1 to keep the closing brace. With two objects in one
    // reply the cut spans both, fails to parse and ends as null.
    parsed = JSON.parse(reply.slice(start, end + 1));
  } catch {
    return null;
  }
  return readBrief(parsed);
}
