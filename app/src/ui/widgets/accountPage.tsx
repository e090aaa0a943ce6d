import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useCurrentSession } from '../../state/appState';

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

/**
 * The account active when the page came on screen. After a reload the page may show before the
 * stored session is restored; it then belongs to the first account to become active.
 */
function usePageAccount(active: string | null): { owner: string | null; onScreen: boolean } {
  const [owner, setOwner] = useState(active);
  const [onScreen, setOnScreen] = useState(true);
  const latest = useRef(active);
  latest.current = active;
  if (owner === null && active !== null) setOwner(active);
  // Ionic may keep a page and show it again; each showing is opened for the account then active.
  useIonViewWillEnter(() => {
    setOwner(latest.current);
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
