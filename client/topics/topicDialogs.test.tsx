/*
 * Renders the topic dialogs against a mocked apiRequest: a test scripts the server's answers, acts
 * on the page, and then checks the requests sent and what is shown. A few tests call the link and
 * address helpers directly instead. Timers are faked where a test has to cross a search delay or a
 * delayed close, so the clock moves by exact steps. The tests share the page configuration, the
 * request mock, the clock and the page address; the hook after each test resets the first three,
 * while the test that changes the address puts it back itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';

// Vitest hoists vi.mock above the imports, so the components imported below already receive this
// function. It returns undefined until a test gives it an answer.
vi.mock('../core/request', () => ({ apiRequest: vi.fn() }));
// Without any text of its own, an avatar adds nothing to the accessible name of a button around
// it. The share dialog tests depend on that, since they look up the exact name "Ines".
vi.mock('../workspace/shared/AvatarById', () => ({ AvatarById: () => <i /> }));

import { apiRequest } from '../core/request';
import { overrideBuildSettings } from '../core/buildSettings';
import { ForwardDialog, chatForwardUrl, forwardMailBody, isWebAddress } from './ForwardDialog';
import { LibraryToggle } from './LibraryToggle';
import { PersonPicker } from './PersonPicker';
import { publicLinkBase } from '../core/publicLink';
import { chatProductBase, channelPublicLink } from './publicLink';
import { ShareTopicDialog } from './ShareTopicDialog';
import { UnsavedChangesDialog } from './UnsavedChangesDialog';

/**
 * The same function as the import; vi.mocked changes only its type, so that the mock methods can
 * be called on it.
 */
const request = vi.mocked(apiRequest);

afterEach(() => {
  // Unmounting goes first, while the clock that made a component's timers is still in place for
  // its own cleanup.
  cleanup();
  // Drops unused queued answers as well as recorded calls. A leftover answer would be served to
  // the next test, and checks by index, such as calls[1], would be off.
  request.mockReset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The chat test that expects a relative address sets no configuration and would see the previous
  // test's one.
  delete window.__PRODUCT_CONFIG__;
});

describe('publicLinkBase', () => {
  // The configured base wins over the build's APP_URL, and the page's origin comes last. Trailing
  // slashes are dropped, two of them in the first row. A configured "/" counts as no base, so the
  // last row gives the APP_URL.
  it.each([
    [{ productApiBase: 'https://channels.qel.example//' }, { APP_URL: 'https://app.example' }, 'https://channels.qel.example'],
    [{}, { APP_URL: 'https://app.example/' }, 'https://app.example'],
    [{}, {}, window.location.origin],
    [{ productApiBase: '/' }, { APP_URL: 'https://app.example' }, 'https://app.example'],
  ])('config %o and build %o give %s', (config, build, expected) => {
    window.__PRODUCT_CONFIG__ = config;
    const restore = overrideBuildSettings(build);
    try {
      expect(publicLinkBase()).toBe(expected);
    } finally {
      // Runs even when the expectation throws, so that one failing row does not pass its build
      // settings on to the next.
      restore();
    }
  });

  it('encodes the channel id into its link', () => {
    window.__PRODUCT_CONFIG__ = { productApiBase: 'https://c.example' };
    // The slash inside the id has to become %2F, or it would split the id into two path segments.
    expect(channelPublicLink('a/b c')).toBe('https://c.example/c/a%2Fb%20c');
  });
});

