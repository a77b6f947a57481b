// One item of the own-avatar menu: icon, label, and at its end an optional
// count badge and value text. Its accessible name is the label alone; the
// value and badge describe it.

import { useId, type Ref } from 'react';
import { PeopleIcon } from './icons';

export interface SelfMenuRowProps {
  icon?: string;
  label: string;
  value?: string;
  onClick: () => void;
  /** A destructive row, drawn in the danger colour. */
  danger?: boolean;
  /** Shown when above 0. */
  badge?: number;
  /** For a row that opens or closes a part of the menu below it. */
  expanded?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export function SelfMenuRow({ icon, label, value, onClick, danger, badge, expanded, ref }: SelfMenuRowProps) {
  const id = useId();
  const showBadge = typeof badge === 'number' && badge > 0;
  const described = [showBadge ? `${id}-badge` : '', value ? `${id}-value` : ''].filter(Boolean).join(' ');
  return (
    <button
      ref={ref}
      type="button"
      role="menuitem"
      className={danger ? 'qz-sm-row is-danger' : 'qz-sm-row'}
      aria-labelledby={`${id}-label`}
      aria-describedby={described || undefined}
      aria-expanded={expanded}
      onClick={onClick}
    >
      <span className="qz-sm-row-icon">{icon ? <PeopleIcon name={icon} /> : null}</span>
      <span className="qz-sm-row-label" id={`${id}-label`}>
        {label}
      </span>
      {showBadge ? (
        <span className="qz-sm-badge" id={`${id}-badge`}>
          {badge}
        </span>
      ) : null}
      {value ? (
        <span className="qz-sm-row-value" id={`${id}-value`}>
          {value}
        </span>
      ) : null}
    </button>
  );
}
