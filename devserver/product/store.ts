// The stand-in product server's data, in memory: channels, topics, comments,
// people and each person's own state, with a change log per feed so that
// clients can pull what changed since their cursor.

import * as seed from '../fixture';
import { PhotoShelf } from './photos';
import { PresenceBoard } from './presence';
import { RICH_TOPICS } from '../topicBodies';
import { SEED_COMMENT_LIKES, SEED_COMMENTS } from '../commentSeed';

/**
 * A channel as the store keeps it. Channels form a tree through `parentId`, which
 * subtreeTopicCount walks from parent to child. `members` is null when there is no list of its
 * own, and channelView then reports the number of all people as the member count.
 */
export interface ChannelRecord {
  id: string;
  name: string;
  slug: string;
  description: string;
  channelType: string;
  visibility: string;
  dataClass: string;
  status: string;
  parentId: string | null;
  authorId: string;
  members: string[] | null;
  moderators: string[];
  inheritMembers: boolean;
  coverUrl?: string;
  defaultCover?: string;
  homepage?: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * A topic with its fixed fields, plus an index signature for optional ones such as `pinnedAt`,
 * `mentions` or `externalVideoUrl`. Those are typed `unknown`, so a reader has to check the type
 * first, as topicText does for `transcript`. `bodyPlain` is stored beside `body`, so whoever
 * changes the body must renew it too.
 */
export interface TopicRecord {
  id: string;
  channelId: string;
  subject: string;
  body: string;
  bodyPlain: string;
  topicType: string;
  status: string;
  authorId: string;
  tags: { id: string; name: string; color?: string }[];
  createdAt: string;
  updatedAt: string;
  lockVersion: number;
  pollOptions?: { id: string; label: string }[];
  [field: string]: unknown;
}

/**
 * A comment belongs to a topic through `topicId`, and that link alone decides who may see it.
 * `parentId` is null when it answers no other comment.
 */
export interface CommentRecord {
  id: string;
  topicId: string;
  parentId: string | null;
  authorId: string;
  body: string;
  createdAt: string;
  updatedAt?: string;
}

/**
 * One person's own marks, held as ids. The sets and maps down to `unread` hold channel ids,
 * `likedComments` holds comment ids and the rest hold topic ids. An absent id means the default:
 * false, a preference of 'all' or an unread count of 0.
 */
export interface PersonState {
  subscribed: Set<string>;
  pinned: Set<string>;
  muted: Set<string>;
  favorited: Set<string>;
  notifPref: Map<string, 'all' | 'mentions'>;
  unread: Map<string, number>;
  likedTopics: Set<string>;
  likedComments: Set<string>;
  pinnedTopics: Set<string>;
  subscribedTopics: Set<string>;
  readTopics: Set<string>;
}

export type FeedName = 'topics' | 'comments';

/**
 * An entry names the changed record but does not carry it, so a reader looks up the present state
 * by `id`. `deletedAt` is set only when the change was a deletion.
 */
interface ChangeEntry {
  seq: number;
  id: string;
  deletedAt?: string;
}

/**
 * Text order equals number order only while a sequence fits in this many digits, up to
 * 999,999,999,999.
 */
const CURSOR_DIGITS = 12;

/** Cursors are the change sequence, zero-padded so that they sort as text. */
export function cursorOf(seq: number): string {
  // Sequence 42 becomes "000000000042", which sorts before "000000000100", while the bare "42"
  // would sort after "100".
  return String(seq).padStart(CURSOR_DIGITS, '0');
}

export function seqOfCursor(cursor: string | null | undefined): number {
  // A missing, empty or non-numeric cursor counts as 0. The first change gets sequence 1, so such
  // a client receives the feed from its start.
  if (!cursor || !/^\d+$/.test(cursor)) return 0;
  return Number(cursor);
}

function stripHtml(html: string): string {
  // Tags become spaces rather than nothing, so that words of neighbouring blocks stay apart:
  // "<p>one</p><p>two</p>" turns into " one  two " and, after collapsing and trimming, "one two".
  return html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}

export class ProductStore {
  /**
   * Built once from the seed and left alone by reset, unlike the other collections here.
   */
  readonly people = new Map(seed.people.map((p) => [p.id, p]));
  readonly channels = new Map<string, ChannelRecord>();
  readonly topics = new Map<string, TopicRecord>();
  readonly comments = new Map<string, CommentRecord>();
  readonly presence: PresenceBoard;
  readonly photos = new PhotoShelf();
  private readonly state = new Map<string, PersonState>();
  private readonly changeLog: Record<FeedName, ChangeEntry[]> = { topics: [], comments: [] };
  /**
   * Shared by both feeds and not set back by reset. The reseeded records therefore get higher
   * numbers than any cursor handed out before, and a client with an old cursor pulls them again.
   */
  private seq = 0;
  /** Creates already made, by the client id they carried. */
  private readonly byClientId = new Map<string, string>();
  private idCounter = 0;

