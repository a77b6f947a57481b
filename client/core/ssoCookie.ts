// The suite's single-sign-on cookie "qel_sso" and the cookie domain of the
// suite, plus the decoding of a JWT's payload that both the cookie and the
// session's claims rely on.

export const SSO_COOKIE = 'qel_sso';
/**
 * A token must outlive the present moment by more than this to count as usable, so one about to
 * expire is not handed out.
 */
const SSO_VALIDITY_MARGIN_MS = 30_000;

/**
 * Answers null instead of throwing for malformed input. Two dot-separated parts are enough, as the
 * third is not looked at.
 */
export function decodeJwtPayload(token: string): Record<string, unknown> | null {
  try {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length < 2) return null;
    let b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const binary = atob(b64);
    // atob gives one character per byte, so the bytes are rebuilt before UTF-8 decoding; otherwise
    // "é" would come out as two characters. The fatal option turns invalid UTF-8 into an
    // exception, and so into null.
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    // The first test drops a JSON null, whose typeof is also 'object'.
    return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The numeric `exp` claim of a token, or undefined. */
export function jwtExpiry(token: string | null | undefined): number | undefined {
  if (!token) return undefined;
  const exp = decodeJwtPayload(token)?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp : undefined;
}

function cookieText(): string {
  try {
    return typeof document === 'undefined' ? '' : document.cookie ?? '';
  } catch {
    return '';
  }
}

function ssoCookieValues(): string[] {
  const values: string[] = [];
  for (const piece of cookieText().split(';')) {
    // Only the first "=" separates name and value; later ones stay in the value.
    const eq = piece.indexOf('=');
    if (eq === -1) continue;
    if (piece.slice(0, eq).trim() !== SSO_COOKIE) continue;
    const raw = piece.slice(eq + 1).trim();
    let value: string;
    try {
      value = decodeURIComponent(raw);
    } catch {
      value = raw;
    }
    if (value) values.push(value);
  }
  return values;
}

export function readSsoCookie(): string | null {
  const values = ssoCookieValues();
  if (values.length === 0) return null;
  const now = Date.now();
  const live = values.find((value) => {
    const exp = jwtExpiry(value);
    // exp counts seconds and Date.now() milliseconds, hence the factor 1000.
    return exp !== undefined && exp * 1000 >= now;
  });
  // The fallback may be expired or no JWT at all, so callers needing a usable token go through
  // ssoCookieToken.
  return live ?? values[0];
}

export function ssoCookieToken(): string | null {
  const token = readSsoCookie();
  if (!token) return null;
  const exp = jwtExpiry(token);
  if (exp === undefined) return null;
  return exp * 1000 > Date.now() + SSO_VALIDITY_MARGIN_MS ? token : null;
}

const DOTTED_QUAD = /^\d{1,3}(\.\d{1,3}){3}$/;

export function cookieDomainFor(host: string): string | null {
  if (!host) return null;
  const bare = host.split(':')[0].trim().toLowerCase();
  if (!bare || bare === 'localhost' || bare.endsWith('.localhost') || DOTTED_QUAD.test(bare)) return null;
  const labels = bare.split('.');
  // Two labels give null, since dropping one would leave just "example" from "qel.example".
  if (labels.length < 3) return null;
  return labels.slice(1).join('.');
}
