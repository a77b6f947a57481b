// The smart link picker's searching: a 250 ms pause after the last key, then
// up to four searches at once, sent directly with the bearer token. Each
// search set has a number; an answer of an older set than the latest is
// dropped, so a slow early answer never overwrites what the user now sees.

import { OWN_APP, type PickerKind } from '../document/types';

/**
 * In the three row types id and name or subject are required; the readers below drop a row without
 * a usable id and put the id where the text is missing.
 */
export interface PersonRow {
  id: string;
  name: string;
}
export interface ChannelRow {
  id: string;
  name: string;
}
export interface TopicRow {
  id: string;
  subject: string;
}
export interface SuggestedRow extends TopicRow {
  similarity?: number;
}
export interface ContentIndexResult {
  app: string;
  objectType: string;
  objectId: string;
  title?: string;
}

/**
 * Each list is replaced on its own as its answer arrives, so at a given moment the lists may stem
 * from different searches.
 */
export interface PickerResults {
  people: PersonRow[];
  channels: ChannelRow[];
  topics: TopicRow[];
  suggested: SuggestedRow[];
  apps: ContentIndexResult[];
}

/**
 * One shared object, handed out as it is for a blank query, so a holder must replace its lists and
 * not push into them.
 */
export const EMPTY_RESULTS: PickerResults = { people: [], channels: [], topics: [], suggested: [], apps: [] };

export const SEARCH_DELAY_MS = 250;

