// The main area shows the first that applies: the knowledge graph, a topic,
// the chat, the new-topic form, a channel's page, or the home screen.

import type { RefObject } from 'react';
import type { TFunction } from '../../messages/lookup';
import type { Channel } from '../channel';
import type { Topic, TopicDraft } from '../../topics/contracts';
import { channelRoomName } from '../chat/rooms';
import { detailsChannelView, headerChannelView, type ChannelCalls } from './channelCalls';
import type { NavigationController, NavState } from './navigation';
import type { DetailsTab } from './persistedFlag';
import { topicNeighbours } from './prevNext';
import { chatTitle } from './route';
import {
  ChannelDetailsPanel,
  ChannelHeader,
  ChannelTopicList,
  ChatFrame,
  HomeScreen,
  KnowledgeGraphView,
  TopicForm,
  TopicView,
} from './screens';
import type { ChannelTopicsState } from './channelTopics';
import type { ChannelOverview } from './slots';
import type { TopicInfoMap } from './types';

export type MainView = 'graph' | 'topic' | 'chat' | 'newTopic' | 'channel' | 'home';

/**
 * The order of the tests is the priority. An open topic wins over the chat tab, so a topic with
 * leftTab "chat" gives "topic", and the graph covers both without changing the state. An open
 * new-topic form counts only with a channel: without one, on the channels tab, the result is
 * "home".
 */
export function mainView(state: NavState, graphShown: boolean, newTopicOpen: boolean): MainView {
  if (graphShown) return 'graph';
  if (state.topic) return 'topic';
  if (state.leftTab === 'chat') return 'chat';
  if (state.channel && newTopicOpen) return 'newTopic';
  if (state.channel) return 'channel';
  return 'home';
}

export interface MainAreaProps {
  t: TFunction;
  view: MainView;
  state: NavState;
  nav: NavigationController;
  calls: ChannelCalls;
  channels: Channel[];
  globalRoom: string;
  topicInfo: TopicInfoMap;
  /**
   * Its order decides which topics count as previous and next in the topic view.
   */
  visibleTopics: readonly Topic[];
  /** The open channel's topic list. */
  topicPage: ChannelTopicsState;
  canAnnounce: boolean;
  createTopic(draft: TopicDraft): Promise<void>;
  closeNewTopic(): void;
  openNewTopic(): void;
  openVideoImport(): void;
  openBell(): void;
  /**
   * State and actions of the side panel, which the channel page shares between its header and the
   * panel. The caller holds them.
   */
  details: {
    on: boolean;
    /**
     * When true, the open panel also gets a scrim behind it, and a click on that closes the panel.
     */
    overlay: boolean;
    tab: DetailsTab;
    setTab(tab: DetailsTab): void;
    toggle(): void;
    close(): void;
    openSettingsTab(): void;
    openSettingsDrawer(): void;
    /**
     * Handed to the channel header as its panelToggleRef, which gives the caller access to the
     * button that toggles the panel.
     */
    toggleRef: RefObject<HTMLButtonElement | null>;
  };
  onOverview(overview: ChannelOverview): void;
}

/** A navigation whose failure the screen may await and show, or ignore without a trace. */
function reported<A extends unknown[]>(run: (...args: A) => Promise<void>) {
  return (...args: A): Promise<void> => {
    const running = run(...args);
    // The empty handler marks a rejection as handled, so a caller that ignores the promise causes
    // no unhandled rejection. The original promise is returned, not the one from catch, so a
    // caller that awaits it still sees the failure.
    running.catch(() => undefined);
    return running;
  };
}

