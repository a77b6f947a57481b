// The transcript of a topic's video: shown on request, translated into one of
// a few languages as the server makes them ready, or requested when there is
// none yet.

import { useState } from 'react';
import { apiRequest } from '../../core/request';
import { useT } from '../../messages/lookup';
import { readTranslations, TRANSCRIPT_LANGUAGES, translationSettled, type TranscriptState, type TranscriptTranslation } from './language';
import { topicPath } from './topicAi';
import './topicPanels.css';

export interface TranscriptPanelProps {
  topicId: string;
  transcript: string | null;
  /**
   * Accepts strings beyond the known states; without a transcript, such a value is treated like
   * 'none' and offers the request button.
   */
  state: TranscriptState | string;
  /** Whether the server can transcribe the topic's video. */
  videoSource: boolean;
  onState?: (state: TranscriptState) => void;
}

/**
 * Gives an empty string for anything but an Error, so callers can use || to fall back to a
 * translated text, which also covers an Error with an empty message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

export function TranscriptPanel({ topicId, transcript, state, videoSource, onState }: TranscriptPanelProps) {
  const t = useT();
  const [shown, setShown] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [error, setError] = useState('');
  // Either 'orig' or one of the language codes, never a translated label.
  const [view, setView] = useState<string>('orig');
  const [translations, setTranslations] = useState<ReadonlyMap<string, TranscriptTranslation>>(new Map());
  const [reading, setReading] = useState(false);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // these props can change between renders.
  if (!transcript && !videoSource) return null;

  // Only asks for the transcription. The new state goes to the parent, and the panel shows it as
  // queued once the state prop comes back as 'pending'.
  const request = async () => {
    setRequesting(true);
    setError('');
    try {
      await apiRequest(topicPath(topicId, '/transcribe'), { method: 'POST' });
      onState?.('pending');
    } catch (failure) {
      setError(messageOf(failure) || t('transcript.failed'));
    } finally {
      setRequesting(false);
    }
  };

  // Switches the view first, so the choice shows while the read is still running. One read returns
  // the translations for several languages: if choosing fr also brings German text, choosing de
  // afterwards sends no request.
  const choose = async (next: string) => {
    setView(next);
    // A pending language is not settled, so clicking it again, even while it is selected, reads
    // the list once more. That click is how the panel checks for progress; there is no timer.
    if (next === 'orig' || translationSettled(translations.get(next))) return;
    setReading(true);
    setError('');
    try {
      // Always past the response cache: translations become ready over time.
      setTranslations(readTranslations(await apiRequest(topicPath(topicId, '/translations'), { fresh: true })));
    } catch (failure) {
      setError(messageOf(failure) || t('transcript.translationFailed'));
    } finally {
      setReading(false);
    }
  };

  const errorLine = error ? (
    <p className="tai-error" role="alert">
      {error}
    </p>
  ) : null;

  if (!transcript) {
    // Both states mean the server already has the job, so no button is offered that could request
    // it again.
    const queued = state === 'pending' || state === 'running';
    return (
      <section className="tai-card tai-transcript" aria-label={t('transcript.title')}>
        <h3 className="tai-section-title">{t('transcript.title')}</h3>
        {queued ? (
          <p className="tai-muted">{t('transcript.pending')}</p>
        ) : (
          <div className="tai-row">
            <span className="tai-muted">{state === 'failed' ? t('transcript.failed') : t('transcript.none')}</span>
            <button type="button" className="tai-button" disabled={requesting} onClick={() => void request()}>
              {requesting ? '…' : state === 'failed' ? t('transcript.retry') : t('transcript.request')}
            </button>
          </div>
        )}
        {errorLine}
      </section>
    );
  }

  if (!shown) {
    return (
      <button type="button" className="tai-button tai-show-transcript" onClick={() => setShown(true)}>
        <span aria-hidden="true">📝</span> {t('transcript.show')}
      </button>
    );
  }

  const translation = view === 'orig' ? undefined : translations.get(view);
  // Undefined when the language has not been read or has no text yet. The markup below then shows
  // the failure only if no read is running, and the translating text otherwise.
  const viewText = view === 'orig' ? transcript : translation?.text;
  return (
    <section className="tai-card tai-transcript" aria-label={t('transcript.title')}>
      <div className="tai-row">
        <h3 className="tai-section-title">{t('transcript.title')}</h3>
        <span className="tai-spacer" />
        <button type="button" className="tai-button" onClick={() => setShown(false)}>
          {t('transcript.hide')}
        </button>
      </div>
      <div className="tai-views" role="group" aria-label={t('transcript.title')}>
        {['orig', ...TRANSCRIPT_LANGUAGES].map((code) => (
          <button key={code} type="button" className="tai-chip" aria-pressed={view === code} onClick={() => void choose(code)}>
            {code === 'orig' ? t('transcript.original') : code}
          </button>
        ))}
      </div>
      {viewText ? (
        <div className="tai-transcript-text">{viewText}</div>
      ) : (
        <p className="tai-muted">{!reading && translation?.state === 'failed' ? t('transcript.translationFailed') : t('transcript.translating')}</p>
      )}
      {errorLine}
    </section>
  );
}
