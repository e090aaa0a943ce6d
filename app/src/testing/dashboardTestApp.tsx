// Fixtures of the dashboard tests: a steerable company server and a signed-in render.
import { screen } from '@testing-library/react';
import { ResponseCache } from '../core/offline/responseCache';
import { createFakePlatform } from '../platform/fakes';
import type { AppGraph } from '../state/graph';
import { makeSession } from './fixtures';
import { renderWithGraph } from './renderWithGraph';
import { DashboardScreen } from '../ui/dashboard/DashboardScreen';

type Json = Record<string, unknown>;

/** Answers the dashboard and the pending feed the test holds; `up` false drops every request. */
export function companyServer(dashboard: Json, pending: Json = { total: 0, groups: [] }) {
  const state = { up: true, dashboard, pending, dashboardReads: 0, held: null as Promise<void> | null };
  const impl: typeof fetch = async (input) => {
    // A held server answers the dashboard only once the test releases it.
    if (state.held) await state.held;
    if (!state.up) throw new TypeError('Failed to fetch');
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    let body: Json = {};
    if (url.pathname.endsWith('/api/v1/dashboard')) {
      state.dashboardReads += 1;
      body = state.dashboard;
    } else if (url.pathname.endsWith('/api/v1/notifications/pending')) {
      body = state.pending;
    }
    return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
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
}

export async function renderDashboard(answer: Json, options: DashboardRender = {}) {
  const server = companyServer(answer, options.pending);
  server.up = !options.down;
  const session = makeSession({ permissions: options.permissions ?? ['dashboard.main.view'] });
  const platform = createFakePlatform();
  if (options.cached) await new ResponseCache(platform.preferences, session.key).write('/api/v1/dashboard', {}, options.cached);
  const result = await renderWithGraph(<DashboardScreen />, { session, platform, fetchImpl: server.impl });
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
