/*
 * Renders the whole details panel with the network, avatars, images and file transfers mocked, and
 * drives it through its buttons and fields. Server behaviour comes from tables that the mocked
 * apiRequest consults at each call: a path can be answered, refused or held back until the test
 * releases it. Tests fill these tables before the action that sends the request, then check what
 * is shown and which requests went out. The file tests control the transfer functions directly
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

// Vitest moves these mocks above the imports, so the panel and all it imports receive them
// although the import lines come later.
vi.mock('../../core/request', () => ({ apiRequest: vi.fn() }));
vi.mock('../shared/AvatarById', () => ({ AvatarById: (props: { id?: string }) => <i data-avatar={props.id} /> }));
vi.mock('../../core/media/AuthImage', () => ({ AuthImage: (props: { src?: string }) => <img data-src={props.src} alt="" /> }));
vi.mock('./fileTransfer', () => ({
  uploadAttachment: vi.fn(),
  readAttachment: vi.fn(),
  openInNewWindow: vi.fn(),
  saveAs: vi.fn(),
}));

import { apiRequest } from '../../core/request';
import { peopleByIdsCache } from '../shared/usePeopleByIds';
import type { Channel } from '../channel';
import type { DetailsTab } from '../main/persistedFlag';
import { ChannelDetailsPanel } from './ChannelDetailsPanel';
import { openInNewWindow, readAttachment, saveAs, uploadAttachment } from './fileTransfer';

const request = vi.mocked(apiRequest);

/**
 * One held request; the test settles it through `resolve` or `reject` at the moment it wants.
 */
