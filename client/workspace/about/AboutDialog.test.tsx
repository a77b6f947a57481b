/*
 * Covers the text lookup and the address filter as plain functions, then the dialog as a user
 * meets it: loading, rows, links, copying, focus and closing. A stubbed fetch supplies the
 * server's answer, and the Harness component supplies the opener button and the open state. Many
 * cases wait for a loaded row before they check that something is absent, since an empty dialog
 * would pass such a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { AboutDialog, type AboutInfo } from './AboutDialog';
import { aboutText, followableHref } from './aboutTexts';

/**
 * One fixture serves most cases: two links have web addresses and two do not, and the legal one is
 * also where the vendor name leads. Cases that need a missing field spread this object and
 * override a part, leaving the shared one unchanged.
 */
const INFO: AboutInfo = {
  product: { name: 'QELchannels+', wordmark: { plain: 'QEL', accent: 'channels+' } },
  version: { semver: '1.4.2', build: 'abc1234', builtAt: '2024-05-01T10:00:00Z' },
  runtime: { environment: 'production', node: '20.19.0', imageTag: 'qel:1.4.2' },
  vendor: { legalName: 'Qeltarnis GmbH', copyright: '© 2024 Qeltarnis' },
  links: [
    { id: 'documentation', href: 'https://docs.example/qel', labelKey: 'about.documentation', external: true },
    { id: 'legal', href: 'https://qel.example/legal', labelKey: 'about.legal' },
    { id: 'privacy', href: 'javascript:alert(1)', labelKey: 'about.privacy', external: true },
    { id: 'dpa', href: 'ftp://qel.example/dpa', labelKey: 'about.dpa' },
  ],
  diagnostics: 'product: QELchannels+ 1.4.2',
};

/**
 * A response body can be read only once, so a mock that may be asked again has to build a new
 * answer for each call.
 */
function answer(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  cleanup();
  // The mock is shared by the whole file, so both its calls and its answers must be dropped
  // between cases.
  fetchMock.mockReset();
  vi.unstubAllGlobals();
  // Restores the clock here so that a failure in the middle of the copy case cannot leave later
  // cases on fake time.
  vi.useRealTimers();
});

function Harness({ t, info = INFO }: { t?: (key: string, params?: Record<string, string | number>) => string; info?: AboutInfo }) {
  const [open, setOpen] = useState(false);
  // Runs on each render and sets only the default answer. An answer queued with
  // mockImplementationOnce is still used first, even when opening the dialog renders the harness
  // again.
  fetchMock.mockImplementation(async () => answer(200, { success: true, data: info }));
  return (
    <>
      <button onClick={() => setOpen(true)}>Open about</button>
      <AboutDialog open={open} onOpenChange={setOpen} t={t} />
    </>
  );
}

/**
 * A fired click does not move focus as a real one would, so the opener is focused by hand. The
 * dialog can then remember it and give focus back on closing.
 */
async function openDialog() {
  const opener = screen.getByRole('button', { name: 'Open about' });
  opener.focus();
  fireEvent.click(opener);
  const dialog = await screen.findByRole('dialog', { name: 'About QELchannels+' });
  return { opener, dialog };
}

