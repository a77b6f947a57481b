// Polls as plain data: the author's draft with its bounds, the card's state
// built from a topic or read from a vote answer, and when a poll is closed.

import type { Topic } from '../contracts';

export const MIN_POLL_OPTIONS = 2;
export const MAX_POLL_OPTIONS = 10;

export interface PollDraft {
  mode: 'simple' | 'private' | string;
  options: string[];
  /** YYYY-MM-DD as a date field gives it, a stored time kept as it came, or '' for none. */
  closesAt: string;
}

export interface PollCardState {
  id: string;
  mode?: string;
  closesAt: string | null;
  closedAt: string | null;
  total: number;
  myOptionId: string | null;
  options: { id: string; label: string; votes: number }[];
}

export function emptyPollDraft(): PollDraft {
  return { mode: 'simple', options: ['', ''], closesAt: '' };
}

export function addPollOption(draft: PollDraft): PollDraft {
  return draft.options.length < MAX_POLL_OPTIONS ? { ...draft, options: [...draft.options, ''] } : draft;
}

export function removePollOption(draft: PollDraft, index: number): PollDraft {
  if (draft.options.length <= MIN_POLL_OPTIONS) return draft;
  return { ...draft, options: draft.options.filter((_, i) => i !== index) };
}

export function setPollOption(draft: PollDraft, index: number, text: string): PollDraft {
  return { ...draft, options: draft.options.map((option, i) => (i === index ? text : option)) };
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The moment voting ends: a calendar date lasts until the end of that day in
 * local time; a full time is that instant. Null for none or an unreadable text.
 */
export function pollClosingMoment(closesAt: string | null | undefined): Date | null {
  if (!closesAt) return null;
  const date = DATE_ONLY.exec(closesAt);
  const moment = date ? new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3]), 23, 59, 59, 999) : new Date(closesAt);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

export function isPollClosed(state: Pick<PollCardState, 'closedAt' | 'closesAt'>, now: Date = new Date()): boolean {
  if (state.closedAt) return true;
  const end = pollClosingMoment(state.closesAt);
  return !!end && end.getTime() < now.getTime();
}

/** The option's share in whole percent, half rounded up; 0 while nothing was cast. */
export function pollShare(votes: number, total: number): number {
  return total > 0 ? Math.floor((votes / total) * 100 + 0.5) : 0;
}

/** The closing date in the web view's own date format; a calendar date shows as that same date everywhere. */
export function pollClosingDateText(closesAt: string, locale?: string): string {
  const date = DATE_ONLY.exec(closesAt);
  const moment = date ? new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3])) : new Date(closesAt);
  return Number.isNaN(moment.getTime()) ? closesAt : moment.toLocaleDateString(locale);
}

const two = (n: number) => String(n).padStart(2, '0');

/** What a date field shows for a stored closing value: the date itself, or a full time's local date. */
export function pollDateFieldValue(closesAt: string): string {
  if (!closesAt || DATE_ONLY.test(closesAt)) return closesAt;
  const moment = new Date(closesAt);
  if (Number.isNaN(moment.getTime())) return '';
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

const votesOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);

/** The card's first state, from the topic's poll and the reader's own choice. */
export function pollStateOf(topic: Pick<Topic, 'poll' | 'myOptionId'>): PollCardState | null {
  const poll = topic.poll;
  if (!poll || !Array.isArray(poll.options)) return null;
  const options = poll.options.map((o) => ({ id: String(o.id), label: String(o.label ?? ''), votes: votesOf(o._count?.votes) }));
  return {
    id: String(poll.id),
    mode: poll.mode,
    closesAt: poll.closesAt ?? null,
    closedAt: poll.closedAt ?? null,
    total: options.reduce((sum, o) => sum + o.votes, 0),
    myOptionId: topic.myOptionId ?? null,
    options,
  };
}

/** A vote answer's poll state; null when it is not one (no options list). */
export function readPollState(value: unknown): PollCardState | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Record<string, unknown>;
  if (!Array.isArray(record.options)) return null;
  const options = record.options
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object' && typeof (o as { id?: unknown }).id === 'string')
    .map((o) => ({ id: o.id as string, label: typeof o.label === 'string' ? o.label : '', votes: votesOf(o.votes) }));
  const text = (v: unknown) => (typeof v === 'string' && v ? v : null);
  return {
    id: typeof record.id === 'string' ? record.id : '',
    mode: typeof record.mode === 'string' ? record.mode : undefined,
    closesAt: text(record.closesAt),
    closedAt: text(record.closedAt),
    total: typeof record.total === 'number' ? votesOf(record.total) : options.reduce((sum, o) => sum + o.votes, 0),
    myOptionId: text(record.myOptionId),
    options,
  };
}
