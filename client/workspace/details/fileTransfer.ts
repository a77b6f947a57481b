// File transfers of the channel panels. They go around the request layer:
// the bearer token of the moment, no cache, no queue. Saving and opening
// go through the page's own object addresses.

import { getToken } from '../../core/session';
import { apiPath } from '../main/apiPath';

export const PREVIEW_RELEASE_MS = 60_000;

function authHeaders(): Headers {
  const headers = new Headers();
  const token = getToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return headers;
}

/** Sends one file to the attachments endpoint; a network failure rejects, any answer resolves. */
export function uploadAttachment(file: File, containerType: 'Channel' | 'Topic', containerId: string): Promise<Response> {
  const form = new FormData();
  form.append('file', file);
  form.append('containerType', containerType);
  form.append('containerId', containerId);
  return fetch('/api/attachments', { method: 'POST', headers: authHeaders(), body: form });
}

export type AttachmentRead = 'content' | 'download';

/** The body of an attachment, or null when the server refused it. A network failure rejects. */
export async function readAttachment(id: string, read: AttachmentRead): Promise<Blob | null> {
  const path = read === 'content' ? apiPath`/api/attachments/${id}/content` : apiPath`/api/attachments/${id}/download`;
  const response = await fetch(path, { headers: authHeaders() });
  if (!response.ok) return null;
  return response.blob();
}

/** Opens the body in a new window, as the given type, without access to this page. */
export function openInNewWindow(blob: Blob, type: string): void {
  const url = URL.createObjectURL(new Blob([blob], { type }));
  window.open(url, '_blank', 'noopener,noreferrer');
  setTimeout(() => URL.revokeObjectURL(url), PREVIEW_RELEASE_MS);
}

/** Saves the body under a file name through a temporary link. */
export { saveBlob as saveAs } from '../../topics/view/download';
