// POST /api/digest: the main screen asks for the weekly digest each time it is
// shown. The stand-in only acknowledges it.

import type Koa from 'koa';
import { ok } from '../../http';
import type { RouteModule } from '../api';

export const digestRoutes: RouteModule = (router) => {
  router.post('/digest', (ctx) => {
    ok(ctx as unknown as Koa.Context, { queued: false });
  });
};
