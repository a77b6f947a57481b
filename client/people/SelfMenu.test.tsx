import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';

vi.mock('../core/media/AuthImage', () => ({
  AuthImage: ({ src, alt, className }: { src?: string; alt?: string; className?: string }) => <img src={src} alt={alt} className={className} />,
}));

import type { PeopleProviderProps } from './PeopleProvider';
import { fakePeopleClient, TestPeopleProvider } from './testing/fakePeople';
import { SelfAvatar } from './SelfAvatar';
import { PersonAvatar } from './PersonAvatar';
import { selfMenuPosition } from './selfMenuPosition';
import type { PeopleClient, Person } from './types';

const DANA: Person = {
  id: 'p-demo',
  displayName: 'Dana Demo',
  email: 'dana.demo@qel.example',
  internal: true,
  favorite: false,
  tags: [],
  organization: 'QEL',
  self: true,
};

const client: PeopleClient = fakePeopleClient({
  resolve: async (ref) => {
    if (ref.id === DANA.id) return DANA;
    if (ref.id === 'p-ines') return { ...DANA, id: 'p-ines', displayName: 'Ines Keller', self: undefined };
    throw new Error('Person not found');
  },
});

const LANGUAGES = [
  { code: 'en', label: 'English' },
  { code: 'de', label: 'Deutsch' },
  { code: 'fr', label: 'Français' },
];

type Extra = Partial<Omit<PeopleProviderProps, 'client' | 'children' | 'tenant' | 'telemetry'>>;

function renderMenu(extra: Extra = {}) {
  const result = render(
    <TestPeopleProvider client={client} locale="en" viewerId="p-demo" {...extra}>
      <button type="button">elsewhere</button>
      <SelfAvatar name="Dana" />
    </TestPeopleProvider>,
  );
  return result;
}

async function openMenu(extra: Extra = {}) {
  renderMenu(extra);
  const avatar = await screen.findByRole('button', { name: 'Dana Demo' });
  fireEvent.click(avatar);
  return { avatar, menu: await screen.findByRole('menu', { name: extra.locale === 'de' ? 'Konto' : 'Account' }) };
}

const rowNames = (menu: HTMLElement) => within(menu).queryAllByRole('menuitem').map((row) => row.querySelector('.qz-sm-row-label')?.textContent);

