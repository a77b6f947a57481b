/*
 * Checks matchMutationRoute against two tables of requests: those that must be recognised, with
 * the route, entity, action and id expected for them, and near misses that must give null. Both
 * run against the real MUTATION_ROUTES, so a change to a pattern, a method list or the order of
 * the rows shows up here. A last test pins down which routes carry a client id.
 */
import { describe, expect, it } from 'vitest';
import { matchMutationRoute, MUTATION_ROUTES } from './routes';

describe('MUTATION_ROUTES', () => {
  // Several rows vary one detail on purpose. The lower-case 'put' passes because methods are
  // upper-cased before matching, '?from=bin' because the query is cut off first, and GET on mute
  // because toggle routes take any method.
  it.each([
    // method, address, route, entity, action, id
    ['POST', '/api/topics/t1/react', 'TOPIC_TOGGLE_ROUTE', 'topic', 'react', 't1'],
    ['DELETE', '/api/topics/t1/pin', 'TOPIC_TOGGLE_ROUTE', 'topic', 'pin', 't1'],
    ['put', '/api/topics/t1/unsubscribe', 'TOPIC_TOGGLE_ROUTE', 'topic', 'unsubscribe', 't1'],
    ['POST', '/api/topics/t1/acknowledge', 'TOPIC_STATE_ROUTE', 'topic', 'acknowledge', 't1'],
    ['POST', '/api/topics/t1/trash', 'TOPIC_STATE_ROUTE', 'topic', 'trash', 't1'],
    ['POST', '/api/topics/t1/restore?from=bin', 'TOPIC_STATE_ROUTE', 'topic', 'restore', 't1'],
    ['POST', '/api/topics/t1/poll/vote', 'POLL_VOTE_ROUTE', 'topic', 'vote', 't1'],
    ['POST', '/api/topics/t1/comments', 'TOPIC_COMMENTS_ROUTE', 'comment', 'create', 't1'],
    ['PATCH', '/api/topics/t1', 'TOPIC_ROUTE', 'topic', 'update', 't1'],
    ['PUT', '/api/topics/t1', 'TOPIC_ROUTE', 'topic', 'update', 't1'],
    ['DELETE', '/api/topics/t1', 'TOPIC_ROUTE', 'topic', 'delete', 't1'],
    ['POST', '/api/comments/m1/like', 'COMMENT_LIKE_ROUTE', 'comment', 'like', 'm1'],
    ['DELETE', '/api/comments/m1/unlike', 'COMMENT_LIKE_ROUTE', 'comment', 'unlike', 'm1'],
    ['PATCH', '/api/comments/m1', 'COMMENT_ROUTE', 'comment', 'update', 'm1'],
    ['DELETE', '/api/comments/m1', 'COMMENT_ROUTE', 'comment', 'delete', 'm1'],
    ['POST', '/api/channels/c1/favorite', 'CHANNEL_TOGGLE_ROUTE', 'channel', 'favorite', 'c1'],
    ['POST', '/api/channels/c1/notify-mentions', 'CHANNEL_TOGGLE_ROUTE', 'channel', 'notify-mentions', 'c1'],
    ['GET', '/api/channels/c1/mute', 'CHANNEL_TOGGLE_ROUTE', 'channel', 'mute', 'c1'],
    ['POST', '/api/channels/c1/read', 'CHANNEL_READ_ROUTE', 'channel', 'markRead', 'c1'],
    ['POST', '/api/channels/c1/topics', 'CHANNEL_TOPICS_ROUTE', 'topic', 'create', 'c1'],
    ['POST', '/api/channels?x=1', 'CHANNELS_ROUTE', 'channel', 'create', undefined],
    ['PATCH', '/api/channels/c1', 'CHANNEL_ROUTE', 'channel', 'update', 'c1'],
    ['DELETE', '/api/channels/c1', 'CHANNEL_ROUTE', 'channel', 'delete', 'c1'],
  ])('%s %s → %s %s/%s', (method, address, name, entity, action, id) => {
    const match = matchMutationRoute(method, address);
    expect(match).not.toBeNull();
    // toEqual treats an undefined property as absent, so the CHANNELS_ROUTE row can expect
    // undefined for a match that has no id key.
    expect({ name: match!.route.name, entity: match!.entity, action: match!.action, id: match!.id }).toEqual({ name, entity, action, id });
  });

  // An address may fit a pattern and still fail on its method: '/api/topics/bulk' looks like a
  // topic with id 'bulk', but that pattern takes PATCH, PUT or DELETE, not POST. The doubled slash
  // fails because an id needs at least one character.
  it.each([
    ['POST', '/api/topics/t1'],
    ['POST', '/api/topics/bulk'],
    ['POST', '/api/attachments'],
    ['GET', '/api/topics/t1/archive'],
    ['PATCH', '/api/topics/t1/comments'],
    ['POST', '/api/channels/c1/archive'],
    ['POST', '/api/topics//react'],
    ['POST', '/api/topics/a/b/react'],
    ['POST', '/api/topics/t1/react/extra'],
    ['GET', '/api/channels'],
    ['POST', '/apix/channels'],
  ])('%s %s matches no route', (method, address) => {
    expect(matchMutationRoute(method, address)).toBeNull();
  });

  it('only creates carry a client id', () => {
    // The names come out in table order, so moving these rows changes the expected list too.
    expect(MUTATION_ROUTES.filter((r) => r.clientId).map((r) => r.name)).toEqual(['TOPIC_COMMENTS_ROUTE', 'CHANNEL_TOPICS_ROUTE', 'CHANNELS_ROUTE']);
  });
});
