// The page-wide caches of the people client: people for 10 minutes and
// presences for 30 seconds, with one request in flight per id. They outlive
// any one client and serve every client made later in the page.

import { apiRequest } from '../core/request';
import { fallbackPerson, toPerson, toPresence, type PersonRow, type PresenceRow } from './peopleConvert';
import type { Person, Presence } from './types';

export const PERSON_TTL_MS = 600_000;
export const PRESENCE_TTL_MS = 30_000;

interface Entry<T> {
  at: number;
  value: T;
}

export const personCache = new Map<string, Entry<Person>>();
export const personRequests = new Map<string, Promise<Person>>();
export const presenceCache = new Map<string, Entry<Presence | null>>();
export const presenceRequests = new Map<string, Promise<Presence | null>>();
/** People whose presence the viewer just changed: their next read skips the response cache. */
const presenceFresh = new Set<string>();

function young<T>(entry: Entry<T> | undefined, ttl: number): entry is Entry<T> {
  return !!entry && Date.now() - entry.at < ttl;
}

function rowsOf(answer: unknown): unknown[] {
  const items = (answer as { data?: { items?: unknown } } | null)?.data?.items;
  return Array.isArray(items) ? items : [];
}

function isPersonRow(row: unknown): row is PersonRow {
  return !!row && typeof row === 'object' && typeof (row as PersonRow).id === 'string';
}

/** The first people row of GET /api/people?<query>, or null when there is none or the request fails. */
export async function fetchFirstPerson(query: string): Promise<PersonRow | null> {
  try {
    const first = rowsOf(await apiRequest(`/api/people?${query}`))[0];
    return isPersonRow(first) ? first : null;
  } catch {
    return null;
  }
}

/** A person by directory id; a failed or empty lookup gives a person named by the id, kept as long. */
export function lookupPerson(id: string, viewerId: string | undefined): Promise<Person> {
  const cached = personCache.get(id);
  if (young(cached, PERSON_TTL_MS)) return Promise.resolve(cached.value);
  const running = personRequests.get(id);
  if (running) return running;
  const request = fetchFirstPerson(`ids=${encodeURIComponent(id)}`)
    .then((row) => (row ? toPerson(row, viewerId) : fallbackPerson(id)))
    .then((person) => {
      personCache.set(id, { at: Date.now(), value: person });
      return person;
    })
    .finally(() => {
      personRequests.delete(id);
    });
  personRequests.set(id, request);
  return request;
}

/** A person's presence, or null when the server has none or cannot be asked. */
export function lookupPresence(id: string): Promise<Presence | null> {
  const cached = presenceCache.get(id);
  if (young(cached, PRESENCE_TTL_MS)) return Promise.resolve(cached.value);
  const running = presenceRequests.get(id);
  if (running) return running;
  const fresh = presenceFresh.delete(id);
  const path = `/api/presence?ids=${encodeURIComponent(id)}`;
  const request = apiRequest<unknown>(path, fresh ? { fresh: true } : {})
    .then(
      (answer) => {
        const rows = Array.isArray(answer) ? answer : [];
        const row = rows.find((r): r is PresenceRow => !!r && typeof r === 'object' && (r as PresenceRow).userId === id);
        return row ? toPresence(row) : null;
      },
      () => null,
    )
    .then((presence) => {
      presenceCache.set(id, { at: Date.now(), value: presence });
      return presence;
    })
    .finally(() => {
      presenceRequests.delete(id);
    });
  presenceRequests.set(id, request);
  return request;
}

/** After the viewer's own change: forget the cached presence and read it fresh next time. */
export function forgetPresence(id: string): void {
  presenceCache.delete(id);
  presenceFresh.add(id);
}

/** Empties every cache; for tests. */
export function resetPeopleCaches(): void {
  personCache.clear();
  personRequests.clear();
  presenceCache.clear();
  presenceRequests.clear();
  presenceFresh.clear();
}
