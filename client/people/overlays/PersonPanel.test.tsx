/*
 * Checks the width, size and file-filter rules of panelModel as plain functions, then drives the
 * rendered panel through a fake people client. The rendered cases go through openPanel, which
 * mounts the provider, opens the panel with the context value that Driver captured, and waits for
 * the first loads to settle. Two things outlive a panel: the width in localStorage and the last
 * tab in a module variable. afterEach clears the first but not the second, so the tab a new panel
 * starts on depends on what ran before unless a test passes one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { usePeople, type PeopleContextValue } from '../PeopleProvider';
import { fakePeopleClient, TestPeopleProvider } from '../testing/fakePeople';
import type { FileItem, PeopleClient, Person } from '../types';
import { dragWidth, fileSize, filesShown, lastPanelTab, PANEL_WIDTH_KEY, storedPanelWidth } from './panelModel';

/**
 * The name is built from the id, so a search on the name can be checked by id.
 */
const file = (id: string, mime: string | undefined, direction: FileItem['direction'], sizeBytes = 10): FileItem => ({
  id,
  name: `${id}.bin`,
  sizeBytes,
  mime,
  appId: 'qelfiles',
  direction,
  timestamp: '2026-09-01T10:00:00Z',
});

describe('panel rules', () => {
  // Both bounds are inclusive, and a value outside them falls back to the default instead of being
  // clamped: 399 opens at 480, not 400.
  it.each([
    ['399', 480],
    ['721', 480],
    ['abc', 480],
    [null, 480],
    ['400', 400],
    ['720', 720],
    ['555', 555],
  ])('a stored width of %s opens at %s', (stored, width) => {
    const store = { getItem: () => stored, setItem: () => undefined };
    expect(storedPanelWidth(store)).toBe(width);
  });

  it('clamps a drag and sizes files', () => {
    // Moving left widens the panel: 480 + (500 - 100) = 880, capped at 720. Moving right to 900
    // gives 80, raised to 400, and moving to 450 gives 530.
    expect(dragWidth(480, 500, 100)).toBe(720);
    expect(dragWidth(480, 500, 900)).toBe(400);
    expect(dragWidth(480, 500, 450)).toBe(530);
    // KB values are rounded to whole numbers, so 1536 bytes (1.5 KB) reads 2 KB, while MB keeps
    // one decimal. NaN reads as 0 B.
    expect([1023, 1024, 1536, 1_048_576, 0, Number.NaN].map(fileSize)).toEqual(['1023 B', '1 KB', '2 KB', '1.0 MB', '0 B', '0 B']);
  });

  it('keeps files by chip and name', () => {
    const files = [file('report', 'application/pdf', 'in'), file('photo', 'image/png', 'out'), file('clip', undefined, 'with'), file('notes', 'text/plain', 'out')];
    const ids = (chip: Parameters<typeof filesShown>[1], q = '') => filesShown(files, chip, q).map((f) => f.id);
    expect(ids('all')).toEqual(['report', 'photo', 'clip', 'notes']);
    expect(ids('docs')).toEqual(['report', 'notes']);
    expect(ids('images')).toEqual(['photo']);
    // A file without a mime type lands under other. Its direction, with, also keeps it out of both
    // fromThem and fromMe below.
    expect(ids('other')).toEqual(['clip']);
    expect(ids('fromThem')).toEqual(['report']);
    expect(ids('fromMe')).toEqual(['photo', 'notes']);
    expect(ids('all', 'PHO')).toEqual(['photo']);
  });
});

const INES: Person = {
  id: 'p-ines',
  displayName: 'Ines Keller',
  email: 'ines@qel.example',
  internal: true,
  favorite: false,
  tags: [],
  role: 'Platform engineer',
  organization: 'QEL',
  timezone: 'Europe/Berlin',
  managerId: 'p-lea',
};

let people: PeopleContextValue;
/**
 * Renders nothing; it copies the current context value into people on each render, so a test can
 * call openSurface from outside React.
 */
function Driver() {
  people = usePeople();
  return null;
}

beforeAll(async () => {
  await import('./PeopleOverlays');
});

afterEach(() => {
  localStorage.clear();
  cleanup();
});

async function openPanel(client: PeopleClient, person: Person, tab?: 'files') {
  render(
    <TestPeopleProvider client={client} locale="en" viewerId="p-demo">
      <Driver />
    </TestPeopleProvider>,
  );
  const anchor = document.body.appendChild(document.createElement('button'));
  act(() => people.openSurface({ surface: 'panel', person, anchor, trigger: 'click', tab }));
  const panel = await screen.findByRole('dialog', { name: person.displayName });
  // The empty async act lets the fake client's promises and the state updates they cause finish,
  // so callers can use synchronous queries.
  await act(async () => undefined);
  return panel;
}

