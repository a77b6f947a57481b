// npm run shell: builds the client for the shell and the shell itself, then
// starts the desktop runtime where it is installed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bin, ensureDependencies, ROOT, run, runOrExit, standInBuildEnv } from './lib.mjs';

ensureDependencies();
const port = Number(process.env.PORT || 4500);
console.log('[shell] building the client into out/…');
runOrExit(bin('vite'), ['build', '--logLevel', 'warn'], { env: { ...standInBuildEnv(`http://localhost:${port}`), QEL_OUT_DIR: 'out' } });
console.log('[shell] building the shell into dist-shell/…');
runOrExit(bin('tsx'), ['shell/build/cli.ts']);

// The runtime package records where its binary lies once it has been installed.
const pathFile = join(ROOT, 'node_modules', 'electron', 'path.txt');
const binary = existsSync(pathFile) ? join(ROOT, 'node_modules', 'electron', 'dist', readFileSync(pathFile, 'utf8').trim()) : '';
if (!binary || !existsSync(binary)) {
  console.error(`[shell] The desktop runtime is not installed here, so the shell cannot start.
  The shell is built in dist-shell/ (client in out/). On a machine that may download it,
  install the runtime's binary (npx install-electron) and run npm run shell again.
  Here, use npm run shell:demo: the same shell on the headless runtime, in headless Chromium.`);
  process.exit(1);
}
process.exit(run(binary, [join(ROOT, 'dist-shell')], { env: process.env }));
