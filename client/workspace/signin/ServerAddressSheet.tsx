// The bottom sheet in which the user types the address of another server.

import { useEffect, useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { normalizeServerUrl } from '../../core/config';
import { useT } from '../../messages/lookup';
import { useFocusTrap } from '../shared/useFocusTrap';
import './ServerAddressSheet.css';

export interface ServerAddressSheetProps {
  open: boolean;
  defaultServer: string;
  onConnect: (origin: string) => void;
  onClose: () => void;
}

/**
 * Callers tell the two cases apart with `'error' in result`, so a successful result must never
 * carry an `error` key.
 */
export type SheetCheck = { origin: string } | { error: 'invalid' | 'insecure' };

/** Only secure addresses are accepted; path and query are dropped. */
export function checkServerAddress(input: string): SheetCheck {
  const origin = normalizeServerUrl(input);
  if (!origin) return { error: 'invalid' };
  if (origin.toLowerCase().startsWith('http://')) return { error: 'insecure' };
  return { origin };
}

/**
 * The sheet stays mounted while closed; `open` only switches `data-open`, `inert` and
 * `aria-hidden`. Its state therefore outlives a close, and the effect below has to reset it.
 */
export function ServerAddressSheet({ open, defaultServer, onConnect, onClose }: ServerAddressSheetProps) {
  const t = useT();
  const [value, setValue] = useState(defaultServer);
  // Holds the translated message, not a code; null means no error, which also removes the alert
  // and `aria-invalid`.
  const [error, setError] = useState<string | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const bodyId = useId();
  const fieldId = useId();
  const errorId = useId();

  // Each opening starts from the current server with no old error, so text typed before a cancel
  // does not return. A new `defaultServer` while the sheet is open replaces what was typed as
  // well.
  useEffect(() => {
    if (!open) return;
    setValue(defaultServer);
    setError(null);
  }, [open, defaultServer]);

  useFocusTrap(panel, open);

  const connect = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    const result = checkServerAddress(value);
    if ('error' in result) {
      setError(t(result.error === 'invalid' ? 'signin.sheet.invalid' : 'signin.hint.offline'));
      return;
    }
    setError(null);
    // The sheet does not close itself: the parent must set `open` to false. On an error it is not
    // called, so the sheet stays open with the typed text.
    onConnect(result.origin);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Keeps the same Escape from also reaching key handlers of components further out.
      event.stopPropagation();
      onClose();
    }
  };

  return (
    <div className="server-sheet-layer" data-open={open ? 'true' : 'false'} inert={!open} aria-hidden={open ? undefined : true} onKeyDown={onKeyDown}>
      <div className="server-sheet-scrim" onClick={onClose} />
      <div ref={panel} className="server-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={bodyId}>
        <div className="server-sheet-grab" aria-hidden="true" />
        <h2 id={titleId} className="server-sheet-title">
          {t('signin.sheet.title')}
        </h2>
        <p id={bodyId} className="server-sheet-body">
          {t('signin.sheet.body')}
        </p>
        <form className="server-sheet-form" onSubmit={connect} noValidate>
          <label htmlFor={fieldId} className="server-sheet-label">
            {t('signin.sheet.label')}
          </label>
          <input
            id={fieldId}
            className="server-sheet-field"
            type="url"
            inputMode="url"
            autoCapitalize="off"
            autoCorrect="off"
            autoComplete="url"
            spellCheck={false}
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            onChange={(event) => setValue(event.target.value)}
          />
          {error ? (
            <p id={errorId} className="server-sheet-error" role="alert">
              {error}
            </p>
          ) : null}
          <div className="server-sheet-actions">
            <button type="submit" className="server-sheet-connect">
              {t('signin.sheet.connect')}
            </button>
            <button type="button" className="server-sheet-cancel" onClick={onClose}>
              {t('signin.sheet.cancel')}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
