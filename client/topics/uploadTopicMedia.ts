// Uploads a new topic's media: each image in order, then the video, as
// multipart posts beside the request layer (no cache, no queue), and marks
// the first image that arrived as the topic's header.

import { apiRequest } from '../core/request';
import { getToken } from '../core/session';
import type { UploadTopicMedia } from './contracts';

interface UploadDeps {
  fetch: typeof fetch;
  token: () => string | null;
  patch: (path: string, body: string) => Promise<unknown>;
}

const pageDeps = (): UploadDeps => ({
  fetch: (input, init) => fetch(input, init),
  token: getToken,
  patch: (path, body) => apiRequest(path, { method: 'PATCH', body }),
});

/** The new attachment's id, or null when the server refused the file. */
async function uploadOne(deps: UploadDeps, topicId: string, file: File, position: number): Promise<string | null> {
  const form = new FormData();
  form.append('file', file);
  form.append('containerType', 'Topic');
  form.append('containerId', topicId);
  form.append('position', String(position));
  const token = deps.token();
  const response = await deps.fetch('/api/attachments', { method: 'POST', body: form, headers: token ? { Authorization: `Bearer ${token}` } : {} });
  if (!response.ok) return null;
  try {
    const answer = (await response.json()) as { data?: { id?: unknown } };
    return typeof answer?.data?.id === 'string' ? answer.data.id : null;
  } catch {
    return null;
  }
}

export function createUploadTopicMedia(deps: UploadDeps): UploadTopicMedia {
  return async (topicId, images, videoFile) => {
    let position = 0;
    let header: string | null = null;
    for (const image of images) {
      const id = await uploadOne(deps, topicId, image, position);
      position += 1;
      header ??= id;
    }
    if (videoFile) await uploadOne(deps, topicId, videoFile, position);
    if (header) await deps.patch(`/api/attachments/${encodeURIComponent(header)}`, JSON.stringify({ isHeader: true }));
  };
}

export const uploadTopicMedia: UploadTopicMedia = (topicId, images, videoFile) => createUploadTopicMedia(pageDeps())(topicId, images, videoFile);
