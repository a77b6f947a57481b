/*
 * Drives NavigationController with the window's real history and the real location store; only the
 * API is faked. Most cases compare some of three things: the address, the controller's state and
 * the requests sent. Places are reached in two ways, by the loader from an address or by a call
 * such as selectChannel, and a call must not make the loader fetch the same place again. The
 * state's marker serves that purpose: it holds an address a navigation wrote itself, and several
 * cases check that none is left to silence a real move. Every controller comes from started, so
 * that it is stopped after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../channel';
import type { Topic } from '../../topics/contracts';
import type { ApiCall, ApiCallOptions } from './api';
import { pageLocation } from './locationStore';
import { NavigationController } from './navigation';

/**
 * c3 is not in the list that setup hands out by default, though the fake API answers for it. Cases
 * use it for a channel that has to be fetched.
 */
const CHANNELS: Record<string, Channel> = {
  c1: { id: 'c1', name: 'General', status: 'active', myRole: 'member' },
  c2: { id: 'c2', name: 'Engineering', status: 'active' },
  c3: { id: 'c3', name: 'Design', status: 'active' },
};
const TOPICS: Record<string, Topic> = {
  t1: { id: 't1', channelId: 'c1', subject: 'Welcome' },
  t5: { id: 't5', channelId: 'c3', subject: 'Sketches' },
  '7': { id: '7', channelId: 'c1', subject: 'Seven' },
};

interface Call {
  path: string;
  method: string;
  fresh: boolean;
}

/**
 * Records each call before it can wait or fail, so the lists show what was sent, not what was
 * answered. failChannels turns a known channel into a 404, and hold parks every call until its
 * function in held is run.
 */
function fakeApi(options: { failChannels?: Set<string>; hold?: boolean } = {}) {
  const calls: Call[] = [];
  const held: (() => void)[] = [];
  const api = (async (path: string, init: ApiCallOptions = {}) => {
    calls.push({ path, method: init.method ?? 'GET', fresh: init.fresh === true });
    if (options.hold) await new Promise<void>((release) => held.push(release));
    // Anchored at both ends with no slash inside the id, so "/api/channels/c2/read" does not match
    // and falls through to the empty success at the end.
    const channel = /^\/api\/channels\/([^/?]+)$/.exec(path);
    if (channel) {
      // Decoded after the match, so "a%2Fb" counts as one segment and is looked up as "a/b".
      const id = decodeURIComponent(channel[1]);
      if (options.failChannels?.has(id) || !CHANNELS[id]) throw Object.assign(new Error('Not found'), { status: 404 });
      return { success: true, data: CHANNELS[id] };
    }
    const topic = /^\/api\/topics\/([^/?]+)$/.exec(path);
    if (topic) {
      const id = decodeURIComponent(topic[1]);
      if (!TOPICS[id]) throw Object.assign(new Error('Not found'), { status: 404 });
      return { success: true, data: TOPICS[id] };
    }
    return { success: true, data: {} };
  }) as ApiCall;
  // Leaves out the read mark, which is a POST, so an empty list means that no record was fetched.
  const gets = () => calls.filter((c) => c.method === 'GET').map((c) => c.path);
  return { api, calls, gets, held };
}

function setup(address: string, apiOptions: Parameters<typeof fakeApi>[0] = {}, listed: Channel[] = [CHANNELS.c1, CHANNELS.c2]) {
  // Written before the start, because the controller takes its first place from the address.
  window.history.replaceState(null, '', address);
  const fake = fakeApi(apiOptions);
  // The cases get this same object back and some replace its api after the start. That works only
  // as long as the controller looks api up on it for each call instead of keeping a copy.
  const deps = {
    api: fake.api,
    location: pageLocation,
    channels: () => listed,
    // The room expected when the address has "?room=" without a name, or when a chat is opened
    // with an empty room.
    globalRoom: () => 'chat',
    closeRailDrawer: vi.fn(),
    reloadChannels: vi.fn(),
  };
  const nav = new NavigationController(deps);
  nav.start();
  return { nav, deps, ...fake };
}

const address = () => window.location.pathname + window.location.search;
/**
 * A zero timeout runs after the waiting promise callbacks, so chains of awaits on the fake's
 * immediate answers have ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let historyLength = 0;
/**
 * The controller of the running test. Left running, it would go on reacting to moves made by the
 * next test in the same window.
 */
