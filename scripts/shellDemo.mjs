// npm run shell:demo: builds the client for the shell, then runs the shell on
// the headless runtime next to the stand-in servers, whose identity server
// answers on TLS.
import { bin, ensureChromium, ensureDependencies, run, runOrExit, standInBuildEnv } from './lib.mjs';

ensureDependencies();
ensureChromium();
const port = Number(process.env.PORT || 4500);
const identityPort = Number(process.env.SHELL_DEMO_IDENTITY_PORT || 4511);
const origin = `http://localhost:${port}`;
console.log('[shell:demo] building the client into out/…');
runOrExit(bin('vite'), ['build', '--logLevel', 'warn'], {
  env: { ...standInBuildEnv(origin), DEFAULT_ISSUER: `https://localhost:${identityPort}/realms/qel`, QEL_OUT_DIR: 'out' },
});
process.exit(run(bin('tsx'), ['shell/demo/main.ts'], { env: { ...process.env, PORT: String(port), SHELL_DEMO_IDENTITY_PORT: String(identityPort) } }));
