import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useCurrentSession } from '../../state/appState';
import type { AppGraph } from '../../state/graph';
import { useGraph } from '../../state/graphContext';

/**
 * A page pushed above the shell belongs to the account it was opened for. Once another account
 * (or none) is active it gives way to the root, which shows that account's shell or the sign-in;
 * the root navigation takes every page of the stack down with it.
 */
export function useGoneWithItsAccount(accountKey: string | null): void {
  const router = useIonRouter();
  const active = useCurrentSession()?.key ?? null;
  // Once per owner: further changes before the page is gone must not push the root again.
  const leftFor = useRef<string | null>(null);
  useEffect(() => {
    if (accountKey === null || active === accountKey || leftFor.current === accountKey) return;
    leftFor.current = accountKey;
    router.push('/', 'root', 'replace');
  }, [accountKey, active, router]);
}

// The account each history entry of such a page was opened for, per running app. The browser keeps
// the entries behind a page that gave way, and its back button must not open them for another company.
const entryOwnersOf = new WeakMap<AppGraph, Map<string, string>>();

function useEntryOwners(): Map<string, string> {
  const graph = useGraph();
  let owners = entryOwnersOf.get(graph);
  if (!owners) entryOwnersOf.set(graph, (owners = new Map()));
  return owners;
}

/**
 * The account the page's history entry was opened for: the one active when it first came on
 * screen. After a reload the page may show before the stored session is restored; it then belongs
 * to the first account to become active.
 */
function usePageAccount(active: string | null): { owner: string | null; onScreen: boolean } {
  const entryOwners = useEntryOwners();
  const entry = useLocation().key;
  const latest = useRef({ active, entry });
  latest.current = { active, entry };
  const ownerOf = () => {
    const { active: now, entry: shown } = latest.current;
    const recorded = entryOwners.get(shown);
    if (recorded === undefined && now !== null) entryOwners.set(shown, now);
    return recorded ?? now;
  };
  const [owner, setOwner] = useState(ownerOf);
  const [onScreen, setOnScreen] = useState(true);
  if (owner === null && active !== null) setOwner(ownerOf());
  // Ionic may keep a page and show it again for an entry of its own (back to it); an entry it does
  // not know, such as the root it is leaving for, changes nothing.
  useIonViewWillEnter(() => {
    const recorded = entryOwners.get(latest.current.entry);
    if (recorded !== undefined) setOwner(recorded);
    setOnScreen(true);
  });
  useIonViewDidLeave(() => setOnScreen(false));
  return { owner, onScreen };
}

/**
 * The frame of a page pushed above the shell. Its content is dropped the moment its account is no
 * longer the active one, so nothing of it reads the next account's data with the first one's ids
 * or acts for the wrong company while the page slides away. Only the page on screen leads the way
 * back to the root; those beneath it go with that navigation.
 */
export function AccountPage({ children }: { children: ReactNode }) {
  const active = useCurrentSession()?.key ?? null;
  const { owner, onScreen } = usePageAccount(active);
  useGoneWithItsAccount(onScreen ? owner : null);
  const gone = owner !== null && owner !== active;
  return (
    <IonPage>
      <Suspense fallback={null}>{gone ? null : children}</Suspense>
    </IonPage>
  );
}
