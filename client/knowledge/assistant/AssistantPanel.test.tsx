/*
 * Renders the assistant panel with fake dependencies and drives it by button names, placeholders
 * and keys, checking what appears on screen. Each case builds its own dependencies and opens the
 * panel before anything else. Steps that lead to an answer or a confirmation are awaited inside
 * act, so the settled promise is drawn before the next check. The texts come from the real English
 * messages, so a change of wording there can fail a case here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';

// Vitest hoists this above the imports, so the panel's modules get the mock. Its promise never
// settles: a request made through it neither reaches the network nor changes the screen later.
vi.mock('../../core/request', () => ({ apiRequest: vi.fn(() => new Promise(() => undefined)) }));

import { lookup } from '../../messages/lookup';
import { DEFAULT_AI_SETTINGS } from '../local/aiSettings';
import { CANCELLED_MESSAGE } from '../local/ollama';
import { resetMascotMood } from '../mascot/moodStore';
import type { AssistantDeps } from './assistant';
import { AssistantPanel } from './AssistantPanel';

// The document, the mascot's mood and sessionStorage outlive a single case, so each is reset to
// keep one case from affecting the next.
afterEach(() => {
  cleanup();
  resetMascotMood();
  sessionStorage.clear();
});

/**
 * Builds new mocks and an empty store on each call, so call counts and saved text are not shared
 * between cases. The overrides are spread last and therefore replace the defaults.
 */
function fakeDeps(overrides: Partial<AssistantDeps> = {}): AssistantDeps {
  let stored: string | null = null;
  // Every question gets this same reply: one citation with both ids, one with an empty channelId,
  // and a proposal waiting for confirmation.
  return {
    ask: vi.fn(async () => ({
      answer: 'The latest topics:',
      citations: [
        { n: 1, kind: 'topic', id: 't-1', channelId: 'c-eng', topicId: 't-1', subject: 'Roadmap' },
        { n: 2, kind: 'topic', id: 't-2', channelId: '', topicId: 't-2', subject: 'Orphan' },
      ],
      proposal: { tool: 'subscribe_channel', args: { channelId: 'c-design' }, summary: 'Subscribe to Design' },
    })),
    confirm: vi.fn(async () => ({ success: true, message: 'You now follow Design.' })),
    chat: vi.fn(async () => 'local'),
    // With the default settings questions go to ask; the case on the local model overrides this to
    // reach chat.
    getSettings: () => DEFAULT_AI_SETTINGS,
    storage: { read: () => stored, write: (text) => void (stored = text) },
    text: (key) => lookup('en', key),
    wake: () => undefined,
    signal: () => undefined,
    ...overrides,
  };
}

/**
 * A name given as a string has to match in full, and the query throws if no button or more than
 * one fits.
 */
const openPanel = () => fireEvent.click(screen.getByRole('button', { name: 'Assistant' }));

