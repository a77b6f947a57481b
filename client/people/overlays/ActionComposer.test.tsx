/*
 * Drives the composer twice over: first through the provider's openComposer, with the real overlay
 * host, then as a bare inline ComposerForm with a completion of its own. The first group covers
 * what the host adds, namely the discard question, the toast, the closing callback and the return
 * of focus. The second covers the form's fields, its disabled states and its own error text. The
 * variables people and anchor are filled anew by each mount, so mount has to come before compose.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { usePeople, type PeopleContextValue, type PeopleProviderProps } from '../PeopleProvider';
import { fakePeopleClient, TestPeopleProvider } from '../testing/fakePeople';
import type { ComposerKind, Person } from '../types';
import { ComposerForm } from './ComposerForm';

const INES: Person = { id: 'p-ines', displayName: 'Ines Keller', email: 'ines@qel.example', internal: true, favorite: false, tags: [] };
/**
 * The external counterpart: internal is false and there is no address, which makes the form
 * withhold calendar times.
 */
const JORDAN: Person = { id: 'p-jordan', displayName: 'Jordan Vendor', email: '', internal: false, favorite: false, tags: [] };

let people: PeopleContextValue;
let anchor: HTMLElement;

/**
 * Hands the context value out to the tests on every render, and its button serves as the anchor
 * that focus should return to.
 */
function Driver() {
  people = usePeople();
  return (
    <button type="button" data-testid="anchor">
      avatar
    </button>
  );
}

async function mount(extra: Partial<PeopleProviderProps> = {}) {
  render(
    <TestPeopleProvider client={fakePeopleClient(extra.client ? {} : {})} locale="en" viewerId="p-demo" {...extra}>
      <Driver />
    </TestPeopleProvider>,
  );
  anchor = screen.getByTestId('anchor');
  // Lets promises already settled at mount run their follow-ups inside act, so their state changes
  // land before the test goes on.
  await act(async () => undefined);
}

/**
 * The dialog is awaited, not read at once, because calls to the overlays may be held back until
 * these are loaded and mounted.
 */
async function compose(kind: ComposerKind, person: Person, onClosed?: () => void) {
  act(() => people.openComposer(kind, person, anchor, onClosed));
  return screen.findByRole('dialog');
}

