/*
 * Checks the stored topic document in both directions, from HTML to nodes and from nodes to HTML.
 * The first tables reduce a document to one custom node through two helpers, then compare its
 * attributes or its exact markup. The later tests take whole documents: empty and damaged values,
 * the plain text, and one long body that is read and written repeatedly. That body also passes
 * through the page's sanitizer, which ties the two together: a class, style or frame attribute
 * changed on one side only can fail here.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeStoredHtml } from '../../core/media/sanitize';
import { readTopicDocument, walkDocument, writeTopicDocument } from './schema';
import type { DocumentNode } from './types';

/** The attributes of the one custom node read from `html`. */
function readOne(html: string): { type: string; attrs: Record<string, unknown> } {
  // Inline nodes arrive wrapped in a paragraph, so paragraphs are passed over and the first other
  // node of the walk is taken. A case should therefore hold a single custom node.
  const found = [...walkDocument(readTopicDocument(html))].find((n) => n.type !== 'paragraph');
  // When no parse rule matches, the failure names the HTML instead of surfacing as a type error on
  // undefined.
  if (!found) throw new Error(`nothing read from ${html}`);
  return { type: found.type, attrs: found.attrs ?? {} };
}

/** The HTML written for one node, without the paragraph an inline node sits in. */
function writeOne(type: string, attrs: Record<string, unknown>): string {
  // These four belong to the inline group and need a paragraph around them; the other custom nodes
  // are blocks. A further inline node has to be added to this list before it can be tested with
  // this helper.
  const inline = ['smartLink', 'footnote', 'keyword', 'mention'].includes(type);
  const node: DocumentNode = { type, attrs };
  const html = writeTopicDocument(inline ? [{ type: 'paragraph', content: [node] }] : [node]).html;
  // Anchored at both ends, so only the wrapper added above is removed and the node's own markup
  // stays untouched.
  return inline ? html.replace(/^<p>/, '').replace(/<\/p>$/, '') : html;
}

describe('reading the custom nodes', () => {
  it.each([
    ['smart link with every attribute', '<span data-type="smartLink" data-app="qeltasks" data-target-type="task" data-target-id="t1" data-anchor="sec" data-label="Fix">x</span>', 'smartLink', { app: 'qeltasks', targetType: 'task', targetId: 't1', anchor: 'sec', label: 'Fix' }],
    ['smart link with defaults', '<span data-type="smartLink"></span>', 'smartLink', { app: 'qelchannels', targetType: 'topic', targetId: '', anchor: null, label: '🔗' }],
    ['smart link with an empty label', '<span data-type="smartLink" data-label="">zz</span>', 'smartLink', { label: '' }],
    ['footnote', '<sup data-type="footnote" data-id="f1" data-body="Source">[9]</sup>', 'footnote', { id: 'f1', body: 'Source' }],
    ['keyword, data name first', '<mark data-type="keyword" data-term="new" term="old">text</mark>', 'keyword', { term: 'new' }],
    ['keyword, empty data name wins over the legacy one', '<mark data-type="keyword" data-term="" term="old">x</mark>', 'keyword', { term: '' }],
    ['keyword, legacy name', '<mark data-type="keyword" term="old">x</mark>', 'keyword', { term: 'old' }],
    ['legacy warning panel', '<div data-type="panel" type="warning" body="x"></div>', 'panel', { type: 'warning', body: 'x' }],
    ['panel defaults', '<div data-type="panel">ignored text</div>', 'panel', { type: 'info', body: '' }],
    ['sticky note defaults', '<div data-type="stickyNote"></div>', 'stickyNote', { body: '', color: '#fff9c4', pinned: false }],
    ['sticky note pinned', '<div data-type="stickyNote" data-body="b" data-color="#abc" data-pinned="true"></div>', 'stickyNote', { body: 'b', color: '#abc', pinned: true }],
    ['sticky note pinned by the legacy name', '<div data-type="stickyNote" data-pinned="false" pinned="true"></div>', 'stickyNote', { pinned: true }],
    ['sticky note "TRUE" is not true', '<div data-type="stickyNote" data-pinned="TRUE"></div>', 'stickyNote', { pinned: false }],
    ['legacy sticky note', '<div data-type="stickyNote" body="hi" color="pink"></div>', 'stickyNote', { body: 'hi', color: 'pink' }],
    ['embed div', '<div data-type="embed" data-embed-type="onlyoffice" data-url="https://o/x" data-resource-id="r"></div>', 'embed', { type: 'onlyoffice', url: 'https://o/x', resourceId: 'r' }],
    ['embed frame', '<iframe data-type="embed" data-embed-type="youtube" data-url="u" data-resource-id="abc" src="https://www.youtube.com/embed/abc"></iframe>', 'embed', { type: 'youtube', url: 'u', resourceId: 'abc' }],
    ['legacy embed', '<div data-type="embed" type="collabora" url="https://c/d" resourceid="R"></div>', 'embed', { type: 'collabora', url: 'https://c/d', resourceId: 'R' }],
    ['embed defaults', '<div data-type="embed"></div>', 'embed', { type: 'youtube', url: '', resourceId: '' }],
    ['mention, its text ignored', '<span data-type="mention" data-person-id="p1" data-name="Ann">@Someone else</span>', 'mention', { personId: 'p1', name: 'Ann' }],
    ['legacy mention', '<span data-type="mention" personid="p2" name="Bo">@Bo</span>', 'mention', { personId: 'p2', name: 'Bo' }],
  ])('%s', (_case, html, type, attrs) => {
    const read = readOne(html);
    expect(read.type).toBe(type);
    // A partial match, so a row names only the attributes it is about. The row with the empty
    // label, for example, says nothing of app or targetType.
    expect(read.attrs).toMatchObject(attrs);
  });
});

