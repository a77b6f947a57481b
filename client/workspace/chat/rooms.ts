// The suite's chat product: where it lives and how its rooms are named. One
// global room for the organisation and one room per channel.

import { buildSetting } from '../../core/buildSettings';
import { getProductConfig, productLink } from '../../core/config';
import type { Channel } from '../channel';

export const CHAT_ROOM_PREFIX = 'channels';
const DEFAULT_GLOBAL_ROOM = 'chat';
const ROOM_NAME_MAX = 48;

/** The chat product's base address without trailing "/", or '' when none is configured. */
export function chatProductUrl(): string {
  const configured = productLink('chat');
  const base = configured || buildSetting('QELCHAT_URL');
  return base.replace(/\/+$/, '');
}

/** The organisation-wide room: the configured `chatRoom` when it is not blank, else "chat". */
export function globalChatRoom(): string {
  const value = getProductConfig().chatRoom;
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed || DEFAULT_GLOBAL_ROOM;
}

/** A channel's room: its slug (even an empty one) else its name, reduced to a-z, 0-9 and dashes. */
export function channelRoomName(channel: Pick<Channel, 'name' | 'slug'>): string {
  const source = typeof channel.slug === 'string' ? channel.slug : typeof channel.name === 'string' ? channel.name : '';
  const reduced = source
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
    .slice(0, ROOM_NAME_MAX);
  return reduced ? `${CHAT_ROOM_PREFIX}-${reduced}` : CHAT_ROOM_PREFIX;
}

/** The chat product's embedded page of a room: the base, then "?" or "&" and the room; '' without a base. */
export function chatEmbedUrl(base: string, room?: string | null): string {
  if (!base) return '';
  if (!room) return base;
  return `${base}${base.includes('?') ? '&' : '?'}room=${encodeURIComponent(room)}`;
}

/** The activity request of the last 24 hours for the rooms, asked in one form-encoded query. */
export function chatActivityUrl(base: string, rooms: readonly string[]): string {
  const query = new URLSearchParams({ rooms: rooms.join(','), hours: '24' });
  return `${base}/api/chat/rooms/activity?${query.toString()}`;
}
