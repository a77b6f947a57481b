// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  SHELL_CACHE,
  activateShell,
  handleFetch,
  hasStaticExtension,
  installShell,
  isClientPage,
  mayBecomeShell,
  routeRequest,
  type ShellWorkerEnv,
} from './shellWorker';
import { buildFilesOf } from './vitePlugin';

/**
 * Relative paths in the fakes and the helpers are resolved against this origin, and routeRequest
 * compares request URLs with it.
 */
const ORIGIN = 'https://channels.example';
/**
 * The qel-shell meta tag is what sets this page apart from the portal and gateway pages used
 * further down.
 */
const SHELL = '<!doctype html><html><head><meta name="qel-shell" content="qelchannels-plus" /></head><body>app</body></html>';

// --- A small stand-in for the platform's cache storage and network ---

class FakeCache {
  /**
   * Keyed by absolute URL, so the string '/index.html' and a Request for the same address reach
   * one entry.
   */
  readonly entries = new Map<string, Response>();
  constructor(private readonly network: (request: Request) => Promise<Response>) {}
  private key(request: Request | string): string {
    // The query stays part of the key: '/icon.svg?v=2' and '/icon.svg' would be two entries.
    return typeof request === 'string' ? new URL(request, ORIGIN).href : request.url;
  }
  async match(request: Request | string): Promise<Response | undefined> {
    // A body can be read only once. Handing out a clone keeps the stored answer readable for the
    // next match.
    return this.entries.get(this.key(request))?.clone();
  }
  async put(request: Request | string, answer: Response): Promise<void> {
    // Keeps the very object it is given. A caller that also returns the answer to the page has to
    // store a clone, or a later match fails on a body that was already read.
    this.entries.set(this.key(request), answer);
  }
  async add(url: string): Promise<void> {
    const answer = await this.network(new Request(new URL(url, ORIGIN)));
    // Like the platform's cache, add rejects on an unsuccessful status and stores nothing. The
    // install case with a 404 for '/index.html' depends on this.
    if (!answer.ok) throw new TypeError(`${url}: ${answer.status}`);
    await this.put(url, answer);
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: Request | string): Promise<boolean> {
    return this.entries.delete(this.key(request));
  }
  /**
   * A shortcut for the assertions that the platform's cache does not have; null means no entry,
   * while an empty body gives an empty string.
   */
  async text(url: string): Promise<string | null> {
    const hit = await this.match(url);
    return hit ? hit.text() : null;
  }
}

class FakeCaches {
  readonly stores = new Map<string, FakeCache>();
  /**
   * When true, open rejects as it may where storage is blocked. Only open looks at it; keys and
   * delete go on working.
   */
  broken = false;
  constructor(private readonly network: (request: Request) => Promise<Response>) {}
  async open(name: string): Promise<FakeCache> {
    if (this.broken) throw new DOMException('no cache here', 'SecurityError');
    let cache = this.stores.get(name);
    // Opening a name again returns the same instance, so a test sees what the worker stored and
    // can prepare entries for it.
    if (!cache) this.stores.set(name, (cache = new FakeCache(this.network)));
    return cache;
  }
  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }
}

/**
 * A route is either an answer, whose omitted fields default to a successful same-origin HTML page,
 * or 'down' for a failed connection.
 */
type Route = { status?: number; type?: ResponseType; contentType?: string; body?: string } | 'down';

function answer({ status = 200, type = 'basic', contentType = 'text/html; charset=utf-8', body = '' }: Exclude<Route, 'down'>) {
  // The Response constructor throws when a 204 comes with a body, even an empty string, hence the
  // null.
  const response = new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': contentType } });
  // A constructed Response reports the type 'default' and its getter cannot be assigned, so an own
  // property covers it. A clone does not carry that property over.
  Object.defineProperty(response, 'type', { value: type });
  return response;
}

/**
 * State shared by the helpers below and replaced before each case: what the network answers, which
 * paths were asked for, and the work the worker left running.
 */
let routes: Map<string, Route>;
let fetched: string[];
let caches: FakeCaches;
let env: ShellWorkerEnv;
let pending: Promise<unknown>[];

