// GET /api/people: people rows by id (?ids=a,b in the asked order) or by a
// search over names and e-mail addresses (?q=); a person's photo, and
// POST /api/avatar-upload, which sets the caller's own.

import type Koa from 'koa';
import { callerFrom } from '../../auth';
import { fail, ok, readJson } from '../../http';
import { photoPath, type PhotoShelf } from '../photos';
import type { RouteModule } from '../api';
import type { SeedPerson } from '../../fixture';

/**
 * Serves people as rows and their photos, and takes a new photo from the caller. The list route
 * tries ids first, then the search, and gives everybody when neither is asked for; all three go
 * through personRow. Photos sit on the store's shelf, which the upload writes and both the rows
 * and the photo route read.
 */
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

/**
 * The addresses are copied, so changing a row leaves the stored person alone. A missing class
 * counts as internal, and a missing job title or photo leaves its key out.
 */
export function personRow(person: SeedPerson, photos?: PhotoShelf): PersonRow {
  return {
    id: person.id,
    name: person.name,
    emails: [...person.emails],
    recordClass: person.recordClass ?? 'internal',
    ...(person.jobTitle ? { jobTitle: person.jobTitle } : {}),
    ...(photos?.get(person.id) ? { photoUrl: photoPath(person.id) } : {}),
  };
}

/**
 * A repeated parameter arrives as an array, and its first value counts. Undefined means absent and
 * must stay distinct from an empty text, since the list route chooses its mode by it.
 */
function firstText(value: unknown): string | undefined {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

export function parseIds(text: string): string[] {
  const ids: string[] = [];
  for (const piece of text.split(',')) {
    const id = piece.trim();
    if (id && !ids.includes(id)) ids.push(id);
    // Counts distinct ids, so repeats and blanks do not use up the limit.
    if (ids.length >= MAX_IDS) break;
  }
  return ids;
}

export const peopleRoutes: RouteModule = (router, { store }) => {
  const row = (person: SeedPerson) => personRow(person, store.photos);

  router.get('/people/:id/photo', (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    const photo = store.photos.get(String(ctx.params.id ?? ''));
    if (!photo) {
      fail(koa, 404, 'No photo');
      return;
    }
    koa.set('Cache-Control', 'private, max-age=60');
    koa.type = photo.type;
    koa.body = photo.bytes;
  });

  router.post('/avatar-upload', async (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    const caller = callerFrom(koa);
    const body = await readJson(koa);
    const refused = store.photos.put(caller.personId, body.image);
    if (refused) {
      // The status hangs on the exact wording of the refusal, so the text here has to stay the
      // same as the one the photo shelf returns.
      fail(koa, refused === 'The picture is too large' ? 413 : 400, refused);
      return;
    }
    ok(koa, { photoUrl: photoPath(caller.personId) });
  });

  router.get('/people', (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    const ids = firstText(koa.query.ids);
    const q = firstText(koa.query.q);
    let rows: PersonRow[];
    // An empty "?ids=" still lands here and gives no rows, not everybody.
    if (ids !== undefined) {
      rows = parseIds(ids)
        .map((id) => store.people.get(id))
        .filter((p): p is SeedPerson => !!p)
        .map(row);
    } else if (q !== undefined) {
      const needle = q.trim().toLowerCase();
      // An empty needle is contained in every name, so it is answered with nobody.
      rows = needle
        ? [...store.people.values()]
            .filter((p) => p.name.toLowerCase().includes(needle) || p.emails.some((e) => e.toLowerCase().includes(needle)))
            .slice(0, MAX_RESULTS)
            .map(row)
        : [];
    } else {
      rows = [...store.people.values()].map(row);
    }
    // Total counts the rows sent: a search with 35 matches reports 20.
    ok(koa, { items: rows, total: rows.length });
  });
};
