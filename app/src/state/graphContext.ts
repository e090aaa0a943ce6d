import { createContext, createElement, type ReactNode, useContext } from 'react';
import type { AppGraph } from './graph';

const GraphContext = createContext<AppGraph | null>(null);

/**
 * Hands the graph to everything below; the one scope of the app. Company queries take their
 * client from the graph (useErpQuery), so no query-client context is needed here.
 */
export function GraphProvider({ graph, children }: { graph: AppGraph; children?: ReactNode }) {
  return createElement(GraphContext.Provider, { value: graph }, children);
}

export function useGraph(): AppGraph {
  const graph = useContext(GraphContext);
  // The platform services and the device name exist only once main() has prepared them.
  if (!graph) throw new Error('overridden in main()');
  return graph;
}
