// Media of the product's server lives under "/api/" and needs the bearer
// token, which a plain image or video element cannot send.

export const API_PREFIX = '/api/';

/** Only such addresses are fetched with the token; every other one goes to the page as it is. */
export function isAuthenticatedAddress(address: string | null | undefined): address is string {
  return typeof address === 'string' && address.startsWith(API_PREFIX);
}

/** Fetches one media address with the bearer token when there is one (no refresh, no cache, no queue). */
export function fetchMedia(address: string, token: string | null): Promise<Response> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(address, { headers });
}
