// The force-directed canvas of the knowledge graph with its hover card. The
// canvas component is fetched on first use and only in a browser; it is given
// fresh copies of the data because it rewrites each link's ends into nodes.

import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import type { ForceGraphMethods } from 'react-force-graph-2d';
import { AuthImage } from '../../core/media/AuthImage';
import { useT } from '../../messages/lookup';
import type { TopicInfoMap } from '../../workspace/main/types';
import { canvasCopy, type GraphData, type GraphEdge, type GraphNode } from './graphData';
import {
  edgeColor,
  hasManyNodes,
  NODE_REL_SIZE,
  nodeColor,
  nodeDisplayLabel,
  nodeGlyph,
  nodeSize,
  arrowLength,
  paintGraphNode,
  paintGraphNodes,
  paintPointerArea,
  type PeopleById,
} from './graphStyle';
import { buildNodeHoverCard, CARD_WIDTH, hoverTimer, placeHoverCard, type ChannelGraphInfo } from './hoverCard';

/**
 * Narrowed to the two calls made through the ref: zoomToFit when the layout stops,
 * graph2ScreenCoords when a node is hovered.
 */
type CanvasMethods = Pick<ForceGraphMethods, 'zoomToFit' | 'graph2ScreenCoords'>;

/** The settings this view gives the canvas component, typed by the view's own records. */
interface CanvasSettings {
  ref: React.RefObject<CanvasMethods | undefined>;
  graphData: { nodes: GraphNode[]; links: GraphEdge[] };
  width: number;
  height: number;
  backgroundColor: string;
  nodeRelSize: number;
  nodeVal: (node: GraphNode) => number;
  nodeColor: (node: GraphNode) => string;
  linkColor: (link: GraphEdge) => string;
  linkDirectionalArrowLength: number;
  linkDirectionalArrowRelPos: number;
  cooldownTicks: number;
  maxZoom: number;
  onEngineStop: () => void;
  nodeLabel: (node: GraphNode) => string;
  nodeCanvasObject: (node: GraphNode, ctx: CanvasRenderingContext2D, scale: number) => void;
  nodePointerAreaPaint: (node: GraphNode, color: string, ctx: CanvasRenderingContext2D) => void;
  onNodeHover: (node: GraphNode | null) => void;
  onNodeClick: (node: GraphNode) => void;
  onRenderFramePost: (ctx: CanvasRenderingContext2D, scale: number) => void;
}

type ForceGraphComponent = ComponentType<CanvasSettings>;

/**
 * Holds the promise rather than the component, so canvases mounted while the import is still
 * running wait for the same one.
 */
let loaded: Promise<ForceGraphComponent> | null = null;

/** The canvas component, fetched once per page. */
export function loadForceGraph(): Promise<ForceGraphComponent> {
  if (!loaded) {
    // The cast goes through unknown because the library's own prop types are not those of
    // CanvasSettings. It has no effect at run time, so a setting renamed by the library would not
    // be caught here.
    loaded = import('react-force-graph-2d').then((module) => module.default as unknown as ForceGraphComponent);
    // Handles the failure on a side branch only: callers still receive the rejection through the
    // returned promise. Emptying the slot lets the next call import again instead of repeating the
    // stored failure.
    loaded.catch(() => {
      loaded = null;
    });
  }
  return loaded;
}

/**
 * Upper bound on the layout steps before the engine stops, which in turn triggers the zoom to fit.
 */
export const COOLDOWN_TICKS = 120;
/**
 * Duration of the zoom to fit, in milliseconds.
 */
export const FIT_MS = 400;
/** Fitting two or three nodes must not blow them up to the size of the area. */
export const MAX_ZOOM = 5;

export interface GraphCanvasProps {
  data: GraphData | null;
  width: number;
  height: number;
  /** The margin of the zoom to fit once the layout stops. */
  fitMargin: number;
  people: PeopleById;
  channels: ReadonlyMap<string, ChannelGraphInfo>;
  topicInfo: TopicInfoMap;
  onNodeClick(node: GraphNode): void;
  /** Changes with every load of the view, which hides the card. */
  loadCount: number;
  /** Called each time the layout has stopped. */
  onLayoutStop?: () => void;
}

