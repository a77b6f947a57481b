// Attachments of channels and topics: multipart upload, the record, the bytes
// for showing and for saving, the cover and order within a topic, and
// removal. Files that a browser would run (HTML, SVG) are only ever handed
// out for saving; everything is served to those who can see the container.

import type Router from '@koa/router';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';
import { attachmentsOf, attachmentView, canSeeContainer, cleanFilename, nextPosition, parseMultipart, readBytes, type AttachmentRecord } from '../attachments';
import { logActivity } from '../details';
import type { ChannelRecord, ProductStore } from '../store';
import { canChangeTopic, canManageChannel, caller, ctxOf, type Ctx } from './content';

/** Types a browser may show in place; everything else is offered as a download. */
const INLINE_TYPES = /^(?:image\/(?:png|jpeg|gif|webp|avif)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/pdf|text\/plain)$/i;
// A page-like file asked for inline would run in this origin: it comes as plain text.
const ACTIVE_TYPES = new Set(['text/html', 'application/xhtml+xml', 'text/xml', 'application/xml']);

/** The channel an attachment belongs to, directly or through its topic. */
function channelOf(store: ProductStore, containerType: string, containerId: string): ChannelRecord | undefined {
  if (containerType === 'Channel') return store.channels.get(containerId);
  if (containerType === 'Topic') {
    const topic = store.topics.get(containerId);
    return topic ? store.channels.get(topic.channelId) : undefined;
  }
  return undefined;
}

/** A plain type/subtype, else the generic binary type. */
function cleanType(type: string | undefined): string {
  const plain = (type ?? '').split(';')[0].trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(plain) ? plain : 'application/octet-stream';
}

/** A scaled picture when one is asked for (`w`) and can be made, else the file itself. */
function bodyFor(file: AttachmentRecord, width: unknown): Buffer {
  const w = typeof width === 'string' && /^\d{1,4}$/.test(width) ? Number(width) : 0;
  return w > 0 && file.scaled ? file.scaled(w) : file.bytes;
}

export function serveAttachment(ctx: Ctx, file: AttachmentRecord, download: boolean): void {
  if (file.held) return fail(ctx, 423, 'This file is held for a malware scan');
  const type = file.contentType || 'application/octet-stream';
  const asText = !download && ACTIVE_TYPES.has(type);
  const disposition = download || !INLINE_TYPES.test(type) ? 'attachment' : 'inline';
  ctx.status = 200;
  ctx.set('Content-Type', asText ? 'text/plain; charset=utf-8' : type);
  ctx.set('X-Content-Type-Options', 'nosniff');
  ctx.set('Content-Security-Policy', "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'");
  ctx.set('Cache-Control', 'private, max-age=300');
  const ascii = file.filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  ctx.set('Content-Disposition', `${disposition}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.filename)}`);
  // The content address may carry the token in its query: never hand it on.
  ctx.set('Referrer-Policy', 'no-referrer');
  ctx.body = download ? file.bytes : bodyFor(file, ctx.query.w);
}

export const attachmentRoutes: RouteModule = (router: Router, { store }) => {
  const find = (ctx: Ctx): AttachmentRecord | null => {
    const file = attachmentsOf(store).get(ctx.params.id);
    if (!file || !canSeeContainer(store, caller(ctx).personId, file.containerType, file.containerId)) {
      fail(ctx, 404, 'Attachment not found');
      return null;
    }
    return file;
  };

  /** The file when the caller uploaded it or may change its topic or manage its channel. */
  const managed = (ctx: Ctx) => {
    const file = find(ctx);
    if (!file) return null;
    const who = caller(ctx);
    const topic = file.containerType === 'Topic' ? store.topics.get(file.containerId) : undefined;
    const channel = channelOf(store, file.containerType, file.containerId);
    const allowed = file.uploadedBy === who.personId || (topic ? canChangeTopic(store, who, topic) : !!channel && canManageChannel(store, who, channel));
    if (!allowed) {
      fail(ctx, 403, 'Only the uploader, the author or a moderator can change this file');
      return null;
    }
    return { file, topic };
  };

  router.post('/attachments', async (raw) => {
    const ctx = ctxOf(raw);
    if (!/^multipart\/form-data/i.test(ctx.get('content-type'))) return fail(ctx, 415, 'Send the file as a multipart form');
    const parts = parseMultipart(ctx.get('content-type'), await readBytes(ctx));
    if (!parts) return fail(ctx, 400, 'The form could not be read');
    const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8').trim() ?? '';
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file) return fail(ctx, 400, 'No file was sent');
    const containerType = field('containerType');
    const containerId = field('containerId');
    if (containerType !== 'Topic' && containerType !== 'Channel') return fail(ctx, 400, 'Attach files to a channel or a topic');
    const { personId } = caller(ctx);
    const channel = channelOf(store, containerType, containerId);
    if (!channel || !canSeeContainer(store, personId, containerType, containerId)) return fail(ctx, 404, `${containerType} not found`);
    if (file.data.length === 0) return fail(ctx, 400, 'The file is empty');
    const position = field('position');
    const record: AttachmentRecord = {
      id: store.newId('a'),
      filename: cleanFilename(file.filename),
      contentType: cleanType(file.contentType),
      size: file.data.length,
      containerType,
      containerId,
      position: /^\d+$/.test(position) ? Number(position) : nextPosition(store, containerType, containerId),
      isHeader: false,
      uploadedBy: personId,
      createdAt: store.nowIso(),
      bytes: Buffer.from(file.data),
      held: false,
    };
    attachmentsOf(store).set(record.id, record);
    logActivity(store, channel.id, 'file_uploaded', personId);
    ok(ctx, attachmentView(record), 201);
  });

  router.get('/attachments/:id', (raw) => {
    const ctx = ctxOf(raw);
    const file = find(ctx);
    if (file) ok(ctx, attachmentView(file));
  });

  router.get('/attachments/:id/content', (raw) => {
    const ctx = ctxOf(raw);
    const file = find(ctx);
    if (file) serveAttachment(ctx, file, false);
  });

  router.get('/attachments/:id/download', (raw) => {
    const ctx = ctxOf(raw);
    const file = find(ctx);
    if (file) serveAttachment(ctx, file, true);
  });

  router.patch('/attachments/:id', async (raw) => {
    const ctx = ctxOf(raw);
    const found = managed(ctx);
    if (!found) return;
    const body = await readJson(ctx);
    const { file, topic } = found;
    if (body.isHeader === true && topic) {
      for (const other of attachmentsOf(store).values()) if (other.containerType === 'Topic' && other.containerId === topic.id) other.isHeader = false;
      file.isHeader = true;
      topic.coverUrl = `/api/attachments/${file.id}/content`;
      store.logChange('topics', topic.id);
    }
    if (typeof body.position === 'number' && Number.isFinite(body.position)) file.position = body.position;
    ok(ctx, attachmentView(file));
  });

  router.delete('/attachments/:id', (raw) => {
    const ctx = ctxOf(raw);
    const found = managed(ctx);
    if (!found) return;
    const { file, topic } = found;
    attachmentsOf(store).delete(file.id);
    if (topic && file.isHeader) {
      delete topic.coverUrl;
      store.logChange('topics', topic.id);
    }
    ok(ctx, { id: file.id, deleted: true });
  });
};
