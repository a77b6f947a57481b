/*
 * Exercises the own-avatar menu from the outside: a provider with a fake client renders the
 * avatar, events are fired at it, and the menu is looked up by its accessible roles and names. The
 * helpers renderMenu and openMenu carry most of the cases, which pass provider props to vary
 * languages, theme, locale and callbacks. The position arithmetic is tested separately as a plain
 * function. The overlay modules are loaded once before the tests, and after each one the rendered
 * tree and the spies are removed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';

// Vitest hoists this call above the imports, so the avatar already receives the plain img when its
// module loads.
vi.mock('../core/media/AuthImage', () => ({
  AuthImage: ({ src, alt, className }: { src?: string; alt?: string; className?: string }) => <img src={src} alt={alt} className={className} />,
}));

import type { PeopleProviderProps } from './PeopleProvider';
import { fakePeopleClient, TestPeopleProvider } from './testing/fakePeople';
import { SelfAvatar } from './SelfAvatar';
import { PersonAvatar } from './PersonAvatar';
import { selfMenuPosition } from './selfMenuPosition';
import type { PeopleClient, Person } from './types';

/**
 * The id equals the viewerId the helpers pass, so the avatar counts as the viewer's own both by
 * the flag and by the id.
 */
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

/**
 * Ines is a copy of Dana, so `self` has to be cleared explicitly; carried over, it would make her
 * avatar open the own menu. Other ids reject.
 */
const client: PeopleClient = fakePeopleClient({
  resolve: async (ref) => {
    if (ref.id === DANA.id) return DANA;
    if (ref.id === 'p-ines') return { ...DANA, id: 'p-ines', displayName: 'Ines Keller', self: undefined };
    throw new Error('Person not found');
  },
});

/**
 * The order matters: the fallback tests below expect the first entry.
 */
const LANGUAGES = [
  { code: 'en', label: 'English' },
  { code: 'de', label: 'Deutsch' },
  { code: 'fr', label: 'Français' },
];

type Extra = Partial<Omit<PeopleProviderProps, 'client' | 'children' | 'tenant' | 'telemetry'>>;

/**
 * `extra` is spread last, so a test can replace the locale or the viewer. The plain button serves
 * as a target outside the menu.
 */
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
  // Waiting for "Dana Demo" rather than the placeholder "Dana" means the record has resolved
  // before the click.
  const avatar = await screen.findByRole('button', { name: 'Dana Demo' });
  fireEvent.click(avatar);
  return { avatar, menu: await screen.findByRole('menu', { name: extra.locale === 'de' ? 'Konto' : 'Account' }) };
}

/**
 * Reads the label element alone, so a row's current value is left out, and language choices do not
 * count because their role is menuitemradio.
 */
const rowNames = (menu: HTMLElement) => within(menu).queryAllByRole('menuitem').map((row) => row.querySelector('.qz-sm-row-label')?.textContent);

// The overlays load lazily; fetched once up front, the first test does not wait for the module graph.
beforeAll(async () => {
  await Promise.all([import('./overlays/overlayModule'), import('./overlays/PeopleOverlays')]);
});

afterEach(() => {
  // Unmounting also removes what was portalled into the body, and restoring the spies keeps a
  // faked window size out of the next test.
  cleanup();
  vi.restoreAllMocks();
});

