const ATTACHMENT_PREFIX = '/api/attachments/';

/**
 * An attachment image scaled by the server to `width` pixels. Every other
 * address, an empty or absent one included, comes back unchanged.
 */
export function thumbnailUrl(address: string, width: number): string;
export function thumbnailUrl(address: string | null | undefined, width: number): string | null | undefined;
export function thumbnailUrl(address: string | null | undefined, width: number): string | null | undefined {
  if (typeof address !== 'string' || !address.startsWith(ATTACHMENT_PREFIX)) return address;
  return `${address}${address.includes('?') ? '&' : '?'}w=${width}`;
}
