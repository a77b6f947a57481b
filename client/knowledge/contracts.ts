// What the workspace relies on of the knowledge screens: the properties it
// hands to the knowledge-graph view, the assistant panel and the search box.

import type { Channel } from '../workspace/channel';
import type { TopicInfoMap } from '../workspace/main/types';

interface KnowledgeGraphViewCommon {
  /** For the scope choice and the hover cards; none in the inline form. */
  channels?: readonly Channel[];
  topicInfo?: TopicInfoMap;
  initialChannelId?: string | null;
  /** A node id such as "topic:7", or a free term. */
  initialFocus?: string | null;
  /** A question, asked at once. */
  initialQuery?: string | null;
  onOpenTopic: (topicId: string, node?: string | null) => void | Promise<void>;
  onOpenChannel: (channelId: string, node?: string | null) => void | Promise<void>;
  onClose?: () => void;
}

/** The full view of the main screen: fills the main area and keeps no focus trap. */
export interface EmbeddedKnowledgeGraphProps extends KnowledgeGraphViewCommon {
  embedded: true;
  variant?: undefined;
}

/** The small box in a topic's side column. */
export interface InlineKnowledgeGraphProps extends KnowledgeGraphViewCommon {
  variant: 'inline';
  embedded?: false;
  /** Each new value becomes the focus (the selection in the topic, else the topic). */
  liveFocus?: string;
  /** Canvas height in pixels; 260 unless given. */
  height?: number;
  onExpand?: () => void;
}

export type KnowledgeGraphViewProps = EmbeddedKnowledgeGraphProps | InlineKnowledgeGraphProps;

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
