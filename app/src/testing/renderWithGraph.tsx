import type { ReactElement } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { afterEach } from 'vitest';
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { Session } from '../models/session';
import { createFakePlatform } from '../platform/fakes';
import type { Platform } from '../platform/types';
import { SessionStore } from '../data/sessionStore';
import { AppGraph } from '../state/graph';
import { createQueryClient } from '../state/queryClient';
import { GraphProvider } from '../state/graphContext';
import { NoticeHost } from '../ui/widgets/NoticeHost';
import { offlineServer } from './fixtures';

export interface GraphOptions {
  platform?: Platform;
  /** Stored and active before the graph starts, so the app opens signed in to it. */
  session?: Session;
  /** Further stored accounts (after `session`). */
  otherSessions?: Session[];
  /** Every request of every client; defaults to one that never reaches a server. */
  fetchImpl?: typeof fetch;
  deviceName?: string;
}

/** A graph over the fake platform whose session restore has ended. */
export async function createTestGraph(options: GraphOptions = {}): Promise<AppGraph> {
  const platform = options.platform ?? createFakePlatform();
  const store = new SessionStore(platform.secureStore);
  for (const other of [...(options.otherSessions ?? [])].reverse()) await store.upsert(other);
  if (options.session) await store.upsert(options.session);
  const graph = new AppGraph({
    platform,
    deviceName: options.deviceName ?? 'Google Pixel 8',
    fetchImpl: options.fetchImpl ?? offlineServer().fetch,
    builtIns: [],
    // Ready before any screen, so tests can watch the cache from the start.
    queryClient: createQueryClient(),
  });
  await settled(graph);
  return graph;
}

/** Waits until the controller's start-up restore has published its first decision. */
export function settled(graph: AppGraph): Promise<void> {
  return graph.sessionController.restored;
}

export interface RenderWithGraphOptions extends GraphOptions {
  graph?: AppGraph;
  /** Location of the memory router the screen is rendered in. */
  route?: string;
}

// Graphs made here stop their monitors and timers once the test is over.
const ownGraphs = new Set<AppGraph>();
afterEach(() => {
  for (const graph of ownGraphs) graph.dispose();
  ownGraphs.clear();
});

export type GraphRenderResult = RenderResult & { graph: AppGraph; platform: Platform };

/** Renders a screen as the app would: inside the graph, the query client, Ionic and a router. */
export async function renderWithGraph(ui: ReactElement, options: RenderWithGraphOptions = {}): Promise<GraphRenderResult> {
  let graph = options.graph;
  if (!graph) {
    graph = await createTestGraph(options);
    ownGraphs.add(graph);
  }
  const result = render(
    <GraphProvider graph={graph}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[options.route ?? '/']}>{ui}</IonReactMemoryRouter>
        <NoticeHost />
      </IonApp>
    </GraphProvider>,
  );
  return Object.assign(result, { graph, platform: graph.platform });
}
