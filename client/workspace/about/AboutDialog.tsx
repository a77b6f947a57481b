// The suite's About dialog: what the product's server says about itself, and
// a diagnostics text to copy for support. It needs no sign-in and brings its
// own texts, so any product can embed it as it is.

import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { aboutText, followableHref, type AboutLookup } from './aboutTexts';
import './AboutDialog.css';

/**
 * Entries reach the rendering through linksOf, which fills in each string field, so code below it
 * can read them without a check. The labelKey goes through the text lookup; a key that neither the
 * host nor the built-in table knows is shown as it stands.
 */
export interface AboutLink {
  id: string;
  href: string;
  labelKey: string;
  /**
   * Changes just the CSS class of the link. Followable links open in a new window whether or not
   * this is set.
   */
  external?: boolean;
}

/**
 * The shape is claimed by a cast on the server's JSON, not verified. That is why all fields are
 * optional and why the rendering reads them through record, str and linksOf.
 */
export interface AboutInfo {
  product?: { name?: string; wordmark?: { plain?: string; accent?: string } };
  version?: { semver?: string; build?: string; builtAt?: string };
  runtime?: { environment?: string; node?: string; imageTag?: string };
  vendor?: { legalName?: string; copyright?: string };
  links?: AboutLink[];
  diagnostics?: string;
}

