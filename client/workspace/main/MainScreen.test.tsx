/*
 * Renders the real MainScreen into a simulated DOM and checks what appears, the address, the kept
 * flags in localStorage and the requests sent. Hoisted objects hold the server's data, the
 * directory's preferences and the phone's back handler, so the mock factories and the tests work
 * on the same state. The request mock records a call first and then answers it from that state.
 * Before each test the server and directory are refilled and the window is set wide, so a test
 * states only what differs, normally before it calls show. Graph and rail are replaced by plain
 * buttons that call the props they were given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Channel } from '../channel';
import type { Topic } from '../../topics/contracts';

// --- the server as the main screen sees it through the request layer ---------

interface Call {
  path: string;
  method: string;
  fresh: boolean;
}

/**
 * Mock factories are moved above the imports, so they can reach only variables created by
 * vi.hoisted. Tests assign to the fields of this one object and never replace the object itself,
 * which is why the factory sees every change on its next call.
 */
const server = vi.hoisted(() => ({
  calls: [] as { path: string; method: string; fresh: boolean }[],
  channels: [] as Record<string, unknown>[],
  topics: {} as Record<string, Record<string, unknown>>,
  failList: false,
}));

// ApiError is defined here and returned with apiRequest, so code that imports both from the
// request module gets the same class that the mock throws.
vi.mock('../../core/request', () => {
  class ApiError extends Error {
    constructor(
      readonly status: number,
      message: string,
    ) {
      super(message);
    }
  }
  // The branches run from special to general: writes, the signed-in person, the channel list, one
  // channel, one topic, and last an empty list for whatever read is left.
  const apiRequest = vi.fn(async (path: string, init: { method?: string; fresh?: boolean } = {}) => {
    // A missing method counts as GET, and upper-casing lets the helpers below compare with plain
    // 'GET' and 'POST'.
    const method = (init.method ?? 'GET').toUpperCase();
    // Recorded before any branch can throw, so a request that ends in a 404 or the offline error
    // is counted too.
    server.calls.push({ path, method, fresh: init.fresh === true });
    // Writes succeed without touching the stored data. A test that expects a changed list after a
    // post has to put the new list into server.channels itself.
    if (method !== 'GET') return { success: true, data: {} };
    if (path === '/api/me') return { success: true, data: { userId: 'p-demo', role: 'admin' } };
    // The question mark separates the list from a single channel: '/api/channels?limit=200' lands
    // here, '/api/channels/c1' goes on to the pattern below.
    if (path.startsWith('/api/channels?')) {
      if (server.failList) throw new ApiError(0, "You're offline");
      return { success: true, data: { items: server.channels, total: server.channels.length } };
    }
    // Matches exactly one path segment after the prefix. '/api/channels/c1' gives 'c1', while a
    // longer path such as '/api/channels/c1/x' does not match, because the segment stops at a
    // slash and the pattern must end there.
    const channel = /^\/api\/channels\/([^/?]+)$/.exec(path);
    if (channel) {
      const found = server.channels.find((c) => c.id === decodeURIComponent(channel[1]));
      if (!found) throw new ApiError(404, 'Not found');
      return { success: true, data: found };
    }
    const topic = /^\/api\/topics\/([^/?]+)$/.exec(path);
    if (topic) {
      // Topics are stored by id in an object, channels in an array, because the array's order and
      // content also serve as the list answer.
      const found = server.topics[decodeURIComponent(topic[1])];
      if (!found) throw new ApiError(404, 'Not found');
      return { success: true, data: found };
    }
    // Reads without their own branch resolve with an empty list, so a component that loads
    // something else gets an answer and not a rejection.
    return { success: true, data: { items: [] } };
  });
  return { apiRequest, ApiError };
});

/**
 * Both preferences are null unless a test sets them, which leaves the screen in the English chosen
 * by beforeEach.
 */
