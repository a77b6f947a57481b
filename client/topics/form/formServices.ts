// What the topic form reads and writes on its own (tags, templates), and the
// least working form of the channel's topic creation, which the channel's
// topic list replaces with its own.

import { apiRequest } from '../../core/request';
import type { TopicDraft } from '../contracts';
import { readTags, type Tag } from './tags';
import { readTemplates, type TopicTemplate } from './templates';

const dataOf = (answer: unknown): Record<string, unknown> => {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
};

export async function loadTags(): Promise<Tag[]> {
  return readTags(dataOf(await apiRequest('/api/tags')).items);
}

export async function loadTemplates(): Promise<TopicTemplate[]> {
  return readTemplates(dataOf(await apiRequest('/api/templates')).items);
}

/** The new tag, or null when the answer holds none. */
export async function createTag(name: string): Promise<Tag | null> {
  const [tag] = readTags([dataOf(await apiRequest('/api/tags', { method: 'POST', body: JSON.stringify({ name }) }))]);
  return tag ?? null;
}

/**
 * A plain topic creation in a channel, with its poll: what the new-topic form
 * needs until the channel's topic list supplies its own. It resolves once the
 * topic exists; a later poll step that fails is told through `report` and the
 * form still closes, so nobody posts the topic twice. Media files are not
 * uploaded here.
 */
export async function createTopicStandIn(channelId: string, draft: TopicDraft, report: (message: string) => void = (m) => window.alert(m)): Promise<void> {
  const { images: _images, videoFile: _video, ...fields } = draft;
  const answer = await apiRequest(`/api/channels/${encodeURIComponent(channelId)}/topics`, { method: 'POST', body: JSON.stringify(fields) });
  const id = dataOf(answer).id;
  const options = Array.isArray(draft.pollOptions) ? draft.pollOptions : [];
  if (typeof id !== 'string' || draft.topicType !== 'poll' || options.length < 2) return;
  try {
    await apiRequest(`/api/topics/${encodeURIComponent(id)}/poll`, {
      method: 'POST',
      body: JSON.stringify({ mode: draft.pollMode || 'simple', options, closesAt: draft.pollClosesAt ?? null }),
    });
  } catch (error) {
    report(error instanceof Error && error.message ? error.message : 'The poll could not be saved');
  }
}
