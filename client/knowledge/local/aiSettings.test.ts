/*
 * Checks how the AI settings are read, kept for the page and written back. Reading goes through a
 * module-level value that is filled from local storage once, so the order of seeding, reading and
 * forgetting matters in each test. Damaged or refused storage has to end in usable settings, never
 * in an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AI_SETTINGS_KEY, DEFAULT_AI_SETTINGS, forgetAiSettings, getAiSettings, storeAiSettings } from './aiSettings';

afterEach(() => {
  // Without this the first test's value would answer the reads of all later ones, whatever they
  // put in storage.
  forgetAiSettings();
  localStorage.clear();
});

describe('getAiSettings', () => {
  // Each field is judged on its own: an unknown provider falls back to the server while its model
  // "m" is kept. The provider must match exactly, so capitals do not count. An address is trimmed
  // but keeps its closing slash, and one of blanks gives the default.
  it.each([
    ['nothing stored', null, DEFAULT_AI_SETTINGS],
    ['bad JSON', '{nope', DEFAULT_AI_SETTINGS],
    ['a list', '[1,2]', DEFAULT_AI_SETTINGS],
    ['a number', '7', DEFAULT_AI_SETTINGS],
    ['"LOCAL" in capitals', '{"provider":"LOCAL"}', DEFAULT_AI_SETTINGS],
    ['another provider', '{"provider":"cloud","localModel":"m"}', { provider: 'server', localBaseUrl: 'http://127.0.0.1:11434', localModel: 'm' }],
    [
      'a local choice with a padded address',
      '{"provider":"local","localBaseUrl":"  http://10.0.0.2:8080/  ","localModel":"tarni-chat:3b"}',
      { provider: 'local', localBaseUrl: 'http://10.0.0.2:8080/', localModel: 'tarni-chat:3b' },
    ],
    ['an address of blanks', '{"provider":"local","localBaseUrl":"   "}', { provider: 'local', localBaseUrl: 'http://127.0.0.1:11434', localModel: null }],
    ['a model that is no text', '{"provider":"local","localModel":42}', { provider: 'local', localBaseUrl: 'http://127.0.0.1:11434', localModel: null }],
  ])('reads %s', (_name, stored, expected) => {
    // A null row leaves the key absent, which is not the same as storing the text "null".
    if (stored !== null) localStorage.setItem(AI_SETTINGS_KEY, stored);
    expect(getAiSettings()).toEqual(expected);
  });

  it('reads storage once per page: a later change by another window is not seen', () => {
    localStorage.setItem(AI_SETTINGS_KEY, '{"provider":"local"}');
    expect(getAiSettings().provider).toBe('local');
    localStorage.setItem(AI_SETTINGS_KEY, '{"provider":"server"}');
    // The first read filled the page value, so the second does not go to storage.
    expect(getAiSettings().provider).toBe('local');
  });

  it('gives the defaults when storage cannot be read', () => {
    // Replaced on the prototype, since that is where localStorage finds its methods.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(getAiSettings()).toEqual(DEFAULT_AI_SETTINGS);
  });

  it('gives the defaults without keeping them when there is no window', () => {
    localStorage.setItem(AI_SETTINGS_KEY, '{"provider":"local"}');
    vi.stubGlobal('window', undefined);
    try {
      expect(getAiSettings()).toEqual(DEFAULT_AI_SETTINGS);
    } finally {
      // The window has to be back before the last read, even if the check above fails.
      vi.unstubAllGlobals();
    }
    // The read without a window returned before setting the page value, so this one still goes to
    // storage.
    expect(getAiSettings().provider).toBe('local');
  });
});

describe('storeAiSettings', () => {
  it('becomes the page value and is written as JSON', () => {
    storeAiSettings({ provider: 'local', localBaseUrl: 'http://127.0.0.1:11434', localModel: 'x' });
    expect(getAiSettings().localModel).toBe('x');
    // Read from storage directly, because getAiSettings would answer from the page value and prove
    // nothing about the write.
    expect(JSON.parse(localStorage.getItem(AI_SETTINGS_KEY) ?? '')).toEqual({ provider: 'local', localBaseUrl: 'http://127.0.0.1:11434', localModel: 'x' });
  });

  it('keeps the change for this page when storage refuses the write', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    storeAiSettings({ provider: 'local', localBaseUrl: 'http://127.0.0.1:11434', localModel: null });
    // The page value is set before the write is tried, so the thrown error cannot undo it.
    expect(getAiSettings().provider).toBe('local');
  });
});
