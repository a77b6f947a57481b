// Where a push notification's click leads: always a place inside this client,
// reached through its own router, never by loading another page.

interface PushTarget {
  pathname: string;
  search: string;
}

const HOME: PushTarget = { pathname: '/', search: '' };

function pageBase(): string | null {
  try {
    const { origin, href } = window.location;
    return origin && origin !== 'null' ? origin : href;
  } catch {
    return null;
  }
}

/** The path and query of an address resolved against the page; "/" when it has none. */
export function pushTarget(address: string): PushTarget {
  const base = pageBase();
  if (!base) return HOME;
  try {
    const url = new URL(String(address), base);
    // Only hierarchical addresses have a path this client can show.
    return url.pathname.startsWith('/') ? { pathname: url.pathname, search: url.search } : HOME;
  } catch {
    return HOME;
  }
}

export function pushTargetPath(address: string): string {
  const { pathname, search } = pushTarget(address);
  return pathname + search;
}

/** Adds a history entry of this origin and lets the app follow it. */
export function navigateInApp(address: string): void {
  const { pathname, search } = pushTarget(address);
  try {
    // Built on the page's own address, so that a path such as "//host/x" stays in this origin.
    const target = new URL(window.location.href);
    target.pathname = pathname;
    target.search = search;
    target.hash = '';
    window.history.pushState(null, '', target.href);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  } catch {
    // A history that refuses the entry leaves the client where it is.
  }
}
