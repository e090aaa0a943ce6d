import { useCallback, useEffect, useState } from 'react';
import { useCan, useCurrentSession, usePlatform } from './appState';
import { useOfflineCopy } from './queries/offlineKit';

/** Who may sell is who gets the offer: the copy is what a sale needs without a network. */
export const offerPermission = 'sales.invoice.create';

/**
 * Where the preferences store keeps the account's answer to the offer: "following" (accepted from
 * the offer, whose card then follows the run until its end is closed), "prepared" or "declined".
 */
export function offlineOfferKey(account: string): string {
  return `offlineOffer:${account}`;
}

type Answer = 'following' | 'prepared' | 'declined';

export interface OfflineOffer {
  /** The offer stands: a seller's account with no copy and no answer to the offer yet. */
  shown: boolean;
  /** The offer was accepted and its run's progress or end has not been closed yet. */
  following: boolean;
  prepare: () => void;
  decline: () => void;
  /** The end of the run has been seen: the card goes for good. */
  close: () => void;
}

/**
 * The one-time offer to prepare the offline copy. Once answered, or once a copy has been started
 * in any other way (Settings, a run found on the phone), it is never made again for the account.
 * Accepted, it follows the run, also after the home screen or the app is opened again, until the
 * run's end is closed.
 */
export function useOfflineOffer(): OfflineOffer {
  const { preferences } = usePlatform();
  const account = useCurrentSession()?.key ?? null;
  const canSell = useCan(offerPermission);
  const copy = useOfflineCopy();
  const status = copy?.state ?? null;
  const [answered, setAnswered] = useState<{ account: string; answer: Answer } | null>(null);
  const key = account ? offlineOfferKey(account) : null;
  const started = status !== null && (status.run !== 'never' || status.hasCopy);
  const stored = key ? preferences.getString(key) : null;
  const answer = answered !== null && answered.account === account ? answered.answer : stored;

  const remember = useCallback(
    (next: Answer) => {
      if (!key || !account) return;
      setAnswered({ account, answer: next });
      // Not stored (a full store): the offer may come once more, which costs nothing.
      void preferences.setString(key, next).catch(() => undefined);
    },
    [account, key, preferences],
  );

  // A copy cleared since (a sign-out) leaves no run to follow; a later one is not the offer's.
  const cleared = answer === 'following' && status !== null && status.loaded && !status.running && status.run === 'never';
  useEffect(() => {
    if (key && ((started && answer === null) || cleared)) remember('prepared');
  }, [key, started, answer, cleared, remember]);

  const shown = key !== null && canSell && status !== null && status.loaded && !started && answer === null;
  const following = answer === 'following' && status !== null && status.loaded && !cleared;
  return {
    shown,
    following,
    prepare: () => {
      remember('following');
      void copy?.prepare();
    },
    decline: () => remember('declined'),
    close: () => remember('prepared'),
  };
}
