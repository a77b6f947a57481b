// The two searches of the search box and their replies, read defensively:
// an entry without an id is dropped, a missing list counts as empty.

import { apiRequest } from '../../core/request';

/**
 * id is never empty, name falls back to the id, and channelType may be '', in which case the box
 * leaves its label out.
 */
export interface ChannelHit {
  id: string;
  name: string;
  channelType: string;
}

export interface TopicHit {
  id: string;
  subject: string;
}

export interface SearchResults {
  channels: ChannelHit[];
  topics: TopicHit[];
}

/**
 * Hits keep the order of the reply; nothing here sorts or filters by similarity.
 */
export interface MeaningHit extends TopicHit {
  similarity: number;
}

export interface SemanticResults {
  topics: MeaningHit[];
}

/**
 * The seam between the box and the network. A rejected promise is allowed, and the box handles it.
 */
export interface SearchCalls {
  keyword(text: string): Promise<SearchResults>;
  semantic(text: string): Promise<SemanticResults>;
}

/**
 * Arrays are ruled out explicitly, since typeof gives 'object' for them too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Gives an empty object for a malformed reply, so the readers end in empty lists instead of
 * throwing.
 */
function dataOf(reply: unknown): Record<string, unknown> {
  return isRecord(reply) && isRecord(reply.data) ? reply.data : {};
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * Numbers become strings, so an id of 7 is kept as '7' and 0 as '0'. Other types give '', which
 * counts as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Null marks a row without a usable id, for the caller to filter out.
 */
function readTopic(row: Record<string, unknown>): TopicHit | null {
  const id = text(row.id);
  return id ? { id, subject: text(row.subject) || id } : null;
}

export function readSearchResults(reply: unknown): SearchResults {
  const data = dataOf(reply);
  const channels = list(data.channels)
    .map((row): ChannelHit | null => {
      const id = text(row.id);
      return id ? { id, name: text(row.name) || id, channelType: text(row.channelType) } : null;
    })
    .filter((hit): hit is ChannelHit => !!hit);
  // items is read only when topics is null or absent; an empty topics list stays empty.
  const topics = list(data.topics ?? data.items)
    .map(readTopic)
    .filter((hit): hit is TopicHit => !!hit);
  return { channels, topics };
}

export function readSemanticResults(reply: unknown): SemanticResults {
  const topics = list(dataOf(reply).topics)
    .map((row): MeaningHit | null => {
      const topic = readTopic(row);
      // A missing or non-finite similarity becomes 0 and the hit is kept.
      const similarity = typeof row.similarity === 'number' && Number.isFinite(row.similarity) ? row.similarity : 0;
      return topic ? { ...topic, similarity } : null;
    })
    .filter((hit): hit is MeaningHit => !!hit);
  return { topics };
}

/** The meaning hits that the keyword search has not already shown. */
export function withoutKnown(hits: readonly MeaningHit[], knownTopicIds: ReadonlySet<string>): MeaningHit[] {
  return hits.filter((hit) => !knownTopicIds.has(hit.id));
}

/**
 * The text is encoded so that '&' or '#' stays inside the query. Errors from the request pass
 * through to the caller.
 */
export const productSearch: SearchCalls = {
  keyword: async (text) => readSearchResults(await apiRequest(`/api/search?q=${encodeURIComponent(text)}`)),
  semantic: async (text) => readSemanticResults(await apiRequest(`/api/search/semantic?q=${encodeURIComponent(text)}`)),
};
