// Searches of the stand-in: the keyword search over channels and topics, a
// meaning search approximated by shared words and concepts, and the suite's content index
// with seeded objects of other products (and this product's own entries,
// which the client drops).

import type Koa from 'koa';
import { ok } from '../../http';
import type { RouteModule } from '../api';
import type { ProductStore, TopicRecord } from '../store';
import { textQuery } from './content';
import { callerFrom } from '../../auth';
import { meaningTerms, similarity, topicText } from '../textMatch';

/**
 * Caps channels and topics separately, so one keyword search can answer up to 40 hits.
 */
const MAX_RESULTS = 20;

export interface ContentIndexEntry {
  app: string;
  objectType: string;
  objectId: string;
  title: string;
}

export const CONTENT_INDEX: ContentIndexEntry[] = [
  { app: 'qeltasks', objectType: 'task', objectId: 'task-812', title: 'Ship the offline replica' },
  { app: 'qeltasks', objectType: 'task', objectId: 'task-815', title: 'Review the outbox replay' },
  { app: 'qeltasks', objectType: 'task', objectId: 'task-901', title: 'Book the design review room' },
  { app: 'qelwork', objectType: 'workitem', objectId: 'WI-204', title: 'Sync engine: retry with backoff' },
  { app: 'qelwork', objectType: 'workitem', objectId: 'WI-219', title: 'Editor: image resize handle' },
  { app: 'qelwork', objectType: 'workitem', objectId: 'WI-230', title: 'Storage outage follow-up' },
  { app: 'qelchannels', objectType: 'topic', objectId: 't-roadmap', title: 'Engineering roadmap for Q1' },
  { app: 'qelchannels', objectType: 'topic', objectId: 't-incident', title: 'Incident review: storage outage' },
];

/**
 * Both topic searches start from this list, so drafts and topics closed to the caller are gone
 * before any matching, ranking or cutting.
 */
function visibleTopics(store: ProductStore, personId: string): TopicRecord[] {
  return [...store.topics.values()].filter((t) => t.status === 'published' && store.canSeeTopic(personId, t));
}

/**
 * Cuts 160 characters starting up to 40 before the first hit. A hit at 100 gives characters 60 to
 * 219 with a leading ellipsis; a hit at 30 starts at 0 without one. `needle` must already be in
 * lower case.
 */
function snippetOf(topic: TopicRecord, needle: string): string {
  const plain = topic.bodyPlain;
  const at = plain.toLowerCase().indexOf(needle);
  // A topic found only by its subject or a tag has no hit in the body, and its snippet is then the
  // opening of the text.
  const start = Math.max(0, (at === -1 ? 0 : at) - 40);
  return (start > 0 ? '…' : '') + plain.slice(start, start + 160);
}

/**
 * Compared after rounding to three decimals, so 0.1196 becomes 0.12 and stays, while 0.1194
 * becomes 0.119 and drops out.
 */
const MEANING_FLOOR = 0.12;
const MEANING_LIMIT = 10;

/** Topics by meaning: the cosine of the query's and the topic's words and concepts. */
export function semanticMatches(store: ProductStore, query: string, topics: readonly TopicRecord[]): { topic: TopicRecord; similarity: number }[] {
  const asked = meaningTerms(query);
  // A query that yields no terms has nothing to compare, so it ends here without scoring a single
  // topic.
  if (!asked.size) return [];
  return topics
    .map((topic) => ({ topic, similarity: Math.round(similarity(asked, meaningTerms(topicText(store, topic))) * 1000) / 1000 }))
    .filter((m) => m.similarity >= MEANING_FLOOR)
    .sort((a, b) => b.similarity - a.similarity || a.topic.subject.localeCompare(b.topic.subject))
    .slice(0, MEANING_LIMIT);
}

export const searchRoutes: RouteModule = (router, { store }) => {
  router.get('/search', (raw) => {
    const ctx = raw as unknown as Koa.Context;
    const { personId } = callerFrom(ctx);
    const needle = textQuery(ctx.query.q).trim().toLowerCase();
    const type = textQuery(ctx.query.type);
    // Needed because every text includes the empty string: without this exit a blank query would
    // match everything visible.
    if (!needle) return ok(ctx, { channels: [], topics: [] });
    // Name and description are joined with a space, so a phrase may run from the end of one into
    // the start of the other. Channels are not ranked; the first 20 in store order are taken.
    const channels =
      type === 'topics'
        ? []
        : [...store.channels.values()]
            .filter((c) => c.status !== 'trashed' && store.canSeeChannel(personId, c) && `${c.name} ${c.description}`.toLowerCase().includes(needle))
            .slice(0, MAX_RESULTS)
            .map((c) => ({ id: c.id, name: c.name, channelType: c.channelType }));
    // Ranking must come before the cut, or a subject hit late in the store could be lost. A
    // subject hit from January stands above a body hit from March; within each group the later
    // `updatedAt` wins.
    const topics = visibleTopics(store, personId)
      .filter((t) => t.subject.toLowerCase().includes(needle) || t.bodyPlain.toLowerCase().includes(needle) || t.tags.some((tag) => tag.name.toLowerCase().includes(needle)))
      // Subject hits first, then the newest.
      .sort((a, b) => Number(b.subject.toLowerCase().includes(needle)) - Number(a.subject.toLowerCase().includes(needle)) || b.updatedAt.localeCompare(a.updatedAt))
      .slice(0, MAX_RESULTS)
      .map((t) => ({ id: t.id, subject: t.subject, channelId: t.channelId, snippet: snippetOf(t, needle) }));
    ok(ctx, { channels, topics });
  });

  router.get('/search/semantic', (raw) => {
    const ctx = raw as unknown as Koa.Context;
    const { personId } = callerFrom(ctx);
    const matches = semanticMatches(store, textQuery(ctx.query.q), visibleTopics(store, personId));
    // Inside this callback `similarity` is the rounded score of the match and hides the imported
    // function of the same name.
    ok(ctx, { topics: matches.map(({ topic, similarity }) => ({ id: topic.id, subject: topic.subject, channelId: topic.channelId, similarity })) });
  });

  router.get('/content-index/search', (raw) => {
    const ctx = raw as unknown as Koa.Context;
    const needle = textQuery(ctx.query.q).trim().toLowerCase();
    // Titles match in part, ids only in full: `wi-204` finds that work item, while `wi-2` finds
    // nothing. `review` gives `task-815`, `task-901` and `t-incident`, in the order of the list.
    const results = needle ? CONTENT_INDEX.filter((e) => e.title.toLowerCase().includes(needle) || e.objectId.toLowerCase() === needle) : [];
    ok(ctx, { results });
  });
};
