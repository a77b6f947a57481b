// The stand-in for the topic form until that screen exists. It takes exactly
// the form's properties and already holds the body editor.

import { useState } from 'react';
import { useT } from '../../../messages/lookup';
import type { TopicFormProps } from '../../../topics/contracts';
import { LazyRichTextEditor } from '../../../topics/editor/LazyRichTextEditor';
import './placeholders.css';

export function TopicFormPlaceholder(props: TopicFormProps) {
  const t = useT();
  // The editor's latest stored form, kept where a look at the page can find it.
  const [html, setHtml] = useState('');
  return (
    <section className="ph-card" aria-label={props.title}>
      <h2 className="ph-subtitle">{props.title}</h2>
      <p className="ph-note">The topic form is not built yet; the body editor below already works.</p>
      <LazyRichTextEditor
        containerType={props.containerType ?? (props.channelId ? 'Channel' : undefined)}
        containerId={props.containerId ?? props.channelId}
        onChange={(change) => setHtml(change.html)}
      />
      <output className="ph-editor-html" hidden>
        {html}
      </output>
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
