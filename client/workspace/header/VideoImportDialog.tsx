// The drawer in which video addresses are pasted, to be imported into the
// channel as media topics by the server in the background.

import { useEffect, useRef, useState } from 'react';
import { apiRequest } from '../../core/request';
import { useT } from '../../messages/lookup';
import type { VideoImportDialogProps } from '../main/slots';
import { useFocusTrap } from '../shared/useFocusTrap';
import { parseVideoImportText } from './videoImport';
import './VideoImportDialog.css';

/**
 * Both levels are optional and the number is `unknown`, because the body is not checked on
 * arrival; `submit` converts it.
 */
interface QueuedAnswer {
  data?: { queued?: unknown };
}

/**
 * An `Error` with an empty message gets the fallback as well, so the alert is never left blank.
 */
function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message || fallback;
}

/**
 * `queued` decides the view: null shows the form, and any number, 0 included, shows the finished
 * text with only a close button. Nothing sets it back to null, so another import needs a newly
 * mounted dialog.
 */
export function VideoImportDialog({ channelId, channelName, onClose }: VideoImportDialogProps) {
  const t = useT();
  const [text, setText] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [queued, setQueued] = useState<number | null>(null);
  const drawer = useRef<HTMLElement>(null);
  // Keeps the newest `onClose` within reach of the key listener, which is registered once. Without
  // it, Escape would go on calling the callback of the first render.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useFocusTrap(drawer, true);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An Escape that another handler has already consumed does not close the drawer too.
      if (event.key === 'Escape' && !event.defaultPrevented) closeRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const submit = async () => {
    if (busy) return;
    setError('');
    const { items, invalid } = parseVideoImportText(text);
    // Blank text has no invalid address either, so it needs its own check before a request with no
    // items could go out.
    if (items.length === 0) {
      setError(t('media.importEmpty'));
      return;
    }
    // Compared with null because the bad address can be an empty string: the line " | Title"
    // yields ''. A truthiness test would let it through.
    if (invalid !== null) {
      setError(`${t('media.importInvalid')}: ${invalid}`);
      return;
    }
    setBusy(true);
    try {
      const answer = await apiRequest<QueuedAnswer>('/api/media-import/requests', {
        method: 'POST',
        body: JSON.stringify({ channelId, items }),
      });
      // A missing count becomes NaN and then 0, and "3" becomes 3. The request has succeeded by
      // now, so an odd count must not look like a failure.
      const n = Number(answer?.data?.queued);
      setQueued(Number.isFinite(n) ? n : 0);
    } catch (failure) {
      // The typed text is not touched, so the user can submit it again.
      setError(failureText(failure, t('common.saveFailed')));
    } finally {
      // Runs after success and failure alike; otherwise a failed try would leave the button
      // disabled.
      setBusy(false);
    }
  };

  const title = t('media.importTitle');
  return (
    <div className="vi-layer">
      <div className="vi-backdrop" onClick={onClose} />
      <aside ref={drawer} className="vi-drawer" role="dialog" aria-modal="true" aria-label={title}>
        <header className="vi-head">
          <h2 className="vi-title">
            <span aria-hidden="true">🎬</span> {title}
          </h2>
        </header>
        <div className="vi-body">
          {queued === null ? (
            <>
              <p className="vi-help">{t('media.importHelp', { channel: channelName })}</p>
              <textarea
                className="vi-text"
                rows={10}
                value={text}
                spellCheck={false}
                placeholder={t('media.importPlaceholder')}
                aria-label={title}
                onChange={(event) => setText(event.target.value)}
              />
              {error && (
                <p className="vi-error" role="alert">
                  {error}
                </p>
              )}
            </>
          ) : (
            <p className="vi-done" role="status">
              {t('media.importQueued', { n: queued, channel: channelName })}
            </p>
          )}
        </div>
        <footer className="vi-foot">
          {queued === null ? (
            <>
              <button type="button" className="vi-button" onClick={onClose}>
                {t('common.cancel')}
              </button>
              <button type="button" className="vi-button vi-button--primary" disabled={busy} onClick={() => void submit()}>
                {busy ? t('common.saving') : t('media.importSubmit')}
              </button>
            </>
          ) : (
            <button type="button" className="vi-button" onClick={onClose}>
              {t('common.close')}
            </button>
          )}
        </footer>
      </aside>
    </div>
  );
}
