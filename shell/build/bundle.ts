// Bundles the shell's scripts: the main script and the bridge script for the
// runtime, and the bridge script of the browser demo. Each bundle is one file,
// since the runtime's sandboxed bridge script may load nothing but the runtime.

import { builtinModules } from 'node:module';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';

export const SHELL_DIR = resolve(import.meta.dirname, '..');
export const ROOT_DIR = resolve(SHELL_DIR, '..');

const NODE_BUILTINS = [...builtinModules, ...builtinModules.map((name) => `node:${name}`)];

type Format = 'cjs' | 'iife';

async function bundle(entry: string, format: Format, external: string[]): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      target: 'node20',
      lib: { entry: resolve(SHELL_DIR, entry), formats: [format], name: 'qelShell', fileName: () => 'bundle.js' },
      rollupOptions: { external, output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`${entry}: expected one bundle, got ${chunks.length}`);
  return chunks[0].code;
}

/** The runtime's main script; the runtime, the cipher library and Node's own modules stay outside. */
export function bundleMainScript(): Promise<string> {
  return bundle('main.ts', 'cjs', ['electron', 'better-sqlite3-multiple-ciphers', 'ws', ...NODE_BUILTINS]);
}

/** The runtime's bridge script, which may load only the runtime itself. */
export function bundleBridgeScript(): Promise<string> {
  return bundle('platform/electronBridgeScript.ts', 'cjs', ['electron']);
}

/** The demo's bridge script, run in the page before any page script. */
export function bundleDemoBridgeScript(): Promise<string> {
  return bundle('platform/demo/pageBridge.ts', 'iife', []);
}
