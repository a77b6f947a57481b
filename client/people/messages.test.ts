/*
 * Checks that the English and German tables match in keys and placeholders, pins some German
 * wordings, and then follows the on-demand load of the German table. The loader and the loaded
 * table are module state shared by the tests, so each load test puts in its own loader and the
 * clean-up after each test undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from './format';
import { DE } from './messageTables/de';
import { loadPeopleLocale, onPeopleLocaleLoaded, PEOPLE_MESSAGES, PEOPLE_MESSAGES_EN, resetPeopleLocales, setGermanLoader, type MessageTable } from './messages';

/**
 * Flattens the nested table into pairs of dotted path and text, in declaration order: a table ago
 * holding m gives the path ago.m.
 */
function leaves(table: MessageTable, prefix = ''): [string, string][] {
  return Object.entries(table).flatMap(([name, value]) => (typeof value === 'string' ? [[prefix + name, value] as [string, string]] : leaves(value, `${prefix}${name}.`)));
}

/**
 * Sorted, because a translation may name its placeholders in another order; one used twice counts
 * twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();

afterEach(() => {
  resetPeopleLocales();
  // Puts the real import back, since the reset only forgets the loaded table and leaves a replaced
  // loader in place.
  setGermanLoader(() => import('./messageTables/de').then((module) => module.DE));
});

describe('people message tables', () => {
  it('hold the same keys in both languages with the same placeholders, and German without the sharp s', () => {
    const en = leaves(PEOPLE_MESSAGES_EN);
    const de = leaves(DE);
    // Compares order as well as names, which is what lets the loop pair the texts by index.
    expect(de.map(([key]) => key)).toEqual(en.map(([key]) => key));
    for (const [index, [key, text]] of de.entries()) {
      expect(placeholders(text), key).toEqual(placeholders(en[index][1]));
      expect(text, key).not.toContain('ß');
    }
    expect(en.length).toBeGreaterThan(250);
  });

  it.each([
    ['ago.m', 'vor {n} Min.'],
    ['ago.d1', 'gestern'],
    ['presence.inMeeting', 'in ‚{e}‘ bis {t}'],
    ['presence.manual', 'manuell gesetzt · endet in {r}'],
    ['presence.reverts', 'ab {t} wieder automatisch'],
    ['presence.ooo', 'Ausser Haus'],
    ['reasons.noProvider', 'In Ihrer QELtarnis Suite nicht verfügbar'],
    ['openingIn', 'Wird in {a} geöffnet …'],
    ['dirWith', '⇄ mit {n}'],
    ['settings.days', '{n} Tage'],
    ['close', 'Schliessen'],
  ])('German %s reads %j', (key, text) => {
    expect(formatMessage(DE, key)).toBe(text);
  });
});

describe('loading the German table', () => {
  it('gives English until German has arrived, loads once for two asks, and tells the listeners', async () => {
    let finish: (table: MessageTable) => void = () => undefined;
    const loader = vi.fn(() => new Promise<MessageTable>((resolve) => (finish = resolve)));
    setGermanLoader(loader);
    const told = vi.fn();
    const stop = onPeopleLocaleLoaded(told);
    expect(PEOPLE_MESSAGES('de')).toBe(PEOPLE_MESSAGES_EN);
    expect(PEOPLE_MESSAGES('de')).toBe(PEOPLE_MESSAGES_EN);
    await Promise.resolve();
    expect(loader).toHaveBeenCalledTimes(1);
    finish(DE);
    // Joins the load still running, so it continues only after the table is stored and the
    // listeners have been told.
    await loadPeopleLocale('de');
    expect(told).toHaveBeenCalledTimes(1);
    expect(PEOPLE_MESSAGES('de')).toBe(DE);
    expect(PEOPLE_MESSAGES('fr')).toBe(PEOPLE_MESSAGES_EN);
    stop();
  });

  it('forgets a failed load, so the next ask loads again', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValueOnce(DE);
    setGermanLoader(loader);
    await expect(loadPeopleLocale('de')).rejects.toThrow('chunk gone');
    // This ask already starts the second load while still answering in English; the next line
    // joins it, which is why the count is 2 and not 3.
    expect(PEOPLE_MESSAGES('de')).toBe(PEOPLE_MESSAGES_EN);
    await loadPeopleLocale('de');
    expect(loader).toHaveBeenCalledTimes(2);
    expect(PEOPLE_MESSAGES('de')).toBe(DE);
  });
});