describe('the person panel', () => {
  it('shows the person, their files and manager, remembers Files for the next panel, and keeps the width of a drag', async () => {
    const client = fakePeopleClient({
      files: async () => ({ items: [file('report', 'application/pdf', 'in', 2048)], hidden: [] }),
      timeline: async () => ({ items: [], hidden: [{ kind: 'hidden_by_policy', count: 3, scope: 'email' }] }),
      // Answers with the same name for any id, so finding that name in the overview proves the
      // manager's id was resolved and replaced.
      resolve: async (ref) => ({ id: ref.id ?? '', displayName: 'Léa Dubois', email: '', internal: true, favorite: false, tags: [] }),
    });
    const panel = await openPanel(client, INES, 'files');
    expect(lastPanelTab).toBe('files');
    expect(within(panel).getByRole('tab', { name: 'Files 1' }).getAttribute('aria-selected')).toBe('true');
    expect(within(panel).getByRole('tab', { name: 'Timeline · 3 hidden' })).toBeTruthy();
    expect(within(panel).getByText('2 KB · 2026-09-01 · From them')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Images' }));
    expect(within(panel).getByText('Nothing matches these filters')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('tab', { name: 'Overview' }));
    expect(within(panel).getByText('Léa Dubois')).toBeTruthy();
    expect(within(panel).getByText('3 email hidden by your organisation’s sharing policy')).toBeTruthy();

    const handle = within(panel).getByRole('button', { name: 'Resize panel' });
    fireEvent.pointerDown(handle, { clientX: 800, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 100, pointerId: 1 });
    // Moves change the width on screen but store nothing; the write comes on release. Here 480 +
    // (800 - 100) = 1180 is capped at 720.
    expect(localStorage.getItem(PANEL_WIDTH_KEY)).toBeNull();
    expect(panel.style.width).toBe('720px');
    fireEvent.pointerUp(handle, { clientX: 100, pointerId: 1 });
    expect(localStorage.getItem(PANEL_WIDTH_KEY)).toBe('720');
    // The click on Overview was remembered too, so Files has to be chosen again before closing for
    // the next panel to open on it.
    fireEvent.click(within(panel).getByRole('tab', { name: 'Files 1' }));
    fireEvent.keyDown(panel, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Unmounts without clearing localStorage, so the second panel can read the stored width.
    cleanup();

    const next = await openPanel(client, { ...INES }, undefined);
    expect(next.getAttribute('data-tab')).toBe('files');
    expect(next.style.width).toBe('720px');
  });

  it("colours the avatar's ring and dot with the presence the chip names", async () => {
    const client = fakePeopleClient({ presence: async (id) => ({ personId: id, status: 'busy', source: 'calendar', updatedAt: '' }) });
    const panel = await openPanel(client, INES);
    expect(panel.querySelector('.qz-pchip')?.getAttribute('data-presence')).toBe('busy');
    // The avatar and the chip are separate elements fed from the same loaded presence state, so
    // both have to agree.
    expect(panel.querySelector('.qz-panel-av')?.getAttribute('data-presence')).toBe('busy');
  });

  it('takes a refused favourite back and shows an external contact without presence', async () => {
    const presence = vi.fn(async () => null);
    const client = fakePeopleClient({ setFavorite: async () => Promise.reject(new Error('no')), presence });
    const jordan: Person = { id: 'p-jordan', displayName: 'Jordan Vendor', email: '', internal: false, favorite: false, tags: [], organization: 'Vendor' };
    const panel = await openPanel(client, jordan);
    const star = within(panel).getByRole('button', { name: 'Favorite' });
    // The async act also waits for the refusal, so the checks below see the state after the
    // rollback.
    await act(async () => fireEvent.click(star));
    // The panel writes the flag onto the object it was given, so the rollback shows on jordan
    // itself.
    expect(jordan.favorite).toBe(false);
    expect(star.getAttribute('aria-pressed')).toBe('false');
    expect(presence).not.toHaveBeenCalled();
    expect(within(panel).getAllByText('External · Vendor').length).toBeGreaterThan(0);
    expect(within(panel).queryByText(/^Next with/)).toBeNull();
    // Shift+Tab on the first control goes round to the last.
    const buttons = within(panel).getAllByRole('button');
    buttons[0].focus();
    fireEvent.keyDown(buttons[0], { key: 'Tab', shiftKey: true });
    // Looked up in the DOM because the last control depends on which tab is open.
    expect(document.activeElement).toBe(Array.from(panel.querySelectorAll('button, input')).at(-1));
  });
});
