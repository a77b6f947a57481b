// The topic view's rules as plain functions: reactions and their glyphs, who
// may manage or moderate, the topic's path, file sizes and previews, the
// workflow words, and the requests the reactions and workflows make.

import type { Channel } from '../../workspace/channel';
import type { Reaction, ReactionKind, Topic } from '../contracts';

export const REACTION_KINDS: readonly ReactionKind[] = ['like', 'up', 'celebrate', 'insight'];

export const REACTION_GLYPHS: Readonly<Record<ReactionKind, string>> = {
  like: '\u2764\uFE0F',
  up: '👍',
  celebrate: '🎉',
  insight: '💡',
};

/** The workflow product's action words, each with its message key. */
export const WORKFLOW_ACTION_LABELS: Readonly<Record<string, string>> = {
  eingereicht: 'workflow.submitted',
  weiter: 'workflow.forwarded',
  genehmigen: 'workflow.approved',
  ablehnen: 'workflow.rejected',
  kommentar: 'workflow.commented',
  zugewiesen: 'workflow.assigned',
};

/** The workflow product's closing statuses that have a word of our own; others are shown as sent. */
export const WORKFLOW_STATUS_LABELS: Readonly<Record<string, string>> = {
  genehmigt: 'workflow.approved',
  abgelehnt: 'workflow.rejected',
};

export function workflowStatusText(status: string, t: (key: string) => string): string {
  const key = Object.prototype.hasOwnProperty.call(WORKFLOW_STATUS_LABELS, status) ? WORKFLOW_STATUS_LABELS[status] : undefined;
  return key ? t(key) : status;
}

export const OPEN_WORKFLOW_STATUSES = ['laufend', 'entwurf'];

export interface TopicPermissions {
  canManage: boolean;
  canModerate: boolean;
}

/** Managing: the author, the channel's owners and moderators, administrators; moderating: the latter two. */
export function topicPermissions(
  topic: Pick<Topic, 'authorId' | 'channelId'>,
  channels: readonly Pick<Channel, 'id' | 'myRole'>[] | null | undefined,
  personId: string | null | undefined,
  isAdmin: boolean,
): TopicPermissions {
  const role = (channels ?? []).find((c) => c.id === topic.channelId)?.myRole;
  const channelStaff = role === 'owner' || role === 'moderator';
  const author = !!topic.authorId && !!personId && topic.authorId === personId;
  return { canManage: author || channelStaff || isAdmin, canModerate: channelStaff || isAdmin };
}

/** "/c/<channel>/t/<topic>", each id percent-encoded. */
export function topicPath(topic: Pick<Topic, 'id' | 'channelId'>, fallbackChannelId?: string | null): string {
  const channel = topic.channelId || fallbackChannelId || '';
  return `/c/${encodeURIComponent(channel)}/t/${encodeURIComponent(topic.id)}`;
}

/** Kilobytes to the nearest whole number, halves upwards. */
export function fileSizeText(bytes: number | null | undefined): string {
  const size = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return `${Math.floor(size / 1024 + 0.5)} KB`;
}

export function isPreviewable(contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').toLowerCase();
  return /^(?:image|text|video|audio)\//.test(type) || type === 'application/pdf';
}

/** The count of one reaction kind; 0 when the topic has none of it. */
export function reactionCount(reactions: readonly Reaction[] | null | undefined, kind: string): number {
  const found = (reactions ?? []).find((r) => r && r.kind === kind);
  return found && typeof found.count === 'number' ? found.count : 0;
}

/** The request of a reaction: liking what one already likes takes the like back. */
export function reactionRequest(topic: Pick<Topic, 'id' | 'likedByMe'>, kind: string): { path: string; body?: string } {
  const base = `/api/topics/${encodeURIComponent(topic.id)}`;
  if (kind === 'like' && topic.likedByMe) return { path: `${base}/unreact` };
  return { path: `${base}/react`, body: JSON.stringify({ kind }) };
}

/** An address the view may open or link to: relative, or http or https. */
export function safeExternalAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const value = address.trim();
  if (!value) return null;
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]+/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(compact)?.[1]?.toLowerCase();
  if (scheme === undefined) return compact.startsWith('//') ? null : value;
  return scheme === 'http' || scheme === 'https' ? value : null;
}

export interface WorkflowSummary {
  kennung: string;
  status: string;
  url: string;
}

export interface WorkflowStartDeps {
  confirm: (message: string) => boolean;
  open: (address: string) => void;
  t: (key: string, params?: Record<string, string | number>) => string;
  base: string;
  linkBase: string;
}

/** Opens the open workflow (after asking) or the workflow product's new-workflow page for the topic. */
export function startWorkflow(
  topic: Pick<Topic, 'id' | 'subject' | 'channelId'>,
  workflows: readonly WorkflowSummary[],
  deps: WorkflowStartDeps,
  fallbackChannelId?: string,
): void {
  const open = workflows.find((w) => OPEN_WORKFLOW_STATUSES.includes(w.status));
  if (open) {
    if (deps.confirm(deps.t('workflow.alreadyOpen', { kennung: open.kennung }))) {
      const address = safeExternalAddress(open.url);
      if (address) deps.open(address);
    }
    return;
  }
  const url = deps.linkBase + topicPath(topic, fallbackChannelId);
  const address =
    `${deps.base}/?new=1&source=qelchannels:${encodeURIComponent(topic.id)}` +
    `&title=${encodeURIComponent(topic.subject ?? '')}&url=${encodeURIComponent(url)}`;
  const safe = safeExternalAddress(address);
  if (safe) deps.open(safe);
}

/** A delete that needs a second press within the arm's time. */
export function createDeleteArm(
  onChange: (armed: boolean) => void,
  ms = 3_500,
  timers: { set: (run: () => void, ms: number) => unknown; clear: (handle: unknown) => void } = {
    set: (run, wait) => setTimeout(run, wait),
    clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
) {
  let handle: unknown = null;
  const disarm = () => {
    if (handle !== null) timers.clear(handle);
    handle = null;
  };
  return {
    /** True when this press confirms (the delete should be sent); the first press only arms. */
    press(): boolean {
      if (handle !== null) {
        disarm();
        onChange(false);
        return true;
      }
      handle = timers.set(() => {
        handle = null;
        onChange(false);
      }, ms);
      onChange(true);
      return false;
    },
    dispose: disarm,
  };
}
