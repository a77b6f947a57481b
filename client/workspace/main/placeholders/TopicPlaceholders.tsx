// Stand-ins for the topic view and the topic form until those screens exist.
// They take exactly the screens' properties; the view shows the topic's AI
// and language panels, which load their own data.

import { useState } from 'react';
import { useT } from '../../../messages/lookup';
import { LazyTopicCatchUp, LazyTopicOutline, LazyTopicSummary, LazyTranscriptPanel, LazyTranslatePanel } from '../../../knowledge/LazyTopicPanels';
import type { TopicFormProps, TopicViewProps } from '../../../topics/contracts';
import './placeholders.css';

export function TopicViewPlaceholder(props: TopicViewProps) {
  const t = useT();
  const { topic, position } = props;
  const [transcriptState, setTranscriptState] = useState(topic.transcriptState ?? 'none');
  const transcript = typeof (topic as { transcript?: unknown }).transcript === 'string' ? ((topic as { transcript?: string }).transcript ?? null) : null;
  return (
    <article className="ph-page" data-graph-focus={`topic:${topic.id}`} data-topic-id={topic.id}>
      <div className="ph-bar">
        <button type="button" className="ph-button" onClick={props.onBack}>
          {props.channelName ? `← ${props.channelName}` : t('topic.backToChannel')}
        </button>
        {props.onBackToGraph && (
          <button type="button" className="ph-button" onClick={props.onBackToGraph} title={t('graph.backToGraph')}>
            ◆ {t('graph.backToGraph')}
          </button>
        )}
        <span className="ph-spacer" />
        {position && position.total > 1 && (
          <span className="ph-muted">{t('topic.ofTotal', { index: position.index, total: position.total })}</span>
        )}
        <button type="button" className="ph-icon" aria-label={t('topic.prev')} disabled={!props.onPrev} onClick={props.onPrev}>
          ‹
        </button>
        <button type="button" className="ph-icon" aria-label={t('topic.next')} disabled={!props.onNext} onClick={props.onNext}>
          ›
        </button>
      </div>
      <h1 className="ph-title">{topic.subject}</h1>
      <p className="ph-note">The full topic view is not built yet.</p>
      <LazyTopicCatchUp topicId={topic.id} subject={topic.subject} />
      <LazyTranscriptPanel topicId={topic.id} transcript={transcript} state={transcriptState} videoSource={!!topic.externalVideoUrl} onState={setTranscriptState} />
      <LazyTopicSummary topicId={topic.id} />
      <LazyTranslatePanel topicId={topic.id} />
      <LazyTopicOutline html={topic.body ?? ''} />
    </article>
  );
}

export function TopicFormPlaceholder(props: TopicFormProps) {
  const t = useT();
  return (
    <section className="ph-card" aria-label={props.title}>
      <h2 className="ph-subtitle">{props.title}</h2>
      <p className="ph-note">The topic form is not built yet.</p>
      <div className="ph-row">
        {props.onImportVideos && (
          <button type="button" className="ph-button" onClick={props.onImportVideos}>
            {t('media.importVideos')}
          </button>
        )}
        <button type="button" className="ph-button" onClick={props.onClose}>
          {t('common.cancel')}
        </button>
      </div>
    </section>
  );
}
