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
import { TopicFormPlaceholder } from './placeholders/TopicPlaceholders';
import { TopicView as TopicPage } from '../../topics/view/TopicView';
import { LazyKnowledgeGraphView } from '../../knowledge/LazyKnowledgeGraphView';
import { LazyAssistantPanel } from '../../knowledge/LazyAssistantPanel';
import { ChannelTopicPage, type ChannelTopicPageProps } from './ChannelTopicPage';
import { ChannelDetailsPanel as DetailsPanel } from '../details/ChannelDetailsPanel';
import { ChannelSettingsDrawer as SettingsDrawer } from '../settings/ChannelSettingsDrawer';
import { CurrentUserChip as UserChip } from '../user/CurrentUserChip';
import { ChannelHeader as ChannelHeaderScreen } from '../header/ChannelHeader';
import { VideoImportDialog as VideoImportScreen } from '../header/VideoImportDialog';
import { ChatFrame as ChatFrameScreen } from '../chat/ChatFrame';
import { ChatRoomList as ChatRoomListScreen } from '../chat/ChatRoomList';
import { NotificationBell as NotificationBellScreen } from '../bell/NotificationBell';
import { AppLauncher as AppLauncherScreen } from '../launcher/AppLauncher';
import { HelpTour as HelpTourScreen } from '../help/HelpTour';
import { HomeScreen as HomeScreenView } from '../home/HomeScreen';

/**
 * Callers import the screens from here, so replacing one means changing only the right-hand side.
 * The type annotation makes the compiler reject a component that requires properties outside the
 * agreed contract.
 */
export const TopicView: ComponentType<TopicViewProps> = TopicPage;
export const TopicForm: ComponentType<TopicFormProps> = TopicFormPlaceholder;
export const KnowledgeGraphView: ComponentType<KnowledgeGraphViewProps> = LazyKnowledgeGraphView;
export const AssistantPanel: ComponentType<AssistantPanelProps> = LazyAssistantPanel;
/**
 * HomePlaceholder takes the same HomeScreenProps, so either component fits this slot without a
 * change at the place of use.
 */
export const HomeScreen: ComponentType<HomeScreenProps> = HomeScreenView;
export const ChatRoomList: ComponentType<ChatRoomListProps> = ChatRoomListScreen;
export const ChatFrame: ComponentType<ChatFrameProps> = ChatFrameScreen;
export const ChannelHeader: ComponentType<ChannelHeaderProps> = ChannelHeaderScreen;
/**
 * Its properties come from the page component itself and not from the slots file, so a change
 * there reaches every user of this name directly.
 */
export const ChannelTopicList: ComponentType<ChannelTopicPageProps> = ChannelTopicPage;
/**
 * The import carries a different local name because this module declares ChannelDetailsPanel
 * itself, and the two would clash. The other renamed imports follow the same rule.
 */
export const ChannelDetailsPanel: ComponentType<ChannelDetailsPanelProps> = DetailsPanel;
export const ChannelSettingsDrawer: ComponentType<ChannelSettingsDrawerProps> = SettingsDrawer;
export const VideoImportDialog: ComponentType<VideoImportDialogProps> = VideoImportScreen;
export const NotificationBell: ComponentType<NotificationBellProps> = NotificationBellScreen;
/**
 * Without a type argument ComponentType stands for a component with no properties of its own, so
 * nothing can be required from the caller here; CurrentUserChip is typed the same way.
 */
export const AppLauncher: ComponentType = AppLauncherScreen;
export const CurrentUserChip: ComponentType = UserChip;
export const HelpTour: ComponentType<HelpTourProps> = HelpTourScreen;
