// What a topic's card shows about where its content comes from, and the small
// text helpers that the three list views share.

import type { Topic } from '../../topics/contracts';

/** Badge label key per topic type; regular topics carry none. */
export const TOPIC_TYPE_LABELS: Readonly<Record<string, string>> = {
  announcement: 'topic.type.announcement',
  poll: 'topic.type.poll',
  media: 'topic.type.media',
};

/** Video services by host name without a leading "www."; the host must equal a key. */
export const VIDEO_HOSTS: Readonly<Record<string, string>> = {
  'youtube.com': 'YouTube',
  'youtu.be': 'YouTube',
  'rumble.com': 'Rumble',
  'tiktok.com': 'TikTok',
  'vimeo.com': 'Vimeo',
  'dailymotion.com': 'Dailymotion',
  'bitchute.com': 'BitChute',
};

const YOUTUBE_DOMAINS = ['youtube.com', 'youtu.be'];

export type TopicSourceKind = 'Media' | 'Link' | 'Article';

export interface TopicSourceInfo {
  label: string;
  kind: TopicSourceKind;
  isVideo: boolean;
  dur: string;
}

const WEB_ADDRESS = /(?:http|https):\/\/[^\s"'<>)]+/;
const DURATION = /\b\d{1,2}:\d{2}\b/;

function firstAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  return WEB_ADDRESS.exec(text)?.[0] ?? null;
}

function hostOf(address: string): string | null {
  try {
    const host = new URL(address).hostname.toLowerCase();
    if (!host) return null;
    return host.startsWith('www.') ? host.slice(4) : host;
  } catch {
    return null;
  }
}

export function topicSourceInfo(topic: Pick<Topic, 'topicType' | 'externalVideoUrl' | 'body' | 'bodyPlain'>): TopicSourceInfo {
  const address = (typeof topic.externalVideoUrl === 'string' && topic.externalVideoUrl) || firstAddress(topic.body) || firstAddress(topic.bodyPlain);
  const host = address ? hostOf(address) : null;
  const isMedia = topic.topicType === 'media';
  const kind: TopicSourceKind = isMedia ? 'Media' : address ? 'Link' : 'Article';
  const videoName = host ? VIDEO_HOSTS[host] : undefined;
  let label: string = kind;
  if (videoName) label = videoName;
  else if (host) {
    const first = host.split('.')[0];
    if (first) label = first.charAt(0).toUpperCase() + first.slice(1);
  }
  const dur = typeof topic.bodyPlain === 'string' ? (DURATION.exec(topic.bodyPlain)?.[0] ?? '') : '';
  return { label, kind, isVideo: !!videoName || isMedia, dur };
}

/** Whether the plain text names YouTube, which the card then offers to watch. */
export function mentionsYouTube(bodyPlain: unknown): boolean {
  return typeof bodyPlain === 'string' && YOUTUBE_DOMAINS.some((domain) => bodyPlain.includes(domain));
}

/** Tags out, white space folded, ends trimmed; entities stay as written. */
export function stripHtml(html: string | null | undefined): string {
  if (!html) return '';
  return html.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
}

// One formatter for every date of the lists: making one per call is costly.
let dateFormat: Intl.DateTimeFormat | null = null;

/** Day, short month and year in the platform's locale; nothing readable gives the empty text. */
export function formatDate(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  dateFormat ??= new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
  return dateFormat.format(date);
}

/** The card's and row's excerpt: the plain text, else the HTML stripped. */
export function topicExcerpt(topic: Pick<Topic, 'body' | 'bodyPlain'>): string {
  return stripHtml(typeof topic.bodyPlain === 'string' ? topic.bodyPlain : topic.body);
}
