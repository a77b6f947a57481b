// The topic toolbar's line icons: 16 px, strokes of width 2 in the text colour.

import type { ReactElement, ReactNode } from 'react';

/**
 * The drawing is hidden from assistive technology and cannot take focus, so a button showing only
 * an icon needs an accessible name of its own. The colour follows the surrounding text through
 * currentColor.
 */
function icon(children: ReactNode): ReactElement {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

export type ToolbarIconName = 'star' | 'table' | 'list' | 'grid' | 'check' | 'filter' | 'down' | 'search';

/**
 * The elements are made once, when the module loads, and can be shown in several places because
 * React elements are immutable. The Record type makes a missing name a compile error. In "list"
 * the strokes of length .01 appear as round dots thanks to the round line caps.
 */
export const TOOLBAR_ICONS: Readonly<Record<ToolbarIconName, ReactElement>> = {
  star: icon(<path d="M8 1.8l1.9 3.9 4.3.6-3.1 3 .7 4.3L8 11.6l-3.8 2 .7-4.3-3.1-3 4.3-.6z" />),
  table: icon(
    <>
      <rect x="1.5" y="2.5" width="13" height="11" rx="1.5" />
      <path d="M1.5 6.5h13M1.5 10h13M6 6.5v7" />
    </>,
  ),
  list: icon(
    <>
      <path d="M6 4h8M6 8h8M6 12h8" />
      <path d="M2.5 4h.01M2.5 8h.01M2.5 12h.01" />
    </>,
  ),
  grid: icon(
    <>
      <rect x="2" y="2" width="5" height="5" rx="1" />
      <rect x="9" y="2" width="5" height="5" rx="1" />
      <rect x="2" y="9" width="5" height="5" rx="1" />
      <rect x="9" y="9" width="5" height="5" rx="1" />
    </>,
  ),
  check: icon(<path d="M2.5 8.5l3.5 3.5 7.5-8" />),
  filter: icon(<path d="M2 4h12M4 8h8M6.5 12h3" />),
  down: icon(<path d="M4 6l4 4 4-4" />),
  search: icon(
    <>
      <circle cx="7" cy="7" r="4.5" />
      <path d="M10.5 10.5L14 14" />
    </>,
  ),
};
