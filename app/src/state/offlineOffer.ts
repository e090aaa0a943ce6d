import { useCallback, useEffect, useState } from 'react';
import { useCan, useCurrentSession, usePlatform } from './appState';
import { useOfflineCopy } from './queries/offlineKit';

/** Who may sell is who gets the offer: the copy is what a sale needs without a network. */
export const offerPermission = 'sales.invoice.create';

/** Where the preferences store keeps that an account's offer was answered ("prepared" or "declined"). */
export function offlineOfferKey(account: string): string {
  return `offlineOffer:${account}`;
}

export interface OfflineOffer {
  /** The offer stands: a seller's account with no copy and no answer to the offer yet. */
  shown: boolean;
  prepare: () => void;
  decline: () => void;
}

/**
 * The one-time offer to prepare the offline copy. Once answered, or once a copy has been started
 * in any other way (Settings, a run found on the phone), it is never made again for the account.
 */
export function useOfflineOffer(): OfflineOffer {
  const { preferences } = usePlatform();
  const account = useCurrentSession()?.key ?? null;
  const canSell = useCan(offerPermission);
  const copy = useOfflineCopy();
  const status = copy?.state ?? null;
  const [answeredFor, setAnsweredFor] = useState<string | null>(null);
  const key = account ? offlineOfferKey(account) : null;
  const started = status !== null && (status.run !== 'never' || status.hasCopy);

  const remember = useCallback(
    (answer: 'prepared' | 'declined') => {
      if (!key || !account) return;
      setAnsweredFor(account);
      // Not stored (a full store): the offer may come once more, which costs nothing.
      void preferences.setString(key, answer).catch(() => undefined);
    },
    [account, key, preferences],
  );

  useEffect(() => {
    if (key && started && preferences.getString(key) === null) remember('prepared');
  }, [key, started, preferences, remember]);

  const shown =
    key !== null && canSell && status !== null && status.loaded && !started && answeredFor !== account && preferences.getString(key) === null;
  return {
    shown,
    prepare: () => {
      remember('prepared');
      void copy?.prepare();
    },
    decline: () => remember('declined'),
  };
}
