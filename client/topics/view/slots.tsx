// The places in the topic view that other screens fill: the topic form and
// the poll card, the inline knowledge graph and the topic AI panels; the
// comments, history, media, sharing, forwarding and library are the real
// ones. Until each exists its stand-in here takes the same properties and
// shows an honest empty state (or nothing where nothing is expected).

import type { ComponentType } from 'react';
import { useT } from '../../messages/lookup';
import type { Attachment, Poll, TopicFormProps } from '../contracts';
import { TopicForm } from '../form/TopicForm';
import { PollCard as PollCardView } from '../poll/PollCard';
import type { PollCardState } from '../poll/pollRules';
import { ForwardDialog as Forward } from '../ForwardDialog';
import { LibraryToggle as Library } from '../LibraryToggle';
import { AttachmentPreview as Preview } from '../media/AttachmentPreview';
import { MediaGallery as Gallery } from '../media/MediaGallery';
import { ShareTopicDialog as Share } from '../ShareTopicDialog';
import { LazyTopicCatchUp, LazyTopicOutline, LazyTopicSummary, LazyTranscriptPanel, LazyTranslatePanel } from '../../knowledge/LazyTopicPanels';

export { TopicComments, type TopicCommentsProps } from '../comments/TopicComments';
export { TopicHistory, type TopicHistoryProps } from '../history/TopicHistory';

export interface PollCardProps {
  topicId: string;
  canClose: boolean;
  initial: PollCardState;
}
export interface MediaGalleryProps {
  externalVideoUrl?: string | null;
  files: readonly Attachment[];
  canManage: boolean;
  onChanged: () => void;
}
export interface AttachmentPreviewProps {
  file: Attachment | null;
  onClose: () => void;
  onDownload?: (file: Attachment) => void;
}
export interface DialogProps {
  open: boolean;
  onClose: () => void;
  subject: string;
  topicId?: string;
  url?: string;
}
export interface InlineGraphProps {
  variant: 'inline';
  initialFocus: string;
  liveFocus: string;
  onExpand: () => void;
  onOpenTopic: (id: string) => void | Promise<void>;
  onOpenChannel: (id: string) => void | Promise<void>;
}
export interface TopicPanelProps {
  topicId: string;
  subject?: string;
  html?: string;
}
export interface TranscriptPanelProps {
  topicId: string;
  transcript: string | null;
  state: string;
  videoSource: string;
  onState: (state: string) => void;
}
export interface LibraryToggleSlotProps {
  objectType: 'topic';
  objectId: string;
  label: string;
}

function InlineGraphPending({ liveFocus, onExpand }: InlineGraphProps) {
  const t = useT();
  return (
    <div className="tv-aside-card">
      <button type="button" className="tv-button" onClick={onExpand} title={liveFocus}>
        ◆ {t('graph.openTerm')}
      </button>
    </div>
  );
}

export const TopicEditForm: ComponentType<TopicFormProps> = TopicForm;
export const PollCard: ComponentType<PollCardProps> = PollCardView;
export const MediaGallery: ComponentType<MediaGalleryProps> = Gallery;
export const AttachmentPreview: ComponentType<AttachmentPreviewProps> = Preview;
export const ForwardDialog: ComponentType<DialogProps> = Forward;
export const ShareTopicDialog: ComponentType<DialogProps> = ({ topicId, ...rest }: DialogProps) => <Share {...rest} topicId={topicId ?? ''} />;
export const LibraryToggle: ComponentType<LibraryToggleSlotProps> = Library;
export const InlineKnowledgeGraph: ComponentType<InlineGraphProps> = InlineGraphPending;
export const TopicCatchUp: ComponentType<TopicPanelProps> = ({ topicId, subject }) => <LazyTopicCatchUp topicId={topicId} subject={subject} />;
export const TopicSummary: ComponentType<TopicPanelProps> = ({ topicId }) => <LazyTopicSummary topicId={topicId} />;
export const TranslatePanel: ComponentType<TopicPanelProps> = ({ topicId }) => <LazyTranslatePanel topicId={topicId} />;
export const TopicOutline: ComponentType<TopicPanelProps> = ({ html }) => <LazyTopicOutline html={html ?? ''} />;
// The view hands over the matched video address; the panel wants to know only whether there is one.
export const TranscriptPanel: ComponentType<TranscriptPanelProps> = ({ videoSource, ...rest }) => <LazyTranscriptPanel {...rest} videoSource={videoSource !== ''} />;

export type { Poll };
