// The channel calls of the main screen and what each reads again. A re-read
// after one of our own writes asks the network (`fresh`), so the user sees
// what they did rather than the cached list from before the write.

import type { Channel } from '../channel';
import { apiPath } from './apiPath';
import { itemsOf, recordOf, type ApiCall } from './api';

/**
 * Nothing here asks for a further page, so the client's list holds no more than this one answer
 * brings.
 */
export const CHANNEL_LIST_PATH = '/api/channels?limit=200';

/**
 * The list and the open channel are given as functions so that each operation reads their current
 * value, also after an await, and not a copy from when the calls were created.
 */
export interface ChannelCallDeps {
  api: ApiCall;
  channels(): readonly Channel[];
  setChannels(channels: Channel[]): void;
  openChannel(): Channel | null;
  setOpenChannel(channel: Channel): void;
  showMessage(text: string): void;
}

/**
 * `fetchChannel` passes its failure on to the caller. The others catch request errors: a failed
 * list read or move shows a message, while a failed create, toggle or read mark ends quietly.
 */
export interface ChannelCalls {
  reloadChannels(options?: { fresh?: boolean }): Promise<void>;
  fetchChannel(id: string, options?: { fresh?: boolean }): Promise<Channel>;
  createChannel(name: string, parentId?: string | null): Promise<void>;
  moveChannel(id: string, parentId: string | null): Promise<void>;
  toggleChannelPin(channel: Pick<Channel, 'id' | 'pinned'>): Promise<void>;
  toggleSubscribe(): Promise<void>;
  togglePin(): Promise<void>;
  toggleMute(): Promise<void>;
  markRead(id: string): Promise<void>;
  afterSettingsSaved(): Promise<void>;
}

/**
 * An Error with an empty text falls back to `String(error)`, which gives its name, so the message
 * is not blank. A thrown string is shown as it is.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** The active channels of a list answer, in the server's order. */
export function activeChannels(answer: unknown): Channel[] {
  // `itemsOf` checks only that there is an array, so each entry is tested here before its fields
  // are used.
  return itemsOf<Channel>(answer).filter(
    (c) => c !== null && typeof c === 'object' && typeof c.id === 'string' && c.status === 'active',
  );
}

/**
 * Keeps no state of its own; the list and the open channel live with the caller behind `deps`. A
 * write is sent first, and only its success leads to a fresh read of the list.
 */
