import { describe, expect, it } from 'vitest';
import { formatMessage, peopleMessages, PEOPLE_MESSAGES_DE, PEOPLE_MESSAGES_EN, type MessageTable } from './messages';

function keysOf(table: MessageTable, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, value]) => (typeof value === 'string' ? [prefix + name] : keysOf(value, `${prefix}${name}.`)));
}

describe('people message tables', () => {
  it.each([
    ['de', 'Abmelden', 'Konto'],
    ['en', 'Sign out', 'Account'],
    ['fr', 'Sign out', 'Account'],
    ['DE', 'Sign out', 'Account'],
    [undefined, 'Sign out', 'Account'],
  ])('locale %j picks %j', (locale, signOut, menu) => {
    const messages = peopleMessages(locale);
    expect(formatMessage(messages, 'signOut')).toBe(signOut);
    expect(formatMessage(messages, 'avatar.menu')).toBe(menu);
  });

  it('holds the same keys in both languages, and German without the sharp s', () => {
    expect(keysOf(PEOPLE_MESSAGES_DE)).toEqual(keysOf(PEOPLE_MESSAGES_EN));
    for (const key of keysOf(PEOPLE_MESSAGES_DE)) expect(formatMessage(PEOPLE_MESSAGES_DE, key)).not.toContain('ß');
  });

  it.each([
    ['avatar.light', 'Light mode'],
    ['avatar', 'avatar'],
    ['avatar.nothing', 'avatar.nothing'],
    ['signOut.more', 'signOut.more'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j reads %j', (key, text) => {
    expect(formatMessage(PEOPLE_MESSAGES_EN, key)).toBe(text);
  });

  it('gives the key without a table', () => {
    expect(formatMessage(undefined, 'signOut')).toBe('signOut');
  });
});
