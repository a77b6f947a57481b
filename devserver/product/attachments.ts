// What the topic side asks of the stand-in's attachments: who can see a
// file's container, the record as topic pages read it, and a file name safe
// to show and to send back in a header. The files themselves live with the
// channel panels' data.

import { detailsOf, type AttachmentRecord } from './details';
import type { ProductStore } from './store';

export type { AttachmentRecord } from './details';

/** The attachments of a store (seeded with it and again at each reset). */
export function attachmentsOf(store: ProductStore): Map<string, AttachmentRecord> {
  return detailsOf(store).attachments;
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

/** A file name safe to show and to send back in a header. */
export function cleanFilename(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f"]/g, '').trim().slice(0, 200);
  return cleaned || 'file';
}
