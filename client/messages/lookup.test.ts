/*
 * Exercises the message lookup and the current language behind it, first through plain calls and
 * then through the React hooks. The current language lives in module state, and `setLanguage` also
 * touches local storage and the page's `lang` attribute, so one test could colour the next. The
 * `afterEach` below therefore puts all three back. Expected texts are either written out in
 * English or taken from the dictionaries, which keeps the tests independent of most translations.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DICTIONARIES,
  LANGUAGE_NAMES,
  LANGUAGES,
  MESSAGES_DE,
  MESSAGES_EN,
  MESSAGES_FR,
  getLanguage,
  lookup,
  normalizeLanguage,
  setLanguage,
  subscribeLanguage,
  t,
  useLanguage,
  useT,
} from './lookup';

/** Puts a text into a dictionary for one test; the real ones never change at run time. */
function withEntry(dictionary: object, key: string, text: string | undefined, run: () => void): void {
  // The dictionary types are read-only, so the cast is what allows writing; the change hits the
  // same object that `lookup` reads.
  const map = dictionary as Record<string, string>;
  // Whether the key existed is remembered apart from its value, so that an added key is removed
  // again and not left behind as undefined.
  const had = Object.hasOwn(map, key);
  const before = map[key];
  if (text === undefined) delete map[key];
  else map[key] = text;
  // The `finally` restores the entry even when an assertion inside `run` throws, so one failure
  // does not spread to later tests.
  try {
    run();
  } finally {
    if (had) map[key] = before;
    else delete map[key];
  }
}

afterEach(() => {
  // Spies go first, because a `localStorage` getter that still throws would break the clearing
  // below. The clearing follows `setLanguage`, which itself stores 'en'.
  vi.restoreAllMocks();
  setLanguage('en');
  window.localStorage.clear();
  document.documentElement.setAttribute('lang', 'en');
});

describe('languages', () => {
  it('lists the five interface languages with their own names', () => {
    expect(LANGUAGES).toEqual(['en', 'de', 'fr', 'it', 'es']);
    expect(LANGUAGE_NAMES).toEqual({ en: 'English', de: 'Deutsch', fr: 'Français', it: 'Italiano', es: 'Español' });
    // The list is copied before sorting, since `sort` works in place and `LANGUAGES` is shared.
    expect(Object.keys(DICTIONARIES).sort()).toEqual([...LANGUAGES].sort());
  });

  // Only outer whitespace and letter case are forgiven. A regional tag such as 'de-CH' is not cut
  // down to 'de', and values that are not strings give null.
  it.each([
    [' IT ', 'it'],
    ['DE', 'de'],
    ['\tfr\n', 'fr'],
    ['es', 'es'],
    ['de-CH', null],
    ['en-GB', null],
    ['pt-BR', null],
    ['de_DE', null],
    ['Deutsch', null],
    ['', null],
    ['pt', null],
    [42, null],
    [null, null],
    [undefined, null],
    [{ code: 'de' }, null],
  ])('normalizeLanguage(%j) gives %j', (value, expected) => {
    expect(normalizeLanguage(value)).toBe(expected);
  });
});

describe('lookup', () => {
  it('takes the text from the language, else English, else the key itself', () => {
    expect(lookup('fr', 'common.cancel')).toBe(MESSAGES_FR['common.cancel']);
    // Guards the assertion above: if the French text equalled the English one, a silent fallback
    // would pass unnoticed.
    expect(lookup('fr', 'common.cancel')).not.toBe(MESSAGES_EN['common.cancel']);
    withEntry(MESSAGES_DE, 'common.cancel', undefined, () => {
      expect(lookup('de', 'common.cancel')).toBe('Cancel');
    });
    expect(lookup('de', 'no.such.key')).toBe('no.such.key');
    expect(lookup('pt', 'common.cancel')).toBe('Cancel');
  });

  // These names exist on `Object.prototype`, so plain indexing would return an inherited member.
  // The second assertion tries the same names as a language, where the English dictionary must
  // step in.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'a key named like an object member (%s) is just a missing key',
    (key) => {
      expect(lookup('en', key)).toBe(key);
      expect(lookup(key, 'common.cancel')).toBe('Cancel');
    },
  );

  it('looks up the single-segment key and keeps the two-line text intact', () => {
    expect(lookup('en', 'dismiss')).toBe('Dismiss');
    for (const lang of LANGUAGES) expect(lookup(lang, 'media.importPlaceholder').split('\n')).toHaveLength(2);
  });

  it('bound t follows the current language', () => {
    setLanguage('fr');
    expect(t('common.cancel')).toBe(MESSAGES_FR['common.cancel']);
    // `setLanguage` does not validate its argument: the unknown code becomes current, and only the
    // texts fall back to English.
    setLanguage('xx');
    expect(getLanguage()).toBe('xx');
    expect(t('common.cancel')).toBe('Cancel');
  });
});

