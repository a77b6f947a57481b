// The people side of the stand-in's seed: who is where right now, what each
// colleague has exchanged with the demo user, and two AI briefs. Times are
// hours before the server's start.

export interface SeedPresence {
  userId: string;
  availability: 'available' | 'busy' | 'away' | 'offline' | 'unknown';
  activity?: 'call' | 'meeting' | 'dnd' | 'ooo';
  source: string;
  sinceHours: number;
  statusText?: string;
}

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
  direction: 'in' | 'out' | 'with';
  source: string;
  title: string;
  hoursAgo: number;
  deepLink?: string;
  durationSec?: number;
  pinned?: boolean;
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
  { type: 'channel', direction: 'with', source: 'qelchannels', title: 'Engineering roadmap for Q1', hoursAgo: 72, deepLink: '/c/c-eng/t/t-roadmap', metadata: { channelId: 'c-eng', topicId: 't-roadmap' } },
  { type: 'email', direction: 'in', source: 'qelmail', title: 'Thanks for the feedback', hoursAgo: 97, pinned: true },
  { type: 'file', direction: 'out', source: 'qelfiles', title: 'Office photos.zip', hoursAgo: 120, metadata: { sizeBytes: 12_400_000, mime: 'application/zip' } },
  { type: 'task', direction: 'in', source: 'qelproject-plus', title: 'Estimate the migration work', hoursAgo: 170, metadata: { projectId: 'prj-migrations' } },
  { type: 'chat', direction: 'out', source: 'qel-chat', title: 'See you at the lunch poll!', hoursAgo: 200 },
  { type: 'system', direction: 'with', source: 'person', title: '{n} joined the Engineering channel', hoursAgo: 400 },
];

/** Entries the organisation's sharing policy keeps from the viewer. */
export const hiddenTemplate = [{ count: 3, type: 'email', reason: 'confidential' }];

export interface SeedBrief {
  summary: string;
  highlights: { type: string; title?: string; snippet?: string }[];
  ai: boolean;
}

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
};
