// The topic form's values and the draft it hands to its caller. Pure: the
// form view keeps these values in its state and builds the draft on submit.

import type { DocumentNode } from '../document/types';
import type { MediaDraft, PollMode, Topic, TopicDraft } from '../contracts';
import { emptyPollDraft, type PollDraft } from '../poll/pollRules';

export interface InitialPoll {
  mode?: string;
  options: string[];
  closesAt?: string | null;
}

export interface TopicFormValues {
  subject: string;
  /** The editor's node list, a template's content (node list or HTML), or none. */
  content: readonly DocumentNode[] | string | null;
  body: string;
  bodyPlain: string;
  topicType: string;
  media: MediaDraft;
  poll: PollDraft;
  status: string;
  /** Local date-and-time input texts. */
  publishAt: string;
  expireAt: string;
  disableComments: boolean;
  isPrivate: boolean;
  tagIds: string[];
}

const FORM_STATUSES = new Set(['published', 'draft', 'scheduled', 'archived']);

const two = (n: number) => String(n).padStart(2, '0');

/** A time the platform can read, as a local date-and-time input holds it (YYYY-MM-DDTHH:MM); else ''. */
export function toDateTimeLocal(value: string | null | undefined): string {
  if (!value) return '';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return '';
  return `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}T${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A local date-and-time input's text as an ISO 8601 UTC time; null when empty or unreadable. */
export function localInputToIso(text: string): string | null {
  if (!text.trim()) return null;
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time.toISOString();
}

export function initialFormValues(initial?: Topic, initialPoll?: InitialPoll): TopicFormValues {
  const content = initial && (Array.isArray(initial.content) || typeof initial.content === 'string') ? initial.content : null;
  return {
    subject: initial?.subject ?? '',
    content,
    body: initial?.body ?? '',
    bodyPlain: initial?.bodyPlain ?? '',
    topicType: initial?.topicType || 'regular',
    media: { images: [], videoFile: null, externalVideoUrl: initial?.externalVideoUrl ?? '' },
    poll: initialPoll
      ? {
          mode: initialPoll.mode === 'private' ? 'private' : 'simple',
          options: initialPoll.options.length > 0 ? [...initialPoll.options] : emptyPollDraft().options,
          closesAt: initialPoll.closesAt ?? '',
        }
      : emptyPollDraft(),
    status: initial?.status || 'published',
    publishAt: toDateTimeLocal(initial?.publishAt),
    expireAt: toDateTimeLocal(initial?.expireAt),
    disableComments: initial?.disableComments === true,
    isPrivate: initial?.isPrivate === true,
    tagIds: (initial?.tags ?? []).map((tag) => tag.id),
  };
}

/** The statuses the form offers, with an edited topic's other status kept as it came. */
export function statusChoices(current: string): string[] {
  const base = ['published', 'draft', 'scheduled', 'archived'];
  return FORM_STATUSES.has(current) ? base : [...base, current];
}

/** The record handed to `onSubmit`; absent values are left out. */
export function buildTopicDraft(values: TopicFormValues, context: { initial?: Topic; pollLocked?: boolean }): TopicDraft {
  const draft: TopicDraft = { subject: values.subject.trim() };
  if (values.content !== null) draft.content = values.content;
  draft.body = values.body;
  if (values.bodyPlain) draft.bodyPlain = values.bodyPlain;
  draft.topicType = values.topicType;
  if (context.initial?.coverUrl) draft.coverUrl = context.initial.coverUrl;
  draft.images = [...values.media.images];
  draft.videoFile = values.media.videoFile;
  const video = values.media.externalVideoUrl.trim();
  if (video) draft.externalVideoUrl = video;
  if (values.topicType === 'poll' && !context.pollLocked) {
    draft.pollMode = values.poll.mode as PollMode;
    draft.pollOptions = values.poll.options.map((option) => option.trim()).filter(Boolean);
    if (values.poll.closesAt) draft.pollClosesAt = values.poll.closesAt;
  }
  draft.status = values.status;
  draft.disableComments = values.disableComments;
  draft.isPrivate = values.isPrivate;
  draft.publishAt = values.status === 'scheduled' ? localInputToIso(values.publishAt) : null;
  draft.expireAt = localInputToIso(values.expireAt);
  draft.tagIds = [...values.tagIds];
  return draft;
}
