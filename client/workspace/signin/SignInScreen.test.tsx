import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';

vi.mock('../../core/session', () => ({ login: vi.fn() }));
vi.mock('../../core/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/config')>()),
  discoverIdentity: vi.fn(),
}));

import { discoverIdentity } from '../../core/config';
import { login } from '../../core/session';
import { SignInScreen } from './SignInScreen';
import type { SignInState } from './useServerProbe';

const discover = vi.mocked(discoverIdentity);
const fetchMock = vi.fn<typeof fetch>();

const HINT = {
  ready: "You'll be taken to your organisation's sign-in page.",
  offline: "Can't reach the server. Check your connection or the address.",
  connecting: "Opening your organisation's sign-in page…",
  error: "Sign-in didn't complete. Try again or contact your administrator.",
};

function suiteFile(body: unknown, status = 200) {
  return Promise.resolve(new Response(JSON.stringify(body), { status }));
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  localStorage.setItem('qelchan.serverUrl', 'https://qel.example.org');
  fetchMock.mockImplementation(() => suiteFile({ keycloakIssuer: 'https://id.example.org/realms/qel' }));
});

afterEach(() => {
  cleanup();
  fetchMock.mockReset();
  discover.mockReset();
  vi.mocked(login).mockReset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  localStorage.clear();
});

function screenState(): SignInState {
  return document.querySelector('.signin')!.getAttribute('data-state') as SignInState;
}

async function settle() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

const button = () => screen.getByRole('button', { name: 'Sign in with QELiac' }) as HTMLButtonElement;

describe('SignInScreen states', () => {
  it('is checking, then ready with the button enabled and the ready hint', async () => {
    render(<SignInScreen />);
    expect(screenState()).toBe('checking');
    expect(button().disabled).toBe(true);
    expect(screen.getByText(HINT.ready)).toBeTruthy();
    await settle();
    expect(screenState()).toBe('ready');
    expect(button().disabled).toBe(false);
    expect(screen.getByText('qel.example.org')).toBeTruthy();
  });

  it('connects on press: spinner, disabled button, connecting hint, login started', async () => {
    render(<SignInScreen />);
    await settle();
    fireEvent.click(button());
    expect(login).toHaveBeenCalledTimes(1);
    expect(screenState()).toBe('connecting');
    expect(button().disabled).toBe(true);
    expect(button().querySelector('.signin-spinner')).not.toBeNull();
    expect(screen.getByText(HINT.connecting)).toBeTruthy();
  });

  it('offers no sign-in while the server file has no issuer', async () => {
    fetchMock.mockImplementation(() => suiteFile({ issuer: 'https://id.example.org' }));
    render(<SignInScreen />);
    await settle();
    expect(screenState()).toBe('offline');
    expect(button().disabled).toBe(true);
    expect(screen.getByText(HINT.offline)).toBeTruthy();
  });

  it('stays in error after a failed sign-in: enabled, error hint, also after pressing', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('offline')));
    render(<SignInScreen signInFailed />);
    await settle();
    expect(screenState()).toBe('error');
    expect(button().disabled).toBe(false);
    fireEvent.click(button());
    expect(login).toHaveBeenCalledTimes(1);
    expect(screenState()).toBe('error');
    expect(screen.getByText(HINT.error).className).toContain('is-error');
    expect(button().querySelector('.signin-spinner')).toBeNull();
  });

  it('is first-launch without a server: no dot state, "no server", no sign-in', () => {
    localStorage.clear();
    render(<SignInScreen />);
    expect(screenState()).toBe('first-launch');
    expect(screen.getByText('no server')).toBeTruthy();
    expect(button().disabled).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('draws the wordmark with the plus apart, the footer with the build id "dev"', () => {
    render(<SignInScreen />);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.querySelector('strong')?.textContent).toBe('QEL');
    expect(heading.querySelector('.signin-wordmark-accent')?.textContent).toBe('channels');
    expect(heading.querySelector('.signin-wordmark-plus')?.textContent).toBe('+');
    const foot = document.querySelector('.signin-foot') as HTMLElement;
    expect(within(foot).getAllByRole('button').map((b) => b.textContent)).toEqual(['About', 'Privacy']);
    expect(foot.textContent).toContain('dev');
  });

  it('reveals the content after 1500 ms without a font report, at once with one', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<SignInScreen />);
    const root = document.querySelector('.signin')!;
    act(() => vi.advanceTimersByTime(1499));
    expect(root.classList.contains('is-ready')).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(root.classList.contains('is-ready')).toBe(true);
    unmount();

    Object.defineProperty(document, 'fonts', { value: { ready: Promise.resolve() }, configurable: true });
    render(<SignInScreen />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(document.querySelector('.signin')!.classList.contains('is-ready')).toBe(true);
    delete (document as { fonts?: unknown }).fonts;
  });
});

