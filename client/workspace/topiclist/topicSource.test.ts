/*
 * Checks the text helpers behind a topic's source line: where its content comes from, whether it
 * mentions YouTube, its HTML stripped and its date formatted. The cases are tables of input and
 * expected result with no shared state, so their order does not matter. Most of them pin edges
 * such as missing, unreadable or nearly matching input.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, mentionsYouTube, stripHtml, topicSourceInfo } from './topicSource';

describe('topicSourceInfo', () => {
  // Only the properties a case is about are given. In "another leading label" the host
  // m.youtube.com equals no known host, so its first label "m" becomes "M" and it is no video. In
  // "no duration" the "23:45" inside "123:456" is refused because no word boundary precedes the 2.
  it.each([
    ['a plain regular topic', { topicType: 'regular', body: '<p>No links</p>' }, { label: 'Article', kind: 'Article', isVideo: false, dur: '' }],
    ['media without an address', { topicType: 'media', body: '' }, { label: 'Media', kind: 'Media', isVideo: true, dur: '' }],
    [
      'a YouTube video address over other links',
      { externalVideoUrl: 'https://www.youtube.com/watch?v=1', body: '<a href="https://news.example.org/x">news</a>' },
      { label: 'YouTube', kind: 'Link', isVideo: true, dur: '' },
    ],
    ['the short YouTube domain', { body: 'see https://youtu.be/abc' }, { label: 'YouTube', kind: 'Link', isVideo: true, dur: '' }],
    ['"www." stripped before matching', { bodyPlain: 'https://www.vimeo.com/1 is good' }, { label: 'Vimeo', kind: 'Link', isVideo: true, dur: '' }],
    ['another leading label does not match', { body: 'https://m.youtube.com/watch?v=1' }, { label: 'M', kind: 'Link', isVideo: false, dur: '' }],
    ['an unknown host by its first label', { body: "<p>Read 'https://news.example.org/a'</p>" }, { label: 'News', kind: 'Link', isVideo: false, dur: '' }],
    ['an unreadable address', { body: 'http://[broken/' }, { label: 'Link', kind: 'Link', isVideo: false, dur: '' }],
    ['the body first, then the plain text', { body: 'https://vimeo.com/1', bodyPlain: 'https://rumble.com/2' }, { label: 'Vimeo', kind: 'Link', isVideo: true, dur: '' }],
    ['an upper-case scheme is no address', { body: 'HTTPS://vimeo.com/1' }, { label: 'Article', kind: 'Article', isVideo: false, dur: '' }],
    ['a duration in the plain text', { topicType: 'media', bodyPlain: 'Runs 12:30 in all' }, { label: 'Media', kind: 'Media', isVideo: true, dur: '12:30' }],
    ['no duration inside a longer number', { bodyPlain: 'ratio 123:456' }, { label: 'Article', kind: 'Article', isVideo: false, dur: '' }],
  ])('%s', (_, topic, expected) => {
    // The whole result is compared, so a case about the label also fails if kind, isVideo or dur
    // changes.
    expect(topicSourceInfo(topic)).toEqual(expected);
  });

  it('offers "Watch" only for YouTube in the plain text', () => {
    expect(mentionsYouTube('see https://youtube.com/x')).toBe(true);
    // No scheme is needed here, unlike in topicSourceInfo: the bare domain anywhere in the text is
    // enough.
    expect(mentionsYouTube('youtu.be/x')).toBe(true);
    expect(mentionsYouTube(undefined)).toBe(false);
  });
});

describe('stripHtml', () => {
  // A tag turns into a space before white space is folded, so the first case passes through "
  // Hello  world  " on its way to "Hello world".
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['  a\n\n  b\t', 'a b'],
    ['<p>Fish &amp; chips</p>', 'Fish &amp; chips'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (input, expected) => {
    expect(stripHtml(input)).toBe(expected);
  });
});

describe('formatDate', () => {
  it('gives day, short month and year, and the empty text for a missing or unreadable date', () => {
    // The format follows the locale of the machine running the test, so parts of the text are
    // checked rather than the whole.
    const text = formatDate('2026-03-02T12:00:00Z');
    expect(text).toContain('2026');
    expect(text).toContain('2');
    expect(text).not.toBe('Invalid Date');
    expect(formatDate('not a date')).toBe('');
    expect(formatDate(undefined)).toBe('');
    expect(formatDate('')).toBe('');
  });
});
