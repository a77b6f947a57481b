// Where the grounded answer to a committed question goes: the progress while
// the knowledge service works, then its answer and evidence, or the failure.

import type { TFunction } from '../../messages/lookup';
import type { AskSource } from '../ask/ask';
import { AskAnswer, AskEvidenceList, AskProgress } from '../ask/AskViews';
import type { QuestionState } from '../ask/useGroundedQuestion';

export interface QuestionAreaProps {
  t: TFunction;
  question: string;
  mode: string;
  state: QuestionState;
  onOpenSource(source: AskSource): void;
}

export function QuestionArea({ t, question, mode, state, onOpenSource }: QuestionAreaProps) {
  const records = state.answer?.records ?? [];
  return (
    <section className="kg-question" aria-label={t('graph.ask.title')}>
      {state.asking ? (
        <AskProgress t={t} mode={mode} startedAt={state.startedAt} />
      ) : state.error ? (
        <p className="kg-question-error" role="alert">
          {state.error}
        </p>
      ) : state.answer ? (
        <>
          <AskAnswer t={t} answer={state.answer} records={records} onOpenSource={onOpenSource} />
          <AskEvidenceList t={t} records={records} onOpenSource={onOpenSource} />
        </>
      ) : (
        <p className="kg-question-text">{t('graph.search.empty', { q: question })}</p>
      )}
    </section>
  );
}
