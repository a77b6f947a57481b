// The comment thread as plain data: the records as the server answers them,
// the tree of replies in list order, the composer's chips and the body a
// post sends. Nothing here touches the page.

export interface Comment {
  id: string;
  topicId?: string;
  /** Empty (or absent) for a top-level comment. */
  parentId?: string | null;
  authorId?: string;
  createdAt?: string;
  updatedAt?: string;
  /** Stored HTML. */
  body?: string;
  likesCount?: number;
  likedByMe?: boolean;
}

/** A file attached in the composer and already uploaded as a file of the topic. */
export interface PendingCommentFile {
  id: string;
  name: string;
  url: string;
  contentType: string;
  size: number;
}

export interface CommentList {
  items: Comment[];
  total: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The list and total of a comment answer's `data`. Records without an id are
 * dropped, and a repeated id keeps its first record, so that no reply can
 * become its own ancestor.
 */
export function commentListOf(data: unknown): CommentList {
  const record = isRecord(data) ? data : {};
  const raw = Array.isArray(record.items) ? record.items : [];
  const seen = new Set<string>();
  const items: Comment[] = [];
  for (const entry of raw) {
    if (!isRecord(entry)) continue;
    const id = typeof entry.id === 'number' ? String(entry.id) : entry.id;
    if (typeof id !== 'string' || !id || seen.has(id)) continue;
    seen.add(id);
    items.push({ ...(entry as Partial<Comment>), id });
  }
  const total = typeof record.total === 'number' && Number.isFinite(record.total) ? record.total : items.length;
  return { items, total };
}

const parentOf = (comment: Comment): string => (typeof comment.parentId === 'string' || typeof comment.parentId === 'number' ? String(comment.parentId) : '');

export interface Thread {
  /** Comments without a parent, in list order. */
  top: Comment[];
  /** The replies of a comment, in list order. */
  repliesOf(id: string): readonly Comment[];
}

const NONE: readonly Comment[] = [];

/** The thread of a list; replies to a comment that is not loaded are never reached. */
export function buildThread(items: readonly Comment[]): Thread {
  const top: Comment[] = [];
  const children = new Map<string, Comment[]>();
  for (const comment of items) {
    const parent = parentOf(comment);
    if (!parent) {
      top.push(comment);
      continue;
    }
    const siblings = children.get(parent);
    if (siblings) siblings.push(comment);
    else children.set(parent, [comment]);
  }
  return { top, repliesOf: (id) => children.get(id) ?? NONE };
}

/** The size as the chip shows it: whole kilobytes, halves upwards; nothing for an empty or unknown size. */
export function kilobytes(size: number): string {
  return Number.isFinite(size) && size > 0 ? `${Math.round(size / 1024)} KB` : '';
}

export function fileGlyph(contentType: string): string {
  if (contentType.startsWith('video/')) return '🎬';
  if (contentType === 'application/pdf') return '📄';
  return '📎';
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

export const isBlank = (text: string): boolean => text.trim() === '';

/** Whether the composer holds something to send. */
export function canSend(text: string, files: readonly PendingCommentFile[]): boolean {
  return !isBlank(text) || files.length > 0;
}

/** The download address that a comment's file link carries. */
export function attachmentDownloadPath(id: string): string {
  return `/api/attachments/${encodeURIComponent(id)}/download`;
}

/** What a post sends: the composer's HTML, one link paragraph per file, and `parentId` only for a reply. */
export function commentPostBody(html: string, files: readonly PendingCommentFile[], replyTo: string | null): { body: string; parentId?: string } {
  const links = files.map((file) => `<p><a href="${escapeHtml(file.url)}" target="_blank" rel="noreferrer">📎 ${escapeHtml(file.name)}</a></p>`);
  const body = html + links.join('');
  return replyTo ? { body, parentId: replyTo } : { body };
}

/** The id of an attachment that a link of a comment downloads, or null for any other address. */
export function downloadedAttachmentOf(href: string | null, origin: string): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  const match = /^\/api\/attachments\/([^/]+)\/download$/.exec(url.pathname);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/** The file name a link's text names ("📎 " and the name). */
export function linkedFileName(text: string | null): string {
  return (text ?? '').replace(/^\s*📎\s*/u, '').trim() || 'download';
}

/** A comment's shareable address: the public base, the page's path and query, and "#comment-" with the id. */
export function commentAddress(base: string, pathname: string, search: string, id: string): string {
  return `${base}${pathname}${search}#comment-${encodeURIComponent(id)}`;
}

/** The comment an address fragment names ("#comment-<id>"), or null. */
export function commentOfFragment(hash: string): string | null {
  const match = /^#comment-(.+)$/.exec(hash);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

export const commentElementId = (id: string): string => `comment-${id}`;

/** Whether a comment was changed after it was written. */
export function wasEdited(comment: Comment): boolean {
  if (!comment.updatedAt || !comment.createdAt) return false;
  const changed = Date.parse(comment.updatedAt);
  const made = Date.parse(comment.createdAt);
  return Number.isFinite(changed) && Number.isFinite(made) && changed - made > 1000;
}

const threads = new WeakMap<readonly Comment[], Thread>();

/** The thread of a loaded list, built once per list however many items ask for it. */
export function threadOf(all: readonly Comment[]): Thread {
  let thread = threads.get(all);
  if (!thread) {
    thread = buildThread(all);
    threads.set(all, thread);
  }
  return thread;
}
