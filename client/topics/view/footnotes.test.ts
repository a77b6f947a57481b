/*
 * Checks the footnote pass and the video address pattern as plain functions on strings, without a
 * DOM. The helpers `ref` and `node` build the two sources of a note, the stored HTML and the node
 * list, so each case can fill one, both or neither.
 */
import { describe, expect, it } from 'vitest';
import { renderFootnotes, VIDEO_SOURCE_PATTERN } from './footnotes';

/**
 * Leaving `body` out drops the `data-body` attribute altogether. The text goes in as given, so a
 * case has to pass it already escaped; `extra` lands inside the start tag.
 */
const ref = (body?: string, extra = '') =>
  `<sup data-id="x"${body === undefined ? '' : ` data-body="${body}"`} data-type="footnote" class="fn-ref"${extra}>[*]</sup>`;
const node = (body?: string) => ({ type: 'footnote', attrs: body === undefined ? { id: 'x' } : { id: 'x', body } });

describe('renderFootnotes', () => {
  it('numbers the references in order and collects their notes', () => {
    const { html, notes } = renderFootnotes(`<p>a${ref('one')} b${ref('two')}</p><p>c${ref('three')}</p>`, []);
    // The whole element is rebuilt, so the old `data-id`, `data-body` and `data-type` must be
    // gone.
    expect(html).toBe('<p>a<sup class="fn-ref" id="fnref-1">[1]</sup> b<sup class="fn-ref" id="fnref-2">[2]</sup></p><p>c<sup class="fn-ref" id="fnref-3">[3]</sup></p>');
    expect(notes).toEqual(['one', 'two', 'three']);
  });

  it.each([
    ['no data-body: the node in the same place', `<p>${ref('first')}${ref()}</p>`, [{ type: 'paragraph', content: [node('first'), node('second')] }], ['first', 'second']],
    ['neither source: an empty note, still numbered', `<p>${ref()}</p>`, [], ['']],
    ['references are unescaped once, in order', `<p>${ref('a &amp;lt; b &quot;c&quot; &#39;d&#39; &lt;e&gt;')}</p>`, [], ['a &lt; b "c" \'d\' <e>']],
    ['content that is not a list counts as empty', `<p>${ref()}</p>`, { type: 'doc' }, ['']],
    ['nested nodes are found in document order', `${ref()}${ref()}`, [{ type: 'bulletList', content: [{ type: 'listItem', content: [{ type: 'paragraph', content: [node('deep')] }] }] }, { type: 'paragraph', content: [node('later')] }], ['deep', 'later']],
    ['a quoted ">" in the start tag does not cut it', `<p>${ref('x', ' title="a > b"')}</p>`, [], ['x']],
  ])('%s', (_case, body, content, notes) => {
    // A reference without a note takes the node at its own position: the second one gets "second",
    // although the first never used the list. In the escaping case the ampersand is unescaped
    // last, so a doubly escaped "<" loses only one level.
    expect(renderFootnotes(body, content).notes).toEqual(notes);
  });

  it('leaves other sups and a missing body alone', () => {
    expect(renderFootnotes('<p>x<sup>2</sup></p>', null)).toEqual({ html: '<p>x<sup>2</sup></p>', notes: [] });
    expect(renderFootnotes(undefined, undefined)).toEqual({ html: '', notes: [] });
  });
});

describe('VIDEO_SOURCE_PATTERN', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://youtube.com/shorts/abc', true],
    ['https://m.youtube.com/live/abc', true],
    ['HTTPS://WWW.YOUTUBE.COM/EMBED/abc', true],
    ['https://youtu.be/abc', true],
    ['https://x.com/someone/status/123', true],
    ['https://twitter.com/someone/status/9', true],
    ['https://video.twimg.com/clip.mp4', true],
    ['https://vimeo.com/76979871', true],
    ['https://www.dailymotion.com/video/x7', true],
    ['https://www.tiktok.com/@u/video/1', true],
    ['https://www.facebook.com/page/videos/123', true],
    ['https://www.instagram.com/reel/abc', true],
    ['https://www.instagram.com/p/abc', true],
    ['https://www.youtube.com/channel/abc', false],
    ['https://notyoutube.com/watch?v=a', false],
    ['https://x.com/someone', false],
    ['https://vimeo.com/about', false],
    ['https://www.facebook.com/videos', false],
    ['https://www.instagram.com/someone', false],
    ['https://example.com/youtu.be', false],
  ])('%s → %s', (address, expected) => {
    // The refused cases mark the edges: a longer host name ending in a known one, a known host
    // standing in the path, and pages lacking the id or path part that a video needs.
    expect(VIDEO_SOURCE_PATTERN.test(address)).toBe(expected);
  });
});
