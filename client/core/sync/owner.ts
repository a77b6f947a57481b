// Whose the offline store is: the product server, the identity server and the
// account (the token's subject). What was kept for one owner is never shown
// to another nor replayed with another's token.

import { getServerUrl } from '../config';
import { effectiveIssuer } from '../session';
import { decodeJwtPayload } from '../ssoCookie';

/** The meta entry that names the store's owner. */
export const OWNER_KEY = 'owner';

function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

let lastToken = '';
let lastSubject = '';

function subjectOf(token: string): string {
  if (token !== lastToken) {
    const claims = decodeJwtPayload(token);
    lastSubject = text(claims?.sub) ?? text(claims?.person_id) ?? '';
    lastToken = token;
  }
  return lastSubject;
}

/** The owner that a token stands for, as one text. */
export function storeOwnerOf(token: string): string {
  return JSON.stringify([getServerUrl() ?? '', effectiveIssuer(), subjectOf(token)]);
}
