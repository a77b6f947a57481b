// What the assistant panel does, apart from drawing it: asking (the product's
// server, or the local model when the user chose one), confirming and
// cancelling proposals, clearing, and keeping the conversation in the tab.
// One instance per panel; the panel renders its snapshot.

import type { AiSettings } from '../local/aiSettings';
import type { ChatMessage } from '../local/ollama';
import type { MoodEvent } from '../mascot/moodStore';
import {
  historyOf,
  parseConversation,
  readAssistantReply,
  readConfirmResult,
  type AssistantMessage,
  type AssistantRequest,
  type ConfirmResult,
  type ConversationStorage,
} from './conversation';

export interface AssistantDeps {
  /** POST of a question to the product's server; gives the raw reply body. */
  ask(request: AssistantRequest): Promise<unknown>;
  /** POST of a confirmed proposal; gives the raw reply body. */
  confirm(body: { tool: string; args: Record<string, unknown> }): Promise<unknown>;
  chat(baseUrl: string, model: string, messages: ChatMessage[], signal: AbortSignal): Promise<string>;
  getSettings(): AiSettings;
  storage: ConversationStorage;
  /** A message text in the current language. */
  text(key: string): string;
  wake(): void;
  signal(event: MoodEvent): void;
}

export interface AssistantState {
  conversation: readonly AssistantMessage[];
  input: string;
  busy: boolean;
  /** True while a local model is answering; the question can then be cancelled. */
  cancellable: boolean;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

export class AssistantSession {
  private state: AssistantState;
  private readonly listeners = new Set<() => void>();
  private waiting: AbortController | null = null;

  /** The channel the questions are scoped to; the panel keeps it current. */
  channelId: string | null;

  constructor(
    private readonly deps: AssistantDeps,
    channelId: string | null = null,
  ) {
    this.channelId = channelId;
    this.state = { conversation: parseConversation(deps.storage.read()), input: '', busy: false, cancellable: false };
  }

  getState = (): AssistantState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<AssistantState>): void {
    const conversationChanged = patch.conversation !== undefined && patch.conversation !== this.state.conversation;
    this.state = { ...this.state, ...patch };
    if (conversationChanged) this.deps.storage.write(JSON.stringify(this.state.conversation));
    for (const listener of [...this.listeners]) listener();
  }

  private append(message: AssistantMessage): void {
    this.set({ conversation: [...this.state.conversation, message] });
  }

  private updateEntry(index: number, patch: Partial<AssistantMessage>): void {
    const conversation = this.state.conversation.map((m, i) => (i === index ? { ...m, ...patch } : m));
    this.set({ conversation });
  }

  setInput(input: string): void {
    this.set({ input });
  }

  /** Asks the given text, else the input's; blanks and questions while busy are ignored. */
  async sendAssistantMessage(given?: string): Promise<void> {
    const question = (given ?? this.state.input).trim();
    if (!question || this.state.busy) return;
    const history = historyOf(this.state.conversation);
    this.set({ conversation: [...this.state.conversation, { role: 'user', text: question }], input: '', busy: true });
    this.deps.wake();
    this.deps.signal('thinking');
    try {
      const settings = this.deps.getSettings();
      if (settings.provider === 'local') {
        if (!settings.localModel) {
          this.append({ role: 'assistant', text: this.deps.text('topic.assistantSummaryUnavailable') });
          this.deps.signal('error');
          return;
        }
        const waiting = new AbortController();
        this.waiting = waiting;
        this.set({ cancellable: true });
        const answer = await this.deps.chat(settings.localBaseUrl, settings.localModel, [...history, { role: 'user', content: question }], waiting.signal);
        this.append({ role: 'assistant', text: answer });
      } else {
        const request: AssistantRequest = { message: question, history };
        if (this.channelId) request.channelId = this.channelId;
        const reply = readAssistantReply(await this.deps.ask(request));
        const entry: AssistantMessage = { role: 'assistant', text: reply.answer };
        if (reply.citations.length) entry.citations = reply.citations;
        if (reply.proposal) {
          entry.proposal = reply.proposal;
          entry.proposalState = 'pending';
        }
        this.append(entry);
      }
      this.deps.signal('done');
    } catch (error) {
      const detail = messageOf(error) || this.deps.text('assistant.unavailable');
      this.append({ role: 'assistant', text: `${this.deps.text('assistant.errorPrefix')} ${detail}` });
      this.deps.signal('error');
    } finally {
      this.waiting = null;
      this.set({ busy: false, cancellable: false });
    }
  }

  /** Ends a question that the local model is still answering, through the failure path. */
  cancelWaiting(): void {
    this.waiting?.abort();
  }

  async confirmAssistantProposal(index: number): Promise<void> {
    const entry = this.state.conversation[index];
    if (!entry?.proposal || this.state.busy) return;
    const { tool, args } = entry.proposal;
    this.set({ busy: true });
    try {
      const result: ConfirmResult = readConfirmResult(await this.deps.confirm({ tool, args }));
      this.updateEntry(index, { proposalState: result.success ? 'done' : 'pending', result: result.message });
    } catch (error) {
      this.updateEntry(index, { result: messageOf(error) || this.deps.text('assistant.unavailable') });
    } finally {
      this.set({ busy: false });
    }
  }

  cancelProposal(index: number): void {
    const entry = this.state.conversation[index];
    if (!entry?.proposal || entry.proposalState !== 'pending') return;
    this.updateEntry(index, { proposalState: 'cancelled' });
  }

  clear(): void {
    this.set({ conversation: [] });
  }

  /** The panel went away: a local answer still running is not waited for. */
  dispose(): void {
    this.waiting?.abort();
  }
}
