// The Engineering channel's topic list as a new colleague meets it: thirty
// topics (one page and a "Load more"), drafts, archived and trashed ones, an
// announcement, a topic pinned for the channel, video and news links, a media
// topic with a cover, tags with and without colour, mentions, likes, comments
// and unread topics, and a saved view of demo's.

import type { SeedComment, SeedTopic } from './fixture';

/**
 * Must equal the id of the Engineering channel in the channel list. It goes into each topic built
 * below and into the scope of the saved view, so a mismatch would detach both from the channel.
 */
const ENG = 'c-eng';

/**
 * An extending interface cannot make a required field optional, so the four fields are first
 * removed with Omit and three are added back as optional. channelId stays out because the mapping
 * below fills it in for every row.
 */
interface EngTopic extends Omit<SeedTopic, 'channelId' | 'topicType' | 'status' | 'body'> {
  body?: string;
  /**
   * A row without it becomes "regular"; only the sprint demo, a media topic, and the API vote, a
   * poll, set it.
   */
  topicType?: SeedTopic['topicType'];
  /**
   * A row without it becomes "published", so scheduled, archived and trashed rows have to say so.
   */
  status?: SeedTopic['status'];
  /** How many seeded comments the topic gets. */
  commentCount?: number;
}

/**
 * One row feeds two results: the topic itself and, through commentCount, its comments. The rows do
 * not follow the ages strictly: t-eng-oncall is 150 hours old and stands between rows of 22 and
 * 28. Its pin is 120 hours old, thus set 30 hours after posting; a pin age above the topic's age
 * would put the pin before the topic existed.
 */
