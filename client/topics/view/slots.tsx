// The places in the topic view that other screens fill: the topic form and
// the poll card, the inline knowledge graph and the topic AI panels; the
// comments, history, media, sharing, forwarding and library are the real
// ones. Until each exists its stand-in here takes the same properties and
// shows an honest empty state (or nothing where nothing is expected).

import type { ComponentType, ReactNode } from 'react';
import { useT } from '../../messages/lookup';
import type { Attachment, Poll, TopicFormProps } from '../contracts';
import { ForwardDialog as Forward } from '../ForwardDialog';
import { LibraryToggle as Library } from '../LibraryToggle';
import { AttachmentPreview as Preview } from '../media/AttachmentPreview';
import { MediaGallery as Gallery } from '../media/MediaGallery';
import { ShareTopicDialog as Share } from '../ShareTopicDialog';

export { TopicComments, type TopicCommentsProps } from '../comments/TopicComments';
export { TopicHistory, type TopicHistoryProps } from '../history/TopicHistory';

export interface PollCardProps {
  topicId: string;
  canClose: boolean;
  initial: { id: string; mode?: string; closesAt?: string | null; closedAt?: string | null; total: number; myOptionId: string | null; options: { id: string; label: string; votes: number }[] };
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

function Pending({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="tv-pending">
      <strong>{title}</strong>
      {children && <span>{children}</span>}
    </div>
  );
}

function FormPending(props: TopicFormProps) {
  const t = useT();
  return (
    <section className="tv-section">
      <Pending title="Editing a topic is not built yet.">The topic form arrives with a later step.</Pending>
      <div className="tv-row">
        <button type="button" className="tv-button" onClick={props.onClose}>
          {t('common.cancel')}
        </button>
      </div>
    </section>
  );
}

function PollPending({ initial }: PollCardProps) {
  return (
    <Pending title={`Poll · ${initial.total} votes`}>
      {initial.options.map((o) => `${o.label} (${o.votes})`).join(' · ')}
    </Pending>
  );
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

const Nothing = () => null;

export const TopicEditForm: ComponentType<TopicFormProps> = FormPending;
export const PollCard: ComponentType<PollCardProps> = PollPending;
export const MediaGallery: ComponentType<MediaGalleryProps> = Gallery;
export const AttachmentPreview: ComponentType<AttachmentPreviewProps> = Preview;
export const ForwardDialog: ComponentType<DialogProps> = Forward;
export const ShareTopicDialog: ComponentType<DialogProps> = ({ topicId, ...rest }: DialogProps) => <Share {...rest} topicId={topicId ?? ''} />;
export const LibraryToggle: ComponentType<LibraryToggleSlotProps> = Library;
export const InlineKnowledgeGraph: ComponentType<InlineGraphProps> = InlineGraphPending;
export const TopicCatchUp: ComponentType<TopicPanelProps> = Nothing;
export const TopicSummary: ComponentType<TopicPanelProps> = Nothing;
export const TranslatePanel: ComponentType<TopicPanelProps> = Nothing;
export const TopicOutline: ComponentType<TopicPanelProps> = Nothing;
export const TranscriptPanel: ComponentType<TranscriptPanelProps> = Nothing;

export type { Poll };