  constructor(private readonly now: () => number = Date.now) {
    // The board must exist before reset runs, because reset calls into it.
    this.presence = new PresenceBoard(now);
    this.reset();
  }

  /** Forgets every change and seeds the data anew. */
  reset(): void {
    this.channels.clear();
    this.topics.clear();
    this.comments.clear();
    this.state.clear();
    // The clearing comes before the seeding, because logChange below fills these lists again.
    this.changeLog.topics = [];
    this.changeLog.comments = [];
    this.byClientId.clear();
    this.presence.reset();
    this.photos.reset();
    // One reading of the clock serves the whole seeding, so ages given in hours keep their
    // distances: with a start at 12:00, an age of 2 gives 10:00.
    const start = this.now();
    const at = (hours: number) => new Date(start - hours * 3_600_000).toISOString();
    for (const c of seed.channels) {
      this.channels.set(c.id, {
        id: c.id,
        name: c.name,
        slug: c.slug,
        description: c.description,
        channelType: c.channelType,
        visibility: c.channelType,
        dataClass: c.dataClass,
        status: c.status ?? 'active',
        parentId: c.parentId,
        authorId: c.authorId,
        members: c.members ?? null,
        moderators: c.moderators ?? [],
        inheritMembers: false,
        createdAt: at(3000),
        updatedAt: at(500),
      });
    }
    // Records are keyed by id, so a topic in RICH_TOPICS would replace a seed topic of the same
    // id.
    for (const t of [...seed.topics, ...RICH_TOPICS]) {
      this.topics.set(t.id, {
        id: t.id,
        channelId: t.channelId,
        subject: t.subject,
        body: t.body,
        bodyPlain: t.bodyPlain ?? stripHtml(t.body),
        topicType: t.topicType,
        status: t.status,
        authorId: t.authorId,
        tags: (t.tags ?? []).map((tag) => (typeof tag === 'string' ? { id: `tag-${tag}`, name: tag } : { id: `tag-${tag.name}`, ...tag })),
        createdAt: at(t.ageHours),
        updatedAt: at(t.ageHours),
        lockVersion: 1,
        ...(t.pollOptions ? { pollOptions: t.pollOptions.map((label, i) => ({ id: `${t.id}-o${i + 1}`, label })) } : {}),
        ...(t.mentions ? { mentions: [...t.mentions] } : {}),
        ...(t.pinnedAgeHours !== undefined ? { pinnedAt: at(t.pinnedAgeHours) } : {}),
        ...(t.coverUrl ? { coverUrl: t.coverUrl } : {}),
        ...(t.externalVideoUrl ? { externalVideoUrl: t.externalVideoUrl } : {}),
      });
      // Seeded records are logged like later changes, so a client without a cursor gets them
      // through changesSince.
      this.logChange('topics', t.id);
      // The seed lists likes and reads per topic, while the store keeps them per person, so they
      // are turned round here.
      for (const personId of t.likedBy ?? []) this.personState(personId).likedTopics.add(t.id);
      for (const personId of t.readBy ?? []) this.personState(personId).readTopics.add(t.id);
    }
    for (const m of [...seed.comments, ...SEED_COMMENTS]) {
      this.comments.set(m.id, {
        id: m.id,
        topicId: m.topicId,
        parentId: m.parentId ?? null,
        authorId: m.authorId,
        body: m.body,
        createdAt: at(m.ageHours),
      });
      this.logChange('comments', m.id);
    }
    for (const [personId, s] of Object.entries(seed.userState)) {
      // This may be a state that the likes and reads above already created, so the seed is added
      // to it instead of replacing it.
      const st = this.personState(personId);
      s.subscribed.forEach((id) => st.subscribed.add(id));
      s.pinned.forEach((id) => st.pinned.add(id));
      s.muted.forEach((id) => st.muted.add(id));
      for (const [id, n] of Object.entries(s.unread)) st.unread.set(id, n);
    }
    for (const [commentId, likers] of Object.entries(SEED_COMMENT_LIKES)) {
      for (const personId of likers) this.personState(personId).likedComments.add(commentId);
    }
  }

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  newId(prefix: string): string {
    // The counter keeps ids apart when two are made in the same millisecond or under a fixed
    // clock. It runs on across resets.
    this.idCounter += 1;
    return `${prefix}-${this.now().toString(36)}${this.idCounter.toString(36)}`;
  }

