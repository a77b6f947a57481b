// Loads the graph for the view's current state. Each load supersedes the one
// before: a late reply to an older request is dropped, and the view stays
// "loading" until the newest request is answered.

import { useEffect, useRef, useState } from 'react';
import { apiRequest } from '../../core/request';
import { readGraphData, type GraphData } from './graphData';

export interface GraphLoad {
  data: GraphData | null;
  loading: boolean;
  error: string;
  /** Counts the loads started, so that the canvas can hide its card on each. */
  loads: number;
}

export type GraphFetch = (path: string) => Promise<unknown>;

const productFetch: GraphFetch = (path) => apiRequest(path);

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The `data` of a reply envelope, read as a graph. */
export function graphOfReply(reply: unknown): GraphData {
  return readGraphData(isRecord(reply) ? reply.data : undefined);
}

export function useGraphData(path: string, fetchGraph: GraphFetch = productFetch): GraphLoad {
  const [state, setState] = useState<GraphLoad>({ data: null, loading: true, error: '', loads: 0 });
  const latest = useRef(0);

  useEffect(() => {
    latest.current += 1;
    const mine = latest.current;
    setState((s) => ({ ...s, loading: true, error: '', loads: s.loads + 1 }));
    fetchGraph(path).then(
      (reply) => {
        if (mine !== latest.current) return;
        try {
          const data = graphOfReply(reply);
          setState((s) => ({ ...s, data, loading: false }));
        } catch (error) {
          setState((s) => ({ ...s, loading: false, error: error instanceof Error ? error.message : String(error) }));
        }
      },
      (error: unknown) => {
        if (mine !== latest.current) return;
        setState((s) => ({ ...s, loading: false, error: error instanceof Error && error.message ? error.message : String(error) }));
      },
    );
  }, [path, fetchGraph]);

  useEffect(
    () => () => {
      // Gone: whatever is still on its way is dropped.
      latest.current += 1;
    },
    [],
  );

  return state;
}
