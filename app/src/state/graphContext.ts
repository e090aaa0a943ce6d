import { createContext, createElement, type ReactNode, useContext } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import type { AppGraph } from './graph';

const GraphContext = createContext<AppGraph | null>(null);

/** Hands the graph and its query client to everything below; the one scope of the app. */
export function GraphProvider({ graph, children }: { graph: AppGraph; children?: ReactNode }) {
  return createElement(
    GraphContext.Provider,
    { value: graph },
    createElement(QueryClientProvider, { client: graph.queryClient }, children),
  );
}

export function useGraph(): AppGraph {
  const graph = useContext(GraphContext);
  // The platform services and the device name exist only once main() has prepared them.
  if (!graph) throw new Error('overridden in main()');
  return graph;
}
