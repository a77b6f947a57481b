// Builds the client for the stand-in's origin, starts the stand-in servers and
// a small control server through which the tests take the servers down or
// reset their data.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { freePort } from './chromium';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevServer, type DevServer } from '../devserver/server';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Must name the same folder as QEL_OUT_DIR in build, or the server would serve something other
 * than the fresh client.
 */
const CLIENT_DIR = resolve(ROOT, 'dist/e2e-client');

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    controlUrl: string;
  }
}

function build(origin: string) {
  const buildEnv = { DEFAULT_SERVER_URL: origin, DEFAULT_ISSUER: `${origin}/realms/qel`, BUILD_SHA: 'e2e0000test' };
  // Blocks until the build ends and throws if it fails, so no server starts on a broken client.
  execFileSync(resolve(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...buildEnv, QEL_OUT_DIR: 'dist/e2e-client' },
  });
}

let server: DevServer | null = null;
let control: http.Server | null = null;

export default async function setup(project: TestProject) {
  // The port is needed before the build, because the origin containing it is handed to the client
  // as its default server.
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  build(origin);
  server = await startDevServer({ port, clientDir: CLIENT_DIR, accessTokenTtl: 300 });

  // Listens on its own port, so "/up" can still be reached while the main server is down. An
  // unknown path changes nothing and gets a 204 too.
  control = http.createServer((req, res) => {
    const action = req.url ?? '';
    if (action === '/down') server!.setDown(true);
    else if (action === '/up') server!.setDown(false);
    else if (action === '/reset') server!.store.reset();
    res.writeHead(204).end();
  });
  await new Promise<void>((done) => control!.listen(0, '127.0.0.1', done));
  const controlUrl = `http://127.0.0.1:${(control.address() as AddressInfo).port}`;

  project.provide('origin', origin);
  project.provide('controlUrl', controlUrl);

  // The test runner calls the returned function after all tests, which closes both servers.
  return async () => {
    await server?.close();
    await new Promise((done) => control?.close(done));
  };
}
