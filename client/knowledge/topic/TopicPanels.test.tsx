/*
 * Runs the topic panels against a faked server and a faked local model, checking what they show
 * and which requests they send. The mocked apiRequest logs each call and hands it to
 * server.answer, which a test sets before rendering to decide the replies. Effects and clicks
 * start promises, so a test awaits flush before it looks at the settled screen; a check placed
 * before flush sees the loading state instead. The call log is emptied before each test, while
 * server.answer carries over until it is set again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

/**
 * Mock factories are lifted above the imports, so the state they close over has to be lifted with
 * them; a plain const would not be initialised yet when a factory runs.
 */
const server = vi.hoisted(() => ({
  calls: [] as { path: string; method: string; body?: unknown; fresh?: boolean }[],
  answer: (() => Promise.resolve({ success: true, data: {} })) as (path: string, method: string) => Promise<unknown>,
  chat: vi.fn(),
}));

vi.mock('../../core/request', () => ({
  apiRequest: vi.fn((path: string, options: { method?: string; body?: string; fresh?: boolean } = {}) => {
    // A call without a method counts as a GET, which is what callsTo filters on by default.
    const method = options.method ?? 'GET';
    // Logged before the answer is produced, so a request that ends in a rejection is still
    // counted. The JSON body is parsed here to let tests compare plain objects.
    server.calls.push({ path, method, body: options.body ? JSON.parse(options.body) : undefined, fresh: options.fresh });
    return server.answer(path, method);
  }),
}));
vi.mock('../local/ollama', () => ({ ollamaChat: server.chat, listOllamaModels: () => Promise.resolve(['llama3']) }));

import { forgetAiSettings, storeAiSettings } from '../local/aiSettings';
import { setLanguage } from '../../messages/lookup';
import { TopicSummary } from './TopicSummary';
import { TopicCatchUp } from './TopicCatchUp';
import { TranscriptPanel } from './TranscriptPanel';
import { TranslatePanel } from './TranslatePanel';
import { TopicOutline } from './TopicOutline';

const ok = (data: unknown) => Promise.resolve({ success: true, data });
/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the resulting state updates.
 */
const flush = () => act(async () => undefined);
/**
 * Matches the end of the path, so '/summary' does not pick up '/summary/feedback', and the method
 * separates reading '/actions' from posting to it.
 */
const callsTo = (ending: string, method = 'GET') => server.calls.filter((c) => c.path.endsWith(ending) && c.method === method);

beforeEach(() => {
  server.calls = [];
  server.chat.mockReset();
  // The panels choose between server and local model by these settings, so a choice left by one
  // test would send the next one down the other path.
  forgetAiSettings();
  window.localStorage.clear();
});
afterEach(() => {
  cleanup();
  // One test switches to German, while the others find elements by their English labels.
  setLanguage('en');
});

