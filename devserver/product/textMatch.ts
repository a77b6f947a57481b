// How the stand-in's search and knowledge service read text: words without
// the small ones, a handful of concept groups that stand in for meaning, and
// the topics and comments a person may see.

import type { CommentRecord, ProductStore, TopicRecord } from './store';

const STOP_WORDS = new Set(
  (
    'a an and are as at be by can could did do does for from had has have how i in is it its of on or our should so that the their them there ' +
    'these this to was we were what when where which who whom whose why will with would you your about any some all into than then ' +
    'was warum wie wann wo wer ist sind der die das und ein eine quoi pourquoi comment quand où qui est sont le la les et un une ' +
    'cosa perché come quando dove chi è il lo gli e qué cómo cuándo dónde quién el los las y hay'
  ).split(' '),
);

/** Words that mean about the same to a reader; each group is one concept. */
const CONCEPTS: string[][] = [
  ['fast', 'faster', 'speed', 'quick', 'quicker', 'slow', 'slower', 'performance', 'latency', 'median', 'minutes'],
  ['ci', 'build', 'builds', 'pipeline', 'compile', 'caching', 'cache', 'install', 'dependency'],
  ['outage', 'incident', 'failure', 'down', 'downtime', 'storage', 'alerts', 'region'],
  ['backup', 'backups', 'restore', 'recovery', 'snapshot', 'nightly'],
  ['database', 'databases', 'postgres', 'postgresql', 'index', 'indexes', 'schema', 'table', 'migration', 'migrations'],
  ['design', 'ui', 'component', 'components', 'button', 'buttons', 'dialog', 'dialogs', 'library'],
  ['welcome', 'onboarding', 'hello', 'colleague', 'checklist', 'setup', 'walkthrough'],
  ['lunch', 'food', 'pizza', 'pizzeria', 'eat', 'restaurant'],
  ['offline', 'sync', 'replica', 'outbox', 'replay'],
  ['video', 'recording', 'transcript', 'allhands', 'all-hands', 'demo'],
  ['plan', 'planning', 'roadmap', 'quarter', 'q1', 'priorities', 'ship', 'release'],
  ['review', 'reviewer', 'reviews', 'code'],
  ['editor', 'tables', 'smart', 'links'],
];

const CONCEPT_OF = new Map<string, number>();
CONCEPTS.forEach((group, index) => group.forEach((word) => CONCEPT_OF.set(word, index)));

export function stripHtml(html: string): string {
  return html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}

export function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}-]+/u)
    .map((w) => w.replace(/^-+|-+$/g, ''))
    .filter((w) => w.length > 1 && !STOP_WORDS.has(w));
}

/** Each word, and the concept it belongs to as "~n". */
export function meaningTerms(text: string): Set<string> {
  const terms = new Set<string>();
  for (const word of words(text)) {
    terms.add(word);
    const concept = CONCEPT_OF.get(word);
    if (concept !== undefined) terms.add(`~${concept}`);
  }
  return terms;
}

/** Cosine of two term sets: 0 (nothing shared) to 1. */
export function similarity(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  if (a.size === 0 || b.size === 0) return 0;
  let shared = 0;
  for (const term of a) if (b.has(term)) shared += 1;
  return shared / Math.sqrt(a.size * b.size);
}

export function visibleTopics(store: ProductStore, personId: string): TopicRecord[] {
  return [...store.topics.values()].filter((t) => t.status === 'published' && store.canSeeTopic(personId, t) && store.channels.get(t.channelId)?.status === 'active');
}

export function commentsOf(store: ProductStore, topicId: string): CommentRecord[] {
  return [...store.comments.values()].filter((m) => m.topicId === topicId).sort((a, b) => a.createdAt.localeCompare(b.createdAt));
}

/** Everything a topic says: subject, body, tags, transcript and comments. */
export function topicText(store: ProductStore, topic: TopicRecord): string {
  const transcript = typeof topic.transcript === 'string' ? topic.transcript : '';
  return [topic.subject, topic.bodyPlain, topic.tags.map((t) => t.name).join(' '), transcript, ...commentsOf(store, topic.id).map((m) => stripHtml(m.body))].join(' ');
}

/** The channel and every channel below it. */
export function channelSubtree(store: ProductStore, channelId: string): Set<string> {
  const ids = new Set([channelId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of store.channels.values()) {
      if (c.parentId && ids.has(c.parentId) && !ids.has(c.id)) {
        ids.add(c.id);
        grew = true;
      }
    }
  }
  return ids;
}

export function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?])\s+|\n+/)
    .map((s) => s.trim())
    .filter(Boolean);
}
