/*
 * Drives AssistantSession without a page, replacing server, local model, storage and mascot with
 * in-memory fakes, and checks the parsing and link helpers directly. Each case builds its own
 * session through setup, calls its methods and reads the outcome from the state snapshot, the
 * recorded writes and the recorded moods. Cases about overlapping calls hold a reply back with a
 * deferred promise, so they can look at the session while it is busy.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookup } from '../../messages/lookup';
import { DEFAULT_AI_SETTINGS, type AiSettings } from '../local/aiSettings';
import { CANCELLED_MESSAGE } from '../local/ollama';
import { AssistantSession, type AssistantDeps } from './assistant';
import { citationHref, parseConversation, type AssistantMessage } from './conversation';

/**
 * A promise settled from outside, which lets a test decide when the fake server answers.
 */
function deferred<T>() {
  // The exclamation marks tell the compiler that both are assigned before use. That holds because
  // a Promise runs its executor synchronously.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a session with fakes that succeed by default; a test overrides a single call where it
 * needs another outcome. Stored entries pass through JSON and parseConversation, just as on a real
 * start.
 */
function setup(options: { stored?: AssistantMessage[]; settings?: Partial<AiSettings>; channelId?: string | null } = {}) {
  const written: string[] = [];
  const moods: string[] = [];
  const deps: AssistantDeps = {
    ask: vi.fn(async () => ({ answer: 'From the server', citations: [] })),
    confirm: vi.fn(async () => ({ success: true, message: 'You now follow Design.' })),
    chat: vi.fn(async () => 'From the local model'),
    // Overrides are laid over the defaults, so a test names only the settings it depends on.
    getSettings: () => ({ ...DEFAULT_AI_SETTINGS, ...options.settings }),
    storage: { read: () => (options.stored ? JSON.stringify(options.stored) : null), write: (text) => void written.push(text) },
    // Fixed to English, which is why the expected messages can be written out as literals.
    text: (key) => lookup('en', key),
    // Wake calls and mood signals go into the same list, so one comparison checks their order too.
    wake: () => void moods.push('wake'),
    signal: (event) => void moods.push(event),
  };
  const session = new AssistantSession(deps, options.channelId ?? null);
  // A function rather than a value, since the session replaces its state object on every change.
  const texts = () => session.getState().conversation.map((m) => `${m.role}: ${m.text}`);
  return { session, deps, written, moods, texts };
}

/**
 * Alternating entries starting with the user: turns(3) gives user m0, assistant m1, user m2.
 */
const turns = (n: number): AssistantMessage[] => Array.from({ length: n }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', text: `m${i}` }));

describe('asking', () => {
  it('asks the server with the question, the history and the channel, and shows the answer with its sources and proposal', async () => {
    // Ten stored turns are more than the history sent along, so this also covers the cut.
    const { session, deps, moods, texts, written } = setup({ stored: turns(10), channelId: 'c-eng' });
    const proposal = { tool: 'subscribe_channel', args: { channelId: 'c-design' }, summary: 'Subscribe to Design' };
    vi.mocked(deps.ask).mockResolvedValueOnce({
      answer: 'Here',
      citations: [{ n: 1, kind: 'topic', id: 't-1', channelId: 'c-eng', topicId: 't-1', subject: 'Roadmap' }],
      proposal,
    });
    // The surrounding spaces must be gone from the request and from the stored entry.
    session.setInput('  What is new?  ');
    await session.sendAssistantMessage();
    // Of m0 to m9 only the last eight, m2 to m9, are expected. The new question appears only as
    // the message, because the session takes the history before appending it.
    expect(deps.ask).toHaveBeenCalledWith({ message: 'What is new?', history: turns(10).slice(2).map((m) => ({ role: m.role, content: m.text })), channelId: 'c-eng' });
    const last = session.getState().conversation.at(-1)!;
    expect(last).toMatchObject({ role: 'assistant', text: 'Here', proposal, proposalState: 'pending' });
    expect(last.citations?.[0].subject).toBe('Roadmap');
    expect(texts().at(-2)).toBe('user: What is new?');
    expect(session.getState()).toMatchObject({ input: '', busy: false });
    // The exact list also proves that no extra signal is sent between thinking and done.
    expect(moods).toEqual(['wake', 'thinking', 'done']);
    // The last write must parse back to the very conversation on screen, citations and proposal
    // included. Clearing the busy flag afterwards writes nothing, since only a changed
    // conversation is stored.
    expect(parseConversation(written.at(-1)!)).toEqual(session.getState().conversation);
  });

  it('sends no channel without one and shows no proposal box for an answer without one', async () => {
    const { session, deps } = setup();
    await session.sendAssistantMessage('Hello');
    expect(vi.mocked(deps.ask).mock.calls[0][0]).toEqual({ message: 'Hello', history: [] });
    // An empty citation list is left off the entry, as are the proposal and its state.
    expect(session.getState().conversation[1]).toEqual({ role: 'assistant', text: 'From the server' });
  });

  it('ignores blanks and any question while one is under way', async () => {
    const { session, deps } = setup();
    // Returns before touching the state, so the next question is not blocked by a busy flag.
    await session.sendAssistantMessage('   ');
    const answer = deferred<unknown>();
    vi.mocked(deps.ask).mockReturnValueOnce(answer.promise);
    // Not awaited: the session sets busy before its first await, so the flag can be checked on the
    // very next line.
    const first = session.sendAssistantMessage('One');
    expect(session.getState().busy).toBe(true);
    // Resolves at once without being queued. If it waited for the first answer, the test would
    // hang here.
    await session.sendAssistantMessage('Two');
    answer.resolve({ answer: 'A', citations: [] });
    await first;
    expect(deps.ask).toHaveBeenCalledTimes(1);
    expect(session.getState().conversation.map((m) => m.text)).toEqual(['One', 'A']);
  });

  it('asks the local model with the history and then the question, sending nothing to the server', async () => {
    // Nine turns plus the question: m0 falls out of the history, and eight turns and the question
    // make nine messages.
    const { session, deps, moods } = setup({ stored: turns(9), settings: { provider: 'local', localBaseUrl: 'http://h:1', localModel: 'tarni-chat:3b' } });
    await session.sendAssistantMessage('Local?');
    const [base, model, messages] = vi.mocked(deps.chat).mock.calls[0];
    expect([base, model]).toEqual(['http://h:1', 'tarni-chat:3b']);
    // The local model has no separate field for the question, so it must come last in the list,
    // after the history.
    expect(messages).toEqual([...turns(9).slice(1).map((m) => ({ role: m.role, content: m.text })), { role: 'user', content: 'Local?' }]);
    expect(deps.ask).not.toHaveBeenCalled();
    expect(session.getState().conversation.at(-1)?.text).toBe('From the local model');
    expect(moods.at(-1)).toBe('done');
  });

  it('answers "Summary unavailable." without a chosen local model, asking nobody', async () => {
    const { session, deps, moods, texts } = setup({ settings: { provider: 'local', localModel: null } });
    await session.sendAssistantMessage('Anyone?');
    // No "Sorry" prefix here: a missing model is answered directly and does not go through the
    // catch block.
    expect(texts()).toEqual(['user: Anyone?', 'assistant: Summary unavailable.']);
    expect(deps.chat).not.toHaveBeenCalled();
    expect(deps.ask).not.toHaveBeenCalled();
    expect(moods).toEqual(['wake', 'thinking', 'error']);
    // The early return still passes through finally, which is what frees the input again.
    expect(session.getState().busy).toBe(false);
  });

  // The first two errors carry a message that is shown after the prefix. An empty message, or a
  // thrown object that is neither Error nor string, yields an empty detail and so the general
  // text.
  it.each([
    ['the error message', new Error("You're offline"), "Sorry – You're offline"],
    ['the local server status', new Error('Ollama returned 500'), 'Sorry – Ollama returned 500'],
    ['no message', new Error(''), 'Sorry – the assistant is unavailable.'],
    ['a thrown non-error', { odd: true }, 'Sorry – the assistant is unavailable.'],
  ])('shows a failure with %s', async (_name, error, text) => {
    const { session, deps, moods } = setup();
    vi.mocked(deps.ask).mockRejectedValueOnce(error);
    // Awaiting without a catch also checks that a failed request does not reject the session's
    // promise.
    await session.sendAssistantMessage('Q');
    expect(session.getState().conversation.at(-1)?.text).toBe(text);
    expect(moods.at(-1)).toBe('error');
    expect(session.getState().busy).toBe(false);
  });

  it('treats a reply that is no record as a failure', async () => {
    const { session, deps } = setup();
    // A text body, such as an HTML page, must end in the general failure message and not appear in
    // the conversation.
    vi.mocked(deps.ask).mockResolvedValueOnce('<html>');
    await session.sendAssistantMessage('Q');
    expect(session.getState().conversation.at(-1)?.text).toBe('Sorry – the assistant is unavailable.');
  });

  it('lets a question to the local model be cancelled, ending it through the failure path', async () => {
    const { session, deps, moods } = setup({ settings: { provider: 'local', localModel: 'tarni-slow:8b' } });
    // Never answers by itself and rejects only on abort, so the question stays open until it is
    // cancelled.
    vi.mocked(deps.chat).mockImplementationOnce(
      (_b, _m, _messages, signal) => new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error(CANCELLED_MESSAGE)))),
    );
    const asked = session.sendAssistantMessage('Slow?');
    // The flag is already set here because nothing is awaited between the start of the question
    // and the call to the local model.
    expect(session.getState()).toMatchObject({ busy: true, cancellable: true });
    session.cancelWaiting();
    // Cancelling only triggers the abort; the entry and the reset flags come once the rejection
    // has run through catch and finally.
    await asked;
    expect(session.getState().conversation.at(-1)?.text).toBe('Sorry – Ollama request cancelled');
    expect(session.getState()).toMatchObject({ busy: false, cancellable: false });
    expect(moods.at(-1)).toBe('error');
  });
});

