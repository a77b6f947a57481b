// What the topic form reads and writes on its own: the known tags, a new
// tag, and the templates of a new topic.

import { apiRequest } from '../../core/request';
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
