// The shape behind an avatar's initials, picked by the person's hash so that
// two people with the same initials still look different.

import { useId, type ReactElement } from 'react';

/**
 * A shape is chosen by its position here, so reordering the list gives people a different shape.
 * The component wraps its index at 8, which must stay equal to the length of this list.
 */
export const SIGNET_SHAPES: readonly ReactElement[] = [
  <circle key="0" cx="72" cy="28" r="46" />,
  <polygon key="1" points="-20,70 70,-20 120,30 30,120" />,
  <path key="2" d="M0 100 Q50 22 100 100 Z" />,
  <path key="3" d="M0 36 A64 64 0 0 1 64 100 L0 100 Z" />,
  <g key="4">
    <rect x="-10" y="26" width="120" height="14" />
    <rect x="-10" y="60" width="120" height="14" />
  </g>,
  <circle key="5" cx="50" cy="50" r="36" fill="none" stroke="currentColor" strokeWidth="11" />,
  <polygon key="6" points="50,-12 118,100 -18,100" />,
  <g key="7">
    <circle cx="24" cy="24" r="16" />
    <circle cx="76" cy="76" r="16" />
  </g>,
];

/**
 * The double remainder maps a whole number, negative ones included, to 0 through 7: -3 % 8 is -3,
 * adding 8 gives 5, and 5 % 8 stays 5.
 */
export function AvatarSignet({ shape }: { shape: number }) {
  // The id must be unique per avatar on the page; characters other than letters and digits are
  // removed because it is also used inside url(#…).
  const clipId = `qzsg${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <svg className="qz-signet" viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <defs>
        <clipPath id={clipId}>
          <circle cx="50" cy="50" r="50" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`} fill="currentColor">
        {SIGNET_SHAPES[((shape % 8) + 8) % 8]}
      </g>
    </svg>
  );
}
