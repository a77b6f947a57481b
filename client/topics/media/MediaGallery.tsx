// The media block of a topic: its linked external video, its uploaded
// videos and the grid of its pictures (the cover is shown at the head of
// the topic, not here), with a lightbox that steps through the pictures.

import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AuthImage } from '../../core/media/AuthImage';
import { fetchMedia } from '../../core/media/mediaFetch';
import { getToken } from '../../core/session';
import { useT, type TFunction } from '../../messages/lookup';
import { apiPath } from '../../workspace/main/apiPath';
import { useFocusTrap } from '../../workspace/shared/useFocusTrap';
import type { Attachment } from '../contracts';
import { shareFile } from '../sharing/share';
import { downloadAttachment, saveBlob } from '../view/download';
import { AttachmentMedia } from './AttachmentMedia';
import { contentPath, isImageType, isVideoType } from './attachmentTypes';
import { markAttachmentAsHeader } from './uploadMedia';
import { parseVideoUrl, type VideoRef } from './videoUrl';
import './media.css';

/**
 * The gallery shows exactly the files it is given. After a cover or remove request it only calls
 * onChanged, so the picture grid changes once the owner passes a new list.
 */
export interface MediaGalleryProps {
  externalVideoUrl?: string | null;
  files: readonly Attachment[];
  /**
   * Governs the cover and remove buttons only; sharing and downloading are offered to everyone who
   * sees the gallery.
   */
  canManage: boolean;
  onChanged: () => void;
}

export interface GalleryParts {
  external: VideoRef | null;
  videos: Attachment[];
  images: Attachment[];
}

export function galleryParts(externalVideoUrl: string | null | undefined, files: readonly Attachment[]): GalleryParts {
  // A file that is neither a video nor a picture lands in no group. The cover is left out of the
  // pictures only, so a video marked as cover still appears among the videos.
  return {
    external: parseVideoUrl(externalVideoUrl),
    videos: files.filter((f) => isVideoType(f.contentType)),
    images: files.filter((f) => isImageType(f.contentType) && !f.isHeader),
  };
}

/** The index after stepping by one, wrapping at both ends. */
export function stepIndex(index: number, by: 1 | -1, count: number): number {
  // The count is added first because the remainder of a negative number is negative in JavaScript.
  // With three pictures, stepping back from 0 gives (0 - 1 + 3) % 3 = 2, and stepping on from 2
  // gives 6 % 3 = 0. A count of zero is handled apart, as the remainder would be NaN.
  return count === 0 ? 0 : (index + by + count) % count;
}

/**
 * Handed to the iframe of an external player. Features not listed, such as camera and microphone,
 * stay off in a frame from another origin, because by default they are allowed only to the page's
 * own.
 */
const EMBED_ALLOW = 'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

/**
 * The token is read at each call, so a refreshed one is picked up. Without a token the header is
 * left out instead of being sent empty.
 */
