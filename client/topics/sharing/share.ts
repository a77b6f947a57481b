// Hands a file or a link to the device: the phone shell's share sheet, the
// web view's share sheet where there is one, else the clipboard.

import { isNativePlatform } from '../../core/host';
import { loadPhoneShare, type PhoneShare } from '../../core/phone/share';

export type ShareOutcome = 'shared' | 'copied' | 'unsupported';

export interface WebShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export interface ShareHost {
  /** Set only in the phone shell. */
  phone: (() => Promise<PhoneShare>) | null;
  web: WebShare | null;
  now: () => number;
}

function liveHost(): ShareHost {
  return {
    phone: isNativePlatform() ? loadPhoneShare : null,
    web: typeof navigator === 'undefined' ? null : (navigator as WebShare),
    now: () => Date.now(),
  };
}

export interface ShareFileRequest {
  blob: Blob;
  filename: string;
  mimeType: string;
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareLinkRequest {
  title?: string;
  text?: string;
  url?: string;
  files?: string[];
}

const BASE64_SLICE = 32_768;
// Three slices make a group whose length is a multiple of 3, so each group's
// base64 joins the next without padding in between, and no text of the whole
// file's bytes is ever built.
const SLICES_PER_GROUP = 3;

/** Standard base64 (with padding) of the blob's bytes, turned into text a slice at a time. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  const out: string[] = [];
  const group = BASE64_SLICE * SLICES_PER_GROUP;
  for (let start = 0; start < bytes.length; start += group) {
    const end = Math.min(start + group, bytes.length);
    let binary = '';
    for (let at = start; at < end; at += BASE64_SLICE) {
      binary += String.fromCharCode.apply(null, bytes.subarray(at, Math.min(at + BASE64_SLICE, end)) as unknown as number[]);
    }
    out.push(btoa(binary));
  }
  return out.join('');
}

function isDismissal(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError';
}

const defined = <T extends object>(value: T): T => Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;

export async function shareLink(request: ShareLinkRequest, host: ShareHost = liveHost()): Promise<ShareOutcome> {
  const { title, text, url, files } = request;
  if (host.phone) {
    const phone = await host.phone().catch(() => null);
    if (phone && (await phone.canShare().catch(() => false))) {
      await phone.share(defined({ title, text, url, files, dialogTitle: title }));
      return 'shared';
    }
  }
  if (host.web?.share) {
    try {
      await host.web.share(defined({ title, text, url }));
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'unsupported';
      throw error;
    }
  }
  const copied = url || text || title || '';
  if (copied && host.web?.clipboard) {
    await host.web.clipboard.writeText(copied).catch(() => undefined);
    return 'copied';
  }
  return 'unsupported';
}

/** Only letters, digits, ".", "_" and "-" reach the device's file system. */
export function cacheFileName(filename: string): string {
  return filename.replace(/[^A-Za-z0-9._-]/g, '_');
}

export async function shareFile(request: ShareFileRequest, host: ShareHost = liveHost()): Promise<ShareOutcome> {
  const { blob, filename, mimeType, title, text, url } = request;
  if (host.phone) {
    const phone = await host.phone().catch(() => null);
    if (!phone || !(await phone.canShare().catch(() => false))) return shareLink({ title, text, url }, host);
    const path = `share/${host.now()}-${cacheFileName(filename)}`;
    const written = await phone.writeCacheFile(path, await blobToBase64(blob));
    await phone.share(defined({ title, text, url, files: [written], dialogTitle: title }));
    return 'shared';
  }
  const web = host.web;
  if (web?.share && typeof File === 'function') {
    const file = new File([blob], filename, { type: mimeType });
    const data = defined({ title, text, url, files: [file] });
    if (web.canShare?.(data)) {
      try {
        await web.share(data);
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'unsupported';
        // any other failure: the link below
      }
    }
  }
  return shareLink({ title, text, url }, host);
}