export function MainArea(props: MainAreaProps) {
  const { t, view, state, nav, channels } = props;

  if (view === 'graph') {
    // The key joins focus and query, for example "a|" for focus "a" without a query. A change in
    // either makes React mount a fresh graph view, which then starts from the new initial values.
    // The open functions are passed detached from nav, so they must work without "this".
    return (
      <KnowledgeGraphView
        key={`${state.graphFocus ?? ''}|${state.graphQuery ?? ''}`}
        embedded
        channels={channels}
        topicInfo={props.topicInfo}
        initialChannelId={state.channel?.id ?? null}
        initialFocus={state.graphFocus}
        initialQuery={state.graphQuery}
        onOpenTopic={reported(nav.openTopicById)}
        onOpenChannel={reported(nav.openChannelById)}
        onClose={nav.closeGraph}
      />
    );
  }

  // The second test narrows the type. Should the view say "topic" while the state holds none, no
  // branch matches and the home screen is shown.
  if (view === 'topic' && state.topic) {
    // Neighbours come from the visible topics, so the filters and order of the list also govern
    // stepping. At an end of the list the matching handler is undefined instead of a function that
    // does nothing.
    const neighbours = topicNeighbours(props.visibleTopics, state.topic.id);
    const { prev, next } = neighbours;
    // Keyed by topic id, so stepping to the next topic mounts a new view and nothing kept in the
    // old one carries over.
    return (
      <TopicView
        key={state.topic.id}
        topic={state.topic}
        preloaded={state.preloaded}
        onBack={nav.backToChannel}
        onOpenTopic={reported(nav.openTopicById)}
        onOpenChannel={reported(nav.openChannelById)}
        onOpenGraph={nav.openGraph}
        onBackToGraph={state.graphNode ? nav.backToGraph : undefined}
        channelName={state.channel?.name}
        channels={channels}
        position={neighbours.position}
        onPrev={prev ? () => nav.openTopic(prev) : undefined}
        onNext={next ? () => nav.openTopic(next) : undefined}
      />
    );
  }

  if (view === 'chat') {
    // A title given with the navigation wins, even an empty one, since "??" falls through only on
    // null or undefined; an empty title then shows no subtitle.
    const title = state.chatTitleGiven ?? chatTitle(state.leftTab, state.chatRoom, channels, t, props.globalRoom);
    return (
      <section className="ms-chat" aria-label={t('chat.title')}>
        <h1 className="ms-pane-title">
          {t('chat.title')}
          {title && <span className="ms-pane-subtitle">{title}</span>}
        </h1>
        <ChatFrame room={state.chatRoom} />
      </section>
    );
  }

  // A local constant keeps its narrowed type inside the callbacks below, which the property
  // state.channel would not.
  const channel = state.channel;
  // The form needs the channel's id, both as channel and as container, so it is not shown without
  // one.
  if (view === 'newTopic' && channel) {
    return (
      <section className="ms-new-topic">
        <div className="ms-new-topic-bar">
          <button type="button" className="ms-text-button" onClick={props.closeNewTopic}>
            {t('topic.backToChannel')}
          </button>
          <span className="ms-muted">{channel.name}</span>
        </div>
        <TopicForm
          inline
          channelId={channel.id}
          title={t('topic.new')}
          submitLabel={t('common.post')}
          containerType="Channel"
          containerId={channel.id}
          onSubmit={props.createTopic}
          onClose={props.closeNewTopic}
          onImportVideos={props.openVideoImport}
          canAnnounce={props.canAnnounce}
        />
      </section>
    );
  }

  if (view === 'channel' && channel) {
    // The header takes the channel and its subscribed, pinned and muted flags from this view,
    // computed from the open channel and the channel list, while the details panel below uses a
    // view of its own.
    const header = headerChannelView(channel, channels);
    const { details } = props;
    // The panel is mounted only while details are on, and the scrim only when it also overlays the
    // page. The way back to the graph is offered only when the state holds a graph node. The
    // arrows around the open functions pass on the id alone.
    return (
      <div className="ms-channel-page">
        <div className="ms-channel-main">
          <ChannelHeader
            channel={header.channel}
            subscribed={header.subscribed}
            pinned={header.pinned}
            muted={header.muted}
            onSubscribe={() => void props.calls.toggleSubscribe()}
            onTogglePin={() => void props.calls.togglePin()}
            onToggleMute={() => void props.calls.toggleMute()}
            onCreateTopic={props.openNewTopic}
            onImportVideos={props.openVideoImport}
            onBack={nav.goHome}
            onChannelSettings={details.openSettingsTab}
            onDiscussChat={() => nav.openChatRoom(channelRoomName(channel), `# ${channel.name}`)}
            detailsOpen={details.on}
            onToggleDetails={details.toggle}
            panelToggleRef={details.toggleRef}
            onOpenGraph={nav.openGraph}
            onBackToGraph={state.graphNode ? nav.backToGraph : undefined}
            onOverview={props.onOverview}
            onOpenChannel={reported((id: string) => nav.openChannelById(id))}
            onOpenTopic={reported((id: string) => nav.openTopicById(id))}
            onAskKg={nav.askGraph}
          />
          <ChannelTopicList topics={props.topicPage} onOpen={nav.openTopic} onOpenGraph={nav.openGraph} channels={channels} />
        </div>
        {details.on && details.overlay && <div className="ms-details-scrim" onClick={details.close} />}
        {details.on && (
          <div className={details.overlay ? 'ms-details ms-details-overlay' : 'ms-details'}>
            <ChannelDetailsPanel
              channel={detailsChannelView(channel, channels)}
              onSelectChannel={(picked) => void nav.selectChannel(picked)}
              onSettings={details.openSettingsDrawer}
              onClose={details.close}
              tab={details.tab}
              onTabChange={details.setTab}
              overlay={details.overlay}
            />
          </div>
        )}
      </div>
    );
  }

  // Reached for "home" and for any view whose topic or channel is absent, so the area is never
  // blank.
  return (
    <HomeScreen
      channels={channels}
      onSelect={(picked) => void nav.selectChannel(picked)}
      onOpenTopic={reported((id: string) => nav.openTopicById(id))}
      onOpenChannel={reported((id: string) => nav.openChannelById(id))}
      onOpenNotifications={props.openBell}
    />
  );
}
