// The media part of the topic form: the topic's stored pictures with their
// cover and remove actions, new pictures from the device, one video file and
// the linked external video with what is recognised in it.

import { useEffect, useRef, useState } from 'react';
import { AuthImage } from '../../core/media/AuthImage';
import { useT } from '../../messages/lookup';
import type { Attachment, MediaDraft } from '../contracts';
import { contentPath, isImageType, isVideoType } from './attachmentTypes';
import { parseVideoUrl, type VideoRef } from './videoUrl';
import './media.css';

/**
 * The editor is controlled: it keeps no copy of the draft and hands each change out as a new
 * object. Stored attachments are not part of the draft, so their actions go through separate
 * callbacks.
 */
export interface MediaEditorProps {
  value: MediaDraft;
  onChange: (next: MediaDraft) => void;
  existingFiles?: readonly Attachment[];
  /**
   * Leaving out one of the optional callbacks hides its button, so the owner decides which actions
   * exist.
   */
  onRemoveExisting?: (attachmentId: string) => void;
  onSetCover?: (attachmentId: string) => void;
  onImportVideos?: () => void;
}

/**
 * An absent link becomes an empty string, which keeps the link field a controlled input from its
 * first render.
 */
export function emptyMediaDraft(externalVideoUrl?: string | null): MediaDraft {
  return { images: [], videoFile: null, externalVideoUrl: externalVideoUrl ?? '' };
}

/** The draft with the chosen pictures appended; the same draft when none of the files is a picture. */
export function withChosenImages(draft: MediaDraft, chosen: readonly File[]): MediaDraft {
  // Filtered here because the accept attribute of a file input is only a hint, and users can still
  // pick other files.
  const images = chosen.filter((file) => isImageType(file.type));
  // Returning the very same object is a signal: the caller compares identities to decide whether
  // anything changed. The existing array is copied, not extended, so the previous draft stays as
  // it was.
  return images.length === 0 ? draft : { ...draft, images: [...draft.images, ...images] };
}

/**
 * Counts 1,024 times 1,024 bytes to the megabyte and keeps one decimal: 1,572,864 bytes read "1.5
 * MB", while a file of 10,000 bytes reads "0.0 MB".
 */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/**
 * A video from neither named provider gets a plain label without its id.
 */
export function videoLabel(video: VideoRef): string {
  if (video.provider === 'youtube') return `YouTube · ${video.id}`;
  if (video.provider === 'vimeo') return `Vimeo · ${video.id}`;
  return 'Video';
}

/** A local picture before it is uploaded, shown from a temporary object address. */
export function LocalImagePreview({ file, className }: { file: File; className?: string }) {
  // Null until the effect has run, so the first render shows an empty box with the same class in
  // the picture's place.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Made in an effect, not during render, so that each address is paired with a cleanup. Object
    // addresses keep the file's data reachable until they are revoked, so an unpaired one would
    // hold memory until the page is left.
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      // Clears the revoked address so that it is not kept in state while the next file gets its
      // own.
      setUrl(null);
    };
  }, [file]);
  return url ? <img className={className} src={url} alt={file.name} /> : <div className={className} />;
}

