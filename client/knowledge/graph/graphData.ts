// The knowledge graph as the server sends it, and the queries that ask for it.
// Replies are read defensively: a link to a node that is not in the reply is
// dropped (the canvas cannot draw it), missing lists count as empty.

export const NODE_TYPES = ['channel', 'topic', 'person', 'tag', 'comment', 'entity'] as const;
export const EDGE_TYPES = ['contains', 'parent', 'tagged', 'related', 'mentions', 'authored', 'smart_link', 'ai_extract', 'co_occurs'] as const;

export type NodeType = (typeof NODE_TYPES)[number];
export type EdgeType = (typeof EDGE_TYPES)[number];

export interface GraphNodeMeta {
  channelId?: string;
  authorId?: string;
  readCount?: number;
  likesCount?: number;
  commentsCount?: number;
  createdAt?: string;
  tags?: string[];
  visibility?: string;
  ownerId?: string;
  kgKind?: string;
  [field: string]: unknown;
}

export interface GraphNode {
  id: string;
  type: string;
  label: string;
  meta?: GraphNodeMeta;
  x?: number;
  y?: number;
}

/** An edge end is a node id; the canvas component replaces it by the node object while it draws. */
export type EdgeEnd = string | { id?: string | number };

export interface GraphEdge {
  source: EdgeEnd;
  target: EdgeEnd;
  type: string;
}

export interface GraphData {
  nodes: GraphNode[];
  links: GraphEdge[];
  counts?: { nodes: number; links: number };
  focusMatched?: string;
  enabled?: boolean;
}

export interface GraphQuery {
  depth: number;
  limit: number;
  focus?: string;
  scope?: string;
  nodeTypes?: string;
  edgeTypes?: string;
}

export const INLINE_LIMIT = 80;
export const EMBEDDED_LIMIT = 300;
export const INLINE_SEARCH_LIMIT = 12;
export const EMBEDDED_SEARCH_LIMIT = 20;

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The id of an edge end in either form. */
export function endId(end: EdgeEnd | undefined | null): string {
  if (typeof end === 'string') return end;
  if (end && typeof end === 'object' && end.id !== undefined && end.id !== null) return String(end.id);
  return '';
}

function readNode(value: unknown): GraphNode | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return null;
  const node: GraphNode = { id: value.id, type: typeof value.type === 'string' ? value.type : '', label: typeof value.label === 'string' ? value.label : '' };
  if (isRecord(value.meta)) node.meta = value.meta as GraphNodeMeta;
  return node;
}

/** The `data` of a graph reply; anything that is not a record is an error the view shows. */
export function readGraphData(value: unknown): GraphData {
  if (!isRecord(value)) throw new Error('The graph could not be read.');
  const nodes: GraphNode[] = [];
  const ids = new Set<string>();
  for (const item of Array.isArray(value.nodes) ? value.nodes : []) {
    const node = readNode(item);
    if (!node || ids.has(node.id)) continue;
    ids.add(node.id);
    nodes.push(node);
  }
  const links: GraphEdge[] = [];
  for (const item of Array.isArray(value.links) ? value.links : []) {
    if (!isRecord(item)) continue;
    const source = endId(item.source as EdgeEnd);
    const target = endId(item.target as EdgeEnd);
    if (!ids.has(source) || !ids.has(target)) continue;
    links.push({ source, target, type: typeof item.type === 'string' ? item.type : '' });
  }
  const data: GraphData = { nodes, links };
  if (isRecord(value.counts)) {
    const n = Number(value.counts.nodes);
    const l = Number(value.counts.links);
    data.counts = { nodes: Number.isFinite(n) ? n : nodes.length, links: Number.isFinite(l) ? l : links.length };
  }
  if (typeof value.focusMatched === 'string' && value.focusMatched) data.focusMatched = value.focusMatched;
  if (value.enabled === false) data.enabled = false;
  return data;
}

/** Fresh copies for the canvas, which rewrites the ends of the links it is given. */
export function canvasCopy(data: GraphData | null): { nodes: GraphNode[]; links: GraphEdge[] } {
  if (!data) return { nodes: [], links: [] };
  return {
    nodes: data.nodes.map((n) => ({ ...n })),
    links: data.links.map((l) => ({ source: endId(l.source), target: endId(l.target), type: l.type })),
  };
}

export interface BrowseState {
  depth: number;
  limit: number;
  focus: string | null;
  scope: string;
  nodeTypes: ReadonlySet<string>;
  edgeTypes: ReadonlySet<string>;
}

/** Some but not all of a kind's types, in their listed order; else nothing (the server then sends all). */
function partial(all: readonly string[], checked: ReadonlySet<string>): string | undefined {
  const chosen = all.filter((type) => checked.has(type));
  return chosen.length > 0 && chosen.length < all.length ? chosen.join(',') : undefined;
}

export function browseQuery(state: BrowseState): GraphQuery {
  const query: GraphQuery = { depth: state.depth, limit: state.limit };
  if (state.focus) query.focus = state.focus;
  else query.scope = state.scope;
  const nodeTypes = partial(NODE_TYPES, state.nodeTypes);
  if (nodeTypes) query.nodeTypes = nodeTypes;
  const edgeTypes = partial(EDGE_TYPES, state.edgeTypes);
  if (edgeTypes) query.edgeTypes = edgeTypes;
  return query;
}

export function browsePath(query: GraphQuery): string {
  const params = new URLSearchParams();
  params.set('depth', String(query.depth));
  params.set('limit', String(query.limit));
  if (query.focus !== undefined) params.set('focus', query.focus);
  if (query.scope !== undefined) params.set('scope', query.scope);
  if (query.nodeTypes !== undefined) params.set('nodeTypes', query.nodeTypes);
  if (query.edgeTypes !== undefined) params.set('edgeTypes', query.edgeTypes);
  return `/api/graph?${params.toString()}`;
}

export function searchPath(question: string, limit: number): string {
  const params = new URLSearchParams();
  params.set('q', question.trim());
  params.set('depth', '1');
  params.set('limit', String(limit));
  return `/api/graph/search?${params.toString()}`;
}

const SHORT_FOCUS = /^(topic|channel|person|tag):/;

/** What the focus is called on screen: the server's match, a short id for a node id, else the term itself. */
export function focusLabel(focus: string, focusMatched?: string): string {
  if (focusMatched) return focusMatched;
  if (SHORT_FOCUS.test(focus)) return focus.slice(focus.indexOf(':') + 1).slice(0, 8);
  return focus;
}
