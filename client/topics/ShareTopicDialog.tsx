// Shares a topic with chosen people of the organisation; the server sends
// each of them a notification. Everything is forgotten when it closes.

import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { apiRequest } from '../core/request';
import { useT } from '../messages/lookup';
import { apiPath } from '../workspace/main/apiPath';
import { useFocusTrap } from '../workspace/shared/useFocusTrap';
import { personHits, type PersonHit } from './PersonPicker';
import './topicDialogs.css';

/**
 * Collects people through a debounced search and posts their ids with an optional note to the
 * topic's share endpoint. The search effect depends on the text and on the chosen list, so people
 * already chosen are left out of the results. A successful share shows the count and closes after
 * a short delay through the caller's onClose. The fields live in this component, which stays
 * mounted while closed, so the cleanup of the open effect is what empties them.
 */
export const SHARE_SEARCH_DELAY_MS = 180;
export const SHARE_CLOSE_DELAY_MS = 1000;

export interface ShareTopicDialogProps {
  open: boolean;
  onClose: () => void;
  topicId: string;
  subject: string;
}

export interface TopicShareRequest {
  personIds: string[];
  note?: string;
}

/**
 * Two chosen people and a note of spaces give their two ids in the order chosen and no note key.
 */
export function shareRequestBody(chosen: readonly PersonHit[], note: string): TopicShareRequest {
  const trimmed = note.trim();
  return { personIds: chosen.map((p) => p.id), ...(trimmed ? { note: trimmed } : {}) };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function ShareTopicDialog({ open, onClose, topicId, subject }: ShareTopicDialogProps) {
  const t = useT();
  const titleId = useId();
  const box = useRef<HTMLDivElement | null>(null);
  const [text, setText] = useState('');
  const [results, setResults] = useState<PersonHit[]>([]);
  const [chosen, setChosen] = useState<PersonHit[]>([]);
  const [note, setNote] = useState('');
  const [status, setStatus] = useState('');
  const [sending, setSending] = useState(false);
  useFocusTrap(box, open);

  // Keeps the newest onClose within reach of the key listener and the timer without making it a
  // dependency. As a dependency, a new function from the caller would run the cleanup below and
  // wipe the user's input in the middle of an opening.
  const close = useRef(onClose);
  close.current = onClose;
  // A ref, because the cleanup must reach the timer and changing it needs no render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Closing forgets everything and cancels a pending close.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    // Runs when open turns false or the component unmounts. The dependency list must stay at open
    // alone, since each run resets the whole form.
    return () => {
      document.removeEventListener('keydown', onKey);
      // Without this, a dialog closed by hand right after sharing and opened again within a second
      // would be closed by the earlier timer.
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
      setText('');
      setResults([]);
      setChosen([]);
      setNote('');
      setStatus('');
      setSending(false);
    };
  }, [open]);

  useEffect(() => {
    const query = text.trim();
    if (!open || !query) {
      // A fresh array on each run causes no loop, because results is not among the effect's
      // dependencies.
      setResults([]);
      return;
    }
    const abort = new AbortController();
    // Each keystroke restarts the wait, so a request leaves only after 180 ms without a change.
    const timer = setTimeout(() => {
      apiRequest(`/api/people?q=${encodeURIComponent(query)}`, { signal: abort.signal }).then(
        (answer) => {
          // Covers an answer that had already arrived when the abort came, so results of an
          // outdated query are not shown.
          if (abort.signal.aborted) return;
          // The chosen list is a dependency for this filter's sake: removing a chip while text is
          // in the field searches again, and that person can reappear.
          const taken = new Set(chosen.map((p) => p.id));
          setResults(personHits(answer).filter((p) => !taken.has(p.id)));
        },
        () => undefined,
      );
    }, SHARE_SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // Stops a request already under way, while clearing the timer stops one not yet sent; either
      // may apply when the text, the choice or open changes.
      abort.abort();
    };
  }, [open, text, chosen]);

  if (!open) return null;

  const choose = (person: PersonHit) => {
    // The check runs on the latest list inside the updater, so two quick clicks on the same row
    // add the person once. The ids are also the chips' keys and must stay unique.
    setChosen((before) => (before.some((p) => p.id === person.id) ? before : [...before, person]));
    // Emptying the text ends the current search through the effect; the results are cleared
    // alongside, so the list disappears with the choice.
    setText('');
    setResults([]);
  };

  const share = async () => {
    setSending(true);
    setStatus('');
    // Taken before the request, so the message gives the number of people this request was sent
    // for, even if chips are removed meanwhile.
    const count = chosen.length;
    try {
      await apiRequest(apiPath`/api/topics/${topicId}/share`, { method: 'POST', body: JSON.stringify(shareRequestBody(chosen, note)) });
      setStatus(t('share.done', { count }));
      // Gives the user one second to read the result.
      closeTimer.current = setTimeout(() => close.current(), SHARE_CLOSE_DELAY_MS);
    } catch (error) {
      // The chosen people and the note are left untouched here, so the same share can be tried
      // again.
      setStatus(`${t('share.failed')}: ${messageOf(error)}`);
    } finally {
      setSending(false);
    }
  };

  return createPortal(
    <div
      className="td-backdrop"
      onMouseDown={(event) => {
        // Comparing target with currentTarget tells a press on the backdrop from one that bubbled
        // up out of the box.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={box} className="td-box" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="td-head">
          <h2 id={titleId} className="td-title">
            {t('share.title')}
          </h2>
          <button type="button" className="td-icon" aria-label={t('common.close')} title={t('common.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <p className="td-hint" title={subject}>
          {t('share.subtitle')}
        </p>
        {chosen.length > 0 && (
          <ul className="td-chips">
            {chosen.map((person) => (
              <li key={person.id} className="td-chosen">
                <span>{person.name}</span>
                <button type="button" className="td-icon" aria-label={t('common.remove')} onClick={() => setChosen((before) => before.filter((p) => p.id !== person.id))}>
                  ✕
                </button>
              </li>
            ))}
          </ul>
        )}
        <div className="td-picker">
          <input type="text" className="td-input" value={text} placeholder={t('share.search')} aria-label={t('share.search')} onChange={(event) => setText(event.target.value)} />
          {results.length > 0 && (
            <ul className="td-picker-list" role="listbox" aria-label={t('share.search')}>
              {results.map((person) => (
                <li key={person.id} role="option" aria-selected={false}>
                  <button type="button" className="td-picker-row" onClick={() => choose(person)}>
                    <span className="td-picker-name">{person.name}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
        <textarea className="td-input" rows={2} value={note} placeholder={t('share.note')} aria-label={t('share.note')} onChange={(event) => setNote(event.target.value)} />
        {status && (
          <p className="td-message" role="status">
            {status}
          </p>
        )}
        <div className="td-actions">
          <button type="button" className="td-button" onClick={onClose}>
            {t('common.cancel')}
          </button>
          <button type="button" className="td-button td-button--primary" disabled={sending || chosen.length === 0} onClick={() => void share()}>
            {sending ? '…' : t('share.action')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
