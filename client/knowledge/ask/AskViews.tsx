// The displays of a grounded question: the mode buttons, the progress while
// the service works, the answer card with its citations, the evidence list
// and the dialog that shows one source passage.

import { useEffect, useRef, type MouseEvent } from 'react';
import type { TFunction } from '../../messages/lookup';
import { useFocusTrap } from '../../workspace/shared/useFocusTrap';
import {
  askProgress,
  baseRef,
  cutSnippet,
  evidenceCount,
  EVIDENCE_SHOWN,
  sourceOfCitation,
  sourceOfRecord,
  webAddress,
  type AskMode,
  type AskSource,
  type EvidenceRecord,
  type GroundedAnswer,
} from './ask';
import './ask.css';

/**
 * The message lookup comes in as a prop, so these views take their wording from whoever renders
 * them.
 */
interface Lookup {
  t: TFunction;
}

/**
 * Keeps no state. The pressed button follows the mode prop and a click only reports through
 * onMode, so the display changes once the parent passes the new mode back. Clicking the mode
 * already pressed reports it again.
 */
export function AskModeButtons({ t, mode, onMode }: Lookup & { mode: AskMode; onMode(mode: AskMode): void }) {
  const modes: { mode: AskMode; label: string; hint: string }[] = [
    { mode: 'fast', label: t('graph.ask.fast'), hint: t('graph.ask.modeFast') },
    { mode: 'deep', label: t('graph.ask.deep'), hint: t('graph.ask.modeDeep') },
  ];
  return (
    <div className="ask-modes" role="group" aria-label={t('graph.ask.mode')}>
      {modes.map((item) => (
        <button key={item.mode} type="button" className="ask-mode" aria-pressed={mode === item.mode} title={item.hint} onClick={() => onMode(item.mode)}>
          {item.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Runs no timer. The default for now is read again at each render, so the figures move only when
 * something above renders anew; useGroundedQuestion forces that every 250 ms while it is asking.
 * Passing now fixes the clock.
 */
export function AskProgress({ t, mode, startedAt, now = Date.now() }: Lookup & { mode: string; startedAt: number; now?: number }) {
  // Fast mode after 28.9 s gives 28 elapsed, 2 left (1.1 rounded up) and 96 percent held at 95.
  // From 30 s on, leftSeconds is 0 and the line switches to its "almost" wording while the bar
  // stays at 95.
  const { elapsedSeconds, leftSeconds, percent } = askProgress(mode, startedAt, now);
  return (
    <div className="ask-progress" role="status" aria-live="polite">
      <p className="ask-progress-line">
        <span className="ask-pulse" aria-hidden="true" />
        {leftSeconds > 0 ? t('graph.ask.working', { elapsed: elapsedSeconds, left: leftSeconds }) : t('graph.ask.workingAlmost', { elapsed: elapsedSeconds })}
      </p>
      <div className="ask-bar" aria-hidden="true">
        <div className="ask-bar-fill" style={{ width: `${percent}%` }} />
      </div>
      <p className="ask-caption">{t('graph.ask.retrieving')}</p>
    </div>
  );
}

/**
 * Both lists hand over a finished AskSource, the same shape SourceDialog takes, so the dialog need
 * not know whether a citation or a record was clicked.
 */
interface OpensSource extends Lookup {
  onOpenSource(source: AskSource): void;
}

/**
 * The order of the cases matters: serviceUnavailable wins even if answer text came along, and an
 * empty text counts as no answer. Citations are drawn apart from these cases, so they can appear
 * under the warning too. The records are used only on a click, to find the passage behind a
 * citation.
 */
export function AskAnswer({ t, answer, records, onOpenSource }: OpensSource & { answer: GroundedAnswer; records: readonly EvidenceRecord[] }) {
  // May be absent. The chip needs a non-empty mode, while hops is tested by type so that 0 is
  // still shown.
  const explain = answer.explain;
  return (
    <section className="ask-card" aria-label={t('graph.ask.answer')}>
      <header className="ask-card-head">
        <h2 className="ask-card-title">{t('graph.ask.answer')}</h2>
        {explain?.mode && (
          <span className="ask-chip">
            {explain.mode}
            {typeof explain.hops === 'number' && ` · ${t('graph.ask.hops', { n: explain.hops })}`}
          </span>
        )}
      </header>
      {answer.serviceUnavailable ? (
        <p className="ask-warning" role="alert">
          {t('graph.ask.unavailable')}
        </p>
      ) : answer.answer ? (
        <p className="ask-answer-text">{answer.answer}</p>
      ) : (
        <p className="ask-muted">{t('graph.ask.noAnswer')}</p>
      )}
      {answer.citations.length > 0 && (
        <>
          <h3 className="ask-subtitle">{t('graph.ask.citations')}</h3>
          <ul className="ask-citations">
            {answer.citations.map((citation, index) => (
              <li key={`${citation.resourceId}-${index}`}>
                <button type="button" className="ask-citation" title={t('graph.ask.sourceHint')} onClick={() => onOpenSource(sourceOfCitation(citation, records))}>
                  {citation.resourceType ? `${citation.resourceType} · ${citation.label}` : citation.label}
                  <span aria-hidden="true"> ↗</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

/**
 * Draws nothing for an empty list and at most the first 12 records otherwise. With 13, the heading
 * reads 12/13 and the last one is not listed. The index is part of each key because two records
 * may carry the same ref.
 */
export function AskEvidenceList({ t, records, onOpenSource }: OpensSource & { records: readonly EvidenceRecord[] }) {
  if (records.length === 0) return null;
  return (
    <section className="ask-card" aria-label={t('graph.ask.evidence')}>
      <h2 className="ask-card-title">
        {t('graph.ask.evidence')} <span className="ask-muted">{evidenceCount(records.length)}</span>
      </h2>
      <ol className="ask-evidence">
        {records.slice(0, EVIDENCE_SHOWN).map((record, index) => (
          <li key={`${record.ref}-${index}`}>
            <button type="button" className="ask-evidence-item" title={t('graph.ask.sourceHint')} onClick={() => onOpenSource(sourceOfRecord(record))}>
              <span className="ask-evidence-head">
                <strong className="ask-evidence-label">{record.label || record.ref}</strong>
                <span className="ask-link-text">{t('graph.ask.openSource')} ↗</span>
              </span>
              {record.snippet && <span className="ask-snippet">{cutSnippet(record.snippet)}</span>}
            </button>
          </li>
        ))}
      </ol>
    </section>
  );
}

export interface SourceDialogProps extends Lookup {
  /**
   * Null means closed; the parent owns this value and has to clear it in onClose.
   */
  source: AskSource | null;
  onClose(): void;
  /**
   * Receives the base reference, not a topic id: "topic:t-1#p1" arrives as "topic:t-1". Without
   * this callback the reader button is left out.
   */
  onOpenReader?: (base: string) => void;
}

export function SourceDialog({ t, source, onClose, onOpenReader }: SourceDialogProps) {
  const dialog = useRef<HTMLDivElement>(null);
  useFocusTrap(dialog, !!source);
  // Holds the newest onClose, so the key listener can depend on source alone and is not removed
  // and added again whenever the parent passes a new function.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (!source) return;
    // Captured before the view's own Escape handling, which it must not reach.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // The listener runs in the capture phase on window, so stopping here keeps Escape from
      // handlers further down. Other keys have already returned and pass untouched.
      event.stopPropagation();
      closeRef.current();
    };
    window.addEventListener('keydown', onKey, true);
    // The capture flag must match the one used when adding, or the listener would stay behind
    // after the dialog closes.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [source]);

  // This return has to stay below the hooks: React needs the same hooks in the same order whether
  // or not a source is set.
  if (!source) return null;
  // Empty for a reference such as "#p1", and then no reader button is offered. The address below
  // is likewise empty unless it is http or https; with neither, the whole footer is dropped.
  const base = baseRef(source.ref);
  const url = webAddress(source.url);
  // A citation without a label, whose record has none either, arrives with an empty label, so its
  // reference stands in.
  const title = source.label || source.ref;
  // Presses inside the dialog bubble up to here with another target and are ignored. Listening for
  // the press rather than the click means that selecting text and letting go over the backdrop
  // does not close the dialog.
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  return (
    <div className="ask-backdrop" onMouseDown={onBackdrop}>
      <div ref={dialog} className="ask-dialog" role="dialog" aria-modal="true" aria-label={t('graph.ask.source')}>
        <header className="ask-dialog-head">
          <h2 className="ask-dialog-title">{t('graph.ask.source')}</h2>
          <span className="ask-dialog-label" title={source.label}>
            {title}
          </span>
          <button type="button" className="ask-icon-button" aria-label={t('common.close')} title={t('common.close')} onClick={onClose}>
            ✕
          </button>
        </header>
        <div className="ask-dialog-body">{source.snippet ? <p className="ask-answer-text">{source.snippet}</p> : <p className="ask-muted">{t('graph.ask.sourceEmpty')}</p>}</div>
        {((base && onOpenReader) || url) && (
          <footer className="ask-dialog-foot">
            {base && onOpenReader && (
              <button
                type="button"
                className="ask-button is-primary"
                onClick={() => {
                  // The base was worked out at render, so it stays valid even when onClose clears
                  // the source.
                  onOpenReader(base);
                  onClose();
                }}
              >
                {t('graph.ask.openReader')}
              </button>
            )}
            {url && (
              <a className="ask-button" href={url} target="_blank" rel="noopener noreferrer" title={t('graph.ask.openSourceHint')}>
                {t('graph.ask.openSource')} ↗
              </a>
            )}
          </footer>
        )}
      </div>
    </div>
  );
}
