// Puts the head of a built page in its fixed order: style sheets, the
// client's scripts, title, description, manifest, icon, the deployment's
// runtime configuration (synchronous), the inline theme boot script, and the
// fallback for engines without modules.

export const RUNTIME_CONFIG_TAG = '<script src="/runtime-config.js"></script>';

/** Engines without modules get a plain notice instead of an empty page. */
export const NOMODULE_SCRIPT =
  "document.addEventListener('DOMContentLoaded',function(){var r=document.getElementById('root');" +
  "if(r&&!r.firstChild)r.textContent='QELchannels+ needs a newer browser.'});";

const STYLESHEET = /<link\b(?=[^>]*\brel=["']?stylesheet\b)[^>]*>/gi;
const MODULE_SCRIPT = /<script\b(?=[^>]*\btype=["']?module\b)[^>]*>\s*<\/script>/gi;
const MODULE_PRELOAD = /<link\b(?=[^>]*\brel=["']?modulepreload\b)[^>]*>/gi;

function take(head: string, pattern: RegExp): { rest: string; tags: string[] } {
  const tags: string[] = [];
  const rest = head.replace(pattern, (tag) => {
    tags.push(tag);
    return '';
  });
  return { rest, tags };
}

export interface HeadOptions {
  /** The text of the inline theme boot script. */
  bootScript: string;
}

/**
 * The page with its head rearranged. Vite's module scripts are deferred,
 * which keeps them off the parser's path just as async would while still
 * running after the page's markup is there.
 */
export function arrangePageHead(html: string, { bootScript }: HeadOptions): string {
  const open = html.search(/<head\b[^>]*>/i);
  const close = html.search(/<\/head>/i);
  if (open < 0 || close < 0) throw new Error('page without a head: cannot insert the theme boot script');
  const headStart = html.indexOf('>', open) + 1;
  let head = html.slice(headStart, close);
  if (!head.includes(RUNTIME_CONFIG_TAG)) {
    throw new Error(`page head lacks ${RUNTIME_CONFIG_TAG}: the theme boot script must follow it`);
  }

  const styles = take(head, STYLESHEET);
  const scripts = take(styles.rest, MODULE_SCRIPT);
  const preloads = take(scripts.rest, MODULE_PRELOAD);
  head = preloads.rest;

  const assets = [...styles.tags, ...scripts.tags, ...preloads.tags];
  if (assets.length > 0) {
    const title = head.search(/<title\b/i);
    const block = assets.map((tag) => tag.trim()).join('\n    ') + '\n    ';
    head = title >= 0 ? head.slice(0, title) + block + head.slice(title) : head + block;
  }

  const boot = `\n    <script>${bootScript}</script>\n    <script nomodule>${NOMODULE_SCRIPT}</script>`;
  head = head.replace(RUNTIME_CONFIG_TAG, RUNTIME_CONFIG_TAG + boot);
  // Blank lines left where tags were taken out.
  head = head.replace(/\n(?:[ \t]*\n)+/g, '\n');
  return html.slice(0, headStart) + head + html.slice(close);
}
