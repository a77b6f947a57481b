// One canvas area of the graph view: the canvas at the area's width, with the
// loading line, the load error or the empty text over it.

import { useRef } from 'react';
import { useT } from '../../messages/lookup';
import type { TopicInfoMap } from '../../workspace/main/types';
import { GraphCanvas } from './GraphCanvas';
import type { GraphNode } from './graphData';
import type { PeopleById } from './graphStyle';
import type { ChannelGraphInfo } from './hoverCard';
import { useElementSize } from './useElementSize';
import type { GraphLoad } from './useGraphData';

export interface CanvasAreaProps {
  load: GraphLoad;
  emptyText: string;
  /** A fixed height; without it the area fills its box. */
  height?: number;
  fitMargin: number;
  people: PeopleById;
  channels: ReadonlyMap<string, ChannelGraphInfo>;
  topicInfo: TopicInfoMap;
  onNodeClick(node: GraphNode): void;
}

/**
 * The canvas stays mounted while a load runs or after it fails, so whatever load.data still holds
 * remains drawn under the overlay line. Loading takes precedence over an error, and the error over
 * the empty text.
 */
export function CanvasArea({ load, emptyText, height, fitMargin, people, channels, topicInfo, onNodeClick }: CanvasAreaProps) {
  const t = useT();
  const box = useRef<HTMLDivElement>(null);
  // Starts from a width of 600 and the given height, or 400 without one. The measured width is
  // used in both modes; the measured height counts only when no height was given.
  const size = useElementSize(box, { width: 600, height: height ?? 400 });
  // Holds only for a finished load without an error whose data has zero nodes. Data that is still
  // null is not empty, so the text does not appear before a first answer.
  const empty = !load.loading && !load.error && !!load.data && load.data.nodes.length === 0;
  return (
    <div className={height ? 'kg-area' : 'kg-area is-fill'} ref={box} style={height ? { height } : undefined}>
      <GraphCanvas
        data={load.data}
        width={size.width}
        height={height ?? size.height}
        fitMargin={fitMargin}
        people={people}
        channels={channels}
        topicInfo={topicInfo}
        onNodeClick={onNodeClick}
        loadCount={load.loads}
      />
      {load.loading && (
        <p className="kg-overlay-text" role="status">
          {t('common.loading')}
        </p>
      )}
      {!load.loading && load.error && (
        <p className="kg-overlay-text is-error" role="alert">
          {load.error}
        </p>
      )}
      {empty && <p className="kg-overlay-text">{emptyText}</p>}
    </div>
  );
}
