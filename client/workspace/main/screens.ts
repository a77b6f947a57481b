// The screens the main screen places. Each name stands for the real screen;
// until a screen exists its stand-in takes the same properties.

import type { ComponentType } from 'react';
import type { AssistantPanelProps, KnowledgeGraphViewProps } from '../../knowledge/contracts';
import type { TopicFormProps, TopicViewProps } from '../../topics/contracts';
import type {
  ChannelDetailsPanelProps,
  ChannelHeaderProps,
  ChannelSettingsDrawerProps,
  ChatFrameProps,
  ChatRoomListProps,
  HelpTourProps,
  HomeScreenProps,
  NotificationBellProps,
  VideoImportDialogProps,
} from './slots';
import { TopicFormPlaceholder, TopicViewPlaceholder } from './placeholders/TopicPlaceholders';
import { AssistantPanelPlaceholder, KnowledgeGraphPlaceholder } from './placeholders/KnowledgePlaceholders';
import { HomePlaceholder } from './placeholders/HomePlaceholder';
import { ChatFramePlaceholder, ChatRoomListPlaceholder } from './placeholders/ChatPlaceholders';
import { ChannelHeaderPlaceholder, TopicListPlaceholder, VideoImportPlaceholder } from './placeholders/ChannelPlaceholders';
import { ChannelDetailsPanel as DetailsPanel } from '../details/ChannelDetailsPanel';
import { ChannelSettingsDrawer as SettingsDrawer } from '../settings/ChannelSettingsDrawer';
import { AppLauncherPlaceholder, HelpTourPlaceholder, NotificationBellPlaceholder } from './placeholders/HeaderPlaceholders';
import { CurrentUserChip as UserChip } from '../user/CurrentUserChip';

export const TopicView: ComponentType<TopicViewProps> = TopicViewPlaceholder;
export const TopicForm: ComponentType<TopicFormProps> = TopicFormPlaceholder;
export const KnowledgeGraphView: ComponentType<KnowledgeGraphViewProps> = KnowledgeGraphPlaceholder;
export const AssistantPanel: ComponentType<AssistantPanelProps> = AssistantPanelPlaceholder;
export const HomeScreen: ComponentType<HomeScreenProps> = HomePlaceholder;
export const ChatRoomList: ComponentType<ChatRoomListProps> = ChatRoomListPlaceholder;
export const ChatFrame: ComponentType<ChatFrameProps> = ChatFramePlaceholder;
export const ChannelHeader: ComponentType<ChannelHeaderProps> = ChannelHeaderPlaceholder;
export const ChannelTopicList: ComponentType<Record<string, never>> = TopicListPlaceholder;
export const ChannelDetailsPanel: ComponentType<ChannelDetailsPanelProps> = DetailsPanel;
export const ChannelSettingsDrawer: ComponentType<ChannelSettingsDrawerProps> = SettingsDrawer;
export const VideoImportDialog: ComponentType<VideoImportDialogProps> = VideoImportPlaceholder;
export const NotificationBell: ComponentType<NotificationBellProps> = NotificationBellPlaceholder;
export const AppLauncher: ComponentType = AppLauncherPlaceholder;
export const CurrentUserChip: ComponentType = UserChip;
export const HelpTour: ComponentType<HelpTourProps> = HelpTourPlaceholder;
