// GET /api/launcher/apps (the suite's products, answered as top-level
// `apps`) and POST /api/product-settings, the relay that reads and writes a
// product's personal settings; here the values are kept per person.

import type Koa from 'koa';
import { callerFrom } from '../../auth';
import { fail, readJson } from '../../http';
import type { RouteModule } from '../api';
import { DEFAULT_PRODUCT_SETTINGS, LAUNCHER_APPS } from '../suite';

type Values = Record<string, boolean | string | number | null>;

/** Only a path on the product's own address. */
export function relayPathAllowed(path: unknown): path is string {
  // Refuses a path that could lead to another host: one with a scheme such as `https:`, one
  // starting with two slashes of either kind, or one starting with a backslash. A single leading
  // `/` passes.
  if (typeof path !== 'string' || !path || /^[a-z][a-z0-9+.-]*:/i.test(path) || /^[\\/]{2}/.test(path) || path.startsWith('\\')) return false;
  // Looks at whole segments, split at both kinds of slash, so `../admin` is refused while `a..b`
  // passes.
  return !path.split(/[\\/]/).includes('..');
}

/**
 * All or nothing: one nested value or a text over 2000 characters gives null, and the route then
 * stores none of the values. An empty object is accepted.
 */
function cleanValues(value: unknown): Values | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: Values = {};
  for (const [key, v] of Object.entries(value)) {
    if (v === null || typeof v === 'boolean' || typeof v === 'number' || (typeof v === 'string' && v.length <= 2000)) out[key] = v;
    else return null;
  }
  return out;
}

export const suiteRoutes: RouteModule = (router) => {
  const stored = new Map<string, Values>();

  router.get('/launcher/apps', (ctx) => {
    (ctx as unknown as Koa.Context).body = { success: true, apps: LAUNCHER_APPS };
  });

  router.post('/product-settings', async (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    const caller = callerFrom(koa);
    const body = await readJson(koa);
    if (!LAUNCHER_APPS.some((app) => app.url === body.base)) {
      fail(koa, 400, 'unknown product');
      return;
    }
    if (!relayPathAllowed(body.path)) {
      fail(koa, 400, 'settings path not allowed');
      return;
    }
    // Person, product and path together form the key, so two people never share values, nor do two
    // paths of one product.
    const key = `${caller.personId} ${String(body.base)} ${body.path}`;
    // The defaults are spread into a new object because the PUT branch writes into `current`;
    // without the copy one person's change would alter the defaults for everybody.
    const current: Values = stored.get(key) ?? { ...(DEFAULT_PRODUCT_SETTINGS[body.path] ?? {}) };
    if (body.method === 'PUT') {
      const values = cleanValues(body.values);
      if (!values) {
        fail(koa, 400, 'values must be flags, numbers or texts');
        return;
      }
      // Keys that were not sent keep their value, and a null is stored as a value rather than
      // removing the key.
      Object.assign(current, values);
      stored.set(key, current);
    } else if (body.method !== 'GET') {
      fail(koa, 400, 'method must be GET or PUT');
      return;
    }
    koa.body = { success: true, values: current };
  });
};
