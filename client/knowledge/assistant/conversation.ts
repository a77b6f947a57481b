// The assistant's records and the conversation kept per browser tab: read back
// defensively (a damaged entry is dropped, never a crash) and written whole
// after every change.

import type { ChatMessage } from '../local/ollama';

export interface AssistantCitation {
  n: number;
  kind: string;
  id: string;
  channelId: string;
  topicId: string;
  subject: string;
}

export interface AssistantProposal {
  tool: string;
  args: Record<string, unknown>;
  summary: string;
}

export interface AssistantMessage {
  role: 'user' | 'assistant';
  text: string;
  citations?: AssistantCitation[];
  proposal?: AssistantProposal;
  proposalState?: 'pending' | 'done' | 'cancelled';
  result?: string;
}

export interface AssistantRequest {
  message: string;
  history: ChatMessage[];
  channelId?: string;
}

export interface AssistantReply {
  answer: string;
  citations: AssistantCitation[];
  proposal?: AssistantProposal;
}

export interface ConfirmResult {
  success: boolean;
  message: string;
}

export const ASSISTANT_STORAGE_KEY = 'qelchan.assistant';
export const HISTORY_LENGTH = 8;

export const ASSISTANT_SUGGESTIONS = ['assistant.s1', 'assistant.s2', 'assistant.s3', 'assistant.s4'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A citation as the server or storage gave it; without a number or a subject it is no citation. */
export function readCitation(value: unknown, index: number): AssistantCitation | null {
  if (!isRecord(value)) return null;
  const n = typeof value.n === 'number' && Number.isFinite(value.n) ? value.n : index + 1;
  const subject = textOf(value.subject);
  if (!subject) return null;
  return { n, kind: textOf(value.kind), id: textOf(value.id), channelId: textOf(value.channelId), topicId: textOf(value.topicId), subject };
}

export function readCitations(value: unknown): AssistantCitation[] {
  if (!Array.isArray(value)) return [];
  return value.map(readCitation).filter((c): c is AssistantCitation => c !== null);
}

export function readProposal(value: unknown): AssistantProposal | null {
  if (!isRecord(value) || typeof value.tool !== 'string' || !value.tool) return null;
  return {
    tool: value.tool,
    args: isRecord(value.args) ? value.args : {},
    summary: textOf(value.summary) || value.tool,
  };
}

const PROPOSAL_STATES = new Set(['pending', 'done', 'cancelled']);

export function readMessage(value: unknown): AssistantMessage | null {
  if (!isRecord(value)) return null;
  if (value.role !== 'user' && value.role !== 'assistant') return null;
  if (typeof value.text !== 'string') return null;
  const message: AssistantMessage = { role: value.role, text: value.text };
  const citations = readCitations(value.citations);
  if (citations.length) message.citations = citations;
  const proposal = readProposal(value.proposal);
  if (proposal) {
    message.proposal = proposal;
    message.proposalState = PROPOSAL_STATES.has(value.proposalState as string) ? (value.proposalState as AssistantMessage['proposalState']) : 'pending';
    if (typeof value.result === 'string') message.result = value.result;
  }
  return message;
}

/** A stored text that is not a list reads as an empty conversation. */
export function parseConversation(text: string | null): AssistantMessage[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map(readMessage).filter((m): m is AssistantMessage => m !== null);
  } catch {
    return [];
  }
}

export interface ConversationStorage {
  read(): string | null;
  write(text: string): void;
}

export function sessionConversationStorage(): ConversationStorage {
  return {
    read() {
      try {
        return window.sessionStorage.getItem(ASSISTANT_STORAGE_KEY);
      } catch {
        return null;
      }
    },
    write(text) {
      try {
        window.sessionStorage.setItem(ASSISTANT_STORAGE_KEY, text);
      } catch {
        // Kept in memory only.
      }
    },
  };
}

/** The last entries before a question, as the model sees them. */
export function historyOf(conversation: readonly AssistantMessage[]): ChatMessage[] {
  return conversation.slice(-HISTORY_LENGTH).map((m) => ({ role: m.role, content: m.text }));
}

/** Where a citation leads, or null when it lacks either id. */
export function citationHref(citation: Pick<AssistantCitation, 'channelId' | 'topicId'>): string | null {
  if (!citation.channelId || !citation.topicId) return null;
  return `/c/${encodeURIComponent(citation.channelId)}/t/${encodeURIComponent(citation.topicId)}`;
}

/** The server's answer read at the top level; a reply that is no record is a failure. */
export function readAssistantReply(value: unknown): AssistantReply {
  if (!isRecord(value)) throw new Error('');
  const reply: AssistantReply = { answer: textOf(value.answer), citations: readCitations(value.citations) };
  const proposal = readProposal(value.proposal);
  if (proposal) reply.proposal = proposal;
  return reply;
}

export function readConfirmResult(value: unknown): ConfirmResult {
  if (!isRecord(value)) return { success: false, message: '' };
  return { success: value.success === true, message: textOf(value.message) };
}
