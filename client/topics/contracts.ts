// What the workspace relies on of the topic screens: the records it reads and
// the properties it hands to the topic view, the topic form and the dialogs
// that the channel panels open.

import type { Channel } from '../workspace/channel';
import type { DocumentNode } from './document/types';

export type TopicType = 'regular' | 'announcement' | 'poll' | 'media';
export type TopicStatus = 'published' | 'draft' | 'scheduled' | 'archived' | 'trashed';

export interface TopicTag {
  id: string;
  name: string;
  color?: string;
}

export type ReactionKind = 'like' | 'up' | 'celebrate' | 'insight';

export interface Reaction {
  kind: ReactionKind | string;
  count: number;
}

export type TranscriptState = 'none' | 'pending' | 'running' | 'failed' | 'done';

export interface PollOption {
  id: string;
  label: string;
  _count?: { votes?: number };
}

export interface Poll {
  id: string;
  mode?: PollMode | string;
  closesAt?: string | null;
  closedAt?: string | null;
  options: PollOption[];
}

export interface TopicVersion {
  id: string;
  /** Its number, counted from 1. */
  version?: number;
  subject?: string;
  body?: string;
  bodyPlain?: string;
  createdAt?: string;
  authorId?: string;
  [field: string]: unknown;
}

export interface Topic {
  id: string;
  channelId: string;
  subject: string;
  content?: DocumentNode[] | null;
  body?: string;
  bodyPlain?: string;
  publishAt?: string | null;
  expireAt?: string | null;
  readers?: string[];
  reactions?: Reaction[];
  subscribedByMe?: boolean;
  pinnedByMe?: boolean;
  acknowledgedByMe?: boolean;
  _count?: { acknowledgements?: number; [name: string]: number | undefined };
  poll?: Poll | null;
  myOptionId?: string | null;
  sourceUrl?: string;
  transcript?: string | null;
  versions?: TopicVersion[];
  disableComments?: boolean;
  /** Missing counts as "regular". */
  topicType?: TopicType | string;
  status?: TopicStatus | string;
  authorId?: string;
  mentions?: string[];
  tags?: TopicTag[];
  createdAt?: string;
  updatedAt?: string;
  pinnedAt?: string;
  transcriptState?: string;
  isPrivate?: boolean;
  readCount?: number;
  likesCount?: number;
  commentsCount?: number;
  likedByMe?: boolean;
  coverUrl?: string;
  externalVideoUrl?: string | null;
  lockVersion?: number;
  /** Items of a channel's topic list only. */
  read?: boolean;
  pinned?: boolean;
  previewUrl?: string;
}

export type PollMode = 'simple' | 'private';

/** The form's values: the members named here are read by the caller, every other one is sent as it is. */
export interface TopicDraft {
  topicType?: TopicType | string;
  images?: File[];
  videoFile?: File | null;
  pollMode?: PollMode | string;
  pollOptions?: string[];
  pollClosesAt?: string | null;
  [member: string]: unknown;
}

export interface TopicPosition {
  /** Counted from 1. */
  index: number;
  total: number;
}

export interface TopicViewProps {
  topic: Topic;
  /** True when the caller fetched the whole record; the view then does not fetch it again. */
  preloaded?: boolean;
  onBack: () => void;
  /** Resolves once the topic is open; a failed fetch rejects and changes nothing. */
  onOpenTopic: (topicId: string, node?: string | null) => void | Promise<void>;
  onOpenChannel: (channelId: string, node?: string | null) => void | Promise<void>;
  onOpenGraph: (focus?: string | null) => void;
  onBackToGraph?: () => void;
  channelName?: string;
  channels?: readonly Channel[];
  position?: TopicPosition;
  onPrev?: () => void;
  onNext?: () => void;
}

export interface TopicFormProps {
  inline?: boolean;
  channelId?: string;
  title?: string;
  submitLabel?: string;
  containerType?: 'Channel' | 'Topic';
  containerId?: string;
  /** Awaited: on success the form calls `onClose`, on failure it shows the error and stays open. */
  onSubmit: (draft: TopicDraft) => Promise<void>;
  onClose: () => void;
  onImportVideos?: () => void;
  canAnnounce?: boolean;
  /** Edit mode: the topic being edited, its files and what the form may do with them. */
  initial?: Topic;
  existingMedia?: readonly Attachment[];
  onRemoveMedia?: (attachmentId: string) => void | Promise<void>;
  onSetMediaCover?: (attachmentId: string) => void | Promise<void>;
  onUploadMedia?: (file: File) => void | Promise<void>;
  initialPoll?: { mode?: string; options: string[]; closesAt?: string | null };
  pollLocked?: boolean;
}

export interface Attachment {
  id: string;
  filename: string;
  contentType?: string;
  size: number;
  isHeader?: boolean;
}

export interface LibraryToggleProps {
  objectType: 'topic' | 'channel';
  objectId: string;
  label: string;
  url?: string;
  className?: string;
}

export interface PersonPickerProps {
  value?: string;
  onChange: (personId: string, name: string) => void;
  placeholder?: string;
}

export interface ForwardDialogProps {
  open: boolean;
  onClose: () => void;
  subject: string;
  url?: string;
}

export interface UnsavedChangesDialogProps {
  open: boolean;
  onSave?: () => void;
  onDiscard: () => void;
  onCancel: () => void;
}

/** What the media editor edits inside the topic form. */
export interface MediaDraft {
  images: File[];
  videoFile: File | null;
  externalVideoUrl: string;
}

/** Uploads a stored topic's images, then its video, and marks the first stored image as the cover. */
export type UploadTopicMedia = (topicId: string, media: { images?: readonly File[] | null; videoFile?: File | null }) => Promise<void>;