describe('placeholders', () => {
  it('without parameters the braces stay visible', () => {
    expect(lookup('en', 'topic.selected')).toBe('{count} selected');
  });

  // Numbers are written with `String`, without grouping or rounding, so 1234567 gets no separators
  // and the sum 0.1 + 0.2 shows its full digits.
  it.each([
    [3, '3 selected'],
    [1.5, '1.5 selected'],
    [0, '0 selected'],
    [-2, '-2 selected'],
    [1234567, '1234567 selected'],
    [0.1 + 0.2, '0.30000000000000004 selected'],
    ['several', 'several selected'],
  ])('a value of %j is written as plain text', (count, expected) => {
    expect(lookup('en', 'topic.selected', { count })).toBe(expected);
  });

  it('fills every placeholder, ignores unnamed parameters and leaves missing ones', () => {
    expect(lookup('en', 'topic.moved', { count: 2, channel: 'Sales' })).toBe('Moved 2 topics to Sales');
    expect(lookup('en', 'topic.moved', { channel: 'Sales', count: 2, extra: 'x' })).toBe('Moved 2 topics to Sales');
    expect(lookup('en', 'topic.moved', { count: 2 })).toBe('Moved 2 topics to {channel}');
    // Parameter names are case-sensitive, so `Count` does not fill `{count}`.
    expect(lookup('en', 'topic.selected', { Count: 3 })).toBe('{count} selected');
  });

  it('replaces a placeholder every time it occurs', () => {
    withEntry(MESSAGES_EN, 'test.twice', '{name} meets {name}', () => {
      expect(lookup('en', 'test.twice', { name: 'Ada' })).toBe('Ada meets Ada');
    });
  });

  it('applies the parameters in the order given, so a later one also fills an earlier value', () => {
    // The count goes in first and gives 'Moved {channel} topics to {channel}'; the channel then
    // fills both places. In the next line the order is reversed, so 4 ends up in both.
    expect(lookup('en', 'topic.moved', { count: '{channel}', channel: 'Ops' })).toBe('Moved Ops topics to Ops');
    expect(lookup('en', 'topic.moved', { channel: '{count}', count: 4 })).toBe('Moved 4 topics to 4');
  });

  it('gives regular-expression characters in values no meaning', () => {
    // As the replacement string of `String.replace`, `$&` would insert the matched placeholder;
    // splitting and joining keeps it literal.
    expect(lookup('en', 'common.downloadNamed', { name: '$& report (1).pdf' })).toBe('Download $& report (1).pdf');
  });
});

describe('setLanguage', () => {
  it('stores the code, sets the page language and notifies', () => {
    const seen: string[] = [];
    // The callback reads the language while it is being notified, which proves that the new value
    // is in place before subscribers run.
    const stop = subscribeLanguage(() => seen.push(getLanguage()));
    setLanguage('de');
    stop();
    expect(getLanguage()).toBe('de');
    expect(window.localStorage.getItem('qel.lang')).toBe('de');
    expect(document.documentElement.getAttribute('lang')).toBe('de');
    expect(seen).toEqual(['de']);
  });

  it.each([
    [
      'refuses writes',
      () => {
        // Here storage exists and only the write throws; in the other row merely reading
        // `window.localStorage` does.
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
      },
    ],
    [
      'is missing',
      () => {
        vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
      },
    ],
  ])('still changes the language when storage %s, leaving storage and page attribute alone', (_, breakStorage) => {
    // The starting values have to be set before `breakStorage`, while storage still works.
    window.localStorage.setItem('qel.lang', 'fr');
    document.documentElement.setAttribute('lang', 'fr');
    const subscriber = vi.fn();
    const stop = subscribeLanguage(subscriber);
    breakStorage();
    expect(() => setLanguage('de')).not.toThrow();
    stop();
    // Has to come before the storage check below, because in the second row the mocked getter
    // would throw there.
    vi.restoreAllMocks();
    expect(getLanguage()).toBe('de');
    expect(subscriber).toHaveBeenCalledTimes(1);
    expect(window.localStorage.getItem('qel.lang')).toBe('fr');
    // The attribute is set after the storage write in the same `try`, so a failed write skips it
    // as well.
    expect(document.documentElement.getAttribute('lang')).toBe('fr');
  });

  it('calls every subscriber once, in order, also when the language stays the same', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    const second = () => calls.push('second');
    // Subscribers are kept in a Set, so the second registration of `first` adds nothing and each
    // change calls it once.
    const stops = [subscribeLanguage(first), subscribeLanguage(second), subscribeLanguage(first)];
    setLanguage('en');
    setLanguage('en');
    expect(calls).toEqual(['first', 'second', 'first', 'second']);
    stops[1]();
    setLanguage('it');
    expect(calls.slice(4)).toEqual(['first']);
    // Removes `first` although it was registered twice, as there is just one entry to delete. The
    // count of 5 below is four calls from the two 'en' changes plus one from 'it'.
    stops[0]();
    setLanguage('es');
    expect(calls).toHaveLength(5);
  });
});

describe('hooks', () => {
  it('useLanguage renders again when the language changes', () => {
    const { result } = renderHook(() => useLanguage());
    expect(result.current).toBe('en');
    act(() => setLanguage('es'));
    expect(result.current).toBe('es');
  });

  it('useT keeps one function per language and looks up in it', () => {
    const { result, rerender } = renderHook(() => useT());
    const english = result.current;
    rerender();
    // A stable function matters to components that list it as a dependency: a new one on each
    // render would rerun their effects.
    expect(result.current).toBe(english);
    expect(english('common.cancel')).toBe('Cancel');

    act(() => setLanguage('de'));
    expect(result.current).not.toBe(english);
    expect(result.current('common.cancel')).toBe(MESSAGES_DE['common.cancel']);
    expect(result.current('topic.selected', { count: 2 })).toBe(MESSAGES_DE['topic.selected'].replace('{count}', '2'));

    const german = result.current;
    // Setting the same code still notifies, but the value read from the store is unchanged, so the
    // memoised function stays.
    act(() => setLanguage('de'));
    expect(result.current).toBe(german);
  });
});