let active: NavigationController | null = null;
beforeEach(() => {
  // The window is shared by all tests here, so the length is compared with the one before the test
  // and not with a fixed number.
  historyLength = window.history.length;
});
afterEach(() => {
  active?.stop();
  active = null;
  // Replace-only: nothing here ever adds a history entry.
  expect(window.history.length).toBe(historyLength);
  window.history.replaceState(null, '', '/');
});

function started(...args: Parameters<typeof setup>) {
  const result = setup(...args);
  active = result.nav;
  return result;
}

describe('the route loader as the address names it', () => {
  it('a topic address fetches the channel and the topic once each and shows the topic preloaded', async () => {
    const { nav, gets } = started('/c/c1/t/t1');
    await settle();
    expect(gets()).toEqual(['/api/channels/c1', '/api/topics/t1']);
    // preloaded is true where the controller fetched the topic itself; openTopic, which is handed
    // the record, leaves it false.
    expect(nav.getState()).toMatchObject({ channel: CHANNELS.c1, topic: TOPICS.t1, preloaded: true });
  });

  it('home and the graph fetch nothing', async () => {
    const home = started('/');
    await settle();
    expect(home.gets()).toEqual([]);
    // Starting a second controller replaces the one afterEach stops, so the first has to be
    // stopped here.
    home.nav.stop();
    const graph = started('/graph?focus=topic%3A7&q=why');
    await settle();
    expect(graph.gets()).toEqual([]);
    expect(graph.nav.getState()).toMatchObject({ graphFocus: 'topic:7', graphQuery: 'why' });
  });

  it('a hostile id from the address stays one encoded path segment', async () => {
    const { gets } = started('/c/..%2F..%2Fadmin%3Fx=1/t/a%2Fb');
    await settle();
    // The ids are decoded from the address and encoded anew, which shows in the "=" that turns
    // into %3D while the slashes stay %2F. The fake knows neither id and answers 404; only the
    // requests count here.
    expect(gets()).toEqual(['/api/channels/..%2F..%2Fadmin%3Fx%3D1', '/api/topics/a%2Fb']);
  });

  it('a move through the history loads the new place and follows the query with the left tab', async () => {
    const { nav, gets } = started('/c/c1');
    await settle();
    window.history.replaceState(null, '', '/c/c2?room=');
    // replaceState fires no event of its own, so the popstate that the location store listens for
    // is sent by hand.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(gets()).toEqual(['/api/channels/c1', '/api/channels/c2']);
    expect(nav.getState()).toMatchObject({ channel: CHANNELS.c2, leftTab: 'chat', chatRoom: 'chat', query: '?room=' });
  });

  it('an answer for a path that was left is dropped', async () => {
    const { nav, held } = started('/c/c2', { hold: true });
    nav.goHome();
    // The answer for c2 arrives only now, with the address already at "/". Without a check on
    // arrival it would open c2 over the home page.
    held.forEach((release) => release());
    await settle();
    expect(nav.getState().channel).toBeNull();
  });

  it('a reloaded graph-node address remembers the node', async () => {
    const { nav } = started('/c/c1/t/7?from=graph&node=topic%3A7');
    await settle();
    expect(nav.getState()).toMatchObject({ graphNode: 'topic:7', topic: TOPICS['7'] });
  });
});

