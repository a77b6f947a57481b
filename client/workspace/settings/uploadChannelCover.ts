// Uploads an image as a channel's cover candidate. It becomes the cover only
// when the settings are saved.

import { apiPath } from '../main/apiPath';
import { uploadAttachment } from '../details/fileTransfer';

/**
 * A null message means the failure brought no text that could be shown.
 */
export type CoverUpload = { ok: true; url: string } | { ok: false; message: string | null };

export async function uploadChannelCover(file: File, channelId: string): Promise<CoverUpload> {
  let answer: unknown;
  // Reading the body sits in the same try, so an HTML error page fails like a lost connection. The
  // status is not consulted.
  try {
    const response = await uploadAttachment(file, 'Channel', channelId);
    answer = await response.json();
  } catch {
    return { ok: false, message: null };
  }
  // A JSON null, string or number becomes an empty record, so the reads below cannot throw.
  const record = answer && typeof answer === 'object' ? (answer as { success?: unknown; data?: { id?: unknown }; message?: unknown }) : {};
  const id = record.data && typeof record.data === 'object' ? record.data.id : undefined;
  if (record.success === true && typeof id === 'string' && id) return { ok: true, url: apiPath`/api/attachments/${id}/content` };
  return { ok: false, message: typeof record.message === 'string' && record.message ? record.message : null };
}
