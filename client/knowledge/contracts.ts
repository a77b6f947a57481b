// What the workspace relies on of the knowledge screens: the properties it
// hands to the knowledge-graph view, the assistant panel and the search box.

import type { Channel } from '../workspace/channel';
import type { TopicInfoMap } from '../workspace/main/types';

export interface KnowledgeGraphViewProps {
  /** Fills the main area and keeps no focus trap. */
  embedded: true;
  channels: readonly Channel[];
  topicInfo: TopicInfoMap;
  initialChannelId?: string | null;
  /** A node id such as "topic:7". */
  initialFocus?: string | null;
  /** A question, asked at once. */
  initialQuery?: string | null;
  onOpenTopic: (topicId: string, node?: string | null) => void | Promise<void>;
  onOpenChannel: (channelId: string, node?: string | null) => void | Promise<void>;
  onClose: () => void;
}

export interface AssistantPanelProps {
  channelId?: string | null;
  channelName?: string | null;
}

export interface SearchBoxProps {
  onOpenChannel: (channelId: string) => void | Promise<void>;
  onOpenTopic: (topicId: string) => void | Promise<void>;
  /** Receives the typed text untrimmed; without it the box links to the knowledge product. */
  onAskKg?: (text: string) => void;
  channelId?: string;
}