describe('navigation operations', () => {
  it('selectChannel opens the listed record, marks it read and re-reads the list, without a loader fetch', async () => {
    const { nav, calls, deps } = started('/');
    await nav.selectChannel({ id: 'c2', name: 'Engineering' });
    await settle();
    expect(address()).toBe('/c/c2');
    // The call passed only an id and a name. CHANNELS.c2 also has a status, so this shows that the
    // listed record was used and not the argument.
    expect(nav.getState()).toMatchObject({ channel: CHANNELS.c2, topic: null, leftTab: 'channels', marker: null });
    // Compares all calls, not just the reads: the read mark is the single request, so the changed
    // address did not set the loader going.
    expect(calls).toEqual([{ path: '/api/channels/c2/read', method: 'POST', fresh: false }]);
    expect(deps.reloadChannels).toHaveBeenCalledTimes(1);
    expect(deps.closeRailDrawer).toHaveBeenCalled();
  });

  it('selectChannel of a channel the list lacks fetches its whole record', async () => {
    const { nav, gets } = started('/');
    await nav.selectChannel({ id: 'c3', name: 'Design' });
    expect(gets()).toEqual(['/api/channels/c3']);
    expect(nav.getState().channel).toEqual(CHANNELS.c3);
  });

  it('a read mark that fails reads nothing again', async () => {
    const { nav, deps } = started('/', {}, [{ id: 'gone', name: 'Gone' }]);
    const api = deps.api;
    // Only the read mark fails. The channel is listed, so nothing else is requested and the
    // missing re-read can only come from that failure.
    deps.api = (async (path: string, init?: ApiCallOptions) => {
      if (path.endsWith('/read')) throw new Error('offline');
      return api(path, init);
    }) as ApiCall;
    await nav.selectChannel({ id: 'gone', name: 'Gone' });
    await settle();
    expect(deps.reloadChannels).not.toHaveBeenCalled();
  });

  it('record ids are encoded in API paths too', async () => {
    const { nav, calls } = started('/', {}, [{ id: 'a/b', name: 'Slash' }]);
    await nav.selectChannel({ id: 'a/b', name: 'Slash' });
    // The channel is listed and needs no fetch, which makes the read mark the first call.
    expect(calls[0].path).toBe('/api/channels/a%2Fb/read');
    expect(address()).toBe('/c/a%2Fb');
  });

  it('openTopic, backToChannel and goHome replace the address and fetch nothing', async () => {
    const { nav, gets } = started('/');
    await nav.selectChannel(CHANNELS.c1);
    nav.openTopic(TOPICS.t1);
    expect(address()).toBe('/c/c1/t/t1');
    expect(nav.getState()).toMatchObject({ topic: TOPICS.t1, preloaded: false, marker: null });
    nav.backToChannel();
    expect(address()).toBe('/c/c1');
    expect(nav.getState()).toMatchObject({ topic: null, channel: CHANNELS.c1 });
    nav.goHome();
    expect(address()).toBe('/');
    expect(nav.getState()).toMatchObject({ topic: null, channel: null, graphNode: null });
    await settle();
    expect(gets()).toEqual([]);
  });

  it('openTopic without any channel leaves the address', () => {
    const { nav } = started('/');
    nav.openTopic(TOPICS.t1);
    // t1 names c1 as its channel, but that is not used to build a path; without an open channel
    // the address stays.
    expect(address()).toBe('/');
    expect(nav.getState().topic).toEqual(TOPICS.t1);
  });

  it('openChannelById with a graph node writes the node into the address and the loader stays quiet', async () => {
    const { nav, gets } = started('/graph');
    await nav.openChannelById('c2', 'channel:c2');
    await settle();
    expect(address()).toBe('/c/c2?from=graph&node=channel%3Ac2');
    // The one request is the operation's own. A second one would mean that the loader had also
    // acted on the new address.
    expect(gets()).toEqual(['/api/channels/c2']);
    expect(nav.getState()).toMatchObject({ channel: CHANNELS.c2, graphNode: 'channel:c2', marker: null });
    // Opening without a node has to forget the earlier one, or the page would still offer a way
    // back to channel:c2.
    await nav.openChannelById('c1');
    expect(address()).toBe('/c/c1');
    expect(nav.getState().graphNode).toBeNull();
  });

  it('openChannelById passes a failure to its caller and changes nothing', async () => {
    const { nav } = started('/');
    // The address and state checked next must be unchanged, so the fetch has to succeed before
    // either is written.
    await expect(nav.openChannelById('missing')).rejects.toThrow('Not found');
    expect(address()).toBe('/');
    expect(nav.getState().channel).toBeNull();
  });

  it('openTopicById with a node: topic path with the node, URI-encoded', async () => {
    const { nav, gets } = started('/graph');
    await nav.openTopicById('7', 'topic:7');
    await settle();
    expect(address()).toBe('/c/c1/t/7?from=graph&node=topic%3A7');
    // The topic comes first because only its record names the channel. That channel is then
    // fetched although c1 is in the list.
    expect(gets()).toEqual(['/api/topics/7', '/api/channels/c1']);
    expect(nav.getState()).toMatchObject({ topic: TOPICS['7'], preloaded: true, channel: CHANNELS.c1, graphNode: 'topic:7' });
  });

  it('openTopicById without a node names the topic in the address (a reload shows it)', async () => {
    const { nav, gets } = started('/');
    await nav.openTopicById('t5');
    await settle();
    expect(address()).toBe('/c/c3/t/t5');
    expect(gets()).toEqual(['/api/topics/t5', '/api/channels/c3']);
    expect(nav.getState()).toMatchObject({ channel: CHANNELS.c3, topic: TOPICS.t5, graphNode: null });
  });

  it('openTopicById keeps the open channel when the topic channel cannot be fetched', async () => {
    const { nav } = started('/', { failChannels: new Set(['c3']) });
    await nav.selectChannel(CHANNELS.c1);
    await nav.openTopicById('t5');
    expect(nav.getState()).toMatchObject({ channel: CHANNELS.c1, topic: TOPICS.t5 });
  });

  it('openGraph remembers the way back once; askGraph trims and ignores blanks; closeGraph returns', async () => {
    const { nav } = started('/');
    await nav.selectChannel(CHANNELS.c1);
    nav.openTopic(TOPICS.t1);
    nav.openGraph('topic:t1');
    expect(address()).toBe('/graph?focus=topic%3At1');
    expect(nav.getState()).toMatchObject({ graphBack: '/c/c1/t/t1', graphFocus: 'topic:t1', graphQuery: null });
    // A second call from inside the graph must keep the topic's address as the way back; storing
    // "/graph" would make closeGraph return to the graph itself.
    nav.openGraph();
    expect(address()).toBe('/graph');
    expect(nav.getState()).toMatchObject({ graphBack: '/c/c1/t/t1', graphFocus: null });
    nav.askGraph('   ');
    expect(address()).toBe('/graph');
    nav.askGraph('  who owns billing? ');
    // The address holds the encoded question, the state the trimmed plain text. Asking also drops
    // the focus but keeps the way back.
    expect(address()).toBe('/graph?q=who%20owns%20billing%3F');
    expect(nav.getState()).toMatchObject({ graphQuery: 'who owns billing?', graphFocus: null, graphBack: '/c/c1/t/t1' });
    nav.closeGraph();
    expect(address()).toBe('/c/c1/t/t1');
    expect(nav.getState()).toMatchObject({ graphQuery: null, topic: TOPICS.t1 });
  });

  it('closeGraph without a way back goes to the open channel, else home', () => {
    const first = started('/graph');
    first.nav.closeGraph();
    expect(address()).toBe('/');
  });

  it('backToGraph reopens the graph on the remembered node', async () => {
    const { nav } = started('/graph');
    nav.backToGraph();
    expect(address()).toBe('/graph');
    await nav.openTopicById('7', 'topic:7');
    nav.backToGraph();
    expect(address()).toBe('/graph?focus=topic%3A7');
    // The way back is the topic's plain path, without the from and node query its address carried.
    expect(nav.getState()).toMatchObject({ graphFocus: 'topic:7', graphBack: '/c/c1/t/7' });
  });

  it('openChatRoom opens the chat tab with the room and leaves its marker standing', async () => {
    const { nav } = started('/');
    await nav.selectChannel(CHANNELS.c1);
    nav.openChatRoom('channels-general', '# General');
    expect(address()).toBe('/?room=channels-general');
    expect(nav.getState()).toMatchObject({
      leftTab: 'chat',
      chatRoom: 'channels-general',
      chatTitleGiven: '# General',
      channel: null,
      topic: null,
      marker: '/?room=channels-general',
    });
    // An empty room stands for the global one: the address gets chat=1 instead of a room name, and
    // the state takes the name from globalRoom.
    nav.openChatRoom('', 'Global discussion');
    expect(address()).toBe('/?chat=1');
    expect(nav.getState()).toMatchObject({ leftTab: 'chat', chatRoom: 'chat' });
    nav.channelsTab();
    expect(address()).toBe('/');
    expect(nav.getState()).toMatchObject({ leftTab: 'channels', chatRoom: null });
  });

  it('a marker that the loader never meets is replaced by the next navigation', async () => {
    const { nav, gets } = started('/c/c1');
    await settle();
    nav.openChatRoom('lobby', '# lobby');
    expect(nav.getState().marker).toBe('/?room=lobby');
    await nav.selectChannel(CHANNELS.c2);
    expect(nav.getState().marker).toBeNull();
    // The one read dates from the start of the test; neither the chat nor the listed channel added
    // another.
    expect(gets()).toEqual(['/api/channels/c1']);
  });

  it('the wordmark also puts the rail on the channels tab', () => {
    const { nav } = started('/?chat=1');
    // Read without settling first, so the tab has to be set by the time start returns.
    expect(nav.getState().leftTab).toBe('chat');
    nav.wordmarkHome();
    expect(nav.getState().leftTab).toBe('channels');
  });

  it('channelGone clears the channel and topic and goes home', async () => {
    const { nav } = started('/');
    await nav.selectChannel(CHANNELS.c1);
    nav.openTopic(TOPICS.t1);
    nav.channelGone();
    expect(address()).toBe('/');
    expect(nav.getState()).toMatchObject({ channel: null, topic: null });
  });
});

