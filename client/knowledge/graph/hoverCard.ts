// The card with the facts of the node under the pointer: what it shows per
// node type, where it goes in the canvas area, and when it hides.

import type { Channel } from '../../workspace/channel';
import type { TopicInfoMap } from '../../workspace/main/types';
import type { TFunction } from '../../messages/lookup';
import { endId, type GraphEdge, type GraphNode } from './graphData';
import { joinDistinct, personOf, rawId, shortId, type PeopleById } from './graphStyle';

export interface HoverCard {
  type: string;
  title: string;
  thumbnail?: string;
  fields: { label: string; value: string }[];
}

/**
 * An absent optional field means the value is not known and its row is left out or filled from
 * elsewhere; a count of 0 is a known value.
 */
export interface ChannelGraphInfo {
  name: string;
  members?: number;
  topics?: number;
  visibility?: string;
  coverUrl?: string;
  owner?: string;
}

/**
 * placeHoverCard reckons with this width and height and never measures the card, so they have to
 * agree with the size it is drawn at.
 */
export const CARD_WIDTH = 248;
export const CARD_HEIGHT = 196;
export const CARD_GAP = 12;
export const CARD_MARGIN = 4;
export const CARD_HIDE_MS = 220;

/**
 * Zero counts as present; empty text, NaN, infinities, null and undefined do not. Testing for
 * truthiness instead would lose rows such as "Reads 0".
 */
const present = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * Copies over just the values that have the expected type, so malformed channel data leaves a
 * field out. The map is keyed by the id as text, and a repeated id keeps the last channel.
 */
export function channelGraphInfos(channels: readonly Channel[]): Map<string, ChannelGraphInfo> {
  const infos = new Map<string, ChannelGraphInfo>();
  for (const channel of channels) {
    const c = channel as Channel & Record<string, unknown>;
    const count = c._count as { topics?: unknown } | undefined;
    // The direct count wins, even at 0; subtreeTopics is used only when that count is not a
    // number.
    const topics = typeof count?.topics === 'number' ? count.topics : typeof c.subtreeTopics === 'number' ? c.subtreeTopics : undefined;
    const info: ChannelGraphInfo = { name: String(c.name ?? '') };
    if (typeof c.members === 'number') info.members = c.members;
    if (topics !== undefined) info.topics = topics;
    if (typeof c.visibility === 'string') info.visibility = c.visibility;
    // An empty coverUrl also falls through to the default cover.
    const cover = (typeof c.coverUrl === 'string' && c.coverUrl) || (typeof c.defaultCover === 'string' && c.defaultCover) || '';
    if (cover) info.coverUrl = cover;
    if (typeof c.ownerName === 'string' && c.ownerName) info.owner = c.ownerName;
    infos.set(String(c.id), info);
  }
  return infos;
}

/** The calendar day of a date in UTC, or nothing for a date that cannot be read. */
export function utcDay(value: unknown): string | undefined {
  // Without this check null would pass, since new Date(null) is the first day of 1970 and not an
  // invalid date.
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  // toISOString throws on an invalid date, so validity is tested first.
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString().slice(0, 10);
}

export interface HoverCardInput {
  node: GraphNode;
  links: readonly GraphEdge[];
  people: PeopleById;
  channels: ReadonlyMap<string, ChannelGraphInfo>;
  topicInfo: TopicInfoMap;
  displayLabel: string;
  /** The display label of another node of the current data, by id; empty when it is not there. */
  labelOf: (id: string) => string;
  t: TFunction;
}

/**
 * Gathers the edges at the node, adds the rows of its type in display order and ends with the
 * connection count. Values in the node's own meta mostly win over the lookup tables, and edges
 * stand in for a missing channel, author or topic count.
 */
