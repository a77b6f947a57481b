// One process, one origin: the identity server under /realms/qel, the product
// API under /api, the directory under /directory and the built client.

import http from 'node:http';
import https from 'node:https';
import type net from 'node:net';
import type { AddressInfo } from 'node:net';
import Koa from 'koa';
import { createIdentity, CLIENT_ID, type Identity } from './identity';
import { seededAccounts, type Account } from './accounts';
import { bearerVerifier } from './auth';
import { ProductStore } from './product/store';
import { apiRouter } from './product/api';
import { directoryRouter, DIRECTORY_BASE_PATH } from './directory';
import { serveClient } from './static';
import { chatStandIn, CHAT_BASE_PATH } from './chat';
import { handleLocalModel, LOCAL_MODEL_PREFIX, startLocalModelServer } from './localModel';
import { fail } from './http';
import type { ProductConfig } from '../client/core/config';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** The built client; without it only the servers answer. */
  clientDir?: string;
  accessTokenTtl?: number;
  accounts?: Account[];
  /** Extra fields of the runtime product configuration. */
  productConfig?: ProductConfig;
  /**
   * Serves the identity server over TLS on a port of its own, with this
   * certificate; its issuer is then the https address. The desktop shell's
   * token relay speaks https only.
   */
  identityTls?: { key: string; cert: string; port?: number };
  /** Also serve the local model stand-in on this loopback port when it is free (0 or absent: only under /local-model/). */
  localModelPort?: number;
  /** Tests only: drops the connection of a chosen request, before handling it or after (no answer). */
  dropConnection?: (request: { method: string; path: string }) => 'before' | 'after' | false;
  /**
   * Tests only: answers a chosen request with this error status, without
   * handling it ('before') or after handling it ('after', the change kept).
   */
  failRequest?: (request: { method: string; path: string }) => { status: number; when: 'before' | 'after' } | false;
}

export interface DevServer {
  origin: string;
  issuer: string;
  store: ProductStore;
  identity: Identity;
  accounts: Account[];
  /** The loopback port of the local model stand-in, or null when it serves only under /local-model/. */
  localModelPort: number | null;
  /** Makes every connection fail until restored: the server is "down". */
  setDown(down: boolean): void;
  close(): Promise<void>;
}

