// Votes and closes go straight to the server with the bearer token: they are
// neither cached nor queued, and fail plainly while the server is away.

import { apiRequest } from '../../core/request';
import { getToken } from '../../core/session';
import { readPollState, type PollCardState } from './pollRules';

const pollPath = (topicId: string, action: 'vote' | 'close') => `/api/topics/${encodeURIComponent(topicId)}/poll/${action}`;

function bearer(): Record<string, string> {
  const token = getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** Reads the topic again past the local answers, so the next opening shows the new state. */
function refreshTopic(topicId: string): void {
  void apiRequest(`/api/topics/${encodeURIComponent(topicId)}`, { fresh: true }).catch(() => undefined);
}

/** The new state after a vote, or null when the vote failed or its answer is not a poll state. */
export async function sendPollVote(topicId: string, optionId: string): Promise<PollCardState | null> {
  try {
    const response = await fetch(pollPath(topicId, 'vote'), {
      method: 'POST',
      headers: { ...bearer(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ optionId }),
    });
    const answer = (await response.json()) as { success?: unknown; data?: unknown };
    const state = answer?.success === true ? readPollState(answer.data) : null;
    if (state) refreshTopic(topicId);
    return state;
  } catch {
    return null;
  }
}

export type CloseOutcome = { closed: true } | { closed: false; message: string };

/** Closes the poll; a refusal carries the server's message, else "HTTP " and the status. Network failures reject. */
export async function sendPollClose(topicId: string): Promise<CloseOutcome> {
  const response = await fetch(pollPath(topicId, 'close'), { method: 'POST', headers: bearer() });
  let answer: { success?: unknown; message?: unknown } = {};
  try {
    answer = (await response.json()) as typeof answer;
  } catch {
    // A refusal without a readable body is told by its status.
  }
  if (response.ok && answer?.success !== false) {
    refreshTopic(topicId);
    return { closed: true };
  }
  const message = typeof answer?.message === 'string' && answer.message ? answer.message : `HTTP ${response.status}`;
  return { closed: false, message };
}
