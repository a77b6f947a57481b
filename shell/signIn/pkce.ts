// PKCE values of the shell's logins: verifier, S256 challenge and state.

import { createHash, randomBytes } from 'node:crypto';

/** Bytes as base64url without padding. */
export function base64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

/** 32 random bytes: 43 characters. */
export function generateVerifier(): string {
  return base64url(randomBytes(32));
}

/** 24 random bytes: 32 characters. */
export function generateState(): string {
  return base64url(randomBytes(24));
}

export function pkceChallenge(verifier: string): string {
  return base64url(createHash('sha256').update(verifier, 'ascii').digest());
}
