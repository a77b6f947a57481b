// The identity server's token endpoint as each host reaches it, and the
// PKCE values of a sign-in.

import { getDesktopBridge, type TokenRelayResult } from './desktopBridge';
import { hostKind } from './host';
import { nativePostForm } from './phone/nativeHttp';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const PKCE_VERIFIER_BYTES = 32;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The one transport of both grants; on a phone and in the browser a network failure raises. */
export async function postTokenForm(address: string, form: string): Promise<TokenRelayResult> {
  const host = hostKind();
  if (host === 'desktop') {
    try {
      const answer = await getDesktopBridge()!.postToken(address, form);
      return isRecord(answer) ? { status: Number(answer.status) || 0, data: answer.data ?? null } : { status: 0, data: null };
    } catch {
      return { status: 0, data: null };
    }
  }
  if (host === 'phone') return nativePostForm(address, form);
  const response = await fetch(address, { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body: form });
  let data: unknown = null;
  try {
    data = await response.json();
  } catch {
    data = null;
  }
  return { status: response.status, data };
}

export function form(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export async function sha256Base64Url(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return toBase64Url(new Uint8Array(digest));
}

/** 32 random bytes in base64url without padding: 43 characters. */
export function newPkceVerifier(): string {
  return toBase64Url(crypto.getRandomValues(new Uint8Array(PKCE_VERIFIER_BYTES)));
}