describe('writing the custom nodes', () => {
  // The strings are compared whole, including attribute order and classes, so moving a key in a
  // renderHTML fails here. Attributes a row leaves out are filled from the schema's defaults: the
  // first row gives no app, yet data-app="qelchannels" is expected.
  it.each([
    ['own smart link: label alone', 'smartLink', { targetType: 'topic', targetId: 't1', label: 'Roadmap' }, '<span data-app="qelchannels" data-target-type="topic" data-target-id="t1" data-label="Roadmap" data-type="smartLink" class="smart-link rounded bg-brand-soft px-1 text-link">Roadmap</span>'],
    ['empty app: label alone', 'smartLink', { app: '', label: 'X' }, '<span data-app="" data-target-type="topic" data-target-id="" data-label="X" data-type="smartLink" class="smart-link rounded bg-brand-soft px-1 text-link">X</span>'],
    ['other app: "·" prefix, anchor when given', 'smartLink', { app: 'qeltasks', targetType: 'task', targetId: '7', anchor: 'a1', label: 'Fix' }, '<span data-app="qeltasks" data-target-type="task" data-target-id="7" data-anchor="a1" data-label="Fix" data-type="smartLink" class="smart-link rounded bg-brand-soft px-1 text-link">·qeltasks Fix</span>'],
    ['default label', 'smartLink', {}, '<span data-app="qelchannels" data-target-type="topic" data-target-id="" data-label="🔗" data-type="smartLink" class="smart-link rounded bg-brand-soft px-1 text-link">🔗</span>'],
    ['footnote', 'footnote', { id: 'f1', body: 'A "source"' }, '<sup data-id="f1" data-body="A &quot;source&quot;" data-type="footnote" class="fn-ref" title="A &quot;source&quot;">[*]</sup>'],
    ['keyword', 'keyword', { term: 'outbox' }, '<mark data-term="outbox" data-type="keyword" class="rounded bg-yellow-100 px-1">outbox</mark>'],
    ['panel', 'panel', { type: 'warning', body: 'x' }, '<div data-panel="warning" data-body="x" data-type="panel" class="panel panel-warning">x</div>'],
    ['sticky note, default colour', 'stickyNote', {}, '<div data-body="" data-color="#fff9c4" data-pinned="false" data-type="stickyNote" class="sticky-note" style="background:#fff9c4"></div>'],
    ['sticky note, own colour', 'stickyNote', { body: 'b', color: 'rgb(1, 2, 3)', pinned: true }, '<div data-body="b" data-color="rgb(1, 2, 3)" data-pinned="true" data-type="stickyNote" class="sticky-note" style="background:rgb(1, 2, 3)">b</div>'],
    ['sticky note, hostile colour kept as data only', 'stickyNote', { color: 'red; background-image:url(x)' }, '<div data-body="" data-color="red; background-image:url(x)" data-pinned="false" data-type="stickyNote" class="sticky-note" style="background:#fff9c4"></div>'],
    ['mention', 'mention', { personId: 'p1', name: 'Ann Lee' }, '<span data-person-id="p1" data-name="Ann Lee" data-type="mention" class="rounded bg-brand-soft px-1 text-link">@Ann Lee</span>'],
  ])('%s', (_case, type, attrs, html) => {
    expect(writeOne(type, attrs)).toBe(html);
  });

  // Gives the frame's address, or "box" when the embed was written as a div. A frame without a src
  // would give undefined, which matches no expected value below.
  const frameSrc = (attrs: Record<string, unknown>) => {
    const html = writeOne('embed', attrs);
    return /^<iframe/.test(html) ? /src="([^"]*)"/.exec(html)?.[1] : 'box';
  };

  // Every way to a box is covered: another type, an empty url, no "v=" to cut from, and an id that
  // fails the character check. In the onload row the cut leaves a"onload="x, whose quote and
  // equals sign are refused, so nothing of it reaches a src.
  it.each([
    ['watch address with &t=', { type: 'youtube', url: 'https://www.youtube.com/watch?v=ID_1-x&t=10' }, 'https://www.youtube.com/embed/ID_1-x'],
    ['a further v= cuts the id', { type: 'youtube', url: 'https://y/watch?v=ABCv=zzz' }, 'https://www.youtube.com/embed/ABC'],
    ['resource id first, whatever the url', { type: 'youtube', url: 'https://www.youtube.com/watch?v=ID', resourceId: 'R9' }, 'https://www.youtube.com/embed/R9'],
    ['other types are a box', { type: 'onlyoffice', url: 'https://o/doc' }, 'box'],
    ['youtube without a url is a box', { type: 'youtube', url: '', resourceId: 'R9' }, 'box'],
    ['no v= and no resource id is a box', { type: 'youtube', url: 'https://youtu.be/abc' }, 'box'],
    ['an id with other characters is a box', { type: 'youtube', url: 'https://y/watch?v=a"onload="x' }, 'box'],
    ['a resource id with a path is a box', { type: 'youtube', url: 'u', resourceId: '../../evil' }, 'box'],
  ])('embed: %s', (_case, attrs, expected) => {
    expect(frameSrc(attrs)).toBe(expected);
  });

  it('writes the box with its classes and text, and the frame with its title and no text', () => {
    // The missing resourceId is still written, as an empty data-resource-id, because its default
    // is the empty string.
    expect(writeOne('embed', { type: 'collabora', url: 'https://c/1' })).toBe(
      '<div data-embed-type="collabora" data-url="https://c/1" data-resource-id="" data-type="embed" class="rounded border p-2 text-center text-xs text-muted">Embed</div>',
    );
    const frame = writeOne('embed', { type: 'youtube', url: 'https://www.youtube.com/watch?v=abc' });
    // The pattern ends after src and accepts any data-url. The sandbox, referrer and allow
    // attributes that follow are not compared here; they take part in the sanitizer comparison on
    // the long body.
    expect(frame).toMatch(/^<iframe data-embed-type="youtube" data-url="[^"]*" data-resource-id="" data-type="embed" title="Embedded content" src="https:\/\/www\.youtube\.com\/embed\/abc"/);
    expect(frame).toMatch(/><\/iframe>$/);
  });
});

