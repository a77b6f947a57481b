// Where the grounded answer to a committed question goes. Until the knowledge
// service's answers are wired in, it names the question and claims nothing.

import { useT } from '../../messages/lookup';

export interface QuestionAreaProps {
  question: string;
}

export function QuestionArea({ question }: QuestionAreaProps) {
  const t = useT();
  return (
    <section className="kg-question" aria-label={t('graph.ask.title')}>
      <h2 className="kg-question-title">{t('graph.ask.title')}</h2>
      <p className="kg-question-text">{question}</p>
    </section>
  );
}
