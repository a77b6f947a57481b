// A few bullet points about the topic for a reader who arrives late, written
// by the server or, when the user chose one, by a local model from the
// topic's text and transcript.

import { useEffect, useState } from 'react';
import { apiRequest } from '../../core/request';
import { useT } from '../../messages/lookup';
import { getAiSettings } from '../local/aiSettings';
import { AiProviderPicker } from '../local/AiProviderPicker';
import { ollamaChat } from '../local/ollama';
import { buildSummaryPrompt, parseBullets } from '../local/prompts';
import { dataOf, localSummaryInput, readSummaryResult, readTopicText, topicPath, type SummaryRating } from './topicAi';
import { useLoadTurn } from './useLoadTurn';
import './topicPanels.css';

export interface TopicSummaryProps {
  topicId: string;
}

/**
 * 'none' covers two cases: with a message the card stays and shows it, without one the card
 * disappears.
 */
type Status = 'loading' | 'ok' | 'none';

export const PICK_MODEL_MESSAGE = 'Pick a local model (Ollama).';
export const UNREACHABLE_MESSAGE = 'Local model unreachable';

/**
 * The rating is the value posted to the server, the key is the message looked up for the button.
 */
const RATINGS: { rating: SummaryRating; key: string }[] = [
  { rating: 'helpful', key: 'topic.helpful' },
  { rating: 'too_long', key: 'topic.tooLong' },
  { rating: 'wrong', key: 'topic.wrong' },
];

/**
 * The message matters only with status 'none'; the bullets are filled only with 'ok'.
 */
interface Outcome {
  status: Status;
  bullets: string[];
  message: string;
}

/**
 * Reads the topic, builds a prompt from it and turns the model's reply into bullets. Failures
 * become an outcome instead of a rejection, so the caller needs no catch. Null means a newer load
 * took over while the topic was being read.
 */
async function localSummary(topicId: string, signal: AbortSignal, live: () => boolean): Promise<Outcome | null> {
  const settings = getAiSettings();
  if (!settings.localModel) return { status: 'none', bullets: [], message: PICK_MODEL_MESSAGE };
  try {
    const topic = readTopicText(dataOf(await apiRequest(topicPath(topicId))));
    // The topic request is not given the signal, so a superseded load is stopped here, before it
    // puts the model to work.
    if (!live()) return null;
    const input = localSummaryInput(topic);
    if (!input) return { status: 'none', bullets: [], message: '' };
    const reply = await ollamaChat(settings.localBaseUrl, settings.localModel, [{ role: 'user', content: buildSummaryPrompt(topic.subject, input) }], { signal });
    const bullets = parseBullets(reply);
    return bullets.length ? { status: 'ok', bullets, message: '' } : { status: 'none', bullets: [], message: '' };
  } catch (error) {
    // Covers a failed topic read as well as a failed chat. The error's own text wins, and the
    // fixed message fills in when it is empty or something other than an Error was thrown.
    return { status: 'none', bullets: [], message: error instanceof Error && error.message ? error.message : UNREACHABLE_MESSAGE };
  }
}

/**
 * Unlike the local path, a failure here carries no message, so the card simply disappears.
 */
async function serverSummary(topicId: string): Promise<Outcome> {
  try {
    const { bullets } = readSummaryResult(dataOf(await apiRequest(topicPath(topicId, '/summary'), { method: 'POST' })));
    return bullets.length ? { status: 'ok', bullets, message: '' } : { status: 'none', bullets: [], message: '' };
  } catch {
    return { status: 'none', bullets: [], message: '' };
  }
}

export function TopicSummary({ topicId }: TopicSummaryProps) {
  const t = useT();
  const [outcome, setOutcome] = useState<Outcome>({ status: 'loading', bullets: [], message: '' });
  const [rating, setRating] = useState<SummaryRating | null>(null);
  const [open, setOpen] = useState(true);
  const [reloads, setReloads] = useState(0);
  const takeTurn = useLoadTurn();

  // Each run takes a new turn and resets the outcome and rating, so nothing from the previous
  // topic remains on screen. Because takeTurn is a dependency, it has to keep its identity between
  // renders, or every render would start another load.
  useEffect(() => {
    const turn = takeTurn();
    setOutcome({ status: 'loading', bullets: [], message: '' });
    setRating(null);
    // The provider is read on each run, so raising the reload counter is enough to make a changed
    // choice take effect.
    const run = getAiSettings().provider === 'local' ? localSummary(topicId, turn.signal, turn.live) : serverSummary(topicId);
    void run.then((result) => {
      // A slow reply for an earlier topic or provider must not overwrite the current one.
      if (result && turn.live()) setOutcome(result);
    });
  }, [topicId, reloads, takeTurn]);

  // With a message the card stays, and with it the provider picker, so the reader can pick another
  // provider and reload.
  if (outcome.status === 'none' && !outcome.message) return null;

  // The choice shows at once and stays pressed even when posting it fails, as that failure is
  // ignored.
  const rate = (next: SummaryRating) => {
    setRating(next);
    apiRequest(topicPath(topicId, '/summary/feedback'), { method: 'POST', body: JSON.stringify({ rating: next }) }).catch(() => undefined);
  };

  return (
    <section className="tai-card tai-summary" aria-label={t('topic.assistantSummary')}>
      <button type="button" className="tai-toggle" aria-expanded={open} onClick={() => setOpen((v) => !v)}>
        <span className="tai-badge">✦</span>
        <span className="tai-title">{t('topic.assistantSummary')}</span>
        <span aria-hidden="true">{open ? '▾' : '▸'}</span>
      </button>
      {open && (
        <div className="tai-body">
          <AiProviderPicker onChange={() => setReloads((n) => n + 1)} />
          {outcome.status === 'loading' && <p className="tai-muted">{t('topic.summarising')}</p>}
          {outcome.status === 'ok' && (
            <>
              <ul className="tai-bullets">
                {outcome.bullets.map((bullet, index) => (
                  <li key={index}>{bullet}</li>
                ))}
              </ul>
              <div className="tai-feedback">
                {RATINGS.map((item) => (
                  <button key={item.rating} type="button" className="tai-chip" aria-pressed={rating === item.rating} onClick={() => rate(item.rating)}>
                    {t(item.key)}
                  </button>
                ))}
              </div>
            </>
          )}
          {outcome.status === 'none' && <p className="tai-message">{outcome.message}</p>}
        </div>
      )}
    </section>
  );
}
