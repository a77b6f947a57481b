// The people side of the stand-in's seed: who is where right now, what each
// colleague has exchanged with the demo user, and two AI briefs. Times are
// hours before the server's start.

export interface SeedPresence {
  userId: string;
  availability: 'available' | 'busy' | 'away' | 'offline' | 'unknown';
  /**
   * Narrows the availability. In the rows below only the two busy people have one.
   */
  activity?: 'call' | 'meeting' | 'dnd' | 'ooo';
  source: string;
  /**
   * Fractions are allowed: 0.2 is twelve minutes before the start.
   */
  sinceHours: number;
  statusText?: string;
}

/**
 * Not everyone in the seed has a row: p-sam has a brief further down but no presence here, so a
 * lookup by id can come back empty.
 */
export const presences: SeedPresence[] = [
  { userId: 'p-demo', availability: 'available', source: 'activity', sinceHours: 0.5, statusText: 'Planning the Q1 roadmap' },
  { userId: 'p-robin', availability: 'available', source: 'activity', sinceHours: 0.2 },
  { userId: 'p-ines', availability: 'busy', activity: 'call', source: 'video', sinceHours: 0.3 },
  { userId: 'p-marco', availability: 'busy', activity: 'meeting', source: 'calendar', sinceHours: 0.6 },
  { userId: 'p-lea', availability: 'away', source: 'idle', sinceHours: 1.5 },
  { userId: 'p-jordan', availability: 'offline', source: 'none', sinceHours: 20 },
];

export interface SeedTimelineEntry {
  type: string;
  /**
   * Seen from the demo user: "in" comes from the colleague, "out" goes to them, and "with" marks
   * something shared, such as a call or a meeting.
   */
  direction: 'in' | 'out' | 'with';
  source: string;
  /**
   * May contain {n}, which has to be replaced by the colleague's first name before it is shown.
   */
  title: string;
  hoursAgo: number;
  deepLink?: string;
  /**
   * In seconds, so the 840 of the template's call is fourteen minutes. Only calls and meetings set
   * it.
   */
  durationSec?: number;
  pinned?: boolean;
  /**
   * The keys depend on the type: files carry sizeBytes and mime, while some emails carry a
   * messageId or a list of attachments under atts.
   */
  metadata?: Record<string, unknown>;
}

