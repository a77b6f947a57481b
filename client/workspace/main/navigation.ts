// The main screen's navigation state and every navigation of the workspace.
// The address is only ever replaced, never pushed; an address the screen set
// itself is remembered (the self-navigation marker) so that the route loader
// does not fetch again what the navigation already put on screen.

import type { Channel } from '../channel';
import type { Topic } from '../../topics/contracts';
import { apiPath } from './apiPath';
import { recordOf, type ApiCall } from './api';
import type { LocationPort } from './locationStore';
import {
  channelAddress,
  graphStartFromQuery,
  leftTabFromQuery,
  loaderKey,
  parseRoute,
  pathOf,
  queryOf,
  topicAddress,
  type LeftTab,
  type ParsedRoute,
} from './route';
import { startRouteLoader } from './routeLoader';

export interface NavState {
  channel: Channel | null;
  topic: Topic | null;
  /** The open topic was fetched whole here; the topic view need not fetch it again. */
  preloaded: boolean;
  leftTab: LeftTab;
  chatRoom: string | null;
  /** The title an `openChatRoom` caller gave; null means the title follows the room. */
  chatTitleGiven: string | null;
  graphFocus: string | null;
  graphQuery: string | null;
  /** The remembered graph node: present, the screens offer the way back to the graph. */
  graphNode: string | null;
  graphBack: string | null;
  /** The address's query as last seen; drives the left tab. */
  query: string;
  marker: string | null;
}

export interface NavigationDeps {
  api: ApiCall;
  location: LocationPort;
  channels(): readonly Channel[];
  globalRoom(): string;
  closeRailDrawer(): void;
  /** Re-reads the channel list after the read mark. */
  reloadChannels(): unknown;
}

function graphNodeQuery(node: string): string {
  return `?from=graph&node=${encodeURIComponent(node)}`;
}

export class NavigationController {
  private state: NavState;
  private readonly listeners = new Set<() => void>();
  private cancelLoader: (() => void) | null = null;
  private lastIds: string | null = null;
  private unsubscribe: (() => void) | null = null;
  /** Counts the user's selections; an answer for an earlier one is dropped. */
  private selection = 0;

  constructor(private readonly deps: NavigationDeps) {
    const { search } = deps.location.get();
    const start = graphStartFromQuery(search);
    const tab = leftTabFromQuery(search);
    this.state = {
      channel: null,
      topic: null,
      preloaded: false,
      leftTab: tab.tab,
      chatRoom: tab.tab === 'chat' ? (tab.room ?? deps.globalRoom()) : null,
      chatTitleGiven: null,
      graphFocus: start.focus,
      graphQuery: start.query,
      graphNode: start.node,
      graphBack: null,
      query: search,
      marker: null,
    };
  }

  readonly getState = (): NavState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<NavState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts following the address and runs the route loader for the address of the page. */
  start(): void {
    if (this.unsubscribe) return;
    this.lastIds = null;
    this.unsubscribe = this.deps.location.subscribe(() => this.onLocation());
    this.onLocation();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelLoader?.();
    this.cancelLoader = null;
  }

  route(): ParsedRoute {
    return parseRoute(this.deps.location.get().pathname);
  }

  isGraphShown(): boolean {
    return this.route().kind === 'graph';
  }

  /** The channel list changed: a title given with the room gives way to the room's own. */
  channelsChanged(): void {
    if (this.state.chatTitleGiven !== null) this.set({ chatTitleGiven: null });
  }

  private onLocation(): void {
    const { pathname, search } = this.deps.location.get();
    this.setQueryCopy(search);
    const route = parseRoute(pathname);
    const ids = loaderKey(route.channelId, route.topicId);
    if (ids === this.lastIds) return;
    this.lastIds = ids;
    this.runLoader(route);
  }

