// The open channel's topic pages. The topic list owns their loading; until it
// is in place the channel has no loaded topics, so the position within the
// list and the graph's topic facts are empty.

import { useMemo } from 'react';
import type { Channel } from '../channel';
import type { Topic, TopicDraft } from '../../topics/contracts';
import { createTopicStandIn } from '../../topics/form/formServices';

export interface ChannelTopicsState {
  /** Every topic of the loaded pages, all statuses, in server order. */
  loaded: readonly Topic[];
  /** The list of the current status tab after its filters and sort. */
  visible: readonly Topic[];
  /** The inline form's submit: creates a topic in the open channel. */
  createTopic(draft: TopicDraft): Promise<void>;
}

const NO_TOPICS: ChannelTopicsState = {
  loaded: [],
  visible: [],
  createTopic: () => Promise.reject(new Error('Creating topics is not available yet')),
};

export function useChannelTopics(channel: Channel | null): ChannelTopicsState {
  const channelId = channel?.id ?? null;
  // Until the topic list is here, a plain creation in the open channel.
  return useMemo(() => (channelId ? { ...NO_TOPICS, createTopic: (draft: TopicDraft) => createTopicStandIn(channelId, draft) } : NO_TOPICS), [channelId]);
}
