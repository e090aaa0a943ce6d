import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { authPaths } from './authPaths';
import { RouteChannel } from './routeChannel';

/** The code screen's request: the company it is for, answered with the code or null. */
export const twoFactorChannel = new RouteChannel<{ companyName: string }, string>();

export interface PageVisit {
  /** Identifies the current showing of the page; a flow started in it checks `isShown` after each wait. */
  token(): number;
  /** False once the user has left the page that the token belongs to. */
  isShown(token: number): boolean;
  /** Pushes the code screen above this page (which stays shown beneath it) and waits for its answer. */
  askTwoFactorCode(companyName: string): Promise<string | null>;
  /**
   * False while the page sits hidden in the router's stack after the user left it, so that its
   * fields leave the document instead of lingering beside those of the screen now shown.
   */
  onScreen: boolean;
  /** Counts the showings; a new one starts with empty fields. */
  visit: number;
}

/**
 * Tracks whether a pushed page is still on screen. Ionic keeps and reuses page components after
 * the user goes back, so unmounting cannot tell; the page's leave and enter events can.
 */
export function usePageVisit(onLeave?: () => void): PageVisit {
  const router = useIonRouter();
  const state = useRef({ visit: 1, shown: true, covered: false });
  const leaveRef = useRef(onLeave);
  leaveRef.current = onLeave;
  const [onScreen, setOnScreen] = useState(true);
  const [visit, setVisit] = useState(1);

  useIonViewWillEnter(() => {
    const s = state.current;
    if (s.covered) {
      s.covered = false;
      return;
    }
    if (!s.shown) {
      s.visit += 1;
      s.shown = true;
      setVisit(s.visit);
    }
    setOnScreen(true);
  });
  useIonViewWillLeave(() => {
    const s = state.current;
    if (s.covered) return;
    s.shown = false;
    leaveRef.current?.();
  });
  // After the transition, so the leaving page does not blank while it slides away.
  useIonViewDidLeave(() => {
    if (!state.current.shown) setOnScreen(false);
  });

  const askTwoFactorCode = useCallback(
    (companyName: string) => {
      const { result } = twoFactorChannel.open({ companyName });
      state.current.covered = true;
      router.push(authPaths.twoFactor);
      return result;
    },
    [router],
  );

  return useMemo(
    () => ({
      token: () => state.current.visit,
      isShown: (token: number) => state.current.shown && state.current.visit === token,
      askTwoFactorCode,
      onScreen,
      visit,
    }),
    [askTwoFactorCode, onScreen, visit],
  );
}
