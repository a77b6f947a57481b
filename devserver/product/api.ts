// The stand-in product server's REST API under /api/. Every route answers the
// envelope { success, data, message }; all but the public ones need a bearer.

import Router from '@koa/router';
import type Koa from 'koa';
import { ok } from '../http';
import { callerFrom, requireCaller, type BearerVerifier } from '../auth';
import type { ProductStore } from './store';
import { channelRoutes } from './routes/channels';
import { topicRoutes } from './routes/topics';
import { commentRoutes } from './routes/comments';
import { changeFeedRoutes } from './routes/changes';
import { aboutRoutes } from './routes/about';
import { peopleRoutes } from './routes/people';
import { authRoutes } from './routes/auth';
import { pushRoutes } from './routes/push';
import { digestRoutes } from './routes/digest';
import { presenceRoutes } from './routes/presence';
import { personIndexRoutes } from './routes/personIndex';
import { suiteRoutes } from './routes/suite';
import { attachmentRoutes } from './routes/attachments';
import { searchRoutes } from './routes/search';
import { topicPageRoutes } from './routes/topicPage';
import { channelDetailsRoutes } from './routes/channelDetails';
import { libraryRoutes } from './routes/library';
import { mediaImportRoutes } from './routes/mediaImport';
import { notificationRoutes } from './routes/notifications';
import { homeRoutes } from './routes/home';
import { helpRoutes } from './routes/launcherHelp';
import { assistantRoutes } from './routes/assistant';
import { graphRoutes } from './routes/graph';
import { topicListRoutes } from './routes/topicLists';
import { topicBulkRoutes } from './routes/topicBulk';
import { knowledgeAskRoutes } from './routes/knowledgeAsk';
import { topicAiRoutes } from './routes/topicAi';
import { topicFormRoutes } from './routes/topicForm';
import { versionRoutes } from './routes/versions';

/**
 * Handed unchanged to every route module, so they all work on the same store object and see each
 * other's writes at once.
 */
export interface ApiContext {
  store: ProductStore;
  verify: BearerVerifier;
  origin: string;
}

/** Adds routes to the API; each area of the product has one. */
export type RouteModule = (router: Router, api: ApiContext) => void;

/**
 * Does no check of its own: it relies on being registered after requireCaller, which apiRouter
 * sees to.
 */
const meRoutes: RouteModule = (router, { store }) => {
  router.get('/me', (ctx) => {
    const caller = callerFrom(ctx as unknown as Koa.Context);
    const person = store.people.get(caller.personId);
    // Holders of the org_admin role are reported as "admin", everyone else as "member". If the
    // store has no such person, the name is undefined and drops out of the JSON.
    ok(ctx as unknown as Koa.Context, {
      userId: caller.personId,
      role: caller.roles.includes('org_admin') ? 'admin' : 'member',
      name: person?.name,
    });
  });
};

/** Public routes come first: they need no bearer token. */
export const PUBLIC_ROUTE_MODULES: RouteModule[] = [aboutRoutes, authRoutes, pushRoutes];
/**
 * The order matters: the router tries routes as registered, so when two patterns match one path
 * the earlier module answers first. A module with a fixed path has to stand before one whose
 * parameter would also match it.
 */
export const ROUTE_MODULES: RouteModule[] = [
  meRoutes, channelRoutes, topicPageRoutes, topicFormRoutes, topicRoutes, versionRoutes, commentRoutes, changeFeedRoutes, peopleRoutes, digestRoutes,
  presenceRoutes, personIndexRoutes, suiteRoutes, channelDetailsRoutes, topicListRoutes, attachmentRoutes, libraryRoutes,
  searchRoutes, mediaImportRoutes, notificationRoutes, homeRoutes, helpRoutes, assistantRoutes, graphRoutes, topicBulkRoutes,
  knowledgeAskRoutes, topicAiRoutes,
];

export function apiRouter(api: ApiContext): Router {
  // Modules register paths without the prefix, so "/me" answers at /api/me.
  const router = new Router({ prefix: '/api' });
  for (const add of PUBLIC_ROUTE_MODULES) add(router, api);
  // The position of this line is what separates public from protected. A route added above it
  // answers before the bearer check is reached; one added below runs only after the check has let
  // the request through. A module moved into the public list therefore loses its protection.
  router.use(requireCaller(api.verify));
  for (const add of ROUTE_MODULES) add(router, api);
  return router;
}
