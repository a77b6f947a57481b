// The facts of every loaded topic of the open channel, by topic id.

import type { Topic } from '../../topics/contracts';
import type { TopicInfo, TopicInfoMap } from './types';

/**
 * Missing, non-numeric, NaN and infinite values become 0, so the counts can be added and compared
 * without further checks.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * When two topics share an id, the later one replaces the earlier.
 */
export function buildTopicInfo(topics: readonly Topic[]): TopicInfoMap {
  const map: Record<string, TopicInfo> = {};
  for (const topic of topics) {
    if (!topic || typeof topic.id !== 'string') continue;
    const info: TopicInfo = {
      channelId: topic.channelId,
      authorId: topic.authorId,
      reads: count(topic.readCount),
      likes: count(topic.likesCount),
      comments: count(topic.commentsCount),
      createdAt: topic.createdAt,
    };
    // Tags without a text name are dropped; if none remain, the tags property stays absent instead
    // of holding an empty list.
    const tags = Array.isArray(topic.tags) ? topic.tags.map((tag) => tag?.name).filter((name): name is string => typeof name === 'string') : [];
    if (tags.length > 0) info.tags = tags;
    map[topic.id] = info;
  }
  return map;
}