describe('selfMenuPosition', () => {
  // The expected numbers agree with a menu of 320 by 440 px, a gap of 8 below the anchor and a
  // margin of 8. At left 1180 the menu would reach 1500, so it moves to 1280 - 320 - 8 = 952; at
  // bottom 500 it would reach 948, so its top becomes 800 - 440 - 8 = 352. Left 960 ends exactly
  // at 1280 and stays. In the 300 by 400 window both results would be negative, so 8 wins.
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
    // Gives the anchor a known place. The left edge 1180 is pulled in to 952 as in the table
    // above, and the top is 42 + 8 = 50.
    vi.spyOn(avatar, 'getBoundingClientRect').mockReturnValue({ left: 1180, right: 1212, top: 10, bottom: 42, width: 32, height: 32, x: 1180, y: 10 } as DOMRect);
    fireEvent.click(avatar);
    const menu = await screen.findByRole('menu', { name: 'Account' });
    expect(menu.parentElement).toBe(document.body);
    expect(menu.style.left).toBe('952px');
    expect(menu.style.top).toBe('50px');
    // Accepts the focus on the menu itself or on anything inside it.
    expect(menu.contains(document.activeElement)).toBe(true);
  });

  // %j prints the key as JSON, which keeps the space visible in the test name.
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
    // For another person Enter asks for the wheel, and the click is just swallowed, so no element
    // with the menu role may appear.
    fireEvent.keyDown(avatar, { key: 'Enter' });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens from the own avatar even when the own record cannot be resolved', async () => {
    render(
      <TestPeopleProvider client={fakePeopleClient({ resolve: async () => Promise.reject(new Error('offline')) })} locale="en" viewerId="p-demo">
        <SelfAvatar name="Me" />
      </TestPeopleProvider>,
    );
    // Found without waiting, since the placeholder name is there from the first render.
    const avatar = screen.getByRole('button', { name: 'Me' });
    // Lets the rejected lookup settle, so the click happens with the record known to be
    // unavailable; the viewer id alone must then identify the avatar.
    await act(async () => undefined);
    fireEvent.click(avatar);
    expect(await screen.findByRole('menu', { name: 'Account' })).toBeTruthy();
  });

  it('closes on Escape, takes the key from the page and gives the focus back to the avatar', async () => {
    const { avatar } = await openMenu();
    const seenByPage = vi.fn();
    // Listens on the window, which the bubbling key reaches last, and notes whether something
    // below had already claimed it.
    const onWindowKey = (event: KeyboardEvent) => seenByPage(event.defaultPrevented);
    window.addEventListener('keydown', onWindowKey);
    try {
      // Fired at the focused element, as a real key press would be, so it passes through the menu
      // on its way up.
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
    // A real press is a pointerdown followed by a click. If the pointerdown counted as a press
    // outside, the menu would close and the click would open it again.
    fireEvent.pointerDown(avatar);
    fireEvent.click(avatar);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('moves the focus through the items with the arrow keys, round the ends', async () => {
    // These props give three rows: language, theme and sign-out.
    const { menu } = await openMenu({ languages: LANGUAGES, onToggleTheme: () => undefined, theme: 'dark' });
    const items = within(menu).getAllByRole('menuitem');
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    // The first ArrowDown after opening has to land on the first item.
    expect(document.activeElement).toBe(items[0]);
    // From the first item upwards wraps to the last, and the next ArrowDown wraps back.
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
    // closest also tests the element itself, so the attribute may sit on the avatar or on any
    // wrapper.
    expect(picture.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(identity.textContent).toContain('Dana Demo');
    expect(identity.textContent).toContain('dana.demo@qel.example');
    expect(identity.textContent).toContain('QEL');
  });

  // An empty language list counts like a missing one, and the theme row depends on the toggle
  // callback. Its label names the current mode, with dark shown when no theme is given.
  it.each<[string, Extra, string[]]>([
    ['nothing but sign-out without choices', {}, ['Sign out']],
    ['no language row for an empty list', { languages: [], onToggleTheme: () => undefined }, ['Dark mode', 'Sign out']],
    ['the language row alone without a theme toggle', { languages: LANGUAGES }, ['Language', 'Sign out']],
    ['light mode named while light', { languages: LANGUAGES, onToggleTheme: () => undefined, theme: 'light' }, ['Language', 'Light mode', 'Sign out']],
  ])('%s', async (_case, extra, rows) => {
    const { menu } = await openMenu(extra);
    expect(rowNames(menu)).toEqual(rows);
    // The visible "Account" heading is expected once there is a row besides sign-out. The menu's
    // accessible name is no text node, so it does not satisfy this query.
    expect(within(menu).queryByText('Account') !== null).toBe(rows.length > 1);
  });

  // Both a missing and an unknown language end at "English", which is also the first entry; the
  // next test tells the two apart by leaving English out.
  it.each([
    ['fr', 'Français'],
    [undefined, 'English'],
    ['xx', 'English'],
  ])('with the language %j the row shows %j', async (language, label) => {
    const { menu } = await openMenu({ languages: LANGUAGES, language });
    expect(within(menu).getByRole('menuitem', { name: 'Language' }).querySelector('.qz-sm-row-value')?.textContent).toBe(label);
  });

  it('shows the first entry when the current language is not in the list', async () => {
    // The list starts with German here and "es" is not in it, so the first entry has to win over
    // the English locale.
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
    // The same element, not just an equal one: the menu must survive the choice without being
    // mounted anew.
    expect(screen.getByRole('menu', { name: 'Account' })).toBe(menu);
    // The chosen item vanishes with its list, so the focus has to return to the row or the arrow
    // keys would lose their place.
    expect(document.activeElement).toBe(row);
  });

  it('flips the theme row with the mode and stays open', async () => {
    // The theme belongs to the host, so the label can change only when the callback leads to a new
    // prop. A stateful wrapper closes that loop: dark to light on the first press, back to dark on
    // the second.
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
    // Checked without waiting, so the menu has to be gone as soon as the click has been handled.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('speaks German for the locale "de"', async () => {
    const { menu } = await openMenu({ locale: 'de', languages: LANGUAGES, onToggleTheme: () => undefined, theme: 'light' });
    // The row labels follow the locale, while the language names in the list are passed in by the
    // host.
    expect(rowNames(menu)).toEqual(['Sprache', 'Heller Modus', 'Abmelden']);
    expect(within(menu).getByText('Konto')).toBeTruthy();
  });
});
