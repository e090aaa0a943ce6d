import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { authPaths } from './authPaths';
import { RouteChannel } from './routeChannel';

export interface TwoFactorRequest {
  companyName: string;
  /** Tries a code: the refusal to show at the field (the screen stays), or null once the screen may close. */
  check: (code: string) => Promise<string | null>;
}

/** The code screen's request, answered with true once a code was taken, or null when left without one. */
export const twoFactorChannel = new RouteChannel<TwoFactorRequest, true>();

/** What the code screen shows for a failed try, or null when the failure is not about the code itself. */
export type CodeRefusal = (error: unknown) => string | null;

export interface PageVisit {
  /** Identifies the current showing of the page; a flow started in it checks `isShown` after each wait. */
  token(): number;
  /** False once the user has left the page that the token belongs to. */
  isShown(token: number): boolean;
  /**
   * Pushes the code screen above this page (which stays shown beneath it) and tries each code with
   * `attempt` while the screen is up: a refused code stays there with its message, anything else closes
   * it and answers here (the value, or the error thrown). A code still being checked when the user
   * leaves is waited for and answers the same way; null when the user left without a code taken.
   */
  askTwoFactorCode<T>(companyName: string, attempt: (code: string) => Promise<T>, refusal: CodeRefusal): Promise<{ value: T } | null>;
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
  const state = useRef<{ visit: number; shown: boolean; covered: boolean; uncovered?: () => void }>({ visit: 1, shown: true, covered: false });
  const leaveRef = useRef(onLeave);
  leaveRef.current = onLeave;
  const [onScreen, setOnScreen] = useState(true);
  const [visit, setVisit] = useState(1);

  useIonViewWillEnter(() => {
    const s = state.current;
    if (s.covered) {
      s.covered = false;
      s.uncovered?.();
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
    <T,>(companyName: string, attempt: (code: string) => Promise<T>, refusal: CodeRefusal) => {
      let outcome: { value: T } | { error: unknown } | null = null;
      let inFlight: Promise<unknown> = Promise.resolve();
      const check = (code: string) => {
        const tried = (async () => {
          try {
            outcome = { value: await attempt(code) };
          } catch (error) {
            const message = refusal(error);
            if (message) return message;
            outcome = { error };
          }
          return null;
        })();
        inFlight = tried;
        return tried;
      };
      const { result } = twoFactorChannel.open({ companyName, check });
      const s = state.current;
      const backOnTop = new Promise<void>((resolve) => (s.uncovered = resolve));
      s.covered = true;
      router.push(authPaths.twoFactor);
      return result.then(async (closed): Promise<{ value: T } | null> => {
        // A code still being checked when the user left the screen decides the outcome: once the
        // server has taken it, the ticket is spent and the session it answered is the sign-in.
        await inFlight;
        const done = outcome as { value: T } | { error: unknown } | null;
        if (!done) return null;
        // Answered once this page is back on top: a navigation started while the code screen is
        // still sliding away would be lost. A screen the user left has already given the top back.
        if (closed !== null) await backOnTop;
        if ('error' in done) throw done.error;
        return done;
      });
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
