// Asks for the name of a new saved view in the page itself: desktop hosts
// have no prompt box. Enter saves, Escape cancels; a blank name saves nothing.

import { useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useT } from '../../messages/lookup';
import { useFocusTrap } from '../shared/useFocusTrap';

export interface ViewNameDialogProps {
  onSave: (name: string) => void;
  onCancel: () => void;
}

export function ViewNameDialog({ onSave, onCancel }: ViewNameDialogProps) {
  const t = useT();
  const [name, setName] = useState('');
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useFocusTrap(box, true);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave(name);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // Only this dialog closes; the page's own Escape handling must not see it.
    event.preventDefault();
    event.stopPropagation();
    onCancel();
  };

  return (
    <div className="tl-dialog-scrim" onMouseDown={(event) => event.target === event.currentTarget && onCancel()}>
      <div ref={box} className="tl-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} onKeyDown={onKeyDown}>
        <form onSubmit={submit}>
          <h2 id={titleId} className="tl-dialog-title">
            {t('topic.viewName')}
          </h2>
          <input className="tl-dialog-input" type="text" aria-labelledby={titleId} value={name} maxLength={200} onChange={(event) => setName(event.target.value)} />
          <div className="tl-dialog-actions">
            <button type="button" className="tl-button" onClick={onCancel}>
              {t('common.cancel')}
            </button>
            <button type="submit" className="tl-button is-brand">
              {t('common.save')}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
