// The question box under the tour's last step. The last question asked wins:
// an answer to an earlier one that arrives later is dropped.

import { useRef, useState } from 'react';
import { useT } from '../../messages/lookup';
import { askHelpdesk, type HelpdeskResult } from './helpdesk';

export function HelpdeskAsk() {
  const t = useT();
  const [question, setQuestion] = useState('');
  const [pending, setPending] = useState(false);
  const [result, setResult] = useState<HelpdeskResult | null>(null);
  // Number of the newest question. It is a ref because calls of ask started in different renders
  // must share one value, and changing it needs no render of its own.
  const latest = useRef(0);

  const ask = async () => {
    // Trimming serves the blank test alone; the text is sent with its spaces.
    if (!question.trim()) return;
    latest.current += 1;
    const mine = latest.current;
    // The earlier answer or error goes away at once, so it doesn't stand under a new question
    // while that one is pending.
    setResult(null);
    setPending(true);
    // askHelpdesk turns its own failures into an 'unreachable' result instead of rejecting, so the
    // lines after this await also run when the network fails, and the button is enabled again.
    const answer = await askHelpdesk(question);
    // If question 2 is sent while question 1 is pending, latest is 2 and the first call still
    // holds 1, so it returns here. It must leave pending alone too, since the second question is
    // still open.
    if (mine !== latest.current) return;
    setResult(answer);
    setPending(false);
  };

  return (
    <section className="helpdesk" aria-label={t('help.askTitle')}>
      <h4 className="helpdesk-title">{t('help.askTitle')}</h4>
      <div className="helpdesk-row">
        <input
          className="helpdesk-input"
          value={question}
          placeholder={t('help.askPlaceholder')}
          aria-label={t('help.askTitle')}
          onChange={(event) => setQuestion(event.target.value)}
          onKeyDown={(event) => {
            // The disabled state covers the button but not this key, so Enter can send a further
            // question while one is pending. The numbering in ask is what makes that work.
            if (event.key === 'Enter') {
              event.preventDefault();
              void ask();
            }
          }}
        />
        <button type="button" className="help-button help-button--primary" disabled={pending} onClick={() => void ask()}>
          {pending ? '…' : t('help.ask')}
        </button>
      </div>
      {result?.kind === 'answer' && (
        <div className="helpdesk-answer" role="status">
          <p>{result.answer}</p>
          {result.sources.length > 0 && <p className="helpdesk-sources">{t('help.sources', { list: result.sources.join(' · ') })}</p>}
        </div>
      )}
      {result?.kind === 'error' && (
        <p className="helpdesk-error" role="alert">
          {result.message ?? t('help.requestFailed')}
        </p>
      )}
      {result?.kind === 'unreachable' && (
        <p className="helpdesk-error" role="alert">
          {t('help.unreachable')}
        </p>
      )}
    </section>
  );
}
