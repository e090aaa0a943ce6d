import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { useAppSession } from '../../state/appState';
import { usePageVisit } from '../widgets/frames/pageVisit';
import { useRouteRequest } from '../widgets/frames/routeChannel';
import { adminPaths, tenantDetailChannel } from './adminPaths';

export { adminPaths } from './adminPaths';

// The detail's body loads with the console, not with sign-in.
const AdminTenantDetail = lazy(() => import('./AdminTenantDetail').then((m) => ({ default: m.AdminTenantDetail })));

/** The page frame of one company's detail, pushed above the console. */
export function AdminTenantPage() {
  const request = useRouteRequest(tenantDetailChannel);
  const visit = usePageVisit(() => request?.settle(true));
  const state = useAppSession();
  const router = useIonRouter();
  const signedOut = state.kind !== 'admin';

  // A refused token or a sign-out elsewhere ends the console; its pages go with it.
  useEffect(() => {
    if (signedOut && visit.onScreen) router.navigateRoot('/');
  }, [signedOut, visit.onScreen, router]);

  const id = request?.payload.id ?? '';
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" aria-label="Back" />
          </IonButtons>
          <IonTitle>{id}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {visit.onScreen && request && !signedOut ? (
          <Suspense fallback={null}>
            <AdminTenantDetail key={request.id} id={id} />
          </Suspense>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

export const adminRoutes = [{ path: adminPaths.tenant, element: <AdminTenantPage /> }];
