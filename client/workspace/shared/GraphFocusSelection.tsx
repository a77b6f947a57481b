// Offers a floating "Graph" button over a short piece of text selected with
// the mouse, which opens the knowledge graph on that text or on the record
// the text belongs to.

import { useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useT } from '../../messages/lookup';
import './GraphFocusSelection.css';

/**
 * The limit is inclusive and counts characters after white space is collapsed: 120 are offered,
 * 121 are not.
 */
export const MAX_FOCUS_SELECTION = 120;
const FOCUS_SEARCH_DEPTH = 20;

export interface GraphFocusSelectionProps {
  onOpenGraph?: (focus: string) => void;
  className?: string;
  children?: ReactNode;
}

/**
 * The position is in viewport coordinates: the horizontal middle and the upper edge of the
 * selection.
 */
interface Offer {
  focus: string;
  left: number;
  top: number;
}

/**
 * The search starts at the element itself and goes up, so text in markup nested within an editable
 * block counts as editable too.
 */
function isEditable(element: Element): boolean {
  return !!element.closest('input, textarea, [contenteditable="true"]');
}

/** The record mark nearest the element (itself and 19 ancestors), else nothing. */
export function graphFocusOf(element: Element | null): string | null {
  let node: Element | null = element;
  for (let i = 0; node && i < FOCUS_SEARCH_DEPTH; i += 1) {
    const mark = node.getAttribute('data-graph-focus');
    // An empty mark does not end the walk; the search goes on with the parent.
    if (mark) return mark;
    node = node.parentElement;
  }
  return null;
}

/** What the current selection offers inside the wrapper, or null. */
export function selectionOffer(wrapper: Element, selection: Selection | null): Offer | null {
  // getRangeAt(0) below throws when the selection holds no range.
  if (!selection || selection.rangeCount === 0) return null;
  const text = selection.toString().replace(/\s+/g, ' ').trim();
  // A mere caret gives empty text and ends here, so a plain click offers nothing.
  if (!text || text.length > MAX_FOCUS_SELECTION) return null;
  // The anchor, where the selection began, decides whether the text belongs to this wrapper and
  // which record mark applies.
  const anchor = selection.anchorNode;
  if (!anchor || !wrapper.contains(anchor)) return null;
  // A text node has neither attributes nor closest, so its parent element stands in for it.
  const element = anchor.nodeType === Node.ELEMENT_NODE ? (anchor as Element) : anchor.parentElement;
  if (!element || isEditable(element)) return null;
  const range = selection.getRangeAt(0);
  // Some DOM implementations without layout, such as jsdom, lack this method on ranges; zeros then
  // keep the offer working.
  const rect = typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect() : { left: 0, top: 0, width: 0 };
  // A mark wins over the selected text. A rectangle at left 100 with width 40 places the button at
  // 120.
  return { focus: graphFocusOf(element) ?? text, left: rect.left + rect.width / 2, top: rect.top };
}

export function GraphFocusSelection({ onOpenGraph, className, children }: GraphFocusSelectionProps) {
  const t = useT();
  const wrapper = useRef<HTMLDivElement>(null);
  const [offer, setOffer] = useState<Offer | null>(null);

  // Must stay below the hooks, since React needs the same hook order whether or not a callback is
  // given.
  if (!onOpenGraph) return <div className={className}>{children}</div>;

  const onMouseUp = () => {
    if (!wrapper.current) return;
    // An unsuitable selection yields null, which also removes a button shown earlier.
    setOffer(selectionOffer(wrapper.current, window.getSelection()));
  };

  const open = () => {
    if (!offer) return;
    const focus = offer.focus;
    setOffer(null);
    window.getSelection()?.removeAllRanges();
    onOpenGraph(focus);
  };

  const label = t('graph.openTerm');
  return (
    <div ref={wrapper} className={className} onMouseUp={onMouseUp}>
      {children}
      {offer
        ? createPortal(
            <button
              type="button"
              className="graph-focus-button"
              style={{ left: offer.left, top: offer.top }}
              aria-label={label}
              title={label}
              // Pressing must not take the selection away.
              onMouseDown={(event: ReactMouseEvent) => event.preventDefault()}
              onMouseUp={(event: ReactMouseEvent) => {
                // React bubbles events from a portal to its React parent, so without this the
                // wrapper's own mouse-up handler would run as well.
                event.stopPropagation();
                // Opening happens on mouse-up. The click that follows a real press has a detail of
                // at least 1 and is ignored below, so the graph opens once.
                open();
              }}
              onClick={(event: ReactMouseEvent) => {
                // Keyboard activation has no mouse-up of its own.
                if (event.detail === 0) open();
              }}
            >
              <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true" focusable="false">
                <g fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round">
                  <path d="M4 4.5 8 11.5 12 5" />
                  <path d="M4 4.5 12 5" />
                </g>
                <g fill="currentColor">
                  <circle cx="4" cy="4.5" r="2" />
                  <circle cx="12" cy="5" r="2" />
                  <circle cx="8" cy="11.5" r="2" />
                </g>
              </svg>
              <span>{label}</span>
            </button>,
            document.body,
          )
        : null}
    </div>
  );
}
