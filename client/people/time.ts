// Times as the people component shows them: "5 min ago", clock times and
// dates in a time zone, and the calendar day that groups a timeline.

import { formatMessage } from './format';
import type { MessageTable } from './messages';

export type Instant = string | number | Date;

const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function timeOf(instant: Instant): number {
  if (instant instanceof Date) return instant.getTime();
  if (typeof instant === 'number') return instant;
  return Date.parse(instant);
}

function localeTag(locale: string | undefined): string {
  return locale === 'de' ? 'de-DE' : 'en-GB';
}

/** One formatter per setting; a zone the platform does not know falls back to UTC. */
function formatter(locale: string, timeZone: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${timeZone ?? ''}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    try {
      found = new Intl.DateTimeFormat(locale, { ...options, timeZone: timeZone || undefined });
    } catch {
      found = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    }
    formatters.set(key, found);
  }
  return found;
}

function parts(time: number, locale: string, timeZone: string | undefined, options: Intl.DateTimeFormatOptions): Record<string, string> {
  const found: Record<string, string> = {};
  for (const part of formatter(locale, timeZone, options).formatToParts(time)) if (part.type !== 'literal') found[part.type] = part.value;
  return found;
}

/** The calendar date in the zone as YYYY-MM-DD; "" for an instant that cannot be read. */
export function dayKey(instant: Instant, timeZone: string | undefined): string {
  const time = timeOf(instant);
  if (!Number.isFinite(time)) return '';
  const p = parts(time, 'en-CA', timeZone, { year: 'numeric', month: '2-digit', day: '2-digit' });
  return `${p.year}-${p.month}-${p.day}`;
}

/** Hours and minutes on the 24-hour clock, two digits each. */
export function timeInZone(instant: Instant, timeZone: string | undefined, locale?: string): string {
  const time = timeOf(instant);
  if (!Number.isFinite(time)) return '';
  const p = parts(time, localeTag(locale), timeZone, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return `${p.hour ?? ''}:${p.minute ?? ''}`;
}

/** Weekday, day, month and year as the locale names them, then the clock time. */
export function formatDateTime(instant: Instant, options: { locale?: string; timeZone?: string }): string {
  const time = timeOf(instant);
  if (!Number.isFinite(time)) return '';
  const p = parts(time, localeTag(options.locale), options.timeZone, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });
  return `${p.weekday ?? ''} ${p.day ?? ''} ${p.month ?? ''} ${p.year ?? ''}, ${timeInZone(time, options.timeZone, options.locale)}`;
}

/**
 * "12 min ago", "3 h ago", "yesterday", "4 days ago", counted from now in
 * the zone. An instant after now counts as now, so no count is negative.
 */
export function relativeTime(instant: Instant, messages: MessageTable | null | undefined, options: { now: Instant; timeZone?: string }): string {
  const time = timeOf(instant);
  const now = timeOf(options.now);
  if (!Number.isFinite(time) || !Number.isFinite(now)) return '';
  const elapsed = Math.max(0, now - time);
  const days = Math.max(0, Math.round((Date.parse(dayKey(now, options.timeZone)) - Date.parse(dayKey(time, options.timeZone))) / DAY_MS));
  if (days === 0) {
    const hours = Math.round(elapsed / 3_600_000);
    if (hours < 1) return formatMessage(messages, 'ago.m', { n: Math.round(elapsed / 60_000) });
    return formatMessage(messages, 'ago.h', { n: hours });
  }
  if (days === 1) return formatMessage(messages, 'ago.d1');
  return formatMessage(messages, 'ago.d', { n: days });
}
