// Which bar the sync status banner shows, first match wins.

export interface BannerStatus {
  online: boolean;
  pending: number;
  lastSyncAt?: string;
}

export type BannerView =
  | { role: 'alert'; sign: '⚠'; key: 'offline.conflict' | 'offline.storageError'; dismiss: 'conflict' | 'storageError' }
  | { role: 'status'; sign: '●'; key: 'offline.pending' | 'offline.queued' | 'offline.banner'; count: number }
  | null;

export const INITIAL_SYNC_STATUS: BannerStatus = { online: true, pending: 0 };

/**
 * A conflict outranks a storage error, and both outrank the sync state, so an alert shows even
 * while online with nothing pending. An empty conflict string counts as no conflict.
 */
export function bannerView(status: BannerStatus, conflict: string | null, storageError: boolean): BannerView {
  if (conflict) return { role: 'alert', sign: '⚠', key: 'offline.conflict', dismiss: 'conflict' };
  if (storageError) return { role: 'alert', sign: '⚠', key: 'offline.storageError', dismiss: 'storageError' };
  // NaN, infinite and negative counts become 0, so online with a pending of -3 gives no bar.
  const pending = Number.isFinite(status.pending) && status.pending > 0 ? status.pending : 0;
  if (status.online && pending === 0) return null;
  if (status.online) return { role: 'status', sign: '●', key: 'offline.pending', count: pending };
  // Offline with 2 waiting gives 'offline.queued' with count 2; offline with none falls through to
  // the plain banner.
  if (pending > 0) return { role: 'status', sign: '●', key: 'offline.queued', count: pending };
  return { role: 'status', sign: '●', key: 'offline.banner', count: 0 };
}