  /**
   * Returns the live state, made empty on first request, so callers change it directly and need no
   * save step. Even a plain read, such as a view for a new person, leaves a state behind in the
   * map.
   */
  personState(personId: string): PersonState {
    let st = this.state.get(personId);
    if (!st) {
      st = {
        subscribed: new Set(),
        pinned: new Set(),
        muted: new Set(),
        favorited: new Set(),
        notifPref: new Map(),
        unread: new Map(),
        likedTopics: new Set(),
        likedComments: new Set(),
        pinnedTopics: new Set(),
        subscribedTopics: new Set(),
        readTopics: new Set(),
      };
      this.state.set(personId, st);
    }
    return st;
  }

  // --- Client ids: a create sent twice makes one record ---

  /** The id of the record an earlier create with this client id made, if any. */
  createdFor(clientId: unknown): string | undefined {
    // Anything but a non-empty string finds nothing, so a create without a usable client id is
    // treated as new.
    return typeof clientId === 'string' && clientId ? this.byClientId.get(clientId) : undefined;
  }

  /**
   * Call this after the record is made; a repeated create then finds its id through createdFor.
   * Unusable client ids are skipped, since otherwise unrelated creates would share one entry.
   */
  rememberCreate(clientId: unknown, id: string): void {
    if (typeof clientId === 'string' && clientId) this.byClientId.set(clientId, id);
  }

  // --- Visibility ---

  canSeeChannel(personId: string, channel: ChannelRecord | undefined): channel is ChannelRecord {
    if (!channel) return false;
    // Only a private channel consults its member list. Any other type is visible to everyone, even
    // when it lists members.
    if (channel.channelType === 'private' && channel.members && !channel.members.includes(personId)) return false;
    return true;
  }

  canSeeTopic(personId: string, topic: TopicRecord | undefined): topic is TopicRecord {
    // A topic whose channel is gone is hidden, because canSeeChannel answers false for undefined.
    // Channel and topic status play no part here; visibleTopics checks them separately.
    return !!topic && this.canSeeChannel(personId, this.channels.get(topic.channelId));
  }

  canSeeComment(personId: string, comment: CommentRecord | undefined): comment is CommentRecord {
    // Visibility runs from comment to topic to channel, and a break anywhere in that chain hides
    // the comment.
    return !!comment && this.canSeeTopic(personId, this.topics.get(comment.topicId));
  }

  roleIn(personId: string, channel: ChannelRecord): string {
    // The author test comes first, so an author who is also listed as moderator is reported as
    // owner. The final 'member' is a fallback and does not prove that the person is on the member
    // list.
    if (channel.authorId === personId) return 'owner';
    if (channel.moderators.includes(personId)) return 'moderator';
    return 'member';
  }

  // --- Change log ---

  logChange(feed: FeedName, id: string, deleted = false): void {
    this.seq += 1;
    const log = this.changeLog[feed];
    // Only the latest entry of a record matters to a reader.
    const previous = log.findIndex((e) => e.id === id);
    // Dropping the old entry and appending the new one keeps one entry per id and the list in
    // ascending sequence. Logging t1, t2, t1 as 1, 2, 3 leaves t2 at 2 and t1 at 3.
    if (previous !== -1) log.splice(previous, 1);
    log.push({ seq: this.seq, id, ...(deleted ? { deletedAt: this.nowIso() } : {}) });
  }

