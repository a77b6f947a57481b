// `npm start` runs this after building the client: the stand-in servers and
// the client on one localhost origin.

import { resolve } from 'node:path';
import { startDevServer } from './server';

const port = Number(process.env.PORT || 4500);
/**
 * A relative QEL_CLIENT_DIR is taken from the folder above this one, not from the working
 * directory; an absolute path replaces it entirely.
 */
const clientDir = resolve(import.meta.dirname, '..', process.env.QEL_CLIENT_DIR ?? 'dist/client');

/**
 * The model port uses ?? so that an explicit 0 is kept, while the final || turns a non-numeric
 * value into 0 as well.
 */
const server = await startDevServer({
  port,
  clientDir,
  accessTokenTtl: Number(process.env.QEL_ACCESS_TOKEN_TTL || 300),
  localModelPort: Number(process.env.QEL_LOCAL_MODEL_PORT ?? 11434) || 0,
});

const demo = server.accounts[0];
console.log(`
  QELchannels+ is running.

    Open      ${server.origin}/
    Sign in   ${demo.login} / ${process.env.QEL_DEMO_PASSWORD ? '(the password in QEL_DEMO_PASSWORD)' : demo.password}
    Issuer    ${server.issuer}
    Local AI  ${server.origin}/local-model${server.localModelPort ? ` and http://127.0.0.1:${server.localModelPort}` : ''}

  Press Ctrl+C to stop.
`);

/**
 * The process exits only after close has resolved.
 */
const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