interface Pending {
  path: string;
  method: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Answers the panel's reads from a table; paths listed in `held` wait until released. */
let answers: Record<string, unknown>;
/**
 * Keys are the bare path for a GET and "METHOD path" for other methods, in this set as in `held`
 * and `answers`. Reading and writing the same path can therefore behave differently.
 */
let failing: Set<string>;
let held: Set<string>;
/**
 * In the order asked, so `pending[0]` is the oldest held request.
 */
let pending: Pending[];
/**
 * Lists only the writes, as "POST /api/…". The panel's many reads are left out, so an empty list
 * means that nothing was changed on the server.
 */
const sent = () => request.mock.calls.filter(([, init]) => init?.method && init.method !== 'GET').map(([path, init]) => `${init!.method} ${path}`);

beforeEach(() => {
  // The cache lives in its module and outlasts a render; without this, people read in one test
  // would still be there in the next.
  peopleByIdsCache.clear();
  answers = {};
  failing = new Set();
  held = new Set();
  pending = [];
  request.mockImplementation((path: string, init: { method?: string } = {}) => {
    const method = init.method ?? 'GET';
    const key = method === 'GET' ? path : `${method} ${path}`;
    // Held is tested before failing, and both before the answers. A path in `held` thus stays open
    // even if an answer is listed for it.
    if (held.has(key)) return new Promise((resolve, reject) => pending.push({ path: key, method, resolve, reject }));
    if (failing.has(key)) return Promise.reject(new Error('Refused by the server'));
    // A path without an entry succeeds with an empty list, so each test needs to list only the
    // answers it is about.
    return Promise.resolve(answers[key] ?? { success: true, data: { items: [] } });
  });
});

afterEach(() => {
  cleanup();
  // Resetting drops the recorded calls as well as the behaviour; otherwise calls of an earlier
  // test would count in expectations such as toHaveLength or `sent()`.
  request.mockReset();
  vi.mocked(readAttachment).mockReset();
  vi.mocked(openInNewWindow).mockReset();
  vi.mocked(saveAs).mockReset();
  vi.mocked(uploadAttachment).mockReset();
});

/**
 * An owner with "all" notifications and no mute: the management buttons are there, and the mute
 * and level tests have a known starting state.
 */
const A: Channel = { id: 'a', name: 'Alpha', channelType: 'intranet', myRole: 'owner', notifPref: 'all', muted: false };
const B: Channel = { id: 'b', name: 'Beta', channelType: 'public', myRole: 'owner' };

/**
 * Fills in the props that the tests do not vary, so a test states only channel and tab.
 */
function Panel({ channel, tab, onTabChange = () => undefined }: { channel: Channel; tab: DetailsTab; onTabChange?: (tab: DetailsTab) => void }) {
  return <ChannelDetailsPanel channel={channel} tab={tab} onTabChange={onTabChange} onClose={() => undefined} onSettings={() => undefined} onSelectChannel={() => undefined} overlay={false} />;
}

/**
 * Only the topic count varies, which is enough to tell two channels' answers apart; 2048 bytes
 * appear as "2 KB".
 */
const analytics = (topics: number) => ({ success: true, data: { topics, comments: 1, storageBytes: 2048, activity: [1, 2], contentMix: { regular: topics }, contributors: [] } });

describe('ChannelDetailsPanel', () => {
  it('shows only the new channel analytics after a switch, even when the old answer comes last', async () => {
    // Alpha's answer is held, so that it can be released after Beta's has been shown.
    held.add('/api/channels/a/analytics');
    answers['/api/channels/b/analytics'] = analytics(7);
    const view = render(<Panel channel={A} tab="insights" />);
    expect(screen.getByText('Loading…')).toBeTruthy();
    view.rerender(<Panel channel={B} tab="insights" />);
    const tiles = () => [...document.querySelectorAll('.cd-tile-value')].map((el) => el.textContent);
    await waitFor(() => expect(tiles()).toEqual(['7', '1', '2 KB']));
    // If the late answer were taken, the first tile would change from 7 to 3.
    await act(async () => pending.find((p) => p.path === '/api/channels/a/analytics')!.resolve(analytics(3)));
    expect(tiles()).toEqual(['7', '1', '2 KB']);
    // Kept for the channel: the people tab asks for nothing more.
    view.rerender(<Panel channel={B} tab="people" />);
    expect(request.mock.calls.filter(([path]) => path === '/api/channels/b/analytics')).toHaveLength(1);
  });

  it('drops a members answer that arrives for a channel no longer shown', async () => {
    held.add('/api/channels/a/members');
    answers['/api/channels/b/members'] = { success: true, data: { items: [{ id: 'm1', personId: 'p-bea', role: 'moderator' }] } };
    const view = render(<Panel channel={A} tab="people" />);
    view.rerender(<Panel channel={B} tab="people" />);
    await screen.findByText('Moderators · 1');
    // Alpha's answer holds two owners where Beta has one moderator, so the two lists cannot be
    // confused.
    await act(async () => pending[0].resolve({ success: true, data: { items: [{ id: 'm2', personId: 'p-al', role: 'owner' }, { id: 'm3', personId: 'p-x', role: 'owner' }] } }));
    expect(screen.getByText('Moderators · 1')).toBeTruthy();
  });

  it('turns a failed mute back and keeps a failed level as picked', async () => {
    failing.add('POST /api/channels/a/mute');
    failing.add('POST /api/channels/a/notify-mentions');
    render(<Panel channel={A} tab="info" />);
    const muted = screen.getByRole('button', { name: 'Muted' });
    fireEvent.click(muted);
    // Checked straight after the click: the button shows the new state before the server has
    // answered, and the refusal then turns it back.
    expect(muted.getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(muted.getAttribute('aria-pressed')).toBe('false'));

    const mentions = screen.getByRole('button', { name: 'Mentions' });
    fireEvent.click(mentions);
    await waitFor(() => expect(sent()).toContain('POST /api/channels/a/notify-mentions'));
    // Lets the refusal be processed first. Without this pause the check could pass simply because
    // nothing had reacted yet.
    await act(async () => undefined);
    expect(mentions.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'All topics' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('asks for the access report at each opening and marks its Escape as handled', async () => {
    // A successful answer that contains no report.
    answers['/api/channels/a/access'] = { success: true, data: {} };
    render(<Panel channel={A} tab="info" />);
    fireEvent.click(screen.getByRole('button', { name: '🔒 Inspect access' }));
    const dialog = await screen.findByRole('dialog', { name: 'Inspect access' });
    // An answer without a report leaves the dialog waiting.
    await act(async () => undefined);
    expect(within(dialog).getByText('Loading…')).toBeTruthy();
    // It must be cancelable, or preventDefault would have no effect and `defaultPrevented` would
    // stay false. It must bubble to reach the dialog's listener on the document.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // `void` discards the boolean from dispatchEvent, so the act callback returns nothing.
    act(() => void document.activeElement!.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    failing.add('/api/channels/a/access');
    fireEvent.click(screen.getByRole('button', { name: '🔒 Inspect access' }));
    expect(await screen.findByText('Refused by the server')).toBeTruthy();
    failing.delete('/api/channels/a/access');
    answers['/api/channels/a/access'] = { success: true, data: { access: { level: 'intranet', dataClass: 'internal', entries: [] } } };
    // Pressing the scrim closes the dialog that shows the error, and the next click is a new
    // opening with no trace of that error.
    fireEvent.mouseDown(document.querySelector('.cd-scrim')!);
    fireEvent.click(screen.getByRole('button', { name: '🔒 Inspect access' }));
    expect(await screen.findByText('Who has access')).toBeTruthy();
    // One request for each of the three openings: without a report, refused, and with a report.
    expect(request.mock.calls.filter(([path]) => path === '/api/channels/a/access')).toHaveLength(3);
  });

  it('sends no invitation and no moderator without a chosen person', async () => {
    render(<Panel channel={A} tab="people" />);
    fireEvent.click(screen.getByRole('button', { name: '+ Invite person' }));
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Add moderator' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await act(async () => undefined);
    // Both forms were opened and confirmed without a choice, and neither may send a write.
    expect(sent()).toEqual([]);
  });

  it('shows the invitation refusal and keeps the picker open; on success closes it', async () => {
    // The clock must be fake to skip the wait after typing. shouldAdvanceTime keeps it moving with
    // real time, so that findBy and waitFor still come to an end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      answers['/api/people?q=ro'] = { success: true, data: { items: [{ id: 'p-robin', name: 'Robin Second', emails: ['robin@x'] }] } };
      failing.add('POST /api/invitations');
      render(<Panel channel={A} tab="people" />);
      fireEvent.click(screen.getByRole('button', { name: '+ Invite person' }));
      fireEvent.change(screen.getByRole('combobox'), { target: { value: 'ro' } });
      // Moves on 300 ms, so that a search delayed until typing pauses is sent; its path must match
      // the "?q=ro" entry above.
      await act(async () => void vi.advanceTimersByTime(300));
      fireEvent.click(await screen.findByRole('button', { name: /Robin Second/ }));
      fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
      await screen.findByText('Refused by the server');
      // The picker is still there after the refusal, so the choice can be sent again.
      expect(screen.getByRole('combobox')).toBeTruthy();
      const body = JSON.parse(request.mock.calls.find(([path]) => path === '/api/invitations')![1]!.body as string);
      expect(body).toEqual({ channelId: 'a', granteeType: 'person', granteeId: 'p-robin' });

      failing.delete('POST /api/invitations');
      // Nobody is picked a second time: the person chosen before the refusal is still selected.
      fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
      await screen.findByText('Invitation (access-grant) created.');
      expect(screen.queryByRole('combobox')).toBeNull();
    } finally {
      // Fake timers left on would stall later tests that wait for real time.
      vi.useRealTimers();
    }
  });

  it('re-reads members and files from the network after a moderator change', async () => {
    answers['/api/channels/a/members'] = { success: true, data: { items: [{ id: 'm1', personId: 'p-ines', role: 'moderator' }] } };
    render(<Panel channel={A} tab="people" />);
    const role = await screen.findByRole('combobox', { name: 'Moderators' });
    fireEvent.change(role, { target: { value: 'owner' } });
    // The files read is waited for; by then the change and the members read must have gone out
    // too, since they are checked without further waiting. `fresh` marks the two reads that follow
    // the change.
    await waitFor(() =>
      expect(request).toHaveBeenCalledWith('/api/channels/a/files', { fresh: true }),
    );
    // The path carries the person's id, p-ines, and not the membership id m1.
    expect(request).toHaveBeenCalledWith('/api/channels/a/members/p-ines', { method: 'PATCH', body: '{"role":"owner"}' });
    expect(request).toHaveBeenCalledWith('/api/channels/a/members', { fresh: true });
  });

  it('shows role texts and no remove buttons to a caller who manages nothing', async () => {
    answers['/api/channels/a/members'] = { success: true, data: { items: [{ id: 'm1', personId: 'p-ines', role: 'moderator' }] } };
    // Everything else stays as in Alpha, so the missing role alone removes the controls.
    render(<Panel channel={{ ...A, myRole: undefined }} tab="people" />);
    await screen.findByText('moderator');
    expect(screen.queryByRole('combobox', { name: 'Moderators' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.queryByRole('button', { name: '+ Add moderator' })).toBeNull();
    // Inviting does not depend on the role and stays available.
    expect(screen.getByRole('button', { name: '+ Invite person' })).toBeTruthy();
  });
});

describe('the files tab', () => {
  // One file for each path: a PDF that is previewed, an SVG that is only downloaded although it is
  // an image, and a document without a preview.
  const files = [
    { id: 'pdf', filename: 'handbook.pdf', contentType: 'application/pdf', size: 4096 },
    { id: 'svg', filename: 'flow.svg', contentType: 'image/svg+xml', size: 300 },
    { id: 'doc', filename: 'contract.docx', contentType: 'application/msword', size: 2048 },
  ];

  // Runs after the outer beforeEach, which replaces `answers`, so the list set here survives.
  beforeEach(() => {
    answers['/api/channels/a/files'] = { success: true, data: { items: files } };
  });

  it('previews a PDF, downloads an SVG, and falls back to the download when the preview is refused', async () => {
    const body = new Blob(['x']);
    vi.mocked(readAttachment).mockImplementation(async (id, read) => (id === 'doc' ? null : read === 'content' && id === 'pdf' ? body : body));
    render(<Panel channel={A} tab="files" />);
    fireEvent.click(await screen.findByRole('button', { name: 'handbook.pdf' }));
    await waitFor(() => expect(openInNewWindow).toHaveBeenCalledWith(body, 'application/pdf'));

    fireEvent.click(screen.getByRole('button', { name: 'flow.svg' }));
    await waitFor(() => expect(saveAs).toHaveBeenCalledWith(body, 'flow.svg'));
    expect(readAttachment).toHaveBeenCalledWith('svg', 'download');
    // The SVG's content must never be requested for a preview, not even as a first attempt.
    expect(readAttachment).not.toHaveBeenCalledWith('svg', 'content');

    // From here each preview read gives null while the download read still works, so the same PDF
    // now takes the second way.
    vi.mocked(readAttachment).mockImplementation(async (id, read) => (read === 'content' ? null : body));
    fireEvent.click(screen.getByRole('button', { name: 'handbook.pdf' }));
    await waitFor(() => expect(readAttachment).toHaveBeenCalledWith('pdf', 'download'));
    expect(saveAs).toHaveBeenLastCalledWith(body, 'handbook.pdf');
  });

  it('saves a previewable file in the desktop shell, which opens no local addresses', async () => {
    const body = new Blob(['x']);
    vi.mocked(readAttachment).mockResolvedValue(body);
    // This marker on window makes the page count as running in the desktop shell.
    (window as unknown as { qel?: unknown }).qel = { isDesktop: true };
    try {
      render(<Panel channel={A} tab="files" />);
      fireEvent.click(await screen.findByRole('button', { name: 'handbook.pdf' }));
      await waitFor(() => expect(saveAs).toHaveBeenCalledWith(body, 'handbook.pdf'));
      expect(openInNewWindow).not.toHaveBeenCalled();
    } finally {
      // The marker would otherwise stay on the shared window and turn previews into downloads in
      // later tests.
      delete (window as unknown as { qel?: unknown }).qel;
    }
  });

  it('saves nothing from a refused download and says so', async () => {
    // Null is how a refused read is reported; it must lead to the alert and not to an empty saved
    // file.
    vi.mocked(readAttachment).mockResolvedValue(null);
    render(<Panel channel={A} tab="files" />);
    const row = (await screen.findByText('contract.docx')).closest('li')!;
    // Searched within the row, because other files in the list can have a Download button of the
    // same name.
    fireEvent.click(within(row).getByRole('button', { name: 'Download' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Download failed');
    expect(saveAs).not.toHaveBeenCalled();
  });

  it('uploads the picked file, reads the list again from the network, and lets the same file go twice', async () => {
    // The upload is answered with 403, and the list is read again all the same.
    vi.mocked(uploadAttachment).mockResolvedValue(new Response('{}', { status: 403 }));
    const { container } = render(<Panel channel={A} tab="files" />);
    const input = container.querySelector<HTMLInputElement>('input[type="file"]')!;
    const file = new File(['hello'], 'hello.txt', { type: 'text/plain' });
    // Sends the same file twice through the same input. Each round waits for its own upload, so
    // the second change cannot be mistaken for the first.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.change(input, { target: { files: [file] } });
      await waitFor(() => expect(uploadAttachment).toHaveBeenCalledTimes(i + 1));
    }
    expect(uploadAttachment).toHaveBeenCalledWith(file, 'Channel', 'a');
    await waitFor(() => expect(request).toHaveBeenCalledWith('/api/channels/a/files', { fresh: true }));
  });
});
