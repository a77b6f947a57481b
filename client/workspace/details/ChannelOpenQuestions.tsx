// The channel's open questions, on the info tab. Nothing shows until an
// answer has come, nor when the channel has no questions at all.

import { useEffect, useState } from 'react';
import { apiRequest } from '../../core/request';
import { apiPath } from '../main/apiPath';
import { ageInDays, questionsOf, type ChannelQuestions } from './detailsModel';

/**
 * Limits the rows, not the number in the heading: with 12 unanswered and 12 items, the heading
 * says 12 above 8 rows.
 */
const SHOWN_QUESTIONS = 8;

export function ChannelOpenQuestions({ channelId }: { channelId: string }) {
  // The channel's id is stored beside its questions so that rendering can tell whose answer it
  // holds.
  const [loaded, setLoaded] = useState<{ channelId: string; questions: ChannelQuestions } | null>(null);

  useEffect(() => {
    // Lowered by the cleanup when the channel changes or the section unmounts, so a slow answer
    // for the previous channel cannot replace the newer one.
    let current = true;
    apiRequest(apiPath`/api/channels/${channelId}/questions`).then(
      (answer) => {
        const questions = questionsOf(answer);
        if (current && questions) setLoaded({ channelId, questions });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [channelId]);

  // Right after a switch the state still holds the previous channel's answer; comparing the ids
  // hides it until the new one arrives.
  if (!loaded || loaded.channelId !== channelId) return null;
  const { counts, items } = loaded.questions;
  // Tests all questions, not the unanswered ones: a channel with 3 questions and no open items
  // still gets the section, with the line that every question has a reply.
  if (counts.questions === 0) return null;
  return (
    <section className="cd-section" aria-label="Open questions">
      <h3 className="cd-heading">Open questions ({counts.unanswered})</h3>
      {items.length === 0 ? (
        <p className="cd-muted">Every question has a reply.</p>
      ) : (
        <ul className="cd-questions">
          {items.slice(0, SHOWN_QUESTIONS).map((item) => (
            <li key={item.id} className="cd-question">
              <span className="cd-question-subject">{item.subject}</span>
              <span className="cd-muted">{ageInDays(item.ageHours)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
