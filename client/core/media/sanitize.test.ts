/*
 * Checks the HTML cleaner from outside, with text in and text out. The first suite feeds it
 * hostile or borderline markup and compares the exact output; many results are also parsed again
 * and scanned by `hazards`, which has its own list of what must not remain. The second suite sends
 * a sample of the editor's document format through the cleaner and demands that nothing is lost. A
 * change to the cleaner's rules therefore has to satisfy both sides: the first suite fails when
 * too much passes, the second when too little does.
 */
import { describe, expect, it } from 'vitest';
import { EMBED_REFERRER_POLICY, EMBED_SANDBOX, plainBackgroundColour, sanitizeStoredHtml } from './sanitize';

const YT = 'https://www.youtube.com/embed/abc123';

/**
 * The content of a template element is inert: scripts in it do not run and images do not load, so
 * even hostile text can be parsed for inspection. It also accepts fragments without a surrounding
 * body.
 */
function parse(html: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template;
}

/** Everything in a cleaned text that could run code, listed for a readable failure. */
function hazards(html: string): string[] {
  const found: string[] = [];
  const walk = (root: DocumentFragment | Element) => {
    for (const el of root.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase();
      // These tags are reported whatever their attributes. That includes template, whose content
      // `querySelectorAll` does not enter, so markup inside one would otherwise go unseen.
      if (['script', 'style', 'object', 'embed', 'base', 'meta', 'link', 'form', 'button', 'svg', 'math', 'frame', 'template', 'noscript'].includes(tag)) {
        found.push(`<${tag}>`);
      }
      // An input without a type counts as a text field, so it is reported too; only the task
      // list's checkboxes may stay.
      if (tag === 'input' && el.getAttribute('type') !== 'checkbox') found.push('non-checkbox input');
      if (tag === 'iframe') {
        if (!/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//.test(el.getAttribute('src') ?? '')) found.push('foreign iframe');
        if (el.getAttribute('sandbox') !== EMBED_SANDBOX) found.push('unsandboxed iframe');
      }
      for (const attr of el.attributes) {
        // Browsers ignore leading blanks, and tabs or line breaks inside an address, so "java", a
        // tab and "script:" still form a script address. Removing all characters up to the space
        // and lowering the case makes such spellings comparable with the plain one.
        const value = attr.value.replace(/[\u0000-\u0020]+/g, '').toLowerCase();
        if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`);
        if (attr.name === 'srcdoc' || attr.name === 'formaction') found.push(`${tag}[${attr.name}]`);
        // Browsers expose elements with an id as properties of the window, so stored text must not
        // choose ids freely. The one exception is a sup with fnref- and digits, the whole value:
        // fnref-12 passes, fnref-1x and fn-1 do not.
        if (attr.name === 'id' && !(tag === 'sup' && /^fnref-\d+$/.test(attr.value))) found.push(`${tag}[${attr.name}]`);
        // Tested on every attribute, not just href and src, so an address in poster or an
        // unexpected attribute is found as well.
        if (/^(javascript|vbscript):/.test(value)) found.push(`${tag}[${attr.name}] script address`);
        // A data address is accepted in one place, the src of an img, and for the listed raster
        // types only. An image/svg+xml value fails the pattern, because SVG can carry script.
        if (value.startsWith('data:') && !(tag === 'img' && attr.name === 'src' && /^data:image\/(png|jpe?g|gif|webp|avif);/.test(value))) {
          found.push(`${tag}[${attr.name}] data address`);
        }
        // A style may stay only if the element is a sticky note and its value is a plain
        // background colour; both conditions are needed. The colour test is the cleaner module's
        // own function, so the accepted and refused values are pinned by the two style tables
        // further down.
        if (attr.name === 'style' && !(el.getAttribute('data-type') === 'stickyNote' && plainBackgroundColour(attr.value))) {
          found.push(`${tag}[style=${attr.value}]`);
        }
      }
      // The rel matters only together with a target here; a link without one is not reported even
      // if its rel is missing.
      if (tag === 'a' && el.hasAttribute('target') && el.getAttribute('rel') !== 'noopener noreferrer') found.push('target without rel');
    }
  };
  walk(parse(html).content);
  return found;
}

describe('cleaning hostile stored html', () => {
  // Each row holds a label, the input and the exact output. Two kinds of removal appear: object,
  // form, button, details and summary lose their tags but keep their text ("fallback", "Go",
  // "st"), while script, style, svg and math go with everything inside them. In the noscript row
  // the title must vanish too, since its value holds a closing noscript tag that would end the
  // element early when parsed with scripting on. Links that lose their address remain as anchors
  // with their text.
  it.each([
    ['a script element', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['a script in upper case', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT><p>ok</p>', '<p>ok</p>'],
    ['an onerror handler', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['a handler on a link', '<a href="https://ok.example" onmouseover="alert(1)">x</a>', '<a href="https://ok.example" rel="noopener noreferrer">x</a>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a javascript: link in mixed case with blanks', '<a href="  JaVaScRiPt:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a javascript: link split by a tab entity', '<a href="java&#x09;script:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['a javascript: image', '<img src="javascript:alert(1)">', '<img>'],
    ['an svg data image', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">', '<img>'],
    ['a javascript: poster', '<video poster="javascript:alert(1)" src="/api/v"></video>', '<video src="/api/v"></video>'],
    ['a data: video', '<video src="data:video/mp4;base64,AAAA"></video>', '<video></video>'],
    ['a frame with srcdoc only', '<iframe srcdoc="<script>alert(1)</script>"></iframe><p>x</p>', '<p>x</p>'],
    ['a javascript: frame', '<iframe src="javascript:alert(1)"></iframe>', ''],
    ['a frame of another site', '<iframe src="https://evil.example/embed/abc"></iframe>', ''],
    ['a frame of a look-alike host', '<iframe src="https://www.youtube.com.evil.example/embed/abc"></iframe>', ''],
    ['a plain-http YouTube frame', '<iframe src="http://www.youtube.com/embed/abc"></iframe>', ''],
    ['a YouTube page that is not the player', '<iframe src="https://www.youtube.com/watch?v=abc"></iframe>', ''],
    ['a base element', '<base href="https://evil.example/"><p>x</p>', '<p>x</p>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><p>x</p>', '<p>x</p>'],
    ['an object', '<object data="https://evil.example/x.swf"><p>fallback</p></object>', '<p>fallback</p>'],
    ['an embed element', '<embed src="https://evil.example/x.swf">', ''],
    ['a form with its fields', '<form action="https://evil.example"><input name="password"><button formaction="https://evil.example">Go</button></form>', 'Go'],
    ['an image input', '<input type="image" src="x" onerror="alert(1)">', ''],
    ['a style element', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script><circle r="5"></circle></svg><p>x</p>', '<p>x</p>'],
    ['an svg with onload', '<svg onload="alert(1)"><rect></rect></svg>', ''],
    ['a math link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    ['a noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>', '<p></p>'],
    ['a template', '<template><img src="x" onerror="alert(1)"></template><p>x</p>', '<p>x</p>'],
    ['a details toggle', '<details open ontoggle="alert(1)"><summary>s</summary>t</details>', 'st'],
    ['an id that clobbers', '<p id="cookie" class="k" title="t">x</p>', '<p class="k" title="t">x</p>'],
    ['a footnote reference keeps its id', '<p>a<sup class="fn-ref" id="fnref-12">[12]</sup></p>', '<p>a<sup class="fn-ref" id="fnref-12">[12]</sup></p>'],
    ['the footnote id only on a reference', '<p id="fnref-1">a</p><sup id="fn-1">b</sup><sup id="fnref-1x">c</sup>', '<p>a</p><sup>b</sup><sup>c</sup>'],
    ['a comment hiding markup', '<p>a</p><!-- <img src=x onerror=alert(1)> -->', '<p>a</p>'],
  ])('removes %s', (_case, input, expected) => {
    const output = sanitizeStoredHtml(input);
    expect(output).toBe(expected);
    // The exact comparison shows what remains; this scan also catches a row whose expected text
    // was itself written with something dangerous in it.
    expect(hazards(output)).toEqual([]);
  });

  // The element is a sticky note in every row, so the value alone decides. A refused style goes as
  // a whole: in the first row the valid colour #fff9c4 is lost along with the position, rather
  // than being picked out. The escaped row is `\75rl(x)` in CSS, where the escape stands for the
  // letter u, so a search for "url" in the raw text would miss it.
  it.each([
    ['an extra declaration', 'background: #fff9c4; position: fixed; inset: 0'],
    ['an image', 'background: url(https://evil.example/track.png)'],
    ['an expression', 'background-color: expression(alert(1))'],
    ['a script address', 'background: url(javascript:alert(1))'],
    ['an escaped address', 'background: \\75rl(x)'],
    ['a keyword', 'background: inherit'],
    ['another property', 'color: red'],
    ['a shorthand with more than a colour', 'background: red no-repeat'],
  ])('drops a sticky note style with %s', (_case, style) => {
    const output = sanitizeStoredHtml(`<div data-type="stickyNote" data-body="b" style="${style}">b</div>`);
    expect(output).toBe('<div data-type="stickyNote" data-body="b">b</div>');
  });

  // An accepted style is kept as written, with its letter case and closing semicolon, not
  // rewritten into a standard form. The same value is then tried on a panel and on a paragraph,
  // where it must disappear, because the colour is a right of sticky notes and not of the value.
  it.each([
    'background:#fff9c4',
    'background: #FFF9C4;',
    'background-color: #abc',
    'background-color: rgb(255, 249, 196)',
    'background-color: rgba(255 249 196 / 50%)',
    'background: hsl(54deg 100% 88%)',
    'background: lightyellow',
  ])('keeps the plain colour style %j on a sticky note only', (style) => {
    expect(sanitizeStoredHtml(`<div data-type="stickyNote" style="${style}">n</div>`)).toBe(
      `<div data-type="stickyNote" style="${style.trim()}">n</div>`,
    );
    expect(sanitizeStoredHtml(`<div data-type="panel" style="${style}">n</div>`)).toBe('<div data-type="panel">n</div>');
    expect(sanitizeStoredHtml(`<p style="${style}">n</p>`)).toBe('<p>n</p>');
  });

  // The rows cover three rules at once. Web, mailto, path, fragment and query addresses stay,
  // while tel and ftp lose the href but keep the text. Of the targets, `_blank` survives and
  // `_top` and a named window do not, so a link cannot replace the surrounding page or reuse
  // another window.
  it.each([
    ['https://ok.example/a', '_blank', '<a href="https://ok.example/a" target="_blank" rel="noopener noreferrer">x</a>'],
    ['/channel/7', '_top', '<a href="/channel/7" rel="noopener noreferrer">x</a>'],
    ['mailto:ann@example.com', 'named', '<a href="mailto:ann@example.com" rel="noopener noreferrer">x</a>'],
    ['#footnote-1', null, '<a href="#footnote-1" rel="noopener noreferrer">x</a>'],
    ['?q=1', null, '<a href="?q=1" rel="noopener noreferrer">x</a>'],
    ['tel:+4100000', null, '<a rel="noopener noreferrer">x</a>'],
    ['ftp://files.example/x', null, '<a rel="noopener noreferrer">x</a>'],
  ])('links to %s (target %s) keep only safe addresses, and a new window only with the rel', (href, target, expected) => {
    // Every input carries rel="opener", so the expected rel proves that a stored value is replaced
    // and not merely added when absent.
    const input = `<a href="${href}"${target ? ` target="${target}"` : ''} rel="opener">x</a>`;
    expect(sanitizeStoredHtml(input)).toBe(expected);
  });

  // The first frame has a valid player address plus everything that must not come along; the
  // second is a bare frame on the nocookie host. Both have to survive, so this guards the
  // permitted case next to the refused frames in the table above.
  it('keeps a YouTube embed player, sandboxed, without srcdoc, permissions or referrer leaks', () => {
    const output = sanitizeStoredHtml(
      `<iframe src="${YT}?start=10" srcdoc="<script>alert(1)</script>" allow="camera; microphone" onload="alert(1)" allowfullscreen="true"></iframe>` +
        '<iframe src="https://www.youtube-nocookie.com/embed/xyz_-9"></iframe>',
    );
    const frames = parse(output).content.querySelectorAll('iframe');
    expect(frames).toHaveLength(2);
    expect(frames[0].getAttribute('src')).toBe(`${YT}?start=10`);
    expect(frames[0].hasAttribute('srcdoc')).toBe(false);
    // Only the absence of the requested devices is fixed here; the rest of the permission text may
    // change without failing the test.
    expect(frames[0].getAttribute('allow')).not.toMatch(/camera|microphone/);
    // Spelled out instead of using the constant that `hazards` compares with, so loosening the
    // constant itself fails here. With no allow-top-navigation in the list, the player cannot
    // navigate the page around it.
    expect(frames[0].getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
    expect(frames[0].getAttribute('referrerpolicy')).toBe(EMBED_REFERRER_POLICY);
    expect(frames[1].getAttribute('src')).toBe('https://www.youtube-nocookie.com/embed/xyz_-9');
    expect(hazards(output)).toEqual([]);
  });

  it('keeps small inline raster images and task-list checkboxes', () => {
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    expect(sanitizeStoredHtml(`<img src="${png}" alt="dot">`)).toBe(`<img src="${png}" alt="dot">`);
    // Of the four attributes, type and checked stay. The name and the handler go, even though the
    // input itself is permitted.
    expect(sanitizeStoredHtml('<label><input type="checkbox" checked="checked" name="x" onchange="alert(1)"></label>')).toBe(
      '<label><input type="checkbox" checked="checked"></label>',
    );
  });

  it('gives a neutral result for nothing and for plain text', () => {
    expect(sanitizeStoredHtml(undefined)).toBe('');
    expect(sanitizeStoredHtml(null)).toBe('');
    expect(sanitizeStoredHtml('')).toBe('');
    // Plain text is treated as HTML and written out again, so "<" and "&" come back as entities.
    // Quotes stay as they are because they need no escaping outside an attribute.
    expect(sanitizeStoredHtml('2 < 3 & "quoted"')).toBe('2 &lt; 3 &amp; "quoted"');
  });
});

// The sample mixes the editor's custom nodes, standard elements and older attribute names, and
// contains nothing that should be removed. Any difference beyond the attributes added to frames is
// therefore lost user content. A new node type or attribute in the stored format belongs in this
// sample, or its loss would go unnoticed here.
describe('the stored document format survives cleaning', () => {
  // As the editor writes a topic body, custom nodes and standard nodes alike.
  const DOCUMENT = [
    '<h2>Plan</h2><h3>Steps</h3>',
    '<p>See <span data-app="qelchannels" data-target-type="topic" data-target-id="t-1" data-anchor="h-2" data-label="Budget" data-type="smartLink" class="smart-link rounded bg-brand-soft px-1 text-link">Budget</span>',
    '<span data-app="qelcalendar" data-target-type="event" data-target-id="e-9" data-label="Kick-off" data-type="smartLink" class="smart-link rounded bg-brand-soft px-1 text-link">·qelcalendar Kick-off</span>',
    '<sup data-id="3f2c" data-body="Source: the 2025 report" data-type="footnote" class="fn-ref" title="Source: the 2025 report">[*]</sup>',
    '<mark data-term="capex" data-type="keyword" class="rounded bg-yellow-100 px-1">capex</mark>',
    '<span data-person-id="p-7" data-name="Ana Ruiz" data-type="mention" class="rounded bg-brand-soft px-1 text-link">@Ana Ruiz</span>',
    '<strong>b</strong><em>i</em><u>u</u><s>s</s><code>c</code><br><a href="https://example.com/x" target="_blank" rel="noopener noreferrer">link</a></p>',
    '<div data-panel="warning" data-body="Mind the deadline: Friday" data-type="panel" class="panel panel-warning">Mind the deadline: Friday</div>',
    '<div data-body="Call Bob" data-color="#fff9c4" data-pinned="true" data-type="stickyNote" class="sticky-note" style="background:#fff9c4">Call Bob</div>',
    `<iframe data-embed-type="youtube" data-url="https://www.youtube.com/watch?v=abc123&amp;t=10" data-resource-id="" data-type="embed" title="Embedded content" src="${YT}"></iframe>`,
    '<div data-embed-type="onlyoffice" data-url="https://office.example/doc/1" data-resource-id="r-1" data-type="embed" class="rounded border p-2 text-center text-xs text-muted">Embed</div>',
    '<ul data-type="taskList"><li data-checked="true" data-type="taskItem"><label><input type="checkbox" checked="checked"><span></span></label><div><p>Done</p></div></li></ul>',
    '<table><colgroup><col></colgroup><tbody><tr><th colspan="1" rowspan="1"><p>H</p></th></tr><tr><td colspan="1" rowspan="1" colwidth="120"><p>C</p></td></tr></tbody></table>',
    '<blockquote><p>q</p></blockquote><pre><code>let x = 1;</code></pre><hr><ol start="3"><li><p>three</p></li></ol><ul><li><p>dot</p></li></ul>',
    '<p><img src="/api/attachments/5/content" alt="Chart" width="320" height="200"></p>',
    '<video controls="" src="/api/attachments/6/content"><source src="/api/attachments/6/content" type="video/mp4"></video>',
    // bare attribute names of older documents
    '<div type="warning" body="Note: legacy" data-type="panel" class="panel panel-warning">legacy</div>',
    '<mark term="old: term" data-type="keyword">old</mark><span personid="p-1" name="Old Name" data-type="mention">@Old Name</span>',
    '<div color="#ffe0e0" pinned="true" data-type="stickyNote">n</div>',
  ].join('');

  it('keeps every element, data attribute, class and title, adding only the safety attributes', () => {
    // Both sides are parsed before comparing, so differences in spelling alone, such as entities
    // or the order of attributes, do not count.
    const before = parse(DOCUMENT).content;
    const after = parse(sanitizeStoredHtml(DOCUMENT)).content;
    const beforeElements = [...before.querySelectorAll('*')];
    const afterElements = [...after.querySelectorAll('*')];
    // This has to come first: the loop below pairs elements by position, and one dropped element
    // would shift all later pairs and produce misleading differences.
    expect(afterElements.map((el) => el.tagName)).toEqual(beforeElements.map((el) => el.tagName));
    beforeElements.forEach((el, i) => {
      const attrs = (node: Element) => Object.fromEntries([...node.attributes].map((a) => [a.name, a.value]));
      const expected = attrs(el);
      // The sample's frame arrives without these two attributes, so they are added to the
      // expectation; every other element must match its input exactly.
      if (el.tagName === 'IFRAME') Object.assign(expected, { sandbox: EMBED_SANDBOX, referrerpolicy: EMBED_REFERRER_POLICY });
      const got = attrs(afterElements[i]);
      if (el.tagName === 'IFRAME') {
        // The cleaner may put these two on a frame, and their values are not fixed by this test.
        // Deleting a key that is absent does nothing, so both are optional.
        delete got.allow;
        delete got.loading;
      }
      expect(got, `${el.tagName} #${i}`).toEqual(expected);
    });
    // The element comparison does not look at text nodes, so lost or changed wording would show up
    // only here.
    expect(after.textContent).toBe(before.textContent);
  });

  // Compares raw text, not parsed trees, so even the attribute order has to be stable. The first
  // pass adds attributes to the frame; the second must recognise them and neither drop nor alter
  // them, or text that is cleaned again after being stored would keep changing.
  it('leaves a cleaned document unchanged when cleaned again', () => {
    const once = sanitizeStoredHtml(DOCUMENT);
    expect(sanitizeStoredHtml(once)).toBe(once);
  });
});
