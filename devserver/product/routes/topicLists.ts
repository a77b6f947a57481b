// What the channel page's topic list reads besides the topic pages and the
// channel's overview: each person's saved views of a channel, and the images
// of the seeded topics.

import type Router from '@koa/router';
import { fail, ok, readJson } from '../../http';
import { savedViews as seededViews, type SeedView } from '../../fixtureEngineering';
import type { RouteModule } from '../api';
import type { ProductStore } from '../store';
import { caller, ctxOf, textQuery } from './content';

const MAX_VIEW_NAME = 200;
/**
 * Limit for the length of the configuration written as JSON text.
 */
const MAX_VIEW_CONFIG = 20_000;

/**
 * Keyed by the store object, so two servers in one process do not share views, and a list can be
 * freed together with its store.
 */
const viewsByStore = new WeakMap<ProductStore, SeedView[]>();

/** The saved views of a store; a reset of the store seeds them anew. */
function viewsOf(store: ProductStore): SeedView[] {
  let views = viewsByStore.get(store);
  if (!views) {
    // Copies keep later changes to a view from reaching the shared fixture, which every reset
    // reads again.
    const made = seededViews.map((v) => structuredClone(v));
    viewsByStore.set(store, made);
    // The original reset is kept, bound to its store, before the property is overwritten; calling
    // store.reset inside the new function would recurse without end.
    const reset = store.reset.bind(store);
    store.reset = () => {
      reset();
      // The array is refilled in place because the WeakMap holds this same array. A new one would
      // leave viewsOf returning the old views.
      made.splice(0, made.length, ...seededViews.map((v) => structuredClone(v)));
    };
    views = made;
  }
  return views;
}

/**
 * Leaves the owner's personId out of the answer.
 */
function viewAnswer(view: SeedView) {
  return { id: view.id, name: view.name, scope: view.scope, config: view.config };
}

/** A small picture per seeded cover, so the cards show real images. */
function seedImage(id: string): string {
  // The character codes of the id choose the colour, so the same id gives the same picture each
  // time. For 'a-seed-1' the sum is 653 and the hue 293; the second stop uses 353.
  const hue = [...id].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="420" viewBox="0 0 960 420">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,25%)"/></linearGradient></defs>
<rect width="960" height="420" fill="url(#g)"/>
<circle cx="480" cy="210" r="120" fill="rgba(255,255,255,0.16)"/>
<rect x="160" y="300" width="640" height="18" rx="9" fill="rgba(255,255,255,0.3)"/>
</svg>`;
}

export const topicListRoutes: RouteModule = (router: Router, { store }) => {
  // Seeds the list and hooks into reset at registration, before the first request arrives.
  viewsOf(store);

  router.get('/me/views', (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    // Without a scope the answer holds the caller's views of all scopes.
    const scope = textQuery(ctx.query.scope);
    const items = viewsOf(store)
      .filter((v) => v.personId === personId && (!scope || v.scope === scope))
      .map(viewAnswer);
    ok(ctx, { items, total: items.length });
  });

  router.post('/me/views', async (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const body = await readJson(ctx);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const scope = typeof body.scope === 'string' ? body.scope : '';
    const config = body.config;
    if (!name || name.length > MAX_VIEW_NAME) return fail(ctx, 400, 'A view needs a name of at most 200 characters');
    if (!scope) return fail(ctx, 400, 'A view needs a scope');
    // typeof also says 'object' for null and arrays, so both need a test of their own.
    if (!config || typeof config !== 'object' || Array.isArray(config) || JSON.stringify(config).length > MAX_VIEW_CONFIG) {
      return fail(ctx, 400, 'A view needs a configuration');
    }
    // The owner is the signed-in caller; a personId in the body has no effect.
    const view: SeedView = { id: store.newId('v'), personId, name, scope, config: config as Record<string, unknown> };
    viewsOf(store).push(view);
    ok(ctx, viewAnswer(view), 201);
  });

  router.delete('/me/views/:id', (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const views = viewsOf(store);
    // Another person's view is as unknown as a missing one.
    const at = views.findIndex((v) => v.id === ctx.params.id && v.personId === personId);
    if (at < 0) return fail(ctx, 404, 'View not found');
    views.splice(at, 1);
    ok(ctx, { id: ctx.params.id, deleted: true });
  });

  router.get('/attachments/:id/content', (raw, next) => {
    const ctx = ctxOf(raw);
    // Only seeded ids are drawn here. Any other id is passed on with next(), so a later handler
    // can serve uploaded files under the same path.
    if (!/^a-seed-[a-z0-9-]+$/.test(ctx.params.id)) return next();
    ctx.type = 'image/svg+xml';
    // The browser may keep the picture for an hour, while shared caches may not store it.
    ctx.set('Cache-Control', 'private, max-age=3600');
    ctx.body = seedImage(ctx.params.id);
  });
};