// The overlays load lazily; fetched once up front, the first test does not wait for the module graph.
beforeAll(async () => {
  await Promise.all([import('./overlays/overlayModule'), import('./overlays/PeopleOverlays')]);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('selfMenuPosition', () => {
  it.each([
    ['below the anchor when it fits', { left: 100, bottom: 40 }, { width: 1280, height: 800 }, { left: 100, top: 48 }],
    ['pulled in from the right edge', { left: 1180, bottom: 40 }, { width: 1280, height: 800 }, { left: 952, top: 48 }],
    ['pulled up from the bottom edge', { left: 100, bottom: 500 }, { width: 1280, height: 800 }, { left: 100, top: 352 }],
    ['never past the top left margin', { left: 200, bottom: 100 }, { width: 300, height: 400 }, { left: 8, top: 8 }],
    ['exactly fitting stays', { left: 960, bottom: 352 }, { width: 1280, height: 800 }, { left: 960, top: 360 }],
  ])('%s', (_case, anchor, view, expected) => {
    expect(selfMenuPosition(anchor, view)).toEqual(expected);
  });
});

describe('opening and closing', () => {
  it('opens under the own avatar in the document body, 952 px from the left on a 1280 px window, with the focus', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1280);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    renderMenu();
    const avatar = await screen.findByRole('button', { name: 'Dana Demo' });
    vi.spyOn(avatar, 'getBoundingClientRect').mockReturnValue({ left: 1180, right: 1212, top: 10, bottom: 42, width: 32, height: 32, x: 1180, y: 10 } as DOMRect);
    fireEvent.click(avatar);
    const menu = await screen.findByRole('menu', { name: 'Account' });
    expect(menu.parentElement).toBe(document.body);
    expect(menu.style.left).toBe('952px');
    expect(menu.style.top).toBe('50px');
    expect(menu.contains(document.activeElement)).toBe(true);
  });

  it.each(['Enter', ' '])('opens from the keyboard with %j on the own avatar', async (key) => {
    renderMenu();
    const avatar = await screen.findByRole('button', { name: 'Dana Demo' });
    fireEvent.keyDown(avatar, { key });
    expect(await screen.findByRole('menu', { name: 'Account' })).toBeTruthy();
  });

  it("does not open from someone else's avatar", async () => {
    render(
      <TestPeopleProvider client={client} locale="en" viewerId="p-demo">
        <PersonAvatar person={{ id: 'p-ines' }} />
      </TestPeopleProvider>,
    );
    const avatar = await screen.findByRole('button', { name: 'Ines Keller' });
    fireEvent.click(avatar);
    fireEvent.keyDown(avatar, { key: 'Enter' });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens from the own avatar even when the own record cannot be resolved', async () => {
    render(
      <TestPeopleProvider client={fakePeopleClient({ resolve: async () => Promise.reject(new Error('offline')) })} locale="en" viewerId="p-demo">
        <SelfAvatar name="Me" />
      </TestPeopleProvider>,
    );
    const avatar = screen.getByRole('button', { name: 'Me' });
    await act(async () => undefined);
    fireEvent.click(avatar);
    expect(await screen.findByRole('menu', { name: 'Account' })).toBeTruthy();
  });

  it('closes on Escape, takes the key from the page and gives the focus back to the avatar', async () => {
    const { avatar } = await openMenu();
    const seenByPage = vi.fn();
    const onWindowKey = (event: KeyboardEvent) => seenByPage(event.defaultPrevented);
    window.addEventListener('keydown', onWindowKey);
    try {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    } finally {
      window.removeEventListener('keydown', onWindowKey);
    }
    expect(screen.queryByRole('menu')).toBeNull();
    expect(seenByPage).toHaveBeenCalledWith(true);
    expect(document.activeElement).toBe(avatar);
  });

  it('closes on a press outside, not on one inside, and the avatar toggles it', async () => {
    const { avatar, menu } = await openMenu();
    fireEvent.pointerDown(menu.querySelector('.qz-sm-name')!);
    expect(screen.queryByRole('menu')).not.toBeNull();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'elsewhere' }));
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(avatar);
    expect(screen.queryByRole('menu')).not.toBeNull();
    fireEvent.pointerDown(avatar);
    fireEvent.click(avatar);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('moves the focus through the items with the arrow keys, round the ends', async () => {
    const { menu } = await openMenu({ languages: LANGUAGES, onToggleTheme: () => undefined, theme: 'dark' });
    const items = within(menu).getAllByRole('menuitem');
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(items[0]);
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(items[items.length - 1]);
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(items[0]);
    fireEvent.keyDown(menu, { key: 'End' });
    expect(document.activeElement).toBe(items[items.length - 1]);
  });
});

