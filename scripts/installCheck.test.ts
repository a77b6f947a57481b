// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lockMismatches } from './installCheck.mjs';

/**
 * Holds one entry for each way lockMismatches treats a package. The root entry is skipped because
 * its key does not start with node_modules/, and local-tool because it is a link, so no row below
 * has to list either as installed.
 */
const LOCK = {
  packages: {
    '': { name: 'qelchannels-plus', version: '0.1.0' },
    'node_modules/react': { version: '19.3.1' },
    'node_modules/vite/node_modules/esbuild': { version: '0.25.0' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
    'node_modules/local-tool': { resolved: 'tools/local', link: true },
  },
};

describe('the install check', () => {
  // Each row: what node_modules holds (path → version), what is reported.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'exactly what the lock asks (right after npm ci)',
      { 'node_modules/react': '19.3.1', 'node_modules/vite/node_modules/esbuild': '0.25.0' },
      [],
    ],
    [
      'an optional package of this platform too',
      { 'node_modules/react': '19.3.1', 'node_modules/vite/node_modules/esbuild': '0.25.0', 'node_modules/@esbuild/darwin-arm64': '0.25.0' },
      [],
    ],
    ['a package missing', { 'node_modules/react': '19.3.1' }, ['vite/node_modules/esbuild@0.25.0 (missing)']],
    ['an older version', { 'node_modules/react': '19.0.0', 'node_modules/vite/node_modules/esbuild': '0.25.0' }, ['react@19.3.1 (19.0.0)']],
    [
      'an optional package at another version',
      { 'node_modules/react': '19.3.1', 'node_modules/vite/node_modules/esbuild': '0.25.0', 'node_modules/@esbuild/darwin-arm64': '0.24.0' },
      ['@esbuild/darwin-arm64@0.25.0 (0.24.0)'],
    ],
  ])('with %s', (_name, installed, expected) => {
    expect(lockMismatches(LOCK, (path: string) => installed[path] ?? null)).toEqual(expected);
  });
});
