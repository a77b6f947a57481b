// The stand-in's attachments: files kept in memory with the topic or channel
// they belong to, a small multipart reader for uploads, and the seeded files
// that the seeded topic bodies and the channel panels show.

import type Koa from 'koa';
import type { ProductStore } from './store';
import { SEED_ATTACHMENTS } from '../topicBodies';
import { files as CHANNEL_SEED_FILES } from './detailsSeed';
import { OFFICE_PHOTOS, REVIEW_FILES } from '../mediaSeed';

export interface AttachmentRecord {
  id: string;
  filename: string;
  contentType: string;
  size: number;
  containerType: 'Topic' | 'Channel';
  containerId: string;
  position: number;
  isHeader: boolean;
  uploadedBy: string;
  createdAt: string;
  bytes: Buffer;
  /** Held for a malware scan: listed, but neither previewed nor downloaded. */
  held: boolean;
  /** Generated pictures only: the picture painted at a smaller width. */
  scaled?: (width: number) => Buffer;
}

const byStore = new WeakMap<ProductStore, Map<string, AttachmentRecord>>();

function seedInto(store: ProductStore, files: Map<string, AttachmentRecord>): void {
  files.clear();
  for (const seed of SEED_ATTACHMENTS) {
    const bytes = seed.bytes();
    files.set(seed.id, {
      id: seed.id,
      filename: seed.filename,
      contentType: seed.contentType,
      size: bytes.length,
      containerType: seed.containerType,
      containerId: seed.containerId,
      position: seed.position ?? 0,
      isHeader: false,
      uploadedBy: seed.uploadedBy,
      createdAt: store.nowIso(),
      bytes,
      held: false,
    });
  }
  for (const seed of [...OFFICE_PHOTOS, ...REVIEW_FILES]) {
    const bytes = seed.bytes();
    files.set(seed.id, {
      id: seed.id,
      filename: seed.filename,
      contentType: seed.contentType,
      size: bytes.length,
      containerType: 'Topic',
      containerId: seed.containerId,
      position: seed.position,
      isHeader: seed.isHeader === true,
      uploadedBy: seed.uploadedBy,
      createdAt: store.nowIso(),
      bytes,
      held: false,
      ...(seed.scaled ? { scaled: seed.scaled } : {}),
    });
  }
  const start = Date.parse(store.nowIso());
  for (const seed of CHANNEL_SEED_FILES) {
    const bytes = seed.bytes();
    files.set(seed.id, {
      id: seed.id,
      filename: seed.filename,
      contentType: seed.contentType,
      size: bytes.length,
      containerType: seed.containerType,
      containerId: seed.containerId,
      position: 0,
      isHeader: false,
      uploadedBy: seed.uploadedBy,
      createdAt: new Date(start - seed.ageHours * 3_600_000).toISOString(),
      bytes,
      held: seed.held === true,
    });
  }
}

/** The attachments of a store, seeded on first use and again at each reset. */
export function attachmentsOf(store: ProductStore): Map<string, AttachmentRecord> {
  let files = byStore.get(store);
  if (!files) {
    const made = new Map<string, AttachmentRecord>();
    byStore.set(store, made);
    seedInto(store, made);
    const reset = store.reset.bind(store);
    store.reset = () => {
      reset();
      seedInto(store, made);
    };
    files = made;
  }
  return files;
}

/** Whether the person can see the topic or channel an attachment belongs to. */
export function canSeeContainer(store: ProductStore, personId: string, type: string, id: string): boolean {
  if (type === 'Topic') return store.canSeeTopic(personId, store.topics.get(id));
  if (type === 'Channel') return store.canSeeChannel(personId, store.channels.get(id));
  return false;
}

export function attachmentView(a: AttachmentRecord) {
  return {
    id: a.id,
    filename: a.filename,
    contentType: a.contentType,
    size: a.size,
    containerType: a.containerType,
    containerId: a.containerId,
    position: a.position,
    isHeader: a.isHeader,
    uploadedBy: a.uploadedBy,
    createdAt: a.createdAt,
    ...(a.held ? { held: true } : {}),
  };
}

/** A topic's files by position, then by upload time. */
export function byPosition(a: AttachmentRecord, b: AttachmentRecord): number {
  return a.position - b.position || a.createdAt.localeCompare(b.createdAt);
}

/** The next position in a container: after the files already there. */
export function nextPosition(store: ProductStore, containerType: string, containerId: string): number {
  let last = -1;
  for (const a of attachmentsOf(store).values()) if (a.containerType === containerType && a.containerId === containerId) last = Math.max(last, a.position);
  return last + 1;
}

// --- Multipart bodies ---

const configuredMax = Number(process.env.QEL_MAX_UPLOAD_BYTES);
export const MAX_UPLOAD_BYTES = configuredMax > 0 ? configuredMax : 25 * 1024 * 1024;

export async function readBytes(ctx: Koa.Context, max = MAX_UPLOAD_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of ctx.req) {
    size += (chunk as Buffer).length;
    if (size > max) throw Object.assign(new Error('The file is too large'), { status: 413 });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; null when the body or its boundary is malformed. */
export function parseMultipart(contentType: string, body: Buffer): FormPart[] | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!/^multipart\/form-data/i.test(contentType) || !boundary || boundary.length > 200) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at === -1) return null;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return null;
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd === -1) return null;
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next === -1) return null;
    const part: FormPart = { name: '', data: body.subarray(headerEnd + 4, next) };
    for (const line of headers) {
      const [key, ...rest] = line.split(':');
      const value = rest.join(':').trim();
      if (/^content-disposition$/i.test(key.trim())) {
        part.name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? '';
        const filename = /\bfilename="([^"]*)"/i.exec(value)?.[1];
        if (filename !== undefined) part.filename = filename;
      } else if (/^content-type$/i.test(key.trim())) {
        part.contentType = value;
      }
    }
    parts.push(part);
    at = next + 2;
  }
}

/** A file name safe to show and to send back in a header. */
export function cleanFilename(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f"]/g, '').trim().slice(0, 200);
  return cleaned || 'file';
}
