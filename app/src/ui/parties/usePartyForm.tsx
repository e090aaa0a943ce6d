import { useCallback, useRef, useState, type ReactElement } from 'react';
import { IonModal } from '@ionic/react';
import { useBumpData } from '../../state/appState';
import { useOpenedOnce } from '../widgets/ionic/openedOnce';
import { PartyForm } from './PartyForm';
import './parties.css';
import { dialogName } from '../widgets/ionic/dialogName';

export interface PartyFormHost {
  /** Opens the new-party sheet; true once a party was created, false when dismissed. */
  showCreateCustomerSheet: (options?: { asVendor?: boolean }) => Promise<boolean>;
  /** Render once in the calling screen. */
  sheet: ReactElement;
}

/**
 * The new customer or supplier sheet. A created party bumps the data revision, so every list
 * (and the pickers, which search afresh) shows it at once, wherever the sheet was opened from.
 */
export function usePartyForm(): PartyFormHost {
  const [open, setOpen] = useState<{ asVendor: boolean; serial: number } | null>(null);
  const pending = useRef<((created: boolean) => void) | null>(null);
  const serial = useRef(0);
  const bumpData = useBumpData();

  const settle = useCallback((created: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(created);
    setOpen(null);
  }, []);

  const showCreateCustomerSheet = useCallback(
    ({ asVendor = false }: { asVendor?: boolean } = {}) =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setOpen({ asVendor, serial: ++serial.current });
      }),
    [],
  );

  const opened = useOpenedOnce(open !== null);
  const sheet = opened ? (
    <IonModal htmlAttributes={dialogName('New party')} isOpen={open !== null} onDidDismiss={() => settle(false)} breakpoints={[0, 1]} initialBreakpoint={1} handle className="party-form-sheet">
      {open ? (
        <PartyForm
          key={open.serial}
          asVendor={open.asVendor}
          onSaved={() => {
            bumpData();
            settle(true);
          }}
        />
      ) : null}
    </IonModal>
  ) : (
    <></>
  );

  return { showCreateCustomerSheet, sheet };
}
