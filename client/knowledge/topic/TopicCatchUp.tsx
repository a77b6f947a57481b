// A digest of the discussion for someone catching up: what was decided, what
// is open, what is to be done, with related topics to link and open actions
// to turn into tasks. A local model may rewrite the brief from the digest's
// facts; when it cannot, the server's brief stands.

import { useEffect, useState } from 'react';
import { apiRequest } from '../../core/request';
import { useT } from '../../messages/lookup';
import { getAiSettings } from '../local/aiSettings';
import { AiProviderPicker } from '../local/AiProviderPicker';
import { ollamaChat } from '../local/ollama';
import {
  buildCatchUpPrompt,
  dataOf,
  digestWorthShowing,
  DIGEST_ENTRIES_SHOWN,
  parseCatchUpBrief,
  readActions,
  readBrief,
  readDigest,
  readSuggestions,
  topicPath,
  untrackedTexts,
  type CatchUpBrief,
  type DigestEntry,
  type RelatedSuggestion,
  type TopicActions,
  type TopicDigest,
} from './topicAi';
import { useLoadTurn } from './useLoadTurn';
import './topicPanels.css';

export interface TopicCatchUpProps {
  topicId: string;
  /** The topic's subject, for the local model's prompt. */
  subject?: string;
}

/**
 * Null means "keep the server's brief". It is returned when another provider is chosen, when no
 * model is set, and when the call or the parsing throws.
 */
async function localBrief(subject: string, digest: TopicDigest, signal: AbortSignal): Promise<CatchUpBrief | null> {
  const settings = getAiSettings();
  if (settings.provider !== 'local' || !settings.localModel) return null;
  // The failure is caught here so that it does not reach the caller's catch, which would throw
  // away a digest that loaded well.
  try {
    const reply = await ollamaChat(settings.localBaseUrl, settings.localModel, [{ role: 'user', content: buildCatchUpPrompt(subject, digest) }], { signal });
    return parseCatchUpBrief(reply);
  } catch {
    return null;
  }
}

/**
 * Two effects load independently: one the digest with its brief, the other the actions and
 * suggestions. The digest decides whether the card appears at all; the other two only add sections
 * to it.
 */
