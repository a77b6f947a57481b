// The footnote pass over a topic body: numbers the footnote references in
// document order and collects their notes, read from the stored HTML and,
// where a reference carries no note, from the node list. A plain text pass,
// so a long body costs less than cleaning it.

import { walkDocument } from '../document/walk';
import type { DocumentNode } from '../document/types';

export interface FootnotedBody {
  html: string;
  notes: string[];
}

// A start tag whose quoted attribute values may hold any character.
const FOOTNOTE_SUP = /<sup\b(?:[^>"']|"[^"]*"|'[^']*')*>[\s\S]*?<\/sup>/gi;
const FOOTNOTE_MARK = /\bdata-type\s*=\s*"footnote"/;
const DATA_BODY = /\bdata-body\s*=\s*"([^"]*)"/;

function unescapeAttribute(value: string): string {
  return value.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

function contentNotes(content: unknown): string[] {
  if (!Array.isArray(content)) return [];
  const notes: string[] = [];
  for (const node of walkDocument(content as DocumentNode[])) {
    if (node.type !== 'footnote') continue;
    const body = node.attrs?.body;
    notes.push(typeof body === 'string' ? body : '');
  }
  return notes;
}

export function renderFootnotes(body: string | null | undefined, content: unknown): FootnotedBody {
  const fromContent = contentNotes(content);
  const notes: string[] = [];
  const html = (body ?? '').replace(FOOTNOTE_SUP, (element) => {
    const startTag = element.slice(0, element.indexOf('>') + 1);
    if (!FOOTNOTE_MARK.test(startTag)) return element;
    const n = notes.length + 1;
    const stored = DATA_BODY.exec(element);
    const note = stored ? unescapeAttribute(stored[1]) : '';
    notes.push(note || fromContent[n - 1] || '');
    return `<sup class="fn-ref" id="fnref-${n}">[${n}]</sup>`;
  });
  return { html, notes };
}

/** Addresses of video pages whose transcript can be made. */
export const VIDEO_SOURCE_PATTERN = new RegExp(
  [
    String.raw`(?<![\w.-])(?:[\w-]+\.)*youtube\.com\/(?:watch|shorts|embed|live)`,
    String.raw`(?<![\w.-])youtu\.be\/`,
    String.raw`(?<![\w.-])(?:[\w-]+\.)*(?:twitter|x)\.com\/\w+\/status\/\d`,
    String.raw`(?<![\w.-])video\.twimg\.com\/`,
    String.raw`(?<![\w.-])(?:[\w-]+\.)*vimeo\.com\/\d`,
    String.raw`(?<![\w.-])(?:[\w-]+\.)*dailymotion\.com\/video\/`,
    String.raw`(?<![\w.-])(?:[\w-]+\.)*tiktok\.com\/`,
    String.raw`(?<![\w.-])(?:[\w-]+\.)*facebook\.com\/[^\s?#]+\/videos?\/`,
    String.raw`(?<![\w.-])(?:[\w-]+\.)*instagram\.com\/(?:p|reel)\/`,
  ].join('|'),
  'i',
);
