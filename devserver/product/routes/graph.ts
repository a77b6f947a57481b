// GET /api/graph and GET /api/graph/search: the workspace as a graph of
// channels, topics, people, tags, comments and extracted entities, built from
// the store for the caller (private channels only for their members).

import type { ProductStore } from '../store';
import type { RouteModule } from '../api';
import { ok } from '../../http';
import * as seed from '../graphSeed';
import { caller, ctxOf, intQuery, textQuery } from './content';

/**
 * Each request that needs the graph builds it afresh in memory for the person asking, then picks
 * seed nodes, widens them along the edges and trims the result. Nodes must be added before their
 * edges, because an edge with a missing end is dropped; that same rule keeps hidden records out.
 * Browsing seeds from channels in scope, a focus or search from an id or matching labels, and
 * `answer` applies types and limit last. The order of this list matters: it decides which types
 * survive the limit when browsing.
 */
export const NODE_TYPES = ['channel', 'topic', 'person', 'tag', 'comment', 'entity'];
export const EDGE_TYPES = ['contains', 'parent', 'tagged', 'related', 'mentions', 'authored', 'smart_link', 'ai_extract', 'co_occurs'];

/**
 * The id is the type, a colon and the record's own id, as in `topic:t-roadmap`, so records of
 * different kinds cannot collide. Focus terms and searches are matched against the label alone.
 */
export interface Node {
  id: string;
  type: string;
  label: string;
  meta?: Record<string, unknown>;
}

/**
 * Direction carries meaning for the reader (`parent` runs from child to parent, `contains` from
 * container to content), but walking the graph ignores it.
 */
export interface Edge {
  source: string;
  target: string;
  type: string;
}

/**
 * Both ends of each link are present in `nodes`, whose insertion order also settles ties between
 * equal matches. People, tags and entities have no entry in `channelOf`, and the browse route
 * takes that absence to mean "not bound to a channel".
 */
interface Graph {
  nodes: Map<string, Node>;
  links: Edge[];
  /** Channel node id of each topic, comment and channel node, for scoping. */
  channelOf: Map<string, string>;
}

/**
 * Keyed by the store object, so switching one store off leaves others alone, and the entry does
 * not keep a discarded store in memory.
 */
const switchedOff = new WeakSet<ProductStore>();
const COMMENTS_PER_TOPIC = 2;

/** Tests: the knowledge service's search and questions switched off (or on again) for this store. */
export function setGraphEnabled(store: ProductStore, enabled: boolean): void {
  if (enabled) switchedOff.delete(store);
  else switchedOff.add(store);
}

/**
 * The environment is read on each call. Setting it to `0` wins over the per-store switch; any
 * other value, or none, leaves the decision to that switch.
 */
export function graphEnabled(store: ProductStore): boolean {
  return process.env.QEL_KG_ENABLED !== '0' && !switchedOff.has(store);
}

