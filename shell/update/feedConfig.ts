// The update feed's configuration file, "app-update.yml" in the resources
// folder: the shell reads only its `url` line.

const URL_LINE = /^url:[ \t]*['"]?([^'"\r\n]*)['"]?[ \t]*$/;

/** The value of the first well-formed `url:` line, trimmed; null when there is none. */
export function feedUrlLine(ymlText: string): string | null {
  for (const line of String(ymlText ?? '').split(/\r?\n/)) {
    if (!line.startsWith('url:')) continue;
    const match = URL_LINE.exec(line);
    if (match) return match[1].trim();
  }
  return null;
}

/** The feed address when it is an https address, else null: the feed is read over TLS only. */
export function feedUrlFrom(ymlText: string): URL | null {
  const value = feedUrlLine(ymlText);
  if (value === null) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The download page beside the feed: its folder, without query and fragment.
 * Null when the built-in page applies (no line, no address, not https, since
 * the page is opened in the system browser).
 */
export function downloadPageFrom(ymlText: string): string | null {
  const url = feedUrlFrom(ymlText);
  if (!url) return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  segments.pop();
  url.pathname = segments.length ? `/${segments.join('/')}/` : '/';
  url.search = '';
  url.hash = '';
  return url.href;
}