export function TopicCatchUp({ topicId, subject = '' }: TopicCatchUpProps) {
  const t = useT();
  const [digest, setDigest] = useState<TopicDigest | null>(null);
  const [brief, setBrief] = useState<CatchUpBrief | null>(null);
  const [loading, setLoading] = useState(true);
  // The number itself is not used. Raising it reruns the digest effect, so the brief is made again
  // after a change of provider.
  const [reloads, setReloads] = useState(0);
  const [actions, setActions] = useState<TopicActions | null>(null);
  const [adding, setAdding] = useState(false);
  const [suggestions, setSuggestions] = useState<RelatedSuggestion[]>([]);
  // The id of the suggestion being linked, so that only its own button is disabled and relabelled.
  const [linking, setLinking] = useState<string | null>(null);
  const takeTurn = useLoadTurn();

  // Runs again for a new topic, subject or reload. It has no cleanup of its own; each run takes a
  // turn and asks it after waiting whether its result is still wanted.
  useEffect(() => {
    const turn = takeTurn();
    setLoading(true);
    void (async () => {
      let nextDigest: TopicDigest | null = null;
      let nextBrief: CatchUpBrief | null = null;
      try {
        const data = dataOf(await apiRequest(topicPath(topicId, '/digest')));
        // Asked before the local model is started, so an outdated load does not set it to work.
        if (!turn.live()) return;
        nextDigest = readDigest(data.digest);
        nextBrief = readBrief(data.brief);
        // The server's brief is read first and replaced only if the local model delivers one.
        // Without a digest the model has no facts to work from and is not called.
        if (nextDigest) nextBrief = (await localBrief(subject, nextDigest, turn.signal)) ?? nextBrief;
      } catch {
        // A failed read clears the digest of an earlier load instead of leaving it on screen as
        // current.
        nextDigest = null;
      }
      // Asked again because the local model may take long and the topic can change meanwhile. An
      // outdated run also leaves the loading flag alone, as a newer run owns it.
      if (!turn.live()) return;
      setDigest(nextDigest);
      setBrief(nextBrief);
      setLoading(false);
    })();
  }, [topicId, subject, reloads, takeTurn]);

  // Depends on the topic alone, so a new provider or subject does not fetch these lists again.
  useEffect(() => {
    let live = true;
    // Emptied at once, so the previous topic's tasks and links are not offered while the new ones
    // load.
    setActions(null);
    setSuggestions([]);
    // The two requests are not chained: if one fails, its section stays away and the other still
    // appears.
    apiRequest(topicPath(topicId, '/actions')).then(
      (reply) => live && setActions(readActions(dataOf(reply))),
      () => undefined,
    );
    apiRequest(topicPath(topicId, '/suggestions')).then(
      (reply) => live && setSuggestions(readSuggestions(dataOf(reply))),
      () => undefined,
    );
    // Replies that come after a change of topic or an unmount are ignored through this flag.
    return () => {
      live = false;
    };
  }, [topicId]);

  // Placed after the hooks, which React needs to run in the same order on each render. The card is
  // also hidden during a reload, not just at the first load.
  if (loading || !digestWorthShowing(digest)) return null;

  // The link is stored first and the list read again afterwards, so what is shown comes from the
  // server and not from a local guess.
  const link = async (suggestion: RelatedSuggestion) => {
    setLinking(suggestion.id);
    try {
      await apiRequest(topicPath(topicId, '/related'), {
        method: 'POST',
        body: JSON.stringify({ relatedTopicId: suggestion.id, relType: suggestion.relType }),
      });
      // Re-read past the response cache: it still holds the list before the link.
      setSuggestions(readSuggestions(dataOf(await apiRequest(topicPath(topicId, '/suggestions'), { fresh: true }))));
    } catch {
      // The list stays as it was.
    } finally {
      // Runs after success and failure alike, so the button can be used again if the request
      // failed.
      setLinking(null);
    }
  };

  // Sends only the texts not yet tracked, then reads the actions again, which brings the button's
  // count up to date.
  const addTasks = async () => {
    const texts = untrackedTexts(actions);
    // With nothing to send it returns before the adding flag is set.
    if (texts.length === 0) return;
    setAdding(true);
    try {
      await apiRequest(topicPath(topicId, '/actions'), { method: 'POST', body: JSON.stringify({ texts }) });
      // Read fresh as in link, since a cached reply would still count the new tasks as untracked.
      setActions(readActions(dataOf(await apiRequest(topicPath(topicId, '/actions'), { fresh: true }))));
    } catch {
      // The actions stay as they were.
    } finally {
      setAdding(false);
    }
  };

  // The order here is the order on the card. The heading shows the digest's own count while the
  // list is cut to DIGEST_ENTRIES_SHOWN, so the number can be higher than the lines below it. A
  // section without entries is left out.
  const sections: { key: string; count: number; entries: DigestEntry[] }[] = [
    { key: 'topic.catchup.decisions', count: digest.counts.decisions, entries: digest.decisions },
    { key: 'topic.catchup.questions', count: digest.counts.questions, entries: digest.questions },
    { key: 'topic.catchup.actions', count: digest.counts.actions, entries: digest.actions },
  ];

  return (
    <section className="tai-card tai-catchup" aria-label={t('topic.catchup.title')}>
      <header className="tai-head">
        <span aria-hidden="true">📌</span>
        <strong className="tai-title">{t('topic.catchup.title')}</strong>
        <span className="tai-muted">
          {t('topic.catchup.meta', { comments: digest.counts.comments, people: digest.participants, tasks: digest.counts.openTasks })}
        </span>
        <span className="tai-spacer" />
        <AiProviderPicker onChange={() => setReloads((n) => n + 1)} />
      </header>
      {brief && (
        <p className="tai-brief">
          {brief.headline && <strong>{brief.headline}</strong>}
          {brief.headline && brief.summary && ' - '}
          {brief.summary}
        </p>
      )}
      {sections.map(
        (section) =>
          section.entries.length > 0 && (
            <div key={section.key} className="tai-section">
              <h3 className="tai-section-title">
                {t(section.key)} ({section.count})
              </h3>
              <ul className="tai-list">
                {section.entries.slice(0, DIGEST_ENTRIES_SHOWN).map((entry, index) => (
                  <li key={index}>{entry.text}</li>
                ))}
              </ul>
            </div>
          ),
      )}
      {suggestions.length > 0 && (
        <div className="tai-section">
          <h3 className="tai-section-title">
            {t('topic.catchup.related')} ({suggestions.length})
          </h3>
          <ul className="tai-list tai-related">
            {suggestions.map((suggestion) => (
              <li key={suggestion.id}>
                <span className="tai-related-subject">{suggestion.subject}</span>
                <button
                  type="button"
                  className="tai-chip"
                  title={suggestion.reason}
                  disabled={linking === suggestion.id}
                  onClick={() => void link(suggestion)}
                >
                  {linking === suggestion.id
                    ? t('topic.catchup.linking')
                    : suggestion.relType === 'duplicate'
                      ? t('topic.catchup.markDuplicate')
                      : t('topic.catchup.link')}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
      {actions && actions.counts.new > 0 && (
        <div className="tai-tasks">
          <button type="button" className="tai-button" disabled={adding} onClick={() => void addTasks()}>
            {adding ? t('topic.catchup.adding') : t('topic.catchup.addTasks', { count: actions.counts.new })}
          </button>
          {actions.counts.existing > 0 && <span className="tai-muted">{t('topic.catchup.alreadyTracked', { count: actions.counts.existing })}</span>}
        </div>
      )}
    </section>
  );
}