describe('value forms and the stored forms', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('%s reads as an empty document', (_case, value) => {
    const content = readTopicDocument(value);
    // Leaves open whether an empty document is no node at all or one blank paragraph: `every` is
    // true for an empty array, and a paragraph passes only without content.
    expect(content.every((n) => n.type === 'paragraph' && !n.content)).toBe(true);
    expect(writeTopicDocument(content).text).toBe('');
  });

  it('a list is the document of that list; entries that are not nodes are left out', () => {
    // The junk sits between two good entries, so the test also shows that reading goes on after it
    // and keeps the order.
    const list = [{ type: 'paragraph', content: [{ type: 'text', text: 'Hello' }] }, 'junk', null, { type: 'horizontalRule' }];
    expect(readTopicDocument(list)).toEqual([{ type: 'paragraph', content: [{ type: 'text', text: 'Hello' }] }, { type: 'horizontalRule' }]);
  });

  it('a damaged list gives an empty document instead of an error', () => {
    // Here an unknown type comes with a string where a list of nodes belongs. Reading only has to
    // survive it.
    expect(() => readTopicDocument([{ type: 'noSuchNode', content: 'x' }])).not.toThrow();
    // The writing side gets a paragraph holding an image without attributes; any string will do,
    // as long as nothing is thrown.
    expect(writeTopicDocument([{ type: 'paragraph', content: [{ type: 'image' }] } as DocumentNode]).html).toBeTypeOf('string');
  });

  it('joins blocks with one space; the custom nodes add no text', () => {
    const html =
      '<h2>Title</h2><p>See <span data-type="smartLink" data-label="Roadmap"></span> and <span data-type="mention" data-name="Ann"></span>.<sup data-type="footnote" data-body="n"></sup></p><div data-type="panel" data-body="panel text"></div><p>one</p>';
    // Both double spaces are intended. "See " and " and " meet where the link adds nothing, and
    // the panel, although empty, is still joined by a space on each side, which leaves two between
    // "." and "one".
    expect(writeTopicDocument(readTopicDocument(html)).text).toBe('Title See  and .  one');
  });
});

