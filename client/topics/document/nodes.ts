// The seven atom nodes of the stored document. Each reads its attributes only
// from the element's attributes (never from its text, which a stored document
// may have changed) and writes one element whose text is derived from them.
// Legacy documents carry bare attribute names; those are read, never written.

import { Node, type NodeConfig } from '@tiptap/core';
import { EMBED_ALLOW, EMBED_REFERRER_POLICY, EMBED_SANDBOX, plainBackgroundColour } from '../../core/media/sanitize';
import { DEFAULT_LINK_LABEL, DEFAULT_STICKY_COLOUR, OWN_APP } from './types';

/**
 * The attributes reach the HTML in the order of their keys, so reordering a renderer's object
 * changes the stored text even though its meaning stays the same.
 */
type DomSpec = [string, Record<string, string>, ...string[]];

interface AttrRule {
  /**
   * Used twice: for a node created without the attribute, and for an element that carries none of
   * the source names.
   */
  default: unknown;
  /** Source attributes, first present wins; an empty value counts as present. */
  from: readonly string[];
}

function readFirst(element: HTMLElement, sources: readonly string[], fallback: unknown): unknown {
  for (const name of sources) {
    const value = element.getAttribute(name);
    // Only a missing attribute gives null. A truthiness test here would let a legacy term="old"
    // replace an empty data-term, bringing back a value that had been cleared.
    if (value !== null) return value;
  }
  return fallback;
}

/**
 * Turns a table of rules into the function Tiptap calls for a node's attributes. With `rendered:
 * false` Tiptap adds nothing to the output by itself, so a new attribute must also be written in
 * that node's renderHTML, or it is lost on the next save.
 */
function attributesOf(rules: Record<string, AttrRule>): NodeConfig['addAttributes'] {
  return () => {
    const out: Record<string, { default: unknown; rendered: false; parseHTML: (element: HTMLElement) => unknown }> = {};
    for (const [name, rule] of Object.entries(rules)) {
      out[name] = { default: rule.default, rendered: false, parseHTML: (element) => readFirst(element, rule.from, rule.default) };
    }
    return out;
  };
}

/**
 * Only null and undefined take the fallback; an empty string stays empty and a number such as 7
 * becomes "7". Callers that want a default for empty text too must add `||`.
 */
const text = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : value == null ? fallback : String(value));

/**
 * An element with its attributes written as they are: the framework would set
 * a style through the style object, which rewrites the colour's text.
 */
function elementOf(tag: string, attrs: Record<string, string>, content: string): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
  // Set as text, so a body containing "<" or "&" is escaped on serializing and cannot become child
  // elements.
  element.textContent = content;
  return element;
}

const atomInline = { group: 'inline', inline: true, atom: true, selectable: true, draggable: false } as const;
const atomBlock = { group: 'block', atom: true, selectable: true, draggable: false } as const;

// ---------------------------------------------------------------------------

/** The visible text of a smart link: another product's links name the product first. */
export function smartLinkText(app: unknown, label: unknown): string {
  // With `||` an empty label shows the default as well. The link stays visible while its
  // data-label remains empty.
  const shown = text(label) || DEFAULT_LINK_LABEL;
  const owner = text(app);
  // App "qeltasks" with label "Fix" gives "·qeltasks Fix"; an empty app is treated like the own
  // one and gives "Fix".
  return owner && owner !== OWN_APP ? `·${owner} ${shown}` : shown;
}

export const SmartLink = Node.create({
  name: 'smartLink',
  ...atomInline,
  addAttributes: attributesOf({
    app: { default: OWN_APP, from: ['data-app'] },
    targetType: { default: 'topic', from: ['data-target-type'] },
    targetId: { default: '', from: ['data-target-id'] },
    anchor: { default: null, from: ['data-anchor'] },
    label: { default: DEFAULT_LINK_LABEL, from: ['data-label'] },
  }),
  // ProseMirror tries rules of higher priority first and the default is 50, so this rule claims
  // the element before an ordinary rule for the same tag can.
  parseHTML: () => [{ tag: 'span[data-type="smartLink"]', priority: 100 }],
  renderHTML({ node }): DomSpec {
    const { app, targetType, targetId, anchor, label } = node.attrs;
    const attrs: Record<string, string> = {
      'data-app': text(app),
      'data-target-type': text(targetType),
      'data-target-id': text(targetId),
    };
    // Left out when null or empty; a missing data-anchor reads back as the null default.
    if (text(anchor)) attrs['data-anchor'] = text(anchor);
    attrs['data-label'] = text(label, DEFAULT_LINK_LABEL);
    attrs['data-type'] = 'smartLink';
    attrs.class = 'smart-link rounded bg-brand-soft px-1 text-link';
    return ['span', attrs, smartLinkText(app, label)];
  },
});

