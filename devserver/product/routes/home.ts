// GET /api/home: the caller's start page in one answer: the tiles' numbers,
// the latest topics across channels, their drafts, the week's most read
// topics and what waits in the trash.

import { ok } from '../../http';
import type { RouteModule } from '../api';
import { notificationsOf } from '../notifications';
import type { ProductStore, TopicRecord } from '../store';
import { caller, ctxOf } from './content';

/**
 * The start page is computed on request from the store, with no result kept between calls.
 * `homeSummary` first narrows all topics to those the person may see, then derives the tiles and
 * lists from that set, so a new tile should start from `visible` or `published` too. Ages are
 * measured against a single reading of the store's clock, which keeps the numbers of one answer
 * consistent.
 */
const DAY_MS = 86_400_000;
const TRASH_DAYS = 30;
const LATEST = 12;
const TRENDING = 5;
/**
 * Comment notifications count as mentions in the tiles, not just literal ones.
 */
const MENTION_TYPES = new Set(['mention', 'mentioned', 'comment_added']);

/**
 * A body of 141 characters is cut to 139 plus the ellipsis, so the result is at most 140; a
 * missing body gives an empty text.
 */
function excerpt(topic: TopicRecord): string {
  const text = topic.bodyPlain ?? '';
  return text.length > 140 ? `${text.slice(0, 139)}…` : text;
}

export function homeSummary(store: ProductStore, personId: string) {
  const now = Date.parse(store.nowIso());
  const st = store.personState(personId);
  const visible = [...store.topics.values()].filter((t) => store.canSeeTopic(personId, t));
  const published = visible.filter((t) => t.status === 'published');
  const channelName = (t: TopicRecord) => store.channels.get(t.channelId)?.name ?? '';
  const age = (iso: string) => now - Date.parse(iso);
  // Views are worked out once per published topic. The lookups below may assert a result because
  // both lists draw on `published`.
  const views = new Map(published.map((t) => [t.id, store.topicView(personId, t)]));

  const unread = published.filter((t) => !st.readTopics.has(t.id));
  // Following either the topic or its channel is enough, and a topic followed both ways counts
  // once.
  const followed = published.filter((t) => st.subscribedTopics.has(t.id) || st.subscribed.has(t.channelId));
  const drafts = visible.filter((t) => t.authorId === personId && (t.status === 'draft' || t.status === 'scheduled'));
  const notes = notificationsOf(store).list(personId);
  const mentions = notes.filter((n) => MENTION_TYPES.has(n.type));
  // Starting from null tells "no drafts" apart from a draft made just now, whose age is 0.
  const oldestDraft = drafts.reduce<number | null>((oldest, t) => Math.max(oldest ?? 0, age(t.createdAt)), null);

  const latest = [...published]
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .slice(0, LATEST)
    .map((t) => {
      const view = views.get(t.id)!;
      return {
        id: t.id,
        subject: t.subject,
        excerpt: excerpt(t),
        channel: channelName(t),
        createdAt: t.createdAt,
        topicType: t.topicType,
        media: t.topicType === 'media',
        subscribed: st.subscribed.has(t.channelId),
        likes: view.likesCount,
        comments: view.commentsCount,
      };
    });

  // Reads of the last week: the real readers plus what the discussion suggests.
  const trendingReads = published
    .filter((t) => age(t.createdAt) <= 7 * DAY_MS)
    .map((t) => {
      const view = views.get(t.id)!;
      // Ten readers, two comments and three likes give 10 + 18 + 12 + 6 = 46, so the figure is a
      // weighted score and not a plain count of reads.
      return { id: t.id, subject: t.subject, channel: channelName(t), reads: view.readCount + view.commentsCount * 9 + view.likesCount * 4 + 6 };
    })
    .sort((a, b) => b.reads - a.reads)
    .slice(0, TRENDING);

  // Time in the trash is taken from the last update: 3.5 days ago rounds down to 3 and leaves 27
  // days. Past the thirtieth day the number stays at 0.
  const trash = visible
    .filter((t) => t.status === 'trashed')
    .map((t) => ({ id: t.id, subject: t.subject, channel: channelName(t), daysLeft: Math.max(0, TRASH_DAYS - Math.floor(age(t.updatedAt) / DAY_MS)) }));

  // Draft age is in whole days rounded down, so a draft from 23 hours ago shows 0.
  return {
    stats: {
      unread: unread.length,
      unreadThisWeek: unread.filter((t) => age(t.createdAt) <= 7 * DAY_MS).length,
      mentions: mentions.length,
      needsAnswer: mentions.filter((n) => !n.readAt).length,
      following: followed.length,
      followingEdited: followed.filter((t) => t.updatedAt !== t.createdAt || age(t.updatedAt) <= 2 * DAY_MS).length,
      drafts: drafts.length,
      oldestDraftDays: oldestDraft === null ? null : Math.floor(oldestDraft / DAY_MS),
    },
    latest,
    drafts: drafts.map((t) => ({ id: t.id, subject: t.subject, channel: channelName(t) })),
    trendingReads,
    trash,
  };
}

export const homeRoutes: RouteModule = (router, { store }) => {
  router.get('/home', (raw) => {
    const ctx = ctxOf(raw);
    ok(ctx, homeSummary(store, caller(ctx).personId));
  });
};
