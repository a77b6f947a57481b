/*
 * Checks the two hooks that keep screen state in localStorage, using the real storage of the test
 * window. Each case seeds storage if needed, renders the hook, then reads the value from
 * result.current[0] and changes it through result.current[1]. Storage is emptied after every test,
 * because cases share the same keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { DETAILS_TABS, useDetailsTab, usePersistedFlag } from './persistedFlag';

afterEach(() => {
  window.localStorage.clear();
});

describe('usePersistedFlag', () => {
  it.each([
    [null, true, true],
    ['false', true, false],
    ['true', false, true],
    ['yes', false, false],
  ])('stored %o with initial %s shows %s', (stored, initial, shown) => {
    // The seed must come before the render: the hook reads storage in an effect on mount, and
    // renderHook flushes that effect before returning. With 'yes' the stored text is neither
    // 'true' nor 'false', so the initial false stays.
    if (stored !== null) window.localStorage.setItem('qel.rail-open', stored);
    const { result } = renderHook(() => usePersistedFlag('qel.rail-open', initial));
    expect(result.current[0]).toBe(shown);
  });

  it('stores every change, by value or from the previous value', () => {
    const { result } = renderHook(() => usePersistedFlag('qel.details-open', true));
    act(() => result.current[1](false));
    expect(window.localStorage.getItem('qel.details-open')).toBe('false');
    // The updater gets the false set just before, so both the state and the stored text become
    // true.
    act(() => result.current[1]((open) => !open));
    expect(result.current[0]).toBe(true);
    expect(window.localStorage.getItem('qel.details-open')).toBe('true');
  });

  it('ignores storage errors', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    // The failed read counts as nothing stored, leaving the initial true; the failed write still
    // lets the state change.
    const { result } = renderHook(() => usePersistedFlag('qel.rail-open', true));
    expect(result.current[0]).toBe(true);
    act(() => result.current[1](false));
    expect(result.current[0]).toBe(false);
  });
});

describe('the details tab', () => {
  it('lists the six tabs in order', () => {
    expect(DETAILS_TABS).toEqual(['info', 'insights', 'people', 'files', 'activity', 'settings']);
  });

  it.each([
    [null, 'info'],
    ['files', 'files'],
    ['secret', 'info'],
  ])('stored %o starts at %s', (stored, tab) => {
    // 'secret' is not in DETAILS_TABS, so the hook keeps its default, 'info'.
    if (stored !== null) window.localStorage.setItem('qel.details-tab', stored);
    const { result } = renderHook(() => useDetailsTab());
    expect(result.current[0]).toBe(tab);
  });

  it('stores the tab on change', () => {
    const { result } = renderHook(() => useDetailsTab());
    act(() => result.current[1]('activity'));
    expect(result.current[0]).toBe('activity');
    expect(window.localStorage.getItem('qel.details-tab')).toBe('activity');
  });
});
