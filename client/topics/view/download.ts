// Saving an attachment: fetched directly with the bearer token; a failure
// saves nothing and says why.

export interface DownloadDeps {
  fetch: typeof fetch;
  getToken: () => string | null;
  save: (body: Blob, filename: string) => void;
}

export async function downloadAttachment(attachmentId: string, filename: string, deps: DownloadDeps): Promise<void> {
  const headers: Record<string, string> = {};
  const token = deps.getToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await deps.fetch(`/api/attachments/${encodeURIComponent(attachmentId)}/download`, { headers });
  if (!answer.ok) {
    let message = '';
    try {
      const body = (await answer.json()) as { message?: unknown };
      if (typeof body?.message === 'string') message = body.message;
    } catch {
      // not JSON: the status says it
    }
    throw new Error(message || `HTTP ${answer.status}`);
  }
  deps.save(await answer.blob(), filename);
}

/** Hands a body to the browser as a file download. */
export function saveBlob(body: Blob, filename: string): void {
  const url = URL.createObjectURL(body);
  const link = document.createElement('a');
  link.href = url;
  link.download = filename || 'download';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
