// "Inspect access": asks the server who can see the channel, every time the
// dialog opens, and shows the report in the access inspector.

import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { apiRequest } from '../../core/request';
import { useT } from '../../messages/lookup';
import { AccessInspector } from '../access/AccessInspector';
import type { AccessReport } from '../access/access';
import { apiPath } from '../main/apiPath';
import { useFocusTrap } from '../shared/useFocusTrap';
import { dataOf } from './detailsModel';

/**
 * Keeps only whether the dialog is open and which opening it is; the report and its error live in
 * the dialog and go away with it.
 */
export function AccessInspectorButton({ channelId }: { channelId: string }) {
  const [open, setOpen] = useState(false);
  // Each opening is one request; answers of an earlier opening are dropped.
  const [opening, setOpening] = useState(0);
  return (
    <>
      <button
        type="button"
        className="cd-button"
        onClick={() => {
          // The number is the dialog's key, so a new opening mounts a new dialog that starts
          // without the old report or error and sends its own request.
          setOpening((n) => n + 1);
          setOpen(true);
        }}
      >
        🔒 Inspect access
      </button>
      {open && <AccessDialog key={opening} channelId={channelId} onClose={() => setOpen(false)} />}
    </>
  );
}

/**
 * Shows the waiting text until a report or an error is set. A report takes precedence over both.
 */
function AccessDialog({ channelId, onClose }: { channelId: string; onClose: () => void }) {
  const t = useT();
  const [report, setReport] = useState<AccessReport | null>(null);
  const [error, setError] = useState<string | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  useFocusTrap(boxRef, true);

  useEffect(() => {
    let current = true;
    apiRequest(apiPath`/api/channels/${channelId}/access`).then(
      (answer) => {
        // An answer without an `access` object sets neither state, so the dialog goes on showing
        // the loading text with its Close button.
        const access = dataOf(answer)?.access;
        if (current && access && typeof access === 'object') setReport(access as AccessReport);
      },
      (failure: unknown) => {
        // The error's own message is shown if it has one, otherwise a fixed text. After an unmount
        // or a channel change `current` is false and the failure is ignored.
        if (current) setError(failure instanceof Error && failure.message ? failure.message : 'Could not load access');
      },
    );
    return () => {
      current = false;
    };
  }, [channelId]);

  // The parent passes a new onClose at each render. The ref lets the key listener, which is
  // registered once, call the latest one.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An Escape that another handler has already dealt with does not close this dialog too.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Handled here, so the page does not also close the details panel.
      event.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return createPortal(
    <div
      className="cd-scrim"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here with another target; only a press on the
        // scrim itself closes.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={boxRef} className="cd-dialog" role="dialog" aria-modal="true" aria-label="Inspect access" tabIndex={-1}>
        {report ? (
          <AccessInspector access={report} onClose={onClose} />
        ) : (
          <div className="cd-dialog-wait">
            <p className={error ? 'cd-error' : 'cd-muted'}>{error ?? t('common.loading')}</p>
            <button type="button" className="cd-button" onClick={onClose}>
              {t('common.close')}
            </button>
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
