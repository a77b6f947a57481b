// The topic view's AI and language panels, each fetched the first time a
// topic shows it, so that opening the workspace does not load them.

import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { TopicCatchUpProps, TopicOutlineProps, TopicSummaryProps, TranscriptPanelProps, TranslatePanelProps } from './contracts';

function suspended<P extends object>(Panel: LazyExoticComponent<ComponentType<P>>): ComponentType<P> {
  const Loaded = (props: P) => (
    <Suspense fallback={null}>
      <Panel {...props} />
    </Suspense>
  );
  return Loaded;
}

export const LazyTopicSummary = suspended<TopicSummaryProps>(lazy(() => import('./topic/TopicSummary').then((m) => ({ default: m.TopicSummary }))));
export const LazyTopicCatchUp = suspended<TopicCatchUpProps>(lazy(() => import('./topic/TopicCatchUp').then((m) => ({ default: m.TopicCatchUp }))));
export const LazyTranscriptPanel = suspended<TranscriptPanelProps>(lazy(() => import('./topic/TranscriptPanel').then((m) => ({ default: m.TranscriptPanel }))));
export const LazyTopicOutline = suspended<TopicOutlineProps>(lazy(() => import('./topic/TopicOutline').then((m) => ({ default: m.TopicOutline }))));
export const LazyTranslatePanel = suspended<TranslatePanelProps>(lazy(() => import('./topic/TranslatePanel').then((m) => ({ default: m.TranslatePanel }))));