describe('proposals', () => {
  // A user entry at index 0 and a pending proposal at index 1; the tests below address them by
  // these positions.
  const withProposal = (): AssistantMessage[] => [
    { role: 'user', text: 'Follow Design' },
    { role: 'assistant', text: 'Sure', proposal: { tool: 'subscribe_channel', args: { channelId: 'c-design' }, summary: 'Subscribe to Design' }, proposalState: 'pending' },
  ];

  it('confirms with the tool and arguments and marks the proposal done with the message, the mood untouched', async () => {
    const { session, deps, moods } = setup({ stored: withProposal() });
    await session.confirmAssistantProposal(1);
    // Only the tool and its arguments are sent; the summary is for display.
    expect(deps.confirm).toHaveBeenCalledWith({ tool: 'subscribe_channel', args: { channelId: 'c-design' } });
    expect(session.getState().conversation[1]).toMatchObject({ proposalState: 'done', result: 'You now follow Design.' });
    // Confirming neither wakes the mascot nor signals a mood, unlike asking.
    expect(moods).toEqual([]);
  });

  // The two failures take different paths: a refusal sets the state back to pending explicitly,
  // while a thrown error changes only the result and leaves the state as it was.
  it.each([
    ['a refusal', async () => ({ success: false, message: 'You already follow Design.' }), 'You already follow Design.'],
    ['a failed request', async () => Promise.reject(new Error('HTTP 500')), 'HTTP 500'],
  ])('keeps the proposal pending after %s and shows why', async (_name, answer, result) => {
    const { session, deps } = setup({ stored: withProposal() });
    vi.mocked(deps.confirm).mockImplementationOnce(answer);
    await session.confirmAssistantProposal(1);
    // With the state still pending the buttons remain, so the user can try again.
    expect(session.getState().conversation[1]).toMatchObject({ proposalState: 'pending', result });
    expect(session.getState().busy).toBe(false);
  });

  it('ignores an entry without a proposal and a confirmation while busy; cancelling sends nothing', async () => {
    const { session, deps } = setup({ stored: withProposal() });
    // Entry 0 has no proposal, and index 7 lies beyond the two entries; both must return quietly
    // without a request.
    await session.confirmAssistantProposal(0);
    await session.confirmAssistantProposal(7);
    const answer = deferred<unknown>();
    vi.mocked(deps.confirm).mockReturnValueOnce(answer.promise);
    const first = session.confirmAssistantProposal(1);
    // The second confirmation arrives while the first is unanswered; without the busy check the
    // action would be sent twice.
    await session.confirmAssistantProposal(1);
    answer.resolve({ success: true, message: '' });
    await first;
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    // A fresh session is needed, because the proposal in the first one is done by now and only a
    // pending one can be cancelled.
    const other = setup({ stored: withProposal() });
    other.session.cancelProposal(1);
    expect(other.session.getState().conversation[1].proposalState).toBe('cancelled');
    expect(other.deps.confirm).not.toHaveBeenCalled();
  });

  it('clears the conversation and stores the empty list', () => {
    const { session, written } = setup({ stored: withProposal() });
    session.clear();
    expect(session.getState().conversation).toEqual([]);
    // Clearing must reach the storage as well, or the old entries would return when the next
    // session reads it.
    expect(written.at(-1)).toBe('[]');
  });
});