describe('the lookup', () => {
  // A lookup that returns the key itself or an empty text counts as having no translation, so the
  // built-in English text is used.
  it.each([
    ['a lookup that knows the key', (key: string) => (key === 'about.version' ? 'Fassung' : key), 'Fassung'],
    ['a lookup that returns the key', (key: string) => key, 'Version'],
    ['a lookup that returns an empty text', () => '', 'Version'],
    ['no lookup', undefined, 'Version'],
  ])('with %s', (_name, t, expected) => {
    expect(aboutText(t, 'about.version')).toBe(expected);
  });

  it('fills placeholders of the built-in texts and falls back to the key', () => {
    expect(aboutText(undefined, 'about.title', { name: 'X' })).toBe('About X');
    expect(aboutText((key) => key, 'about.unknown')).toBe('about.unknown');
  });

  // These names exist on every plain object, so an unguarded table lookup would find an inherited
  // member instead of nothing. The key itself must come back, both without a lookup and with one
  // that echoes it.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a server-named key like an object member (%s) shows the key',
    (key) => {
      expect(aboutText(undefined, key, { name: 'X' })).toBe(key);
      expect(aboutText((k) => k, key)).toBe(key);
    },
  );

  // The second row gains a trailing slash, so the result is the parsed form of the address and not
  // the text as given. Other schemes, an empty text and a value that is no string give null.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['http://a.example', 'http://a.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['ftp://a.example', null],
    ['', null],
    [42, null],
  ])('follows only web addresses: %j', (href, expected) => {
    expect(followableHref(href)).toBe(expected);
  });
});