/** The tooltip is put into the page as HTML by the canvas component, so the label goes in as text. */
export function escapeHtml(text: string): string {
  // Replaces in a single pass, so the ampersands it writes are not escaped again: "<b>" becomes
  // "&#60;b&#62;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface Hover {
  id: string;
  x: number;
  y: number;
}

/**
 * Draws from two views of the same graph: the canvas gets graphData, a copy it may rewrite, while
 * labels, the hover card and its click read the untouched data. Only the node id links the two, so
 * ids have to be unique within a graph.
 */
export function GraphCanvas(props: GraphCanvasProps) {
  const { data, width, height, fitMargin, people, channels, topicInfo, onNodeClick, loadCount, onLayoutStop } = props;
  const t = useT();
  const [ForceGraph, setForceGraph] = useState<ForceGraphComponent | null>(null);
  const [loadError, setLoadError] = useState('');
  const graph = useRef<CanvasMethods | undefined>(undefined);
  const [hover, setHover] = useState<Hover | null>(null);
  // One timer for the life of the component, shared by the nodes and the card. The state setter is
  // stable, so the callback needs no dependencies.
  const timer = useMemo(() => hoverTimer(() => setHover(null)), []);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    // The import cannot be cancelled, so this flag keeps a result that arrives after unmounting
    // from setting state.
    let live = true;
    loadForceGraph().then(
      (component) => {
        // React calls a function passed to a state setter as an updater. The component may itself
        // be a function, so it is wrapped to be stored rather than called.
        if (live) setForceGraph(() => component);
      },
      (error: unknown) => {
        if (live) setLoadError(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Unmounting drops a pending hide, which would otherwise fire for a component that is gone.
  useEffect(() => () => timer.dispose(), [timer]);
  // A new load or new data removes the card together with its pending timer, so no card stays open
  // over a graph its node may have left.
  useEffect(() => {
    timer.dispose();
    setHover(null);
  }, [loadCount, data, timer]);

  // Copied only when data changes. A new object on each render, such as the one a hover causes,
  // would make the canvas take it for new data and start the layout again.
  const graphData = useMemo(() => canvasCopy(data), [data]);
  // Display names are worked out once per graph and set of people, then shared by painting, the
  // tooltip and the card instead of being recomputed for each painted frame.
  const labels = useMemo(() => {
    const byId = new Map<string, string>();
    for (const node of data?.nodes ?? []) byId.set(node.id, nodeDisplayLabel(node, people));
    return byId;
  }, [data, people]);
  const manyNodes = hasManyNodes(data?.nodes.length ?? 0);

  // Small graphs are painted node by node with their labels; large ones, which show no labels, in one pass per colour.
  const paint = useCallback(
    (node: GraphNode, ctx: CanvasRenderingContext2D, scale: number) => {
      // This and paintAll test the same flag in opposite ways, so exactly one of them paints the
      // nodes in a frame.
      if (!manyNodes) paintGraphNode(node, ctx, scale, labels.get(node.id) ?? '', false);
    },
    [labels, manyNodes],
  );
  const paintAll = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      // Takes the copied nodes, not data.nodes, because the layout writes its x and y into the
      // copies.
      if (manyNodes) paintGraphNodes(graphData.nodes, ctx);
    },
    [manyNodes, graphData],
  );
  const tooltip = useCallback((node: GraphNode) => escapeHtml(labels.get(node.id) ?? ''), [labels]);

  const onHover = useCallback(
    (node: GraphNode | null) => {
      if (!node) {
        // Leaving a node does not remove the card here; that is left to the timer, so the pointer
        // can travel to the card, whose mouse enter calls keep on the same timer.
        timer.leaveNode();
        return;
      }
      timer.keep();
      // Node positions are in the layout's own space, while the card is placed in canvas pixels.
      // The conversion happens once per hover, so the stored point does not follow a later zoom or
      // pan. Without a ref the raw position serves, and zero when the node has none.
      const at = graph.current?.graph2ScreenCoords(node.x ?? 0, node.y ?? 0);
      setHover({ id: node.id, x: at?.x ?? node.x ?? 0, y: at?.y ?? node.y ?? 0 });
    },
    [timer],
  );

  // Finds the original record by id, since the hovered node is the canvas's copy. An id no longer
  // in the data gives undefined, and so no card.
  const hoveredNode = hover ? data?.nodes.find((n) => n.id === hover.id) : undefined;
  // Passes data.links, where source and target are still ids; in the copies the canvas has turned
  // both ends into node objects.
  const card = useMemo(
    () =>
      hoveredNode && data
        ? buildNodeHoverCard({
            node: hoveredNode,
            links: data.links,
            people,
            channels,
            topicInfo,
            displayLabel: labels.get(hoveredNode.id) ?? '',
            labelOf: (id) => labels.get(id) ?? '',
            t,
          })
        : null,
    [hoveredNode, data, people, channels, topicInfo, labels, t],
  );

  // Closes the card before handing the node on, so it does not linger when the click changes the
  // focus within this same view.
  const clickCard = () => {
    if (!hoveredNode) return;
    timer.dispose();
    setHover(null);
    onNodeClick(hoveredNode);
  };

  // Receives the canvas size along with the hover point, so the position can take the edges into
  // account.
  const place = hover ? placeHoverCard(hover.x, hover.y, width, height) : null;

  return (
    <div className="kg-canvas" style={{ width, height }}>
      {ForceGraph ? (
        <ForceGraph
          ref={graph}
          graphData={graphData}
          width={width}
          height={height}
          backgroundColor="rgba(0,0,0,0)"
          nodeRelSize={NODE_REL_SIZE}
          nodeVal={(node) => nodeSize(node.type)}
          nodeColor={(node) => nodeColor(node.type)}
          linkColor={(link) => edgeColor(link.type)}
          linkDirectionalArrowLength={arrowLength(graphData.links.length)}
          linkDirectionalArrowRelPos={0.9}
          cooldownTicks={COOLDOWN_TICKS}
          maxZoom={MAX_ZOOM}
          onEngineStop={() => {
            // Runs at each stop of the engine, not only the first, so the graph is fitted again
            // whenever the layout settles anew.
            graph.current?.zoomToFit(FIT_MS, fitMargin);
            onLayoutStop?.();
          }}
          nodeLabel={tooltip}
          nodeCanvasObject={paint}
          nodePointerAreaPaint={(node, color, ctx) => paintPointerArea(node, color, ctx)}
          onNodeHover={onHover}
          onNodeClick={(node) => onNodeClick(node)}
          onRenderFramePost={paintAll}
        />
      ) : (
        loadError && <p className="kg-overlay-text">{loadError}</p>
      )}
      {card && place && (
        <button
          type="button"
          className="kg-card"
          style={{ left: place.left, top: place.top, width: CARD_WIDTH }}
          aria-label={t('graph.hover.open')}
          title={t('graph.hover.open')}
          onMouseEnter={() => timer.keep()}
          onMouseLeave={() => timer.leaveCard()}
          onClick={clickCard}
          data-node-id={hoveredNode?.id}
        >
          <span className="kg-card-thumb">
            {card.thumbnail ? <AuthImage src={card.thumbnail} alt="" className="kg-card-image" /> : <span className="kg-card-glyph">{nodeGlyph(card.type) ?? ''}</span>}
          </span>
          <span className="kg-card-body">
            <span className="kg-card-kind">
              <span className="kg-dot" style={{ background: nodeColor(card.type) }} />
              <span>{t(`graph.type.${card.type}`)}</span>
              <span className="kg-card-open">{t('graph.hover.open')} ↗</span>
            </span>
            <span className="kg-card-title" title={card.title}>
              {card.title}
            </span>
            {card.fields.map((field) => (
              <span key={field.label} className="kg-card-field">
                <span className="kg-card-label">{field.label}</span>
                <span className="kg-card-value" title={field.value}>
                  {field.value}
                </span>
              </span>
            ))}
          </span>
        </button>
      )}
    </div>
  );
}
