/*
 * Checks how usePeopleByIds turns a list of ids into a map of people, with the request function
 * mocked. The tests follow a list from its request key through the shared request and the cache to
 * the names on screen. Both maps live outside the components, so they are emptied before each
 * test. Promises that are settled by hand hold a request open, which lets a test look at what is
 * shown in the meantime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';

vi.mock('../../core/request', () => ({ apiRequest: vi.fn() }));

import { apiRequest } from '../../core/request';
import { peopleByIdsCache, peopleByIdsRequests, peopleRequestKey, usePeopleByIds } from './usePeopleByIds';

const request = vi.mocked(apiRequest);

/**
 * Prints the map in its key order, so a comparison checks the order of the people as well as their
 * names.
 */
function Names({ ids, label }: { ids: (string | undefined)[]; label: string }) {
  const people = usePeopleByIds(ids);
  return <output aria-label={label}>{Object.keys(people).map((id) => `${id}=${people[id].name}`).join(';')}</output>;
}

function answer(...items: object[]) {
  return { success: true, data: { items } };
}

beforeEach(() => {
  peopleByIdsCache.clear();
  // A request left over from an earlier test would otherwise be joined by the next one that uses
  // the same ids.
  peopleByIdsRequests.clear();
});

afterEach(() => {
  cleanup();
  // Also drops prepared answers that a test did not use up, which would otherwise reach the next
  // test.
  request.mockReset();
  vi.useRealTimers();
});

