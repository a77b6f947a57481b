// The modal preview of one file: a picture, a PDF, a text, a video or an
// audio file. The body is fetched with the bearer token and shown from an
// object address of an inert type; what could run in the page is never shown.

import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { fetchMedia } from '../../core/media/mediaFetch';
import { getToken } from '../../core/session';
import { useT } from '../../messages/lookup';
import { useFocusTrap } from '../../workspace/shared/useFocusTrap';
import type { Attachment } from '../contracts';
import { AttachmentMedia } from './AttachmentMedia';
import { contentPath, inertType } from './attachmentTypes';
import './media.css';

export interface AttachmentPreviewProps {
  file: Attachment | null;
  /**
   * Escape, a click on the backdrop and the close button all end here. The preview stays open
   * until the owner passes a null file.
   */
  onClose: () => void;
  /** When given, Download goes through it (which checks the answer) instead of saving the shown body. */
  onDownload?: (file: Attachment) => void;
}

export type PreviewKind = 'image' | 'pdf' | 'text' | 'video' | 'audio' | 'unavailable' | 'loading';

/** What the preview body shows, the first rule that holds. */
export function previewKind(contentType: string | undefined, hasSource: boolean, hasText: boolean): PreviewKind {
  // A missing type becomes an empty string, and lower case makes the prefix tests below
  // independent of how the type was written.
  const type = (contentType ?? '').toLowerCase();
  const shown = inertType(type);
  // Video and audio come first because their element loads by itself: they need neither a fetched
  // body nor a text.
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  if (hasSource && shown.startsWith('image/')) return 'image';
  if (hasSource && shown === 'application/pdf') return 'pdf';
  if (hasText && shown === 'text/plain') return 'text';
  // A body that has arrived but fits no rule above is unavailable. Without one the answer is still
  // loading, which is also what a text file gives until its text has been read.
  if (hasSource) return 'unavailable';
  return 'loading';
}

/**
 * The file id ties a body to the file it was fetched for; text stays null unless the inert type is
 * plain text.
 */
interface Loaded {
  fileId: string;
  url: string;
  text: string | null;
}

export function AttachmentPreview({ file, onClose, onDownload }: AttachmentPreviewProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const fileId = file?.id ?? null;
  const type = (file?.contentType ?? '').toLowerCase();
  const streamed = type.startsWith('video/') || type.startsWith('audio/');

  useEffect(() => {
    // Drops the previous file's body, whose address the cleanup has just revoked.
    setLoaded(null);
    if (fileId === null || streamed) return;
    // Turned off by the cleanup. It is checked again after each await, because the file may change
    // or the preview may go away while the body is still on its way.
    let current = true;
    let made: string | null = null;
    void (async () => {
      try {
        const answer = await fetchMedia(contentPath(fileId), getToken());
        // A refused answer stores nothing, so the dialog stays at its loading message.
        if (!answer.ok || !current) return;
        const body = await answer.blob();
        if (!current) return;
        const shownType = inertType(type);
        const text = shownType === 'text/plain' ? await body.text() : null;
        // No await follows this check, so the address is made and remembered in one go. The
        // cleanup therefore either finds it in "made" and revokes it, or has run earlier and none
        // is created.
        if (!current) return;
        // The body is wrapped again so that its address carries the inert type instead of the type
        // the server answered with.
        made = URL.createObjectURL(new Blob([body], { type: shownType }));
        setLoaded({ fileId, url: made, text });
      } catch {
        // keeps showing "Loading…"
      }
    })();
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [fileId, type, streamed]);

  if (!file) return null;
  // On a switch from one file to another, the first render still holds the old body, since the
  // effect runs only afterwards. Comparing ids keeps it from showing under the new name.
  return <PreviewDialog file={file} loaded={loaded?.fileId === file.id ? loaded : null} onClose={onClose} onDownload={onDownload} />;
}

function PreviewDialog({ file, loaded, onClose, onDownload }: { file: Attachment; loaded: Loaded | null; onClose: () => void; onDownload?: (file: Attachment) => void }) {
  const t = useT();
  const titleId = useId();
  const box = useRef<HTMLDivElement | null>(null);
  useFocusTrap(box, true);
  // The key listener is added once, yet must call the newest onClose; the ref is refreshed on each
  // render for that.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const type = (file.contentType ?? '').toLowerCase();
  const streamed = type.startsWith('video/') || type.startsWith('audio/');
  // Streamed files count as having a source from the start. Comparing the text with null instead
  // of testing its truth lets an empty text file show as text, not as unavailable.
  const kind = previewKind(file.contentType, streamed || !!loaded, loaded?.text != null);
  const canDownload = streamed || !!loaded;

  // Rendered into the document body, outside the parent's layout. A click closes the dialog only
  // when it lands on the backdrop itself, not when it bubbles up from the content.
  return createPortal(
    <div className="md-backdrop" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={box} className="md-preview" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="md-preview-head">
          <h2 id={titleId} className="md-preview-name" title={file.filename}>
            {file.filename}
          </h2>
          <a
            className={canDownload ? 'md-link' : 'md-link md-link--off'}
            href={canDownload && !onDownload && loaded ? loaded.url : undefined}
            download={file.filename}
            role="button"
            aria-disabled={!canDownload}
            tabIndex={canDownload ? 0 : -1}
            onClick={(event) => {
              if (!canDownload) return event.preventDefault();
              // With no callback and a loaded body, the click passes through and the link's own
              // href and download attributes save the file.
              if (onDownload || !loaded) {
                event.preventDefault();
                onDownload?.(file);
              }
            }}
            onKeyDown={(event) => {
              // A link does not react to Space, nor to Enter when it has no href, so both become a
              // click and take the same path as the mouse. Preventing the default also stops Space
              // from scrolling and Enter from clicking twice.
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                event.currentTarget.click();
              }
            }}
          >
            {t('common.download')}
          </a>
          <button type="button" className="md-icon" aria-label={t('file.closePreview')} title={t('common.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="md-preview-body">
          {kind === 'image' && loaded && <img className="md-preview-image" src={loaded.url} alt={file.filename} />}
          {kind === 'pdf' && loaded && <iframe className="md-preview-frame" src={loaded.url} title={file.filename} />}
          {kind === 'text' && <pre className="md-preview-text">{loaded?.text}</pre>}
          {kind === 'video' && <AttachmentMedia kind="video" attachmentId={file.id} className="md-preview-video" />}
          {kind === 'audio' && <AttachmentMedia kind="audio" attachmentId={file.id} />}
          {kind === 'unavailable' && <p className="md-muted">{t('file.previewUnavailable')}</p>}
          {kind === 'loading' && <p className="md-muted">{t('file.loading')}</p>}
        </div>
      </div>
    </div>,
    document.body,
  );
}
