// The editor's image upload: one multipart POST to the attachments endpoint,
// sent directly with the bearer token (never queued offline, never cached).

export interface UploadDeps {
  fetch: typeof fetch;
  getToken: () => string | null;
}

export const ATTACHMENTS_PATH = '/api/attachments';

/** The address of an uploaded attachment's content. */
export function attachmentContentPath(id: string): string {
  return `${ATTACHMENTS_PATH}/${encodeURIComponent(id)}/content`;
}

/** Uploads one image into its container; the new image's address, or null on any failure. */
export async function uploadEditorImage(file: File, containerType: string, containerId: string, deps: UploadDeps): Promise<string | null> {
  const id = await uploadAttachment(file, containerType, containerId, deps);
  return id === null ? null : attachmentContentPath(id);
}

export type AttachmentUpload = { ok: true; id: string } | { ok: false; message: string | null };

/** Uploads one file into its container: the new attachment's id, or the server's message (null when it sent none or the request failed). */
export async function postAttachment(file: File, containerType: string, containerId: string, deps: UploadDeps): Promise<AttachmentUpload> {
  const form = new FormData();
  form.append('file', file);
  form.append('containerType', containerType);
  form.append('containerId', containerId);
  const headers: Record<string, string> = {};
  const token = deps.getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  try {
    const answer = await deps.fetch(ATTACHMENTS_PATH, { method: 'POST', headers, body: form });
    const body = (await answer.json()) as { success?: unknown; message?: unknown; data?: { id?: unknown } } | null;
    const id = body?.data?.id;
    if (body?.success === true && (typeof id === 'string' || typeof id === 'number') && id !== '') return { ok: true, id: String(id) };
    return { ok: false, message: typeof body?.message === 'string' && body.message ? body.message : null };
  } catch {
    return { ok: false, message: null };
  }
}

/** Uploads one file into its container; the new attachment's id, or null on any failure. */
export async function uploadAttachment(file: File, containerType: string, containerId: string, deps: UploadDeps): Promise<string | null> {
  const sent = await postAttachment(file, containerType, containerId, deps);
  return sent.ok ? sent.id : null;
}
