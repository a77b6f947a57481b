// The person panel beside the page: who the person is, with a close button
// and Escape to leave. Its tabs grow here.

import { useEffect, useRef } from 'react';
import { formatMessage, personInitials } from '../format';
import { SizedPeopleIcon } from '../icons';
import { usePeople } from '../PeopleProvider';
import type { PanelTab, Person } from '../types';
import './PersonPanel.css';

export interface PersonPanelProps {
  person: Person;
  initialTab?: PanelTab;
  initialPrompt?: string;
  onClose: () => void;
}

export function PersonPanel({ person, initialTab = 'overview', onClose }: PersonPanelProps) {
  const { messages } = usePeople();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => root.current?.focus({ preventScroll: true }), []);
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  const role = [person.role, person.department || person.organization].filter(Boolean).join(' · ');
  return (
    <div
      ref={root}
      className="qz-panel"
      role="dialog"
      aria-label={person.displayName}
      tabIndex={-1}
      data-tab={initialTab}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          onClose();
        }
      }}
    >
      <div className="qz-panel-head">
        <span className="qz-panel-av" aria-hidden="true" data-external={person.internal === false ? 'true' : undefined}>
          {personInitials(person.displayName)}
        </span>
        <div className="qz-panel-who">
          <div className="qz-panel-name">{person.displayName}</div>
          {role ? <div className="qz-panel-role">{role}</div> : null}
        </div>
        <button type="button" className="qz-panel-close" aria-label={m('close')} onClick={onClose}>
          <SizedPeopleIcon name="x" size={16} />
        </button>
      </div>
      <div className="qz-panel-empty">{m('secEmpty')}</div>
    </div>
  );
}
