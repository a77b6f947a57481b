// What the page address means to the main screen: the place it names, the
// left rail's tab, the graph's start values and the chat title.

import type { TFunction } from '../../messages/lookup';
import type { Channel } from '../channel';
import { channelRoomName } from '../chat/rooms';

export type RouteKind = 'home' | 'channel' | 'topic' | 'graph';

export interface ParsedRoute {
  kind: RouteKind;
  channelId: string | null;
  topicId: string | null;
}

export type LeftTab = 'channels' | 'chat';

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** "/c/{channel}/t/{topic}", "/c/{channel}", "/graph…" or home; ids come back decoded. */
export function parseRoute(pathname: string): ParsedRoute {
  const segments = pathname.split('?')[0].split('/').filter((segment) => segment !== '');
  if (segments[0] === 'graph') return { kind: 'graph', channelId: null, topicId: null };
  if (segments[0] === 'c' && segments.length >= 2) {
    const channelId = decodeSegment(segments[1]);
    if (segments[2] === 't' && segments.length >= 4) return { kind: 'topic', channelId, topicId: decodeSegment(segments[3]) };
    return { kind: 'channel', channelId, topicId: null };
  }
  return { kind: 'home', channelId: null, topicId: null };
}

export function channelAddress(channelId: string): string {
  return `/c/${encodeURIComponent(channelId)}`;
}

export function topicAddress(channelId: string, topicId: string): string {
  return `${channelAddress(channelId)}/t/${encodeURIComponent(topicId)}`;
}

/** The key of one route loader run; it matches the address that a navigation set itself. */
export function loaderKey(channelId: string | null, topicId: string | null): string {
  const channel = channelId ? encodeURIComponent(channelId) : '';
  return `/c/${channel}${topicId ? `/t/${encodeURIComponent(topicId)}` : ''}`;
}

/** The query part of an address, from its first "?", or ''. */
export function queryOf(address: string): string {
  const at = address.indexOf('?');
  return at < 0 ? '' : address.slice(at);
}

export function pathOf(address: string): string {
  const at = address.indexOf('?');
  return at < 0 ? address : address.slice(0, at);
}

/** `room` wins (an empty one means none), then `chat=1`; anything else is the channels tab. */
export function leftTabFromQuery(search: string): { tab: LeftTab; room: string | null } {
  const params = new URLSearchParams(search);
  if (params.has('room')) return { tab: 'chat', room: params.get('room') || null };
  if (params.get('chat') === '1') return { tab: 'chat', room: null };
  return { tab: 'channels', room: null };
}

export interface GraphStart {
  focus: string | null;
  query: string | null;
  node: string | null;
}

/** Read once when the main screen is first shown. */
export function graphStartFromQuery(search: string): GraphStart {
  const params = new URLSearchParams(search);
  return {
    focus: params.get('focus') || null,
    query: params.get('q') || null,
    node: params.get('from') === 'graph' ? params.get('node') || null : null,
  };
}

/** The heading of the chat pane; empty outside the chat tab. */
export function chatTitle(
  tab: LeftTab,
  room: string | null,
  channels: readonly Channel[],
  t: TFunction,
  globalRoom: string,
): string {
  if (tab !== 'chat') return '';
  if (!room || room === globalRoom) return t('chat.companyChat');
  const channel = channels.find((c) => channelRoomName(c) === room);
  if (channel) return `# ${channel.name}`;
  return `# ${room.replace(/^channels-/, '').replace(/-/g, ' ')}`;
}
