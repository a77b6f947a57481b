// Records of the sign-in session shared by the session, the token store and
// the desktop bridge.

/** The token endpoint's answer as the client reads it. */
export interface TokenSet {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  [other: string]: unknown;
}

/** What the client reads from an access token's payload. */
export interface TokenClaims {
  exp?: number;
  person_id?: string;
  sub?: string;
  roles?: unknown;
}

export type RefreshResult = 'ok' | 'offline' | 'rejected';
