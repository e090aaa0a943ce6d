/*
 * Draws the top of a party's ledger: who it is, the balance in words and figures, the credit used
 * and a button to record a payment. The sign of the balance and the receivable flag decide the
 * wording, the colour and which payment is offered. The header stores nothing; a press hands the
 * direction and the amount outstanding to the caller.
 */
import { IonIcon } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { Fmt, type MoneyStyle } from '../../core/formatting';
import type { PartyLedger } from '../../models/erp/partyLedger';
import { IonButton } from '../widgets/ionic/components';
import { InitialsAvatar } from '../widgets/uiKit/InitialsAvatar';
import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { creditUse, paymentShortcut, standingOf } from './ledgerWords';
import type { PartyLedgerArgs } from './partyPaths';
import { partyLine } from './PartyTile';
import '../widgets/uiKit/uiKit.css';

/**
 * Expects a ratio from 0 to 1, the range the meter declares. The same ratio sets the width of the
 * fill and the spoken value: 0.25 fills a quarter of the track and reads as "25 %".
 */
export function CreditLimitBar({ balance, limit, money }: { balance: number; limit: number; money: MoneyStyle }) {
  // Also handed to creditUse, so the figures in its text are formatted like the limit beside it.
  const amount = (value: number) => Fmt.amount(value, money);
  const use = creditUse(balance, limit, amount);
  return (
    <div className="ledger-limit">
      <div
        className="ledger-limit__track"
        role="meter"
        aria-label="Credit used"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={use.ratio}
        aria-valuetext={`${Math.round(use.ratio * 100)} %`}
      >
        <div className="ledger-limit__fill" style={{ width: `${use.ratio * 100}%`, background: argbCss(use.color) }} />
      </div>
      <div className="ledger-limit__words">
        <span className="kit-ink" style={inkStyle(use.color)}>
          {use.text}
        </span>
        <span>{`Limit ${amount(limit)}`}</span>
      </div>
    </div>
  );
}

/**
 * The limit bar appears only for a limit above zero; null and 0 both leave it out.
 */
export function BalanceHeader({
  ledger,
  party,
  money,
  canRecord,
  onRecord,
}: {
  ledger: PartyLedger;
  party: PartyLedgerArgs;
  money: MoneyStyle;
  canRecord: (permission: string) => boolean;
  /**
   * The outstanding amount is always above zero, because the button exists only for a positive
   * balance.
   */
  onRecord: (direction: 'received' | 'paid', outstanding: number) => void;
}) {
  const balance = ledger.balance;
  // The amount is drawn without its sign, so a balance of -500 shows as 500 and the status text
  // and colour have to tell which way it runs.
  const standing = standingOf(balance, ledger.isReceivable);
  // Permission, direction and label come from one shortcut, so the right that is checked belongs
  // to the payment the button records.
  const shortcut = paymentShortcut(ledger.isReceivable);
  const line = partyLine(party, '  ·  ');
  return (
    <section className="ledger-head" aria-label="Balance">
      <div className="ledger-head__party">
        <InitialsAvatar name={party.name} size={48} />
        <div className="ledger-head__names">
          <div className="ledger-head__name kit-two-lines">{party.name}</div>
          {line ? <div className="ledger-head__line">{line}</div> : null}
        </div>
      </div>
      <hr className="ledger-head__divider" />
      <div className="ledger-head__status">{standing.status}</div>
      <div className="ledger-head__amount kit-ink" style={inkStyle(standing.color)}>
        {Fmt.currencyAmount(Math.abs(balance), money)}
      </div>
      {ledger.creditLimit !== null && ledger.creditLimit > 0 ? <CreditLimitBar balance={balance} limit={ledger.creditLimit} money={money} /> : null}
      {balance > 0 && canRecord(shortcut.permission) ? (
        <IonButton expand="block" onClick={() => onRecord(shortcut.direction, balance)}>
          <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
          {shortcut.label}
        </IonButton>
      ) : null}
    </section>
  );
}