const MORE: EngTopic[] = [
  { id: 't-eng-release', subject: 'Release 4.2 is out', body: '<p>Faster sync, the new editor and 40 fixes. Thanks <span data-type="mention" data-id="p-ines">@Ines Keller</span> for the release notes.</p>', authorId: 'p-ines', ageHours: 2, tags: [{ name: 'release', color: '#4ade80' }], mentions: ['p-ines'], likedBy: ['p-robin', 'p-marco', 'p-lea'], commentCount: 3 },
  { id: 't-eng-talk', subject: 'Conference talk: local-first sync', body: '<p>Our talk from last week: https://www.youtube.com/watch?v=q3El0c4nnel0 - worth the 32 minutes.</p>', authorId: 'p-robin', ageHours: 4, tags: ['talks'], likedBy: ['p-demo', 'p-ines'], readBy: ['p-demo'], commentCount: 1 },
  { id: 't-eng-scheduled', subject: 'Scheduled: maintenance window on Sunday', body: '<p>Database upgrade from 02:00 to 04:00.</p>', status: 'scheduled', authorId: 'p-demo', ageHours: 6 },
  { id: 't-eng-news', subject: 'Browser vendors agree on a storage standard', body: '<p>Good news for our offline mode: https://news.example.org/2027/storage-standard</p>', authorId: 'p-marco', ageHours: 9, tags: [{ name: 'web', color: '#60a5fa' }], likedBy: ['p-ines'], commentCount: 2 },
  { id: 't-eng-demo-video', subject: 'Sprint demo recording', body: '<p>The full demo, 12:30 long. Skip to the editor part at the end.</p>', topicType: 'media', authorId: 'p-demo', ageHours: 14, coverUrl: '/api/attachments/a-seed-sprint-demo/content', likedBy: ['p-robin', 'p-ines', 'p-marco', 'p-lea'], readBy: ['p-demo'], commentCount: 4 },
  { id: 't-eng-flaky', subject: 'Flaky test in the replay suite', body: '<p>Fails about once in 50 runs. <span data-type="mention" data-id="p-robin">@Robin Second</span> can you take a look?</p>', authorId: 'p-ines', ageHours: 18, tags: ['ci', { name: 'bug', color: '#f87171' }], mentions: ['p-robin'], commentCount: 2 },
  { id: 't-eng-api-vote', subject: 'Which API style for the new endpoints?', body: '<p>Vote for what we use from next month.</p>', topicType: 'poll', authorId: 'p-robin', ageHours: 22, pollOptions: ['REST with envelopes', 'JSON-RPC', 'GraphQL'], likedBy: ['p-demo'], readBy: ['p-demo'] },
  { id: 't-eng-oncall', subject: 'On-call handbook', body: '<p>What to do when the pager goes off: the first ten minutes, who to call, where the runbooks live.</p>', authorId: 'p-demo', ageHours: 150, pinnedAgeHours: 120, tags: [{ name: 'handbook', color: '#fbbf24' }, 'process'], likedBy: ['p-ines', 'p-robin', 'p-marco'], readBy: ['p-demo'], commentCount: 1 },
  { id: 't-eng-vimeo', subject: 'Design system walkthrough', body: '<p>Marco walks through the components: https://vimeo.com/76979871</p>', authorId: 'p-marco', ageHours: 28, tags: ['design'], readBy: ['p-demo'] },
  { id: 't-eng-archived-rfc', subject: 'RFC: drop the old sync protocol', body: '<p>Done and shipped; kept for the record.</p>', status: 'archived', authorId: 'p-robin', ageHours: 32 },
  { id: 't-eng-lint', subject: 'New lint rules from Monday', body: '<p>Strict null checks everywhere. Run the fixer before you push.</p>', authorId: 'p-ines', ageHours: 36, tags: ['process'], likedBy: ['p-robin'], readBy: ['p-demo'] },
  { id: 't-eng-shorts', subject: 'Two-minute intro to the outbox', body: '<p>Short explainer for new colleagues.</p>', externalVideoUrl: 'https://youtu.be/x0utb0xQEL1', authorId: 'p-robin', ageHours: 44, likedBy: ['p-lea', 'p-demo'], readBy: ['p-demo'] },
  { id: 't-eng-retro', subject: 'Sprint 41 retrospective', body: '<p>What went well: the release. What did not: the flaky tests.</p>', authorId: 'p-lea', ageHours: 52, tags: ['retro'], commentCount: 2, readBy: ['p-demo'] },
  { id: 't-eng-perf', subject: 'Topic list renders twice as fast', body: '<p>Windowing and memoised filters; numbers inside.</p>', authorId: 'p-marco', ageHours: 60, tags: [{ name: 'performance', color: '#a78bfa' }], likedBy: ['p-ines', 'p-demo', 'p-robin'], readBy: ['p-demo'] },
  { id: 't-eng-security', subject: 'Security review of the desktop shell', body: '<p>No findings above medium. <span data-type="mention" data-id="p-jordan">@Jordan Vendor</span> led the review.</p>', authorId: 'p-jordan', ageHours: 70, tags: ['security'], mentions: ['p-jordan'], commentCount: 1, readBy: ['p-demo'] },
  { id: 't-eng-hiring', subject: 'We are hiring two engineers', body: '<p>Platform and frontend. Referrals welcome.</p>', authorId: 'p-lea', ageHours: 80, readBy: ['p-demo'], likedBy: ['p-marco'] },
  { id: 't-eng-docs', subject: 'Docs moved to the new site', body: '<p>Old links redirect for a year.</p>', authorId: 'p-marco', ageHours: 90, readBy: ['p-demo'] },
  { id: 't-eng-archived-q3', subject: 'Q3 planning notes', body: '<p>Superseded by the Q1 roadmap.</p>', status: 'archived', authorId: 'p-demo', ageHours: 900 },
  { id: 't-eng-laptops', subject: 'Laptop refresh this spring', body: '<p>Pick your model by the end of the month.</p>', authorId: 'p-lea', ageHours: 110, readBy: ['p-demo'] },
  { id: 't-eng-metrics', subject: 'Dashboards for the sync service', body: '<p>Replay latency, outbox depth and error rates.</p>', authorId: 'p-ines', ageHours: 130, tags: ['observability'], readBy: ['p-demo'] },
  { id: 't-eng-style', subject: 'Code style: naming things', body: '<p>Name by role, not by type.</p>', authorId: 'p-robin', ageHours: 170, readBy: ['p-demo'], commentCount: 1 },
  { id: 't-eng-offsite', subject: 'Team offsite in May', body: '<p>Three days in the mountains.</p>', authorId: 'p-lea', ageHours: 200, readBy: ['p-demo'], likedBy: ['p-demo', 'p-ines'] },
  // Older than the first page: shown after "Load more".
  { id: 't-eng-ci-costs', subject: 'CI costs down 30 %', body: '<p>Caching and fewer matrix builds.</p>', authorId: 'p-ines', ageHours: 500, readBy: ['p-demo'] },
  { id: 't-eng-onboarding', subject: 'Onboarding buddy programme', body: '<p>Every new colleague gets a buddy for the first month.</p>', authorId: 'p-lea', ageHours: 600, readBy: ['p-demo'] },
  { id: 't-eng-legacy', subject: 'Retiring the legacy importer', body: '<p>Last use was two years ago.</p>', authorId: 'p-robin', ageHours: 700 },
  { id: 't-eng-postmortem', subject: 'Postmortem template', body: '<p>Blameless, short, with action items.</p>', authorId: 'p-ines', ageHours: 800, readBy: ['p-demo'] },
  { id: 't-eng-first', subject: 'Welcome to Engineering', body: '<p>Ask anything, share what you learn.</p>', authorId: 'p-demo', ageHours: 1000, readBy: ['p-demo'], likedBy: ['p-ines', 'p-robin', 'p-marco', 'p-lea', 'p-jordan'] },
  // In the trash.
  { id: 't-eng-trash-dup', subject: 'Duplicate: release notes', body: '<p>Posted twice.</p>', status: 'trashed', authorId: 'p-ines', ageHours: 3 },
  { id: 't-eng-trash-old', subject: 'Old build instructions', body: '<p>No longer true.</p>', status: 'trashed', authorId: 'p-robin', ageHours: 400 },
];

