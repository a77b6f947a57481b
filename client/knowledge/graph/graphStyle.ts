// How the graph looks: colours, sizes and glyphs by type, the label a node
// shows, and the painting of one node on the canvas.

import type { PersonSummary } from '../../workspace/shared/usePeopleByIds';
import type { GraphNode } from './graphData';

export const NODE_COLORS: Readonly<Record<string, string>> = {
  channel: '#0d9488',
  topic: '#2563eb',
  person: '#db2777',
  tag: '#d97706',
  comment: '#64748b',
  entity: '#7c3aed',
};
export const OTHER_NODE_COLOR = '#64748b';

export const NODE_RADII: Readonly<Record<string, number>> = { channel: 6, topic: 3.5, person: 3, tag: 3, comment: 3, entity: 3 };
export const OTHER_NODE_RADIUS = 3;

/** The size value the canvas component reads (with a relative size of 4). */
export const NODE_SIZES: Readonly<Record<string, number>> = { channel: 6, topic: 3, person: 2, tag: 2, comment: 2, entity: 2 };
export const OTHER_NODE_SIZE = 2;
export const NODE_REL_SIZE = 4;

export const NODE_GLYPHS: Readonly<Record<string, string>> = { channel: '▤', topic: '❝', person: '@', tag: '#', comment: '…', entity: '◆' };

export const EDGE_COLORS: Readonly<Record<string, string>> = {
  contains: '#94a3b8',
  parent: '#0d9488',
  tagged: '#d97706',
  related: '#2563eb',
  mentions: '#db2777',
  authored: '#a855f7',
  smart_link: '#0891b2',
  ai_extract: '#16a34a',
  co_occurs: '#e11d48',
};
export const OTHER_EDGE_COLOR = '#cbd5e1';

export const LABEL_NODE_LIMIT = 80;
export const LABEL_MIN_ZOOM = 0.45;
export const LABEL_MAX_CHARS = 22;
export const LABEL_COLOR = 'rgba(100,116,139,0.95)';
export const LABEL_FONT_FAMILY = 'ui-sans-serif, system-ui';

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

export const nodeColor = (type: string): string => own(NODE_COLORS, type) ?? OTHER_NODE_COLOR;
export const nodeRadius = (type: string): number => own(NODE_RADII, type) ?? OTHER_NODE_RADIUS;
export const nodeSize = (type: string): number => own(NODE_SIZES, type) ?? OTHER_NODE_SIZE;
export const nodeGlyph = (type: string): string | undefined => own(NODE_GLYPHS, type);
export const edgeColor = (type: string): string => own(EDGE_COLORS, type) ?? OTHER_EDGE_COLOR;

/** The part of a graph id after its first colon; the whole text without one. */
export function rawId(id: string): string {
  const colon = id.indexOf(':');
  return colon === -1 ? id : id.slice(colon + 1);
}

export function shortId(id: string): string {
  return rawId(id).slice(0, 8);
}

/** Distinct non-empty values in first order, at most `max` of them, then " +" and how many more. */
export function joinDistinct(values: readonly (string | null | undefined)[], max = 4): string {
  const distinct: string[] = [];
  for (const value of values) {
    if (typeof value === 'string' && value && !distinct.includes(value)) distinct.push(value);
  }
  if (!distinct.length) return '';
  const shown = distinct.slice(0, max).join(', ');
  return distinct.length > max ? `${shown} +${distinct.length - max}` : shown;
}

export type PeopleById = ReadonlyMap<string, PersonSummary> | Readonly<Record<string, PersonSummary>>;

export function personOf(people: PeopleById, id: string): PersonSummary | undefined {
  if (people instanceof Map) return people.get(id);
  const table = people as Readonly<Record<string, PersonSummary>>;
  return Object.hasOwn(table, id) ? table[id] : undefined;
}

export function nodeDisplayLabel(node: Pick<GraphNode, 'id' | 'type' | 'label'>, people: PeopleById): string {
  if (node.type === 'person') return personOf(people, rawId(node.id))?.name || shortId(node.id);
  return node.label || shortId(node.id);
}

/** Labels are written only for graphs of at most 80 nodes. */
export function hasManyNodes(count: number): boolean {
  return count > LABEL_NODE_LIMIT;
}

export function cutLabel(label: string): string {
  return label.length > LABEL_MAX_CHARS ? `${label.slice(0, LABEL_MAX_CHARS - 1)}…` : label;
}

/** The little of a 2D context that painting needs, so tests can record it. */
export type PaintContext = Pick<CanvasRenderingContext2D, 'beginPath' | 'arc' | 'fill' | 'fillText' | 'fillStyle' | 'font' | 'textAlign' | 'textBaseline'>;

export function paintGraphNode(node: GraphNode, ctx: PaintContext, scale: number, label: string, manyNodes: boolean): void {
  const x = node.x ?? 0;
  const y = node.y ?? 0;
  const radius = nodeRadius(node.type);
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fillStyle = nodeColor(node.type);
  ctx.fill();
  if (manyNodes || scale <= LABEL_MIN_ZOOM || !label) return;
  ctx.font = `${10 / scale}px ${LABEL_FONT_FAMILY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = LABEL_COLOR;
  ctx.fillText(cutLabel(label), x, y + radius + 1);
}

/**
 * All nodes of a large graph at once, one path per colour: the same circles
 * as `paintGraphNode` without labels, at a fraction of the cost.
 */
export function paintGraphNodes(nodes: readonly GraphNode[], ctx: Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'arc' | 'fill' | 'fillStyle'>): void {
  const byColor = new Map<string, GraphNode[]>();
  for (const node of nodes) {
    const color = nodeColor(node.type);
    const group = byColor.get(color);
    if (group) group.push(node);
    else byColor.set(color, [node]);
  }
  for (const [color, group] of byColor) {
    ctx.beginPath();
    for (const node of group) {
      const x = node.x ?? 0;
      const y = node.y ?? 0;
      const radius = nodeRadius(node.type);
      ctx.moveTo(x + radius, y);
      ctx.arc(x, y, radius, 0, 2 * Math.PI);
    }
    ctx.fillStyle = color;
    ctx.fill();
  }
}

/** Arrows are drawn while a graph has at most this many links; beyond it they are sub-pixel clutter. */
export const ARROW_LINK_LIMIT = 2_000;
export const ARROW_LENGTH = 3;

export function arrowLength(linkCount: number): number {
  return linkCount > ARROW_LINK_LIMIT ? 0 : ARROW_LENGTH;
}

export function paintPointerArea(node: GraphNode, color: string, ctx: Pick<CanvasRenderingContext2D, 'beginPath' | 'arc' | 'fill' | 'fillStyle'>): void {
  ctx.beginPath();
  ctx.arc(node.x ?? 0, node.y ?? 0, nodeRadius(node.type) + 2, 0, 2 * Math.PI);
  ctx.fillStyle = color;
  ctx.fill();
}

/** The type word with its first underscore as a space ("smart_link" reads "smart link"). */
export function edgeTypeWord(type: string): string {
  return type.replace('_', ' ');
}
