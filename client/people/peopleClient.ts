// The people client of this workspace, over the product server: people,
// presence with its live stream, a person's timeline, files and AI brief.
// What the workspace does not keep (notes, tags, pins, favourites, shared
// channels, AI actions) is answered here, so the component works unchanged.

import { apiRequest } from '../core/request';
import { fetchFirstPerson, forgetPresence, lookupPerson, lookupPresence } from './peopleCaches';
import {
  FIXED_CAPABILITIES,
  fallbackPerson,
  mergeHidden,
  personLookupIds,
  presenceUpdateFor,
  sortByTime,
  timelineQueryText,
  toAiBrief,
  toFileItem,
  toHiddenNotice,
  toPerson,
  toTimelineItem,
  type AiBriefResponse,
  type HiddenRow,
  type TimelineRecord,
} from './peopleConvert';
import { openPresenceStream } from './presenceStream';
import type { HiddenNotice, PeopleClient, PersonNote, TimelinePage } from './types';

interface IndexAnswer {
  items?: unknown;
  hidden?: unknown;
}

function personIndexPath(id: string, tail: string): string {
  return `/api/person-index/persons/${encodeURIComponent(id)}/${tail}`;
}

/** Reads the timeline of every lookup id; the first answer of an entry wins, failures are skipped. */
async function readIndex<T extends { id: string; timestamp: string }>(
  personId: string,
  query: string,
  convert: (record: TimelineRecord) => T,
  ascending: boolean,
): Promise<TimelinePage<T>> {
  const items: T[] = [];
  // Shared by all lookup ids, so an entry reported under both the "ext:" id and the plain address
  // is listed once.
  const seen = new Set<string>();
  const hidden: HiddenNotice[] = [];
  for (const id of personLookupIds(personId)) {
    // The ids are asked one after another, not in parallel, because the order decides which copy
    // of a duplicate entry is kept.
    let answer: IndexAnswer;
    try {
      answer = (await apiRequest<IndexAnswer>(personIndexPath(id, 'timeline') + (query ? `?${query}` : ''))) ?? {};
    } catch {
      // When each lookup fails the caller still gets a page, with no items and no notices, not a
      // rejection.
      continue;
    }
    for (const record of Array.isArray(answer.items) ? answer.items : []) {
      // Only the id is required, since the duplicate check rests on it; the converters replace
      // other missing fields with defaults.
      if (!record || typeof record !== 'object' || typeof (record as TimelineRecord).id !== 'string') continue;
      const item = convert(record as TimelineRecord);
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
    // Notices are gathered from each id without a duplicate check; mergeHidden then keeps one per
    // scope and does not add the counts up.
    for (const row of Array.isArray(answer.hidden) ? answer.hidden : []) {
      if (row && typeof row === 'object') hidden.push(toHiddenNotice(row as HiddenRow));
    }
  }
  // Sorting waits until all ids have answered, because each answer brings its own run of entries
  // and they must be interleaved by time.
  return { items: sortByTime(items, ascending), hidden: mergeHidden(hidden) };
}

function nowIso(): string {
  return new Date().toISOString();
}

/**
 * The viewer id is fixed when the client is made; a different viewer needs a new client.
 */
export function createPeopleClient(viewerId: string): PeopleClient {
  return {
    async resolve(ref) {
      // An address takes precedence over both ids, and even an empty one is searched for, as only
      // undefined skips this branch.
      if (ref.email !== undefined) {
        const row = await fetchFirstPerson(`q=${encodeURIComponent(ref.email)}`);
        // Without a row the address stands in for both id and name, so the caller still has
        // somebody to show.
        return row ? toPerson(row, viewerId) : fallbackPerson(ref.email, ref.email);
      }
      return lookupPerson(ref.id ?? ref.contactId ?? '', viewerId);
    },
    person: (id) => lookupPerson(id, viewerId),
    presence: (id) => lookupPresence(id),
    async setPresenceOverride(override) {
      try {
        // The current time is passed in, which keeps presenceUpdateFor pure and lets its tests use
        // a fixed clock.
        await apiRequest('/api/presence-me', { method: 'PUT', body: JSON.stringify(presenceUpdateFor(override, Date.now())) });
      } catch {
        // The viewer's choice shows all the same; the stream corrects it.
      }
      forgetPresence(override.personId);
      // Built from the request and not from the server's answer, so it reads the same whether the
      // PUT worked or failed.
      return { personId: override.personId, status: override.status, provenance: override.reason || '', source: 'manual_override', updatedAt: nowIso() };
    },
    async clearPresenceOverride() {
      try {
        // The null has to be explicit: JSON.stringify drops undefined fields, and the body would
        // then say nothing about manualUntil.
        await apiRequest('/api/presence-me', { method: 'PUT', body: JSON.stringify({ manualUntil: null }) });
      } catch {
        // As above.
      }
      forgetPresence(viewerId);
    },
    // The sort order is not part of the query text; it only decides how readIndex orders the
    // merged entries, and anything but "asc" means newest first.
    timeline: (personId, query) => readIndex(personId, timelineQueryText(query ?? {}), toTimelineItem, query?.sort === 'asc'),
    // A rejected promise, not a throw, so callers meet the failure where they await it.
    setPinned: () => Promise.reject(new Error('not-implemented')),
    files(personId, cursor) {
      // Files are timeline entries of type "file", so they share the endpoint, duplicate check and
      // ordering of the timeline.
      const query = new URLSearchParams({ types: 'file', limit: '100' });
      if (cursor) query.set('cursor', cursor);
      return readIndex(personId, query.toString(), toFileItem, false);
    },
    listNotes: async () => [],
    async addNote(personId, body) {
      const at = nowIso();
      return { id: `local-${Date.now()}`, personId, authorId: viewerId, body, createdAt: at, updatedAt: at } satisfies PersonNote;
    },
    async updateNote(noteId, body) {
      const at = nowIso();
      return { id: noteId, personId: viewerId, authorId: viewerId, body, createdAt: at, updatedAt: at };
    },
    deleteNote: async () => undefined,
    listTags: async () => [],
    // The label doubles as the id, so adding the same label twice gives the same tag.
    addTag: async (_personId, label) => ({ id: label, label }),
    removeTag: async () => undefined,
    setFavorite: async () => undefined,
    sharedChannels: async () => [],
    viewerDefaults: async () => ({ defaultTaskList: 'Inbox' }),
    aiActions: async () => [],
    async aiBrief(personId) {
      // The first id with a usable brief ends the search; a failed request and a brief without
      // events both move on to the next id, and null comes back when none is left.
      for (const id of personLookupIds(personId)) {
        try {
          const brief = toAiBrief(await apiRequest<AiBriefResponse>(personIndexPath(id, 'ai-brief')));
          if (brief) return brief;
        } catch {
          // The next id may know the person.
        }
      }
      return null;
    },
    aiCommitments: async () => [],
    executeAi: () => Promise.reject(new Error('AI execution is not wired in qelchan+ yet')),
    capabilities: async () => FIXED_CAPABILITIES,
    // The stream behind this is shared by the whole page, so ids passed here join those already
    // watched.
    stream: async (ids) => openPresenceStream(ids, viewerId),
  };
}
