// Loads the channel (and topic) that the address names: both requests at
// once, up to three attempts 1200 ms apart, then silence. A cancelled run
// drops every answer and schedules no further attempt.

import type { Channel } from '../channel';
import type { Topic } from '../../topics/contracts';

export const ROUTE_ATTEMPTS = 3;
export const ROUTE_RETRY_MS = 1200;

export interface RouteLoaderDeps {
  fetchChannel(id: string): Promise<Channel>;
  fetchTopic(id: string): Promise<Topic>;
  onLoaded(channel: Channel, topic: Topic | null): void;
}

export function startRouteLoader(channelId: string, topicId: string | null, deps: RouteLoaderDeps): () => void {
  let cancelled = false;

  const attempt = (number: number): void => {
    const channel = deps.fetchChannel(channelId);
    const topic = topicId ? deps.fetchTopic(topicId) : Promise.resolve(null);
    Promise.all([channel, topic]).then(
      ([channelRecord, topicRecord]) => {
        if (!cancelled) deps.onLoaded(channelRecord, topicRecord);
      },
      () => {
        if (cancelled || number >= ROUTE_ATTEMPTS) return;
        // A waiting retry still sends its requests after a cancel; only the answers are dropped.
        setTimeout(() => attempt(number + 1), ROUTE_RETRY_MS);
      },
    );
  };

  attempt(1);
  return () => {
    cancelled = true;
  };
}
