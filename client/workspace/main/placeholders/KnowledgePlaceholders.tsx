// Stand-in for the knowledge-graph view until it exists.

import { useEffect } from 'react';
import { useT } from '../../../messages/lookup';
import type { KnowledgeGraphViewProps } from '../../../knowledge/contracts';
import './placeholders.css';

/**
 * Shows the start focus and query as plain text and lists every channel it is given as a link; an
 * empty or missing start value leaves its paragraph out. Opening a channel passes its id together
 * with the matching graph node id, so channel 42 is reported as "42" and "channel:42".
 */
export function KnowledgeGraphPlaceholder(props: KnowledgeGraphViewProps) {
  const t = useT();
  // Taken out of the props so that the effect can depend on this function alone; the props object
  // itself is new whenever the parent renders.
  const { onClose } = props;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Closes only on an Escape that no earlier handler has claimed with preventDefault.
      if (event.key === 'Escape' && !event.defaultPrevented) onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <section className="ph-page" aria-label={t('graph.title')}>
      <div className="ph-bar">
        <h1 className="ph-title">{t('graph.title')}</h1>
        <span className="ph-spacer" />
        <button type="button" className="ph-button" onClick={onClose}>
          {t('common.close')}
        </button>
      </div>
      {props.initialFocus && <p className="ph-muted" data-graph-start="focus">{props.initialFocus}</p>}
      {props.initialQuery && <p className="ph-muted" data-graph-start="query">{props.initialQuery}</p>}
      <p className="ph-note">The knowledge graph is not built yet.</p>
      <ul className="ph-list">
        {props.channels.map((channel) => (
          <li key={channel.id}>
            <button type="button" className="ph-link" onClick={() => props.onOpenChannel(channel.id, `channel:${channel.id}`)}>
              {channel.name}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
