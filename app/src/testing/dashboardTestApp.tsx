// Fixtures of the dashboard tests: the fake server's dashboard routes and a signed-in render.
import { screen } from '@testing-library/react';
import { ResponseCache } from '../core/offline/responseCache';
import { createFakePlatform } from '../platform/fakes';
import type { AppGraph } from '../state/graph';
import { fakeServer, type FakeServer } from './fakeServer';
import { makeSession } from './fixtures';
import { renderWithGraph } from './renderWithGraph';
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { Route, useLocation } from 'react-router-dom';
import { DashboardScreen } from '../ui/dashboard/DashboardScreen';
import { documentRoutes } from '../ui/sales/routes';

type Json = Record<string, unknown>;

/** Where the dashboard has navigated to, for screens pushed as routes. */
function ShownPath() {
  const { pathname, search } = useLocation();
  return <output data-testid="shown-path">{`${pathname}${search}`}</output>;
}

/**
 * The one fake server with the dashboard and the pending feed the test holds; a later route of
 * the same path replaces an answer, and every other path answers `{}`.
 */
export function companyServer(dashboard: Json, pending: Json = { total: 0, groups: [] }) {
  const server = fakeServer().route('*', '', {}).route('*', '/api/v1/dashboard', dashboard).route('*', '/api/v1/notifications/pending', pending);
  return Object.defineProperty(server, 'dashboardReads', { get: () => server.seen('GET', '/api/v1/dashboard').length }) as FakeServer & {
    readonly dashboardReads: number;
  };
}

export interface DashboardRender {
  permissions?: string[];
  pending?: Json;
  /** The server is down from the start. */
  down?: boolean;
  /** A dashboard answer stored on the phone before the start. */
  cached?: Json;
  /** Rendered as the app routes it, with the document screens it opens. */
  routed?: boolean;
}

export async function renderDashboard(answer: Json, options: DashboardRender = {}) {
  const server = companyServer(answer, options.pending);
  if (options.down) server.steer('*').fail();
  const session = makeSession({ permissions: options.permissions ?? ['dashboard.main.view'] });
  const platform = createFakePlatform();
  if (options.cached) await new ResponseCache(platform.preferences, session.key).write('/api/v1/dashboard', {}, options.cached);
  const ui = options.routed ? (
    <IonRouterOutlet>
      <Route path="/" element={<IonPage><DashboardScreen /></IonPage>} />
      {documentRoutes.map((route) => (
        <Route key={route.path} path={route.path} element={route.element} />
      ))}
    </IonRouterOutlet>
  ) : (
    <>
      <DashboardScreen />
      <ShownPath />
    </>
  );
  const result = await renderWithGraph(ui, { session, platform, fetchImpl: server.fetch });
  graphs.push(result.graph);
  return { ...result, server };
}

/** The value line of the metric card with that label. */
export function metricValue(label: string): HTMLElement {
  const card = screenCard(label);
  return card.querySelector<HTMLElement>('.kit-metric__value')!;
}

export function metricCaption(label: string): string {
  return screenCard(label).lastElementChild?.textContent ?? '';
}

function screenCard(label: string): HTMLElement {
  const card = screen.getByText(label).closest<HTMLElement>('.kit-metric');
  if (!card) throw new Error(`No metric card "${label}"`);
  return card;
}

/** Graphs made by a test, disposed after it so that no probe timer outlives it. */
export const graphs: AppGraph[] = [];

export function disposeGraphs(): void {
  for (const graph of graphs.splice(0)) graph.dispose();
}
