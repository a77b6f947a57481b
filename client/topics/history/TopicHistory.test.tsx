/*
 * Drives the rendered version history with clicks against a replaced apiRequest. Each request is
 * logged in calls and then handed to answer, which a test can swap to delay, fail or change a
 * reply. The tests open entries, wait for the panel and read its texts, so diffing, loading and
 * restoring are checked together through the screen. Before each test the log is emptied and the
 * default answer put back; after each the rendered tree is removed.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TopicVersion } from '../contracts';
import type { VersionDetail } from './TopicHistory';

const calls: { path: string; method: string }[] = [];
/**
 * Looked up at the time of each request, so a test may replace it even after mounting. It may
 * return a value, a promise that stays pending, or an Error to make the request fail.
 */
let answer: (path: string, method: string) => unknown | Promise<unknown>;

vi.mock('../../core/request', () => ({
  apiRequest: vi.fn(async (path: string, options: { method?: string } = {}) => {
    const method = options.method ?? 'GET';
    calls.push({ path, method });
    const result = await answer(path, method);
    // A returned Error becomes a rejected request, which is what the component's catch blocks
    // respond to.
    if (result instanceof Error) throw result;
    return result;
  }),
}));

/**
 * Imported here rather than at the top, so the component is loaded once the log and the answer
 * variable exist and picks up the replaced request module.
 */
const { TopicHistory } = await import('./TopicHistory');

/**
 * Newest first, v14 down to v1: two more than the list shows, so v2 and v1 are left out.
 */
const versions: TopicVersion[] = Array.from({ length: 14 }, (_, i) => ({
  id: `v${14 - i}`,
  version: 14 - i,
  createdAt: '2027-01-01T09:05:00Z',
  subject: i === 0 ? 'Newest subject' : undefined,
  bodyPlain: `Body of version ${14 - i}\nsecond line`,
}));

/**
 * v13 has no subject and so differs from 'Current'; v12 has 601 lines, one more than the diff
 * draws. Ids without an entry here get the default 404.
 */
const details: Record<string, VersionDetail> = {
  v14: { id: 'v14', version: 14, subject: 'Current', body: '<p>Same</p><script>bad()</script>', bodyPlain: 'one\ntwo' },
  v13: { id: 'v13', version: 13, body: '<p>Other</p>', bodyPlain: 'one\nTWO\nthree' },
  v12: { id: 'v12', version: 12, subject: 'Current', bodyPlain: Array.from({ length: 601 }, (_, i) => `line ${i}`).join('\n') },
};

/**
 * The 'in' check keeps a null passed on purpose apart from an omitted value; with ?? the null
 * would turn into the default text.
 */
function mount(extra: { canManage?: boolean; currentBodyPlain?: string | null; onRestored?: () => void } = {}) {
  const onRestored = extra.onRestored ?? vi.fn();
  render(
    <TopicHistory
      topicId="t1"
      versions={versions}
      currentSubject="Current"
      currentBodyPlain={'currentBodyPlain' in extra ? extra.currentBodyPlain! : 'one\ntwo'}
      canManage={extra.canManage ?? true}
      onRestored={onRestored}
    />,
  );
  return { onRestored };
}

/**
 * Compares the whole text of the strong element, so v1 is not mistaken for v14.
 */
const entryOrNull = (n: number) => screen.queryAllByRole('button').find((b) => b.querySelector('strong')?.textContent === `v${n}`) ?? null;
const entry = (n: number) => {
  const found = entryOrNull(n);
  if (!found) throw new Error(`no entry v${n}`);
  return found;
};
/**
 * Throws while no version is open, so call it only after the panel has appeared.
 */
const panel = () => screen.getByLabelText(/^Version \d+$/);

beforeEach(() => {
  // Emptied in place because the replaced request keeps pushing to this same array.
  calls.length = 0;
  answer = (path) => {
    const id = path.split('/').pop()!;
    return details[id] ? { success: true, data: details[id] } : new Error('HTTP 404');
  };
});
afterEach(() => cleanup());

