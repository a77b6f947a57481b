// GET /api/people: people rows by id (?ids=a,b in the asked order) or by a
// search over names and e-mail addresses (?q=).

import type Koa from 'koa';
import { ok } from '../../http';
import type { RouteModule } from '../api';
import type { SeedPerson } from '../../fixture';

const MAX_IDS = 200;
const MAX_RESULTS = 20;

export interface PersonRow {
  id: string;
  name: string;
  emails: string[];
  recordClass: 'internal' | 'external';
  jobTitle?: string;
  photoUrl?: string;
}

export function personRow(person: SeedPerson): PersonRow {
  return {
    id: person.id,
    name: person.name,
    emails: [...person.emails],
    recordClass: person.recordClass ?? 'internal',
    ...(person.jobTitle ? { jobTitle: person.jobTitle } : {}),
  };
}

function firstText(value: unknown): string | undefined {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

export function parseIds(text: string): string[] {
  const ids: string[] = [];
  for (const piece of text.split(',')) {
    const id = piece.trim();
    if (id && !ids.includes(id)) ids.push(id);
    if (ids.length >= MAX_IDS) break;
  }
  return ids;
}

export const peopleRoutes: RouteModule = (router, { store }) => {
  router.get('/people', (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    const ids = firstText(koa.query.ids);
    const q = firstText(koa.query.q);
    let rows: PersonRow[];
    if (ids !== undefined) {
      rows = parseIds(ids)
        .map((id) => store.people.get(id))
        .filter((p): p is SeedPerson => !!p)
        .map(personRow);
    } else if (q !== undefined) {
      const needle = q.trim().toLowerCase();
      rows = needle
        ? [...store.people.values()]
            .filter((p) => p.name.toLowerCase().includes(needle) || p.emails.some((e) => e.toLowerCase().includes(needle)))
            .slice(0, MAX_RESULTS)
            .map(personRow)
        : [];
    } else {
      rows = [...store.people.values()].map(personRow);
    }
    ok(koa, { items: rows, total: rows.length });
  });
};
