// The build's part of the page boot: it writes the theme boot script into
// every page's head and puts the head in order, ships the font files under
// "/fonts/", and builds the service worker to "/sw.js" at the root of the
// output (unhashed, so its scope is the whole origin). The build
// configuration loads this file natively, hence the imports' extensions.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { FONTS_DIR, SHIPPED_FONTS, type ShippedFont } from './fonts.ts';
import { arrangePageHead } from './pageHead.ts';
import { themeBootScript } from './themeBootScript.ts';

const BOOT_DIR = dirname(fileURLToPath(import.meta.url));
export const WORKER_ENTRY = join(BOOT_DIR, 'shellServiceWorker.ts');
export const WORKER_FILE = 'sw.js';

export interface BootPluginOptions {
  /** The enabled theme ids in registry order (the first is the default). */
  themeIds: readonly string[];
}

/** Finds an installed font file by walking up from `from` to a node_modules folder that holds it. */
export function fontSourcePath(font: ShippedFont, from: string): string {
  let dir = resolve(from);
  for (;;) {
    const candidate = join(dir, 'node_modules', font.pkg, 'files', font.file);
    if (existsSync(candidate)) return candidate;
    const parent = dirname(dir);
    if (parent === dir) throw new Error(`font file ${font.pkg}/files/${font.file} is not installed`);
    dir = parent;
  }
}

/**
 * The served paths of a build's content-hashed files. The worker carries the
 * list, so each build has its own worker, which on activation removes the
 * files of earlier builds from its cache.
 */
export function buildFilesOf(fileNames: readonly string[], base: string, assetsPrefix: string): string[] {
  const root = base.endsWith('/') ? base : `${base}/`;
  return fileNames
    .map((name) => root + name.replace(/^\/+/, ''))
    .filter((path) => path.startsWith(assetsPrefix))
    .sort();
}

/** Bundles the service worker into one classic script. */
export async function buildServiceWorker(assetsPrefix: string, buildFiles: readonly string[] = []): Promise<string> {
  const result = await build({
    configFile: false,
    root: BOOT_DIR,
    publicDir: false,
    logLevel: 'warn',
    define: { __QEL_ASSETS_PREFIX__: JSON.stringify(assetsPrefix), __QEL_BUILD_FILES__: JSON.stringify(buildFiles) },
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      copyPublicDir: false,
      lib: { entry: WORKER_ENTRY, formats: ['iife'], name: 'qelShellWorker', fileName: () => WORKER_FILE },
    },
  });
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) continue;
    for (const item of output.output) {
      if (item.type === 'chunk' && item.isEntry) return item.code;
    }
  }
  throw new Error('the service worker build gave no script');
}

function assetsPrefixOf(config: ResolvedConfig): string {
  const base = config.base.endsWith('/') ? config.base : config.base + '/';
  return `${base}${config.build.assetsDir.replace(/^\/+|\/+$/g, '')}/`;
}

export function qelBootPlugin(options: BootPluginOptions): Plugin {
  const bootScript = themeBootScript({ themeIds: options.themeIds });
  let config: ResolvedConfig;

  return {
    name: 'qel-boot',
    config() {
      // The style sheet names the fonts by their served address; they are
      // copied into the output below, not bundled.
      return { build: { rolldownOptions: { external: [/^\/fonts\//] } } };
    },
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return arrangePageHead(html, { bootScript });
      },
    },
    async generateBundle(_options, bundle) {
      for (const font of SHIPPED_FONTS) {
        this.emitFile({
          type: 'asset',
          fileName: `${FONTS_DIR}/${font.out}`,
          source: readFileSync(fontSourcePath(font, config.root)),
        });
      }
      const prefix = assetsPrefixOf(config);
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: await buildServiceWorker(prefix, buildFilesOf(Object.keys(bundle), config.base, prefix)) });
    },
    configureServer(server) {
      // The development server serves the fonts from the packages. It serves
      // no worker: cached module files would go stale between edits.
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const font = SHIPPED_FONTS.find((entry) => path === `/${FONTS_DIR}/${entry.out}`);
        if (!font) return next();
        res.setHeader('Content-Type', 'font/woff2');
        res.end(readFileSync(fontSourcePath(font, config.root)));
      });
    },
  };
}
