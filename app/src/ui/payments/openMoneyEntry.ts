/*
 * Picks a party and then navigates to the money entry for it. The direction chooses which picker
 * is awaited, and the chosen party's id, name and balance travel in the entry's path. The sheet
 * handed back comes from the same pickers that `open` awaits, so the two belong together in one
 * screen.
 */
import { useCallback, useRef, type ReactElement } from 'react';
import { useIonRouter } from '@ionic/react';
import type { MoneyDirection } from '../../models/erp/payments';
import { usePartyPickers } from '../widgets/pickers/partyPickers';
import { moneyEntryPath } from '../widgets/frames/financePaths';

export interface MoneyEntryOpener {
  /** Picks the customer (received) or vendor (paid), then opens the entry for that party. */
  open: (direction: MoneyDirection) => Promise<void>;
  /** Render once in the calling screen. */
  sheet: ReactElement;
}

export function useOpenMoneyEntry(): MoneyEntryOpener {
  const pickers = usePartyPickers();
  const router = useIonRouter();
  const mounted = useRef(true);
  const { showCustomerPicker, showVendorPicker } = pickers;
  const open = useCallback(
    async (direction: MoneyDirection) => {
      const party = await (direction === 'paid' ? showVendorPicker() : showCustomerPicker());
      // Without a chosen party there is nothing to navigate to.
      if (!party || !mounted.current) return;
      // A null or undefined balance goes into the path as 0.
      router.push(moneyEntryPath({ direction, partyId: party.id, partyName: party.name, outstanding: party.balance ?? 0 }));
    },
    [showCustomerPicker, showVendorPicker, router],
  );
  return { open, sheet: pickers.sheet };
}
