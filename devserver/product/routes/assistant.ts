// POST /api/assistant and POST /api/assistant/confirm: a small rule-based
// assistant that answers from the topics the caller may see, numbers its
// sources, and proposes channel actions that run only once confirmed. Both
// answer at the top level of the body, not in the usual envelope.

import type Koa from 'koa';
import { readJson } from '../../http';
import type { RouteModule } from '../api';
import type { ChannelRecord, ProductStore, TopicRecord } from '../store';
import { channelSubtree } from '../textMatch';
import { caller, ctxOf } from './content';

/**
 * Questions are matched against fixed rules in a set order: channel actions first, then how-to
 * help, then the latest topics, and last a word search. The first rule that can answer ends the
 * run. All citations are drawn from one list already filtered for the caller and sorted newest
 * first. An action is only described in the answer; the client posts it back to the confirm route,
 * which looks it up again in the same `TOOLS` table, repeats the checks and then changes the
 * person's sets in the store.
 */
export interface Citation {
  n: number;
  kind: 'topic';
  id: string;
  channelId: string;
  topicId: string;
  subject: string;
}

/**
 * The client sends this back to confirm. Only `tool` and `args.channelId` are read then; `summary`
 * is for display.
 */
export interface Proposal {
  tool: string;
  args: { channelId: string };
  summary: string;
}

/**
 * The `[n]` marks in `answer` refer to the `n` of the citations. `proposal` is absent unless there
 * is something to confirm.
 */
export interface Answer {
  answer: string;
  citations: Citation[];
  proposal?: Proposal;
}

const MAX_SOURCES = 4;

/**
 * Entries must be lower case, since `words` lowers the text before looking here. Words under three
 * characters are dropped by length and need no entry.
 */
const STOP_WORDS = new Set(
  'the and for are was what which who how where when why can could should would does did has have had this that these those with from into about your you our out all any new latest recent topic topics channel channels please show tell find give list there their them then than just some more most very also been being make made want need like get got'.split(
    ' ',
  ),
);

/** The channel actions a proposal can carry, with their words and effects. */
const TOOLS: Record<
  string,
  {
    /**
     * The `(?!-)` keeps compounds out: "follow-up" does not count as "follow". The patterns have
     * no `g` flag, so `test` carries no position over from one question to the next.
     */
    pattern: RegExp;
    summary: (name: string) => string;
    /**
     * True when the action would change nothing. It is asked both before proposing and before
     * running, and then `refused` supplies the words.
     */
    already: (s: ProductStore, personId: string, channelId: string) => boolean;
    run: (s: ProductStore, personId: string, channelId: string) => void;
    done: (name: string) => string;
    refused: (name: string) => string;
  }
> = {
  unsubscribe_channel: {
    pattern: /\b(unsubscribe|unfollow|leave)\b(?!-)/i,
    summary: (name) => `Unsubscribe from ${name}`,
    // Negated, unlike the other tools: leaving has nothing to do when the person does not follow
    // the channel.
    already: (s, p, c) => !s.personState(p).subscribed.has(c),
    run: (s, p, c) => void s.personState(p).subscribed.delete(c),
    done: (name) => `You no longer follow ${name}.`,
    refused: (name) => `You do not follow ${name}.`,
  },
  subscribe_channel: {
    pattern: /\b(subscribe|follow|join)\b(?!-)/i,
    summary: (name) => `Subscribe to ${name}`,
    already: (s, p, c) => s.personState(p).subscribed.has(c),
    run: (s, p, c) => void s.personState(p).subscribed.add(c),
    done: (name) => `You now follow ${name}.`,
    refused: (name) => `You already follow ${name}.`,
  },
  mute_channel: {
    pattern: /\b(mute|silence)\b(?!-)/i,
    summary: (name) => `Mute ${name}`,
    already: (s, p, c) => s.personState(p).muted.has(c),
    run: (s, p, c) => void s.personState(p).muted.add(c),
    done: (name) => `${name} is muted.`,
    refused: (name) => `${name} is already muted.`,
  },
  pin_channel: {
    pattern: /\bpin\b/i,
    summary: (name) => `Pin ${name} to the top of your rail`,
    already: (s, p, c) => s.personState(p).pinned.has(c),
    run: (s, p, c) => void s.personState(p).pinned.add(c),
    done: (name) => `${name} is pinned.`,
    refused: (name) => `${name} is already pinned.`,
  },
};

/**
 * Order counts, as the first matching entry answers: a question with both "announcement" and
 * "poll" gets the announcement text. `sources` picks the example topics to cite.
 */
