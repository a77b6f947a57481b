// The thin bar above the main screen that tells the user about the offline
// state, queued writes, a replay conflict and a full device store.

import { useEffect, useState } from 'react';
import { offlineLayer } from '../core/sync/engine';
import { useT } from '../messages/lookup';
import { bannerView, INITIAL_SYNC_STATUS, type BannerStatus } from './bannerView';
import './SyncStatusBanner.css';

export { INITIAL_SYNC_STATUS };

/**
 * Status, conflict and full store are kept apart, and bannerView picks the one to show on each
 * render. A hidden state is therefore not lost and appears once the one above it goes.
 */
export function SyncStatusBanner() {
  const t = useT();
  const [status, setStatus] = useState<BannerStatus>(INITIAL_SYNC_STATUS);
  const [conflict, setConflict] = useState<string | null>(null);
  const [storageError, setStorageError] = useState(false);

  useEffect(() => {
    // A status read can finish after unmount; this flag makes its late answer count for nothing.
    let current = true;
    const engine = offlineLayer();
    const refresh = () => {
      // Starting inside a promise turns a direct throw from getStatus into a rejection. Either
      // failure is ignored and the last known status stays.
      Promise.resolve()
        .then(() => engine.getStatus())
        .then(
          (next) => {
            if (current && next) setStatus(next);
          },
          () => undefined,
        );
    };
    refresh();
    const offStatus = engine.onStatusChange(refresh);
    const offConflict = engine.onConflict((kind?: string) => {
      // Null means no conflict, so a missing or empty kind is replaced by a non-empty one.
      if (current) setConflict(kind || 'topic');
    });
    const offStorage = engine.onStorageError(() => {
      if (current) setStorageError(true);
    });
    return () => {
      current = false;
      offStatus();
      offConflict();
      offStorage();
    };
  }, []);

  const view = bannerView(status, conflict, storageError);
  if (!view) return null;

  if (view.role === 'alert') {
    // Only local state is cleared and the engine is not told, so a later event of the same kind
    // brings the alert back.
    const dismiss = () => (view.dismiss === 'conflict' ? setConflict(null) : setStorageError(false));
    return (
      <div className="sync-banner is-alert" role="alert">
        <span className="sync-banner-sign" aria-hidden="true">
          {view.sign}
        </span>
        <span className="sync-banner-text">{t(view.key)}</span>
        <button type="button" className="sync-banner-dismiss" aria-label={t('dismiss')} title={t('dismiss')} onClick={dismiss}>
          ✕
        </button>
      </div>
    );
  }

  // Only unsynced changes while online get the pending look; the other status views share the
  // offline one.
  return (
    <div className={view.key === 'offline.pending' ? 'sync-banner is-pending' : 'sync-banner is-offline'} role="status">
      <span className="sync-banner-sign" aria-hidden="true">
        {view.sign}
      </span>
      <span className="sync-banner-text">{t(view.key, { count: view.count })}</span>
    </div>
  );
}
