// People records by id, from one page-wide cache that keeps each answer for
// ten minutes and lets every screen asking for the same list share a request.

import { useEffect, useMemo, useState } from 'react';
import { apiRequest } from '../../core/request';

export interface PersonSummary {
  name?: string;
  emails?: string[];
  recordClass?: string;
  jobTitle?: string;
  photoUrl?: string;
}

export type PeopleMap = Record<string, PersonSummary>;

interface CacheEntry {
  at: number;
  data: PeopleMap;
}

export const PEOPLE_CACHE_MS = 600_000;

export const peopleByIdsCache = new Map<string, CacheEntry>();
export const peopleByIdsRequests = new Map<string, Promise<PeopleMap>>();

const EMPTY: PeopleMap = Object.freeze({}) as PeopleMap;

/** Empty values and repeats dropped, first appearance kept; the order counts. */
export function peopleRequestKey(ids: readonly (string | null | undefined)[]): string {
  const seen = new Set<string>();
  for (const id of ids) if (id && !seen.has(id)) seen.add(id);
  return [...seen].join(',');
}

function freshData(entry: CacheEntry | undefined): PeopleMap | null {
  return entry && Date.now() - entry.at < PEOPLE_CACHE_MS ? entry.data : null;
}

interface PeopleAnswer {
  data?: { items?: unknown };
}

function summaryMap(answer: PeopleAnswer): PeopleMap {
  const map: PeopleMap = {};
  const items = answer?.data?.items;
  if (!Array.isArray(items)) return map;
  for (const row of items) {
    if (!row || typeof row !== 'object' || typeof row.id !== 'string') continue;
    const { name, emails, recordClass, jobTitle, photoUrl } = row as PersonSummary & { id: string };
    map[row.id] = { name, emails, recordClass, jobTitle, photoUrl };
  }
  return map;
}

/** The people of a key: a fresh cache entry, the request in flight, or a new one. */
export function loadPeople(key: string): Promise<PeopleMap> {
  const fresh = freshData(peopleByIdsCache.get(key));
  if (fresh) return Promise.resolve(fresh);
  const pending = peopleByIdsRequests.get(key);
  if (pending) return pending;
  const request = apiRequest<PeopleAnswer>(`/api/people?ids=${encodeURIComponent(key)}`)
    .then((answer) => {
      const data = summaryMap(answer);
      peopleByIdsCache.set(key, { at: Date.now(), data });
      return data;
    })
    .finally(() => {
      peopleByIdsRequests.delete(key);
    });
  peopleByIdsRequests.set(key, request);
  return request;
}

/** The people of an earlier answer that a new list still names; shown while that list loads. */
function carriedOver(known: PeopleMap, key: string): PeopleMap {
  const kept: PeopleMap = {};
  let any = false;
  for (const id of key ? key.split(',') : []) {
    if (known[id]) {
      kept[id] = known[id];
      any = true;
    }
  }
  return any ? kept : EMPTY;
}

export function usePeopleByIds(ids: readonly (string | null | undefined)[]): PeopleMap {
  const key = peopleRequestKey(ids);
  const [state, setState] = useState<{ key: string; data: PeopleMap }>(() => ({ key, data: peopleByIdsCache.get(key)?.data ?? EMPTY }));

  useEffect(() => {
    if (!key) {
      setState({ key, data: EMPTY });
      return;
    }
    const cached = peopleByIdsCache.get(key);
    const fresh = freshData(cached);
    if (fresh) {
      setState({ key, data: fresh });
      return;
    }
    // A stale entry, else the people already known, show until the new answer arrives.
    setState((prev) => (prev.key === key ? prev : { key, data: cached?.data ?? carriedOver(prev.data, key) }));
    let current = true;
    loadPeople(key).then(
      (data) => {
        if (current) setState({ key, data });
      },
      () => {
        if (current) setState({ key, data: EMPTY });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);

  const pending = useMemo(() => (state.key === key ? null : carriedOver(state.data, key)), [state, key]);
  return pending === null ? state.data : (peopleByIdsCache.get(key)?.data ?? pending);
}
