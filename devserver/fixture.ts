// The seed of the stand-in product server: a small organisation with a channel
// tree four levels deep, topics of the four types, comments with replies and
// the people behind them. Times are relative to the server's start.

export interface SeedPerson {
  /**
   * Channels, topics, comments and the user state refer to people by this id. The references are
   * plain strings, so the compiler does not notice a mistyped one; renaming an id means changing
   * it in both fixture modules.
   */
  id: string;
  name: string;
  emails: string[];
  /**
   * Left out for colleagues in the list below; p-jordan is the one person who sets it, as
   * "external".
   */
  recordClass?: 'internal' | 'external';
  jobTitle?: string;
}

/**
 * Channels form a flat list, and the tree exists only through parentId. Following it upwards from
 * c-migrations gives c-databases, c-platform and then c-eng, whose parent is null.
 */
export interface SeedChannel {
  id: string;
  name: string;
  /**
   * Written by hand, not derived from the name: "People & Culture" has the slug "people-culture"
   * and "Robin's Lab" has "robin-lab". Changing a name therefore leaves the slug as it is.
   */
  slug: string;
  description: string;
  /**
   * Independent of dataClass: c-databases is an "intranet" channel with "confidential" data, so
   * neither field can be worked out from the other.
   */
  channelType: 'private' | 'intranet' | 'extranet' | 'public';
  dataClass: 'public' | 'internal' | 'confidential' | 'restricted';
  /**
   * Null marks a top-level channel. Otherwise it must be the id of another entry; in the list
   * below a parent stands before its children, so one pass from top to bottom meets the parent
   * first.
   */
  parentId: string | null;
  authorId: string;
  /** The named members; a private channel is seen only by them, others by everyone. */
  members?: string[];
  /** Moderators besides the author (who owns the channel). */
  moderators?: string[];
  /**
   * Optional, and set only by c-old-intranet here. Code that reads the seed has to decide what a
   * missing status means.
   */
  status?: 'active' | 'archived' | 'trashed';
}

import { engineeringComments, engineeringTopics } from './fixtureEngineering';

/**
 * The long form of a tag, needed when it has a colour; a tag without one can be a bare string. The
 * seeded colours are written as a hash sign and six hex digits.
 */
export interface SeedTag {
  name: string;
  color?: string;
}

/**
 * Ages are used instead of dates, so a larger number means an older topic: an ageHours of 240 is
 * ten days before the start. The type does not tie fields together, so a poll without options
 * would still compile.
 */
export interface SeedTopic {
  id: string;
  channelId: string;
  subject: string;
  /**
   * HTML, not plain text. In t-roadmap the text is spread over a paragraph and two list items,
   * which are the blocks that the note on bodyPlain speaks of.
   */
  body: string;
  /**
   * The polls in the seed carry pollOptions, and the media topics carry either a cover or an
   * external video. The reverse does not hold: t-eng-shorts has an external video and is still
   * "regular".
   */
  topicType: 'regular' | 'announcement' | 'poll' | 'media';
  status: 'published' | 'draft' | 'scheduled' | 'archived' | 'trashed';
  authorId: string;
  /** Hours before the server's start. */
  ageHours: number;
  /**
   * Both forms may stand in one list: t-eng-flaky has the string "ci" next to a record for "bug".
   * Readers must test the type of each entry before using its name.
   */
  tags?: (string | SeedTag)[];
  pollOptions?: string[];
  /**
   * Person ids that repeat the data-id of the mention spans in the body. Nothing here derives one
   * from the other, so both have to be edited together; t-eng-release names p-ines in each place.
   */
  mentions?: string[];
  /** Set: pinned for the channel, this many hours before the server's start. */
  pinnedAgeHours?: number;
  coverUrl?: string;
  /**
   * Holds a video that is attached to the topic rather than linked in its text. The video link of
   * t-eng-talk, by contrast, stands only in the body, so anything that looks for videos has two
   * places to consider.
   */
  externalVideoUrl?: string;
  likedBy?: string[];
  readBy?: string[];
  /** The plain form when it is not the body's text with blocks joined by a space. */
  bodyPlain?: string;
}

/**
 * A reply names its parent comment, and in this seed parent and reply belong to the same topic.
 * The replies go one level deep: none of them answers another reply.
 */
export interface SeedComment {
  id: string;
  topicId: string;
  parentId?: string;
  authorId: string;
  body: string;
  /**
   * Counted back from the server's start like a topic's age, so it must be smaller than the
   * topic's for the comment to come later. t-welcome is 240 hours old, its first comment 230 and
   * the reply to that 229.
   */
  ageHours: number;
}