const HOW_TO: { pattern: RegExp; answer: string; sources: (t: TopicRecord) => boolean }[] = [
  {
    pattern: /\bannouncements?\b/i,
    answer:
      'Open the channel, choose "New topic" and pick the type "Announcement". Only the channel\'s owners and moderators (and administrators) can post one; readers are asked to acknowledge it.',
    sources: (t) => t.topicType === 'announcement',
  },
  {
    pattern: /\bpolls?\b|\bvote\b/i,
    answer:
      'Choose "New topic" in the channel and pick the type "Poll". Add at least two options, choose single or multiple choice and, if you like, a closing date. Members vote right in the topic.',
    sources: (t) => t.topicType === 'poll',
  },
  {
    pattern: /\bupload|\bimages?\b|\bvideos?\b|\bphotos?\b|\bmedia\b/i,
    answer:
      'Create a topic of the type "Media" to share a gallery of images and a video; any topic or comment also takes files with "+ Upload file", and the editor inserts images where you type.',
    sources: (t) => t.topicType === 'media',
  },
];

function words(text: string): string[] {
  return (text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []).filter((w) => w.length >= 3 && !STOP_WORDS.has(w));
}

/**
 * The one place where topics are filtered for the caller, so anything cited must come from this
 * list. A null scope means no limit by channel; a scope also takes in the channels below it.
 */
