// Attachments of channels and topics: multipart upload, the record, the
// bytes for showing and for saving, and removal. Files that a browser would
// run (HTML, SVG) are only ever handed out for saving.

import type Koa from 'koa';
import { fail, ok } from '../../http';
import type { RouteModule } from '../api';
import { detailsOf, logActivity, type AttachmentRecord } from '../details';
import type { ChannelRecord, ProductStore } from '../store';
import { canChangeTopic, canManageChannel, caller, ctxOf, type Ctx } from './content';
import { attachmentView, cleanFilename } from '../attachments';

const MAX_UPLOAD_BYTES = Number(process.env.QEL_MAX_UPLOAD_BYTES) > 0 ? Number(process.env.QEL_MAX_UPLOAD_BYTES) : 20 * 1024 * 1024;
// Shown as text when asked for inline; SVG keeps its type so that an image
// element can draw it (where it runs nothing), under a sandbox policy.
const ACTIVE_TYPES = new Set(['text/html', 'application/xhtml+xml', 'text/xml', 'application/xml']);
const SVG = 'image/svg+xml';

async function readBody(ctx: Koa.Context): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of ctx.req) {
    size += (chunk as Buffer).length;
    if (size > MAX_UPLOAD_BYTES) throw Object.assign(new Error('The file is too large'), { status: 413 });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The channel an attachment belongs to, directly or through its topic. */
function channelOf(store: ProductStore, containerType: string, containerId: string): ChannelRecord | undefined {
  if (containerType === 'Channel') return store.channels.get(containerId);
  if (containerType === 'Topic') {
    const topic = store.topics.get(containerId);
    return topic ? store.channels.get(topic.channelId) : undefined;
  }
  return undefined;
}

function visibleAttachment(store: ProductStore, ctx: Ctx): AttachmentRecord | null {
  const attachment = detailsOf(store).attachments.get(ctx.params.id);
  if (!attachment || !store.canSeeChannel(caller(ctx).personId, channelOf(store, attachment.containerType, attachment.containerId))) {
    fail(ctx, 404, 'File not found');
    return null;
  }
  return attachment;
}

/** A plain type/subtype, else the generic binary type. */
function cleanType(type: string): string {
  const plain = type.split(';')[0].trim().toLowerCase();
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(plain) ? plain : 'application/octet-stream';
}

function dispositionFor(kind: 'inline' | 'attachment', filename: string): string {
  const ascii = filename.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

function sendBytes(ctx: Ctx, attachment: AttachmentRecord, kind: 'inline' | 'attachment'): void {
  if (attachment.held) return fail(ctx, 423, 'This file is held for a malware scan');
  const type = attachment.contentType;
  // A page-like file shown inline would run in this origin: it comes as plain text.
  const asText = kind === 'inline' && ACTIVE_TYPES.has(type);
  // Whatever can carry script is only ever saved when opened by the browser itself.
  const disposition = kind === 'attachment' || ACTIVE_TYPES.has(type) || type === SVG ? 'attachment' : 'inline';
  ctx.status = 200;
  ctx.set('Content-Type', asText ? 'text/plain; charset=utf-8' : type);
  ctx.set('Content-Disposition', dispositionFor(disposition, attachment.filename));
  ctx.set('X-Content-Type-Options', 'nosniff');
  ctx.set('Content-Security-Policy', "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'");
  ctx.set('Cache-Control', 'private, no-store');
  ctx.body = attachment.bytes;
}

export const attachmentRoutes: RouteModule = (router, { store }) => {
  router.post('/attachments', async (raw) => {
    const ctx = ctxOf(raw);
    const type = ctx.get('content-type');
    if (!type.toLowerCase().startsWith('multipart/form-data')) return fail(ctx, 415, 'Send the file as a multipart form');
    const body = await readBody(ctx);
    let form: FormData;
    try {
      form = await new Request('http://upload.local/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) }).formData();
    } catch {
      return fail(ctx, 400, 'The form could not be read');
    }
    const file = form.get('file');
    const containerType = String(form.get('containerType') ?? '');
    const containerId = String(form.get('containerId') ?? '');
    if (!(file instanceof File)) return fail(ctx, 400, 'No file in the form');
    if (containerType !== 'Channel' && containerType !== 'Topic') return fail(ctx, 400, 'Attach files to a channel or a topic');
    const channel = channelOf(store, containerType, containerId);
    const who = caller(ctx);
    if (!store.canSeeChannel(who.personId, channel)) return fail(ctx, 404, `${containerType} not found`);
    if (file.size === 0) return fail(ctx, 400, 'The file is empty');
    const bytes = Buffer.from(await file.arrayBuffer());
    const record: AttachmentRecord = {
      id: store.newId('a'),
      containerType,
      containerId,
      filename: cleanFilename(file.name),
      contentType: cleanType(file.type),
      size: bytes.length,
      bytes,
      uploadedBy: who.personId,
      createdAt: store.nowIso(),
      held: false,
      position: 0,
      isHeader: false,
    };
    const position = form.get('position');
    const files = detailsOf(store).attachments;
    record.position = typeof position === 'string' && /^\d+$/.test(position) ? Number(position) : files.size;
    files.set(record.id, record);
    logActivity(store, channel.id, 'file_uploaded', who.personId);
    ok(ctx, attachmentView(record), 201);
  });

  router.get('/attachments/:id', (raw) => {
    const ctx = ctxOf(raw);
    const attachment = visibleAttachment(store, ctx);
    if (attachment) ok(ctx, attachmentView(attachment));
  });

  router.get('/attachments/:id/content', (raw) => {
    const ctx = ctxOf(raw);
    const attachment = visibleAttachment(store, ctx);
    if (attachment) sendBytes(ctx, attachment, 'inline');
  });

  router.get('/attachments/:id/download', (raw) => {
    const ctx = ctxOf(raw);
    const attachment = visibleAttachment(store, ctx);
    if (attachment) sendBytes(ctx, attachment, 'attachment');
  });

  router.delete('/attachments/:id', (raw) => {
    const ctx = ctxOf(raw);
    const attachment = visibleAttachment(store, ctx);
    if (!attachment) return;
    const who = caller(ctx);
    const channel = channelOf(store, attachment.containerType, attachment.containerId);
    const topic = attachment.containerType === 'Topic' ? store.topics.get(attachment.containerId) : undefined;
    const allowed = attachment.uploadedBy === who.personId || (channel && canManageChannel(store, who, channel)) || (topic && canChangeTopic(store, who, topic));
    if (!allowed) return fail(ctx, 403, "Only the uploader, the topic's author, the channel's owner or a moderator can remove a file");
    detailsOf(store).attachments.delete(attachment.id);
    if (topic && attachment.isHeader) {
      delete topic.coverUrl;
      store.logChange('topics', topic.id);
    }
    ok(ctx, { id: attachment.id, deleted: true });
  });
};
