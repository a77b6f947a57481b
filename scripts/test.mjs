// npm test: install what is needed, type-check, run the unit and browser tests.
import { bin, ensureChromium, ensureDependencies, runOrExit } from './lib.mjs';

ensureDependencies();
ensureChromium();
console.log('[test] type-checking…');
runOrExit(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
console.log('[test] unit tests…');
runOrExit(bin('vitest'), ['run']);
console.log('[test] browser tests…');
runOrExit(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']);