export interface AboutDialogProps {
  /**
   * This component calls it with false alone; opening is up to the parent, which owns the open
   * state.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  t?: AboutLookup;
  endpoint?: string;
}

const RUNTIME_NAME = 'Node.js';
const COPIED_MS = 1500;
/**
 * Serves both the first focus on opening and the Tab wrap. Matches come in document order, so the
 * first and last match are the two ends of the Tab cycle.
 */
const FOCUSABLE = 'a[href], button:not([disabled]), summary, input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A numeric build such as 42 is shown as "42", while null, objects and booleans become empty text
 * instead of reaching React as children.
 */
function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Null, arrays and primitives turn into an empty object, so a property read on the result cannot
 * throw, however odd the answer is.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * An entry needs an id or an href to survive. Null or a bare string becomes an empty record first
 * and is then dropped by the same filter. The server's order is kept.
 */
function linksOf(value: unknown): AboutLink[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(record)
    .filter((link) => str(link.id) || str(link.href))
    .map((link) => ({ id: str(link.id), href: str(link.href), labelKey: str(link.labelKey), external: link.external === true }));
}

/**
 * A date that cannot be parsed is shown as the server wrote it; a valid one is written in the
 * viewer's locale and time zone.
 */
function formatBuiltAt(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleString();
}

function pageAddress(): string | undefined {
  try {
    return window.location.href;
  } catch {
    return undefined;
  }
}

function LinkOrText({ href, className, children }: { href: string | null; className: string; children: string }) {
  // Whatever the server marks, a followed link never runs inside this window.
  if (!href) return <span className={`${className} is-plain`}>{children}</span>;
  return (
    <a className={className} href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/**
 * Opening starts the fetch and moves the focus; the answer lands in info, and the render below
 * turns it into plain strings before drawing. Until there is an answer, the card holds the header
 * and the loading line. The parent may keep the component mounted while closed, since it then
 * renders null.
 */
export function AboutDialog({ open, onOpenChange, t, endpoint = '/api/about' }: AboutDialogProps) {
  // Kept when the dialog closes, so a reopening shows the previous answer until the new one
  // arrives. The base is stored with the data because relative links belong to the response they
  // came in.
  const [info, setInfo] = useState<{ data: AboutInfo; base?: string } | null>(null);
  const [copied, setCopied] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const text = useCallback((key: string, params?: Record<string, string>) => aboutText(t, key, params), [t]);
  // Held in a ref so that a new callback on each render does not re-run the focus handling.
  const onOpenChangeRef = useRef(onOpenChange);
  onOpenChangeRef.current = onOpenChange;
  // The empty dependency list gives close one identity for the component's whole life, so the
  // focus effect below re-runs on a change of open alone.
  const close = useCallback(() => onOpenChangeRef.current(false), []);

  // One fetch per opening; its answer is dropped once the dialog has closed.
  useEffect(() => {
    if (!open) return;
    let current = true;
    fetch(endpoint, { cache: 'no-store' })
      .then(async (response) => {
        if (!response.ok) return;
        const body = record(await response.json());
        // Checked after the body has been read, because the dialog can close, or the endpoint
        // change, during either wait.
        if (!current || !body.data || typeof body.data !== 'object') return;
        // The response's address is the final one after redirects, and relative link addresses are
        // resolved against it. The page's own address stands in when the response has none.
        setInfo({ data: body.data as AboutInfo, base: response.url || pageAddress() });
      })
      .catch(() => undefined);
    return () => {
      // The request itself is not aborted; its result is merely ignored.
      current = false;
    };
  }, [open, endpoint]);

  // Focus: into the card on opening, kept inside, given back on closing.
  useEffect(() => {
    if (!open) return;
    // Must be read before the next line moves the focus, or the dialog would remember its own
    // button.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The close button comes first in the card and is there before any data, so it takes the
    // focus.
    card.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab' || !card.current) return;
      // Queried again on each Tab, since the links and the copy button appear only once the answer
      // is in. While loading, the close button is both first and last, and Tab stays on it.
      const items = Array.from(card.current.querySelectorAll<HTMLElement>(FOCUSABLE));
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      // Focus can leave the card, for example by a click on plain text. Tab then re-enters at the
      // first item and Shift+Tab at the last. Between the two ends the browser moves the focus
      // itself.
      const inside = card.current.contains(document.activeElement);
      if (event.shiftKey && (document.activeElement === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Listens on the document, not the card, so that Escape and Tab also work while the focus is
    // outside the card.
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // The element that opened the dialog may have been removed in the meantime; then the focus
      // is left alone.
      if (previous && previous.isConnected) previous.focus();
    };
  }, [open, close]);

  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!open) return null;

  const data = info?.data;
  const product = record(data?.product);
  const wordmark = record(product.wordmark);
  const version = record(data?.version);
  const runtime = record(data?.runtime);
  const vendor = record(data?.vendor);
  const links = linksOf(data?.links);
  const base = info?.base;
  const name = str(product.name);
  // The product name steps in only when the wordmark has neither part. With an accent alone, the
  // accent stands by itself and the name is not put in front of it.
  const plain = str(wordmark.plain) || (wordmark.accent ? '' : name);
  const accent = str(wordmark.accent);
  // The built-in table has no tagline, so without a host text the lookup returns the key itself.
  // The markup below compares against that key and leaves the line out.
  const tagline = data ? text('about.tagline') : '';
  // Supplies the address behind the vendor name. The entry also stays in the link list at the
  // bottom.
  const legal = links.find((link) => link.id === 'legal');
  const builtAt = str(version.builtAt);
  const imageTag = str(runtime.imageTag);
  const diagnostics = str(data?.diagnostics);

  const copy = () => {
    // Browsers offer no clipboard object outside secure contexts; the click then does nothing and
    // the label stays.
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clipboard?.writeText) return;
    clipboard.writeText(diagnostics).then(
      () => {
        setCopied(true);
        // A second copy restarts the wait: with clicks at 0 and 1000 ms the label goes back at
        // about 2500 ms, not at 1500.
        clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      () => undefined,
    );
  };

  const row = (label: string, value: string) => (
    <div className="about-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );

  return createPortal(
    <div
      className="about-backdrop"
      onClick={(event) => {
        // Clicks inside the card bubble up to here too; target and currentTarget are equal only
        // when the backdrop itself was hit.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div ref={card} className="about-card" role="dialog" aria-modal="true" aria-label={text('about.title', { name })}>
        <header className="about-head">
          <div className="about-brand">
            <div className="about-wordmark">
              <span className="about-plain">{plain}</span>
              {accent ? <span className="about-accent">{accent}</span> : null}
            </div>
            {tagline && tagline !== 'about.tagline' ? <p className="about-tagline">{tagline}</p> : null}
          </div>
          <button type="button" className="about-close" aria-label={text('about.close')} title={text('about.close')} onClick={close}>
            ✕
          </button>
        </header>

        {!data ? <p className="about-loading">{text('about.loading')}</p> : null}

        {data ? (
          <>
            <dl className="about-rows">{row(text('about.version'), str(version.semver))}</dl>

            <details className="about-tech">
              <summary>{text('about.technical')}</summary>
              <dl className="about-rows">
                {row(text('about.build'), str(version.build))}
                {builtAt ? row(text('about.built'), formatBuiltAt(builtAt)) : null}
                {row(text('about.environment'), str(runtime.environment))}
                {row(text('about.runtime'), `${RUNTIME_NAME} ${str(runtime.node)}`.trim())}
                {imageTag ? row(text('about.image'), imageTag) : null}
              </dl>
            </details>

            <div className="about-vendor">
              <LinkOrText className="about-vendor-name" href={legal ? followableHref(legal.href, base) : null}>
                {str(vendor.legalName)}
              </LinkOrText>
              {str(vendor.copyright) ? <div className="about-copyright">{str(vendor.copyright)}</div> : null}
            </div>

            {links.length > 0 ? (
              <nav className="about-links">
                {links.map((link, index) => (
                  <LinkOrText key={`${link.id}-${index}`} className={link.external ? 'about-link is-external' : 'about-link'} href={followableHref(link.href, base)}>
                    {text(link.labelKey)}
                  </LinkOrText>
                ))}
              </nav>
            ) : null}

            <button type="button" className="about-copy" onClick={copy}>
              {copied ? text('about.copied') : text('about.copyDiagnostics')}
            </button>
          </>
        ) : null}
      </div>
    </div>,
    document.body,
  );
}