describe('TopicSummary', () => {
  it('shows the server bullets, rates them, and hides when there is no summary', async () => {
    server.answer = (path) => ok(path.endsWith('/summary') ? { bullets: ['One', 'Two'] } : {});
    render(<TopicSummary topicId="t/1" />);
    // Checked before flush: the effect has sent the request, but its reply has not been applied
    // yet.
    expect(screen.getByText('Summarising…')).toBeTruthy();
    await flush();
    // The slash in 't/1' must arrive as %2F, otherwise the id would split into two path segments.
    expect(callsTo('/api/topics/t%2F1/summary', 'POST')).toHaveLength(1);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['One', 'Two']);
    fireEvent.click(screen.getByRole('button', { name: 'Too long' }));
    // Pressed without waiting for a reply, because the rating is set locally before the feedback
    // is posted.
    expect(screen.getByRole('button', { name: 'Too long' }).getAttribute('aria-pressed')).toBe('true');
    expect(callsTo('/summary/feedback', 'POST')[0].body).toEqual({ rating: 'too_long' });
    fireEvent.click(screen.getByRole('button', { name: /Assistant summary/ }));
    expect(screen.queryByRole('listitem')).toBeNull();
    cleanup();
    // No bullets gives status 'none' with an empty message, the one combination that removes the
    // whole card.
    server.answer = () => ok({ bullets: [] });
    render(<TopicSummary topicId="t-2" />);
    await flush();
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('asks the local model with the topic text and transcript, and says what is missing', async () => {
    // Without a model the panel answers with a hint before it asks for anything, hence the empty
    // call log below.
    storeAiSettings({ provider: 'local', localBaseUrl: 'http://127.0.0.1:11434', localModel: null });
    // With bodyPlain empty the text has to come from the HTML body, and the two paragraphs must be
    // joined by a space: 'Offline mode', not 'Offlinemode'.
    server.answer = () => ok({ subject: 'Roadmap', bodyPlain: '', body: '<p>Offline</p><p>mode</p>', transcript: 'Hello' });
    const { unmount } = render(<TopicSummary topicId="t-1" />);
    await flush();
    expect(screen.getByText('Pick a local model (Ollama).')).toBeTruthy();
    expect(server.calls).toHaveLength(0);
    unmount();
    storeAiSettings({ provider: 'local', localBaseUrl: 'http://127.0.0.1:11434', localModel: 'llama3' });
    // Seven bullets after a heading line; five are expected on screen, so the heading is dropped
    // and the list is cut.
    server.chat.mockResolvedValue('Summary:\n- a\n- b\n- c\n- d\n- e\n- f\n- g');
    render(<TopicSummary topicId="t-1" />);
    await flush();
    const [, model, messages] = server.chat.mock.calls[0];
    expect(model).toBe('llama3');
    expect(messages[0].role).toBe('user');
    expect(messages[0].content).toContain('TOPIC: Roadmap\nBODY: Offline mode\n\nTRANSCRIPT:\nHello');
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    cleanup();
    // An error with an empty message has nothing to show, so the panel's own fixed text takes its
    // place.
    server.chat.mockRejectedValue(new Error(''));
    render(<TopicSummary topicId="t-1" />);
    await flush();
    expect(screen.getByText('Local model unreachable')).toBeTruthy();
  });
});

describe('TopicCatchUp', () => {
  // Nine decisions exceed the six entries shown per list, while the heading still gives the full
  // count.
  const digest = {
    counts: { comments: 4, decisions: 9, questions: 1, actions: 2, openTasks: 2 },
    participants: 3,
    facts: ['Dana: ship it'],
    decisions: Array.from({ length: 9 }, (_, i) => ({ text: `Decision ${i + 1}` })),
    questions: [{ text: 'Who owns it?' }],
    actions: [{ text: 'Do A' }, { text: 'Do B' }],
  };
  // Kept outside the answer function so that a POST can change what the next GET returns, as a
  // real server would.
  let actions: { items: { text: string; alreadyTask: boolean }[]; counts: { new: number; existing: number } };

  beforeEach(() => {
    actions = { items: [{ text: 'Do A', alreadyTask: true }, { text: 'Do B', alreadyTask: false }], counts: { new: 1, existing: 1 } };
    server.answer = (path, method) => {
      if (path.endsWith('/digest')) return ok({ digest, brief: { headline: 'Server headline', summary: 'Server summary' } });
      if (path.endsWith('/actions') && method === 'GET') return ok(actions);
      // Reached only by methods other than GET, since the line above has already answered those.
      // It marks all items as tasks, leaving none new.
      if (path.endsWith('/actions')) {
        actions = { items: actions.items.map((i) => ({ ...i, alreadyTask: true })), counts: { new: 0, existing: 2 } };
        return ok({});
      }
      if (path.endsWith('/suggestions')) return ok({ suggestions: [{ id: 't-9', subject: 'Twin topic', relType: 'duplicate', reason: 'Same words' }] });
      return ok({});
    };
  });

  it('shows the digest with at most six entries, and adds only the untracked actions, re-reading fresh', async () => {
    render(<TopicCatchUp topicId="t-1" subject="Roadmap" />);
    await flush();
    expect(screen.getByText('4 comments · 3 people · 2 open tasks')).toBeTruthy();
    expect(screen.getByText('Decisions (9)')).toBeTruthy();
    expect(screen.queryByText('Decision 7')).toBeNull();
    expect(screen.getByText('Decision 6')).toBeTruthy();
    expect(screen.getByText('Server headline')).toBeTruthy();
    expect(screen.getByText('1 already tracked')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add 1 to tasks' }));
    await flush();
    // 'Do A' is already a task, so of the two actions only 'Do B' is sent.
    expect(callsTo('/actions', 'POST')[0].body).toEqual({ texts: ['Do B'] });
    // The last read must skip the cache: a stored reply would still list 'Do B' as new and keep
    // the button on screen.
    expect(callsTo('/actions').pop()?.fresh).toBe(true);
    expect(screen.queryByRole('button', { name: /to tasks/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Mark duplicate' }));
    await flush();
    expect(callsTo('/related', 'POST')[0].body).toEqual({ relatedTopicId: 't-9', relType: 'duplicate' });
    expect(callsTo('/suggestions').pop()?.fresh).toBe(true);
  });

  it('lets the local model rewrite the brief, and falls back to the server brief when it cannot', async () => {
    storeAiSettings({ provider: 'local', localBaseUrl: 'http://127.0.0.1:11434', localModel: 'llama3' });
    // The JSON sits behind some prose, so the reply has to be searched for its object rather than
    // parsed whole.
    server.chat.mockResolvedValue('Here: {"headline":"Local headline","summary":"Local summary"}');
    render(<TopicCatchUp topicId="t-1" subject="Roadmap" />);
    await flush();
    // The third argument of ollamaChat holds the messages; the prompt carries the subject followed
    // by the digest's facts.
    expect(server.chat.mock.calls[0][2][0].content).toContain('TOPIC: Roadmap\nDana: ship it\n');
    expect(screen.getByText('Local headline')).toBeTruthy();
    cleanup();
    // Valid JSON with empty fields counts as no brief, so the server's headline stays.
    server.chat.mockResolvedValue('{"headline":"","summary":""}');
    render(<TopicCatchUp topicId="t-1" subject="Roadmap" />);
    await flush();
    expect(screen.getByText('Server headline')).toBeTruthy();
  });

  it('stays hidden for a digest with nothing to catch up on, or a failed one', async () => {
    // Only the counts are zeroed; the lists keep their entries, which shows that the counts decide
    // whether the panel appears.
    server.answer = (path) => (path.endsWith('/digest') ? ok({ digest: { ...digest, counts: { comments: 0, decisions: 0, questions: 0, actions: 0, openTasks: 0 } } }) : ok({}));
    render(<TopicCatchUp topicId="t-1" />);
    await flush();
    expect(screen.queryByRole('region')).toBeNull();
    cleanup();
    server.answer = () => Promise.reject(new Error('down'));
    render(<TopicCatchUp topicId="t-1" />);
    await flush();
    expect(screen.queryByRole('region')).toBeNull();
  });
});

describe('TranscriptPanel', () => {
  it('reads the translations fresh, again while a language is not ready, and never once it is', async () => {
    // The first read reports French as pending and the second delivers its text; German is ready
    // and Italian failed from the start.
    let reads = 0;
    server.answer = () => {
      reads += 1;
      return ok({ translations: [{ language: 'de', text: 'Hallo' }, reads > 1 ? { language: 'fr', text: 'Bonjour' } : { language: 'fr', state: 'pending' }, { language: 'it', state: 'failed' }] });
    };
    render(<TranscriptPanel topicId="t-1" transcript={'Hello\nthere'} state="done" videoSource />);
    fireEvent.click(screen.getByRole('button', { name: /Show transcript/ }));
    expect(document.querySelector('.tai-transcript-text')?.textContent).toBe('Hello\nthere');
    fireEvent.click(screen.getByRole('button', { name: 'fr' }));
    expect(screen.getByText('Translating…')).toBeTruthy();
    await flush();
    // The reply has arrived, but a pending entry without text still reads as translating.
    expect(screen.getByText('Translating…')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'fr' }));
    await flush();
    expect(screen.getByText('Bonjour')).toBeTruthy();
    // From here each language is settled by the second read: fr and de have text, it has failed.
    // Switching among them sends nothing, so the total stays at two calls.
    fireEvent.click(screen.getByRole('button', { name: 'Original' }));
    fireEvent.click(screen.getByRole('button', { name: 'fr' }));
    fireEvent.click(screen.getByRole('button', { name: 'de' }));
    fireEvent.click(screen.getByRole('button', { name: 'it' }));
    await flush();
    expect(screen.getByText('Translation failed.')).toBeTruthy();
    expect(server.calls).toHaveLength(2);
    expect(server.calls.every((c) => c.fresh === true && c.path === '/api/topics/t-1/translations')).toBe(true);
  });

  it('requests a transcript and reports the new state, or the failure', async () => {
    const onState = vi.fn();
    server.answer = () => ok({});
    const { rerender } = render(<TranscriptPanel topicId="t-1" transcript={null} state="none" videoSource onState={onState} />);
    expect(screen.getByText('Not transcribed yet.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Transcribe video' }));
    // While the request is running the button shows only '…' and is disabled, which prevents a
    // second click from sending another.
    expect(screen.getByRole('button', { name: '…' }).hasAttribute('disabled')).toBe(true);
    await flush();
    expect(onState).toHaveBeenCalledWith('pending');
    // The panel only reports the new state; the queued text appears once the parent passes it back
    // as a prop.
    rerender(<TranscriptPanel topicId="t-1" transcript={null} state="pending" videoSource onState={onState} />);
    expect(screen.getByText('Transcription queued.')).toBeTruthy();
    server.answer = () => Promise.reject(new Error(''));
    rerender(<TranscriptPanel topicId="t-1" transcript={null} state="failed" videoSource onState={onState} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    // Looked up by role because the line beside the button shows the same words for the failed
    // state.
    expect(screen.getByRole('alert').textContent).toBe('Transcription failed.');
    cleanup();
    render(<TranscriptPanel topicId="t-1" transcript={null} state="none" videoSource={false} />);
    expect(document.body.textContent).toBe('');
  });
});

describe('TranslatePanel and TopicOutline', () => {
  it('starts on the interface language and sends its name', async () => {
    // Set before rendering, since the panel reads the interface language only when it mounts.
    setLanguage('de');
    server.answer = () => ok({ text: 'Übersetzt\nZeile zwei', to: 'Deutsch' });
    render(<TranslatePanel topicId="t-1" />);
    const choice = screen.getByRole('combobox') as HTMLSelectElement;
    expect(choice.value).toBe('Deutsch');
    expect(Array.from(choice.options).map((o) => o.value)).toEqual(['English', 'Deutsch', 'Français', 'Italiano', 'Español']);
    // Taken by position because the label is now German; before a result is shown it is the
    // panel's only button.
    fireEvent.click(screen.getAllByRole('button')[0]);
    await flush();
    expect(server.calls[0]).toMatchObject({ path: '/api/topics/t-1/translate', method: 'POST', body: { to: 'Deutsch' } });
    expect(document.querySelector('.tai-translation .tai-transcript-text')?.textContent).toBe('Übersetzt\nZeile zwei');
  });

  it('lists two or more headings and scrolls the body to the one chosen', () => {
    const scrolled: string[] = [];
    // Records the text of the element that would be scrolled to instead of moving anything.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent ?? '');
    };
    // The empty h3 must be skipped both in the outline and in the body. Outbox is then index 1 on
    // both sides; if only one side skipped it, the click would land on the wrong heading.
    const html = '<h2>Offline</h2><h3></h3><h3>Outbox</h3>';
    render(
      <>
        <div id="topic-body" dangerouslySetInnerHTML={{ __html: html }} />
        <TopicOutline html={html} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'On this page ▾' }).getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Outbox' }));
    expect(scrolled).toEqual(['Outbox']);
    expect(screen.getByRole('button', { name: 'Outbox' }).closest('li')?.className).toBe('is-sub');
    cleanup();
    // A heading of only whitespace does not count, which leaves one, below the two an outline
    // needs.
    render(<TopicOutline html="<h2>One</h2><h3> </h3>" />);
    expect(document.body.textContent).toBe('');
  });
});
