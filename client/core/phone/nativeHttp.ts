// The phone shell's native HTTP POST. Token requests go through it because
// the identity server does not answer the web view's cross-origin requests.

import { CapacitorHttp } from '@capacitor/core';

export interface NativeHttpAnswer {
  status: number;
  /** The body parsed as JSON, or null when it is none. */
  data: unknown;
}

function parsedBody(data: unknown): unknown {
  if (data && typeof data === 'object') return data;
  if (typeof data !== 'string' || !data.trim()) return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return null;
  }
}

/** Posts a form; a network failure raises. */
export async function nativePostForm(url: string, form: string): Promise<NativeHttpAnswer> {
  const response = await CapacitorHttp.post({
    url,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: form,
  });
  return { status: response.status, data: parsedBody(response.data) };
}
