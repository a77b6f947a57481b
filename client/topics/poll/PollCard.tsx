// A topic's poll as its readers see it: the options to vote on, the results
// once one has voted or the poll is closed, and the close for its managers.
// The card keeps its own state from the first showing on.

import { useState } from 'react';
import { useT } from '../../messages/lookup';
import { isPollClosed, pollClosingDateText, pollShare, type PollCardState } from './pollRules';
import { sendPollClose, sendPollVote, type CloseOutcome } from './pollRequests';
import './poll.css';

export interface PollCardProps {
  topicId: string;
  initial: PollCardState;
  canClose: boolean;
}

/**
 * The card's ways out to the user and the server, gathered so that a caller can replace them. A
 * vote answers null when it was not taken; a close tells a refusal in its outcome and rejects when
 * no answer came.
 */
export interface PollCardPlatform {
  confirm: (message: string) => boolean;
  alert: (message: string) => void;
  vote: (topicId: string, optionId: string) => Promise<PollCardState | null>;
  close: (topicId: string) => Promise<CloseOutcome>;
}

/**
 * The dialogs are wrapped in functions so that window is looked up at the call, not when the
 * module loads.
 */
const browserPoll: PollCardPlatform = {
  confirm: (message) => window.confirm(message),
  alert: (message) => window.alert(message),
  vote: sendPollVote,
  close: sendPollClose,
};

export function PollCard({ topicId, initial, canClose, platform = browserPoll }: PollCardProps & { platform?: PollCardPlatform }) {
  const t = useT();
  // Later changes of the initial prop have no effect; a parent that wants another poll shown must
  // remount the card, for example with a new key.
  const [state, setState] = useState(initial);
  const [sending, setSending] = useState(false);
  // Compared with the clock at each render, so a date that has passed counts as closed without any
  // word from the server.
  const closed = isPollClosed(state);
  const showResults = !!state.myOptionId || closed;

  // Sends one vote at a time. The buttons are disabled under the same condition, and a further
  // click while open moves the vote to another option.
  const vote = async (optionId: string) => {
    if (closed || sending) return;
    setSending(true);
    try {
      const next = await platform.vote(topicId, optionId);
      // The answer replaces the whole state, counts included; null leaves the card as it was.
      if (next) setState(next);
    } finally {
      // In finally, so that the options are released after a failure as well.
      setSending(false);
    }
  };

  // Asks first, then sends. A refusal is shown to the user with its message, while a failed
  // connection ends silently.
  const close = async () => {
    if (!platform.confirm(t('poll.closeConfirm'))) return;
    let outcome: CloseOutcome;
    try {
      outcome = await platform.close(topicId);
    } catch {
      // No answer at all: the card stays as it was.
      return;
    }
    // Builds on the latest state, because a vote may have been answered while the close was under
    // way. The time comes from the local clock; for the card it matters only that closedAt is no
    // longer empty.
    if (outcome.closed) setState((s) => ({ ...s, closedAt: new Date().toISOString() }));
    else platform.alert(outcome.message);
  };

  return (
    <section className="poll-card" aria-label={t('poll.label')}>
      <div className="poll-head">
        <strong>{t('poll.label')}</strong>
        {state.mode === 'private' && <span className="poll-badge">{t('poll.anonymous')}</span>}
        <span className="poll-muted">{t(state.total === 1 ? 'poll.voteCount.one' : 'poll.voteCount.other', { count: state.total })}</span>
        {closed ? (
          <span className="poll-badge poll-badge--closed">{t('poll.closed')}</span>
        ) : state.closesAt ? (
          <span className="poll-muted">{t('poll.closesOn', { date: pollClosingDateText(state.closesAt) })}</span>
        ) : null}
        {canClose && !closed && (
          <button type="button" className="poll-button poll-close" onClick={() => void close()}>
            {t('poll.close')}
          </button>
        )}
      </div>
      <div className="poll-options">
        {state.options.map((option) => {
          const mine = option.id === state.myOptionId;
          // A width and a number from the same rounded share; with three options at one vote each
          // they read 33% and add up to 99.
          const share = pollShare(option.votes, state.total);
          return (
            <button
              key={option.id}
              type="button"
              className={`poll-option${mine ? ' poll-option--mine' : ''}`}
              disabled={closed || sending}
              aria-pressed={mine}
              onClick={() => void vote(option.id)}
            >
              {showResults && <span className="poll-bar" style={{ width: `${share}%` }} aria-hidden="true" />}
              <span className="poll-option-label">
                {option.label}
                {mine && <span className="poll-check"> ✓</span>}
              </span>
              {showResults && (
                <span className="poll-option-result">
                  {option.votes} · {share}%
                </span>
              )}
            </button>
          );
        })}
      </div>
      {!showResults && <p className="poll-muted">{t('poll.resultsHidden')}</p>}
    </section>
  );
}
