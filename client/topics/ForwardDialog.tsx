// Sends a topic or a channel on: by e-mail through the server, or into a
// chat with a chosen person through the chat product.

import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { apiRequest } from '../core/request';
import { useT } from '../messages/lookup';
import { useFocusTrap } from '../workspace/shared/useFocusTrap';
import type { ForwardDialogProps } from './contracts';
import { PersonPicker } from './PersonPicker';
import { chatProductBase, pagePublicLink } from './publicLink';
import './topicDialogs.css';

/**
 * Two tabs share one modal. The e-mail tab posts the address, subject, optional note and link to
 * the server; the chat tab opens a window on an address that carries the chosen person and the
 * text. Both work out the link only when sending, from the url prop or else from pagePublicLink. A
 * sent mail shows its status line and closes the dialog after a short delay, while the chat path
 * closes at once. The open flag belongs to the caller, so closing here means calling onClose and
 * waiting for the prop to change.
 */
export const FORWARD_CLOSE_DELAY_MS = 1100;

export interface ForwardMail {
  to: string;
  subject: string;
  /**
   * Absent, not empty, when the user typed nothing but spaces.
   */
  note?: string;
  url: string;
}

/**
 * With to " ann " and note "  " the result is to "ann" and no note key at all, because the spread
 * adds the key only for a note that is non-empty after trimming. Subject and url pass through
 * unchanged.
 */
export function forwardMailBody(to: string, subject: string, note: string, url: string): ForwardMail {
  const trimmedNote = note.trim();
  return { to: to.trim(), subject, ...(trimmedNote ? { note: trimmedNote } : {}), url };
}

/** The chat product's address that opens a conversation with the text ready. */
export function chatForwardUrl(base: string, personId: string, subject: string, url: string): string {
  // An empty url leaves the subject alone, without the two line breaks that would otherwise trail
  // behind it.
  const text = url ? `${subject}\n\n${url}` : subject;
  // Both values are encoded because either may hold characters that would end the parameter: a
  // subject "A & B" becomes "A%20%26%20B", and the line breaks become "%0A%0A".
  return `${base}/?peer=${encodeURIComponent(personId)}&text=${encodeURIComponent(text)}`;
}

