/*
 * Shows the signed-in administrator's console: a bar with the server host and a sign-out button,
 * one tab body, and the tab strip. The session state decides whether anything is drawn, and the
 * selected label, held here, picks the body. ShellTabs works with positions, so the label is
 * turned into an index on the way in and back into a label on selection.
 */
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { analyticsOutline, businessOutline, logOutOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppSession, useSessionController } from '../../state/appState';
import { RootPage } from '../widgets/frames/RootPage';
import { ShellTabs } from '../widgets/frames/ShellTabs';
import { showApiError } from '../widgets/notices';
import { OverviewTab } from './OverviewTab';
import { TenantsTab } from './TenantsTab';
import '../widgets/frames/shell.css';
import './admin.css';

/**
 * The labels double as the type of the tab state and as the values compared below. The body tests
 * for 'Overview' alone, so a further entry here would show TenantsTab until the body gets its own
 * case.
 */
const tabs = [
  { label: 'Overview', icon: analyticsOutline },
  { label: 'Tenants', icon: businessOutline },
] as const;

/** The platform operator's console: figures and companies of the administrator's server. */
export function AdminHome() {
  const state = useAppSession();
  const controller = useSessionController();
  const [tab, setTab] = useState<(typeof tabs)[number]['label']>('Overview');
  // Stays below the hooks, which have to run in the same order on each render; past it,
  // state.admin can be read.
  if (state.kind !== 'admin') return null;

  // The catch belongs here because the click handler discards the promise: a failed sign-out
  // becomes a notice instead of an unhandled rejection.
  const signOut = () => controller.adminSignOut().catch(showApiError);

  return (
    <RootPage className="admin-home">
      <IonHeader className="ion-no-border">
        <IonToolbar className="shell-bar">
          <div className="shell-bar__row">
            <div className="shell-title">
              <h1 className="shell-title__label">Platform admin</h1>
              <div className="shell-title__company" data-testid="admin-server">
                {state.admin.serverHost}
              </div>
            </div>
            <button type="button" className="kit-icon-button admin-icon-button" aria-label="Sign out" title="Sign out" onClick={() => void signOut()}>
              <IonIcon icon={logOutOutline} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      {/* The tab not shown is not kept: coming back builds it anew, from its defaults. */}
      <div className="shell-body">{tab === 'Overview' ? <OverviewTab /> : <TenantsTab />}</div>
      <ShellTabs label="Console" tabs={tabs} selected={tabs.findIndex((item) => item.label === tab)} onSelect={(position) => setTab(tabs[position]?.label ?? 'Overview')} />
    </RootPage>
  );
}
