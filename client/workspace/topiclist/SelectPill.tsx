// A native select in a pill-shaped frame, with an optional leading icon and a
// chevron that lets presses through to the select.

import type { ReactNode } from 'react';
import { TOOLBAR_ICONS } from './icons';

export interface SelectPillProps {
  leading?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  ariaLabel: string;
  children: ReactNode;
}

export function SelectPill({ leading, value, onChange, ariaLabel, children }: SelectPillProps) {
  return (
    <span className="tl-pill">
      {leading ? <span className="tl-pill-lead">{leading}</span> : null}
      <select className="tl-pill-select" aria-label={ariaLabel} value={value} onChange={(event) => onChange(event.target.value)}>
        {children}
      </select>
      <span className="tl-pill-chevron">{TOOLBAR_ICONS.down}</span>
    </span>
  );
}
