// The topic's AI and language services of the stand-in, computed from the
// topic's body, transcript, comments and tags: summary and its feedback, the
// catch-up digest and brief, open actions that become tasks, related topics
// to link (linked through the topic page's relations), transcription and the transcript's translations, and the topic's
// translation.

import type { ProductStore, TopicRecord } from '../store';
import type { RouteModule } from '../api';
import { fail, ok, readJson } from '../../http';
import { applyAiSeed, TRANSCRIPT_TRANSLATIONS } from '../aiSeed';
import { commentsOf, meaningTerms, sentences, similarity, stripHtml, topicText, visibleTopics } from '../textMatch';
import { topicSidesOf } from '../topicSides';
import { caller, ctxOf, type Ctx } from './content';

/**
 * Holds what the AI routes remember between requests. It lives beside the store, so the store's
 * own reset does not know of it and has to be extended.
 */
interface AiState {
  /** topic id → texts tracked as tasks */
  tasks: Map<string, Set<string>>;
  /** topic id → how often its translations were read */
  translationReads: Map<string, number>;
  feedback: { topicId: string; personId: string; rating: string }[];
  timers: Set<ReturnType<typeof setTimeout>>;
}

/**
 * Keyed weakly by the store, so each store has its own state and the entry does not keep a
 * discarded store in memory.
 */
const states = new WeakMap<ProductStore, AiState>();

/**
 * Returns the state of a store, creating it on first use. Creation also wraps `store.reset` and
 * applies the seed, so it must happen once per store; the lookup in `states` ensures that, as a
 * second wrap would seed twice.
 */
export function aiStateOf(store: ProductStore): AiState {
  let state = states.get(store);
  if (!state) {
    const made: AiState = { tasks: new Map(), translationReads: new Map(), feedback: [], timers: new Set() };
    states.set(store, made);
    // Bound to the store because it is later called as a bare function and would otherwise lose
    // its `this`.
    const reset = store.reset.bind(store);
    store.reset = () => {
      // The store's own reset runs first, since the seed applied at the end has to land on the
      // restored data.
      reset();
      made.tasks.clear();
      made.translationReads.clear();
      // Emptied in place, because `made` is the object the routes keep getting from `aiStateOf`.
      made.feedback.length = 0;
      // A transcription still waiting belongs to the data before the reset, so its timer is
      // cancelled.
      for (const timer of made.timers) clearTimeout(timer);
      made.timers.clear();
      applyAiSeed(store);
    };
    applyAiSeed(store);
    state = made;
  }
  return state;
}

const RATINGS = new Set(['helpful', 'too_long', 'wrong']);
/**
 * Each name here needs an entry in `TRANSLATION_NOTES`, which the translate route looks up by the
 * same text.
 */
const TRANSLATION_TARGETS = ['English', 'Deutsch', 'Français', 'Italiano', 'Español'];
const MAX_TASK_TEXT = 500;
const MAX_TASKS = 50;

/**
 * Read at each request, so the variable can change while the server runs. An unset variable
 * becomes NaN and a negative number fails the range test; both give 30 seconds. Zero is kept and
 * means that no timer is started.
 */
function transcribeDelayMs(): number {
  const value = Number(process.env.QEL_TRANSCRIBE_MS);
  return Number.isFinite(value) && value >= 0 ? value : 30_000;
}

/**
 * Answers 404 itself when it returns null, so callers must stop without writing again. An unknown
 * topic and one the caller may not see get the same answer.
 */
function visibleTopic(store: ProductStore, ctx: Ctx): TopicRecord | null {
  const topic = store.topics.get(ctx.params.id);
  if (!store.canSeeTopic(caller(ctx).personId, topic)) {
    fail(ctx, 404, 'Topic not found');
    return null;
  }
  return topic;
}

function transcriptOf(topic: TopicRecord): string {
  return typeof topic.transcript === 'string' ? topic.transcript : '';
}

interface Digest {
  counts: { comments: number; decisions: number; questions: number; actions: number; openTasks: number };
  participants: number;
  facts: string[];
  decisions: { text: string }[];
  questions: { text: string }[];
  actions: { text: string }[];
}

/**
 * Matches a `decision:` label at the start, or `decided` or `agreed` as a whole word, so
 * `undecided` does not count. Without the `g` flag, `test` keeps no position between calls and the
 * pattern can be shared.
 */
