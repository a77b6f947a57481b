// The people component's line icons: a 24 unit grid, round strokes in the
// current text colour, never announced and never focusable.

import type { ReactElement } from 'react';
import type { ActionSlot } from './types';

/**
 * Kept apart because two names in the table below, channel and hash, draw the same sign. It has to
 * stand above that table: module constants are filled in from top to bottom, and reading this one
 * earlier would throw. Both entries can share it because a React element is only a description,
 * and each place that renders it gets its own nodes.
 */
const hash = (
  <>
    <path d="M10 3L8 21" />
    <path d="M16 3l-2 18" />
    <path d="M4 9h16" />
    <path d="M3 15h16" />
  </>
);

/**
 * Holds only the shapes; colour, line width and round ends are inherited from the svg that
 * SizedPeopleIcon wraps around them. Coordinates belong between 0 and 24 on both axes, the area
 * the viewBox shows. A shape that needs a filled area has to say so itself, as the dot in help
 * does, because the wrapper sets fill to none. The keys are plain strings, so the compiler does
 * not notice when a renamed key leaves a value of SLOT_ICONS, such as calendar for schedule,
 * pointing at nothing.
 */
const DRAWINGS: Readonly<Record<string, ReactElement>> = {
  chat: (
    <>
      <path d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H10l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" />
      <path d="M7 9h10" />
      <path d="M7 13h6" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 7l9 6 9-6" />
    </>
  ),
  video: (
    <>
      <rect x="2" y="6" width="14" height="12" rx="2" />
      <path d="M16 10l6-4v12l-6-4z" />
    </>
  ),
  calendar: (
    <>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18" />
      <path d="M8 3v4" />
      <path d="M16 3v4" />
    </>
  ),
  share: (
    <>
      <path d="M12 15V3" />
      <path d="M7 8l5-5 5 5" />
      <path d="M4 13v6a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-6" />
    </>
  ),
  task: (
    <>
      <rect x="3" y="3" width="18" height="18" rx="3" />
      <path d="M8 12l3 3 5-6" />
    </>
  ),
  channel: hash,
  hash,
  ticket: (
    <>
      <rect x="2" y="6" width="20" height="12" rx="1" />
      <path d="M17 8v2" />
      <path d="M17 14v2" />
    </>
  ),
  note: (
    <>
      <path d="M5 3h10l4 4v14H5z" />
      <path d="M15 3v4h4" />
      <path d="M8 12h8" />
      <path d="M8 16h6" />
    </>
  ),
  sort: (
    <>
      <path d="M7 20V4" />
      <path d="M3 8l4-4 4 4" />
      <path d="M17 4v16" />
      <path d="M13 16l4 4 4-4" />
    </>
  ),
  chev: <path d="M6 9l6 6 6-6" />,
  spark: <path d="M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z" />,
  x: (
    <>
      <path d="M6 6l12 12" />
      <path d="M18 6L6 18" />
    </>
  ),
  warn: (
    <>
      <path d="M12 3l10 18H2z" />
      <path d="M12 10v4" />
      <path d="M12 17.5v.01" />
    </>
  ),
  shield: <path d="M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z" />,
  lock: (
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
    </>
  ),
  file: (
    <>
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M15 3v4h4" />
    </>
  ),
  pin: (
    <>
      <path d="M9 3h6l-1 6 3 3H7l3-3z" />
      <path d="M12 12v9" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  ),
  open: (
    <>
      <path d="M14 4h6v6" />
      <path d="M20 4l-9 9" />
      <path d="M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5" />
    </>
  ),
  user: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
    </>
  ),
  globe: (
    <>
      <circle cx="12" cy="12" r="9" />
      <ellipse cx="12" cy="12" rx="4" ry="9" />
      <path d="M3 12h18" />
    </>
  ),
  moon: <path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a6.8 6.8 0 0 0 10.5 10.5z" />,
  bell: (
    <>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" />
      <path d="M10 20a2 2 0 0 0 4 0" />
    </>
  ),
  key: (
    <>
      <circle cx="8" cy="14" r="4" />
      <path d="M11 11l9-9" />
      <path d="M17 5l2 2" />
      <path d="M15 7l2 2" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 0 1 5 0c0 1.5-2.5 2-2.5 4" />
      <circle cx="12" cy="17" r="0.6" fill="currentColor" />
    </>
  ),
  logout: (
    <>
      <path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" />
      <path d="M15 8l4 4-4 4" />
      <path d="M19 12H9" />
    </>
  ),
  gear: (
    <>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v3" />
      <path d="M12 19v3" />
      <path d="M3.3 7l2.6 1.5" />
      <path d="M18.1 15.5l2.6 1.5" />
      <path d="M3.3 17l2.6-1.5" />
      <path d="M18.1 8.5l2.6-1.5" />
    </>
  ),
};

/** The icon of each action slot. */
export const SLOT_ICONS: Readonly<Record<ActionSlot, string>> = {
  chat: 'chat',
  mail: 'mail',
  video: 'video',
  share: 'share',
  task: 'task',
  ticket: 'ticket',
  schedule: 'calendar',
  profile: 'user',
};

/** An icon `size` px square; an unknown name draws nothing at all. */
export function SizedPeopleIcon({ name, size }: { name: string; size: number | string }) {
  // Asks for an own key because a plain object also answers to inherited names. For toString a
  // bare lookup would give the function from Object.prototype, which is truthy and would pass the
  // next check; here it becomes undefined.
  const drawing = Object.hasOwn(DRAWINGS, name) ? DRAWINGS[name] : undefined;
  // Leaves before the svg is made, so a wrong name takes up no space instead of leaving an empty
  // square.
  if (!drawing) return null;
  // The line width scales with the drawing: at size 48 one grid unit is 2 px, so the 1.75 stroke
  // comes out 3.5 px wide.
  return (
    <svg
      className="qz-i"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.75"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {drawing}
    </svg>
  );
}

/** An icon one em square, following the surrounding text size. */
export function PeopleIcon({ name }: { name: string }) {
  // The size passes through as a CSS length, so in 24 px text one grid unit is 1 px. Unknown names
  // end in null here too.
  return <SizedPeopleIcon name={name} size="1em" />;
}
