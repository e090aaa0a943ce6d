import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useCompanyMoney } from '../../state/companyMoney';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { Fmt } from '../../core/formatting';
import type { LedgerAccount } from '../../models/erp/vouchers';
import { inkStyle } from '../widgets/uiKit/color';
import { errorColor } from '../../core/palette';
import { searchAccounts } from './voucherLines';
import '../widgets/listScreen.css';
import { dialogName } from '../widgets/ionic/dialogName';

/** Rows drawn at once: a phone shows a dozen, and drawing hundreds per keystroke would lag the typing. */
export const pickerRowLimit = 100;

export interface AccountPickerProps {
  open: boolean;
  accounts: readonly LedgerAccount[];
  onPicked: (account: LedgerAccount | null) => void;
}

/** A sheet over most of the screen: search by code or name, tap an account to take it. */
/** Memoised: the entry screen re-renders per keystroke, the closed sheet need not. */
export const AccountPicker = memo(function AccountPicker({ open, accounts, onPicked }: AccountPickerProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Typing stays immediate; the list catches up when the device is busy.
  const query = useDeferredValue(text);
  const shown = useMemo(() => searchAccounts(accounts, query), [accounts, query]);
  useEffect(() => {
    if (!open) setText('');
  }, [open]);
  // One handler for every row, so a keystroke re-renders only the rows that come or go.
  const picked = useRef(onPicked);
  picked.current = onPicked;
  const pick = useCallback((account: LedgerAccount) => picked.current(account), []);

  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 0.75]}
      initialBreakpoint={0.75}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={() => onPicked(null)}
      htmlAttributes={dialogName('Choose account')}
    >
      <IonContent className="fin-picker">
        <label className="kit-search fin-picker__search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            placeholder="Search code or name"
            aria-label="Search code or name"
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </label>
        <ul className="list-rows list-rows--tail" aria-label="Accounts">
          {shown.slice(0, pickerRowLimit).map((account) => (
            <AccountRow key={account.id} account={account} onPick={pick} />
          ))}
        </ul>
        {shown.length > pickerRowLimit ? (
          <p className="fin-center fin-small-note">{`${shown.length - pickerRowLimit} more — keep typing to narrow the list.`}</p>
        ) : null}
      </IonContent>
    </IonModal>
  );
});

const AccountRow = memo(function AccountRow({ account, onPick }: { account: LedgerAccount; onPick: (account: LedgerAccount) => void }) {
  const negative = account.balance < 0;
  return (
    <li>
      <button type="button" className="list-tap fin-picker__row" onClick={() => onPick(account)}>
        <span className="fin-picker__text">
          <span className="fin-picker__name">{account.name}</span>
          <span className="fin-picker__code">{account.code}</span>
        </span>
        <span className={negative ? 'fin-picker__balance kit-ink' : 'fin-picker__balance'} style={negative ? inkStyle(errorColor) : undefined}>
          {Fmt.amount(account.balance, useCompanyMoney())}
        </span>
      </button>
    </li>
  );
});