/** Only web addresses are opened: a configured address of another scheme opens nothing. */
export function isWebAddress(address: string): boolean {
  try {
    // The page's own address is the base, so a relative address takes the page's scheme. Text that
    // cannot be parsed even so makes the constructor throw, which counts as no web address.
    const { protocol } = new URL(address, window.location.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function messageOf(error: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
  // instead of being asked for a message.
  return error instanceof Error ? error.message : String(error);
}

type ForwardTab = 'email' | 'chat';

/** Stays in place while closed: tab, fields, chosen person and status line survive until the next opening. */
export function ForwardDialog({ open, onClose, subject, url }: ForwardDialogProps) {
  const t = useT();
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState<ForwardTab>('email');
  const [to, setTo] = useState('');
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [message, setMessage] = useState('');
  const [peer, setPeer] = useState<{ id: string; name: string } | null>(null);
  useFocusTrap(boxRef, open);

  // Holds the onClose of the latest render. The key listener and the close timer call through it,
  // so the effect need not run again whenever the caller passes a new function.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      // An Escape that another handler has already marked as used is left alone, so one key press
      // does not close two layers.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Marks the key as used for listeners that run later and make the same check.
      event.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  // The close after "Sent" must not outlive this opening of the dialog.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!open) return;
    // Runs when open turns false and on unmount. Without it, a user who closes by hand and reopens
    // within the delay would see the new opening closed by the old timer.
    return () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
    };
  }, [open]);

  // Has to stay below every hook call: React needs the same hooks in the same order on each
  // render, open or closed.
  if (!open) return null;
  // Only null or undefined falls back to the page's link; an empty string is kept, and
  // chatForwardUrl then sends the subject alone.
  const address = () => url ?? pagePublicLink();

  const sendMail = async () => {
    // Disables the send button, so a second click cannot post the same mail while the first is
    // under way.
    setSending(true);
    setMessage('');
    try {
      await apiRequest('/api/forward', { method: 'POST', body: JSON.stringify(forwardMailBody(to, subject, note, address())) });
      setMessage(t('forward.sent'));
      // The fields are emptied only after the server has accepted the mail. On failure they keep
      // their content, so the user can try again without retyping.
      setTo('');
      setNote('');
      // Leaves the status line readable for 1.1 seconds before closing, and calls the onClose that
      // is current when the timer fires.
      closeTimer.current = setTimeout(() => close.current(), FORWARD_CLOSE_DELAY_MS);
    } catch (error) {
      setMessage(`${t('forward.failed')}: ${messageOf(error)}`);
    } finally {
      setSending(false);
    }
  };

  const sendChat = () => {
    // The button is disabled without a person; this check also lets the compiler treat peer as set
    // below.
    if (!peer) return;
    const target = chatForwardUrl(chatProductBase(), peer.id, subject, address());
    // With noopener the new window gets no handle on this page, and noreferrer keeps this page's
    // address out of the request.
    if (isWebAddress(target)) window.open(target, '_blank', 'noopener,noreferrer');
    onClose();
  };

  const switchTo = (next: ForwardTab) => {
    setTab(next);
    // Both tabs share one status line, so a mail result must not stay on show under the chat form.
    setMessage('');
  };

  return createPortal(
    <div
      className="td-backdrop"
      onMouseDown={(event) => {
        // Only a press on the backdrop itself closes; presses inside the box bubble up with
        // another target. Listening for mousedown rather than click means that a text selection
        // dragged from the box onto the backdrop does not close the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={boxRef} className="td-box" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="td-head">
          <h2 id={titleId} className="td-title">
            <span aria-hidden="true">➦ </span>
            {t('forward.title')}
          </h2>
          <button type="button" className="td-icon" aria-label={t('common.close')} title={t('common.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <p className="td-subject">{subject}</p>
        <div className="td-tabs" role="tablist">
          {(['email', 'chat'] as const).map((id) => (
            <button key={id} type="button" role="tab" aria-selected={tab === id} className="td-tab" onClick={() => switchTo(id)}>
              {t(id === 'email' ? 'forward.email' : 'forward.chat')}
            </button>
          ))}
        </div>
        {tab === 'email' ? (
          <div className="td-form">
            <label className="td-label">
              {t('forward.to')}
              <input type="email" className="td-input" value={to} placeholder="name@example.com" onChange={(event) => setTo(event.target.value)} />
            </label>
            <label className="td-label">
              {t('forward.note')}
              <textarea className="td-input" rows={3} value={note} onChange={(event) => setNote(event.target.value)} />
            </label>
            <div className="td-actions">
              <button type="button" className="td-button" onClick={onClose}>
                {t('common.cancel')}
              </button>
              <button type="button" className="td-button td-button--primary" disabled={sending || to.trim() === ''} onClick={() => void sendMail()}>
                {sending ? t('common.loading') : t('forward.send')}
              </button>
            </div>
          </div>
        ) : (
          <div className="td-form">
            <span className="td-label">{t('forward.chatTo')}</span>
            {peer ? (
              <div className="td-chosen">
                <span>{peer.name}</span>
                <button type="button" className="td-icon" aria-label={t('common.remove')} onClick={() => setPeer(null)}>
                  ✕
                </button>
              </div>
            ) : (
              <PersonPicker placeholder={t('forward.chatSearch')} onChange={(id, name) => setPeer(id ? { id, name } : null)} />
            )}
            <p className="td-hint">{t('forward.chatHint')}</p>
            <div className="td-actions">
              <button type="button" className="td-button" onClick={onClose}>
                {t('common.cancel')}
              </button>
              <button type="button" className="td-button td-button--primary" disabled={!peer} onClick={sendChat}>
                {t('forward.sendChat')}
              </button>
            </div>
          </div>
        )}
        {message && (
          <p className="td-message" role="status">
            {message}
          </p>
        )}
      </div>
    </div>,
    document.body,
  );
}