export const Footnote = Node.create({
  name: 'footnote',
  ...atomInline,
  addAttributes: attributesOf({
    id: { default: '', from: ['data-id'] },
    body: { default: '', from: ['data-body'] },
  }),
  parseHTML: () => [{ tag: 'sup[data-type="footnote"]', priority: 100 }],
  renderHTML({ node }): DomSpec {
    const body = text(node.attrs.body);
    // The visible mark is the constant "[*]". The title shows the body on hover, but only
    // data-body is read back.
    return ['sup', { 'data-id': text(node.attrs.id), 'data-body': body, 'data-type': 'footnote', class: 'fn-ref', title: body }, '[*]'];
  },
});

export const Keyword = Node.create({
  name: 'keyword',
  ...atomInline,
  addAttributes: attributesOf({ term: { default: '', from: ['data-term', 'term'] } }),
  parseHTML: () => [{ tag: 'mark[data-type="keyword"]', priority: 100 }],
  renderHTML({ node }): DomSpec {
    const term = text(node.attrs.term);
    // A term read from the legacy name is written as data-term here, so a legacy document moves to
    // the current name when it is next written.
    return ['mark', { 'data-term': term, 'data-type': 'keyword', class: 'rounded bg-yellow-100 px-1' }, term];
  },
});

export const Panel = Node.create({
  name: 'panel',
  ...atomBlock,
  addAttributes: attributesOf({
    type: { default: 'info', from: ['data-panel', 'type'] },
    body: { default: '', from: ['data-body', 'body'] },
  }),
  parseHTML: () => [{ tag: 'div[data-type="panel"]', priority: 100 }],
  renderHTML({ node }): DomSpec {
    const type = text(node.attrs.type);
    const body = text(node.attrs.body);
    return ['div', { 'data-panel': type, 'data-body': body, 'data-type': 'panel', class: `panel panel-${type}` }, body];
  },
});

/** The note's colour for its style: only one plain CSS colour, else the default. */
export function stickyNoteColour(color: unknown): string {
  const value = text(color).trim();
  // The value is tested inside a whole declaration, the way it will be used. "red;
  // background-image:url(x)" would bring a second declaration with it, so it is refused and the
  // default colour is taken.
  return value && plainBackgroundColour(`background:${value}`) ? value : DEFAULT_STICKY_COLOUR;
}

export const StickyNote = Node.create({
  name: 'stickyNote',
  ...atomBlock,
  // Spelled out instead of using attributesOf, because pinned has to become a boolean and a rule
  // can only hand on the attribute's string.
  addAttributes: () => ({
    body: { default: '', rendered: false, parseHTML: (el: HTMLElement) => readFirst(el, ['data-body', 'body'], '') },
    color: { default: DEFAULT_STICKY_COLOUR, rendered: false, parseHTML: (el: HTMLElement) => readFirst(el, ['data-color', 'color'], DEFAULT_STICKY_COLOUR) },
    pinned: {
      default: false,
      rendered: false,
      // Either name can pin the note: data-pinned="false" beside pinned="true" still gives true,
      // unlike the first-present rule of readFirst. The comparison is exact, so "TRUE" gives
      // false.
      parseHTML: (el: HTMLElement) => el.getAttribute('data-pinned') === 'true' || el.getAttribute('pinned') === 'true',
    },
  }),
  parseHTML: () => [{ tag: 'div[data-type="stickyNote"]', priority: 100 }],
  renderHTML({ node }) {
    const body = text(node.attrs.body);
    // data-color keeps the stored value even when the style falls back to the default, so reading
    // and writing a note never changes its colour attribute.
    const attrs: Record<string, string> = {
      'data-body': body,
      'data-color': text(node.attrs.color),
      'data-pinned': node.attrs.pinned === true ? 'true' : 'false',
      'data-type': 'stickyNote',
      class: 'sticky-note',
      style: `background:${stickyNoteColour(node.attrs.color)}`,
    };
    // Without a DOM only the plain description can be returned. With one, the ready element keeps
    // "#fff9c4" as written, where the style object would turn it into "rgb(255, 249, 196)".
    return typeof document === 'undefined' ? (['div', attrs, body] as DomSpec) : elementOf('div', attrs, body);
  },
});