const DECISION = /^decision:\s*|\b(decided|agreed)\b/i;

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const ACTION = /^(action|todo):\s*/i;

/**
 * Sorts the sentences of the comments into actions, decisions and questions. `tracked` affects
 * only the `openTasks` count; the actions themselves are all listed.
 */
function digestOf(store: ProductStore, topic: TopicRecord, tracked: ReadonlySet<string>): Digest {
  const comments = commentsOf(store, topic.id);
  const decisions: string[] = [];
  const questions: string[] = [];
  const actions: string[] = [];
  for (const comment of comments) {
    for (const sentence of sentences(stripHtml(comment.body))) {
      if (ACTION.test(sentence)) actions.push(capitalised(sentence.replace(ACTION, '')));
      else if (DECISION.test(sentence)) decisions.push(capitalised(sentence.replace(/^decision:\s*/i, '')));
      else if (sentence.endsWith('?')) questions.push(sentence);
    }
  }
  // The transcript adds decisions only, never actions or questions. A leading one-word label such
  // as `Ines: ` is cut off.
  for (const sentence of sentences(transcriptOf(topic))) if (DECISION.test(sentence)) decisions.push(sentence.replace(/^\p{L}+:\s*/u, ''));
  // The author is always counted, and the set keeps someone who comments several times as one
  // participant.
  const people = new Set([topic.authorId, ...comments.map((m) => m.authorId)]);
  const name = (id: string) => store.people.get(id)?.name ?? 'A former member';
  const facts = [
    `Started by ${name(topic.authorId)}: ${sentences(topic.bodyPlain).slice(0, 2).join(' ')}`,
    ...comments.map((m) => `${name(m.authorId)} commented: ${stripHtml(m.body)}`),
    ...(topic.tags.length ? [`Tags: ${topic.tags.map((t) => t.name).join(', ')}`] : []),
  ];
  return {
    counts: {
      comments: comments.length,
      decisions: decisions.length,
      questions: questions.length,
      actions: actions.length,
      openTasks: actions.filter((a) => !tracked.has(a)).length,
    },
    participants: people.size,
    facts,
    decisions: decisions.map((text) => ({ text })),
    questions: questions.map((text) => ({ text })),
    actions: actions.map((text) => ({ text })),
  };
}

function briefOf(topic: TopicRecord, digest: Digest) {
  const { comments, decisions, questions, actions } = digest.counts;
  // A decision outranks a question, and the subject is used when there is neither. Only the first
  // of each is considered.
  const headline = digest.decisions[0] ? `Decided: ${digest.decisions[0].text}` : digest.questions[0] ? `Open: ${digest.questions[0].text}` : topic.subject;
  const parts = [`${comments} ${comments === 1 ? 'comment' : 'comments'} from ${digest.participants} ${digest.participants === 1 ? 'person' : 'people'}.`];
  if (decisions + questions + actions > 0) parts.push(`${decisions} decided, ${questions} still open and ${actions} to be done.`);
  return { headline, summary: parts.join(' ') };
}

function tasksOf(state: AiState, topicId: string): Set<string> {
  let tasks = state.tasks.get(topicId);
  // The new set is stored before it is returned, so callers hold the live set and adding to it
  // changes the state directly.
  if (!tasks) state.tasks.set(topicId, (tasks = new Set()));
  return tasks;
}

/** The topics linked to this one, either way, by the topic page's relations. */
function linkedTo(store: ProductStore, topicId: string): Set<string> {
  const linked = new Set<string>();
  for (const r of topicSidesOf(store).related) {
    if (r.topicId === topicId) linked.add(r.relatedTopicId);
    if (r.relatedTopicId === topicId) linked.add(r.topicId);
  }
  return linked;
}

