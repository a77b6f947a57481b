// Saves a topic or a channel in the user's library, which every product of
// the suite shows.

import { useEffect, useState } from 'react';
import { apiRequest } from '../core/request';
import { useT } from '../messages/lookup';
import type { LibraryToggleProps } from './contracts';
import { pagePublicLink } from './publicLink';

/**
 * A button that mirrors whether one object has a library entry. On mount and on each change of
 * object it asks the server, and a click then deletes or creates the entry according to that
 * state. The lookup and the delete share one address; creating posts the details in the body.
 */
function libraryEntryPath(objectType: string, objectId: string): string {
  return `/api/library?objectType=${encodeURIComponent(objectType)}&objectId=${encodeURIComponent(objectId)}`;
}

/**
 * Any answer without a non-empty data.items array, null included, counts as not saved.
 */
function hasItems(answer: unknown): boolean {
  const data = (answer as { data?: { items?: unknown } } | null)?.data;
  return Array.isArray(data?.items) && data.items.length > 0;
}

export function LibraryToggle({ objectType, objectId, label, url, className }: LibraryToggleProps) {
  const t = useT();
  const [saved, setSaved] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let current = true;
    // Drops the previous object's state at once, so it is not shown for the new object while the
    // lookup runs; a failed lookup leaves it at false.
    setSaved(false);
    apiRequest(libraryEntryPath(objectType, objectId)).then(
      (answer) => {
        if (current) setSaved(hasItems(answer));
      },
      () => undefined,
    );
    return () => {
      // An answer for the earlier object that arrives late is then ignored.
      current = false;
    };
  }, [objectType, objectId]);

  const toggle = async () => {
    setBusy(true);
    try {
      if (saved) {
        await apiRequest(libraryEntryPath(objectType, objectId), { method: 'DELETE' });
        // Set only after the request succeeds, so a failure leaves the old state standing.
        setSaved(false);
      } else {
        const address = url ?? pagePublicLink();
        await apiRequest('/api/library', { method: 'POST', body: JSON.stringify({ objectType, objectId, label, url: address }) });
        setSaved(true);
      }
    } catch {
      // Nothing changed; the button keeps its state.
    } finally {
      setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className={className ?? 'td-chip'}
      aria-pressed={saved}
      disabled={busy}
      title={t('library.hint')}
      onClick={() => void toggle()}
    >
      📚 {saved ? t('library.saved') : t('library.save')}
    </button>
  );
}
