// The question side of the knowledge-graph view: asks whenever the committed
// question or its context changes to something not yet sent, drops replies
// that a newer question (or a cleared one) has overtaken, and redraws while
// the service works so that the progress moves.

import { useEffect, useMemo, useRef, useState } from 'react';
import { apiRequest } from '../../core/request';
import { ASK_PATH, ASK_REDRAW_MS, askKey, buildAskRequest, readGroundedAnswer, type AskContext, type AskRequest, type GroundedAnswer } from './ask';

export type AskSend = (request: AskRequest) => Promise<unknown>;

/** Never queued: offline the request layer fails with its offline message. */
const productSend: AskSend = (request) => apiRequest(ASK_PATH, { method: 'POST', body: JSON.stringify(request) });

export interface QuestionState {
  answer: GroundedAnswer | null;
  asking: boolean;
  error: string;
  startedAt: number;
}

const IDLE: QuestionState = { answer: null, asking: false, error: '', startedAt: 0 };

function dataOf(reply: unknown): unknown {
  return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>).data : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

export function useGroundedQuestion(ctx: AskContext, send: AskSend = productSend): QuestionState {
  const [state, setState] = useState<QuestionState>(IDLE);
  const [, setTick] = useState(0);
  const latest = useRef(0);
  const lastKey = useRef('');

  const { question, mode, scope, nodeTypes, edgeTypes, limit } = ctx;
  const request = useMemo(
    () => buildAskRequest({ question, mode, scope, nodeTypes, edgeTypes, limit }),
    [question, mode, scope, nodeTypes, edgeTypes, limit],
  );
  const key = request.q ? askKey(request) : '';
  const requestRef = useRef(request);
  requestRef.current = request;

  useEffect(() => {
    if (!key) {
      latest.current += 1;
      lastKey.current = '';
      setState((s) => (s.answer || s.asking ? { ...s, answer: null, asking: false } : s));
      return;
    }
    if (key === lastKey.current) return;
    lastKey.current = key;
    latest.current += 1;
    const mine = latest.current;
    setState((s) => ({ ...s, asking: true, error: '', startedAt: Date.now() }));
    send(requestRef.current).then(
      (reply) => {
        if (mine !== latest.current) return;
        setState({ answer: readGroundedAnswer(dataOf(reply)), asking: false, error: '', startedAt: 0 });
      },
      (error: unknown) => {
        if (mine !== latest.current) return;
        setState({ answer: null, asking: false, error: messageOf(error), startedAt: 0 });
      },
    );
  }, [key, send]);

  useEffect(() => {
    if (!state.asking) return;
    const timer = setInterval(() => setTick((n) => n + 1), ASK_REDRAW_MS);
    return () => clearInterval(timer);
  }, [state.asking]);

  useEffect(
    () => () => {
      // Gone: a reply on its way is dropped, and a view mounted again asks anew.
      latest.current += 1;
      lastKey.current = '';
    },
    [],
  );

  return state;
}