describe('the stored conversation', () => {
  // Valid JSON that is not a list counts as empty too, just like broken or absent text.
  it.each([
    ['nothing', null, []],
    ['bad JSON', '[{', []],
    ['a record', '{"role":"user","text":"x"}', []],
    ['a text', '"hello"', []],
  ])('reads %s as empty', (_name, text, expected) => {
    expect(parseConversation(text)).toEqual(expected);
  });

  it('drops entries without a known role or a text, and damaged sources and proposals', () => {
    // Seven entries, of which three survive. An empty text is still a text, so the entry with ''
    // is kept, while the number 42 is not accepted.
    const stored = JSON.stringify([
      { role: 'user', text: 'kept' },
      { role: 'system', text: 'dropped' },
      { role: 'assistant', text: 42 },
      null,
      'junk',
      { role: 'assistant', text: '', citations: [{ n: 1, subject: 'Backups', channelId: 'c', topicId: 't' }, 'junk', { n: 2 }], proposal: { args: {} } },
      { role: 'assistant', text: 'p', proposal: { tool: 'pin_channel', args: 'x', summary: 'Pin' }, proposalState: 'weird' },
    ]);
    // Damage inside an entry costs only the damaged part: the source without ids and the proposal
    // without a tool go, absent kind and id become empty strings, arguments that are no record
    // become {}, and an unknown proposal state becomes pending.
    expect(parseConversation(stored)).toEqual([
      { role: 'user', text: 'kept' },
      { role: 'assistant', text: '', citations: [{ n: 1, kind: '', id: '', channelId: 'c', topicId: 't', subject: 'Backups' }] },
      { role: 'assistant', text: 'p', proposal: { tool: 'pin_channel', args: {}, summary: 'Pin' }, proposalState: 'pending' },
    ]);
  });
});

describe('citationHref', () => {
  // Ids are escaped one by one, so a slash in "a/b" becomes %2F and cannot add a path segment.
  // With either id empty there is no link at all.
  it.each([
    [{ channelId: 'c-eng', topicId: 't-1' }, '/c/c-eng/t/t-1'],
    [{ channelId: 'a/b', topicId: 't?x=1#y' }, '/c/a%2Fb/t/t%3Fx%3D1%23y'],
    [{ channelId: '', topicId: 't-1' }, null],
    [{ channelId: 'c-eng', topicId: '' }, null],
  ])('leads %j to %s', (citation, href) => {
    expect(citationHref(citation)).toBe(href);
  });
});