function summaryBullets(store: ProductStore, topic: TopicRecord): string[] {
  const body = sentences(topic.bodyPlain).slice(0, 2);
  // Takes the second sentence only. A transcript made by the transcribe route opens with a title
  // line, which would say nothing new in a summary.
  const transcript = sentences(transcriptOf(topic)).slice(1, 2).map((s) => `In the recording: ${s.replace(/^\p{L}+:\s*/u, '')}`);
  // With no text in body or transcript there is no summary, even if the topic has comments.
  if (body.length === 0 && transcript.length === 0) return [];
  // The empty set is enough because the bullets do not use the count of open tasks.
  const digest = digestOf(store, topic, new Set());
  const discussion = digest.counts.comments
    ? [`${digest.counts.comments} ${digest.counts.comments === 1 ? 'comment' : 'comments'} so far${digest.decisions[0] ? `; decided: ${digest.decisions[0].text}` : ''}`]
    : [];
  return [...body, ...transcript, ...discussion].slice(0, 4);
}

/**
 * Counts this read before answering, so calling it changes the state and it must run once per
 * request. The first read sees 1 and reports `pending` for entries that take time; the second sees
 * 2 and gets the text.
 */
function translationsOf(state: AiState, topic: TopicRecord) {
  const reads = (state.translationReads.get(topic.id) ?? 0) + 1;
  state.translationReads.set(topic.id, reads);
  // Seeded translations take precedence over the topic's transcript. An entry marked `failed`
  // stays so however often it is read.
  const seeded = TRANSCRIPT_TRANSLATIONS[topic.id];
  if (seeded) {
    return seeded.map((entry) => {
      if (entry.state === 'failed') return { language: entry.language, state: 'failed' };
      if (entry.state === 'second-read' && reads < 2) return { language: entry.language, state: 'pending' };
      return { language: entry.language, state: 'done', text: entry.text };
    });
  }
  const transcript = transcriptOf(topic);
  if (!transcript) return [];
  // A transcript made here is "translated" on the second read, as the service would take a while.
  return ['de', 'fr', 'it', 'en'].map((language) => (reads < 2 ? { language, state: 'pending' } : { language, state: 'done', text: `[${language}] ${transcript}` }));
}

const TRANSLATION_NOTES: Record<string, string> = {
  English: 'Translated from the original.',
  Deutsch: 'Aus dem Original übersetzt.',
  Français: 'Traduit de l’original.',
  Italiano: 'Tradotto dall’originale.',
  Español: 'Traducido del original.',
};