describe('PersonPicker', () => {
  it('asks 250 ms after the last key, lists the hits, and reports the one picked', async () => {
    // Faked before rendering, so that the search delay is started on the clock the test controls.
    vi.useFakeTimers();
    request.mockResolvedValue({ success: true, data: { items: [{ id: 'p-1', name: 'Ines Keller', emails: ['ines@qel.example'] }] } });
    const onChange = vi.fn();
    render(<PersonPicker onChange={onChange} placeholder="Search" />);
    const field = screen.getByRole('combobox');
    fireEvent.change(field, { target: { value: 'i' } });
    // Typed at the same fake instant as "i", so a single request is due. The space and the accent
    // show the encoding: "in és" is sent as in%20%C3%A9s.
    fireEvent.change(field, { target: { value: 'in és' } });
    // Typed text is not a choice: each edit reports an empty id and name, which clears a person
    // picked earlier.
    expect(onChange).toHaveBeenLastCalledWith('', '');
    // One millisecond short of the delay, to pin its lower edge; the next step reaches 250
    // exactly.
    act(() => void vi.advanceTimersByTime(249));
    expect(request).not.toHaveBeenCalled();
    // The async form of act also lets the mocked answer's promise settle, so the hits are rendered
    // before the click below.
    await act(async () => void vi.advanceTimersByTime(1));
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/api/people?q=in%20%C3%A9s');
    fireEvent.click(screen.getByRole('button', { name: /Ines Keller/ }));
    expect(onChange).toHaveBeenLastCalledWith('p-1', 'Ines Keller');
    expect((field as HTMLInputElement).value).toBe('Ines Keller');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('says when nobody is found, sends nothing for an empty query, and ignores a failure', async () => {
    vi.useFakeTimers();
    // The first answer belongs to "zz" and the failure to "q". The emptied field in between must
    // not use one up, which the call count of 1 confirms.
    request.mockResolvedValueOnce({ success: true, data: { items: [] } }).mockRejectedValueOnce(new Error('offline'));
    render(<PersonPicker onChange={() => undefined} />);
    const field = screen.getByRole('combobox');
    fireEvent.change(field, { target: { value: 'zz' } });
    await act(async () => void vi.advanceTimersByTime(250));
    expect(screen.getByText('No persons found')).toBeTruthy();
    fireEvent.change(field, { target: { value: '' } });
    await act(async () => void vi.advanceTimersByTime(250));
    expect(request).toHaveBeenCalledTimes(1);
    fireEvent.change(field, { target: { value: 'q' } });
    await act(async () => void vi.advanceTimersByTime(250));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('LibraryToggle', () => {
  it('reads whether the object is saved, and toggles it with the given address', async () => {
    // Answers the read made on mount. No items means the object is not saved, hence the "Add to My
    // Library" label.
    request.mockResolvedValueOnce({ success: true, data: { items: [] } });
    render(<LibraryToggle objectType="channel" objectId="c 1" label="Eng" url="https://x/c/c%201" />);
    const button = screen.getByRole('button', { name: /Add to My Library/ });
    expect(request).toHaveBeenCalledWith('/api/library?objectType=channel&objectId=c%201');
    request.mockResolvedValueOnce({ success: true });
    fireEvent.click(button);
    await screen.findByRole('button', { name: /In My Library/ });
    // Index 1 is the save, after the read at index 0. The body is parsed before comparing, so the
    // order of its keys does not matter.
    expect(JSON.parse(request.mock.calls[1][1]!.body as string)).toEqual({ objectType: 'channel', objectId: 'c 1', label: 'Eng', url: 'https://x/c/c%201' });
    expect(button.getAttribute('aria-pressed')).toBe('true');

    // Now the removal fails: the button must become usable again and stay pressed, because the
    // object is still in the library.
    request.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(button);
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // The removal names its object in the query, encoded like the read, and carries no body.
    expect(request.mock.calls[2]).toEqual(['/api/library?objectType=channel&objectId=c%201', { method: 'DELETE' }]);
  });
});

describe('ForwardDialog', () => {
  it('builds the mail body and the chat address', () => {
    // The address is trimmed and a note of blanks is left out. toEqual treats an undefined key
    // like a missing one, and JSON.stringify drops both.
    expect(forwardMailBody(' a@b.example ', 'Eng', '  ', 'https://x')).toEqual({ to: 'a@b.example', subject: 'Eng', url: 'https://x' });
    expect(forwardMailBody('a@b.example', 'Eng', ' hi ', 'u').note).toBe('hi');
    // The text is the subject, an empty line (%0A%0A) and the link. The "&" in the subject must be
    // escaped, or it would end the text parameter early.
    expect(chatForwardUrl('https://chat.example', 'p/1', 'Eng & co', 'https://x/c/1')).toBe(
      'https://chat.example/?peer=p%2F1&text=Eng%20%26%20co%0A%0Ahttps%3A%2F%2Fx%2Fc%2F1',
    );
  });

  it('opens the chat with the chosen person, and never an address of another scheme', async () => {
    vi.useFakeTimers();
    // Keeps the test from opening a window. Null is also what a browser returns when noopener is
    // asked for.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    request.mockResolvedValue({ success: true, data: { items: [{ id: 'p-1', name: 'Ines Keller' }] } });
    // The trailing slash must not be doubled: the address expected below has a single one before
    // the query.
    window.__PRODUCT_CONFIG__ = { products: { chat: 'https://chat.qel.example/' } };
    const onClose = vi.fn();
    render(<ForwardDialog open onClose={onClose} subject="Eng" url="https://x/c/e" />);
    fireEvent.click(screen.getByRole('tab', { name: 'Chat' }));
    expect((screen.getByRole('button', { name: 'Send to chat' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'ines' } });
    await act(async () => void vi.advanceTimersByTime(250));
    fireEvent.click(screen.getByRole('button', { name: /Ines Keller/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Send to chat' }));
    expect(opened).toHaveBeenCalledWith('https://chat.qel.example/?peer=p-1&text=Eng%0A%0Ahttps%3A%2F%2Fx%2Fc%2Fe', '_blank', 'noopener,noreferrer');
    expect(onClose).toHaveBeenCalled();
    // Behind its scheme this string resembles a chat address, so the check has to go by the scheme
    // and not by the rest.
    expect(isWebAddress('javascript:alert(1)//?peer=1')).toBe(false);
    expect(isWebAddress('https://chat.example/?peer=1')).toBe(true);
  });

  it('sends the mail, says so and closes a little later; a failure says why', async () => {
    const onClose = vi.fn();
    // Used up by the first click on Send; its message is expected behind "Could not send: ".
    request.mockRejectedValueOnce(new Error('Enter a valid e-mail address'));
    render(<ForwardDialog open onClose={onClose} subject="Engineering" url="https://x/c/c-eng" />);
    const send = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Email to'), { target: { value: 'lea@qel.example' } });
    fireEvent.click(send);
    expect(await screen.findByRole('status')).toHaveProperty('textContent', 'Could not send: Enter a valid e-mail address');

    // The clock is faked only from here on: findByRole above waits in real time, while the delayed
    // close below has to start on the fake clock.
    vi.useFakeTimers();
    request.mockResolvedValueOnce({ success: true });
    fireEvent.click(send);
    // Lets the resolved request run through without moving the clock, so "Sent" is visible while
    // the close is still pending.
    await act(async () => undefined);
    expect(screen.getByRole('status').textContent).toBe('Sent');
    expect(onClose).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1100));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('marks its Escape as handled and closes', () => {
    const onClose = vi.fn();
    render(<ForwardDialog open onClose={onClose} subject="Eng" />);
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    // Bubbling lets listeners above the focused element receive it.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    act(() => void document.activeElement!.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the chat base', () => {
  // Configuration comes before the build setting, and the page's host is the last resort. There
  // the first label is replaced and protocol and port are kept: channels.qel.example:4500 gives
  // qelchat.qel.example:4500. A host of one label, a scheme such as app: or no page at all gives
  // an empty base.
  it.each([
    ['the configuration', { products: { chat: 'https://chat.qel.example//' } }, {}, { protocol: 'https:', host: 'app.qel.example' }, 'https://chat.qel.example'],
    ['the build setting', {}, { QELCHAT_URL: 'https://chat.build.example/' }, { protocol: 'https:', host: 'app.qel.example' }, 'https://chat.build.example'],
    ['a host with a port', {}, {}, { protocol: 'http:', host: 'channels.qel.example:4500' }, 'http://qelchat.qel.example:4500'],
    ['a host of one label', {}, {}, { protocol: 'http:', host: 'localhost:4500' }, ''],
    ['a page of another scheme', {}, {}, { protocol: 'app:', host: 'bundle.local' }, ''],
    ['the desktop shell (no page)', {}, {}, null, ''],
  ])('from %s', (_, config, build, page, expected) => {
    window.__PRODUCT_CONFIG__ = config;
    const restore = overrideBuildSettings(build);
    try {
      expect(chatProductBase(page)).toBe(expected);
    } finally {
      restore();
    }
  });
});

describe('media and sharing dialogs', () => {
  it('saves after a failed read, with the page address on the public base', async () => {
    window.__PRODUCT_CONFIG__ = { productApiBase: 'https://channels.qel.example' };
    // Path and query of this address must survive in the saved link, while its origin is replaced
    // by the configured base.
    window.history.replaceState(null, '', '/c/c-eng/t/t-1?x=1');
    // The read on mount fails and the save succeeds, so a failed read must leave the button
    // usable.
    request.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ success: true });
    render(<LibraryToggle objectType="topic" objectId="t-1" label="Roadmap" />);
    fireEvent.click(await screen.findByRole('button', { name: /Add to My Library/ }));
    await screen.findByRole('button', { name: /In My Library/ });
    expect(JSON.parse(request.mock.calls[1][1]!.body as string).url).toBe('https://channels.qel.example/c/c-eng/t/t-1?x=1');
    // The hook after each test does not touch the page address, so it is put back here.
    window.history.replaceState(null, '', '/');
  });

  it('sends no search for blanks and one search for two quick letters; focus opens the list', async () => {
    vi.useFakeTimers();
    request.mockResolvedValue({ success: true, data: { items: [{ id: 'p-1', name: 'Ines' }] } });
    render(<PersonPicker onChange={() => undefined} />);
    const field = screen.getByRole('combobox');
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => void vi.advanceTimersByTime(300));
    expect(request).not.toHaveBeenCalled();
    expect(screen.queryByRole('listbox')).toBeNull();
    fireEvent.change(field, { target: { value: 'i' } });
    // The search for "i" would be due at 250 ms and the one for "in" at 350. Time passes both
    // marks, yet one request goes out, so the second key cancelled the first wait.
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.change(field, { target: { value: 'in' } });
    await act(async () => void vi.advanceTimersByTime(250));
    expect(request.mock.calls).toEqual([['/api/people?q=in']]);
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
    // Focus brings the list back without any time passing, so it cannot come from a new search.
    fireEvent.focus(field);
    expect(screen.getByRole('listbox')).toBeTruthy();
  });

  it('shows only the answer to the latest search text', async () => {
    vi.useFakeTimers();
    let answerOld!: (value: unknown) => void;
    // The first search stays open until the test calls answerOld; the second is answered at once.
    request
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
      .mockResolvedValueOnce({ success: true, data: { items: [{ id: 'p-2', name: 'Ines Keller' }] } });
    render(<PersonPicker onChange={() => undefined} />);
    const field = screen.getByRole('combobox');
    fireEvent.change(field, { target: { value: 'i' } });
    await act(async () => void vi.advanceTimersByTime(250));
    fireEvent.change(field, { target: { value: 'ines' } });
    await act(async () => void vi.advanceTimersByTime(250));
    // The old answer arrives after the newer one is on the page. If it were accepted, Ida would
    // replace Ines.
    await act(async () => answerOld({ success: true, data: { items: [{ id: 'p-1', name: 'Ida Old' }] } }));
    expect(screen.getByRole('button', { name: /Ines Keller/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Ida Old/ })).toBeNull();
  });

  it('shares with two people: chosen people leave the results, one chip each, then it closes', async () => {
    vi.useFakeTimers();
    const people = { success: true, data: { items: [{ id: 'p-1', name: 'Ines' }, { id: 'p-2', name: 'Marco' }] } };
    // Answers by path rather than by order, since two searches come before the share. Both
    // searches return both people, whatever the text.
    request.mockImplementation(async (path: string) => (path.startsWith('/api/people') ? people : { success: true }));
    const onClose = vi.fn();
    render(<ShareTopicDialog open onClose={onClose} topicId="t 1" subject="Roadmap" />);
    expect((screen.getByRole('button', { name: 'Share' }) as HTMLButtonElement).disabled).toBe(true);
    const search = screen.getByPlaceholderText('Search people…');
    const find = async (text: string) => {
      fireEvent.change(search, { target: { value: text } });
      // This dialog's search is due within 180 ms, sooner than the 250 of the person picker.
      await act(async () => void vi.advanceTimersByTime(180));
    };
    await find('i');
    fireEvent.click(screen.getByRole('button', { name: 'Ines' }));
    await find('a');
    // The server returned Ines again, so the dialog itself takes chosen people out of the results.
    // Her chip does not match here, as its button is named "Remove".
    expect(screen.queryByRole('button', { name: 'Ines' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Marco' }));
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(2);
    fireEvent.change(screen.getByPlaceholderText('Add a note (optional)'), { target: { value: ' look ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    // The ids keep the order of picking and the note is trimmed. The body is compared as text, so
    // the order of its keys counts too.
    expect(request).toHaveBeenLastCalledWith('/api/topics/t%201/share', { method: 'POST', body: JSON.stringify({ personIds: ['p-1', 'p-2'], note: 'look' }) });
    expect(screen.getByRole('status').textContent).toBe('Shared with 2 people');
    act(() => void vi.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('forgets everything and its pending close when the share dialog closes', async () => {
    vi.useFakeTimers();
    // One answer serves both the search and the share request.
    request.mockResolvedValue({ success: true, data: { items: [{ id: 'p-1', name: 'Ines' }] } });
    const onClose = vi.fn();
    const view = render(<ShareTopicDialog open onClose={onClose} topicId="t1" subject="S" />);
    fireEvent.change(screen.getByPlaceholderText('Search people…'), { target: { value: 'i' } });
    await act(async () => void vi.advanceTimersByTime(180));
    fireEvent.click(screen.getByRole('button', { name: 'Ines' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    // Closed from outside while the dialog's own close is still pending. The 2000 ms that follow
    // are twice what the previous test needs for that close, so a surviving timer would show.
    view.rerender(<ShareTopicDialog open={false} onClose={onClose} topicId="t1" subject="S" />);
    act(() => void vi.advanceTimersByTime(2000));
    expect(onClose).not.toHaveBeenCalled();
    view.rerender(<ShareTopicDialog open onClose={onClose} topicId="t1" subject="S" />);
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('forwards to chat relative to the page without any chat address, and keeps its fields while closed', async () => {
    vi.useFakeTimers();
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    request.mockResolvedValue({ success: true, data: { items: [{ id: 'p-1', name: 'Ines' }] } });
    const onClose = vi.fn();
    const view = render(<ForwardDialog open onClose={onClose} subject="Eng" url="https://x/t/1" />);
    expect(screen.getByRole('dialog', { name: 'Forward' })).toBeTruthy();
    // Blanks do not count as an address, so Send stays disabled.
    fireEvent.change(screen.getByLabelText('Email to'), { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Email to'), { target: { value: 'lea@qel.example' } });
    // Closed through its prop and not unmounted, so the typed address can survive; the share
    // dialog forgets its state in the same situation.
    view.rerender(<ForwardDialog open={false} onClose={onClose} subject="Eng" url="https://x/t/1" />);
    view.rerender(<ForwardDialog open onClose={onClose} subject="Eng" url="https://x/t/1" />);
    expect((screen.getByLabelText('Email to') as HTMLInputElement).value).toBe('lea@qel.example');
    fireEvent.click(screen.getByRole('tab', { name: 'Chat' }));
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'in' } });
    await act(async () => void vi.advanceTimersByTime(250));
    fireEvent.click(screen.getByRole('button', { name: /Ines/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Send to chat' }));
    // With neither a configured nor a built chat address, the link starts at the page's own root.
    expect(opened.mock.calls[0][0]).toBe('/?peer=p-1&text=Eng%0A%0Ahttps%3A%2F%2Fx%2Ft%2F1');
  });

  it('does not let the close after "Sent" reach a later opening', async () => {
    vi.useFakeTimers();
    request.mockResolvedValue({ success: true });
    const onClose = vi.fn();
    const view = render(<ForwardDialog open onClose={onClose} subject="Eng" url="u" />);
    fireEvent.change(screen.getByLabelText('Email to'), { target: { value: 'lea@qel.example' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(async () => undefined);
    // Closing must cancel the timer started by "Sent". Otherwise it would run out within the 1100
    // ms below and close the dialog just reopened.
    view.rerender(<ForwardDialog open={false} onClose={onClose} subject="Eng" url="u" />);
    view.rerender(<ForwardDialog open onClose={onClose} subject="Eng" url="u" />);
    act(() => void vi.advanceTimersByTime(1100));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('UnsavedChangesDialog', () => {
  it('offers Save only when given, and answers Escape and the backdrop with cancel', () => {
    const props = { onDiscard: vi.fn(), onCancel: vi.fn() };
    const view = render(<UnsavedChangesDialog open={false} {...props} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    view.rerender(<UnsavedChangesDialog open {...props} />);
    expect(screen.getByRole('alertdialog', { name: 'Discard changes?' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // Sent to window itself, so a listener on an element inside the page would not hear it.
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })));
    fireEvent.mouseDown(document.querySelector('.td-backdrop')!);
    // One cancel from Escape and one from the backdrop, which answers to the mouse press without a
    // full click.
    expect(props.onCancel).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    expect(props.onDiscard).toHaveBeenCalledTimes(1);
    const onSave = vi.fn();
    view.rerender(<UnsavedChangesDialog open {...props} onSave={onSave} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalled();
  });
});
