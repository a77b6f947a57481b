// The stand-in's polls: each poll topic's mode and closing times beside its
// options on the topic record, the votes (person → option) in the shared
// extras, and the seeded lunch poll with colleagues' votes.

import type { ProductStore, TopicRecord } from './store';
import { extrasOf } from './routes/content';

export interface PollMeta {
  id: string;
  mode: 'simple' | 'private';
  closesAt: string | null;
  closedAt: string | null;
}

const DAY_MS = 86_400_000;
const byStore = new WeakMap<ProductStore, Map<string, PollMeta>>();

function seedPolls(store: ProductStore, into: Map<string, PollMeta>): void {
  into.clear();
  const now = Date.parse(store.nowIso());
  const dateIn = (days: number) => new Date(now + days * DAY_MS).toISOString().slice(0, 10);
  into.set('t-lunch', { id: 'poll-t-lunch', mode: 'simple', closesAt: dateIn(4), closedAt: null });
  into.set('t-index-vote', { id: 'poll-t-index-vote', mode: 'private', closesAt: dateIn(-2), closedAt: null });
  const votes = extrasOf(store).votes;
  const lunch = store.topics.get('t-lunch');
  if (lunch?.pollOptions?.length) {
    const [roma, bowl] = lunch.pollOptions;
    votes.set('t-lunch', new Map([['p-ines', roma.id], ['p-lea', bowl.id], ['p-sam', roma.id]]));
  }
  const index = store.topics.get('t-index-vote');
  if (index?.pollOptions?.length) votes.set('t-index-vote', new Map([['p-marco', index.pollOptions[1].id], ['p-ines', index.pollOptions[1].id]]));
}

/** Poll settings by topic id, seeded on first use and again at each reset. */
export function pollsOf(store: ProductStore): Map<string, PollMeta> {
  let polls = byStore.get(store);
  if (!polls) {
    const made = new Map<string, PollMeta>();
    byStore.set(store, made);
    // The extras (and their reset, which forgets the votes) come first.
    extrasOf(store);
    seedPolls(store, made);
    const reset = store.reset.bind(store);
    store.reset = () => {
      reset();
      seedPolls(store, made);
    };
    polls = made;
  }
  return polls;
}

/** A poll topic's settings; a poll made without any gets the plain defaults. */
export function pollMetaOf(store: ProductStore, topic: TopicRecord): PollMeta {
  const polls = pollsOf(store);
  let meta = polls.get(topic.id);
  if (!meta) {
    meta = { id: `poll-${topic.id}`, mode: 'simple', closesAt: null, closedAt: null };
    polls.set(topic.id, meta);
  }
  return meta;
}

export function votesOf(store: ProductStore, topicId: string): Map<string, string> {
  pollsOf(store);
  return extrasOf(store).votes.get(topicId) ?? new Map();
}

/** Voting ends when closed by hand, or once the closing date has ended in every time zone. */
export function isPollClosed(meta: PollMeta, now: number): boolean {
  if (meta.closedAt) return true;
  if (!meta.closesAt) return false;
  const end = /^\d{4}-\d{2}-\d{2}$/.test(meta.closesAt) ? Date.parse(`${meta.closesAt}T23:59:59.999-12:00`) : Date.parse(meta.closesAt);
  return Number.isFinite(end) && end < now;
}

/** The topic's `poll` and the reader's `myOptionId`, as the topic record carries them. */
export function pollFieldsOf(store: ProductStore, topic: TopicRecord, personId: string) {
  if (!topic.pollOptions?.length) return {};
  const meta = pollMetaOf(store, topic);
  const votes = [...votesOf(store, topic.id).values()];
  const mine = votesOf(store, topic.id).get(personId);
  return {
    poll: {
      id: meta.id,
      mode: meta.mode,
      closesAt: meta.closesAt,
      closedAt: meta.closedAt,
      options: topic.pollOptions.map((o) => ({ id: o.id, label: o.label, _count: { votes: votes.filter((v) => v === o.id).length } })),
    },
    ...(mine ? { myOptionId: mine } : {}),
  };
}

/** What a vote answers: the whole state the poll card shows. */
export function pollStateOf(store: ProductStore, topic: TopicRecord, personId: string) {
  const meta = pollMetaOf(store, topic);
  const votes = votesOf(store, topic.id);
  const cast = [...votes.values()];
  return {
    id: meta.id,
    mode: meta.mode,
    closesAt: meta.closesAt,
    closedAt: meta.closedAt,
    total: cast.length,
    myOptionId: votes.get(personId) ?? null,
    options: (topic.pollOptions ?? []).map((o) => ({ id: o.id, label: o.label, votes: cast.filter((v) => v === o.id).length })),
  };
}
