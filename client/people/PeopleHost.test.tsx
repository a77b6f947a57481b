/*
 * Mounts the host with the request, session, directory and picture modules replaced by mocks, then
 * drives it through the people context that a small probe component captures. Server answers are
 * chosen by path, and a test overrides single paths to provoke a refusal. Leaving the page is
 * observed through spies on hostWindow, so nothing reloads or opens. The functions that open links
 * are also called directly, without a mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';

// Vitest hoists these mocks above the imports, so the host already receives them when its module
// is loaded.
vi.mock('../core/request', () => ({ apiRequest: vi.fn() }));
vi.mock('../core/session', () => ({ logout: vi.fn(async () => undefined), ensureFreshToken: vi.fn(async () => 'tok') }));
vi.mock('../core/directory', () => ({
  fetchSelfMenus: vi.fn(async () => []),
  fetchSessions: vi.fn(async () => []),
  fetchDirectoryNotifications: vi.fn(async () => []),
  markDirectoryNotificationsRead: vi.fn(async () => true),
  saveSettings: vi.fn(async () => true),
  changePassword: vi.fn(),
  signOutEverywhere: vi.fn(),
  revokeSession: vi.fn(),
}));
// A fixed result lets the upload test compare the request body exactly.
vi.mock('./host/picture', () => ({ toWebpDataUrl: vi.fn(async () => 'data:image/webp;base64,AA') }));

import { apiRequest } from '../core/request';
import { saveSettings } from '../core/directory';
import { resetPeopleCaches } from './peopleCaches';
import { hostWindow, openComposed, openTimelineEntry, openVerb, PeopleHost } from './PeopleHost';
import { usePeople } from './PeopleProvider';
import type { PeopleContextValue } from './PeopleProvider';
import type { Person } from './types';

const request = vi.mocked(apiRequest);

// Unmounting comes first, so no mounted host is left when the mocks lose their answers. The
// request mock has no default answer, which is why each mounting test sets its own.
afterEach(() => {
  cleanup();
  request.mockReset();
  resetPeopleCaches();
  vi.restoreAllMocks();
});

let context: PeopleContextValue | null = null;
function Probe() {
  context = usePeople();
  return null;
}

/**
 * The launcher entry without an address covers the case the loader has to skip. The prefix check
 * also matches the query form, such as /api/people?ids=p-demo.
 */
function answer(path: string) {
  if (path === '/api/me') return { success: true, data: { userId: 'p-demo' } };
  if (path === '/api/launcher/apps') return { apps: [{ name: 'QELchat+', url: 'https://qelchat.qel.example' }, { name: 'No address' }] };
  if (path.startsWith('/api/people')) return { success: true, data: { items: [{ id: 'p-demo', name: 'Dana Demo' }] } };
  return [];
}

/**
 * The viewer id arrives asynchronously, so tests continue only once it is in the context.
 * Rendering runs the probe before the wait begins, so a context kept from an earlier test can't
 * satisfy it.
 */
async function mount(onLanguageChange = vi.fn()) {
  render(
    <PeopleHost locale="en" language="en" onLanguageChange={onLanguageChange}>
      <Probe />
    </PeopleHost>,
  );
  await waitFor(() => expect(context?.viewerId).toBe('p-demo'));
  return onLanguageChange;
}

/**
 * Goes the way a user would: the callback clears an old error and clicks the hidden input, then
 * the change event delivers the file that a dialog would have returned.
 */
function choosePicture() {
  const chooser = screen.getByLabelText('Change profile picture') as HTMLInputElement;
  act(() => context!.onChangePicture());
  fireEvent.change(chooser, { target: { files: [new File(['x'], 'me.png', { type: 'image/png' })] } });
}

