// Seeded discussions and earlier versions: a roadmap thread three replies
// deep with likes and a file link, a busy photo topic with well over the 200
// comments that a list answers, and stored versions of two topics (one of
// them a runbook whose plain text keeps its line breaks).

import type { SeedComment } from './fixture';

/**
 * The file hangs on a comment through this link in its HTML; m-roadmap-5 appends the paragraph
 * after its own text. The attachment id has to match a seeded attachment for the download to work.
 */
const fileLink = (attachmentId: string, name: string) =>
  `<p><a href="/api/attachments/${attachmentId}/download" target="_blank" rel="noreferrer">📎 ${name}</a></p>`;

/**
 * parentId makes a reply: m-roadmap-4 answers m-roadmap-3, which answers m-roadmap-2. Entries
 * without it start a thread. Replies are younger than their parents, so keep the ages falling
 * along a thread.
 */
const THREADS: SeedComment[] = [
  { id: 'm-roadmap-3', topicId: 't-roadmap', parentId: 'm-roadmap-2', authorId: 'p-marco', body: '<p>Then the editor work has to start in week two, or the design review slips.</p>', ageHours: 86 },
  { id: 'm-roadmap-4', topicId: 't-roadmap', parentId: 'm-roadmap-3', authorId: 'p-sam', body: '<p>Week two works for the platform team. I will <strong>book the review</strong> for the Thursday.</p>', ageHours: 85 },
  {
    id: 'm-roadmap-5',
    topicId: 't-roadmap',
    authorId: 'p-sam',
    body: `<p>The prototype builds from the spike, for anyone who wants to try the offline mode.</p>${fileLink('a-roadmap-zip', 'prototype-builds.zip')}`,
    ageHours: 60,
  },
  { id: 'm-roadmap-6', topicId: 't-roadmap', parentId: 'm-roadmap-5', authorId: 'p-lea', body: '<p>Installed on my laptop, sync survives a flaky hotel network. 👍</p>', ageHours: 40 },
  { id: 'm-tour-1', topicId: 't-editor-tour', authorId: 'p-lea', body: '<p>The footnotes are great for the runbooks.</p>', ageHours: 12 },
  { id: 'm-tour-2', topicId: 't-editor-tour', parentId: 'm-tour-1', authorId: 'p-demo', body: '<p>That was the idea. Try the smart links too: type a topic name in the picker.</p>', ageHours: 11 },
  { id: 'm-tour-3', topicId: 't-editor-tour', parentId: 'm-tour-2', authorId: 'p-marco', body: '<p>Done, the hover card even shows the first lines of the linked topic.</p>', ageHours: 10 },
];

/**
 * Twelve remarks against seven authors: the two lengths share no factor, so the same author
 * repeats the same remark only after 84 comments.
 */
const PHOTO_REMARKS = [
  'Love the light in the kitchen!',
  'Is that the new rooftop terrace?',
  'The quiet room looks perfect for focus days.',
  'Finally a proper coffee machine ☕',
  'Which floor is the design studio on?',
  'Great shots, thanks for sharing.',
  'The plants make such a difference.',
  'Can we book the big meeting room already?',
  'Bike racks in the basement, yes!',
  'The standing desks look comfortable.',
  'That whiteboard wall is huge.',
  'Where did the old sofa go? 😄',
];

/**
 * The author is picked in steps of three. As 3 and 7 share no factor, all seven get a turn before
 * one repeats: ines, sam, lea, robin, jordan, marco, demo.
 */
const PHOTO_PEOPLE = ['p-ines', 'p-marco', 'p-robin', 'p-sam', 'p-demo', 'p-jordan', 'p-lea'];

/** How many comments the busy photo topic has. */
export const PHOTO_COMMENT_COUNT = 236;

/**
 * Builds the busy topic by arithmetic alone, without randomness, so ids, authors and texts are the
 * same on every start. The likes below name m-photos-1 and m-photos-4, so the id scheme must stay
 * in step with them.
 */
function photoComments(): SeedComment[] {
  const made: SeedComment[] = [];
  for (let i = 0; i < PHOTO_COMMENT_COUNT; i += 1) {
    const remark = PHOTO_REMARKS[i % PHOTO_REMARKS.length];
    // Counts full passes through the remarks, so repeated texts can be told apart. The first pass
    // has no suffix, the next one gets (2); the last comment, i = 235, is in round 19 and ends in
    // (20).
    const round = Math.floor(i / PHOTO_REMARKS.length);
    // Every fifth comment answers the one before it.
    const parentId = i % 5 === 4 ? `m-photos-${i}` : undefined;
    // Ids count from 1 while i counts from 0, so the id made from plain i is the previous comment.
    // For i = 4, m-photos-5 answers m-photos-4. The parent is never a reply itself, so these
    // threads stay one level deep. Ages fall by 67.5 / 236 hours, about 17 minutes, per comment.
    made.push({
      id: `m-photos-${i + 1}`,
      topicId: 't-office-photos',
      ...(parentId ? { parentId } : {}),
      authorId: PHOTO_PEOPLE[(i * 3) % PHOTO_PEOPLE.length],
      body: round === 0 ? `<p>${remark}</p>` : `<p>${remark} (${round + 1})</p>`,
      // From 68 hours ago to half an hour ago, oldest first.
      ageHours: 68 - (i * 67.5) / PHOTO_COMMENT_COUNT,
    });
  }
  return made;
}

