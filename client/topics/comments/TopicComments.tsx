// The comment section at the foot of a topic's article: the heading with the
// loaded count, the thread (or an invitation to start one) and the composer.
// An address ending in "#comment-<id>" scrolls to that comment once it is loaded.

import { useEffect, useMemo, useRef, useState } from 'react';
import { getPersonId } from '../../core/session';
import { useT } from '../../messages/lookup';
import type { PeopleMap } from '../../workspace/shared/usePeopleByIds';
import { publicLinkBase } from '../publicLink';
import { CommentComposer } from './CommentComposer';
import { CommentControlsContext, CommentItem, type CommentControls } from './CommentItem';
import { commentAddress, commentElementId, commentOfFragment, threadOf, type Comment } from './thread';
import type { TopicCommentsModel } from './useTopicComments';
import './comments.css';
import { keepInView } from './keepInView';

export interface TopicCommentsProps {
  topicId: string;
  model: TopicCommentsModel;
  people: PeopleMap;
  canModerate: boolean;
  copy: (text: string) => Promise<void>;
  download: (attachmentId: string, filename: string) => void;
}

export function TopicComments({ topicId, model, people, canModerate, copy, download }: TopicCommentsProps) {
  const t = useT();
  const { items, total, actions } = model;
  // The thread is cached by the identity of `items`, so rendering again with the same array costs
  // one lookup. A list changed in place would keep its old thread.
  const thread = threadOf(items);
  // The id of the comment already jumped to. Without it, each re-read of the list, as after a like
  // or a post, would pull the reader back to the linked comment.
  const scrolledTo = useRef<string | null>(null);

  // The context value keeps its identity while its dependencies do, so a render of this section
  // alone does not make every consumer of the context render again.
  const controls = useMemo<CommentControls>(
    () => ({
      me: getPersonId(),
      canModerate,
      copyLink: (comment: Comment) => {
        // A copy that fails ends here without a message; without the catch it would surface as an
        // unhandled rejection.
        void copy(commentAddress(publicLinkBase(), window.location.pathname, window.location.search, comment.id)).catch(() => undefined);
      },
      edit: actions.editComment,
      remove: (comment: Comment) => void actions.deleteComment(comment),
      download,
    }),
    [actions, canModerate, copy, download],
  );

  // A comment link opened in this page changes only the fragment.
  const [fragment, setFragment] = useState(() => window.location.hash);
  // Forgetting the last jump lets the same comment be reached twice: after #comment-a, #other and
  // #comment-a again, the id would still match and the second visit would not scroll.
  useEffect(() => {
    const changed = () => {
      scrolledTo.current = null;
      setFragment(window.location.hash);
    };
    window.addEventListener('hashchange', changed);
    return () => window.removeEventListener('hashchange', changed);
  }, []);

  // Depends on `items` as well as the fragment, because the comment may not be in the page on the
  // first run. `scrolledTo` is set only once the element is found, so a later list tries again.
  useEffect(() => {
    const wanted = commentOfFragment(window.location.hash || fragment);
    if (!wanted || scrolledTo.current === wanted) return;
    const element = document.getElementById(commentElementId(wanted));
    if (!element) return;
    scrolledTo.current = wanted;
    // A jump, not a smooth scroll: panels above that finish loading meanwhile would leave a glide short of the comment.
    element.scrollIntoView?.({ block: 'center' });
    // Only one comment carries the mark, so an earlier target loses it first.
    for (const shown of document.querySelectorAll('.tc-target')) shown.classList.remove('tc-target');
    element.classList.add('tc-target');
    // The returned stop function serves as the effect's cleanup: the observer, timer and listeners
    // end on unmount or before the effect runs again.
    return keepInView(element);
  }, [items, fragment]);

  // The heading counts every loaded record, while the invitation depends on top-level ones: a list
  // holding a single reply to an unloaded comment shows 1 and still invites the first comment.
  return (
    <section id="topic-comments" className="tv-section tc-section">
      <h2 className="tv-section-title">
        {t('common.comments')} <span className="tv-count">{items.length}</span>
      </h2>
      {total > items.length && <p className="tv-muted">{t('topic.showingLatest', { shown: items.length, total })}</p>}
      {thread.top.length === 0 ? (
        <div className="tc-empty">
          <span className="tc-empty-glyph" aria-hidden="true">
            💬
          </span>
          <strong>{t('topic.startConversation')}</strong>
          <span className="tv-muted">{t('topic.startConversationHint')}</span>
        </div>
      ) : (
        <CommentControlsContext.Provider value={controls}>
          <div className="tc-thread">
            {thread.top.map((comment) => (
              <CommentItem key={comment.id} comment={comment} all={items} onReply={actions.setReplyTo} onLike={actions.likeComment} depth={0} people={people} />
            ))}
          </div>
        </CommentControlsContext.Provider>
      )}
      <CommentComposer topicId={topicId} model={model} people={people} />
    </section>
  );
}
