// The comment list and the composer of one topic, with their actions. Every
// re-read after one's own write asks the network (fresh): the cached answer
// would still show the list from before the write.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiRequest } from '../../core/request';
import { getToken } from '../../core/session';
import type { TFunction } from '../../messages/lookup';
import { apiPath } from '../../workspace/main/apiPath';
import { postAttachment } from '../editor/imageUpload';
import { attachmentDownloadPath, canSend, commentListOf, commentPostBody, isBlank, type Comment, type CommentList, type PendingCommentFile } from './thread';

export interface CommentPlatform {
  alert: (message: string) => void;
  confirm: (message: string) => boolean;
}

/** The composer's text as the editor last reported it; kept out of state so that typing re-renders nothing. */
export interface ComposerDraft {
  /** Empty while the text is blank. */
  html: string;
  text: string;
}

export interface Composer {
  /** Whether the draft's text is not blank. */
  hasText: boolean;
  /** Each increase gives a fresh, empty editor. */
  resetKey: number;
  replyTo: string | null;
  files: PendingCommentFile[];
  uploadError: string;
  uploading: boolean;
  posting: boolean;
}

const EMPTY_COMPOSER: Composer = { hasText: false, resetKey: 0, replyTo: null, files: [], uploadError: '', uploading: false, posting: false };

const dataOf = (answer: unknown): unknown => (answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined);
const messageOf = (error: unknown, fallback: string): string => (error instanceof Error && error.message ? error.message : fallback);

export interface CommentEffects {
  /** A post brought files for good, or a pending one went away: the file list can be read afresh. */
  filesChanged?: () => void;
  /** A comment was added or removed: the topic's counters can be read afresh. */
  countChanged?: () => void;
}

export function useTopicComments(topicId: string, t: TFunction, platform: CommentPlatform, effects: CommentEffects = {}) {
  const latestEffects = useRef(effects);
  latestEffects.current = effects;
  const filesChanged = useRef(() => latestEffects.current.filesChanged?.());
  const countChanged = () => latestEffects.current.countChanged?.();
  const base = apiPath`/api/topics/${topicId}/comments`;
  const [list, setList] = useState<CommentList>({ items: [], total: 0 });
  const [composer, setComposer] = useState<Composer>(EMPTY_COMPOSER);
  const alive = useRef(true);
  // Read at once by a second click, before the state of the first has rendered.
  const posting = useRef(false);
  const composerNow = useRef(composer);
  composerNow.current = composer;
  const draft = useRef<ComposerDraft>({ html: '', text: '' });

  const reloadComments = useCallback(
    async (fresh = true) => {
      try {
        const answer = await apiRequest(base, fresh ? { fresh: true } : {});
        if (alive.current) setList(commentListOf(dataOf(answer)));
      } catch {
        // list and total stay
      }
    },
    [base],
  );

  useEffect(() => {
    alive.current = true;
    void reloadComments(false);
    return () => {
      alive.current = false;
    };
  }, [reloadComments]);

  const change = useCallback((patch: Partial<Composer>) => {
    if (alive.current) setComposer((before) => ({ ...before, ...patch }));
  }, []);

  const resetComposer = useCallback(() => {
    draft.current = { html: '', text: '' };
    if (alive.current) setComposer((before) => ({ ...EMPTY_COMPOSER, resetKey: before.resetKey + 1, posting: before.posting }));
  }, []);

  const actions = useMemo(
    () => ({
      reloadComments,
      resetComposer,

      /** The editor's report: its HTML counts only while its text is not blank. */
      editorChanged(html: string, text: string) {
        const blank = isBlank(text);
        draft.current = { text, html: blank ? '' : html };
        if (blank === composerNow.current.hasText) change({ hasText: !blank });
      },

      setReplyTo(id: string | null) {
        change({ replyTo: id });
      },

      async likeComment(comment: Comment) {
        try {
          await apiRequest(apiPath`/api/comments/${comment.id}/${comment.likedByMe ? 'unlike' : 'like'}`, { method: 'POST' });
        } catch {
          return;
        }
        await reloadComments();
      },

      async postComment() {
        const now = composerNow.current;
        const { html, text } = draft.current;
        if (posting.current || !canSend(text, now.files)) return;
        posting.current = true;
        change({ posting: true });
        try {
          await apiRequest(base, { method: 'POST', body: JSON.stringify(commentPostBody(html, now.files, now.replyTo)) });
        } catch {
          // The composer keeps everything, so the post can be sent again.
          return;
        } finally {
          posting.current = false;
          change({ posting: false });
        }
        resetComposer();
        if (now.files.length > 0) filesChanged.current();
        countChanged();
        await reloadComments();
      },

      async uploadCommentAttachment(file: File) {
        change({ uploadError: '', uploading: true });
        const sent = await postAttachment(file, 'Topic', topicId, { fetch: (...args) => fetch(...args), getToken });
        if (!alive.current) return;
        if (sent.ok) {
          const pending: PendingCommentFile = { id: sent.id, name: file.name, size: file.size, contentType: file.type || '', url: attachmentDownloadPath(sent.id) };
          setComposer((before) => ({ ...before, uploading: false, files: [...before.files, pending] }));
        } else {
          change({ uploading: false, uploadError: sent.message || t('common.uploadFailed') });
        }
      },

      removePendingCommentFile(attachmentId: string) {
        setComposer((before) => ({ ...before, files: before.files.filter((f) => f.id !== attachmentId) }));
        void apiRequest(apiPath`/api/attachments/${attachmentId}`, { method: 'DELETE' }).then(() => filesChanged.current(), () => undefined);
      },

      /** Saves an edited comment; false when the server refused (its message is shown). */
      async editComment(comment: Comment, html: string): Promise<boolean> {
        try {
          await apiRequest(apiPath`/api/comments/${comment.id}`, { method: 'PATCH', body: JSON.stringify({ body: html }) });
        } catch (error) {
          platform.alert(messageOf(error, t('common.saveFailed')));
          return false;
        }
        await reloadComments();
        return true;
      },

      async deleteComment(comment: Comment) {
        if (!platform.confirm(t('topic.deleteCommentConfirm'))) return;
        try {
          await apiRequest(apiPath`/api/comments/${comment.id}`, { method: 'DELETE' });
        } catch (error) {
          platform.alert(messageOf(error, t('topic.deleteCommentFailed')));
          return;
        }
        if (composerNow.current.replyTo === comment.id) change({ replyTo: null });
        countChanged();
        await reloadComments();
      },
    }),
    [base, change, platform, reloadComments, resetComposer, t, topicId],
  );

  return { items: list.items, total: list.total, composer, draft, actions };
}

export type TopicCommentsModel = ReturnType<typeof useTopicComments>;
