// The left rail: the "Channels" and "Discussion" tabs, holding the channel
// rail or the chat room list.

import type { TFunction } from '../../messages/lookup';
import type { Channel } from '../channel';
import { ChannelRail } from '../rail/ChannelRail';
import type { LeftTab } from './route';
import { ChatRoomList } from './screens';

export interface LeftRailProps {
  t: TFunction;
  leftTab: LeftTab;
  channels: Channel[];
  /**
   * Passed on to the channel rail only; the chat list marks its active entry by chatRoom instead.
   */
  selectedId: string | null;
  onSelect(channel: Channel): void;
  onCreate(name: string, parentId?: string | null): void;
  onMove(id: string, parentId: string | null): void;
  onTogglePin(channel: Channel): void;
  chatRoom: string | null;
  globalRoom: string;
  onOpenRoom(room: string, title: string): void;
  /**
   * The tabs only report the press. The visible tab changes once the caller passes a new leftTab.
   */
  onChannelsTab(): void;
  onDiscussionTab(): void;
}

/**
 * Only one of the two lists is mounted at a time, so switching tabs discards whatever state the
 * other component kept in itself; anything that must survive the switch belongs to the caller.
 * Both lists are fed from the same channels.
 */
export function LeftRail(props: LeftRailProps) {
  const { t, leftTab } = props;
  // The body tests for "channels" alone, and any other tab value shows the chat rooms. A further
  // tab would need its own branch here as well as its own button.
  return (
    <section className="ms-rail" aria-label={t('topbar.channels')}>
      <div className="ms-rail-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          className="ms-rail-tab"
          aria-selected={leftTab === 'channels'}
          aria-current={leftTab === 'channels' ? 'page' : undefined}
          onClick={props.onChannelsTab}
        >
          {t('topbar.channels')}
        </button>
        <button
          type="button"
          role="tab"
          className="ms-rail-tab"
          aria-selected={leftTab === 'chat'}
          aria-current={leftTab === 'chat' ? 'page' : undefined}
          onClick={props.onDiscussionTab}
        >
          {t('chat.title')}
        </button>
      </div>
      <div className="ms-rail-body">
        {leftTab === 'channels' ? (
          <ChannelRail
            channels={props.channels}
            selectedId={props.selectedId}
            onSelect={props.onSelect}
            onCreate={props.onCreate}
            onMove={props.onMove}
            onTogglePin={props.onTogglePin}
          />
        ) : (
          <ChatRoomList channels={props.channels} activeRoom={props.chatRoom} globalRoom={props.globalRoom} onOpenRoom={props.onOpenRoom} />
        )}
      </div>
    </section>
  );
}
