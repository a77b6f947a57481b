/*
 * Checks avatars together with the real people client, host and overlays, faking just the request
 * function, the sign-out and the image component. A test decides what the server answers, renders,
 * and then waits for the name or photo to appear, since lookups finish after the first render. The
 * first group covers placeholders, photos, shared lookups and use without a provider; the second
 * covers how the host finds the viewer and connects the account menu. The people caches outlive a
 * render, so they are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';

// Vitest moves these calls above the imports, so the modules loaded below already get the fakes.
vi.mock('../core/request', () => ({ apiRequest: vi.fn() }));
vi.mock('../core/session', () => ({ logout: vi.fn(async () => undefined) }));
// The extra attribute marks images drawn by this component, so a test can tell them from an
// ordinary img.
vi.mock('../core/media/AuthImage', () => ({
  AuthImage: ({ src, alt, className }: { src?: string; alt?: string; className?: string }) => <img data-auth-image="" src={src} alt={alt} className={className} />,
}));

import { apiRequest } from '../core/request';
import { logout } from '../core/session';
import { PeopleProvider, usePeople } from './PeopleProvider';
import { PeopleHost } from './PeopleHost';
import { PersonAvatar } from './PersonAvatar';
import { SelfAvatar } from './SelfAvatar';
import { createPeopleClient } from './peopleClient';
import { resetPeopleCaches } from './peopleCaches';
import { TestPeopleProvider } from './testing/fakePeople';

/**
 * The same function as the import, typed as a mock; it does nothing at run time.
 */
const request = vi.mocked(apiRequest);

/**
 * The envelope the people endpoint answers with. Items are raw server records, with name and
 * emails, which the client still has to turn into a person.
 */
function rows(...items: object[]) {
  return { success: true, data: { items } };
}

// The overlays load lazily; fetched once up front, the first test does not wait for the module graph.
beforeAll(async () => {
  await Promise.all([import('./overlays/overlayModule'), import('./overlays/PeopleOverlays')]);
});

// Several tests reuse p-ines with different records. Without clearing the caches, a later test
// could get an earlier answer and send no request of its own.
afterEach(() => {
  cleanup();
  request.mockReset();
  resetPeopleCaches();
});

describe('PersonAvatar', () => {
  it('shows the placeholder initials and photo while unresolved, and after a failed lookup', async () => {
    // Every request fails, so whatever the avatar shows has to come from the placeholder.
    request.mockRejectedValue(new Error('offline'));
    const { container } = render(
      <TestPeopleProvider client={createPeopleClient('')} locale="en">
        <PersonAvatar person={{ id: 'p-x' }} size={24} placeholder={{ name: 'Ines Keller', avatarUrl: '/api/attachments/photo/content' }} />
      </TestPeopleProvider>,
    );
    const avatar = screen.getByRole('button', { name: 'Ines Keller' });
    expect(avatar).toHaveProperty('dataset.size', '24');
    // The initials of Ines Keller, there before the lookup has ended. An image adds no text of its
    // own, so this holds with the photo in place.
    expect(avatar.textContent).toBe('IK');
    // The loading mark goes away on failure too, and the check after it makes sure that the photo
    // survived.
    await waitFor(() => expect(avatar.dataset.loading).toBeUndefined());
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/api/attachments/photo/content');
  });

  // Name and photo have different winners: the resolved "Ines Keller" replaces the placeholder
  // "I.", but the page's photo a1 stays ahead of the photo in the server's record.
  it("shows the resolved person's name with the page's photo through the authenticated image", async () => {
    request.mockResolvedValue(rows({ id: 'p-ines', name: 'Ines Keller', emails: ['i@k'], photoUrl: '/api/attachments/other/content' }));
    const { container } = render(
      <TestPeopleProvider client={createPeopleClient('')} locale="en">
        <PersonAvatar person={{ id: 'p-ines' }} placeholder={{ name: 'I.', avatarUrl: '/api/attachments/a1/content' }} />
      </TestPeopleProvider>,
    );
    await screen.findByRole('button', { name: 'Ines Keller' });
    expect(container.querySelector('img[data-auth-image]')?.getAttribute('src')).toBe('/api/attachments/a1/content');
  });

  it('falls back to the initials when the photo fails to load', async () => {
    request.mockResolvedValue(rows({ id: 'p-ines', name: 'Ines Keller' }));
    const { container } = render(
      <TestPeopleProvider client={createPeopleClient('')} locale="en">
        <PersonAvatar person={{ id: 'p-ines' }} placeholder={{ name: 'Ines', avatarUrl: '/broken.png' }} />
      </TestPeopleProvider>,
    );
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    act(() => {
      // Raised by hand on the image itself, as error events on an image do not bubble; React
      // listens for them on the element.
      container.querySelector('img')!.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('img')).toBeNull();
    // The name lookup may still be on its way on a busy machine.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ines Keller' }).textContent).toBe('IK'));
  });

  it('resolves many avatars of one moment with one request per person', async () => {
    // Answers by the end of the path, so a request gets the record of the id it asked for,
    // whatever the order.
    request.mockImplementation(async (path: string) => (path.endsWith('p-b') ? rows({ id: 'p-b', name: 'Bo B' }) : rows({ id: 'p-a', name: 'Al A' })));
    render(
      <TestPeopleProvider client={createPeopleClient('')} locale="en">
        <PersonAvatar person={{ id: 'p-b' }} />
        <PersonAvatar person={{ id: 'p-a' }} />
        <PersonAvatar person={{ id: 'p-b' }} />
      </TestPeopleProvider>,
    );
    expect(await screen.findAllByRole('button', { name: 'Bo B' })).toHaveLength(2);
    // Three avatars but two different ids, so two paths: both p-b avatars share one lookup. Other
    // endpoints are filtered out, and sorting keeps the order of sending out of the comparison.
    expect(request.mock.calls.map(([path]) => path).filter((path) => path.startsWith('/api/people')).sort()).toEqual(['/api/people?ids=p-a', '/api/people?ids=p-b']);
  });

  it('fails outside the provider with a clear message', () => {
    // React logs an error thrown while rendering; the log is expected here and would only clutter
    // the output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Probe = () => {
      usePeople();
      return null;
    };
    expect(() => render(<Probe />)).toThrow('usePeople must be used inside <PeopleProvider>');
  });
});

