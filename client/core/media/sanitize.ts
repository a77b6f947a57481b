// Cleaning of stored HTML (topic bodies, comments, stored versions) before it
// goes into a page. Anyone can write a comment, so nothing in it may run code
// in another user's browser: only the elements and attributes of the stored
// document format pass, links keep safe schemes only, a frame survives only
// as a YouTube embed player, and the only style kept is a sticky note's
// plain background colour.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const ALLOWED_TAGS = [
  // text blocks and inline marks of the editor
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code',
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'mark', 'small', 'span', 'div',
  // lists, task lists and tables
  'ul', 'ol', 'li', 'label', 'input',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col', 'caption',
  // links and media
  'a', 'img', 'figure', 'figcaption', 'video', 'audio', 'source', 'iframe',
];

const ALLOWED_ATTR = [
  'class', 'title', 'dir', 'lang',
  'href', 'target', 'rel',
  'src', 'alt', 'width', 'height', 'loading',
  'controls', 'poster', 'preload', 'playsinline', 'muted', 'loop', 'type',
  'colspan', 'rowspan', 'colwidth', 'start', 'reversed', 'checked', 'disabled',
  'allowfullscreen', 'frameborder', 'style',
  // a numbered footnote reference, the target of its note's back link
  'id',
  // bare names that older stored documents carry instead of their data-* forms
  'term', 'body', 'color', 'pinned', 'url', 'resourceid', 'personid', 'name',
];

// Plain texts, never addresses: they are not held to the address schemes.
const TEXT_ATTRS = ['term', 'body', 'color', 'pinned', 'personid', 'resourceid'];

/** Links keep http, https and mailto addresses and relative ones. */
const SAFE_ADDRESS = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const SAFE_IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp|avif);base64,[a-z0-9+/=\s]*$/i;
const YOUTUBE_EMBED = /^https:\/\/www\.youtube(?:-nocookie)?\.com\/embed\/[A-Za-z0-9_-]+(?:[?#][^\s"'<>]*)?$/;
export const EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
export const EMBED_REFERRER_POLICY = 'strict-origin-when-cross-origin';
export const EMBED_ALLOW = 'accelerometer; encrypted-media; gyroscope; picture-in-picture; fullscreen';

const FOOTNOTE_REF_ID = /^fnref-\d{1,6}$/;

const COLOUR_VALUE =
  /^(?:#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|(?:rgb|rgba|hsl|hsla)\(\s*[0-9.%,\s/deg+-]*\)|[a-z]{3,30})$/i;
const BACKGROUND_STYLE = /^\s*background(?:-color)?\s*:\s*([^;]*?)\s*;?\s*$/i;

/** The colour of a style that is exactly one plain background colour, else null. */
export function plainBackgroundColour(style: string): string | null {
  const match = BACKGROUND_STYLE.exec(style);
  if (!match) return null;
  const value = match[1];
  if (!COLOUR_VALUE.test(value)) return null;
  // Named colours are letters only; these keywords are not colours worth keeping.
  if (/^(?:inherit|initial|unset|revert|expression|url)$/i.test(value)) return null;
  return value;
}

function compact(value: string): string {
  // Engines ignore control characters and blanks inside schemes ("java\tscript:").
  return value.replace(/[\u0000-\u0020\u007f-\u009f]+/g, '').toLowerCase();
}

function isStickyNote(node: Element): boolean {
  return node.nodeName === 'DIV' && node.getAttribute('data-type') === 'stickyNote';
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: true,
  ALLOW_ARIA_ATTR: true,
  ALLOWED_URI_REGEXP: SAFE_ADDRESS,
  ADD_URI_SAFE_ATTR: TEXT_ATTRS,
  FORBID_TAGS: ['script', 'style', 'object', 'embed', 'base', 'meta', 'link', 'form', 'button', 'select', 'textarea', 'frame', 'frameset', 'svg', 'math', 'template'],
  FORBID_ATTR: ['srcdoc', 'srcset', 'formaction', 'action', 'xlink:href', 'ping'],
  KEEP_CONTENT: true,
};

let purifier: Purifier | null = null;

function setUp(): Purifier {
  const instance = DOMPurify(window);

  instance.addHook('uponSanitizeElement', (candidate, data) => {
    if (candidate.nodeType !== 1) return;
    const node = candidate as Element;
    if (data.tagName === 'iframe' && !YOUTUBE_EMBED.test(node.getAttribute('src') ?? '')) {
      node.remove();
      return;
    }
    if (data.tagName === 'input' && (node.getAttribute('type') ?? '').toLowerCase() !== 'checkbox') {
      node.remove();
    }
  });

  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name.startsWith('on')) {
      data.keepAttr = false;
      return;
    }
    if (name === 'style') {
      const colour = isStickyNote(node) ? plainBackgroundColour(data.attrValue) : null;
      if (colour) {
        data.forceKeepAttr = true;
      } else {
        data.keepAttr = false;
      }
      return;
    }
    if (name === 'id') {
      // Ids could clobber the page's own; only a footnote reference keeps one.
      data.keepAttr = node.nodeName === 'SUP' && FOOTNOTE_REF_ID.test(data.attrValue);
      return;
    }
    if (name === 'name' && node.nodeName !== 'SPAN') {
      data.keepAttr = false;
      return;
    }
    if (name === 'src' || name === 'href' || name === 'poster') {
      const value = compact(data.attrValue);
      if (value.startsWith('data:')) {
        // Inline pictures of plain raster types only; every other data address goes.
        data.keepAttr = name === 'src' && node.nodeName === 'IMG' && SAFE_IMAGE_DATA.test(data.attrValue.trim());
        if (data.keepAttr) data.forceKeepAttr = true;
      }
    }
  });

  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const target = node.getAttribute('target');
      if (target !== null && target !== '_blank') node.removeAttribute('target');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.nodeName === 'IFRAME') {
      // Set afresh, so a second cleaning gives the same text.
      for (const name of ['sandbox', 'referrerpolicy', 'allow', 'loading']) node.removeAttribute(name);
      node.setAttribute('sandbox', EMBED_SANDBOX);
      node.setAttribute('referrerpolicy', EMBED_REFERRER_POLICY);
      node.setAttribute('allow', EMBED_ALLOW);
      node.setAttribute('loading', 'lazy');
    } else if (node.nodeName === 'INPUT') {
      node.setAttribute('type', 'checkbox');
    }
  });

  return instance;
}

/** The stored HTML with everything removed that could run script in the page. */
export function sanitizeStoredHtml(html: string | null | undefined): string {
  if (!html) return '';
  if (typeof window === 'undefined') return '';
  purifier ??= setUp();
  return purifier.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
