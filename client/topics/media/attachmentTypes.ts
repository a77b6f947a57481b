// What a file's content type allows: which files are pictures or videos, the
// type an object address may carry, and the address a video or audio element
// loads (it cannot send a header, so the token travels in the query).

import { getServerUrl } from '../../core/config';
import { hostKind } from '../../core/host';

export function isImageType(type: string | null | undefined): boolean {
  return typeof type === 'string' && type.startsWith('image/');
}

export function isVideoType(type: string | null | undefined): boolean {
  return typeof type === 'string' && type.startsWith('video/');
}

const SHOWN_INLINE = /^(?:image\/(?:png|jpeg|gif|webp|avif|bmp)|application\/pdf|video\/[\w.+-]+|audio\/[\w.+-]+)$/;

/**
 * The type an object address of a file's body gets. Texts become plain text;
 * whatever could run in the page (SVG, HTML, XML) and unknown types become
 * plain bytes, which the page never shows inline.
 */
export function inertType(type: string | null | undefined): string {
  const plain = (type ?? '').split(';')[0].trim().toLowerCase();
  if (plain.startsWith('text/')) return 'text/plain';
  return SHOWN_INLINE.test(plain) ? plain : 'application/octet-stream';
}

export function contentPath(attachmentId: string): string {
  return `/api/attachments/${encodeURIComponent(attachmentId)}/content`;
}

/**
 * The source of a video or audio element. In the browser it is relative to
 * the page; the desktop and phone shells serve no API, so there it is
 * absolute on the configured server.
 */
export function mediaElementAddress(attachmentId: string, token: string | null, server: string | null = hostKind() === 'browser' ? null : getServerUrl()): string {
  const path = contentPath(attachmentId);
  const query = token ? `?token=${encodeURIComponent(token)}` : '';
  return `${server ?? ''}${path}${query}`;
}