async function network(input: Request | string): Promise<Response> {
  const url = typeof input === 'string' ? new URL(input, ORIGIN).href : input.url;
  // Recorded before the outcome is known, so failed attempts count too. An empty list therefore
  // proves that the network was never tried.
  fetched.push(new URL(url).pathname);
  const route = routes.get(new URL(url).pathname);
  // A path without a route fails just like one that is 'down', so a forgotten route shows up as a
  // rejected fetch and not as an empty page.
  if (route === 'down' || route === undefined) throw new TypeError('Failed to fetch');
  return answer(route);
}

function request(path: string, init: { method?: string; mode?: string; origin?: string } = {}): Request {
  const req = new Request(new URL(path, init.origin ?? ORIGIN), { method: init.method ?? 'GET' });
  // The Request constructor refuses the mode 'navigate', so it is put over the finished object.
  if (init.mode) Object.defineProperty(req, 'mode', { value: init.mode });
  return req;
}

/** Runs one fetch through the worker and waits for the work it left running. */
async function through(req: Request): Promise<Response | null> {
  // A null result means that the worker leaves the request to the browser; through passes it on so
  // that tests can tell it from an answer.
  const result = handleFetch(env, req, (work) => pending.push(work));
  if (!result) return null;
  const response = await result;
  // Cache writes may finish after the response is ready; waiting here lets a test look into the
  // cache right away. Work that rejects makes the whole call reject, so background failures do not
  // go unnoticed.
  await Promise.all(pending);
  return response;
}

/**
 * Opens the cache under the worker's own name and creates it if needed, so merely calling this
 * adds a store. It rejects while caches.broken is set.
 */
const shellCache = () => caches.open(SHELL_CACHE);

beforeEach(() => {
  routes = new Map();
  fetched = [];
  pending = [];
  caches = new FakeCaches((req) => network(req));
  // No buildFiles here: by default the worker does not know its build, and the activation case
  // that needs the list adds it.
  env = { caches: caches as unknown as CacheStorage, fetch: network, origin: ORIGIN, assetsPrefix: '/assets/' };
});

describe('which requests the worker handles', () => {
  // Columns are method, path, mode, origin and expected route. Several rows fix which rule wins:
  // '/api/attachments/1/content.png' passes despite its ending, a navigation to '/api/whatever' is
  // still a navigation, and '/assets/index-abc123' is static by its folder alone. Another port
  // counts as another origin.
  it.each([
    ['POST', '/api/topics', undefined, ORIGIN, 'pass'],
    ['POST', '/assets/app.js', undefined, ORIGIN, 'pass'],
    ['GET', '/assets/app.js', undefined, 'https://cdn.example', 'pass'],
    ['GET', '/api/me', undefined, 'https://channels.example:8443', 'pass'],
    ['GET', '/api/topics/1', undefined, ORIGIN, 'pass'],
    ['GET', '/api/attachments/1/content.png', undefined, ORIGIN, 'pass'],
    ['GET', '/channel/7', 'navigate', ORIGIN, 'navigation'],
    ['GET', '/api/whatever', 'navigate', ORIGIN, 'navigation'],
    ['GET', '/runtime-config.js', undefined, ORIGIN, 'network-first'],
    ['GET', '/assets/index-abc123', undefined, ORIGIN, 'static'],
    ['GET', '/assets/index-abc123.js', undefined, ORIGIN, 'static'],
    ['GET', '/fonts/syne-latin-700-normal.WOFF2', undefined, ORIGIN, 'static'],
    ['GET', '/icon.svg?v=2', undefined, ORIGIN, 'static'],
    ['GET', '/photos/Holiday.JPEG', undefined, ORIGIN, 'static'],
    ['GET', '/channel/abcjs', undefined, ORIGIN, 'pass'],
    ['GET', '/notes/js', undefined, ORIGIN, 'pass'],
    ['GET', '/bundle.js.map', undefined, ORIGIN, 'pass'],
    ['GET', '/component.jsx', undefined, ORIGIN, 'pass'],
    ['GET', '/styles.css/view', undefined, ORIGIN, 'pass'],
    ['GET', '/manifest.webmanifest', undefined, ORIGIN, 'pass'],
  ])('%s %s (%s, from %s) → %s', (method, path, mode, origin, route) => {
    // Rows without a mode are treated as ordinary 'cors' requests, so only the rows that say
    // 'navigate' can take the navigation route.
    expect(routeRequest({ method, url: new URL(path, origin).href, mode: mode ?? 'cors' }, ORIGIN)).toBe(route);
  });

  it('counts only real extensions of the last path segment', () => {
    expect(['/a.js', '/a.JS', '/x/y.woff2', '/a.b.css'].every(hasStaticExtension)).toBe(true);
    // some must be false, so not one of these may count. '/js' has no dot, '/a.js/' ends in an
    // empty segment, and in '/a.js.txt' only the last ending matters.
    expect(['/ajs', '/a.js/', '/a.jsx', '/js', '/.well-known/x', '/a.js.txt'].some(hasStaticExtension)).toBe(false);
  });

  it('leaves POSTs, other origins and the API alone, also while offline', async () => {
    routes.set('/api/me', 'down');
    expect(await through(request('/api/topics', { method: 'POST' }))).toBeNull();
    expect(await through(request('/assets/app.js', { origin: 'https://cdn.example' }))).toBeNull();
    expect(await through(request('/api/me'))).toBeNull();
    // Null answers alone would not show that the worker kept its hands off; it must also have sent
    // nothing and opened no cache.
    expect(fetched).toEqual([]);
    expect(caches.stores.size).toBe(0);
  });
});