describe('sections', () => {
  it('shows who is signed in: the avatar at 48 px hidden from assistive technology, name, e-mail, organisation', async () => {
    const { menu } = await openMenu();
    const identity = menu.querySelector('.qz-sm-identity') as HTMLElement;
    const picture = identity.querySelector('.qz-avatar') as HTMLElement;
    expect(picture.dataset.size).toBe('48');
    expect(picture.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(identity.textContent).toContain('Dana Demo');
    expect(identity.textContent).toContain('dana.demo@qel.example');
    expect(identity.textContent).toContain('QEL');
  });

  it.each<[string, Extra, string[]]>([
    ['only the picture and sign-out without choices', {}, ['Change picture', 'Sign out']],
    ['no language row for an empty list', { languages: [], onToggleTheme: () => undefined }, ['Change picture', 'Dark mode', 'Sign out']],
    ['the language row alone without a theme toggle', { languages: LANGUAGES }, ['Change picture', 'Language', 'Sign out']],
    ['light mode named while light', { languages: LANGUAGES, onToggleTheme: () => undefined, theme: 'light' }, ['Change picture', 'Language', 'Light mode', 'Sign out']],
    [
      'settings rows, help and the one sign-out everywhere',
      { settings: { ai: {} }, onOpenHelp: () => undefined, onSignOutEverywhere: async () => undefined },
      ['Change picture', 'Change password', 'My account & settings', 'Notifications', 'My AI preferences', "Help & what's new", 'Sign out everywhere'],
    ],
  ])('%s', async (_case, extra, rows) => {
    const { menu } = await openMenu(extra);
    expect(rowNames(menu)).toEqual(rows);
    expect(within(menu).getByText('Account')).toBeTruthy();
  });

  it.each([
    ['fr', 'Français'],
    [undefined, 'English'],
    ['xx', 'English'],
  ])('with the language %j the row shows %j', async (language, label) => {
    const { menu } = await openMenu({ languages: LANGUAGES, language });
    expect(within(menu).getByRole('menuitem', { name: 'Language' }).querySelector('.qz-sm-row-value')?.textContent).toBe(label);
  });

  it('shows the first entry when the current language is not in the list', async () => {
    const { menu } = await openMenu({ languages: LANGUAGES.slice(1), language: 'es' });
    expect(within(menu).getByRole('menuitem', { name: 'Language' }).querySelector('.qz-sm-row-value')?.textContent).toBe('Deutsch');
  });

  it('opens the language list with the current one marked; a choice closes the list, calls back and keeps the menu', async () => {
    const onLanguageChange = vi.fn();
    const { menu } = await openMenu({ languages: LANGUAGES, language: 'de', onLanguageChange });
    const row = within(menu).getByRole('menuitem', { name: 'Language' });
    expect(row.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(row);
    expect(row.getAttribute('aria-expanded')).toBe('true');
    const list = within(menu).getByRole('group', { name: 'Language' });
    expect(within(list).getAllByRole('menuitemradio').map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['English', 'false'],
      ['Deutsch', 'true'],
      ['Français', 'false'],
    ]);
    fireEvent.click(within(list).getByRole('menuitemradio', { name: 'Français' }));
    expect(onLanguageChange).toHaveBeenCalledWith('fr');
    expect(within(menu).queryByRole('group', { name: 'Language' })).toBeNull();
    expect(screen.getByRole('menu', { name: 'Account' })).toBe(menu);
    expect(document.activeElement).toBe(row);
  });

  it('flips the theme row with the mode and stays open', async () => {
    const Host = () => {
      const [theme, setTheme] = useState<'light' | 'dark'>('dark');
      return (
        <TestPeopleProvider client={client} locale="en" viewerId="p-demo" theme={theme} onToggleTheme={() => setTheme((t) => (t === 'light' ? 'dark' : 'light'))}>
          <SelfAvatar />
        </TestPeopleProvider>
      );
    };
    render(<Host />);
    fireEvent.click(await screen.findByRole('button', { name: 'Dana Demo' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Dark mode' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Light mode' }));
    expect(screen.getByRole('menuitem', { name: 'Dark mode' })).toBeTruthy();
    expect(screen.getByRole('menu', { name: 'Account' })).toBeTruthy();
  });

  it('signs out from the danger row and closes the menu', async () => {
    const onSignOut = vi.fn();
    const { menu } = await openMenu({ onSignOut });
    const row = within(menu).getByRole('menuitem', { name: 'Sign out' });
    expect(row.classList.contains('is-danger')).toBe(true);
    fireEvent.click(row);
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('speaks German for the locale "de"', async () => {
    const { menu } = await openMenu({ locale: 'de', languages: LANGUAGES, onToggleTheme: () => undefined, theme: 'light' });
    expect(rowNames(menu)).toEqual(['Bild ändern', 'Sprache', 'Heller Modus', 'Abmelden']);
    expect(within(menu).getByText('Konto')).toBeTruthy();
  });
});

describe('own presence and notifications', () => {
  const NOTES = [
    { id: 'n1', app: 'qelchat', appName: 'QELchat+', title: 'Ines mentioned you', createdAt: '2026-09-01T10:00:00Z', read: false, url: 'https://chat.example/1' },
    { id: 'n2', app: 'qelmail', appName: 'QELmail+', title: 'Invoice', body: 'Due Friday', createdAt: '2026-09-01T09:00:00Z', read: false, url: 'https://mail.example/2' },
    { id: 'n3', app: 'qelchat', appName: 'QELchat+', title: 'Old', createdAt: '2026-08-01T09:00:00Z', read: true, url: 'https://chat.example/3' },
  ];

  it('shows a manual Busy with its custom status, applies a choice and goes back to automatic', async () => {
    const setPresenceOverride = vi.fn(async () => ({ personId: 'p-demo', status: 'away' as const, source: 'manual_override' as const, updatedAt: '' }));
    const clearPresenceOverride = vi.fn(async () => undefined);
    const manual = fakePeopleClient({
      resolve: client.resolve,
      presence: async () => ({ personId: 'p-demo', status: 'busy', source: 'manual_override', updatedAt: '', detail: { customStatus: 'Lunch' } }),
      setPresenceOverride,
      clearPresenceOverride,
    });
    const { menu } = await openMenu({ client: manual } as Extra);
    await act(async () => undefined);
    expect(within(menu).getByRole('radio', { name: 'Busy' }).getAttribute('aria-checked')).toBe('true');
    expect((within(menu).getByLabelText('Custom status') as HTMLInputElement).value).toBe('Lunch');
    fireEvent.click(within(menu).getByRole('radio', { name: 'Away' }));
    fireEvent.change(within(menu).getByLabelText('Custom status'), { target: { value: '' } });
    fireEvent.change(within(menu).getByRole('combobox'), { target: { value: '0' } });
    await act(async () => fireEvent.click(within(menu).getByRole('button', { name: 'Apply' })));
    expect(setPresenceOverride).toHaveBeenCalledWith({ personId: 'p-demo', status: 'away', ttlMinutes: 0 });
    expect(screen.queryByRole('menu')).toBeNull();
    cleanup();

    const again = await openMenu({ client: manual } as Extra);
    await act(async () => undefined);
    await act(async () => fireEvent.click(within(again.menu).getByRole('button', { name: 'Back to automatic' })));
    expect(clearPresenceOverride).toHaveBeenCalledTimes(1);
  });

  it('counts the unread, filters by product and closes only the centre on Escape', async () => {
    const onOpen = vi.fn();
    const { menu } = await openMenu({ notifications: { items: NOTES, onOpen, onMarkAllRead: () => undefined } } as Extra);
    const row = within(menu).getByRole('menuitem', { name: 'Notifications' });
    expect(row.querySelector('.qz-sm-badge')?.textContent).toBe('2');
    fireEvent.click(row);
    const centre = within(menu).getByRole('region', { name: 'Notifications' });
    expect(within(centre).getByText('2 unread')).toBeTruthy();
    const filter = within(centre).getByRole('radiogroup', { name: 'Filter by app' });
    expect(within(filter).getAllByRole('radio').map((r) => r.textContent)).toEqual(['All', 'QELchat+', 'QELmail+']);
    fireEvent.click(within(filter).getByRole('radio', { name: 'QELmail+' }));
    fireEvent.click(within(centre).getByRole('button', { name: /Invoice/ }));
    expect(onOpen).toHaveBeenCalledWith('https://mail.example/2');
    fireEvent.keyDown(within(centre).getByRole('button', { name: /Invoice/ }), { key: 'Escape' });
    expect(within(menu).queryByRole('region', { name: 'Notifications' })).toBeNull();
    expect(screen.getByRole('menu', { name: 'Account' })).toBe(menu);
  });
});

describe('product quick settings', () => {
  const manifest = {
    productKey: 'qelchat-plus',
    label: 'QELchat+',
    icon: 'chat',
    settingsPath: '/settings',
    rows: [
      { key: 'sounds', kind: 'toggle', label: 'Sounds' },
      { key: 'digest', kind: 'value', label: 'Digest', valueMap: { daily: 'Every day', weekly: 'Every week' } },
    ],
  };

  it('flips a toggle at once and keeps it when the store refuses; a value row opens the product pane', async () => {
    const put = vi.fn(async () => Promise.reject(new Error('down')));
    const store = { get: async () => ({ sounds: true, digest: 'weekly' }), put };
    const { menu } = await openMenu({ manifests: [manifest], settingsStore: store } as Extra);
    await act(async () => undefined);
    const sounds = within(menu).getByRole('menuitem', { name: 'Sounds' });
    expect(sounds.querySelector('.qz-sm-row-value')?.textContent).toBe('On');
    expect(within(menu).getByRole('menuitem', { name: 'Digest' }).querySelector('.qz-sm-row-value')?.textContent).toBe('Every week');
    await act(async () => fireEvent.click(sounds));
    expect(put).toHaveBeenCalledWith(manifest, { sounds: false });
    expect(sounds.querySelector('.qz-sm-row-value')?.textContent).toBe('Off');
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Digest' }));
    expect(screen.queryByRole('menu', { name: 'Account' })).toBeNull();
  });
});