const directory = vi.hoisted(() => ({ language: null as string | null, theme: null as { theme: string | null; mode: string | null } | null }));
vi.mock('../../core/directory', () => ({
  fetchLanguagePreference: vi.fn(async () => directory.language),
  fetchThemePreference: vi.fn(async () => directory.theme),
  fetchSettings: vi.fn(async () => ({})),
  saveLanguagePreference: vi.fn(async () => true),
  saveThemePreference: vi.fn(async () => true),
}));

// With isAdminClient false, the right to announce depends on the channel's myRole alone, even
// though '/api/me' answers with the role 'admin'.
vi.mock('../../core/session', () => ({ isAdminClient: () => false, getToken: () => 'token', getPersonId: () => 'p-demo', ensureFreshToken: async () => null }));

/**
 * Keeps the handler the screen registers, so a test can press the phone's back button by calling
 * phone.back. It is null when nothing is registered.
 */
const phone = vi.hoisted(() => ({ back: null as null | (() => void), exitApp: vi.fn() }));
vi.mock('../../core/phone/app', () => ({
  onBackButton: (handler: () => void) => {
    phone.back = handler;
    // Unsubscribing empties the slot, so a press after the screen has gone does nothing instead of
    // reaching an unmounted component.
    return () => {
      phone.back = null;
    };
  },
  exitApp: phone.exitApp,
}));

// The graph view has its own tests; here it only has to hand back the main screen's callbacks.
vi.mock('../../knowledge/LazyKnowledgeGraphView', () => ({
  // Each button passes a node as well as the id. For c2 that is 'channel:c2', which a later test
  // finds in the address as 'channel%3Ac2'.
  LazyKnowledgeGraphView: (props: { channels?: Channel[]; onOpenChannel(id: string, node?: string): void; onClose?(): void }) => (
    <section aria-label="Knowledge graph">
      {(props.channels ?? []).map((c) => (
        <button key={c.id} type="button" onClick={() => props.onOpenChannel(c.id, `channel:${c.id}`)}>
          {c.name}
        </button>
      ))}
      <button type="button" onClick={props.onClose}>
        Close
      </button>
    </section>
  ),
}));

// The rail has its own tests; here it only has to hand back the main screen's callbacks.
vi.mock('../rail/ChannelRail', () => ({
  // The pin button's text comes from the list entry: 'pin General' becomes 'pin General (pinned)'
  // only once the screen hands down an entry with pinned set. That makes a re-read list visible
  // without looking into state.
  ChannelRail: (props: { channels: Channel[]; selectedId: string | null; onSelect(c: Channel): void; onTogglePin?(c: Channel): void }) => (
    <ul data-testid="rail">
      {props.channels.map((c) => (
        <li key={c.id}>
          <button type="button" aria-current={props.selectedId === c.id ? 'true' : undefined} onClick={() => props.onSelect(c)}>
            rail {c.name}
          </button>
          <button type="button" onClick={() => props.onTogglePin?.(c)}>
            pin {c.name}
            {c.pinned ? ' (pinned)' : ''}
          </button>
        </li>
      ))}
    </ul>
  ),
}));

import { MainScreen } from './MainScreen';
import { getLanguage, setLanguage } from '../../messages/lookup';

// --- helpers ------------------------------------------------------------------

const GENERAL: Channel = { id: 'c1', name: 'General', status: 'active', description: 'News for everyone', visibility: 'intranet' };
const ENG: Channel = { id: 'c2', name: 'Engineering', status: 'active', parentId: null };
/**
 * Present in the server's answer but archived, so its absence from the rail shows that the screen
 * filters the list.
 */
const OLD: Channel = { id: 'c9', name: 'Old intranet', status: 'archived' };
const WELCOME: Topic = { id: 't1', channelId: 'c1', subject: 'Welcome aboard' };

/**
 * Redefining the property notifies nobody, so the resize event has to follow it. Once a screen is
 * mounted the call belongs inside act, because listeners then change React state.
 */