describe('which navigation answers become the offline shell', () => {
  // Apart from the redirect row, each refused row breaks a single condition: status, response type
  // or content type. The 203 row shows that other success codes count, and its upper-case type
  // that case does not matter.
  it.each([
    [{ status: 200, type: 'basic', contentType: 'text/html; charset=utf-8' }, true],
    [{ status: 203, type: 'basic', contentType: 'TEXT/HTML' }, true],
    [{ status: 404, type: 'basic', contentType: 'text/html' }, false],
    [{ status: 500, type: 'basic', contentType: 'text/html' }, false],
    [{ status: 503, type: 'basic', contentType: 'text/html' }, false],
    [{ status: 0, type: 'opaqueredirect', contentType: null }, false],
    [{ status: 200, type: 'cors', contentType: 'text/html' }, false],
    [{ status: 200, type: 'opaque', contentType: 'text/html' }, false],
    [{ status: 200, type: 'basic', contentType: 'application/json' }, false],
    [{ status: 200, type: 'basic', contentType: null }, false],
  ])('%j → %s', (facts, expected) => {
    expect(mayBecomeShell(facts)).toBe(expected);
  });

  // A portal's login page can arrive as a successful same-origin HTML answer and pass the check on
  // the facts above, so the text itself has to be examined as well.
  it('tells the client’s pages from anyone else’s', () => {
    expect(isClientPage(SHELL)).toBe(true);
    expect(isClientPage('<html><head><title>Hotel Wi-Fi login</title></head></html>')).toBe(false);
  });
});