/** Per person: the channels they follow, pinned, muted, and their unread counts. */
export interface SeedUserState {
  /**
   * In both seeded states the pinned and muted channels also appear in this list. Unread counts
   * are not bound to it: p-demo has 60 for c-databases without following that channel.
   */
  subscribed: string[];
  pinned: string[];
  muted: string[];
  /**
   * Keyed by channel id and set by hand, not counted from the topics: p-demo has 50 for
   * c-platform, which has three topics in this seed. Adding a topic does not change the number.
   */
  unread: Record<string, number>;
}

export const people: SeedPerson[] = [
  { id: 'p-demo', name: 'Dana Demo', emails: ['dana.demo@qel.example'], jobTitle: 'Product lead' },
  { id: 'p-robin', name: 'Robin Second', emails: ['robin.second@qel.example'], jobTitle: 'Engineer' },
  { id: 'p-ines', name: 'Ines Keller', emails: ['ines.keller@qel.example'], jobTitle: 'Platform engineer' },
  { id: 'p-marco', name: 'Marco Rossi', emails: ['marco.rossi@qel.example'], jobTitle: 'Designer' },
  { id: 'p-lea', name: 'Léa Dubois', emails: ['lea.dubois@qel.example'], jobTitle: 'People partner' },
  { id: 'p-sam', name: 'Sam Okafor', emails: ['sam.okafor@qel.example'], jobTitle: 'Site reliability engineer' },
  { id: 'p-jordan', name: 'Jordan Vendor', emails: ['jordan@vendor.example'], recordClass: 'external', jobTitle: 'Consultant' },
];

/**
 * The named members matter most for the private channels: c-people is for p-lea and p-demo,
 * c-robin-lab for p-robin alone. c-eng names all seven people but is an intranet channel, where
 * the list does not restrict who may see it. Wherever members are given, the author is among them.
 */
export const channels: SeedChannel[] = [
  { id: 'c-general', name: 'General', slug: 'general', description: 'News and questions for everyone', channelType: 'intranet', dataClass: 'internal', parentId: null, authorId: 'p-lea' },
  { id: 'c-eng', name: 'Engineering', slug: 'engineering', description: 'How we build and run the product', channelType: 'intranet', dataClass: 'internal', parentId: null, authorId: 'p-demo', moderators: ['p-ines'], members: ['p-demo', 'p-ines', 'p-robin', 'p-marco', 'p-sam', 'p-lea', 'p-jordan'] },
  { id: 'c-platform', name: 'Platform', slug: 'platform', description: 'Infrastructure, CI and operations', channelType: 'intranet', dataClass: 'internal', parentId: 'c-eng', authorId: 'p-ines' },
  { id: 'c-databases', name: 'Databases', slug: 'databases', description: 'Schemas, backups and performance', channelType: 'intranet', dataClass: 'confidential', parentId: 'c-platform', authorId: 'p-ines' },
  { id: 'c-migrations', name: 'Migrations', slug: 'migrations', description: 'Planned schema changes', channelType: 'intranet', dataClass: 'confidential', parentId: 'c-databases', authorId: 'p-robin' },
  { id: 'c-frontend', name: 'Frontend', slug: 'frontend', description: 'The web and phone clients', channelType: 'intranet', dataClass: 'internal', parentId: 'c-eng', authorId: 'p-marco' },
  { id: 'c-design', name: 'Design', slug: 'design', description: 'Sketches, reviews and the design system', channelType: 'public', dataClass: 'public', parentId: null, authorId: 'p-marco' },
  { id: 'c-people', name: 'People & Culture', slug: 'people-culture', description: 'Hiring, onboarding and benefits', channelType: 'private', dataClass: 'restricted', parentId: null, authorId: 'p-lea', members: ['p-lea', 'p-demo'] },
  { id: 'c-robin-lab', name: "Robin's Lab", slug: 'robin-lab', description: 'Experiments in progress', channelType: 'private', dataClass: 'internal', parentId: null, authorId: 'p-robin', members: ['p-robin'] },
  { id: 'c-test-sandbox', name: 'Test sandbox', slug: 'test-sandbox', description: 'Try things out here', channelType: 'intranet', dataClass: 'internal', parentId: null, authorId: 'p-demo' },
  { id: 'c-old-intranet', name: 'Old intranet', slug: 'old-intranet', description: 'Archived pages of the old intranet', channelType: 'intranet', dataClass: 'internal', parentId: null, authorId: 'p-lea', status: 'archived' },
];

