// Each person's library of saved topics and channels, and forwarding by
// e-mail (the stand-in sends nothing; it checks and acknowledges).

import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import { detailsOf } from '../details';
import { caller, ctxOf, textQuery } from './content';

const OBJECT_TYPES = new Set(['topic', 'channel']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const libraryRoutes: RouteModule = (router, { store }) => {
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
    library.set(personId, entriesOf(personId).filter((e) => !(e.objectType === objectType && e.objectId === objectId)));
    ok(ctx, { deleted: true });
  });

  router.post('/forward', async (raw) => {
    const ctx = ctxOf(raw);
    const body = await readJson(ctx);
    const to = typeof body.to === 'string' ? body.to.trim() : '';
    if (!EMAIL.test(to)) return fail(ctx, 400, 'Enter a valid e-mail address');
    if (typeof body.subject !== 'string' || !body.subject) return fail(ctx, 400, 'Nothing to forward');
    ok(ctx, { id: store.newId('fwd'), to, queued: true }, 202);
  });
};