/** Everything the caller may see, with every edge between it. */
export function workspaceGraph(store: ProductStore, personId: string): Graph {
  const nodes = new Map<string, Node>();
  const links: Edge[] = [];
  const channelOf = new Map<string, string>();
  // Edges to records that are not in the graph are dropped silently, which lets callers pass
  // seeded pairs without checking visibility first. Self-links are dropped too, but repeated edges
  // are not merged.
  const link = (source: string, target: string, type: string) => {
    if (nodes.has(source) && nodes.has(target) && source !== target) links.push({ source, target, type });
  };
  // People enter the graph when something shown refers to them, not by listing everyone in the
  // store. An unknown id gives null, and the callers then skip the edge.
  const person = (id: string) => {
    const record = store.people.get(id);
    if (!record) return null;
    const nodeId = `person:${id}`;
    if (!nodes.has(nodeId)) nodes.set(nodeId, { id: nodeId, type: 'person', label: record.name, meta: { recordClass: record.recordClass ?? 'internal' } });
    return nodeId;
  };

  for (const c of store.channels.values()) {
    // This is the access gate for the whole graph: topics are admitted by the presence of their
    // channel's node, and comments and entities by that of their topics. Loosening it exposes all
    // of them.
    if (c.status !== 'active' || !store.canSeeChannel(personId, c)) continue;
    const id = `channel:${c.id}`;
    nodes.set(id, { id, type: 'channel', label: c.name, meta: { visibility: c.visibility, ownerId: c.authorId } });
    channelOf.set(id, id);
  }
  // Parents are linked in a second pass because a child may come before its parent in the store,
  // and `link` would then drop the edge.
  for (const c of store.channels.values()) {
    if (c.parentId) link(`channel:${c.id}`, `channel:${c.parentId}`, 'parent');
  }

  const topics = [...store.topics.values()].filter((t) => t.status === 'published' && nodes.has(`channel:${t.channelId}`));
  for (const t of topics) {
    const id = `topic:${t.id}`;
    const view = store.topicView(personId, t);
    nodes.set(id, {
      id,
      type: 'topic',
      label: t.subject,
      meta: {
        channelId: t.channelId,
        authorId: t.authorId,
        readCount: view.readCount,
        likesCount: view.likesCount,
        commentsCount: view.commentsCount,
        createdAt: t.createdAt,
        tags: t.tags.map((tag) => tag.name),
      },
    });
    channelOf.set(id, `channel:${t.channelId}`);
    link(`channel:${t.channelId}`, id, 'contains');
    const author = person(t.authorId);
    if (author) link(author, id, 'authored');
    for (const tag of t.tags) {
      const tagId = `tag:${tag.id}`;
      // Topics share one node per tag id, and a tag used solely in hidden topics never appears.
      if (!nodes.has(tagId)) nodes.set(tagId, { id: tagId, type: 'tag', label: tag.name });
      link(id, tagId, 'tagged');
    }
  }

  // The latest few comments of a topic: a busy discussion would bury the rest of the graph.
  const shownComments = new Set<string>();
  const byTopic = new Map<string, { id: string; createdAt: string }[]>();
  for (const m of store.comments.values()) {
    const list = byTopic.get(m.topicId) ?? [];
    list.push(m);
    byTopic.set(m.topicId, list);
  }
  for (const list of byTopic.values()) {
    // Newest first, so the slice below keeps the latest ones; comparing as text relies on
    // timestamps that sort in time order.
    list.sort((x, y) => y.createdAt.localeCompare(x.createdAt));
    for (const m of list.slice(0, COMMENTS_PER_TOPIC)) shownComments.add(m.id);
  }

  for (const m of store.comments.values()) {
    const topicId = `topic:${m.topicId}`;
    // The grouping above covered hidden topics as well, so visibility is checked here before
    // anything of the comment is added.
    if (!nodes.has(topicId) || !shownComments.has(m.id)) continue;
    const id = `comment:${m.id}`;
    // Tags become spaces rather than nothing, so that the words of neighbouring paragraphs do not
    // run together; the second replace collapses the extra spaces.
    const text = m.body.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
    // A text of 41 characters becomes 39 plus the ellipsis, so a label never exceeds 40.
    nodes.set(id, { id, type: 'comment', label: text.length > 40 ? `${text.slice(0, 39)}…` : text, meta: { authorId: m.authorId, createdAt: m.createdAt } });
    // The comment inherits its topic's channel. The assertion holds because a topic's node and its
    // `channelOf` entry are set together.
    channelOf.set(id, channelOf.get(topicId)!);
    link(topicId, id, 'contains');
    const author = person(m.authorId);
    if (author) link(author, id, 'authored');
  }

  for (const { from, person: who } of seed.mentions) {
    // A mention's origin may be a topic or a comment; whatever is not a shown topic is tried as a
    // comment. Comments beyond the latest few fail the next check, before `person` could add
    // someone for a mention that is not shown.
    const source = nodes.has(`topic:${from}`) ? `topic:${from}` : `comment:${from}`;
    if (!nodes.has(source)) continue;
    const target = person(who);
    if (target) link(source, target, 'mentions');
  }
  for (const [a, b] of seed.related) link(`topic:${a}`, `topic:${b}`, 'related');
  for (const [a, b] of seed.smartLinks) link(`topic:${a}`, `topic:${b}`, 'smart_link');

  const extractedFrom = new Map<string, string[]>();
  for (const e of seed.entities) {
    // Visible topics alone count as sources. An entity found nowhere else is left out, so its
    // label does not give away a private topic.
    const sources = e.topics.filter((t) => nodes.has(`topic:${t}`));
    if (!sources.length) continue;
    const id = `entity:${e.id}`;
    nodes.set(id, { id, type: 'entity', label: e.label, meta: { kgKind: e.kind } });
    for (const t of sources) {
      link(`topic:${t}`, id, 'ai_extract');
      extractedFrom.set(t, [...(extractedFrom.get(t) ?? []), id]);
    }
  }
  // Entities found in the same topic occur together.
  const paired = new Set<string>();
  for (const found of extractedFrom.values()) {
    for (let i = 0; i < found.length; i += 1) {
      for (let j = i + 1; j < found.length; j += 1) {
        // Sorting the two ids makes the key the same in either order, so a pair that shares
        // several topics gets one edge. Three entities in one topic give three pairs.
        const key = [found[i], found[j]].sort().join('|');
        if (paired.has(key)) continue;
        paired.add(key);
        link(found[i], found[j], 'co_occurs');
      }
    }
  }
  return { nodes, links, channelOf };
}

