// Stores the pictures and the video of a media topic once the topic exists:
// one upload after another, each with its place in the topic, then the
// first stored picture becomes the cover. Sent directly with the bearer
// token: never cached, never queued offline.

import { getToken } from '../../core/session';
import { apiPath } from '../../workspace/main/apiPath';

export interface MediaUploadDeps {
  fetch: typeof fetch;
  getToken: () => string | null;
}

/** The two upload fields of a media draft. */
export interface TopicMedia {
  images?: readonly File[] | null;
  videoFile?: File | null;
}

const liveDeps: MediaUploadDeps = { fetch: (...args) => fetch(...args), getToken };

function bearer(deps: MediaUploadDeps): Record<string, string> {
  const token = deps.getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** Uploads one file into a topic at a position; the new attachment's id, or null when the server refused it. A network failure rejects. */
export async function uploadTopicAttachment(topicId: string, file: File, position: number, deps: MediaUploadDeps = liveDeps): Promise<string | null> {
  const form = new FormData();
  form.append('file', file);
  form.append('containerType', 'Topic');
  form.append('containerId', topicId);
  form.append('position', String(position));
  const answer = await deps.fetch('/api/attachments', { method: 'POST', headers: bearer(deps), body: form });
  if (!answer.ok) return null;
  let body: unknown;
  try {
    body = await answer.json();
  } catch {
    return null;
  }
  const id = (body as { data?: { id?: unknown } } | null)?.data?.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
}

/** Makes the attachment its topic's cover; the answer is not read. */
export async function markAttachmentAsHeader(attachmentId: string, deps: MediaUploadDeps = liveDeps): Promise<void> {
  await deps.fetch(apiPath`/api/attachments/${attachmentId}`, {
    method: 'PATCH',
    headers: { ...bearer(deps), 'Content-Type': 'application/json' },
    body: JSON.stringify({ isHeader: true }),
  });
}

/**
 * Pictures first, in their order, at positions from 0 (a refused one keeps
 * its place), then the video after them; the first stored picture becomes
 * the cover. A network failure ends the run: nothing later is sent.
 */
export async function uploadTopicMedia(topicId: string, media: TopicMedia, deps: MediaUploadDeps = liveDeps): Promise<void> {
  let position = 0;
  let cover: string | null = null;
  for (const image of media.images ?? []) {
    const id = await uploadTopicAttachment(topicId, image, position, deps);
    position += 1;
    if (id !== null && cover === null) cover = id;
  }
  if (media.videoFile) await uploadTopicAttachment(topicId, media.videoFile, position, deps);
  if (cover !== null) await markAttachmentAsHeader(cover, deps);
}