function bearer(): Record<string, string> {
  const token = getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

async function removeAttachment(id: string): Promise<void> {
  await fetch(apiPath`/api/attachments/${id}`, { method: 'DELETE', headers: bearer() });
}

/**
 * The whole body is fetched before anything is shared, since the share step takes a blob and not
 * an address. A refused answer ends the action without a message.
 */
async function shareAttachment(file: Attachment): Promise<void> {
  const answer = await fetchMedia(contentPath(file.id), getToken());
  if (!answer.ok) return;
  await shareFile({ blob: await answer.blob(), filename: file.filename, mimeType: file.contentType ?? '', title: file.filename });
}

/**
 * Anything can be thrown, not just an Error. Other values, and an Error with an empty message, go
 * through String, so the alert always has something to show: an empty Error reads "Error".
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export function MediaGallery({ externalVideoUrl, files, canManage, onChanged }: MediaGalleryProps) {
  const t = useT();
  // Recomputed only when the link or the identity of the file list changes; an owner that builds a
  // new list on each render gets no benefit from it.
  const parts = useMemo(() => galleryParts(externalVideoUrl, files), [externalVideoUrl, files]);
  // A position in parts.images, not a file id; null means that the lightbox is closed.
  const [open, setOpen] = useState<number | null>(null);
  // The requests below finish after later renders may have brought a new onChanged. Reading it
  // through the ref calls the newest one, not the one from the render in which the button was
  // clicked.
  const changed = useRef(onChanged);
  changed.current = onChanged;

  const setCover = (file: Attachment) => {
    // Passing the failure handler as the second argument covers only the request itself; an error
    // thrown by onChanged is not swallowed with it.
    markAttachmentAsHeader(file.id).then(() => changed.current(), () => undefined);
  };
  const remove = (file: Attachment) => {
    if (!window.confirm(t('media.removeFileConfirm'))) return;
    removeAttachment(file.id).then(() => changed.current(), () => undefined);
  };
  const download = (file: Attachment) => {
    // Wrapped in an arrow function because the browser's fetch fails with an illegal invocation
    // when it is called as a method of another object. Unlike the other actions, a failed download
    // is reported to the user.
    downloadAttachment(file.id, file.filename, { fetch: (...args) => fetch(...args), getToken, save: saveBlob }).catch((error: unknown) => window.alert(messageOf(error)));
  };
  const share = (file: Attachment) => {
    shareAttachment(file).catch(() => undefined);
  };

  // Comes after the hooks, which React needs to run in the same order on each render, even when
  // there is nothing to show.
  if (!parts.external && parts.videos.length === 0 && parts.images.length === 0) return null;
  // The list can shrink while the lightbox is open. With index 2 open and two pictures left, the
  // index is out of range and the lightbox goes away instead of reading a missing picture.
  const shown = open !== null && open < parts.images.length ? open : null;

  return (
    <section className="md-gallery" aria-label={t('media.images')}>
      {parts.external && <ExternalVideo video={parts.external} t={t} />}
      {parts.videos.map((video) => (
        <div key={video.id} className="md-video">
          <div className="md-frame">
            <AttachmentMedia kind="video" attachmentId={video.id} className="md-frame-fill" title={video.filename} />
          </div>
          {canManage && (
            <div className="md-row">
              <button type="button" className="md-button" onClick={() => setCover(video)}>
                {t('media.setAsCover')}
              </button>
              <button type="button" className="md-button" onClick={() => remove(video)}>
                {t('common.remove')}
              </button>
            </div>
          )}
        </div>
      ))}
      {parts.images.length > 0 && (
        <ul className="md-grid">
          {parts.images.map((image, index) => (
            <li key={image.id} className="md-tile">
              <button type="button" className="md-tile-open" aria-label={image.filename} onClick={() => setOpen(index)}>
                <AuthImage className="md-tile-image" src={contentPath(image.id)} alt={image.filename} />
              </button>
              <div className="md-tile-actions">
                <button type="button" className="md-tile-action" title={t('common.share')} aria-label={t('common.share')} onClick={() => share(image)}>
                  ↗
                </button>
                {canManage && (
                  <>
                    <button type="button" className="md-tile-action" title={t('media.setAsCover')} aria-label={t('media.setAsCover')} onClick={() => setCover(image)}>
                      ★
                    </button>
                    <button type="button" className="md-tile-action" title={t('common.remove')} aria-label={t('common.remove')} onClick={() => remove(image)}>
                      ✕
                    </button>
                  </>
                )}
              </div>
            </li>
          ))}
        </ul>
      )}
      {shown !== null && (
        <Lightbox
          images={parts.images}
          index={shown}
          t={t}
          onStep={(by) => setOpen(stepIndex(shown, by, parts.images.length))}
          onClose={() => setOpen(null)}
          onDownload={download}
          onShare={share}
        />
      )}
    </section>
  );
}

/**
 * A direct link plays in the browser's own video element; the other providers bring their own
 * player, which needs a frame.
 */
function ExternalVideo({ video, t }: { video: VideoRef; t: TFunction }) {
  return (
    <div className="md-frame">
      {video.provider === 'direct' ? (
        <video className="md-frame-fill" src={video.embedUrl} controls preload="metadata" />
      ) : (
        <iframe className="md-frame-fill" src={video.embedUrl} title={t('media.video')} allow={EMBED_ALLOW} allowFullScreen referrerPolicy="strict-origin-when-cross-origin" />
      )}
    </div>
  );
}

interface LightboxProps {
  images: readonly Attachment[];
  /**
   * Must lie within images, which the lightbox reads without a check; the gallery ensures this by
   * rendering it only for an index in range.
   */
  index: number;
  t: TFunction;
  onStep: (by: 1 | -1) => void;
  onClose: () => void;
  onDownload: (file: Attachment) => void;
  onShare: (file: Attachment) => void;
}

function Lightbox({ images, index, t, onStep, onClose, onDownload, onShare }: LightboxProps) {
  const titleId = useId();
  const box = useRef<HTMLDivElement | null>(null);
  useFocusTrap(box, true);
  // The key listener is added once, but onStep is new on each render and holds the index of that
  // render. Without the ref, a lightbox opened at picture 0 would step from 0 on each arrow press
  // and never get past its neighbours.
  const keys = useRef({ onStep, onClose });
  keys.current = { onStep, onClose };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') keys.current.onClose();
      else if (event.key === 'ArrowRight') keys.current.onStep(1);
      else if (event.key === 'ArrowLeft') keys.current.onStep(-1);
      else return;
      // Reached only for the three handled keys. Others return earlier and keep their normal
      // effect, so Tab still moves the focus.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const image = images[index];
  // With a single picture the step buttons are hidden. The arrow keys still work but wrap to the
  // same place, since (0 + 1 + 1) % 1 is 0.
  const several = images.length > 1;
  // The picture is keyed by its id, so React builds a fresh image component on each step and
  // carries no state over from the previous picture. The counter adds one because the index starts
  // at 0.
  return createPortal(
    <div className="md-backdrop md-lightbox" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={box} className="md-lightbox-box" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="md-lightbox-head">
          <h2 id={titleId} className="md-preview-name" title={image.filename}>
            {image.filename}
          </h2>
          <span className="md-counter">
            {index + 1} / {images.length}
          </span>
          <button type="button" className="md-button" onClick={() => onDownload(image)}>
            {t('common.download')}
          </button>
          <button type="button" className="md-button" onClick={() => onShare(image)}>
            {t('common.share')}
          </button>
          <button type="button" className="md-icon" aria-label={t('common.close')} title={t('common.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="md-lightbox-stage">
          {several && (
            <button type="button" className="md-step md-step--prev" aria-label={t('media.previous')} onClick={() => onStep(-1)}>
              ‹
            </button>
          )}
          <AuthImage key={image.id} className="md-lightbox-image" src={contentPath(image.id)} alt={image.filename} />
          {several && (
            <button type="button" className="md-step md-step--next" aria-label={t('media.next')} onClick={() => onStep(1)}>
              ›
            </button>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
