// The person index: GET /api/person-index/persons/{id}/timeline and
// /ai-brief, where {id} is a directory person id or "ext:" and a lower-cased
// e-mail address. Answers carry their lists at the top level.

import type Koa from 'koa';
import { fail } from '../../http';
import type { RouteModule } from '../api';
import type { ProductStore } from '../store';
import type { SeedPerson } from '../../fixture';
import { briefs, extraTimeline, hiddenTemplate, timelineTemplate } from '../../peopleSeed';

/**
 * Builds a person's timeline and brief from seed templates at each request and stores nothing. An
 * id is resolved to a person, timelineOf dates the entries back from one fixed start, and the
 * routes then filter or count them. An unknown person gets an empty answer, not a 404.
 */
const MAX_LIMIT = 500;

function personOf(store: ProductStore, id: string): SeedPerson | undefined {
  if (id.startsWith('ext:')) {
    const email = id.slice(4).toLowerCase();
    return [...store.people.values()].find((p) => p.emails.some((e) => e.toLowerCase() === email));
  }
  return store.people.get(id);
}

/**
 * Absent and empty both become an empty text, which the timeline route takes as no filter.
 */
function firstText(value: unknown): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

export interface IndexEntry {
  id: string;
  personId: string;
  type: string;
  direction: string;
  timestamp: string;
  source: string;
  title: string;
  deepLink?: string;
  pinned: boolean;
  durationSec?: number;
  metadata: Record<string, unknown>;
}

/** The seeded exchanges with one colleague, newest first; ids follow that order. */
export function timelineOf(person: SeedPerson, start: number): IndexEntry[] {
  const firstName = person.name.split(' ')[0] ?? person.name;
  // The spread makes a new array, so sorting does not reorder the shared template. Fewest hours
  // ago comes first, which puts the newest on top.
  const entries = [...timelineTemplate, ...(extraTimeline[person.id] ?? [])].sort((a, b) => a.hoursAgo - b.hoursAgo);
  // Ids are numbered after sorting, so a newer seed entry shifts the ids of all older ones. An
  // entry of 24 hours ago is dated 86,400,000 ms before the start.
  return entries.map((entry, index) => ({
    id: `${person.id}-tl-${index + 1}`,
    personId: person.id,
    type: entry.type,
    direction: entry.direction,
    timestamp: new Date(start - entry.hoursAgo * 3_600_000).toISOString(),
    source: entry.source,
    title: entry.title.replace('{n}', firstName),
    ...(entry.deepLink ? { deepLink: entry.deepLink } : {}),
    pinned: entry.pinned === true,
    ...(entry.durationSec ? { durationSec: entry.durationSec } : {}),
    metadata: { ...(entry.metadata ?? {}) },
  }));
}

export const personIndexRoutes: RouteModule = (router, { store }) => {
  // Taken once when the routes are set up; reading the clock at each request would move the
  // timestamps between calls.
  const started = Date.now();

  router.get('/person-index/persons/:id/timeline', (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    const person = personOf(store, String(ctx.params.id ?? ''));
    if (!person) {
      koa.body = { success: true, items: [], hidden: [] };
      return;
    }
    const types = firstText(koa.query.types).split(',').filter(Boolean);
    const direction = firstText(koa.query.direction);
    // A missing or unreadable date parses to NaN, and the filters below then let everything
    // through.
    const from = Date.parse(firstText(koa.query.from));
    const to = Date.parse(firstText(koa.query.to));
    const limitText = firstText(koa.query.limit);
    const limit = limitText ? Number(limitText) : MAX_LIMIT;
    // Refuses "0", "2.5" and "abc", while "800" is accepted and cut to 500 further down.
    if (!Number.isInteger(limit) || limit < 1) {
      fail(koa, 400, 'limit must be a positive whole number');
      return;
    }
    // The cut comes after the filters, so the limit counts matching entries.
    const items = timelineOf(person, started)
      .filter((e) => types.length === 0 || types.includes(e.type))
      .filter((e) => !direction || e.direction === direction)
      .filter((e) => !Number.isFinite(from) || Date.parse(e.timestamp) >= from)
      .filter((e) => !Number.isFinite(to) || Date.parse(e.timestamp) <= to)
      .slice(0, Math.min(limit, MAX_LIMIT));
    // Follows the types only; direction, dates and limit leave this list as it is.
    const hidden = hiddenTemplate.filter((h) => types.length === 0 || types.includes(h.type));
    koa.body = { success: true, items, hidden };
  });

  router.get('/person-index/persons/:id/ai-brief', (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    const person = personOf(store, String(ctx.params.id ?? ''));
    const brief = person ? briefs[person.id] : undefined;
    // A known person without a seeded brief also gets zero events here, even though their timeline
    // has entries.
    if (!person || !brief) {
      koa.body = { totals: { events: 0 }, summary: '', highlights: [], byType: [], ai: false, generatedAt: '' };
      return;
    }
    const entries = timelineOf(person, started);
    // The set keeps the order of first appearance, so the type of the newest entry leads, and the
    // counts add up to the total of events.
    const byType = [...new Set(entries.map((e) => e.type))].map((type) => ({ type, count: entries.filter((e) => e.type === type).length }));
    koa.body = {
      totals: { events: entries.length },
      summary: brief.summary,
      highlights: brief.highlights,
      byType,
      ai: brief.ai,
      generatedAt: new Date(started).toISOString(),
    };
  });
};
