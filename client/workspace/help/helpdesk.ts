// One question to the server's AI helpdesk, read into what the box shows.

import { getToken } from '../../core/session';

export type HelpdeskResult = { kind: 'answer'; answer: string; sources: string[] } | { kind: 'error'; message: string | null } | { kind: 'unreachable' };

/** What an answer body says: the answer with its sources, or the server's message (null when it gave none). */
export function readHelpAnswer(body: unknown): HelpdeskResult {
  if (!body || typeof body !== 'object') return { kind: 'unreachable' };
  const { success, data, message } = body as { success?: unknown; data?: unknown; message?: unknown };
  if (success !== true) return { kind: 'error', message: typeof message === 'string' && message ? message : null };
  const record = data && typeof data === 'object' ? (data as { answer?: unknown; sources?: unknown }) : {};
  const sources = Array.isArray(record.sources) ? record.sources.filter((s): s is string => typeof s === 'string') : [];
  return { kind: 'answer', answer: typeof record.answer === 'string' ? record.answer : '', sources };
}

/** Asks the question exactly as typed; the status of the answer is not looked at. */
export async function askHelpdesk(question: string): Promise<HelpdeskResult> {
  try {
    const token = getToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch('/api/help', { method: 'POST', headers, body: JSON.stringify({ q: question }) });
    return readHelpAnswer(await response.json());
  } catch {
    return { kind: 'unreachable' };
  }
}