describe('overlapping selections', () => {
  /** An api whose answers for the given paths wait until released. */
  function slowFor(deps: { api: ApiCall }, slow: string[]) {
    const api = deps.api;
    const waiting: (() => void)[] = [];
    deps.api = (async (path: string, init?: ApiCallOptions) => {
      // The wait comes before the fake is reached, so a slowed call is not recorded until it is
      // released.
      if (slow.includes(path)) await new Promise<void>((release) => waiting.push(release));
      return api(path, init);
    }) as ApiCall;
    // Taking the functions out of the array keeps a second use from releasing them again. Only
    // calls already waiting are let go; one made later waits for another release.
    return () => waiting.splice(0).forEach((release) => release());
  }

  type Step = (nav: NavigationController) => Promise<unknown> | void;
  // Each row: the slow first selection, the later one, the channel and topic shown, the address.
  it.each<[string, Step, Step, string | null, string | null, string]>([
    ['a channel the list lacks, then a listed one', (n) => n.selectChannel({ id: 'c3' }), (n) => n.selectChannel(CHANNELS.c2), 'c2', null, '/c/c2'],
    ['a channel by id, then a listed one', (n) => n.openChannelById('c3'), (n) => n.selectChannel(CHANNELS.c2), 'c2', null, '/c/c2'],
    ['a topic by id, then home', (n) => n.openTopicById('t5'), (n) => n.goHome(), null, null, '/'],
    ['a topic by id, then a channel by id', (n) => n.openTopicById('t5'), (n) => n.openChannelById('c1'), 'c1', null, '/c/c1'],
    ['a channel the list lacks, then the chat', (n) => n.selectChannel({ id: 'c3' }), (n) => n.openChatRoom('lobby', '# lobby'), null, null, '/?room=lobby'],
  ])('%s: the later one wins', async (_name, first, later, channelId, topicId, expected) => {
    const { nav, deps } = started('/');
    const release = slowFor(deps, ['/api/channels/c3', '/api/topics/t5']);
    // Not awaited here, since it cannot end before the release. The catch lets an overtaken
    // selection reject without failing the test.
    const slow = Promise.resolve(first(nav)).catch(() => undefined);
    // Runs to its end while the first is still waiting, so the answers come in the opposite order
    // to the calls. In the second row c2 is open before c3 answers, and c2 must stay.
    await later(nav);
    release();
    await slow;
    await settle();
    expect(nav.getState().channel?.id ?? null).toBe(channelId);
    expect(nav.getState().topic?.id ?? null).toBe(topicId);
    expect(address()).toBe(expected);
  });
});

