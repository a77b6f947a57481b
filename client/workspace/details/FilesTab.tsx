// The files tab: upload, and the channel's own files with preview, download
// and, for managers, removal.

import { useEffect, useRef, useState } from 'react';
import { isDesktopShell } from '../../core/desktopBridge';
import { AuthImage } from '../../core/media/AuthImage';
import { apiRequest } from '../../core/request';
import type { TFunction } from '../../messages/lookup';
import type { Attachment } from '../../topics/contracts';
import { apiPath } from '../main/apiPath';
import { formatFileSize, previewType } from './detailsModel';
import { openInNewWindow, readAttachment, saveAs, uploadAttachment } from './fileTransfer';

export const DOWNLOAD_FAILED = 'Download failed';

export interface FilesTabProps {
  t: TFunction;
  channelId: string;
  manager: boolean;
  /**
   * Owned by the panel. This tab does not edit the list; an upload or a removal shows once
   * `reload` has brought a new one.
   */
  files: Attachment[];
  reload: () => void;
}

export function FilesTab({ t, channelId, manager, files, reload }: FilesTabProps) {
  const [uploading, setUploading] = useState(false);
  const [failure, setFailure] = useState('');
  // The file input is hidden, and the visible button opens its chooser through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  // A refusal belongs to the channel whose file it was.
  useEffect(() => setFailure(''), [channelId]);

  // Sends one file and then has the list read again. The button's label follows `uploading`, which
  // is set before the request starts.
  const upload = async (file: File) => {
    setUploading(true);
    try {
      await uploadAttachment(file, 'Channel', channelId);
      // A refused upload simply does not appear in the list read again.
      reload();
    } catch {
      // Offline or a network failure: nothing was sent.
    } finally {
      // Runs after success and failure alike, so the label cannot stay on uploading.
      setUploading(false);
    }
  };

  // Tells two failures apart. A null body puts DOWNLOAD_FAILED in the alert; a thrown error ends
  // the attempt with no message, the earlier one having been cleared on the first line.
  const download = async (file: Attachment) => {
    setFailure('');
    let body: Blob | null;
    try {
      body = await readAttachment(file.id, 'download');
    } catch {
      return;
    }
    if (!body) {
      setFailure(DOWNLOAD_FAILED);
      return;
    }
    saveAs(body, file.filename);
  };

  // Shows the file in a new window if it can, and otherwise falls back to `download`. A content
  // type without a preview type goes there directly, before anything is read.
  const open = async (file: Attachment) => {
    const type = previewType(file.contentType);
    // The desktop shell opens no local addresses in new windows: the file is saved instead.
    if (!type || isDesktopShell()) return download(file);
    setFailure('');
    let body: Blob | null;
    try {
      body = await readAttachment(file.id, 'content');
    } catch {
      return;
    }
    // No content to preview: the file is requested once more, this time as a download, and the
    // alert appears if that gives null too.
    if (!body) return download(file);
    // The window gets the type worked out by previewType, not the content type as recorded on the
    // file.
    openInNewWindow(body, type);
  };

  // The row stays until the list has been read again. Success and failure both lead to `reload`,
  // so after a refusal the list still shows what the server holds.
  const remove = (file: Attachment) => {
    apiRequest(apiPath`/api/attachments/${file.id}`, { method: 'DELETE' }).then(reload, reload);
  };

  return (
    <>
      <button type="button" className="cd-button cd-button--wide" onClick={() => chooser.current?.click()}>
        {uploading ? t('common.uploading') : t('common.uploadFile')}
      </button>
      <input
        ref={chooser}
        type="file"
        hidden
        aria-label="Upload file"
        onChange={(event) => {
          // Must be taken before the value is emptied, since emptying the input also clears its
          // file list and there would be nothing left to upload.
          const file = event.target.files?.[0];
          // Emptied so that the same file can be picked again.
          event.target.value = '';
          // A change event without a file uploads nothing.
          if (file) void upload(file);
        }}
      />
      {failure && (
        <p className="cd-error" role="alert">
          {failure}
        </p>
      )}
      {files.length === 0 ? (
        <p className="cd-muted">{t('channel.noFiles')}</p>
      ) : (
        <ul className="cd-files">
          {files.map((file) => (
            <ChannelFileRow
              key={file.id}
              t={t}
              file={file}
              manager={manager}
              onOpen={() => void open(file)}
              onDownload={() => void download(file)}
              onRemove={() => remove(file)}
            />
          ))}
        </ul>
      )}
    </>
  );
}

interface ChannelFileRowProps {
  t: TFunction;
  file: Attachment;
  manager: boolean;
  onOpen: () => void;
  onDownload: () => void;
  onRemove: () => void;
}

/**
 * Draws one file and leaves the work to the callbacks of FilesTab. The thumbnail and the name are
 * two buttons for the same onOpen; removal is drawn for managers alone, download for everyone.
 */
export function ChannelFileRow({ t, file, manager, onOpen, onDownload, onRemove }: ChannelFileRowProps) {
  const name = file.filename;
  // Uses the same previewType test as `open`, so the tooltip offers a preview for the types that
  // have one and a download for the others.
  const title = previewType(file.contentType) ? t('common.preview', { name }) : t('common.downloadNamed', { name });
  // The typeof check lets a file without a content type through as a non-image, which gets the
  // paperclip. Lowering the case makes 'IMAGE/PNG' count as an image as well.
  const isImage = typeof file.contentType === 'string' && file.contentType.toLowerCase().startsWith('image/');
  return (
    <li className="cd-file" data-file-id={file.id}>
      <button type="button" className="cd-file-thumb" title={title} aria-label={title} onClick={onOpen}>
        {isImage ? <AuthImage src={apiPath`/api/attachments/${file.id}/content`} alt="" /> : <span aria-hidden="true">📎</span>}
      </button>
      <button type="button" className="cd-file-name" title={title} onClick={onOpen}>
        {name}
      </button>
      <span className="cd-muted cd-file-size">{formatFileSize(file.size)}</span>
      {manager && (
        <button type="button" className="cd-icon" title={t('common.remove')} aria-label={t('common.remove')} onClick={onRemove}>
          ✕
        </button>
      )}
      <button type="button" className="cd-icon" title={t('common.download')} aria-label={t('common.download')} onClick={onDownload}>
        ⤓
      </button>
    </li>
  );
}
