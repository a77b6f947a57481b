// The channel's activity feed: what happened, newest as the server orders
// it. The entries name no actor.

import { useEffect, useState } from 'react';
import { apiRequest } from '../../core/request';
import type { TFunction } from '../../messages/lookup';
import { activityLabel, formatMoment, rowsOf, type ActivityEntry } from './detailsModel';

export function ActivityFeed({ t, channelId }: { t: TFunction; channelId: string }) {
  // The channel id is stored beside the entries so that the render can tell whose they are.
  const [loaded, setLoaded] = useState<{ channelId: string; entries: ActivityEntry[] } | null>(null);

  useEffect(() => {
    let current = true;
    apiRequest(`/api/activities?channelId=${encodeURIComponent(channelId)}`).then(
      (answer) => {
        if (current) setLoaded({ channelId, entries: rowsOf<ActivityEntry>(answer) });
      },
      () => {
        // A failed read is stored as an empty list, so it shows the same text as a channel without
        // activity.
        if (current) setLoaded({ channelId, entries: [] });
      },
    );
    // Runs before the next channel's request and on unmount; a late answer then finds `current`
    // false.
    return () => {
      current = false;
    };
  }, [channelId]);

  // Right after a switch `loaded` still belongs to the previous channel. The comparison hides
  // those entries at once, and the "none" text stands there until the new answer arrives.
  const entries = loaded?.channelId === channelId ? loaded.entries : [];
  return (
    <section className="cd-section">
      <h3 className="cd-heading">{t('channel.tab.activity')}</h3>
      {entries.length === 0 ? (
        <p className="cd-muted">{t('activity.none')}</p>
      ) : (
        <ul className="cd-activity">
          {entries.map((entry) => (
            <li key={entry.id} className="cd-activity-entry">
              <span>{activityLabel(t, typeof entry.type === 'string' ? entry.type : '')}</span>
              <span className="cd-muted">{formatMoment(entry.createdAt)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