describe('PeopleHost and SelfAvatar', () => {
  // Two requests depend on each other: the first tells who the viewer is, the second gives that
  // person's record.
  it('asks the server for the viewer and then draws the own avatar with its name', async () => {
    request.mockImplementation(async (path: string) => {
      if (path === '/api/me') return { success: true, data: { userId: 'p-demo' } };
      return rows({ id: 'p-demo', name: 'Dana Demo' });
    });
    // Reads the settings from the context. The settings given to the host hold no language, so
    // finding "fr" there shows that the host adds its language to them.
    const Settings = () => <output data-testid="lang">{usePeople().settings?.language?.language}</output>;
    render(
      <PeopleHost locale="fr" language="fr" settings={{ profile: { jobTitle: 'Lead' } }}>
        <SelfAvatar name="Dana" size={32} />
        <Settings />
      </PeopleHost>,
    );
    // Checked before any answer is in: without a known viewer no avatar is drawn, not even from
    // the given name.
    expect(screen.queryByRole('button')).toBeNull();
    const own = await screen.findByRole('button', { name: 'Dana Demo' });
    expect(screen.getByTestId('lang').textContent).toBe('fr');
    expect(own.dataset.interactive).toBe('false');
  });

  // Locale and language differ on purpose. The menu's own texts follow the locale and are English,
  // while the language row shows Deutsch as the current choice.
  it('hands the session sign-out and the main screen choices to the own-avatar menu', async () => {
    request.mockImplementation(async (path: string) => {
      if (path === '/api/me') return { success: true, data: { userId: 'p-demo' } };
      return rows({ id: 'p-demo', name: 'Dana Demo', emails: ['dana.demo@qel.example'] });
    });
    const onLanguageChange = vi.fn();
    const onToggleTheme = vi.fn();
    render(
      <PeopleHost
        locale="en"
        language="de"
        languages={[
          { code: 'en', label: 'English' },
          { code: 'de', label: 'Deutsch' },
        ]}
        onLanguageChange={onLanguageChange}
        theme="dark"
        onToggleTheme={onToggleTheme}
      >
        <SelfAvatar name="Dana" />
      </PeopleHost>,
    );
    // The own avatar appears once the viewer is known, and the menu once the overlays have
    // mounted, so both are waited for.
    fireEvent.click(await screen.findByRole('button', { name: 'Dana Demo' }));
    const menu = await screen.findByRole('menu', { name: 'Account' });
    const languageRow = within(menu).getByRole('menuitem', { name: 'Language' });
    expect(languageRow.textContent).toContain('Deutsch');
    fireEvent.click(languageRow);
    fireEvent.click(within(menu).getByRole('menuitemradio', { name: 'English' }));
    // The host gets the code of the chosen language, not its label.
    expect(onLanguageChange).toHaveBeenCalledWith('en');
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Dark mode' }));
    expect(onToggleTheme).toHaveBeenCalledTimes(1);
    // The host signs out everywhere, so that is the menu's only sign-out.
    expect(within(menu).queryByRole('menuitem', { name: 'Sign out' })).toBeNull();
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Sign out everywhere' }));
    // The sign-out mock is not among the things reset after each test; the count of one holds
    // because no other test here signs out.
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
