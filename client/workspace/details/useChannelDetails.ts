// The records the details panel reads for its channel. Each answer is kept
// only while its channel is still the one shown; re-reads after the panel's
// own writes ask the network.

import { useCallback, useEffect, useRef, useState } from 'react';
import { apiRequest } from '../../core/request';
import type { Attachment } from '../../topics/contracts';
import { apiPath } from '../main/apiPath';
import type { ChannelOverview } from '../main/slots';
import { analyticsOf, filesOf, membersOf, overviewOf, type ChannelAnalytics, type ChannelMember } from './detailsModel';

export interface ChannelDetailsData {
  members: ChannelMember[];
  files: Attachment[];
  overview: ChannelOverview | null;
  /** Members and files again, from the network. */
  reload(): void;
}

export function useChannelDetails(channelId: string): ChannelDetailsData {
  const [members, setMembers] = useState<ChannelMember[]>([]);
  const [files, setFiles] = useState<Attachment[]>([]);
  const [overview, setOverview] = useState<ChannelOverview | null>(null);
  const current = useRef(channelId);
  current.current = channelId;

  const readLists = useCallback((id: string, fresh: boolean) => {
    const options = fresh ? { fresh: true } : undefined;
    apiRequest(apiPath`/api/channels/${id}/members`, options).then(
      (answer) => {
        if (current.current === id) setMembers(membersOf(answer));
      },
      () => undefined,
    );
    apiRequest(apiPath`/api/channels/${id}/files`, options).then(
      (answer) => {
        if (current.current === id) setFiles(filesOf(answer));
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    readLists(channelId, false);
    apiRequest(apiPath`/api/channels/${channelId}/overview`).then(
      (answer) => {
        const overview = overviewOf(answer);
        if (current.current === channelId && overview) setOverview(overview);
      },
      () => undefined,
    );
  }, [channelId, readLists]);

  const reload = useCallback(() => readLists(current.current, true), [readLists]);
  return { members, files, overview, reload };
}

/**
 * The analytics of one channel, read the first time `wanted` is true for it
 * and kept while the channel stays; a failed read is tried again the next
 * time `wanted` turns true.
 */
export function useChannelAnalytics(channelId: string, wanted: boolean): ChannelAnalytics | null {
  const [loaded, setLoaded] = useState<{ channelId: string; analytics: ChannelAnalytics } | null>(null);
  const current = useRef(channelId);
  current.current = channelId;
  const have = loaded?.channelId === channelId;

  useEffect(() => {
    if (!wanted || have) return;
    apiRequest(apiPath`/api/channels/${channelId}/analytics`).then(
      (answer) => {
        const analytics = analyticsOf(answer);
        if (analytics && current.current === channelId) setLoaded({ channelId, analytics });
      },
      () => undefined,
    );
  }, [channelId, wanted, have]);

  return have ? loaded.analytics : null;
}
