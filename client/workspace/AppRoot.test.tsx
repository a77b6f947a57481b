/*
 * Renders the real AppRoot with session, cookie, push, main screen and sync engine replaced by
 * mocks, so each case decides where a token comes from and then checks which sources were asked
 * and which screen shows. Drawer width and push routing are not mocked, so those cases act on the
 * real address, history, localStorage and root style. The mocks live as long as the module: a case
 * sets the answers it depends on before rendering, because the clean-up clears recorded calls but
 * leaves return values in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';

vi.mock('../core/session', () => ({
  installNativeAuthListener: vi.fn(),
  handleCallback: vi.fn(),
  ensureFreshToken: vi.fn(),
  startTokenRefresh: vi.fn(),
  login: vi.fn(),
}));
vi.mock('../core/ssoCookie', () => ({ ssoCookieToken: vi.fn() }));
vi.mock('../core/push', () => ({
  registerNativePush: vi.fn(async () => undefined),
  relayPushMessages: vi.fn(() => () => undefined),
  startDesktopPushSession: vi.fn(async () => undefined),
}));
vi.mock('./main/MainScreen', () => ({ MainScreen: () => <main data-testid="main-screen" /> }));
vi.mock('../core/sync/engine', () => ({
  // The stub has no isOffline, so the engine retry in startSession throws here. AppRoot's quietly
  // wrapper swallows that, and the session still starts.
  offlineLayer: () => ({
    getStatus: async () => ({ online: true, pending: 0 }),
    onStatusChange: () => () => undefined,
    onConflict: () => () => undefined,
    onStorageError: () => () => undefined,
  }),
}));

import * as session from '../core/session';
import * as push from '../core/push';
import { ssoCookieToken } from '../core/ssoCookie';
import { AppRoot } from './AppRoot';
import { DRAWER_WIDTH_KEY } from './drawerWidth';
import { navigateInApp, pushTargetPath } from './pushRouting';

const handleCallback = vi.mocked(session.handleCallback);
const ensureFreshToken = vi.mocked(session.ensureFreshToken);
const cookieToken = vi.mocked(ssoCookieToken);

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('offline'))));
  // A ?code= left by an earlier case would send the next one down the code exchange instead of the
  // stored token.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  localStorage.clear();
  // The width sits on the root element, outside React's tree, so unmounting does not take it away.
  // A leftover 700px would break the cases that expect an empty value.
  document.documentElement.style.removeProperty('--drawer-w');
  document.querySelectorAll('.drawer').forEach((el) => el.remove());
});

/**
 * MainScreen is loaded lazily, so it appears some time after the token is set. Waiting for it
 * first makes the two direct checks below meaningful.
 */
async function mainShown() {
  await screen.findByTestId('main-screen');
  expect(document.querySelector('.signin')).toBeNull();
  expect(document.querySelector('.app-column')).not.toBeNull();
}

/**
 * Of the three calls only startDesktopPushSession receives the token, so its argument tells which
 * source won.
 */
function expectSessionStarted(token: string) {
  expect(session.startTokenRefresh).toHaveBeenCalled();
  expect(push.registerNativePush).toHaveBeenCalled();
  expect(push.startDesktopPushSession).toHaveBeenCalledWith(token);
}

describe('finding the session', () => {
  it('with a code in the address, asks only the code exchange', async () => {
    window.history.replaceState(null, '', '/c/1?code=abc');
    // Code exchange and stored token give different values, so a session started from the wrong
    // source would fail the token check as well as the call counts.
    handleCallback.mockResolvedValue('tok-code');
    ensureFreshToken.mockResolvedValue('tok-stored');
    render(<AppRoot />);
    await mainShown();
    expect(session.installNativeAuthListener).toHaveBeenCalledTimes(1);
    expect(handleCallback).toHaveBeenCalledTimes(1);
    expect(ensureFreshToken).not.toHaveBeenCalled();
    expect(cookieToken).not.toHaveBeenCalled();
    expectSessionStarted('tok-code');
    expect(document.documentElement.dataset.booted).toBe('true');
  });

  it('shows the error state after a failed exchange even with a stored token', async () => {
    window.history.replaceState(null, '', '/?code=bad');
    // A null exchange ends the search and sets the error state. The stored token and cookie are
    // both available here to prove that neither rescues a failed code.
    handleCallback.mockResolvedValue(null);
    ensureFreshToken.mockResolvedValue('tok-stored');
    cookieToken.mockReturnValue('tok-cookie');
    render(<AppRoot />);
    await waitFor(() => expect(document.querySelector('.signin')?.getAttribute('data-state')).toBe('error'));
    expect(ensureFreshToken).not.toHaveBeenCalled();
    expect(cookieToken).not.toHaveBeenCalled();
    expect(session.startTokenRefresh).not.toHaveBeenCalled();
  });

  it('uses the stored token, without looking at the cookie', async () => {
    ensureFreshToken.mockResolvedValue('tok-stored');
    render(<AppRoot />);
    await mainShown();
    expect(handleCallback).not.toHaveBeenCalled();
    expect(cookieToken).not.toHaveBeenCalled();
    expectSessionStarted('tok-stored');
  });

  it('falls back to the cookie, and without one stays on the sign-in screen', async () => {
    ensureFreshToken.mockResolvedValue(null);
    cookieToken.mockReturnValue('tok-cookie');
    render(<AppRoot />);
    await mainShown();
    expectSessionStarted('tok-cookie');
    // The search runs once per mount, guarded by a ref, so the second half needs a fresh mount.
    // Clearing the recorded calls also keeps the first half's startTokenRefresh from failing the
    // checks below.
    cleanup();
    vi.clearAllMocks();

    // A rejection must count like null: settle turns it into null and the search moves on to the
    // cookie.
    ensureFreshToken.mockRejectedValue(new Error('storage'));
    cookieToken.mockReturnValue(null);
    render(<AppRoot />);
    await waitFor(() => expect(cookieToken).toHaveBeenCalled());
    expect(document.querySelector('.signin')).not.toBeNull();
    expect(session.startTokenRefresh).not.toHaveBeenCalled();
    // With no token found the screen waits for the user; AppRoot does not begin a login by itself.
    expect(session.login).not.toHaveBeenCalled();
  });

  it('starts the session when the shell delivers a login result later', async () => {
    ensureFreshToken.mockResolvedValue(null);
    cookieToken.mockReturnValue(null);
    render(<AppRoot />);
    await waitFor(() => expect(cookieToken).toHaveBeenCalled());
    // The mock records the listener AppRoot handed over. Calling it plays a login result that
    // arrives after the search has ended empty, and it works only while AppRoot is mounted.
    const deliver = vi.mocked(session.installNativeAuthListener).mock.calls[0][0];
    act(() => deliver('tok-shell'));
    await mainShown();
    expectSessionStarted('tok-shell');
  });
});

