// Attachment uploads and reads of the stand-in: a multipart POST files one
// upload into a topic or channel the caller can see; the content is served
// only to those who can see that container, never sniffed as another type.

import type Router from '@koa/router';
import { fail, ok } from '../../http';
import type { RouteModule } from '../api';
import { attachmentsOf, attachmentView, canSeeContainer, cleanFilename, parseMultipart, readBytes, type AttachmentRecord } from '../attachments';
import { caller, ctxOf, type Ctx } from './content';

/** Types a browser may show in place; everything else is offered as a download. */
const INLINE_TYPES = /^(?:image\/(?:png|jpeg|gif|webp|avif)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/pdf|text\/plain)$/i;

export function serveAttachment(ctx: Ctx, file: AttachmentRecord, download: boolean): void {
  const type = file.contentType || 'application/octet-stream';
  ctx.set('Content-Type', type);
  ctx.set('X-Content-Type-Options', 'nosniff');
  ctx.set('Content-Security-Policy', "default-src 'none'; sandbox");
  ctx.set('Cache-Control', 'private, max-age=300');
  const disposition = download || !INLINE_TYPES.test(type) ? 'attachment' : 'inline';
  const ascii = file.filename.replace(/[^\x20-\x7e]/g, '_');
  ctx.set('Content-Disposition', `${disposition}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.filename)}`);
  ctx.body = file.bytes;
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

  router.post('/attachments', async (raw) => {
    const ctx = ctxOf(raw);
    const parts = parseMultipart(ctx.get('content-type'), await readBytes(ctx));
    if (!parts) return fail(ctx, 400, 'Expected a multipart form');
    const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8').trim() ?? '';
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file) return fail(ctx, 400, 'No file was sent');
    const containerType = field('containerType');
    const containerId = field('containerId');
    if (containerType !== 'Topic' && containerType !== 'Channel') return fail(ctx, 400, 'Unknown container type');
    const { personId } = caller(ctx);
    if (!canSeeContainer(store, personId, containerType, containerId)) return fail(ctx, 404, 'Container not found');
    const position = Number(field('position'));
    const files = attachmentsOf(store);
    const record: AttachmentRecord = {
      id: store.newId('a'),
      filename: cleanFilename(file.filename),
      contentType: /^[\w.+-]+\/[\w.+-]+$/.test(file.contentType ?? '') ? file.contentType! : 'application/octet-stream',
      size: file.data.length,
      containerType,
      containerId,
      position: Number.isFinite(position) && field('position') !== '' ? position : files.size,
      isHeader: false,
      uploadedBy: personId,
      createdAt: store.nowIso(),
      bytes: Buffer.from(file.data),
    };
    files.set(record.id, record);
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
};