describe('the version history', () => {
  it('counts every version and lists the first twelve', () => {
    mount();
    expect(screen.getByRole('heading', { name: 'History (14)' })).toBeTruthy();
    // No panel is open yet, so every listed entry is collapsed; v14 to v3 makes twelve.
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(12);
    expect(entryOrNull(2)).toBeNull();
    expect(entryOrNull(3)).not.toBeNull();
    expect(entry(14).textContent).toContain('Newest subject');
  });

  it('shows an unchanged version as "No changes" with its lines, sanitised, and closes it when chosen again', async () => {
    mount();
    fireEvent.click(entry(14));
    await screen.findByText('Version 14');
    expect(entry(14).getAttribute('aria-expanded')).toBe('true');
    const box = within(panel());
    // Only the heading of the body says it, because the diff still has two unchanged lines to
    // draw.
    expect(box.getAllByText('No changes')).toHaveLength(1);
    expect(box.getAllByRole('listitem').map((l) => l.textContent)).toEqual(['  one', '  two']);
    expect(box.queryByText('Subject')).toBeNull();
    expect(panel().querySelector('script')).toBeNull();
    expect(panel().textContent).toContain('Same');
    // Closing needs no request, so the panel is gone at once and the next check does not wait.
    fireEvent.click(entry(14));
    expect(screen.queryByText('Version 14')).toBeNull();
  });

  it('counts changed lines, shows the subject pair with an empty addition, and the two empty texts as no change', async () => {
    mount();
    fireEvent.click(entry(13));
    await screen.findByText('Version 13');
    const box = within(panel());
    // One removed line and two added ones make three; the replaced line counts on both sides.
    expect(box.getByText('3 changed lines')).toBeTruthy();
    expect(box.getAllByRole('listitem').map((l) => l.textContent)).toEqual(['  one', '− two', '+ TWO', '+ three']);
    expect(box.getByText('− Current')).toBeTruthy();
    // The version's missing subject leaves a bare plus sign, which the query matches after
    // trimming.
    expect(box.getByText('+')).toBeTruthy();
    // Removes the first render, so that the queries below find a single v13 and a single panel.
    cleanup();
    details.v13b = { id: 'v13b', version: 13, subject: 'Current', bodyPlain: '' };
    render(<TopicHistory topicId="t1" versions={[{ id: 'v13b', version: 13 }]} currentSubject="Current" currentBodyPlain={null} canManage onRestored={vi.fn()} />);
    fireEvent.click(entry(13));
    await screen.findByText('Version 13');
    // Null against the empty text gives a diff without lines, so the message stands both in the
    // heading and in the box.
    expect(within(panel()).getAllByText('No changes')).toHaveLength(2);
  });

  it('draws at most 600 diff lines and counts the rest', async () => {
    // Without a current text all 601 lines count as added: 600 are drawn, one is reported as left,
    // and the total still covers them all.
    mount({ currentBodyPlain: null });
    fireEvent.click(entry(12));
    await screen.findByText('Version 12');
    expect(within(panel()).getAllByRole('listitem')).toHaveLength(600);
    expect(within(panel()).getByText('… 1 more lines')).toBeTruthy();
    expect(within(panel()).getByText('601 changed lines')).toBeTruthy();
  });

  it('opens only the version chosen last when answers arrive out of order', async () => {
    let slow: (value: unknown) => void = () => undefined;
    answer = (path) => (path.endsWith('/v14') ? new Promise((resolve) => (slow = resolve)) : { success: true, data: details.v13 });
    mount();
    fireEvent.click(entry(14));
    expect(entry(14).textContent).toContain('…');
    fireEvent.click(entry(13));
    await screen.findByText('Version 13');
    // v14 was the first choice and v13 the second, so this late answer is out of date and must not
    // replace the open panel.
    await act(async () => slow({ success: true, data: details.v14 }));
    expect(screen.queryByText('Version 14')).toBeNull();
    expect(entry(13).getAttribute('aria-expanded')).toBe('true');
  });

  it('restores for those who manage the topic, says so while it runs, and reports both failures', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // A restore stays pending until finish is called, loading v11 fails, and other loads get v13.
    answer = (path, method) => (method === 'POST' ? new Promise((resolve) => (finish = resolve)) : path.endsWith('/v11') ? new Error('HTTP 500') : { success: true, data: details.v13 });
    const { onRestored } = mount();
    fireEvent.click(entry(13));
    await screen.findByText('Version 13');
    fireEvent.click(screen.getByRole('button', { name: 'Restore this version' }));
    const busy = screen.getByRole('button', { name: 'Restoring…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(calls[calls.length - 1]).toEqual({ path: '/api/topics/t1/versions/v13/restore', method: 'POST' });
    // The failed restore keeps the panel open, with its error inside.
    await act(async () => finish(new Error('HTTP 409')));
    expect(within(panel()).getByText('Could not restore the version')).toBeTruthy();
    expect(onRestored).not.toHaveBeenCalled();

    // A version that fails to load leaves the open one and says why in its panel.
    fireEvent.click(entry(11));
    await waitFor(() => expect(within(panel()).getByText('Could not load the version')).toBeTruthy());
    expect(screen.getByText('Version 13')).toBeTruthy();

    answer = (path, method) => (method === 'POST' ? { success: true, data: {} } : { success: true, data: details.v13 });
    fireEvent.click(screen.getByRole('button', { name: 'Restore this version' }));
    // Once in all: the failed attempt before must not have reported a restore.
    await waitFor(() => expect(onRestored).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Version 13')).toBeNull();
  });

  it('offers no restore without the right to manage the topic', async () => {
    mount({ canManage: false });
    fireEvent.click(entry(13));
    await screen.findByText('Version 13');
    expect(screen.queryByRole('button', { name: 'Restore this version' })).toBeNull();
  });
});
