// The stand-in directory service under /directory/: the signed-in person's
// account calls under api/me/.

import Router from '@koa/router';
import { requireCaller, type BearerVerifier } from './auth';
import type { ProductStore } from './product/store';
import type { Account } from './accounts';
import { directoryMeRoutes } from './directoryMe';

export const DIRECTORY_BASE_PATH = '/directory';

export interface DirectoryContext {
  store: ProductStore;
  verify: BearerVerifier;
  /** The stand-in's sign-in accounts, for the password calls. */
  accounts?: Account[];
}

export type DirectoryRouteModule = (router: Router, dir: DirectoryContext) => void;

export const DIRECTORY_ROUTE_MODULES: DirectoryRouteModule[] = [directoryMeRoutes];

export function directoryRouter(dir: DirectoryContext): Router {
  const router = new Router({ prefix: `${DIRECTORY_BASE_PATH}/api` });
  router.use(requireCaller(dir.verify));
  for (const add of DIRECTORY_ROUTE_MODULES) add(router, dir);
  return router;
}
