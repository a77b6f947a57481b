// The assistant is fetched only once the signed-in screen asks for it, so
// neither its code nor the character's drawings weigh on the first load.

import { lazy, Suspense } from 'react';
import type { AssistantPanelProps } from './contracts';

const Panel = lazy(() => import('./assistant/AssistantPanel').then((module) => ({ default: module.AssistantPanel })));

export function LazyAssistantPanel(props: AssistantPanelProps) {
  return (
    <Suspense fallback={null}>
      <Panel {...props} />
    </Suspense>
  );
}