/**
 * Built once when the module loads. The joined list is not in time order: the photo comments start
 * at 68 hours, after the tour replies of 10 to 12 hours.
 */
export const SEED_COMMENTS: SeedComment[] = [...THREADS, ...photoComments()];

/** Comment id → the people who like it. */
export const SEED_COMMENT_LIKES: Record<string, string[]> = {
  'm-roadmap-1': ['p-demo', 'p-marco', 'p-lea'],
  'm-roadmap-2': ['p-ines'],
  'm-roadmap-4': ['p-demo', 'p-robin'],
  'm-roadmap-5': ['p-robin', 'p-marco', 'p-ines', 'p-lea'],
  'm-tour-1': ['p-demo'],
  'm-tour-3': ['p-ines', 'p-demo'],
  'm-photos-1': ['p-lea', 'p-ines'],
  'm-photos-4': ['p-sam', 'p-robin', 'p-marco'],
};

/**
 * A full snapshot of a topic's subject and text at one moment, not a difference to the state
 * before.
 */
export interface SeedVersion {
  topicId: string;
  authorId: string;
  ageHours: number;
  subject: string;
  /**
   * A larger number is an older state: the two roadmap versions are 99 and 98 hours old, in that
   * order.
   */
  body: string;
  /**
   * Written by hand next to `body`; nothing here derives one from the other, so change both
   * together.
   */
  bodyPlain: string;
}

/**
 * Plain-text partner of paragraphs(): the same parts "a" and "b" give two lines here and
 * <p>a</p><p>b</p> there, which lets a version state its steps in both forms.
 */
const lines = (...parts: string[]) => parts.join('\n');
/**
 * Parts go in as HTML, so a literal < or & in one has to be written as an entity.
 */
const paragraphs = (...parts: string[]) => parts.map((p) => `<p>${p}</p>`).join('');

/** The runbook's plain text keeps one line per step: it was written before the editor. */
export const RUNBOOK_PLAIN = lines(
  'When the pipeline is red, look at "CI got twice as fast" first: most failures since the cache change come from a stale cache key.',
  'Never re-run a deploy job by hand while a migration runs.',
  '1. Check the cache key of the failed job.',
  '2. Clear the cache for that branch only.',
  '3. Re-run the job and watch the first step.',
  'Questions go to @Ines Keller.',
);

/** Earlier states of seeded topics, oldest first. */
export const SEED_VERSIONS: SeedVersion[] = [
  {
    topicId: 't-roadmap',
    authorId: 'p-demo',
    ageHours: 99,
    subject: 'Engineering roadmap (draft)',
    body: paragraphs('Offline mode and faster sync.'),
    bodyPlain: 'Offline mode and faster sync.',
  },
  {
    topicId: 't-roadmap',
    authorId: 'p-demo',
    ageHours: 98,
    subject: 'Engineering roadmap for Q1',
    body: '<p>Offline mode, faster sync and the new editor.</p><ul><li>Offline replica</li></ul>',
    bodyPlain: 'Offline mode, faster sync and the new editor. Offline replica',
  },
  {
    topicId: 't-ci-runbook',
    authorId: 'p-ines',
    ageHours: 13.5,
    subject: 'Runbook: red CI',
    body: paragraphs('When the pipeline is red, look at the cache first.', '1. Clear the cache.', '2. Re-run the job.', 'Questions go to the platform channel.'),
    bodyPlain: lines('When the pipeline is red, look at the cache first.', '1. Clear the cache.', '2. Re-run the job.', 'Questions go to the platform channel.'),
  },
  {
    topicId: 't-ci-runbook',
    authorId: 'p-sam',
    ageHours: 13,
    subject: 'Runbook: when CI is red',
    body: paragraphs(
      'When the pipeline is red, look at "CI got twice as fast" first: most failures since the cache change come from a stale cache key.',
      '1. Check the cache key of the failed job.',
      '2. Clear the cache for that branch only.',
      '3. Re-run the job.',
      'Questions go to the platform channel.',
    ),
    bodyPlain: lines(
      'When the pipeline is red, look at "CI got twice as fast" first: most failures since the cache change come from a stale cache key.',
      '1. Check the cache key of the failed job.',
      '2. Clear the cache for that branch only.',
      '3. Re-run the job.',
      'Questions go to the platform channel.',
    ),
  },
];
