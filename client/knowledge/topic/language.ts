// The topic's language services: the transcript's translations as the
// server lists them, and the headings of the topic body for its outline.

import { dataOf } from './topicAi';

export type TranscriptState = 'none' | 'pending' | 'running' | 'failed' | 'done';

export const TRANSCRIPT_LANGUAGES = ['de', 'fr', 'it', 'en'] as const;

export interface TranscriptTranslation {
  language: string;
  text?: string;
  state?: string;
}

export interface TopicTranslation {
  text: string;
  to: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The translations of a reply, by language; entries without a language are dropped. */
export function readTranslations(reply: unknown): Map<string, TranscriptTranslation> {
  const list = dataOf(reply).translations;
  const byLanguage = new Map<string, TranscriptTranslation>();
  if (!Array.isArray(list)) return byLanguage;
  for (const item of list) {
    if (!isRecord(item) || typeof item.language !== 'string' || !item.language) continue;
    const entry: TranscriptTranslation = { language: item.language };
    if (typeof item.text === 'string' && item.text) entry.text = item.text;
    if (typeof item.state === 'string') entry.state = item.state;
    byLanguage.set(item.language, entry);
  }
  return byLanguage;
}

/** Settled: its text is there or it failed; anything else is read again when chosen. */
export function translationSettled(entry: TranscriptTranslation | undefined): boolean {
  return !!entry && (!!entry.text || entry.state === 'failed');
}

export function readTopicTranslation(reply: unknown): TopicTranslation | null {
  const data = dataOf(reply);
  return typeof data.text === 'string' ? { text: data.text, to: typeof data.to === 'string' ? data.to : '' } : null;
}

export interface OutlineHeading {
  level: 2 | 3;
  text: string;
}

const HEADING = /<(h[23])\b[^>]*>([\s\S]*?)<\/\1\s*>/gi;

/** The text of an HTML fragment, parsed in a document that loads and runs nothing. */
function inertText(html: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  // Code is no part of a heading's words.
  for (const element of doc.body.querySelectorAll('script, style, template')) element.remove();
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function outlineHeadings(html: string): OutlineHeading[] {
  const headings: OutlineHeading[] = [];
  for (const match of html.matchAll(HEADING)) {
    const text = inertText(match[2]);
    if (text) headings.push({ level: match[1].toLowerCase() === 'h3' ? 3 : 2, text });
  }
  return headings;
}

/** Scrolls the n-th non-empty h2 or h3 of the shown body to the top; nothing when either is missing. */
export function scrollToHeading(index: number, root: ParentNode = document): void {
  const body = root.querySelector('#topic-body');
  if (!body) return;
  const shown = Array.from(body.querySelectorAll('h2, h3')).filter((element) => (element.textContent ?? '').trim() !== '');
  shown[index]?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}
