// Windowing of long topic lists: beyond a threshold only the rows near the
// view are in the page; above and below, two spacers keep the scroll height.
// The list scrolls with its nearest scrolling ancestor (the main area).

import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type RefObject } from 'react';

/** Lists up to this many topics are drawn whole. */
export const WINDOW_THRESHOLD = 200;

function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  let node = element?.parentElement ?? null;
  while (node) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

export interface WindowedRows {
  /** False: draw every row. */
  on: boolean;
  indexes: number[];
  before: number;
  after: number;
  measure: (node: Element | null) => void;
}

/** Rows drawn before the scrolling ancestor is known (the first frame). */
const FIRST_ROWS = 12;

export function useWindowedRows(anchor: RefObject<HTMLElement | null>, rowCount: number, estimate: number, wanted: boolean, overscan = 4): WindowedRows {
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    if (!wanted) return;
    const element = anchor.current;
    const parent = scrollParentOf(element);
    setScroller(parent);
    if (!element || !parent) return;
    const place = () => setMargin(element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
    place();
    if (typeof ResizeObserver !== 'function') return;
    // Content above the list (drafts, pinned strip) may change height.
    const observer = new ResizeObserver(place);
    observer.observe(parent);
    if (parent.firstElementChild) observer.observe(parent.firstElementChild);
    return () => observer.disconnect();
  }, [anchor, wanted]);

  const on = wanted && !!scroller;
  const virtualizer = useVirtualizer({
    count: on ? rowCount : 0,
    getScrollElement: () => scroller ?? null,
    estimateSize: () => estimate,
    overscan,
    scrollMargin: margin,
  });

  if (wanted && scroller === undefined) {
    // Not measured yet: a first slice only, never the whole list.
    const first = Math.min(rowCount, FIRST_ROWS);
    return { on: true, indexes: Array.from({ length: first }, (_, i) => i), before: 0, after: (rowCount - first) * estimate, measure: () => undefined };
  }
  // Without a scrolling ancestor the page itself scrolls: draw every row.
  if (!on) return { on: false, indexes: [], before: 0, after: 0, measure: () => undefined };
  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  return {
    on: true,
    indexes: items.map((item) => item.index),
    before: first ? Math.max(0, first.start - margin) : 0,
    after: last ? Math.max(0, virtualizer.getTotalSize() - (last.end - margin)) : 0,
    measure: virtualizer.measureElement,
  };
}
