// The settings drawer: the viewer's own preferences, pane by pane. Its panes
// grow here.

import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { formatMessage } from '../format';
import { SizedPeopleIcon } from '../icons';
import { usePeople } from '../PeopleProvider';
import './PersonPanel.css';

export interface SettingsDrawerProps {
  initialPane: string;
  initialProductKey?: string;
  onClose: () => void;
}

export function SettingsDrawer({ initialPane, onClose }: SettingsDrawerProps) {
  const { messages } = usePeople();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => root.current?.focus({ preventScroll: true }), []);
  const title = formatMessage(messages, `settings.pane.${initialPane}`);
  return createPortal(
    <>
      <div className="qz-scrim on" onClick={onClose} />
      <div
        ref={root}
        className="qz-panel qz-drawer"
        role="dialog"
        aria-modal="true"
        aria-label={formatMessage(messages, 'avatar.settings')}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.preventDefault();
            event.stopPropagation();
            onClose();
          }
        }}
      >
        <div className="qz-panel-head">
          <div className="qz-panel-who">
            <div className="qz-panel-name">{title}</div>
          </div>
          <button type="button" className="qz-panel-close" aria-label={formatMessage(messages, 'settings.close')} onClick={onClose}>
            <SizedPeopleIcon name="x" size={16} />
          </button>
        </div>
        <div className="qz-panel-empty">{formatMessage(messages, 'secEmpty')}</div>
      </div>
    </>,
    document.body,
  );
}
