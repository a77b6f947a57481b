/*
 * Exercises the help tour and the helpdesk question field on its last step, with the global
 * `fetch` and the session token replaced. Tests of the field first open the tour and click through
 * to step 6, then type and press Enter. The replies are hand-made responses, so the tests control
 * their content and the order in which they arrive. The fetch mock is shared and is reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

// This token is the source of the "Bearer tok" header expected further down.
vi.mock('../../core/session', () => ({ getToken: () => 'tok' }));

import { HelpTour } from './HelpTour';
import { readHelpAnswer } from './helpdesk';

const fetchMock = vi.fn();
beforeEach(() => vi.stubGlobal('fetch', fetchMock));
afterEach(() => {
  cleanup();
  fetchMock.mockReset();
  // Puts the real `fetch` back; the stub is set anew before each test.
  vi.unstubAllGlobals();
});

/**
 * `open` stays true whatever the callback is told, so the tour remains on screen after a request
 * to close and a test can go on using it.
 */
function Tour() {
  const onOpenChange = vi.fn();
  const view = render(<HelpTour open onOpenChange={onOpenChange} />);
  return { onOpenChange, view };
}

const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));
/**
 * `getByText` throws unless exactly one element matches, so this also proves that a single step
 * counter is shown.
 */
const count = () => screen.getByText(/^Step \d of 6$/).textContent;

/**
 * Five clicks lead from step 1 to step 6, so it must be called while the tour is at step 1.
 */
function toLastStep() {
  for (let i = 0; i < 5; i += 1) next();
}

describe('HelpTour', () => {
  it('walks from "Step 1 of 6" to "Let\'s go", which closes it; Back only from step 2', () => {
    const { onOpenChange } = Tour();
    expect(count()).toBe('Step 1 of 6');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Welcome to QELchannels+' })).toBeTruthy();
    next();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(count()).toBe('Step 1 of 6');
    toLastStep();
    expect(count()).toBe('Step 6 of 6');
    expect(screen.getByRole('heading', { name: "Let's go!" })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'AI helpdesk - ask a question' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: "Let's go" }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('starts again at step 1 when reopened, and closes on Escape and the backdrop', () => {
    const { onOpenChange, view } = Tour();
    next();
    next();
    next();
    // Rerendering keeps the same component instance. It had reached step 4, so the return to step
    // 1 comes from the reopening and not from a new mount.
    view.rerender(<HelpTour open={false} onOpenChange={onOpenChange} />);
    view.rerender(<HelpTour open onOpenChange={onOpenChange} />);
    expect(count()).toBe('Step 1 of 6');
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    fireEvent.click(document.querySelector('.help-backdrop')!);
    // A click inside the dialog must not count as one on the backdrop: the two expected calls are
    // Escape and the backdrop.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onOpenChange).toHaveBeenCalledTimes(2);
  });
});

describe('HelpdeskAsk', () => {
  const field = () => screen.getByRole('textbox', { name: 'AI helpdesk - ask a question' });
  // Sends with Enter rather than the button, so it also works while the button is disabled.
  const ask = (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.keyDown(field(), { key: 'Enter' });
  };

  it('sends nothing for blanks and the question as typed otherwise, with the bearer', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ success: true, data: { answer: 'Use the link icon.', sources: ['Help', 'Editor guide'] } })));
    Tour();
    toLastStep();
    ask('   ');
    expect(fetchMock).not.toHaveBeenCalled();
    // Blanks alone are refused, yet a real question keeps its leading spaces in the body.
    await act(async () => ask('  How do I link?'));
    expect(fetchMock).toHaveBeenCalledWith('/api/help', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: JSON.stringify({ q: '  How do I link?' }),
    });
    // `textContent` joins neighbouring elements without a space, hence "icon.Sources".
    expect(screen.getByRole('status').textContent).toBe('Use the link icon.Sources: Help · Editor guide');
  });

  it('shows the last question\'s answer even when an earlier one answers later', async () => {
    // Collects one resolver for each request, in the order sent, so the test can answer the second
    // question before the first.
    const answers: ((body: unknown) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise((done) => answers.push((body) => done(new Response(JSON.stringify(body))))));
    Tour();
    toLastStep();
    ask('first?');
    ask('second?');
    expect((screen.getByRole('button', { name: '…' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answers[1]({ success: true, data: { answer: 'Second answer' } }));
    // The late first answer must change neither the text nor the button, which is already back to
    // "Ask".
    await act(async () => answers[0]({ success: true, data: { answer: 'First answer', sources: ['x'] } }));
    expect(screen.getByRole('status').textContent).toBe('Second answer');
    expect(screen.getByRole('button', { name: 'Ask' })).toBeTruthy();
  });

  // Each case holds a function, so its response or rejection is created only when `fetch` is
  // called; a promise rejected while the table is built would go unhandled. The second case has
  // status 200, so `success: false` alone must count as a refusal.
  it.each([
    ['a refusal with a message', () => Promise.resolve(new Response(JSON.stringify({ success: false, message: 'No idea' }), { status: 400 })), 'No idea'],
    ['a refusal without one', () => Promise.resolve(new Response(JSON.stringify({ success: false }))), 'Request failed'],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>')), 'Could not reach the helpdesk.'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 'Could not reach the helpdesk.'],
  ])('shows %s inline and keeps the question', async (_name, answer, text) => {
    fetchMock.mockImplementation(answer);
    Tour();
    toLastStep();
    await act(async () => ask('Why?'));
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect((field() as HTMLInputElement).value).toBe('Why?');
  });

  // Calls the reader directly: missing sources become an empty list, not undefined.
  it('reads an answer without sources as an answer without a sources line', () => {
    expect(readHelpAnswer({ success: true, data: { answer: 'A' } })).toEqual({ kind: 'answer', answer: 'A', sources: [] });
  });
});
