// Asks before edits are thrown away. The caller opens and closes it; the
// dialog only reports the choice.

import { useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useT } from '../messages/lookup';
import { useFocusTrap } from '../workspace/shared/useFocusTrap';
import type { UnsavedChangesDialogProps } from './contracts';
import './topicDialogs.css';

/**
 * Mounts the inner dialog only while open, so its key listener and focus trap live exactly as long
 * as one opening. Escape and a press on the backdrop count as cancel, the safe answer that keeps
 * the edits; discard and save are reported only by their own buttons. The save button appears only
 * when the caller passes onSave.
 */
export function UnsavedChangesDialog(props: UnsavedChangesDialogProps) {
  if (!props.open) return null;
  return <OpenDialog {...props} />;
}

function OpenDialog({ onSave, onDiscard, onCancel }: UnsavedChangesDialogProps) {
  const t = useT();
  const titleId = useId();
  const bodyId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  // Constantly true, because this component exists only while the dialog is open.
  useFocusTrap(boxRef, true);

  // Lets the listener be registered once, by the empty dependency list, and still call the
  // caller's latest function.
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  useEffect(() => {
    // Capture on the window: this Escape is ours alone, whatever else listens.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // The capture phase on window comes before any listener on document. Stopping the event here
      // keeps the Escape handlers of ForwardDialog and ShareTopicDialog from closing a dialog
      // underneath as well.
      event.stopPropagation();
      cancel.current();
    };
    window.addEventListener('keydown', onKey, true);
    // The capture flag has to match the one used when adding, or the listener would not be
    // removed.
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  return createPortal(
    <div
      className="td-backdrop td-backdrop--top"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div ref={boxRef} className="td-box td-box--alert" role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={bodyId}>
        <h2 id={titleId} className="td-title">
          {t('unsaved.title')}
        </h2>
        <p id={bodyId} className="td-text">
          {t('unsaved.body')}
        </p>
        <div className="td-actions">
          <button type="button" className="td-button" onClick={onCancel}>
            {t('common.cancel')}
          </button>
          <button type="button" className="td-button td-button--danger" onClick={onDiscard}>
            {t('unsaved.discard')}
          </button>
          {onSave && (
            <button type="button" className="td-button td-button--primary" onClick={onSave}>
              {t('common.save')}
            </button>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