describe('the picture change', () => {
  it('shows the server’s refusal and stays on the page', async () => {
    // Only the upload is refused; the viewer lookup must still succeed or the mount would never
    // finish.
    request.mockImplementation(async (path: string) => {
      if (path === '/api/avatar-upload') throw Object.assign(new Error('The picture is too large'), { status: 413 });
      return answer(path);
    });
    const reload = vi.spyOn(hostWindow, 'reload').mockImplementation(() => undefined);
    await mount();
    choosePicture();
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'The picture is too large');
    expect(reload).not.toHaveBeenCalled();
    // Starting another picture change has to clear the old message, even before a file is chosen.
    act(() => context!.onChangePicture());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('re-reads the own row fresh before reloading after a good upload', async () => {
    request.mockImplementation(async (path: string) => answer(path));
    const reload = vi.spyOn(hostWindow, 'reload').mockImplementation(() => undefined);
    await mount();
    choosePicture();
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The upload may stand anywhere among the startup requests, but the fresh read of the own row
    // must be the very last one before the reload.
    const calls = request.mock.calls.map(([path, options]) => [path, options]);
    expect(calls).toContainEqual(['/api/avatar-upload', { method: 'POST', body: JSON.stringify({ image: 'data:image/webp;base64,AA' }) }]);
    expect(calls.at(-1)).toEqual(['/api/people?ids=p-demo', { fresh: true }]);
  });
});

describe('the host’s callbacks', () => {
  it('saves settings apart from the language, which it hands to the workspace', async () => {
    request.mockImplementation(async (path: string) => answer(path));
    const onLanguageChange = await mount();
    await context!.onSaveSettings!({ language: { language: 'de', timeFormat: '12h' } });
    expect(saveSettings).toHaveBeenCalledWith({ language: { timeFormat: '12h' } });
    expect(onLanguageChange).toHaveBeenCalledWith('de');
    // The directory reports a refused save as false rather than by throwing, and the host has to
    // turn that into a rejection.
    vi.mocked(saveSettings).mockResolvedValueOnce(false);
    await expect(context!.onSaveSettings!({ ai: { wakeWord: true } })).rejects.toThrow('Could not save your settings');
  });

  it('opens a calendar entry at the configured calendar, and a video call only with a mailbox', () => {
    const open = vi.spyOn(hostWindow, 'open').mockImplementation(() => undefined);
    // The calendar address is read from this global at call time. It is removed in the finally
    // block so a failed expectation can't leak it into later tests.
    window.__PRODUCT_CONFIG__ = { products: { calendar: 'https://cal.corp.example/' } };
    try {
      openTimelineEntry({ id: 'e', personId: 'p', type: 'meeting', direction: 'with', timestamp: '', appId: 'calendar', participants: [], pinned: false, metadata: {} });
      expect(open).toHaveBeenLastCalledWith('https://cal.corp.example/', 'noopener,noreferrer');
    } finally {
      delete window.__PRODUCT_CONFIG__;
    }
    const ines = { id: 'p-ines', displayName: 'Ines', email: 'Ines@qel.example', internal: true, favorite: false, tags: [] } as Person;
    openVerb('video', ines);
    expect(open).toHaveBeenLastCalledWith('https://qelchat.localhost:3000/?call=Ines%40qel.example', 'noopener');
    open.mockClear();
    // With nothing before the @ there is no mailbox to call, so no window may open.
    openVerb('video', { ...ines, email: '@qel.example' });
    expect(open).not.toHaveBeenCalled();
  });

  it('answers "failed" for a composed action that opens nothing', () => {
    const open = vi.spyOn(hostWindow, 'open').mockImplementation(() => undefined);
    const ines = { id: 'p-ines', displayName: 'Ines', email: 'ines@qel.example', internal: true, favorite: false, tags: [] } as Person;
    expect(openComposed('inline', ines, { kind: 'note', body: 'x' })).toBe('failed');
    expect(open).not.toHaveBeenCalled();
    expect(openComposed('deeplink', ines, { kind: 'chat', message: 'hi' })).toBe('delegated');
    expect(open).toHaveBeenCalledWith('https://qelchat.localhost:3000/?peer=ines', 'noopener');
  });
});
