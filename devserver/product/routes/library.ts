// Each person's library of saved topics and channels, forwarding by e-mail
// and sharing a topic with people (the stand-in sends nothing; it checks,
// records and acknowledges).

import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import { detailsOf } from '../details';
import type { ProductStore } from '../store';
import { caller, ctxOf, textQuery } from './content';

/**
 * Handles two sorts of state that belong to a store: the saved entries of each person, held in its
 * details, and one log of forwards and shares, held in this module. The handlers check their input
 * before they write, so a refused request leaves no entry or record behind. A share makes one
 * record however many people it names.
 */
export interface SentRecord {
  id: string;
  kind: 'forward' | 'share';
  from: string;
  to: string[];
  subject: string;
  note?: string;
  url?: string;
  topicId?: string;
  createdAt: string;
}

/**
 * Keyed by the store itself, so two servers in one process keep separate logs, and a log can be
 * collected together with its store.
 */
const sentByStore = new WeakMap<ProductStore, SentRecord[]>();

/** What was forwarded and shared, newest first; emptied at each reset. */
export function sentOf(store: ProductStore): SentRecord[] {
  let sent = sentByStore.get(store);
  if (!sent) {
    const made: SentRecord[] = [];
    sentByStore.set(store, made);
    // Wraps the store's reset so that the log is emptied with it. This happens once per store,
    // when its log is first asked for; wrapping at each call would nest one reset inside another.
    const reset = store.reset.bind(store);
    store.reset = () => {
      reset();
      // Emptied in place, so the array in the map and those already handed out remain the same
      // one.
      made.length = 0;
    };
    sent = made;
  }
  return sent;
}

const MAX_NOTE = 2000;
/**
 * Made to be spread into a record: a blank or non-text note adds no key at all. The cut comes
 * after trimming, so a note of 2,500 characters keeps its first 2,000.
 */
const noteOf = (value: unknown) => (typeof value === 'string' && value.trim() ? { note: value.trim().slice(0, MAX_NOTE) } : {});

const OBJECT_TYPES = new Set(['topic', 'channel']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const libraryRoutes: RouteModule = (router, { store }) => {
  // Returns the live list, so pushing to it saves the entry. The first call for a person creates
  // and stores an empty list, even when it comes from a read.
  const entriesOf = (personId: string) => {
    const library = detailsOf(store).library;
    let entries = library.get(personId);
    if (!entries) {
      entries = [];
      library.set(personId, entries);
    }
    return entries;
  };

  router.get('/library', (raw) => {
    const ctx = ctxOf(raw);
    const objectType = textQuery(ctx.query.objectType);
    const objectId = textQuery(ctx.query.objectId);
    const items = entriesOf(caller(ctx).personId).filter(
      (e) => (!objectType || e.objectType === objectType) && (!objectId || e.objectId === objectId),
    );
    ok(ctx, { items });
  });

  router.post('/library', async (raw) => {
    const ctx = ctxOf(raw);
    const body = await readJson(ctx);
    const objectType = typeof body.objectType === 'string' ? body.objectType : '';
    const objectId = typeof body.objectId === 'string' ? body.objectId : '';
    if (!OBJECT_TYPES.has(objectType) || !objectId) return fail(ctx, 400, 'Save a topic or a channel');
    const entries = entriesOf(caller(ctx).personId);
    // Saving the same object again answers with the earlier entry instead of a 201, and keeps the
    // label and address of the first time.
    const earlier = entries.find((e) => e.objectType === objectType && e.objectId === objectId);
    if (earlier) return ok(ctx, earlier);
    const entry = {
      id: store.newId('lib'),
      objectType,
      objectId,
      label: typeof body.label === 'string' ? body.label : '',
      url: typeof body.url === 'string' ? body.url : '',
      createdAt: store.nowIso(),
    };
    entries.push(entry);
    ok(ctx, entry, 201);
  });

  router.delete('/library', (raw) => {
    const ctx = ctxOf(raw);
    const objectType = textQuery(ctx.query.objectType);
    const objectId = textQuery(ctx.query.objectId);
    if (!objectType || !objectId) return fail(ctx, 400, 'Name the saved object');
    const library = detailsOf(store).library;
    const personId = caller(ctx).personId;
    // Puts a filtered copy in place of the list. An object that was never saved is no error and
    // also answers deleted.
    library.set(personId, entriesOf(personId).filter((e) => !(e.objectType === objectType && e.objectId === objectId)));
    ok(ctx, { deleted: true });
  });

  router.post('/forward', async (raw) => {
    const ctx = ctxOf(raw);
    const body = await readJson(ctx);
    const to = typeof body.to === 'string' ? body.to.trim() : '';
    if (!EMAIL.test(to)) return fail(ctx, 400, 'Enter a valid e-mail address');
    if (typeof body.subject !== 'string' || !body.subject) return fail(ctx, 400, 'Nothing to forward');
    const record: SentRecord = {
      id: store.newId('fwd'),
      kind: 'forward',
      from: caller(ctx).personId,
      to: [to],
      subject: body.subject,
      ...noteOf(body.note),
      ...(typeof body.url === 'string' ? { url: body.url } : {}),
      createdAt: store.nowIso(),
    };
    sentOf(store).unshift(record);
    ok(ctx, { id: record.id, to, queued: true }, 202);
  });

  router.post('/topics/:id/share', async (raw) => {
    const ctx = ctxOf(raw);
    const who = caller(ctx);
    const topic = store.topics.get(ctx.params.id);
    // Comes before the body is read, so someone who may not see the topic gets the 404 whatever
    // they sent.
    if (!store.canSeeTopic(who.personId, topic)) return fail(ctx, 404, 'Topic not found');
    const body = await readJson(ctx);
    // Entries that are not text are dropped without complaint and repeats count once: ["p-demo",
    // 7, "p-demo"] leaves one person, and notified is 1.
    const ids = Array.isArray(body.personIds) ? body.personIds.filter((id): id is string => typeof id === 'string') : [];
    const personIds = [...new Set(ids)];
    if (personIds.length === 0) return fail(ctx, 400, 'Choose at least one person');
    // One unknown id refuses the whole share, so no record names only part of the people asked
    // for.
    const unknown = personIds.find((id) => !store.people.has(id));
    if (unknown) return fail(ctx, 400, `Unknown person: ${unknown}`);
    const record: SentRecord = {
      id: store.newId('shr'),
      kind: 'share',
      from: who.personId,
      to: personIds,
      subject: topic.subject,
      ...noteOf(body.note),
      topicId: topic.id,
      createdAt: store.nowIso(),
    };
    sentOf(store).unshift(record);
    ok(ctx, { id: record.id, personIds, notified: personIds.length }, 201);
  });
};
