// One stand-in server per test file with real tokens for a few seeded people,
// so route tests speak plain HTTP the way the client does.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { exchangeCode, signInWithCode } from './signIn';

export interface SignedInServer {
  /** The running server; only valid inside tests and hooks. */
  readonly server: DevServer;
  /** Bearer token of a signed-in login. */
  token(login: string): string;
  /** A request as `who`, with a JSON body when one is given. */
  request(method: string, path: string, body?: unknown, who?: string, headers?: Record<string, string>): Promise<Response>;
}

/**
 * Starts the server before the file's tests, signs each login in (password = login),
 * closes it afterwards and, unless told otherwise, resets the store before each test.
 */
export function useSignedInServer(options: { logins?: readonly string[]; reset?: boolean } = {}): SignedInServer {
  const logins = options.logins ?? ['demo', 'robin'];
  const tokens: Record<string, string> = {};
  let server: DevServer | undefined;

  beforeAll(async () => {
    server = await startDevServer({});
    for (const login of logins) {
      const signedIn = await signInWithCode({ issuer: server.issuer, login, password: login, redirectUri: `${server.origin}/` });
      tokens[login] = (await exchangeCode(server.issuer, signedIn)).body.access_token as string;
    }
  });
  afterAll(async () => {
    await server?.close();
  });
  if (options.reset ?? true) beforeEach(() => running().store.reset());

  function running(): DevServer {
    if (!server) throw new Error('the server is not started yet');
    return server;
  }

  return {
    get server() {
      return running();
    },
    token: (login) => tokens[login],
    request: (method, path, body, who = 'demo', headers = {}) =>
      fetch(`${running().origin}${path}`, {
        method,
        headers: { authorization: `Bearer ${tokens[who]}`, ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
  };
}

/** A JSON call as `who`: the status and the parsed answer. */
export function jsonCaller(app: SignedInServer) {
  return async (method: string, path: string, body?: unknown, who = 'demo') => {
    const response = await app.request(method, path, body, who, { 'content-type': 'application/json' });
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };
}
