// Writes the shell's runtime scripts to dist-shell/ with the package file the
// runtime reads its name and version from.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ID, APP_NAME, APP_VERSION, BRIDGE_SCRIPT_FILE } from '../constants';
import { bundleBridgeScript, bundleMainScript, ROOT_DIR } from './bundle';

export const SHELL_OUT_DIR = join(ROOT_DIR, 'dist-shell');

const [main, bridge] = await Promise.all([bundleMainScript(), bundleBridgeScript()]);
mkdirSync(SHELL_OUT_DIR, { recursive: true });
writeFileSync(join(SHELL_OUT_DIR, 'main.cjs'), main);
writeFileSync(join(SHELL_OUT_DIR, BRIDGE_SCRIPT_FILE), bridge);
writeFileSync(
  join(SHELL_OUT_DIR, 'package.json'),
  JSON.stringify({ name: APP_ID, productName: APP_NAME, version: APP_VERSION, main: 'main.cjs', private: true }, null, 2) + '\n',
);
console.log(`[shell] wrote ${SHELL_OUT_DIR}`);
