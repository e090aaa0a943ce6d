import { afterEach, vi } from 'vitest';
import type { AppGraph } from '../state/graph';
import { createTestGraph } from './renderWithGraph';

/**
 * Graphs made by one test file, disposed after each test so that no monitor, timer or
 * listener of one test reaches into the next.
 */
export function graphsUnderTest(): { graphWith: typeof createTestGraph; track: (graph: AppGraph) => AppGraph } {
  const graphs: AppGraph[] = [];
  afterEach(() => {
    for (const graph of graphs.splice(0)) graph.dispose();
    vi.useRealTimers();
  });
  const track = (graph: AppGraph) => {
    graphs.push(graph);
    return graph;
  };
  return { graphWith: async (options) => track(await createTestGraph(options)), track };
}