function visibleTopics(store: ProductStore, personId: string, scope: ChannelRecord | null): TopicRecord[] {
  const inScope = scope ? channelSubtree(store, scope.id) : null;
  return [...store.topics.values()]
    .filter((t) => t.status === 'published' && store.canSeeTopic(personId, t))
    .filter((t) => store.channels.get(t.channelId)?.status === 'active')
    .filter((t) => !inScope || inScope.has(t.channelId))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/**
 * Numbers follow the order of the input, so callers must sort first. Five topics give n = 1 to 4
 * and the fifth is dropped.
 */
function cite(topics: TopicRecord[]): Citation[] {
  return topics.slice(0, MAX_SOURCES).map((t, i) => ({ n: i + 1, kind: 'topic', id: t.id, channelId: t.channelId, topicId: t.id, subject: t.subject }));
}

function listed(store: ProductStore, citations: Citation[]): string {
  return citations.map((c) => `[${c.n}] ${c.subject} (${store.channels.get(c.channelId)?.name ?? 'a channel'})`).join('\n');
}

/** The visible channel whose name the question mentions; the longest name wins ("Old intranet" over "intranet"). */
function namedChannel(store: ProductStore, personId: string, question: string): ChannelRecord | null {
  const lower = question.toLowerCase();
  let best: ChannelRecord | null = null;
  for (const c of store.channels.values()) {
    // Channels the caller cannot see are skipped, so naming one reads the same as naming none.
    if (c.status !== 'active' || !store.canSeeChannel(personId, c)) continue;
    // A plain substring test without regard to case. Of two equally long names the first in the
    // store stays, because the comparison is strict.
    if (lower.includes(c.name.toLowerCase()) && (!best || c.name.length > best.name.length)) best = c;
  }
  return best;
}

/**
 * Each term earns up to 6: 3 in the subject, 2 in the tags however many match, 1 in the body. For
 * the terms "index" and "strategy", the subject "Which index strategy?" alone gives 3 + 3 = 6.
 * Parts of words match too.
 */
function scoreOf(topic: TopicRecord, terms: string[]): number {
  const subject = topic.subject.toLowerCase();
  const body = topic.bodyPlain.toLowerCase();
  const tags = topic.tags.map((t) => t.name.toLowerCase());
  let score = 0;
  for (const term of terms) {
    if (subject.includes(term)) score += 3;
    if (tags.some((tag) => tag.includes(term))) score += 2;
    if (body.includes(term)) score += 1;
  }
  return score;
}

/**
 * Reads the store but never writes to it. The caller must have checked that the person may see
 * `scope`, as it is not checked again here.
 */
export function answerQuestion(store: ProductStore, personId: string, question: string, scope: ChannelRecord | null): Answer {
  const where = scope ? scope.name : 'your channels';
  const topics = visibleTopics(store, personId, scope);

  for (const [tool, rule] of Object.entries(TOOLS)) {
    if (!rule.pattern.test(question)) continue;
    const channel = namedChannel(store, personId, question) ?? scope;
    if (!channel) continue;
    if (rule.already(store, personId, channel.id)) return { answer: rule.refused(channel.name), citations: [] };
    // Only topics filed in this very channel, not those in channels below it.
    const citations = cite(topics.filter((t) => t.channelId === channel.id));
    const recent = citations.length ? `\nRecent topics there:\n${listed(store, citations)}` : '';
    return {
      answer: `I can do this for you: ${rule.summary(channel.name)}. Nothing changes until you confirm below.${recent}`,
      citations,
      proposal: { tool, args: { channelId: channel.id }, summary: rule.summary(channel.name) },
    };
  }

  for (const help of HOW_TO) {
    if (!help.pattern.test(question)) continue;
    const citations = cite(topics.filter(help.sources));
    const examples = citations.length ? `\nExamples in ${where}:\n${listed(store, citations)}` : '';
    return { answer: help.answer + examples, citations };
  }

  // There is no closing word boundary, so the stem "summar" covers both "summarise" and "summary".
  if (/\b(summar|latest|recent|new|what changed|catch up)/i.test(question)) {
    const citations = cite(topics);
    if (!citations.length) return { answer: `There are no topics in ${where} yet.`, citations };
    return { answer: `The latest topics in ${where}:\n${listed(store, citations)}`, citations };
  }

  const terms = words(question);
  // The sort is stable, so topics with equal scores stay newest first. A question made up only of
  // stop words has no terms, scores 0 everywhere and ends in the "found nothing" answer.
  const ranked = topics
    .map((t) => ({ t, score: scoreOf(t, terms) }))
    .filter((r) => r.score > 0)
    .sort((a, b) => b.score - a.score);
  const citations = cite(ranked.map((r) => r.t));
  if (!citations.length) {
    return { answer: `I found nothing about that in ${where}. Try other words, or ask without a channel open to search everywhere.`, citations };
  }
  return { answer: `I found ${citations.length === 1 ? 'one topic' : `${citations.length} topics`} in ${where} that match:\n${listed(store, citations)}`, citations };
}

/**
 * Sends the body as given, without an envelope.
 */
function reply(ctx: Koa.Context, status: number, body: unknown): void {
  ctx.status = status;
  ctx.body = body;
}

export const assistantRoutes: RouteModule = (router, { store }) => {
  router.post('/assistant', async (raw) => {
    const ctx = ctxOf(raw);
    const body = await readJson(ctx);
    const question = typeof body.message === 'string' ? body.message.trim() : '';
    if (!question) return reply(ctx, 400, { success: false, message: 'Ask a question first.' });
    const personId = caller(ctx).personId;
    let scope: ChannelRecord | null = null;
    // Missing and null both mean all channels. Any other value must resolve to a visible channel;
    // a number, for example, gives the same 404 as an unknown id.
    if (body.channelId !== undefined && body.channelId !== null) {
      const channel = typeof body.channelId === 'string' ? store.channels.get(body.channelId) : undefined;
      if (!store.canSeeChannel(personId, channel)) return reply(ctx, 404, { success: false, message: 'Channel not found' });
      scope = channel;
    }
    // Only the first 2000 characters reach the rules. The `history` that clients send is not read.
    reply(ctx, 200, answerQuestion(store, personId, question.slice(0, 2000), scope));
  });

  router.post('/assistant/confirm', async (raw) => {
    const ctx = ctxOf(raw);
    const body = await readJson(ctx);
    const tool = typeof body.tool === 'string' ? TOOLS[body.tool] : undefined;
    // The own-key check is needed because `TOOLS` inherits from `Object.prototype`: looking up
    // "constructor" yields a function, which passes the first test.
    if (!tool || !Object.hasOwn(TOOLS, body.tool as string)) return reply(ctx, 200, { success: false, message: 'I cannot carry out that action.' });
    const args = body.args && typeof body.args === 'object' ? (body.args as Record<string, unknown>) : {};
    const personId = caller(ctx).personId;
    const channel = typeof args.channelId === 'string' ? store.channels.get(args.channelId) : undefined;
    // Checked afresh because the body comes from the client, and the channel may have changed
    // since the proposal was made.
    if (!store.canSeeChannel(personId, channel) || channel.status !== 'active') return reply(ctx, 200, { success: false, message: 'Channel not found' });
    // Must come before `run`, so that a repeated confirm is refused instead of reported as done.
    // Nothing is awaited between the two, so no other request can slip in.
    if (tool.already(store, personId, channel.id)) return reply(ctx, 200, { success: false, message: tool.refused(channel.name) });
    tool.run(store, personId, channel.id);
    reply(ctx, 200, { success: true, message: tool.done(channel.name) });
  });
};