/**
 * Taking commentCount out by destructuring keeps it off the finished topics. The defaults come
 * before the spread, so a value in the row wins: t-eng-scheduled keeps "scheduled" but gets
 * "regular" as its type. A row that set a field explicitly to undefined would overwrite the
 * default with undefined.
 */
export const engineeringTopics: SeedTopic[] = MORE.map(({ commentCount: _count, ...topic }) => ({
  channelId: ENG,
  topicType: 'regular',
  status: 'published',
  body: '',
  ...topic,
}));

/**
 * Used in turn by comment index, starting from the first for each topic. The largest commentCount
 * is 4, the length of this list, so no topic shows the same remark twice; a fifth comment would
 * begin again at the first.
 */
const REMARKS = ['<p>Thanks for sharing!</p>', '<p>Good point, agreed.</p>', '<p>I have a question about this - let us talk tomorrow.</p>', '<p>+1</p>'];
/**
 * The starting voice is shifted by the length of the topic id, so topics do not all begin with the
 * same person. "t-eng-release" has 13 characters: 13 % 5 is 3, which gives p-lea, followed by
 * p-demo and p-ines. Renaming a topic or reordering this list can therefore change who wrote its
 * comments.
 */
const VOICES = ['p-ines', 'p-robin', 'p-marco', 'p-lea', 'p-demo'];

/**
 * Nothing here is random, so each start yields the same comments. The first is one hour younger
 * than its topic and later ones an hour less each, with a floor of half an hour. For
 * t-eng-release, two hours old with three comments, that gives 1, 0.5 and 0.5; without the floor
 * the last two would be 0 and -1, at or after the server's start. Rows without a commentCount
 * yield no comments, and no comment has a parent.
 */
export const engineeringComments: SeedComment[] = MORE.flatMap((topic) =>
  Array.from({ length: topic.commentCount ?? 0 }, (_, i) => ({
    id: `m-${topic.id}-${i + 1}`,
    topicId: topic.id,
    authorId: VOICES[(i + topic.id.length) % VOICES.length],
    body: REMARKS[i % REMARKS.length],
    ageHours: Math.max(0.5, topic.ageHours - 1 - i),
  })),
);

export interface SeedView {
  id: string;
  personId: string;
  name: string;
  /**
   * Text made of a kind, a colon and an id; the seeded view has "channel:c-eng".
   */
  scope: string;
  /**
   * Loosely typed, so the compiler does not check the keys or values of a view's settings. A
   * misspelt key in the seed below would go unnoticed until something reads it.
   */
  config: Record<string, unknown>;
}

/**
 * The view belongs to p-demo through personId, and its scope is built from the same constant as
 * the topics' channelId, so the two cannot drift apart.
 */
export const savedViews: SeedView[] = [
  { id: 'v-eng-liked', personId: 'p-demo', name: 'Most liked, as a list', scope: `channel:${ENG}`, config: { viewMode: 'list', sort: 'likes', filterType: 'all', statusFilter: 'published', filterQ: '', filters: [], groupBy: [] } },
];