export const topicAiRoutes: RouteModule = (router, { store }) => {
  const state = () => aiStateOf(store);
  // Run at registration so that the seed and the extended reset are in place before the first
  // request, whichever route it goes to.
  state();

  router.post('/topics/:id/summary', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (topic) ok(ctx, { bullets: summaryBullets(store, topic) });
  });

  router.post('/topics/:id/summary/feedback', async (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const body = await readJson(ctx);
    if (typeof body.rating !== 'string' || !RATINGS.has(body.rating)) return fail(ctx, 400, 'Unknown rating');
    // Each rating is appended, so a person who rates twice has two entries.
    state().feedback.push({ topicId: topic.id, personId: caller(ctx).personId, rating: body.rating });
    ok(ctx, { recorded: true });
  });

  router.get('/topics/:id/digest', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const digest = digestOf(store, topic, tasksOf(state(), topic.id));
    ok(ctx, { digest, brief: briefOf(topic, digest) });
  });

  router.get('/topics/:id/actions', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const tracked = tasksOf(state(), topic.id);
    // An action counts as a task only if its text is exactly the same, capital letter included.
    // Editing the comment behind it makes it a new action again.
    const items = digestOf(store, topic, tracked).actions.map(({ text }) => ({ text, alreadyTask: tracked.has(text) }));
    const existing = items.filter((i) => i.alreadyTask).length;
    ok(ctx, { items, counts: { new: items.length - existing, existing } });
  });

  router.post('/topics/:id/actions', async (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const body = await readJson(ctx);
    // Non-texts, blanks and texts over 500 characters are dropped quietly; the request fails only
    // if nothing is left. Texts are not trimmed, since they have to equal the digest's wording to
    // be recognised later.
    const texts = Array.isArray(body.texts) ? body.texts.filter((t): t is string => typeof t === 'string' && t.trim() !== '' && t.length <= MAX_TASK_TEXT) : [];
    if (texts.length === 0) return fail(ctx, 400, 'No tasks to add');
    const tracked = tasksOf(state(), topic.id);
    for (const text of texts.slice(0, MAX_TASKS)) tracked.add(text);
    // Sixty valid texts give 50, the number taken from this request.
    ok(ctx, { added: Math.min(texts.length, MAX_TASKS) });
  });

  router.get('/topics/:id/suggestions', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    // Topics already linked in either direction are left out along with the topic itself, so a
    // suggestion is always a new link.
    const linked = linkedTo(store, topic.id);
    const own = meaningTerms(topicText(store, topic));
    const suggestions = visibleTopics(store, caller(ctx).personId)
      .filter((t) => t.id !== topic.id && !linked.has(t.id))
      .map((t) => {
        const theirs = meaningTerms(topicText(store, t));
        // Terms starting with `~` still count in the score but are not shown as a reason. The
        // filter below asks for at least one readable term, so a topic alike only through `~`
        // terms is not suggested.
        const shared = [...own].filter((term) => !term.startsWith('~') && theirs.has(term)).slice(0, 3);
        // A score of 0.634 becomes a `duplicate` with the reason ending in `63 % alike`; from 0.12
        // up to just under 0.6 it is `related`.
        return { topic: t, score: similarity(own, theirs), shared };
      })
      .filter((s) => s.score >= 0.12 && s.shared.length > 0)
      .sort((a, b) => b.score - a.score)
      .slice(0, 3)
      .map(({ topic: t, score, shared }) => ({
        id: t.id,
        subject: t.subject,
        relType: score >= 0.6 ? 'duplicate' : 'related',
        reason: `Both mention ${shared.join(', ')} (${Math.round(score * 100)} % alike)`,
      }));
    ok(ctx, { suggestions });
  });

  router.post('/topics/:id/transcribe', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const video = typeof topic.externalVideoUrl === 'string' ? topic.externalVideoUrl : typeof topic.sourceUrl === 'string' ? topic.sourceUrl : '';
    if (!video) return fail(ctx, 400, 'This topic has no video to transcribe');
    // While a transcription is pending there is no transcript yet, so a second request passes here
    // and starts another timer. The first to fire finishes the work, and the other finds the state
    // no longer `pending` and stops.
    if (transcriptOf(topic)) return fail(ctx, 409, 'This topic already has a transcript');
    topic.transcriptState = 'pending';
    // Logged once for the pending state and again when the transcript is there, so that both steps
    // appear as changes of the topic.
    store.logChange('topics', topic.id);
    const delay = transcribeDelayMs();
    // With a delay of 0 nothing is scheduled and the topic stays `pending`.
    if (delay > 0) {
      const timer = setTimeout(() => {
        // A timer that has fired has nothing left to cancel, so it leaves the set before any early
        // return.
        state().timers.delete(timer);
        const current = store.topics.get(topic.id);
        // The topic may have been replaced or removed, or its state changed, during the wait.
        // Comparing the object itself, not just the id, keeps the transcript from being written to
        // a record the store no longer holds.
        if (current !== topic || topic.transcriptState !== 'pending') return;
        topic.transcript = `Transcript of “${topic.subject}”.\n${topic.bodyPlain}`;
        topic.transcriptState = 'done';
        store.logChange('topics', topic.id);
      }, delay);
      timer.unref?.();
      // Registered so that a reset can cancel it. The `unref` above keeps a waiting transcription
      // from holding the process open.
      state().timers.add(timer);
    }
    // 202, because the transcript follows later and the client has to read the topic again.
    ok(ctx, { transcriptState: 'pending' }, 202);
  });

  router.get('/topics/:id/translations', (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    // A refused request does not reach the read counter, so only reads by people who can see the
    // topic move a translation along.
    if (topic) ok(ctx, { translations: translationsOf(state(), topic) });
  });

  router.post('/topics/:id/translate', async (raw) => {
    const ctx = ctxOf(raw);
    const topic = visibleTopic(store, ctx);
    if (!topic) return;
    const body = await readJson(ctx);
    const to = typeof body.to === 'string' ? body.to : '';
    if (!TRANSLATION_TARGETS.includes(to)) return fail(ctx, 400, 'Unknown target language');
    // Subject and body are passed through in their own language; only the closing note is in the
    // target language. `filter(Boolean)` drops an empty body so that no blank gap is left between
    // the parts.
    const text = [topic.subject, topic.bodyPlain, `(${TRANSLATION_NOTES[to]})`].filter(Boolean).join('\n\n');
    ok(ctx, { text, to });
  });
};