describe('AboutDialog', () => {
  it('shows Loading… until the answer, then the rows; no tagline without the client lookup', async () => {
    render(<Harness />);
    fetchMock.mockImplementationOnce(async () => answer(200, { success: true, data: INFO }));
    fireEvent.click(screen.getByRole('button', { name: 'Open about' }));
    // Read without waiting: the dialog must be open before the server has answered.
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Loading…')).toBeTruthy();
    await within(dialog).findByText('1.4.2');
    expect(fetchMock).toHaveBeenCalledWith('/api/about', { cache: 'no-store' });
    expect(within(dialog).queryByText('Loading…')).toBeNull();
    expect(within(dialog).queryByText('Channels, topics and discussions for your organisation.')).toBeNull();
    expect(within(dialog).getByText('Runtime').nextSibling?.textContent).toBe('Node.js 20.19.0');
    expect(within(dialog).getByText('qel:1.4.2')).toBeTruthy();
    expect(within(dialog).getByText('Built')).toBeTruthy();
  });

  it('shows the tagline through the client lookup and its texts before the built-in ones', async () => {
    // Keys missing from this small table come back unchanged, which counts as untranslated. That
    // is why Close below still has its built-in label beside a translated copy button.
    const t = (key: string) => ({ 'about.tagline': 'Channels for you.', 'about.copyDiagnostics': 'Diagnose kopieren' })[key] ?? key;
    render(<Harness t={t} />);
    const { dialog } = await openDialog();
    expect(await within(dialog).findByText('Channels for you.')).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Diagnose kopieren' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  // Earlier cases have loaded data, yet this one expects Loading…, so loaded data must not outlive
  // the mounted dialog.
  it('keeps Loading… and offers no copy when the server answers with an error', async () => {
    fetchMock.mockResolvedValue(answer(503, { success: false, message: 'down' }));
    render(<AboutDialog open onOpenChange={() => undefined} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // Lets the error answer be processed. Checked any sooner, Loading… would be there whatever the
    // dialog does with a 503.
    await act(async () => undefined);
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copy diagnostics' })).toBeNull();
  });

  it('leaves out Built and Image when the server names neither', async () => {
    render(<Harness info={{ ...INFO, version: { semver: '1', build: 'b' }, runtime: { environment: 'dev', node: '20' } }} />);
    const { dialog } = await openDialog();
    // This row arrives with the data, so the two absences below are checked on a filled dialog.
    await within(dialog).findByText('Environment');
    expect(within(dialog).queryByText('Built')).toBeNull();
    expect(within(dialog).queryByText('Image')).toBeNull();
  });

  it('links only web addresses and opens every link outside the window', async () => {
    render(<Harness />);
    const { dialog } = await openDialog();
    const docs = await within(dialog).findByRole('link', { name: 'Documentation' });
    const legal = within(dialog).getByRole('link', { name: 'Legal notice' });
    // The external flag makes no difference: the legal link does not carry it and still opens in a
    // new tab, as does the vendor name.
    for (const link of [docs, legal, within(dialog).getByRole('link', { name: 'Qeltarnis GmbH' })]) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
    expect(within(dialog).getByRole('link', { name: 'Qeltarnis GmbH' }).getAttribute('href')).toBe('https://qel.example/legal');
    // A script or ftp address is shown, never followed.
    expect(within(dialog).queryByRole('link', { name: 'Privacy policy' })).toBeNull();
    expect(within(dialog).getByText('Privacy policy').tagName).toBe('SPAN');
    expect(within(dialog).queryByRole('link', { name: 'Data processing agreement' })).toBeNull();
  });

  it('shows the vendor as plain text without a legal link', async () => {
    // The vendor name takes its address from the link with the id legal; without that entry there
    // is nothing to follow.
    render(<Harness info={{ ...INFO, links: INFO.links!.filter((l) => l.id !== 'legal') }} />);
    const { dialog } = await openDialog();
    expect((await within(dialog).findByText('Qeltarnis GmbH')).tagName).toBe('SPAN');
  });

  it('copies the diagnostics and reads "Copied" for 1500 ms', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    render(<Harness />);
    const { dialog } = await openDialog();
    const copy = await within(dialog).findByRole('button', { name: 'Copy diagnostics' });
    // The find queries above wait on timers, so the clock is faked only after the last of them. It
    // must still come before the click, so that the timeout resetting the label runs on the fake
    // clock.
    vi.useFakeTimers();
    // The async act lets the clipboard promise settle, after which the label has changed.
    await act(async () => {
      fireEvent.click(copy);
    });
    expect(writeText).toHaveBeenCalledWith('product: QELchannels+ 1.4.2');
    expect(copy.textContent).toBe('Copied');
    // 1499 ms is the last moment that still reads Copied; one more makes 1500 and brings the old
    // label back.
    act(() => vi.advanceTimersByTime(1499));
    expect(copy.textContent).toBe('Copied');
    act(() => vi.advanceTimersByTime(1));
    expect(copy.textContent).toBe('Copy diagnostics');
  });

  it('keeps focus inside, closes on Escape and gives focus back; a second opening shows the kept data at once', async () => {
    render(<Harness />);
    const { opener, dialog } = await openDialog();
    const close = within(dialog).getByRole('button', { name: 'Close' });
    expect(document.activeElement).toBe(close);
    const copy = await within(dialog).findByRole('button', { name: 'Copy diagnostics' });
    copy.focus();
    // A fired Tab key moves no focus by itself, so the change comes from the dialog's own handler.
    // Close and copy are the two ends: Tab on the last wraps to the first, and Shift+Tab goes the
    // other way.
    fireEvent.keyDown(copy, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(copy);

    // The key is sent to the body, outside the dialog, so Escape has to work wherever the focus
    // is.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);

    // Holds back the second answer. While it is pending the dialog must show 1.4.2 from the first
    // opening, and once it is released 2.0.0 takes its place.
    let finish!: (r: Response) => void;
    fetchMock.mockImplementationOnce(() => new Promise((done) => (finish = done)));
    fireEvent.click(opener);
    expect(screen.getByText('1.4.2')).toBeTruthy();
    await act(async () => finish(answer(200, { success: true, data: { ...INFO, version: { semver: '2.0.0', build: 'x' } } })));
    expect(screen.getByText('2.0.0')).toBeTruthy();
  });

  it('closes from the backdrop but not from inside the card', async () => {
    const onOpenChange = vi.fn();
    fetchMock.mockResolvedValue(answer(200, { success: true, data: INFO }));
    render(<AboutDialog open onOpenChange={onOpenChange} />);
    const dialog = screen.getByRole('dialog');
    // This click bubbles up to the backdrop as well, so the backdrop has to tell its own clicks
    // from those of the card.
    fireEvent.click(dialog);
    expect(onOpenChange).not.toHaveBeenCalled();
    fireEvent.click(dialog.parentElement!);
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // The open prop never changes here, so the dialog stays and its load is awaited before the
    // case ends.
    await screen.findByText('1.4.2');
  });
});
