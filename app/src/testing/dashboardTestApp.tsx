// Fixtures of the dashboard tests: a steerable company server and a signed-in render.
import { screen } from '@testing-library/react';
import { ResponseCache } from '../core/offline/responseCache';
import { createFakePlatform } from '../platform/fakes';
import type { AppGraph } from '../state/graph';
import { createFakeFetch, jsonResponse, noAnswer } from './fakeFetch';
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
 * Answers the dashboard, the pending feed and any path in `answers` (by its ending) with what
 * the test holds; `up` false drops every request.
 */
export function companyServer(dashboard: Json, pending: Json = { total: 0, groups: [] }) {
  const state = { up: true, dashboard, pending, dashboardReads: 0, held: null as Promise<void> | null, answers: {} as Record<string, Json> };
  const { fetch: impl } = createFakeFetch(async ({ url }) => {
    // A held server answers the dashboard only once the test releases it.
    if (state.held) await state.held;
    if (!state.up) noAnswer();
    let body: Json = {};
    if (url.pathname.endsWith('/api/v1/dashboard')) {
      state.dashboardReads += 1;
      body = state.dashboard;
    } else if (url.pathname.endsWith('/api/v1/notifications/pending')) {
      body = state.pending;
    } else {
      body = Object.entries(state.answers).find(([path]) => url.pathname.endsWith(path))?.[1] ?? {};
    }
    return jsonResponse(200, body);
  });
  const hold = () => {
    let release = () => undefined as void;
    state.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      state.held = null;
      release();
    };
  };
  return Object.assign(state, { impl, hold });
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
  server.up = !options.down;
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
  const result = await renderWithGraph(ui, { session, platform, fetchImpl: server.impl });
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