  /** The changes after a cursor, oldest first, at most `limit`. */
  changesSince(feed: FeedName, cursor: string | null | undefined, limit: number): { entries: ChangeEntry[]; hasMore: boolean } {
    const after = seqOfCursor(cursor);
    // The cursor itself is excluded, so a client passes the sequence of the last entry it
    // received. With entries 4, 5 and 6, a cursor of 4 and a limit of 1, it gets 5 and `hasMore`
    // is true.
    const pending = this.changeLog[feed].filter((e) => e.seq > after);
    return { entries: pending.slice(0, limit), hasMore: pending.length > limit };
  }

  // --- Views as the API answers them ---

  channelView(personId: string, c: ChannelRecord) {
    const st = this.personState(personId);
    // Counts published topics directly in this channel; `subtreeTopics` below also includes those
    // of its descendants.
    const topicCount = [...this.topics.values()].filter((t) => t.channelId === c.id && t.status === 'published').length;
    return {
      id: c.id,
      name: c.name,
      slug: c.slug,
      description: c.description,
      channelType: c.channelType,
      visibility: c.visibility,
      dataClass: c.dataClass,
      status: c.status,
      parentId: c.parentId,
      authorId: c.authorId,
      myRole: this.roleIn(personId, c),
      subscribed: st.subscribed.has(c.id),
      pinned: st.pinned.has(c.id),
      muted: st.muted.has(c.id),
      favorited: st.favorited.has(c.id),
      notifPref: st.notifPref.get(c.id) ?? 'all',
      inheritMembers: c.inheritMembers,
      unread: st.unread.get(c.id) ?? 0,
      members: c.members ? c.members.length : this.people.size,
      _count: { topics: topicCount },
      subtreeTopics: this.subtreeTopicCount(c.id),
      ...(c.coverUrl ? { coverUrl: c.coverUrl } : {}),
      ...(c.defaultCover ? { defaultCover: c.defaultCover } : {}),
      ...(c.homepage ? { homepage: c.homepage } : {}),
      ownerName: this.people.get(c.authorId)?.name,
      createdAt: c.createdAt,
      updatedAt: c.updatedAt,
    };
  }

  private subtreeTopicCount(channelId: string): number {
    const ids = new Set([channelId]);
    let grew = true;
    // Repeats until a pass adds nothing, because a child may stand before its parent in the map.
    // If C under B comes before B under A, the first pass from A finds B and the second finds C.
    // An id is added only once, so even a circle of parents ends.
    while (grew) {
      grew = false;
      for (const c of this.channels.values()) {
        if (c.parentId && ids.has(c.parentId) && !ids.has(c.id)) {
          ids.add(c.id);
          grew = true;
        }
      }
    }
    return [...this.topics.values()].filter((t) => ids.has(t.channelId) && t.status === 'published').length;
  }

  topicView(personId: string, t: TopicRecord) {
    const st = this.personState(personId);
    const topicComments = [...this.comments.values()].filter((m) => m.topicId === t.id);
    // Counted over the states made so far, which is enough because a person without a state has
    // liked nothing.
    const likes = [...this.state.values()].filter((s) => s.likedTopics.has(t.id)).length;
    const readers = [...this.state.values()].filter((s) => s.readTopics.has(t.id)).length;
    return {
      ...t,
      commentsCount: topicComments.length,
      likesCount: likes,
      readCount: readers,
      likedByMe: st.likedTopics.has(t.id),
      pinned: st.pinnedTopics.has(t.id),
      pinnedByMe: st.pinnedTopics.has(t.id),
      subscribedByMe: st.subscribedTopics.has(t.id),
      read: st.readTopics.has(t.id),
    };
  }

  /**
   * Adds the like count over all people and this person's own like to a copy, leaving the stored
   * comment unchanged.
   */
  commentView(personId: string, m: CommentRecord) {
    const likes = [...this.state.values()].filter((s) => s.likedComments.has(m.id)).length;
    return { ...m, likesCount: likes, likedByMe: this.personState(personId).likedComments.has(m.id) };
  }
}
