// Bearer tokens of the stand-in's APIs: JWTs signed by its identity server.

import { importJWK, jwtVerify, type JWK, type JWTPayload } from 'jose';
import type Koa from 'koa';
import { fail } from './http';
import { CLIENT_ID } from './identity';

export interface Caller {
  personId: string;
  sub: string;
  roles: string[];
  token: string;
}

export type BearerVerifier = (token: string) => Promise<Caller | null>;

export async function bearerVerifier(issuer: string, publicJwk: JWK): Promise<BearerVerifier> {
  const key = await importJWK(publicJwk, 'RS256');
  return async (token) => {
    try {
      const { payload } = await jwtVerify(token, key, { issuer, audience: CLIENT_ID });
      return callerOf(payload, token);
    } catch {
      return null;
    }
  };
}

function callerOf(payload: JWTPayload, token: string): Caller | null {
  const personId = typeof payload.person_id === 'string' ? payload.person_id : payload.sub;
  if (!personId || !payload.sub) return null;
  const roles = Array.isArray(payload.roles) ? payload.roles.map(String) : [];
  return { personId, sub: payload.sub, roles, token };
}

// A video or audio element cannot send a header: only an attachment's content
// may be read with the token in the query.
const QUERY_TOKEN_PATH = /^\/api\/attachments\/[^/]+\/content$/;

export function bearerOf(ctx: Koa.Context): string | null {
  const header = ctx.get('authorization');
  const match = /^Bearer\s+(.+)$/i.exec(header);
  if (match) return match[1].trim();
  const token = ctx.query.token;
  if ((ctx.method === 'GET' || ctx.method === 'HEAD') && QUERY_TOKEN_PATH.test(ctx.path) && typeof token === 'string' && token) return token;
  return null;
}

/** Middleware that answers 401 unless the request carries a valid bearer token. */
export function requireCaller(verify: BearerVerifier): Koa.Middleware {
  return async (ctx, next) => {
    const token = bearerOf(ctx);
    const caller = token ? await verify(token) : null;
    if (!caller) {
      fail(ctx, 401, 'Not signed in');
      return;
    }
    ctx.state.caller = caller;
    await next();
  };
}

export function callerFrom(ctx: Koa.Context): Caller {
  return ctx.state.caller as Caller;
}
