// The token relay: the page's token requests, and the shell's own code
// exchange, posted through the shell's HTTP client to an https token endpoint
// only. The time-out covers the wait for the answer's status and headers.

import { readFileSync } from 'node:fs';
import https from 'node:https';
import tls from 'node:tls';

export const TOKEN_PATH = '/protocol/openid-connect/token';
export const TOKEN_RELAY_TIMEOUT_MS = 12_000;

export interface TokenRelayResult {
  status: number;
  data: unknown;
}

export interface RelayOptions {
  /** Extra certificate authorities (PEM) trusted beside the system's. */
  extraCa?: string[];
  timeoutMs?: number;
  log?: (line: string) => void;
}

const REFUSED: TokenRelayResult = { status: 400, data: { error: 'invalid_url' } };

function relayTarget(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.pathname.endsWith(TOKEN_PATH) ? url : null;
  } catch {
    return null;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function postTokenRelay(address: string, body: string, options: RelayOptions = {}): Promise<TokenRelayResult> {
  const target = relayTarget(address);
  if (!target) return Promise.resolve({ status: REFUSED.status, data: { error: 'invalid_url' } });
  const log = options.log ?? ((line: string) => console.error(line));
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: TokenRelayResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    // Only the error's code or message: never the form, which holds codes and tokens.
    const fail = (error: unknown) => {
      const reason = (error as { code?: unknown })?.code ?? (error as Error)?.message ?? String(error);
      log(`[oidc] token relay to ${target.origin}${target.pathname} failed: ${String(reason)}`);
      finish({ status: 0, data: null });
    };
    let request: ReturnType<typeof https.request>;
    try {
      request = https.request(
      target,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
        ...(options.extraCa?.length ? { ca: [...tls.rootCertificates, ...options.extraCa] } : {}),
      },
      (response) => {
        clearTimeout(timer);
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => finish({ status: response.statusCode ?? 0, data: parseJson(Buffer.concat(chunks).toString('utf8')) }));
        response.on('error', fail);
      },
      );
    } catch (error) {
      fail(error);
      return;
    }
    timer = setTimeout(() => request.destroy(Object.assign(new Error('timed out'), { code: 'ETIMEDOUT' })), options.timeoutMs ?? TOKEN_RELAY_TIMEOUT_MS);
    request.on('error', fail);
    request.end(body);
  });
}

/** The extra authorities named by `QEL_SHELL_EXTRA_CA` (a PEM file), or none. */
export function extraCaFromEnv(env: Readonly<Record<string, string | undefined>>, log: (line: string) => void): string[] {
  const file = env.QEL_SHELL_EXTRA_CA;
  if (!file) return [];
  try {
    return [readFileSync(file, 'utf8')];
  } catch (error) {
    log(`[oidc] could not read QEL_SHELL_EXTRA_CA: ${(error as Error).message}`);
    return [];
  }
}