/**
 * The engineering topics are spread in while this module loads, so their module must have finished
 * first. That works because it imports only types from here, and these are erased; a value import
 * in that direction would make a real cycle. The list is not sorted by age. Ids must be unique
 * across both modules, and t-eng-draft here already uses the prefix of the other list.
 */
export const topics: SeedTopic[] = [
  { id: 't-welcome', channelId: 'c-general', subject: 'Welcome to QELchannels+', body: '<p>This is where the whole organisation shares news. <strong>Say hello</strong> in the comments!</p>', topicType: 'announcement', status: 'published', authorId: 'p-lea', ageHours: 240, tags: ['onboarding'] },
  { id: 't-lunch', channelId: 'c-general', subject: 'Team lunch on Friday?', body: '<p>Which place should we go to?</p>', topicType: 'poll', status: 'published', authorId: 'p-marco', ageHours: 30, pollOptions: ['Pizzeria Roma', 'Green Bowl', 'Canteen'] },
  { id: 't-office-photos', channelId: 'c-general', subject: 'Photos from the new office', body: '<p>A few pictures from moving day.</p>', topicType: 'media', status: 'published', authorId: 'p-lea', ageHours: 70, coverUrl: '/api/attachments/a-office-skyline/content' },
  { id: 't-old-policy', channelId: 'c-general', subject: 'Old travel policy', body: '<p>Replaced by the 2026 policy.</p>', topicType: 'regular', status: 'archived', authorId: 'p-lea', ageHours: 2000 },
  { id: 't-roadmap', channelId: 'c-eng', subject: 'Engineering roadmap for Q1', body: '<p>Offline mode, faster sync and the new editor.</p><ul><li>Offline replica</li><li>Outbox replay</li></ul>', topicType: 'announcement', status: 'published', authorId: 'p-demo', ageHours: 100, tags: ['roadmap', 'planning'] },
  { id: 't-code-review', channelId: 'c-eng', subject: 'How we do code review', body: '<p>Small changes, one reviewer, answer within a day.</p>', topicType: 'regular', status: 'published', authorId: 'p-ines', ageHours: 400, tags: ['process'] },
  { id: 't-eng-draft', channelId: 'c-eng', subject: 'Draft: on-call rota', body: '<p>Work in progress.</p>', topicType: 'regular', status: 'draft', authorId: 'p-demo', ageHours: 5 },
  { id: 't-ci-times', channelId: 'c-platform', subject: 'CI got twice as fast', body: '<p>Caching the dependency install cut the median run to six minutes.</p>', topicType: 'regular', status: 'published', authorId: 'p-ines', ageHours: 20, tags: ['ci'] },
  { id: 't-incident', channelId: 'c-platform', subject: 'Incident review: storage outage', body: '<p>What happened, what we learned, what we change.</p>', topicType: 'regular', status: 'published', authorId: 'p-robin', ageHours: 50 },
  { id: 't-trash-note', channelId: 'c-platform', subject: 'Duplicate note', body: '<p>Posted twice by mistake.</p>', topicType: 'regular', status: 'trashed', authorId: 'p-ines', ageHours: 60 },
  { id: 't-backups', channelId: 'c-databases', subject: 'Backup schedule', body: '<p>Nightly full backups, hourly increments.</p>', topicType: 'regular', status: 'published', authorId: 'p-ines', ageHours: 300 },
  { id: 't-index-vote', channelId: 'c-databases', subject: 'Which index strategy?', body: '<p>Vote for the approach we try first.</p>', topicType: 'poll', status: 'published', authorId: 'p-robin', ageHours: 12, pollOptions: ['Partial indexes', 'Covering indexes'] },
  { id: 't-migration-plan', channelId: 'c-migrations', subject: 'Migration plan for the comments table', body: '<p>Two steps, no downtime.</p>', topicType: 'regular', status: 'published', authorId: 'p-robin', ageHours: 8 },
  { id: 't-components', channelId: 'c-frontend', subject: 'Component library update', body: '<p>New buttons and dialogs are in.</p>', topicType: 'regular', status: 'published', authorId: 'p-marco', ageHours: 40 },
  // Robin's own topics next to Marco's: a move by Robin moves these and skips Marco's.
  { id: 't-fe-build', channelId: 'c-frontend', subject: 'Build pipeline for the phone app', body: '<p>Belongs with the platform work, really.</p>', topicType: 'regular', status: 'published', authorId: 'p-robin', ageHours: 34 },
  { id: 't-fe-cache', channelId: 'c-frontend', subject: 'CDN cache rules', body: '<p>Which assets may be cached for how long.</p>', topicType: 'regular', status: 'published', authorId: 'p-robin', ageHours: 36 },
  { id: 't-design-review', channelId: 'c-design', subject: 'Design review recording', body: '<p>The recording of Tuesday\'s review.</p>', topicType: 'media', status: 'published', authorId: 'p-marco', ageHours: 26, externalVideoUrl: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' },
  { id: 't-onboarding', channelId: 'c-people', subject: 'Onboarding checklist', body: '<p>Everything a new colleague needs in week one.</p>', topicType: 'regular', status: 'published', authorId: 'p-lea', ageHours: 90 },
  { id: 't-lab-idea', channelId: 'c-robin-lab', subject: 'Idea: sync over WebTransport', body: '<p>Just a sketch for now.</p>', topicType: 'regular', status: 'published', authorId: 'p-robin', ageHours: 3 },
  { id: 't-sandbox', channelId: 'c-test-sandbox', subject: 'Test topic', body: '<p>Feel free to edit me.</p>', topicType: 'regular', status: 'published', authorId: 'p-demo', ageHours: 1 },
  ...engineeringTopics,
];

/**
 * The generated comments are appended last. Their ids contain the full topic id, as in
 * m-t-eng-release-1, which keeps them apart from the handwritten ones such as m-welcome-1.
 */
export const comments: SeedComment[] = [
  { id: 'm-welcome-1', topicId: 't-welcome', authorId: 'p-ines', body: '<p>Hello everyone!</p>', ageHours: 230 },
  { id: 'm-welcome-2', topicId: 't-welcome', parentId: 'm-welcome-1', authorId: 'p-marco', body: '<p>Hi Ines 👋</p>', ageHours: 229 },
  { id: 'm-welcome-3', topicId: 't-welcome', authorId: 'p-demo', body: '<p>Glad to be here.</p>', ageHours: 200 },
  { id: 'm-roadmap-1', topicId: 't-roadmap', authorId: 'p-ines', body: '<p>Can we add the change feeds to Q1?</p>', ageHours: 90 },
  { id: 'm-roadmap-2', topicId: 't-roadmap', parentId: 'm-roadmap-1', authorId: 'p-demo', body: '<p>Yes, they are part of the replica work.</p>', ageHours: 88 },
  { id: 'm-roadmap-vendor', topicId: 't-roadmap', authorId: 'p-jordan', body: '<p>From the vendor side: the sync API we deliver is ready for testing in week 3.</p>', ageHours: 60 },
  { id: 'm-roadmap-vendor-reply', topicId: 't-roadmap', parentId: 'm-roadmap-vendor', authorId: 'p-marco', body: '<p>Thanks Jordan, I will set up the test workspace.</p>', ageHours: 58 },
  { id: 'm-ci-1', topicId: 't-ci-times', authorId: 'p-robin', body: '<p>Great work!</p>', ageHours: 18 },
  { id: 'm-incident-1', topicId: 't-incident', authorId: 'p-ines', body: '<p>Action items are tracked in the follow-up.</p>', ageHours: 45 },
  { id: 'm-incident-2', topicId: 't-incident', parentId: 'm-incident-1', authorId: 'p-robin', body: '<p>Thanks, I linked them.</p>', ageHours: 44 },
  { id: 'm-lab-1', topicId: 't-lab-idea', authorId: 'p-robin', body: '<p>Note to self: measure first.</p>', ageHours: 2 },
  ...engineeringComments,
];

/**
 * Only two people have an entry. Looking up another id, such as p-ines, gives undefined at run
 * time, so readers need a fallback for people without seeded state.
 */
export const userState: Record<string, SeedUserState> = {
  'p-demo': {
    subscribed: ['c-general', 'c-eng', 'c-platform', 'c-design'],
    pinned: ['c-eng'],
    muted: ['c-design'],
    unread: { 'c-general': 2, 'c-eng': 3, 'c-platform': 50, 'c-databases': 60, 'c-frontend': 1, 'c-people': 1 },
  },
  'p-robin': {
    subscribed: ['c-platform', 'c-robin-lab'],
    pinned: ['c-robin-lab'],
    muted: [],
    unread: { 'c-general': 4, 'c-robin-lab': 1 },
  },
};
