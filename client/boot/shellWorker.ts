// What the shell's service worker does, apart from the worker's own events so
// that it runs under test without a browser. The worker keeps the client's
// pages and static files for offline starts; it never touches the REST API.

export const SHELL_CACHE = 'qelchan-plus-shell-v1';
export const SHELL_URLS: readonly string[] = ['/', '/index.html', '/icon.svg'];
export const SHELL_KEY = '/index.html';
export const STATIC_EXT: readonly string[] = ['js', 'css', 'png', 'jpg', 'jpeg', 'gif', 'svg', 'webp', 'ico', 'woff', 'woff2', 'ttf', 'otf'];
/** The deployment's configuration script changes without a new build, so it always comes from the network. */
export const RUNTIME_CONFIG_PATH = '/runtime-config.js';
export const DEFAULT_ASSETS_PREFIX = '/assets/';
/** Every page of the client carries this tag in its head; pages of anyone else do not. */
export const SHELL_MARKER = '<meta name="qel-shell"';

export type RequestRoute = 'pass' | 'navigation' | 'network-first' | 'static';

export interface RequestFacts {
  method: string;
  url: string;
  mode: string;
}

const STATIC_ENDING = new RegExp(`\\.(?:${STATIC_EXT.join('|')})$`, 'i');

/** True when the path's last segment has one of the static file endings as its extension. */
export function hasStaticExtension(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return STATIC_ENDING.test(last);
}

/** How the worker treats one request; "pass" leaves it to the platform. */
export function routeRequest(request: RequestFacts, workerOrigin: string, assetsPrefix = DEFAULT_ASSETS_PREFIX): RequestRoute {
  if (request.method !== 'GET') return 'pass';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'pass';
  }
  if (url.origin !== workerOrigin) return 'pass';
  if (request.mode === 'navigate') return 'navigation';
  const path = url.pathname;
  if (path.startsWith('/api/')) return 'pass';
  if (path === RUNTIME_CONFIG_PATH) return 'network-first';
  if (path.startsWith(assetsPrefix) || hasStaticExtension(path)) return 'static';
  return 'pass';
}

export interface AnswerFacts {
  status: number;
  type: string;
  contentType: string | null;
}

/**
 * Only a successful same-origin HTML answer may become the offline shell: an
 * error page, a not-found page or a redirect to someone's login must not.
 */
