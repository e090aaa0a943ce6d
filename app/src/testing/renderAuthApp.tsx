import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { ErpServer } from '../core/config/servers';
import { SessionStore } from '../data/sessionStore';
import type { Session } from '../models/session';
import { createFakePlatform } from '../platform/fakes';
import { renderWithGraph, settled } from './renderWithGraph';
import { AppGraph } from '../state/graph';
import { useAppSession } from '../state/appState';
import { AdminHome } from '../ui/admin/AdminHome';
import { adminRoutes } from '../ui/admin/AdminTenantPage';
import { LoginScreen } from '../ui/auth/LoginScreen';
import { authPaths } from '../ui/widgets/frames/authPaths';
import { authRoutes } from '../ui/auth/routes';

export const hostA = 'a.test';
export const hostB = 'b.test';

/** A signed-in home with a way into each pushed screen, as the settings screen offers. */
function HomeStandIn({ company }: { company: string }) {
  const router = useIonRouter();
  return (
    <IonPage>
      <p>Home of {company}</p>
      <button type="button" onClick={() => router.push(authPaths.addCompany)}>
        Open add company
      </button>
    </IonPage>
  );
}

/** Stands in for the app's root switch, without its splash delay. */
function RootStandIn({ home }: { home?: () => ReactElement }) {
  const state = useAppSession();
  switch (state.kind) {
    case 'signedOut':
      return <LoginScreen message={state.message} />;
    case 'signedIn':
      return home ? home() : <HomeStandIn company={state.session.tenant.name} />;
    case 'admin':
      return <AdminHome />;
    default:
      return null;
  }
}

export interface AuthAppOptions {
  fetchImpl: typeof fetch;
  platform?: ReturnType<typeof createFakePlatform>;
  /** Stored before start, the first one active. */
  sessions?: Session[];
  route?: string;
  home?: () => ReactElement;
  /** The built-in servers; a.test and b.test unless given. */
  servers?: ErpServer[];
}

/** The sign-in screens as the app routes them, over two built-in servers a.test and b.test. */
export async function renderAuthApp(options: AuthAppOptions) {
  const platform = options.platform ?? createFakePlatform();
  const store = new SessionStore(platform.secureStore);
  for (const session of [...(options.sessions ?? [])].reverse()) await store.upsert(session);
  const graph = new AppGraph({
    platform,
    deviceName: 'Google Pixel 8',
    fetchImpl: options.fetchImpl,
    builtIns: options.servers ?? [new ErpServer(hostA, 'Torvane ERP', true), new ErpServer(hostB, 'Mylo Pro', true)],
  });
  await settled(graph);
  const result = await renderWithGraph(
    <IonRouterOutlet>
      <Route path="/" element={<RootStandIn home={options.home} />} />
      {[...authRoutes, ...adminRoutes].map((route) => (
        <Route key={route.path} path={route.path} element={route.element} />
      ))}
    </IonRouterOutlet>,
    { graph, route: options.route },
  );
  return Object.assign(result, { platform, store });
}
