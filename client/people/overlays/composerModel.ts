// The composer's form values as plain data: their starting values, the
// submission built from them, and the three meeting times it offers.

import { COMPOSER_KINDS } from './composerTables';
import type { ComposerKind, ComposerSubmission, Person } from '../types';

/**
 * One flat set of fields shared by the kinds; buildSubmission picks those a kind uses. An empty
 * string, or null for the file, stands for 'not filled in'.
 */
export interface ComposerValues {
  message: string;
  subject: string;
  ccShown: boolean;
  cc: string;
  title: string;
  duration: '15' | '30' | '60';
  permission: 'view' | 'edit';
  file: string | null;
  expires: string;
  via: 'chat' | 'mail';
  due: string;
  note: string;
  time: string;
  video: boolean;
  taskList: string;
  channel: string;
}

type Format = (key: string, params?: Record<string, unknown>) => string;

export function startMessage(kind: ComposerKind, person: Person): string {
  return kind === 'channel' ? `@${person.displayName} ` : '';
}

export function initialValues(kind: ComposerKind, person: Person, m: Format): ComposerValues {
  const n = person.displayName;
  return {
    message: startMessage(kind, person),
    subject: '',
    ccShown: false,
    cc: '',
    title: kind === 'task' ? m('followUpWith', { n }) : kind === 'schedule' ? m('meetingWith', { n }) : '',
    duration: '30',
    permission: 'view',
    file: null,
    expires: '',
    via: person.internal === false ? 'mail' : 'chat',
    due: '',
    note: '',
    time: '',
    video: true,
    taskList: '',
    channel: '',
  };
}

/** The Cc text split at commas, each part trimmed, empty parts dropped. */
export function parseCc(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

const blank = (text: string) => text.trim() === '';

/**
 * A blank Cc, expiry, due date, note or share message is left off as a key, so the receiver does
 * not get an empty string for it. Subject, due date and expiry are trimmed; messages and notes
 * keep their spaces and are just tested for blankness.
 */
export function buildSubmission(kind: ComposerKind, person: Person, viewerId: string, v: ComposerValues): ComposerSubmission {
  switch (kind) {
    case 'chat':
      return { kind, message: v.message };
    case 'mail': {
      const out: ComposerSubmission = { kind, to: person.email ? [person.email] : [] };
      if (!blank(v.cc)) out.cc = parseCc(v.cc);
      out.subject = v.subject.trim();
      out.body = v.message;
      return out;
    }
    case 'share': {
      const out: ComposerSubmission = { kind, files: v.file ? [{ name: v.file }] : [], permission: v.permission };
      if (!blank(v.expires)) out.expiresAt = v.expires.trim();
      out.via = v.via;
      if (!blank(v.message)) out.message = v.message;
      return out;
    }
    case 'task':
    case 'ticket': {
      // The viewer becomes the assignee, and the person the composer was opened for is linked. The
      // list applies to tasks alone.
      const out: ComposerSubmission = { kind, title: v.title, assigneeId: viewerId, linkedPersonId: person.id };
      if (!blank(v.due)) out.due = v.due.trim();
      if (kind === 'task' && v.taskList) out.listId = v.taskList;
      if (!blank(v.note)) out.note = v.note;
      return out;
    }
    case 'schedule': {
      const out: ComposerSubmission = { kind, title: v.title };
      if (v.time) out.start = v.time;
      out.durationMinutes = Number(v.duration);
      out.attendees = [viewerId, person.id];
      out.video = v.video;
      return out;
    }
    case 'note':
      return { kind, body: v.message };
    case 'channel':
      return { kind, channel: v.channel, message: v.message };
  }
}

export function fallbackName(kind: ComposerKind): string {
  return COMPOSER_KINDS[kind].fallback;
}

const MEETING_TIMES = ['11:30', '10:00', '14:30'];
/**
 * Days are held as UTC midnights, which have no clock changes, so adding this moves by exactly one
 * date.
 */
const DAY_MS = 86_400_000;

/** The calendar date of an instant in a time zone, as a UTC midnight. */
function dateIn(instant: number, timeZone: string): number {
  let parts: Intl.DateTimeFormatPart[];
  try {
    // The constructor throws a RangeError for an unknown zone name; the date is then taken in UTC.
    parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(instant);
  } catch {
    parts = new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(instant);
  }
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // Date.UTC counts months from 0, hence the minus one. 20:00 UTC on 18 September 2026 reads as
  // 9/19/2026 in Asia/Tokyo and becomes midnight UTC of the 19th.
  return Date.UTC(part('year'), part('month') - 1, part('day'));
}

function dayText(day: number, locale: string): string {
  if (locale === 'de') {
    // day is a UTC midnight, so it must be formatted in UTC; a zone west of it would show the date
    // before.
    return new Intl.DateTimeFormat('de-DE', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short' }).format(day);
  }
  // Put together from parts to fix the order and leave out the locale's punctuation.
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', weekday: 'short', day: 'numeric', month: 'short' }).formatToParts(day);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  // Newer locale data writes September as "Sept"; the buttons keep three letters.
  return `${part('weekday')} ${part('day')} ${part('month').slice(0, 3)}`;
}

/** The next three working days after today (Monday to Friday, in the time zone) at 11:30, 10:00 and 14:30. */
export function meetingChoices(now: number, timeZone: string, locale: string): string[] {
  const choices: string[] = [];
  let day = dateIn(now, timeZone);
  while (choices.length < MEETING_TIMES.length) {
    // Advancing before the weekend test keeps today out. From Friday 18 September the loop skips
    // 19 and 20 and takes 21, 22 and 23.
    day += DAY_MS;
    const weekday = new Date(day).getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    // choices.length is read before the push, so it is the index of this choice's time; skipped
    // days use up no time.
    choices.push(`${dayText(day, locale)} · ${MEETING_TIMES[choices.length]}`);
  }
  return choices;
}
