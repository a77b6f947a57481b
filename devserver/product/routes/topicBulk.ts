// Writes over many topics or beside the topic record: the bulk move, archive,
// trash and restore (each topic checked on its own, refused ones reported),
// a new topic's poll, and the attachments that topics and channels carry.

import type Router from '@koa/router';
import type Koa from 'koa';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import type { ProductStore } from '../store';
import { canChangeTopic, canManageChannel, caller, ctxOf, type Ctx } from './content';

const BULK_STATES: Record<string, string> = { archive: 'archived', trash: 'trashed', restore: 'published' };
const MAX_BULK = 500;
const MAX_UPLOAD = 50 * 1024 * 1024;

export interface AttachmentRecord {
  id: string;
  filename: string;
  contentType: string;
  size: number;
  containerType: 'Topic' | 'Channel';
  containerId: string;
  position: number;
  isHeader: boolean;
  bytes: Buffer;
}

const attachmentsByStore = new WeakMap<ProductStore, Map<string, AttachmentRecord>>();

export function attachmentsOf(store: ProductStore): Map<string, AttachmentRecord> {
  let map = attachmentsByStore.get(store);
  if (!map) {
    const made = new Map<string, AttachmentRecord>();
    attachmentsByStore.set(store, made);
    const reset = store.reset.bind(store);
    store.reset = () => {
      reset();
      made.clear();
    };
    map = made;
  }
  return map;
}

