import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonHeader, IonToolbar, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { RootPage } from '../widgets/frames/RootPage';
import { ShellTabs } from '../widgets/frames/ShellTabs';
import type { Session } from '../../models/session';
import { useAppSession } from '../../state/appState';
import { useGraph } from '../../state/graphContext';
import { ScreenBoundary } from '../widgets/ScreenBoundary';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import { eachWhenIdle } from '../../core/idle';
import { useLaterCommit } from '../widgets/useLaterCommit';
import type { UserProfile } from '../../models/userProfile';
import { ConnectionBadge } from '../widgets/ConnectionBadge';
import { DestinationShown } from '../widgets/destinationShown';
import { InitialsAvatar } from '../widgets/uiKit';
import { type Destination, homePermission, isCompanyTab, visibleDestinations } from './destinations';
import { greetingFor } from './greeting';
import { exitApp } from './exitApp';
import { preloadDocumentScreens } from '../sales/routes';
import '../widgets/frames/shell.css';
import { ExpiredAccountNotice } from './ExpiredAccountNotice';
import { OtherAccountsNotice } from './OtherAccountsNotice';

export interface HomeShellProps {
  /** Closes the app when back reaches the first tab; the platform's exit by default. */
  onExit?: () => void;
}

/**
 * Loads the code of the destination the shell opens on, so it shows with the shell, then the
 * others' one per idle period (the splash calls this), and last the document screens where a
 * destination opens documents. Answers the first destination's load.
 */
export function preloadDestinations(user: UserProfile): Promise<void> {
  const visible = visibleDestinations(user);
  const [first, ...others] = visible;
  const loaded = first?.preload() ?? Promise.resolve();
  const later: Array<() => Promise<void>> = others.map((item) => item.preload);
  if (visible.some((item) => documentsOpenFrom.has(item.label))) later.push(preloadDocumentScreens);
  void loaded.catch(() => undefined).then(() => eachWhenIdle(later.map((preload) => () => void preload().catch(() => undefined))));
  return loaded;
}

/** The destinations whose rows open a document or an invoice (the recent documents, the lists). */
const documentsOpenFrom = new Set(['Home', 'Invoices']);

/** The company work areas the user's permissions allow, each kept alive once visited. */
export default function HomeShell({ onExit = exitApp }: HomeShellProps) {
  const graph = useGraph();
  const state = useAppSession();

  // The freshness tick starts with the first showing of the shell and outlives it.
  useEffect(() => graph.startFreshness(), [graph]);

  if (state.kind !== 'signedIn') return null;
  return (
    <RootPage className="shell">
      {/* Each account (and another user in the same company) starts afresh on its first
          destination with only that one built; a refreshed copy of the same account keeps its place. */}
      <AccountShell key={`${state.session.key}#${state.session.user.id}`} session={state.session} onExit={onExit} />
    </RootPage>
  );
}

function AccountShell({ session, onExit }: { session: Session; onExit: () => void }) {
  const destinations = useMemo(() => visibleDestinations(session.user), [session]);
  // Kept by label, not by position: a refreshed profile may show more or fewer destinations.
  const [selected, setSelected] = useState<string | null>(null);
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const found = destinations.findIndex((item) => item.label === selected);
  const current = found < 0 ? 0 : found;
  const destination = destinations[current];
  const shown = destination ? new Set(visited).add(destination.label) : visited;
  // The frame (bar, tabs) commits first; its first destination follows in a task of its own.
  const frameShown = useLaterCommit();

  // The other destinations' code, one per idle period once the one shown first has loaded.
  const first = destinations[0];
  useEffect(() => {
    let cancel = () => undefined as void;
    let stopped = false;
    void (first?.preload() ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => {
        if (stopped) return;
        cancel = eachWhenIdle(destinations.map((item) => () => void item.preload().catch(() => undefined)));
      });
    return () => {
      stopped = true;
      cancel();
    };
  }, [destinations, first]);

  const goTo = useCallback(
    (position: number) => {
      const label = destinations[position]?.label;
      if (label === undefined) return;
      const leaving = destinations[current]?.label;
      setSelected(label);
      // The destination being left stays built, also the first one, shown before any choice.
      setVisited((before) => new Set([...before, label, ...(leaving === undefined ? [] : [leaving])]));
    },
    [destinations, current],
  );

  // Back closes a page pushed above the shell first (the router's own handler, below ours in
  // priority); the shell's rule applies only while the shell itself is on top.
  const covered = useRef(false);
  useIonViewWillLeave(() => {
    covered.current = true;
  });
  useIonViewWillEnter(() => {
    covered.current = false;
  });
  useEffect(() => {
    const onBack = (event: Event) => {
      if (covered.current) return;
      const { register } = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail;
      register(10, () => (current === 0 ? onExit() : goTo(0)));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [current, goTo, onExit]);

  if (!destination) return null;
  const greeting = destination.permission === homePermission ? greetingFor(session.user.name) : null;

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="shell-bar">
          <div className="shell-bar__row">
            <ShellTitle destination={destination} greeting={greeting} company={session.tenant.name} />
            <div className="shell-bar__actions">
              {destination.actions ? (
                <ErrorBoundary fallback={() => null}>{destination.actions()}</ErrorBoundary>
              ) : null}
              <ConnectionBadge />
              <button
                type="button"
                className="shell-avatar"
                aria-label="Settings"
                onClick={() => goTo(destinations.length - 1)}
              >
                <InitialsAvatar name={session.tenant.name} size={38} />
              </button>
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <ExpiredAccountNotice />
      {destination.label === 'Home' ? <OtherAccountsNotice /> : null}
      <div className="shell-body">
        {destinations.map((item, position) => (
          <div
            key={item.label}
            className="shell-slot"
            hidden={position !== current}
            data-testid={`slot-${item.label}`}
          >
            {frameShown && shown.has(item.label) ? (
              <DestinationShown.Provider value={position === current}>
                <ScreenBoundary>{item.build()}</ScreenBoundary>
              </DestinationShown.Provider>
            ) : null}
          </div>
        ))}
      </div>
      {destinations.length >= 2 ? <ShellTabs label="Destinations" tabs={destinations} selected={current} onSelect={goTo} /> : null}
    </>
  );
}

function ShellTitle({ destination, greeting, company }: { destination: Destination; greeting: string | null; company: string }) {
  if (!isCompanyTab(destination)) {
    return (
      <div className="shell-title">
        <h1 className="shell-title__label">{destination.label}</h1>
      </div>
    );
  }
  return (
    <div className="shell-title">
      <div className="shell-title__line">
        <h1 className="shell-title__label">{destination.label}</h1>
        {greeting ? <span className="shell-title__greeting">{greeting}</span> : null}
      </div>
      <div className="shell-title__company">{company}</div>
    </div>
  );
}