describe('drawer width', () => {
  // Both limits are inclusive: 480 and 960 are applied, while 479 and 961 are dropped rather than
  // moved to the nearest limit. Text that is no number and a missing entry also leave the property
  // unset.
  it.each([
    ['480', '480px'],
    ['960', '960px'],
    ['479', ''],
    ['961', ''],
    ['x', ''],
    [null, ''],
  ])('a stored %j gives %j', async (stored, applied) => {
    if (stored !== null) localStorage.setItem(DRAWER_WIDTH_KEY, stored);
    ensureFreshToken.mockResolvedValue(null);
    render(<AppRoot />);
    // No waiting is needed, because render flushes the effects and the stored width is applied in
    // one of them.
    expect(document.documentElement.style.getPropertyValue('--drawer-w')).toBe(applied);
  });

  it('measures the first drawer after a pointer release, keeping only 480-960 px', () => {
    ensureFreshToken.mockResolvedValue(null);
    render(<AppRoot />);
    // With no drawer in the page a release has nothing to measure and must store nothing.
    window.dispatchEvent(new Event('pointerup'));
    expect(localStorage.getItem(DRAWER_WIDTH_KEY)).toBeNull();

    const drawer = document.createElement('aside');
    drawer.className = 'drawer';
    document.body.append(drawer);
    // The rectangle function reads this variable at each call, so changing it later resizes the
    // same drawer. 700.4 is stored as 700.
    let width = 700.4;
    drawer.getBoundingClientRect = () => ({ width }) as DOMRect;
    window.dispatchEvent(new Event('pointerup'));
    expect(localStorage.getItem(DRAWER_WIDTH_KEY)).toBe('700');
    expect(document.documentElement.style.getPropertyValue('--drawer-w')).toBe('700px');

    // 1000 lies above 960, so the measurement is ignored: the stored and applied 700 stay, and
    // nothing becomes 960.
    width = 1000;
    window.dispatchEvent(new Event('pointerup'));
    expect(localStorage.getItem(DRAWER_WIDTH_KEY)).toBe('700');
    expect(document.documentElement.style.getPropertyValue('--drawer-w')).toBe('700px');
  });
});

describe('push clicks', () => {
  it('hands the relay a handler that navigates inside the client', async () => {
    ensureFreshToken.mockResolvedValue(null);
    render(<AppRoot />);
    const handler = vi.mocked(push.relayPushMessages).mock.calls[0][0]!;
    const followed = vi.fn();
    window.addEventListener('popstate', followed);
    // One more history entry shows that the handler pushes an address instead of replacing it, so
    // Back returns to the previous place. pushState fires no popstate by itself, so the single
    // event counted below comes from the handler.
    const before = window.history.length;
    handler('/c/42/t/7?from=push');
    expect(window.location.pathname + window.location.search).toBe('/c/42/t/7?from=push');
    expect(window.history.length).toBe(before + 1);
    expect(followed).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', followed);
  });

  // Path and query are kept, while host, port and hash are dropped. In the third row the path
  // itself begins with two slashes and must stay a path here, not be read as a host. An address
  // that cannot be parsed, or whose scheme is not a web one, leads to '/'.
  it.each([
    ['https://elsewhere.example:8443/c/1/t/2?x=1#frag', '/c/1/t/2?x=1'],
    ['c/9', '/c/9'],
    ['https://elsewhere.example//evil.example/p?q', '//evil.example/p?q'],
    ['http://[bad', '/'],
    ['javascript:alert(document.domain)', '/'],
    ['mailto:someone@example.org', '/'],
  ])('%j stays in this origin at %j', (address, path) => {
    const origin = window.location.origin;
    navigateInApp(address);
    expect(window.location.origin).toBe(origin);
    expect(window.location.pathname + window.location.search).toBe(path);
    expect(window.location.hash).toBe('');
    // The last three rows expect '/', where beforeEach already put the address, so this direct
    // call is what shows the computed path.
    expect(pushTargetPath(address)).toBe(path);
  });
});