async function readBytes(ctx: Koa.Context, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of ctx.req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw Object.assign(new Error('Request body too large'), { status: 413 });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  body: Buffer;
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = boundary ? boundary[1] ?? boundary[2] : '';
  if (!mark) return [];
  const delimiter = Buffer.from(`--${mark}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // past CRLF, before CRLF
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
          body: chunk.subarray(split + 4),
        });
      }
    }
    at = next;
  }
  return parts;
}

function attachmentView(a: AttachmentRecord) {
  return { id: a.id, filename: a.filename, contentType: a.contentType, size: a.size, containerType: a.containerType, containerId: a.containerId, position: a.position, isHeader: a.isHeader };
}

/** Whether the caller may add to or change the files of a topic or channel. */
function mayAttach(store: ProductStore, ctx: Ctx, containerType: string, containerId: string): boolean {
  const who = caller(ctx);
  if (containerType === 'Topic') {
    const topic = store.topics.get(containerId);
    return store.canSeeTopic(who.personId, topic) && canChangeTopic(store, who, topic);
  }
  if (containerType === 'Channel') {
    const channel = store.channels.get(containerId);
    return store.canSeeChannel(who.personId, channel) && canManageChannel(store, who, channel);
  }
  return false;
}

export const topicBulkRoutes: RouteModule = (router: Router, { store }) => {
  attachmentsOf(store);

  router.post('/topics/bulk', async (raw) => {
    const ctx = ctxOf(raw);
    const who = caller(ctx);
    const body = await readJson(ctx);
    const action = typeof body.action === 'string' ? body.action : '';
    if (action !== 'move' && !BULK_STATES[action]) return fail(ctx, 400, 'Unknown bulk action');
    const ids = Array.isArray(body.ids) ? body.ids.filter((id): id is string => typeof id === 'string') : [];
    if (ids.length === 0 || ids.length > MAX_BULK) return fail(ctx, 400, `Between 1 and ${MAX_BULK} topic ids are needed`);
    let target = null;
    if (action === 'move') {
      const channel = typeof body.channelId === 'string' ? store.channels.get(body.channelId) : undefined;
      if (!store.canSeeChannel(who.personId, channel) || channel.status !== 'active') return fail(ctx, 400, 'Target channel not found');
      target = channel;
    }
    let updated = 0;
    const skipped: { id: string; reason: string }[] = [];
    for (const id of ids) {
      const topic = store.topics.get(id);
      if (!store.canSeeTopic(who.personId, topic)) {
        skipped.push({ id, reason: 'not found' });
        continue;
      }
      if (!canChangeTopic(store, who, topic)) {
        skipped.push({ id, reason: 'not permitted' });
        continue;
      }
      if (target) topic.channelId = target.id;
      else topic.status = BULK_STATES[action];
      topic.updatedAt = store.nowIso();
      store.logChange('topics', topic.id);
      updated += 1;
    }
    ok(ctx, { updated, skipped });
  });

  router.post('/topics/:id/poll', async (raw) => {
    const ctx = ctxOf(raw);
    const who = caller(ctx);
    const topic = store.topics.get(ctx.params.id);
    if (!store.canSeeTopic(who.personId, topic)) return fail(ctx, 404, 'Topic not found');
    if (!canChangeTopic(store, who, topic)) return fail(ctx, 403, 'Only the author or a moderator can change this topic');
    const body = await readJson(ctx);
    const labels = Array.isArray(body.options) ? body.options.filter((o): o is string => typeof o === 'string' && o.trim() !== '').map((o) => o.trim()) : [];
    if (labels.length < 2) return fail(ctx, 400, 'A poll needs at least two options');
    topic.pollOptions = labels.map((label, i) => ({ id: `${topic.id}-o${i + 1}`, label }));
    topic.pollMode = body.mode === 'private' ? 'private' : 'simple';
    topic.pollClosesAt = typeof body.closesAt === 'string' ? body.closesAt : null;
    topic.updatedAt = store.nowIso();
    store.logChange('topics', topic.id);
    ok(ctx, { options: topic.pollOptions, mode: topic.pollMode, closesAt: topic.pollClosesAt }, 201);
  });

  router.post('/attachments', async (raw) => {
    const ctx = ctxOf(raw);
    const parts = parseMultipart(await readBytes(ctx, MAX_UPLOAD), ctx.get('content-type'));
    const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.body.toString('utf8') ?? '';
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    const containerType = field('containerType');
    const containerId = field('containerId');
    if (!file) return fail(ctx, 400, 'No file in the upload');
    if (!mayAttach(store, ctx, containerType, containerId)) return fail(ctx, 403, 'You cannot add files here');
    const record: AttachmentRecord = {
      id: store.newId('a'),
      filename: (file.filename || 'file').replace(/[\\/\r\n]/g, '_').slice(0, 200),
      contentType: file.contentType || 'application/octet-stream',
      size: file.body.length,
      containerType: containerType as AttachmentRecord['containerType'],
      containerId,
      position: Number.parseInt(field('position'), 10) || 0,
      isHeader: false,
      bytes: Buffer.from(file.body),
    };
    attachmentsOf(store).set(record.id, record);
    ok(ctx, attachmentView(record), 201);
  });

  router.patch('/attachments/:id', async (raw) => {
    const ctx = ctxOf(raw);
    const record = attachmentsOf(store).get(ctx.params.id);
    if (!record || !mayAttach(store, ctx, record.containerType, record.containerId)) return fail(ctx, 404, 'Attachment not found');
    const body = await readJson(ctx);
    if (typeof body.isHeader === 'boolean') {
      record.isHeader = body.isHeader;
      const topic = record.containerType === 'Topic' ? store.topics.get(record.containerId) : undefined;
      if (topic && record.isHeader && record.contentType.startsWith('image/')) {
        topic.coverUrl = `/api/attachments/${record.id}/content`;
        store.logChange('topics', topic.id);
      }
    }
    ok(ctx, attachmentView(record));
  });

  router.get('/attachments/:id/content', (raw, next) => {
    const ctx = ctxOf(raw);
    const record = attachmentsOf(store).get(ctx.params.id);
    if (!record) return next();
    const who = caller(ctx);
    const visible =
      record.containerType === 'Topic' ? store.canSeeTopic(who.personId, store.topics.get(record.containerId)) : store.canSeeChannel(who.personId, store.channels.get(record.containerId));
    if (!visible) return fail(ctx, 404, 'Attachment not found');
    // Served as a download unless it is an image or a video, so an uploaded page never runs here.
    const inline = /^(image\/(png|jpeg|gif|webp)|video\/)/.test(record.contentType);
    ctx.type = inline ? record.contentType : 'application/octet-stream';
    ctx.set('X-Content-Type-Options', 'nosniff');
    if (!inline) ctx.set('Content-Disposition', `attachment; filename="${record.filename.replace(/"/g, '')}"`);
    ctx.body = record.bytes;
  });
};
