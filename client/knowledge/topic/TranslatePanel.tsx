// Has the server translate the topic into one of the interface languages.

import { useState } from 'react';
import { apiRequest } from '../../core/request';
import { getLanguage, LANGUAGE_NAMES, normalizeLanguage, useT } from '../../messages/lookup';
import { readTopicTranslation, type TopicTranslation } from './language';
import { topicPath } from './topicAi';
import './topicPanels.css';

export interface TranslatePanelProps {
  topicId: string;
}

/**
 * The languages' own names, not their codes: each serves as option label, as selected value and as
 * what is sent to the server, for example 'Deutsch'.
 */
export const TRANSLATION_TARGETS: readonly string[] = Object.values(LANGUAGE_NAMES);

/**
 * Turns the interface language into a name from the list, so 'de' gives 'Deutsch'. A language that
 * cannot be normalised falls back to 'English', which has to match an option for the select to
 * show it.
 */
function initialTarget(): string {
  const code = normalizeLanguage(getLanguage());
  return code ? LANGUAGE_NAMES[code] : 'English';
}

export function TranslatePanel({ topicId }: TranslatePanelProps) {
  const t = useT();
  // Passed as a function, so it runs only on the first render; a later change of interface
  // language leaves the reader's choice alone.
  const [target, setTarget] = useState(initialTarget);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<TopicTranslation | null>(null);

  // The earlier translation stays visible while a new one is on its way. A failed request, or a
  // reply without text, clears it and shows no error.
  const translate = async () => {
    setBusy(true);
    try {
      setResult(readTopicTranslation(await apiRequest(topicPath(topicId, '/translate'), { method: 'POST', body: JSON.stringify({ to: target }) })));
    } catch {
      setResult(null);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="tai-translate" aria-label={t('topic.translate')}>
      <div className="tai-row">
        <span className="tai-label">{t('topic.translate')}</span>
        <select className="tai-select" aria-label={t('topic.translate')} value={target} onChange={(event) => setTarget(event.target.value)}>
          {TRANSLATION_TARGETS.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        <button type="button" className="tai-button" disabled={busy} onClick={() => void translate()}>
          {busy ? t('topic.translating') : t('topic.translate')}
        </button>
        {result && (
          <button type="button" className="tai-button" onClick={() => setResult(null)}>
            {t('topic.hideTranslation')}
          </button>
        )}
      </div>
      {result && (
        <div className="tai-translation">
          <h4 className="tai-section-title">{result.to}</h4>
          <div className="tai-transcript-text">{result.text}</div>
        </div>
      )}
    </section>
  );
}
