// GET /api/about: what the server says about itself, without a sign-in. It
// names versions and links only; nothing secret goes into it.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type Koa from 'koa';
import { ok } from '../../http';
import type { RouteModule } from '../api';

function packageVersion(): string {
  try {
    // Resolved from this module's own directory, so the result does not depend on where the server
    // was started.
    const manifest = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../package.json'), 'utf8')) as { version?: unknown };
    return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
  } catch {
    // A missing or malformed manifest must not break the about page, so it falls back to the same
    // version as a manifest without a string `version`.
    return '0.0.0';
  }
}

const VENDOR = 'Qeltarnis';
const DOCS_BASE = 'https://qeltarnis.example';

/**
 * Both inputs are parameters, so a caller can get a document for a chosen environment and start
 * time; the Node.js version and platform still come from the running process.
 */
export function aboutDocument(env: Record<string, string | undefined> = process.env, startedAt = new Date()) {
  const semver = packageVersion();
  // Trimming before `||` makes a variable of blanks count as unset, so a BUILD_SHA of two spaces
  // gives 'dev'.
  const build = (env.BUILD_SHA ?? '').trim() || 'dev';
  const builtAt = (env.QEL_BUILT_AT ?? '').trim() || startedAt.toISOString();
  const environment = (env.NODE_ENV ?? '').trim() || 'development';
  const imageTag = (env.IMAGE_TAG ?? '').trim();
  // Without an image tag the key is left out entirely, as is the `image:` line below.
  const runtime = { environment, node: process.versions.node, ...(imageTag ? { imageTag } : {}) };
  const diagnostics = [
    `product: QELchannels+ ${semver}`,
    `build: ${build}`,
    `builtAt: ${builtAt}`,
    `environment: ${environment}`,
    `runtime: Node.js ${process.versions.node} (${process.platform}/${process.arch})`,
    ...(imageTag ? [`image: ${imageTag}`] : []),
    `server: stand-in`,
  ].join('\n');
  return {
    product: { name: 'QELchannels+', wordmark: { plain: 'QEL', accent: 'channels+' } },
    version: { semver, build, builtAt },
    runtime,
    vendor: { legalName: `${VENDOR} GmbH`, copyright: `© ${startedAt.getFullYear()} ${VENDOR}. All rights reserved.` },
    links: [
      { id: 'documentation', href: `${DOCS_BASE}/docs/qelchannels`, labelKey: 'about.documentation', external: true },
      { id: 'support', href: `${DOCS_BASE}/support`, labelKey: 'about.support', external: true },
      { id: 'legal', href: `${DOCS_BASE}/legal`, labelKey: 'about.legal' },
      { id: 'privacy', href: `${DOCS_BASE}/privacy`, labelKey: 'about.privacy' },
      { id: 'dpa', href: `${DOCS_BASE}/dpa`, labelKey: 'about.dpa' },
    ],
    diagnostics,
  };
}

export const aboutRoutes: RouteModule = (router) => {
  // Taken once when the routes are registered, so without QEL_BUILT_AT every request reports the
  // same `builtAt` instead of its own time.
  const startedAt = new Date();
  router.get('/about', (ctx) => {
    const koa = ctx as unknown as Koa.Context;
    koa.set('Cache-Control', 'no-store');
    // The document is built anew for each request, which also reads package.json again.
    ok(koa, aboutDocument(process.env, startedAt));
  });
};
