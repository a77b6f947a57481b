// The media part of the topic form. The media editor takes this place; until
// then an honest note stands here, with the video import where it is offered.

import type { ComponentType } from 'react';
import { useT } from '../../messages/lookup';
import type { Attachment } from '../contracts';
import type { MediaDraft } from './draft';

export interface MediaPartProps {
  value: MediaDraft;
  onChange: (value: MediaDraft) => void;
  existingFiles: readonly Attachment[];
  onRemoveExisting?: (attachmentId: string) => void | Promise<void>;
  onSetCover?: (attachmentId: string) => void | Promise<void>;
  onImportVideos?: () => void;
}

function MediaEditorPending({ onImportVideos }: MediaPartProps) {
  const t = useT();
  return (
    <div className="tf-media-pending">
      <span>Choosing pictures and videos is not built yet; the description below is saved.</span>
      {onImportVideos && (
        <button type="button" className="tf-button" onClick={onImportVideos}>
          {t('media.importVideos')}
        </button>
      )}
    </div>
  );
}

export const MediaPart: ComponentType<MediaPartProps> = MediaEditorPending;
