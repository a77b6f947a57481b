// Each person's notifications in the stand-in: seeded for demo over three
// days, added when someone else comments on or reacts to a person's topic,
// and announced to that person's open change streams.

import type { ProductStore, TopicRecord } from './store';

export interface NotificationRecord {
  id: string;
  type: string;
  createdAt: string;
  /**
   * Null means unread; `unread` counts on this field alone, so there is no separate flag to keep
   * in step.
   */
  readAt: string | null;
  payload: {
    authorId?: string;
    actorId?: string;
    subject?: string;
    preview?: string;
    message?: string;
    commentPreview?: string;
    topicId?: string;
  };
}

type Listener = () => void;

interface SeedNotification {
  type: string;
  ageHours: number;
  read?: boolean;
  payload: NotificationRecord['payload'];
}

// Demo's notifications, newest first, over three days: every kind the bell
// knows, one kind it does not, and one that leads to no topic.
const DEMO_SEED: SeedNotification[] = [
  { type: 'comment_added', ageHours: 0.5, payload: { authorId: 'p-ines', subject: 'Engineering roadmap for Q1', commentPreview: 'Can we add the change feeds to Q1?', topicId: 't-roadmap' } },
  { type: 'reaction_added', ageHours: 1, payload: { authorId: 'p-marco', subject: 'Test topic', topicId: 't-sandbox' } },
  { type: 'mentioned', ageHours: 2, payload: { authorId: 'p-robin', subject: 'Incident review: storage outage', preview: '@Dana could you sign off the action items?', topicId: 't-incident' } },
  { type: 'access_request_approved', ageHours: 3, payload: { subject: 'People & Culture', message: 'Your access request was approved.' } },
  { type: 'topic_created', ageHours: 26, read: true, payload: { authorId: 'p-ines', subject: 'CI got twice as fast', topicId: 't-ci-times' } },
  { type: 'announcement_posted', ageHours: 28, payload: { authorId: 'p-lea', subject: 'Welcome to QELchannels+', preview: 'This is where the whole organisation shares news.', topicId: 't-welcome' } },
  { type: 'mention', ageHours: 30, read: true, payload: { authorId: 'p-sam', subject: 'How we do code review', message: '@Dana what do you think?', topicId: 't-code-review' } },
  { type: 'topic_shared', ageHours: 50, payload: { authorId: 'p-marco', subject: 'Design review recording', topicId: 't-design-review' } },
  { type: 'poll_closed', ageHours: 52, read: true, payload: { authorId: 'p-robin', subject: 'Which index strategy?', topicId: 't-index-vote' } },
  { type: 'digest', ageHours: 54, read: true, payload: { subject: 'Your week in QELchannels+', message: '12 new topics in your channels' } },
];

export class NotificationCenter {
  private readonly byPerson = new Map<string, NotificationRecord[]>();
  private readonly listeners = new Map<string, Set<Listener>>();
  /**
   * `seed` does not set this back, so numbering goes on across resets and two notifications added
   * within one millisecond still get different ids.
   */
  private counter = 0;

  constructor(private readonly store: ProductStore) {
    this.seed();
  }

  /**
   * Runs from the constructor and again after each store reset. It drops everybody's
   * notifications, not just demo's, but keeps the subscriptions, so streams that are open during a
   * reset stay connected to the new data.
   */
  seed(): void {
    this.byPerson.clear();
    const start = Date.parse(this.store.nowIso());
    // Ages become times relative to the store's clock, and a seeded read notification counts as
    // read ten minutes after it was created: the digest, 54 hours old, was read 53 hours and 50
    // minutes ago. The payload is copied so that records do not share an object with DEMO_SEED.
    const list = DEMO_SEED.map((n, i) => ({
      id: `n-seed-${i + 1}`,
      type: n.type,
      createdAt: new Date(start - n.ageHours * 3_600_000).toISOString(),
      readAt: n.read ? new Date(start - n.ageHours * 3_600_000 + 600_000).toISOString() : null,
      payload: { ...n.payload },
    }));
    this.byPerson.set('p-demo', list);
    // Everyone with a subscription is told, because people other than demo may just have lost
    // their notifications. During construction there are no listeners yet, so this does nothing.
    for (const personId of this.listeners.keys()) this.announce(personId);
  }

  list(personId: string): NotificationRecord[] {
    // The empty array for an unknown person is not stored, so pushing into it would be lost; `add`
    // is the way in.
    return this.byPerson.get(personId) ?? [];
  }

  unread(personId: string): number {
    return this.list(personId).filter((n) => !n.readAt).length;
  }

  add(personId: string, type: string, payload: NotificationRecord['payload']): NotificationRecord {
    this.counter += 1;
    const record: NotificationRecord = { id: `n-${Date.now().toString(36)}${this.counter}`, type, createdAt: this.store.nowIso(), readAt: null, payload };
    // Newest first, in a new array: a list handed out earlier does not grow, though it shares its
    // record objects with the new one.
    this.byPerson.set(personId, [record, ...this.list(personId)]);
    this.announce(personId);
    return record;
  }

  /**
   * False means this person has no notification with that id, even if somebody else does. One that
   * was already read still answers true, but keeps its first `readAt` and is not announced again.
   */
  markRead(personId: string, id: string): boolean {
    const found = this.list(personId).find((n) => n.id === id);
    if (!found) return false;
    if (!found.readAt) {
      found.readAt = this.store.nowIso();
      this.announce(personId);
    }
    return true;
  }

  markAllRead(personId: string): void {
    // Taken once, so everything marked in this call carries the same time.
    const now = this.store.nowIso();
    let changed = false;
    for (const n of this.list(personId)) {
      if (!n.readAt) {
        n.readAt = now;
        changed = true;
      }
    }
    // One announcement for the whole batch, and none if nothing was unread.
    if (changed) this.announce(personId);
  }

  /** Calls `listener` whenever the person's notifications change. */
  subscribe(personId: string, listener: Listener): () => void {
    let set = this.listeners.get(personId);
    if (!set) {
      set = new Set();
      this.listeners.set(personId, set);
    }
    // A set holds the same function once, so subscribing it twice gives one call per change, and
    // either returned function removes it.
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private announce(personId: string): void {
    // Loops over a copy, so a listener may unsubscribe itself or add another while it is being
    // called.
    for (const listener of [...(this.listeners.get(personId) ?? [])]) listener();
  }
}

const centers = new WeakMap<ProductStore, NotificationCenter>();

export function notificationsOf(store: ProductStore): NotificationCenter {
  let center = centers.get(store);
  if (!center) {
    const made = new NotificationCenter(store);
    centers.set(store, made);
    // A reset of the data (the tests' control) seeds the notifications anew.
    const reset = store.reset.bind(store);
    // The store's own reset runs first, then the same center is seeded again rather than replaced,
    // because callers and open streams hold on to `made`.
    store.reset = () => {
      reset();
      made.seed();
    };
    center = made;
  }
  return center;
}

/** Tells a topic's author that someone else commented or reacted. */
export function notifyTopicAuthor(store: ProductStore, topic: TopicRecord, actorId: string, type: 'comment_added' | 'reaction_added', preview?: string): void {
  // People are not notified of their own comments or reactions, and a topic without an author has
  // nobody to tell.
  if (!topic.authorId || topic.authorId === actorId) return;
  // The subject is taken as it is now; renaming the topic later does not change the notification.
  notificationsOf(store).add(topic.authorId, type, {
    authorId: actorId,
    subject: topic.subject,
    topicId: topic.id,
    ...(preview ? { commentPreview: preview } : {}),
  });
}