export function buildNodeHoverCard(input: HoverCardInput): HoverCard {
  const { node, links, people, channels, topicInfo, t } = input;
  const meta = node.meta ?? {};
  // An edge from the node to itself is kept once, so it counts as one connection.
  const own = links.filter((l) => endId(l.source) === node.id || endId(l.target) === node.id);
  const otherEnd = (l: GraphEdge) => (endId(l.source) === node.id ? endId(l.target) : endId(l.source));
  const ofType = (type: string) => own.filter((l) => l.type === type);
  const fields: HoverCard['fields'] = [];
  // Drops a row whose value is not present, which lets the cases below pass undefined without
  // checking.
  const add = (key: string, value: unknown) => {
    if (present(value)) fields.push({ label: t(key), value: String(value) });
  };
  const personName = (ref: string) => personOf(people, rawId(ref))?.name || shortId(ref);
  // The card holds the same array that add pushes to, so rows added later appear in it.
  const card: HoverCard = { type: node.type, title: input.displayLabel, fields };
  const id = rawId(node.id);

  switch (node.type) {
    case 'topic': {
      // The id comes from data, so an own-property check keeps an id such as "constructor" from
      // finding something inherited.
      const facts = Object.hasOwn(topicInfo, id) ? topicInfo[id] : undefined;
      // Without a channelId in meta, the first contains edge in link order decides.
      const channelRef = present(meta.channelId) ? String(meta.channelId) : ofType('contains').map(otherEnd)[0];
      if (channelRef) add('graph.hover.channel', channels.get(rawId(channelRef))?.name || shortId(channelRef));
      const authorRef = present(meta.authorId) ? String(meta.authorId) : ofType('authored').map(otherEnd)[0];
      if (authorRef) add('graph.hover.author', personName(authorRef));
      // A readCount of 0 in meta is present and so wins over the topic facts; || would skip it.
      add('graph.hover.reads', present(meta.readCount) ? meta.readCount : facts?.reads);
      add('graph.hover.likes', present(meta.likesCount) ? meta.likesCount : facts?.likes);
      add('graph.hover.comments', present(meta.commentsCount) ? meta.commentsCount : facts?.comments);
      add('graph.hover.created', utcDay(present(meta.createdAt) ? meta.createdAt : facts?.createdAt));
      // An array in meta wins even when it is empty. Entries that are not text become empty
      // strings, so that joinDistinct gets strings only.
      const tags = Array.isArray(meta.tags) ? meta.tags : facts?.tags ?? [];
      add('graph.hover.tags', joinDistinct(tags.map((tag) => (typeof tag === 'string' ? tag : '')), 4));
      break;
    }
    case 'channel': {
      const info = channels.get(id);
      if (info?.coverUrl) card.thumbnail = info.coverUrl;
      add('graph.hover.members', info?.members);
      // ?? keeps a known count of 0; the contains edges are counted only when there is no count at
      // all.
      add('graph.hover.topics', info?.topics ?? ofType('contains').length);
      add('graph.hover.visibility', present(meta.visibility) ? meta.visibility : info?.visibility);
      const owner = info?.owner || (present(meta.ownerId) ? personName(String(meta.ownerId)) : undefined);
      add('graph.hover.owner', owner);
      break;
    }
    case 'person': {
      const person = personOf(people, id);
      if (person?.photoUrl) card.thumbnail = person.photoUrl;
      add('graph.hover.jobTitle', person?.jobTitle);
      add('graph.hover.email', person?.emails?.[0]);
      add('graph.hover.role', person?.recordClass);
      break;
    }
    case 'tag': {
      const tagged = ofType('tagged');
      add('graph.hover.tagged', tagged.length);
      // The count above covers every tagged edge, but only topics are named here.
      const topics = tagged.map(otherEnd).filter((end) => end.startsWith('topic:'));
      // indexOf keeps the first occurrence of each topic, so several edges from one topic give one
      // name.
      const names = topics.filter((end, i) => topics.indexOf(end) === i).map((end) => input.labelOf(end) || shortId(end));
      add('graph.hover.topTopics', joinDistinct(names, 3));
      break;
    }
    case 'entity':
      add('graph.hover.kind', meta.kgKind);
      break;
  }
  // Added for every node type and even at 0, so a card has at least this row.
  add('graph.hover.connections', own.length);
  return card;
}

/** Where the card goes in a canvas area of width × height, for a node at (x, y). */
export function placeHoverCard(x: number, y: number, width: number, height: number): { left: number; top: number } {
  // Right of the node if the card fits there, else left of it, but not past the margin. For x 500
  // in a width of 700, 500 + 12 + 248 = 760 exceeds 696, so left is 500 - 248 - 12 = 240.
  const left = x + CARD_GAP + CARD_WIDTH <= width - CARD_MARGIN ? x + CARD_GAP : Math.max(CARD_MARGIN, x - CARD_WIDTH - CARD_GAP);
  // The card moves up instead of flipping. For y 300 in a height of 400 the top is the smaller of
  // 312 and 200; in an area too low for the card it stays at the margin and runs over the bottom.
  const top = Math.max(CARD_MARGIN, Math.min(y + CARD_GAP, Math.max(CARD_MARGIN, height - CARD_HEIGHT - CARD_MARGIN)));
  return { left, top };
}

export interface HoverTimer {
  /** The pointer is on a node or on the card: keep it. */
  keep(): void;
  /** The pointer left all nodes: hide after the grace time unless kept. */
  leaveNode(): void;
  /** The pointer left the card: hide now. */
  leaveCard(): void;
  dispose(): void;
}

export function hoverTimer(hide: () => void, timers: { set: typeof setTimeout; clear: typeof clearTimeout } = { set: setTimeout, clear: clearTimeout }): HoverTimer {
  // At most one hide is waiting at a time; null means none.
  let pending: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (pending !== null) timers.clear(pending);
    pending = null;
  };
  return {
    keep: cancel,
    leaveNode() {
      // Leaving again restarts the wait, and the earlier timer cannot fire on its own.
      cancel();
      pending = timers.set(() => {
        pending = null;
        hide();
      }, CARD_HIDE_MS);
    },
    leaveCard() {
      // A hide still waiting is dropped first, or hide would run a second time later.
      cancel();
      hide();
    },
    dispose: cancel,
  };
}
