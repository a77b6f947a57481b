// The writes that can be queued while offline and replayed later, recognised
// by their path. The first row that matches wins.

import { stripQuery } from '../offline/utils';
import type { OutboxEntity } from '../offline/types';

export type MutationRouteName =
  | 'TOPIC_TOGGLE_ROUTE'
  | 'TOPIC_STATE_ROUTE'
  | 'POLL_VOTE_ROUTE'
  | 'TOPIC_COMMENTS_ROUTE'
  | 'TOPIC_ROUTE'
  | 'COMMENT_LIKE_ROUTE'
  | 'COMMENT_ROUTE'
  | 'CHANNEL_TOGGLE_ROUTE'
  | 'CHANNEL_READ_ROUTE'
  | 'CHANNEL_TOPICS_ROUTE'
  | 'CHANNELS_ROUTE'
  | 'CHANNEL_ROUTE';

// {id} is one or more characters other than "/"; every pattern matches the whole path.
export const TOPIC_TOGGLE_ROUTE = /^\/api\/topics\/([^/]+)\/(react|unreact|pin|unpin|subscribe|unsubscribe)$/;
export const TOPIC_STATE_ROUTE = /^\/api\/topics\/([^/]+)\/(acknowledge|archive|unarchive|restore|trash)$/;
export const POLL_VOTE_ROUTE = /^\/api\/topics\/([^/]+)\/poll\/vote$/;
export const TOPIC_COMMENTS_ROUTE = /^\/api\/topics\/([^/]+)\/comments$/;
export const TOPIC_ROUTE = /^\/api\/topics\/([^/]+)$/;
export const COMMENT_LIKE_ROUTE = /^\/api\/comments\/([^/]+)\/(like|unlike)$/;
export const COMMENT_ROUTE = /^\/api\/comments\/([^/]+)$/;
export const CHANNEL_TOGGLE_ROUTE =
  /^\/api\/channels\/([^/]+)\/(subscribe|unsubscribe|favorite|unfavorite|pin|unpin|mute|unmute|notify-all|notify-mentions)$/;
export const CHANNEL_READ_ROUTE = /^\/api\/channels\/([^/]+)\/read$/;
export const CHANNEL_TOPICS_ROUTE = /^\/api\/channels\/([^/]+)\/topics$/;
export const CHANNELS_ROUTE = /^\/api\/channels$/;
export const CHANNEL_ROUTE = /^\/api\/channels\/([^/]+)$/;

export interface MutationRoute {
  name: MutationRouteName;
  pattern: RegExp;
  /** Upper-case methods; null takes any method. */
  methods: readonly string[] | null;
  entity: OutboxEntity;
  /** A fixed action, or null to take the path's last segment. */
  action: string | null;
  /** Whether the path carries the target (or parent) id. */
  hasId: boolean;
  /** Whether the write creates a record and so gets a client id. */
  clientId: boolean;
}

const ANY = null;
const POST = ['POST'];
const UPDATE = ['PATCH', 'PUT'];
const DELETE = ['DELETE'];

function row(
  name: MutationRouteName,
  pattern: RegExp,
  methods: readonly string[] | null,
  entity: OutboxEntity,
  action: string | null,
  hasId = true,
  clientId = false,
): MutationRoute {
  return { name, pattern, methods, entity, action, hasId, clientId };
}

export const MUTATION_ROUTES: readonly MutationRoute[] = [
  row('TOPIC_TOGGLE_ROUTE', TOPIC_TOGGLE_ROUTE, ANY, 'topic', null),
  row('TOPIC_STATE_ROUTE', TOPIC_STATE_ROUTE, POST, 'topic', null),
  row('POLL_VOTE_ROUTE', POLL_VOTE_ROUTE, POST, 'topic', 'vote'),
  row('TOPIC_COMMENTS_ROUTE', TOPIC_COMMENTS_ROUTE, POST, 'comment', 'create', true, true),
  row('TOPIC_ROUTE', TOPIC_ROUTE, UPDATE, 'topic', 'update'),
  row('TOPIC_ROUTE', TOPIC_ROUTE, DELETE, 'topic', 'delete'),
  row('COMMENT_LIKE_ROUTE', COMMENT_LIKE_ROUTE, ANY, 'comment', null),
  row('COMMENT_ROUTE', COMMENT_ROUTE, UPDATE, 'comment', 'update'),
  row('COMMENT_ROUTE', COMMENT_ROUTE, DELETE, 'comment', 'delete'),
  row('CHANNEL_TOGGLE_ROUTE', CHANNEL_TOGGLE_ROUTE, ANY, 'channel', null),
  row('CHANNEL_READ_ROUTE', CHANNEL_READ_ROUTE, POST, 'channel', 'markRead'),
  row('CHANNEL_TOPICS_ROUTE', CHANNEL_TOPICS_ROUTE, POST, 'topic', 'create', true, true),
  row('CHANNELS_ROUTE', CHANNELS_ROUTE, POST, 'channel', 'create', false, true),
  row('CHANNEL_ROUTE', CHANNEL_ROUTE, UPDATE, 'channel', 'update'),
  row('CHANNEL_ROUTE', CHANNEL_ROUTE, DELETE, 'channel', 'delete'),
];

export interface RouteMatch {
  route: MutationRoute;
  entity: OutboxEntity;
  action: string;
  id?: string;
}

/** The route of a write, matched on its path without the query; null when none fits. */
export function matchMutationRoute(method: string, address: string): RouteMatch | null {
  const upper = String(method ?? '').toUpperCase();
  const path = stripQuery(String(address ?? ''));
  for (const route of MUTATION_ROUTES) {
    if (route.methods && !route.methods.includes(upper)) continue;
    const match = route.pattern.exec(path);
    if (!match) continue;
    const segments = path.split('/');
    return {
      route,
      entity: route.entity,
      action: route.action ?? segments[segments.length - 1],
      ...(route.hasId ? { id: match[1] } : {}),
    };
  }
  return null;
}