/**
 * Admits no slash, dot, quote, "?" or "&", so an id can add neither a path nor a query to the
 * embed address.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]+$/;

/** The YouTube video id of an embed: its resource id, else the watch address's "v=" value; null when unusable. */
export function embedVideoId(url: unknown, resourceId: unknown): string | null {
  let id = text(resourceId);
  if (!id) {
    const address = text(url);
    const at = address.indexOf('v=');
    if (at === -1) return null;
    // From "watch?v=ID_1-x&t=10" the slice leaves "ID_1-x&t=10" and the first split "ID_1-x". The
    // second split cuts a repeated marker: "ABCv=zzz" becomes "ABC".
    id = address.slice(at + 2).split('&')[0].split('v=')[0];
  }
  // Applies to a resource id as well as to one cut from the address, so "../../evil" gives null.
  return VIDEO_ID.test(id) ? id : null;
}

export const YOUTUBE_EMBED_BASE = 'https://www.youtube.com/embed/';

export const Embed = Node.create({
  name: 'embed',
  ...atomBlock,
  addAttributes: attributesOf({
    type: { default: 'youtube', from: ['data-embed-type', 'type'] },
    url: { default: '', from: ['data-url', 'url'] },
    resourceId: { default: '', from: ['data-resource-id', 'resourceid'] },
  }),
  // Both tags are needed because renderHTML writes either one; without the iframe rule a saved
  // video would not be read back as this node.
  parseHTML: () => [
    { tag: 'div[data-type="embed"]', priority: 100 },
    { tag: 'iframe[data-type="embed"]', priority: 100 },
  ],
  renderHTML({ node }): DomSpec {
    const { type, url, resourceId } = node.attrs;
    const data = { 'data-embed-type': text(type), 'data-url': text(url), 'data-resource-id': text(resourceId), 'data-type': 'embed' };
    // A resource id alone is not enough: with an empty url the embed stays a box, even though the
    // id could be used.
    const id = text(type) === 'youtube' && text(url) ? embedVideoId(url, resourceId) : null;
    if (id) {
      // The frame carries the same policy the page's cleaning gives it, so both agree.
      return [
        'iframe',
        {
          ...data,
          title: 'Embedded content',
          src: YOUTUBE_EMBED_BASE + id,
          sandbox: EMBED_SANDBOX,
          referrerpolicy: EMBED_REFERRER_POLICY,
          allow: EMBED_ALLOW,
          loading: 'lazy',
        },
      ];
    }
    // The box carries the same data attributes as the frame, so an embed that cannot be played
    // still reads back unchanged.
    return ['div', { ...data, class: 'rounded border p-2 text-center text-xs text-muted' }, 'Embed'];
  },
});

export const Mention = Node.create({
  name: 'mention',
  ...atomInline,
  addAttributes: attributesOf({
    personId: { default: '', from: ['data-person-id', 'personid'] },
    name: { default: '', from: ['data-name', 'name'] },
  }),
  parseHTML: () => [{ tag: 'span[data-type="mention"]', priority: 100 }],
  renderHTML({ node }): DomSpec {
    const name = text(node.attrs.name);
    // The "@" is added to the visible text only; data-name holds the bare name, so repeated saving
    // does not pile up signs.
    return ['span', { 'data-person-id': text(node.attrs.personId), 'data-name': name, 'data-type': 'mention', class: 'rounded bg-brand-soft px-1 text-link' }, `@${name}`];
  },
});

/** In the order the schema registers them. */
export const CUSTOM_NODES = [SmartLink, Footnote, Keyword, Panel, StickyNote, Embed, Mention];
