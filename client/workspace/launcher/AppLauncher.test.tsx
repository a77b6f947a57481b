/*
 * Exercises the launcher menu through the rendered component and checks the model's address and
 * body rules directly. A test queues answers on the shared fetch mock, sets the runtime
 * configuration on window where it needs one, renders, and then toggles the menu. Entries are
 * compared as pairs of text and href, so both the filtering and the order count. The mock and the
 * window configuration are shared state, which is why the cleanup after each test has to undo
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';

// Vitest hoists this call above the imports, so the component gets the fixed token, and the
// request is expected to carry "Bearer tok".
vi.mock('../../core/session', () => ({ ensureFreshToken: vi.fn(async () => 'tok') }));

import { AppLauncher } from './AppLauncher';
import { isWebAddress, readLauncherApps } from './launcherModel';

const fetchMock = vi.fn();

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
});
// Resetting the mock also drops one-time answers that a test queued but did not use, which would
// otherwise reach the next test.
afterEach(() => {
  cleanup();
  fetchMock.mockReset();
  vi.unstubAllGlobals();
  delete window.__PRODUCT_CONFIG__;
});

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * The async act lets the promises started by the opening settle and their state updates render
 * before the test goes on.
 */
const toggle = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'QELtarnis' })));
const entries = () => within(screen.getByRole('menu')).queryAllByRole('menuitem').map((a) => [a.textContent, a.getAttribute('href')]);

describe('AppLauncher', () => {
  it('shows only its heading with nothing configured and no applications', async () => {
    fetchMock.mockResolvedValue(json({ apps: [] }));
    render(<AppLauncher />);
    await toggle();
    expect(within(screen.getByRole('menu')).getByText('QELtarnis')).toBeTruthy();
    expect(entries()).toEqual([]);
    expect(fetchMock).toHaveBeenCalledWith('/api/launcher/apps', { headers: { accept: 'application/json', Authorization: 'Bearer tok' } });
  });

  it('lists the suite links and the applications, fetched at every opening; a 500 empties, a failure keeps', async () => {
    window.__PRODUCT_CONFIG__ = { products: { portal: 'https://portal.example/', fluid: 'javascript:alert(1)' } };
    fetchMock.mockResolvedValueOnce(
      json({
        apps: [
          { id: 'mail', name: 'QELmail+', url: 'https://mail.example/' },
          { id: 'evil', name: 'Evil', url: 'javascript:alert(document.cookie)' },
          { id: 'rel', name: 'Relative', url: '/somewhere' },
        ],
      }),
    );
    render(<AppLauncher />);
    await toggle();
    // The leading "M" is the badge letter, which textContent joins to the name. The script
    // addresses and the relative one are gone, both from the answer and from the configuration.
    expect(entries()).toEqual([
      ['QELtarnis Portal - all apps', 'https://portal.example/'],
      ['MQELmail+', 'https://mail.example/'],
    ]);
    // This press closes the menu and sends no request; the next one opens it and meets the
    // rejected fetch.
    await toggle();
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await toggle();
    // The failed request leaves the list of the first opening in place: one suite link and one
    // application.
    expect(entries()).toHaveLength(2);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    fetchMock.mockResolvedValueOnce(json({ error: 'boom' }, 500));
    await toggle();
    // An error status counts as an answer with no applications, so only the configured link
    // remains.
    expect(entries()).toEqual([['QELtarnis Portal - all apps', 'https://portal.example/']]);
  });

  it('closes when an entry is chosen or on a press outside', async () => {
    window.__PRODUCT_CONFIG__ = { products: { portal: 'https://portal.example/' } };
    fetchMock.mockResolvedValue(json({ apps: [] }));
    render(<AppLauncher />);
    await toggle();
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
    await toggle();
    fireEvent.click(screen.getByRole('menuitem', { name: /Portal/ }));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('launcher addresses', () => {
  // The upper-case scheme passes because the URL parser lower-cases the protocol before it is
  // compared.
  it.each([
    ['https://a.example/', true],
    ['HTTP://a.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/relative', false],
    ['mailto:x@y.example', false],
    ['', false],
    [42, false],
  ])('%o is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });

  it('reads no applications from a body without a list', () => {
    // The list must sit at the top level of the body; one wrapped in "data" is not looked for.
    expect(readLauncherApps({ data: { apps: [] } })).toEqual([]);
    expect(readLauncherApps(null)).toEqual([]);
  });
});
