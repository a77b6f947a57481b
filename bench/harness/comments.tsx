// Bench-only page: a topic's comment section against the same cleaned
// bodies put into the page as one static block.
import '../../client/boot/styles/index.css';
import { createRoot } from 'react-dom/client';
import { sanitizeStoredHtml } from '../../client/core/media/sanitize';
import { tokenStoreInit } from '../../client/core/tokenStore';
import { PeopleHost } from '../../client/people/PeopleHost';
import { TopicComments } from '../../client/topics/comments/TopicComments';
import type { Comment } from '../../client/topics/comments/thread';
import type { TopicCommentsModel } from '../../client/topics/comments/useTopicComments';

declare global {
  interface Window {
    commentsBench: { mount(kind: 'thread' | 'static', items: Comment[]): void };
  }
}

const root = createRoot(document.getElementById('root')!);
/**
 * Used as the React key. A new key makes React discard the old tree and build a new one; with the
 * same key, mounting the same kind twice would be measured as a cheap update.
 */
let mounts = 0;
const noop = () => undefined;

/**
 * A fixed model with an empty composer. Its actions do nothing, so none of them can change the
 * list or send a request while the paint is being timed.
 */
function modelOf(items: Comment[]): TopicCommentsModel {
  return {
    items,
    total: items.length,
    composer: { hasText: false, resetKey: 0, replyTo: null, files: [], uploadError: '', uploading: false, posting: false },
    draft: { current: { html: '', text: '' } },
    actions: {
      reloadComments: async () => undefined,
      resetComposer: noop,
      editorChanged: noop,
      setReplyTo: noop,
      likeComment: async () => undefined,
      postComment: async () => undefined,
      uploadCommentAttachment: async () => undefined,
      removePendingCommentFile: noop,
      editComment: async () => false,
      deleteComment: async () => undefined,
    },
  };
}

window.commentsBench = {
  // Returns before the page has painted, so the caller watches the document for the expected
  // number of comments. The static bodies are cleaned while the element is built, inside this
  // call, so a clock started before it counts the cleaning for them as well.
  mount(kind, items) {
    mounts += 1;
    root.render(
      kind === 'thread' ? (
        <PeopleHost key={mounts} locale="en" viewerId="p-bench">
          <TopicComments topicId="t-bench" model={modelOf(items)} people={{}} canModerate={false} copy={async () => undefined} download={noop} />
        </PeopleHost>
      ) : (
        <div key={mounts} className="topic-doc block" dangerouslySetInnerHTML={{ __html: items.map((c) => `<div class="static-comment">${sanitizeStoredHtml(c.body)}</div>`).join('') }} />
      ),
    );
  },
};

// The page reports ready only once the token store has started; if that fails, the flag stays
// unset and a waiting caller doesn't go on.
void tokenStoreInit().then(() => {
  document.documentElement.dataset.harness = 'ready';
});
