// A video or audio element on an attachment. The element cannot send a
// header, so its address carries the access token; the token is read when
// the source is first set and again when loading fails, so that a source
// keeps working after the token it started with has expired. A playing
// element is never reloaded because a token was refreshed.

import { useState } from 'react';
import { getToken } from '../../core/session';
import { mediaElementAddress } from './attachmentTypes';

export interface AttachmentMediaProps {
  kind: 'video' | 'audio';
  attachmentId: string;
  className?: string;
  title?: string;
  /** Read at mount and after a failure; the session's token by default. */
  readToken?: () => string | null;
}

export function AttachmentMedia({ kind, attachmentId, className, title, readToken = getToken }: AttachmentMediaProps) {
  const [source, setSource] = useState(() => mediaElementAddress(attachmentId, readToken()));
  // A failure with a token that has since changed retries once with the new one.
  const retry = () => {
    const next = mediaElementAddress(attachmentId, readToken());
    if (next !== source) setSource(next);
  };
  const shared = { className, src: source, controls: true, preload: 'metadata' as const, title, onError: retry };
  return kind === 'video' ? <video {...shared} playsInline /> : <audio {...shared} />;
}