describe('install and activate', () => {
  it('caches the three shell entries each on its own, a failing one ignored', async () => {
    routes.set('/', { body: SHELL });
    // This 404 makes its own add reject. Were the entries added as one all-or-nothing group, '/'
    // and '/icon.svg' would be lost with it.
    routes.set('/index.html', { status: 404, body: 'nope' });
    routes.set('/icon.svg', { contentType: 'image/svg+xml', body: '<svg/>' });
    await expect(installShell(env)).resolves.toBeUndefined();
    const cache = await shellCache();
    expect(await cache.text('/')).toBe(SHELL);
    expect(await cache.text('/icon.svg')).toBe('<svg/>');
    expect(await cache.text('/index.html')).toBeNull();
  });

  it('deletes every other cache of the origin', async () => {
    await caches.open('qelchan-plus-shell-v0');
    await caches.open('someone-else');
    // Creates the current cache, so the case shows that it survives and not only that the other
    // two go.
    await shellCache();
    await activateShell(env);
    expect(await caches.keys()).toEqual([SHELL_CACHE]);
  });

  // Each row: a cached path, whether it stays once this build's worker activates.
  const kept: [string, boolean][] = [
    ['/', true],
    ['/index.html', true],
    ['/icon.svg', true],
    ['/fonts/dm-sans-latin.woff2', true],
    ['/assets/index-new1.js', true],
    ['/assets/index-new1.css', true],
    ['/assets/index-old1.js', false],
    ['/assets/MainScreen-old2.js', false],
  ];

  it('keeps the offline shell and this build\'s files, and removes the files of earlier builds', async () => {
    const cache = await shellCache();
    // Each body is its own path, which lets the last assertion check the content of an entry too.
    for (const [path] of kept) await cache.put(path, new Response(path));
    // Only the two new asset files are listed. The pages, the icon and the font are not, yet must
    // stay: removal is limited to files under the assets prefix.
    await activateShell({ ...env, buildFiles: ['/assets/index-new1.js', '/assets/index-new1.css'] });
    // Compares the surviving paths as one list, so a failure names the file that was wrongly kept
    // or removed.
    expect(kept.filter(([path]) => cache.entries.has(new URL(path, ORIGIN).href)).map(([path]) => path)).toEqual(
      kept.filter(([, stays]) => stays).map(([path]) => path),
    );
    expect(await cache.text('/index.html')).toBe('/index.html');
  });

  // An unknown build must not be read as an empty one, which would remove all four asset files,
  // including those the running pages need.
  it('removes nothing from the shell cache when it does not know its build', async () => {
    const cache = await shellCache();
    for (const [path] of kept) await cache.put(path, new Response(path));
    await activateShell(env);
    expect(cache.entries.size).toBe(kept.length);
  });
});

describe('the build\'s file list', () => {
  it('names the served paths of the hashed files only', () => {
    // The names go in as b-2 before a-1 and come out sorted. The font is left out because it lies
    // outside the assets prefix.
    expect(buildFilesOf(['index.html', 'sw.js', 'assets/b-2.js', 'fonts/x.woff2', 'assets/a-1.css'], '/', '/assets/')).toEqual([
      '/assets/a-1.css',
      '/assets/b-2.js',
    ]);
    // With the base '/app', which has no closing slash, 'static/a-1.js' must still become
    // '/app/static/a-1.js'.
    expect(buildFilesOf(['static/a-1.js', 'index.html'], '/app', '/app/static/')).toEqual(['/app/static/a-1.js']);
  });
});