export function MediaEditor({ value, onChange, existingFiles = [], onRemoveExisting, onSetCover, onImportVideos }: MediaEditorProps) {
  const t = useT();
  const imageChooser = useRef<HTMLInputElement | null>(null);
  const videoChooser = useRef<HTMLInputElement | null>(null);
  const storedImages = existingFiles.filter((f) => isImageType(f.contentType));
  // Only the number is needed: stored videos are mentioned in one line, and only while no new
  // video file is chosen.
  const storedVideos = existingFiles.filter((f) => isVideoType(f.contentType)).length;
  // Parsed anew on each render, so the recognised video follows the link as it is typed; nothing
  // is shown while the result is empty.
  const video = parseVideoUrl(value.externalVideoUrl);

  const chooseImages = (list: FileList | null) => {
    const next = withChosenImages(value, Array.from(list ?? []));
    // An unchanged draft means that no picture was among the files, and the owner is then not told
    // of a change.
    if (next !== value) onChange(next);
  };
  const chooseVideo = (list: FileList | null) => {
    // An empty choice keeps the video already in the draft. A new one replaces it, since the draft
    // has room for a single video file.
    const first = list?.[0];
    if (first) onChange({ ...value, videoFile: first });
  };

  // The file inputs are hidden and opened by the visible buttons through their refs. New pictures
  // have no id, so they are keyed by position and name and removed by position: taking out index 1
  // of a, b, c leaves a, c. Two pictures with the same name therefore stay separate.
  return (
    <div className="md-editor">
      <div className="md-editor-head">
        <h3 className="md-editor-title">{t('media.images')}</h3>
        <button type="button" className="md-link" onClick={() => imageChooser.current?.click()}>
          {t('media.addImages')}
        </button>
        <input
          ref={imageChooser}
          type="file"
          accept="image/*"
          multiple
          hidden
          aria-label={t('media.uploadMedia')}
          onChange={(event) => {
            // Must come before the reset below, because clearing the input also empties its file
            // list. The files are copied into an array during this call.
            chooseImages(event.target.files);
            // A file input reports a change only when its value differs, so without the reset,
            // picking the same file again after removing it would do nothing.
            event.target.value = '';
          }}
        />
      </div>
      {storedImages.length === 0 && value.images.length === 0 ? (
        <p className="md-muted">{t('media.noImages')}</p>
      ) : (
        <ul className="md-editor-grid">
          {storedImages.map((file) => (
            <li key={file.id} className="md-tile">
              <AuthImage className="md-tile-image" src={contentPath(file.id)} alt={file.filename} />
              {file.isHeader && <span className="md-badge">{t('media.cover')}</span>}
              <div className="md-tile-actions">
                {onSetCover && (
                  <button type="button" className="md-tile-action" title={t('media.setAsCover')} aria-label={t('media.setAsCover')} onClick={() => onSetCover(file.id)}>
                    ★
                  </button>
                )}
                {onRemoveExisting && (
                  <button type="button" className="md-tile-action" title={t('common.remove')} aria-label={t('common.remove')} onClick={() => onRemoveExisting(file.id)}>
                    ✕
                  </button>
                )}
              </div>
            </li>
          ))}
          {value.images.map((file, index) => (
            <li key={`${index}:${file.name}`} className="md-tile">
              <LocalImagePreview file={file} className="md-tile-image" />
              <div className="md-tile-actions md-tile-actions--shown">
                <button
                  type="button"
                  className="md-tile-action"
                  title={t('common.remove')}
                  aria-label={t('common.remove')}
                  onClick={() => onChange({ ...value, images: value.images.filter((_, at) => at !== index) })}
                >
                  ✕
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      <h3 className="md-editor-title">{t('media.video')}</h3>
      <div className="md-row">
        <button type="button" className="md-button" onClick={() => videoChooser.current?.click()}>
          {value.videoFile ? t('media.replaceVideo') : t('media.uploadVideo')}
        </button>
        <input
          ref={videoChooser}
          type="file"
          accept="video/*"
          hidden
          aria-label={t('media.uploadMedia')}
          onChange={(event) => {
            // The file is taken out of the list before the input is cleared, and the File object
            // itself stays usable in the draft afterwards.
            chooseVideo(event.target.files);
            event.target.value = '';
          }}
        />
        <span className="md-muted">{t('media.orLink')}</span>
        <input
          type="url"
          className="md-input"
          value={value.externalVideoUrl}
          placeholder={t('media.videoUrl')}
          aria-label={t('media.videoUrl')}
          onChange={(event) => onChange({ ...value, externalVideoUrl: event.target.value })}
        />
      </div>
      {onImportVideos && (
        <button type="button" className="md-link" onClick={onImportVideos}>
          {t('media.importVideos')}
        </button>
      )}
      {value.videoFile ? (
        <p className="md-row">
          <span>
            🎬 {value.videoFile.name} <span className="md-muted">{megabytes(value.videoFile.size)}</span>
          </span>
          <button type="button" className="md-link" onClick={() => onChange({ ...value, videoFile: null })}>
            {t('common.remove')}
          </button>
        </p>
      ) : (
        storedVideos > 0 && <p className="md-muted">{t(storedVideos === 1 ? 'media.videosAttached.one' : 'media.videosAttached.other', { count: storedVideos })}</p>
      )}
      {video && (
        <p className="md-row md-video-found">
          {video.thumbnail && <img className="md-video-thumb" src={video.thumbnail} alt="" referrerPolicy="no-referrer" />}
          <span>{videoLabel(video)}</span>
        </p>
      )}
    </div>
  );
}