function setWidth(width: number) {
  // It must stay configurable, since the same property is defined again on each call.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The address is set before rendering because the screen reads it at start-up. Replacing the entry
 * keeps history.length unchanged, so tests can check that the screen adds none.
 */
function show(address: string) {
  window.history.replaceState(null, '', address);
  return render(<MainScreen />);
}

const address = () => window.location.pathname + window.location.search;
/**
 * Compares the whole path with its query, so the list must be asked for as
 * '/api/channels?limit=200' and is not mixed up with '/api/channels/c1'.
 */
const gets = (path: string) => server.calls.filter((c) => c.method === 'GET' && c.path === path).length;
/**
 * Keeps the order of sending, so toEqual on the result checks the order as well as the absence of
 * further posts.
 */
const posts = () => server.calls.filter((c) => c.method === 'POST').map((c) => c.path);
/**
 * Dispatches on window, with no focused field involved. The event is cancelable so that a
 * handler's preventDefault has an effect, and void keeps act from receiving the boolean that
 * dispatchEvent returns.
 */
const press = (init: KeyboardEventInit) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })));
/**
 * Null means the panel is not in the document at all, not merely hidden.
 */
const detailsPanel = () => document.getElementById('details');

beforeEach(() => {
  server.calls.length = 0;
  server.channels = [GENERAL, ENG, OLD] as unknown as Record<string, unknown>[];
  server.topics = { t1: WELCOME as unknown as Record<string, unknown> };
  server.failList = false;
  directory.language = null;
  directory.theme = null;
  // The kept flags live in localStorage and default to open, so a leftover 'false' from an earlier
  // test would start the next one without its panel.
  window.localStorage.clear();
  // The language outlives a mounted screen, and the German test changes it; later tests look for
  // English names.
  setLanguage('en');
  // At 1300 both rail and details panel are docked. The tests below use 1100 for the details
  // overlay and 1000 for overlay and rail drawer together.
  setWidth(1300);
});

// The screen is unmounted first, so it no longer listens when the desktop bridge and the address
// are reset.
afterEach(() => {
  cleanup();
  // Only the desktop tests set this. Left in place, it would make the following tests run as if
  // inside the desktop shell.
  delete window.qel;
  window.history.replaceState(null, '', '/');
});

// --- tests --------------------------------------------------------------------

