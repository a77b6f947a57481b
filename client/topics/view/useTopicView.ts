// The topic view's state and its topic-level actions. The start loads are
// answered from local data first; every re-read after the view's own write
// asks the network (fresh), since the cached answer would show the state
// from before the write.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiRequest } from '../../core/request';
import { getPersonId, getToken, isAdminClient } from '../../core/session';
import { publicLinkBase, workflowProductBase } from '../../core/publicLink';
import { apiPath } from '../../workspace/main/apiPath';
import type { TFunction } from '../../messages/lookup';
import type { Attachment, Topic, TopicDraft, TopicViewProps } from '../contracts';
import { uploadAttachment } from '../editor/imageUpload';
import { downloadAttachment as download, saveBlob } from './download';
import { createRelatedSearch, type RelatedResult } from './relatedSearch';
import { useTopicComments } from '../comments/useTopicComments';
import {
  createDeleteArm,
  reactionRequest,
  safeExternalAddress,
  startWorkflow as openWorkflow,
  topicPath,
  topicPermissions,
  type WorkflowSummary,
} from './topicRules';

export interface RelatedTopicLink {
  /**
   * The id of the link itself, apart from topic.id, which names the linked topic.
   */
  id: string;
  relType?: string;
  topic: { id: string; subject?: string; coverUrl?: string; topicType?: string };
}
export interface Backlink {
  source: { id: string; subject?: string };
}
export interface IntegrationLink {
  id: string;
  app: string;
  label?: string;
  targetId?: string;
  url?: string;
}
/**
 * Starts disabled and empty, and stays so when the load fails.
 */
export interface Integrations {
  enabled: boolean;
  items: IntegrationLink[];
}
export interface IntegrationProject {
  id: string;
  name: string;
  identifier?: string;
}
export interface WorkflowActivity {
  id: string;
  createdAt?: string;
  actor?: string;
  action: string;
  kommentar?: string;
}
export interface Workflow {
  id: string;
  kennung: string;
  titel?: string;
  status: string;
  url?: string;
  activities?: WorkflowActivity[];
}
/**
 * The two lists differ in shape: `acknowledged` holds objects, `pending` plain strings.
 */
export interface AcknowledgementStatus {
  acknowledged: { personId: string }[];
  pending: string[];
}

/**
 * Unwraps the `data` of an answer. A missing, null or array `data` becomes an empty object, so
 * callers can read any field and get undefined at worst.
 */
const dataOf = (answer: unknown): Record<string, unknown> => {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
};
/**
 * Checks only that the value is an array and its entries are objects: [null, 3, {id: 'a'}] becomes
 * [{id: 'a'}]. The type T is a claim by the caller, so fields that matter need their own check, as
 * reloadRelated does with topic.id.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter((v) => v && typeof v === 'object') : []) as T[];
export const messageOf = (error: unknown, fallback: string): string => (error instanceof Error && error.message ? error.message : fallback);

/**
 * The dialogs, the new window and the clipboard as a parameter, so that a caller can replace them;
 * browserPlatform is the default.
 */
export interface TopicViewPlatform {
  alert: (message: string) => void;
  confirm: (message: string) => boolean;
  open: (address: string) => void;
  copy: (text: string) => Promise<void>;
}

export const browserPlatform: TopicViewPlatform = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
  // With noopener the opened page gets no handle on this window, and noreferrer keeps the
  // referring address from it.
  open: (address) => void window.open(address, '_blank', 'noopener,noreferrer'),
  // Async, so that a page without a clipboard rejects instead of throwing.
  copy: async (text) => navigator.clipboard.writeText(text),
};

/**
 * Keeps the topic and its lists as state and returns them with the permissions and an `actions`
 * object. An action usually sends its write first and then re-reads what the write touched, so
 * what is shown comes from the server; the follow and saved flags also flip ahead of the answer.
 */
