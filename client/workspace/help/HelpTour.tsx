// The guided tour of six steps, opened by the header's "?" button, with the
// helpdesk under its last step.

import { useEffect, useRef, useState } from 'react';
import { useT } from '../../messages/lookup';
import type { HelpTourProps } from '../main/slots';
import { useFocusTrap } from '../shared/useFocusTrap';
import { HelpdeskAsk } from './HelpdeskAsk';
import { HELP_STEPS } from './helpSteps';
import './help.css';

/** Each opening mounts the dialog anew, so the tour starts at its first step. */
export function HelpTour({ open, onOpenChange }: HelpTourProps) {
  // Leaving the tree is what resets the tour: with open false the dialog unmounts, and its step,
  // key listener and helpdesk question go with it.
  return open ? <TourDialog onOpenChange={onOpenChange} /> : null;
}

/**
 * The step index stays within HELP_STEPS without a check of its own, because Back is rendered from
 * the second step on and the primary button closes the dialog on the last step instead of adding
 * one. With six steps the index runs from 0 to 5 and the counter shows 1 to 6.
 */
function TourDialog({ onOpenChange }: Pick<HelpTourProps, 'onOpenChange'>) {
  const t = useT();
  const [step, setStep] = useState(0);
  const dialog = useRef<HTMLDivElement>(null);
  // The key listener below is registered once per mount and would keep the first render's
  // callback. Reading it through this ref, refreshed on each render, gives Escape the current one.
  const close = useRef(onOpenChange);
  close.current = onOpenChange;
  useFocusTrap(dialog, true);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current(false);
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the same function object that was added, so onKey is defined inside the
    // effect. Without this, each closed tour would leave a listener on the window.
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // On the last step this one flag shows the helpdesk box, changes the button's label and makes
  // the button close the tour.
  const last = step === HELP_STEPS.length - 1;
  const current = HELP_STEPS[step];
  return (
    <div className="help-layer">
      <div className="help-backdrop" onClick={() => onOpenChange(false)} />
      <div ref={dialog} className="help-dialog" role="dialog" aria-modal="true" aria-label={t('help.title')}>
        <header className="help-head">
          <span className="help-robot" aria-hidden="true">
            🤖
          </span>
          <div className="help-heading">
            <h2 className="help-title">{t('help.title')}</h2>
            <p className="help-count">{t('help.step', { n: step + 1, total: HELP_STEPS.length })}</p>
          </div>
          <button type="button" className="help-close" aria-label={t('help.close')} title={t('help.close')} onClick={() => onOpenChange(false)}>
            ✕
          </button>
        </header>
        <div className="help-body">
          <h3 className="help-step-title">{t(current.title)}</h3>
          <p className="help-step-body">{t(current.body)}</p>
          {last && <HelpdeskAsk />}
        </div>
        <footer className="help-foot">
          <div className="help-dots" aria-hidden="true">
            {HELP_STEPS.map((s, index) => (
              <span key={s.title} className={index === step ? 'help-dot is-on' : 'help-dot'} />
            ))}
          </div>
          <span className="help-spacer" />
          {step > 0 && (
            <button type="button" className="help-button" onClick={() => setStep((n) => n - 1)}>
              {t('help.back')}
            </button>
          )}
          <button type="button" className="help-button help-button--primary" onClick={() => (last ? onOpenChange(false) : setStep((n) => n + 1))}>
            {last ? t('help.letsGo') : t('help.next')}
          </button>
        </footer>
      </div>
    </div>
  );
}
