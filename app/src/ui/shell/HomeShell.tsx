import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { RootPage } from '../auth/RootPage';
import { useAppSession } from '../../state/appState';
import { useGraph } from '../../state/graphContext';
import { ConnectionBadge } from '../widgets/ConnectionBadge';
import { InitialsAvatar } from '../widgets/uiKit';
import { type Destination, homePermission, isCompanyTab, visibleDestinations } from './destinations';
import { greetingFor } from './greeting';
import { exitApp } from './exitApp';
import './shell.css';

export interface HomeShellProps {
  /** Closes the app when back reaches the first tab; the platform's exit by default. */
  onExit?: () => void;
}

/** The company work areas the user's permissions allow, each kept alive once visited. */
export default function HomeShell({ onExit = exitApp }: HomeShellProps) {
  const graph = useGraph();
  const state = useAppSession();
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  // The freshness tick starts with the first showing of the shell and outlives it.
  useEffect(() => graph.startFreshness(), [graph]);

  const session = state.kind === 'signedIn' ? state.session : null;
  const destinations = useMemo(() => (session ? visibleDestinations(session.user) : []), [session]);
  const current = Math.min(Math.max(index, 0), Math.max(destinations.length - 1, 0));

  const goTo = useCallback((position: number) => {
    setIndex(position);
    setVisited((before) => (before.has(position) ? before : new Set(before).add(position)));
  }, []);

  useEffect(() => {
    const onBack = (event: Event) => {
      const { register } = (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail;
      register(10, () => (current === 0 ? onExit() : goTo(0)));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [current, goTo, onExit]);

  if (!session) return null;
  const destination = destinations[current];
  if (!destination) return null;
  const greeting = destination.permission === homePermission ? greetingFor(session.user.name) : null;

  return (
    <RootPage className="shell">
      <IonHeader className="ion-no-border">
        <IonToolbar className="shell-bar">
          <div className="shell-bar__row">
            <ShellTitle destination={destination} greeting={greeting} company={session.tenant.name} />
            <div className="shell-bar__actions">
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
      <div className="shell-body">
        {destinations.map((item, position) => (
          <div
            key={item.label}
            className="shell-slot"
            hidden={position !== current}
            data-testid={`slot-${item.label}`}
          >
            {visited.has(position) ? item.build() : null}
          </div>
        ))}
      </div>
      {destinations.length >= 2 ? (
        <nav className="shell-nav" role="tablist" aria-label="Destinations">
          {destinations.map((item, position) => (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={position === current}
              aria-label={item.label}
              title={item.label}
              className={position === current ? 'shell-nav__item shell-nav__item--selected' : 'shell-nav__item'}
              onClick={() => goTo(position)}
            >
              <span className="shell-nav__indicator">
                <IonIcon icon={position === current ? item.selectedIcon : item.icon} aria-hidden="true" />
              </span>
              <span className="shell-nav__label" aria-hidden="true">
                {item.label}
              </span>
            </button>
          ))}
        </nav>
      ) : null}
    </RootPage>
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
