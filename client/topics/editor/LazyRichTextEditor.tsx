// The editor as the screens place it: fetched on first use, so the sign-in
// route and the main screen carry none of the editor framework.

import { lazy, Suspense } from 'react';
import type { RichTextEditorProps } from './RichTextEditor';

const Loaded = lazy(() => import('./RichTextEditor'));

export type { RichTextEditorProps };

export function LazyRichTextEditor(props: RichTextEditorProps) {
  return (
    <Suspense fallback={<div className="rte-loading" aria-busy="true" />}>
      <Loaded {...props} />
    </Suspense>
  );
}