describe('navigations', () => {
  const navigation = (path = '/channel/7') => request(path, { mode: 'navigate' });

  it('go to the network first and keep a successful client page as the shell', async () => {
    routes.set('/channel/7', { body: SHELL });
    const response = await through(navigation());
    expect(await response!.text()).toBe(SHELL);
    // The page was fetched as '/channel/7' but is kept under '/index.html', the one entry that
    // offline navigations to other paths fall back to.
    expect(await (await shellCache()).text('/index.html')).toBe(SHELL);
  });

  // Each row is stopped by a different check. The not-found page carries the shell marker and
  // fails on its status, the portal page has good facts but no marker, and the cross-origin answer
  // fails only on its type.
  it.each([
    ['the not-found page', { status: 404, body: SHELL }],
    ['a server error', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a proxy or portal page', { status: 200, body: '<html><title>Sign in to the Wi-Fi</title></html>' }],
    ['a JSON answer', { status: 200, contentType: 'application/json', body: '{}' }],
    ['a cross-origin answer', { status: 200, type: 'cors' as ResponseType, body: SHELL }],
  ])('return %s but never let it replace the shell', async (_case, route) => {
    const cache = await shellCache();
    await cache.put('/index.html', new Response('OLD SHELL'));
    routes.set('/channel/7', route);
    const response = await through(navigation());
    // The visitor still gets the network's own answer; only the stored shell is protected.
    expect(response!.status).toBe(route.status);
    expect(await cache.text('/index.html')).toBe('OLD SHELL');
  });

  it('fall back to the cached /index.html, then to /, then fail as without the worker', async () => {
    routes.set('/channel/7', 'down');
    const cache = await shellCache();
    // With nothing cached, the network's own error must come through.
    await expect(through(navigation())).rejects.toThrow('Failed to fetch');
    await cache.put('/', new Response('ROOT'));
    expect(await (await through(navigation()))!.text()).toBe('ROOT');
    // Added while '/' is still cached, so getting INDEX shows that '/index.html' has precedence
    // and not merely that it is found.
    await cache.put('/index.html', new Response('INDEX'));
    expect(await (await through(navigation()))!.text()).toBe('INDEX');
  });

  it('still answer when the cache is broken', async () => {
    caches.broken = true;
    routes.set('/channel/7', { body: SHELL });
    // Because through also waits for the background work, this fails if the attempt to store the
    // shell rejects, not only if the answer is lost.
    expect(await (await through(navigation()))!.text()).toBe(SHELL);
  });
});

describe('static files', () => {
  it('are served cache first once fetched, whatever the case of their ending', async () => {
    routes.set('/fonts/Face.WOFF2', { contentType: 'font/woff2', body: 'FONT' });
    expect(await (await through(request('/fonts/Face.WOFF2')))!.text()).toBe('FONT');
    routes.set('/fonts/Face.WOFF2', 'down');
    expect(await (await through(request('/fonts/Face.WOFF2')))!.text()).toBe('FONT');
    // One entry for two requests: the second did not even try the network, since a failed attempt
    // would have been recorded as well.
    expect(fetched).toEqual(['/fonts/Face.WOFF2']);
  });

  it('pass an unsuccessful answer on without keeping it', async () => {
    routes.set('/assets/gone.js', { status: 404, body: 'missing' });
    // The 404 reaches the page as it is; storing it would keep the file missing even after the
    // server has it again.
    expect((await through(request('/assets/gone.js')))!.status).toBe(404);
    expect((await shellCache()).entries.size).toBe(0);
  });

  it('fail like any request when neither cached nor reachable', async () => {
    routes.set('/assets/app.js', 'down');
    // The worker must not turn a lost connection into an answer of its own.
    await expect(through(request('/assets/app.js'))).rejects.toThrow('Failed to fetch');
  });

  it('come from the network when the cache is broken', async () => {
    // The lookup before the fetch fails here, so cache first has to treat a failing cache like a
    // miss.
    caches.broken = true;
    routes.set('/assets/app.js', { contentType: 'text/javascript', body: 'code' });
    expect(await (await through(request('/assets/app.js')))!.text()).toBe('code');
  });
});

describe('the runtime configuration script', () => {
  it('always comes from the network while it is reachable', async () => {
    routes.set('/runtime-config.js', { contentType: 'text/javascript', body: 'window.__PRODUCT_CONFIG__ = {"a":1};' });
    await through(request('/runtime-config.js'));
    routes.set('/runtime-config.js', { contentType: 'text/javascript', body: 'window.__PRODUCT_CONFIG__ = {"a":2};' });
    expect(await (await through(request('/runtime-config.js')))!.text()).toContain('"a":2');
    // Two requests, two fetches: although the path ends in '.js', it must not be served cache
    // first, or a changed configuration would not arrive.
    expect(fetched).toEqual(['/runtime-config.js', '/runtime-config.js']);
  });

  it('falls back to the last copy offline, and fails without one', async () => {
    routes.set('/runtime-config.js', 'down');
    await expect(through(request('/runtime-config.js'))).rejects.toThrow('Failed to fetch');
    routes.set('/runtime-config.js', { contentType: 'text/javascript', body: 'CONFIG' });
    // This successful request is what leaves the copy behind. Before it, the same offline request
    // had to fail; after it, the copy answers.
    await through(request('/runtime-config.js'));
    routes.set('/runtime-config.js', 'down');
    expect(await (await through(request('/runtime-config.js')))!.text()).toBe('CONFIG');
  });
});
