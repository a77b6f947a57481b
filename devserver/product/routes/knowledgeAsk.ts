// POST /api/kg/ask: the stand-in knowledge service answers a question from
// the topics the caller may see that match it, citing them, after a pause
// that stands for the real service's work (longer for "deep").

import type { ProductStore, TopicRecord } from '../store';
import type { RouteModule } from '../api';
import { ok, readJson } from '../../http';
import { channelSubtree, commentsOf, meaningTerms, sentences, similarity, stripHtml, topicText, visibleTopics, words } from '../textMatch';
import { graphEnabled } from './graph';
import { caller, ctxOf } from './content';

/**
 * A question is answered from the caller's visible topics by word overlap and similarity, with no
 * language model involved. The route reads the body leniently, waits out the pause, ranks the
 * topics and builds citations, records and an answer text from the same ranked list, so the three
 * agree. Deep mode waits longer, considers more topics and draws on comments. The pause can be set
 * through the environment, where a negative or non-numeric value falls back to the default.
 */
const delayMs = (name: string, fallback: number) => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
};
/** Read on each question, so that a run can shorten or lengthen the pause. */
const askDelay = (mode: string) => (mode === 'deep' ? delayMs('QEL_KG_ASK_DEEP_MS', 4000) : delayMs('QEL_KG_ASK_MS', 1500));
const MAX_LIMIT = 50;

/**
 * Kept apart from the graph's own switch, so a test can fail questions while graph search goes on
 * working; the route gives the same reply for either.
 */
const unavailable = new WeakSet<ProductStore>();

/** Tests: the knowledge service answers "unavailable" (or works again) for this store. */
export function setAskUnavailable(store: ProductStore, down: boolean): void {
  if (down) unavailable.add(store);
  else unavailable.delete(store);
}

/**
 * Null means that no list was given and nothing is restricted, whereas an empty list restricts to
 * nothing. Entries that are not strings are dropped.
 */
function stringList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;
}

interface Scored {
  topic: TopicRecord;
  score: number;
}

/**
 * The score is the number of distinct question words found in the topic plus the similarity of
 * meaning: two shared words and a similarity of 0.3 make 2.3. A topic sharing no word stays in if
 * the similarity alone reaches 0.25.
 */
function rank(store: ProductStore, topics: TopicRecord[], question: string): Scored[] {
  const plain = new Set(words(question));
  const meant = meaningTerms(question);
  return topics
    .map((topic) => {
      const text = topicText(store, topic);
      const own = new Set(words(text));
      let hits = 0;
      for (const word of plain) if (own.has(word)) hits += 1;
      return { topic, score: hits + similarity(meant, meaningTerms(text)) };
    })
    .filter((s) => s.score >= 0.25)
    .sort((a, b) => b.score - a.score);
}

function firstSentence(text: string): string {
  return sentences(text)[0] ?? '';
}

export const knowledgeAskRoutes: RouteModule = (router, { store, origin }) => {
  router.post('/kg/ask', async (raw) => {
    const ctx = ctxOf(raw);
    const { personId } = caller(ctx);
    const body = await readJson(ctx);
    const q = typeof body.q === 'string' ? body.q.trim() : '';
    const mode = body.mode === 'deep' ? 'deep' : 'fast';
    // Fractions are rounded down and large values capped: 7.9 becomes 7 and 200 becomes 50. A
    // missing, zero or negative limit gives 12.
    const limit = typeof body.limit === 'number' && body.limit > 0 ? Math.min(MAX_LIMIT, Math.floor(body.limit)) : 12;
    const channel = typeof body.channel === 'string' && body.channel ? body.channel : null;
    const nodeTypes = stringList(body.nodeTypes);
    const edgeTypes = stringList(body.edgeTypes);

    // The pause comes before the availability check, so a failure takes as long as an answer, and
    // the topics are read as they stand after the wait.
    await new Promise((resolve) => setTimeout(resolve, askDelay(mode)));

    const explain = { mode, hops: mode === 'deep' ? 2 : 1 };
    if (!graphEnabled(store) || unavailable.has(store)) {
      return ok(ctx, { answer: '', serviceUnavailable: true, explain, citations: [], records: [] });
    }

    let topics = visibleTopics(store, personId);
    if (channel) {
      const inScope = channelSubtree(store, channel);
      topics = topics.filter((t) => inScope.has(t.channelId));
    }
    // Topics are what the service cites; a question restricted to other kinds of node finds none of them.
    const topicsWanted = !nodeTypes || nodeTypes.includes('topic');
    // Comments are tied to the graph by mentions and authorship, so a list of edge types naming
    // neither of these leaves their records out.
    const commentsWanted = (!nodeTypes || nodeTypes.includes('comment')) && (!edgeTypes || edgeTypes.includes('mentions') || edgeTypes.includes('authored'));
    // Fast mode uses at most five topics and deep mode eight, fewer if the limit is lower. The
    // lower bound of 1 matters for a limit such as 0.5, which rounds down to 0.
    const found = q && topicsWanted ? rank(store, topics, q).slice(0, Math.max(1, Math.min(limit, mode === 'deep' ? 8 : 5))) : [];

    const topicUrl = (t: TopicRecord) => `${origin}/c/${encodeURIComponent(t.channelId)}/t/${encodeURIComponent(t.id)}`;
    const citations = found.map(({ topic }) => ({ resourceId: `topic:${topic.id}`, resourceType: 'topic', label: topic.subject }));
    const records: { ref: string; label: string; snippet: string; url: string }[] = [];
    for (const { topic } of found) {
      const transcript = typeof topic.transcript === 'string' ? topic.transcript : '';
      // The snippet is the whole body, transcript and comments joined together; empty parts are
      // filtered out so that they leave no stray spaces.
      const passage = [topic.bodyPlain, transcript, ...commentsOf(store, topic.id).map((m) => stripHtml(m.body))].filter(Boolean).join(' ');
      records.push({ ref: `topic:${topic.id}#p1`, label: topic.subject, snippet: passage, url: topicUrl(topic) });
      if (mode === 'deep' && commentsWanted) {
        for (const comment of commentsOf(store, topic.id).slice(0, 3)) {
          const author = store.people.get(comment.authorId)?.name ?? 'Someone';
          records.push({ ref: `comment:${comment.id}`, label: `${author} on “${topic.subject}”`, snippet: stripHtml(comment.body), url: topicUrl(topic) });
        }
      }
    }

    // Each topic contributes its first sentence, taken from the transcript when the body has none,
    // as with a recording. Deep mode adds up to three comments that open with "decision" or
    // "action" or contain "agreed" or "decided". With nothing found the answer is empty, yet the
    // service still counts as available.
    const answer = found.length
      ? [
          `Found in ${found.length === 1 ? 'one topic' : `${found.length} topics`} of the workspace:`,
          ...found.map(({ topic }) => `• ${topic.subject}: ${firstSentence(topic.bodyPlain) || firstSentence(typeof topic.transcript === 'string' ? topic.transcript : '')}`),
          ...(mode === 'deep'
            ? found
                .flatMap(({ topic }) => commentsOf(store, topic.id))
                .map((m) => stripHtml(m.body))
                .filter((text) => /^(decision|action)\b|agreed|decided/i.test(text))
                .slice(0, 3)
                .map((text) => `• ${text}`)
            : []),
        ].join('\n')
      : '';
    // The limit applies to records and not to citations. In deep mode a topic can yield four
    // records, itself and three comments, so a limit of 12 may be used up by the first three
    // topics while later ones are still cited.
    ok(ctx, { answer, serviceUnavailable: false, explain, citations, records: records.slice(0, limit) });
  });
};
