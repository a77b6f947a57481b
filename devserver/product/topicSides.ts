// What the stand-in keeps beside a topic for its page: reaction kinds per
// person, acknowledgements, related links, linked items of the suite's task
// and project products, and workflows. Seeded from topicBodies and seeded
// again at every reset.

import type { ProductStore } from './store';
import { extrasOf } from './routes/content';
import { SEED_SIDES } from '../topicBodies';

/**
 * A link from one topic to another; `topicId` is the side it hangs on.
 */
export interface RelatedLink {
  id: string;
  topicId: string;
  relatedTopicId: string;
  relType: string;
}

/**
 * Points from a topic to an item in another product, named by `app` and `targetId`.
 */
export interface IntegrationLink {
  id: string;
  topicId: string;
  app: string;
  label: string;
  targetId: string;
  url: string;
}

export interface WorkflowRecord {
  id: string;
  topicId: string;
  kennung: string;
  titel: string;
  status: string;
  url: string;
  activities: { id: string; createdAt: string; actor?: string; action: string; kommentar?: string }[];
}

/**
 * One object per store, changed in place, so a holder of it or of its lists sees later changes and
 * resets.
 */
export interface TopicSides {
  /** topic id → person id → reaction kind */
  reactions: Map<string, Map<string, string>>;
  related: RelatedLink[];
  integrations: IntegrationLink[];
  workflows: WorkflowRecord[];
}

const byStore = new WeakMap<ProductStore, TopicSides>();

function seed(store: ProductStore, sides: TopicSides): void {
  sides.reactions.clear();
  // Setting the length to 0 empties the same array that callers may already hold; a new array
  // would leave them with the old one.
  sides.related.length = 0;
  sides.integrations.length = 0;
  sides.workflows.length = 0;
  // Ages count back from the store's own clock, so a store with a fixed clock gets fixed times.
  const at = (hours: number) => new Date(Date.parse(store.nowIso()) - hours * 3_600_000).toISOString();
  for (const [topicId, readers] of Object.entries(SEED_SIDES.readers)) {
    for (const personId of readers) store.personState(personId).readTopics.add(topicId);
  }
  for (const [topicId, kinds] of Object.entries(SEED_SIDES.reactions)) {
    const map = new Map<string, string>();
    for (const [personId, kind] of Object.entries(kinds)) {
      map.set(personId, kind);
      // A reaction also counts as a like, which keeps `likesCount` and `likedByMe` in topicView in
      // step with the kinds kept here.
      store.personState(personId).likedTopics.add(topicId);
    }
    sides.reactions.set(topicId, map);
  }
  for (const [topicId, people] of Object.entries(SEED_SIDES.acknowledged)) {
    const acknowledged = extrasOf(store).acknowledged;
    // Replaces the topic's whole set of acknowledgements with a fresh one, so the seed's own list
    // is not shared.
    acknowledged.set(topicId, new Set(people));
  }
  sides.related.push(...SEED_SIDES.related);
  sides.integrations.push(...SEED_SIDES.integrations);
  for (const w of SEED_SIDES.workflows) {
    // Workflows and their activities are copied, with each activity's age turned into a time.
    sides.workflows.push({ ...w, activities: w.activities.map((a) => ({ ...a, createdAt: at(a.ageHours) })) });
  }
}

export function topicSidesOf(store: ProductStore): TopicSides {
  let sides = byStore.get(store);
  if (!sides) {
    const made: TopicSides = { reactions: new Map(), related: [], integrations: [], workflows: [] };
    byStore.set(store, made);
    seed(store, made);
    // The store must be reset first: its reset clears the personal states, and would wipe the
    // reads and likes that seed adds.
    const reset = store.reset.bind(store);
    store.reset = () => {
      reset();
      seed(store, made);
    };
    sides = made;
  }
  return sides;
}

/** Per kind the number of people who reacted so; a like without a kept kind counts as "like". */
export function reactionsOf(store: ProductStore, sides: TopicSides, topicId: string): { kind: string; count: number }[] {
  const kinds = new Map<string, number>();
  const recorded = sides.reactions.get(topicId) ?? new Map<string, string>();
  for (const kind of recorded.values()) kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  for (const person of store.people.keys()) {
    // People with a recorded kind were counted above and are skipped here. If one person has
    // "heart", another "like" and a third only a plain like, the result is one heart and two
    // likes.
    if (store.personState(person).likedTopics.has(topicId) && !recorded.has(person)) kinds.set('like', (kinds.get('like') ?? 0) + 1);
  }
  return [...kinds.entries()].map(([kind, count]) => ({ kind, count }));
}