function listen(server: net.Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

/** Lets another origin call the APIs with credentials, as a deployed server would. */
const cors: Koa.Middleware = async (ctx, next) => {
  const isApi = ctx.path.startsWith('/api') || ctx.path.startsWith(DIRECTORY_BASE_PATH) || ctx.path.startsWith('/.well-known/');
  const origin = ctx.get('origin');
  if (isApi && origin) {
    ctx.set('Access-Control-Allow-Origin', origin);
    ctx.set('Access-Control-Allow-Credentials', 'true');
    ctx.set('Vary', 'Origin');
    if (ctx.method === 'OPTIONS') {
      ctx.set('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      ctx.set('Access-Control-Allow-Headers', ctx.get('access-control-request-headers') || 'authorization, content-type');
      ctx.set('Access-Control-Max-Age', '600');
      ctx.status = 204;
      return;
    }
  }
  await next();
};

const errors: Koa.Middleware = async (ctx, next) => {
  try {
    await next();
  } catch (err) {
    const status = Number((err as { status?: number }).status) || 500;
    fail(ctx, status, status >= 500 ? 'Internal error' : (err as Error).message);
    if (status >= 500 || process.env.QEL_DEBUG) console.error('[devserver]', err);
  }
};

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const server = http.createServer();
  const port = await listen(server, options.port ?? 0, host);
  const origin = `http://localhost:${port}`;
  const tlsServer = options.identityTls ? https.createServer({ key: options.identityTls.key, cert: options.identityTls.cert }) : null;
  const identityOrigin = tlsServer ? `https://localhost:${await listen(tlsServer, options.identityTls?.port ?? 0, host)}` : origin;
  const accounts = options.accounts ?? seededAccounts();
  const identity = await createIdentity({ origin: identityOrigin, accounts, accessTokenTtl: options.accessTokenTtl ?? 300 });
  const verify = await bearerVerifier(identity.issuer, identity.publicJwk);
  const store = new ProductStore();

  const productConfig: ProductConfig = {
    directoryUrl: `${origin}${DIRECTORY_BASE_PATH}/`,
    ...options.productConfig,
    products: {
      chat: `${origin}${CHAT_BASE_PATH}`,
      // No portal runs here: the app stands in for it, which is also where sign-out returns.
      portal: `${origin}/`,
      fluid: 'https://fluid.qel.example/',
      ...options.productConfig?.products,
    },
  };

  const app = new Koa();
  // The mounted provider signs its cookies through this app's context.
  app.keys = identity.cookieKeys;
  if (options.dropConnection) {
    const choose = options.dropConnection;
    app.use(async (ctx, next) => {
      const when = choose({ method: ctx.method, path: ctx.path });
      if (when !== 'before') await next();
      if (when) {
        ctx.respond = false;
        ctx.req.socket.destroy();
      }
    });
  }
  if (options.failRequest) {
    const choose = options.failRequest;
    app.use(async (ctx, next) => {
      const fault = choose({ method: ctx.method, path: ctx.path });
      if (fault && fault.when === 'after') await next();
      if (!fault) return next();
      ctx.status = fault.status;
      ctx.body = { success: false, message: `Injected ${fault.status}` };
    });
  }
  app.use(errors);
  app.use(cors);
  app.use(async (ctx, next) => {
    if (ctx.path !== LOCAL_MODEL_PREFIX && !ctx.path.startsWith(`${LOCAL_MODEL_PREFIX}/`)) return next();
    ctx.respond = false;
    await handleLocalModel(ctx.req, ctx.res, ctx.path.slice(LOCAL_MODEL_PREFIX.length) || '/');
  });
  app.use(identity.middleware);
  app.use(async (ctx, next) => {
    if (ctx.path !== '/.well-known/qeltarnis-config.json') return next();
    ctx.set('Cache-Control', 'no-store');
    ctx.body = { keycloakIssuer: identity.issuer, clientId: CLIENT_ID };
  });
  const api = apiRouter({ store, verify, origin });
  app.use(api.routes());
  app.use(api.allowedMethods());
  const directory = directoryRouter({ store, verify, accounts });
  app.use(directory.routes());
  app.use(async (ctx, next) => {
    if (ctx.path === '/api' || ctx.path.startsWith('/api/') || ctx.path.startsWith(`${DIRECTORY_BASE_PATH}/`)) {
      fail(ctx, 404, 'Not found');
      return;
    }
    await next();
  });
  app.use(chatStandIn({ verify }));
  if (options.clientDir) app.use(serveClient(options.clientDir, productConfig));

  let down = false;
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    if (down) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };
  server.on('connection', track);
  app.on('error', (err: { code?: string; status?: number; expose?: boolean }) => {
    // A change stream that its reader closed ends this way; nothing went wrong.
    if (err?.code === 'ERR_STREAM_PREMATURE_CLOSE' || err?.status === 404 || err?.expose) return;
    console.error('[devserver]', err);
  });
  server.on('request', app.callback());
  tlsServer?.on('connection', track);
  tlsServer?.on('request', app.callback());
  const localModel = options.localModelPort ? await startLocalModelServer(options.localModelPort) : null;

  return {
    origin,
    issuer: identity.issuer,
    store,
    identity,
    accounts,
    localModelPort: localModel?.port ?? null,
    setDown(value) {
      down = value;
      if (down) for (const s of sockets) s.destroy();
    },
    close: async () => {
      await localModel?.close();
      await new Promise<void>((done) => {
        for (const s of sockets) s.destroy();
        tlsServer?.close();
        server.close(() => done());
      });
    },
  };
}
