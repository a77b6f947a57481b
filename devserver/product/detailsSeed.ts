// What the seed adds for the channel panels: files, open questions and an
// activity log, so that every tab of a channel shows something real.

import { samplePdf, samplePng, sampleSvg } from './sampleFiles';

export interface SeedFile {
  id: string;
  containerType: 'Channel' | 'Topic';
  containerId: string;
  filename: string;
  contentType: string;
  /**
   * A function, not a buffer, so the sample contents are built when someone calls it and loading
   * this module creates none of them.
   */
  bytes: () => Buffer;
  uploadedBy: string;
  ageHours: number;
  /** Held for a malware scan: listed, but neither previewed nor downloaded. */
  held?: boolean;
}

/**
 * `fill` in details.ts gives each store shallow copies of these, so marking a question answered in
 * a running store leaves the seed as it was for the next reset.
 */
export interface SeedQuestion {
  id: string;
  channelId: string;
  subject: string;
  ageHours: number;
  answered: boolean;
}

export interface SeedActivity {
  channelId: string;
  type: string;
  actorId: string;
  /**
   * Hours before the store's clock at the moment of seeding, not a fixed date. With 6, `fill`
   * writes a `createdAt` six hours before that moment, so the log looks equally fresh after each
   * reset.
   */
  ageHours: number;
}

/**
 * Each file has a matching `file_uploaded` row in ENG_ACTIVITY with the same uploader and age: the
 * handbook, for example, is p-demo at 610 hours in both places. Change the two together, or the
 * activity log and the file list will disagree about who uploaded what and when.
 */
export const files: SeedFile[] = [
  { id: 'a-eng-diagram', containerType: 'Channel', containerId: 'c-eng', filename: 'architecture-overview.png', contentType: 'image/png', bytes: () => samplePng(), uploadedBy: 'p-ines', ageHours: 320 },
  {
    id: 'a-eng-handbook',
    containerType: 'Channel',
    containerId: 'c-eng',
    filename: 'engineering-handbook.pdf',
    contentType: 'application/pdf',
    bytes: () => samplePdf('Engineering handbook', ['How we plan, build, review and ship.', 'On-call, incidents and reviews.', 'Version 3, for everyone in Engineering.']),
    uploadedBy: 'p-demo',
    ageHours: 610,
  },
  { id: 'a-eng-sync', containerType: 'Channel', containerId: 'c-eng', filename: 'sync-flow.svg', contentType: 'image/svg+xml', bytes: sampleSvg, uploadedBy: 'p-marco', ageHours: 150 },
  {
    id: 'a-eng-oncall',
    containerType: 'Channel',
    containerId: 'c-eng',
    filename: 'on-call-notes.txt',
    contentType: 'text/plain',
    bytes: () => Buffer.from('On-call notes\n\n- Pager rotates every Monday at 10:00.\n- Hand over open incidents in the channel.\n- Escalate storage alerts to Platform.\n', 'utf8'),
    uploadedBy: 'p-robin',
    ageHours: 48,
  },
  {
    id: 'a-eng-contract',
    containerType: 'Channel',
    containerId: 'c-eng',
    filename: 'vendor-contract.docx',
    contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    // The first four bytes are the ZIP signature with which a .docx begins; plain text follows, so
    // this is not a document that opens.
    bytes: () => Buffer.from('PK\u0003\u0004 placeholder of a contract', 'latin1'),
    uploadedBy: 'p-jordan',
    ageHours: 6,
    held: true,
  },
];

export const questions: SeedQuestion[] = [
  { id: 'q-eng-1', channelId: 'c-eng', subject: 'Do we keep the old sync endpoint after the replica ships?', ageHours: 36, answered: false },
  { id: 'q-eng-2', channelId: 'c-eng', subject: 'Who reviews changes to the outbox format?', ageHours: 80, answered: false },
  { id: 'q-eng-3', channelId: 'c-eng', subject: 'Is there a staging server for the phone build?', ageHours: 150, answered: false },
  { id: 'q-eng-4', channelId: 'c-eng', subject: 'Which editor version are we on?', ageHours: 300, answered: true },
  { id: 'q-general-1', channelId: 'c-general', subject: 'Where do I book a meeting room?', ageHours: 20, answered: true },
];

/**
 * Each row is type, actor, age in hours. The position matters too: `fill` numbers the finished
 * `activity` array from 1, so a row inserted here shifts the `act-seed-` id of every row after it.
 */
const ENG_ACTIVITY: [string, string, number][] = [
  ['file_uploaded', 'p-jordan', 6],
  ['topic_created', 'p-demo', 5],
  ['comment_added', 'p-ines', 30],
  ['file_uploaded', 'p-robin', 48],
  ['reaction_added', 'p-marco', 60],
  ['comment_added', 'p-demo', 88],
  ['comment_added', 'p-ines', 90],
  ['topic_created', 'p-demo', 100],
  ['topic_edited', 'p-demo', 120],
  ['file_uploaded', 'p-marco', 150],
  ['member_joined', 'p-robin', 200],
  ['topic_moved', 'p-ines', 260],
  ['file_uploaded', 'p-ines', 320],
  ['reaction_added', 'p-robin', 350],
  ['topic_created', 'p-ines', 400],
  ['comment_added', 'p-marco', 520],
  ['topic_archived', 'p-demo', 600],
  ['file_uploaded', 'p-demo', 610],
  ['topic_created', 'p-marco', 700],
  ['comment_added', 'p-robin', 900],
  ['topic_created', 'p-ines', 1100],
  ['topic_deleted', 'p-demo', 1300],
  ['topic_created', 'p-demo', 1500],
  ['channel_created', 'p-demo', 3000],
];

/**
 * The 24 engineering rows come first and get `act-seed-1` to `act-seed-24`; the two c-general rows
 * become 25 and 26.
 */
export const activity: SeedActivity[] = [
  ...ENG_ACTIVITY.map(([type, actorId, ageHours]) => ({ channelId: 'c-eng', type, actorId, ageHours })),
  { channelId: 'c-general', type: 'topic_created', actorId: 'p-marco', ageHours: 30 },
  { channelId: 'c-general', type: 'channel_created', actorId: 'p-lea', ageHours: 3000 },
];
