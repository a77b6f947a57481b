// The properties the main screen hands to the workspace screens it places:
// the channel page's header, details panel and settings drawer, the home
// screen, the chat, the bell, the help tour and the video import.

import type { Ref } from 'react';
import type { Channel } from '../channel';
import type { DetailsTab } from './persistedFlag';

/** The server's overview of one channel (GET "/api/channels/{id}/overview"). */
export interface ChannelOverview {
  /**
   * Every field is optional, so a reader has to cope with any part missing from the answer.
   */
  authorId?: string;
  createdAt?: string;
  updatedAt?: string;
  members?: { personId: string; name: string }[];
  moderators?: number;
  /**
   * The group and each count in it can be missing separately; a missing count is unknown, which is
   * not the same as 0.
   */
  counts?: { published?: number; archived?: number; trashed?: number };
  tags?: { name: string }[];
  related?: { id: string; name: string; topics?: number }[];
}

export interface ChannelHeaderProps {
  channel: Channel;
  subscribed: boolean;
  pinned: boolean;
  muted: boolean;
  onSubscribe: () => void;
  onTogglePin: () => void;
  /**
   * Optional, like the other callbacks marked with a question mark: code that uses it must check
   * that it was given before calling it.
   */
  onToggleMute?: () => void;
  onCreateTopic: () => void;
  onImportVideos?: () => void;
  onBack: () => void;
  onChannelSettings: () => void;
  onDiscussChat?: () => void;
  detailsOpen: boolean;
  onToggleDetails?: () => void;
  /**
   * The owner holds this ref, which gives it access to a button element that the header renders.
   */
  panelToggleRef: Ref<HTMLButtonElement>;
  /**
   * The focus may be left out or null, which opens the graph without a starting node.
   */
  onOpenGraph: (focus?: string | null) => void;
  onBackToGraph?: () => void;
  /**
   * Passes the overview up, so the owner can use it as well.
   */
  onOverview: (overview: ChannelOverview) => void;
  /**
   * The handler may be asynchronous; a caller that depends on its end has to await the result.
   */
  onOpenChannel: (channelId: string) => void | Promise<void>;
  onOpenTopic: (topicId: string) => void | Promise<void>;
  onAskKg: (text: string) => void;
}

export interface HomeScreenProps {
  channels: readonly Channel[];
  onSelect: (channel: Channel) => void;
  onOpenTopic: (topicId: string) => void | Promise<void>;
  onOpenChannel: (channelId: string) => void | Promise<void>;
  onOpenNotifications?: () => void;
}

export interface ChannelDetailsPanelProps {
  channel: Channel;
  /**
   * Asks only for id and name, so an entry of ChannelOverview's `related` list can be passed
   * without the full channel record.
   */
  onSelectChannel: (channel: Pick<Channel, 'id' | 'name'>) => void;
  onSettings: () => void;
  onClose: () => void;
  tab: DetailsTab;
  onTabChange: (tab: DetailsTab) => void;
  overlay: boolean;
}

export interface ChannelSettingsDrawerProps {
  channel: Channel;
  channels: readonly Channel[];
  onClose: () => void;
  onSaved: () => void;
  onDeleted: () => void;
}

export interface VideoImportDialogProps {
  channelId: string;
  channelName: string;
  onClose: () => void;
}

export interface NotificationBellProps {
  onOpenTopic?: (topicId: string) => void | Promise<void>;
  /** Given, the owner controls the dropdown. */
  open?: boolean;
  /**
   * Receives the wanted state; a controlling owner must store it and pass it back as `open`.
   */
  onOpenChange?: (open: boolean) => void;
}

export interface HelpTourProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

export interface ChatRoomListProps {
  channels: readonly Channel[];
  /**
   * Compared with each entry's room name; null marks none of them as current.
   */
  activeRoom: string | null;
  globalRoom: string;
  onOpenRoom: (room: string, title: string) => void;
}

export interface ChatFrameProps {
  room?: string | null;
}
