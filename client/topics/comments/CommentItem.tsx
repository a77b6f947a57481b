// One comment with its replies below it, each level indented one more rem.
// The actions beyond reply and like (copy link, edit, delete, file links)
// come from the section through a context, so that the recursion carries
// only the comment's own props.

import { createContext, memo, useContext, useState, type MouseEvent } from 'react';
import { HtmlBlock } from '../../core/media/HtmlBlock';
import { useLanguage, useT } from '../../messages/lookup';
import type { PeopleMap } from '../../workspace/shared/usePeopleByIds';
import { LazyRichTextEditor } from '../editor/LazyRichTextEditor';
import { shortDateTime } from '../shortTime';
import { NearbyAvatar } from './NearbyAvatar';
import { commentElementId, downloadedAttachmentOf, isBlank, linkedFileName, threadOf, wasEdited, type Comment } from './thread';

/**
 * Renders a comment tree by recursion: each item finds its replies in the full list and draws them
 * inside its own box with depth raised by one. Reply and like travel down as props, while the
 * remaining actions and the viewer's identity come from this context. Clicks on links in a
 * comment's body are examined first, so that attachment links go to the download action. Editing
 * swaps the body for a small editor that closes once the edit action reports success.
 */
export interface CommentControls {
  /** The signed-in person's id, or null. */
  me: string | null;
  /** May delete anyone's comment (the server still decides). */
  canModerate: boolean;
  copyLink: (comment: Comment) => void;
  /**
   * True closes the editor; false keeps it open with the user's draft.
   */
  edit: (comment: Comment, html: string) => Promise<boolean>;
  remove: (comment: Comment) => void;
  download: (attachmentId: string, filename: string) => void;
}

/**
 * Applies where no provider is above the item: nobody owns or moderates anything, so edit and
 * delete are not shown, and the other controls do nothing.
 */
const NO_CONTROLS: CommentControls = {
  me: null,
  canModerate: false,
  copyLink: () => undefined,
  edit: async () => false,
  remove: () => undefined,
  download: () => undefined,
};

export const CommentControlsContext = createContext<CommentControls>(NO_CONTROLS);

export interface CommentItemProps {
  comment: Comment;
  /**
   * The whole list, not just this branch; it is handed down unchanged so that every level can look
   * up its own replies.
   */
  all: readonly Comment[];
  /**
   * Both callbacks should keep their identity between renders, because memo compares props by
   * reference and a new function would draw every item again.
   */
  onReply: (id: string) => void;
  onLike: (comment: Comment) => void;
  /**
   * Zero for a top-level comment, and one more for each level of reply.
   */
  depth: number;
  people: PeopleMap;
}