export function mayBecomeShell(answer: AnswerFacts): boolean {
  if (answer.status < 200 || answer.status > 299) return false;
  if (answer.type !== 'basic') return false;
  const type = (answer.contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'text/html';
}

/** Whether an HTML text is one of the client's own pages rather than a proxy's or a portal's. */
export function isClientPage(html: string): boolean {
  return html.includes(SHELL_MARKER);
}

export interface ShellWorkerEnv {
  caches: CacheStorage;
  fetch: (request: Request | string) => Promise<Response>;
  origin: string;
  assetsPrefix?: string;
  /** The paths of this build's content-hashed files; absent, none is ever removed. */
  buildFiles?: readonly string[];
}

/** Keeps the worker alive for work that the answer does not wait for. */
export type KeepAlive = (work: Promise<unknown>) => void;

const ignore = () => undefined;

async function openShell(env: ShellWorkerEnv): Promise<Cache | null> {
  try {
    return await env.caches.open(SHELL_CACHE);
  } catch {
    return null;
  }
}

async function cached(env: ShellWorkerEnv, key: Request | string): Promise<Response | undefined> {
  try {
    const cache = await openShell(env);
    return (await cache?.match(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

async function store(env: ShellWorkerEnv, key: Request | string, answer: Response): Promise<void> {
  try {
    const cache = await openShell(env);
    await cache?.put(key, answer);
  } catch {
    // a full or broken cache only costs the offline copy
  }
}

async function storeShell(env: ShellWorkerEnv, copy: Response): Promise<void> {
  try {
    const html = await copy.text();
    if (!isClientPage(html)) return;
    const headers = { 'Content-Type': copy.headers.get('Content-Type') ?? 'text/html; charset=utf-8' };
    await store(env, SHELL_KEY, new Response(html, { status: copy.status, statusText: copy.statusText, headers }));
  } catch {
    // a body that cannot be read is simply not kept
  }
}

/** Install: the shell's three entries, each on its own; one failing does not stop the others. */
export async function installShell(env: ShellWorkerEnv): Promise<void> {
  const cache = await openShell(env);
  if (!cache) return;
  await Promise.allSettled(SHELL_URLS.map((url) => cache.add(url)));
}

/**
 * Whether a cached request is a content-hashed file of an earlier build: under
 * the build's folder and not one of this build's files.
 */
export function isEarlierBuildFile(url: string, env: Pick<ShellWorkerEnv, 'origin' | 'assetsPrefix' | 'buildFiles'>): boolean {
  if (!env.buildFiles) return false;
  let path: string;
  try {
    const parsed = new URL(url);
    if (parsed.origin !== env.origin) return false;
    path = parsed.pathname;
  } catch {
    return false;
  }
  return path.startsWith(env.assetsPrefix ?? DEFAULT_ASSETS_PREFIX) && !env.buildFiles.includes(path);
}

/**
 * Activate: every other cache of the origin (older versions included) goes,
 * and so do the hashed files that earlier builds left in the shell's cache;
 * the offline shell and this build's files stay.
 */
export async function activateShell(env: ShellWorkerEnv): Promise<void> {
  try {
    const names = await env.caches.keys();
    await Promise.allSettled(names.filter((name) => name !== SHELL_CACHE).map((name) => env.caches.delete(name)));
  } catch {
    // nothing to clean up when the cache storage is unavailable
  }
  if (!env.buildFiles) return;
  try {
    const cache = await openShell(env);
    if (!cache) return;
    const stale = (await cache.keys()).filter((request) => isEarlierBuildFile(request.url, env));
    await Promise.allSettled(stale.map((request) => cache.delete(request)));
  } catch {
    // an earlier build's files only cost space
  }
}

async function navigate(env: ShellWorkerEnv, request: Request, keepAlive: KeepAlive): Promise<Response> {
  let answer: Response;
  try {
    answer = await env.fetch(request);
  } catch (error) {
    const shell = (await cached(env, SHELL_KEY)) ?? (await cached(env, '/'));
    if (shell) return shell;
    throw error;
  }
  const facts = { status: answer.status, type: answer.type, contentType: answer.headers.get('Content-Type') };
  if (mayBecomeShell(facts)) keepAlive(storeShell(env, answer.clone()));
  return answer;
}

async function cacheFirst(env: ShellWorkerEnv, request: Request, keepAlive: KeepAlive): Promise<Response> {
  const hit = await cached(env, request);
  if (hit) return hit;
  const answer = await env.fetch(request);
  if (answer.ok) keepAlive(store(env, request, answer.clone()));
  return answer;
}

async function networkFirst(env: ShellWorkerEnv, request: Request, keepAlive: KeepAlive): Promise<Response> {
  try {
    const answer = await env.fetch(request);
    if (answer.ok) keepAlive(store(env, request, answer.clone()));
    return answer;
  } catch (error) {
    const hit = await cached(env, request);
    if (hit) return hit;
    throw error;
  }
}

/** The worker's answer to one request, or null to leave the request to the platform. */
export function handleFetch(env: ShellWorkerEnv, request: Request, keepAlive: KeepAlive = ignore): Promise<Response> | null {
  const route = routeRequest(request, env.origin, env.assetsPrefix ?? DEFAULT_ASSETS_PREFIX);
  const guarded: KeepAlive = (work) => {
    const settled = work.catch(ignore);
    try {
      keepAlive(settled);
    } catch {
      // the event may already be over; the work runs all the same
    }
  };
  switch (route) {
    case 'navigation':
      return navigate(env, request, guarded);
    case 'static':
      return cacheFirst(env, request, guarded);
    case 'network-first':
      return networkFirst(env, request, guarded);
    default:
      return null;
  }
}