describe('usePeopleByIds', () => {
  it('keeps the names it knows while a list grown by one person loads', async () => {
    request.mockResolvedValueOnce(answer({ id: 'a', name: 'Al' }));
    const { rerender } = render(<Names ids={['a']} label="list" />);
    await waitFor(() => expect(screen.getByLabelText('list').textContent).toBe('a=Al'));
    let finish!: (value: unknown) => void;
    // The promise executor runs at once, so `finish` is already set when the rerender below sends
    // the request.
    request.mockReturnValueOnce(new Promise((done) => (finish = done)) as never);
    rerender(<Names ids={['a', 'b']} label="list" />);
    expect(screen.getByLabelText('list').textContent).toBe('a=Al');
    // The async act waits for the settled promise and the state update that follows it.
    await act(async () => finish(answer({ id: 'a', name: 'Al' }, { id: 'b', name: 'Bo' })));
    expect(screen.getByLabelText('list').textContent).toBe('a=Al;b=Bo');
    rerender(<Names ids={[]} label="list" />);
    await waitFor(() => expect(screen.getByLabelText('list').textContent).toBe(''));
  });

  // Order is kept and not sorted, so the same people in another order give another key.
  it('keys the request by first appearance, dropping blanks and repeats', () => {
    expect(peopleRequestKey(['b', 'a', 'b', '', undefined])).toBe('b,a');
    expect(peopleRequestKey(['a', 'b'])).toBe('a,b');
    expect(peopleRequestKey(['', null])).toBe('');
  });

  it('shares one request between two screens and answers a third from the cache for 10 minutes', async () => {
    // Only Date is faked. The timers stay real because waitFor relies on them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    request.mockResolvedValue(answer({ id: 'b', name: 'Bo', emails: ['bo@x'] }, { id: 'a', name: 'Al' }));
    render(
      <>
        <Names ids={['b', 'a', 'b', '']} label="one" />
        <Names ids={['b', 'a']} label="two" />
      </>,
    );
    await waitFor(() => expect(screen.getByLabelText('one').textContent).toBe('b=Bo;a=Al'));
    expect(screen.getByLabelText('two').textContent).toBe('b=Bo;a=Al');
    // The repeated and blank ids of the first list drop out, so both screens end up with the key
    // "b,a" and share its request.
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/api/people?ids=b%2Ca');

    // 599 seconds is one short of the ten-minute limit, so the third screen still gets its answer
    // without a request.
    vi.setSystemTime(Date.now() + 599_000);
    render(<Names ids={['b', 'a']} label="three" />);
    expect(screen.getByLabelText('three').textContent).toBe('b=Bo;a=Al');
    expect(request).toHaveBeenCalledTimes(1);

    // Ten minutes on: the stale map shows while a new request runs.
    vi.setSystemTime(Date.now() + 1_000);
    let finish!: (value: unknown) => void;
    request.mockReturnValueOnce(new Promise((done) => (finish = done)) as never);
    render(<Names ids={['b', 'a']} label="four" />);
    expect(screen.getByLabelText('four').textContent).toBe('b=Bo;a=Al');
    expect(request).toHaveBeenCalledTimes(2);
    await act(async () => finish(answer({ id: 'b', name: 'Bo New' })));
    // The new answer replaces the stale map instead of being merged into it, so the person it no
    // longer lists disappears.
    expect(screen.getByLabelText('four').textContent).toBe('b=Bo New');
  });

  it('keeps showing the people it knows while a longer list loads', async () => {
    request.mockResolvedValueOnce(answer({ id: 'a', name: 'Al' }));
    const { rerender } = render(<Names ids={['a']} label="x" />);
    await waitFor(() => expect(screen.getByLabelText('x').textContent).toBe('a=Al'));
    let finish!: (value: unknown) => void;
    request.mockReturnValueOnce(new Promise((done) => (finish = done)) as never);
    rerender(<Names ids={['a', 'b']} label="x" />);
    expect(screen.getByLabelText('x').textContent).toBe('a=Al');
    await act(async () => finish(answer({ id: 'a', name: 'Al' }, { id: 'b', name: 'Bo' })));
    expect(screen.getByLabelText('x').textContent).toBe('a=Al;b=Bo');
    // A list without them carries none of the earlier people.
    request.mockReturnValueOnce(new Promise(() => undefined) as never);
    rerender(<Names ids={['c']} label="x" />);
    expect(screen.getByLabelText('x').textContent).toBe('');
  });

  it('asks again for the same ids in another order', async () => {
    // An answer without rows is enough here, because only the addresses of the two requests are
    // compared.
    request.mockResolvedValue(answer());
    render(<Names ids={['a', 'b']} label="x" />);
    render(<Names ids={['b', 'a']} label="y" />);
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(request.mock.calls.map((call) => call[0])).toEqual(['/api/people?ids=a%2Cb', '/api/people?ids=b%2Ca']);
  });

  it('gives the empty map after a failure, even over a stale one, and does not cache it', async () => {
    // An age of 700,000 ms lies beyond the 600,000 ms limit, so the entry is shown at first but a
    // request is still sent.
    peopleByIdsCache.set('a', { at: Date.now() - 700_000, data: { a: { name: 'Old' } } });
    request.mockRejectedValueOnce(new Error('offline'));
    render(<Names ids={['a']} label="x" />);
    expect(screen.getByLabelText('x').textContent).toBe('a=Old');
    await waitFor(() => expect(screen.getByLabelText('x').textContent).toBe(''));
    // The failure empties the screen but leaves the cached entry as it was.
    expect(peopleByIdsCache.get('a')?.data).toEqual({ a: { name: 'Old' } });
    // The failed request must leave the map of running ones, or the next screen would join it
    // instead of trying again.
    expect(peopleByIdsRequests.size).toBe(0);

    request.mockResolvedValueOnce(answer({ id: 'a', name: 'Al' }));
    render(<Names ids={['a']} label="again" />);
    await waitFor(() => expect(screen.getByLabelText('again').textContent).toBe('a=Al'));
  });

  it('sends nothing for an empty list and skips malformed rows', async () => {
    render(<Names ids={['', undefined]} label="none" />);
    expect(request).not.toHaveBeenCalled();
    // Neither the null row nor the one without an id may stop the valid row after them from being
    // read.
    request.mockResolvedValue({ success: true, data: { items: [null, { name: 'no id' }, { id: 'a', name: 'Al' }] } });
    render(<Names ids={['a']} label="one" />);
    await waitFor(() => expect(screen.getByLabelText('one').textContent).toBe('a=Al'));
  });
});
