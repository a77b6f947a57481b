// The channel forest and its nesting rule: a top-level channel and at most
// three levels of subchannels below it. The client tests every move with it,
// and the stand-in server applies the same rule.

export interface ChannelLink {
  id: string;
  parentId?: string | null;
}

export type ParentCheck = { ok: true } | { ok: false; message: string };

export const MAX_CHANNEL_DEPTH = 3;

/** Parent id → the ids of its children, in list order. */
export function childrenByParent(channels: readonly ChannelLink[]): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const c of channels) {
    if (!c.parentId) continue;
    const list = map.get(c.parentId);
    if (list) list.push(c.id);
    else map.set(c.parentId, [c.id]);
  }
  return map;
}

/** The number of ancestors; a missing ancestor counts as one level and ends the walk, as does a cycle. */
export function channelDepth(channels: readonly ChannelLink[], id: string): number {
  const byId = new Map(channels.map((c) => [c.id, c]));
  const passed = new Set<string>([id]);
  let depth = 0;
  let parent = byId.get(id)?.parentId ?? null;
  while (parent) {
    if (passed.has(parent)) break;
    passed.add(parent);
    depth += 1;
    const next = byId.get(parent);
    if (!next) break;
    parent = next.parentId ?? null;
  }
  return depth;
}

/** 0 without children, else one more than the tallest child; each channel is met once. */
export function channelHeight(children: Map<string, string[]>, id: string, seen = new Set<string>()): number {
  seen.add(id);
  let height = 0;
  for (const child of children.get(id) ?? []) {
    if (seen.has(child)) continue;
    height = Math.max(height, 1 + channelHeight(children, child, seen));
  }
  return height;
}

function isDescendant(children: Map<string, string[]>, ancestor: string, candidate: string): boolean {
  const seen = new Set<string>([ancestor]);
  const queue = [...(children.get(ancestor) ?? [])];
  while (queue.length > 0) {
    const next = queue.shift()!;
    if (next === candidate) return true;
    if (seen.has(next)) continue;
    seen.add(next);
    queue.push(...(children.get(next) ?? []));
  }
  return false;
}

export function validateChannelParent(
  channels: readonly ChannelLink[],
  channelId: string | null | undefined,
  parentId: string | null | undefined,
): ParentCheck {
  if (!parentId) return { ok: true };
  if (channelId && channelId === parentId) return { ok: false, message: 'A channel cannot be its own parent' };
  if (!channels.some((c) => c.id === parentId)) return { ok: false, message: 'Parent channel not found' };
  const children = childrenByParent(channels);
  if (channelId && isDescendant(children, channelId, parentId)) {
    return { ok: false, message: 'Cannot move a channel into its own subtree' };
  }
  const height = channelId ? channelHeight(children, channelId) : 0;
  if (channelDepth(channels, parentId) + 1 + height > MAX_CHANNEL_DEPTH) {
    return { ok: false, message: `Subchannels can be nested at most ${MAX_CHANNEL_DEPTH} levels deep` };
  }
  return { ok: true };
}