  private setQueryCopy(query: string): void {
    if (query === this.state.query) return;
    const { tab, room } = leftTabFromQuery(query);
    const chatRoom = tab === 'chat' ? (room ?? this.deps.globalRoom()) : null;
    const moved = tab !== this.state.leftTab || chatRoom !== this.state.chatRoom;
    this.set({ query, leftTab: tab, chatRoom, ...(moved ? { chatTitleGiven: null } : {}) });
  }

  private runLoader(route: ParsedRoute): void {
    this.cancelLoader?.();
    this.cancelLoader = null;
    if (this.state.marker === loaderKey(route.channelId, route.topicId)) {
      this.set({ marker: null });
      return;
    }
    if (!route.channelId) return;
    if (route.topicId && this.state.topic?.id === route.topicId) return;
    this.cancelLoader = startRouteLoader(route.channelId, route.topicId, {
      fetchChannel: (id) => this.fetchChannel(id),
      fetchTopic: (id) => this.fetchTopic(id),
      onLoaded: (channel, topic) => this.set({ channel, topic, preloaded: topic !== null }),
    });
  }

  private async fetchChannel(id: string): Promise<Channel> {
    return recordOf<Channel>(await this.deps.api(apiPath`/api/channels/${id}`));
  }

  private async fetchTopic(id: string): Promise<Topic> {
    return recordOf<Topic>(await this.deps.api(apiPath`/api/topics/${id}`));
  }

  /** A new selection: every earlier one still waiting for an answer gives way. */
  private beginSelection(): () => boolean {
    const mine = ++this.selection;
    return () => mine === this.selection;
  }

  /**
   * The marker for an address the screen sets itself. Only an address whose
   * channel and topic differ from the shown ones runs the loader, which clears
   * the marker; any other would leave it behind, and a later move to that
   * address (a push click, back) would then load nothing.
   */
  private markerFor(address: string, marker: string): string | null {
    const route = parseRoute(pathOf(address));
    return loaderKey(route.channelId, route.topicId) === this.lastIds ? null : marker;
  }

  /** Replaces the address and remembers it as set by the screen itself. */
  navigateReplace(address: string): void {
    this.set({ marker: this.markerFor(address, address) });
    this.setQueryCopy(queryOf(address));
    this.deps.location.replace(address);
  }

  /** Marks the path as set by the screen and shows the address with the graph node after it. */
  private replaceWithNode(path: string, node: string): void {
    this.set({ marker: this.markerFor(path, path) });
    this.deps.location.replace(path + graphNodeQuery(node));
  }

  readonly selectChannel = async (channel: Pick<Channel, 'id'> & Partial<Channel>): Promise<void> => {
    const current = this.beginSelection();
    this.set({ leftTab: 'channels', topic: null, preloaded: false, graphNode: null });
    this.deps.closeRailDrawer();
    let record = this.deps.channels().find((c) => c.id === channel.id);
    if (!record) {
      try {
        record = await this.fetchChannel(channel.id);
      } catch {
        record = { ...channel, name: channel.name ?? '' };
      }
      if (!current()) return;
    }
    this.set({ channel: record });
    this.navigateReplace(channelAddress(channel.id));
    this.deps.api(apiPath`/api/channels/${channel.id}/read`, { method: 'POST' }).then(
      () => this.deps.reloadChannels(),
      () => undefined,
    );
  };

  readonly openTopic = (topic: Topic): void => {
    this.beginSelection();
    this.set({ topic, preloaded: false, graphNode: null });
    this.deps.closeRailDrawer();
    const channelId = this.state.channel?.id ?? this.route().channelId;
    if (channelId) this.navigateReplace(topicAddress(channelId, topic.id));
  };

  readonly backToChannel = (): void => {
    this.beginSelection();
    this.set({ topic: null, preloaded: false, graphNode: null });
    const channelId = this.state.channel?.id ?? this.route().channelId;
    this.navigateReplace(channelId ? channelAddress(channelId) : '/');
  };

