// The composer at the end of the comment section: the editor, the files
// already uploaded for the comment, and the controls that send or drop it.
// It works on the view's comment state, handed down as the model.

import { useEffect, useRef } from 'react';
import { AuthImage } from '../../core/media/AuthImage';
import { getPersonId } from '../../core/session';
import { useT } from '../../messages/lookup';
import { AvatarById } from '../../workspace/shared/AvatarById';
import type { PeopleMap } from '../../workspace/shared/usePeopleByIds';
import { LazyRichTextEditor } from '../editor/LazyRichTextEditor';
import { fileGlyph, kilobytes } from './thread';
import type { TopicCommentsModel } from './useTopicComments';

/**
 * Draws the comment form from the composer part of the model and sends each user step back through
 * the model's actions. It keeps no state of its own beyond two element refs; text, files, reply
 * target and the uploading and posting flags live in the model. The draft's HTML is read from a
 * ref when rendering, and the editor reports each change back as HTML and plain text.
 */
export interface CommentComposerProps {
  topicId: string;
  model: TopicCommentsModel;
  people: PeopleMap;
}

/**
 * The editor is keyed by composer.resetKey: a new key throws the old editor away and mounts
 * another that starts from the current draft. This is how the content can be replaced from outside
 * while the user otherwise owns it.
 */
export function CommentComposer({ topicId, model, people }: CommentComposerProps) {
  const t = useT();
  const { composer, actions } = model;
  // Without a signed-in person the id becomes undefined, and the avatar is drawn without a name or
  // photo.
  const me = getPersonId() ?? undefined;
  // The file input is hidden, so the attach button opens the file chooser by clicking it through
  // this ref.
  const chooser = useRef<HTMLInputElement | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  // Files alone are enough: no text and one uploaded file can be sent, no text and no files
  // cannot. While a post is under way the result is false in either case, which blocks a second
  // click.
  const sendable = (composer.hasText || composer.files.length > 0) && !composer.posting;

  // Choosing Reply brings the composer into view with the cursor in it.
  useEffect(() => {
    // Clearing the reply target also runs this effect, and must not pull the page or the cursor
    // back to the composer.
    if (!composer.replyTo || !root.current) return;
    // The optional call allows for DOM implementations without scrollIntoView, such as jsdom in
    // tests. With "nearest" the page does not move when the composer is already in full view.
    root.current.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
    // The editable element is looked up in the DOM because the lazy editor offers no ref here. If
    // the editor has not been loaded yet, nothing is found and the focus stays where it was.
    root.current.querySelector<HTMLElement>('[contenteditable="true"]')?.focus();
  }, [composer.replyTo]);

  return (
    <div className="tc-composer" ref={root}>
      <AvatarById id={me} name={me ? people[me]?.name : undefined} photoUrl={me ? people[me]?.photoUrl : undefined} size={32} />
      <div className="tc-main">
        {composer.replyTo && (
          <div className="tc-replying">
            <span>{t('topic.replying')}</span>
            <button type="button" className="tv-link-button" onClick={() => actions.setReplyTo(null)}>
              {t('common.cancel')}
            </button>
          </div>
        )}
        <LazyRichTextEditor
          key={composer.resetKey}
          collapsible
          minHeightClass="tc-editor-min"
          value={model.draft.current.html}
          placeholder={t('topic.writeComment')}
          containerType="Topic"
          containerId={topicId}
          onChange={(change) => actions.editorChanged(change.html, change.text)}
        />
        {composer.files.length > 0 && (
          <ul className="tc-chips">
            {composer.files.map((file) => (
              <li key={file.id} className="tc-chip">
                {file.contentType.startsWith('image/') ? (
                  <AuthImage className="tc-chip-thumb" src={`/api/attachments/${encodeURIComponent(file.id)}/content`} alt="" />
                ) : (
                  <span aria-hidden="true">{fileGlyph(file.contentType)}</span>
                )}
                <span className="tc-chip-name" title={file.name}>
                  {file.name}
                </span>
                {kilobytes(file.size) && <span className="tv-muted">{kilobytes(file.size)}</span>}
                <button type="button" className="tv-icon" title={t('common.remove')} aria-label={t('common.remove')} onClick={() => actions.removePendingCommentFile(file.id)}>
                  ✕
                </button>
              </li>
            ))}
          </ul>
        )}
        {composer.uploadError && (
          <p className="tv-error" role="alert">
            {composer.uploadError}
          </p>
        )}
        <div className="tc-row">
          <button type="button" className="tv-button" disabled={composer.uploading} aria-busy={composer.uploading} onClick={() => chooser.current?.click()}>
            📎 {t('topic.attachFile')}
          </button>
          <input
            ref={chooser}
            type="file"
            hidden
            aria-label={t('topic.uploadFileLabel')}
            onChange={(event) => {
              // Has to be read before the input is cleared, since clearing empties its file list;
              // the File object itself stays usable afterwards.
              const file = event.target.files?.[0];
              // Cleared, so that the same file can be chosen again.
              event.target.value = '';
              // No file is present when the selection is empty, and then nothing is uploaded.
              if (file) void actions.uploadCommentAttachment(file);
            }}
          />
          <span className="tc-spacer" />
          <button type="button" className="tv-button" onClick={actions.resetComposer}>
            {t('common.cancel')}
          </button>
          <button type="button" className="tv-button tc-submit" disabled={!sendable} onClick={() => void actions.postComment()}>
            {composer.replyTo ? t('common.reply') : t('common.comment')}
          </button>
        </div>
      </div>
    </div>
  );
}
