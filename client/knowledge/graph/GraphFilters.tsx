// The side panel of the full graph view: which node and connection types to
// show. The same filters narrow the grounded answer.

import { useT } from '../../messages/lookup';
import { EDGE_TYPES, NODE_TYPES } from './graphData';
import { edgeColor, edgeTypeWord, nodeColor } from './graphStyle';

export interface GraphFiltersProps {
  /**
   * Types found among the loaded nodes, as opposed to nodeTypes, which holds the checked ones.
   */
  presentTypes: ReadonlySet<string>;
  nodeTypes: ReadonlySet<string>;
  edgeTypes: ReadonlySet<string>;
  onToggleNode(type: string): void;
  onToggleEdge(type: string): void;
}

/**
 * Only the first letter changes, "person" to "Person"; an empty word stays empty because charAt
 * gives an empty string.
 */
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * Keeps no state: the checked types come in as sets and each click goes out through a callback, so
 * the owner must pass a changed set for a box to move.
 */
export function GraphFilters({ presentTypes, nodeTypes, edgeTypes, onToggleNode, onToggleEdge }: GraphFiltersProps) {
  const t = useT();
  const hint = t('graph.filters.hint');
  // An unchecked type stays listed although its nodes are absent from the next graph. With
  // presence alone, unchecking Person would remove the very box needed to bring people back. The
  // order is that of NODE_TYPES. The connection types below are listed without this test.
  const listedNodes = NODE_TYPES.filter((type) => presentTypes.has(type) || !nodeTypes.has(type));
  return (
    <aside className="kg-filters">
      <fieldset className="kg-filter-group">
        <legend title={hint}>{t('graph.nodes')}</legend>
        {listedNodes.map((type) => (
          <label key={type} className="kg-check">
            <input type="checkbox" checked={nodeTypes.has(type)} onChange={() => onToggleNode(type)} />
            <span className="kg-dot" style={{ background: nodeColor(type) }} />
            {capitalised(type)}
          </label>
        ))}
      </fieldset>
      <fieldset className="kg-filter-group">
        <legend title={hint}>{t('graph.edges')}</legend>
        {EDGE_TYPES.map((type) => (
          <label key={type} className="kg-check">
            <input type="checkbox" checked={edgeTypes.has(type)} onChange={() => onToggleEdge(type)} />
            <span className="kg-bar" style={{ background: edgeColor(type) }} />
            {edgeTypeWord(type)}
          </label>
        ))}
      </fieldset>
      <p className="kg-note">{hint}</p>
    </aside>
  );
}