/**
 * Shared by both tests below, so a new node or stored form is best added here. The custom nodes
 * are given with bare data attributes, without classes or text, which the first write has to
 * supply. The pieces are joined without a separator, so no stray whitespace lies between the
 * blocks.
 */
const EVERY_NODE = [
  '<h2>Heading</h2><h3>Sub</h3>',
  '<p>Text <strong>bold</strong> <em>it</em> <u>under</u> <s>gone</s> <code>x()</code> <a href="https://example.com/a?b=1&amp;c=2">link</a> <a href="/c/c-eng">here</a> <a href="mailto:a@b.example">mail</a><br>next line</p>',
  '<p><span data-type="smartLink" data-app="qelchannels" data-target-type="topic" data-target-id="t-1" data-label="A topic"></span> <span data-type="smartLink" data-app="qeltasks" data-target-type="task" data-target-id="9" data-anchor="x" data-label="Task"></span> <sup data-type="footnote" data-id="f1" data-body="Note one"></sup> <mark data-type="keyword" data-term="term"></mark> <span data-type="mention" data-person-id="p1" data-name="Ann"></span></p>',
  '<div data-type="panel" data-panel="info" data-body="Info"></div><div data-type="panel" data-panel="warning" data-body="Careful"></div>',
  '<div data-type="stickyNote" data-body="Sticky" data-color="#ffd" data-pinned="true"></div><div data-type="stickyNote" data-body="Other" data-color="url(x)"></div>',
  '<div data-type="embed" data-embed-type="youtube" data-url="https://www.youtube.com/watch?v=dQw4w9WgXcQ&amp;t=5"></div><div data-type="embed" data-embed-type="onlyoffice" data-url="https://o/x"></div>',
  '<blockquote><p>Quote</p></blockquote><pre><code>code block</code></pre><hr>',
  '<ul><li><p>bullet</p></li></ul><ol><li><p>number</p></li></ol>',
  '<ul data-type="taskList"><li data-type="taskItem" data-checked="true"><p>done</p><ul data-type="taskList"><li data-type="taskItem" data-checked="false"><p>nested</p></li></ul></li></ul>',
  '<table><tr><th>H</th><th>I</th></tr><tr><td>a</td><td colspan="1">b</td></tr></table>',
  '<img src="/api/attachments/a1/content" alt="Sketch" width="300" height="200"><img src="https://example.com/p.png">',
].join('');

describe('a body of every node', () => {
  it('read and written twice gives the same HTML, which the page cleaning leaves intact', () => {
    // The source itself is not compared, since the first write adds classes, texts and defaults.
    // What must hold is that the written form is stable from then on, so saving an unchanged topic
    // does not alter its body.
    const once = writeTopicDocument(readTopicDocument(EVERY_NODE)).html;
    const twice = writeTopicDocument(readTopicDocument(once)).html;
    expect(twice).toBe(once);
    // Had the sanitizer dropped or rewritten anything the nodes write, the page would show
    // something other than what was stored.
    expect(sanitizeStoredHtml(once)).toBe(once);
    // The two equalities above would also hold if a node were lost in the first read, because it
    // would then be missing from both sides. These checks rule that out; the embed is covered by
    // the frame below.
    for (const type of ['smartLink', 'footnote', 'keyword', 'panel', 'stickyNote', 'mention', 'taskList']) {
      expect(once).toContain(`data-type="${type}"`);
    }
    expect(once).toContain('<iframe');
    expect(once).toContain('data-anchor="x"');
    // The colour must keep its written text; set through the style object, "#ffd" would come out
    // as "rgb(255, 255, 221)".
    expect(once).toContain('style="background:#ffd"');
    expect(once).toContain('<img src="/api/attachments/a1/content" alt="Sketch" width="300" height="200">');
  });

  it('reads back the same nodes from what it wrote', () => {
    const content = readTopicDocument(EVERY_NODE);
    // Compares nodes instead of HTML, which catches a value that changes type or is lost on the
    // way: pinned must return as the boolean true, and the sticky note's "url(x)" must survive as
    // its colour although its style shows the default.
    expect(readTopicDocument(writeTopicDocument(content).html)).toEqual(content);
  });
});
