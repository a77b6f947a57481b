import { describe, expect, it } from 'vitest';
import { dragImageSize, embedPromptAttrs, imageAddress, linkAddress, newFootnoteId } from './insertRules';

describe('embedPromptAttrs', () => {
  it.each([
    ['youtube · https://www.youtube.com/watch?v=x', { type: 'youtube', url: 'https://www.youtube.com/watch?v=x' }],
    ['https://www.youtube.com/watch?v=x', { type: 'https://www.youtube.com/watch?v=x', url: '' }],
    ['  onlyoffice  ·   https://o/doc  ', { type: 'onlyoffice', url: 'https://o/doc' }],
    ['a · b · c', { type: 'a', url: 'b' }],
    ['a·b', { type: 'a·b', url: '' }],
    ['', { type: '', url: '' }],
  ])('%j', (text, expected) => {
    expect(embedPromptAttrs(text)).toEqual(expected);
  });
});

describe('dragImageSize', () => {
  it.each([
    ['500 px left from 300 × 200 stops at the least width', { width: 300, height: 200 }, -500, { width: 32, height: 21 }],
    ['no height keeps the aspect 1', { width: 400, height: 0 }, 100, { width: 500, height: 500 }],
    ['no move keeps the rendered size', { width: 300, height: 200 }, 0, { width: 300, height: 200 }],
    ['fractions round to whole pixels', { width: 250.4, height: 100.2 }, 10.3, { width: 261, height: 104 }],
    ['a flat picture keeps at least 1 px of height', { width: 1000, height: 1 }, -900, { width: 100, height: 1 }],
  ])('%s', (_case, rendered, dx, expected) => {
    expect(dragImageSize(rendered, dx)).toEqual(expected);
  });

  it('gives nothing for a picture not loaded yet', () => {
    expect(dragImageSize({ width: 0, height: 0 }, 50)).toBeNull();
  });
});

describe('prompt addresses', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a', 'https://example.com/a'],
    ['HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM', 'HTTP://EXAMPLE.COM'],
    ['mailto:a@b.example', 'mailto:a@b.example', null],
    ['/c/c-eng/t/t-1', '/c/c-eng/t/t-1', '/c/c-eng/t/t-1'],
    ['docs/page#x', 'docs/page#x', 'docs/page#x'],
    ['  https://x.example  ', 'https://x.example', 'https://x.example'],
    ['javascript:alert(1)', null, null],
    ['JavaScript:alert(1)', null, null],
    ['java\tscript:alert(1)', null, null],
    ['data:text/html,<b>x</b>', null, null],
    ['vbscript:x', null, null],
    ['ftp://files.example', null, null],
    ['   ', null, null],
  ])('%j', (text, link, image) => {
    expect(linkAddress(text)).toBe(link);
    expect(imageAddress(text)).toBe(image);
  });
});

it('footnote ids are UUIDs, also without the platform generator', () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  expect(newFootnoteId()).toMatch(uuid);
  const saved = globalThis.crypto.randomUUID;
  try {
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    expect(newFootnoteId()).toMatch(uuid);
  } finally {
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: saved, configurable: true });
  }
});
