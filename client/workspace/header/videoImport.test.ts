/*
 * Checks the parser with a table of texts, each paired with the items and the first invalid
 * address it must yield. Bad addresses stay among the items, and `invalid` names only the first of
 * them. An empty address is reported as '', which differs from the null that means all is well.
 */
import { describe, expect, it } from 'vitest';
import { parseVideoImportText } from './videoImport';

describe('parseVideoImportText', () => {
  it.each([
    ['blank lines only', ' \n\n \t\n', [], null],
    [
      'addresses with and without title and author, trimmed',
      ' https://youtu.be/a | Kick-off | Ines \nhttps://x.example/v\n',
      [{ url: 'https://youtu.be/a', title: 'Kick-off', author: 'Ines' }, { url: 'https://x.example/v' }],
      null,
    ],
    ['an empty title with an author', 'https://youtu.be/a |  | Ines', [{ url: 'https://youtu.be/a', author: 'Ines' }], null],
    ['parts after the third ignored', 'https://youtu.be/a | T | A | extra | more', [{ url: 'https://youtu.be/a', title: 'T', author: 'A' }], null],
    ['any letter case of the scheme', 'HTTPS://x', [{ url: 'HTTPS://x' }], null],
    ['another scheme', 'https://ok.example\nftp://files.example/v.mp4', [{ url: 'https://ok.example' }, { url: 'ftp://files.example/v.mp4' }], 'ftp://files.example/v.mp4'],
    ['the scheme alone', 'https://', [{ url: 'https://' }], 'https://'],
    ['the first of two bad ones', 'youtu.be/a\njavascript:alert(1)', [{ url: 'youtu.be/a' }, { url: 'javascript:alert(1)' }], 'youtu.be/a'],
    ['a line of only a title', ' | Title', [{ url: '', title: 'Title' }], ''],
  ])('%s', (_name, text, items, invalid) => {
    expect(parseVideoImportText(text)).toEqual({ items, invalid });
  });

  // Splitting at "\n" leaves a "\r" on each line, and trimming removes it.
  it('reads Windows line ends like others', () => {
    expect(parseVideoImportText('https://a.example\r\nhttps://b.example\r\n').items).toEqual([{ url: 'https://a.example' }, { url: 'https://b.example' }]);
  });
});