export function createChannelCalls(deps: ChannelCallDeps): ChannelCalls {
  const { api } = deps;
  const post = (path: string) => api(path, { method: 'POST' });

  const reloadChannels: ChannelCalls['reloadChannels'] = async (options = {}) => {
    try {
      const answer = await api(CHANNEL_LIST_PATH, options.fresh ? { fresh: true } : undefined);
      // `activeChannels` throws on a malformed answer before `setChannels` is called, so the old
      // list stays in place.
      deps.setChannels(activeChannels(answer));
    } catch (error) {
      // The error ends here, so a caller awaiting this function carries on even when the list
      // could not be read.
      deps.showMessage(messageOf(error));
    }
  };

  const fetchChannel: ChannelCalls['fetchChannel'] = async (id, options = {}) =>
    recordOf<Channel>(await api(apiPath`/api/channels/${id}`, options.fresh ? { fresh: true } : undefined));

  const refetchOpen = async (id: string): Promise<void> => {
    const record = await fetchChannel(id, { fresh: true });
    // The open channel is looked up again after the await. Without this check a late answer would
    // bring back a channel the user has already left.
    if (deps.openChannel()?.id === id) deps.setOpenChannel(record);
  };

  /** One of the open channel's toggles, chosen by its list entry's flag at the moment of the press. */
  const toggleOpen = async (flag: 'subscribed' | 'pinned' | 'muted', on: string, off: string): Promise<void> => {
    const open = deps.openChannel();
    if (!open) return;
    const entry = deps.channels().find((c) => c.id === open.id);
    // A missing entry or flag counts as off: with no entry the pin toggle sends `pin`, even if the
    // open record says pinned. `headerChannelView` reads the same entry, so the action matches the
    // state the header is given.
    const action = entry?.[flag] ? off : on;
    try {
      await post(apiPath`/api/channels/${open.id}/` + action);
    } catch {
      return;
    }
    await reloadChannels({ fresh: true });
  };

  return {
    reloadChannels,
    fetchChannel,

    async createChannel(name, parentId) {
      if (!name.trim()) return;
      const body: { name: string; parentId?: string } = { name };
      // Null, undefined and an empty string all leave the key out, unlike in `moveChannel`, where
      // null has to be sent.
      if (parentId) body.parentId = parentId;
      try {
        await api('/api/channels', { method: 'POST', body: JSON.stringify(body) });
      } catch {
        return;
      }
      await reloadChannels({ fresh: true });
    },

    async moveChannel(id, parentId) {
      try {
        // `JSON.stringify` drops undefined values, so without `?? null` an undefined parent would
        // send `{}` and say nothing about the move to the top level.
        await api(apiPath`/api/channels/${id}`, { method: 'PATCH', body: JSON.stringify({ parentId: parentId ?? null }) });
        await reloadChannels({ fresh: true });
        // Comparing ids here saves a request when another channel is open; `refetchOpen` compares
        // once more when the answer arrives.
        if (deps.openChannel()?.id === id) await refetchOpen(id);
      } catch (error) {
        deps.showMessage(messageOf(error));
      }
    },

    async toggleChannelPin(channel) {
      try {
        // Goes by the record passed in, so it also works for a channel that is not open.
        await post(apiPath`/api/channels/${channel.id}/` + (channel.pinned ? 'unpin' : 'pin'));
      } catch {
        return;
      }
      await reloadChannels({ fresh: true });
    },

    toggleSubscribe: () => toggleOpen('subscribed', 'subscribe', 'unsubscribe'),
    togglePin: () => toggleOpen('pinned', 'pin', 'unpin'),
    toggleMute: () => toggleOpen('muted', 'mute', 'unmute'),

    async markRead(id) {
      try {
        await post(apiPath`/api/channels/${id}/read`);
      } catch {
        return;
      }
      await reloadChannels({ fresh: true });
    },

    async afterSettingsSaved() {
      // Taken before the list read, so the channel open at the save is the one fetched. If the
      // user moves on meanwhile, `refetchOpen` discards the record.
      const open = deps.openChannel();
      await reloadChannels({ fresh: true });
      // A failed fetch is swallowed and the previous record stays open.
      if (open) await refetchOpen(open.id).catch(() => undefined);
    },
  };
}

function listEntry(open: Channel, channels: readonly Channel[]): Channel | undefined {
  return channels.find((c) => c.id === open.id);
}

/**
 * Tests for a non-empty value, so an entry with role `''` and an open record with `member` give
 * `member`.
 */
function mergedRole(open: Channel, entry: Channel | undefined): string | undefined {
  return entry?.myRole ? entry.myRole : open.myRole;
}

/**
 * `channel` still carries the open record's own flags from the spread. The three fields beside it
 * hold the list entry's values and can differ from them.
 */
export interface HeaderChannelView {
  channel: Channel;
  subscribed: boolean;
  pinned: boolean;
  muted: boolean;
}

/** The header: the list entry's role when it has one, and its three flags alone. */
export function headerChannelView(open: Channel, channels: readonly Channel[]): HeaderChannelView {
  const entry = listEntry(open, channels);
  return {
    channel: { ...open, myRole: mergedRole(open, entry) },
    subscribed: entry?.subscribed === true,
    pinned: entry?.pinned === true,
    muted: entry?.muted === true,
  };
}

/** The details panel: the same role, and mute and notification choice from the list entry where it has them. */
export function detailsChannelView(open: Channel, channels: readonly Channel[]): Channel {
  // The fields below are compared with undefined, not tested for truth, so an entry's `muted:
  // false` wins over a true in the open record.
  const entry = listEntry(open, channels);
  return {
    ...open,
    myRole: mergedRole(open, entry),
    muted: entry?.muted !== undefined ? entry.muted : open.muted,
    notifPref: entry?.notifPref !== undefined ? entry.notifPref : open.notifPref,
  };
}
