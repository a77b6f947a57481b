// What the channel rail shows for a channel list: the chips' filtering, the
// four groups of roots, the visible rows of each subtree and their badges.
// Pure, so the view only draws what this gives.

import type { Channel } from '../channel';

export type ChannelFilterId = 'all' | 'local' | 'private' | 'subscribed';

export interface ChannelFilter {
  id: ChannelFilterId;
  labelKey: string;
  passes: (channel: Channel) => boolean;
}

export const CHANNEL_FILTERS: readonly ChannelFilter[] = [
  { id: 'all', labelKey: 'channel.filter.all', passes: () => true },
  { id: 'local', labelKey: 'channel.filter.public', passes: (c) => c.channelType === 'intranet' },
  { id: 'private', labelKey: 'channel.filter.private', passes: (c) => c.channelType === 'private' },
  { id: 'subscribed', labelKey: 'channel.filter.subscribed', passes: (c) => c.subscribed === true },
];

export type RailGroupId = 'pinned' | 'subscribed' | 'channels' | 'test';

export interface RailRow {
  channel: Channel;
  depth: number;
  hasChildren: boolean;
  collapsed: boolean;
  /** The badge number: own unread, or the subtree's sum when collapsed. */
  unread: number;
}

export interface RailGroup {
  id: RailGroupId;
  titleKey: string;
  rows: RailRow[];
}

export interface RailView {
  /** Nothing passes the filter: the rail says "No channels". */
  empty: boolean;
  groups: RailGroup[];
}

/** Entries at this depth or deeper get no "new subchannel" button. */
export const MAX_CREATE_DEPTH = 2;

export function filterChannels(channels: readonly Channel[], filter: ChannelFilterId): Channel[] {
  const chip = CHANNEL_FILTERS.find((f) => f.id === filter) ?? CHANNEL_FILTERS[0];
  return channels.filter(chip.passes);
}

export function isTestChannel(channel: Channel): boolean {
  return typeof channel.name === 'string' && /^test/i.test(channel.name);
}

export function groupOf(root: Channel): RailGroupId {
  if (isTestChannel(root)) return 'test';
  if (root.pinned === true) return 'pinned';
  if (root.subscribed === true) return 'subscribed';
  return 'channels';
}

const GROUP_ORDER: readonly { id: RailGroupId; titleKey: string }[] = [
  { id: 'pinned', titleKey: 'channel.pinned' },
  { id: 'subscribed', titleKey: 'channel.grpSubscribed' },
  { id: 'channels', titleKey: 'channel.grpChannels' },
  { id: 'test', titleKey: 'channel.grpTest' },
];

/** A count from the server; anything that is not a positive number counts as none. */
export function unreadOf(channel: Channel): number {
  const n = channel.unread;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

export function unreadLabel(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** Parent id → its children among the given channels, in list order. */
function childMap(channels: readonly Channel[]): Map<string, Channel[]> {
  const map = new Map<string, Channel[]>();
  for (const c of channels) {
    if (!c.parentId) continue;
    const list = map.get(c.parentId);
    if (list) list.push(c);
    else map.set(c.parentId, [c]);
  }
  return map;
}

/** Unread over a channel and all its descendants, each channel counted once. */
function subtreeUnread(root: Channel, children: Map<string, Channel[]>): number {
  const seen = new Set<Channel>();
  const stack = [root];
  let sum = 0;
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (seen.has(next)) continue;
    seen.add(next);
    sum += unreadOf(next);
    stack.push(...(children.get(next.id) ?? []));
  }
  return sum;
}

export function buildRailView(
  channels: readonly Channel[],
  filter: ChannelFilterId,
  collapsedIds: ReadonlySet<string>,
): RailView {
  const filtered = filterChannels(channels, filter);
  const children = childMap(filtered);
  // Guards against a list that repeats an id: each record is drawn once.
  const drawn = new Set<Channel>();

  const rowsOf = (root: Channel): RailRow[] => {
    const rows: RailRow[] = [];
    const visit = (channel: Channel, depth: number) => {
      if (drawn.has(channel)) return;
      drawn.add(channel);
      const kids = children.get(channel.id) ?? [];
      const hasChildren = kids.length > 0;
      const collapsed = hasChildren && collapsedIds.has(channel.id);
      rows.push({
        channel,
        depth,
        hasChildren,
        collapsed,
        unread: collapsed ? subtreeUnread(channel, children) : unreadOf(channel),
      });
      if (!collapsed) for (const kid of kids) visit(kid, depth + 1);
    };
    visit(root, 0);
    return rows;
  };

  const byGroup = new Map<RailGroupId, RailRow[]>();
  for (const root of filtered) {
    if (root.parentId) continue;
    const id = groupOf(root);
    const rows = rowsOf(root);
    const list = byGroup.get(id);
    if (list) list.push(...rows);
    else byGroup.set(id, rows);
  }

  const groups = GROUP_ORDER.flatMap(({ id, titleKey }) => {
    const rows = byGroup.get(id);
    return rows && rows.length > 0 ? [{ id, titleKey, rows }] : [];
  });
  return { empty: filtered.length === 0, groups };
}
