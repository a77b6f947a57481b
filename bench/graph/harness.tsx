// Benchmark-only page: mounts the graph canvas with a generated graph and
// records the time between animation frames.
import '../../client/boot/styles/index.css';
import { createRoot } from 'react-dom/client';
import { GraphCanvas, loadForceGraph } from '../../client/knowledge/graph/GraphCanvas';
import { NODE_TYPES, EDGE_TYPES, type GraphData } from '../../client/knowledge/graph/graphData';

declare global {
  interface Window {
    bench: {
      mount(nodes: number, links: number): Promise<void>;
      settled: Promise<number>;
      startFrames(): void;
      stopFrames(): number[];
    };
  }
}

/** A deterministic graph: a few hubs, and links that prefer nearby nodes. */
function generate(nodeCount: number, linkCount: number): GraphData {
  // A fixed seed makes each run lay out the same graph, so results can be compared. The first draw
  // is about 0.597, which picks node 2985 of 5,000.
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const nodes = Array.from({ length: nodeCount }, (_, i) => ({ id: `${NODE_TYPES[i % NODE_TYPES.length]}:${i}`, type: NODE_TYPES[i % NODE_TYPES.length], label: `Node ${i}` }));
  const links = Array.from({ length: linkCount }, (_, i) => {
    const a = Math.floor(random() * nodeCount);
    // About one link in five goes to one of the first 50 nodes, which become the hubs, so at least
    // 50 nodes are needed. The others go 1 to 40 places ahead and wrap round: from node 4990, 20
    // ahead is node 10.
    const b = random() < 0.2 ? Math.floor(random() * 50) : (a + 1 + Math.floor(random() * 40)) % nodeCount;
    // A hub draw can hit the source itself; the link then goes to the next node instead of forming
    // a loop.
    return { source: nodes[a].id, target: nodes[b === a ? (a + 1) % nodeCount : b].id, type: EDGE_TYPES[i % EDGE_TYPES.length] };
  });
  return { nodes, links };
}

const root = createRoot(document.getElementById('root')!);
/**
 * Replaced by the resolver of `settled` as soon as that promise is created, before `mount` can be
 * called. Later layout stops change nothing, since a promise resolves once.
 */
let settle: (at: number) => void = () => undefined;
let frames: number[] = [];
let recording = false;
let last = 0;

function tick(now: number) {
  if (!recording) return;
  // Zero means no earlier frame: the first tick only sets `last`, so three ticks give two
  // intervals.
  if (last) frames.push(now - last);
  last = now;
  requestAnimationFrame(tick);
}

window.bench = {
  settled: new Promise((done) => (settle = done)),
  async mount(nodeCount, linkCount) {
    await loadForceGraph();
    const data = generate(nodeCount, linkCount);
    root.render(
      <GraphCanvas
        data={data}
        width={1200}
        height={800}
        fitMargin={80}
        people={{}}
        channels={new Map()}
        topicInfo={{}}
        onNodeClick={() => undefined}
        loadCount={0}
        onLayoutStop={() => settle(performance.now())}
      />,
    );
  },
  startFrames() {
    frames = [];
    // Without this, the pause since the previous recording would count as one huge frame.
    last = 0;
    recording = true;
    requestAnimationFrame(tick);
  },
  stopFrames() {
    recording = false;
    return frames;
  },
};
