// The places in the topic view that other screens fill: the topic form and
// the poll card, the media gallery, attachment preview and sharing dialogs,
// the inline knowledge graph and the topic AI panels; comments, history,
// forwarding and the library toggle are the real ones. Until each exists its stand-in here takes the same properties and
// shows an honest empty state (or nothing where nothing is expected).

import type { ComponentType, ReactNode } from 'react';
import { useT } from '../../messages/lookup';
import type { Attachment, Poll, TopicFormProps } from '../contracts';
import { ForwardDialog as ForwardTopicDialog } from '../ForwardDialog';
import { LibraryToggle as TopicLibraryToggle } from '../LibraryToggle';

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

function GalleryPending({ files }: MediaGalleryProps) {
  const media = files.filter((f) => /^(?:image|video)\//.test(f.contentType ?? '')).length;
  return <Pending title={`${media} pictures and videos`}>The media gallery is not shown here yet.</Pending>;
}

function PreviewPending({ file, onClose, onDownload }: AttachmentPreviewProps) {
  const t = useT();
  if (!file) return null;
  return (
    <div className="tv-modal-backdrop" role="presentation" onClick={onClose}>
      <div className="tv-modal" role="dialog" aria-modal="true" aria-label={file.filename} onClick={(event) => event.stopPropagation()}>
        <h2 className="tv-section-title">{file.filename}</h2>
        <p className="tv-muted">The preview is not built yet.</p>
        <div className="tv-row">
          {onDownload && (
            <button type="button" className="tv-button" onClick={() => onDownload(file)}>
              {t('common.download')}
            </button>
          )}
          <button type="button" className="tv-button" onClick={onClose}>
            {t('common.close')}
          </button>
        </div>
      </div>
    </div>
  );
}

function DialogPending({ open, onClose, subject }: DialogProps) {
  const t = useT();
  if (!open) return null;
  return (
    <div className="tv-modal-backdrop" role="presentation" onClick={onClose}>
      <div className="tv-modal" role="dialog" aria-modal="true" aria-label={subject} onClick={(event) => event.stopPropagation()}>
        <h2 className="tv-section-title">{subject}</h2>
        <p className="tv-muted">Forwarding and sharing are not built yet.</p>
        <button type="button" className="tv-button" onClick={onClose}>
          {t('common.close')}
        </button>
      </div>
    </div>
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
export const MediaGallery: ComponentType<MediaGalleryProps> = GalleryPending;
export const AttachmentPreview: ComponentType<AttachmentPreviewProps> = PreviewPending;
export const ForwardDialog: ComponentType<DialogProps> = ForwardTopicDialog;
export const ShareTopicDialog: ComponentType<DialogProps> = DialogPending;
export const LibraryToggle: ComponentType<LibraryToggleSlotProps> = TopicLibraryToggle;
export const InlineKnowledgeGraph: ComponentType<InlineGraphProps> = InlineGraphPending;
export const TopicCatchUp: ComponentType<TopicPanelProps> = Nothing;
export const TopicSummary: ComponentType<TopicPanelProps> = Nothing;
export const TranslatePanel: ComponentType<TopicPanelProps> = Nothing;
export const TopicOutline: ComponentType<TopicPanelProps> = Nothing;
export const TranscriptPanel: ComponentType<TranscriptPanelProps> = Nothing;

export type { Poll };