/** The same dozen kinds of exchange with every colleague; {n} is the colleague's first name. */
export const timelineTemplate: SeedTimelineEntry[] = [
  { type: 'chat', direction: 'in', source: 'qelchat', title: 'Quick question about the release notes', hoursAgo: 0.4 },
  { type: 'email', direction: 'out', source: 'qelmail-plus', title: 'Re: Agenda for Thursday', hoursAgo: 3, metadata: { messageId: 'msg-agenda' } },
  { type: 'call', direction: 'with', source: 'qelchat', title: 'Call with {n}', hoursAgo: 6, durationSec: 840 },
  { type: 'meeting', direction: 'with', source: 'qelcalendar', title: 'Weekly sync', hoursAgo: 26, durationSec: 1800 },
  { type: 'task', direction: 'out', source: 'qeltask', title: 'Review the onboarding checklist', hoursAgo: 30 },
  {
    type: 'file',
    direction: 'in',
    source: 'qelfiles',
    title: 'Roadmap draft.pdf',
    hoursAgo: 50,
    deepLink: 'https://files.qel.example/f/roadmap-draft',
    metadata: { sizeBytes: 482_133, mime: 'application/pdf' },
  },
  { type: 'file', direction: 'in', source: 'qelfiles', title: 'Whiteboard sketch.png', hoursAgo: 60, metadata: { sizeBytes: 231_400, mime: 'image/png' } },
  { type: 'file', direction: 'out', source: 'qelfiles', title: 'Meeting notes.docx', hoursAgo: 64, metadata: { sizeBytes: 18_900, mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' } },
  { type: 'channel', direction: 'with', source: 'qelchannels', title: 'Engineering roadmap for Q1', hoursAgo: 72, deepLink: '/c/c-eng/t/t-roadmap', metadata: { channelId: 'c-eng', topicId: 't-roadmap' } },
  { type: 'email', direction: 'in', source: 'qelmail', title: 'Thanks for the feedback', hoursAgo: 97, pinned: true },
  { type: 'file', direction: 'out', source: 'qelfiles', title: 'Office photos.zip', hoursAgo: 120, metadata: { sizeBytes: 12_400_000, mime: 'application/zip' } },
  { type: 'task', direction: 'in', source: 'qelproject-plus', title: 'Estimate the migration work', hoursAgo: 170, metadata: { projectId: 'prj-migrations' } },
  { type: 'chat', direction: 'out', source: 'qel-chat', title: 'See you at the lunch poll!', hoursAgo: 200 },
  { type: 'system', direction: 'with', source: 'person', title: '{n} joined the Engineering channel', hoursAgo: 400 },
];

/**
 * Months of exchanges with Ines on top of the shared dozen, so her timeline
 * has days to group, pages to scroll and every kind of entry to filter.
 */
function historyWithInes(): SeedTimelineEntry[] {
  // Six subjects run against eleven kinds. The two counts share no factor, so a pairing of kind
  // and subject comes back only after 66 entries; adding or removing a subject or kind changes
  // that cycle and every generated title.
  const subjects = ['Backup restore drill', 'CI runners upgrade', 'Postgres failover notes', 'On-call handover', 'Staging cluster costs', 'Release train schedule'];
  // Two hand-written entries open the list at 8 and 28 hours, ahead of the generated ones that
  // start at 40, so the result runs from newest to oldest with 115 entries.
  const out: SeedTimelineEntry[] = [
    {
      type: 'email',
      direction: 'in',
      source: 'qelmail',
      title: 'Backup report for December',
      hoursAgo: 8,
      pinned: true,
      metadata: { messageId: 'msg-backup-dec', atts: [{ n: 'backup-report-dec.pdf', s: '220 KB' }, { n: 'restore-times.csv', s: '4 KB' }] },
    },
    {
      type: 'meeting',
      direction: 'with',
      source: 'qelcalendar',
      title: 'Incident review: CI outage',
      hoursAgo: 28,
      durationSec: 2700,
      metadata: { app: 'Calendar', system: ['Ines accepted the invitation', 'Moved from 10:00 to 11:00', 'Recording saved to Files'] },
    },
  ];
  // Each row is type, direction and source. The loop takes them in turn, so entry 11 is an
  // incoming email again, like entry 0.
  const kinds: [string, SeedTimelineEntry['direction'], string][] = [
    ['email', 'in', 'qelmail'],
    ['chat', 'out', 'qelchat'],
    ['email', 'out', 'qelmail'],
    ['call', 'with', 'qelchat'],
    ['task', 'in', 'qeltask'],
    ['chat', 'in', 'qelchat'],
    ['meeting', 'with', 'qelcalendar'],
    ['channel', 'with', 'qelchannels'],
    ['note', 'out', 'person'],
    ['file', 'out', 'qelfiles'],
    ['system', 'with', 'person'],
  ];
  for (let i = 0; i < 113; i += 1) {
    const [type, direction, source] = kinds[i % kinds.length];
    const subject = subjects[i % subjects.length];
    // Steps of 19 hours are shorter than a day, so no day in the range stays empty and some get
    // two entries. The last one, i = 112, lies 2168 hours back, about ninety days.
    const hoursAgo = 40 + i * 19;
    // The plain subject is the default title; chat, task and channel entries keep it, and the
    // branches below replace it for most other kinds.
    const entry: SeedTimelineEntry = { type, direction, source, title: subject, hoursAgo };
    if (type === 'email') {
      entry.title = direction === 'in' ? subject : `Re: ${subject}`;
      // Only emails whose index divides by three get an attachment. Entry 0 has
      // "backup-restore-drill.pdf" of 40 KB, and the next is entry 24 with 64 KB. Every run of
      // characters other than letters becomes one hyphen.
      if (i % 3 === 0) entry.metadata = { atts: [{ n: `${subject.toLowerCase().replace(/[^a-z]+/g, '-')}.pdf`, s: `${40 + i} KB` }] };
    } else if (type === 'call' || type === 'meeting') {
      // Cycles through 15, 30, 45 and 60 minutes. Entry 3, a call, has 3 % 4 = 3 and lasts 3600
      // seconds; entry 6, a meeting, lasts 2700.
      entry.durationSec = 900 + (i % 4) * 900;
      entry.title = type === 'call' ? `Call about ${subject.toLowerCase()}` : `${subject} review`;
    } else if (type === 'file') {
      entry.title = `${subject}.pdf`;
      // The size grows with the index, so repeated file names still differ: entry 9 is "On-call
      // handover.pdf" with 89,000 bytes.
      entry.metadata = { sizeBytes: 80_000 + i * 1000, mime: 'application/pdf' };
    } else if (type === 'system') {
      // The placeholder is kept here as in the shared template, so these titles need the same
      // replacement.
      entry.title = `{n} updated ${subject.toLowerCase()}`;
    } else if (type === 'note') {
      // The name is written out because a note is the viewer's own text and this history is for
      // Ines alone.
      entry.title = `Ask Ines about ${subject.toLowerCase()}`;
    }
    out.push(entry);
  }
  return out;
}

/**
 * Built once when the module loads, so every reader shares the same array and entry objects;
 * changing one in place would alter it for the rest of the process. Ids other than p-ines give
 * undefined.
 */
export const extraTimeline: Record<string, SeedTimelineEntry[]> = { 'p-ines': historyWithInes() };

/** Entries the organisation's sharing policy keeps from the viewer. */
export const hiddenTemplate = [{ count: 3, type: 'email', reason: 'confidential' }];

export interface SeedBrief {
  summary: string;
  /**
   * Title and snippet are both optional, and the highlights below set one or the other, so a
   * reader has to handle either being absent.
   */
  highlights: { type: string; title?: string; snippet?: string }[];
  ai: boolean;
}

/**
 * Keyed by person id. p-jordan has a presence but no brief, and p-demo has a brief with an empty
 * highlights list, so both cases need handling.
 */
export const briefs: Record<string, SeedBrief> = {
  'p-ines': {
    summary: 'Ines runs the platform team and owns CI and the database backups; you talk mostly in calls and chat.',
    highlights: [
      { type: 'meeting', title: 'Weekly sync on Thursdays' },
      { type: 'task', title: 'Waiting on you: review the onboarding checklist' },
      { type: 'file', snippet: 'Shared the roadmap draft two days ago' },
    ],
    ai: true,
  },
  'p-marco': {
    summary: 'Marco leads design and the component library; most of your exchanges are about reviews.',
    highlights: [{ type: 'channel', title: 'Component library update' }, { type: 'email', title: 'Thanks for the feedback' }],
    ai: false,
  },
  'p-robin': {
    summary: 'Robin works on the editor and the experiments in Robin’s Lab; you mostly chat and share files.',
    highlights: [{ type: 'chat', title: 'Quick question about the release notes' }, { type: 'task', title: 'Estimate the migration work' }],
    ai: false,
  },
  'p-lea': {
    summary: 'Léa is your people partner; your exchanges are about onboarding and the team calendar.',
    highlights: [{ type: 'meeting', title: 'Weekly sync' }],
    ai: false,
  },
  'p-sam': {
    summary: 'Sam keeps the services running and is on call this week; you meet at the weekly sync.',
    highlights: [{ type: 'call', title: 'Call with Sam' }],
    ai: false,
  },
  'p-demo': {
    summary: 'Your own exchanges across the suite.',
    highlights: [],
    ai: false,
  },
};