export interface PickerSearchDeps {
  fetch: typeof fetch;
  getToken: () => string | null;
  /**
   * Receives an update function, not a finished value, because several answers land one after
   * another and each must build on the newest results.
   */
  onResults: (update: (previous: PickerResults) => PickerResults) => void;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Gives ids one form: "a1" stays, 42 becomes "42" and 0 becomes "0", while an empty string or
 * another type gives null and so drops the row.
 */
const idOf = (value: unknown): string | null => (isText(value) && value ? value : typeof value === 'number' ? String(value) : null);

/**
 * Reads an answer's list row by row without trusting its shape. A value that is no array gives an
 * empty list, which is also how a failed search clears its lists; a row that is no object, or that
 * `read` refuses, is skipped and the others stay.
 */
function listOf<T>(value: unknown, read: (row: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const row of value) {
    const item = isRecord(row) ? read(row) : null;
    if (item) out.push(item);
  }
  return out;
}

const readPerson = (r: Record<string, unknown>): PersonRow | null => {
  const id = idOf(r.id);
  return id ? { id, name: isText(r.name) ? r.name : id } : null;
};
const readChannel = (r: Record<string, unknown>): ChannelRow | null => {
  const id = idOf(r.id);
  return id ? { id, name: isText(r.name) ? r.name : id } : null;
};
const readTopic = (r: Record<string, unknown>): TopicRow | null => {
  const id = idOf(r.id);
  return id ? { id, subject: isText(r.subject) ? r.subject : id } : null;
};
/**
 * Extends a topic row with its similarity; one that is not a finite number is left out, and the
 * row itself is kept.
 */
const readSuggested = (r: Record<string, unknown>): SuggestedRow | null => {
  const topic = readTopic(r);
  if (!topic) return null;
  return typeof r.similarity === 'number' && Number.isFinite(r.similarity) ? { ...topic, similarity: r.similarity } : topic;
};
/**
 * Needs app, objectType and objectId, since the row has no fallback for them; a missing title
 * leaves the property out altogether.
 */
const readAppResult = (r: Record<string, unknown>): ContentIndexResult | null => {
  const objectId = idOf(r.objectId);
  if (!isText(r.app) || !r.app || !isText(r.objectType) || !objectId) return null;
  if (r.app === OWN_APP) return null; // this product's own objects come from its own searches
  return { app: r.app, objectType: r.objectType, objectId, ...(isText(r.title) ? { title: r.title } : {}) };
};

type Path = 'people' | 'search' | 'content' | 'semantic';

const PATHS: Record<Path, string> = {
  people: '/api/people?q=',
  search: '/api/search?q=',
  content: '/api/content-index/search?q=',
  semantic: '/api/search/semantic?q=',
};

/** What each answer fills; called with null for a failed search, which empties its lists. */
const APPLY: Record<Path, (data: Record<string, unknown> | null) => Partial<PickerResults>> = {
  people: (d) => ({ people: listOf(d?.items, readPerson) }),
  // One answer fills two lists here, so a failure of this search empties both channels and topics.
  search: (d) => ({ channels: listOf(d?.channels, readChannel), topics: listOf(d?.topics, readTopic) }),
  content: (d) => ({ apps: listOf(d?.results, readAppResult) }),
  semantic: (d) => ({ suggested: listOf(d?.topics, readSuggested) }),
};

/**
 * A mention can only be a person, so that kind sends one request instead of four.
 */
export function pathsFor(kind: PickerKind): Path[] {
  return kind === 'mention' ? ['people'] : ['people', 'search', 'content', 'semantic'];
}

export interface PickerSearch {
  /** A new query or kind: the search runs 250 ms after the last call. */
  change(query: string, kind: PickerKind): void;
  dispose(): void;
}

/**
 * Keeps one timer and one set counter in its closure. `change` restarts the timer, `run` numbers a
 * new set and starts its searches, and `send` merges each answer into the results if its set is
 * still the latest.
 */
export function createPickerSearch(deps: PickerSearchDeps): PickerSearch {
  // The global timers are looked up at the moment of the call, so a replacement put on globalThis
  // after creation is used too.
  const later = deps.setTimeout ?? ((run, ms) => globalThis.setTimeout(run, ms));
  const cancel = deps.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
  let timer: unknown = null;
  let latest = 0;
  let disposed = false;

  // Runs one search to its end. A failed request, a status that is not ok and a body without a
  // `data` record all lead to null, so one failing search empties its own lists and leaves the
  // others alone.
  const send = async (path: Path, query: string, set: number) => {
    const headers: Record<string, string> = {};
    const token = deps.getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    let data: Record<string, unknown> | null = null;
    try {
      // Encoding keeps the query inside its parameter: "a&b" is sent as "a%26b" and not as a
      // second parameter.
      const answer = await deps.fetch(PATHS[path] + encodeURIComponent(query), { headers });
      if (answer.ok) {
        const body: unknown = await answer.json();
        data = isRecord(body) && isRecord(body.data) ? body.data : null;
      }
    } catch {
      data = null;
    }
    // Checked after the last await, since a newer set or a dispose may have come while the answer
    // was on its way.
    if (disposed || set !== latest) return;
    const part = APPLY[path](data);
    deps.onResults((previous) => ({ ...previous, ...part }));
  };

  const run = (query: string, kind: PickerKind) => {
    timer = null;
    // Counted up before the blank check, so that clearing the query also makes the searches still
    // running stale; otherwise their answers would fill the emptied list again.
    latest += 1;
    const trimmed = query.trim();
    if (!trimmed) {
      deps.onResults(() => EMPTY_RESULTS);
      return;
    }
    for (const path of pathsFor(kind)) void send(path, trimmed, latest);
  };

  return {
    change(query, kind) {
      if (disposed) return;
      if (timer !== null) cancel(timer);
      timer = later(() => run(query, kind), SEARCH_DELAY_MS);
    },
    dispose() {
      disposed = true;
      // Stops a search that is still waiting. Requests already sent run on, and the `disposed`
      // flag drops their answers.
      if (timer !== null) cancel(timer);
      timer = null;
    },
  };
}

/** The suggested topics not already listed as topics. */
export function freshSuggestions(results: PickerResults): SuggestedRow[] {
  // With topics t1 and t2 and suggestions t2 and t3, only t3 is left.
  const listed = new Set(results.topics.map((t) => t.id));
  return results.suggested.filter((s) => !listed.has(s.id));
}

/**
 * Turns a fraction into a rounded percentage: 0.876 gives "88%", and a missing similarity reads
 * "0%".
 */
export function similarityText(similarity: number | undefined): string {
  return `${Math.round((similarity ?? 0) * 100)}%`;
}