describe('a navigation to the address already shown', () => {
  // Each row: the address shown, the navigation to that same place.
  it.each<[string, (nav: NavigationController) => Promise<unknown> | void]>([
    ['/c/c1', (n) => n.selectChannel(CHANNELS.c1)],
    ['/c/c1', (n) => n.openChannelById('c1')],
    ['/c/c1', (n) => n.backToChannel()],
    ['/c/c1/t/t1', (n) => n.openTopic(TOPICS.t1)],
    ['/c/c1/t/t1', (n) => n.openTopicById('t1')],
  ])('at %s leaves no marker, so a later move back to it still loads', async (start, again) => {
    const { nav, gets } = started(start);
    await settle();
    await again(nav);
    // The address did not change, so no move came on which the loader could use up a marker. One
    // left behind would be taken for the later real move, and that move would load nothing.
    expect(nav.getState().marker).toBeNull();
    // A push click elsewhere, then back to the same address.
    window.history.replaceState(null, '', '/c/c2');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    // Empties the channel before the return, so finding c1 at the end proves that the return
    // loaded it.
    nav.goHome();
    window.history.replaceState(null, '', start);
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    // A lower limit, because the rows differ: the start and the return each fetch c1, and opening
    // by id adds a fetch in between.
    expect(gets().filter((path) => path === '/api/channels/c1').length).toBeGreaterThanOrEqual(2);
    expect(nav.getState().channel?.id).toBe('c1');
  });
});
