import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';

// Vitest lifts vi.mock above the imports, so the chip already receives the fake when its module
// loads.
vi.mock('../../core/request', () => ({ apiRequest: vi.fn() }));
// The own avatar has its own tests; here it shows what the chip hands it.
vi.mock('../../people/SelfAvatar', () => ({
  SelfAvatar: (props: { name?: string; photo?: string; size?: number; className?: string }) => (
    <span data-testid="self" className={props.className} data-name={props.name} data-photo={props.photo} data-size={props.size} />
  ),
}));

import { apiRequest } from '../../core/request';
import { setLanguage } from '../../messages/lookup';
import { CurrentUserChip } from './CurrentUserChip';

const request = vi.mocked(apiRequest);

/**
 * Leaving out `me` signs in p-demo. Passing an Error for either answer makes that request reject
 * instead of resolve.
 */
function server(people: unknown, me: unknown = { success: true, data: { userId: 'p-demo', role: 'member' } }) {
  request.mockImplementation(async (path: string) => {
    if (path === '/api/me') {
      if (me instanceof Error) throw me;
      return me;
    }
    if (path.startsWith('/api/people?')) {
      if (people instanceof Error) throw people;
      return people;
    }
    // An unplanned path rejects, so a changed URL shows up as an absent avatar and not as a silent
    // pass.
    throw new Error(`unexpected ${path}`);
  });
}

/**
 * The chip can render null, so the header gives the tests an element whose child count is 0 in
 * that case.
 */
function show() {
  return render(
    <header data-testid="header">
      <CurrentUserChip />
    </header>,
  );
}

/** Lets every pending answer arrive. */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));

afterEach(() => {
  cleanup();
  request.mockReset();
  // The language is module-wide state; without this the German test would leak "Ich" into later
  // ones.
  setLanguage('en');
});

describe('CurrentUserChip', () => {
  it('asks who is signed in, then that person, and shows the own avatar with name and photo', async () => {
    server({ success: true, data: { items: [{ id: 'p-demo', name: 'Dana Demo', photoUrl: '/api/attachments/a1/content' }] } });
    show();
    const avatar = await screen.findByTestId('self');
    expect(avatar.dataset).toMatchObject({ name: 'Dana Demo', photo: '/api/attachments/a1/content', size: '32' });
    expect(avatar.classList.contains('user-chip')).toBe(true);
    // The order matters: the second path is built from the userId in the first answer.
    expect(request.mock.calls.map(([path]) => path)).toEqual(['/api/me', '/api/people?ids=p-demo']);
  });

  // In these cases both requests succeed, so the avatar must still appear. The last one also has a
  // numeric photoUrl, which is dropped because it is not a string.
  it.each([
    ['an empty list', { success: true, data: { items: [] } }],
    ['no list at all', { success: true, data: {} }],
    ['an entry that is not a record', { success: true, data: { items: ['p-demo'] } }],
    ['an entry without a name', { success: true, data: { items: [{ id: 'p-demo', photoUrl: 42 }] } }],
  ])('names the user "Me" without a photo for %s', async (_case, people) => {
    server(people);
    show();
    const avatar = await screen.findByTestId('self');
    expect(avatar.dataset.name).toBe('Me');
    expect(avatar.dataset.photo).toBeUndefined();
  });

  it('uses the language of the page for "Me"', async () => {
    setLanguage('de');
    server({ success: true, data: { items: [] } });
    show();
    expect((await screen.findByTestId('self')).dataset.name).toBe('Ich');
  });

  it.each([
    ['the signed-in person fails', { success: true, data: { items: [] } }, new Error('offline')],
    ['the answer names no one', { success: true, data: { items: [] } }, { success: true, data: {} }],
    ['the person list fails', new Error('boom'), undefined],
  ])('shows nothing when %s', async (_case, people, me) => {
    // The third case has no `me`, and undefined brings in the default p-demo, so the failure comes
    // from the person list alone.
    server(people, me ?? undefined);
    const { getByTestId } = show();
    await settle();
    // An empty header proves something only once a request has really gone out.
    await waitFor(() => expect(request).toHaveBeenCalled());
    expect(getByTestId('header').childElementCount).toBe(0);
  });

  it('shows nothing while the answers are on their way', () => {
    request.mockImplementation(() => new Promise(() => undefined));
    const { getByTestId } = show();
    expect(getByTestId('header').childElementCount).toBe(0);
  });

  // Left raw, the & would end the ids parameter and start a second one named x.
  it('encodes the user id into the query', async () => {
    server({ success: true, data: { items: [] } }, { success: true, data: { userId: 'p&x=1' } });
    show();
    await settle();
    expect(request).toHaveBeenCalledWith('/api/people?ids=p%26x%3D1');
  });
});
