// PLACEHOLDER until the sign-in session lands: only the names other modules
// import, with the least behaviour that lets them run.
import type { RefreshResult } from './sessionTypes';
import { readSsoCookie } from './ssoCookie';
import { tokenStoreGet, tokenStoreInit, TOKEN_KEY } from './tokenStore';

export function getToken(): string | null {
  try {
    return tokenStoreGet(TOKEN_KEY) ?? readSsoCookie();
  } catch {
    return null;
  }
}

export async function ensureFreshToken(): Promise<string | null> {
  await tokenStoreInit();
  return getToken();
}

export async function tryRefresh(): Promise<RefreshResult> {
  return 'offline';
}

export function login(): void {}