/**
 * Unknown names are ignored, and a list with no known name left means no restriction:
 * `channel,foo` gives just channels, while `foo` alone gives all known types.
 */
function listQuery(value: unknown, known: string[]): Set<string> {
  const chosen = textQuery(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => known.includes(s));
  return new Set(chosen.length ? chosen : known);
}

/** The channel and the channels below it, `depth` levels down; the top-level channels for "root". */
function scopedChannels(store: ProductStore, graph: Graph, scope: string, depth: number): Set<string> {
  const inGraph = (id: string) => graph.nodes.has(`channel:${id}`);
  // A channel the caller cannot see gives an empty level and thus an empty answer, not an error. A
  // scope without the `channel:` prefix is treated as the root.
  let level = scope.startsWith('channel:') ? [scope.slice('channel:'.length)].filter(inGraph) : [...store.channels.values()].filter((c) => !c.parentId && inGraph(c.id)).map((c) => c.id);
  const chosen = new Set(level);
  for (let d = 0; d < depth; d += 1) {
    // Each round replaces the level with its children, so `depth` rounds reach `depth` levels
    // down; once there are no children, further rounds add nothing.
    level = [...store.channels.values()].filter((c) => c.parentId && level.includes(c.parentId) && inGraph(c.id)).map((c) => c.id);
    for (const id of level) chosen.add(id);
  }
  return new Set([...chosen].map((id) => `channel:${id}`));
}

/** The nodes within `hops` edges of the seeds, nearest first. */
function neighbourhood(graph: Graph, seeds: string[], hops: number): string[] {
  const order = [...seeds];
  const seen = new Set(seeds);
  let frontier = seeds;
  for (let h = 0; h < hops; h += 1) {
    const next: string[] = [];
    for (const l of graph.links) {
      // Each edge is tried both ways, so a topic leads to its author just as the author leads to
      // the topic.
      for (const [from, to] of [
        [l.source, l.target],
        [l.target, l.source],
      ]) {
        // Finds go into `next`, not into the frontier being scanned, so one round cannot travel
        // two edges. `seen` keeps cycles from adding a node twice.
        if (frontier.includes(from) && !seen.has(to)) {
          seen.add(to);
          next.push(to);
        }
      }
    }
    order.push(...next);
    frontier = next;
  }
  return order;
}

const TYPE_ORDER = new Map(NODE_TYPES.map((type, i) => [type, i]));

/** The answer: the chosen nodes of the wanted types, at most `limit`, with the edges among them. */
function answer(graph: Graph, ids: string[], limit: number, nodeTypes: Set<string>, edgeTypes: Set<string>) {
  // Types are filtered before the cut, so unwanted nodes do not use up the limit. The order of
  // `ids` decides who is dropped, which makes sorting the caller's job.
  const nodes = ids
    .map((id) => graph.nodes.get(id))
    .filter((n): n is Node => !!n && nodeTypes.has(n.type))
    .slice(0, limit);
  const kept = new Set(nodes.map((n) => n.id));
  const links = graph.links.filter((l) => edgeTypes.has(l.type) && kept.has(l.source) && kept.has(l.target));
  return { nodes, links, counts: { nodes: nodes.length, links: links.length } };
}

/**
 * Counts how many terms occur in the label as substrings, so `postgres` matches "PostgreSQL".
 * Terms must already be in lower case, and an empty list scores 0.
 */
function matches(node: Node, terms: string[]): number {
  const label = node.label.toLowerCase();
  return terms.filter((term) => label.includes(term)).length;
}

