/*
 * Renders the AI brief tab for one person and checks what locks it, what it shows of a brief, how
 * actions run and when the prompt is sent. Each test builds a fake client, hands it to show and
 * reads the page together with the telemetry spy that show returns. Writes are followed through a
 * failed and then a successful confirmation, because only the second may be reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { fakePeopleClient, TestPeopleProvider } from '../testing/fakePeople';
import type { AiAction, PeopleClient, Person } from '../types';
import { AiBriefTab } from './AiBriefTab';

const INES: Person = { id: 'p-ines', displayName: 'Ines Keller', email: '', internal: true, favorite: false, tags: [] };
const JORDAN: Person = { id: 'p-jordan', displayName: 'Jordan Vendor', email: '', internal: false, favorite: false, tags: [] };

/**
 * Defaults to the tier the tests run under and to a reading action, so a case names only what
 * differs.
 */
const action = (id: string, requiredTier: AiAction['requiredTier'] = 'private', mutating = false): AiAction => ({ id, label: `Do ${id}`, requiredTier, mutating });
/**
 * Two more than the five shown at first. Only work writes, and draft asks for a higher tier than
 * private while standing third, so its lock is visible before the list is opened up.
 */
const SEVEN = [action('work', 'private', true), action('brief'), action('draft', 'local'), action('find30', 'public'), action('prep'), action('need'), action('summ')];

afterEach(() => {
  // Undoes the spy on navigator.onLine, which would otherwise carry over into the next test.
  vi.restoreAllMocks();
  cleanup();
});

async function show(client: PeopleClient, person = INES, emit = vi.fn()) {
  render(
    <TestPeopleProvider client={client} locale="en" viewerId="p-demo" features={{ aiBrief: true }} telemetry={{ emit }}>
      <AiBriefTab person={person} focusPrompt />
    </TestPeopleProvider>,
  );
  // The brief and the actions come through promises; this flush lets them arrive before the first
  // check.
  await act(async () => undefined);
  return emit;
}

describe('the AI brief tab', () => {
  it.each([
    ['offline', INES, false, 'AI unavailable while offline'],
    ['external', JORDAN, true, 'No indexed data for Jordan Vendor'],
  ])('locked when %s, with a disabled prompt', async (_name, person, online, reason) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const aiBrief = vi.fn(async () => null);
    await show(fakePeopleClient({ aiBrief }), person);
    expect(screen.getByText(reason)).toBeTruthy();
    // The placeholder uses the first word of the name: Jordan Vendor gives Jordan.
    expect((screen.getByPlaceholderText(`Ask about ${person.displayName.split(' ')[0]}…`) as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByText('Actions')).toBeNull();
    // Only the offline case demands that no brief is asked for; for an external person the test
    // leaves that open.
    if (!online) expect(aiBrief).not.toHaveBeenCalled();
  });

  it('shows the brief with its provenance, five of seven actions, a lock for a higher tier and a confirmed write', async () => {
    // Switched off midway, so the same dialog can be confirmed once against a failing client and
    // once against a working one.
    let fail = true;
    const executeAi = vi.fn(async () => (fail ? Promise.reject(new Error('down')) : { auditId: 'aud-7' }));
    const client = fakePeopleClient({
      aiBrief: async () => ({
        bullets: ['Runs the platform team'],
        provenance: { sources: { emails: 3, chats: 0, meetings: 2, files: 1 }, tier: 'private', model: 'llm', mcpState: '', generatedAt: '2027-01-01T09:30:00Z', confidenceNote: 'thin' },
      }),
      aiActions: async () => SEVEN,
      executeAi,
    });
    const emit = await show(client);
    expect(screen.getByText('private tier · ready · MCP connected')).toBeTruthy();
    expect(screen.getByText('Brief — Ines Keller')).toBeTruthy();
    // Sources with a count of zero, here chats, are not listed, and the note thin is worded as low
    // confidence.
    expect(screen.getByText('Based on 3 emails, 2 meetings · private tier · llm · generated 09:30 · confidence low')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Ask about Ines…'));
    expect(document.querySelectorAll('.qz-ai-action')).toHaveLength(5);
    // The text sits inside the action, so closest climbs to the element that carries the lock's
    // title.
    const locked = screen.getByText('Do draft').closest('.qz-ai-action')!;
    expect(locked.getAttribute('title')).toBe('Requires local tier');
    // Clicking a locked action must do nothing, not even ask for confirmation.
    fireEvent.click(locked);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More actions ▾' }));
    expect(document.querySelectorAll('.qz-ai-action')).toHaveLength(7);
    expect(screen.queryByRole('button', { name: 'More actions ▾' })).toBeNull();

    // An action that only reads starts at once and shows its progress, without a dialog.
    fireEvent.click(screen.getByText('Do brief'));
    expect(screen.getByRole('status').textContent).toBe('Do brief …');
    fireEvent.click(screen.getByText('Do work'));
    const dialog = screen.getByRole('alertdialog', { name: 'Create task in QELtask+' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    // The dialog is held from before the click, so this proves that the same element stayed and
    // was not closed and opened again.
    expect(dialog.isConnected).toBe(true);
    // A failed write leaves no write event, so the telemetry counts only those that went through.
    expect(emit.mock.calls.filter(([, f]) => f.write)).toEqual([]);
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(executeAi).toHaveBeenLastCalledWith({ actionId: 'work', personId: 'p-ines', params: {}, confirmed: true });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The audit id returned by the client is shown to the user after the outcome.
    expect(screen.getByRole('status').textContent).toBe('Task created · aud-7');
    expect(emit).toHaveBeenCalledWith('person.ai.action', { actionId: 'work', tier: 'private', write: true, confirmed: true });
  });

  // The last column says whether the prompt goes out: plain Enter with text sends, an empty field
  // or a held Ctrl does not.
  it.each([
    ['Enter with text', 'When is she free?', {}, true],
    ['Enter in an empty field', '', {}, false],
    ['Ctrl+Enter with text', 'When is she free?', { ctrlKey: true }, false],
  ])('%s', async (_name, text, keys, sent) => {
    const emit = await show(fakePeopleClient());
    const prompt = screen.getByPlaceholderText('Ask about Ines…') as HTMLInputElement;
    fireEvent.change(prompt, { target: { value: text } });
    fireEvent.keyDown(prompt, { key: 'Enter', ...keys });
    expect(emit.mock.calls.filter(([name]) => name === 'person.ai.action')).toEqual(sent ? [['person.ai.action', { actionId: 'prompt', tier: 'private', write: false, confirmed: false }]] : []);
    // The field is emptied only by a sent prompt; otherwise the text stays for further editing.
    expect(prompt.value).toBe(sent ? '' : text);
  });
});
