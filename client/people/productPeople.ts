// The people client over the product server: persons by id from
// GET /api/people?ids=, with the asks of one moment gathered into one request.

import { apiRequest } from '../core/request';
import type { PeopleClient, Person, PersonRef } from './types';

/** A people row as the product server answers it. */
export interface PersonRow {
  id: string;
  name?: string;
  emails?: string[];
  recordClass?: string;
  jobTitle?: string;
  photoUrl?: string;
}

interface PeopleAnswer {
  data?: { items?: unknown };
}

const MAX_IDS_PER_REQUEST = 100;

function text(value: unknown): string | undefined {
  // An empty string counts as missing, like any non-string value, so callers can fall back with ??
  // or leave the field out.
  return typeof value === 'string' && value ? value : undefined;
}

/**
 * Tolerates a sparse row: name and email fall back to "", and any recordClass other than
 * 'external', even an absent one, gives an internal person. The keys role, avatarUrl and self are
 * added only when they have a value.
 */
export function personFromRow(row: PersonRow, viewerId?: string): Person {
  const emails = Array.isArray(row.emails) ? row.emails.filter((e): e is string => typeof e === 'string') : [];
  const person: Person = {
    id: row.id,
    displayName: text(row.name) ?? '',
    email: emails[0] ?? '',
    internal: row.recordClass !== 'external',
    favorite: false,
    tags: [],
  };
  const role = text(row.jobTitle);
  if (role) person.role = role;
  const avatarUrl = text(row.photoUrl);
  if (avatarUrl) person.avatarUrl = avatarUrl;
  if (viewerId && row.id === viewerId) person.self = true;
  return person;
}

function rowsOf(answer: PeopleAnswer): PersonRow[] {
  const items = answer?.data?.items;
  if (!Array.isArray(items)) return [];
  // Only the id is checked, because the answers are matched by it; personFromRow has to guard the
  // other fields itself.
  return items.filter((row): row is PersonRow => !!row && typeof row === 'object' && typeof (row as PersonRow).id === 'string');
}

interface Waiter {
  resolve(person: Person): void;
  reject(error: unknown): void;
}

export function createProductPeopleClient(options: { viewerId?: string } = {}): PeopleClient {
  let queued = new Map<string, Waiter[]>();
  let scheduled = false;

  // Chunks go out one after another: 250 ids make requests of 100, 100 and 50. A failed chunk
  // rejects its own waiters, and the loop still goes on to the next.
  async function send(batch: Map<string, Waiter[]>): Promise<void> {
    const ids = [...batch.keys()];
    for (let start = 0; start < ids.length; start += MAX_IDS_PER_REQUEST) {
      const chunk = ids.slice(start, start + MAX_IDS_PER_REQUEST);
      try {
        const answer = await apiRequest<PeopleAnswer>(`/api/people?ids=${encodeURIComponent(chunk.join(','))}`);
        const byId = new Map(rowsOf(answer).map((row) => [row.id, row]));
        for (const id of chunk) {
          const row = byId.get(id);
          for (const waiter of batch.get(id) ?? []) {
            if (row) waiter.resolve(personFromRow(row, options.viewerId));
            else waiter.reject(new Error('Person not found'));
          }
        }
      } catch (error) {
        for (const id of chunk) for (const waiter of batch.get(id) ?? []) waiter.reject(error);
      }
    }
  }

  function flush(): void {
    scheduled = false;
    // The queue is swapped before sending, so a resolve() made while the request runs opens a new
    // batch instead of joining one whose ids are already read.
    const batch = queued;
    queued = new Map();
    void send(batch);
  }

  return {
    resolve(ref: PersonRef) {
      // Only the directory id can be looked up on this server.
      if (!ref.id) return Promise.reject(new Error('Person not found'));
      const id = ref.id;
      return new Promise<Person>((resolve, reject) => {
        // Asks for the same id within a batch share one entry, so the id is sent once and each
        // waiter gets its own Person object.
        const waiters = queued.get(id) ?? [];
        waiters.push({ resolve, reject });
        queued.set(id, waiters);
        if (!scheduled) {
          scheduled = true;
          // The microtask runs after the current synchronous code, which lets all resolve() calls
          // made in that stretch land in one batch.
          queueMicrotask(flush);
        }
      });
    },
  };
}
