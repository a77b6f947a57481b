// npm run shell:demo: builds the client for the shell, then runs the shell on
// the headless runtime next to the stand-in servers.
import { bin, ensureChromium, ensureDependencies, run, runOrExit, standInBuildEnv } from './lib.mjs';

ensureDependencies();
ensureChromium();
const port = Number(process.env.PORT || 4500);
console.log('[shell:demo] building the client into out/…');
runOrExit(bin('vite'), ['build', '--logLevel', 'warn'], { env: { ...standInBuildEnv(`http://localhost:${port}`), QEL_OUT_DIR: 'out' } });
process.exit(run(bin('tsx'), ['shell/demo/main.ts'], { env: { ...process.env, PORT: String(port) } }));