// Loads the module once before any test, so a later import of it is answered from the module cache
// and does not eat into the waiting time of findByRole.
beforeAll(async () => {
  await import('./PeopleOverlays');
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('the action composer', () => {
  it('keeps the draft open with Retry when the host fails or raises', async () => {
    // Three answers in order: a reported failure, a rejection, and no answer at all.
    // ActionComposer turns the first two into failed and the third into performed, so only the
    // third attempt closes the dialog.
    const onComposer = vi.fn().mockReturnValueOnce('failed').mockRejectedValueOnce(new Error('Quota reached\nstack')).mockReturnValueOnce(undefined);
    await mount({ onComposer });
    const dialog = await compose('mail', INES);
    fireEvent.change(within(dialog).getByLabelText('Subject'), { target: { value: 'Plan' } });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Send' })));
    expect(within(dialog).getByRole('alert').textContent).toContain('Something went wrong. Try again.');
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Retry' })));
    // The text of the rejection is not shown: the host catches it and passes on only failed, so
    // the form falls back to its general message. An error thrown straight into the form is
    // treated differently, as a later test shows.
    expect(within(dialog).getByRole('alert').textContent).toContain('Something went wrong. Try again.');
    expect(onComposer).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('status')).toBeNull();
    // The third attempt goes by keyboard, so Ctrl+Enter has to submit even while the earlier
    // failure is still on screen.
    await act(async () => fireEvent.keyDown(within(dialog).getByLabelText('Subject'), { key: 'Enter', ctrlKey: true }));
    expect(onComposer).toHaveBeenCalledTimes(3);
    // The subject typed before the first attempt is still there on the third, and the recipient
    // list comes from the person's address.
    expect(onComposer).toHaveBeenLastCalledWith('inline', INES, { kind: 'mail', to: ['ines@qel.example'], subject: 'Plan', body: '' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Mail sent');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it('switches to a second request keeping the fields and the dirty flag, and runs only the second return', async () => {
    await mount();
    const first = vi.fn();
    const second = vi.fn();
    const dialog = await compose('mail', INES, first);
    fireEvent.change(within(dialog).getByLabelText('Subject'), { target: { value: 'Kept' } });
    fireEvent.change(within(dialog).getByLabelText('Message'), { target: { value: 'Dropped' } });
    // Same kind, other person, while the first draft is still open. The host replaces its stored
    // callback here, so first can no longer run.
    act(() => people.openComposer('mail', JORDAN, anchor, second));
    const again = screen.getByRole('dialog');
    expect(within(again).getAllByText('Jordan Vendor').length).toBeGreaterThan(0);
    expect((within(again).getByLabelText('Subject') as HTMLInputElement).value).toBe('Kept');
    // Only the subject survives the change of person; the message starts empty again.
    expect((within(again).getByLabelText('Message') as HTMLTextAreaElement).value).toBe('');
    // Nothing has been typed since the switch, so the question appearing proves that the draft
    // still counts as changed.
    fireEvent.keyDown(again, { key: 'Escape' });
    const question = screen.getByRole('alertdialog', { name: 'Discard draft?' });
    // Escape is no answer to the question: it must neither discard the draft nor return to it.
    fireEvent.keyDown(question, { key: 'Escape' });
    expect(screen.getByRole('alertdialog', { name: 'Discard draft?' })).toBeTruthy();
    fireEvent.click(within(question).getByRole('button', { name: 'Keep editing' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(within(again).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus is back on the avatar button, not left on the body after the focused dialog was
    // removed.
    expect(document.activeElement).toBe(anchor);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('closes a clean draft at once, and keeps the toast for 4000 ms', async () => {
    await mount({ onComposer: () => 'performed' });
    const closed = vi.fn();
    let dialog = await compose('chat', INES, closed);
    fireEvent.keyDown(within(dialog).getByLabelText('Message'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);

    // A kind without a text area to start in still holds the focus, so Escape reaches it.
    dialog = await compose('share', INES);
    // With no message field to start in, the dialog element takes the focus itself; were it left
    // on the body, the key press below would miss the form.
    expect(document.activeElement).toBe(dialog);
    fireEvent.keyDown(document.activeElement as Element, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();

    dialog = await compose('note', INES);
    expect(within(dialog).queryByRole('button', { name: /^Open in/ })).toBeNull();
    // Switched on only after the dialog was found, because findByRole polls with real timers. Only
    // the two timeout functions are faked, so promises and animation frames go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Save note' })));
    expect(screen.getByRole('status').textContent).toBe('Note saved');
    // One millisecond short of TOAST_MS the toast must still stand; the single step after it
    // reaches 4000 and removes it.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the composer form', () => {
  // Renders the form without the overlay host, so no toast or discard question gets in the way and
  // onComplete sees exactly what the form submits.
  function Inline({ kind, person, onComplete }: { kind: ComposerKind; person: Person; onComplete: () => unknown }) {
    return <ComposerForm kind={kind} person={person} inline onClose={() => undefined} onComplete={onComplete as never} />;
  }

  // The last column is the expected disabled state of the button: an empty list leaves nothing to
  // post to, while a single channel is chosen without a click.
  it.each([
    ['channel without shared channels shows a stub and cannot be posted', 'channel' as const, INES, async () => [], 'No shared channels', 'Post', true],
    ['channel with shared channels picks the first', 'channel' as const, INES, async () => [{ id: 'c1', name: 'Platform' }], 'Platform', 'Post', false],
  ])('%s', async (_name, kind, person, sharedChannels, text, button, disabled) => {
    const client = fakePeopleClient({ sharedChannels });
    render(
      <TestPeopleProvider client={client} locale="en" viewerId="p-demo">
        <Inline kind={kind} person={person} onComplete={() => undefined} />
      </TestPeopleProvider>,
    );
    // The channels arrive through a promise, so the list is only settled after this flush.
    await act(async () => undefined);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect((screen.getByRole('button', { name: button }) as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('offers three meeting times to an internal person, with the first shown chosen, and none to an external one', async () => {
    const onComplete = vi.fn();
    render(
      <TestPeopleProvider client={fakePeopleClient()} locale="en" viewerId="p-demo" now="2026-09-21T08:00:00Z" timeZone="UTC">
        <Inline kind="schedule" person={INES} onComplete={onComplete} />
        <Inline kind="schedule" person={JORDAN} onComplete={onComplete} />
      </TestPeopleProvider>,
    );
    await act(async () => undefined);
    // Both forms are on the page at once, and the groups come back in document order: the internal
    // person first, then the external one.
    const [internal, external] = screen.getAllByRole('group', { name: 'New meeting' });
    const times = within(internal).getAllByRole('button', { name: /Sep ·/ });
    // With the clock fixed at 21 September 2026, 08:00 UTC, the three offers fall on the following
    // three days. A test without the fixed time and zone would give other texts on another day or
    // machine.
    expect(times.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Tue 22 Sep · 11:30', 'true'],
      ['Wed 23 Sep · 10:00', 'false'],
      ['Thu 24 Sep · 14:30', 'false'],
    ]);
    expect(within(external).getByText('No calendar data for external contacts')).toBeTruthy();
    await act(async () => fireEvent.click(within(internal).getByRole('button', { name: 'Schedule' })));
    // The first time looks chosen but nobody has picked it, so the submission carries no start.
    expect(onComplete.mock.calls[0][0].submission.start).toBeUndefined();
    fireEvent.click(times[2]);
    expect(times[2].getAttribute('aria-pressed')).toBe('true');
    // A real click moves the pressed state and also writes the time into the free text field,
    // keeping the two in step.
    expect((within(internal).getByPlaceholderText('Or pick a date and time…') as HTMLInputElement).value).toBe('Thu 24 Sep · 14:30');
  });

  it('shows the first line of an error raised by its own completion', async () => {
    render(
      <TestPeopleProvider client={fakePeopleClient()} locale="en" viewerId="p-demo">
        <Inline
          kind="chat"
          person={INES}
          onComplete={() => {
            throw new Error('Quota reached\nat stack');
          }}
        />
      </TestPeopleProvider>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send' })));
    // The alert's text runs straight into the label of its Retry button, hence no space. The
    // second line of the error is cut off.
    expect(screen.getByRole('alert').textContent).toBe('Quota reachedRetry');
  });

  it('shows the offline banner and keeps "Open in" from opening while offline', async () => {
    // Set before rendering, so the form is offline from its first render on.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(
      <TestPeopleProvider client={fakePeopleClient()} locale="en" viewerId="p-demo">
        <Inline kind="task" person={INES} onComplete={() => undefined} />
      </TestPeopleProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByText('You’re offline — draft kept')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Open in QELtask' }) as HTMLButtonElement).disabled).toBe(true);
    // The title is filled in from the person's name, and being offline does not empty it.
    expect((screen.getByLabelText('Title') as HTMLInputElement).value).toBe('Follow up with Ines Keller');
    expect(screen.getByText('Inbox')).toBeTruthy();
    online.mockRestore();
  });
});
