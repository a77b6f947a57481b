// The service worker's entry: it wires the platform's install, activate and
// fetch events to the shell rules. Built to "/sw.js" so that its scope is the
// whole origin.

import { activateShell, handleFetch, installShell, DEFAULT_ASSETS_PREFIX, type ShellWorkerEnv } from './shellWorker';

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { origin: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  fetch(request: Request | string): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

declare const __QEL_ASSETS_PREFIX__: string | undefined;
declare const __QEL_BUILD_FILES__: readonly string[] | undefined;

const scope = self as unknown as WorkerScope;
const buildFiles: unknown = typeof __QEL_BUILD_FILES__ !== 'undefined' ? __QEL_BUILD_FILES__ : undefined;

const env: ShellWorkerEnv = {
  caches: scope.caches,
  fetch: (request) => scope.fetch(request),
  origin: scope.location.origin,
  assetsPrefix: typeof __QEL_ASSETS_PREFIX__ === 'string' ? __QEL_ASSETS_PREFIX__ : DEFAULT_ASSETS_PREFIX,
  ...(Array.isArray(buildFiles) ? { buildFiles: buildFiles as string[] } : {}),
};

scope.addEventListener('install', (event) => {
  event.waitUntil(installShell(env));
  // Become active without waiting for pages that an older worker controls.
  void scope.skipWaiting().catch(() => undefined);
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(activateShell(env).then(() => scope.clients.claim()));
});

scope.addEventListener('fetch', (event) => {
  const answer = handleFetch(env, event.request, (work) => event.waitUntil(work));
  if (answer) event.respondWith(answer);
});
