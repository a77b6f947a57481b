// What the stand-in's language and AI services start with: video topics in
// Design, one in each transcription state (one with a transcript and its translations), a
// roadmap with headings, and comments that hold decisions, open questions and
// actions for the catch-up digest. Applied over the base seed, and again after
// every reset of the data.

import type { ProductStore, TopicRecord } from './store';

export interface SeedTranslation {
  language: string;
  /**
   * Left out when the translation failed, as for Italian below.
   */
  text?: string;
  /** "ready", "failed", or "second-read": pending on the first read, ready from the second on. */
  state: 'ready' | 'failed' | 'second-read';
}

/**
 * One line per speaker in the form "Name: text". The translations below keep the same five lines
 * in the same order, so a change here has to be repeated in each of them.
 */
const ALLHANDS_TRANSCRIPT = [
  'Lea: Good morning everyone, and welcome to the January all-hands.',
  'Dana: Three things today. The offline mode ships to everyone next month, sync got twice as fast, and the new editor is in beta.',
  'Ines: On the platform side we moved CI to cached installs. The median run is now six minutes.',
  'Dana: We decided to keep the release train at two weeks. Questions go into the topic below.',
  'Lea: Thanks all, see you in February.',
].join('\n');

/**
 * Keyed by topic id, with one language for each case: German is ready at once, French only from
 * the second read, Italian fails, and English is the transcript itself. applyAiSeed does not copy
 * these onto the topic record.
 */
export const TRANSCRIPT_TRANSLATIONS: Record<string, SeedTranslation[]> = {
  't-allhands': [
    {
      language: 'de',
      state: 'ready',
      text: [
        'Lea: Guten Morgen zusammen und willkommen zum Januar-All-Hands.',
        'Dana: Heute drei Dinge. Der Offline-Modus kommt nächsten Monat für alle, die Synchronisation ist doppelt so schnell, und der neue Editor ist in der Beta.',
        'Ines: Auf der Plattform laufen die CI-Installationen jetzt mit Cache. Ein Lauf dauert im Median sechs Minuten.',
        'Dana: Wir haben beschlossen, beim Zwei-Wochen-Rhythmus für Releases zu bleiben. Fragen bitte ins Thema unten.',
        'Lea: Danke euch allen, bis Februar.',
      ].join('\n'),
    },
    {
      language: 'fr',
      state: 'second-read',
      text: [
        'Lea : Bonjour à toutes et à tous, et bienvenue à la réunion générale de janvier.',
        'Dana : Trois points aujourd’hui. Le mode hors ligne arrive pour tout le monde le mois prochain, la synchronisation est deux fois plus rapide et le nouvel éditeur est en bêta.',
        'Ines : Côté plateforme, la CI utilise désormais un cache d’installation. Une exécution dure six minutes en médiane.',
        'Dana : Nous avons décidé de garder un cycle de livraison de deux semaines. Les questions vont dans le sujet ci-dessous.',
        'Lea : Merci à tous, à février.',
      ].join('\n'),
    },
    { language: 'it', state: 'failed' },
    { language: 'en', state: 'ready', text: ALLHANDS_TRANSCRIPT },
  ],
};

interface ExtraTopic {
  id: string;
  channelId: string;
  subject: string;
  body: string;
  topicType: string;
  status: string;
  authorId: string;
  /**
   * May be missing, as on t-vendor-demo; applyAiSeed then stores an empty list.
   */
  tags?: TopicRecord['tags'];
  externalVideoUrl: string;
  /**
   * Present only on the topic whose transcriptState is "done".
   */
  transcript?: string;
  transcriptState: string;
  /**
   * Hours before the seed is applied. It is turned into the two timestamps and is not stored with
   * the topic.
   */
  ageHours: number;
}

/**
 * All three belong to c-design, so a store without that channel gets none of them, and the
 * comments on t-allhands are then skipped as well.
 */
const VIDEO_TOPICS: ExtraTopic[] = [
  {
    id: 't-allhands',
    channelId: 'c-design',
    subject: 'All-hands recording: January',
    body: '<p>The recording of the January all-hands: offline mode, faster sync and the new editor.</p>',
    topicType: 'media',
    status: 'published',
    authorId: 'p-lea',
    tags: [{ id: 'tag-allhands', name: 'allhands' }],
    externalVideoUrl: 'https://www.youtube.com/watch?v=qel-allhands-jan',
    transcript: ALLHANDS_TRANSCRIPT,
    transcriptState: 'done',
    ageHours: 16,
  },
  {
    id: 't-onboarding-video',
    channelId: 'c-design',
    subject: 'Walkthrough video: the design system',
    body: '<p>A twenty-minute walkthrough of the design system: colours, type, buttons and dialogs, and where each lives in the component library.</p>',
    topicType: 'media',
    status: 'published',
    authorId: 'p-ines',
    tags: [{ id: 'tag-onboarding', name: 'onboarding' }],
    externalVideoUrl: 'https://www.youtube.com/watch?v=qel-dev-setup',
    transcriptState: 'none',
    ageHours: 36,
  },
  {
    id: 't-vendor-demo',
    channelId: 'c-design',
    subject: 'Vendor demo: prototyping tool',
    body: '<p>Jordan showed the prototyping tool his team uses for clickable mock-ups. The audio was poor in places.</p>',
    topicType: 'media',
    status: 'published',
    authorId: 'p-sam',
    externalVideoUrl: 'https://vimeo.com/000000001',
    transcriptState: 'failed',
    ageHours: 64,
  },
];

/**
 * The fragments are joined without a separator because the block tags already divide them. The
 * text contains h2 and h3 headings, so once it is in place the heading test in applyAiSeed leaves
 * the roadmap alone on a later call.
 */