describe('start-up and the address', () => {
  // Waiting for the heading lets the start-up requests go out before they are counted. A count of
  // exactly 1 would catch start-up and route handling both loading the same channel or topic.
  it('a topic address loads exactly one GET of the channel and of the topic and shows the topic', async () => {
    const before = window.history.length;
    show('/c/c1/t/t1');
    expect(await screen.findByRole('heading', { name: 'Welcome aboard' })).toBeTruthy();
    await waitFor(() => expect(gets('/api/channels?limit=200')).toBe(1));
    expect(gets('/api/channels/c1')).toBe(1);
    expect(gets('/api/topics/t1')).toBe(1);
    // The digest is the only post so far: opening a topic from the address has not sent a read
    // mark for the channel.
    expect(posts()).toEqual(['/api/digest']);
    const crumbs = screen.getByRole('navigation', { name: 'Breadcrumb' });
    expect(within(crumbs).getByText('General')).toBeTruthy();
    expect(within(crumbs).getByText('Welcome aboard')).toBeTruthy();
    expect(window.history.length).toBe(before);
  });

  it('lists only active channels, and shows the list failure in the message box', async () => {
    show('/');
    expect(await screen.findByText('rail General')).toBeTruthy();
    expect(screen.queryByText('rail Old intranet')).toBeNull();
    // The first screen must go before the second is rendered, otherwise queries would find
    // elements of both.
    cleanup();
    server.failList = true;
    show('/');
    expect((await screen.findByRole('status')).textContent).toBe("You're offline");
  });

  it('a German directory preference turns the screen German', async () => {
    directory.language = 'de';
    show('/');
    await waitFor(() => expect(getLanguage()).toBe('de'));
    expect(document.documentElement.lang).toBe('de');
    expect(await screen.findByRole('tab', { name: 'Kanäle' })).toBeTruthy();
    expect(window.localStorage.getItem('qel.lang')).toBe('de');
  });

  // The parameter counts even when its value is empty: '/' starts on the channels, '/?room=' on
  // the discussion tab.
  it('an empty room in the address shows the chat tab in the global room', async () => {
    show('/?room=');
    expect(await screen.findByText('Global discussion', { selector: '.ms-pane-subtitle' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Discussion' }).getAttribute('aria-selected')).toBe('true');
  });

  it('selecting a channel in the rail marks it read and re-reads the list fresh; no history entry is added', async () => {
    const before = window.history.length;
    show('/');
    fireEvent.click(await screen.findByText('rail Engineering'));
    expect(await screen.findByRole('heading', { name: 'Engineering', level: 1 })).toBeTruthy();
    expect(address()).toBe('/c/c2');
    // The start-up read of the same path is not fresh, so only the read that follows the selection
    // can satisfy this.
    await waitFor(() => expect(server.calls.some((c) => c.fresh && c.path === '/api/channels?limit=200')).toBe(true));
    expect(posts()).toContain('/api/channels/c2/read');
    // The page is shown from the list entry already loaded, without a separate GET for the
    // channel.
    expect(gets('/api/channels/c2')).toBe(0);
    expect(window.history.length).toBe(before);
  });

  it('pinning from the rail posts the pin and shows the list as read again', async () => {
    show('/');
    fireEvent.click(await screen.findByText('pin General'));
    // Swapped in the same turn as the click, before the answer to the post can lead to the next
    // read of the list. The '(pinned)' text can therefore only come from that second read.
    server.channels = [{ ...GENERAL, pinned: true }, ENG] as unknown as Record<string, unknown>[];
    await waitFor(() => expect(screen.getByText('pin General (pinned)')).toBeTruthy());
    expect(posts()).toContain('/api/channels/c1/pin');
  });
});

describe('layout, panel and keys', () => {
  // Walks through the three layouts on one mounted screen, because the point is what carries over
  // between them: the docked panel's flag survives everything done to the overlay.
  it('resizing moves the details panel to an overlay and the rail to a drawer', async () => {
    show('/c/c1');
    await screen.findByRole('heading', { name: 'General', level: 1 });
    expect(detailsPanel()).toBeTruthy();
    expect(screen.getByTestId('rail')).toBeTruthy();

    act(() => setWidth(1100));
    expect(detailsPanel()).toBeNull();
    // Null shows that nothing was written: the panel vanished because the overlay has its own
    // flag, which starts closed.
    expect(window.localStorage.getItem('qel.details-open')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Channel details' }));
    expect(detailsPanel()?.getAttribute('data-overlay')).toBe('true');
    expect(document.querySelector('.ms-details-scrim')).toBeTruthy();
    fireEvent.click(document.querySelector('.ms-details-scrim')!);
    expect(detailsPanel()).toBeNull();

    act(() => setWidth(1000));
    expect(screen.queryByTestId('rail')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Toggle channel list' }));
    expect(screen.getByTestId('rail')).toBeTruthy();
    fireEvent.click(document.querySelector('.ms-rail-scrim')!);
    expect(screen.queryByTestId('rail')).toBeNull();

    // Back at full width the kept flag applies again. It was never changed, so the panel returns
    // although the overlay was closed last.
    act(() => setWidth(1300));
    expect(detailsPanel()).toBeTruthy();
  });

  // The home screen has no details panel to show, yet the shortcut still changes the flag from its
  // default true to 'false', and the channel opened next obeys it.
  it('Ctrl+Shift+I on the home screen flips the kept flag, and the channel page follows', async () => {
    show('/');
    await screen.findByText('rail General');
    press({ key: 'I', ctrlKey: true, shiftKey: true });
    expect(window.localStorage.getItem('qel.details-open')).toBe('false');
    fireEvent.click(screen.getByText('rail General'));
    await screen.findByRole('heading', { name: 'General', level: 1 });
    expect(detailsPanel()).toBeNull();
    // Uses the lower-case key with Meta, so both spellings of the key and both modifiers are
    // covered.
    press({ key: 'i', metaKey: true, shiftKey: true });
    expect(detailsPanel()).toBeTruthy();
  });

  it('opening moves the focus to the close button, closing back to the toggle', async () => {
    window.localStorage.setItem('qel.details-open', 'false');
    show('/c/c1');
    const toggle = await screen.findByRole('button', { name: 'Channel details' });
    // Switched on only after findByRole has finished, because that query polls and waits for real
    // time. The focus move is a zero-delay timer, run by hand below.
    vi.useFakeTimers();
    try {
      fireEvent.click(toggle);
      act(() => vi.runOnlyPendingTimers());
      expect(document.activeElement?.hasAttribute('data-panel-close')).toBe(true);
      expect(within(detailsPanel()!).getByRole('heading', { name: 'General · details', level: 2 })).toBeTruthy();
      expect(within(detailsPanel()!).getByText('Intranet')).toBeTruthy();
      fireEvent.click(document.activeElement as HTMLElement);
      act(() => vi.runOnlyPendingTimers());
      expect(detailsPanel()).toBeNull();
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Channel details' }));
    } finally {
      // In finally, so a failed expectation does not leave fake timers behind for the next test.
      vi.useRealTimers();
    }
  });

  it('Escape closes the panel only when nothing else is open', async () => {
    show('/c/c1');
    await screen.findByRole('heading', { name: 'General', level: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(screen.getByRole('dialog', { name: 'Help & tour' })).toBeTruthy();
    // The first Escape goes to the dialog alone; the panel closes only with the second, and as it
    // is docked here the kept flag becomes 'false'.
    press({ key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Help & tour' })).toBeNull();
    expect(detailsPanel()).toBeTruthy();
    press({ key: 'Escape' });
    expect(detailsPanel()).toBeNull();
    expect(window.localStorage.getItem('qel.details-open')).toBe('false');
  });

  it('the channel header settings entry opens the panel on its settings tab, and the drawer from there', async () => {
    window.localStorage.setItem('qel.details-open', 'false');
    show('/c/c1');
    fireEvent.click(await screen.findByRole('button', { name: 'Channel actions' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Channel settings/ }));
    expect(within(detailsPanel()!).getByRole('tab', { selected: true }).textContent).toBe('Settings');
    expect(window.localStorage.getItem('qel.details-tab')).toBe('settings');
    fireEvent.click(within(detailsPanel()!).getByRole('button', { name: /Edit channel details/ }));
    expect(screen.getByRole('dialog', { name: 'Channel settings' })).toBeTruthy();
    // The drawer's own Escape, from its focused name field, is not the panel's.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Channel settings' })).toBeNull();
    expect(detailsPanel()).toBeTruthy();
  });

  it('the phone back button closes the drawer first, then the topic, then the channel, then exits', async () => {
    // At this width the rail is a drawer, which is what gives the back button something to close
    // before the topic.
    setWidth(1000);
    show('/c/c1/t/t1');
    await screen.findByRole('heading', { name: 'Welcome aboard' });
    fireEvent.click(screen.getByRole('button', { name: 'Toggle channel list' }));
    expect(screen.getByTestId('rail')).toBeTruthy();
    act(() => phone.back?.());
    expect(screen.queryByTestId('rail')).toBeNull();
    expect(address()).toBe('/c/c1/t/t1');
    act(() => phone.back?.());
    expect(address()).toBe('/c/c1');
    act(() => phone.back?.());
    expect(address()).toBe('/');
    act(() => phone.back?.());
    // The three earlier presses were used up by drawer, topic and channel; only the fourth, with
    // nothing left to close, asks to exit.
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the discussion tab', () => {
  it('in a browser opens the global room', async () => {
    show('/c/c1');
    await screen.findByRole('heading', { name: 'General', level: 1 });
    fireEvent.click(screen.getByRole('tab', { name: 'Discussion' }));
    expect(address()).toBe('/?room=chat');
    expect(await screen.findByText('Global discussion', { selector: '.ms-pane-subtitle' })).toBeTruthy();
  });

  it('in the desktop shell hands the chat to the chat application and stays when it opened', async () => {
    const openChat = vi.fn(async () => ({ ok: true }));
    window.qel = { isDesktop: true, openChat } as unknown as typeof window.qel;
    show('/c/c1');
    await screen.findByRole('heading', { name: 'General', level: 1 });
    fireEvent.click(screen.getByRole('tab', { name: 'Discussion' }));
    // Lets the bridge's promise settle first. Without it the address check would pass before a
    // fallback had the chance to change anything.
    await act(async () => undefined);
    expect(openChat).toHaveBeenCalledWith('');
    expect(address()).toBe('/c/c1');
  });

  // An answer with ok false is the case that leads to the embedded room; the address changes after
  // the promise settles, hence waitFor.
  it('falls back to the embedded chat when the shell could not open one', async () => {
    window.qel = { isDesktop: true, openChat: vi.fn(async () => ({ ok: false })) } as unknown as typeof window.qel;
    show('/');
    fireEvent.click(await screen.findByRole('tab', { name: 'Discussion' }));
    await waitFor(() => expect(address()).toBe('/?room=chat'));
  });
});

describe('the channel page', () => {
  it('the header toggles post by the list entry and read the list again fresh', async () => {
    server.channels = [{ ...GENERAL, subscribed: true }, ENG] as unknown as Record<string, unknown>[];
    show('/c/c1');
    await screen.findByRole('heading', { name: 'General', level: 1 });
    const subscribed = screen.getByRole('button', { name: /Subscribed/ });
    // Forgets the start-up requests, so toEqual sees only the toggle's own post and the fresh read
    // must come after the click.
    server.calls.length = 0;
    fireEvent.click(subscribed);
    await waitFor(() => expect(posts()).toEqual(['/api/channels/c1/unsubscribe']));
    await waitFor(() => expect(server.calls.some((c) => c.fresh && c.path === '/api/channels?limit=200')).toBe(true));
  });

  it('the new-topic form replaces the page and Back closes it', async () => {
    show('/c/c1');
    fireEvent.click(await screen.findByRole('button', { name: '+ New topic' }));
    expect(screen.getByRole('region', { name: 'New topic' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '← Back to channel' }));
    expect(screen.getByRole('heading', { name: 'General', level: 1 })).toBeTruthy();
  });

  it('the graph button opens the graph and its close returns to the channel', async () => {
    show('/c/c1');
    await screen.findByRole('heading', { name: 'General', level: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Knowledge graph' }));
    expect(address()).toBe('/graph');
    expect(screen.getByRole('region', { name: 'Knowledge graph' })).toBeTruthy();
    // Searched inside the graph region, so that a control of the same name elsewhere on the screen
    // cannot be hit.
    fireEvent.click(within(screen.getByRole('region', { name: 'Knowledge graph' })).getByRole('button', { name: 'Engineering' }));
    // The address keeps where the visit came from and which node was chosen, and the page then
    // offers the way back to the graph.
    await waitFor(() => expect(address()).toBe('/c/c2?from=graph&node=channel%3Ac2'));
    expect(await screen.findByRole('button', { name: /Back to graph/ })).toBeTruthy();
  });
});