/** Memoised: typing in the composer or a like elsewhere leaves the other comments alone. */
export const CommentItem = memo(function CommentItem({ comment, all, onReply, onLike, depth, people }: CommentItemProps) {
  const t = useT();
  const language = useLanguage();
  // A changed context value redraws every item in spite of memo, so the provider should hand out a
  // new object only when something in it has changed.
  const controls = useContext(CommentControlsContext);
  const [editing, setEditing] = useState(false);
  // Undefined for a missing author or one not in the map; the name then falls back to the
  // former-member label.
  const person = comment.authorId ? people[comment.authorId] : undefined;
  const replies = threadOf(all).repliesOf(comment.id);
  // A missing flag counts as not liked.
  const liked = comment.likedByMe === true;
  // The first test keeps a comment without an author from counting as the viewer's own when nobody
  // is signed in and both ids are null.
  const own = !!comment.authorId && comment.authorId === controls.me;

  // A file link downloads with the bearer token; the bare address would open the page itself.
  const openFileLink = (event: MouseEvent<HTMLDivElement>) => {
    // The click may land on an element inside the link, so the nearest enclosing anchor is looked
    // up rather than testing the target itself.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    const id = downloadedAttachmentOf(link.getAttribute('href'), window.location.origin);
    // Links that are not attachments keep the browser's normal behaviour.
    if (id === null) return;
    event.preventDefault();
    // The link's visible text supplies the file name.
    controls.download(id, linkedFileName(link.textContent));
  };

  // The margin is always 1rem, but replies are nested inside their parent's box, so it adds up:
  // depth 3 sits 3rem from the edge. Multiplying by depth here would indent twice over.
  return (
    <div className="tc-item" style={depth > 0 ? { marginLeft: '1rem' } : undefined} data-depth={depth}>
      <div id={commentElementId(comment.id)} className="tc-comment">
        <NearbyAvatar id={comment.authorId} name={person?.name} photoUrl={person?.photoUrl} size={32} />
        <div className="tc-main">
          <div className="tc-meta">
            <span className="tc-author" title={person?.emails?.[0]}>
              {person?.name || t('common.formerMember')}
            </span>
            <time className="tv-muted" dateTime={comment.createdAt}>
              {shortDateTime(comment.createdAt, language)}
            </time>
            {wasEdited(comment) && <span className="tv-muted">· {t('topic.edited')}</span>}
          </div>
          {editing ? (
            <CommentEditor comment={comment} onDone={() => setEditing(false)} />
          ) : (
            <div className="tc-body" onClick={openFileLink}>
              <HtmlBlock html={comment.body ?? ''} className="topic-doc tc-doc" />
            </div>
          )}
          <div className="tc-actions">
            <button type="button" className={liked ? 'tc-action tc-liked' : 'tc-action'} aria-pressed={liked} onClick={() => onLike(comment)}>
              {`${liked ? '♥' : '♡'} ${comment.likesCount ?? 0}`}
            </button>
            <button type="button" className="tc-action" onClick={() => onReply(comment.id)}>
              {t('common.reply')}
            </button>
            <button type="button" className="tc-action" onClick={() => controls.copyLink(comment)}>
              {t('topic.copyLink')}
            </button>
            {own && !editing && (
              <button type="button" className="tc-action" onClick={() => setEditing(true)}>
                {t('common.edit')}
              </button>
            )}
            {(own || controls.canModerate) && (
              <button type="button" className="tc-action tc-action-danger" onClick={() => controls.remove(comment)}>
                {t('common.delete')}
              </button>
            )}
          </div>
        </div>
      </div>
      {replies.map((reply) => (
        <CommentItem key={reply.id} comment={reply} all={all} onReply={onReply} onLike={onLike} depth={depth + 1} people={people} />
      ))}
    </div>
  );
});

function CommentEditor({ comment, onDone }: { comment: Comment; onDone: () => void }) {
  const t = useT();
  const controls = useContext(CommentControlsContext);
  // The text serves only the blank check, and save sends the HTML. It starts as a non-empty word
  // because the editor has not reported any text yet, and an untouched comment should not look
  // blank.
  const [draft, setDraft] = useState({ html: comment.body ?? '', text: 'unchanged' });
  const [saving, setSaving] = useState(false);
  const blank = isBlank(draft.text);
  const save = async () => {
    // Repeats the button's disabled condition, so save does nothing for a blank draft or while an
    // earlier save is running.
    if (saving || blank) return;
    setSaving(true);
    const saved = await controls.edit(comment, draft.html);
    // Comes before onDone, which makes the parent remove this editor. After a failed edit it
    // enables the button again for another try.
    setSaving(false);
    if (saved) onDone();
  };
  // The editor is given the comment's stored body, not the draft, so its value prop does not
  // change with each keystroke; the draft only collects what the editor reports. Cancel simply
  // leaves, and the draft is lost with the component.
  return (
    <div className="tc-edit">
      <LazyRichTextEditor
        value={comment.body ?? ''}
        minHeightClass="tc-editor-min"
        placeholder={t('topic.writeComment')}
        onChange={(change) => setDraft({ html: change.html, text: change.text })}
      />
      <div className="tc-row">
        <button type="button" className="tv-button" onClick={onDone}>
          {t('common.cancel')}
        </button>
        <button type="button" className="tv-button tc-submit" disabled={blank || saving} onClick={() => void save()}>
          {t('common.save')}
        </button>
      </div>
    </div>
  );
}