  readonly goHome = (): void => {
    this.beginSelection();
    this.set({ topic: null, preloaded: false, channel: null, graphNode: null });
    this.navigateReplace('/');
  };

  /** The wordmark: home, on the channels tab. */
  readonly wordmarkHome = (): void => {
    this.set({ leftTab: 'channels' });
    this.goHome();
  };

  /** The rail's "Channels" tab. */
  readonly channelsTab = (): void => {
    this.goHome();
    this.deps.closeRailDrawer();
  };

  readonly openChannelById = async (id: string, node?: string | null): Promise<void> => {
    const current = this.beginSelection();
    const channel = await this.fetchChannel(id);
    if (!current()) return;
    this.set({ topic: null, preloaded: false, channel });
    if (node) {
      this.set({ graphNode: node });
      this.replaceWithNode(channelAddress(id), node);
    } else {
      this.set({ graphNode: null });
      this.navigateReplace(channelAddress(id));
    }
  };

  readonly openTopicById = async (id: string, node?: string | null): Promise<void> => {
    const current = this.beginSelection();
    const topic = await this.fetchTopic(id);
    if (!current()) return;
    if (topic.channelId && topic.channelId !== this.state.channel?.id) {
      try {
        const channel = await this.fetchChannel(topic.channelId);
        if (!current()) return;
        this.set({ channel });
      } catch {
        // The topic still opens, under the channel that was open.
      }
      if (!current()) return;
    }
    this.set({ topic, preloaded: true });
    const channelId = topic.channelId || this.state.channel?.id;
    if (node) {
      this.set({ graphNode: node });
      if (channelId) this.replaceWithNode(topicAddress(channelId, id), node);
    } else {
      this.set({ graphNode: null });
      // The address names the topic, so a reload or a shared link shows it.
      if (channelId) this.navigateReplace(topicAddress(channelId, id));
    }
  };

  /** The way back from the graph is the path the graph was first opened from. */
  private wayBackIntoGraph(): string | null {
    return this.isGraphShown() ? this.state.graphBack : this.deps.location.get().pathname;
  }

  readonly openGraph = (focus?: string | null): void => {
    this.beginSelection();
    this.set({ graphBack: this.wayBackIntoGraph(), graphFocus: focus || null, graphQuery: null });
    this.navigateReplace(focus ? `/graph?focus=${encodeURIComponent(focus)}` : '/graph');
  };

  readonly askGraph = (text: string): void => {
    const question = text.trim();
    if (!question) return;
    this.beginSelection();
    this.set({ graphBack: this.wayBackIntoGraph(), graphFocus: null, graphQuery: question });
    this.navigateReplace(`/graph?q=${encodeURIComponent(question)}`);
  };

  readonly closeGraph = (): void => {
    this.beginSelection();
    this.set({ graphQuery: null });
    const channel = this.state.channel;
    this.navigateReplace(this.state.graphBack || (channel ? channelAddress(channel.id) : '/'));
  };

  /** Present only while a graph node is remembered. */
  readonly backToGraph = (): void => {
    if (this.state.graphNode) this.openGraph(this.state.graphNode);
  };

  readonly openChatRoom = (room: string | null | undefined, title: string): void => {
    this.beginSelection();
    this.set({
      chatRoom: room || this.deps.globalRoom(),
      chatTitleGiven: title,
      leftTab: 'chat',
      topic: null,
      preloaded: false,
      channel: null,
      graphNode: null,
    });
    this.deps.closeRailDrawer();
    this.navigateReplace(room ? `/?room=${encodeURIComponent(room)}` : '/?chat=1');
  };

  /** Replaces the open channel's record (after a move or a settings save). */
  setOpenChannel(channel: Channel): void {
    this.set({ channel });
  }

  /** After the open channel was archived or deleted. */
  channelGone(): void {
    this.beginSelection();
    this.set({ topic: null, preloaded: false, channel: null });
    this.navigateReplace('/');
  }
}
