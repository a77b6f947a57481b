// npm start: install when needed, build the client, run the stand-in servers.
import { bin, ensureDependencies, run, runOrExit, standInBuildEnv } from './lib.mjs';

ensureDependencies();
const port = Number(process.env.PORT || 4500);
const origin = `http://localhost:${port}`;
console.log('[start] building the client…');
runOrExit(bin('vite'), ['build', '--logLevel', 'warn'], { env: standInBuildEnv(origin) });
process.exit(run(bin('tsx'), ['devserver/main.ts'], { env: { ...process.env, PORT: String(port) } }));