describe('the server address sheet', () => {
  async function openSheet() {
    render(<SignInScreen />);
    await settle();
    const change = screen.getByRole('button', { name: 'Change' });
    change.focus();
    fireEvent.click(change);
    expect(document.querySelector('.signin')!.classList.contains('sheet-open')).toBe(true);
    const sheet = screen.getByRole('dialog', { name: 'Server' });
    const field = within(sheet).getByLabelText('Server address') as HTMLInputElement;
    return { sheet, field };
  }

  it('opens with the current server in the field and the focus in it', async () => {
    const { field } = await openSheet();
    expect(field.value).toBe('https://qel.example.org');
    expect(document.activeElement).toBe(field);
  });

  it.each([
    ['http://a.b', HINT.offline],
    ['ftp://a', 'Enter a valid server address.'],
    ['   ', 'Enter a valid server address.'],
  ])('refuses %j with %j and stores nothing', async (typed, message) => {
    const { sheet, field } = await openSheet();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Connect' }));
    expect(within(sheet).getByRole('alert').textContent).toBe(message);
    expect(localStorage.getItem('qelchan.serverUrl')).toBe('https://qel.example.org');
    expect(discover).not.toHaveBeenCalled();
  });

  it('connects to the origin alone, probes it and stores what discovery finds', async () => {
    let found!: (value: { issuer: string; clientId: string }) => void;
    discover.mockReturnValue(new Promise((done) => (found = done)));
    const { field } = await openSheet();
    fireEvent.change(field, { target: { value: 'other.example.net/some/path?x=1' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.submit(field.form!);
    expect(localStorage.getItem('qelchan.serverUrl')).toBe('https://other.example.net');
    expect(document.querySelector('.signin')!.classList.contains('sheet-open')).toBe(false);
    expect(screen.getByText('other.example.net')).toBeTruthy();
    expect(fetchMock).toHaveBeenLastCalledWith('https://other.example.net/.well-known/qeltarnis-config.json', expect.anything());
    expect(discover).toHaveBeenCalledWith('https://other.example.net');
    await act(async () => found({ issuer: 'https://id.example.net/realms/x', clientId: 'qelx' }));
    expect(localStorage.getItem('qelchan.issuer')).toBe('https://id.example.net/realms/x');
    expect(localStorage.getItem('qelchan.clientId')).toBe('qelx');
  });

  it('removes the stored identity when discovery finds none', async () => {
    localStorage.setItem('qelchan.issuer', 'https://old.example/realms/a');
    localStorage.setItem('qelchan.clientId', 'old');
    discover.mockResolvedValue(null);
    const { field } = await openSheet();
    fireEvent.change(field, { target: { value: 'https://plain.example' } });
    await act(async () => {
      fireEvent.submit(field.form!);
    });
    expect(localStorage.getItem('qelchan.issuer')).toBeNull();
    expect(localStorage.getItem('qelchan.clientId')).toBeNull();
  });

  it('keeps only the latest Connect when two discoveries finish out of order', async () => {
    const pending: ((value: { issuer: string; clientId: string }) => void)[] = [];
    discover.mockImplementation(() => new Promise((done) => pending.push(done)));
    const { field } = await openSheet();
    fireEvent.change(field, { target: { value: 'https://first.example' } });
    fireEvent.submit(field.form!);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    fireEvent.change(field, { target: { value: 'https://second.example' } });
    fireEvent.submit(field.form!);
    await act(async () => pending[1]({ issuer: 'https://second.example/realms/s', clientId: 's' }));
    await act(async () => pending[0]({ issuer: 'https://first.example/realms/f', clientId: 'f' }));
    expect(localStorage.getItem('qelchan.issuer')).toBe('https://second.example/realms/s');
    expect(localStorage.getItem('qelchan.clientId')).toBe('s');
  });

  it.each(['Escape', 'Cancel', 'scrim'])('closes by %s', async (how) => {
    const { sheet, field } = await openSheet();
    if (how === 'Escape') fireEvent.keyDown(field, { key: 'Escape' });
    if (how === 'Cancel') fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    if (how === 'scrim') fireEvent.click(document.querySelector('.server-sheet-scrim')!);
    expect(document.querySelector('.signin')!.classList.contains('sheet-open')).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Change' }));
  });
});
