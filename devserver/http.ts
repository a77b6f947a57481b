// Small helpers shared by the stand-in's routes: the response envelope and
// reading request bodies.

import type Koa from 'koa';

export interface Envelope<T = unknown> {
  success: boolean;
  data?: T;
  message?: string;
}

export function ok<T>(ctx: Koa.Context, data: T, status = 200): void {
  ctx.status = status;
  ctx.body = { success: true, data } satisfies Envelope<T>;
}

export function fail(ctx: Koa.Context, status: number, message: string): void {
  ctx.status = status;
  ctx.body = { success: false, message } satisfies Envelope;
}

const MAX_BODY = 5 * 1024 * 1024;

export async function readText(ctx: Koa.Context): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of ctx.req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw Object.assign(new Error('Request body too large'), { status: 413 });
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The JSON body as a record; an empty or malformed body is an empty record. */
export async function readJson(ctx: Koa.Context): Promise<Record<string, unknown>> {
  const text = await readText(ctx);
  if (!text.trim()) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    throw Object.assign(new Error('Malformed JSON body'), { status: 400 });
  }
}

export async function readForm(ctx: Koa.Context): Promise<URLSearchParams> {
  return new URLSearchParams(await readText(ctx));
}
