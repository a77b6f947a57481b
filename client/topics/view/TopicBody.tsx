// The topic's body with numbered footnotes, smart links that open their
// target on click and show a card on hover, and the selection button that
// opens the knowledge graph. The body's HTML is set once per text: hover and
// selection state never touch it, so media are not fetched again and the
// reader's selection stays.

import { memo, useMemo, useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { sanitizeStoredHtml } from '../../core/media/sanitize';
import { useAuthMedia } from '../../core/media/useAuthMedia';
import type { TFunction } from '../../messages/lookup';
import '../document/storedDocument.css';

export interface SmartLinkCardState {
  label: string;
  type: string;
  id: string;
  x: number;
  y: number;
  snippet?: string;
}

export interface GraphSelection {
  focus: string;
  x: number;
  y: number;
}

export const SNIPPET_LENGTH = 180;
export const MAX_SELECTION = 120;

export const BodyHtml = memo(function BodyHtml({
  html,
  onClick,
  onPointerOver,
  onPointerLeave,
}: {
  html: string;
  onClick: (event: ReactMouseEvent<HTMLDivElement>) => void;
  onPointerOver: (event: ReactPointerEvent<HTMLDivElement>) => void;
  onPointerLeave: () => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const clean = useMemo(() => sanitizeStoredHtml(html), [html]);
  useAuthMedia(ref, html);
  return (
    <div
      id="topic-body"
      ref={ref}
      className="topic-doc tv-body"
      onClick={onClick}
      onPointerOver={onPointerOver}
      onPointerLeave={onPointerLeave}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
});

/** The smart link an event happened in, from the element upwards within the body. */
export function smartLinkOf(target: EventTarget | null): HTMLElement | null {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  const link = element?.closest('[data-type="smartLink"]');
  return link instanceof HTMLElement ? link : null;
}

/** The card a hovered smart link shows. */
export function smartLinkCard(link: HTMLElement): SmartLinkCardState {
  const rect = link.getBoundingClientRect();
  return {
    label: link.getAttribute('data-label') || link.textContent || 'link',
    type: link.getAttribute('data-target-type') || 'topic',
    id: link.getAttribute('data-target-id') || '',
    x: rect.left,
    y: rect.bottom,
  };
}

/** What a text selection inside `article` offers to the graph, or null when it offers nothing. */
export function selectionFocus(selection: Selection | null, article: Element | null): GraphSelection | null {
  if (!selection || !article || selection.rangeCount === 0) return null;
  const text = selection.toString().replace(/\s+/g, ' ').trim();
  if (!text || text.length > MAX_SELECTION) return null;
  const anchor = selection.anchorNode;
  if (!anchor || !article.contains(anchor)) return null;
  const rect = selection.getRangeAt(0).getBoundingClientRect();
  let element: Element | null = anchor instanceof Element ? anchor : anchor.parentElement;
  let focus = '';
  while (element && !focus) {
    focus = element.getAttribute('data-graph-focus') ?? '';
    element = element.parentElement;
  }
  return { focus: focus || text, x: rect.left + rect.width / 2, y: rect.top };
}

export function SmartLinkHoverCard({ card, t }: { card: SmartLinkCardState; t: TFunction }) {
  return (
    <div className="tv-hover-card" role="tooltip" style={{ left: card.x, top: card.y + 6 }}>
      <div className="tv-hover-title">{t(`topic.kgNode.${card.type}`)}</div>
      <div className="tv-hover-label">{card.label}</div>
      {card.snippet && <div className="tv-hover-snippet">{card.snippet}</div>}
    </div>
  );
}

export function SelectionButton({ selection, t, onOpen }: { selection: GraphSelection; t: TFunction; onOpen: (focus: string) => void }) {
  return (
    <button
      type="button"
      className="tv-selection-button"
      style={{ left: selection.x, top: selection.y }}
      title={t('graph.openTerm')}
      onMouseDown={(event) => event.preventDefault()}
      onMouseUp={(event) => {
        event.stopPropagation();
        onOpen(selection.focus);
      }}
    >
      <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
        <circle cx="3" cy="8" r="2" fill="currentColor" />
        <circle cx="13" cy="3" r="2" fill="currentColor" />
        <circle cx="13" cy="13" r="2" fill="currentColor" />
        <path d="M3 8 L13 3 M3 8 L13 13" stroke="currentColor" strokeWidth="1.2" />
      </svg>
      {t('graph.openTerm')}
    </button>
  );
}

export function FootnoteList({ notes, t }: { notes: string[]; t: TFunction }) {
  if (!notes.length) return null;
  return (
    <section className="tv-footnotes" aria-label={t('common.footnotes')}>
      <h2 className="tv-section-title">{t('common.footnotes')}</h2>
      <ol>
        {notes.map((note, index) => (
          <li key={index} id={`fn-${index + 1}`}>
            {note}
          </li>
        ))}
      </ol>
    </section>
  );
}
