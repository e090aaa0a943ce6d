/*
 * Shows a voucher's debit and credit totals with a status line that is neutral, balanced or out by
 * an amount. One `look` value picks the colour, icon and wording together, so the three cannot
 * disagree. The totals arrive already computed in minor units and are turned into text only here.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, removeOutline } from 'ionicons/icons';
import { argbCss } from '../widgets/uiKit/color';
import { errorColor, goodColor } from '../../core/palette';
import { moneyText, type Balance } from './voucherLines';

/** Dr against Cr, and whether they meet to the cent. */
export function BalanceBar({ balance, decimals }: { balance: Balance; decimals: number }) {
  const { debitMinor, creditMinor, balanced } = balance;
  // Zero on both sides is tested first, so an untouched voucher asks for amounts whatever
  // `balanced` says. With 12500 debit and 12000 credit, unbalanced, the status formats the
  // difference of 500 minor units; `Math.abs` drops the sign, so it doesn't tell which side is
  // short.
  const look =
    debitMinor === 0 && creditMinor === 0
      ? { color: null, icon: removeOutline, status: 'Enter the amounts' }
      : balanced
        ? { color: goodColor, icon: checkmarkCircle, status: 'Balanced' }
        : { color: errorColor, icon: alertCircle, status: `Out by ${moneyText(Math.abs(debitMinor - creditMinor), decimals)}` };
  const tint = look.color === null ? undefined : { background: argbCss(look.color, 0.1), borderColor: argbCss(look.color, 0.35) };
  return (
    <div className="fin-balance" style={tint} role="status" aria-label="Balance">
      <IonIcon icon={look.icon} aria-hidden="true" style={look.color === null ? undefined : { color: argbCss(look.color) }} />
      <div className="fin-balance__text">
        <div className="fin-balance__sums">
          <span>Dr {moneyText(debitMinor, decimals)}</span>
          <span>Cr {moneyText(creditMinor, decimals)}</span>
        </div>
        <div className="fin-balance__status" data-testid="balance-status">
          {look.status}
        </div>
      </div>
    </div>
  );
}
