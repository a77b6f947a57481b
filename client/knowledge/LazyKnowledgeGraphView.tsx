// The knowledge-graph view is fetched only when a graph is shown; the canvas
// component it draws with is fetched later still, on first use.

import { lazy, Suspense } from 'react';
import type { KnowledgeGraphViewProps } from './contracts';

const View = lazy(() => import('./graph/KnowledgeGraphView').then((module) => ({ default: module.KnowledgeGraphView })));

export function LazyKnowledgeGraphView(props: KnowledgeGraphViewProps) {
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