export function useTopicView(props: TopicViewProps, t: TFunction, platform: TopicViewPlatform = browserPlatform) {
  const id = props.topic.id;
  const base = apiPath`/api/topics/${id}`;
  // Seeded from the prop once; later values come through replaceCopy or the returned setCopy, not
  // through a changed prop.
  const [copy, setCopy] = useState<Topic>(props.topic);
  const [files, setFiles] = useState<Attachment[]>([]);
  const [related, setRelated] = useState<RelatedTopicLink[]>([]);
  const [backlinks, setBacklinks] = useState<Backlink[]>([]);
  const [integrations, setIntegrations] = useState<Integrations>({ enabled: false, items: [] });
  const [workflows, setWorkflows] = useState<Workflow[]>([]);
  // Null means not loaded yet, while an empty list counts as loaded and isn't asked for again.
  const [projects, setProjects] = useState<IntegrationProject[] | null>(null);
  const [projectMenu, setProjectMenu] = useState<{ open: boolean; error: string }>({ open: false, error: '' });
  const [creatingTask, setCreatingTask] = useState(false);
  const [creatingWorkItem, setCreatingWorkItem] = useState(false);
  const [ackStatus, setAckStatus] = useState<AcknowledgementStatus | null>(null);
  // Kept apart from the copy so that the button can change before the server has answered.
  const [following, setFollowing] = useState(!!props.topic.subscribedByMe);
  const [saved, setSaved] = useState(!!props.topic.pinnedByMe);
  const [deleteArmed, setDeleteArmed] = useState(false);
  const [uploading, setUploading] = useState(false);
  // The reload functions are declared further down. Wrapping them in arrows delays the lookup
  // until a call, when they exist; naming them directly here would throw.
  const comments = useTopicComments(id, t, platform, { filesChanged: () => void reloadTopicFiles(), countChanged: () => void reloadTopic() });
  const [relatedResults, setRelatedResults] = useState<RelatedResult[]>([]);
  const [relatedText, setRelatedText] = useState('');
  // False once the view is gone; checked after awaits so that late answers don't set state.
  const alive = useRef(true);

  // The flags follow the copy when it names other values (a re-read, another topic).
  useEffect(() => {
    setFollowing(!!copy.subscribedByMe);
  }, [copy.id, copy.subscribedByMe]);
  useEffect(() => {
    setSaved(!!copy.pinnedByMe);
  }, [copy.id, copy.pinnedByMe]);

  // An answer without a string id is ignored, so a malformed one can't wipe the topic on show.
  const replaceCopy = useCallback((answer: unknown) => {
    const data = dataOf(answer);
    if (typeof data.id === 'string' && alive.current) setCopy(data as unknown as Topic);
  }, []);

  // Swallows its own failure, so callers can run it with `void` and need no catch.
  const reloadTopic = useCallback(
    async (fresh = true) => {
      try {
        replaceCopy(await apiRequest(base, fresh ? { fresh: true } : {}));
      } catch {
        // the copy stays
      }
    },
    [base, replaceCopy],
  );

  const reloadTopicFiles = useCallback(
    async (fresh = true) => {
      try {
        const answer = await apiRequest(`${base}/files?order=position`, fresh ? { fresh: true } : {});
        if (alive.current) setFiles(listOf<Attachment>(dataOf(answer).items));
      } catch {
        // ignored
      }
    },
    [base],
  );

  // Unlike the other reloads this one lets a failure through: unlinkRelatedTopic reports it, while
  // the start load and linkRelatedTopic catch it themselves.
  const reloadRelated = useCallback(
    async (fresh = true) => {
      const answer = await apiRequest(`${base}/related`, fresh ? { fresh: true } : {});
      if (alive.current) setRelated(listOf<RelatedTopicLink>(dataOf(answer).items).filter((r) => r.topic && typeof r.topic.id === 'string'));
    },
    [base],
  );

  const loadWorkflows = useCallback(async () => {
    try {
      const answer = await apiRequest(`${base}/workflows`);
      if (alive.current) setWorkflows(listOf<Workflow>(dataOf(answer).items));
    } catch {
      // ignored
    }
  }, [base]);

  // The start loads, all at once, each from local data first.
  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the cleanup and then the effect
    // a second time in development, and a flag left false would drop the answers.
    alive.current = true;
    // A preloaded topic already came in with the props, so its first read is spared; the lists are
    // loaded either way.
    if (!props.preloaded) void reloadTopic(false);
    void reloadRelated(false).catch(() => undefined);
    // Each load has its own catch, so one that fails leaves its list empty and the others
    // untouched.
    void apiRequest(`${base}/backlinks`)
      .then((answer) => alive.current && setBacklinks(listOf<Backlink>(dataOf(answer).items).filter((b) => b.source && typeof b.source.id === 'string')))
      .catch(() => undefined);
    void apiRequest(`${base}/integrations`)
      .then((answer) => {
        const data = dataOf(answer);
        if (alive.current) setIntegrations({ enabled: data.enabled === true, items: listOf<IntegrationLink>(data.items) });
      })
      .catch(() => undefined);
    void reloadTopicFiles(false);
    void loadWorkflows();
    return () => {
      alive.current = false;
    };
    // Once per topic: the view is keyed by the topic id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Worked out from the copy, so a re-read that changes the author or channel changes the rights
  // too. The person and the administrator flag are read again only when the copy or the channels
  // change.
  const permissions = useMemo(() => topicPermissions(copy, props.channels, getPersonId(), isAdminClient()), [copy, props.channels]);

  // Must be the same object across renders, since it holds the running timer between the first and
  // the second press.
  const arm = useMemo(() => createDeleteArm(setDeleteArmed), []);
  const search = useMemo(
    () => createRelatedSearch({ get: (path) => apiRequest(path), onResults: (results) => alive.current && setRelatedResults(results) }),
    [],
  );
  // Both may hold a waiting timer when the view closes.
  useEffect(() => () => {
    arm.dispose();
    search.dispose();
  }, [arm, search]);

  // Without a body argument the request has no body at all, rather than an empty object.
  const post = (path: string, body?: unknown) => apiRequest(path, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body) }) });

  // Built anew on each render, so the methods see that render's copy and flags. Its identity
  // changes each time, which makes it unfit as an effect dependency.
  const actions = {
    reloadTopic,
    reloadTopicFiles,
    loadWorkflows,

    async reactToTopic(kind: string) {
      // Depends on the copy's likedByMe: a 'like' on a liked topic goes to /unreact without a
      // body. The re-read below then brings the new counts and flag.
      const request = reactionRequest(copy, kind);
      try {
        await apiRequest(request.path, { method: 'POST', ...(request.body ? { body: request.body } : {}) });
      } catch {
        return;
      }
      await reloadTopic();
    },

    async acknowledgeTopic() {
      try {
        await post(`${base}/acknowledge`);
      } catch {
        return;
      }
      await reloadTopic();
    },

    // A press while the list is open just closes it; opening asks the network each time, so the
    // names aren't kept between openings.
    async toggleAcknowledgements() {
      if (ackStatus) {
        setAckStatus(null);
        return;
      }
      try {
        const data = dataOf(await apiRequest(`${base}/acknowledge`, { fresh: true }));
        if (alive.current) setAckStatus({ acknowledged: listOf(data.acknowledged), pending: Array.isArray(data.pending) ? data.pending.filter((p): p is string => typeof p === 'string') : [] });
      } catch {
        // nothing shown
      }
    },

    // Flips the flag first and puts it back if the request fails. The re-read isn't awaited, so
    // the action ends as soon as the write is through.
    async toggleFollow() {
      const next = !following;
      setFollowing(next);
      try {
        await post(`${base}/${next ? 'subscribe' : 'unsubscribe'}`);
      } catch {
        setFollowing(!next);
        return;
      }
      void reloadTopic();
    },

    // Works as toggleFollow does, with the pin and unpin requests.
    async toggleSaved() {
      const next = !saved;
      setSaved(next);
      try {
        await post(`${base}/${next ? 'pin' : 'unpin'}`);
      } catch {
        setSaved(!next);
        return;
      }
      void reloadTopic();
    },

    async trashTopic() {
      // The first press only arms and returns false. A second within the arm's 3.5 s sends the
      // request, and the view is left only if that succeeds.
      if (!arm.press()) return;
      try {
        await post(`${base}/trash`);
      } catch {
        return;
      }
      props.onBack();
    },

    // Null, as from an empty choice, does nothing. After a successful move the view goes back
    // instead of re-reading the topic.
    async moveTopic(channelId: string | null) {
      if (!channelId) return;
      try {
        await apiRequest(base, { method: 'PATCH', body: JSON.stringify({ channelId }) });
      } catch {
        return;
      }
      props.onBack();
    },

    copyTopicLink() {
      // The copy's own channel comes first and the prop's fills in when it is empty. A clipboard
      // that refuses is passed over in silence.
      void platform.copy(publicLinkBase() + topicPath(copy, props.topic.channelId)).catch(() => undefined);
    },

    copyTitle() {
      void platform.copy(copy.subject ?? '').catch(() => undefined);
    },

    async uploadTopicFile(file: File) {
      setUploading(true);
      try {
        // fetch is wrapped in an arrow because browsers refuse it when it is called as a method of
        // another object.
        await uploadAttachment(file, 'Topic', id, { fetch: (...args) => fetch(...args), getToken });
        const answer = await apiRequest(`${base}/files?order=position`, { fresh: true });
        if (alive.current) setFiles(listOf<Attachment>(dataOf(answer).items));
        await reloadTopic();
      } catch {
        // nothing shown
      } finally {
        // Runs after success and failure alike, so the busy mark can't stay on.
        if (alive.current) setUploading(false);
      }
    },

    async removeTopicFile(attachmentId: string) {
      if (!platform.confirm(t('topic.removeFileConfirm'))) return;
      try {
        await apiRequest(apiPath`/api/attachments/${attachmentId}`, { method: 'DELETE' });
      } catch {
        return;
      }
      // A removed cover leaves the topic too.
      await Promise.all([reloadTopicFiles(), reloadTopic()]);
    },

    async setTopicCover(attachmentId: string) {
      try {
        await apiRequest(apiPath`/api/attachments/${attachmentId}`, { method: 'PATCH', body: JSON.stringify({ isHeader: true }) });
      } catch {
        return;
      }
      await reloadTopicFiles();
      await reloadTopic();
    },

    async downloadAttachment(attachmentId: string, filename: string) {
      try {
        await download(attachmentId, filename, { fetch: (...args) => fetch(...args), getToken, save: saveBlob });
      } catch (error) {
        platform.alert(messageOf(error, 'Download failed'));
      }
    },

    // The text is stored at once for the input field, while the request waits for the search's
    // delay.
    searchTopicsToLink(text: string) {
      setRelatedText(text);
      search.change(text);
    },

    async linkRelatedTopic(topicId: string) {
      try {
        await post(`${base}/related`, { relatedTopicId: topicId });
      } catch {
        return;
      }
      setRelatedText('');
      setRelatedResults([]);
      // Clearing the state alone wouldn't be enough: this also stops a waiting timer and outdates
      // a request in flight, whose answer could otherwise refill the emptied list.
      search.change('');
      await reloadRelated().catch(() => undefined);
    },

    async unlinkRelatedTopic(relationId: string) {
      try {
        await apiRequest(apiPath`/api/topics/${id}/related/${relationId}`, { method: 'DELETE' });
        await reloadRelated();
      } catch (error) {
        platform.alert(messageOf(error, t('topic.unlinkFailed')));
      }
    },

    async createTaskLink() {
      setCreatingTask(true);
      try {
        const data = dataOf(await post(`${base}/integrations/task`));
        const link = data.link as IntegrationLink | undefined;
        if (link && typeof link.id === 'string') {
          // The url beside the link in the answer replaces any the link carries, even when it is
          // missing.
          const made: IntegrationLink = { ...link, url: typeof data.url === 'string' ? data.url : undefined };
          // The updater form adds to the list as it is now, not as it was when the request began.
          // A task that could be made also marks the integrations as enabled.
          setIntegrations((before) => ({ enabled: true, items: [made, ...before.items] }));
          if (made.url) actions.openExternal(made.url);
        }
      } catch (error) {
        platform.alert(messageOf(error, t('topic.taskFailed')));
      } finally {
        if (alive.current) setCreatingTask(false);
      }
    },

    async toggleProjectMenu() {
      if (projectMenu.open) {
        setProjectMenu({ open: false, error: '' });
        return;
      }
      setProjectMenu({ open: true, error: '' });
      // Loaded once, at the first opening. After a failure `projects` is still null, so closing
      // and reopening the menu tries again.
      if (projects) return;
      try {
        const data = dataOf(await apiRequest('/api/integrations/projects'));
        if (alive.current) setProjects(listOf<IntegrationProject>(data.projects));
      } catch (error) {
        if (alive.current) setProjectMenu({ open: true, error: messageOf(error, t('topic.projectsFailed')) });
      }
    },

    async createWorkItemLink(projectId: string) {
      setCreatingWorkItem(true);
      // Takes away an earlier error while leaving the menu as it is, open or closed.
      setProjectMenu((before) => ({ ...before, error: '' }));
      try {
        const data = dataOf(await post(`${base}/integrations/workitem`, { projectId }));
        const link = data.link as IntegrationLink | undefined;
        if (link && typeof link.id === 'string') {
          const made: IntegrationLink = { ...link, url: typeof data.url === 'string' ? data.url : undefined };
          setIntegrations((before) => ({ ...before, items: [made, ...before.items] }));
          // Closes the menu only when a usable link came back; a failed request opens it with the
          // message instead.
          setProjectMenu({ open: false, error: '' });
          if (made.url) actions.openExternal(made.url);
        }
      } catch (error) {
        setProjectMenu({ open: true, error: messageOf(error, t('topic.workItemFailed')) });
      } finally {
        if (alive.current) setCreatingWorkItem(false);
      }
    },

    async unlinkIntegration(linkId: string) {
      try {
        await apiRequest(apiPath`/api/topics/${id}/integrations/${linkId}`, { method: 'DELETE' });
        // Removed from the local list without a re-read, and only once the server has accepted the
        // delete.
        setIntegrations((before) => ({ ...before, items: before.items.filter((item) => item.id !== linkId) }));
      } catch (error) {
        platform.alert(messageOf(error, t('topic.unlinkFailed')));
      }
    },

    startWorkflow() {
      // A workflow without a url gets '', which startWorkflow's address check turns down, so
      // nothing opens for it.
      const summaries: WorkflowSummary[] = workflows.map((w) => ({ kennung: w.kennung, status: w.status, url: w.url ?? '' }));
      openWorkflow(props.topic, summaries, { confirm: platform.confirm, open: platform.open, t, base: workflowProductBase(), linkBase: publicLinkBase() }, props.topic.channelId);
    },

    // An address that is missing or has a scheme other than http or https is ignored without a
    // message.
    openExternal(address: string | undefined) {
      const safe = safeExternalAddress(address);
      if (safe) platform.open(safe);
    },

    /** The edit form's save: once the PATCH went through, the topic is re-read even if a later step fails. */
    async saveTopicEdit(draft: TopicDraft, uploadMedia?: (images: readonly File[], video: File | null | undefined) => Promise<void>) {
      // The files are split off because they can't travel in a JSON body; they go through
      // uploadMedia afterwards.
      const { images, videoFile, ...fields } = draft;
      // lockVersion comes after the spread, so the copy's value wins over one in the draft.
      const body: Record<string, unknown> = { ...fields, lockVersion: copy.lockVersion };
      // Sent for media topics only, with an empty address as null.
      if (draft.topicType === 'media') body.externalVideoUrl = (draft.externalVideoUrl as string | undefined) || null;
      // Outside the try on purpose: if this fails, the error goes to the caller and neither the
      // uploads, the poll nor the re-read take place.
      await apiRequest(base, { method: 'PATCH', body: JSON.stringify(body) });
      try {
        if (draft.topicType === 'media' && ((images?.length ?? 0) > 0 || videoFile) && uploadMedia) {
          await uploadMedia(images ?? [], videoFile);
          await reloadTopicFiles();
        }
        const options = Array.isArray(draft.pollOptions) ? draft.pollOptions : [];
        // A poll needs two options or more; with one or none the topic is saved and no poll is
        // sent.
        if (draft.topicType === 'poll' && options.length >= 2) {
          await post(`${base}/poll`, { mode: draft.pollMode || 'simple', options, closesAt: draft.pollClosesAt ?? null });
        }
      } finally {
        // An error from the upload or the poll still reaches the caller after this re-read. The
        // re-read also brings the copy's next lockVersion for another save.
        await reloadTopic();
      }
    },
  };

  return {
    copy,
    setCopy,
    files,
    related,
    backlinks,
    integrations,
    workflows,
    projects,
    projectMenu,
    creatingTask,
    creatingWorkItem,
    ackStatus,
    following,
    saved,
    deleteArmed,
    uploading,
    comments,
    copyText: platform.copy,
    relatedResults,
    relatedText,
    ...permissions,
    actions,
  };
}

/**
 * Derived from the hook's return value, so it follows any change there by itself.
 */
export type TopicViewModel = ReturnType<typeof useTopicView>;