describe('AssistantPanel', () => {
  it('titles the panel by its channel and closes on Escape', () => {
    const { rerender } = render(<AssistantPanel deps={fakeDeps()} />);
    openPanel();
    expect(screen.getByRole('dialog', { name: 'Assistant' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Ask about QELchannels+' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Ask the assistant…')).toBeTruthy();
    // Rerendering keeps the same mounted panel, so it is still open and the new channel must show
    // without opening it again.
    rerender(<AssistantPanel deps={fakeDeps()} channelId="c-eng" channelName="Engineering" />);
    expect(screen.getByRole('heading', { name: 'Ask in Engineering' })).toBeTruthy();
    expect(screen.getByText("Scoped to Engineering - answers use this channel's content.")).toBeTruthy();
    expect(screen.getByPlaceholderText('Ask in Engineering…')).toBeTruthy();
    // Sent to the body rather than to the panel, so closing must not depend on where the focus is.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Assistant' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('asks a suggestion at once and shows its sources, a plain one without both ids, and the proposal until confirmed', async () => {
    const deps = fakeDeps();
    render(<AssistantPanel deps={deps} channelId="c-eng" channelName="Engineering" />);
    openPanel();
    // Waiting here lets the fake reply settle and be drawn; right after a plain click its
    // citations would not be there yet.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Summarise the latest topics' })));
    // Only the first argument is compared. The history is empty: the question being asked is not
    // counted as part of it.
    expect(vi.mocked(deps.ask).mock.calls[0][0]).toEqual({ message: 'Summarise the latest topics', history: [], channelId: 'c-eng' });
    expect(screen.getByRole('button', { name: '[1] Roadmap' }).getAttribute('title')).toBe('Roadmap');
    // Without a channelId there is nowhere to lead, so this citation is plain text; the tag check
    // below tells it from a button.
    expect(screen.queryByRole('button', { name: '[2] Orphan' })).toBeNull();
    expect(screen.getByText('[2] Orphan').tagName).toBe('SPAN');
    // The element is kept and searched again after confirming, so the outcome has to appear inside
    // the same proposal.
    const proposal = screen.getByText('Proposed action').parentElement!;
    expect(within(proposal).getByText('Subscribe to Design')).toBeTruthy();
    await act(async () => fireEvent.click(within(proposal).getByRole('button', { name: 'Confirm' })));
    expect(within(proposal).getByText('✓ You now follow Design.')).toBeTruthy();
    expect(within(proposal).queryByRole('button', { name: 'Confirm' })).toBeNull();
  });

  it('shows a refusal in the danger style and keeps Confirm and Cancel; Cancel dismisses', async () => {
    // A refusal is a fulfilled promise with success false, not a rejection, so it takes the same
    // path as a success up to the display.
    const deps = fakeDeps({ confirm: vi.fn(async () => ({ success: false, message: 'You already follow Design.' })) });
    render(<AssistantPanel deps={deps} />);
    openPanel();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'How do I start a poll?' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(screen.getByText('You already follow Design.').className).toBe('as-refused');
    // Cancel is still there after the refusal, and using it leaves a "Dismissed" note in place of
    // the open proposal.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Dismissed')).toBeTruthy();
  });

  it('asks with Enter, keeps Send off for blanks, and Clear brings the intro back', async () => {
    const deps = fakeDeps();
    render(<AssistantPanel deps={deps} />);
    openPanel();
    const field = screen.getByPlaceholderText('Ask the assistant…');
    const send = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    // Blanks alone must not enable Send, so the field's value cannot be tested for mere length.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(send.disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'Where is the roadmap?' } });
    expect(send.disabled).toBe(false);
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(screen.getByText('Where is the roadmap?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The pattern matches part of a longer text. The intro and Clear exclude each other: Clear is
    // gone once the conversation is empty.
    expect(screen.getByText(/I answer from your channels and topics/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('offers Cancel while the local model thinks', async () => {
    // This chat never answers by itself; only the abort signal ends it, by rejecting. That holds
    // the panel in its thinking state for as long as the case needs.
    const deps = fakeDeps({
      getSettings: () => ({ ...DEFAULT_AI_SETTINGS, provider: 'local', localModel: 'tarni-slow:8b' }),
      chat: vi.fn((_b, _m, _messages, signal: AbortSignal) => new Promise<string>((_r, reject) => signal.addEventListener('abort', () => reject(new Error(CANCELLED_MESSAGE))))),
    });
    render(<AssistantPanel deps={deps} />);
    openPanel();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'How do I create an announcement?' })));
    const thinking = screen.getByRole('status');
    expect(thinking.textContent).toContain('Thinking…');
    // The button is looked up within the status line, which ties Cancel to the running request
    // rather than to a proposal.
    await act(async () => fireEvent.click(within(thinking).getByRole('button', { name: 'Cancel' })));
    // The message of the rejection is shown as a reply behind "Sorry –", so a cancelled request
    // leaves a visible trace instead of vanishing.
    expect(screen.getByText('Sorry – Ollama request cancelled')).toBeTruthy();
    expect(screen.queryByText('Thinking…')).toBeNull();
  });
});