export const graphRoutes: RouteModule = (router, { store }) => {
  router.get('/graph', (raw) => {
    const ctx = ctxOf(raw);
    const graph = workspaceGraph(store, caller(ctx).personId);
    const depth = intQuery(ctx.query.depth, 1, 0, 3);
    const limit = intQuery(ctx.query.limit, 300, 1, 500);
    const nodeTypes = listQuery(ctx.query.nodeTypes, NODE_TYPES);
    const edgeTypes = listQuery(ctx.query.edgeTypes, EDGE_TYPES);
    const focus = textQuery(ctx.query.focus).trim();
    const enabled = graphEnabled(store) ? {} : { enabled: false };

    if (focus) {
      let seeds: string[] = [];
      let focusMatched: string | undefined;
      // An exact node id takes precedence; anything else is split into words and matched against
      // labels.
      const node = graph.nodes.get(focus);
      if (node) {
        seeds = [node.id];
        focusMatched = node.label || undefined;
      } else {
        const terms = focus.toLowerCase().split(/\s+/).filter(Boolean);
        // The sort is stable, so labels matching equally many terms stay in the order the graph
        // was built, with channels ahead of topics.
        const found = [...graph.nodes.values()].filter((n) => matches(n, terms) > 0).sort((a, b) => matches(b, terms) - matches(a, terms));
        seeds = found.slice(0, 5).map((n) => n.id);
        if (found.length) focusMatched = found[0].label;
      }
      // A focus shows what surrounds it one step further than the depth asked.
      const ids = neighbourhood(graph, seeds, depth + 1);
      ok(ctx, { ...answer(graph, ids, limit, nodeTypes, edgeTypes), ...(focusMatched ? { focusMatched } : {}), ...enabled });
      return;
    }

    const channels = scopedChannels(store, graph, textQuery(ctx.query.scope) || 'root', depth);
    // Picks the nodes that belong to a channel in scope; the rest have no home channel and are
    // reached in the next step.
    const inScope = [...graph.nodes.values()].filter((n) => {
      const home = graph.channelOf.get(n.id);
      return home ? channels.has(home) : false;
    });
    // People, tags and entities come in through the records in scope.
    const ids = neighbourhood(
      graph,
      inScope.map((n) => n.id),
      1,
    ).filter((id) => {
      // One step along the edges can also lead into channels out of scope, say over a `related`
      // link, and those nodes are removed again. Nodes without a home channel stay.
      const home = graph.channelOf.get(id);
      return !home || channels.has(home);
    });
    // The limit cuts from the end, so a small one keeps channels first, then topics, and loses
    // entities first.
    ids.sort((a, b) => (TYPE_ORDER.get(graph.nodes.get(a)!.type) ?? 9) - (TYPE_ORDER.get(graph.nodes.get(b)!.type) ?? 9));
    ok(ctx, { ...answer(graph, ids, limit, nodeTypes, edgeTypes), ...enabled });
  });

  router.get('/graph/search', (raw) => {
    const ctx = ctxOf(raw);
    // Checked before the graph is built. Unlike browsing, a search answers with nothing at all
    // while the service is off.
    if (!graphEnabled(store)) {
      ok(ctx, { nodes: [], links: [], counts: { nodes: 0, links: 0 }, enabled: false });
      return;
    }
    const graph = workspaceGraph(store, caller(ctx).personId);
    const limit = intQuery(ctx.query.limit, 20, 1, 100);
    const depth = intQuery(ctx.query.depth, 1, 0, 3);
    // "Who wrote the backup schedule?" becomes who, wrote, the, backup and schedule. Words under
    // three characters are dropped because, matched as substrings, they would hit far too many
    // labels; a question with no words left finds nothing.
    const terms = textQuery(ctx.query.q)
      .toLowerCase()
      .split(/[^\p{L}\p{N}]+/u)
      .filter((w) => w.length >= 3);
    const found = [...graph.nodes.values()].filter((n) => matches(n, terms) > 0).sort((a, b) => matches(b, terms) - matches(a, terms));
    // Here the depth is used as asked, without the extra step a focus gets, so 0 returns the
    // matches alone.
    const ids = neighbourhood(
      graph,
      found.slice(0, 8).map((n) => n.id),
      depth,
    );
    ok(ctx, answer(graph, ids, limit, new Set(NODE_TYPES), new Set(EDGE_TYPES)));
  });
};
