// Loads the open channel's overview whenever its id changes. Only the answer
// for the channel now shown is applied, so a late answer for the previous
// channel overwrites neither the statistics nor the status counts.

import { useEffect, useRef, useState } from 'react';
import { apiRequest } from '../../core/request';
import { apiPath } from '../main/apiPath';
import type { ChannelOverview } from '../main/slots';
import { readOverview } from './headerModel';

interface Applied {
  channelId: string;
  overview: ChannelOverview;
}

/** The overview of `channelId`, or null while none has arrived for it. */
export function useChannelOverview(channelId: string, onOverview: (overview: ChannelOverview) => void): ChannelOverview | null {
  const [applied, setApplied] = useState<Applied | null>(null);
  const report = useRef(onOverview);
  report.current = onOverview;

  useEffect(() => {
    let current = true;
    apiRequest(apiPath`/api/channels/${channelId}/overview`).then(
      (answer) => {
        const overview = readOverview(answer);
        if (!current || !overview) return;
        setApplied({ channelId, overview });
        report.current(overview);
      },
      // A failed load leaves the last overview in place.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [channelId]);

  return applied && applied.channelId === channelId ? applied.overview : null;
}