const ROADMAP_BODY = [
  '<p>Offline mode, faster sync and the new editor: what engineering works on in the first quarter. Each item has an owner and a date; the dates are targets, not promises, and we review them every two weeks in the planning meeting.</p>',
  '<h2>Offline mode</h2>',
  '<p>The client keeps a local replica of the channels and topics a person reads, and an outbox of the changes made while offline.</p>',
  '<h3>Offline replica</h3>',
  '<p>Reads are answered from the replica first and refreshed in the background.</p>',
  '<h3>Outbox replay</h3>',
  '<p>Queued writes are replayed in order once the server is back; a refused write is reported, never lost.</p>',
  '<h2>Faster sync</h2>',
  '<p>Change feeds per record type replace the full reloads; the target is a sync under one second for a typical person.</p>',
  '<h2>New editor</h2>',
  '<p>Tables, task lists and smart links, with the stored document kept in three forms.</p>',
].join('');

/**
 * Within each topic the comments run from oldest to newest. Those on t-allhands are 14 to 12 hours
 * old, younger than the topic's 16, so no comment predates its topic; keep that when changing an
 * age.
 */
const EXTRA_COMMENTS: { id: string; topicId: string; authorId: string; body: string; ageHours: number }[] = [
  { id: 'm-roadmap-ai-3', topicId: 't-roadmap', authorId: 'p-robin', body: '<p>Decision: we ship the outbox replay before the new editor.</p>', ageHours: 80 },
  { id: 'm-roadmap-ai-4', topicId: 't-roadmap', authorId: 'p-marco', body: '<p>Who owns the editor migration of old topics?</p>', ageHours: 70 },
  { id: 'm-roadmap-ai-5', topicId: 't-roadmap', authorId: 'p-sam', body: '<p>Action: Sam sets up the sync latency dashboard by Friday.</p>', ageHours: 60 },
  { id: 'm-roadmap-ai-6', topicId: 't-roadmap', authorId: 'p-demo', body: '<p>Action: Ines writes the replica size budget.</p>', ageHours: 50 },
  { id: 'm-incident-3', topicId: 't-incident', authorId: 'p-sam', body: '<p>We agreed to add a second storage region before March.</p>', ageHours: 40 },
  { id: 'm-incident-4', topicId: 't-incident', authorId: 'p-demo', body: '<p>Do we need a status page for customers?</p>', ageHours: 39 },
  { id: 'm-incident-5', topicId: 't-incident', authorId: 'p-robin', body: '<p>Action: Robin adds disk-full alerts to the storage cluster.</p>', ageHours: 38 },
  { id: 'm-allhands-1', topicId: 't-allhands', authorId: 'p-marco', body: '<p>When does the editor beta open for design?</p>', ageHours: 14 },
  { id: 'm-allhands-2', topicId: 't-allhands', authorId: 'p-demo', body: '<p>Decision: the design team joins the beta next week.</p>', ageHours: 13 },
  { id: 'm-allhands-3', topicId: 't-allhands', authorId: 'p-lea', body: '<p>Action: Lea shares the slides in General.</p>', ageHours: 12 },
];

function stripHtml(html: string): string {
  // Tags become spaces, not nothing, so that neighbouring blocks do not run together: "<h2>New
  // editor</h2><p>Tables" gives "New editor Tables". The second replacement folds the extra spaces
  // into one. Entities such as &amp; stay as they are.
  return html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * Expects the base seed to be in the store already, because topics need their channel and comments
 * their topic. Records that exist are kept, so a repeated call adds nothing twice. It does not
 * hook into the store's reset, so the caller has to run it again afterwards.
 */
export function applyAiSeed(store: ProductStore): void {
  // The clock is read once, so all ages count back from the same instant and the gaps between
  // records stay exact.
  const start = Date.now();
  // One hour is 3,600,000 ms, so at(16) is the ISO time sixteen hours before the start.
  const at = (hours: number) => new Date(start - hours * 3_600_000).toISOString();
  for (const { ageHours, ...topic } of VIDEO_TOPICS) {
    // A topic that is already there wins, along with any edits made to it.
    if (store.topics.has(topic.id) || !store.channels.has(topic.channelId)) continue;
    // The plain text is derived from the body here, so the two agree from the start. Creation and
    // update times are equal, as for a topic nobody has edited.
    store.topics.set(topic.id, { ...topic, tags: topic.tags ?? [], bodyPlain: stripHtml(topic.body), createdAt: at(ageHours), updatedAt: at(ageHours), lockVersion: 1 });
    // Logged after the record is in the map, so whoever follows up the change by id finds the
    // topic.
    store.logChange('topics', topic.id);
  }
  const roadmap = store.topics.get('t-roadmap');
  // A base seed that already has headings keeps its own.
  if (roadmap && !/<h[23]\b/i.test(roadmap.body)) {
    // The record in the store is changed in place, and the plain text has to follow the body, or
    // the two would describe different content.
    roadmap.body = ROADMAP_BODY;
    roadmap.bodyPlain = stripHtml(ROADMAP_BODY);
  }
  // Runs after the video topics, because the t-allhands comments are dropped if their topic does
  // not exist yet.
  for (const comment of EXTRA_COMMENTS) {
    if (store.comments.has(comment.id) || !store.topics.has(comment.topicId)) continue;
    // The spread makes a fresh object, so later edits to the stored comment do not reach the
    // constant and a new run starts from the same text. A null parentId makes it a top-level
    // comment, not a reply.
    store.comments.set(comment.id, { ...comment, parentId: null, createdAt: at(comment.ageHours) });
    store.logChange('comments', comment.id);
  }
}
